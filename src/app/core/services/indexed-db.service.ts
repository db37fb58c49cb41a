import { deleteDB, IDBPDatabase, IDBPObjectStore, openDB, StoreNames, unwrap } from 'idb';
import { filter, from, Observable } from 'rxjs';

import {
  CachedAvatar,
  Contact,
  ContactGroup,
  ContactList,
  ContactRecord,
  PendingContactBody,
  PendingOperation,
  PendingOperationMarks,
  PendingOperationPayload,
  PendingOperationType,
  QueuedOperation,
} from '../models';
import { SortColumn, fromCachedContact, isTrashed, toCachedContact, toCachedGroup, withoutTokenParam } from './cache-records';
import { CACHE_DB_NAME, CACHE_DB_VERSION, CacheStores, ContactsNovaSchema, sortIndexName, upgradeCacheDatabase } from './cache-schema';
import { CachedContactCounts, CacheStore } from './cache-store';
import { afterPaintWhenIdle } from '../utils/idle-work';

const TAG = '[IndexedDBService]';

/**
 * An avatar older than this is fetched again while the network is there. A note that no source had
 * an image lives as long: a picture that someone sets up shows by the next day, as a changed one does.
 */
export const AVATAR_MAX_AGE_MS = 86_400_000;

type CacheDB = IDBPDatabase<ContactsNovaSchema>;

/** Hooks of the owner of the cache. */
export interface IndexedDBServiceOptions {
  /** Told when a write failed because the device's storage quota is used up. */
  onQuotaExceeded?: (error: unknown) => void;
  /** Runs the waiting avatar writes; by default in an idle moment after a paint. */
  avatarWritesWhen?: (work: () => void) => void;
}

/**
 * The offline cache over the web view's database. Each call starts its work at once, runs one
 * transaction and answers once; the answer is kept for anyone who subscribes later. Failures fail
 * the stream (and are written to the console), except the reads documented to answer [] or null.
 */
export class IndexedDBService implements CacheStore {
  private connection: Promise<CacheDB> | null = null;

  /**
   * The avatar reads of one turn (a list draws its circles together) share one transaction, and
   * only keys the store holds are asked for: people drawn for the first time cost no request.
   */
  private readonly avatarReads = new ItemBatch<string, CachedAvatar | undefined>(async (keys) => {
    const db = await this.open();
    const held = await this.heldAvatarKeys(db);
    const wanted = held ? keys.filter((key) => held.has(key)) : keys;
    if (!wanted.length) return keys.map(() => undefined);
    const store = db.transaction(CacheStores.avatars).store;
    const found = new Map<string, CachedAvatar | undefined>();
    await Promise.all(wanted.map(async (key) => found.set(key, await store.get(key))));
    return keys.map((key) => found.get(key));
  });
  /**
   * The keys of the avatar store, read with its first avatar read and kept up to date by this
   * connection's writes; null when they could not be read (every key is then asked for). Another
   * tab's later writes are not in it: its people are fetched once more, as if not cached.
   */
  private avatarKeys: Promise<Set<string> | null> | null = null;
  /**
   * The avatars found and the misses noted wait for an idle moment after a paint (or the moment
   * `avatarWritesWhen` gives, or the next delete), and go to the store together in one
   * transaction, in the order asked: a list's
   * circles answer one by one, and a transaction each would cost the list a few tasks per
   * picture. Until then reads answer them as if written (`waitingAvatars`).
   */
  private readonly avatarWrites = new ItemBatch<AvatarChange, void>(
    async (changes) => {
      try {
        await this.requestAll(CacheStores.avatars, changes, (store, change) =>
          change.avatar ? store.put(change.avatar) : store.delete(change.key),
        );
        this.noteAvatarKeys(changes);
      } finally {
        for (const change of changes) if (this.waitingAvatars.get(change.key) === change) this.waitingAvatars.delete(change.key);
      }
      return changes.map(() => undefined);
    },
    (work) => (this.options.avatarWritesWhen ?? afterPaintWhenIdle)(work),
  );
  /** The latest waiting change of each avatar, by key. */
  private readonly waitingAvatars = new Map<string, AvatarChange>();

  constructor(private readonly options: IndexedDBServiceOptions = {}) {}

  initDatabase(): Observable<void> {
    return this.run('initDatabase', async () => {
      await this.open();
    });
  }

  createOrUpdateContacts(records: ContactRecord[]): Observable<boolean> {
    return this.run('createOrUpdateContacts', async () => {
      await this.requestAll(
        CacheStores.contacts,
        records,
        (store, record) => store.put(toCachedContact(record)),
        (ms) => this.noteRecordWrites(ms, records.length),
      );
      return true;
    });
  }

  /** What writing one contact record cost the main thread lately (its copy and its request), in ms. */
  get recordWriteMs(): number | undefined {
    return this.recordCost;
  }

  private recordCost: number | undefined;

  private noteRecordWrites(ms: number, count: number): void {
    if (!count) return;
    const each = ms / count;
    // A running mean: one slow moment of the device does not halve the next batches.
    this.recordCost = this.recordCost === undefined ? each : this.recordCost * 0.7 + each * 0.3;
  }

  fetchContacts(isGlobal: boolean, isTrash: boolean): Observable<ContactRecord[]> {
    return this.run('fetchContacts', async () => {
      const records = await (await this.open()).getAllFromIndex(CacheStores.contacts, 'by-is-global', isGlobal ? 'true' : 'false');
      return records.filter((record) => isTrashed(record) === isTrash).map(fromCachedContact);
    });
  }

  fetchContactPage(
    isGlobal: boolean,
    column: SortColumn,
    order: 'asc' | 'desc',
    offset: number,
    limit: number,
  ): Observable<ContactRecord[]> {
    return this.run('fetchContactPage', async () => {
      const index = (await this.open()).transaction(CacheStores.contacts).store.index(sortIndexName(column));
      const scope = isGlobal ? 'global' : 'own';
      // A few requests per page instead of one cursor step (and one turn of the browser) per record:
      // the keys end in the id, so a page is the range between its first and its last key.
      const read = async (range: IDBKeyRange, direction: 'next' | 'prev', skip: number, want: number) => {
        if (want <= 0) return [];
        if (direction === 'next' && skip === 0) return index.getAll(range, want);
        let cursor = await index.openKeyCursor(range, direction);
        if (cursor && skip > 0) cursor = await cursor.advance(skip);
        if (!cursor) return [];
        const first = cursor.key as IDBValidKey;
        if (direction === 'next') return index.getAll(IDBKeyRange.bound(first, range.upper, false, range.upperOpen), want);
        if (want > 1) cursor = await cursor.advance(want - 1);
        const last = cursor ? (cursor.key as IDBValidKey) : range.lower;
        return (await index.getAll(IDBKeyRange.bound(last, first, cursor ? false : range.lowerOpen, false))).reverse();
      };
      if (limit <= 0) return [];
      // Keys of empty values ("1") sort after all others ("0…").
      if (order === 'asc') return (await read(IDBKeyRange.bound([scope], [scope, []]), 'next', offset, limit)).map(fromCachedContact);
      // Descending, empty values still come last.
      const filled = IDBKeyRange.bound([scope, '0'], [scope, '1'], false, true);
      const empty = IDBKeyRange.bound([scope, '1'], [scope, '1', []]);
      const filledCount = await index.count(filled);
      const page = offset < filledCount ? await read(filled, 'prev', offset, limit) : [];
      page.push(...(await read(empty, 'prev', Math.max(0, offset - filledCount), limit - page.length)));
      return page.map(fromCachedContact);
    });
  }

  getContactCountInDatabase(): Observable<CachedContactCounts> {
    return this.run('getContactCountInDatabase', async () => {
      const store = (await this.open()).transaction(CacheStores.contacts).store;
      const byGlobal = store.index('by-is-global');
      // Only own contacts in the trash lower the own count; the compound index has no entry for a
      // record without `deleted_at`, so this range holds exactly the own trashed contacts.
      const ownTrash = IDBKeyRange.bound(['false'], ['false', []]);
      const [own, global, ownTrashed] = await Promise.all([
        byGlobal.count('false'),
        byGlobal.count('true'),
        store.index('by-global-deleted').count(ownTrash),
      ]);
      return { count: own - ownTrashed, global_contacts_count: global };
    });
  }

  deleteContact(contact: { id: number }): Observable<boolean> {
    return this.deleteContacts([contact.id]);
  }

  deleteContacts(ids: number[]): Observable<boolean> {
    return this.run('deleteContacts', async () => {
      await this.requestAll(CacheStores.contacts, ids, (store, id) => store.delete(id));
      return true;
    });
  }

  getContactId(id: number): Observable<ContactRecord | undefined> {
    return this.run('getContactId', async () => {
      const record = await (await this.open()).get(CacheStores.contacts, id);
      return record && fromCachedContact(record);
    });
  }

  getAllContactIds(): Observable<number[]> {
    return this.run('getAllContactIds', async () => (await this.open()).getAllKeys(CacheStores.contacts));
  }

  /** The display name of the first contact whose `email` is the address; completes empty when none. */
  fetchContactsByEmail(email: string): Observable<string> {
    const found = this.run('fetchContactsByEmail', async () => {
      let cursor = await (await this.open()).transaction(CacheStores.contacts).store.openCursor();
      while (cursor) {
        const record = cursor.value;
        if (record.email === email) {
          return [record.first_name, record.middle_name, record.last_name].filter((part) => !!part).join(' ');
        }
        cursor = await cursor.continue();
      }
      return undefined;
    });
    return found.pipe(filter((name): name is string => name !== undefined));
  }

  storeAvatar(data: string, origUrl: string, key: string): Observable<boolean> {
    return this.run('storeAvatar', async () => {
      if (!key) return true;
      await this.changeAvatar(key, { id: key, data, origUrl: withoutTokenParam(origUrl) ?? '', ts: Date.now() });
      return true;
    });
  }

  storeAvatarMiss(key: string): Observable<boolean> {
    return this.run('storeAvatarMiss', async () => {
      if (!key) return true;
      await this.changeAvatar(key, { id: key, data: '', origUrl: '', ts: Date.now(), miss: true });
      return true;
    });
  }

  /**
   * Puts (or with none, deletes) an avatar in the line of waiting avatar changes. A delete (the
   * contact changed, its circles look up again once it is done) takes the line to the store at once.
   */
  private changeAvatar(key: string, avatar: CachedAvatar | null): Promise<void> {
    const change: AvatarChange = { key, avatar };
    this.waitingAvatars.set(key, change);
    const written = this.avatarWrites.add(change);
    if (!avatar) this.avatarWrites.runNow();
    return written;
  }

  private heldAvatarKeys(db: CacheDB): Promise<Set<string> | null> {
    return (this.avatarKeys ??= db.getAllKeys(CacheStores.avatars).then(
      (keys) => new Set(keys),
      (error: unknown) => {
        console.warn(TAG, 'avatar keys unread', error);
        return null;
      },
    ));
  }

  /** Takes written avatar changes into the known keys (once they are read, if that is still under way). */
  private noteAvatarKeys(changes: readonly AvatarChange[]): void {
    void this.avatarKeys?.then((held) => {
      for (const change of changes) {
        if (change.avatar) held?.add(change.key);
        else held?.delete(change.key);
      }
    });
  }

  getAvatarByEmail(key: string): Observable<CachedAvatar | null | undefined> {
    return this.run('getAvatarByEmail', async () => {
      await this.open();
      if (!key) return null;
      try {
        const waiting = this.waitingAvatars.get(key);
        const avatar = waiting ? (waiting.avatar ?? undefined) : await this.avatarReads.add(key);
        if (avatar && navigator.onLine && Date.now() - avatar.ts > AVATAR_MAX_AGE_MS) return null;
        return avatar;
      } catch (error) {
        console.error(TAG, 'getAvatarByEmail', error);
        return null;
      }
    });
  }

  deleteAvatar(key: string): Observable<boolean> {
    return this.run('deleteAvatar', async () => {
      await this.changeAvatar(key, null);
      return true;
    });
  }

  fetchAllAvatarFromDatabase(): Observable<CachedAvatar[]> {
    return this.run('fetchAllAvatarFromDatabase', async () => this.readOr([], async (db) => db.getAll(CacheStores.avatars)));
  }

  createOrUpdateContactFolders(lists: ContactList[]): Observable<boolean> {
    return this.run('createOrUpdateContactFolders', async () => {
      await this.writeAll(CacheStores.lists, lists, (store, list) => store.put({ ...list }));
      return true;
    });
  }

  getContactLists(): Observable<ContactList[]> {
    return this.run('getContactLists', async () => this.readOr([], async (db) => db.getAll(CacheStores.lists)));
  }

  getContactListById(id: number): Observable<ContactList | undefined> {
    return this.run('getContactListById', async () => this.readOr(undefined, async (db) => db.get(CacheStores.lists, id)));
  }

  getContactsByList(listId: number | string): Observable<ContactRecord[]> {
    return this.run('getContactsByList', async () => {
      const id = Number(listId);
      if (!Number.isFinite(id)) return [];
      const records = await (await this.open()).getAllFromIndex(CacheStores.contacts, 'by-contact-lists', id);
      return records.filter((record) => !isTrashed(record)).map(fromCachedContact);
    });
  }

  countContactsByList(listId: number | string): Observable<number> {
    return this.run('countContactsByList', async () => {
      const id = Number(listId);
      if (!Number.isFinite(id)) return 0;
      return (await this.open()).countFromIndex(CacheStores.contacts, 'by-live-list', id);
    });
  }

  createOrUpdateContactGroup(groups: ContactGroup[]): Observable<boolean> {
    return this.run('createOrUpdateContactGroup', async () => {
      await this.writeAll(CacheStores.groups, groups, (store, group) => store.put(toCachedGroup(group)));
      return true;
    });
  }

  getAllContactGroup(): Observable<ContactGroup[]> {
    return this.run('getAllContactGroup', async () => (await this.open()).getAll(CacheStores.groups));
  }

  getContactGroup(id: number): Observable<ContactGroup | undefined> {
    return this.run('getContactGroup', async () => (await this.open()).get(CacheStores.groups, id));
  }

  addPendingOp(operation: PendingOperationPayload, type: PendingOperationType, marks?: PendingOperationMarks): Observable<QueuedOperation> {
    return this.run('addPendingOp', async () => (await this.queue([operation], type, [], marks))[0]);
  }

  addPendingOps(
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.run('addPendingOps', () => this.queue(operations, type, [], marks));
  }

  getAllPendingOperations(): Observable<PendingOperation[]> {
    return this.run('getAllPendingOperations', async () => (await this.open()).getAll(CacheStores.pendingOperations));
  }

  getPendingOpsByContact(contactId: number): Observable<PendingOperation[]> {
    return this.run('getPendingOpsByContact', async () =>
      (await this.open()).getAllFromIndex(CacheStores.pendingOperations, 'by-contact-id', contactId),
    );
  }

  getPendingOp(opid: number): Observable<PendingOperation | undefined> {
    return this.run('getPendingOp', async () => (await this.open()).get(CacheStores.pendingOperations, opid));
  }

  updatePendingOp(entry: PendingOperation): Observable<boolean> {
    return this.run('updatePendingOp', async () => {
      const [written] = await this.writeAll(CacheStores.pendingOperations, [entry], async (store, changed) => {
        // Only in place: an entry that was sent or dropped meanwhile is not brought back.
        if (!(await store.getKey(changed.opid))) return false;
        await store.put(changed);
        return true;
      });
      return written;
    });
  }

  deletePendingOpById(opid: number): Observable<boolean> {
    return this.run('deletePendingOpById', async () => {
      await (await this.open()).delete(CacheStores.pendingOperations, opid);
      return true;
    });
  }

  replacePendingOps(
    opids: readonly number[],
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.run('replacePendingOps', () => this.queue(operations, type, opids, marks));
  }

  /** Empties every store, the queue included, in one transaction: all of them or, on failure, none. */
  clearAll(): Observable<void> {
    return this.run('clearAll', async () => {
      // Avatar changes still waiting belong to what is being cleared.
      this.waitingAvatars.clear();
      this.avatarWrites.drop();
      const names = Object.values(CacheStores);
      const tx = (await this.open()).transaction(names, 'readwrite');
      await Promise.all([...names.map((name) => tx.objectStore(name).clear()), tx.done]);
      this.avatarKeys = null;
    });
  }

  /** Empties the contact store; completes empty on success, fails on failure. */
  clearDB(): Observable<never> {
    const cleared = this.run('clearDB', async () => {
      await (await this.open()).clear(CacheStores.contacts);
    });
    return cleared.pipe(filter((): boolean => false)) as Observable<never>;
  }

  /** Deletes the whole cache database. */
  deleteDB(): Observable<void> {
    return this.run('deleteDB', async () => {
      await this.closeConnection();
      this.avatarKeys = null;
      await deleteDB(CACHE_DB_NAME, { blocked: () => console.warn(TAG, 'deleteDB blocked') });
    });
  }

  /**
   * Queues the operations (with `marks`), after removing the entries `replaced`, in one
   * transaction, and answers their keys in the same order.
   */
  private async queue(
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    replaced: readonly number[] = [],
    marks: PendingOperationMarks = {},
  ): Promise<QueuedOperation[]> {
    const steps = [...replaced.map((opid) => ({ opid })), ...operations.map((operation) => ({ operation }))];
    const keys = await this.writeAll(CacheStores.pendingOperations, steps, async (store, step) => {
      if ('opid' in step) {
        await store.delete(step.opid);
        return step.opid;
      }
      const entry = { ...marks, operation: step.operation, type } as PendingOperation;
      const id = pendingContactId(step.operation);
      if (id !== undefined) entry.id = id;
      // The store's key generator assigns `opid`.
      return store.add(entry);
    });
    return keys.slice(replaced.length).map((id, i) => ({ id, operation: operations[i] }));
  }

  /**
   * Writes every item in one read-write transaction: all of them, or, when any write fails, none
   * (the transaction is aborted, so a failure is never half done).
   */
  private async writeAll<Name extends StoreNames<ContactsNovaSchema>, Item, Result>(
    name: Name,
    items: readonly Item[],
    write: (store: IDBPObjectStore<ContactsNovaSchema, [Name], Name, 'readwrite'>, item: Item) => Promise<Result>,
  ): Promise<Result[]> {
    const tx = (await this.open()).transaction(name, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    const writes: Promise<Result>[] = [];
    try {
      for (const item of items) {
        const written = write(tx.store, item);
        // Once one write fails the others reject too; only the first failure is reported.
        written.catch(() => undefined);
        writes.push(written);
      }
      const results = await Promise.all(writes);
      await done;
      return results;
    } catch (error) {
      throw failedWrite(tx, error);
    }
  }

  /**
   * `writeAll` for requests whose results nobody reads (the page records' and avatars' puts, the deletes of
   * contacts, up to hundreds at a time): the requests go to the store as they are, without a
   * promise and listeners each, and the end of the transaction tells how they went. A failed
   * request aborts the transaction, so again all or none.
   */
  private async requestAll<Name extends StoreNames<ContactsNovaSchema>, Item>(
    name: Name,
    items: readonly Item[],
    request: (store: IDBObjectStore, item: Item) => IDBRequest,
    timed?: (ms: number) => void,
  ): Promise<void> {
    const tx = (await this.open()).transaction(name, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    try {
      const store = unwrap(tx.store) as IDBObjectStore;
      const start = performance.now();
      for (const item of items) request(store, item);
      timed?.(performance.now() - start);
      await done;
    } catch (error) {
      throw failedWrite(tx, error);
    }
  }

  private async readOr<T>(fallback: T, read: (db: CacheDB) => Promise<T>): Promise<T> {
    const db = await this.open();
    try {
      return await read(db);
    } catch (error) {
      console.error(TAG, 'read failed', error);
      return fallback;
    }
  }

  /**
   * One connection serves all calls while it is healthy; it is given up when another page needs a
   * newer version, when the browser ends it, or when opening failed, and the next call opens again.
   */
  private open(): Promise<CacheDB> {
    if (!this.connection) {
      const opening = openDB<ContactsNovaSchema>(CACHE_DB_NAME, CACHE_DB_VERSION, {
        upgrade: (db, _oldVersion, _newVersion, tx) => upgradeCacheDatabase(db, tx),
        blocked: () => console.warn(TAG, 'open blocked by an older connection'),
        blocking: () => {
          console.warn(TAG, 'connection blocks a newer version; closing it');
          void this.closeConnection();
        },
        terminated: () => {
          console.warn(TAG, 'connection terminated');
          this.connection = null;
        },
      });
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async closeConnection(): Promise<void> {
    const current = this.connection;
    this.connection = null;
    if (current) {
      try {
        (await current).close();
      } catch {
        // It never opened, so there is nothing to close.
      }
    }
  }

  /** Starts the work now and answers it once to every subscriber; failures are logged and reported. */
  private run<T>(operation: string, work: () => Promise<T>): Observable<T> {
    const result = work();
    result.catch((error: unknown) => {
      console.error(TAG, operation, 'failed', error);
      if (isQuotaError(error)) this.options.onQuotaExceeded?.(error);
    });
    return from(result);
  }
}

/** Aborts a failed write's transaction (unless the failed request did) and answers the error to throw. */
function failedWrite(tx: { abort(): void; error: DOMException | null }, error: unknown): unknown {
  try {
    tx.abort();
  } catch {
    // Already aborted by the failed request.
  }
  // A full disk aborts the whole transaction; its own error says so better than a request's.
  return tx.error?.name === 'QuotaExceededError' ? tx.error : error;
}

/**
 * Gathers the items asked for until `later` runs the batch (by default the end of the turn of the
 * first one) and hands them to `flush` together, once; each asker gets the result for its own
 * item, or the batch's failure.
 */
class ItemBatch<Item, Result> {
  private waiting: { item: Item; resolve: (result?: Result) => void; reject: (error: unknown) => void }[] = [];

  /** `later` runs the batch: by default at the end of the turn in which its first item came. */
  constructor(
    private readonly flush: (items: Item[]) => Promise<Result[]>,
    // A plain call of the browser's own function: called on the batch it would throw.
    private readonly later: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {}

  add(item: Item): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      if (!this.waiting.length) this.later(() => this.run());
      this.waiting.push({ item, resolve: resolve as (result?: Result) => void, reject });
    });
  }

  /** Runs the waiting items now instead of when `later` says. */
  runNow(): void {
    this.run();
  }

  /** Lets the waiting items go without running them; their callers are answered at once. */
  drop(): void {
    const dropped = this.waiting;
    this.waiting = [];
    for (const entry of dropped) entry.resolve();
  }

  private run(): void {
    const batch = this.waiting;
    this.waiting = [];
    if (!batch.length) return;
    this.flush(batch.map((entry) => entry.item)).then(
      (results) => batch.forEach((entry, i) => entry.resolve(results[i])),
      (error: unknown) => batch.forEach((entry) => entry.reject(error)),
    );
  }
}

/** A waiting change of an avatar: its new entry, or none to delete it. */
interface AvatarChange {
  key: string;
  avatar: CachedAvatar | null;
}

/** The contact a queued payload is about: the body's contact id, else the payload's own id. */
function pendingContactId(operation: PendingOperationPayload): number | undefined {
  const inner = (operation as PendingContactBody | undefined)?.contact?.contact?.id;
  if (inner !== undefined && inner !== null) return inner;
  const own = (operation as Contact | undefined)?.id;
  return own === undefined || own === null ? undefined : own;
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'QuotaExceededError';
}
