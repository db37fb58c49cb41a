/*
 * Pins down the reducer as a table: one row per action that sets a single field, run through the
 * same test, which also proves that the other fields stay untouched. Separate tests cover what the
 * table cannot show: payloads kept by reference, whole replacement of the counts, restoring a
 * saved state, and actions that must return the very same object. That identity matters because
 * the store's selectors take an unchanged reference to mean that nothing changed.
 */
import { Action } from '@ngrx/store';

import { AuthUser, Contact, ContactGroup, FederatedApp } from '../../models';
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
import { appReducer } from './app.reducer';
import { AppState, initialAppState } from './app.state';

const profile = { id: 7, firstname: 'Ada' } as unknown as AuthUser;
const apps = [{ name: 'zeduvavov' }] as FederatedApp[];
const group = { id: 3, name: 'favourite__' } as ContactGroup;
const ownContact = { id: 9, firstName: 'Ada' } as Contact;

/** One row per app action: the action, the one field it changes and the value that field takes. */
const rows: [string, Action, keyof AppState, unknown][] = [
  ['LOGIN_REQUEST', { type: AppActionTypes.LOGIN_REQUEST }, 'loggedInUserLoading', true],
  ['SetSidebarStatus', SetSidebarStatus({ payload: false }), 'isSidebarCollapsed', false],
  ['SetUserProfile', SetUserProfile({ payload: profile }), 'userProfile', profile],
  ['AppOnline', AppOnline({ payload: false }), 'isOnline', false],
  ['DeviceReady', DeviceReady(), 'isDeviceReady', true],
  ['SetAvailableApps', SetAvailableApps({ payload: apps }), 'federatedApps', apps],
  ['SetLoginStatus', SetLoginStatus({ payload: true }), 'isLoggedIn', true],
  ['SetRoutingType', SetRoutingType({ payload: 'List' }), 'routingType', 'List'],
  ['SetRouteId', SetRouteId({ payload: '12' }), 'routeId', '12'],
  ['SetFavoriteGroup', SetFavoriteGroup({ payload: group }), 'favoriteGroup', group],
  ['SetLoggedInUserContact', SetLoggedInUserContact({ payload: ownContact }), 'loggedInUserContact', ownContact],
  ['SetStatistics', SetStatistics({ payload: { trashed_count: 2 } }), 'statistics', { trashed_count: 2 }],
  ['SET_SEARCH_IN_APPS', { type: AppActionTypes.SET_SEARCH_IN_APPS, payload: 'mail' } as Action, 'searchInApps', 'mail'],
  ['SetSearchInLists', SetSearchInLists({ payload: [] }), 'searchInLists', []],
  ['SetSearchInTags', SetSearchInTags({ payload: [] }), 'searchInTags', []],
  ['SetSearchType', SetSearchType({ payload: 'contactGroup' }), 'searchType', 'contactGroup'],
  ['SetSearchQuery', SetSearchQuery({ payload: 'ada' }), 'searchQuery', 'ada'],
  ['SetSaveSearch', SetSaveSearch({ payload: [] }), 'saveSearch', []],
  ['SetQueryFilters', SetQueryFilters({ payload: [] }), 'queryFilters', []],
  ['SetFilterForSearch', SetFilterForSearch({ payload: [] }), 'searchFilters', []],
  ['SetContactsCount', SetContactsCount({ payload: { contacts_count: 5 } }), 'contactsCount', { contacts_count: 5 }],
];

describe('appReducer', () => {
  it.each(rows)('%s changes only its own field', (_name, action, field, expected) => {
    // A shallow copy gives each row its own state object, while the nested values keep their
    // references for the `toBe` comparison below.
    const before = { ...initialAppState };
    const after = appReducer(before, action);

    expect(after).not.toBe(before);
    // Compared by content, because some rows write the expected value as a second literal, as with
    // `{ trashed_count: 2 }`.
    expect(after[field]).toEqual(expected);
    for (const key of Object.keys(before) as (keyof AppState)[]) {
      if (key !== field) {
        // The second argument of `expect` is the message on failure, so it names the field that
        // changed unexpectedly.
        expect(after[key], key).toBe(before[key]);
      }
    }
  });

  it('stores record payloads as they come, even with the same content', () => {
    const first = appReducer(initialAppState, SetStatistics({ payload: { trashed_count: 1 } }));
    const payload = { trashed_count: 1 };
    // `toBe` asks for the payload object itself: the reducer neither copies it nor keeps the old
    // record because the content is equal.
    expect(appReducer(first, SetStatistics({ payload })).statistics).toBe(payload);
  });

  it('keeps the device ready once it was reported, whatever the payload', () => {
    const ready = appReducer(appReducer(initialAppState, DeviceReady()), DeviceReady());
    expect(ready.isDeviceReady).toBe(true);
    // Built by hand, since the `DeviceReady` creator takes no payload; the false must not reach
    // the state.
    const withPayload = appReducer(initialAppState, { type: AppActionTypes.DEVICE_READY, payload: false } as Action);
    expect(withPayload.isDeviceReady).toBe(true);
  });

  it('replaces the counts whole, dropping a count the payload leaves out', () => {
    const both = appReducer(initialAppState, SetContactsCount({ payload: { contacts_count: 1, global_contacts_count: 2 } }));
    const next = appReducer(both, SetContactsCount({ payload: { contacts_count: 5 } }));
    // `global_contacts_count` was 2 and is gone, not kept: the payload replaces the record and is
    // not merged into it.
    expect(next.contactsCount).toEqual({ contacts_count: 5 });
  });

  it('restores the fields of a saved app state and ignores a restore without one', () => {
    const restore = (payload: unknown) => ({ type: AppActionTypes.RESTORE_SAVED_STATE, payload }) as Action;
    // Only two fields are saved here; the rest must keep their current values, so a partial saved
    // state is enough.
    const restored = appReducer(initialAppState, restore({ appState: { isLoggedIn: true, routeId: 'trash' } }));
    expect(restored).toEqual({ ...initialAppState, isLoggedIn: true, routeId: 'trash' });

    // A payload that holds only another feature's state, or no payload at all, must neither throw
    // nor create a new state object.
    expect(appReducer(initialAppState, restore({ contactState: { isLoading: true } }))).toBe(initialAppState);
    expect(appReducer(initialAppState, restore(undefined))).toBe(initialAppState);
  });

  // "[app] App Online" differs from the real type only in case and must not match. Logout is also
  // left alone here, because the reset is the work of `logoutMetaReducer`.
  it.each([AppActionTypes.LOGOUT, '[Unknown] anything', '[app] App Online'])('returns the very same state for "%s"', (type) => {
    const state = { ...initialAppState };
    expect(appReducer(state, { type })).toBe(state);
  });

  it('starts from the initial state', () => {
    // Passing `undefined` makes the reducer fall back on its initial state, as at store start-up.
    // The literal spells out each field instead of using `initialAppState`, so a changed default
    // or a new field with a value has to be entered here too.
    expect(appReducer(undefined, { type: '@@init' })).toEqual({
      loggedInUserLoading: false,
      isSidebarCollapsed: true,
      userProfile: null,
      isOnline: true,
      isDeviceReady: false,
      isLoggedIn: false,
      federatedApps: [],
      routingType: '',
      routeId: '',
      favoriteGroup: {},
      loggedInUserContact: null,
      statistics: {},
      contactsCount: {},
      searchInApps: 'Norvocontactsnova',
      searchInLists: [],
      searchInTags: [],
      searchType: 'contact',
      searchQuery: '',
      saveSearch: [],
      queryFilters: [],
      searchFilters: [],
    });
  });
});
