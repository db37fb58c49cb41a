import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, Subject, defer, finalize, from, lastValueFrom, switchMap } from 'rxjs';

import { answeredOnce } from '../utils/answered-once';
import { PlainBroadcastKeys, StorageKeys } from '../constants';
import {
  CachedAvatar,
  ContactGroup,
  ContactList,
  ContactRecord,
  PendingOperation,
  PendingOperationMarks,
  PendingOperationPayload,
  PendingOperationType,
  QueuedOperation,
} from '../models';
import { Broadcaster } from './broadcaster';
import { SortColumn } from './cache-records';
import { takeCacheProbe } from './cache-probe';
import { CachedContactCounts, CacheStore } from './cache-store';
import { ContactChangeClock } from './contact-change-clock';
import { QUEUE_CHANNEL, QueueState } from './database-queue-state';
import { DumbDBService } from './dumb-db.service';
import { FOREGROUND_PAUSE_MS, ForegroundWork } from './foreground-work';
import { IndexedDBService } from './indexed-db.service';
import { LocalStorageService } from './local-storage.service';
import { afterPaintWhenIdle, whenIdle } from '../utils/idle-work';

const TAG = '[IndexedDBService]';

/** A page record waiting for its idle write, and the `ContactChangeClock`'s mark when its page was asked for. */
interface WaitingRecord {
  record: ContactRecord;
  askedAt: number;
}

/** Waiting records in the order asked; taking from the front costs only what is taken. */
class WaitingRecords {
  private items: WaitingRecord[] = [];
  private head = 0;

  get size(): number {
    return this.items.length - this.head;
  }

  push(entry: WaitingRecord): void {
    this.items.push(entry);
  }

  /** The first `limit` records, taken out. */
  take(limit: number): WaitingRecord[] {
    const end = Math.min(this.items.length, this.head + limit);
    const taken = this.items.slice(this.head, end);
    this.head = end;
    if (this.head === this.items.length) this.clear();
    else if (this.head > 4096 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return taken;
  }

  /** Drops the records of these contacts. */
  drop(ids: ReadonlySet<number>): void {
    this.items = this.items.slice(this.head).filter(({ record }) => !ids.has(record.id));
    this.head = 0;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}

/** The most waiting page records that one idle moment writes. */
export const IDLE_WRITE_BATCH = 500;
/** The fewest: a slow moment never turns a long run into thousands of transactions. */
export const IDLE_WRITE_MIN_BATCH = 10;
/** The main-thread time one idle moment's write may take, in ms: a tap in between is answered at once. */
export const IDLE_WRITE_BUDGET_MS = 4;
/** The batch before the first write has shown what a record costs on this device. */
const FIRST_IDLE_WRITE_BATCH = 25;

/**
 * How many waiting records one idle moment writes: as many as the budget holds at what a record
 * lately cost (`recordMs`), within the bounds.
 */
export function idleWriteBatch(recordMs: number | undefined): number {
  if (recordMs === undefined) return FIRST_IDLE_WRITE_BATCH;
  if (!(recordMs > 0)) return IDLE_WRITE_BATCH;
  return Math.max(IDLE_WRITE_MIN_BATCH, Math.min(IDLE_WRITE_BATCH, Math.floor(IDLE_WRITE_BUDGET_MS / recordMs)));
}

/**
 * The app's offline cache. At start it probes whether the web view's database can be written,
 * then hands every call to the real cache or, when that is not possible, to a store that keeps
 * nothing. Until the probe has settled every call completes at once without a value; callers that
 * need data wait for `dbReady` first.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService implements CacheStore, OnDestroy {
  private readonly broadcaster = inject(Broadcaster);
  private readonly localStorage = inject(LocalStorageService);
  private readonly foreground = inject(ForegroundWork);
  private readonly changeClock = inject(ContactChangeClock);
  private readonly ready = new BehaviorSubject<boolean>(false);
  private store: CacheStore | null = null;
  /** The chosen store has answered its first count. */
  private storeReady = false;
  /** The signed-in user's claim of the cache is done: until then it is neither read nor written. */
  private ownerConfirmed = false;
  /** Whether this page has let go of the cache for another user (`releaseOwner`). */
  private released = false;
  /** The cache began to be emptied before any claim of it: nothing in it is the coming user's. */
  private emptiedBeforeClaim = false;
  /** Records of page replies waiting for an idle moment to be written, with when their page was asked. */
  private readonly deferred = new WaitingRecords();
  private deferredWriteAsked = false;
  /**
   * The lists and groups the server gave before the claim (the start's first loads may answer
   * first): written once it is done, so that the cache holds them for an offline view.
   */
  private readonly writesAfterClaim: ((store: CacheStore) => Observable<boolean>)[] = [];
  /** Writes of waiting records whose transaction has not ended yet. */
  private deferredWrites = 0;
  /** Jobs that wait until no page record waits for its write (`afterWaitingWrites`). */
  private drainWaiters: (() => void)[] = [];
  private readonly writtenElsewhere = new Subject<void>();
  /** What this tab knows of the queue without reading it; other tabs tell of their queue writes. */
  private readonly queueState = new QueueState(inject(QUEUE_CHANNEL), () => this.writtenElsewhere.next());

  /** Another tab has written the queue (as far as it told, once this tab has read or written the queue itself). */
  readonly queueWrittenElsewhere$: Observable<void> = this.writtenElsewhere.asObservable();

  /**
   * Starts false and turns true once, when the chosen store has answered its first count and the
   * cache has been claimed for the signed-in user (`confirmOwner`).
   */
  readonly dbReady: Observable<boolean> = this.ready.asObservable();

  /** Whether the probe could write to the web view's database. */
  isIndexedDBSupported = false;

  /** Settles once the probe has chosen a store. */
  private readonly chosen: Promise<void>;

  constructor() {
    this.chosen = this.probeAndChoose();
  }

  /**
   * Whether the queue holds nothing for certain: the cache is being emptied (or was) before any
   * user claimed it, and until a claim nothing can be queued.
   */
  get queueSurelyEmpty(): boolean {
    return this.emptiedBeforeClaim && !this.ownerConfirmed;
  }

  /**
   * Whether the queue holds nothing for certain without a read: the last read of the whole queue
   * found it empty, and no queue write has begun since, in this tab or (as far as they have told)
   * in another. A page shown while this holds needs no read of the queue.
   */
  get queueKnownEmpty(): boolean {
    return this.queueState.empty;
  }

  ngOnDestroy(): void {
    this.queueState.close();
  }

  /** Whether the cache is ready now. */
  get isDatabaseReady(): boolean {
    return this.ready.value;
  }

  /** The chosen store answers: the cache is ready once its owner is confirmed too. */
  setDatabaseReady(): void {
    this.storeReady = true;
    this.becomeReady();
  }

  /**
   * The cache now belongs to the signed-in user (another user's data is gone): from here on it is
   * read and written, and it is ready once the store answers.
   */
  confirmOwner(): void {
    this.ownerConfirmed = true;
    this.becomeReady();
    if (this.deferred.size) this.askIdleWrite();
    const held = this.writesAfterClaim.splice(0);
    if (held.length)
      void this.chosen.then(() => {
        const store = this.owned;
        if (!store) return;
        for (const write of held) write(store).subscribe({ error: (error: unknown) => console.warn(TAG, 'write failed', error) });
      });
  }

  /** Keeps a write of the server's lists or groups for the claim; answers nothing now. */
  private writeAfterClaim(write: (store: CacheStore) => Observable<boolean>): Observable<boolean> {
    // Once let go, the page's lists and groups belong to a user the cache is no longer for.
    if (!this.released) this.writesAfterClaim.push(write);
    return EMPTY;
  }

  /**
   * The cache no longer belongs to this page's user (another tab claimed it for someone else):
   * from here on this page neither reads nor writes it, and its records waiting for a write are dropped.
   */
  releaseOwner(): void {
    this.ownerConfirmed = false;
    this.released = true;
    this.writesAfterClaim.length = 0;
    this.deferred.clear();
    this.settleDrained();
  }

  /** Marks the cache ready (once) and tells the avatars to redraw. */
  private becomeReady(): void {
    if (this.ready.value || !this.storeReady || !this.ownerConfirmed) return;
    this.ready.next(true);
    this.broadcaster.broadcast(PlainBroadcastKeys.DBREADY);
  }

  /** The store for the user's data: none before the owner is confirmed, so that nothing of another user is read or kept. */
  private get owned(): CacheStore | null {
    return this.ownerConfirmed ? this.store : null;
  }

  /** The user's store, after the records waiting for an idle write went to it. */
  private get cache(): CacheStore | null {
    this.writeDeferred();
    return this.owned;
  }

  initDatabase(): Observable<void> {
    return this.store?.initDatabase() ?? EMPTY;
  }

  // A write of contact records takes the place of the waiting records it writes anew: the others
  // go on waiting for their idle moment instead of being written in the same turn.

  createOrUpdateContacts(records: ContactRecord[]): Observable<boolean> {
    this.dropWaiting(records.map((record) => record.id));
    return this.owned?.createOrUpdateContacts(records) ?? EMPTY;
  }

  fetchContacts(isGlobal: boolean, isTrash: boolean): Observable<ContactRecord[]> {
    return this.cache?.fetchContacts(isGlobal, isTrash) ?? EMPTY;
  }

  /**
   * `stored`: the page as the cache holds it now, without the page records still waiting for their
   * idle write; for a first paint from the cache, which the server's page replaces, so that it
   * neither waits for that write nor brings it forward.
   */
  fetchContactPage(
    isGlobal: boolean,
    column: SortColumn,
    order: 'asc' | 'desc',
    offset: number,
    limit: number,
    stored = false,
  ): Observable<ContactRecord[]> {
    return (stored ? this.owned : this.cache)?.fetchContactPage(isGlobal, column, order, offset, limit) ?? EMPTY;
  }

  getContactCountInDatabase(): Observable<CachedContactCounts> {
    return this.cache?.getContactCountInDatabase() ?? EMPTY;
  }

  deleteContact(contact: { id: number }): Observable<boolean> {
    this.dropWaiting([contact.id]);
    return this.owned?.deleteContact(contact) ?? EMPTY;
  }

  deleteContacts(ids: number[]): Observable<boolean> {
    this.dropWaiting(ids);
    return this.owned?.deleteContacts(ids) ?? EMPTY;
  }

  getContactId(id: number): Observable<ContactRecord | undefined> {
    return this.cache?.getContactId(id) ?? EMPTY;
  }

  getAllContactIds(): Observable<number[]> {
    return this.cache?.getAllContactIds() ?? EMPTY;
  }

  // The avatars have a store of their own: their calls need not wait for the contact records.

  storeAvatar(data: string, origUrl: string, key: string): Observable<boolean> {
    return (this.ready.value && this.owned?.storeAvatar(data, origUrl, key)) || EMPTY;
  }

  storeAvatarMiss(key: string): Observable<boolean> {
    return (this.ready.value && this.owned?.storeAvatarMiss(key)) || EMPTY;
  }

  getAvatarByEmail(key: string): Observable<CachedAvatar | null | undefined> {
    return (this.ready.value && this.owned?.getAvatarByEmail(key)) || EMPTY;
  }

  deleteAvatar(key: string): Observable<boolean> {
    return this.owned?.deleteAvatar(key) ?? EMPTY;
  }

  fetchAllAvatarFromDatabase(): Observable<CachedAvatar[]> {
    return this.owned?.fetchAllAvatarFromDatabase() ?? EMPTY;
  }

  createOrUpdateContactFolders(lists: ContactList[]): Observable<boolean> {
    if (!this.ownerConfirmed) return this.writeAfterClaim((store) => store.createOrUpdateContactFolders(lists));
    return this.cache?.createOrUpdateContactFolders(lists) ?? EMPTY;
  }

  getContactLists(): Observable<ContactList[]> {
    return this.cache?.getContactLists() ?? EMPTY;
  }

  getContactListById(id: number): Observable<ContactList | undefined> {
    return this.cache?.getContactListById(id) ?? EMPTY;
  }

  getContactsByList(listId: number | string): Observable<ContactRecord[]> {
    return this.cache?.getContactsByList(listId) ?? EMPTY;
  }

  countContactsByList(listId: number | string): Observable<number> {
    return this.cache?.countContactsByList(listId) ?? EMPTY;
  }

  createOrUpdateContactGroup(groups: ContactGroup[]): Observable<boolean> {
    if (!this.ownerConfirmed) return this.writeAfterClaim((store) => store.createOrUpdateContactGroup(groups));
    return this.cache?.createOrUpdateContactGroup(groups) ?? EMPTY;
  }

  getAllContactGroup(): Observable<ContactGroup[]> {
    return this.cache?.getAllContactGroup() ?? EMPTY;
  }

  getContactGroup(id: number): Observable<ContactGroup | undefined> {
    return this.cache?.getContactGroup(id) ?? EMPTY;
  }

  addPendingOp(operation: PendingOperationPayload, type: PendingOperationType, marks?: PendingOperationMarks): Observable<QueuedOperation> {
    return this.queueWrite(() => this.cache?.addPendingOp(operation, type, marks));
  }

  addPendingOps(
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.queueWrite(() => this.cache?.addPendingOps(operations, type, marks));
  }

  // Reading the queue touches no contact record: it neither waits for nor brings forward an idle write.

  getAllPendingOperations(): Observable<PendingOperation[]> {
    const store = this.owned;
    if (!store) return EMPTY;
    const token = this.queueState.readBegins();
    return answeredOnce(store.getAllPendingOperations(), (entries) => this.queueState.readAnswered(token, entries));
  }

  getPendingOpsByContact(contactId: number): Observable<PendingOperation[]> {
    return this.owned?.getPendingOpsByContact(contactId) ?? EMPTY;
  }

  getPendingOp(opid: number): Observable<PendingOperation | undefined> {
    return this.owned?.getPendingOp(opid) ?? EMPTY;
  }

  updatePendingOp(entry: PendingOperation): Observable<boolean> {
    return this.queueWrite(() => this.cache?.updatePendingOp(entry));
  }

  deletePendingOpById(opid: number): Observable<boolean> {
    return this.queueWrite(() => this.cache?.deletePendingOpById(opid));
  }

  replacePendingOps(
    opids: readonly number[],
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.queueWrite(() => this.cache?.replacePendingOps(opids, operations, type, marks));
  }

  /**
   * Empties the whole cache, the queue of pending operations included (another user or another
   * server). Waits for the probe, so data of an earlier start is found too; completes when done.
   */
  clearAll(): Observable<void> {
    if (!this.ownerConfirmed) this.emptiedBeforeClaim = true;
    // Records still waiting for their write belong to what is being cleared.
    this.deferred.clear();
    this.settleDrained();
    return from(this.chosen).pipe(
      switchMap(() =>
        // The queue is emptied too: other tabs are told, as of any queue write.
        defer(() => {
          const ended = this.queueState.writeBegins();
          return (this.store?.clearAll() ?? EMPTY).pipe(finalize(ended));
        }),
      ),
    );
  }

  /**
   * A write of the queue: it begins at once (other tabs are told before it goes to the database)
   * and answers once, to every subscriber; until it has ended, pages read the queue.
   */
  private queueWrite<T>(write: () => Observable<T> | undefined): Observable<T> {
    const ended = this.queueState.writeBegins();
    return answeredOnce((write() ?? EMPTY).pipe(finalize(ended)));
  }

  /**
   * Writes contact records of page replies later: once the screen has painted them, in idle time
   * once no foreground work (`ForegroundWork`: a further page, a change the user made) has been in
   * flight for `FOREGROUND_PAUSE_MS`, as many of the waiting records per idle moment as `IDLE_WRITE_BUDGET_MS` holds (see
   * `idleWriteBatch`), each batch in one transaction, the next batch only once the last one has
   * ended (in the next idle moment, without waiting for a paint), so that a large run of pages
   * (the resynchronisation's) never holds the screen for long. A later write of a waiting record
   * takes its place, and every read of the contact records writes all waiting ones first, so the
   * cache sees its writes in the order they were asked for. A record of a contact that the app
   * changed (edited, deleted, gave the server's id) after its page was asked for (`askedAt`, on
   * the `ContactChangeClock`), or is changing when its turn comes, is left out: the page may hold
   * the contact as it was before, and the change writes its own. Nothing is written before the
   * owner is confirmed.
   */
  createOrUpdateContactsWhenIdle(records: readonly ContactRecord[], askedAt: number): void {
    if (!records.length) return;
    for (const record of records) this.deferred.push({ record, askedAt });
    this.askIdleWrite();
  }

  /**
   * Runs `work` once every waiting page record has been written and no foreground work has been
   * in flight for `FOREGROUND_PAUSE_MS`: at once when that holds now, or (`inIdleTime`) in the next idle moment. Background
   * readers of the whole cache (the resynchronisation) take their turn this way instead of writing
   * all waiting records at once.
   */
  afterWaitingWrites(work: () => void, inIdleTime = false): void {
    const again = () => this.afterWaitingWrites(work, inIdleTime);
    if (!this.writesDone()) this.drainWaiters.push(again);
    // Foreground work may leave records of its own to write: they go first.
    else if (!this.foreground.idleFor(FOREGROUND_PAUSE_MS)) this.foreground.whenIdle(again, FOREGROUND_PAUSE_MS);
    else if (inIdleTime) this.inBackground(() => this.afterWaitingWrites(work));
    else work();
  }

  private writesDone(): boolean {
    return !this.deferred.size && this.deferredWrites === 0;
  }

  /** Asks for the next batch's write; `chained` follows a batch that just ended, whose page has been painted. */
  private askIdleWrite(chained = false): void {
    // A batch still being written asks for the next one when it ends.
    if (this.deferredWriteAsked || this.deferredWrites > 0) return;
    this.deferredWriteAsked = true;
    void this.chosen.then(() =>
      this.inBackground(() => {
        this.deferredWriteAsked = false;
        if (!this.writeDeferred(idleWriteBatch(this.owned?.recordWriteMs))) this.settleDrained();
      }, chained),
    );
  }

  /**
   * Runs `work` in an idle moment after a paint (or, `soon`, in the next idle moment), once no
   * foreground work has been in flight for `FOREGROUND_PAUSE_MS`: while the user goes through the
   * list page after page, the pages' records wait for the first pause instead of taking a slice of
   * every page's time.
   */
  private inBackground(work: () => void, soon = false): void {
    (soon ? whenIdle : afterPaintWhenIdle)(() => {
      if (this.foreground.idleFor(FOREGROUND_PAUSE_MS)) work();
      else this.foreground.whenIdle(() => this.inBackground(work), FOREGROUND_PAUSE_MS);
    });
  }

  /**
   * Writes the first `limit` waiting records (all of them by default) in one transaction; when
   * it has ended, the rest waits for the next idle moment. Answers whether it wrote.
   */
  private writeDeferred(limit = Infinity): boolean {
    const store = this.owned;
    if (!store) return false;
    let records: ContactRecord[] = [];
    // A batch left empty by the changes since its pages were asked for gives its turn to the next.
    while (!records.length && this.deferred.size) {
      records = this.deferred
        .take(limit)
        .filter(({ record, askedAt }) => !this.changeClock.isChangedAfter(askedAt, record.id))
        .map(({ record }) => record);
    }
    if (!records.length) return false;
    this.deferredWrites++;
    const ended = () => {
      this.deferredWrites--;
      // The next batch of a long run goes in the next idle moment, without waiting for a paint.
      if (this.deferred.size && this.ownerConfirmed) this.askIdleWrite(true);
      else this.settleDrained();
    };
    store.createOrUpdateContacts(records).subscribe({
      error: (error: unknown) => {
        console.warn(TAG, 'cache write failed', error);
        ended();
      },
      complete: ended,
    });
    return true;
  }

  /** Drops the waiting records of these contacts: a later write of them is on its way. */
  private dropWaiting(ids: readonly number[]): void {
    if (!this.deferred.size || !ids.length) return;
    this.deferred.drop(new Set(ids));
    this.settleDrained();
  }

  /** Hands the turn to the jobs that wait for the writes, once none waits or runs. */
  private settleDrained(): void {
    if (!this.writesDone() || !this.drainWaiters.length) return;
    const waiters = this.drainWaiters;
    this.drainWaiters = [];
    for (const work of waiters) work();
  }

  private async probeAndChoose(): Promise<void> {
    // The cache opens and counts beside the probe instead of after it: the first screen waits for
    // both, and each opening of a database waits for a free moment of the busy starting page.
    const cache = new IndexedDBService({
      onQuotaExceeded: () => this.fallBack('the storage quota is used up'),
      // Like the pages' records, the pictures found wait for a pause in the paging.
      avatarWritesWhen: (work) => this.inBackground(work),
    });
    const counted = lastValueFrom(cache.getContactCountInDatabase()).then(
      () => true,
      () => false,
    );
    if (!(await takeCacheProbe())) {
      this.localStorage.setItem(StorageKeys.IDB_SUPPORT, 'no');
      this.fallBack('the web view database cannot be written');
      return;
    }
    this.isIndexedDBSupported = true;
    this.localStorage.setItem(StorageKeys.IDB_SUPPORT, 'yes');
    this.store = cache;
    if (!(await counted)) this.fallBack('the cache database cannot be opened');
    else if (this.store === cache) this.setDatabaseReady();
  }

  /**
   * Switches to the store that keeps nothing, so the app goes on working online. Queued changes
   * already written stay in the database and are found again at the next start.
   */
  private fallBack(reason: string): void {
    console.warn(TAG, `${reason}; using the store that keeps nothing, the app works online only`);
    this.queueState.forget();
    const fallback = new DumbDBService();
    this.store = fallback;
    fallback.getContactCountInDatabase().subscribe({ complete: () => this.setDatabaseReady() });
  }
}
