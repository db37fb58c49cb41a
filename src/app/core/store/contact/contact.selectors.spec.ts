/*
 * Drives the feature's real reducer map by hand, without a store, and reads the outcome through
 * the selectors. Each test starts from an unknown init action, threads the state through `reduce`
 * one action at a time and then compares rows, flags or list identity. Identity matters here
 * because the selectors are memoised on the slice's rows.
 */
import { Action } from '@ngrx/store';

import { Contact } from '../../models';
import { CONTACT_FEATURE_KEY, ContactFeatureState } from './contact.state';
import {
  LoadContactsSuccess,
  LoadFrequentlyContactsSuccess,
  NextLoadTrashContactsSuccess,
  StartLoading,
  StopLoading,
} from './contact.actions';
import { contactReducers } from './contact.reducers';
import {
  getContactEntities,
  getContactFolders,
  getContacts,
  getCurrentOffset,
  getFrequentlyContacts,
  getIsMoreContacts,
  getTrashContacts,
  getTrashCurrentOffset,
  getTrashIsMoreContacts,
} from './contact.selectors';
import { LoadFoldersSuccess } from './folder.actions';

interface Root {
  [CONTACT_FEATURE_KEY]: ContactFeatureState;
}

/**
 * Does the work of a combined reducer: the action goes to every slice reducer, and the new slices
 * are gathered under the feature key.
 */
function reduce(state: Root | undefined, action: Action): Root {
  const feature = {} as Record<string, unknown>;
  for (const [key, reducer] of Object.entries(contactReducers)) {
    // With no root state the optional chain yields undefined, so each reducer falls back to its
    // own initial state. The cast to never is needed because the slices' state types differ, and
    // no single type fits all the reducers.
    feature[key] = reducer(state?.[CONTACT_FEATURE_KEY][key as keyof ContactFeatureState] as never, action);
  }
  return { [CONTACT_FEATURE_KEY]: feature as unknown as ContactFeatureState };
}

const contact = (id: number): Contact => ({ id, firstName: `C${id}` }) as Contact;

describe('contact feature selectors', () => {
  it('read each slice under "contact" in the order its rows arrived', () => {
    let state = reduce(undefined, { type: '@@init' });
    state = reduce(state, LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: [contact(2), contact(1)] } }));
    state = reduce(state, NextLoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contacts: [contact(7)] } }));
    state = reduce(state, LoadFoldersSuccess({ payload: [{ id: 4, name: 'Work', color_hex: null, contacts_count: 3 }] }));

    expect(getContacts(state).map((row) => row.id)).toEqual([2, 1]);
    expect([getCurrentOffset(state), getIsMoreContacts(state)]).toEqual([100, true]);
    expect(getTrashContacts(state).map((row) => row.id)).toEqual([7]);
    expect([getTrashCurrentOffset(state), getTrashIsMoreContacts(state)]).toEqual([0, false]);
    expect(getContactFolders(state).map((list) => list.name)).toEqual(['Work']);
    // No action here filled this slice, so it still holds its initial empty rows.
    expect(getFrequentlyContacts(state)).toEqual([]);
  });

  it('give the very same list while the rows stay, even when flags or other slices change', () => {
    let state = reduce(undefined, { type: '@@init' });
    state = reduce(state, LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(1)] } }));
    const rows = getContacts(state);

    state = reduce(state, StartLoading());
    state = reduce(state, LoadFrequentlyContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(3)] } }));
    state = reduce(state, StopLoading());
    // `toBe` compares references: a flag change or a load into another slice must not rebuild the
    // list.
    expect(getContacts(state)).toBe(rows);

    state = reduce(state, LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(1)] } }));
    // Equal content is not enough to keep the list; a fresh load stores new rows, and the selector
    // goes by their identity.
    expect(getContacts(state)).not.toBe(rows);
  });

  it('give a list that a reader may sort without changing the slice, and the rows by id', () => {
    let state = reduce(undefined, { type: '@@init' });
    state = reduce(state, LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: true, contact: [contact(2), contact(1)] } }));
    // Array sort works in place, so this would reorder the slice to 1, 2 if the selector handed
    // out the stored rows.
    getContacts(state).sort((a, b) => a.id - b.id);
    expect(state[CONTACT_FEATURE_KEY].contact.rows.map((row) => row.id)).toEqual([2, 1]);
    expect(getContactEntities(state)).toEqual({ 1: contact(1), 2: contact(2) });

    const entities = getContactEntities(state);
    state = reduce(state, StartLoading());
    expect(getContactEntities(state)).toBe(entities);
  });
});
