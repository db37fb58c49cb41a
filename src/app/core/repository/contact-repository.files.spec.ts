/*
 * Runs the repository's export, import, print and share paths against a fake contacts service that
 * records each request until the test answers or fails it. `setup` builds a new test module for
 * one kind of build and hands back recorders for what came out: downloads, saved names, written
 * blobs, opened files, printed sheets and broadcasts. `importSetup` adds the current route and
 * controllable completion saves on top of that. A test calls the repository, answers the recorded
 * requests in order and then reads the recorders, so what is still absent between two answers is
 * part of what is checked. File naming, card pairing and the print sheet are also tested directly
 * as plain functions.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, ContactRecord } from '../models';
import { FileOpenerService, NativeFileService, PrintService } from '../native';
import { BUILD_ENVIRONMENT, Broadcaster, DesktopShellService, FilesStorageService, SessionCredentialsService } from '../services';
import { SetRouteId, StopLoading, getContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ChangeFeedbackService } from './change-feedback.service';
import { ContactChangesService } from './contact-changes.service';
import { completeImportedContact, exportFileName, phoneFileName } from './contact-files';
import { ContactRepository } from './contact-repository';
import { loadFilesCode } from './files-code';
import { RepositoryHarness, createRepository, record } from './contact-repository.testing';
import { ImportFileCards, pairImportedContacts } from './import-matching';
import { buildPrintSheet, escapeHtml } from './print-sheet';

/**
 * 'web' has no flag of its own: it is the case in which isPhoneBuild and isDesktopBuild are both
 * false.
 */
type Build = 'web' | 'phone' | 'desktop';

/**
 * The arrays are the very ones the fakes push into, so a test can keep the object and read them
 * again after each later step.
 */
interface Setup {
  harness: RepositoryHarness;
  repository: ContactRepository;
  /**
   * An entry is added before the outcome is decided, so a failed download is recorded here too.
   */
  downloads: { url: string; headers: Record<string, string>; isIOS: boolean }[];
  saved: string[];
  written: { name: string; blob: Blob }[];
  openedFiles: [string, string][];
  printed: string[];
  /**
   * Only the keys are kept, in the order they were sent; the data of a broadcast is not recorded.
   */
  broadcasts: string[];
  /** Makes the next phone download fail. */
  failDownload(): void;
}

/**
 * Resets the module first because one test may call this several times, and providers cannot be
 * overridden once TestBed has created its injector. After a second call TestBed.inject reaches the
 * newest module only, so read what belongs to an earlier setup through the object returned for it.
 */
function setup(build: Build, options: { secret?: string; writeFails?: boolean } = {}): Setup {
  TestBed.resetTestingModule();
  const downloads: Setup['downloads'] = [];
  const saved: string[] = [];
  const written: Setup['written'] = [];
  const openedFiles: [string, string][] = [];
  const printed: string[] = [];
  // Read at each call of the fake, not when it is built, so failDownload works after the
  // repository already holds the service.
  let downloadFails = false;
  const files = {
    downloadAndSaveFileInBackground: (url: string, headers: Record<string, string>, isIOS: boolean) => {
      downloads.push({ url, headers, isIOS });
      // Both outcomes arrive synchronously on subscribe, which is why the phone export tests can
      // read the toasts right after the call without waiting.
      return downloadFails ? throwError(() => new Error('no network')) : of('file:///saved');
    },
  };
  const nativeFiles = {
    directoryUrl: (kind: string) => `file:///${kind}/`,
    resolveDirectory: async (url: string) => ({ nativeURL: url }),
    getFile: async (dir: { nativeURL: string }, name: string) => ({
      name,
      nativeURL: dir.nativeURL + name,
      toURL: () => dir.nativeURL + name,
    }),
    writeBlob: async (file: { name: string }, blob: Blob) => {
      // Thrown inside an async function, so the caller sees a rejected promise, and nothing is
      // added to `written`.
      if (options.writeFails) throw new Error('disk full');
      written.push({ name: file.name, blob });
    },
  };
  const credentials = new SessionCredentialsService();
  // Without a secret the real credentials service stays empty, which is the case for the export
  // without an Authorization header.
  if (options.secret) credentials.keepAccountRecord({ secret: options.secret } as never);
  const harness = createRepository({
    providers: [
      {
        provide: BUILD_ENVIRONMENT,
        useValue: { production: false, title: 't', isPhoneBuild: build === 'phone', isDesktopBuild: build === 'desktop' },
      },
      { provide: FilesStorageService, useValue: files },
      { provide: NativeFileService, useValue: nativeFiles },
      { provide: FileOpenerService, useValue: { open: async (path: string, type: string) => void openedFiles.push([path, type]) } },
      { provide: PrintService, useValue: { print: (html: string) => printed.push(html) } },
      { provide: SessionCredentialsService, useValue: credentials },
    ],
  });
  const service = harness.service as unknown as Record<string, unknown>;
  // Each name listed here becomes a recorder that passes its arguments on as one array, so `of`,
  // `answer` and `fail` find the request under the same name. A method added to this list must be
  // spelled exactly as the repository calls it.
  for (const method of [
    'exportContacts',
    'importContactFromBol',
    'importCSVContactFromBol',
    'deleteContactGroup',
    'getContactGroups',
    'shareContactViaEmail',
  ]) {
    service[method] = (...args: unknown[]) => harness.service.call(method, args);
  }
  service['getUrl'] = () => 'https://server.example.com/api/contactsnova';
  // A static method, so the spy sits on the class itself and outlives a module reset; the restore
  // after each test takes it away. Web and desktop both save through it, and only the file name is
  // kept.
  vi.spyOn(DesktopShellService, 'downloadFile').mockImplementation((_address, name) => void saved.push(name));
  // Assigned instead of spied on, since a spy needs an existing method and DOM test environments
  // such as jsdom may lack these two. Each setup puts in new mocks, so the calls of an earlier
  // build in the same test do not count for the next one.
  URL.createObjectURL = vi.fn(() => 'blob:export');
  URL.revokeObjectURL = vi.fn();
  const broadcasts: string[] = [];
  const broadcaster = TestBed.inject(Broadcaster);
  // Bound before the spy replaces the method: taken afterwards, it would be the spy itself and
  // call itself without end. Passing the broadcast on keeps real listeners working while the key
  // is recorded.
  const original = broadcaster.broadcast.bind(broadcaster);
  vi.spyOn(broadcaster, 'broadcast').mockImplementation((key: string, data?: unknown) => {
    broadcasts.push(key);
    original(key, data);
  });
  return {
    harness,
    repository: harness.repository,
    downloads,
    saved,
    written,
    openedFiles,
    printed,
    broadcasts,
    failDownload: () => (downloadFails = true),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of fakes that resolve
 * at once have finished by then. It does not cover work that takes real time; tests with such work
 * use vi.waitFor.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts back spies that no module reset would undo, such as those on window.alert, console and the
// static download method.
afterEach(() => vi.restoreAllMocks());

// The app loads the files code with its first use (see the test of that below); here it is there from the start.
beforeAll(async () => {
  // Many tests below read results straight after the call; with the code still loading, nothing
  // would have happened by then.
  await loadFilesCode();
});

// The rows cover the choice of file name: an empty source falls back to 'contacts', and a vcf of
// 'contacts' is saved as 'contact.vcf'. In the last row each leading dot and each slash or angle
// bracket becomes an underscore, while later dots stay: '../../etc/' turns into '___.._etc_'.
describe('ContactRepository export', () => {
  it.each([
    ['?all=1', 'contacts', 'csv', 'contacts.csv'],
    ['?all=1&id=3,4', '', 'csv', 'contacts.csv'],
    ['?all=1&contact_list=7', '7', 'xls', '7.xls'],
    ['?all=1', 'contacts', 'vcf', 'contact.vcf'],
    ['?all=1&id=5', '../../etc/Jane_<Doe>', 'csv', '___.._etc_Jane__Doe_.csv'],
  ] as const)('web and desktop save %s from %j as %s → %s', async (query, source, format, name) => {
    for (const build of ['web', 'desktop'] as Build[]) {
      const s = setup(build);
      s.repository.exportContacts(query, source, format);
      const [call] = s.harness.service.of('exportContacts');
      // The request carries the source as it was given; cleaning applies only to the name the file
      // is saved under.
      expect(call.args).toEqual([query, source, format]);
      s.harness.service.answer('exportContacts', new Blob(['data'], { type: 'text/csv' }));
      expect(s.saved).toEqual([name]);
      expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_SUCCESS']);
      // An object URL keeps its blob in memory until it is revoked, so the export has to release
      // it once the save has been started.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
    }
  });

  it('a failed export shows the error toast and saves nothing', () => {
    const s = setup('web');
    s.repository.exportContacts('?all=1', 'contacts', 'csv');
    s.harness.service.fail('exportContacts', 'Resource Not Found');
    // The second error toast appears without any further `fail`, so an unknown format is turned
    // down by the repository itself and not by a server reply.
    s.repository.exportContacts('?all=1', 'contacts', 'pdf' as never);
    expect(s.saved).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_ERROR', 'EXPORT_CONTACTS_ERROR']);
  });

  it('the phone downloads in the background with the account secret as the bare Authorization value', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const s = setup('phone', { secret: 's3cr3t' });
    s.repository.exportContacts('?all=1&tags=2', 'contacts', 'vcf');
    // The phone address is the service URL, then source and format as a file name, then the query
    // unchanged. Here the name stays 'contacts.vcf', unlike the 'contact.vcf' that web and desktop
    // save.
    expect(s.downloads).toEqual([
      { url: 'https://server.example.com/api/contactsnova/contacts.vcf?all=1&tags=2', headers: { Authorization: 's3cr3t' }, isIOS: false },
    ]);
    expect(s.harness.service.of('exportContacts')).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_SUCCESS']);
    // The request details may be logged for debugging, but the secret in the header must never be
    // part of that output.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('s3cr3t');
  });

  it('the phone goes without an Authorization header when no secret is known; a failure shows the error toast', () => {
    const s = setup('phone');
    s.failDownload();
    s.repository.exportContacts('?all=1', 'contacts', 'csv');
    // The header has to be left out altogether; a key holding undefined would fail this
    // comparison's intent and could be sent as text.
    expect(s.downloads[0].headers).toEqual({});
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_ERROR']);
  });

  it('writing a blob on the phone names it, writes it and opens it', async () => {
    const s = setup('phone');
    const json = new Blob(['{}'], { type: 'application/json' });
    s.repository.saveData(json, '.csv', 'csv');
    // The stream completes without a value, so a caller must react to completion; code placed in
    // `next` would never run.
    s.repository.downloadFileToDownloadsOrGallery(new Blob(['x'], { type: 'text/csv' }), 'report 10:30.csv').subscribe({
      next: () => expect.unreachable(),
    });
    await settle();
    // A name that is only an extension gets digits in front, '.csv' becoming something like
    // '1700000000000.csv'. A colon turns into a dash, so '10:30' is written as '10-30'.
    expect(s.written.map((w) => w.name)).toEqual([expect.stringMatching(/^\d+\.csv$/), 'report 10-30.csv']);
    // The first file opens as text/plain although its blob says application/json, while the second
    // opens with the type of its own blob: the two entry points choose the type differently.
    expect(s.openedFiles).toEqual([
      [expect.stringMatching(/^file:\/\/\/externalData\/\d+\.csv$/), 'text/plain'],
      ['file:///externalData/report 10-30.csv', 'text/csv'],
    ]);
  });

  it('a failed write on the phone shows the alert', async () => {
    const s = setup('phone', { writeFails: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.repository.saveData(new Blob(['x']), 'a.csv', 'csv');
    await settle();
    // The rejected write has to end in an alert, and the opener must not be called for a file that
    // was never written.
    expect(alert).toHaveBeenCalledWith('Unable to download');
    expect(s.openedFiles).toEqual([]);
  });

  // Blank and undefined sources count as no source. The long row shows the limit: '<b>' becomes
  // '_b_', three characters, and 97 of the 300 letters follow, so the name is cut at 100 before
  // the extension is added.
  it.each([
    ['contacts', 'csv', 'contacts.csv'],
    ['', 'xls', 'contacts.xls'],
    ['  ', 'csv', 'contacts.csv'],
    [undefined, 'csv', 'contacts.csv'],
    ['<b>' + 'ä'.repeat(300), 'csv', '_b_' + 'ä'.repeat(97) + '.csv'],
    ['a/b\\c', 'csv', 'a_b_c.csv'],
    ['.hidden', 'csv', '_hidden.csv'],
  ])('exportFileName(%j, %j) = %j', (source, format, name) => expect(exportFileName(source, format)).toBe(name));

  // The time is passed in so the result is fixed. It is put in front only when the name begins
  // with a dot: '../x.csv' becomes the time, then '..', then '_x.csv', with the slash replaced.
  // 'a:b.csv' has a name of its own and gets no time.
  it.each([
    ['.csv', '1700000000000.csv'],
    ['a:b.csv', 'a-b.csv'],
    ['../x.csv', '1700000000000.._x.csv'],
  ])('phoneFileName(%j) = %j', (name, expected) => expect(phoneFileName(name, 1700000000000)).toBe(expected));
});

describe('ContactRepository import follow-ups', () => {
  const LISTS = [{ id: 3, name: 'Team' } as ContactList];
  // An empty string makes a card that names nobody but still counts, so cards('', '') is a file of
  // two cards with no identity to match.
  const cards = (...names: string[]): ImportFileCards => ({
    count: names.length,
    identities: names.map((name) => ({ names: name ? [name] : [], emails: [] })),
  });

  // With `hold` a completion save stays open until the test answers its entry in `pending`;
  // without it each save succeeds at once and the whole import runs through synchronously. The
  // route is set before any import starts because it decides whether the new contacts join the
  // store.
  function importSetup(routeId = 'contactnova/all', options: { hold?: boolean } = {}) {
    const s = setup('web');
    TestBed.inject(Store).dispatch(SetRouteId({ payload: routeId }));
    const updates: ContactDetails[] = [];
    const pending: Subject<boolean>[] = [];
    // Each completion is its own save through the changes part; the test answers held ones itself.
    vi.spyOn(TestBed.inject(ContactChangesService), 'saveImportedContact').mockImplementation((body) => {
      // Recorded when the save is asked for, not when it is answered, so the length of `updates`
      // shows how many saves have gone out so far.
      updates.push(body);
      if (!options.hold) return of(true);
      const reply = new Subject<boolean>();
      pending.push(reply);
      return reply;
    });
    const reloads = vi.spyOn(TestBed.inject(ChangeFeedbackService), 'reloadCollections').mockImplementation(() => undefined);
    const notes = () => s.harness.toasts.texts;
    return { ...s, updates, pending, reloads, notes };
  }

  it('a vCard import deletes each group it made once, keeps the groups the user had, and completes each contact with its own card', () => {
    const s = importSetup();
    const file = new Blob(['BEGIN:VCARD']);
    // The extras are parallel lists indexed by card position: entry 0 belongs to Ann, 1 to Bob, 2
    // to Cy. A list may be shorter than the file; Cy has no address entry and simply ends up
    // without an address.
    s.repository.importContactFromBlob(
      file,
      LISTS,
      [{ importHomeAddress: [['Main St 1', 'Berlin', 'BE', '10115', 'DE']] }, { importWorkAddress: [['Dock 2', 'Hamburg']] }],
      [{ importBirthDay: ['1990-01-02'] }],
      ['first note', ''],
      [undefined, { work: ['https://b.example.com'] }],
      [[{ field_name: 'Shoe', field_value: '42' }], [], []],
      [{ xmpp: ['a@chat'] }],
      cards('Ann Test', 'Bob Test', 'Cy Test'),
    );
    expect(s.harness.actions).toContain('[Contacts] Start Loading');
    // The groups the user has are read first; the import goes out after them.
    expect(s.harness.service.of('importContactFromBol')).toEqual([]);
    s.harness.service.answer('getContactGroups', { contact_groups: [{ id: 70 }, { id: 5 }] });
    expect(s.harness.service.of('importContactFromBol')[0].args).toEqual([file]);
    s.harness.service.answer('importContactFromBol', {
      contacts: [
        record(1, 'Ann', { groups: [{ id: 70 }, { id: 71 }] }),
        record(2, 'Bob', { groups: [{ id: 80 }] }),
        record(3, 'Cy', { groups: [{ id: 80 }] }),
      ],
    });
    // 70 was there before; 80 was made by the import and is deleted once for its two contacts.
    expect(s.harness.service.of('deleteContactGroup').map((c) => c.args)).toEqual([[80]]);
    // The import ends only once the group is gone.
    expect(s.notes()).toEqual([]);
    s.harness.service.answer('deleteContactGroup', {});

    expect(s.updates.map((u) => u.id)).toEqual([1, 2, 3]);
    const [ann, bob, cy] = s.updates;
    expect(ann.contact_list_ids).toEqual([3]);
    expect(ann.is_company).toBe('0');
    expect(ann.addresses_attributes).toEqual([
      { address_type: 'home', street1: 'Main St 1', city: 'Berlin', state: 'BE', postcode: '10115', country_code: 'DE' },
    ]);
    expect(ann.events_attributes.filter((e) => e.event_date)).toEqual([{ event_type: 'birthday', event_date: '1990-01-02' }]);
    expect(ann.im_accounts_attributes.filter((e) => e.im_id)).toEqual([{ im_type: 'XMPP', im_id: 'a@chat' }]);
    expect(ann.notes).toBe('first note');
    expect(ann.custom_fields_attributes).toEqual([{ field_name: 'Shoe', field_value: '42' }]);
    // An address is read by position as street, city, state, postcode and country. Bob's holds two
    // parts only, so the other three become empty strings, not undefined.
    expect(bob.addresses_attributes).toEqual([
      { address_type: 'work', street1: 'Dock 2', city: 'Hamburg', state: '', postcode: '', country_code: '' },
    ]);
    expect(bob.urls_attributes.filter((u) => u.url)).toEqual([{ url_type: 'work', url: 'https://b.example.com' }]);
    expect(bob.notes).toBe('');
    expect(bob.custom_fields_attributes).toEqual([]);
    expect(cy.addresses_attributes).toEqual([]);

    // One note for the whole import, no toast per contact or per group.
    expect(s.harness.toasts.keys).toEqual([]);
    expect(s.notes()).toEqual(['CONTACT_IMPORT_SUCCESS_MSG']);
    expect(s.harness.actions).toContain('[Contacts] Stop Loading');
    // The order is checked as well as the keys: the list is reset first, then the dialog is
    // hidden, then the second reset goes out.
    expect(s.broadcasts).toEqual([
      PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST,
      BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG,
      BroadcastKeys.RESET_CONTACT_LIST,
    ]);
    expect(s.reloads).toHaveBeenCalledTimes(1);
  });

  // Without the earlier list there is no telling whether group 9 was made by this import or
  // belongs to the user, so it is kept. The failed read does not stop the import: the contact is
  // still completed.
  it('when the groups cannot be read first, no group is deleted', () => {
    const s = importSetup();
    s.repository.importContactFromBlob(new Blob(['x']), [], [], [], [], [], [], [], cards('Ann Test'));
    s.harness.service.fail('getContactGroups', 'Unexpected error occurred');
    s.harness.service.answer('importContactFromBol', { contacts: [record(1, 'Ann', { groups: [{ id: 9 }] })] });
    expect(s.harness.service.of('deleteContactGroup')).toEqual([]);
    expect(s.updates.map((u) => u.id)).toEqual([1]);
  });

  it('a reply that lost a card gives each card’s extras to its own contact only, and the note counts the skipped card', () => {
    const s = importSetup();
    // Alma, a card that names no one (note and address), Berta: the server leaves the middle one out.
    s.repository.importContactFromBlob(
      new Blob(['x']),
      [],
      [{}, { importHomeAddress: [['Hidden Way 3', 'Ulm']] }, {}],
      [],
      ['Alma’s note', 'private note of the nameless card', ''],
      [],
      [],
      [],
      {
        count: 3,
        identities: [
          { names: ['Alma Erste'], emails: ['alma@example.test'] },
          { names: [], emails: [] },
          { names: ['Berta Dritte'], emails: [] },
        ],
      },
    );
    s.harness.service.answer('getContactGroups', { contact_groups: [] });
    s.harness.service.answer('importContactFromBol', {
      contacts: [
        record(1, 'Alma', { last_name: 'Erste', emails: [{ email: 'alma@example.test' }] }),
        record(2, 'Berta', { last_name: 'Dritte' }),
      ],
    });
    // Pairing by position would hand Berta card 1 and with it the private note and the Ulm
    // address. Matched by name she gets card 2, whose note is empty, and card 1 is left over as
    // the one skipped.
    const [alma, berta] = s.updates;
    expect(alma.notes).toBe('Alma’s note');
    expect(berta.notes).toBe('');
    expect(berta.addresses_attributes).toEqual([]);
    expect(s.notes()).toEqual(['CONTACT_IMPORT_SUCCESS_MSG CONTACT_IMPORT_SKIPPED']);
  });

  it('completions go out a few at a time; the note and the reloads come once, after the last', () => {
    const s = importSetup('contactnova/all', { hold: true });
    const thirty = Array.from({ length: 30 }, (_, i) => record(i + 1, `P${i + 1}`));
    s.repository.importCSVContactFromBlob(new Blob(['csv']), 'm=1', LISTS, [], [], [], [], [], [], { count: 30, identities: [] });
    s.harness.service.answer('importCSVContactFromBol', { contacts: thirty });
    // The CSV path does not read the groups first, unlike the vCard path, so its import request
    // can be answered straight away.
    expect(s.harness.service.of('getContactGroups')).toEqual([]);
    expect(s.updates).toHaveLength(4);
    // Each answer frees a place for the next save, so `pending` stays ahead of the loop: 4 saves
    // are out at the start, 5 after the first answer, and all 30 after the 26th. The eighth one
    // (index 7) reports false, and the rest still go on.
    for (let done = 0; done < 29; done++) {
      s.pending[done].next(done !== 7);
      s.pending[done].complete();
    }
    expect(s.updates).toHaveLength(30);
    expect(s.notes()).toEqual([]);
    expect(s.reloads).not.toHaveBeenCalled();
    s.pending[29].next(true);
    s.pending[29].complete();
    // One save failed: the note says one contact came in without its details.
    expect(s.notes()).toEqual(['CONTACT_IMPORT_SUCCESS_MSG CONTACT_IMPORT_INCOMPLETE']);
    expect(s.reloads).toHaveBeenCalledTimes(1);
    expect(s.updates.every((u) => u.contact_list_ids.join() === '3')).toBe(true);
  });

  // Both halves read a store of their own, since the second setup builds a new module. On route
  // '7' the contact is kept out of the slice but still gets its completion save.
  it('imported contacts join the contacts slice on the all-contacts route only', async () => {
    const onAll = importSetup();
    onAll.repository.importCSVContactFromBlob(new Blob(['a,b']), 'import_settings%5Bmapping%5D%5Bemails%5D=1', []);
    onAll.harness.service.answer('importCSVContactFromBol', { contacts: [record(5, 'Eve'), record(6, 'Fay')] });
    let shown: Contact[] = [];
    TestBed.inject(Store)
      .select(getContacts)
      .subscribe((c) => (shown = c));
    expect(shown.map((c) => c.id)).toEqual([5, 6]);

    const onList = importSetup('7');
    onList.repository.importCSVContactFromBlob(new Blob(['a,b']), 'm=1', []);
    onList.harness.service.answer('importCSVContactFromBol', { contacts: [record(5, 'Eve')] });
    TestBed.inject(Store)
      .select(getContacts)
      .subscribe((c) => (shown = c));
    expect(shown).toEqual([]);
    expect(onList.updates).toHaveLength(1);
  });

  // A reply without a `contacts` field is treated like an empty one. A file with no rows gives the
  // 'empty' text; two cards that were both left out give the 'skipped' text. Neither reloads
  // anything, since nothing was added.
  it('an import of nothing says so and why; a failed request leaves loading and shows the text', () => {
    const s = importSetup();
    s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', [], [], [], [], [], [], [], { count: 0, identities: [] });
    s.harness.service.answer('importCSVContactFromBol', {});
    s.repository.importContactFromBlob(new Blob(['x']), [], [], [], [], [], [], [], cards('', ''));
    s.harness.service.answer('getContactGroups', { contact_groups: [] });
    s.harness.service.answer('importContactFromBol', { contacts: [], skipped: [0, 1] });
    expect(s.updates).toEqual([]);
    expect(s.notes()).toEqual(['CONTACT_IMPORT_NOTHING_EMPTY', 'CONTACT_IMPORT_NOTHING_SKIPPED']);
    expect(s.reloads).not.toHaveBeenCalled();

    s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', []);
    s.harness.service.fail('importCSVContactFromBol', 'Unexpected error occurred');
    expect(s.notes().at(-1)).toBe('Unexpected error occurred');
    // Each of the three imports has to end the loading state, or the view would stay busy; more
    // than three stops do no harm.
    expect(s.harness.actions.filter((a) => a === '[Contacts] Stop Loading').length).toBeGreaterThanOrEqual(3);
  });

  it('an import whose answer was lost says so and shows the contacts and counts the server now holds', async () => {
    const s = importSetup('contactnova/all');
    s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', []);
    s.harness.service.fail('importCSVContactFromBol', 'Unexpected error occurred');
    expect(s.reloads).not.toHaveBeenCalled();
    const pages = s.harness.service.of('getAllDirectoryContact').length;

    s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', []);
    // The 0 with an empty text makes this the lost-answer case. The server may have carried out
    // the import, so the counts and contacts are fetched again, whereas the ordinary failure above
    // reloads nothing.
    s.harness.service.fail('importCSVContactFromBol', '', undefined, 0);
    expect(s.harness.toasts.keys.at(-1)).toBe('NETWORK_CONNECTION_LOST');
    expect(s.reloads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.harness.service.of('getAllDirectoryContact').length).toBeGreaterThan(pages));
  });

  it('an import settles once its last completion is in, or once it has failed; not when a completion ends a loading state', async () => {
    const s = importSetup('contactnova/all', { hold: true });
    let settled = false;
    const done = s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', [], [], [], [], [], [], [], cards('Ann', 'Bob'));
    void done.then(() => (settled = true));
    s.harness.service.answer('importCSVContactFromBol', { contacts: [record(1, 'Ann'), record(2, 'Bob')] });
    s.pending[0].next(true);
    s.pending[0].complete();
    // Something else ends the loading state while the second save is still open. The promise must
    // follow the import's own saves, not that shared flag.
    TestBed.inject(Store).dispatch(StopLoading());
    // Gives the `then` callback of an already resolved promise its turn; without this the next
    // check would pass even if the import had settled too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    s.pending[1].next(true);
    s.pending[1].complete();
    await done;
    expect(s.notes()).toEqual(['CONTACT_IMPORT_SUCCESS_MSG']);

    const failed = s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', []);
    s.harness.service.fail('importCSVContactFromBol', 'Unexpected error occurred');
    // A failed import resolves its promise instead of rejecting it, so this await does not throw;
    // the outcome is told by the note alone.
    await failed;
    expect(s.notes().at(-1)).toBe('Unexpected error occurred');
  });

  it('a contact without a first name or with an invalid address is not updated, and the note counts it', () => {
    const s = importSetup();
    s.repository.importCSVContactFromBlob(new Blob(['x']), 'm=1', [], [], [], [], [], [], [], { count: 3, identities: [] });
    s.harness.service.answer('importCSVContactFromBol', {
      contacts: [
        record(1, ''),
        record(2, 'Bad', { emails: [{ email: 'not an address' }] }),
        record(3, 'Ok', { emails: [{ email: 'ok@example.com' }] }),
      ],
    });
    // Contacts 1 and 2 came in on the server but cannot be completed, so no save goes out for
    // them. They count as incomplete in the one closing note and do not hold back contact 3.
    expect(s.updates.map((u) => u.id)).toEqual([3]);
    expect(s.harness.toasts.keys).toEqual([]);
    expect(s.notes()).toEqual(['CONTACT_IMPORT_SUCCESS_MSG CONTACT_IMPORT_INCOMPLETE']);
  });

  it('completion keeps the record apart from the scratch state and resets cleanly', () => {
    const imported: ContactRecord = record(4, 'Dee', { notes: 'server note' });
    // The note from the card wins over the one the server returned. The details come back as a
    // result of their own, leaving the repository's `contactDetails` to the form.
    const done = completeImportedContact(imported, null, { notes: 'card note', ims: { mastodon: ['@d'], twitter: ['d'], others: ['x'] } });
    expect(done.ok && done.details.notes).toBe('card note');
    expect(done.ok && done.details.im_accounts_attributes.filter((i) => i.im_id).map((i) => i.im_type)).toEqual([
      'mastodon',
      'twitter',
      'others',
    ]);
    const s = importSetup();
    s.repository.contactDetails.first_name = 'dirty';
    s.repository.resetContactDetail();
    expect(s.repository.contactDetails).toEqual(ContactMapper.getEmptyContactDetailState());
  });
});

describe('pairing the contacts of an import reply with the file’s cards', () => {
  const card = (names: string[], emails: string[] = []) => ({ names, emails });
  const contact = (first: string, last: string, email?: string) =>
    record(0, first, { last_name: last, ...(email ? { emails: [{ email }] } : {}) });
  const ANNA_A = card(['Anna Alt'], ['anna@alt.test']);
  const NAMELESS = card([]);
  // Differs from ANNA_A in the e-mail only, so nothing but the address can tell the two apart.
  const ANNA_B = card(['Anna Alt'], ['anna@b.test']);
  const BERTA = card(['Berta Dritte', 'Berta  DRITTE']);

  // The last three columns are the card index for each reply entry (null for none), the cards left
  // over and the contacts without a card. With equal counts, position decides and names are not
  // compared, as 'X Y' on Anna's card shows. A shorter reply is matched by name and e-mail, unless
  // empty entries or skipped positions place the contacts. In 'BÃ¼rk' the two bytes of a UTF-8 ü
  // were read as two letters, which is undone before comparing.
  it.each([
    ['one contact per card: by position', [contact('X', 'Y'), contact('Z', 'W')], [ANNA_A, BERTA], undefined, [0, 1], 0, 0],
    [
      'a shorter reply: by name and e-mail, the nameless card skipped',
      [contact('Berta', 'Dritte')],
      [ANNA_A, NAMELESS, BERTA],
      undefined,
      [2],
      2,
      0,
    ],
    ['two people of one name are told apart by e-mail', [contact('Anna', 'Alt', 'anna@b.test')], [ANNA_A, ANNA_B], undefined, [1], 1, 0],
    [
      'names differing in case and blanks agree; the ü of a byte text is repaired',
      [contact('BÃ¼rk', 'x')],
      [card(['Bürk X']), NAMELESS],
      undefined,
      [0],
      1,
      0,
    ],
    [
      'a contact whose card cannot be found gets none',
      [contact('Zoe', 'Neu'), contact('Berta', 'Dritte')],
      [ANNA_A, NAMELESS, BERTA],
      undefined,
      [null, 2],
      2,
      1,
    ],
    [
      'cards are taken in file order, never twice',
      [contact('Anna', 'Alt', 'anna@alt.test'), contact('Anna', 'Alt', 'anna@alt.test')],
      [ANNA_A, NAMELESS, ANNA_A],
      undefined,
      [0, 2],
      1,
      0,
    ],
    [
      'a reply that keeps positions marks the skipped card with an empty entry',
      [contact('X', 'Y'), null, contact('Z', 'W')],
      [ANNA_A, NAMELESS, BERTA],
      undefined,
      [0, null, 2],
      1,
      0,
    ],
    [
      'the positions the server names as skipped place the others',
      [contact('X', 'Y'), contact('Z', 'W')],
      [ANNA_A, NAMELESS, BERTA],
      [1],
      [0, 2],
      1,
      0,
    ],
    ['skipped positions that do not add up are not trusted', [contact('X', 'Y')], [ANNA_A, NAMELESS, BERTA], [1], [null], 3, 1],
  ] as const)('%s', (_, reply, identities, skipped, paired, skippedCards, unmatched) => {
    // Cards left over are the count minus those paired. In the last row 3 cards minus 1 named as
    // skipped would need 2 contacts, but 1 came, so the positions are dropped; its name matches no
    // card either, giving 3 left over and 1 unmatched.
    const pairing = pairImportedContacts(reply, { count: identities.length, identities }, skipped);
    expect(pairing).toEqual({ cards: paired, skippedCards, unmatchedContacts: unmatched });
  });

  it('without cards to match by (CSV) no contact gets extras, and the count tells the skipped rows', () => {
    // With no identities a contact without a card is not counted as unmatched. The skipped number
    // is just rows minus contacts, 3 - 1 = 2.
    expect(pairImportedContacts([contact('A', 'B')], { count: 3, identities: [] })).toEqual({
      cards: [null],
      skippedCards: 2,
      unmatchedContacts: 0,
    });
  });
});

describe('ContactRepository print and share', () => {
  // Each contact made here has markup for a name, so a place that prints the name unescaped shows
  // up in any of these tests. `extra` is applied after the mapping and reaches the sheet as given.
  const hostile = (extra: Partial<Contact> = {}): Contact => ({
    ...ContactMapper.getContacts(record(1, '<b>Bob</b>')),
    ...extra,
  });

  it('escapes every value from a contact or a translation', () => {
    const html = buildPrintSheet(
      [
        hostile({
          company: '"><img src=x onerror=alert(1)>',
          emails: [{ email: "o'neil@example.com" }],
          phones: [{ phone: '1 & 2', phone_type: '<script>alert(1)</script>' }],
          notes: '</td></tr></table><script>alert(2)</script>',
        }),
      ],
      { COMPANY: '<i>Firma</i>', EMAILS: 'E-Mails', NOTES: 'Notes' },
    );
    // Parsed, not compared as text: a value that slipped through unescaped would become an
    // element, while an escaped one comes back unchanged in textContent.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('script, img, b, i')).toHaveLength(0);
    const text = doc.body.textContent ?? '';
    for (const value of [
      '<b>Bob</b>',
      '"><img src=x onerror=alert(1)>',
      "o'neil@example.com",
      '1 & 2',
      '<script>alert(1)</script>',
      '<i>Firma</i>',
    ]) {
      expect(text).toContain(value);
    }
    // The notes try to close the cell and the table; one table for one contact shows they stayed
    // text.
    expect(doc.querySelectorAll('table')).toHaveLength(1);
    // The ampersand must not be escaped after the others, or '&lt;' would turn into '&amp;lt;'.
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });

  it('prints rows whose field is set, in order, one section per contact closed by a rule', () => {
    const labels = { GENDER: 'Gender', DATE_OF_BIRTH: 'Born', ROLE_LBL: 'Role', ADMIN: 'Admin', USER: 'User', ADDRESS: 'Address' };
    const html = buildPrintSheet(
      [
        hostile({
          gender: 'female',
          admin: 'false',
          address: [{ street1: 'Main 1', city: 'Berlin', postcode: '10115', address_type: 'home' }],
        }),
        hostile({ id: 2, fullName: 'Second', birthday: new Date(2000, 0, 2) }),
      ],
      labels,
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('hr')).toHaveLength(2);
    const rows = [...doc.querySelectorAll('table')].map((table) =>
      [...table.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    );
    // `admin` is the text 'false', which is truthy in JavaScript, yet the row must read User.
    // Missing address parts leave their separators standing, hence the blanks between the commas.
    // The second contact has no `admin` and so gets no Role row at all.
    expect(rows[0]).toEqual([
      ['Address', 'Main 1, Berlin, ,  - 10115 · home'],
      ['Gender', 'female'],
      ['Role', 'User'],
    ]);
    expect(rows[1]).toEqual([['Born', new Date(2000, 0, 2).toString()]]);
    expect(doc.body.textContent).toContain('Norvocontactsnova');
  });

  it('prints a day-only date as that day in the local zone, as the server text or as read by the mapper', () => {
    const labels = { DATE_OF_BIRTH: 'Born' };
    const born = (birthday: string | Date) => {
      // The day may come as the server's text or as the date the mapper made of it.
      const html = buildPrintSheet([hostile({ birthday: birthday as Date })], labels);
      return new DOMParser().parseFromString(html, 'text/html').querySelector('td:last-child')?.textContent;
    };
    // A day-only text is parsed by Date as midnight UTC, which west of Greenwich is still the
    // 17th. The sheet must therefore take the UTC day and print it as local midnight. Text that is
    // no date is printed as it stands.
    const localDay = new Date(1966, 9, 18).toString();
    expect(born('1966-10-18')).toBe(localDay);
    expect(born(new Date(Date.UTC(1966, 9, 18)))).toBe(localDay);
    expect(born('not a date')).toBe('not a date');
  });

  it('printContacts hands one escaped sheet to the printer', async () => {
    const s = setup('web');
    s.repository.printContacts([hostile(), hostile({ id: 2 })]);
    await settle();
    expect(s.printed).toHaveLength(1);
    expect(s.printed[0]).toContain('&lt;b&gt;Bob&lt;/b&gt;');
    expect(s.printed[0]).not.toContain('<b>');
  });

  it('shares the contacts as one vCard; a share by mail toasts its outcome', async () => {
    const s = setup('phone');
    const shared: string[] = [];
    (s.harness.service as unknown as Record<string, unknown>)['shareVCFToMobile'] = (text: string) => shared.push(text);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const contacts = [hostile(), hostile({ id: 2, fullName: 'Sue' })];
    s.repository.shareContactVcard(contacts);
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // Each vCard carries its build time (REV), which may differ by a millisecond between the two builds.
    const withoutRev = (text: string) => text.replace(/^REV:.*$/gm, 'REV:');
    // Compared with the mapper's output for the whole array: one share call carries both contacts,
    // in the order given.
    expect(shared.map(withoutRev)).toEqual([withoutRev(await ContactMapper.getVCFData(contacts))]);

    s.repository.shareContactViaEmail([1], ['a@example.com']);
    expect(s.harness.service.of('shareContactViaEmail')[0].args).toEqual([{ ids: [1], emails: ['a@example.com'] }]);
    s.harness.service.answer('shareContactViaEmail', {});
    s.repository.shareContactViaEmail([1], ['a@example.com']);
    s.harness.service.fail('shareContactViaEmail', 'Permission declined');
    // Success is toasted by key, while a failure shows the server's own text, so the two land in
    // different recorders.
    expect(s.harness.toasts.keys).toEqual(['SHARE_CONTACT_VIA_EMAIL_SUCCESS']);
    expect(s.harness.toasts.texts).toEqual(['Permission declined']);
  });
});
