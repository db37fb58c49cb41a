import { Injectable, inject } from '@angular/core';
import type { MatDialogConfig } from '@angular/material/dialog';
import { EMPTY, Observable, defer, finalize, take } from 'rxjs';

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

/** The confirmation dialog, opened through the one dialog opener. */
const CONFIRMATION_DIALOG = dialogToken('ConfirmationDialogComponent', loadConfirmationDialog);

/** Opens the confirmation dialog; the one way the app asks a yes-or-no question. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService {
  private readonly dialogs = inject(DialogOpenerService);
  /** The questions (as text) that are opening or open: a double click asks once. */
  private readonly asked = new Set<string>();

  /**
   * Opens the dialog with the question of `data` (at once once its code has loaded). Emits once when the dialog closes, then completes: the result
   * record ("yes" or "no"; `confirmation` absent when the back button closed it), or `undefined`
   * when the user dismissed the dialog (click outside, Escape). Act only on "yes" (and, where a
   * caller needs it, "no"); ignore the rest. While the same question is opening or open (a
   * double click, Enter pressed twice on the button that keeps the focus), asking it again opens
   * nothing and emits nothing, so that what follows the answer runs once. A caller that unsubscribes
   * before the answer (it was destroyed, e.g. a dialog that closed meanwhile) closes the question:
   * nobody would act on its answer.
   */
  ask(data: ConfirmationDialogData): Observable<ConfirmationDialogResult | undefined> {
    return defer(() => {
      const question = JSON.stringify(data);
      if (this.asked.has(question)) return EMPTY;
      this.asked.add(question);
      return this.dialogs
        .openRegistered<ConfirmationDialogResult, ConfirmationDialogData>(CONFIRMATION_DIALOG, data, CONFIRMATION_DIALOG_OPTIONS, true)
        .pipe(
          take(1),
          finalize(() => this.asked.delete(question)),
        );
    });
  }
}
