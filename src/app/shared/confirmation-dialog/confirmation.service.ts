import { Injectable, inject } from '@angular/core';
import type { MatDialogConfig } from '@angular/material/dialog';
import { Observable, take } from 'rxjs';

import { DialogOpenerService } from '../dialog-opener/dialog-opener.service';
import { dialogToken } from '../dialog-opener/dialog-registry';
import { ConfirmationDialogData, ConfirmationDialogResult } from './confirmation-dialog.model';

/** The options every confirmation opens with. */
export const CONFIRMATION_DIALOG_OPTIONS: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'confirm_contactnova_dialog',
};

/** The confirmation dialog's component: loaded when first asked for, or fetched ahead to work offline. */
export const loadConfirmationDialog = () =>
  import('./confirmation-dialog.component').then(({ ConfirmationDialogComponent }) => ConfirmationDialogComponent);

/** The confirmation dialog's loader, for the dialog opener. */
const CONFIRMATION_DIALOG = dialogToken('ConfirmationDialogComponent', loadConfirmationDialog);

/** Opens the confirmation dialog; the one way the app asks a yes-or-no question. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService {
  private readonly dialogs = inject(DialogOpenerService);

  /**
   * Opens the dialog with the question of `data` (at once once its code has loaded). Emits once when the dialog closes, then completes: the result
   * record ("yes" or "no"; `confirmation` absent when the back button closed it), or `undefined`
   * when the user dismissed the dialog (click outside, Escape). Act only on "yes" (and, where a
   * caller needs it, "no"); ignore the rest. The same question asked again while its dialog is
   * still loading to open (a double tap) emits nothing, so that it is asked once.
   */
  ask(data: ConfirmationDialogData): Observable<ConfirmationDialogResult | undefined> {
    return this.dialogs
      .openRegistered<ConfirmationDialogResult, ConfirmationDialogData>(CONFIRMATION_DIALOG, data, CONFIRMATION_DIALOG_OPTIONS)
      .pipe(take(1));
  }
}
