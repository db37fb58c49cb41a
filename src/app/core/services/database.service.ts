import { Injectable, inject } from '@angular/core';
import { openDB } from 'idb';
import { BehaviorSubject, EMPTY, Observable, from, switchMap } from 'rxjs';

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
import { PROBE_DB_NAME, PROBE_STORE_NAME } from './cache-schema';
import { CachedContactCounts, CacheStore } from './cache-store';
import { DumbDBService } from './dumb-db.service';
import { IndexedDBService } from './indexed-db.service';
import { LocalStorageService } from './local-storage.service';

const TAG = '[IndexedDBService]';

/**
 * The app's offline cache. At start it probes whether the web view's database can be written,
 * then hands every call to the real cache or, when that is not possible, to a store that keeps
 * nothing. Until the probe has settled every call completes at once without a value; callers that
 * need data wait for `dbReady` first.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService implements CacheStore {
  private readonly broadcaster = inject(Broadcaster);
  private readonly localStorage = inject(LocalStorageService);
  private readonly ready = new BehaviorSubject<boolean>(false);
  private store: CacheStore | null = null;

  /** Starts false and turns true once, when the chosen store has answered its first count. */
  readonly dbReady: Observable<boolean> = this.ready.asObservable();

  /** Whether the probe could write to the web view's database. */
  isIndexedDBSupported = false;

  /** Settles once the probe has chosen a store. */
  private readonly chosen: Promise<void>;

  constructor() {
    this.chosen = this.probeAndChoose();
  }

  /** Whether the cache is ready now. */
  get isDatabaseReady(): boolean {
    return this.ready.value;
  }

  /** Marks the cache ready (once) and tells the avatars to redraw. */
  setDatabaseReady(): void {
    if (this.ready.value) return;
    this.ready.next(true);
    this.broadcaster.broadcast(PlainBroadcastKeys.DBREADY);
  }

  initDatabase(): Observable<void> {
    return this.store?.initDatabase() ?? EMPTY;
  }

  createOrUpdateContacts(records: ContactRecord[]): Observable<boolean> {
    return this.store?.createOrUpdateContacts(records) ?? EMPTY;
  }

  fetchContacts(isGlobal: boolean, isTrash: boolean): Observable<ContactRecord[]> {
    return this.store?.fetchContacts(isGlobal, isTrash) ?? EMPTY;
  }

  fetchContactPage(
    isGlobal: boolean,
    column: SortColumn,
    order: 'asc' | 'desc',
    offset: number,
    limit: number,
  ): Observable<ContactRecord[]> {
    return this.store?.fetchContactPage(isGlobal, column, order, offset, limit) ?? EMPTY;
  }

  getContactCountInDatabase(): Observable<CachedContactCounts> {
    return this.store?.getContactCountInDatabase() ?? EMPTY;
  }

  deleteContact(contact: { id: number }): Observable<boolean> {
    return this.store?.deleteContact(contact) ?? EMPTY;
  }

  deleteContacts(ids: number[]): Observable<boolean> {
    return this.store?.deleteContacts(ids) ?? EMPTY;
  }

  getContactId(id: number): Observable<ContactRecord | undefined> {
    return this.store?.getContactId(id) ?? EMPTY;
  }

  getAllContactIds(): Observable<number[]> {
    return this.store?.getAllContactIds() ?? EMPTY;
  }

  storeAvatar(data: string, origUrl: string, key: string): Observable<boolean> {
    return (this.ready.value && this.store?.storeAvatar(data, origUrl, key)) || EMPTY;
  }

  storeAvatarMiss(key: string): Observable<boolean> {
    return (this.ready.value && this.store?.storeAvatarMiss(key)) || EMPTY;
  }

  getAvatarByEmail(key: string): Observable<CachedAvatar | null | undefined> {
    return (this.ready.value && this.store?.getAvatarByEmail(key)) || EMPTY;
  }

  deleteAvatar(key: string): Observable<boolean> {
    return this.store?.deleteAvatar(key) ?? EMPTY;
  }

  fetchAllAvatarFromDatabase(): Observable<CachedAvatar[]> {
    return this.store?.fetchAllAvatarFromDatabase() ?? EMPTY;
  }

  createOrUpdateContactFolders(lists: ContactList[]): Observable<boolean> {
    return this.store?.createOrUpdateContactFolders(lists) ?? EMPTY;
  }

  getContactLists(): Observable<ContactList[]> {
    return this.store?.getContactLists() ?? EMPTY;
  }

  getContactListById(id: number): Observable<ContactList | undefined> {
    return this.store?.getContactListById(id) ?? EMPTY;
  }

  getContactsByList(listId: number | string): Observable<ContactRecord[]> {
    return this.store?.getContactsByList(listId) ?? EMPTY;
  }

  countContactsByList(listId: number | string): Observable<number> {
    return this.store?.countContactsByList(listId) ?? EMPTY;
  }

  createOrUpdateContactGroup(groups: ContactGroup[]): Observable<boolean> {
    return this.store?.createOrUpdateContactGroup(groups) ?? EMPTY;
  }

  getAllContactGroup(): Observable<ContactGroup[]> {
    return this.store?.getAllContactGroup() ?? EMPTY;
  }

  getContactGroup(id: number): Observable<ContactGroup | undefined> {
    return this.store?.getContactGroup(id) ?? EMPTY;
  }

  addPendingOp(operation: PendingOperationPayload, type: PendingOperationType, marks?: PendingOperationMarks): Observable<QueuedOperation> {
    return this.store?.addPendingOp(operation, type, marks) ?? EMPTY;
  }

  addPendingOps(
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.store?.addPendingOps(operations, type, marks) ?? EMPTY;
  }

  getAllPendingOperations(): Observable<PendingOperation[]> {
    return this.store?.getAllPendingOperations() ?? EMPTY;
  }

  getPendingOpsByContact(contactId: number): Observable<PendingOperation[]> {
    return this.store?.getPendingOpsByContact(contactId) ?? EMPTY;
  }

  getPendingOp(opid: number): Observable<PendingOperation | undefined> {
    return this.store?.getPendingOp(opid) ?? EMPTY;
  }

  updatePendingOp(entry: PendingOperation): Observable<boolean> {
    return this.store?.updatePendingOp(entry) ?? EMPTY;
  }

  deletePendingOpById(opid: number): Observable<boolean> {
    return this.store?.deletePendingOpById(opid) ?? EMPTY;
  }

  replacePendingOps(
    opids: readonly number[],
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]> {
    return this.store?.replacePendingOps(opids, operations, type, marks) ?? EMPTY;
  }

  /**
   * Empties the whole cache, the queue of pending operations included (another user or another
   * server). Waits for the probe, so data of an earlier start is found too; completes when done.
   */
  clearAll(): Observable<void> {
    return from(this.chosen).pipe(switchMap(() => this.store?.clearAll() ?? EMPTY));
  }

  private async probeAndChoose(): Promise<void> {
    if (!(await this.probe())) {
      this.localStorage.setItem(StorageKeys.IDB_SUPPORT, 'no');
      this.fallBack('the web view database cannot be written');
      return;
    }
    this.isIndexedDBSupported = true;
    this.localStorage.setItem(StorageKeys.IDB_SUPPORT, 'yes');
    const cache = new IndexedDBService({
      onQuotaExceeded: () => this.fallBack('the storage quota is used up'),
    });
    this.store = cache;
    cache.initDatabase().subscribe({ error: () => undefined });
    cache.getContactCountInDatabase().subscribe({
      next: () => this.setDatabaseReady(),
      error: () => this.fallBack('the cache database cannot be opened'),
    });
  }

  /** Writes the probe key; true when the web view's database took it. */
  private async probe(): Promise<boolean> {
    try {
      const db = await openDB(PROBE_DB_NAME, 1, {
        upgrade: (probeDb) => {
          if (!probeDb.objectStoreNames.contains(PROBE_STORE_NAME)) probeDb.createObjectStore(PROBE_STORE_NAME);
        },
      });
      try {
        await db.put(PROBE_STORE_NAME, 'test', 'testIdb');
      } finally {
        db.close();
      }
      return true;
    } catch (error) {
      console.warn(TAG, 'probe failed', error);
      return false;
    }
  }

  /**
   * Switches to the store that keeps nothing, so the app goes on working online. Queued changes
   * already written stay in the database and are found again at the next start.
   */
  private fallBack(reason: string): void {
    console.warn(TAG, `${reason}; using the store that keeps nothing, the app works online only`);
    const fallback = new DumbDBService();
    this.store = fallback;
    fallback.getContactCountInDatabase().subscribe({ complete: () => this.setDatabaseReady() });
  }
}
