import { ComponentType } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

/** What every dialog opens with unless its config says otherwise: the whole screen as maximum width, no automatic focus. */
export const DIALOG_DEFAULTS: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
};

/**
 * Opens the app's dialogs: the one way a screen opens another screen's dialog. Each dialog module
 * exports its own config (panel class, sizes); the defaults fill in the rest.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpenerService {
  private readonly dialog = inject(MatDialog);

  /**
   * Opens the dialog at once. Its `afterClosed()` emits once when it closes, then completes: the
   * result, or `undefined` when it closed without one (close key, back arrow, Escape, click outside).
   */
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config: MatDialogConfig<D> = {}): MatDialogRef<C, R> {
    return this.dialog.open<C, D, R>(component, { ...DIALOG_DEFAULTS, ...config });
  }
}
