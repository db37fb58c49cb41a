/*
 * Gives the app state its vocabulary: type strings in one holder class, and typed creators built
 * on them that wrap their value in `payload`. The reducer matches on the type string and puts the
 * payload into one field of the state. A few types have no creator here and are dispatched as
 * plain objects with the string from the holder.
 */
import { createAction, props } from '@ngrx/store';

import {
  AuthUser,
  Contact,
  ContactGroup,
  ContactList,
  ContactStatistics,
  ContactTag,
  FederatedApp,
  QueryFilter,
  SavedSearch,
  SearchFilter,
} from '../../models';
import { ContactsCount } from './app.state';

/** Type strings of the app state. Every feature's holder extends this one. */
export class AppActionTypes {
  /**
   * Carries no payload; the reducer answers it by setting `loggedInUserLoading` to true.
   */
  static readonly LOGIN_REQUEST = '[App] Login Request';
  /** Resets the whole store (see `logoutMetaReducer`). */
  static readonly LOGOUT = '[App] logout';
  static readonly SET_SIDEBAR_STATUS = '[App] Expand-Collapse Sidebar';
  static readonly SET_USER_PROFILE = '[App] Set User Profile';
  static readonly APP_ONLINE = '[App] App Online';
  static readonly DEVICE_READY = '[App] Device Ready';
  /**
   * Its payload is an object whose `appState` part is laid over the current state; without that
   * part the state stays the same object.
   */
  static readonly RESTORE_SAVED_STATE = '[App] App Restore saved state';
  static readonly SET_AVAILABLE_APPS = '[App] set available apps';
  static readonly SET_LOGIN_STATUS = '[App] App set Login status';
  static readonly SET_ROUTING_TYPE = '[App] App set Routing type';
  static readonly SET_ROUTE_ID = '[App] App set Route id';
  /**
   * From here on the prefix is "[APP]" instead of "[App]". Types are compared with exact case, so
   * use the constant rather than retyping the string.
   */
  static readonly SET_FAVORITE_GROUP = '[APP] App set favorite Group';
  static readonly SET_LOGGEDIN_USER_CONTACT = '[APP] App set Logged in user contact';
  static readonly SET_STATISTICS = '[APP] App set Statistics';
  static readonly SET_SEARCH_IN_APPS = '[APP] App set search in apps';
  static readonly SET_SEARCH_IN_LISTS = '[APP] App set search in lists';
  static readonly SET_SEARCH_IN_TAGS = '[APP] App set search in tags';
  static readonly SET_SEARCH_TYPE = '[APP] App set search type';
  static readonly SET_SEARCH_QUERY = '[APP] App set search query';
  static readonly SET_SAVE_SEARCH = '[APP] App set save search';
  static readonly SET_QUERY_FILTERS = '[APP] App set query filters';
  static readonly SET_FILTER_FOR_SEARCH = '[APP] App set filter for search';
  static readonly SET_CONTACTS_COUNT = '[APP] Update contacts count';
}

/**
 * The payload ends up in `isSidebarCollapsed`, so true means collapsed and false expanded.
 */
export const SetSidebarStatus = createAction(AppActionTypes.SET_SIDEBAR_STATUS, props<{ payload: boolean }>());
/**
 * The payload goes into the state as it is, so the `api_key` must be gone before the dispatch;
 * `UserProfileStorageService.save` takes it out.
 */
export const SetUserProfile = createAction(AppActionTypes.SET_USER_PROFILE, props<{ payload: AuthUser }>());
/** Always dispatched with the navigator's online flag. */
export const AppOnline = createAction(AppActionTypes.APP_ONLINE, props<{ payload: boolean }>());
/**
 * Has no payload because it only ever turns `isDeviceReady` on; a payload added by hand is
 * ignored.
 */
export const DeviceReady = createAction(AppActionTypes.DEVICE_READY);
export const SetAvailableApps = createAction(AppActionTypes.SET_AVAILABLE_APPS, props<{ payload: FederatedApp[] }>());
export const SetLoginStatus = createAction(AppActionTypes.SET_LOGIN_STATUS, props<{ payload: boolean }>());
export const SetRoutingType = createAction(AppActionTypes.SET_ROUTING_TYPE, props<{ payload: string }>());
/**
 * The id is a string, since it can be a word such as "trash" as well as a number such as "12".
 */
export const SetRouteId = createAction(AppActionTypes.SET_ROUTE_ID, props<{ payload: string }>());
export const SetFavoriteGroup = createAction(AppActionTypes.SET_FAVORITE_GROUP, props<{ payload: ContactGroup }>());
export const SetLoggedInUserContact = createAction(AppActionTypes.SET_LOGGEDIN_USER_CONTACT, props<{ payload: Contact }>());
export const SetStatistics = createAction(AppActionTypes.SET_STATISTICS, props<{ payload: ContactStatistics }>());
export const SetSearchInLists = createAction(AppActionTypes.SET_SEARCH_IN_LISTS, props<{ payload: ContactList[] }>());
export const SetSearchInTags = createAction(AppActionTypes.SET_SEARCH_IN_TAGS, props<{ payload: ContactTag[] }>());
export const SetSearchType = createAction(AppActionTypes.SET_SEARCH_TYPE, props<{ payload: string }>());
export const SetSearchQuery = createAction(AppActionTypes.SET_SEARCH_QUERY, props<{ payload: string }>());
export const SetSaveSearch = createAction(AppActionTypes.SET_SAVE_SEARCH, props<{ payload: SavedSearch[] }>());
/**
 * Fills `queryFilters`, while `SetFilterForSearch` fills the separate field `searchFilters`.
 */
export const SetQueryFilters = createAction(AppActionTypes.SET_QUERY_FILTERS, props<{ payload: QueryFilter[] }>());
export const SetFilterForSearch = createAction(AppActionTypes.SET_FILTER_FOR_SEARCH, props<{ payload: SearchFilter[] }>());
/** Replaces the counts whole: copy the current counts into the payload to change one of them. */
export const SetContactsCount = createAction(AppActionTypes.SET_CONTACTS_COUNT, props<{ payload: ContactsCount }>());
