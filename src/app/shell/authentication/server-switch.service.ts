import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import { StorageKeys } from '../../core/constants/storage-keys';
import { ConfigService } from '../../core/services/config.service';
import { DatabaseService } from '../../core/services/database.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';

/** Moves the app to another server. */
@Injectable({ providedIn: 'root' })
export class ServerSwitchService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly database = inject(DatabaseService);
  private readonly credentials = inject(SessionCredentialsService);

  /**
   * Makes the server the app's server. Everything of the previous server goes first: local storage
   * (token, profiles, configuration copies, language, sort column), the credentials in memory and the
   * offline cache with its queue, so that no queued change of the old server is ever sent to the new
   * one. Runs when subscribed; completes once the cache is empty, or fails when emptying it failed
   * (the new server is stored either way).
   */
  setServerURL(url: string): Observable<void> {
    return defer(() => {
      this.config.setAPIURL(url);
      this.storage.clear();
      this.credentials.clear();
      this.storage.setItem(StorageKeys.SERVER_URL, url.trim());
      return this.database.clearAll() as Observable<void>;
    });
  }
}
