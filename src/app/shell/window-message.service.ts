import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Subscription, filter, take } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { ExternalUrlService } from '../core/native/external-url.service';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { AppOnline, getOnlineStatus } from '../core/store';
import { isWebLink, LoginFrameMessage, readSignInMessage, SignInMessageType, tokenOf } from './sign-in-message';

/** What the root component lends the receiver: its profile load and its view refresh. */
export interface SignInMessageHost {
  loadProfile(): void;
  refreshView(): void;
}

/**
 * Receives the window messages of the login and one-time-code frames: stores the token, swaps the
 * frames, returns to the server-URL form, and enters the app once signed in.
 */
@Injectable({ providedIn: 'root' })
export class WindowMessageService {
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly externalUrl = inject(ExternalUrlService);
  private signInWait: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.signInWait?.unsubscribe());
  }

  /** Handles one "message" event of the app's window; anything not from the app's own sign-in frames is ignored. */
  windowMessageEventHandler(event: MessageEvent, host: SignInMessageHost): void {
    const message = readSignInMessage(event, document, window.location.origin);
    if (!message) return;
    switch (message.type) {
      case SignInMessageType.GO_TO_SERVER_URL_PAGE:
        this.toServerForm();
        break;
      case SignInMessageType.SIGNED_IN:
        if (!this.signIn(message, host)) return;
        break;
      case SignInMessageType.TFA_OTP_VERIFICATION:
        // The frames swap themselves; no view refresh needed.
        this.toCodeStep(message);
        return;
      case SignInMessageType.GO_TO_LOGIN_SCREEN:
        this.backToPassword();
        return;
      default:
        if (!this.openLink(message)) return;
    }
    host.refreshView();
  }

  private toServerForm(): void {
    this.storage.removeItem(StorageKeys.UN_VERIFIED_TOKEN);
    this.config.selectedServer = false;
    this.config.hideLoginIframe();
  }

  private signIn(message: LoginFrameMessage, host: SignInMessageHost): boolean {
    const token = tokenOf(message);
    if (token === null) return false;
    this.config.hideLoginIframe();
    if (this.storage.getItem(StorageKeys.UN_VERIFIED_TOKEN) !== null) {
      this.storage.removeItem(StorageKeys.UN_VERIFIED_TOKEN);
      this.config.hideTfaOtpIframe();
    }
    this.storage.setItem(StorageKeys.TOKEN, token);
    this.store.dispatch(AppOnline({ payload: navigator.onLine }));
    // One sign-in, one entry into the app: the wait ends with the first online state.
    this.signInWait?.unsubscribe();
    this.signInWait = this.store
      .select(getOnlineStatus)
      .pipe(filter(Boolean), take(1))
      .subscribe(() => {
        host.loadProfile();
        void this.router.navigate(['/'], { skipLocationChange: true, replaceUrl: true });
        host.refreshView();
      });
    return true;
  }

  private toCodeStep(message: LoginFrameMessage): void {
    if (tokenOf(message) === null) return;
    this.storage.setItem(StorageKeys.UN_VERIFIED_TOKEN, message.token!);
    this.config.hideLoginIframe();
    this.config.tfaOtpIframe();
  }

  /** Leaves the one-time-code step for the login page; the unverified token goes with the step. */
  backToPassword(): void {
    this.config.hideTfaOtpIframe();
    // The unverified token of the abandoned step must not outlive it.
    this.storage.removeItem(StorageKeys.UN_VERIFIED_TOKEN);
    this.config.loginIframe();
  }

  /** A bare link opens outside the app, on the phone build and for web addresses only. */
  private openLink(message: LoginFrameMessage): boolean {
    if (!this.env.isPhoneBuild || message.link === undefined || !isWebLink(message.link)) return false;
    this.externalUrl.openExternal(message.link);
    return true;
  }
}
