import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestFrame } from '../http/request-frame';
import { pathSegment } from '../http/uri-component-codec';
import { TfaStatusReply } from './contact-service.types';

/**
 * The two-factor calls: standard headers, no credentials, failures passed on unmapped (the
 * dialogs show fixed texts).
 */
@Injectable({ providedIn: 'root' })
export class TfaService {
  private readonly http = inject(HttpClient);
  private readonly frame = inject(RequestFrame);

  /** Turns two-factor sign-in on with the Base32 secret made on the device. */
  enable2FA(secret: string): Observable<unknown> {
    const body = { user: { totp_secret: secret, tfa_enabled: 'true' } };
    return this.http.post(this.frame.apiUrl('/api/2fa/config'), body, { headers: this.frame.standardHeaders() });
  }

  disable2FA(): Observable<unknown> {
    const body = { user: { totp_secret: null, tfa_enabled: 'false' } };
    return this.http.post(this.frame.apiUrl('/api/2fa/config'), body, { headers: this.frame.standardHeaders() });
  }

  /** Checks a one-time code; a failure means a wrong code. */
  verifyToken(code: string): Observable<unknown> {
    const url = this.frame.apiUrl(`/api/2fa/verify/${pathSegment(code)}`);
    return this.http.post(url, {}, { headers: this.frame.standardHeaders() });
  }

  /** `tfa_enable` is "true" or "false"; anything but "false" counts as on. */
  get2FAStatus(): Observable<TfaStatusReply> {
    return this.http.get<TfaStatusReply>(this.frame.apiUrl('/api/2fa/status'), { headers: this.frame.standardHeaders() });
  }
}
