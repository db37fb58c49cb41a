import { ContactGroup, ContactRecord } from '../models';

/**
 * Drops every `token` query parameter (in any case) from an address, so that no sign-in token is
 * written to the cache. Data URLs and addresses without a query come back unchanged.
 */
export function withoutTokenParam(url: string): string;
export function withoutTokenParam(url: string | null | undefined): string | null | undefined;
export function withoutTokenParam(url: string | null | undefined): string | null | undefined {
  if (!url || url.startsWith('data:')) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return url;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && paramName(part) !== 'token');
  return beforeHash.slice(0, queryAt) + (kept.length ? '?' + kept.join('&') : '') + hash;
}

function paramName(part: string): string {
  const name = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** The ids of the lists a contact belongs to, as numbers, for the list index of the cache. */
export function contactListIds(record: ContactRecord): number[] {
  return (record.contact_lists ?? []).map((list) => Number(list?.id)).filter((id) => Number.isFinite(id));
}

/** The columns the contact lists sort by, as the server names them. */
export type SortColumn = 'first_name' | 'first_email' | 'first_phone' | 'first_list';

export const SORT_COLUMNS: readonly SortColumn[] = ['first_name', 'first_email', 'first_phone', 'first_list'];

/** Which read a cached contact belongs to: own contacts, the global directory, or the trash. */
export type CacheScope = 'own' | 'global' | 'trash';

/**
 * What the cache adds to a contact for its sorted and counted reads: the scope, one sort key per
 * column, and the lists that hold it while it is outside the trash. Never part of a read's answer.
 */
export type CacheKeys = Record<SortColumn, string> & { scope: CacheScope; lists: number[] };

/** The cached record with its keys. */
export type KeyedContactRecord = ContactRecord & { cache_keys: CacheKeys };

/** The value a column sorts by, as the server takes it. */
function sortValue(record: ContactRecord, column: SortColumn): string {
  switch (column) {
    case 'first_name':
      return String(record.first_name || record.company || '');
    case 'first_email':
      return String(record.emails?.find((row) => row?.email)?.email ?? record.email ?? '');
    case 'first_phone':
      return String(record.phones?.find((row) => row?.phone)?.phone ?? '');
    case 'first_list':
      return String(record.contact_lists?.[0]?.name ?? '');
  }
}

/**
 * A sort key whose plain character order follows the server's: case and accents ignored, runs of
 * digits compared as numbers, empty values after all others ("1" against "0…").
 */
export function sortKey(value: string): string {
  const text = value
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  if (!text) return '1';
  return '0' + text.replace(/\d+/g, (digits) => digits.replace(/^0+(?=\d)/, '').padStart(16, '0'));
}

/**
 * Orders records as the sorted reads of the cache do: by the column's sort key, ties by id,
 * empty values last in either order.
 */
export function bySortColumn(column: SortColumn, order: 'asc' | 'desc'): (a: ContactRecord, b: ContactRecord) => number {
  const sign = order === 'desc' ? -1 : 1;
  return (a, b) => {
    const [ka, kb] = [sortKey(sortValue(a, column)), sortKey(sortValue(b, column))];
    if ((ka === '1') !== (kb === '1')) return ka === '1' ? 1 : -1;
    return sign * (ka < kb ? -1 : ka > kb ? 1 : a.id - b.id);
  };
}

function cacheKeys(record: ContactRecord, lists: number[]): CacheKeys {
  const trashed = isTrashed(record);
  const scope: CacheScope = trashed ? 'trash' : record.is_global === 'true' ? 'global' : 'own';
  const keys = { scope, lists: trashed ? [] : lists } as CacheKeys;
  for (const column of SORT_COLUMNS) keys[column] = sortKey(sortValue(record, column));
  return keys;
}

/**
 * The copy of a contact that the cache keeps: its list ids and its keys added, no token in its
 * avatar address.
 */
export function toCachedContact(record: ContactRecord): KeyedContactRecord {
  const lists = contactListIds(record);
  const copy = { ...record, contact_list_ids: lists } as KeyedContactRecord;
  if (typeof copy.avatar === 'string') copy.avatar = withoutTokenParam(copy.avatar);
  copy.cache_keys = cacheKeys(copy, lists);
  return copy;
}

/** A cached contact as reads answer it: without the keys the cache added. */
export function fromCachedContact(record: ContactRecord): ContactRecord {
  if (!('cache_keys' in record)) return record;
  const { cache_keys: _keys, ...rest } = record as KeyedContactRecord;
  return rest;
}

/** The copy of a group that the cache keeps; its members are cached like contacts, without keys. */
export function toCachedGroup(group: ContactGroup): ContactGroup {
  const copy: ContactGroup = { ...group };
  if (typeof copy.avatar === 'string') copy.avatar = withoutTokenParam(copy.avatar);
  if (Array.isArray(group.contacts)) copy.contacts = group.contacts.map((member) => fromCachedContact(toCachedContact(member)));
  return copy;
}

/** Whether a cached contact is in the trash: its `deleted_at` holds a value. */
export function isTrashed(record: ContactRecord): boolean {
  return record.deleted_at !== null && record.deleted_at !== undefined;
}
