import { Injectable, inject } from '@angular/core';

import { ConfigService } from '../core/services/config.service';

/** The web build signs in on the server's own login page; this sends the browser there. */
@Injectable({ providedIn: 'root' })
export class ServerLoginService {
  private readonly config = inject(ConfigService);

  open(): void {
    window.location.assign(this.config.API_URL + '/api/login');
  }
}
