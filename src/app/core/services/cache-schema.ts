import { DBSchema, IDBPDatabase, IDBPTransaction } from 'idb';

import { CachedAvatar, ContactGroup, ContactList, ContactRecord, PendingOperation, PendingOperationType } from '../models';

/** Name and version of the offline cache database. */
export const CACHE_DB_NAME = 'ContactsNovaDatabase';
export const CACHE_DB_VERSION = 4;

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
    value: ContactRecord;
    indexes: {
      'by-is-global': string;
      'by-deleted-at': string;
      'by-pending': string;
      'by-global-deleted': [string, string];
      'by-jid': string;
      'by-contact-lists': number;
    };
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
];

const PENDING_INDEXES: IndexSpec[] = [
  { name: 'by-contact-id', keyPath: 'id', multiEntry: true },
  { name: 'by-type', keyPath: 'type', multiEntry: true },
];

/**
 * Brings a database of any older version to the current schema. Every step only adds what is
 * missing, so existing stores keep their records whatever version they come from.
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
  };

  ensureStore(CacheStores.contacts, { keyPath: 'id' }, CONTACT_INDEXES);
  ensureStore(CacheStores.lists, { keyPath: 'id' }, []);
  ensureStore(CacheStores.avatars, { keyPath: 'id' }, []);
  ensureStore(CacheStores.groups, { keyPath: 'id' }, [{ name: 'by-name', keyPath: 'name' }]);
  ensureStore(CacheStores.pendingOperations, { keyPath: 'opid', autoIncrement: true }, PENDING_INDEXES);
}
