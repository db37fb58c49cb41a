/*
 * Checks the row helpers of a contact slice against the NgRx entity adapter as a model. The same
 * sequence of steps runs through both, each step starting from the result of the one before, and
 * after each step rows, order and lookups must agree. The other tests cover what the model
 * comparison does not: which objects are kept by identity, and how saved rows are taken in.
 * Because the steps build on each other, changing or moving one alters what the later ones
 * exercise.
 */
import { EntityState, Update, createEntityAdapter } from '@ngrx/entity';

import { Contact } from '../../models';
import {
  SliceRows,
  entitiesOf,
  rowOf,
  withPageRows,
  withRowsAdded,
  withRowsRemoved,
  withRowsUpdated,
  withSavedRows,
  withoutRows,
} from './contact-rows';
import { initialContactState } from './contact.state';

/**
 * The last name is derived from the id, so a merge that changes only the first name can be told
 * from a whole replacement. The cast allows the other contact fields to be left out.
 */
const row = (id: number, firstName: string): Contact => ({ id, firstName, lastName: `L${id}` }) as Contact;

/** The entity adapter over one table of rows by id: the rows and lookups of a slice must read as its. */
const adapter = createEntityAdapter<Contact>();

/**
 * One key per variant, which `applied` and `reference` test with `in`; `clear` is the case left
 * over.
 */
type Step = { add: Contact[] } | { page: Partial<Contact>[] } | { update: Update<Contact>[] } | { remove: number[] } | { clear: true };

// Ids 2048 apart and their negatives fall into shared buckets; pages repeat and merge held rows.
const ids = [1, 2049, 4097, -1, -2049, 7, 2055, 300, 0];
/**
 * The first step keeps "A" for id 1, since adding ignores an id already held. Later, 2049 is named
 * twice in one page and ends with first name "B2" and last name "Z". The update of -1 moves that
 * row to 6145, which is 2049 plus twice 2048 and so shares a bucket with 2049.
 */
const steps: [string, Step][] = [
  ['a first page with a row twice', { add: [row(1, 'A'), row(2049, 'B'), row(1, 'A2'), row(-1, 'C')] }],
  ['a page of new rows sharing buckets', { page: [row(4097, 'D'), row(-2049, 'E'), row(0, 'F')] }],
  [
    'a page naming held rows twice among new ones',
    { page: [{ id: 2049, firstName: 'B2' }, row(7, 'G'), { id: 2049, lastName: 'Z' }, row(7, 'G2')] },
  ],
  [
    'a page of held rows only',
    {
      page: [
        { id: 1, firstName: 'A3' },
        { id: 0, firstName: 'F2' },
      ],
    },
  ],
  ['an empty page', { page: [] }],
  ['rows held and new added', { add: [row(1, 'no'), row(2055, 'H'), row(300, 'I')] }],
  [
    'updates, one of a row not held',
    {
      update: [
        { id: 4097, changes: { firstName: 'D2' } },
        { id: 5, changes: { firstName: 'none' } },
      ],
    },
  ],
  ['an update that gives a row a new id', { update: [{ id: -1, changes: { id: 2049 + 4096, firstName: 'C2' } }] }],
  [
    'two updates of one row',
    {
      update: [
        { id: 7, changes: { firstName: 'G3' } },
        { id: 7, changes: { lastName: 'Y' } },
      ],
    },
  ],
  ['removals of held rows, a bucket emptied, and of one not held', { remove: [2049, 4097, 1, 9] }],
  ['removals of rows not held', { remove: [8, 9] }],
  ['all rows gone', { clear: true }],
  ['rows after the clear', { add: [row(2049, 'J'), row(1, 'K')] }],
];

function applied(slice: SliceRows, step: Step): SliceRows {
  if ('add' in step) return withRowsAdded(slice, step.add);
  // Page steps hold partial rows on purpose, to show that a page merges into held rows; the cast
  // satisfies the parameter type.
  if ('page' in step) return withPageRows(slice, step.page as Contact[]);
  if ('update' in step) return withRowsUpdated(slice, step.update);
  if ('remove' in step) return withRowsRemoved(slice, step.remove);
  return withoutRows(slice);
}

/**
 * Pairs each helper with its adapter call: `withPageRows` must act as `upsertMany`, and
 * `withRowsAdded` as `addMany`. A step kind added to `applied` needs its counterpart here.
 */
function reference(table: EntityState<Contact>, step: Step): EntityState<Contact> {
  if ('add' in step) return adapter.addMany(step.add, table);
  if ('page' in step) return adapter.upsertMany(step.page as Contact[], table);
  if ('update' in step) return adapter.updateMany(step.update, table);
  if ('remove' in step) return adapter.removeMany(step.remove, table);
  return adapter.removeAll(table);
}

describe('the rows of a contact slice', () => {
  it('read after every change as the entity table reads, and leave the earlier slice as it was', () => {
    let slice: SliceRows = initialContactState;
    let table = adapter.getInitialState();
    for (const [name, step] of steps) {
      // A deep copy taken before the step, because comparing the slice with itself afterwards
      // could not reveal a change made in place.
      const before = structuredClone(slice);
      const next = applied(slice, step);
      table = reference(table, step);
      // Follows the adapter's `ids`, so the order of the rows is compared as well as their
      // content.
      expect(next.rows, name).toEqual(table.ids.map((id) => table.entities[id]));
      // Looks up absent ids too, where both sides must give undefined: 5, 8 and 9 are named by
      // steps but not held, and 6145 exists only after the id change.
      for (const id of [...ids, 2049 + 4096, 5, 8, 9]) expect(rowOf(next, id), `${name}: row ${id}`).toEqual(table.entities[id]);
      expect(slice, name).toEqual(before);
      slice = next;
    }
  });

  it('keep the very same rows and buckets when a change names no row they hold', () => {
    const slice = withRowsAdded(initialContactState, [row(1, 'A'), row(2, 'B')]);
    // Returns the same slice although the first name differs, as adding does not overwrite a held
    // row. `toBe` matters here: a new but equal object would make memoized selectors recompute.
    expect(withRowsAdded(slice, [row(2, 'B2')])).toBe(slice);
    expect(withRowsUpdated(slice, [{ id: 3, changes: { firstName: 'X' } }])).toBe(slice);
    expect(withRowsRemoved(slice, [3])).toBe(slice);
    expect(withPageRows(slice, [])).toBe(slice);
  });

  it('share the rows and buckets a further page does not touch', () => {
    const slice = withRowsAdded(initialContactState, [row(1, 'A'), row(2, 'B')]);
    const next = withPageRows(slice, [row(3, 'C')]);
    // Ids 1, 2 and 3 lie in different buckets, so adding 3 replaces only its own bucket and the
    // rest stay shared with the earlier slice.
    expect(next.rows[0]).toBe(slice.rows[0]);
    expect(next.byId[2]).toBe(slice.byId[2]);
    expect(next.byId[3]).not.toBe(slice.byId[3]);
    expect(rowOf(slice, 3)).toBeUndefined();
  });

  it('take lookups along with saved rows, and keep their own when the saved fields hold none', () => {
    const slice = withRowsAdded(initialContactState, [row(1, 'A')]);
    // Ids 5 and 2053 are 2048 apart and share a bucket, so both must be found in it. Row 1 is
    // gone, because saved rows replace the held ones.
    const restored = withSavedRows(slice, { rows: [row(5, 'E'), row(2053, 'F')] });
    expect([rowOf(restored, 5)?.firstName, rowOf(restored, 2053)?.firstName, rowOf(restored, 1)]).toEqual(['E', 'F', undefined]);
    // Saved fields without rows must leave the lookups as the same object, still matching the rows
    // that stay.
    const flagsOnly = withSavedRows(slice, { currentOffset: 3 } as Partial<SliceRows>);
    expect(flagsOnly.byId).toBe(slice.byId);
    expect(entitiesOf(restored.rows)).toEqual({ 5: restored.rows[0], 2053: restored.rows[1] });
  });
});
