import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';
import { Observable } from 'rxjs';

import { DialogOpenerService } from './dialog-opener.service';
import { DialogComponentLoader } from './dialog-registry';

/**
 * Opens registered dialogs within the injector of the screen that provides it (the contacts area,
 * or a dialog that lists contacts), so they see that screen's state and services.
 */
@Injectable()
export class ContactsDialogService {
  private readonly opener = inject(DialogOpenerService);
  private readonly injector = inject(Injector);

  /**
   * Opens the dialog registered under `token` with `config` (its component loads first when it
   * is lazy). Emits the dialog's result once when it closes, then completes. Without a loader it
   * says so ("COMING_SOON") and emits nothing.
   */
  open<R>(token: InjectionToken<DialogComponentLoader>, config: MatDialogConfig): Observable<R | undefined> {
    return this.opener.openRegistered<R>(token, undefined, { injector: this.injector, ...config });
  }
}
