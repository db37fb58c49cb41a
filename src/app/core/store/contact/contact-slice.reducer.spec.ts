/*
 * Runs the slice reducer over plain action objects and compares the state before and after. One
 * table names the flags and rows expected of a type, and each entry is played from two seeds with
 * opposite flags, so that a flag the reducer forgets to set shows from one of them. Later blocks
 * check page merging against the entity adapter, placing a created contact by its sort, and the
 * other families against the main family's reducer. The last block runs all feature reducers on
 * one action to see which slices it reaches. The seeds are shared by the tests, so a reducer that
 * changed its input in place would spoil later cases.
 */
import { createEntityAdapter } from '@ngrx/entity';
import { Action } from '@ngrx/store';

import { Contact } from '../../models';
import { AppActionTypes } from '../app/app.actions';
import {
  CONTACT_TYPES,
  CONTACT_TYPE_NAMES,
  ContactFamilyTypes,
  ContactTypeName,
  FREQUENTLY_CONTACT_TYPES,
  GROUP_CONTACT_TYPES,
  LIST_CONTACT_TYPES,
  TAG_CONTACT_TYPES,
  TRASH_CONTACT_TYPES,
} from './contact-families';
import { rowOf, withRowsAdded } from './contact-rows';
import { createContactSliceReducer } from './contact-slice.reducer';
import { contactReducers } from './contact.reducers';
import { ContactFeatureState, ContactState, initialContactState } from './contact.state';

/** The entity adapter over a table of rows by id: what the slice's rows are checked against. */
const entityAdapter = createEntityAdapter<Contact>();

/**
 * The last name comes from the id, so a merge that should leave it alone can be checked: row(1,
 * 'Ada') has lastName 'L1'. `extra` is spread last and wins over both names, even where it holds a
 * key set to undefined.
 */
const row = (id: number, firstName: string, extra: Partial<Contact> = {}): Contact =>
  ({ id, firstName, lastName: `L${id}`, ...extra }) as Contact;

/**
 * Ada and Bob are the rows of both seeds; Cyd (id 3) is in neither, so in the table it stands for
 * a contact the slice does not hold yet.
 */
const ada = row(1, 'Ada');
const bob = row(2, 'Bob');
const cyd = row(3, 'Cyd');

/**
 * Rows and buckets are left out because the table states them apart, as names in order, while the
 * flags are compared value by value.
 */
type Flags = Omit<ContactState, 'rows' | 'byId'>;

/** Two seeds, all flags off and all flags on, so every flag change shows in one of them. */
const seeds: [string, ContactState][] = [
  ['flags off', { ...withRowsAdded(initialContactState, [ada, bob]), currentOffset: 100, queryParams: { q: 'old' } }],
  [
    'flags on',
    {
      ...withRowsAdded(initialContactState, [ada, bob]),
      isLoading: true,
      isLoaded: true,
      isNextPageLoading: true,
      isNextPageLoaded: true,
      currentOffset: 200,
      isMoreContacts: true,
      totalCount: 500,
      isSearchMode: true,
      queryParams: { q: 'old' },
    },
  ],
];

/**
 * One expectation, valid from both seeds. What it leaves out is checked too: a flag not named in
 * `flags` must come out as it went in.
 */
interface Row {
  type: ContactTypeName;
  payload?: unknown;
  /** The flags the action sets. */
  flags: Partial<Flags>;
  /** The rows after the action, as [id, firstName]; absent when the collection stays the very same. */
  rows?: [number, string][];
}

/**
 * These three repeat the reducer's own flag sets on purpose of comparison: were they imported from
 * it, a wrong value there would agree with itself here.
 */
const loading = { isLoading: true };
const failed = { isLoading: false, isLoaded: false };
const succeeded = { isLoading: false, isLoaded: true };

/**
 * Ids tell the cases apart: 1 and 2 are held by the seeds, 3 is new, 8 and 9 are unknown. The
 * first full load shows two rules at once: the old rows go before the new ones come, so Ada2
 * replaces Ada and stands behind Cyd, and of the two rows with id 3 the first, Cyd, stays. A type
 * may have several entries, such as a load with and without a total.
 */
const table: Row[] = [
  { type: 'LOAD_CONTACTS', flags: loading },
  { type: 'LOAD_CONTACTS_FAIL', flags: failed },
  {
    type: 'LOAD_CONTACTS_SUCCESS',
    payload: { currOffset: 300, isMoreContacts: true, contact: [cyd, row(1, 'Ada2'), row(3, 'Cyd2')] },
    flags: { ...succeeded, currentOffset: 300, isMoreContacts: true, totalCount: null },
    rows: [
      [3, 'Cyd'],
      [1, 'Ada2'],
    ],
  },
  {
    type: 'LOAD_CONTACTS_SUCCESS',
    payload: { currOffset: 0, isMoreContacts: false, contact: [] },
    flags: { ...succeeded, currentOffset: 0, isMoreContacts: false, totalCount: null },
    rows: [],
  },
  {
    type: 'LOAD_CONTACTS_SUCCESS',
    payload: { currOffset: 100, isMoreContacts: true, contact: [cyd], totalCount: 250 },
    flags: { ...succeeded, currentOffset: 100, isMoreContacts: true, totalCount: 250 },
    rows: [[3, 'Cyd']],
  },
  { type: 'NEXT_LOAD_CONTACTS', flags: { isNextPageLoading: true, isLoading: true } },
  {
    type: 'NEXT_LOAD_CONTACTS_FAIL',
    flags: { isNextPageLoading: false, isNextPageLoaded: false, isLoading: false, isLoaded: false },
  },
  {
    type: 'NEXT_LOAD_CONTACTS_SUCCESS',
    payload: { currOffset: 0, isMoreContacts: false, contacts: [cyd, { id: 2, firstName: 'Bob2' }] },
    flags: { ...succeeded, isNextPageLoading: false, isNextPageLoaded: true, currentOffset: 0, isMoreContacts: false },
    rows: [
      [1, 'Ada'],
      [2, 'Bob2'],
      [3, 'Cyd'],
    ],
  },
  {
    type: 'NEXT_LOAD_CONTACTS_SUCCESS',
    payload: {
      currOffset: 400,
      isMoreContacts: true,
      contacts: [
        { id: 2, firstName: 'Bob2' },
        { id: 1, firstName: 'Ada2' },
      ],
    },
    flags: { ...succeeded, isNextPageLoading: false, isNextPageLoaded: true, currentOffset: 400, isMoreContacts: true },
    rows: [
      [1, 'Ada2'],
      [2, 'Bob2'],
    ],
  },
  { type: 'CREATE_CONTACT', flags: loading },
  { type: 'CREATE_CONTACT_FAIL', flags: failed },
  {
    type: 'CREATE_CONTACT_SUCCESS',
    payload: cyd,
    flags: succeeded,
    rows: [
      [1, 'Ada'],
      [2, 'Bob'],
      [3, 'Cyd'],
    ],
  },
  { type: 'CREATE_CONTACT_SUCCESS', payload: row(1, 'Other'), flags: succeeded },
  { type: 'UPDATE_CONTACT', flags: loading },
  { type: 'UPDATE_CONTACT_FAIL', flags: failed },
  {
    type: 'UPDATE_CONTACT_SUCCESS',
    payload: { id: 1, changes: { id: 1, firstName: 'Ada2' } },
    flags: succeeded,
    rows: [
      [1, 'Ada2'],
      [2, 'Bob'],
    ],
  },
  { type: 'UPDATE_CONTACT_SUCCESS', payload: { id: 9, changes: { id: 9, firstName: 'Nobody' } }, flags: succeeded },
  { type: 'REMOVE_CONTACT', flags: loading },
  { type: 'REMOVE_CONTACT_FAIL', flags: failed },
  { type: 'REMOVE_CONTACT_SUCCESS', payload: 1, flags: succeeded, rows: [[2, 'Bob']] },
  { type: 'SEARCH_TOGGLE', payload: true, flags: { isSearchMode: true } },
  { type: 'SEARCH_TOGGLE', payload: false, flags: { isSearchMode: false } },
  { type: 'REMOVE_MANY_CONTACT_SUCCESS', payload: [2, 9], flags: succeeded, rows: [[1, 'Ada']] },
  { type: 'REMOVE_MANY_CONTACT_SUCCESS', payload: [8, 9], flags: succeeded },
  { type: 'RESTORE_CONTACT', flags: succeeded },
  { type: 'RESTORE_CONTACT_FAIL', flags: failed },
  {
    type: 'RESTORE_CONTACT_SUCCESS',
    payload: [row(2, 'Bob2'), cyd],
    flags: succeeded,
    rows: [
      [1, 'Ada'],
      [2, 'Bob'],
      [3, 'Cyd'],
    ],
  },
  { type: 'START_LOADING', flags: loading },
  { type: 'STOP_LOADING', flags: { isLoading: false } },
  { type: 'STORE_SEARCHPARAMS', payload: { q: 'new' }, flags: { queryParams: { q: 'new' } } },
  {
    type: 'EMPTY_CONTACTS_SUCCESS',
    flags: { ...succeeded, currentOffset: 0, isMoreContacts: false, totalCount: null },
    rows: [],
  },
  {
    type: 'UPDATE_MANY_CONTACT_SUCCESS',
    payload: [
      { id: 2, changes: { id: 2, firstName: 'Bob2' } },
      { id: 9, changes: { id: 9, firstName: 'Nobody' } },
    ],
    flags: succeeded,
    rows: [
      [1, 'Ada'],
      [2, 'Bob2'],
    ],
  },
];

/**
 * The name is the slice's key in the feature state, the second item the types it answers. The main
 * family must stay first, since a later block skips it with slice(1) and compares the rest to it.
 */
const families: [string, ContactFamilyTypes][] = [
  ['contact', CONTACT_TYPES],
  ['trashContact', TRASH_CONTACT_TYPES],
  ['listContact', LIST_CONTACT_TYPES],
  ['tagContact', TAG_CONTACT_TYPES],
  ['groupContact', GROUP_CONTACT_TYPES],
  ['frequentlyContact', FREQUENTLY_CONTACT_TYPES],
];

/**
 * Cuts the rows down to what the table lists, in slice order. Last names are not part of it, so
 * tests that care about the other fields compare whole rows instead.
 */
const rowsOf = (state: ContactState): [number, string | undefined][] => state.rows.map((row) => [row.id, row.firstName]);

describe('the contact slice reducer', () => {
  const reduce = createContactSliceReducer(CONTACT_TYPES);
  // Pairs each table entry with each seed; the seed's name goes into the test title, so a failure
  // tells from which flags it started.
  const cases = table.flatMap((entry) => seeds.map(([seed, state]) => ({ ...entry, seed, state })));

  it('has a row for every type of the family', () => {
    // Sets are compared because a type may have several entries. A type name without an entry
    // fails here, which keeps the table complete when the family grows.
    expect(new Set(table.map((entry) => entry.type))).toEqual(new Set(CONTACT_TYPE_NAMES));
  });

  it.each(cases)('$type from $seed changes its flags and rows only', ({ type, payload, flags, rows, state }) => {
    // A deep copy taken before the call; comparing with it afterwards reveals a reducer that wrote
    // into the state it was given.
    const frozen = structuredClone(state);
    const next = reduce(state, { type: types(type), payload } as Action);

    // Holds even where nothing differs in value, as when stopping from a seed that is not loading:
    // the reducer spreads a new object for each type of its family.
    expect(next).not.toBe(state);
    expect(state).toEqual(frozen);
    for (const key of Object.keys(state) as (keyof ContactState)[]) {
      // Tests for the key, not for its value, so an expected null counts as a change to check:
      // `totalCount: null` after a load must really replace the 500 of the second seed.
      if (key in flags) {
        expect(next[key], key).toEqual(flags[key as keyof Flags]);
      } else if ((key === 'rows' || key === 'byId') && rows) {
        expect(rowsOf(next)).toEqual(rows);
        // The order and the buckets must hold the same object for an id, not just equal ones; a
        // change that reached one of the two views alone fails here.
        for (const [id] of rows) expect(rowOf(next, id)).toBe(next.rows.find((entry) => entry.id === id));
      } else {
        // Identity rather than equality: an update of the unknown id 9 must hand back the same
        // `rows` and `byId`, so that whoever compares them by reference sees no change.
        expect(next[key], key).toBe(state[key]);
      }
    }
  });

  // The changes name no last name, so 'L1' must survive from the held row, and Bob, who is not
  // named, must remain the very same object.
  it('merges only the fields present in the changes and keeps the other rows as they were', () => {
    const changes = { id: 1, firstName: 'X' };
    const next = reduce(seeds[0][1], { type: CONTACT_TYPES.UPDATE_CONTACT_SUCCESS, payload: { id: 1, changes } } as Action);
    expect(rowOf(next, 1)).toEqual({ id: 1, firstName: 'X', lastName: 'L1' });
    expect(rowOf(next, 2)).toBe(bob);
  });

  // The third case is the densest. Id 3 is new and comes twice, so Cyd stays and Cyd2 is dropped;
  // id 1 is held and comes twice, so both are merged in turn and the row ends with firstName 'A1'
  // and lastName 'Z'.
  it.each<[string, Partial<Contact>[]]>([
    ['new rows only', [cyd, row(4, 'Dan')]],
    [
      'held rows, their fields merged',
      [
        { id: 2, firstName: 'Bob2' },
        { id: 1, lastName: 'New' },
      ],
    ],
    ['a new row twice and a held one twice', [cyd, row(3, 'Cyd2'), { id: 1, firstName: 'A1' }, { id: 1, lastName: 'Z' }]],
    ['no rows', []],
  ])('lays a further page in as the entity upsert does, keeping the rows it does not name: %s', (_name, contacts) => {
    const [, state] = seeds[0];
    const payload = { currOffset: 300, isMoreContacts: true, contacts };
    const next = reduce(state, { type: CONTACT_TYPES.NEXT_LOAD_CONTACTS_SUCCESS, payload } as Action);
    // Builds the adapter's state from the same held rows, then upserts the same page, which gives
    // the expected order (`ids`) and the expected merged fields (`entities`) without writing them
    // out by hand.
    const upserted = entityAdapter.upsertMany(
      contacts as Contact[],
      entityAdapter.setAll(state.rows as Contact[], entityAdapter.getInitialState()),
    );
    expect(next.rows).toEqual(upserted.ids.map((id) => upserted.entities[id]));
    for (const id of upserted.ids as number[]) expect(rowOf(next, id)).toEqual(upserted.entities[id]);
    const named = new Set(contacts.map((contact) => contact.id));
    // The adapter comparison is by value; this adds that rows the page does not name keep their
    // identity, though the array around them is a new one.
    for (const held of state.rows) if (!named.has(held.id)) expect(rowOf(next, held.id)).toBe(held);
  });

  it('restores the fields of a saved contact state and ignores a restore without one', () => {
    const [, state] = seeds[0];
    const restore = (payload: unknown) => ({ type: AppActionTypes.RESTORE_SAVED_STATE, payload }) as Action;
    // The saved part holds no rows, so rows and buckets stay those of the state and just the two
    // named fields are replaced.
    expect(reduce(state, restore({ contactState: { isSearchMode: true, currentOffset: 7 } }))).toEqual({
      ...state,
      isSearchMode: true,
      currentOffset: 7,
    });
    // A payload that carries other state but no `contactState` must give back the same object, not
    // an equal copy.
    expect(reduce(state, restore({ appState: { isOnline: false } }))).toBe(state);
  });

  it('returns the very same state for any other type', () => {
    const [, state] = seeds[1];
    expect(reduce(state, { type: AppActionTypes.SET_USER_PROFILE, payload: {} } as Action)).toBe(state);
    // The same kind of action from another family: its type string differs from the main one, so
    // this reducer must fall through to its default.
    expect(reduce(state, { type: TRASH_CONTACT_TYPES.START_LOADING })).toBe(state);
    // With no state yet the default parameter applies, and an unknown type returns that very
    // initial object.
    expect(reduce(undefined, { type: '@@init' })).toBe(initialContactState);
  });

  // A function declaration is hoisted, so the tests above can call it although it stands last.
  function types(name: ContactTypeName): string {
    return CONTACT_TYPES[name];
  }
});

// Covers CREATE_CONTACT_SUCCESS with a `sort` beside its payload. Whether further pages exist
// decides the end of the list: Zoe sorts after Ben and Dora, so she is appended when `more` is
// false and left out when it is true.
describe('a new contact with the sort of the slice pages', () => {
  const reduce = createContactSliceReducer(CONTACT_TYPES);
  // Ids follow the given order from 1, so ['Ben', 'Dora'] become ids 1 and 2. The names must
  // already be in the order of the sort under test, as loaded pages would be.
  const loadedRows = (names: string[], more: boolean, extra: Partial<Contact> = {}): ContactState => ({
    ...withRowsAdded(
      initialContactState,
      names.map((name, i) => row(i + 1, name, extra)),
    ),
    isMoreContacts: more,
  });
  const byName = { column: 'first_name', order: 'asc' };

  // `rows` lists the first names expected afterwards, undefined standing for a contact without
  // one. In the last case the name Aaron would go first, but the sort is by email: z@ comes after
  // the m@ of the loaded rows, and with more pages to come the contact is left out.
  const cases: { name: string; loaded: string[]; more: boolean; created: Partial<Contact>; sort?: object; rows: (string | undefined)[] }[] =
    [
      {
        name: 'goes first when it sorts first',
        loaded: ['Ben', 'Dora'],
        more: true,
        created: { firstName: 'Aaron' },
        rows: ['Aaron', 'Ben', 'Dora'],
      },
      {
        name: 'goes between its neighbours',
        loaded: ['Ben', 'Dora', 'Fritz'],
        more: true,
        created: { firstName: 'carl' },
        rows: ['Ben', 'carl', 'Dora', 'Fritz'],
      },
      {
        name: 'ignores accents as the server does',
        loaded: ['Ben', 'Dora'],
        more: false,
        created: { firstName: 'Ángel' },
        rows: ['Ángel', 'Ben', 'Dora'],
      },
      { name: 'goes after its equals', loaded: ['Ben', 'Dora'], more: false, created: { firstName: 'Ben' }, rows: ['Ben', 'Ben', 'Dora'] },
      {
        name: 'without a first name, sorts by its company',
        loaded: ['Ben', 'Dora'],
        more: true,
        created: { firstName: undefined, company: 'Acme' },
        rows: [undefined, 'Ben', 'Dora'],
      },
      {
        name: 'goes last when the whole list is loaded',
        loaded: ['Ben', 'Dora'],
        more: false,
        created: { firstName: 'Zoe' },
        rows: ['Ben', 'Dora', 'Zoe'],
      },
      {
        name: 'is left to its page when it sorts past the loaded rows',
        loaded: ['Ben', 'Dora'],
        more: true,
        created: { firstName: 'Zoe' },
        rows: ['Ben', 'Dora'],
      },
      {
        name: 'without a name goes after the named ones',
        loaded: ['Ben', 'Dora'],
        more: false,
        created: { firstName: undefined },
        rows: ['Ben', 'Dora', undefined],
      },
      {
        name: 'in descending order',
        loaded: ['Fritz', 'Dora', 'Ben'],
        more: true,
        created: { firstName: 'Carl' },
        sort: { column: 'first_name', order: 'desc' },
        rows: ['Fritz', 'Dora', 'Carl', 'Ben'],
      },
      {
        name: 'by another column',
        loaded: ['Ben', 'Dora'],
        more: true,
        created: { firstName: 'Aaron', emails: [{ email: 'z@example.test' }] },
        sort: { column: 'first_email', order: 'asc' },
        rows: ['Ben', 'Dora'],
      },
    ];
  it.each(cases)('$name', ({ loaded, more, created, sort, rows }) => {
    // The loaded rows share one email address, which matters just to the case sorted by email; the
    // others sort by name.
    const state = loadedRows(loaded, more, { emails: [{ email: 'm@example.test' }] } as Partial<Contact>);
    const frozen = structuredClone(state);
    const next = reduce(state, {
      type: CONTACT_TYPES.CREATE_CONTACT_SUCCESS,
      payload: row(9, 'x', created),
      sort: sort ?? byName,
    } as Action);
    expect(rowsOf(next).map(([, name]) => name)).toEqual(rows);
    // The flags report success even in the cases where the contact is left to a later page and the
    // rows do not change.
    expect(next).toMatchObject(succeeded);
    expect(state).toEqual(frozen);
  });

  // Id 2 is Dora's, so the contact named Aaron neither moves to the front nor renames her: a held
  // id is settled before the sort is looked at.
  it('keeps a contact the slice holds already where it is', () => {
    const state = loadedRows(['Ben', 'Dora'], false);
    const next = reduce(state, { type: CONTACT_TYPES.CREATE_CONTACT_SUCCESS, payload: row(2, 'Aaron'), sort: byName } as Action);
    expect(rowsOf(next)).toEqual([
      [1, 'Ben'],
      [2, 'Dora'],
    ]);
  });
});

// slice(1) drops the main family, which serves as the measure here. Its reducer has been checked
// against the table above, so equal results carry those expectations over to each other family.
describe.each(families.slice(1))('the %s slice reducer', (_slice, familyTypes) => {
  it("answers each of its family's types as the main family's reducer answers the main type", () => {
    const own = createContactSliceReducer(familyTypes);
    const main = createContactSliceReducer(CONTACT_TYPES);
    for (const { type, payload } of table) {
      for (const [seed, state] of seeds) {
        const expected = main(state, { type: CONTACT_TYPES[type], payload } as Action);
        // The message names type and seed, since one test runs through all combinations and would
        // otherwise not tell which one failed.
        expect(own(state, { type: familyTypes[type], payload } as Action), `${type} from ${seed}`).toEqual(expected);
      }
    }
  });
});

describe('the contact feature reducers together', () => {
  const slices = ['contact', 'trashContact', 'listContact', 'tagContact', 'groupContact', 'frequentlyContact'] as const;
  const keys = Object.keys(contactReducers) as (keyof ContactFeatureState)[];

  // Gives each reducer its own part of the state and the same action, then gathers the results
  // under the same keys. An undefined state reaches the reducers as undefined, so they start from
  // their initial values. The `never` cast is needed because the reducers looked up by key take
  // different state types.
  function reduceAll(state: ContactFeatureState | undefined, action: Action): ContactFeatureState {
    const next = {} as Record<string, unknown>;
    for (const key of keys) {
      next[key] = contactReducers[key](state?.[key] as never, action);
    }
    return next as unknown as ContactFeatureState;
  }

  it('holds the eight slices in their order', () => {
    expect(keys).toEqual([
      'contact',
      'contactFolder',
      'contactTag',
      'trashContact',
      'listContact',
      'tagContact',
      'groupContact',
      'frequentlyContact',
    ]);
  });

  // Works by identity: loading spreads a new object in the slice that answers, while the others
  // must return the object they were given. Two families sharing this type string would fail here.
  it.each(families)("lets the %s family's types reach its own slice only", (slice, types) => {
    const before = reduceAll(undefined, { type: '@@init' });
    const after = reduceAll(before, { type: types.START_LOADING });
    for (const key of keys) {
      if (key === slice) {
        expect(after[key], key).not.toBe(before[key]);
      } else {
        expect(after[key], key).toBe(before[key]);
      }
    }
  });

  // One action with the main family's toggle type must reach all six contact slices, which holds
  // as long as the families have the same string for it. The folder slice must ignore it.
  it('toggles the search mode and restores a saved contact state in all six slices at once', () => {
    const before = reduceAll(undefined, { type: '@@init' });
    const toggled = reduceAll(before, { type: CONTACT_TYPES.SEARCH_TOGGLE, payload: true } as Action);
    const restored = reduceAll(before, {
      type: AppActionTypes.RESTORE_SAVED_STATE,
      payload: { contactState: { currentOffset: 5 } },
    } as Action);
    for (const slice of slices) {
      expect(toggled[slice].isSearchMode, slice).toBe(true);
      expect(restored[slice].currentOffset, slice).toBe(5);
    }
    expect(toggled.contactFolder).toBe(before.contactFolder);
  });
});
