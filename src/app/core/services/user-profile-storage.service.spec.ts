/*
 * Saves a profile through the real store, local storage and credentials service, then looks in
 * each of them for the key. The three cases differ only in the `api_key` they carry, so one
 * expected profile, `ANNA`, serves them all.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { AuthUser } from '../models';
import { getUserProfile, provideAppStore } from '../store';
import { SessionCredentialsService } from './session-credentials.service';
import { UserProfileStorageService } from './user-profile-storage.service';

const ANNA: AuthUser = { id: 7, login: 'anna', firstname: 'Anna', userAvatar: 'https://s.test/account/get_avatar/7.json?t=1' };

describe('UserProfileStorageService', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppStore()] });
  });

  afterEach(() => localStorage.clear());

  it.each([
    ['with an api_key', { ...ANNA, api_key: 'key-123' }, 'key-123'],
    ['with an empty api_key', { ...ANNA, api_key: '' }, 'earlier-key'],
    ['without an api_key', ANNA, 'earlier-key'],
  ])('a profile %s is stored and dispatched without it; the key stays in memory', async (_case, user, keyAfter) => {
    const credentials = TestBed.inject(SessionCredentialsService);
    // Seeds a key first, so that the empty and the missing `api_key` can show that they leave the
    // remembered one alone.
    credentials.keepAuthUser({ id: 7, api_key: 'earlier-key' });
    // Copied before the call: comparing `user` with itself afterwards would hide a key deleted
    // from it in place.
    const given = { ...user };

    const kept = TestBed.inject(UserProfileStorageService).save(user);

    expect(kept).toEqual(ANNA);
    expect(JSON.parse(localStorage.getItem('profileUser')!)).toEqual(ANNA);
    expect(localStorage.getItem('profileUser')).not.toContain('api_key');
    expect(await firstValueFrom(TestBed.inject(Store).select(getUserProfile))).toEqual(ANNA);
    expect(credentials.apiKey()).toBe(keyAfter);
    // The caller's record is left as it was.
    expect(user).toEqual(given);
  });
});
