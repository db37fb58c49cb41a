/*
 * Gives read access to the app slice, one field per selector. `getAppState` looks the slice up in
 * the root state and the others project a field from it, so a projection reruns only when the
 * slice object changes, and `store.select` emits only when the selected value differs. Values are
 * handed out by reference, so callers must not mutate them.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { APP_FEATURE_KEY, AppState } from './app.state';

/** The app state under "app". */
export const getAppState = createFeatureSelector<AppState>(APP_FEATURE_KEY);

export const getIsSidebarCollapsed = createSelector(getAppState, (state) => state.isSidebarCollapsed);
export const getUserProfile = createSelector(getAppState, (state) => state.userProfile);
export const getIsDeviceReady = createSelector(getAppState, (state) => state.isDeviceReady);
export const getOnlineStatus = createSelector(getAppState, (state) => state.isOnline);
export const getFederatedApps = createSelector(getAppState, (state) => state.federatedApps);
export const getIsLoggedIn = createSelector(getAppState, (state) => state.isLoggedIn);
export const getRoutingType = createSelector(getAppState, (state) => state.routingType);
export const getRouteId = createSelector(getAppState, (state) => state.routeId);
/**
 * The empty record held before loading is truthy, so test for a field in it, not for the object.
 */
export const getAppFavoriteGroup = createSelector(getAppState, (state) => state.favoriteGroup);
export const getLoggedInUserContact = createSelector(getAppState, (state) => state.loggedInUserContact);
export const getAppStatistics = createSelector(getAppState, (state) => state.statistics);
/**
 * Starts as the non-empty text of `initialAppState`; `appReducer` writes it in a case of its own.
 */
export const getSearchInApps = createSelector(getAppState, (state) => state.searchInApps);
export const getSearchInLists = createSelector(getAppState, (state) => state.searchInLists);
export const getSearchInTags = createSelector(getAppState, (state) => state.searchInTags);
export const getSearchType = createSelector(getAppState, (state) => state.searchType);
export const getSearchQuery = createSelector(getAppState, (state) => state.searchQuery);
export const getAppSaveSearch = createSelector(getAppState, (state) => state.saveSearch);
export const getQueryFilters = createSelector(getAppState, (state) => state.queryFilters);
/**
 * Holds what `SetFilterForSearch` stored; the catalogue from `SetQueryFilters` is read by
 * `getQueryFilters`.
 */
export const getSearchFilters = createSelector(getAppState, (state) => state.searchFilters);
export const getContactsCount = createSelector(getAppState, (state) => state.contactsCount);
