/*
 * Builds the reducers of the contact slices from one factory, which takes the type strings of a
 * family and answers them all in the same way. An action picks a case, the row helpers return a
 * slice with changed rows (or the same slice if nothing changed), and the flags are spread over
 * that result last. The state is not written to in place, and an action of another family returns
 * it unchanged, so slices can sit side by side and receive every action.
 */
import { Action, ActionReducer } from '@ngrx/store';

import { Contact } from '../../models';
import { AppActionTypes } from '../app/app.actions';
import { RestoreSavedStatePayload, payloadOf } from '../restore-saved-state';
import {
  CONTACT_TYPES,
  ContactFamilyTypes,
  FREQUENTLY_CONTACT_TYPES,
  GROUP_CONTACT_TYPES,
  LIST_CONTACT_TYPES,
  TAG_CONTACT_TYPES,
  TRASH_CONTACT_TYPES,
} from './contact-families';
import { ContactId, LoadContactsSuccessPayload, NextLoadContactsSuccessPayload } from './contact-payloads';
import {
  RowUpdate,
  rowOf,
  withPageRows,
  withRowAt,
  withRowsAdded,
  withRowsRemoved,
  withRowsUpdated,
  withSavedRows,
  withoutRows,
} from './contact-rows';
import { ContactState, initialContactState } from './contact.state';
import { PageSort, placeOfCreated } from './created-place';

/**
 * Partial states spread over a slice. They must come after the state or the helper's result in a
 * spread, as the later value wins.
 */
const loading = { isLoading: true };
const failed = { isLoading: false, isLoaded: false };
const succeeded = { isLoading: false, isLoaded: true };

/**
 * The slice with a new contact: without a sort at the end, with one at its place among the loaded
 * rows, or not at all where that place lies in a page still to load.
 */
function createdIn(state: ContactState, contact: Contact, sort: PageSort | undefined): ContactState {
  // A held id has to be caught before placing: `withRowAt` inserts without looking for the id, so
  // the row would stand twice in the order. `withRowsAdded` skips a held id and returns the same
  // slice.
  if (!sort || rowOf(state, contact.id) !== undefined) return withRowsAdded(state, [contact]);
  const at = placeOfCreated(state.rows, contact, sort, state.isMoreContacts);
  // With Ben and Dora loaded by name, more pages to come and Zoe created, there is no place yet;
  // appending her would put her before rows that sort ahead of her.
  if (at === null) return state;
  return withRowAt(state, contact, at);
}

/** The reducer of one contact-like slice, answering the types of its family. */
export function createContactSliceReducer(types: ContactFamilyTypes): ActionReducer<ContactState> {
  return (state: ContactState = initialContactState, action: Action): ContactState => {
    // The labels are values looked up at run time, not constants, so within a family the strings
    // must differ: the first equal case wins.
    switch (action.type) {
      case types.LOAD_CONTACTS:
      case types.CREATE_CONTACT:
      case types.UPDATE_CONTACT:
      case types.REMOVE_CONTACT:
      case types.START_LOADING:
        return { ...state, ...loading };
      case types.LOAD_CONTACTS_FAIL:
      case types.CREATE_CONTACT_FAIL:
      case types.UPDATE_CONTACT_FAIL:
      case types.REMOVE_CONTACT_FAIL:
      case types.RESTORE_CONTACT_FAIL:
        return { ...state, ...failed };
      case types.RESTORE_CONTACT:
        return { ...state, ...succeeded };
      case types.STOP_LOADING:
        return { ...state, isLoading: false };
      case types.LOAD_CONTACTS_SUCCESS: {
        const { contact, currOffset, isMoreContacts, totalCount } = payloadOf<LoadContactsSuccessPayload>(action);
        // Of two rows with one id the first stays.
        const next = withRowsAdded(withoutRows(state), contact);
        // A total that is not a number becomes null, so the count of an earlier list does not
        // linger beside the new rows.
        return {
          ...next,
          ...succeeded,
          currentOffset: currOffset,
          isMoreContacts,
          totalCount: typeof totalCount === 'number' ? totalCount : null,
        };
      }
      case types.NEXT_LOAD_CONTACTS:
        return { ...state, isNextPageLoading: true, isLoading: true };
      case types.NEXT_LOAD_CONTACTS_FAIL:
        return { ...state, ...failed, isNextPageLoading: false, isNextPageLoaded: false };
      case types.NEXT_LOAD_CONTACTS_SUCCESS: {
        const { contacts, currOffset, isMoreContacts } = payloadOf<NextLoadContactsSuccessPayload>(action);
        // Held rows keep their place and take the page's fields, new ones go to the end.
        // `totalCount` is not touched, so the total from the first load remains.
        const merged = withPageRows(state, contacts);
        return {
          ...merged,
          ...succeeded,
          isNextPageLoading: false,
          isNextPageLoaded: true,
          currentOffset: currOffset,
          isMoreContacts,
        };
      }
      case types.CREATE_CONTACT_SUCCESS:
        // The sort lies beside the payload on the action, hence the cast. The success flags are
        // set even if the contact was not inserted.
        return { ...createdIn(state, payloadOf<Contact>(action), (action as { sort?: PageSort }).sort), ...succeeded };
      case types.UPDATE_CONTACT_SUCCESS:
        return { ...withRowsUpdated(state, [payloadOf<RowUpdate>(action)]), ...succeeded };
      case types.UPDATE_MANY_CONTACT_SUCCESS:
        return { ...withRowsUpdated(state, payloadOf<RowUpdate[]>(action)), ...succeeded };
      case types.REMOVE_CONTACT_SUCCESS:
        return { ...withRowsRemoved(state, [payloadOf<ContactId>(action)]), ...succeeded };
      case types.REMOVE_MANY_CONTACT_SUCCESS:
        return { ...withRowsRemoved(state, payloadOf<ContactId[]>(action)), ...succeeded };
      case types.RESTORE_CONTACT_SUCCESS:
        // Contacts the slice holds already keep their present fields; just the others are
        // appended.
        return { ...withRowsAdded(state, payloadOf<Contact[]>(action)), ...succeeded };
      case types.SEARCH_TOGGLE:
        return { ...state, isSearchMode: payloadOf<boolean>(action) };
      case types.STORE_SEARCHPARAMS:
        return { ...state, queryParams: payloadOf<unknown>(action) };
      case types.EMPTY_CONTACTS_SUCCESS:
        // Emptying drops the rows alone, so offset, further pages and total are reset here; search
        // mode and query parameters stay.
        return { ...withoutRows(state), ...succeeded, currentOffset: 0, isMoreContacts: false, totalCount: null };
      // This type belongs to no family, so every slice built here answers it, with the same saved
      // contact state.
      case AppActionTypes.RESTORE_SAVED_STATE: {
        const saved = payloadOf<RestoreSavedStatePayload | undefined>(action)?.contactState;
        // Saved rows without buckets get new ones built, since lookups by id would otherwise
        // search the old rows.
        return saved ? withSavedRows(state, saved) : state;
      }
      default:
        return state;
    }
  };
}

export const contactReducer = createContactSliceReducer(CONTACT_TYPES);
export const trashContactReducer = createContactSliceReducer(TRASH_CONTACT_TYPES);
export const listContactReducer = createContactSliceReducer(LIST_CONTACT_TYPES);
export const tagContactReducer = createContactSliceReducer(TAG_CONTACT_TYPES);
export const groupContactReducer = createContactSliceReducer(GROUP_CONTACT_TYPES);
export const frequentlyContactReducer = createContactSliceReducer(FREQUENTLY_CONTACT_TYPES);
