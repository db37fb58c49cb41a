/*
 * Keeps the tags in step with their loads: a start raises `isLoading`, a failure clears both flags
 * and leaves the tags in place, and a success swaps the collection.
 */
import { Action } from '@ngrx/store';

import { ContactTag } from '../../models';
import { RestoreSavedStatePayload, payloadOf } from '../restore-saved-state';
import { ContactTagState, contactTagAdapter as adapter, initialContactTagState } from './contact.state';
import { ContactTagActionTypes as Types } from './tag.actions';

/** The reducer of the tags; they change only by whole loads. */
export function contactTagReducer(state: ContactTagState = initialContactTagState, action: Action): ContactTagState {
  switch (action.type) {
    case Types.LOAD_TAGS:
      return { ...state, isLoading: true };
    case Types.LOAD_TAGS_FAIL:
      return { ...state, isLoading: false, isLoaded: false };
    case Types.LOAD_TAGS_SUCCESS:
      // Old tags go first, because `addMany` ignores ids already held; an empty payload therefore
      // leaves no tags.
      return {
        ...adapter.addMany(payloadOf<ContactTag[]>(action), adapter.removeAll(state)),
        isLoading: false,
        isLoaded: true,
      };
    case Types.RESTORE_SAVED_STATE: {
      const saved = payloadOf<RestoreSavedStatePayload | undefined>(action)?.ContactTagState;
      // Without a saved tag part the same object is returned.
      return saved ? { ...state, ...saved } : state;
    }
    default:
      return state;
  }
}
