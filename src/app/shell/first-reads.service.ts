import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { AuthUser } from '../core/models';
import { ContactRepository } from '../core/repository/contact-repository';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { ContactService } from '../core/services/contact.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { AuthService } from './auth.service';
import { CacheOwnerService } from './cache-owner.service';
import { EarlyRead } from './early-read';

/**
 * The start's first reads, once per page: the chosen server, the clearing of a cache that nobody
 * of it owns, and with a session to try the signed-in user, the guard's account and the list's
 * first page. The app starts them before it creates the root component, whose creation and first
 * render take a while; the root component starts them too (it may be created without that step),
 * a no-op when they run already.
 */
@Injectable({ providedIn: 'root' })
export class FirstReadsService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly repository = inject(ContactRepository);
  private readonly cacheOwner = inject(CacheOwnerService);
  private readonly location = inject(Location);
  private readonly contactService = inject(ContactService);
  private readonly auth = inject(AuthService);
  private readonly nativeBuild = isShellBuild(inject(BUILD_ENVIRONMENT));
  private started = false;
  private readonly user = new EarlyRead<AuthUser | null>();

  start(): void {
    if (this.started) return;
    this.started = true;
    this.config.loadConfig();
    if (this.config.selectedServer) this.cacheOwner.prepare(this.serverIdentity());
    if (!this.sessionLikely()) return;
    // The root component's and the guard's reads, which the screen waits for, leave before either is there.
    if (navigator.onLine) {
      this.user.send(this.contactService.getAuthUser());
      this.auth.sendProfileAhead();
    }
    this.repository.prefetchFirstPage(this.location.path());
  }

  /** The signed-in user as read with the first reads, for the root component's first profile load; once. */
  takeUser(): Observable<AuthUser | null> | null {
    return this.user.take();
  }

  /** The server whose data the cache holds: the chosen server, or the page's own origin on the web. */
  serverIdentity(): string {
    return this.config.API_URL || window.location.origin;
  }

  /**
   * Whether there is a session to try, so that the profile and the list's first page are asked for
   * while the screen loads: a stored token for the chosen server on the phone and desktop builds; on
   * the web build, whose session cookie the page cannot see, the profile of an earlier sign-in in
   * this browser or an arrival from the server's sign-in page. The page is that of whoever the
   * session belongs to, the user the profile then names; nothing of the cache is read for it.
   */
  private sessionLikely(): boolean {
    if (!this.config.selectedServer) return false;
    return this.nativeBuild
      ? !!this.storage.getItem(StorageKeys.TOKEN)
      : !!this.storage.getItem(StorageKeys.PROFILE_USER) || document.referrer.startsWith(window.location.origin + '/api/login');
  }
}
