import { ActionReducerMap } from '@ngrx/store';

import {
  contactReducer,
  frequentlyContactReducer,
  groupContactReducer,
  listContactReducer,
  tagContactReducer,
  trashContactReducer,
} from './contact-slice.reducer';
import { ContactFeatureState } from './contact.state';
import { contactFolderReducer } from './folder.reducer';
import { contactTagReducer } from './tag.reducer';

/** The feature's reducer map, from slice key to reducer. */
export const contactReducers: ActionReducerMap<ContactFeatureState> = {
  contact: contactReducer,
  contactFolder: contactFolderReducer,
  contactTag: contactTagReducer,
  trashContact: trashContactReducer,
  listContact: listContactReducer,
  tagContact: tagContactReducer,
  groupContact: groupContactReducer,
  frequentlyContact: frequentlyContactReducer,
};
