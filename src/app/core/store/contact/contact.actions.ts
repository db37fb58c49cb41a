import { Update } from '@ngrx/entity';
import { createAction, props } from '@ngrx/store';

import { Contact } from '../../models';
import {
  ContactActionTypes,
  TrashContactActionTypes,
  ListContactActionTypes,
  TagContactActionTypes,
  GroupContactActionTypes,
  FrequentlyContactActionTypes,
} from './contact-action-types';
import { ContactId, LoadContactsSuccessPayload, NextLoadContactsSuccessPayload } from './contact-payloads';

// ContactActionTypes
export const LoadContacts = createAction(ContactActionTypes.LOAD_CONTACTS);
export const LoadContactsFail = createAction(ContactActionTypes.LOAD_CONTACTS_FAIL);
export const LoadContactsSuccess = createAction(ContactActionTypes.LOAD_CONTACTS_SUCCESS, props<{ payload: LoadContactsSuccessPayload }>());
export const NextLoadContacts = createAction(ContactActionTypes.NEXT_LOAD_CONTACTS);
export const NextLoadContactsFail = createAction(ContactActionTypes.NEXT_LOAD_CONTACTS_FAIL);
export const NextLoadContactsSuccess = createAction(
  ContactActionTypes.NEXT_LOAD_CONTACTS_SUCCESS,
  props<{ payload: NextLoadContactsSuccessPayload }>(),
);
export const CreateContactSuccess = createAction(ContactActionTypes.CREATE_CONTACT_SUCCESS, props<{ payload: Contact }>());
export const UpdateContact = createAction(ContactActionTypes.UPDATE_CONTACT);
export const UpdateContactFail = createAction(ContactActionTypes.UPDATE_CONTACT_FAIL);
export const UpdateContactSuccess = createAction(ContactActionTypes.UPDATE_CONTACT_SUCCESS, props<{ payload: Update<Contact> }>());
export const RemoveManyContactSuccess = createAction(ContactActionTypes.REMOVE_MANY_CONTACT_SUCCESS, props<{ payload: ContactId[] }>());
export const StartLoading = createAction(ContactActionTypes.START_LOADING);
export const StopLoading = createAction(ContactActionTypes.STOP_LOADING);
export const UpdateManyContactSuccess = createAction(
  ContactActionTypes.UPDATE_MANY_CONTACT_SUCCESS,
  props<{ payload: Update<Contact>[] }>(),
);

// TrashContactActionTypes
export const LoadTrashContacts = createAction(TrashContactActionTypes.LOAD_TRASH_CONTACTS);
export const LoadTrashContactsFail = createAction(TrashContactActionTypes.LOAD_TRASH_CONTACTS_FAIL);
export const LoadTrashContactsSuccess = createAction(
  TrashContactActionTypes.LOAD_TRASH_CONTACTS_SUCCESS,
  props<{ payload: LoadContactsSuccessPayload }>(),
);
export const NextLoadTrashContacts = createAction(TrashContactActionTypes.NEXT_LOAD_TRASH_CONTACTS);
export const NextLoadTrashContactsFail = createAction(TrashContactActionTypes.NEXT_LOAD_TRASH_CONTACTS_FAIL);
export const NextLoadTrashContactsSuccess = createAction(
  TrashContactActionTypes.NEXT_LOAD_TRASH_CONTACTS_SUCCESS,
  props<{ payload: NextLoadContactsSuccessPayload }>(),
);
export const RemoveManyTrashContactSuccess = createAction(
  TrashContactActionTypes.REMOVE_MANY_TRASH_CONTACT_SUCCESS,
  props<{ payload: ContactId[] }>(),
);

// ListContactActionTypes
export const LoadListContacts = createAction(ListContactActionTypes.LOAD_LIST_CONTACTS);
export const LoadListContactsFail = createAction(ListContactActionTypes.LOAD_LIST_CONTACTS_FAIL);
export const LoadListContactsSuccess = createAction(
  ListContactActionTypes.LOAD_LIST_CONTACTS_SUCCESS,
  props<{ payload: LoadContactsSuccessPayload }>(),
);
export const CreateListContactSuccess = createAction(ListContactActionTypes.CREATE_LIST_CONTACT_SUCCESS, props<{ payload: Contact }>());
export const UpdateListContact = createAction(ListContactActionTypes.UPDATE_LIST_CONTACT);
export const UpdateListContactFail = createAction(ListContactActionTypes.UPDATE_LIST_CONTACT_FAIL);
export const UpdateListContactSuccess = createAction(
  ListContactActionTypes.UPDATE_LIST_CONTACT_SUCCESS,
  props<{ payload: Update<Contact> }>(),
);
export const RemoveManyListContactSuccess = createAction(
  ListContactActionTypes.REMOVE_MANY_LIST_CONTACT_SUCCESS,
  props<{ payload: ContactId[] }>(),
);
export const StartListLoading = createAction(ListContactActionTypes.START_LIST_LOADING);
export const StopListLoading = createAction(ListContactActionTypes.STOP_LIST_LOADING);
export const UpdateManyListContactSuccess = createAction(
  ListContactActionTypes.UPDATE_MANY_LIST_CONTACT_SUCCESS,
  props<{ payload: Update<Contact>[] }>(),
);

// TagContactActionTypes
export const LoadTagContacts = createAction(TagContactActionTypes.LOAD_TAG_CONTACTS);
export const LoadTagContactsFail = createAction(TagContactActionTypes.LOAD_TAG_CONTACTS_FAIL);
export const LoadTagContactsSuccess = createAction(
  TagContactActionTypes.LOAD_TAG_CONTACTS_SUCCESS,
  props<{ payload: LoadContactsSuccessPayload }>(),
);
export const CreateTagContactSuccess = createAction(TagContactActionTypes.CREATE_TAG_CONTACT_SUCCESS, props<{ payload: Contact }>());
export const UpdateTagContact = createAction(TagContactActionTypes.UPDATE_TAG_CONTACT);
export const UpdateTagContactFail = createAction(TagContactActionTypes.UPDATE_TAG_CONTACT_FAIL);
export const UpdateTagContactSuccess = createAction(
  TagContactActionTypes.UPDATE_TAG_CONTACT_SUCCESS,
  props<{ payload: Update<Contact> }>(),
);
export const RemoveManyTagContactSuccess = createAction(
  TagContactActionTypes.REMOVE_MANY_TAG_CONTACT_SUCCESS,
  props<{ payload: ContactId[] }>(),
);
export const StartTagLoading = createAction(TagContactActionTypes.START_TAG_LOADING);
export const StopTagLoading = createAction(TagContactActionTypes.STOP_TAG_LOADING);
export const UpdateManyTagContactSuccess = createAction(
  TagContactActionTypes.UPDATE_MANY_TAG_CONTACT_SUCCESS,
  props<{ payload: Update<Contact>[] }>(),
);

// GroupContactActionTypes
export const LoadGroupContacts = createAction(GroupContactActionTypes.LOAD_GROUP_CONTACTS);
export const LoadGroupContactsFail = createAction(GroupContactActionTypes.LOAD_GROUP_CONTACTS_FAIL);
export const LoadGroupContactsSuccess = createAction(
  GroupContactActionTypes.LOAD_GROUP_CONTACTS_SUCCESS,
  props<{ payload: LoadContactsSuccessPayload }>(),
);
export const NextLoadGroupContacts = createAction(GroupContactActionTypes.NEXT_LOAD_GROUP_CONTACTS);
export const NextLoadGroupContactsFail = createAction(GroupContactActionTypes.NEXT_LOAD_GROUP_CONTACTS_FAIL);
export const NextLoadGroupContactsSuccess = createAction(
  GroupContactActionTypes.NEXT_LOAD_GROUP_CONTACTS_SUCCESS,
  props<{ payload: NextLoadContactsSuccessPayload }>(),
);
export const CreateGroupContactSuccess = createAction(GroupContactActionTypes.CREATE_GROUP_CONTACT_SUCCESS, props<{ payload: Contact }>());
export const UpdateGroupContact = createAction(GroupContactActionTypes.UPDATE_GROUP_CONTACT);
export const UpdateGroupContactFail = createAction(GroupContactActionTypes.UPDATE_GROUP_CONTACT_FAIL);
export const UpdateGroupContactSuccess = createAction(
  GroupContactActionTypes.UPDATE_GROUP_CONTACT_SUCCESS,
  props<{ payload: Update<Contact> }>(),
);
export const RemoveManyGroupContactSuccess = createAction(
  GroupContactActionTypes.REMOVE_MANY_GROUP_CONTACT_SUCCESS,
  props<{ payload: ContactId[] }>(),
);
export const StartGroupLoading = createAction(GroupContactActionTypes.START_GROUP_LOADING);
export const StopGroupLoading = createAction(GroupContactActionTypes.STOP_GROUP_LOADING);

// FrequentlyContactActionTypes
export const LoadFrequentlyContacts = createAction(FrequentlyContactActionTypes.LOAD_FREQUENTLY_CONTACTS);
export const LoadFrequentlyContactsFail = createAction(FrequentlyContactActionTypes.LOAD_FREQUENTLY_CONTACTS_FAIL);
export const LoadFrequentlyContactsSuccess = createAction(
  FrequentlyContactActionTypes.LOAD_FREQUENTLY_CONTACTS_SUCCESS,
  props<{ payload: LoadContactsSuccessPayload }>(),
);
export const NextLoadFrequentlyContacts = createAction(FrequentlyContactActionTypes.NEXT_LOAD_FREQUENTLY_CONTACTS);
export const NextLoadFrequentlyContactsFail = createAction(FrequentlyContactActionTypes.NEXT_LOAD_FREQUENTLY_CONTACTS_FAIL);
export const NextLoadFrequentlyContactsSuccess = createAction(
  FrequentlyContactActionTypes.NEXT_LOAD_FREQUENTLY_CONTACTS_SUCCESS,
  props<{ payload: NextLoadContactsSuccessPayload }>(),
);
export const UpdateFrequentlyContact = createAction(FrequentlyContactActionTypes.UPDATE_FREQUENTLY_CONTACT);
export const UpdateFrequentlyContactFail = createAction(FrequentlyContactActionTypes.UPDATE_FREQUENTLY_CONTACT_FAIL);
export const UpdateFrequentlyContactSuccess = createAction(
  FrequentlyContactActionTypes.UPDATE_FREQUENTLY_CONTACT_SUCCESS,
  props<{ payload: Update<Contact> }>(),
);
export const RemoveManyFrequentlyContactSuccess = createAction(
  FrequentlyContactActionTypes.REMOVE_MANY_FREQUENTLY_CONTACT_SUCCESS,
  props<{ payload: ContactId[] }>(),
);
export const StartFrequentlyLoading = createAction(FrequentlyContactActionTypes.START_FREQUENTLY_LOADING);
export const StopFrequentlyLoading = createAction(FrequentlyContactActionTypes.STOP_FREQUENTLY_LOADING);
