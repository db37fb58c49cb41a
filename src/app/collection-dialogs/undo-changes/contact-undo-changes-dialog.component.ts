import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services';
import { CommonUtil } from '../../core/utils/common-util';
import { UNDO_CUSTOM_HEIGHT, UNDO_ERROR_HEIGHT } from './undo-changes.config';
import { UndoPeriod, undoTimestamp } from './undo-timestamp';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** The choices in screen order, with their labels. */
const CHOICES: readonly { value: UndoPeriod; label: string }[] = [
  { value: '10m', label: '10_MIN_AGO' },
  { value: '1h', label: '1_H_AGO' },
  { value: 'yesterday', label: 'YESTERDAY' },
  { value: '1w', label: '1_W_AGO' },
  { value: 'custom', label: 'CUSTOM_LBL' },
];

/**
 * Sets the whole contact collection back to a point in the past. Nothing is sent before the user
 * confirms: then the chosen period becomes a UTC minute ("YYYY-MM-DDTHH:mmZ") for the repository's
 * revert, which closes the dialog (`HIDE_UNDO_CHANGES_DIALOG`) once the server has reverted. It
 * gives no result.
 */
@Component({
  selector: 'qv-contact-undo-changes-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitle, MatButton, MatFormField, MatIcon, MatInput, MatRadioButton, MatRadioGroup, TranslatePipe],
  templateUrl: './contact-undo-changes-dialog.component.html',
  styleUrl: './contact-undo-changes-dialog.component.scss',
})
export class ContactUndoChangesDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactUndoChangesDialogComponent, void>>(MatDialogRef);
  private readonly repository = inject(ContactRepository);

  readonly choices = CHOICES;
  readonly undoChangeTime = signal<UndoPeriod>('10m');
  readonly days = signal('');
  readonly hours = signal('');
  readonly minutes = signal('');
  readonly showTimePeriodError = signal(false);
  /** Whether the choice has changed once: the phone footer's confirm shows from then on. */
  readonly isChangeValue = signal(false);
  /** Phones keep the panel's size as it is. */
  readonly isOnMobileDevice = CommonUtil.isOnMobileDevice();

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /** A new choice: the custom fields make room; any other choice clears the error line. */
  changeRadioButton(choice: UndoPeriod): void {
    this.undoChangeTime.set(choice);
    if (choice === 'custom') {
      this.setPanelHeight(UNDO_CUSTOM_HEIGHT);
    } else {
      this.showTimePeriodError.set(false);
      this.setPanelHeight('');
    }
    this.isChangeValue.set(true);
  }

  /** Sends the timestamp of the chosen period; a custom period that names nothing shows the error line. */
  confirmChange(): void {
    this.showTimePeriodError.set(false);
    const choice = this.undoChangeTime();
    const timestamp = undoTimestamp(Date.now(), choice, { days: this.days(), hours: this.hours(), minutes: this.minutes() });
    if (timestamp === null) {
      this.showTimePeriodError.set(true);
      this.setPanelHeight(UNDO_ERROR_HEIGHT);
      return;
    }
    if (choice === 'custom') this.setPanelHeight(UNDO_CUSTOM_HEIGHT);
    this.repository.undoChangeContact(timestamp);
  }

  close(): void {
    this.dialogRef.close();
  }

  /** Sets the panel's height, or removes the setting with ""; not on phones. */
  private setPanelHeight(height: string): void {
    if (!this.isOnMobileDevice) this.dialogRef.updateSize('', height);
  }
}
