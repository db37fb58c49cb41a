import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, take, tap } from 'rxjs';

import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { AuthService } from './auth.service';

/**
 * Decides whether the contacts module may be loaded. Like a load guard it decides once: after it
 * allowed, later navigations inside the module pass without asking the server again.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly config = inject(ConfigService);
  private readonly auth = inject(AuthService);
  private readonly navigatePage = inject(PAGE_NAVIGATION);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private allowed = false;

  canLoad(): boolean | Observable<boolean> {
    if (this.allowed) return true;
    const nativeBuild = isShellBuild(this.env);
    // Without a server the server-URL form covers the screen.
    if (nativeBuild && !this.config.selectedServer) return true;
    return this.auth.readProfileForGuard().pipe(
      take(1),
      map((answer) => {
        if (answer) return true;
        if (nativeBuild) return true;
        this.navigatePage(this.config.API_URL + '/api/login');
        return false;
      }),
      tap((allowed) => (this.allowed = allowed)),
      catchError((err: unknown) => {
        const status = errorStatus(err);
        console.warn('[AuthGuard] profile request failed', status);
        // Only the server's refusal keeps the user out. A server error says nothing about the
        // session: every build goes on, and the root component signs in from the stored profile.
        // Without an answer the phone and desktop builds go on with the stored profile too; the
        // web build waits for the network, and the root component navigates again then.
        if (status === 401 || status === 403) return of(false);
        return of(nativeBuild || (typeof status === 'number' && status >= 400));
      }),
    );
  }
}

function errorStatus(err: unknown): unknown {
  return err && typeof err === 'object' && 'status' in err ? (err as { status: unknown }).status : err;
}
