import { AppConstants } from '../../core/constants';
import { Contact } from '../../core/models';
import { startsWithAll } from '../../core/utils/prefix';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { ContactSliceName } from '../list-layout/shown-slice';

/** The table's columns in their default order. */
export const DEFAULT_COLUMNS = ['fullName', 'emails', 'phones', 'contact_list'] as const;
export type TableColumn = (typeof DEFAULT_COLUMNS)[number];
/** The columns that give way to the detail pane while contacts are selected. */
export const PANE_HIDDEN_COLUMNS: readonly TableColumn[] = ['emails', 'phones', 'contact_list'];
/**
 * The table's column slots. The rows always have these four cells; each slot draws the column
 * at its index in the drawn order, or nothing. Moving or hiding a column thus never rebuilds the
 * rows (the virtual scroll keeps rows it scrolled away for reuse, and a rebuild would bring them
 * back with the cells of the old columns).
 */
export const TABLE_SLOTS = [0, 1, 2, 3] as const;

/** The sort word the server takes for each column. */
export const SORT_WORDS: Readonly<Record<TableColumn, string>> = {
  fullName: 'first_name',
  emails: 'first_email',
  phones: 'first_phone',
  contact_list: 'first_list',
};

export type SortOrder = 'asc' | 'desc';

/** The sort a table's header shows: the active column (none: the server's own order) and the order. */
export interface TableSort {
  column: TableColumn | null;
  order: SortOrder;
}

/** What decides the order of the shown rows. */
export interface DataSortSource {
  slice: ContactSliceName | null;
  /** An advanced or saved search, which the server always sorts by name ascending. */
  querySearch: boolean;
  /** The repository's sort word and order, which the requests of own, global, list and tag contacts carry. */
  sortColumn: string;
  sortOrder: string;
}

/**
 * The sort the rows really have: the frequently contacted come in the server's order; groups take
 * the order but keep sorting by name; an advanced or saved search is by name ascending; every
 * other slice follows the repository's column and order.
 */
export function sortOfData(source: DataSortSource): TableSort {
  const order: SortOrder = source.sortOrder === 'desc' ? 'desc' : 'asc';
  if (source.slice === 'frequently') return { column: null, order: 'asc' };
  if (source.slice === 'group') return { column: 'fullName', order };
  if (source.querySearch) return { column: 'fullName', order: 'asc' };
  const column = DEFAULT_COLUMNS.find((candidate) => SORT_WORDS[candidate] === source.sortColumn) ?? 'fullName';
  return { column, order };
}

/** A section row: one cell across the table that names the section and counts its rows. */
export interface TableSectionRow {
  kind: 'section';
  group: 'favoriteContact' | 'simpleContact';
  size: number;
}

/** A contact row: the store's own object, with what its avatar is drawn from (built once per object). */
export interface TableContactRow {
  kind: 'contact';
  contact: Contact;
  avatar: AvatarUser;
  /** The names of the contact's lists, as the list cell shows them. */
  listNames: string;
}

export type TableRow = TableSectionRow | TableContactRow;

const RESERVED_GROUP_NAMES = new Set([AppConstants.FAVOURITE_LIST_NAME, AppConstants.HIDDEN_REMOVED_LIST_NAME]);

/** Whether the row is the favourites group or the hidden group, which are never drawn. */
export function isReservedRow(contact: Contact): boolean {
  return RESERVED_GROUP_NAMES.has(contact.fullName ?? '');
}

/** The entries of a slice that the table keeps: those not deleted. */
export function liveEntries(entries: readonly Contact[]): Contact[] {
  return entries.filter((contact) => !contact.deleted_at);
}

/** Entries of a slice and what `liveEntries` kept of them. */
export interface LiveRun {
  entries: readonly Contact[];
  live: Contact[];
}

/**
 * `liveEntries` of `entries` (a fresh array each time). When they are `previous`'s entries followed
 * by more (a further page), only the added ones are walked: a page costs its own rows.
 */
export function liveRunOf(entries: readonly Contact[], previous: LiveRun | null): LiveRun {
  if (!previous || !startsWithAll(entries, previous.entries)) return { entries, live: liveEntries(entries) };
  return { entries, live: previous.live.concat(liveEntries(entries.slice(previous.entries.length))) };
}

/**
 * The drawn sequence, in the slice's order. With sections: starred contacts under a
 * "favoriteContact" row (only when there are any), the others under a "simpleContact" row. The
 * reserved groups are left out; the section sizes count the contacts as the slice gives them,
 * except that with the book's count of the whole directory, list or tag (`bookCount`) the
 * "simpleContact" row counts the book's contacts that are not among the loaded starred ones.
 */
export function buildTableRows(contacts: readonly Contact[], withSections: boolean, bookCount?: number): TableRow[] {
  return buildTableModel(contacts, withSections, bookCount).rows;
}

/**
 * The drawn sequence with what the table derives from it: the contact rows' ids in order (the keys
 * of the keyboard model) and the first row of each letter.
 */
export interface TableModel {
  contacts: readonly Contact[];
  withSections: boolean;
  bookCount: number | undefined;
  rows: TableRow[];
  keys: number[];
  firstRows: Map<string, number>;
  /** The starred contacts as the slice gives them, and the others (the section sizes count these). */
  starred: number;
  others: number;
  /** Where the "simpleContact" row stands (-1 without sections). */
  othersRow: number;
}

/**
 * `buildTableRows` with its derived data. When the contacts are `previous`'s followed by more (a
 * further page) and none of the added ones is starred, only the added contacts are walked: a page
 * costs its own rows, not every loaded one. Anything else builds the model anew.
 */
export function buildTableModel(
  contacts: readonly Contact[],
  withSections: boolean,
  bookCount: number | undefined,
  previous?: TableModel | null,
): TableModel {
  if (previous?.withSections === withSections && startsWithAll(contacts, previous.contacts)) {
    const added = contacts.slice(previous.contacts.length);
    if (!withSections || !added.some((contact) => contact.favorite)) {
      return added.length || bookCount !== previous.bookCount ? addContacts(previous, added, contacts, bookCount) : previous;
    }
  }
  const start: TableModel = {
    contacts,
    withSections,
    bookCount,
    rows: [],
    keys: [],
    firstRows: new Map(),
    starred: 0,
    others: 0,
    othersRow: -1,
  };
  if (!withSections) return addContacts(start, contacts, contacts, bookCount);
  const starred = contacts.filter((contact) => contact.favorite);
  const head: TableRow[] = starred.length ? [{ kind: 'section', group: 'favoriteContact', size: starred.length }] : [];
  const drawn = drawnRows(starred, head.length, start.firstRows);
  start.rows = [...head, ...drawn.rows];
  start.keys = drawn.keys;
  start.firstRows = drawn.firstRows;
  start.starred = starred.length;
  start.othersRow = start.rows.push({ kind: 'section', group: 'simpleContact', size: 0 }) - 1;
  return addContacts(
    start,
    contacts.filter((contact) => !contact.favorite),
    contacts,
    bookCount,
  );
}

/**
 * `model` with the unstarred contacts `added` after its own; `model` itself stays as it is. The
 * rows and keys are copied once, with the added ones, rather than copied and then grown.
 */
function addContacts(
  model: TableModel,
  added: readonly Contact[],
  contacts: readonly Contact[],
  bookCount: number | undefined,
): TableModel {
  const drawn = drawnRows(added, model.rows.length, model.firstRows);
  const next = {
    ...model,
    contacts,
    bookCount,
    rows: model.rows.concat(drawn.rows),
    keys: model.keys.concat(drawn.keys),
    firstRows: drawn.firstRows,
  };
  next.others += added.length;
  const row = next.rows[next.othersRow];
  const size = bookCount === undefined ? next.others : Math.max(bookCount - next.starred, next.others);
  if (row?.kind === 'section' && row.size !== size) next.rows[next.othersRow] = { ...row, size };
  return next;
}

/**
 * The rows and keys of the contacts (less the reserved groups) drawn from row `offset` on, and the
 * first rows of the letters with theirs added to `firstRows` (a copy).
 */
function drawnRows(
  contacts: readonly Contact[],
  offset: number,
  firstRows: ReadonlyMap<string, number>,
): { rows: TableRow[]; keys: number[]; firstRows: Map<string, number> } {
  const rows: TableRow[] = [];
  const keys: number[] = [];
  const first = new Map(firstRows);
  for (const contact of contacts) {
    if (isReservedRow(contact)) continue;
    const key = letterKey(contact);
    if (!first.has(key)) first.set(key, offset + rows.length);
    rows.push(contactRowOf(contact));
    keys.push(contact.id);
  }
  return { rows, keys, firstRows: first };
}

/** One row object per contact: a further page builds rows only for its own contacts. */
const CONTACT_ROWS = new WeakMap<Contact, TableContactRow>();

function contactRowOf(contact: Contact): TableContactRow {
  let row = CONTACT_ROWS.get(contact);
  if (!row) {
    row = { kind: 'contact', contact, avatar: avatarUserOf(contact), listNames: getListNames(contact) };
    CONTACT_ROWS.set(contact, row);
  }
  return row;
}

function avatarUserOf(contact: Contact): AvatarUser {
  return {
    firstLastCharacters: contact.isGroup ? '' : initialOf(contact.fullName),
    emails: contact.emails,
    jid: contact.jid,
    color: contact.bgAvatarColor,
    avatarURL: contact.avatar,
  };
}

/** The keys of the letter indicator, top to bottom. */
export const LETTER_KEYS: readonly string[] = ['star', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))];

/** The indicator key of a row: "star" for a starred contact, else the upper-cased first character of the name. */
export function letterKey(contact: Contact): string {
  return contact.favorite ? 'star' : (contact.fullName ?? '').charAt(0).toUpperCase();
}

/** The index of the first row of each key that some row carries. */
export function firstRowOfLetters(rows: readonly TableRow[]): Map<string, number> {
  const first = new Map<string, number>();
  rows.forEach((row, index) => {
    if (row.kind !== 'contact') return;
    const key = letterKey(row.contact);
    if (!first.has(key)) first.set(key, index);
  });
  return first;
}

/** How far below the scroll offset a key's first row may start and still count as reached, in px. */
export const LETTER_REACH_PX = 120;

/**
 * The letter of the scrolled view: the last key, in indicator order, whose first row starts at most
 * `LETTER_REACH_PX` below the scroll offset; "" when none does. `rowTop` gives a row's offset in the content.
 */
export function currentLetter(firstRows: ReadonlyMap<string, number>, scrollTop: number, rowTop: (index: number) => number): string {
  let letter = '';
  for (const key of LETTER_KEYS) {
    const index = firstRows.get(key);
    if (index !== undefined && rowTop(index) <= scrollTop + LETTER_REACH_PX) letter = key;
  }
  return letter;
}

/** The indicator's offset: it moves down the box height less 50 px as the scroll goes from top to bottom. */
export function indicatorOffset(scrollTop: number, scrollHeight: number, clientHeight: number, boxHeight: number): string {
  const range = scrollHeight - clientHeight;
  const share = range > 0 ? scrollTop / range : 0;
  return `${share * Math.max(boxHeight - 50, 0)}px`;
}

/** The order after moving the column at `from` to `to`; indexes outside the list are clamped. */
export function moveColumn(columns: readonly TableColumn[], from: number, to: number): TableColumn[] {
  const next = [...columns];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
  return next;
}

/** Widths a column may take by resizing, in px, both ends excluded. */
export const MIN_COLUMN_WIDTH = 100;
export const MAX_COLUMN_WIDTH = 350;

/** The width a resize that ended so gives the column, or null when it changes nothing. */
export function resizedWidth(rightEdgeMoved: boolean, width: number): number | null {
  return rightEdgeMoved && width > MIN_COLUMN_WIDTH && width < MAX_COLUMN_WIDTH ? width : null;
}

/** The names of a contact's lists, as the list cell shows them. */
export function getListNames(contact: Contact): string {
  return (contact.contact_list ?? []).map((list) => list.name).join(', ');
}
