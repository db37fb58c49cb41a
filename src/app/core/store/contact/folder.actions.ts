/*
 * Defines the type strings of the list operations and the creators that build their actions.
 * Loading, creating, deleting and updating each come as a start, a success and a failure; only the
 * success carries a payload, which the list reducer applies to its collection. Start and failure
 * merely move the loading flags.
 */
import { Update } from '@ngrx/entity';
import { createAction, props } from '@ngrx/store';

import { ContactList } from '../../models';
import { AppActionTypes } from '../app/app.actions';

/** Type strings of the contact lists ("folders"). */
export class ContactFolderActionTypes extends AppActionTypes {
  /**
   * Has no creator below; it is dispatched as a plain action whose payload is the list to select.
   */
  static readonly SELECT_CONTACT_FOLDER = '[FOLDERS] Select Contact Folder';
  static readonly LOAD_FOLDERS = '[FOLDERS] Load Folders';
  static readonly LOAD_FOLDERS_SUCCESS = '[FOLDERS] Load Folders Success';
  static readonly LOAD_FOLDERS_FAIL = '[FOLDERS] Load Folders Fail';
  static readonly CREATE_CONTACT_FOLDER = '[FOLDERS] Create Contact Folder';
  static readonly CREATE_CONTACT_FOLDER_FAIL = '[FOLDERS] Create Contact Folder Fail';
  static readonly CREATE_CONTACT_FOLDER_SUCCESS = '[FOLDERS] Create Contact Folder Success';
  static readonly DELETE_CONTACT_FOLDER = '[FOLDERS] Delete Contact Folder';
  static readonly DELETE_CONTACT_FOLDER_FAIL = '[FOLDERS] Delete Contact Folder Fail';
  static readonly DELETE_CONTACT_FOLDER_SUCCESS = '[FOLDERS] Delete Contact Folder Success';
  static readonly UPDATE_CONTACT_FOLDER = '[FOLDERS] Update Contact Folder';
  static readonly UPDATE_CONTACT_FOLDER_FAIL = '[FOLDERS] Update Contact Folder Fail';
  static readonly UPDATE_CONTACT_FOLDER_SUCCESS = '[FOLDERS] Update Contact Folder Success';
  /**
   * Has no creator below either and needs no payload: the type alone empties the collection.
   */
  static readonly RESET_CONTACT_FOLDER_STATE = '[FOLDERS] Reset State';
}

export const LoadFolders = createAction(ContactFolderActionTypes.LOAD_FOLDERS);
/** Replaces every list, in the given order (also used to write back counts). */
export const LoadFoldersSuccess = createAction(ContactFolderActionTypes.LOAD_FOLDERS_SUCCESS, props<{ payload: ContactList[] }>());
export const LoadFoldersFail = createAction(ContactFolderActionTypes.LOAD_FOLDERS_FAIL);
export const CreateContactFolder = createAction(ContactFolderActionTypes.CREATE_CONTACT_FOLDER);
export const CreateContactFolderFail = createAction(ContactFolderActionTypes.CREATE_CONTACT_FOLDER_FAIL);
/**
 * The payload is the complete new list, appended at the end unless its id is already held.
 */
export const CreateContactFolderSuccess = createAction(
  ContactFolderActionTypes.CREATE_CONTACT_FOLDER_SUCCESS,
  props<{ payload: ContactList }>(),
);
export const DeleteContactFolder = createAction(ContactFolderActionTypes.DELETE_CONTACT_FOLDER);
export const DeleteContactFolderFail = createAction(ContactFolderActionTypes.DELETE_CONTACT_FOLDER_FAIL);
/**
 * Takes the whole list, though the reducer reads nothing but its id.
 */
export const DeleteContactFolderSuccess = createAction(
  ContactFolderActionTypes.DELETE_CONTACT_FOLDER_SUCCESS,
  props<{ payload: ContactList }>(),
);
export const UpdateContactFolder = createAction(ContactFolderActionTypes.UPDATE_CONTACT_FOLDER);
export const UpdateContactFolderFail = createAction(ContactFolderActionTypes.UPDATE_CONTACT_FOLDER_FAIL);
/**
 * Carries an id and the changed fields only, for example `{ id: 2, changes: { name: 'Office' } }`;
 * fields left out keep their values.
 */
export const UpdateContactFolderSuccess = createAction(
  ContactFolderActionTypes.UPDATE_CONTACT_FOLDER_SUCCESS,
  props<{ payload: Update<ContactList> }>(),
);
