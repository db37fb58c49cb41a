import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, defaultIfEmpty, of, switchMap, take, timer } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants/broadcast-keys';
import { StorageKeys } from '../../core/constants/storage-keys';
import { PushMessage, PushMessagingService } from '../../core/native/push-messaging.service';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { getIsLoggedIn } from '../../core/store';
import { parsePushDataMessage } from './push-data-message';

/** Wait before a new push token goes to the server, in milliseconds. */
export const PUSH_TOKEN_DELAY_MS = 1000;
/** Wait between the cache write of a pushed contact and the list refresh, in milliseconds. */
export const PUSH_REFRESH_DELAY_MS = 350;

const TAG = '[PushService]';

type BackgroundFlagWindow = Window & { appInBackground?: boolean };

/**
 * Push messages (Android, after sign-in): registers the device's push token with the server and
 * applies the contacts that the server announces as created, changed or deleted to the store and
 * the offline cache, then refreshes the shown list.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(PushMessagingService);
  private readonly contactService = inject(ContactService);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly storage = inject(LocalStorageService);
  private readonly isLoggedIn = inject(Store).selectSignal(getIsLoggedIn);
  /** The plugin's handlers are registered once per page; later set-ups reuse them. */
  private registered = false;
  /** The token the plugin reported last, offered to the server again at each later set-up. */
  private latestToken: string | null = null;
  private refreshView: () => void = () => undefined;
  private pendingToken: string | null = null;

  /**
   * At sign-in: registers the token and message handlers with the push plugin, once per page; a
   * later sign-in only offers the last reported token again. Without the plugin, does nothing.
   */
  setUp(refreshView: () => void): void {
    if (!this.push.isAvailable()) return;
    this.refreshView = refreshView;
    if (this.registered) {
      if (this.latestToken) this.onToken(this.latestToken);
      return;
    }
    this.registered = true;
    this.push.onTokenRefresh(
      (token) => {
        if (typeof token === 'string' && token) this.latestToken = token;
        this.onToken(token);
      },
      (error) => console.warn(TAG, 'push token failed', error),
    );
    this.push.onMessageReceived(
      (message) => this.onMessage(message),
      (error) => console.warn(TAG, 'push messages failed', error),
    );
  }

  /** A token the server has not accepted yet goes to it a second later; it is kept once accepted. */
  onToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    // Signed out, the token waits for the next sign-in's set-up.
    if (!this.isLoggedIn()) return;
    if (token === this.storage.getItem(StorageKeys.FCM_TOKEN) || token === this.pendingToken) return;
    this.pendingToken = token;
    timer(PUSH_TOKEN_DELAY_MS)
      .pipe(
        switchMap(() => this.contactService.pushFcmToken(token)),
        take(1),
      )
      .subscribe({
        next: () => {
          this.storage.setItem(StorageKeys.FCM_TOKEN, token);
          this.settleToken(token);
        },
        error: (error: unknown) => {
          // Nothing is kept: the next report of the token sends it again.
          console.warn(TAG, 'push token not registered', error);
          this.settleToken(token);
        },
        complete: () => this.settleToken(token),
      });
  }

  /** Applies one data message; a message that fails the checks is dropped and changes nothing. */
  onMessage(message: PushMessage): void {
    if (!this.isLoggedIn()) {
      // The cache belongs to the signed-in user; nobody is signed in to own this change.
      console.warn(TAG, 'push message dropped while signed out');
      return;
    }
    const parsed = parsePushDataMessage(message);
    if (!parsed.ok) {
      console.warn(TAG, 'push message dropped: malformed', parsed.reason);
      return;
    }
    // The pushed contact goes to the store and the cache only; nothing of it stays in local storage.
    const { fcmAction, contact } = parsed.message;
    if (!contact) return;
    switch (fcmAction) {
      case 'contact_delete':
        this.afterCacheWrite(this.repository.deleteContactFromDB(contact.id), () => {
          // In the background the store and the cache change, but the shown list is left alone.
          if ((window as BackgroundFlagWindow).appInBackground === true) return;
          this.refreshView();
          this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        });
        return;
      case 'contact_create':
        this.afterCacheWrite(this.repository.createContactsInDB([contact]), () => this.refreshListSoon());
        return;
      case 'contact_update':
        this.afterCacheWrite(this.repository.updateContactsInDB([contact]), () => this.refreshListSoon());
        return;
      default:
        return;
    }
  }

  private settleToken(token: string): void {
    if (this.pendingToken === token) this.pendingToken = null;
  }

  /** Runs `then` once the cache write has answered; a failed or absent cache still lets the list follow the store. */
  private afterCacheWrite(write: Observable<boolean>, then: () => void): void {
    write
      .pipe(
        take(1),
        catchError((error: unknown) => {
          console.warn(TAG, 'cache write of a pushed contact failed', error);
          return of(false);
        }),
        defaultIfEmpty(false),
      )
      .subscribe(() => then());
  }

  private refreshListSoon(): void {
    setTimeout(() => {
      this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
      this.broadcaster.broadcast(PlainBroadcastKeys.UPDATE_CONTACT_ITEM);
      this.refreshView();
    }, PUSH_REFRESH_DELAY_MS);
  }
}
