import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { StorageKeys } from '../constants/storage-keys';
import { AuthUser } from '../models';
import { SetUserProfile } from '../store/app/app.actions';
import { LocalStorageService } from './local-storage.service';
import { SessionCredentialsService } from './session-credentials.service';

/**
 * The one writer of the signed-in user's profile: the app state's `userProfile` and, for offline
 * starts, "profileUser" in local storage. The `api_key` goes to the session credentials on the
 * way, so neither place ever holds it.
 */
@Injectable({ providedIn: 'root' })
export class UserProfileStorageService {
  private readonly storage = inject(LocalStorageService);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly store = inject(Store);

  /** Stores and dispatches a copy of the profile without its secrets; answers that copy. */
  save(user: AuthUser): AuthUser {
    const kept = this.credentials.keepAuthUser({ ...user }) as AuthUser;
    this.storage.setItem(StorageKeys.PROFILE_USER, JSON.stringify(kept));
    this.store.dispatch(SetUserProfile({ payload: kept }));
    return kept;
  }
}
