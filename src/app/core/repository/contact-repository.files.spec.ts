import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, ContactRecord } from '../models';
import { FileOpenerService, NativeFileService, PrintService } from '../native';
import { BUILD_ENVIRONMENT, Broadcaster, DesktopShellService, FilesStorageService, SessionCredentialsService } from '../services';
import { SetRouteId, getContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ContactChangesService } from './contact-changes.service';
import { completeImportedContact, exportFileName, phoneFileName } from './contact-files';
import { ContactRepository } from './contact-repository';
import { RepositoryHarness, createRepository, record } from './contact-repository.testing';
import { buildPrintSheet, escapeHtml } from './print-sheet';
import { SidebarStatisticsService } from './sidebar-statistics.service';

type Build = 'web' | 'phone' | 'desktop';

interface Setup {
  harness: RepositoryHarness;
  repository: ContactRepository;
  downloads: { url: string; headers: Record<string, string>; isIOS: boolean }[];
  saved: string[];
  written: { name: string; blob: Blob }[];
  openedFiles: [string, string][];
  printed: string[];
  broadcasts: string[];
  /** Makes the next phone download fail. */
  failDownload(): void;
}

function setup(build: Build, options: { secret?: string; writeFails?: boolean } = {}): Setup {
  TestBed.resetTestingModule();
  const downloads: Setup['downloads'] = [];
  const saved: string[] = [];
  const written: Setup['written'] = [];
  const openedFiles: [string, string][] = [];
  const printed: string[] = [];
  let downloadFails = false;
  const files = {
    downloadAndSaveFileInBackground: (url: string, headers: Record<string, string>, isIOS: boolean) => {
      downloads.push({ url, headers, isIOS });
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
      if (options.writeFails) throw new Error('disk full');
      written.push({ name: file.name, blob });
    },
  };
  const credentials = new SessionCredentialsService();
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
  for (const method of [
    'exportContacts',
    'importContactFromBol',
    'importCSVContactFromBol',
    'deleteContactGroup',
    'shareContactViaEmail',
  ]) {
    service[method] = (...args: unknown[]) => harness.service.call(method, args);
  }
  service['getUrl'] = () => 'https://server.example.com/api/contactsnova';
  vi.spyOn(DesktopShellService, 'downloadFile').mockImplementation((_address, name) => void saved.push(name));
  URL.createObjectURL = vi.fn(() => 'blob:export');
  URL.revokeObjectURL = vi.fn();
  const broadcasts: string[] = [];
  const broadcaster = TestBed.inject(Broadcaster);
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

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
      expect(call.args).toEqual([query, source, format]);
      s.harness.service.answer('exportContacts', new Blob(['data'], { type: 'text/csv' }));
      expect(s.saved).toEqual([name]);
      expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_SUCCESS']);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
    }
  });

  it('a failed export shows the error toast and saves nothing', () => {
    const s = setup('web');
    s.repository.exportContacts('?all=1', 'contacts', 'csv');
    s.harness.service.fail('exportContacts', 'Resource Not Found');
    s.repository.exportContacts('?all=1', 'contacts', 'pdf' as never);
    expect(s.saved).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_ERROR', 'EXPORT_CONTACTS_ERROR']);
  });

  it('the phone downloads in the background with the account secret as the bare Authorization value', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const s = setup('phone', { secret: 's3cr3t' });
    s.repository.exportContacts('?all=1&tags=2', 'contacts', 'vcf');
    expect(s.downloads).toEqual([
      { url: 'https://server.example.com/api/contactsnova/contacts.vcf?all=1&tags=2', headers: { Authorization: 's3cr3t' }, isIOS: false },
    ]);
    expect(s.harness.service.of('exportContacts')).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_SUCCESS']);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('s3cr3t');
  });

  it('the phone goes without an Authorization header when no secret is known; a failure shows the error toast', () => {
    const s = setup('phone');
    s.failDownload();
    s.repository.exportContacts('?all=1', 'contacts', 'csv');
    expect(s.downloads[0].headers).toEqual({});
    expect(s.harness.toasts.keys).toEqual(['EXPORT_CONTACTS_ERROR']);
  });

  it('writing a blob on the phone names it, writes it and opens it', async () => {
    const s = setup('phone');
    const json = new Blob(['{}'], { type: 'application/json' });
    s.repository.saveData(json, '.csv', 'csv');
    s.repository.downloadFileToDownloadsOrGallery(new Blob(['x'], { type: 'text/csv' }), 'report 10:30.csv').subscribe({
      next: () => expect.unreachable(),
    });
    await settle();
    expect(s.written.map((w) => w.name)).toEqual([expect.stringMatching(/^\d+\.csv$/), 'report 10-30.csv']);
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
    expect(alert).toHaveBeenCalledWith('Unable to download');
    expect(s.openedFiles).toEqual([]);
  });

  it.each([
    ['contacts', 'csv', 'contacts.csv'],
    ['', 'xls', 'contacts.xls'],
    ['  ', 'csv', 'contacts.csv'],
    [undefined, 'csv', 'contacts.csv'],
    ['<b>' + 'ä'.repeat(300), 'csv', '_b_' + 'ä'.repeat(97) + '.csv'],
    ['a/b\\c', 'csv', 'a_b_c.csv'],
    ['.hidden', 'csv', '_hidden.csv'],
  ])('exportFileName(%j, %j) = %j', (source, format, name) => expect(exportFileName(source, format)).toBe(name));

  it.each([
    ['.csv', '1700000000000.csv'],
    ['a:b.csv', 'a-b.csv'],
    ['../x.csv', '1700000000000.._x.csv'],
  ])('phoneFileName(%j) = %j', (name, expected) => expect(phoneFileName(name, 1700000000000)).toBe(expected));
});

describe('ContactRepository import follow-ups', () => {
  const LISTS = [{ id: 3, name: 'Team' } as ContactList];

  function importSetup(routeId = 'contactnova/all') {
    const s = setup('web');
    TestBed.inject(Store).dispatch(SetRouteId({ payload: routeId }));
    const updates: ContactDetails[] = [];
    // The import saves each contact through the changes part and reloads the statistics part.
    vi.spyOn(TestBed.inject(ContactChangesService), 'updateContact').mockImplementation((body) => void updates.push(body));
    const statistics = vi.spyOn(TestBed.inject(SidebarStatisticsService), 'getStatistics').mockImplementation(() => undefined);
    return { ...s, updates, statistics };
  }

  it('a vCard import drops each imported contact’s first group and completes each contact with its own card', () => {
    const s = importSetup();
    const file = new Blob(['BEGIN:VCARD']);
    s.repository.importContactFromBlob(
      file,
      LISTS,
      [{ importHomeAddress: [['Main St 1', 'Berlin', 'BE', '10115', 'DE']] }, { importWorkAddress: [['Dock 2', 'Hamburg']] }],
      [{ importBirthDay: ['1990-01-02'] }],
      ['first note', ''],
      [undefined, { work: ['https://b.example.com'] }],
      [{ field_name: 'Shoe', field_value: '42' }],
      [{ xmpp: ['a@chat'] }],
    );
    expect(s.harness.actions).toContain('[Contacts] Start Loading');
    expect(s.harness.service.of('importContactFromBol')[0].args).toEqual([file]);
    s.harness.service.answer('importContactFromBol', {
      contacts: [record(1, 'Ann', { groups: [{ id: 70 }, { id: 71 }] }), record(2, 'Bob', { groups: [{ id: 80 }] }), record(3, 'Cy')],
    });
    expect(s.harness.service.of('deleteContactGroup').map((c) => c.args)).toEqual([[70], [80]]);
    s.harness.service.answer('deleteContactGroup', {}, (args) => args[0] === 70);
    s.harness.service.fail('deleteContactGroup', 'Resource Not Found', (args) => args[0] === 80);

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
    expect(bob.addresses_attributes).toEqual([
      { address_type: 'work', street1: 'Dock 2', city: 'Hamburg', state: '', postcode: '', country_code: '' },
    ]);
    expect(bob.urls_attributes.filter((u) => u.url)).toEqual([{ url_type: 'work', url: 'https://b.example.com' }]);
    expect(bob.notes).toBe('');
    expect(cy.addresses_attributes).toEqual([]);
    for (const contact of s.updates) expect(contact.custom_fields_attributes).toEqual([{ field_name: 'Shoe', field_value: '42' }]);

    // One group deletion succeeded, the failed one is silent.
    expect(s.harness.toasts.keys).toEqual(['CONTACT_IMPORT_SUCCESS_MSG', 'DELETE_GROUP_SUCCESS']);
    expect(s.harness.toasts.texts).toEqual([]);
    expect(s.harness.actions).toContain('[Contacts] Stop Loading');
    expect(s.broadcasts).toEqual([
      BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG,
      PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST,
      BroadcastKeys.RESET_CONTACT_LIST,
    ]);
    expect(s.statistics).toHaveBeenCalledTimes(2);
  });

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

  it('a CSV import of five rows completes all five, deletes no group, and extras missing for rows give nothing', () => {
    const s = importSetup();
    s.repository.importCSVContactFromBlob(new Blob(['csv']), 'm=1', LISTS, [{ importHomeAddress: [['A']] }]);
    expect(s.harness.service.of('importCSVContactFromBol')[0].args[1]).toBe('m=1');
    s.harness.service.answer('importCSVContactFromBol', {
      contacts: [1, 2, 3, 4, 5].map((id) => record(id, `P${id}`, { groups: [{ id: 90 + id }] })),
    });
    expect(s.updates).toHaveLength(5);
    expect(s.updates.map((u) => u.addresses_attributes.length)).toEqual([1, 0, 0, 0, 0]);
    expect(s.harness.service.of('deleteContactGroup')).toEqual([]);
  });

  it('a reply without contacts imports nothing; a failed request leaves loading and shows the text', () => {
    const s = importSetup();
    s.repository.importContactFromBlob(new Blob(['x']), []);
    s.harness.service.answer('importContactFromBol', {});
    expect(s.updates).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(['CONTACT_IMPORT_SUCCESS_MSG']);

    s.repository.importContactFromBlob(new Blob(['x']), []);
    s.harness.service.fail('importContactFromBol', 'Unexpected error occurred');
    expect(s.harness.toasts.texts).toEqual(['Unexpected error occurred']);
    expect(s.harness.actions.filter((a) => a === '[Contacts] Stop Loading').length).toBeGreaterThanOrEqual(2);
  });

  it('a contact without a first name or with an invalid address is not updated', () => {
    const s = importSetup();
    s.repository.importContactFromBlob(new Blob(['x']), []);
    s.harness.service.answer('importContactFromBol', {
      contacts: [
        record(1, ''),
        record(2, 'Bad', { emails: [{ email: 'not an address' }] }),
        record(3, 'Ok', { emails: [{ email: 'ok@example.com' }] }),
      ],
    });
    expect(s.updates.map((u) => u.id)).toEqual([3]);
    expect(s.harness.toasts.keys).toEqual(['FIRST_NAME_REQUIRED', 'ENTER_VALID_EMAIL_MSG', 'CONTACT_IMPORT_SUCCESS_MSG']);
  });

  it('completion keeps the record apart from the scratch state and resets cleanly', () => {
    const imported: ContactRecord = record(4, 'Dee', { notes: 'server note' });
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

describe('ContactRepository print and share', () => {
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
    expect(doc.querySelectorAll('table')).toHaveLength(1);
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
    expect(rows[0]).toEqual([
      ['Address', 'Main 1, Berlin, ,  - 10115 · home'],
      ['Gender', 'female'],
      ['Role', 'User'],
    ]);
    expect(rows[1]).toEqual([['Born', new Date(2000, 0, 2).toString()]]);
    expect(doc.body.textContent).toContain('Norvocontactsnova');
  });

  it('printContacts hands one escaped sheet to the printer', async () => {
    const s = setup('web');
    s.repository.printContacts([hostile(), hostile({ id: 2 })]);
    await settle();
    expect(s.printed).toHaveLength(1);
    expect(s.printed[0]).toContain('&lt;b&gt;Bob&lt;/b&gt;');
    expect(s.printed[0]).not.toContain('<b>');
  });

  it('shares the contacts as one vCard; a share by mail toasts its outcome', () => {
    const s = setup('phone');
    const shared: string[] = [];
    (s.harness.service as unknown as Record<string, unknown>)['shareVCFToMobile'] = (text: string) => shared.push(text);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const contacts = [hostile(), hostile({ id: 2, fullName: 'Sue' })];
    s.repository.shareContactVcard(contacts);
    // Each vCard carries its build time (REV), which may differ by a millisecond between the two builds.
    const withoutRev = (text: string) => text.replace(/^REV:.*$/gm, 'REV:');
    expect(shared.map(withoutRev)).toEqual([withoutRev(ContactMapper.getVCFData(contacts))]);

    s.repository.shareContactViaEmail([1], ['a@example.com']);
    expect(s.harness.service.of('shareContactViaEmail')[0].args).toEqual([{ ids: [1], emails: ['a@example.com'] }]);
    s.harness.service.answer('shareContactViaEmail', {});
    s.repository.shareContactViaEmail([1], ['a@example.com']);
    s.harness.service.fail('shareContactViaEmail', 'Permission declined');
    expect(s.harness.toasts.keys).toEqual(['SHARE_CONTACT_VIA_EMAIL_SUCCESS']);
    expect(s.harness.toasts.texts).toEqual(['Permission declined']);
  });
});
