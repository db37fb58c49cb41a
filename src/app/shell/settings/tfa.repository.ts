import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { TfaStatusReply } from '../../core/services/contact-service.types';
import { TfaService } from '../../core/services/tfa.service';

/**
 * The two-factor requests of the settings and set-up dialogs. Each stream is the request of
 * `TfaService` unchanged, errors included: it emits the reply once and completes, or fails.
 */
@Injectable({ providedIn: 'root' })
export class TfaRepository {
  private readonly tfaService = inject(TfaService);

  /** The user's status; `tfa_enable` is "true" or "false". */
  get2FAStatus(): Observable<TfaStatusReply> {
    return this.tfaService.get2FAStatus();
  }

  /** Stores the secret on the server and turns two-factor sign-in on. */
  enableTFA(secret: string): Observable<unknown> {
    return this.tfaService.enable2FA(secret);
  }

  /** Turns two-factor sign-in off. */
  disableTFA(): Observable<unknown> {
    return this.tfaService.disable2FA();
  }

  /** Checks a one-time code; a failure means a wrong code. */
  verify2faOTP(otp: string): Observable<unknown> {
    return this.tfaService.verifyToken(otp);
  }
}
