import { DestroyRef, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, map, switchMap, take } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { ServerConfig } from '../core/models';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { LocalStorageService } from '../core/services/local-storage.service';

const TAG = '[ServerConfigService]';

/**
 * The server's configuration in the app: help and legal links, the product icons' folder, the
 * avatar service and whether two-factor sign-in is offered. Fetched at start, on every return
 * online and as soon as a server is chosen; the newest request wins, and a reply is applied only
 * while its server is still the app's server.
 */
@Injectable({ providedIn: 'root' })
export class ServerConfigService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly requests = new Subject<void>();

  constructor() {
    const subscription = this.requests.pipe(switchMap(() => this.fetch())).subscribe((reply) => this.apply(reply));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Fetches the configuration (offline: the stored copy) and applies it; nothing while no server is chosen. */
  refresh(): void {
    this.requests.next();
  }

  private fetch(): Observable<{ server: string; text: string }> {
    // The phone and desktop builds have no server of their own to ask before one is chosen.
    if (isShellBuild(this.env) && !this.config.selectedServer) return EMPTY;
    const server = this.config.API_URL;
    return this.config.getConfig().pipe(
      take(1),
      map((reply) => ({ server, text: reply?.body ?? '' })),
      catchError((err: unknown) => {
        console.warn(TAG, 'configuration request failed', statusOf(err));
        return EMPTY;
      }),
    );
  }

  private apply({ server, text }: { server: string; text: string }): void {
    if (!text || server !== this.config.API_URL) return;
    let serverConfig: ServerConfig;
    try {
      serverConfig = JSON.parse(text) as ServerConfig;
    } catch {
      console.warn(TAG, 'configuration reply does not parse');
      return;
    }
    if (!serverConfig || typeof serverConfig !== 'object') return;
    this.storage.setItem(StorageKeys.CONFIG, JSON.stringify(serverConfig));
    if (serverConfig.URLS) {
      this.config.URLS = serverConfig.URLS as Record<string, string>;
      this.config.set('URLS', serverConfig.URLS);
    }
    if (serverConfig.publicVodovAdedovizeUrl) {
      this.storage.setItem(StorageKeys.PUBLIC_VODOV_ADEDOVIZE_URL, serverConfig.publicVodovAdedovizeUrl);
      this.config.set('publicVodovAdedovizeUrl', serverConfig.publicVodovAdedovizeUrl);
    }
    if (serverConfig.avatarServiceUrl) {
      this.storage.setItem(StorageKeys.AVATAR_SERVICE_URL, serverConfig.avatarServiceUrl);
      this.config.set('avatarServiceUrl', serverConfig.avatarServiceUrl);
    }
    const twoFactor = !!serverConfig.two_factor_authentication;
    this.config.two_factor_authentication = twoFactor ? serverConfig.two_factor_authentication! : false;
    this.storage.setItem(StorageKeys.TWO_FACTOR_AUTHENTICATION, String(twoFactor));
  }
}

function statusOf(err: unknown): unknown {
  return err && typeof err === 'object' && 'status' in err ? (err as { status: unknown }).status : err;
}
