import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, take, tap } from 'rxjs';

import { ConfigService } from '../core/services/config.service';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { ServerLoginService } from './server-login.service';

/**
 * Decides whether the contacts module may be loaded. Like a load guard it decides once: after it
 * allowed, later navigations inside the module pass without asking the server again.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly config = inject(ConfigService);
  private readonly auth = inject(AuthService);
  private readonly serverLogin = inject(ServerLoginService);
  private allowed = false;

  canLoad(): boolean | Observable<boolean> {
    if (this.allowed) return true;
    const nativeBuild = environment.isPhoneBuild || environment.isDesktopBuild;
    // Without a server the server-URL form covers the screen.
    if (nativeBuild && !this.config.selectedServer) return true;
    return this.auth.getProfile().pipe(
      take(1),
      map((answer) => {
        if (answer) return true;
        if (nativeBuild) return true;
        this.serverLogin.open();
        return false;
      }),
      tap((allowed) => (this.allowed = allowed)),
      catchError((err: unknown) => {
        console.warn('[AuthGuard] profile request failed', errorStatus(err));
        return of(false);
      }),
    );
  }
}

function errorStatus(err: unknown): unknown {
  return err && typeof err === 'object' && 'status' in err ? (err as { status: unknown }).status : err;
}
