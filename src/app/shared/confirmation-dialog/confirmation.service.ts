import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { Observable, take } from 'rxjs';

import { ConfirmationDialogComponent } from './confirmation-dialog.component';
import { ConfirmationDialogData, ConfirmationDialogResult } from './confirmation-dialog.model';

/** The options every confirmation opens with. */
export const CONFIRMATION_DIALOG_OPTIONS: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'confirm_contactnova_dialog',
};

/** Opens the confirmation dialog; the one way the app asks a yes-or-no question. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService {
  private readonly dialog = inject(MatDialog);

  /**
   * Opens the dialog at once with the question of `data`. Emits once when the dialog closes, then completes: the result
   * record ("yes" or "no"; `confirmation` absent when the back button closed it), or `undefined`
   * when the user dismissed the dialog (click outside, Escape). Act only on "yes" (and, where a
   * caller needs it, "no"); ignore the rest.
   */
  ask(data: ConfirmationDialogData): Observable<ConfirmationDialogResult | undefined> {
    return this.dialog
      .open<ConfirmationDialogComponent, ConfirmationDialogData, ConfirmationDialogResult>(ConfirmationDialogComponent, {
        ...CONFIRMATION_DIALOG_OPTIONS,
        data,
      })
      .afterClosed()
      .pipe(take(1));
  }
}
