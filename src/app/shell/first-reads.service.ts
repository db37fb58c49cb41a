import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { StorageKeys } from '../core/constants/storage-keys';
import { ContactRepository } from '../core/repository/contact-repository';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { CacheOwnerService } from './cache-owner.service';

/**
 * The start's first reads, once per page: the chosen server, the clearing of a cache that nobody
 * of it owns, and the list's first page. The app starts them before it creates the root component,
 * whose creation and first render take a while; the root component starts them too (it may be
 * created without that step), a no-op when they run already.
 */
@Injectable({ providedIn: 'root' })
export class FirstReadsService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly repository = inject(ContactRepository);
  private readonly cacheOwner = inject(CacheOwnerService);
  private readonly location = inject(Location);
  private readonly nativeBuild = isShellBuild(inject(BUILD_ENVIRONMENT));
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.config.loadConfig();
    if (this.config.selectedServer) this.cacheOwner.prepare(this.serverIdentity());
    this.prefetchFirstPage();
  }

  /** The server whose data the cache holds: the chosen server, or the page's own origin on the web. */
  serverIdentity(): string {
    return this.config.API_URL || window.location.origin;
  }

  /**
   * With a session to try, the list's first page is asked for beside the profile, while the screen
   * loads: a stored token for the chosen server on the phone and desktop builds; on the web build,
   * whose session cookie the page cannot see, the profile of an earlier sign-in in this browser or
   * an arrival from the server's sign-in page. It is the page of whoever the session belongs to, the
   * user the profile then names; nothing of the cache is read for it.
   */
  private prefetchFirstPage(): void {
    if (!this.config.selectedServer) return;
    const session = this.nativeBuild
      ? !!this.storage.getItem(StorageKeys.TOKEN)
      : !!this.storage.getItem(StorageKeys.PROFILE_USER) || document.referrer.startsWith(window.location.origin + '/api/login');
    if (session) this.repository.prefetchFirstPage(this.location.path());
  }
}
