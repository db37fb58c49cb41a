import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, shareReplay, switchMap, throwError, timer } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { AccountRecord } from '../core/models';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { EarlyRead } from './early-read';

/** The reply of "/api/profile": the signed-in account, absent when nobody is signed in. */
export interface ProfileReply {
  user?: AccountRecord;
}

/** Reads the signed-in account ("/api/profile") and signs out on the server. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly env = inject(BUILD_ENVIRONMENT);

  /** The guard's read sent ahead at start, while the app is still being set up. */
  private readonly ahead = new EarlyRead<ProfileReply | null>();
  /** The guard's read of this start, kept for the one read of the account after it. */
  private guardRead: Observable<ProfileReply | null> | null = null;
  /** The one read of the account came before the guard and took the read sent ahead with it. */
  private accountTookAhead = false;

  /** The guard's read of the account: the next `accountOf` takes its answer instead of asking again. */
  readProfileForGuard(): Observable<ProfileReply | null> {
    const read = (this.ahead.take() ?? this.getProfile()).pipe(shareReplay({ bufferSize: 1, refCount: false }));
    this.guardRead = this.accountTookAhead ? null : read;
    this.accountTookAhead = false;
    return read;
  }

  /** Sends the guard's read now (the start's first reads, with a session to try); the guard takes it once. */
  sendProfileAhead(): void {
    this.ahead.send(this.getProfile());
  }

  /**
   * The account of the signed-in user `userId`. At start the guard has just read it: its answer
   * serves, once, when it names that user; otherwise (another user, no user, a failed read) it is
   * read again.
   */
  accountOf(userId: number | string): Observable<ProfileReply | null> {
    let kept = this.guardRead;
    this.guardRead = null;
    if (!kept) {
      // Before the guard (its answer was in before the route asked), the read sent ahead for the guard serves both.
      kept = this.ahead.peek();
      this.accountTookAhead = !!kept;
    }
    if (!kept) return this.getProfile();
    return kept.pipe(
      catchError(() => of(null)),
      switchMap((answer) => (answer?.user && String(answer.user['id']) === String(userId) ? of(answer) : this.getProfile())),
    );
  }

  /** The account from the server; without a network the stored copy. */
  getProfile(): Observable<ProfileReply | null> {
    if (!navigator.onLine) return this.getStoredProfile();
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const token = isShellBuild(this.env) ? this.storage.getItem(StorageKeys.TOKEN) : null;
    if (token) headers = headers.set('Authorization', token);
    return this.http.get<ProfileReply | null>(this.config.API_URL + '/api/profile', { headers });
  }

  /** The stored account record ("loggedInUser"), answered a moment later. */
  getStoredProfile(): Observable<ProfileReply> {
    return defer(() => {
      const text = this.storage.getItem(StorageKeys.LOGGED_IN_USER);
      let user: AccountRecord | undefined;
      try {
        user = text ? (JSON.parse(text) as AccountRecord) : undefined;
      } catch (err) {
        return throwError(() => err);
      }
      return timer(1).pipe(map(() => ({ user })));
    });
  }

  /** Ends the session on the server; sent only when subscribed. */
  logout(): Observable<unknown> {
    return this.http.get(this.config.API_URL + '/api/call-logout');
  }
}
