/*
 * Reduces the app slice and places it in the root reducer map. An action reaches `appReducer`
 * first: three types are answered there by their type strings, and the rest go on to a
 * `createReducer` reducer that matches creators. Handlers that change something return a copy, so
 * the previous state is not mutated and untouched fields keep their references. An undefined
 * state, as on the store's first call or on a logout through `logoutMetaReducer`, resolves to
 * `initialAppState`.
 */
import { Action, ActionReducer, ActionReducerMap, createReducer, on } from '@ngrx/store';

import { RestoreSavedStatePayload, payloadOf } from '../restore-saved-state';
import {
  AppActionTypes,
  AppOnline,
  DeviceReady,
  SetAvailableApps,
  SetContactsCount,
  SetFavoriteGroup,
  SetFilterForSearch,
  SetLoggedInUserContact,
  SetLoginStatus,
  SetQueryFilters,
  SetRouteId,
  SetRoutingType,
  SetSaveSearch,
  SetSearchInLists,
  SetSearchInTags,
  SetSearchQuery,
  SetSearchType,
  SetSidebarStatus,
  SetStatistics,
  SetUserProfile,
} from './app.actions';
import { APP_FEATURE_KEY, AppState, initialAppState } from './app.state';

/**
 * Each handler sets one field whole and merges nothing: `SetStatistics` with `{}` drops the
 * earlier statistics. An action with no handler here gets the very same state object back, so
 * selectors see no change.
 */
const createdActionsReducer = createReducer(
  initialAppState,
  on(SetSidebarStatus, (state, { payload }): AppState => ({ ...state, isSidebarCollapsed: payload })),
  on(SetUserProfile, (state, { payload }): AppState => ({ ...state, userProfile: payload })),
  on(AppOnline, (state, { payload }): AppState => ({ ...state, isOnline: payload })),
  on(DeviceReady, (state): AppState => ({ ...state, isDeviceReady: true })),
  on(SetAvailableApps, (state, { payload }): AppState => ({ ...state, federatedApps: payload })),
  on(SetLoginStatus, (state, { payload }): AppState => ({ ...state, isLoggedIn: payload })),
  on(SetRoutingType, (state, { payload }): AppState => ({ ...state, routingType: payload })),
  on(SetRouteId, (state, { payload }): AppState => ({ ...state, routeId: payload })),
  on(SetFavoriteGroup, (state, { payload }): AppState => ({ ...state, favoriteGroup: payload })),
  on(SetLoggedInUserContact, (state, { payload }): AppState => ({ ...state, loggedInUserContact: payload })),
  on(SetStatistics, (state, { payload }): AppState => ({ ...state, statistics: payload })),
  on(SetSearchInLists, (state, { payload }): AppState => ({ ...state, searchInLists: payload })),
  on(SetSearchInTags, (state, { payload }): AppState => ({ ...state, searchInTags: payload })),
  on(SetSearchType, (state, { payload }): AppState => ({ ...state, searchType: payload })),
  on(SetSearchQuery, (state, { payload }): AppState => ({ ...state, searchQuery: payload })),
  on(SetSaveSearch, (state, { payload }): AppState => ({ ...state, saveSearch: payload })),
  on(SetQueryFilters, (state, { payload }): AppState => ({ ...state, queryFilters: payload })),
  on(SetFilterForSearch, (state, { payload }): AppState => ({ ...state, searchFilters: payload })),
  on(SetContactsCount, (state, { payload }): AppState => ({ ...state, contactsCount: payload })),
);

/** The pure reducer of the app state. */
export function appReducer(state: AppState | undefined, action: Action): AppState {
  // Types without a creator are matched by their type string.
  switch (action.type) {
    // These cases bypass the default state of `createReducer`, so each falls back to
    // `initialAppState` itself; spreading an undefined state would leave just the one field.
    case AppActionTypes.LOGIN_REQUEST:
      return { ...(state ?? initialAppState), loggedInUserLoading: true };
    case AppActionTypes.SET_SEARCH_IN_APPS:
      return { ...(state ?? initialAppState), searchInApps: payloadOf<string>(action) };
    // Saved fields win and absent ones keep their value: a saved `{ routeId: '7' }` leaves
    // `searchQuery` alone. The merge is one level deep, so a saved `contactsCount` replaces the
    // current one whole. With no payload, or no `appState` in it, the current state is returned.
    case AppActionTypes.RESTORE_SAVED_STATE: {
      const current = state ?? initialAppState;
      const saved = payloadOf<RestoreSavedStatePayload | undefined>(action)?.appState;
      return saved ? { ...current, ...saved } : current;
    }
    // The state may still be undefined here; `createdActionsReducer` then starts from
    // `initialAppState`.
    default:
      return createdActionsReducer(state, action);
  }
}

/** The root state: the app state under "app". Feature states join it under their own keys. */
export interface RootState {
  [APP_FEATURE_KEY]: AppState;
}

/** The root reducer map. */
export const appReducers: ActionReducerMap<RootState> = {
  [APP_FEATURE_KEY]: appReducer as ActionReducer<AppState>,
};
