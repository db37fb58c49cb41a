/*
 * Exercises the assembled store through Angular's injector rather than calling reducers directly.
 * Every test gets a fresh store, records what selectors emit while actions are dispatched, and
 * registers the contact feature only where it is needed. Together the tests pin down when
 * listeners wake, what a logout resets, how the late-registered feature behaves and that
 * dispatched records are frozen.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { AuthUser, Contact, ContactStatistics } from '../models';
import {
  AppActionTypes,
  AppOnline,
  DeviceReady,
  SetStatistics,
  SetUserProfile,
  getAppStatistics,
  getAppState,
  getFederatedApps,
  getOnlineStatus,
  initialAppState,
} from './app';
import {
  CONTACT_FEATURE_KEY,
  LoadContactsSuccess,
  LoadTrashContactsSuccess,
  getContactFeatureState,
  getContacts,
  initialContactState,
  provideContactState,
} from './contact';
import { provideAppStore } from './provide-app-store';

const contact = (id: number): Contact => ({ id, firstName: `C${id}` }) as Contact;

/**
 * The store emits its current value as soon as it is subscribed to, so index 0 of the result is
 * the state at the time of the call. Later emissions are appended to the same array.
 */
function collect<T>(store: Store, selector: (state: object) => T): T[] {
  const values: T[] = [];
  store.select(selector).subscribe((value) => values.push(value));
  return values;
}

describe('provideAppStore', () => {
  let store: Store;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideAppStore()] });
    store = TestBed.inject(Store);
  });

  function registerContactFeature(): void {
    // Creating a child injector runs the feature's environment initialisers, which add its
    // reducers to the store already living in the parent.
    createEnvironmentInjector([provideContactState()], TestBed.inject(EnvironmentInjector));
  }

  describe('selector emissions', () => {
    it('wakes an online listener only when the flag really changes', () => {
      const values = collect(store, getOnlineStatus);
      store.dispatch(AppOnline({ payload: true }));
      store.dispatch(AppOnline({ payload: false }));
      store.dispatch(AppOnline({ payload: false }));
      store.dispatch(AppOnline({ payload: true }));
      // Four dispatches give two emissions after the initial true: the first repeats the initial
      // value and the third repeats false, and `select` drops a value identical to the last.
      expect(values).toEqual([true, false, true]);
    });

    it('wakes a record listener for every newly stored record, even with equal content', () => {
      const values = collect<ContactStatistics>(store, getAppStatistics);
      store.dispatch(SetStatistics({ payload: { trashed_count: 1 } }));
      store.dispatch(SetStatistics({ payload: { trashed_count: 1 } }));
      store.dispatch(DeviceReady());
      // Records are compared by reference, so the second equal object wakes the listener again,
      // while `DeviceReady` leaves the stored record alone and adds nothing.
      expect(values).toEqual([{}, { trashed_count: 1 }, { trashed_count: 1 }]);
    });

    it('wakes nobody for an action of an unknown type', () => {
      const states = collect(store, getAppState);
      store.dispatch({ type: '[Nowhere] nothing' });
      // The single entry is the value received on subscribing; the unknown action keeps the same
      // app state object.
      expect(states).toHaveLength(1);
    });

    it('gives an empty list of sibling apps before any is set', () => {
      expect(collect(store, getFederatedApps)).toEqual([[]]);
    });
  });

  describe('logout', () => {
    it('brings the app state and every registered feature slice back to their initial values', () => {
      // Must come before the load actions below, or there would be no slices to fill and the reset
      // would prove nothing.
      registerContactFeature();
      store.dispatch(SetUserProfile({ payload: { id: 1 } as AuthUser }));
      store.dispatch(DeviceReady());
      store.dispatch(LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: [contact(1)] } }));
      store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(2)] } }));

      store.dispatch({ type: AppActionTypes.LOGOUT });

      // A new subscription made after the logout, so its first value is the reset state.
      const app = collect(store, getAppState)[0];
      const feature = collect(store, getContactFeatureState)[0];
      expect(app).toEqual(initialAppState);
      expect(app.searchInApps).toBe('Norvocontactsnova');
      expect(feature.contact).toEqual(initialContactState);
      expect(feature.trashContact).toEqual(initialContactState);
    });
  });

  describe('contact feature', () => {
    it('ignores feature actions until the feature is registered, which then starts empty', () => {
      // No reducer listens under the contact key yet, so these rows are lost rather than kept for
      // later.
      store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(1)] } }));
      const root = collect(store, (state) => state)[0] as Record<string, unknown>;
      expect(root[CONTACT_FEATURE_KEY]).toBeUndefined();

      registerContactFeature();

      // Registration starts the slices from their initial state; contact 1 appears only once the
      // same action is sent again.
      expect(collect(store, getContacts)).toEqual([[]]);
      store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [contact(1)] } }));
      expect(collect(store, getContacts)[0].map((row) => row.id)).toEqual([1]);
    });
  });

  describe('immutability checks', () => {
    it('makes a change in place of a dispatched record fail', () => {
      const profile = { id: 1, firstname: 'Ada' } as unknown as AuthUser & { firstname: string };
      store.dispatch(SetUserProfile({ payload: profile }));
      // Dispatching deep-freezes the record through NgRx's immutability checks, and assigning to a
      // frozen object throws in strict mode. The test keeps its own reference to show that the
      // caller's object is frozen too.
      expect(() => {
        profile.firstname = 'Eve';
      }).toThrow(TypeError);
    });
  });
});
