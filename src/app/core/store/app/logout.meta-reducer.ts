import { Action, ActionReducer } from '@ngrx/store';

import { AppActionTypes } from './app.actions';

/** On "[App] logout" the wrapped reducer starts again from no state, as a new store would. */
export function logoutMetaReducer<S, A extends Action = Action>(reducer: ActionReducer<S, A>): ActionReducer<S, A> {
  return (state, action) => reducer(action.type === AppActionTypes.LOGOUT ? undefined : state, action);
}
