/*
 * Checks the list and tag reducers as pure functions, mostly from tables of an action and the
 * changes expected of it. The list table is crossed with two starting states, and each key of the
 * result is then compared with either the expected value or the untouched original. Restoring a
 * saved state and passing over foreign actions are tested separately, since there the very same
 * state object may have to come back.
 */
import { Action } from '@ngrx/store';

import { ContactList, ContactTag } from '../../models';
import { AppActionTypes } from '../app/app.actions';
import {
  ContactFolderState,
  ContactTagState,
  contactFolderAdapter,
  contactTagAdapter,
  initialContactFolderState,
  initialContactTagState,
} from './contact.state';
import {
  ContactFolderActionTypes,
  CreateContactFolder,
  CreateContactFolderFail,
  CreateContactFolderSuccess,
  DeleteContactFolder,
  DeleteContactFolderFail,
  DeleteContactFolderSuccess,
  LoadFolders,
  LoadFoldersFail,
  LoadFoldersSuccess,
  UpdateContactFolder,
  UpdateContactFolderFail,
  UpdateContactFolderSuccess,
} from './folder.actions';
import { contactFolderReducer } from './folder.reducer';
import { LoadTags, LoadTagsFail, LoadTagsSuccess } from './tag.actions';
import { contactTagReducer } from './tag.reducer';

/**
 * The count follows from the id, for example 20 for id 2, so a value taken from the wrong list
 * shows up.
 */
const list = (id: number, name: string): ContactList => ({ id, name, color_hex: '#123456', contacts_count: id * 10 });
const family = list(1, 'Family');
const work = list(2, 'Work');
/**
 * Held only as the selection and not among the seeded lists, so changes to the collection and to
 * the selection can be told apart.
 */
const selected = list(5, 'Selected');

/**
 * A start action sets this flag alone; `isLoaded` is left out so that the test demands its old
 * value.
 */
const loading = { isLoading: true };
const failed = { isLoading: false, isLoaded: false };
const succeeded = { isLoading: false, isLoaded: true };

type FolderFlags = Omit<ContactFolderState, 'ids' | 'entities'>;

/**
 * Two starts are needed to tell a flag that is set from one left alone. From "flags off" a failure
 * changes nothing visible, while from "flags on" it must turn both flags from true to false.
 */
const folderSeeds: [string, ContactFolderState][] = [
  ['flags off', { ...contactFolderAdapter.setAll([family, work], initialContactFolderState) }],
  [
    'flags on',
    {
      ...contactFolderAdapter.setAll([family, work], initialContactFolderState),
      isLoading: true,
      isLoaded: true,
      selectedContactFolder: selected,
    },
  ],
];

/** One row per list type: the action, the flags it sets and the lists after it (absent: the very same collection). */
const folderTable: [string, Action, Partial<FolderFlags>, [number, string][]?][] = [
  ['Select', { type: ContactFolderActionTypes.SELECT_CONTACT_FOLDER, payload: work } as Action, { selectedContactFolder: work }],
  ['LoadFolders', LoadFolders(), loading],
  [
    'LoadFoldersSuccess',
    LoadFoldersSuccess({ payload: [list(3, 'New'), list(1, 'Family2'), list(3, 'Dup')] }),
    succeeded,
    [
      [3, 'New'],
      [1, 'Family2'],
    ],
  ],
  ['LoadFoldersFail', LoadFoldersFail(), failed],
  ['CreateContactFolder', CreateContactFolder(), loading],
  ['CreateContactFolderFail', CreateContactFolderFail(), failed],
  [
    'CreateContactFolderSuccess',
    CreateContactFolderSuccess({ payload: list(3, 'New') }),
    succeeded,
    [
      [1, 'Family'],
      [2, 'Work'],
      [3, 'New'],
    ],
  ],
  ['CreateContactFolderSuccess (held id)', CreateContactFolderSuccess({ payload: list(1, 'Other') }), succeeded],
  ['DeleteContactFolder', DeleteContactFolder(), loading],
  ['DeleteContactFolderFail', DeleteContactFolderFail(), failed],
  ['DeleteContactFolderSuccess', DeleteContactFolderSuccess({ payload: family }), succeeded, [[2, 'Work']]],
  ['DeleteContactFolderSuccess (not held)', DeleteContactFolderSuccess({ payload: list(9, 'Gone') }), succeeded],
  ['UpdateContactFolder', UpdateContactFolder(), loading],
  ['UpdateContactFolderFail', UpdateContactFolderFail(), failed],
  [
    'UpdateContactFolderSuccess',
    UpdateContactFolderSuccess({ payload: { id: 2, changes: { id: 2, name: 'Office' } } }),
    succeeded,
    [
      [1, 'Family'],
      [2, 'Office'],
    ],
  ],
  ['Reset', { type: ContactFolderActionTypes.RESET_CONTACT_FOLDER_STATE }, {}, []],
];

/**
 * Reads the names in the order of `ids`, which also shows whether each id has its entity.
 */
const namesOf = (state: { ids: unknown[]; entities: Record<number, { name: string } | undefined> }) =>
  (state.ids as number[]).map((id) => [id, state.entities[id]?.name]);

describe('contactFolderReducer', () => {
  // Pairs every row with every seed: 16 actions from 2 starts give 32 cases.
  const cases = folderTable.flatMap(([name, action, flags, rows]) =>
    folderSeeds.map(([seed, state]) => ({ name, action, flags, rows, seed, state })),
  );

  it.each(cases)('$name from $seed changes its flags and lists only', ({ action, flags, rows, state }) => {
    const next = contactFolderReducer(state, action);

    // Holds even where no list changes, such as creating a held id, because the reducer spreads
    // the result into a new object.
    expect(next).not.toBe(state);
    // Walks all keys of the old state, so a field that an action changes by accident fails the
    // case as well.
    for (const key of Object.keys(state) as (keyof ContactFolderState)[]) {
      if (key in flags) {
        // The key is passed as the failure message, which names the field that differs.
        expect(next[key], key).toEqual(flags[key as keyof FolderFlags]);
      } else if ((key === 'ids' || key === 'entities') && rows) {
        // Reached for `ids` and again for `entities`; the comparison covers both at once.
        expect(namesOf(next)).toEqual(rows);
      } else {
        // Compared by reference: an action whose row names no lists must keep the same `ids` and
        // `entities` objects, so selectors built on them do not recompute.
        expect(next[key], key).toBe(state[key]);
      }
    }
  });

  // The update is merged into the held entity: list 2 keeps its colour and its count of 20, and
  // only the name becomes "Office".
  it('keeps the colour and count of a list whose name alone changed', () => {
    const next = contactFolderReducer(folderSeeds[0][1], UpdateContactFolderSuccess({ payload: { id: 2, changes: { name: 'Office' } } }));
    expect(next.entities[2]).toEqual({ ...work, name: 'Office' });
  });

  it('restores a saved list state and otherwise returns the very same state', () => {
    const [, state] = folderSeeds[0];
    const restore = (payload: unknown) => ({ type: AppActionTypes.RESTORE_SAVED_STATE, payload }) as Action;
    // The saved part is laid over the state, so fields it does not mention, here the lists and the
    // selection, survive.
    expect(contactFolderReducer(state, restore({ ContactFolderState: { isLoaded: true } }))).toEqual({
      ...state,
      isLoaded: true,
    });
    // A payload that holds only another slice's saved state must not produce a new object.
    expect(contactFolderReducer(state, restore({ contactState: { isLoaded: true } }))).toBe(state);
    expect(contactFolderReducer(state, LoadTags())).toBe(state);
    // An undefined state takes the default parameter, and an unknown type returns that object
    // itself.
    expect(contactFolderReducer(undefined, { type: '@@init' })).toBe(initialContactFolderState);
  });
});

describe('contactTagReducer', () => {
  const tag = (id: number, name: string): ContactTag => ({ id, name, contacts_count: 0 });
  // Starts with `isLoaded` on, so that the failing load has something to turn off.
  const seed: ContactTagState = { ...contactTagAdapter.setAll([tag(1, 'vip')], initialContactTagState), isLoaded: true };

  // The third row sends id 2 twice: the first, "new", wins and "dup" is dropped. Tag 1 takes its
  // new name because the old tags are removed before the payload is added.
  it.each<[string, Action, Partial<ContactTagState>, [number, string][]]>([
    ['LoadTags', LoadTags(), loading, [[1, 'vip']]],
    ['LoadTagsFail', LoadTagsFail(), failed, [[1, 'vip']]],
    [
      'LoadTagsSuccess',
      LoadTagsSuccess({ payload: [tag(2, 'new'), tag(1, 'vip2'), tag(2, 'dup')] }),
      succeeded,
      [
        [2, 'new'],
        [1, 'vip2'],
      ],
    ],
    ['LoadTagsSuccess (empty)', LoadTagsSuccess({ payload: [] }), succeeded, []],
  ])('%s sets its flags and tags', (_name, action, flags, rows) => {
    const next = contactTagReducer(seed, action);
    // Matches only the flags named in the row; the tags and the selection are checked by the lines
    // after it.
    expect(next).toMatchObject(flags);
    expect(namesOf(next)).toEqual(rows);
    expect(next.selectedContactTag).toBeNull();
  });

  it('restores a saved tag state and otherwise returns the very same state', () => {
    const restore = (payload: unknown) => ({ type: AppActionTypes.RESTORE_SAVED_STATE, payload }) as Action;
    expect(contactTagReducer(seed, restore({ ContactTagState: { isLoading: true } })).isLoading).toBe(true);
    expect(contactTagReducer(seed, restore({}))).toBe(seed);
    expect(contactTagReducer(seed, LoadFolders())).toBe(seed);
  });
});
