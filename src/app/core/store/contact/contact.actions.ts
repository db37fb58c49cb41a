/*
 * Makes the action creators of the contact slices from one factory, so that a creator's payload is
 * typed once and holds for each family. The factory takes a family's type strings and returns
 * creators under neutral keys; the exports below rename them while destructuring. A dispatched
 * action carries its family's type, and the reducer built from the same type table answers it. The
 * type string alone ties the two together, so creators and reducer must take theirs from the same
 * family.
 */
import { Update } from '@ngrx/entity';
import { createAction, props } from '@ngrx/store';

import { Contact } from '../../models';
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
import { PageSort } from './created-place';

/** The creators of one contact-like slice; each family exports the ones it dispatches, under its own names. */
function contactFamilyActions(types: ContactFamilyTypes) {
  // Creators made without `props` take no argument. The others take an object whose keys are laid
  // onto the action beside `type`, so the reducer finds `action.payload`, and `action.sort` next
  // to it rather than inside it. An update's payload is an id with the fields to change, not a
  // whole contact; fields it does not name stay as they are.
  return {
    load: createAction(types.LOAD_CONTACTS),
    loadFail: createAction(types.LOAD_CONTACTS_FAIL),
    loadSuccess: createAction(types.LOAD_CONTACTS_SUCCESS, props<{ payload: LoadContactsSuccessPayload }>()),
    nextLoad: createAction(types.NEXT_LOAD_CONTACTS),
    nextLoadFail: createAction(types.NEXT_LOAD_CONTACTS_FAIL),
    nextLoadSuccess: createAction(types.NEXT_LOAD_CONTACTS_SUCCESS, props<{ payload: NextLoadContactsSuccessPayload }>()),
    // With `sort` (the sort the slice's pages were asked in) the contact takes its place among the loaded rows.
    createSuccess: createAction(types.CREATE_CONTACT_SUCCESS, props<{ payload: Contact; sort?: PageSort }>()),
    update: createAction(types.UPDATE_CONTACT),
    updateFail: createAction(types.UPDATE_CONTACT_FAIL),
    updateSuccess: createAction(types.UPDATE_CONTACT_SUCCESS, props<{ payload: Update<Contact> }>()),
    removeManySuccess: createAction(types.REMOVE_MANY_CONTACT_SUCCESS, props<{ payload: ContactId[] }>()),
    startLoading: createAction(types.START_LOADING),
    stopLoading: createAction(types.STOP_LOADING),
    updateManySuccess: createAction(types.UPDATE_MANY_CONTACT_SUCCESS, props<{ payload: Update<Contact>[] }>()),
  };
}

/**
 * The main family exports the full set. LoadContacts() gives an action of type
 * CONTACT_TYPES.LOAD_CONTACTS. A key added to the factory reaches callers once it is named in a
 * block like this one.
 */
export const {
  load: LoadContacts,
  loadFail: LoadContactsFail,
  loadSuccess: LoadContactsSuccess,
  nextLoad: NextLoadContacts,
  nextLoadFail: NextLoadContactsFail,
  nextLoadSuccess: NextLoadContactsSuccess,
  createSuccess: CreateContactSuccess,
  update: UpdateContact,
  updateFail: UpdateContactFail,
  updateSuccess: UpdateContactSuccess,
  removeManySuccess: RemoveManyContactSuccess,
  startLoading: StartLoading,
  stopLoading: StopLoading,
  updateManySuccess: UpdateManyContactSuccess,
} = contactFamilyActions(CONTACT_TYPES);

/**
 * Loading, paging and bulk removal are exported here, with no creators for created or updated
 * contacts or for the loading flag alone.
 */
export const {
  load: LoadTrashContacts,
  loadFail: LoadTrashContactsFail,
  loadSuccess: LoadTrashContactsSuccess,
  nextLoad: NextLoadTrashContacts,
  nextLoadFail: NextLoadTrashContactsFail,
  nextLoadSuccess: NextLoadTrashContactsSuccess,
  removeManySuccess: RemoveManyTrashContactSuccess,
} = contactFamilyActions(TRASH_CONTACT_TYPES);

/**
 * Without the paging creators: rows enter by a full load, which replaces the held ones, or singly
 * as a created contact.
 */
export const {
  load: LoadListContacts,
  loadFail: LoadListContactsFail,
  loadSuccess: LoadListContactsSuccess,
  createSuccess: CreateListContactSuccess,
  update: UpdateListContact,
  updateFail: UpdateListContactFail,
  updateSuccess: UpdateListContactSuccess,
  removeManySuccess: RemoveManyListContactSuccess,
  startLoading: StartListLoading,
  stopLoading: StopListLoading,
  updateManySuccess: UpdateManyListContactSuccess,
} = contactFamilyActions(LIST_CONTACT_TYPES);

/**
 * The same choice of creators as for the list family, but with the tag family's types, so
 * dispatching one of them leaves the list slice as it is.
 */
export const {
  load: LoadTagContacts,
  loadFail: LoadTagContactsFail,
  loadSuccess: LoadTagContactsSuccess,
  createSuccess: CreateTagContactSuccess,
  update: UpdateTagContact,
  updateFail: UpdateTagContactFail,
  updateSuccess: UpdateTagContactSuccess,
  removeManySuccess: RemoveManyTagContactSuccess,
  startLoading: StartTagLoading,
  stopLoading: StopTagLoading,
  updateManySuccess: UpdateManyTagContactSuccess,
} = contactFamilyActions(TAG_CONTACT_TYPES);

/**
 * Has the paging creators as well, but none for updating many contacts; several changed rows take
 * one UpdateGroupContactSuccess each.
 */
export const {
  load: LoadGroupContacts,
  loadFail: LoadGroupContactsFail,
  loadSuccess: LoadGroupContactsSuccess,
  nextLoad: NextLoadGroupContacts,
  nextLoadFail: NextLoadGroupContactsFail,
  nextLoadSuccess: NextLoadGroupContactsSuccess,
  createSuccess: CreateGroupContactSuccess,
  update: UpdateGroupContact,
  updateFail: UpdateGroupContactFail,
  updateSuccess: UpdateGroupContactSuccess,
  removeManySuccess: RemoveManyGroupContactSuccess,
  startLoading: StartGroupLoading,
  stopLoading: StopGroupLoading,
} = contactFamilyActions(GROUP_CONTACT_TYPES);

/**
 * Exports neither a creator for a created contact nor one for updating many, so new rows come in
 * through loads and further pages.
 */
export const {
  load: LoadFrequentlyContacts,
  loadFail: LoadFrequentlyContactsFail,
  loadSuccess: LoadFrequentlyContactsSuccess,
  nextLoad: NextLoadFrequentlyContacts,
  nextLoadFail: NextLoadFrequentlyContactsFail,
  nextLoadSuccess: NextLoadFrequentlyContactsSuccess,
  update: UpdateFrequentlyContact,
  updateFail: UpdateFrequentlyContactFail,
  updateSuccess: UpdateFrequentlyContactSuccess,
  removeManySuccess: RemoveManyFrequentlyContactSuccess,
  startLoading: StartFrequentlyLoading,
  stopLoading: StopFrequentlyLoading,
} = contactFamilyActions(FREQUENTLY_CONTACT_TYPES);
