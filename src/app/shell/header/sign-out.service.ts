import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concatMap, defaultIfEmpty, finalize, from, map, of, take, timeout } from 'rxjs';

import { Environment } from '../../../environments/environment.model';
import { StorageKeys } from '../../core/constants/storage-keys';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository/contact-repository';
import { BUILD_ENVIRONMENT, isShellBuild } from '../../core/services/build-environment';
import { ConfigService } from '../../core/services/config.service';
import { ContactService } from '../../core/services/contact.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';
import { ToastService } from '../../core/services/toast.service';
import { getOnlineStatus } from '../../core/store';
import { startPageAddress } from '../settings/start-page';

/** Longest wait for the server's answer to the sign-out before the app goes on without it, in milliseconds. */
export const SIGN_OUT_REPLY_LIMIT_MS = 3000;

/**
 * What a sign-out removes from local storage: the credentials, the signed-in person's records
 * and the push registration, so that nothing personal stays at rest and the next user on the
 * device registers their own push token. "updatedContact" is no longer written; old installs
 * may still hold one.
 */
export const SIGN_OUT_STORAGE_KEYS: readonly string[] = [
  StorageKeys.TOKEN,
  StorageKeys.UN_VERIFIED_TOKEN,
  StorageKeys.PROFILE_USER,
  StorageKeys.LOGGED_IN_USER,
  StorageKeys.FCM_TOKEN,
  StorageKeys.UPDATED_CONTACT,
];

/**
 * The app's start page to load again after signing out of the phone or desktop build: the phone's
 * start page under its "www" folder; on the desktop the address before "/contactnova".
 */
export function startPageAfterSignOut(href: string, env: Pick<Environment, 'isPhoneBuild'>): string {
  if (env.isPhoneBuild) return startPageAddress(href);
  return href.split('/contactnova')[0];
}

/**
 * Signing the user out, the same way from every place that offers it (the header's menus, the end
 * of the two-factor set-up), per build.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(LocalStorageService);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly contactService = inject(ContactService);
  private readonly repository = inject(ContactRepository);
  private readonly config = inject(ConfigService);
  private readonly navigatePage = inject(PAGE_NAVIGATION);
  private readonly toast = inject(ToastService);
  private readonly online = inject(Store).selectSignal(getOnlineStatus);
  private signingOut = false;

  /**
   * First the queue of changes not yet sent: it goes out when online; what is left is dropped only
   * with the user's consent (without it nothing happens). Then, phone and desktop: asks the server
   * to end the session and waits for its answer (at most `SIGN_OUT_REPLY_LIMIT_MS`; a failure
   * counts as answered), then forgets the session on this device (the offline cache included),
   * loads the start page again and shows the login frame. Web: forgets the session and
   * sends the page to the server's sign-out, which ends it there; offline that page cannot load
   * (the browser would show its own error page in place of the app), so the web build refuses with
   * the offline toast and keeps the session and the queue as they are. The store is left alone; the
   * page load ends it. A second call while one runs does nothing.
   */
  processLogout(): void {
    if (this.signingOut) return;
    const shell = isShellBuild(this.env);
    // Also asked once the queue has been sent: the network may have gone meanwhile.
    const possible = () => shell || this.online();
    if (!possible()) {
      this.toast.show('APP_OFFLINE');
      return;
    }
    this.signingOut = true;
    from(this.repository.releaseQueue(possible))
      .pipe(
        concatMap((signOut) => {
          if (!signOut) {
            if (!possible()) this.toast.show('APP_OFFLINE');
            return EMPTY;
          }
          return shell ? this.endServerSession() : of(undefined);
        }),
        concatMap(() => this.forgetSession()),
        finalize(() => (this.signingOut = false)),
      )
      .subscribe(() => {
        if (shell) {
          this.navigatePage(startPageAfterSignOut(this.document.location.href, this.env));
          this.config.loginIframe();
        } else {
          this.repository.logout();
        }
      });
  }

  /** The server's sign-out of the phone and desktop builds; emits once when answered, failed or timed out. */
  private endServerSession(): Observable<void> {
    return this.contactService.shellLogout().pipe(
      take(1),
      timeout(SIGN_OUT_REPLY_LIMIT_MS),
      catchError((error: unknown) => {
        console.warn('[SignOutService] the server did not confirm the sign-out', error instanceof Error ? error.name : '');
        return of(undefined);
      }),
      defaultIfEmpty(undefined),
      map(() => undefined),
    );
  }

  /**
   * Everything of the session on this device: the stored keys, the credentials kept in memory and
   * the offline cache with its queue. Emits once when done; every further clean-up of a sign-out
   * belongs in this step, before the start page loads again.
   */
  private forgetSession(): Observable<void> {
    for (const key of SIGN_OUT_STORAGE_KEYS) this.storage.removeItem(key);
    this.credentials.clear();
    return from(this.repository.forgetDeviceData());
  }
}
