/*
 * Turns list actions into the next folder state, leaving the collection work to the entity adapter
 * and laying the loading flags over its result. A start action raises `isLoading` but keeps
 * `isLoaded` until the outcome arrives. Actions of other types return the state object itself, so
 * selectors see no change.
 */
import { Update } from '@ngrx/entity';
import { Action } from '@ngrx/store';

import { ContactList } from '../../models';
import { RestoreSavedStatePayload, payloadOf } from '../restore-saved-state';
import { ContactFolderActionTypes as Types } from './folder.actions';
import { ContactFolderState, contactFolderAdapter as adapter, initialContactFolderState } from './contact.state';

const failed = { isLoading: false, isLoaded: false };
const succeeded = { isLoading: false, isLoaded: true };

/** The reducer of the contact lists ("folders"). */
export function contactFolderReducer(state: ContactFolderState = initialContactFolderState, action: Action): ContactFolderState {
  switch (action.type) {
    case Types.SELECT_CONTACT_FOLDER:
      return { ...state, selectedContactFolder: payloadOf<ContactList>(action) };
    case Types.LOAD_FOLDERS:
    case Types.CREATE_CONTACT_FOLDER:
    case Types.DELETE_CONTACT_FOLDER:
    case Types.UPDATE_CONTACT_FOLDER:
      return { ...state, isLoading: true };
    case Types.LOAD_FOLDERS_FAIL:
    case Types.CREATE_CONTACT_FOLDER_FAIL:
    case Types.DELETE_CONTACT_FOLDER_FAIL:
    case Types.UPDATE_CONTACT_FOLDER_FAIL:
      return { ...state, ...failed };
    case Types.LOAD_FOLDERS_SUCCESS:
      // Emptying first is what makes this a replacement: `addMany` skips ids already held, so
      // renamed lists would otherwise keep their old names and vanished ones would stay.
      return { ...adapter.addMany(payloadOf<ContactList[]>(action), adapter.removeAll(state)), ...succeeded };
    case Types.CREATE_CONTACT_FOLDER_SUCCESS:
      return { ...adapter.addOne(payloadOf<ContactList>(action), state), ...succeeded };
    case Types.DELETE_CONTACT_FOLDER_SUCCESS:
      return { ...adapter.removeOne(payloadOf<ContactList>(action).id, state), ...succeeded };
    case Types.UPDATE_CONTACT_FOLDER_SUCCESS:
      return { ...adapter.updateOne(payloadOf<Update<ContactList>>(action), state), ...succeeded };
    case Types.RESET_CONTACT_FOLDER_STATE:
      // Empties the lists only; the selection and both flags stay as they were.
      return adapter.removeAll(state);
    case Types.RESTORE_SAVED_STATE: {
      const saved = payloadOf<RestoreSavedStatePayload | undefined>(action)?.ContactFolderState;
      // Saved fields win over current ones.
      return saved ? { ...state, ...saved } : state;
    }
    default:
      return state;
  }
}
