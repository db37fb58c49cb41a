import { createAction, props } from '@ngrx/store';

import { ContactTag } from '../../models';
import { AppActionTypes } from '../app/app.actions';

/** Type strings of the tags. */
export class ContactTagActionTypes extends AppActionTypes {
  static readonly LOAD_TAGS = '[TAGS] Load Tags';
  static readonly LOAD_TAGS_SUCCESS = '[TAGS] Load Tags Success';
  static readonly LOAD_TAGS_FAIL = '[TAGS] Load Tags Fail';
}

export const LoadTags = createAction(ContactTagActionTypes.LOAD_TAGS);
/** Replaces every tag, in the given order (also used to write back counts). */
export const LoadTagsSuccess = createAction(ContactTagActionTypes.LOAD_TAGS_SUCCESS, props<{ payload: ContactTag[] }>());
export const LoadTagsFail = createAction(ContactTagActionTypes.LOAD_TAGS_FAIL);
