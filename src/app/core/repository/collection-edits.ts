import { Update } from '@ngrx/entity';

import { AppConstants } from '../constants';
import { Contact, ContactGroup, ContactListRow, ContactTagRow } from '../models';

/**
 * Pure edits of contact rows for the list, tag and favourite operations. Every function returns
 * new records and leaves the store's records untouched.
 */

/** How many groups carry neither reserved name (compared exactly). */
export function countUnreservedGroups(groups: readonly Pick<ContactGroup, 'name'>[] | null | undefined): number {
  const reserved = [AppConstants.FAVOURITE_LIST_NAME, AppConstants.HIDDEN_REMOVED_LIST_NAME];
  return (groups ?? []).filter((group) => !reserved.includes(group.name)).length;
}

/** A list as a contact's entry: only its id, name and colour. */
function listRow(list: ContactListRow): ContactListRow {
  return { id: list.id, name: list.name, color_hex: list.color_hex ?? null };
}

/** A tag as a contact's entry; `color_hex` only when the tag is coloured. */
function tagRow(tag: ContactTagRow): ContactTagRow {
  return tag.color_hex ? { id: tag.id, name: tag.name, color_hex: tag.color_hex } : { id: tag.id, name: tag.name };
}

/** Tag names of a `tag_list` text. */
export function tagNames(tagList: string | null | undefined): string[] {
  return (tagList ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/**
 * The tag entries a `tag_list` text names, in its order: a known tag (by name) as its entry, one
 * not known yet with id 0 until the server gives it one.
 */
export function tagRowsNamed(tagList: string | null | undefined, known: readonly ContactTagRow[]): ContactTagRow[] {
  return tagNames(tagList).map((name) => {
    const tag = known.find((have) => have.name === name);
    return tag ? tagRow(tag) : { id: 0, name };
  });
}

/** One whole-record change per contact. */
export function wholeChanges(contacts: readonly Contact[]): Update<Contact>[] {
  return contacts.map((contact) => ({ id: contact.id, changes: contact }));
}

/**
 * Files contacts into lists: a contact with no lists gets exactly the chosen ones, one with lists
 * gets those it lacks (by id as text); a contact without `contact_list` stays without.
 */
export function fileIntoLists(contacts: readonly Contact[], lists: readonly ContactListRow[]): Contact[] {
  return contacts.map((contact) => {
    if (!contact.contact_list) return { ...contact };
    const have = new Set(contact.contact_list.map((row) => String(row.id)));
    const added = lists.filter((list) => !have.has(String(list.id)) && have.add(String(list.id)));
    return { ...contact, contact_list: [...contact.contact_list, ...added.map(listRow)] };
  });
}

/** Tags contacts the same way, matched by name. */
export function tagContacts(contacts: readonly Contact[], tags: readonly ContactTagRow[]): Contact[] {
  return contacts.map((contact) => {
    if (!contact.tags) return { ...contact };
    const have = new Set(contact.tags.map((row) => row.name));
    const added = tags.filter((tag) => !have.has(tag.name) && have.add(tag.name));
    return { ...contact, tags: [...contact.tags, ...added.map(tagRow)] };
  });
}

/** The contacts that hold the list, with its entries renamed and recoloured. */
export function renameListInContacts(contacts: readonly Contact[], list: ContactListRow): Contact[] {
  const id = String(list.id);
  return contacts
    .filter((contact) => contact.contact_list?.some((row) => String(row.id) === id))
    .map((contact) => ({
      ...contact,
      contact_list: contact.contact_list!.map((row) =>
        String(row.id) === id ? { ...row, name: list.name, color_hex: list.color_hex } : row,
      ),
    }));
}

/** The contacts that held the list, without it. */
export function removeListFromContacts(contacts: readonly Contact[], listId: number | string): Contact[] {
  const id = String(listId);
  return contacts
    .filter((contact) => contact.contact_list?.some((row) => String(row.id) === id))
    .map((contact) => ({ ...contact, contact_list: contact.contact_list!.filter((row) => String(row.id) !== id) }));
}

/** The contacts that carry a tag of that name, with the tag in its new colour. */
export function recolourTagInContacts(contacts: readonly Contact[], tagName: string, colorHex: string): Contact[] {
  return contacts
    .filter((contact) => contact.tags?.some((row) => row.name === tagName))
    .map((contact) => ({
      ...contact,
      tags: contact.tags!.map((row) => (row.name === tagName ? { ...row, color_hex: colorHex } : row)),
    }));
}

/** The contacts with their favourite flag set. */
export function withFavorite(contacts: readonly Contact[], favorite: boolean): Contact[] {
  return contacts.map((contact) => ({ ...contact, favorite }));
}

/** Tag names travel joined by ","; a name holding one would be split into two tags. */
export function tagNamesWithComma(tags: readonly Pick<ContactTagRow, 'name'>[]): string[] {
  return tags.map((tag) => tag.name).filter((name) => name.includes(','));
}

/** The server's text for a list name that another list has. */
export const LIST_NAME_TAKEN = 'Name has already been taken';

/** Retry of an offline group load while the cache is not ready, in ms. */
export const GROUP_CACHE_RETRY_MS = 200;
/** Retry of an offline list load while the cache is not ready, in ms. */
export const LIST_CACHE_RETRY_MS = 300;

/** The refusal of a tag name with a comma, in the interface's two languages. */
export const TAG_COMMA_TEXT = {
  en: 'A tag name cannot contain a comma.',
  de: 'Ein Tag-Name darf kein Komma enthalten.',
} as const;

/** Orders lists by name in character-code order (upper-case letters before lower-case). */
export function byNameCodeOrder(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
