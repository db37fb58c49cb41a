import { Observable } from 'rxjs';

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
import { SortColumn } from './cache-records';

/** The cached counts: own contacts outside the trash, and global contacts. */
export interface CachedContactCounts {
  count: number;
  global_contacts_count: number;
}

/**
 * What either cache store answers. Every call answers once (or completes empty in the store that
 * keeps nothing); a failed write fails the stream and is never reported as done.
 */
export interface CacheStore {
  /** Opens the database once so that its upgrade runs at start. */
  initDatabase(): Observable<void>;

  /** Puts a copy of each record in one transaction; true once it has completed. */
  createOrUpdateContacts(records: ContactRecord[]): Observable<boolean>;
  /** What writing one contact record cost the main thread lately, in ms; unknown before the first write. */
  readonly recordWriteMs?: number;
  /** Own or global contacts, in or outside the trash. */
  fetchContacts(isGlobal: boolean, isTrash: boolean): Observable<ContactRecord[]>;
  /**
   * One page of own or global contacts outside the trash, in the order of a sort column as the
   * server sorts it (empty values last in either order), read from an index.
   */
  fetchContactPage(
    isGlobal: boolean,
    column: SortColumn,
    order: 'asc' | 'desc',
    offset: number,
    limit: number,
  ): Observable<ContactRecord[]>;
  /** Counts read from the indexes, without loading records. */
  getContactCountInDatabase(): Observable<CachedContactCounts>;
  deleteContact(contact: { id: number }): Observable<boolean>;
  /** Deletes all the ids in one transaction. */
  deleteContacts(ids: number[]): Observable<boolean>;
  getContactId(id: number): Observable<ContactRecord | undefined>;
  getAllContactIds(): Observable<number[]>;

  /** Stores an image under the key (nothing for an empty key); always true once done. */
  storeAvatar(data: string, origUrl: string, key: string): Observable<boolean>;
  /** Notes under the key (nothing for an empty key) that no source gave an image; always true once done. */
  storeAvatarMiss(key: string): Observable<boolean>;
  /**
   * The cached image or note of a miss; null when the key is empty, the entry is too old while
   * online (a day for either) or unreadable; undefined when missing.
   */
  getAvatarByEmail(key: string): Observable<CachedAvatar | null | undefined>;
  deleteAvatar(key: string): Observable<boolean>;
  fetchAllAvatarFromDatabase(): Observable<CachedAvatar[]>;

  createOrUpdateContactFolders(lists: ContactList[]): Observable<boolean>;
  getContactLists(): Observable<ContactList[]>;
  getContactListById(id: number): Observable<ContactList | undefined>;
  /** The contacts of a list outside the trash; the id may come as a number or as its text. */
  getContactsByList(listId: number | string): Observable<ContactRecord[]>;
  /** The number of contacts of a list outside the trash, counted from an index. */
  countContactsByList(listId: number | string): Observable<number>;

  createOrUpdateContactGroup(groups: ContactGroup[]): Observable<boolean>;
  getAllContactGroup(): Observable<ContactGroup[]>;
  /** The group with its members in `contacts`, or undefined. */
  getContactGroup(id: number): Observable<ContactGroup | undefined>;

  /** Queues one change; `marks` are written into the new entry. */
  addPendingOp(operation: PendingOperationPayload, type: PendingOperationType, marks?: PendingOperationMarks): Observable<QueuedOperation>;
  /** Queues all in one transaction; the answers follow the order of the array. */
  addPendingOps(
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]>;
  /** All queue entries in queue order. */
  getAllPendingOperations(): Observable<PendingOperation[]>;
  getPendingOpsByContact(contactId: number): Observable<PendingOperation[]>;
  /** The entry with that key, or undefined when it is gone. */
  getPendingOp(opid: number): Observable<PendingOperation | undefined>;
  /** Changes an entry in place, keeping its key; false (nothing written) when it is gone. */
  updatePendingOp(entry: PendingOperation): Observable<boolean>;
  deletePendingOpById(opid: number): Observable<boolean>;
  /**
   * Removes the given entries and queues the new ones in one transaction, so that a change that
   * takes the place of queued ones is never lost nor queued twice; the answers follow the order
   * of the array.
   */
  replacePendingOps(
    opids: readonly number[],
    operations: PendingOperationPayload[],
    type: PendingOperationType,
    marks?: PendingOperationMarks,
  ): Observable<QueuedOperation[]>;

  /** Empties every store, the queue of pending operations included, in one transaction. */
  clearAll(): Observable<void>;
}
