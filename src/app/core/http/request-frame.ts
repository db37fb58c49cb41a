import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { AppConstants, StorageKeys } from '../constants';
import { BUILD_ENVIRONMENT, isShellBuild } from '../services/build-environment';
import { ConfigService } from '../services/config.service';
import { LocalStorageService } from '../services/local-storage.service';

/**
 * The frame of every request to the suite's back end: its two base addresses and its headers.
 * Headers are built for each call from what is stored at that moment, so a token stored later is
 * used at once and a removed token is never sent again. Only requests to `API_URL` are built
 * here; outside services (avatar service, geocoding, translation files) never get the token.
 */
@Injectable({ providedIn: 'root' })
export class RequestFrame {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly env = inject(BUILD_ENVIRONMENT);

  /** The API base followed by `path` (for the paths that begin with "/api/"). */
  apiUrl(path = ''): string {
    return this.config.API_URL + path;
  }

  /** The resource base ("/api/contactsnova") followed by `path` (the ".json" resources). */
  resourceUrl(path = ''): string {
    return this.config.API_URL + AppConstants.CONTACTS_NOVA_URL + path;
  }

  /** The bare token for the Authorization header: phone and desktop builds, when one is stored. */
  authorization(): string | null {
    if (!isShellBuild(this.env)) return null;
    const token = this.storage.getItem(StorageKeys.TOKEN);
    return token ? token : null;
  }

  /** `headers` with the bare token added when `authorization` gives one. */
  withAuthorization(headers: HttpHeaders): HttpHeaders {
    const token = this.authorization();
    return token ? headers.set('Authorization', token) : headers;
  }

  /** "Content-Type" and "Accept" JSON, and the bare token on the phone and desktop builds. */
  standardHeaders(): HttpHeaders {
    return this.withAuthorization(new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' }));
  }
}
