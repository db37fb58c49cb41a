/*
 * Exercises the contact repository's offline queue: changes made without a network, or without an
 * answer, are stored, replayed, merged with newer edits and reconciled with pages read from the
 * server. The pure helpers come first; the later tests share one harness, h, which start() builds
 * anew over an empty in-memory database. A typical test calls start(), fills the queue, comes
 * online, waits with until() for a service call, answers or fails that call by hand, and then
 * compares queue, cache, shown rows and toasts. Time is faked, so retries and delayed reloads
 * happen when a test or until() moves the clock.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import { Subject, filter, firstValueFrom, throwError } from 'rxjs';

import { DialogType } from '../constants';
import {
  Contact,
  ContactDetails,
  ContactRecord,
  PendingContactBody,
  PendingOperation,
  PendingOperationPayload,
  PendingOperationType,
} from '../models';
import {
  AppOnline,
  LoadContactsSuccess,
  LoadListContactsSuccess,
  LoadTagContactsSuccess,
  UpdateContactSuccess,
  UpdateListContactSuccess,
  UpdateTagContactSuccess,
  getListContacts,
  getTagContacts,
  LoadFoldersSuccess,
  LoadTagsSuccess,
  SetFavoriteGroup,
  SetLoginStatus,
  getContacts,
} from '../store';
import { ContactChangeClock } from '../services/contact-change-clock';
import { DatabaseService } from '../services';
import { QUEUE_CHANNEL } from '../services/database-queue-state';
import { FakeQueueChannels } from '../services/database-queue-state.testing';
import { ContactMapper } from '../utils/contact-mapper';
import { RepositoryHarness, createRepository, record } from './contact-repository.testing';
import { pageState } from './paging';
import { ContactSequencer } from './contact-sequencer';
import { OwnCopiesService } from './own-copies.service';
import { withServerRowIds, withServerRows } from './contact-changes';
import { FIRST_RETRY_MS, MAX_RETRY_MS, retryDelay, sameContact } from './pending-replay';
import { REPLAY_LOCK_NAME, TAB_LOCKS, TabLocks, askingLockName, tabLocksOver } from './replay-lock';

/**
 * Besides polling, this drives time: while fake timers are on, vi.waitFor moves the fake clock
 * forward by the interval at each check. A test that just waits for the next request can therefore
 * reach a retry due in 2 s without advancing the clock itself: 100 checks of 20 ms cover it. Tests
 * that measure an exact delay must allow for the few 20 ms steps spent here.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/**
 * The request body that most tests send. Its name, e-mail address and phone number matter: a
 * server record counts as the contact made by an unanswered create when it carries these same
 * values, so tests that build such a record repeat them. Change one here and those records stop
 * matching.
 */
const details = (extra: Partial<ContactDetails> = {}): ContactDetails =>
  ({
    first_name: 'Ada',
    last_name: 'Lovelace',
    is_company: '0',
    emails_attributes: [{ email: 'ada@example.test' }],
    phones_attributes: [{ phone: '+44 20 1234' }],
    contact_list_ids: [],
    tag_list: '',
    favorite: false,
    ...extra,
  }) as ContactDetails;

/**
 * The payload nests the contact twice, as operation.contact.contact. The permission to create
 * despite duplicates sits beside the inner contact, not in it, so it is part of the queued request
 * and not a field of the contact.
 */
const created = (extra: Partial<ContactDetails> = {}, duplicate = false) =>
  ({ contact: duplicate ? { contact: details(extra), create_duplicate: '1' } : { contact: details(extra) } }) as PendingOperationPayload;
/**
 * The id travels inside the body, so it is also what the tests use to tell several updateContact
 * calls apart.
 */
const updated = (id: number, extra: Partial<ContactDetails> = {}) =>
  ({ contact: { contact: details({ id, ...extra }) } }) as PendingOperationPayload;
/**
 * A contact in the form the store shows, made by the same mapper from a server record. Extras are
 * therefore given in the mapped names, such as firstName and contact_list, while extras for
 * record() use the server's names, such as first_name and contact_lists.
 */
const row = (id: number, extra: Partial<Contact> = {}): Contact => ({ ...ContactMapper.getContacts(record(id)), ...extra });

describe('retryDelay', () => {
  // The wait doubles with each failed pass: pass n gives FIRST_RETRY_MS times 2 to the power n -
  // 1, so the fifth gives 16 times. The sixth would give 32 times but lands on the cap, and 40
  // shows that the cap still holds where plain doubling would be enormous. Zero failed passes
  // means no wait at all.
  it.each([
    [0, 0],
    [1, FIRST_RETRY_MS],
    [2, 2 * FIRST_RETRY_MS],
    [3, 4 * FIRST_RETRY_MS],
    [5, 16 * FIRST_RETRY_MS],
    [6, MAX_RETRY_MS],
    [40, MAX_RETRY_MS],
  ])('after %i failed passes waits %i ms', (passes, wait) => {
    expect(retryDelay(passes)).toBe(wait);
  });
});

describe('sameContact', () => {
  // The server copy is spelled differently on purpose: capitals and a trailing blank in the
  // address, brackets in the phone number. A comparison of the raw strings would call it another
  // contact, and a create whose answer was lost would then not be recognised.
  const server = record(9, 'Ada', {
    last_name: 'Lovelace',
    emails: [{ email: 'ADA@example.test ' }],
    phones: [{ phone: '+44 (20) 1234' }],
  });

  // Both directions count: a row more and a row less each make the contact another one. In the
  // last case the body lists two phones, but one is marked with _destroy, which leaves one phone,
  // equal to the server's, so the result is true.
  it.each([
    ['the same names, e-mails and phones (case, blanks and punctuation aside)', details(), true],
    ['another last name', details({ last_name: 'Byron' }), false],
    ['an e-mail more', details({ emails_attributes: [{ email: 'ada@example.test' }, { email: 'a@b.test' }] }), false],
    ['a phone less', details({ phones_attributes: [] }), false],
    [
      'a phone removed in the body',
      details({ phones_attributes: [{ phone: '+44 20 1234' }, { phone: '1', _destroy: '1' }] as never }),
      true,
    ],
  ])('%s: %s', (_name, queued, same) => {
    expect(sameContact(queued, server)).toBe(same);
  });
});

describe('withServerRows', () => {
  // Rows 1 and 3 have twins in the edit below, row 2 has none, so this one record covers both the
  // handing over of an id and the removal of a row.
  const server = record(9, 'Ada', {
    emails: [
      { id: 1, email: 'ada@example.test' },
      { id: 2, email: 'old@example.test' },
    ],
    phones: [{ id: 3, phone: '+44 20 1234' }],
  });

  // This helper treats the edit as the complete list of rows. The first address matches row 1
  // despite capitals and blank, so it takes id 1 and keeps the user's spelling. The second has no
  // twin and stays without an id, to be added. Row 2 is not named by the edit, so it is appended
  // with _destroy; without that the old address would survive on the server.
  it('gives the rows of an edit made before the server record was known the ids of their twins, and removes the rest', () => {
    const edit = details({
      emails_attributes: [{ email: 'ADA@example.test ' }, { email: 'new@example.test' }],
      phones_attributes: [{ phone: '+44 20 1234' }],
    });
    const body = withServerRows(edit, server);
    expect(body.emails_attributes).toEqual([
      { email: 'ADA@example.test ', id: 1 },
      { email: 'new@example.test' },
      { id: 2, email: 'old@example.test', _destroy: '1' },
    ]);
    expect(body.phones_attributes).toEqual([{ phone: '+44 20 1234', id: 3 }]);
    // The caller's edit must not be changed: the returned body has three e-mail rows, the edit
    // still has two. The same edit may be needed again if the request has to be repeated.
    expect(edit.emails_attributes).toHaveLength(2);
  });

  // Unlike withServerRows, this one fills in ids and removes nothing. A server row can be claimed
  // once. In the second case id 1 is already named, so the equal second row stays new; in the
  // third, id 2 belongs to the row being removed. Giving that id to the new row as well would make
  // one body both remove and keep the same server row.
  it.each([
    {
      name: 'a row shown before its id came takes it; the rows the edit leaves out stay',
      emails: [{ id: 1, email: 'ada@example.test' }, { email: 'old@example.test' }],
      sent: [
        { id: 1, email: 'ada@example.test' },
        { email: 'old@example.test', id: 2 },
      ],
    },
    {
      name: 'a second row equal to one the edit names stays new',
      emails: [{ id: 1, email: 'ada@example.test' }, { email: 'ada@example.test' }],
      sent: [{ id: 1, email: 'ada@example.test' }, { email: 'ada@example.test' }],
    },
    {
      name: 'a row the user removed keeps its removal, and an equal new row stays new',
      emails: [{ id: 2, email: 'old@example.test', _destroy: '1' }, { email: 'old@example.test' }],
      sent: [{ id: 2, email: 'old@example.test', _destroy: '1' }, { email: 'old@example.test' }],
    },
  ])('withServerRowIds: $name', ({ emails, sent }) => {
    expect(withServerRowIds(details({ emails_attributes: emails as never }), server).emails_attributes).toEqual(sent);
  });
});

describe('ContactRepository: the offline queue', () => {
  // Assigned by start(), not when the tests are declared. Tables of cases are built before any
  // test runs, so a function in them must read h when it is called, or take the harness as a
  // parameter.
  let h: RepositoryHarness;

  // Run this before anything that touches h. It returns once the pass made at the start has ended,
  // so requests counted afterwards come from the test's own steps. A test that needs other locks
  // or another queue channel passes them as providers, because the services take them when they
  // are created.
  async function start(options: { online?: boolean; loggedIn?: boolean; providers?: Provider[] } = {}) {
    h = createRepository(options);
    const methods = [
      'markAsFavorite',
      'markAsNotFavorite',
      'bulkUpdateListTags',
      'getContactTags',
      'getContactList',
      'getAllDirectoryContactGroup',
    ];
    for (const method of methods) {
      // Routes these methods through the fake's call(), so that their requests are recorded under
      // their own names and can be answered or failed like the others. The wrapper closes over the
      // loop's method, which is a fresh binding in each round.
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    // The placeholders let the refusal tests check both parts of a toast: the contact's name and
    // the text the server sent. With the bare key, a toast naming the wrong contact would pass.
    TestBed.inject(TranslateService).setTranslation('en', {
      QUEUED_CHANGE_REFUSED: '{{ name }}: {{ text }}',
      QUEUED_DELETE_NOT_DONE: '{{ name }} not deleted',
    });
    TestBed.inject(TranslateService).use('en');
    await h.ready();
    // Lets the delayed work of the start come due before the wait for idleness. Checked at once,
    // isProcessingPending could be false simply because the first pass had not begun.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
  }

  // Writes entries straight into the database, bypassing the repository. The contact cache and the
  // shown list are not filled by this, so a test that needs the contact there seeds them itself.
  // The writes are awaited one by one, which keeps the queue in the given order. For a creation,
  // the negated id returned here is the temporary id of its contact.
  async function queue(entries: [PendingOperationType, PendingOperationPayload][]): Promise<number[]> {
    const opids: number[] = [];
    for (const [type, payload] of entries) opids.push((await firstValueFrom(h.db.addPendingOp(payload, type))).id);
    return opids;
  }

  const queued = () => firstValueFrom(h.db.getAllPendingOperations());
  // Unwraps the outer contact. The result still has create_duplicate next to the contact itself,
  // which is why tests go on with .contact to reach the fields.
  const bodyOf = (op: PendingOperation) =>
    (op.operation as PendingContactBody).contact as PendingContactBody['contact'] & { create_duplicate?: string };
  // The compare function is needed because the default sort compares numbers as text. The shown
  // ids below are deliberately left unsorted, since the order of the list is part of what some
  // tests check.
  const cachedIds = async () => (await firstValueFrom(h.db.getAllContactIds())).sort((a, b) => a - b);
  const shownIds = async () => (await firstValueFrom(h.store.select(getContacts))).map((contact) => contact.id);

  /**
   * Creates a contact offline (queued as new, cached under id -1), its row painted again from the
   * cache when asked; gives a reader of its row as shown now.
   */
  async function createdOffline(request: ContactDetails, repaint: boolean): Promise<() => Promise<Contact>> {
    h.repository.createContact(request);
    await until(async () => expect(await cachedIds()).toEqual([-1]));
    if (repaint) {
      // A repaint from the cache can give rows that look the same as before, so the rows cannot
      // tell when it is done. The number of load actions can: it is taken before the request and
      // must have grown by one.
      const loads = h.actions.filter((type) => type === LoadContactsSuccess.type).length;
      h.repository.getAllContact();
      await until(() => expect(h.actions.filter((type) => type === LoadContactsSuccess.type).length).toBe(loads + 1));
    }
    // Gives back a function rather than the contact, because the row is replaced as the contact is
    // filed, tagged or edited. Each call reads the store again.
    return async () => (await firstValueFrom(h.store.select(getContacts))).find((contact) => contact.id === -1)!;
  }

  /** Creates a contact online whose request gets no answer: queued with an unknown outcome, shown under id -1. */
  async function createdWithoutAnswer() {
    // Status 0 stands for a request that ended without any answer, so the server may or may not
    // have created the contact. The wait at the end is for the row under id -1; writes that follow
    // the row need a wait of their own.
    h.repository.createContact(details());
    await until(() => expect(h.service.of('createContact')).toHaveLength(1));
    h.service.fail('createContact', '', undefined, 0);
    await until(async () => expect(await shownIds()).toEqual([-1]));
  }

  /** Comes online (again), which starts a pass. */
  async function comeOnline() {
    // Going offline first makes the return a real change of state, even when the store was online
    // already. The 600 ms between the two let the offline state settle, so that the return is not
    // merged with it.
    h.store.dispatch(AppOnline({ payload: false }));
    await vi.advanceTimersByTimeAsync(600);
    h.store.dispatch(AppOnline({ payload: true }));
  }

  /** Waits for the n-th call of the method and fails it with a status. */
  async function failCall(method: string, n: number, status: number, text = '') {
    // The number n counts calls since the harness was built, answered ones included, so a test
    // passes 1, 2, 3 for successive attempts. It returns only when the pass has ended, so the wait
    // before the next attempt can be measured from there.
    await until(() => expect(h.service.of(method)).toHaveLength(n));
    h.service.fail(method, text, undefined, status);
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
  }

  beforeEach(() => {
    // A new factory is an empty database with its key counters at the start. Tests rely on this:
    // the first creation queued gets id 1 and its contact is known as -1, the third entry's
    // creation as -3.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    // Just timeouts, intervals and Date are faked. Promises and setImmediate keep running for
    // real, so awaited asynchronous work can finish while the clock stands still. Faking
    // everything would leave such waits hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Real timers come back before the next test builds its own state, and restoring the mocks
    // also takes away spies on navigator.onLine and on database methods, which would otherwise
    // change later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('retries while online', () => {
    // What these answers have in common is that the same request may succeed later: after a new
    // sign-in, with less load or with a working connection. So the entry is kept. The refusals
    // further down use 400, 404 and 422, where sending the same body again would give the same
    // answer.
    it.each([
      ['a server error', 500],
      ['no answer', 0],
      ['signed out', 401],
      ['forbidden for now', 403],
      ['a time-out', 408],
      ['too many requests', 429],
    ])('after %s (%i) the entry stays and is sent again after 2 s, 4 s, 8 s …', async (_name, status) => {
      await start();
      await queue([['updateContact', updated(4)]]);
      await comeOnline();
      await failCall('updateContact', 1, status);
      // Each row names the next attempt and the wait before it. After the first failure 1900 ms
      // pass with one call recorded, 100 ms later the second goes out and fails, and then the wait
      // is 4000 ms. The margin of 100 ms also absorbs the small steps by which the polling itself
      // has moved the clock.
      for (const [n, wait] of [
        [2, 2000],
        [3, 4000],
        [4, 8000],
      ]) {
        await vi.advanceTimersByTimeAsync(wait - 100);
        expect(h.service.of('updateContact')).toHaveLength(n - 1);
        await vi.advanceTimersByTimeAsync(100);
        await failCall('updateContact', n, status);
      }
      // Four failed attempts have neither removed the entry nor added a second one.
      expect(await queued()).toHaveLength(1);
    });

    it('a success resets the wait, and so does every return of the network', async () => {
      await start();
      await queue([
        ['updateContact', updated(4)],
        ['updateContact', updated(5)],
      ]);
      // Both updates are on their way before either is answered, because they concern different
      // contacts. That lets one pass end with a success and a failure, which is the case where the
      // wait must start over.
      await comeOnline();
      await until(() => expect(h.service.of('updateContact')).toHaveLength(2));
      h.service.fail('updateContact', '', (args) => (args[0] as ContactDetails).id === 4);
      h.service.fail('updateContact', '', (args) => (args[0] as ContactDetails).id === 5);
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      await vi.advanceTimersByTimeAsync(2000);
      await until(() => expect(h.service.of('updateContact')).toHaveLength(4));
      // One succeeds, one fails: the next try comes 2 s later, not 4 s.
      h.service.answer('updateContact', { contact: record(4) }, (args) => (args[0] as ContactDetails).id === 4);
      h.service.fail('updateContact', '', (args) => (args[0] as ContactDetails).id === 5);
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      await vi.advanceTimersByTimeAsync(2000);
      // This failure follows a pass without any success, so the wait would now have grown to 4 s.
      // The return of the network has to cut that wait short and also begin the count again.
      await failCall('updateContact', 5, 500);
      // The network comes back: at once, not after 4 s.
      await comeOnline();
      await vi.advanceTimersByTimeAsync(600);
      await until(() => expect(h.service.of('updateContact')).toHaveLength(6));
    });

    // The second update is queued and a pass is asked for while the first request is still open.
    // Even after 5 s there is one call, so the request for a pass is remembered, not carried out
    // at once. Answering the first call ends the running pass, and the follow-up pass then reads
    // the queue anew and finds contact 5.
    it('never two passes at once: a change queued during a pass goes out once the pass has ended', async () => {
      await start();
      await queue([['updateContact', updated(4)]]);
      await comeOnline();
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      await queue([['updateContact', updated(5)]]);
      h.repository.processPendingOperations();
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.service.of('updateContact')).toHaveLength(1);
      h.service.answer('updateContact', { contact: record(4) });
      await until(() => expect(h.service.of('updateContact')).toHaveLength(2));
      expect((h.service.of('updateContact')[1].args[0] as ContactDetails).id).toBe(5);
    });
  });

  it('2.5 s after the successes of a pass, the own contacts and the counts (tags, lists, statistics) load again, once', async () => {
    await start();
    await queue([
      ['updateContact', updated(4)],
      ['updateContact', updated(5)],
    ]);
    // One count for each of the four loads. Directory requests are counted only with a page size
    // of 100, the size used for the user's own contacts; requests for the same method with another
    // size would blur the result.
    const asked = () =>
      ['getAllDirectoryContact', 'getContactTags', 'getContactList', 'getAllDirectoryContactGroup'].map(
        (method) => h.service.of(method).filter((call) => method !== 'getAllDirectoryContact' || call.args[1] === 100).length,
      );
    const before = asked();
    await comeOnline();
    await until(() => expect(h.service.of('updateContact')).toHaveLength(2));
    h.service.answer('updateContact', { contact: record(4) }, (args) => (args[0] as ContactDetails).id === 4);
    h.service.answer('updateContact', { contact: record(5) }, (args) => (args[0] as ContactDetails).id === 5);
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
    // The delay is measured from the end of the pass: nothing at 2400 ms, one more of each at 2500
    // ms. Two contacts were saved, yet each count grows by one, so the reload belongs to the pass
    // and not to the single success.
    await vi.advanceTimersByTimeAsync(2400);
    expect(asked()).toEqual(before);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked()).toEqual(before.map((count) => count + 1));
  });

  describe('other tabs over the same queue', () => {
    const pages = () => h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100).length;

    /** Locks between tabs: another tab takes one and releases it when the test says so. */
    class OtherTabLocks implements TabLocks {
      /**
       * The other tab's locks are kept as promises that this tab can wait on, with their
       * resolvers. This tab's own are kept as counts per name, because held() has to answer for
       * both sides.
       */
      private readonly others = new Map<string, { ended: Promise<void>; release: () => void }>();
      private readonly mine = new Map<string, number>();

      /**
       * A promise runs its executor at once, so release already holds the resolver when the entry
       * is stored.
       */
      take(name: string): void {
        let release = () => undefined as void;
        const ended = new Promise<void>((resolve) => (release = resolve));
        this.others.set(name, { ended, release });
      }

      /**
       * A run() waiting for this lock resumes after the current code has finished, by which time
       * the entry is deleted. Its loop then finds the name free and goes on.
       */
      release(name: string): void {
        this.others.get(name)?.release();
        this.others.delete(name);
      }

      /**
       * The condition is checked again after each wait, because the test could have taken the name
       * once more in the meantime. Runs of this tab under one name do not wait for each other;
       * they are counted, and the name stays held until the last of them ends.
       */
      async run<T>(name: string, work: () => Promise<T>): Promise<T> {
        while (this.others.has(name)) await this.others.get(name)!.ended;
        this.mine.set(name, (this.mine.get(name) ?? 0) + 1);
        // The count goes down also when the work throws; otherwise the name would look held for
        // the rest of the test.
        try {
          return await work();
        } finally {
          this.mine.set(name, this.mine.get(name)! - 1);
        }
      }

      async held(name: string): Promise<boolean> {
        return this.others.has(name) || (this.mine.get(name) ?? 0) > 0;
      }
    }

    it("takes turns with another tab's pass: this tab's pass waits, then sends only what that pass left", async () => {
      const locks = new OtherTabLocks();
      await start({ providers: [{ provide: TAB_LOCKS, useValue: locks }] });
      // The lock is taken before this tab comes online, so its pass must queue up behind it. While
      // it waits, isProcessingPending is already true although nothing has been sent: the flag
      // covers the wait for the lock as well as the sending.
      locks.take(REPLAY_LOCK_NAME);
      const opids = await queue([
        ['updateContact', updated(4)],
        ['createContact', created()],
        ['deleteContact', { ...row(6) } as PendingOperationPayload],
      ]);
      await comeOnline();
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.repository.isProcessingPending).toBe(true);
      expect(h.service.calls.map((call) => call.method)).not.toContain('updateContact');

      // The other tab's pass sends two of the entries and ends; the creation is left.
      await firstValueFrom(h.db.replacePendingOps([opids[0], opids[2]], [], 'deleteContact'));
      // The queue is shortened before the lock is released, so this shows when the pass reads it.
      // Had it read its entries before it got the lock, it would now send the update and the
      // delete a second time; only the creation may go out.
      locks.release(REPLAY_LOCK_NAME);
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      h.service.answer('createContact', { contact: record(40, 'Ada') });
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(h.service.of('updateContact')).toHaveLength(0);
      expect(h.service.of('deleteBulkContact')).toHaveLength(0);
      expect(await queued()).toEqual([]);
    });

    it('leaves a creation alone while another tab asks about its duplicates, and sends it after that question', async () => {
      const locks = new OtherTabLocks();
      await start({ providers: [{ provide: TAB_LOCKS, useValue: locks }] });
      const [opid] = await queue([['createContact', created()]]);
      // This lock belongs to a single entry, unlike the one for the whole pass. The pass therefore
      // runs to its end and just skips the creation. Sending it would bring back the same
      // duplicates and put the same question to the user in two tabs.
      locks.take(askingLockName(opid));
      await comeOnline();
      await vi.advanceTimersByTimeAsync(600);
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(h.service.of('createContact')).toHaveLength(0);
      expect(h.dialogs.questions).toEqual([]);

      locks.release(askingLockName(opid));
      // The test starts a new pass itself after the release. The entry was left in the queue
      // untouched, so this pass picks it up like any other.
      await comeOnline();
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
    });

    it('holds the lock of its own duplicates question until the answer is taken', async () => {
      const locks = new OtherTabLocks();
      await start({ providers: [{ provide: TAB_LOCKS, useValue: locks }] });
      const [opid] = await queue([['createContact', created()]]);
      await comeOnline();
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      // An answer with duplicates creates nothing; it turns into a question. The lock must cover
      // the time until the user has decided and the decision is stored. Here the answer is no, so
      // when the lock is free again the creation has already left the queue.
      h.service.answer('createContact', { duplicates: [record(40, 'Ada')], total_count: 1 });
      await until(() => expect(h.dialogs.questions).toHaveLength(1));
      expect(await locks.held(askingLockName(opid))).toBe(true);
      h.dialogs.answers.next(false);
      await until(async () => expect(await locks.held(askingLockName(opid))).toBe(false));
      expect(await queued()).toEqual([]);
    });

    it("loads the own contacts again 2.5 s after another tab's queue writes while online (once for a burst), not offline", async () => {
      // The fake channel carries the messages by which tabs tell each other about queue writes.
      // Each write is announced twice, when it begins and when it ends.
      const channels = new FakeQueueChannels();
      await start({ providers: [{ provide: QUEUE_CHANNEL, useValue: channels.open }] });
      // The channel opens with this tab's first read of the queue (the start's pass read it).
      const before = pages();
      for (let write = 0; write < 3; write++) {
        channels.post({ tab: 'other', write, phase: 'begins' });
        channels.post({ tab: 'other', write, phase: 'ends' });
        await vi.advanceTimersByTimeAsync(1000);
      }
      // Each write starts the wait afresh. They end at 0, 1000 and 2000 ms, and the clock now
      // stands at 3000. A wait counted from the first write would have loaded at 2500; counted
      // from the last it is due at 4500, which the next 1500 ms reach.
      expect(pages()).toBe(before);
      await vi.advanceTimersByTimeAsync(1500);
      expect(pages()).toBe(before + 1);

      // Offline the message is ignored: a reload could not reach the server, and 3 s pass without
      // another request.
      h.store.dispatch(AppOnline({ payload: false }));
      channels.post({ tab: 'other', write: 3, phase: 'ends' });
      await vi.advanceTimersByTimeAsync(3000);
      expect(pages()).toBe(before + 1);
    });

    it('without a lock manager (an old web view) work runs at once and no lock counts as held', async () => {
      // Where the platform has no lock manager there is nothing to coordinate with. The work must
      // still run, and its result must still come back. held() answering false matters too: true
      // would make a pass skip creations for good.
      const locks = tabLocksOver(undefined);
      const work = vi.fn(async () => 7);
      await expect(locks.run(REPLAY_LOCK_NAME, work)).resolves.toBe(7);
      expect(work).toHaveBeenCalledOnce();
      expect(await locks.held(REPLAY_LOCK_NAME)).toBe(false);
    });
  });

  describe('refusals', () => {
    // Each case gives the entry, the service method it ends in, the refusal and the expected
    // toast. The name in the toast comes from the queued entry: from the body for a create or an
    // update, from the stored contact for a delete. For a delete nothing else would be left to
    // name it by.
    it.each([
      [
        'a create',
        ['createContact', created()] as const,
        'createContact',
        422,
        'First name is invalid',
        'Ada Lovelace: First name is invalid',
      ],
      ['an update', ['updateContact', updated(4)] as const, 'updateContact', 404, 'Resource Not Found', 'Ada Lovelace: Resource Not Found'],
      ['a delete', ['deleteContact', row(6, { firstName: 'Bo' })] as const, 'deleteBulkContact', 400, 'Bad ids', 'Bo Test: Bad ids'],
    ])('%s refused for good is told with the server text and dropped; the rest goes on', async (_n, entry, method, status, text, toast) => {
      await start();
      // The creation is the first entry in a fresh queue, so its contact is -1. Cache and list are
      // both seeded with it, because the refusal has to take it out of both.
      await firstValueFrom(h.db.createOrUpdateContacts([record(-1, 'Ada')]));
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [row(-1)] } }));
      await queue([
        [entry[0], entry[1] as PendingOperationPayload],
        ['updateContact', updated(9)],
      ]);
      // Tells the refused request from the healthy one to contact 9. A create has no id, and a
      // delete passes an array of ids, whose id property is undefined, so both count as refused.
      // The second entry is there to show that a refusal does not hold up the entries behind it.
      const refused = (args: unknown[]) => (args[0] as ContactDetails | undefined)?.id !== 9;
      const other = (args: unknown[]) => (args[0] as ContactDetails).id === 9;
      await comeOnline();
      await until(() => expect(h.service.of(method).filter((call) => refused(call.args))).toHaveLength(1));
      h.service.fail(method, text, refused, status);
      await until(() => expect(h.service.of('updateContact').filter((call) => other(call.args))).toHaveLength(1));
      h.service.answer('updateContact', { contact: record(9) }, other);
      await until(async () => expect(await queued()).toEqual([]));
      expect(h.toasts.texts).toEqual([toast]);
      // The longest wait a retry can have goes by without another attempt, so the entry was
      // dropped and not merely postponed.
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect(h.service.of(method).filter((call) => refused(call.args))).toHaveLength(1);
      if (entry[0] === 'createContact') {
        // The contact that will never be created leaves the list and the cache.
        expect(await shownIds()).toEqual([]);
        expect(await cachedIds()).not.toContain(-1);
      }
    });

    // Here the request itself succeeds but reports that nothing was deleted. The meaning depends
    // on history. After an attempt without an answer, the likely reason is that this attempt had
    // done the work, so a message would be wrong. Without such an attempt the user has to learn
    // that the contact is still there.
    it.each([
      ['told when the contact was not trashed by an earlier attempt', false, ['Bo Test not deleted']],
      ['silent when an earlier attempt got no answer (it did the delete)', true, []],
    ])('a replayed delete answered without success is dropped: %s', async (_name, unknown, toasts) => {
      await start();
      await firstValueFrom(h.db.addPendingOp(row(6, { firstName: 'Bo' }), 'deleteContact', { outcome_unknown: unknown }));
      await comeOnline();
      await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
      h.service.answer('deleteBulkContact', { success: false });
      await until(async () => expect(await queued()).toEqual([]));
      expect(h.toasts.texts).toEqual(toasts);
    });
  });

  describe('duplicates', () => {
    const duplicates = { duplicates: [record(40, 'Ada', { last_name: 'King' })], total_count: 1 };

    // The last column is how many entries stay queued. After yes it is 1 because the second
    // request is still unanswered, and an entry leaves the queue only when its result is known.
    // After a dialog closed without an answer it is 1 because nothing was decided. After no it is
    // 0.
    it.each([
      ['yes', true, 'sends it again with the permission', 1],
      ['no', false, 'drops it and its temporary contact', 0],
      ['no answer', undefined, 'keeps it for a later question', 1],
    ])('a queued create answered with duplicates asks once; %s %s', async (_name, answer, _what, left) => {
      await start();
      const [opid] = await queue([['createContact', created()]]);
      await firstValueFrom(h.db.createOrUpdateContacts([record(-opid, 'Ada')]));
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [row(-opid)] } }));
      await comeOnline();
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      h.service.answer('createContact', duplicates);
      await until(() => expect(h.dialogs.questions).toHaveLength(1));
      // The question names the contact from the queued body, since the dialog may appear long
      // after the user typed it, with other things on the screen.
      expect(h.dialogs.questions[0]).toEqual({
        dialogType: DialogType.DUPLICATE_CONTACT,
        total: 1,
        name: 'Ada Lovelace',
        message_title: 'DUPLICATE_CONTACTS',
        message_body: 'QUEUED_DUPLICATE_CONTACT_MSG',
      });
      // While the question is open the entry waits: no pass sends it again.
      h.repository.processPendingOperations();
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect(h.service.of('createContact')).toHaveLength(1);

      h.dialogs.answers.next(answer);
      await until(async () => expect(await queued()).toHaveLength(left));
      if (answer === true) {
        await until(() => expect(h.service.of('createContact')).toHaveLength(2));
        // The second argument is the permission to create despite duplicates. The contacts the
        // user was shown are stored with the entry as known_duplicates, so that a later attempt
        // can tell them from a contact made by an attempt whose answer was lost.
        expect(h.service.of('createContact')[1].args[1]).toBe(true);
        expect((await queued())[0]).toMatchObject({ known_duplicates: [40] });
      } else if (answer === false) {
        expect(await shownIds()).toEqual([]);
        expect(await cachedIds()).toEqual([]);
      } else {
        expect(await shownIds()).toEqual([-opid]);
      }
      expect(h.dialogs.questions).toHaveLength(1);
    });

    // The two candidates share a name. The first also has the same address and phone and is taken
    // for the created contact, without a question. The second lacks both, so it may be somebody
    // else and the user decides. Guessing wrongly here would either lose a contact or create it
    // twice.
    it.each([
      [
        'the same contact: taken as the created one',
        record(41, 'Ada', { last_name: 'Lovelace', emails: [{ email: 'ada@example.test' }], phones: [{ phone: '+44 20 1234' }] }),
        0,
      ],
      ['another contact: the user is asked', record(41, 'Ada', { last_name: 'Lovelace' }), 1],
    ])('a create whose earlier attempt got no answer, answered with duplicates, finds %s', async (_name, candidate, questions) => {
      await start();
      h.repository.createContact(details());
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      // The server applied it, but the answer was lost: the create is queued with an unknown outcome.
      h.service.fail('createContact', 'Unknown Error', undefined, 0);
      await until(async () => expect(await shownIds()).toEqual([-1]));
      // The toast follows once the row is also cached.
      await until(() => expect(h.toasts.keys).toContain('CONTACT_CREATED_MSG'));
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      h.service.answer('createContact', { duplicates: [candidate], total_count: 1 });
      // This holds in both cases, also with the question still open: a pass does not wait for the
      // user. Otherwise one unanswered dialog would hold up the rest of the queue.
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(h.dialogs.questions).toHaveLength(questions);
      if (!questions) {
        expect(await queued()).toEqual([]);
        // The temporary id is gone from the list and from the cache, and the server's id stands in
        // its place. A row left under -1 would show the same person twice.
        expect(await shownIds()).toEqual([41]);
        expect(await cachedIds()).toEqual([41]);
      }
    });

    it('a duplicate the user allowed is never taken for the created one: it is created with the permission', async () => {
      await start();
      const twin = record(40, 'Ada', {
        last_name: 'Lovelace',
        emails: [{ email: 'ada@example.test' }],
        phones: [{ phone: '+44 20 1234' }],
      });
      // Three facts meet in this entry: the user allowed duplicates, contact 40 was among those
      // shown, and the last attempt got no answer. The twin matches the body in all the compared
      // fields, so comparing contents alone would take it for the created contact and nothing
      // would be created.
      await firstValueFrom(h.db.addPendingOp(created({}, true), 'createContact', { outcome_unknown: true, known_duplicates: [40] }));
      await comeOnline();
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      // Sent first without the permission, so that a contact the lost attempt made would be named.
      expect(h.service.of('createContact')[0].args[1]).toBe(false);
      h.service.answer('createContact', { duplicates: [twin], total_count: 1 });
      // The sole duplicate named is the known one, so no attempt has made the contact yet. It is
      // sent again with the permission, and the user is not asked a second time.
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      expect(h.service.of('createContact')[1].args[1]).toBe(true);
      h.service.answer('createContact', { contact: record(41, 'Ada') });
      await until(async () => expect(await queued()).toEqual([]));
      expect(h.dialogs.questions).toEqual([]);
    });

    /** The contact the first attempt of a create made on the server, whose answer was lost. */
    const lost = record(42, 'Ada', {
      last_name: 'Lovelace',
      emails: [{ email: 'ada@example.test' }],
      phones: [{ phone: '+44 20 1234' }],
    });

    /** A create whose first attempt gets no answer, edited before the replay sends it again. */
    async function createLostThenEdit(edit: Partial<ContactDetails>) {
      await start();
      await createdWithoutAnswer();
      // The edit is made under the temporary id, the one id the app knows at this time. The helper
      // returns when the replay has sent the creation again, with that request still open for the
      // test to answer.
      h.repository.updateContact(details({ id: -1, ...edit }));
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
    }

    it('a create edited after an attempt without answer is looked for as it was sent, then updated', async () => {
      // Edited before the replay: a new name and e-mail address.
      await createLostThenEdit({ first_name: 'Augusta', emails_attributes: [{ email: 'augusta@example.test' }] });
      // The repeated request carries the old name although the queue already holds the new one.
      // The server can name the lost contact as a duplicate only if it is asked with the values it
      // was created with; asked for Augusta it might create a second contact. The edit then
      // follows as an update of contact 42.
      expect(h.service.of('createContact')[1].args[0]).toMatchObject({ first_name: 'Ada' });
      h.service.answer('createContact', { duplicates: [lost], total_count: 1 });
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      expect(h.service.of('updateContact')[0].args[0]).toMatchObject({ id: 42, first_name: 'Augusta' });
      h.service.answer('updateContact', { contact: record(42, 'Augusta') });
      await until(async () => expect(await queued()).toEqual([]));
      expect(h.service.of('createContact')).toHaveLength(2);
      expect(h.dialogs.questions).toEqual([]);
    });

    it('a create taken for a found contact whose queue write failed is taken again once, and its later changes go once', async () => {
      // A new e-mail address: a row the server adds each time it gets it.
      await createLostThenEdit({ emails_attributes: [{ email: 'augusta@example.test' }] });
      // The queue's write after the contact is found fails, as one cut short by a reload would.
      vi.spyOn(h.db, 'replacePendingOps').mockReturnValueOnce(throwError(() => new Error('aborted')));
      // The contact is found, but the step from creation to update is not stored. The entry is
      // still a creation, so the next pass sends it a third time and finds contact 42 again.
      h.service.answer('createContact', { duplicates: [lost], total_count: 1 });
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      await comeOnline();
      await until(() => expect(h.service.of('createContact')).toHaveLength(3));
      h.service.answer('createContact', { duplicates: [lost], total_count: 1 });
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      h.service.answer('updateContact', { contact: record(42, 'Ada') });
      await until(async () => expect(await queued()).toEqual([]));
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2);
      // One update in all. Had the changes gone out before the queue write succeeded, they would
      // have gone twice, and the server would hold the new address as two rows.
      expect(h.service.of('updateContact').map((call) => (call.args[0] as ContactDetails).id)).toEqual([42]);
    });

    it('a create filed into a list after an attempt without answer is shown with that list once the server copy is found', async () => {
      await start();
      const lists = [
        { id: 2, name: 'L2', color_hex: null, contacts_count: 0 },
        { id: 4, name: 'L4', color_hex: null, contacts_count: 0 },
      ];
      h.store.dispatch(LoadFoldersSuccess({ payload: lists }));
      await firstValueFrom(h.db.createOrUpdateContactFolders(lists));
      h.repository.createContact(details({ contact_list_ids: [4] }));
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      h.service.fail('createContact', '', undefined, 0);
      await until(async () => expect(await shownIds()).toEqual([-1]));
      // Offline, the user files it into a second list: the queued creation carries it.
      h.store.dispatch(AppOnline({ payload: false }));
      const shown = (await firstValueFrom(h.store.select(getContacts)))[0];
      h.repository.bulkUpdateContactList([shown], [lists[0]]);
      // Filing a contact that is still queued as new needs no request: the list is added to the
      // creation's body. The order [4, 2] shows that it is added to what was there and does not
      // replace it.
      await until(async () => expect(bodyOf((await queued())[0]).contact.contact_list_ids).toEqual([4, 2]));

      // Online again: the server made it, as sent, in the first list only.
      h.store.dispatch(AppOnline({ payload: true }));
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      const lost = record(42, 'Ada', {
        last_name: 'Lovelace',
        emails: [{ id: 5, email: 'ada@example.test' }],
        phones: [{ id: 6, phone: '+44 20 1234' }],
        contact_lists: [{ id: 4, name: 'L4' }],
      });
      h.service.answer('createContact', { duplicates: [lost], total_count: 1 });
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      // The server made the contact from the first body, in list 4 alone. The update therefore has
      // to name both lists: a list left out of contact_list_ids counts as one to leave.
      expect(h.service.of('updateContact')[0].args[0]).toMatchObject({ id: 42, contact_list_ids: [4, 2] });

      // Until that update is answered, the row an edit starts from, and the cache, have both lists:
      // the server's copy alone would file the contact out of the second list again.
      const row42 = (await firstValueFrom(h.store.select(getContacts))).find((contact) => contact.id === 42);
      expect(row42?.contact_list?.map((list) => list.id).sort()).toEqual([2, 4]);
      // The cache is checked as well as the shown row, because a later repaint takes its rows from
      // there.
      const cached = await firstValueFrom(h.db.getContactId(42));
      expect(cached?.contact_lists?.map((list) => list.id).sort()).toEqual([2, 4]);
    });
  });

  describe('an update whose earlier attempt got no answer', () => {
    // The repeated update first leaves out rows without an id, since the server adds such a row
    // each time it gets it. The answer then tells whether the lost attempt had worked. With row 71
    // present one request is enough. Without it a second request brings the new address, this time
    // with the known rows beside it.
    it.each([
      ['the server holds the new row already: nothing more is sent', [{ id: 71, email: 'new@example.test' }], 1],
      ['the server lacks it: only the new row follows', [], 2],
    ])('goes first without the rows it adds; %s', async (_name, serverRows, requests) => {
      await start();
      const emails = [{ id: 70, email: 'ada@example.test' }, { email: 'new@example.test' }];
      const edit = updated(8, { emails_attributes: emails as never, phones_attributes: [] });
      await firstValueFrom(h.db.addPendingOp(edit, 'updateContact', { outcome_unknown: true }));
      await comeOnline();
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      expect((h.service.of('updateContact')[0].args[0] as ContactDetails).emails_attributes).toEqual([
        { id: 70, email: 'ada@example.test' },
      ]);
      h.service.answer('updateContact', { contact: record(8, 'Ada', { emails: [{ id: 70, email: 'ada@example.test' }, ...serverRows] }) });
      if (requests === 2) {
        await until(() => expect(h.service.of('updateContact')).toHaveLength(2));
        expect((h.service.of('updateContact')[1].args[0] as ContactDetails).emails_attributes).toEqual([
          { id: 70, email: 'ada@example.test' },
          { email: 'new@example.test' },
        ]);
        h.service.answer('updateContact', { contact: record(8) });
      }
      await until(async () => expect(await queued()).toEqual([]));
      expect(h.service.of('updateContact')).toHaveLength(requests);
    });
  });

  describe('rows added by an update that was on its way when the next edit began', () => {
    const known = { id: 70, email: 'ada@example.test' };
    const added = { email: 'new@example.test' };
    // The state after the server has saved the update: the added address now has id 71. The
    // screens opened before still hold it without an id, and that gap is what these tests are
    // about.
    const onServer = record(8, 'Ada', { emails: [known, { id: 71, ...added }] } as Partial<ContactRecord>);

    it.each([
      {
        name: 'queued offline, then replayed',
        send: async () => {
          await queue([['updateContact', updated(8, { emails_attributes: [known, added] as never, phones_attributes: [] })]]);
          await comeOnline();
          await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
          h.service.answer('updateContact', { contact: onServer });
        },
      },
      {
        name: 'sent online without an answer, applied, then replayed',
        // In this variant the update reaches the queue by way of a failed request, so the replay
        // has to find out first whether the new row exists. The server's answer includes row 71,
        // which settles it without another request.
        send: async () => {
          h.repository.updateContact(details({ id: 8, emails_attributes: [known, added] as never, phones_attributes: [] }));
          await failCall('updateContact', 1, 0);
          // The replay goes without the new row first and finds it on the server.
          await until(() => expect(h.service.of('updateContact')).toHaveLength(2));
          h.service.answer('updateContact', { contact: onServer });
        },
      },
    ])('$name: the next edit sends them as the rows the server has now, not as new ones', async ({ send }) => {
      await start();
      await firstValueFrom(h.db.createOrUpdateContacts([record(8, 'Ada', { emails: [known] } as Partial<ContactRecord>)]));
      h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(1, 0), contact: [row(8, { emails: [known] } as never)] } }));
      await send();
      await until(async () => expect(await queued()).toEqual([]));
      // An empty queue does not yet mean that the list shows the answer. The next edit is made
      // only when row 71 is on show, so that the repository has had the chance to learn its id.
      await until(async () =>
        expect((await firstValueFrom(h.store.select(getContacts))).find((c) => c.id === 8)?.emails).toContainEqual(
          expect.objectContaining({ id: 71 }),
        ),
      );

      // The edit was made from the contact as shown while the update was on its way.
      const sentBefore = h.service.of('updateContact').length;
      // The dialog still sends the address without an id, as it was when the dialog opened. The
      // repository has to match it to row 71; sent as it stands, it would be added once more.
      h.repository.updateContact(
        details({ id: 8, first_name: 'Augusta', emails_attributes: [known, added] as never, phones_attributes: [] }),
      );
      await until(() => expect(h.service.of('updateContact')).toHaveLength(sentBefore + 1));
      expect((h.service.of('updateContact')[sentBefore].args[0] as ContactDetails).emails_attributes).toEqual([
        known,
        { id: 71, ...added },
      ]);
    });
  });

  describe('an edit made under the temporary id after the creation reached the server', () => {
    /**
     * The server's copy of a contact, changed by each update as the back end changes it: a row
     * with an id is changed or removed, a row without one is added.
     */
    function serverCopy(start: ContactRecord) {
      // A clone, so that updates applied here do not alter the record the test goes on using as
      // the one found by the replay.
      const state = structuredClone(start) as unknown as Record<string, Record<string, unknown>[]>;
      // Starts well away from the ids 5 and 6 of the first rows, so a row that was added cannot be
      // mistaken for one that was there before.
      let nextRowId = 100;
      return {
        apply(body: ContactDetails): ContactRecord {
          for (const [group, rows] of [
            ['emails_attributes', 'emails'],
            ['phones_attributes', 'phones'],
          ] as const) {
            const sent = (body as unknown as Record<string, Record<string, unknown>[] | undefined>)[group];
            // A body that does not mention a group leaves its rows alone. An empty array has the
            // same effect here: a row is removed only through _destroy, so a removal that is
            // merely left out would show up as a surviving address.
            if (!Array.isArray(sent)) continue;
            for (const { id, _destroy, ...fields } of sent) {
              // A row without an id finds no match and is added, even when an equal one exists.
              // That is how a forgotten id becomes visible in these tests: as a duplicate row in
              // the final state.
              const at = state[rows].findIndex((have) => id !== undefined && have['id'] === id);
              if (at < 0) state[rows].push({ id: nextRowId++, ...fields });
              else if (_destroy === '1') state[rows].splice(at, 1);
              else state[rows][at] = { ...state[rows][at], ...fields };
            }
          }
          return structuredClone(state) as unknown as ContactRecord;
        },
        values: (rows: 'emails' | 'phones', field: string) => state[rows].map((have) => have[field]),
      };
    }

    it.each([
      ['offline, then replayed: a new address', false, [{ email: 'augusta@example.test' }]],
      ['online, at once: a new address', true, [{ email: 'augusta@example.test' }]],
      ['offline, then replayed: the address removed', false, []],
    ])('%s: its rows go as the server rows they are, also with no cached server record', async (_name, online, emails) => {
      // The first part brings about a contact known by two ids: created as -1, then found on the
      // server as 42. Nothing is left in the queue, so the later edit under -1 cannot be folded
      // into a waiting creation and must be translated to 42.
      await start();
      h.repository.createContact(details());
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      h.service.fail('createContact', '', undefined, 0);
      await until(async () => expect(await shownIds()).toEqual([-1]));
      // The replay finds the contact that the lost attempt made.
      const made = record(42, 'Ada', {
        last_name: 'Lovelace',
        emails: [{ id: 5, email: 'ada@example.test' }],
        phones: [{ id: 6, phone: '+44 20 1234' }],
      } as Partial<ContactRecord>);
      const server = serverCopy(made);
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      h.service.answer('createContact', { duplicates: [made], total_count: 1 });
      await until(async () => expect(await shownIds()).toEqual([42]));
      await until(async () => expect(await queued()).toEqual([]));

      // Offline the user deletes it, which takes its cached record away ...
      h.store.dispatch(AppOnline({ payload: false }));
      h.repository.deleteContact([row(42)]);
      await until(async () => expect(await cachedIds()).toEqual([]));
      // In the online case the delete has reached the server and the queue is empty before the
      // edit. In the offline cases the delete is still waiting, so both have to go out later. In
      // either case there is no cached record to take row ids from.
      if (online) {
        h.store.dispatch(AppOnline({ payload: true }));
        await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
        h.service.answer('deleteBulkContact', { success: true });
        await until(async () => expect(await queued()).toEqual([]));
        await until(() => expect(h.repository.isProcessingPending).toBe(false));
      }
      // ... and then, from a dialog still open on it under its temporary id, changes its address.
      h.repository.updateContact(details({ id: -1, emails_attributes: emails }));
      if (!online) {
        await until(async () => expect((await queued()).map((op) => op.type)).toContain('updateContact'));
        h.store.dispatch(AppOnline({ payload: true }));
        await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
        h.service.answer('deleteBulkContact', { success: true });
      }
      await until(() => expect(h.service.of('updateContact').length).toBeGreaterThan(0));
      await until(async () => {
        // How many updates it takes is left open, so the loop answers whichever are still awaited.
        // A completed reply has no observer any more and is passed over at the next check. The
        // test then judges the state of the server copy, not the number of requests.
        for (const call of h.service.of('updateContact').filter((c) => !c.reply.closed && c.reply.observed)) {
          call.reply.next({ contact: server.apply(call.args[0] as ContactDetails) });
          call.reply.complete();
        }
        expect(await queued()).toEqual([]);
        expect(h.repository.isProcessingPending).toBe(false);
      });
      // If the edit's rows had gone out without regard to rows 5 and 6, the old address would
      // still be there beside the new one, and the phone number would be doubled. With the address
      // removed the expected list is empty.
      expect(server.values('emails', 'email')).toEqual(emails.map((row) => row.email));
      expect(server.values('phones', 'phone')).toEqual(['+44 20 1234']);
      expect(h.service.of('updateContact').every((call) => (call.args[0] as ContactDetails).id === 42)).toBe(true);
    });
  });

  describe('a contact deleted while its creation got no answer', () => {
    it.each([
      ['found on the server is trashed there', true],
      ['not on the server: nothing is sent', false],
    ])('%s', async (_name, onServer) => {
      await start();
      await createdWithoutAnswer();
      h.store.dispatch(AppOnline({ payload: false }));
      h.repository.deleteContact([row(-1)]);
      await until(async () => expect(await shownIds()).toEqual([]));
      // The creation cannot simply be dropped: the server may have made the contact, which would
      // then come back with the next page. It stays queued with delete_after, so that the replay
      // can look for the contact and trash what it finds. For the user it is gone at once.
      expect((await queued())[0]).toMatchObject({ type: 'createContact', delete_after: true });

      h.store.dispatch(AppOnline({ payload: true }));
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      const lost = record(42, 'Ada', {
        last_name: 'Lovelace',
        emails: [{ email: 'ada@example.test' }],
        phones: [{ phone: '+44 20 1234' }],
      });
      // Contact 7 has the same first name but not the rest, so it is not the lost one and must not
      // be trashed. No question is asked about it either, because the user no longer wants the
      // contact that the question would be about.
      h.service.answer(
        'createContact',
        onServer ? { duplicates: [lost], total_count: 1 } : { duplicates: [record(7, 'Ada')], total_count: 1 },
      );
      if (onServer) {
        await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
        expect(h.service.of('deleteBulkContact')[0].args).toEqual([[42]]);
        h.service.answer('deleteBulkContact', { success: true });
      }
      await until(async () => expect(await queued()).toEqual([]));
      // The longest retry wait passes to show that the matter is closed: two create requests in
      // all, and one delete only where there was something to delete.
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect([h.service.of('createContact').length, h.service.of('deleteBulkContact').length]).toEqual([2, onServer ? 1 : 0]);
      expect(h.dialogs.questions).toEqual([]);
      expect(await shownIds()).toEqual([]);
    });
  });

  describe('no pass while offline', () => {
    it('an offline start with a queue and a signed-in user sends nothing until the network is there', async () => {
      await start({ online: false, loggedIn: false });
      await queue([['updateContact', updated(4)]]);
      // The store starts online and learns of the offline network a moment later, as at an offline
      // start; the trigger of the first state comes after the stored profile signed the user in.
      h.store.dispatch(AppOnline({ payload: true }));
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(SetLoginStatus({ payload: true }));
      // Asking for a pass directly is also refused while the store is offline. Signing in and this
      // call are both occasions on which a pass could start, and neither may send anything before
      // the network is back.
      h.repository.processPendingOperations();
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect(h.service.of('updateContact')).toHaveLength(0);
      h.store.dispatch(AppOnline({ payload: true }));
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
    });

    it('a pass that outlives the sign-in sends nothing more; the entry stays', async () => {
      await start();
      await queue([['updateContact', updated(4, { job_title: 'Queued' })]]);
      // The user's own save of the contact holds its turn, so the replayed update waits behind it.
      h.repository.updateContact(details({ id: 4, job_title: 'Saved' }));
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      h.repository.processPendingOperations();
      expect(h.repository.isProcessingPending).toBe(true);
      h.store.dispatch(SetLoginStatus({ payload: false }));
      // The failure ends the turn of the user's own save, and the waiting replay gets its chance.
      // By then the user is signed out, so it must check again right before sending, not just when
      // the pass began. The entry keeps its content for the next sign-in.
      h.service.fail('updateContact', 'busy', undefined, 500);
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(h.service.of('updateContact')).toHaveLength(1);
      expect((await queued()).map((op) => bodyOf(op).contact.job_title)).toEqual(['Queued']);
    });

    it('going offline stops the retries', async () => {
      await start();
      await queue([['updateContact', updated(4)]]);
      await comeOnline();
      await failCall('updateContact', 1, 500);
      h.store.dispatch(AppOnline({ payload: false }));
      // Twice the longest wait, so that a retry timer left running would certainly have fired.
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS * 2);
      expect(h.service.of('updateContact')).toHaveLength(1);
    });
  });

  describe('the newest change wins', () => {
    // The save replaces everything the queued update held, since both carry the full contact. Left
    // in the queue, the older update would be replayed afterwards and bring the old name back.
    it('an online save of a contact drops its queued update once saved', async () => {
      await start();
      await queue([['updateContact', updated(8, { first_name: 'Old', favorite: true })]]);
      h.repository.updateContact(details({ id: 8, first_name: 'New' }));
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      expect(h.service.of('updateContact')[0].args[0]).toMatchObject({ id: 8, first_name: 'New' });
      h.service.answer('updateContact', { contact: record(8, 'New') });
      await until(async () => expect(await queued()).toEqual([]));
    });

    it('an online save that gets no answer takes the place of the queued update', async () => {
      await start();
      await queue([['updateContact', updated(8, { first_name: 'Old' })]]);
      h.repository.updateContact(details({ id: 8, first_name: 'New' }));
      await failCall('updateContact', 1, 0);
      // The new body takes the place of the old one instead of standing behind it, so the queue
      // holds one update. It is marked with an unknown outcome because the server may have saved
      // it already. The user gets the same message as after a save, since the change will be sent
      // without further action.
      await until(async () => expect((await queued()).map((op) => bodyOf(op).contact.first_name)).toEqual(['New']));
      expect((await queued())[0]).toMatchObject({ outcome_unknown: true });
      expect(h.toasts.keys).toContain('CONTACT_UPDATED_MSG');
    });

    // These requests change one aspect of the contact, so the queued update still has other fields
    // to deliver and cannot be dropped. It is amended instead: list 7 is added to [3], and the tag
    // to 'old'. Replayed unchanged, it would take the star, the list or the tag away again.
    it.each([
      [
        'a star',
        (h: RepositoryHarness, contact: Contact) => h.repository.markContactFavorite(true, [contact]),
        'markAsFavorite',
        { favorite: true },
      ],
      [
        'a filing into a list',
        (h: RepositoryHarness, contact: Contact) => h.repository.bulkUpdateContactList([contact], [{ id: 7, name: 'L7' } as never]),
        'bulkUpdateListTags',
        { contact_list_ids: [3, 7] },
      ],
      [
        'a tag',
        (h: RepositoryHarness, contact: Contact) => h.repository.bulkUpdateContactTags([contact], [{ id: 2, name: 'vip' } as never]),
        'bulkUpdateListTags',
        { tag_list: 'old,vip' },
      ],
    ])('%s made online reaches the queued update of the contact, which would undo it', async (_name, run, method, expected) => {
      await start();
      h.store.dispatch(SetFavoriteGroup({ payload: { id: 12, name: 'favourite__' } as never }));
      await queue([['updateContact', updated(8, { favorite: false, contact_list_ids: [3], tag_list: 'old' })]]);
      run(h, row(8));
      await until(() => expect(h.service.of(method)).toHaveLength(1));
      h.service.answer(method, {});
      await until(async () => expect(bodyOf((await queued())[0]).contact).toMatchObject(expected));
    });
  });

  // The queued body says nothing about lists or tags, which means that it leaves them alone. Once
  // the new list is written into it, it states the complete set, so the starting point must be the
  // contact's own lists: [2] becomes [2, 1]. Starting from the body would give [1] and file the
  // contact out of list 2.
  it.each([
    [
      'filing into a list',
      (h: RepositoryHarness) => h.repository.bulkUpdateContactList([row(8)], [{ id: 1, name: 'L1' } as never]),
      { contact_list_ids: [2, 1] },
    ],
    [
      'a tag',
      (h: RepositoryHarness) => h.repository.bulkUpdateContactTags([row(8)], [{ id: 5, name: 'vip' } as never]),
      { tag_list: 'old,vip' },
    ],
  ])('offline, %s on a queued update that names only other fields adds to what the contact has', async (_name, run, expected) => {
    await start({ online: false });
    // As the replay queues the later changes of a creation whose answer was lost: the star only.
    await queue([['updateContact', { contact: { contact: { id: 8, favorite: true, is_company: '0' } } } as PendingOperationPayload]]);
    await firstValueFrom(
      h.db.createOrUpdateContacts([record(8, 'C8', { contact_lists: [{ id: 2, name: 'L2' }], tags: [{ id: 3, name: 'old' }] })]),
    );
    run(h);
    await until(async () => expect(bodyOf((await queued())[0]).contact).toEqual({ id: 8, favorite: true, is_company: '0', ...expected }));
  });

  it('a page asked before a star ended keeps the starred copy, also when the star ends while the page is laid out', async () => {
    await start();
    h.store.dispatch(SetFavoriteGroup({ payload: { id: 12, name: 'favourite__' } as never }));
    h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(1, 0), contact: [row(8)] } }));
    const clock = TestBed.inject(ContactChangeClock);
    h.repository.getAllContact();
    await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(1));
    // The mark stands for the moment the page was read: before the star began. It is handed over
    // with the answer, so that the changes that ended later can be told from those the page
    // already contains.
    const askedAt = clock.mark();
    h.repository.markContactFavorite(true, [row(8)]);
    await until(() => expect(h.service.of('markAsFavorite')).toHaveLength(1));
    // The page, read by the server before the star, arrives; the star ends while it is laid out.
    h.service.answer(
      'getAllDirectoryContact',
      { contacts: [record(8, 'C8', { favorite: 'false' }), record(9)], total_count: 2, askedAt },
      (args) => args[1] === 100,
    );
    h.service.answer('markAsFavorite', {});
    await until(async () => expect(await shownIds()).toEqual([8, 9]));
    // The page says that contact 8 has no star, and it arrives last. Taking it at face value would
    // remove the star on screen while the server has it.
    await until(async () =>
      expect((await firstValueFrom(h.store.select(getContacts))).map((contact) => contact.favorite)).toEqual([true, false]),
    );
  });

  it.each([
    ['without it: it takes the place of the temporary row', [-1, 9], [42, 9]],
    ['with it already: the temporary row goes', [-1, 42, 9], [42, 9]],
  ])('a page read before a creation reached the server shows the contact under the server id, %s', async (_name, pageIds, shown) => {
    await start();
    const clock = TestBed.inject(ContactChangeClock);
    const sequencer = TestBed.inject(ContactSequencer);
    const askedAt = clock.mark();
    // The page was read with the contact still queued as new, its rows without ids.
    const page = pageIds.map((id) => row(id, id < 0 ? { firstName: 'Queued' } : {}));
    await firstValueFrom(h.db.createOrUpdateContacts([record(-1, 'Queued')]));
    // Meanwhile its creation reached the server: the contact shows under the server's id.
    await sequencer.run([-1], async () => sequencer.resolve(-1, 42));
    h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(2, 0), contact: [row(42, { firstName: 'Server' }), row(9)] } }));
    const kept = await firstValueFrom(TestBed.inject(OwnCopiesService).keep(page, askedAt));
    // The name tells where the row came from. A row of the page would say 'C42'; 'Server' is the
    // copy the store holds, which wins in both cases, and the temporary row does not remain.
    expect(kept.map((contact) => [contact.id, contact.firstName])).toEqual(shown.map((id) => [id, id === 42 ? 'Server' : `C${id}`]));
  });

  it.each([
    ['ends in time: its result', true, 'newer'],
    ['outlasts the wait: the row as laid out with the queue', false, 'queued'],
  ])(
    'a page laid out while a change of one of its contacts is under way, not the older copy the cache holds, shows when the change %s',
    async (_name, ends, shown) => {
      await start();
      const clock = TestBed.inject(ContactChangeClock);
      const sequencer = TestBed.inject(ContactSequencer);
      // The cache holds the server's older copy (a page of an earlier start wrote it over the queued edit).
      await firstValueFrom(h.db.createOrUpdateContacts([record(8, 'Ada', { notes: 'older' })]));
      const askedAt = clock.mark();
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // A replayed update of the contact is on its way; once answered, the cache holds its result.
      const replay = sequencer.run([8], async () => {
        await answered;
        await firstValueFrom(h.db.createOrUpdateContacts([record(8, 'Ada', { notes: 'newer' })]));
      });
      // From here just intervals are faked. RxJS times its delays with setInterval, so the limit
      // on the wait can be run out by moving the clock, while timeouts run for real again.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        // The page, read by the server before the update and laid out with the queue, is shown now.
        const kept = firstValueFrom(TestBed.inject(OwnCopiesService).keep([row(8, { notes: 'queued' }), row(9)], askedAt));
        // If the change ends, its result is read from the cache. If it does not, the page must
        // still appear after a limited wait, with the row as laid out from the queue. The older
        // cached copy would be the wrong choice, as it knows nothing of the edit.
        if (ends) answer();
        else await vi.advanceTimersByTimeAsync(5000);
        expect((await kept).map((contact) => [contact.id, contact.notes])).toEqual([
          [8, shown],
          [9, row(9).notes],
        ]);
      } finally {
        // Runs in both cases and after a failed expectation too. Resolving the promise a second
        // time has no effect, and waiting for the replay keeps its database write from reaching
        // into the next test.
        vi.useRealTimers();
        answer();
        await replay;
      }
    },
  );

  // Recognises a page of the user's own contacts by offset and size, so that other requests to the
  // same method are neither counted nor answered.
  const directoryPage = (offset: number) => ({
    method: 'getAllDirectoryContact',
    isPage: (args: unknown[]) => args[0] === offset && args[1] === 100,
    slice: getContacts,
  });
  it.each([
    ['a first page', (h: RepositoryHarness) => h.repository.getAllContact(), directoryPage(0)],
    ['a further page', (h: RepositoryHarness) => h.repository.loadMoreContacts(), directoryPage(100)],
    [
      "a list's page",
      (h: RepositoryHarness) => h.repository.getContactFromList(3),
      { method: 'getContactListContact', isPage: () => true, slice: getListContacts },
    ],
  ])(
    '%s read by the server before a queued update was replayed shows the update, also when the list has not shown the contact yet',
    async (_name, load, { method, isPage, slice }) => {
      await start({ online: false });
      // As after a start offline: the list shows another contact; the edited one waits in the queue and the cache.
      h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(100, 0), contact: [row(9)] } }));
      // Filed in list 3, so that it belongs on that list's page too.
      const edited = {
        notes: 'newer',
        favorite: 'true',
        first_name: 'Ada',
        contact_lists: [{ id: 3, name: 'L3' }],
      } as Partial<ContactRecord>;
      await firstValueFrom(h.db.createOrUpdateContacts([record(8, 'Ada', edited)]));
      await queue([['updateContact', updated(8, { notes: 'newer', favorite: true })]]);
      await comeOnline();
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      const clock = TestBed.inject(ContactChangeClock);
      // Taken while the update is on its way, so the page counts as read before it ended. When the
      // page arrives the queue is empty again, which is the difficult part: overlaying queued
      // changes would no longer help, and the newer values have to come from the app's own copy.
      const askedAt = clock.mark();
      load(h);
      await until(() => expect(h.service.of(method).filter((call) => isPage(call.args))).toHaveLength(1));
      // The update is saved and leaves the queue; then the page, read before it, arrives.
      h.service.answer('updateContact', { contact: record(8, 'Ada', edited) });
      await until(async () => expect(await queued()).toEqual([]));
      const older = record(8, 'Ada', { notes: 'older', favorite: 'false' });
      h.service.answer(method, { contacts: [older, record(10)], total_count: 2, askedAt }, isPage);
      const shownIn = async () => (await firstValueFrom(h.store.select(slice))).map((contact) => contact.id);
      // Contact 10 is new to the list, so its appearance shows that this page has been taken in.
      // Without this wait the check could look at the list as it was before the page.
      await until(async () => expect(await shownIn()).toContain(10));
      // An edit of the contact starts from the row shown: it must not carry the older values back.
      const shown = (await firstValueFrom(h.store.select(slice))).find((contact) => contact.id === 8);
      // If the contact is missing the left side is undefined and the comparison fails, so its
      // absence cannot pass for a correct row.
      expect(shown && { notes: shown.notes, favorite: shown.favorite }).toEqual({ notes: 'newer', favorite: true });
    },
  );

  describe('a list or tag page asked before the app changed one of its contacts', () => {
    const inList = { contact_list: [{ id: 5, name: 'L5' }] } as Partial<Contact>;
    const tagged = { tags: [{ id: 4, name: 'T4' }] } as Partial<Contact>;
    // The list view and the tag view keep their contacts in separate parts of the store, each with
    // its own load and update actions. The same cases run against both, so a rule kept in one view
    // and forgotten in the other would show.
    const views = [
      {
        view: 'list',
        member: inList,
        records: { contact_lists: [{ id: 5, name: 'L5' }] } as Partial<ContactRecord>,
        load: () => h.repository.getContactFromList(5),
        method: 'getContactListContact',
        seed: LoadListContactsSuccess,
        update: UpdateListContactSuccess,
        shown: getListContacts,
      },
      {
        view: 'tag',
        member: tagged,
        records: { tags: [{ id: 4, name: 'T4' }] } as Partial<ContactRecord>,
        load: () => h.repository.getContactFromTag(4),
        method: 'getTagContact',
        seed: LoadTagContactsSuccess,
        update: UpdateTagContactSuccess,
        shown: getTagContacts,
      },
    ] as const;
    // Each case gives the change, the part of the store it is made in, and the rows expected
    // afterwards as id, first name and star. For 'main' the view itself does not know contact 8
    // yet, so the newer name can be found only in the list of the user's own contacts.
    const changes: [string, (member: Partial<Contact>) => Partial<Contact>, 'slice' | 'main', [number, string, boolean][]][] = [
      [
        'edited in the view',
        () => ({ firstName: 'Newer' }),
        'slice',
        [
          [8, 'Newer', false],
          [9, 'Server9', false],
        ],
      ],
      [
        'starred in the view',
        () => ({ favorite: true }),
        'slice',
        [
          [8, 'C8', true],
          [9, 'Server9', false],
        ],
      ],
      [
        'edited in another view',
        () => ({ firstName: 'Newer' }),
        'main',
        [
          [8, 'Newer', false],
          [9, 'Server9', false],
        ],
      ],
      ['moved out of it', () => ({ contact_list: [], tags: [] }), 'slice', [[9, 'Server9', false]]],
    ];
    // Crosses the two views with the four changes, which gives eight tests.
    const cases = views.flatMap((view) => changes.map(([change, changed, where, rows]) => ({ ...view, change, changed, where, rows })));

    it.each(cases)(
      '$view: a contact $change shows as the app has it',
      async ({ member, records, load, method, seed, update, shown, changed, where, rows }) => {
        await start();
        const clock = TestBed.inject(ContactChangeClock);
        const copy = row(8, member);
        h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(1, 0), contact: [copy] } }));
        h.store.dispatch(seed({ payload: { ...pageState(1, 0), contact: where === 'main' ? [row(30)] : [copy] } }));
        load();
        await until(() => expect(h.service.of(method)).toHaveLength(1));
        // While the page is on its way, the app changes contact 8.
        const end = clock.begin([8]);
        const changes = changed(member);
        h.store.dispatch(
          where === 'main' ? UpdateContactSuccess({ payload: { id: 8, changes } }) : update({ payload: { id: 8, changes } }),
        );
        end();
        // The page still lists contact 8 with its old name and without a star, as a member of the
        // view. In the case where it was moved out, the row has to be left out although the server
        // sent it.
        h.service.answer(method, { contacts: [record(8, 'C8', { ...records, favorite: 'false' }), record(9, 'Server9', records)] });
        await until(async () =>
          expect((await firstValueFrom(h.store.select(shown))).map((c) => [c.id, c.firstName, c.favorite])).toEqual(rows),
        );
      },
    );
  });

  it.each([false, true])(
    'an edit in the place of a queued update keeps the server rows that update removes (online: %s)',
    async (online) => {
      await start({ online });
      // As the replay queues the later changes of a creation whose answer was lost: the e-mail address
      // the user put in the place of the one the server holds (row 5).
      const emails = [{ email: 'new@example.test' }, { id: 5, email: 'ada@example.test', _destroy: '1' }];
      await queue([
        ['updateContact', { contact: { contact: { id: 42, emails_attributes: emails, is_company: '0' } } } as PendingOperationPayload],
      ]);
      await firstValueFrom(h.db.createOrUpdateContacts([record(42, 'Ada')]));
      // The edit is made from the contact as shown: the new address (no id yet) changed once more.
      h.repository.updateContact(details({ id: 42, emails_attributes: [{ email: 'newer@example.test' }] }));
      // The unsent address is simply replaced by the newer one, as there is nothing on the server
      // to remove for it. The removal of row 5 is carried over. Without it the queued update would
      // vanish with its removal, and the old address would stay on the server.
      const expected = [{ email: 'newer@example.test' }, { id: 5, email: 'ada@example.test', _destroy: '1' }];
      if (!online) {
        await until(async () => expect(bodyOf((await queued())[0]).contact.emails_attributes).toEqual(expected));
        expect(await queued()).toHaveLength(1);
        return;
      }
      // Sent now, it drops the queued update once saved: the removal must go with it.
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      expect((h.service.of('updateContact')[0].args[0] as ContactDetails).emails_attributes).toEqual(expected);
      h.service.answer('updateContact', { contact: record(42, 'Ada') });
      await until(async () => expect(await queued()).toEqual([]));
    },
  );

  it.each([false, true])(
    'an offline edit in the place of a queued update keeps its unknown outcome, so its new rows are not added twice (unknown: %s)',
    async (unknown) => {
      await start({ online: false });
      // The queued update adds an address; with no answer to its last attempt, the server may hold it already.
      const emails = [{ email: 'new@example.test' }, { id: 5, email: 'ada@example.test', _destroy: '1' }];
      // Written to the queue with the flag set by hand, which leaves out the failed request that
      // would normally cause it.
      const edit = { contact: { contact: { id: 42, emails_attributes: emails, is_company: '0' } } } as PendingOperationPayload;
      await firstValueFrom(h.db.addPendingOp(edit, 'updateContact', { outcome_unknown: unknown }));
      await firstValueFrom(h.db.createOrUpdateContacts([record(42, 'Ada')]));
      h.repository.updateContact(details({ id: 42, first_name: 'Later', emails_attributes: [{ email: 'new@example.test' }] }));
      await until(async () => expect((await queued()).map((op) => bodyOf(op).contact.first_name)).toEqual(['Later']));
      // The mark has to survive the exchange of the body. It is what makes the replay send the
      // update without its new rows first and look at the answer; without it the address would be
      // added a second time. Compared with true, as the field may be absent.
      expect((await queued())[0].outcome_unknown === true).toBe(unknown);
    },
  );

  it('online, an edit after a queued update that adds a row went unanswered takes its place in the queue, not a request of its own', async () => {
    await start({ online: false });
    const emails = [{ id: 5, email: 'ada@example.test' }, { email: 'new@example.test' }];
    await queue([
      ['updateContact', { contact: { contact: { id: 42, emails_attributes: emails, is_company: '0' } } } as PendingOperationPayload],
    ]);
    await firstValueFrom(h.db.createOrUpdateContacts([record(42, 'Ada')]));
    await comeOnline();
    // The connection drops: the server may have saved the update, the new address with it.
    await failCall('updateContact', 1, 0);
    // Made from the contact as shown, the new address still without its id.
    h.repository.updateContact(details({ id: 42, first_name: 'Later', emails_attributes: emails as never }));
    await until(async () => expect((await queued()).map((op) => bodyOf(op).contact.first_name)).toEqual(['Later']));
    expect((await queued())[0].outcome_unknown).toBe(true);
    expect(h.service.of('updateContact')).toHaveLength(1);
  });

  it('offline, a cached page read before a filing of a contact queued as new ended keeps the filed copy', async () => {
    await start({ online: false });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const lists = [{ id: 3, name: 'L3', color_hex: null, contacts_count: 0 }];
    h.store.dispatch(LoadFoldersSuccess({ payload: lists }));
    await firstValueFrom(h.db.createOrUpdateContactFolders(lists));
    const [opid] = await queue([['createContact', created()]]);
    const before = record(-opid, 'Ada', { contact_lists: [] });
    await firstValueFrom(h.db.createOrUpdateContacts([before]));
    h.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(1, 0), contact: [row(-opid, { contact_list: [] })] } }));
    // The list redraws from the cache: its page is read now, and comes only after the filing.
    const page = new Subject<ContactRecord[]>();
    vi.spyOn(h.db, 'fetchContactPage').mockReturnValue(page);
    h.repository.getAllContact();
    h.repository.bulkUpdateContactList([row(-opid, { contact_list: [] })], lists);
    await until(() => expect(h.toasts.keys).toContain('CONTACT_UPDATED_MSG'));
    const loads = () => h.actions.filter((type) => type === LoadContactsSuccess.type).length;
    const shownBefore = loads();
    // Delivers the contact as it was before the filing, without the list. The wait is for the load
    // action, because the row is expected to look the same before and after.
    page.next([before]);
    await until(() => expect(loads()).toBe(shownBefore + 1));
    // The row an edit starts from still has the list: the edit's body would otherwise file it out again.
    const shown = (await firstValueFrom(h.store.select(getContacts)))[0];
    expect(shown.contact_list?.map((list) => list.id)).toEqual([3]);
  });

  // The two ways of showing the contact produce the row by different paths: from the creation
  // directly, or from the cached record. Both must react to the filing, since the edit dialog
  // takes its lists from whichever row is on show.
  it.each([
    ['as its creation showed it', false],
    ['as the list painted it again from the cache', true],
  ])('offline, a contact created in no list and then filed into one keeps the list through a later edit, %s', async (_name, repaint) => {
    await start({ online: false });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const lists = [{ id: 3, name: 'L3', color_hex: null, contacts_count: 0 }];
    h.store.dispatch(LoadFoldersSuccess({ payload: lists }));
    await firstValueFrom(h.db.createOrUpdateContactFolders(lists));
    const shown = await createdOffline(details(), repaint);
    h.repository.bulkUpdateContactList([await shown()], lists);
    await until(() => expect(h.toasts.keys).toContain('CONTACT_UPDATED_MSG'));
    expect((await shown()).contact_list?.map((list) => list.id)).toEqual([3]);

    // The edit dialog sends the lists of the row it opened: they must be the filed ones.
    const listIds = ((await shown()).contact_list ?? []).map((list) => list.id);
    // Acts as the dialog would: it sends back the lists it was given. If the row had missed the
    // filing, listIds would be empty here and the save would take the contact out of list 3.
    h.repository.updateContact(details({ id: -1, job_title: 'Analyst', contact_list_ids: listIds }));
    await until(async () => expect(bodyOf((await queued())[0]).contact).toMatchObject({ job_title: 'Analyst', contact_list_ids: [3] }));
    const cached = await firstValueFrom(h.db.getContactId(-1));
    expect(cached?.contact_lists?.map((list) => list.id)).toEqual([3]);
  });

  // The tag has an id because the store is given it as a known tag. The other one has id 0, which
  // is how a tag not known yet appears in these rows.
  const vip = { id: 5, name: 'vip' };
  const golf = { id: 0, name: 'golf' };
  // The columns are the tags given at creation, those added afterwards, whether the row is
  // repainted from the cache, and the tags expected in the end. The last case mixes a known tag
  // with an unknown one, to show that a missing id neither drops the tag nor spoils its neighbour.
  it.each([
    ['created with a tag, as its creation showed it', 'vip', [], false, [vip]],
    ['created with a tag, as the list painted it again from the cache', 'vip', [], true, [vip]],
    ['created untagged and then tagged, as its creation showed it', '', [vip], false, [vip]],
    ['created untagged and then tagged, as the list painted it again from the cache', '', [vip], true, [vip]],
    ['created with a tag and then tagged with one not known yet, repainted', 'vip', [golf], true, [vip, golf]],
  ])('offline, a contact %s keeps its tags through a later edit', async (_name, tagList, added, repaint, expected) => {
    await start({ online: false });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    h.store.dispatch(LoadTagsSuccess({ payload: [{ id: 5, name: 'vip', contacts_count: 3 }] }));
    const shown = await createdOffline(details({ tag_list: tagList }), repaint);
    if (added.length) {
      h.repository.bulkUpdateContactTags([await shown()], added as never);
      await until(() => expect(h.toasts.keys).toContain('CONTACT_UPDATED_MSG'));
    }
    // A known tag carries its id, one not known yet none.
    const tagRows = (tags: readonly { id: number; name: string }[] | null | undefined) =>
      (tags ?? []).map(({ id, name }) => ({ id, name }));
    expect(tagRows((await shown()).tags)).toEqual(expected);

    // The edit dialog sends the tags of the row it opened: they must be the contact's.
    const names = ((await shown()).tags ?? []).map((tag) => tag.name).join(',');
    h.repository.updateContact(details({ id: -1, job_title: 'Analyst', tag_list: names }));
    const all = expected.map((tag) => tag.name).join(',');
    await until(async () => expect(bodyOf((await queued())[0]).contact).toMatchObject({ job_title: 'Analyst', tag_list: all }));
    // Creation, tagging and edit have all gone into the one queued entry. A separate update would
    // have no server id to refer to.
    expect(await queued()).toHaveLength(1);
    expect(tagRows((await firstValueFrom(h.db.getContactId(-1)))?.tags)).toEqual(expected);
    expect(tagRows((await shown()).tags)).toEqual(expected);
  });

  describe('pages show the queued changes until they are sent', () => {
    it('a server page shows a queued update as the user made it, not a queued delete, and a queued creation in its sorted place', async () => {
      await start();
      await queue([
        ['updateContact', updated(2, { first_name: 'Zed', favorite: true, contact_list_ids: [] })],
        ['deleteContact', row(3)],
        ['createContact', created({ first_name: 'Bob' })],
      ]);
      // The creation is the third entry, so its contact is -3.
      await firstValueFrom(h.db.createOrUpdateContacts([record(-3, 'Bob', { last_name: 'Lovelace' })]));
      h.store.dispatch(AppOnline({ payload: false }));
      // The two signs of being offline are set apart on purpose. The offline store keeps the queue
      // from being sent, while the browser reporting a connection lets the page still be asked
      // from the server, so the page arrives with the changes still waiting.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      h.repository.getAllContact();
      await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(1));
      const inLists: Partial<ContactRecord> = { contact_lists: [{ id: 4, name: 'L' }], favorite: 'false' };
      h.service.answer(
        'getAllDirectoryContact',
        { contacts: [record(1, 'Amy'), record(2, 'Ann', inLists), record(3, 'Cy')], total_count: 3 },
        (args) => args[1] === 100,
      );
      // The server sends Amy, Ann and Cy. Ann is shown as Zed, Cy is hidden by the queued delete,
      // and Bob is put between Amy and Zed. The stale list membership and the missing star of
      // contact 2 give way to the queued values as well.
      await until(async () => expect(await shownIds()).toEqual([1, -3, 2]));
      const zed = (await firstValueFrom(h.store.select(getContacts))).find((contact) => contact.id === 2)!;
      expect([zed.firstName, zed.favorite, zed.contact_list]).toEqual(['Zed', true, []]);
    });

    it.each([
      ['at once', false],
      ['while an earlier task about the contact still runs', true],
    ])(
      'a page showing the contact a lost attempt made takes it for the queued creation (%s), with only the later changes to follow',
      async (_when, busy) => {
        await start();
        await createdWithoutAnswer();
        h.store.dispatch(AppOnline({ payload: false }));
        h.repository.updateContact(details({ id: -1, job_title: 'Analyst' }));
        await until(async () => expect(bodyOf((await queued())[0]).contact.job_title).toBe('Analyst'));

        // Busy: the creation can be taken for the server's contact only after the page is shown.
        let release = () => undefined as void;
        // Holds the turn of the temporary contact with a promise that ends on release(). It is not
        // awaited, since it is meant to outlast the showing of the page. When not busy, release
        // stays a function that does nothing.
        if (busy) void TestBed.inject(ContactSequencer).run([-1], () => new Promise<void>((resolve) => (release = resolve)));
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
        h.repository.getAllContact();
        await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(1));
        const made = record(42, 'Ada', {
          last_name: 'Lovelace',
          emails: [{ id: 5, email: 'ada@example.test' }],
          phones: [{ id: 6, phone: '+44 20 1234' }],
        });
        h.service.answer('getAllDirectoryContact', { contacts: [made], total_count: 1 }, (args) => args[1] === 100);
        // Shown once, under the server's id, as the user left it (the next edit starts from this row).
        await until(async () => expect(await shownIds()).toEqual([42]));
        await until(async () => expect((await firstValueFrom(h.store.select(getContacts)))[0]?.jobTitle).toBe('Analyst'));
        release();
        // The creation is done, the edit waits as an update.
        await until(async () => expect((await queued()).map((op) => [op.type, op.id])).toEqual([['updateContact', 42]]));
        // Just the later change is left to send. The name, address and phone are on the server
        // already from the lost attempt, and sending the rows again would add them twice.
        expect(bodyOf((await queued())[0]).contact).toEqual({ id: 42, job_title: 'Analyst', is_company: '0' });

        // Until it is sent, a page shows that update over the server's record, and nothing else of it.
        h.repository.getAllContact();
        await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(2));
        // The star is set on the server alone and must show through, while the job title comes
        // from the queue. So the queued update covers the fields it names and no others.
        h.service.answer(
          'getAllDirectoryContact',
          { contacts: [{ ...made, favorite: 'true' }], total_count: 1 },
          (args) => args[1] === 100,
        );
        await until(async () => expect((await firstValueFrom(h.store.select(getContacts)))[0]?.favorite).toBe(true));
        const shown = (await firstValueFrom(h.store.select(getContacts)))[0];
        expect([shown.jobTitle, shown.emails?.map((row) => row.email)]).toEqual(['Analyst', ['ada@example.test']]);
      },
    );

    it('further pages read no queue known to be empty, and show a change queued since, in this tab or in another', async () => {
      const channels = new FakeQueueChannels();
      await start({ providers: [{ provide: QUEUE_CHANNEL, useValue: channels.open }] });
      // Another tab of the app over the same cache.
      const other = TestBed.runInInjectionContext(() => new DatabaseService());
      other.confirmOwner();
      await firstValueFrom(other.dbReady.pipe(filter(Boolean)));
      try {
        const page = (from: number) => Array.from({ length: 100 }, (_, i) => record(from + i));
        const names = async (...ids: number[]) => {
          const shown = await firstValueFrom(h.store.select(getContacts));
          return ids.map((id) => shown.find((contact) => contact.id === id)?.firstName);
        };
        let asked = 0;
        /** The next page, answered with these records: what the queue read meanwhile. */
        const nextPage = async (from: number, load: () => void) => {
          load();
          asked++;
          const isPage = (args: unknown[]) => args[0] === from && args[1] === 100;
          await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => isPage(call.args))).toHaveLength(1));
          // The spy is set when the request has already gone out, and is taken off once the page
          // is shown. The count thus covers the laying out of this one page and starts from zero
          // for the next.
          const reads = vi.spyOn(h.db, 'getAllPendingOperations');
          h.service.answer('getAllDirectoryContact', { contacts: page(from), total_count: 1000 }, isPage);
          await until(async () => expect(await shownIds()).toHaveLength(from + 100));
          const count = reads.mock.calls.length;
          reads.mockRestore();
          return count;
        };
        expect(await nextPage(0, () => h.repository.getAllContact())).toBeLessThanOrEqual(1);
        // A read that finds the queue empty is what establishes the knowledge; from then on pages
        // can do without reading until a write is noticed.
        await queued();
        expect(await nextPage(100, () => h.repository.loadMoreContacts())).toBe(0);

        // Queued in the other tab: the next page reads the queue and shows it.
        const [opid] = [(await firstValueFrom(other.addPendingOp(updated(250, { first_name: 'Elsewhere' }), 'updateContact'))).id];
        // The write happened in the other tab, yet this tab's knowledge is void: the page reads
        // the queue once and shows the new name for 250, with its neighbour 251 untouched.
        expect(await nextPage(200, () => h.repository.loadMoreContacts())).toBe(1);
        expect(await names(250, 251)).toEqual(['Elsewhere', 'C251']);
        // Sent there: once a read has found the queue empty again, pages need none.
        await firstValueFrom(other.deletePendingOpById(opid));
        // The deletion is a write too, so the first page afterwards reads once more. It finds the
        // queue empty, and the page after that needs no read.
        expect(await nextPage(300, () => h.repository.loadMoreContacts())).toBe(1);
        expect(await nextPage(400, () => h.repository.loadMoreContacts())).toBe(0);

        // Queued in this tab.
        await queue([['updateContact', updated(550, { first_name: 'Here' })]]);
        expect(await nextPage(500, () => h.repository.loadMoreContacts())).toBe(1);
        expect(await names(550)).toEqual(['Here']);
        expect(asked).toBe(6);
      } finally {
        other.ngOnDestroy();
      }
    });

    it('an online delete drops the queued delete of the same contact', async () => {
      await start();
      await queue([['deleteContact', row(3)]]);
      // The queued delete has nothing left to do once the direct one has succeeded. Replayed
      // later, it would be answered without success and could tell the user that the contact was
      // not deleted.
      h.repository.deleteContact([row(3)]);
      await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
      h.service.answer('deleteBulkContact', { success: true });
      await until(async () => expect(await queued()).toEqual([]));
    });
  });

  describe('work that needs the network', () => {
    it.each([
      ['a star', (h: RepositoryHarness) => h.repository.markContactFavorite(true, [row(8)])],
      ['a filing into a list', (h: RepositoryHarness) => h.repository.bulkUpdateContactList([row(8)], [{ id: 7, name: 'L7' } as never])],
      ['a restore', (h: RepositoryHarness) => h.repository.recoverContactFromTrash([row(8)])],
      ['a restore of the whole trash', (h: RepositoryHarness) => h.repository.recoverAllContact()],
      ['a merge', (h: RepositoryHarness) => h.repository.mergeInternalContact([row(8), row(9)])],
    ])('offline, %s is refused with the offline toast and sends nothing', async (_name, run) => {
      await start({ online: false });
      run(h);
      await until(() => expect(h.toasts.keys).toEqual(['APP_OFFLINE']));
      // The three excluded methods load counts and are asked independently of what the user does
      // here, so they do not count as sending the refused change.
      expect(
        h.service.calls.filter((call) => !['getContactList', 'getAllDirectoryContactGroup', 'getContactTags'].includes(call.method)),
      ).toEqual([]);
    });

    it('offline, a star of a contact whose change is queued goes with that change', async () => {
      await start({ online: false });
      h.repository.createContact(details());
      await until(async () => expect(await shownIds()).toEqual([-1]));
      // The exception to the refusals above: this contact's creation is waiting anyway, so the
      // star can travel in its body and needs no request of its own.
      h.repository.markContactFavorite(true, [row(-1)]);
      await until(async () => expect(bodyOf((await queued())[0]).contact.favorite).toBe(true));
      // The cache and the row follow the queue's write.
      await until(async () => expect((await firstValueFrom(h.store.select(getContacts)))[0].favorite).toBe(true));
      // The cached record keeps the star as text, in the server's form, while the shown row has a
      // boolean. Hence 'true' here and true in the line before.
      expect((await firstValueFrom(h.db.getContactId(-1)))?.favorite).toBe('true');
      expect(h.toasts.keys).not.toContain('APP_OFFLINE');
    });
  });
});
