import { Contact } from '../../models';

/**
 * The rows of a contact slice, kept twice: in their order, and by id in buckets chosen by the id's
 * low bits. A change copies the order (a plain array copy) and only the buckets of the ids it
 * touches, never a table of every loaded row: a further page into 10,000 loaded contacts copies
 * some hundred small buckets, not 10,000 entries.
 */
export interface SliceRows {
  /** The rows in the order they entered the slice; no two share an id. */
  rows: readonly Contact[];
  /** The same rows by id (read with `rowOf`). */
  byId: RowBuckets;
}

/** The rows of one bucket, few enough to be searched one by one. */
type Bucket = readonly Contact[];
/** The buckets of a slice's rows by id; a bucket no row falls into stays empty. */
export type RowBuckets = readonly (Bucket | undefined)[];

const BUCKETS = 2048;
const bucketOf = (id: number): number => id & (BUCKETS - 1);

/** The buckets of no rows (all slots present, so that copies stay plain arrays). */
export const NO_BUCKETS: RowBuckets = Array.from({ length: BUCKETS }, () => undefined);

/** The slice's row of the id, if it holds one. */
export function rowOf(slice: SliceRows, id: number): Contact | undefined {
  const bucket = slice.byId[bucketOf(id)];
  if (bucket) for (const row of bucket) if (row.id === id) return row;
  return undefined;
}

/** The buckets with the rows of `changes` set (a row) or dropped (undefined); the buckets it does not touch are shared. */
function changedBuckets(byId: RowBuckets, changes: ReadonlyMap<number, Contact | undefined>): RowBuckets {
  if (!changes.size) return byId;
  const next = byId.slice() as (Contact[] | undefined)[];
  const copied = new Set<number>();
  for (const [id, contact] of changes) {
    const at = bucketOf(id);
    if (!copied.has(at)) {
      next[at] = next[at]?.slice() ?? [];
      copied.add(at);
    }
    const bucket = next[at]!;
    const held = bucket.findIndex((row) => row.id === id);
    if (contact && held >= 0) bucket[held] = contact;
    else if (contact) bucket.push(contact);
    else if (held >= 0) bucket.splice(held, 1);
  }
  return next;
}

/** The buckets of the given rows alone. */
function bucketsOf(rows: readonly Contact[]): RowBuckets {
  return changedBuckets(NO_BUCKETS, new Map(rows.map((row) => [row.id, row])));
}

/** The slice without rows (a new empty order, so that its readers hear of the change). */
export function withoutRows<S extends SliceRows>(slice: S): S {
  return { ...slice, rows: [], byId: NO_BUCKETS };
}

/** The slice with the contacts it does not hold yet after its rows; of two with one id the first. */
export function withRowsAdded<S extends SliceRows>(slice: S, contacts: readonly Contact[]): S {
  const changes = new Map<number, Contact>();
  const added: Contact[] = [];
  for (const contact of contacts) {
    if (changes.has(contact.id) || rowOf(slice, contact.id)) continue;
    changes.set(contact.id, contact);
    added.push(contact);
  }
  if (!added.length) return slice;
  return { ...slice, rows: slice.rows.concat(added), byId: changedBuckets(slice.byId, changes) };
}

/**
 * The slice with a further page: new rows go to the end (of two with one id the first), rows the
 * slice holds keep their place and take the page's fields over theirs (a row named twice takes both).
 */
export function withPageRows<S extends SliceRows>(slice: S, contacts: readonly Contact[]): S {
  if (!contacts.length) return slice;
  const changes = new Map<number, Contact>();
  const added: Contact[] = [];
  let merged = false;
  for (const contact of contacts) {
    const id = contact.id;
    const held = rowOf(slice, id);
    if (held) {
      changes.set(id, Object.assign({}, changes.get(id) ?? held, contact));
      merged = true;
    } else if (!changes.has(id)) {
      changes.set(id, contact);
      added.push(contact);
    }
  }
  const kept = merged ? slice.rows.map((row) => changes.get(row.id) ?? row) : slice.rows;
  return { ...slice, rows: added.length ? kept.concat(added) : kept, byId: changedBuckets(slice.byId, changes) };
}

/** The slice with a contact it does not hold at the place `at` of its rows. */
export function withRowAt<S extends SliceRows>(slice: S, contact: Contact, at: number): S {
  const rows = [...slice.rows.slice(0, at), contact, ...slice.rows.slice(at)];
  return { ...slice, rows, byId: changedBuckets(slice.byId, new Map([[contact.id, contact]])) };
}

/** A change of a held row: its id and the fields it takes (an id among them moves the row to that id). */
export interface RowUpdate {
  id: number | string;
  changes: Partial<Contact>;
}

/**
 * The slice with the updates of rows it holds applied one after the other, each merging its fields
 * into the row as it stands; updates of other ids are left out. A row whose id changes keeps its place.
 */
export function withRowsUpdated<S extends SliceRows>(slice: S, updates: readonly RowUpdate[]): S {
  const held = updates.filter((update) => rowOf(slice, Number(update.id)) !== undefined);
  if (!held.length) return slice;
  const changes = new Map<number, Contact | undefined>();
  const movedTo = new Map<number, number>();
  const current = (id: number) => (changes.has(id) ? changes.get(id) : rowOf(slice, id));
  for (const update of held) {
    const id = Number(update.id);
    const updated = Object.assign({}, current(id), update.changes) as Contact;
    if (updated.id !== id) {
      movedTo.set(id, updated.id);
      changes.set(id, undefined);
    }
    changes.set(updated.id, updated);
  }
  const rows: Contact[] = [];
  for (const row of slice.rows) {
    const id = movedTo.get(row.id) ?? row.id;
    const now = changes.has(id) ? changes.get(id) : row;
    if (now) rows.push(now);
  }
  return { ...slice, rows, byId: changedBuckets(slice.byId, changes) };
}

/** The slice without the rows of the ids; the very same slice when it holds none of them. */
export function withRowsRemoved<S extends SliceRows>(slice: S, ids: readonly (number | string)[]): S {
  const gone = new Map<number, undefined>();
  for (const id of ids) if (rowOf(slice, Number(id))) gone.set(Number(id), undefined);
  if (!gone.size) return slice;
  return { ...slice, rows: slice.rows.filter((row) => !gone.has(row.id)), byId: changedBuckets(slice.byId, gone) };
}

/** The slice with its fields replaced by `saved`; saved rows bring their ids along. */
export function withSavedRows<S extends SliceRows>(slice: S, saved: Partial<S>): S {
  const next = { ...slice, ...saved };
  return saved.rows && !saved.byId ? { ...next, byId: bucketsOf(saved.rows) } : next;
}

/** The rows by id as one table, for readers that look up a few of them. */
export function entitiesOf(rows: readonly Contact[]): Record<number, Contact> {
  const entities: Record<number, Contact> = {};
  for (const row of rows) entities[row.id] = row;
  return entities;
}
