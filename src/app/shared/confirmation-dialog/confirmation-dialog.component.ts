import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { getRouteId } from '../../core/store/app/app.selectors';
import { ConfirmationAnswer, ConfirmationDialogData, ConfirmationDialogResult, confirmationButtons } from './confirmation-dialog.model';

/** The one yes-or-no question of the app. It only asks; the caller acts on the answer. */
@Component({
  selector: 'qv-confirmation-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  templateUrl: './confirmation-dialog.component.html',
  styleUrl: './confirmation-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ConfirmationDialogComponent, ConfirmationDialogResult>>(MatDialogRef);
  private readonly data = inject<ConfirmationDialogData>(MAT_DIALOG_DATA);

  protected readonly title = this.data.message_title;
  protected readonly body = this.data.message_body;
  // The body is translated with this record and shown as text, never as markup.
  protected readonly bodyParams = { total: this.data.total, name: this.data.name };
  protected readonly buttons = confirmationButtons(this.data.dialogType);

  private readonly routeId = toSignal(inject(Store).select(getRouteId));
  /** Whether the irreversible note shows (on the trash route). */
  protected readonly irreversible = computed(() => this.routeId() === 'trash');

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_CONFIRMATION_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.dialogRef.close({}));
  }

  /** Closes the dialog with `value` as the answer. */
  close(value: ConfirmationAnswer): void {
    this.dialogRef.close({ confirmation: value });
  }
}
