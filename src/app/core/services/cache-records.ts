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

/** The copy of a contact that the cache keeps: its list ids added, no token in its avatar address. */
export function toCachedContact(record: ContactRecord): ContactRecord {
  const copy: ContactRecord = { ...record, contact_list_ids: contactListIds(record) };
  if (typeof copy.avatar === 'string') copy.avatar = withoutTokenParam(copy.avatar);
  return copy;
}

/** The copy of a group that the cache keeps; its members are cached the same way as contacts. */
export function toCachedGroup(group: ContactGroup): ContactGroup {
  const copy: ContactGroup = { ...group };
  if (typeof copy.avatar === 'string') copy.avatar = withoutTokenParam(copy.avatar);
  if (Array.isArray(group.contacts)) copy.contacts = group.contacts.map(toCachedContact);
  return copy;
}

/** Whether a cached contact is in the trash: its `deleted_at` holds a value. */
export function isTrashed(record: ContactRecord): boolean {
  return record.deleted_at !== null && record.deleted_at !== undefined;
}
