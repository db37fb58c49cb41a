import { Contact } from '../../core/models';
import { startsWithAll } from '../../core/utils/prefix';

/** The contact field the phone list sorts and marks letters by. */
export type PhoneSortKey = 'firstName' | 'lastName' | 'fullName';

/** Anchor key of a starred contact's row. */
export const STAR_ANCHOR = 'star';
/** Anchor key of an unstarred contact without a first name. */
export const HASH_ANCHOR = 'hash';
/** The letters A to Z, the anchor keys of the index's letters. */
export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** One line of the phone list: a section label, or a contact with the anchor its row carries. */
export type PhoneListRow =
  | { kind: 'label'; label: 'STARRED_CONTACTS' | 'CONTACTS_TITLE'; count: number }
  | { kind: 'contact'; contact: Contact; anchor: string | null };

/** The sort key of a stored "SORT_TYPE": "name" full name, "last_name" last name, anything else first name. */
export function phoneSortKey(sortType: string | null | undefined): PhoneSortKey {
  if (sortType === 'name') return 'fullName';
  if (sortType === 'last_name') return 'lastName';
  return 'firstName';
}

/** Reads a sort field as text; a blank field counts as absent. */
function fieldOf(contact: Contact, key: PhoneSortKey): string | null {
  const value = contact[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Orders two upper-cased sort values: texts by code unit, absent values last. */
function compareKeyed(left: string | null, right: string | null): number {
  if (left === null) return right === null ? 0 : 1;
  if (right === null) return -1;
  return left > right ? 1 : left < right ? -1 : 0;
}

/**
 * The contacts sorted ascending by the key in the order of `ContactMapper.compareValues` (texts
 * compared in upper case, contacts without a value after the others), equal values in their
 * given order. Returns a new array; the contacts are not touched.
 */
export function sortPhoneContacts(contacts: readonly Contact[], key: PhoneSortKey): Contact[] {
  return sortedRunOf(contacts, key).contacts;
}

/** Contacts in the order of `sortPhoneContacts`, with the upper-cased sort value of each beside it. */
export interface SortedRun {
  contacts: Contact[];
  values: (string | null)[];
}

/** `sortPhoneContacts`, keeping the sort values for a later `mergeIntoSorted`. */
export function sortedRunOf(contacts: readonly Contact[], key: PhoneSortKey): SortedRun {
  // Each value is upper-cased once rather than at every comparison: this keeps 50 000 contacts
  // within a frame or two. A contact without the field sorts after the named ones; the mapper's
  // comparator would call it equal to every other and leave it anywhere.
  const keyed = contacts.map((contact) => ({ value: fieldOf(contact, key)?.toUpperCase() ?? null, contact }));
  keyed.sort((a, b) => compareKeyed(a.value, b.value));
  return { contacts: keyed.map((entry) => entry.contact), values: keyed.map((entry) => entry.value) };
}

/**
 * The sorted run of the contacts of `run` followed by `page`, as `sortedRunOf` would give it for
 * all of them: the page is sorted on its own and merged in, the run's contacts going first among
 * equal values. A page costs the run's length once, not a sort of every contact.
 */
export function mergeIntoSorted(run: SortedRun, page: readonly Contact[], key: PhoneSortKey): SortedRun {
  const added = sortedRunOf(page, key);
  if (!added.contacts.length) return { contacts: run.contacts.slice(), values: run.values.slice() };
  // The run's contacts up to the first that sorts after the page's first are copied as they stand
  // (a page in the server's order usually sorts after them all: then the two are joined in one
  // copy); only the rest is merged.
  let i = firstAfter(run.values, added.values[0]);
  if (i === run.contacts.length) return { contacts: run.contacts.concat(added.contacts), values: run.values.concat(added.values) };
  const contacts = run.contacts.slice(0, i);
  const values = run.values.slice(0, i);
  let j = 0;
  while (i < run.contacts.length || j < added.contacts.length) {
    const fromRun = j >= added.contacts.length || (i < run.contacts.length && compareKeyed(run.values[i], added.values[j]) <= 0);
    contacts.push(fromRun ? run.contacts[i] : added.contacts[j]);
    values.push(fromRun ? run.values[i++] : added.values[j++]);
  }
  return { contacts, values };
}

/** The index of the first of the sorted `values` that sorts after `value` (their length when none does). */
function firstAfter(values: readonly (string | null)[], value: string | null): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeyed(values[middle], value) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The contacts that open a letter run, walking them in order with a carried mark: the first
 * contact of each initial, the first one without a value, and (sorting by first or full name)
 * every starred contact. A starred contact resets the mark, so the unstarred run after it is
 * marked again.
 */
export function markLetters(contacts: readonly Contact[], key: PhoneSortKey): Set<Contact> {
  return markedRunOf(contacts, key, null).marked;
}

/** The marks of `markLetters` over a run of contacts, with the mark carried at its end. */
export interface MarkedRun {
  contacts: readonly Contact[];
  key: PhoneSortKey;
  marked: Set<Contact>;
  mark: string;
}

/**
 * `markLetters` of the contacts (a fresh set each time). When they are `previous`'s contacts
 * followed by more (a further page that sorts after the loaded ones), the walk goes on from the
 * mark carried at the end of `previous`: a page costs its own contacts.
 */
export function markedRunOf(contacts: readonly Contact[], key: PhoneSortKey, previous: MarkedRun | null): MarkedRun {
  const from = previous?.key === key && startsWithAll(contacts, previous.contacts) ? previous : null;
  const marked = new Set(from?.marked);
  let mark = from?.mark ?? '';
  for (let i = from?.contacts.length ?? 0; i < contacts.length; i++) {
    const contact = contacts[i];
    const value = fieldOf(contact, key);
    const starred = contact.favorite === true;
    if (value !== null) {
      const initial = value.charAt(0).toLowerCase();
      if (initial !== mark) {
        marked.add(contact);
        mark = starred ? '*' : initial;
      } else if (starred && key !== 'lastName') {
        marked.add(contact);
      }
    } else if (mark !== '#') {
      marked.add(contact);
      mark = starred ? '*' : '#';
    } else if (key === 'firstName' || (key === 'fullName' && starred)) {
      marked.add(contact);
    }
  }
  return { contacts, key, marked, mark };
}

/** The anchor key of a marked contact: "star" when starred, else its first name's initial in upper case, else "hash". */
export function anchorKeyOf(contact: Contact): string {
  if (contact.favorite === true) return STAR_ANCHOR;
  const first = fieldOf(contact, 'firstName');
  return first === null ? HASH_ANCHOR : first.charAt(0).toUpperCase();
}

/** A contact's row of an earlier build, by the contact object. */
export type PhoneRowMemo = WeakMap<Contact, PhoneContactRow>;

type PhoneContactRow = Extract<PhoneListRow, { kind: 'contact' }>;

/** The lines of the phone list with what is derived from them and what a further page's build goes on from. */
export interface PhoneRowsModel {
  contacts: readonly Contact[];
  marked: ReadonlySet<Contact>;
  sections: boolean;
  bookCount: number | undefined;
  rows: PhoneListRow[];
  /** The contacts' ids in row order, without the section labels. */
  keys: number[];
  /** The index of the first row of each anchor key. */
  anchors: Map<string, number>;
  /** How many of the contacts are starred, and how many are not. */
  starred: number;
  others: number;
}

/**
 * The lines of the phone list: starred contacts first, then the others, each part in the given
 * order. With `sections` each part is headed by its label and marked rows carry their anchor;
 * without (the frequently contacted) there are neither labels nor anchors. With the book's count
 * of the whole list (`bookCount`) the others' label counts the book's unstarred contacts, not
 * only the loaded ones, as the table does. With `earlier`, the rows of an earlier build, a contact
 * whose row is unchanged keeps that row object, so the list redraws only the rows that changed.
 */
export function buildPhoneRows(
  contacts: readonly Contact[],
  marked: ReadonlySet<Contact>,
  sections: boolean,
  bookCount?: number,
  earlier?: PhoneRowMemo,
): PhoneListRow[] {
  return buildPhoneModel(contacts, marked, sections, bookCount, null, earlier).rows;
}

/**
 * `buildPhoneRows` with its keys and anchors. When the contacts are `previous`'s followed by more
 * unstarred ones, and the marks of `previous`'s contacts stay as they were, only the added contacts
 * are walked: a page costs its own rows, not every loaded one. Anything else builds anew.
 */
export function buildPhoneModel(
  contacts: readonly Contact[],
  marked: ReadonlySet<Contact>,
  sections: boolean,
  bookCount: number | undefined,
  previous: PhoneRowsModel | null,
  earlier?: PhoneRowMemo,
): PhoneRowsModel {
  if (previous && extendsModel(previous, contacts, marked, sections)) {
    const model: PhoneRowsModel = {
      contacts,
      marked,
      sections,
      bookCount,
      rows: previous.rows.slice(),
      keys: previous.keys.slice(),
      // The earlier build's map while the page opens no new anchor (`addRow` copies it first), so
      // that the index, which reads the anchors, is not redrawn for a page of letters it has.
      anchors: previous.anchors,
      starred: previous.starred,
      others: previous.others,
    };
    for (let i = previous.contacts.length; i < contacts.length; i++)
      addRow(model, rowOf(contacts[i], marked, sections, earlier), previous.anchors);
    model.others += contacts.length - previous.contacts.length;
    if (sections) {
      const at = model.rows.length - model.others - 1;
      model.rows[at] = { kind: 'label', label: 'CONTACTS_TITLE', count: othersCount(model, bookCount) };
    }
    return model;
  }
  const starred: PhoneContactRow[] = [];
  const others: PhoneContactRow[] = [];
  for (const contact of contacts) {
    const row = rowOf(contact, marked, sections, earlier);
    (contact.favorite === true ? starred : others).push(row);
  }
  const model: PhoneRowsModel = {
    contacts,
    marked,
    sections,
    bookCount,
    rows: [],
    keys: [],
    anchors: new Map(),
    starred: starred.length,
    others: others.length,
  };
  if (sections && starred.length) model.rows.push({ kind: 'label', label: 'STARRED_CONTACTS', count: starred.length });
  for (const row of starred) addRow(model, row);
  if (sections && others.length) model.rows.push({ kind: 'label', label: 'CONTACTS_TITLE', count: othersCount(model, bookCount) });
  for (const row of others) addRow(model, row);
  return model;
}

/** Whether a build of `contacts` is `previous` with rows added at the end of the others. */
function extendsModel(previous: PhoneRowsModel, contacts: readonly Contact[], marked: ReadonlySet<Contact>, sections: boolean): boolean {
  if (previous.sections !== sections || (sections && !previous.others) || !startsWithAll(contacts, previous.contacts)) return false;
  let marksAdded = 0;
  for (let i = previous.contacts.length; i < contacts.length; i++) {
    if (contacts[i].favorite === true) return false;
    if (marked.has(contacts[i])) marksAdded++;
  }
  if (!sections || marked === previous.marked) return true;
  // The earlier contacts keep their marks when every earlier mark stays and the new ones are all added contacts.
  if (marked.size !== previous.marked.size + marksAdded) return false;
  for (const contact of previous.marked) if (!marked.has(contact)) return false;
  return true;
}

function rowOf(contact: Contact, marked: ReadonlySet<Contact>, sections: boolean, earlier?: PhoneRowMemo): PhoneContactRow {
  const anchor = sections && marked.has(contact) ? anchorKeyOf(contact) : null;
  const known = earlier?.get(contact);
  const row = known && known.anchor === anchor ? known : { kind: 'contact' as const, contact, anchor };
  earlier?.set(contact, row);
  return row;
}

/** Adds the row; a new anchor goes into a copy of `shared`, the map of an earlier build, rather than into it. */
function addRow(model: PhoneRowsModel, row: PhoneContactRow, shared?: Map<string, number>): void {
  if (row.anchor !== null && !model.anchors.has(row.anchor)) {
    if (model.anchors === shared) model.anchors = new Map(shared);
    model.anchors.set(row.anchor, model.rows.length);
  }
  model.rows.push(row);
  model.keys.push(row.contact.id);
}

/** The others' label count: the book's unstarred contacts when the book's count is known, else the loaded ones. */
function othersCount(model: PhoneRowsModel, bookCount: number | undefined): number {
  return bookCount === undefined ? model.others : Math.max(bookCount - model.starred, model.others);
}
