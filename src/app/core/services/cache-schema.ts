import { DBSchema, IDBPDatabase, IDBPObjectStore, IDBPTransaction } from 'idb';

import { CachedAvatar, ContactGroup, ContactList, PendingOperation, PendingOperationType } from '../models';
import { CacheScope, KeyedContactRecord, SORT_COLUMNS, SortColumn, toCachedContact } from './cache-records';

/** Name and version of the offline cache database. */
export const CACHE_DB_NAME = 'ContactsNovaDatabase';
export const CACHE_DB_VERSION = 5;

/** The small key-value database that is written once at start to see whether the cache can work. */
export const PROBE_DB_NAME = 'contacts-database';
export const PROBE_STORE_NAME = 'keyval';

/** Object stores of the cache. */
export const CacheStores = {
  contacts: 'ContactsStore',
  avatars: 'AvatarsStore',
  lists: 'ContactListStore',
  groups: 'ContactGroupStore',
  pendingOperations: 'PendingOperationStore',
} as const;

/** The shape of the cache database, for typed access. */
export interface ContactsNovaSchema extends DBSchema {
  ContactsStore: {
    key: number;
    value: KeyedContactRecord;
    indexes: {
      'by-is-global': string;
      'by-deleted-at': string;
      'by-pending': string;
      'by-global-deleted': [string, string];
      'by-jid': string;
      'by-contact-lists': number;
      'by-live-list': number;
    } & Record<SortIndexName, [CacheScope, string, number]>;
  };
  AvatarsStore: { key: string; value: CachedAvatar };
  ContactListStore: { key: number; value: ContactList };
  ContactGroupStore: { key: number; value: ContactGroup; indexes: { 'by-name': string } };
  PendingOperationStore: {
    key: number;
    value: PendingOperation;
    indexes: { 'by-contact-id': number; 'by-type': PendingOperationType };
  };
}

/** The index that reads one scope of contacts in the order of a sort column (ties by id). */
export type SortIndexName = `by-sort-${SortColumn}`;

export function sortIndexName(column: SortColumn): SortIndexName {
  return `by-sort-${column}`;
}

interface IndexSpec {
  name: string;
  keyPath: string | string[];
  multiEntry?: boolean;
}

const CONTACT_INDEXES: IndexSpec[] = [
  { name: 'by-is-global', keyPath: 'is_global' },
  { name: 'by-deleted-at', keyPath: 'deleted_at' },
  { name: 'by-pending', keyPath: 'pending' },
  { name: 'by-global-deleted', keyPath: ['is_global', 'deleted_at'] },
  { name: 'by-jid', keyPath: 'jid' },
  { name: 'by-contact-lists', keyPath: 'contact_list_ids', multiEntry: true },
  // Added with version 5: the counts of lists and the sorted pages of an offline start come from
  // indexes, without reading every record.
  { name: 'by-live-list', keyPath: 'cache_keys.lists', multiEntry: true },
  ...SORT_COLUMNS.map((column) => ({ name: sortIndexName(column), keyPath: ['cache_keys.scope', `cache_keys.${column}`, 'id'] })),
];

const PENDING_INDEXES: IndexSpec[] = [
  { name: 'by-contact-id', keyPath: 'id', multiEntry: true },
  { name: 'by-type', keyPath: 'type', multiEntry: true },
];

/**
 * Brings a database of any older version to the current schema. Every step only adds what is
 * missing, so existing stores keep their records whatever version they come from; contacts cached
 * before version 5 get the keys of its indexes.
 */
export function upgradeCacheDatabase(
  database: IDBPDatabase<ContactsNovaSchema>,
  transaction: IDBPTransaction<
    ContactsNovaSchema,
    ('ContactsStore' | 'AvatarsStore' | 'ContactListStore' | 'ContactGroupStore' | 'PendingOperationStore')[],
    'versionchange'
  >,
): void {
  // The typed schema cannot describe a half-built older database, so the steps work untyped.
  const db = database as unknown as IDBPDatabase;
  const tx = transaction as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;

  const ensureStore = (name: string, options: IDBObjectStoreParameters, indexes: IndexSpec[]) => {
    const store = db.objectStoreNames.contains(name) ? tx.objectStore(name) : db.createObjectStore(name, options);
    for (const index of indexes) {
      if (!store.indexNames.contains(index.name)) {
        store.createIndex(index.name, index.keyPath, { unique: false, multiEntry: index.multiEntry ?? false });
      }
    }
    return store;
  };

  const contacts = ensureStore(CacheStores.contacts, { keyPath: 'id' }, CONTACT_INDEXES);
  void addCacheKeys(contacts);
  ensureStore(CacheStores.lists, { keyPath: 'id' }, []);
  ensureStore(CacheStores.avatars, { keyPath: 'id' }, []);
  ensureStore(CacheStores.groups, { keyPath: 'id' }, [{ name: 'by-name', keyPath: 'name' }]);
  ensureStore(CacheStores.pendingOperations, { keyPath: 'opid', autoIncrement: true }, PENDING_INDEXES);
}

/** Gives every cached contact without them the keys of the version-5 indexes, inside the upgrade. */
async function addCacheKeys(store: IDBPObjectStore<unknown, string[], string, 'versionchange'>): Promise<void> {
  let cursor = await store.openCursor();
  while (cursor) {
    const record = cursor.value as KeyedContactRecord;
    if (!record.cache_keys) await cursor.update(toCachedContact(record));
    cursor = await cursor.continue();
  }
}
