/*
 * Drives `DatabaseService` over an in-memory IndexedDB and checks what its calls emit, what is
 * broadcast and what ends up stored. A test puts a factory on the global object, has a service
 * built over it, waits until that is ready, then acts. The data lives in the factory, so handing
 * the same one to a second service after a module reset plays a later start of the app. Spies on
 * the `IndexedDBService` prototype count the writes that reach the store. The nested group adds a
 * fake channel and a second service, to follow what one tab knows of the queue while another
 * writes.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { filter, firstValueFrom, lastValueFrom, Observable, toArray } from 'rxjs';

import { Broadcaster } from './broadcaster';
import { startCacheProbe } from './cache-probe';
import { DatabaseService, IDLE_WRITE_BATCH, IDLE_WRITE_BUDGET_MS, IDLE_WRITE_MIN_BATCH, idleWriteBatch } from './database.service';
import { QUEUE_CHANNEL } from './database-queue-state';
import { FakeQueueChannels } from './database-queue-state.testing';
import { ForegroundWork } from './foreground-work';
import { IndexedDBService } from './indexed-db.service';

/** An IndexedDB whose open fails for the named databases. */
class FailingFactory extends IDBFactory {
  /**
   * Names are compared exactly, so one database can be refused while another opens: with
   * `['contacts-database']` the probe fails, yet `ContactsNovaDatabase` still goes through to the
   * in-memory implementation.
   */
  constructor(private readonly failing: string[]) {
    super();
  }

  override open(name: string, version?: number): IDBOpenDBRequest {
    // The error is thrown from the call itself instead of arriving as an error event on a request,
    // so the caller has to catch it around `open`.
    if (this.failing.includes(name)) throw new DOMException('not allowed', 'SecurityError');
    return super.open(name, version);
  }
}

/**
 * Collects what a stream emits until it completes. `toArray` answers even for a stream without
 * values, where a bare `lastValueFrom` would reject. So `[]` here means "completed without an
 * answer", while a queue read that ran and found nothing would give `[[]]`. A stream that does not
 * complete lets the test time out.
 */
const emitted = <T>(stream: Observable<T>) => lastValueFrom(stream.pipe(toArray()));

describe('DatabaseService', () => {
  let broadcasts: string[];
  let warn: ReturnType<typeof vi.spyOn>;

  /** The service; `owned`: claimed for the signed-in user at once, as the sign-in does. */
  function create(factory: IDBFactory | undefined, owned = true): DatabaseService {
    // The global has to be in place before the service is injected, because the service opens its
    // databases while it is being created. `undefined` stands for a browser without IndexedDB.
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
    TestBed.configureTestingModule({});
    broadcasts = [];
    // Subscribed before the service exists, so that no readiness broadcast can slip by unheard.
    // The list starts anew with each `create`, so a second service in the same test is judged by
    // its own broadcasts.
    TestBed.inject(Broadcaster)
      .on('DBREADY')
      .subscribe(() => broadcasts.push('DBREADY'));
    const db = TestBed.inject(DatabaseService);
    if (owned) db.confirmOwner();
    return db;
  }

  // Skips the falsy values `dbReady` may give first and resolves with the first true one. It hangs
  // for a service that nobody claims, so call `confirmOwner` before awaiting it.
  const ready = (db: DatabaseService) => firstValueFrom(db.dbReady.pipe(filter(Boolean)));

  beforeEach(() => {
    // The probe's verdict is kept under `idbsupport`; without clearing, a 'yes' or 'no' from one
    // test would still be there in the next.
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A test may leave an undefined or a failing factory on the global object, so a working, empty
    // one takes its place.
    globalThis.indexedDB = new IDBFactory();
  });

  it('probes, opens the cache and becomes ready once', async () => {
    const db = create(new IDBFactory());
    expect(db.isDatabaseReady).toBe(false);
    expect(await emitted(db.getAvatarByEmail('ada@x.org'))).toEqual([]);

    await ready(db);
    expect([db.isIndexedDBSupported, localStorage.getItem('idbsupport'), broadcasts]).toEqual([true, 'yes', ['DBREADY']]);
    // Announcing readiness a second time must stay silent: the list still holds the single
    // `DBREADY` from the opening.
    db.setDatabaseReady();
    expect(broadcasts).toEqual(['DBREADY']);

    await firstValueFrom(db.createOrUpdateContacts([{ id: 1, is_global: 'false' }]));
    expect(await firstValueFrom(db.getContactCountInDatabase())).toEqual({ count: 1, global_contacts_count: 0 });
    expect(await firstValueFrom(db.storeAvatar('data:x', 'https://s/a.jpg', 'ada@x.org'))).toBe(true);
    expect(await firstValueFrom(db.getAvatarByEmail('ada@x.org'))).toMatchObject({ data: 'data:x' });
  });

  it('reads and writes nothing of the cache before it is claimed for the signed-in user, and is ready only then', async () => {
    // Shared by both services below, so the second one starts over a cache that already holds a
    // contact, an avatar and a queued change.
    const factory = new IDBFactory();
    const earlier = create(factory);
    await ready(earlier);
    await firstValueFrom(earlier.createOrUpdateContacts([{ id: 1, first_name: 'Earlier', is_global: 'false' }]));
    await firstValueFrom(earlier.storeAvatar('data:x', 'https://s/a.jpg', 'ada@x.org'));
    await firstValueFrom(earlier.addPendingOp({ id: 1 } as never, 'deleteContact'));
    TestBed.resetTestingModule();

    const db = create(factory, false);
    // The store answers, but nobody has claimed the cache yet.
    await vi.waitFor(() => expect(db.isIndexedDBSupported).toBe(true));
    // Waits past the moment the store answers, so that a service turning ready without a claim
    // would have had time to show it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(db.isDatabaseReady).toBe(false);
    expect(await emitted(db.fetchContacts(false, false))).toEqual([]);
    expect(await emitted(db.getContactId(1))).toEqual([]);
    expect(await emitted(db.getAvatarByEmail('ada@x.org'))).toEqual([]);
    expect(await emitted(db.getAllPendingOperations())).toEqual([]);
    // This write is dropped, not postponed: after the claim the contacts read finds id 1 and no id
    // 2.
    expect(await emitted(db.createOrUpdateContacts([{ id: 2, is_global: 'false' }]))).toEqual([]);
    expect(broadcasts).toEqual([]);

    db.confirmOwner();
    await ready(db);
    expect(broadcasts).toEqual(['DBREADY']);
    expect((await firstValueFrom(db.fetchContacts(false, false))).map((row) => row.id)).toEqual([1]);
    expect(await firstValueFrom(db.getAllPendingOperations())).toHaveLength(1);
  });

  it('once released to another user, neither reads nor writes the cache, and drops the records waiting for a write', async () => {
    const factory = new IDBFactory();
    const db = create(factory);
    await ready(db);
    await firstValueFrom(db.addPendingOp({ id: 1 } as never, 'deleteContact'));
    // Asked for just before the release with no await between, so the record is still waiting when
    // the cache is given up.
    db.createOrUpdateContactsWhenIdle([{ id: 9, is_global: 'false' }], 0);

    db.releaseOwner();
    expect(await emitted(db.getAllPendingOperations())).toEqual([]);
    expect(await emitted(db.addPendingOp({ id: 2 } as never, 'deleteContact'))).toEqual([]);
    expect(await emitted(db.createOrUpdateContacts([{ id: 3, is_global: 'false' }]))).toEqual([]);
    // Gives an idle write time to run if one had survived the release; the next service would then
    // find id 9 among the contacts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    TestBed.resetTestingModule();

    // What the cache holds is only what was written before the release.
    const next = create(factory);
    await ready(next);
    expect((await firstValueFrom(next.getAllPendingOperations())).map((op) => op.id)).toEqual([1]);
    expect(await firstValueFrom(next.getAllContactIds())).toEqual([]);
  });

  it("keeps the server's lists and groups that arrive before the claim, and writes them once it is done", async () => {
    const db = create(new IDBFactory(), false);
    await vi.waitFor(() => expect(db.isIndexedDBSupported).toBe(true));
    // The call completes without an answer although its records are kept for later, unlike
    // contacts written before the claim, which are dropped. A caller cannot tell the two apart
    // from the stream.
    expect(await emitted(db.createOrUpdateContactFolders([{ id: 3, name: 'Family', color_hex: null, contacts_count: 2 }]))).toEqual([]);
    expect(await emitted(db.createOrUpdateContactGroup([{ id: 9, name: 'Board', contacts: [] } as never]))).toEqual([]);
    expect(await emitted(db.getContactLists())).toEqual([]);

    db.confirmOwner();
    await ready(db);
    // Polled, because being ready does not mean the kept lists have been written yet.
    await vi.waitFor(async () => expect((await firstValueFrom(db.getContactLists())).map((list) => list.name)).toEqual(['Family']));
    await vi.waitFor(async () => expect((await firstValueFrom(db.getAllContactGroup())).map((group) => group.id)).toEqual([9]));
  });

  it('writes page records in idle time, all waiting ones at once, before any later read of the cache; a later write takes their place', async () => {
    const db = create(new IDBFactory());
    const write = vi.spyOn(IndexedDBService.prototype, 'createOrUpdateContacts');
    // `sort()` without a comparer orders numbers as text, which suits the one-digit ids used here;
    // with ids such as 2 and 10 the expected order would differ.
    const ids = async () => [...(await firstValueFrom(db.getAllContactIds()))].sort();
    // Asked before the cache is chosen: kept until it is.
    db.createOrUpdateContactsWhenIdle([{ id: 1, is_global: 'false' }], 0);
    db.createOrUpdateContactsWhenIdle([{ id: 2, is_global: 'false' }], 0);
    expect(write).not.toHaveBeenCalled();
    await ready(db);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Two separate requests end in one write of both records, in the order they were asked for.
    expect(write.mock.calls[0][0].map((entry) => entry.id)).toEqual([1, 2]);
    expect(await ids()).toEqual([1, 2]);

    // A later write or delete takes the place of the waiting record: it is not undone by it, and
    // the others wait on.
    db.createOrUpdateContactsWhenIdle(
      [
        { id: 3, is_global: 'false' },
        { id: 5, is_global: 'false', first_name: 'Old' },
        { id: 6, is_global: 'false' },
      ],
      0,
    );
    // Neither call is awaited before the check on the write, so the three waiting records cannot
    // go out first. Deleting 3 and writing 5 strike those two from the waiting ones and leave 6.
    // Call 2 of the spy is therefore the direct write of 5, and call 3 the idle batch with 6
    // alone.
    const deleted = firstValueFrom(db.deleteContacts([3]));
    const written = firstValueFrom(db.createOrUpdateContacts([{ id: 5, is_global: 'false', first_name: 'New' }]));
    expect(write.mock.calls.at(-1)?.[0].map((entry) => entry.id)).toEqual([5]);
    await Promise.all([deleted, written]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect(write.mock.calls[2][0].map((entry) => entry.id)).toEqual([6]);
    expect(await ids()).toEqual([1, 2, 5, 6]);
    // Had the waiting record 5 been written after the direct write, the name would read 'Old'
    // again.
    expect((await firstValueFrom(db.getContactId(5)))?.first_name).toBe('New');
    await firstValueFrom(db.deleteContacts([1, 2, 5, 6]));
    // Clearing drops what waits: it belonged to what is cleared.
    db.createOrUpdateContactsWhenIdle([{ id: 4, is_global: 'false' }], 0);
    // `clearAll` may complete without a value, on which `lastValueFrom` would reject; the default
    // turns that into a plain end.
    await lastValueFrom(db.clearAll(), { defaultValue: undefined });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ids()).toEqual([]);
    expect(write).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['before any write, a small first batch', undefined, 25],
    ['records that cost next to nothing, the most', 0, IDLE_WRITE_BATCH],
    ['as many as the budget holds', IDLE_WRITE_BUDGET_MS / 40, 40],
    ['a slow device, the fewest', IDLE_WRITE_BUDGET_MS, IDLE_WRITE_MIN_BATCH],
  ])('sizes an idle moment\u2019s batch by what a record cost lately: %s', (_name, recordMs, batch) => {
    // The third row shows the arithmetic: at a fortieth of the budget per record, 40 records fill
    // it. The rows beside it show the bounds: a cost of 0 stops at `IDLE_WRITE_BATCH`, and a
    // record that eats the whole budget still gives `IDLE_WRITE_MIN_BATCH`.
    expect(idleWriteBatch(recordMs)).toBe(batch);
  });

  it('writes a long run of waiting records in batches, one per idle moment; avatar calls, queue reads and the stored page leave them waiting', async () => {
    const db = create(new IDBFactory());
    await ready(db);
    const write = vi.spyOn(IndexedDBService.prototype, 'createOrUpdateContacts');
    // Batches of the budget's size at a record's cost: a long run is cut into batches of 40.
    vi.spyOn(IndexedDBService.prototype, 'recordWriteMs', 'get').mockReturnValue(IDLE_WRITE_BUDGET_MS / 40);
    // With batches of 40, these 81 records make two full batches and a remainder of one, which
    // shows that the tail is written too.
    const records = Array.from({ length: 40 * 2 + 1 }, (_, i) => ({ id: i + 1, is_global: 'false' }));
    db.createOrUpdateContactsWhenIdle(records, 0);
    await emitted(db.getAvatarByEmail('ada@x.org'));
    expect(await firstValueFrom(db.getAllPendingOperations())).toEqual([]);
    expect(await firstValueFrom(db.getPendingOpsByContact(1))).toEqual([]);
    await emitted(db.getPendingOp(1));
    // The first paint's read: what is stored, without the waiting records.
    expect(await firstValueFrom(db.fetchContactPage(false, 'first_name', 'asc', 0, 10, true))).toEqual([]);
    expect(write).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect(write.mock.calls.map(([batch]) => batch.length)).toEqual([40, 40, 1]);
    expect(write.mock.calls.flatMap(([batch]) => batch.map((entry) => entry.id))).toEqual(records.map((entry) => entry.id));
    // Reading all contact ids is not among the calls that leave records waiting; it comes last so
    // that it cannot hurry the batches counted above.
    expect((await firstValueFrom(db.getAllContactIds())).length).toBe(records.length);
  });

  it('holds its batches and the jobs after them while foreground work is in flight, and goes on after it', async () => {
    const db = create(new IDBFactory());
    await ready(db);
    const foreground = TestBed.inject(ForegroundWork);
    const write = vi.spyOn(IndexedDBService.prototype, 'createOrUpdateContacts');
    // A cost of 0 gives the largest batch, so one record more than `IDLE_WRITE_BATCH` needs
    // exactly two writes, whatever the speed of the machine running the test.
    vi.spyOn(IndexedDBService.prototype, 'recordWriteMs', 'get').mockReturnValue(0);
    const order: string[] = [];
    const idleMoments = () => new Promise((resolve) => setTimeout(resolve, 50));

    // Two pieces of work overlap on purpose: the writes have to wait for the last to end, not the
    // first.
    const endPage = foreground.begin();
    const endChange = foreground.begin();
    db.createOrUpdateContactsWhenIdle(
      Array.from({ length: IDLE_WRITE_BATCH + 1 }, (_, i) => ({ id: i + 1, is_global: 'false' })),
      0,
    );
    // The entry notes how many writes had run when the job was called, so 'after 2 writes' proves
    // it waited for both batches and not just the first.
    db.afterWaitingWrites(() => order.push(`after ${write.mock.calls.length} writes`));
    await idleMoments();
    endPage();
    // Ending the same work twice does not end the other.
    endPage();
    await idleMoments();
    expect([write.mock.calls.length, order]).toEqual([0, []]);

    endChange();
    // They go on once the foreground has been idle for its pause: a next page asked within it
    // (a user going through the list) still finds the main thread free of them.
    await idleMoments();
    expect([write.mock.calls.length, order]).toEqual([0, []]);
    // The pause after foreground work outlasts the 50 ms waited above, hence the longer timeout.
    await vi.waitFor(() => expect(order).toEqual(['after 2 writes']), { timeout: 4000 });
    expect(write.mock.calls.map(([batch]) => batch.length)).toEqual([IDLE_WRITE_BATCH, 1]);
    expect((await firstValueFrom(db.getAllContactIds())).length).toBe(IDLE_WRITE_BATCH + 1);
    // With nothing waiting and nothing in flight the job runs at once.
    db.afterWaitingWrites(() => order.push('at once'));
    // Checked with no await after the request, so the job must run inside the call itself.
    expect(order.at(-1)).toBe('at once');
  });

  it('holds the pictures found while foreground work is in flight, answering reads with them, and stores them after its pause', async () => {
    const db = create(new IDBFactory());
    await ready(db);
    const foreground = TestBed.inject(ForegroundWork);
    const endPage = foreground.begin();
    // The write answers once it is in the store.
    let written = false;
    db.storeAvatar('data:image/png;base64,AA==', 'https://x.example/ada.png', 'ada@x.org').subscribe({ complete: () => (written = true) });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(written).toBe(false);
    // `written` is still false here, so this answer comes from the picture being held and not from
    // the store.
    expect(await firstValueFrom(db.getAvatarByEmail('ada@x.org'))).toMatchObject({ data: 'data:image/png;base64,AA==' });
    endPage();
    await vi.waitFor(() => expect(written).toBe(true), { timeout: 4000 });
    expect(await firstValueFrom(db.fetchAllAvatarFromDatabase())).toMatchObject([{ data: 'data:image/png;base64,AA==' }]);
  });

  it('takes the probe started before the app once; a later service probes again', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
    startCacheProbe();
    startCacheProbe();
    // The cache database is opened through the same factory, so the calls are filtered by the
    // probe's name.
    const probes = () => open.mock.calls.filter(([name]) => name === 'contacts-database').length;
    expect(probes()).toBe(1);
    await ready(create(factory));
    expect(probes()).toBe(1);
    TestBed.resetTestingModule();
    await ready(create(factory));
    expect(probes()).toBe(2);
  });

  it('opens the cache beside the probe, not after it', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    const db = create(factory);
    // Both are asked for in the same turn: neither waits for the other.
    expect(open.mock.calls.map(([name]) => name).sort()).toEqual(['ContactsNovaDatabase', 'contacts-database']);
    await ready(db);
    // Becoming ready costs no further open: the two requests made during creation are the ones
    // used.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('completes every call empty while the probe has not settled', async () => {
    const db = create(new IDBFactory());
    expect(await emitted(db.fetchContacts(false, false))).toEqual([]);
    expect(await emitted(db.addPendingOp({ id: 1 } as never, 'deleteContact'))).toEqual([]);
    await ready(db);
  });

  it.each([
    { case: 'the database is missing', factory: undefined },
    { case: 'the probe cannot open', factory: new FailingFactory(['contacts-database']) },
  ])('falls back to the store that keeps nothing when $case', async ({ factory }) => {
    const db = create(factory);
    await ready(db);
    // The service becomes ready even without a usable store; otherwise whoever waits for `DBREADY`
    // would be stuck.
    expect([db.isIndexedDBSupported, localStorage.getItem('idbsupport'), broadcasts]).toEqual([false, 'no', ['DBREADY']]);
    expect(await emitted(db.createOrUpdateContacts([{ id: 1 }]))).toEqual([]);
    expect(await emitted(db.fetchContacts(false, false))).toEqual([]);
    expect(await emitted(db.getAllPendingOperations())).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[IndexedDBService]', expect.stringContaining('keeps nothing'));
  });

  it('falls back and still becomes ready when the cache database cannot be opened', async () => {
    const db = create(new FailingFactory(['ContactsNovaDatabase']));
    await ready(db);
    // Support is the probe's verdict, and the probe opens another database, so it stays true while
    // the cache itself falls back.
    expect([db.isIndexedDBSupported, broadcasts]).toEqual([true, ['DBREADY']]);
    expect(await emitted(db.getContactLists())).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[IndexedDBService]', expect.stringContaining('cannot be opened'));
  });

  it('reports a write that hits the quota as failed and falls back for later calls', async () => {
    const db = create(new IDBFactory());
    await ready(db);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(firstValueFrom(db.createOrUpdateContacts([{ id: 1 }]))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // With `put` working again, the empty answer that follows can come only from the fallback and
    // not from the mock.
    put.mockRestore();
    expect(await emitted(db.createOrUpdateContacts([{ id: 2 }]))).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[IndexedDBService]', expect.stringContaining('quota'));
  });
  describe('what a tab knows of the queue without reading it', () => {
    let channels: FakeQueueChannels;
    let others: DatabaseService[];

    /** This tab's service, claimed and ready, over a fresh cache; `channel`: whether tabs can tell each other. */
    async function tab(channel = true): Promise<DatabaseService> {
      channels = new FakeQueueChannels();
      others = [];
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
      // The provided value is itself the function that opens an end. Call `tab` before `otherTab`:
      // it sets up the factory, the channels and the list the second service relies on.
      TestBed.configureTestingModule({ providers: [{ provide: QUEUE_CHANNEL, useValue: channel ? channels.open : () => null }] });
      const db = TestBed.inject(DatabaseService);
      db.confirmOwner();
      await ready(db);
      return db;
    }

    /** Another tab of the app over the same cache. */
    async function otherTab(): Promise<DatabaseService> {
      // Built by hand because injecting again would return the same service. The test module does
      // not know of it, so `others` keeps it for `afterEach` to destroy.
      const db = TestBed.runInInjectionContext(() => new DatabaseService());
      others.push(db);
      db.confirmOwner();
      await ready(db);
      return db;
    }

    const read = (db: DatabaseService) => firstValueFrom(db.getAllPendingOperations());
    /** A turn for the notices between tabs to arrive. */
    const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

    afterEach(() => others.forEach((db) => db.ngOnDestroy()));

    // A write that can add to the queue makes it unknown as soon as it is asked for, before it
    // reaches the database; emptying the cache waits for the probe first, and adds nothing.
    const writes: [string, (db: DatabaseService, opid: number) => Observable<unknown>, boolean][] = [
      ['queues one change', (db) => db.addPendingOp({ id: 2 } as never, 'deleteContact'), true],
      ['queues several', (db) => db.addPendingOps([{ id: 2 }, { id: 3 }] as never, 'deleteContact'), true],
      ['replaces queued changes', (db, opid) => db.replacePendingOps([opid], [{ id: 2 }] as never, 'deleteContact'), true],
      [
        'changes a queued one',
        (db, opid) => db.updatePendingOp({ opid, id: 1, type: 'deleteContact', operation: { id: 1 } } as never),
        true,
      ],
      ['drops a queued one', (db, opid) => db.deletePendingOpById(opid), true],
      ['empties the cache', (db) => db.clearAll(), false],
    ];

    it.each(writes)('a read that finds the queue empty makes it known, until this tab %s', async (_name, write, atOnce) => {
      const db = await tab();
      expect(db.queueKnownEmpty).toBe(false);
      // The id answered here is the queue entry's own, the one `deletePendingOpById` takes, not
      // the contact's id 1.
      const { id: opid } = await firstValueFrom(db.addPendingOp({ id: 1 } as never, 'deleteContact'));
      await read(db);
      expect(db.queueKnownEmpty).toBe(false);
      await firstValueFrom(db.deletePendingOpById(opid));
      expect(await read(db)).toEqual([]);
      expect(db.queueKnownEmpty).toBe(true);

      // The entry `opid` names is already gone by now. Replacing, changing or dropping it must
      // still make the queue unknown, since what counts is that a write began, not what it
      // altered.
      const done = lastValueFrom(write(db, opid), { defaultValue: undefined });
      if (atOnce) expect(db.queueKnownEmpty).toBe(false);
      await done;
      expect(db.queueKnownEmpty).toBe(false);
      const left = await read(db);
      // Holds for both outcomes: a write that left an entry keeps the queue unknown, while one
      // that left nothing lets this read make it known again.
      expect(db.queueKnownEmpty).toBe(left.length === 0);
    });

    it.each(writes)('it is unknown again in this tab once another tab %s', async (_name, write) => {
      const db = await tab();
      const other = await otherTab();
      const { id: opid } = await firstValueFrom(other.addPendingOp({ id: 1 } as never, 'deleteContact'));
      await firstValueFrom(other.deletePendingOpById(opid));
      // The notices of the other tab's two writes must arrive before the read; arriving during it,
      // they would change the count and the empty answer would prove nothing.
      await turn();
      expect(await read(db)).toEqual([]);
      expect(db.queueKnownEmpty).toBe(true);

      await lastValueFrom(write(other, opid), { defaultValue: undefined });
      await turn();
      expect(db.queueKnownEmpty).toBe(false);
      // What the other tab queued is found by the next read.
      expect((await read(db)).length).toBe((await read(other)).length);
    });

    it('a read that overlaps a queue write, here or announced by another tab, leaves the queue unknown', async () => {
      const db = await tab();
      const { id: opid } = await firstValueFrom(db.addPendingOp({ id: 1 } as never, 'deleteContact'));
      // The read is asked for while the write that empties the queue runs: whatever it finds, it proves nothing.
      const dropped = firstValueFrom(db.deletePendingOpById(opid));
      // Whichever finishes first, the answer is refused. If the read does, the write is still
      // under way; if the write does, its end has moved the count on, say from 3 to 4, and the
      // read's token 3 no longer matches.
      await read(db);
      await dropped;
      expect(db.queueKnownEmpty).toBe(false);

      // Another tab began a write and has not told its end: an empty read proves nothing either.
      channels.post({ tab: 'far', write: 7, phase: 'begins' });
      await turn();
      expect(await read(db)).toEqual([]);
      expect(db.queueKnownEmpty).toBe(false);
      channels.post({ tab: 'far', write: 7, phase: 'ends' });
      await turn();
      // The end notice takes `far:7` off the writes under way, but it counts as a change itself,
      // so it takes a fresh read to make the queue known.
      expect(db.queueKnownEmpty).toBe(false);
      await read(db);
      expect(db.queueKnownEmpty).toBe(true);
    });

    it('without a channel between tabs the queue is never known, as other tabs could not tell of their writes', async () => {
      const db = await tab(false);
      expect(await read(db)).toEqual([]);
      expect(db.queueKnownEmpty).toBe(false);
    });

    it("tells other tabs of a write's beginning before the write reaches the database, and of its end after", async () => {
      const db = await tab();
      const heard: string[] = [];
      // An end opened directly on the fake plays the other tab and hears the raw notices, without
      // a service of its own.
      const listener = channels.open();
      listener.onmessage = ({ data }) => heard.push(data.phase);
      const add = vi.spyOn(IndexedDBService.prototype, 'addPendingOp');
      const queued = firstValueFrom(db.addPendingOp({ id: 1 } as never, 'deleteContact'));
      expect(add).toHaveBeenCalledTimes(1);
      await turn();
      // Looks at the first notice alone, since the write may already have ended within that turn;
      // the full pair is checked once the write has answered.
      expect(heard[0]).toBe('begins');
      await queued;
      await turn();
      expect(heard).toEqual(['begins', 'ends']);
    });
  });
});
