import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concat, defer, ignoreElements, of } from 'rxjs';

import { StorageKeys } from '../../core/constants/storage-keys';
import { ConfigService } from '../../core/services/config.service';
import { DatabaseService } from '../../core/services/database.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';
import { ServerConfigService } from '../server-config.service';

/** Moves the app to another server. */
@Injectable({ providedIn: 'root' })
export class ServerSwitchService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly database = inject(DatabaseService);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly serverConfig = inject(ServerConfigService);

  /**
   * Makes the server the app's server. Everything of the previous server goes first: local storage
   * (token, profiles, configuration copies, language, sort column), the credentials in memory and the
   * offline cache with its queue, so that no queued change of the old server is ever sent to the new
   * one. Then the server counts as chosen and its configuration is fetched at once (two-factor
   * option, help and legal links, product icons, avatar service). Runs when subscribed; emits once
   * and completes when done. A cache that could not be emptied is logged and does not stop the move:
   * the cache's owner check empties it before another user's data is shown.
   */
  setServerURL(url: string): Observable<void> {
    return concat(
      defer(() => {
        this.config.setAPIURL(url);
        this.storage.clear();
        this.credentials.clear();
        this.storage.setItem(StorageKeys.SERVER_URL, url.trim());
        return this.database.clearAll();
      }).pipe(
        ignoreElements(),
        catchError((err: unknown) => {
          console.error('[ServerSwitchService] clearing the offline cache failed', err);
          return EMPTY;
        }),
      ),
      defer(() => {
        this.config.selectedServer = true;
        this.serverConfig.refresh();
        return of(undefined);
      }),
    );
  }
}
