import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogConfig, MatDialogModule, MatDialogRef, MatDialogState } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, catchError, filter, finalize, switchMap, take, throwError } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { StorageKeys } from '../../core/constants/storage-keys';
import { Broadcaster } from '../../core/services/broadcaster';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { ResponsiveService } from '../../core/services/responsive.service';
import { ToastService } from '../../core/services/toast.service';
import { getOnlineStatus } from '../../core/store';
import { QR_CODE_SIZE, qrCodeImage } from './qr-code';
import { TfaRepository } from './tfa.repository';
import { createSecret, otpAuthLink } from './tfa-secret';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** How the settings dialog opens the set-up. */
export const TFA_SETTINGS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_tfa_settings_dialog',
};

/** Longest one-time code the field takes. */
export const OTP_MAX_LENGTH = 6;

/** Marks a failure of storing the secret, as opposed to a wrong code. */
const STORE_FAILED = Symbol('store failed');

/**
 * The set-up of two-factor sign-in: a new secret made on the device, shown as a QR code and as text
 * for an authenticator app; the first code is checked after the secret was stored. Result: true once
 * the set-up is complete; none when closed otherwise.
 */
@Component({
  selector: 'qv-tfa-settings',
  imports: [DialogTitle, FormsModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatIconModule, MatInputModule, TranslatePipe],
  templateUrl: './tfa-settings.component.html',
  styleUrl: './tfa-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'close()' },
})
export class TFASettingsComponent {
  private readonly dialogRef = inject<MatDialogRef<TFASettingsComponent, boolean>>(MatDialogRef);
  private readonly tfaRepository = inject(TfaRepository);
  private readonly toastService = inject(ToastService);
  private readonly storage = inject(LocalStorageService);
  private readonly responsive = inject(ResponsiveService);
  /** Whether the phone layout applies. */
  protected readonly isPhoneLayout = computed(() => this.responsive.screen() === 'mobile');

  protected readonly qrSize = QR_CODE_SIZE;
  protected readonly otpMaxLength = OTP_MAX_LENGTH;

  /** The new shared secret; made once, when the dialog opens. Kept in memory only. */
  readonly secret = this.createSecret();
  /** The e-mail of the signed-in account ("" when no account record is stored). */
  readonly email = storedEmail(this.storage.getItem(StorageKeys.LOGGED_IN_USER));
  /** The QR-code image of the key link; "" until drawn. */
  readonly qrCode = signal('');
  /** The one-time-code field. */
  readonly otpCode = signal('');
  /** Whether the details for manual entry show. */
  readonly isManualEnabled = signal(false);
  /** The app state's online flag. */
  readonly isAppOnline = inject(Store).selectSignal(getOnlineStatus);
  /** A submit is running: the next one waits for it. */
  protected readonly submitting = signal(false);
  /** The secret went to the server at least once: until a code is verified, two-factor sign-in may stand switched on. */
  private secretSent = false;
  /** A code made from the secret was verified: the set-up is complete. */
  private verified = false;
  /** Whether a submit is running, for the roll-back, which waits for it. */
  private readonly busy$ = new BehaviorSubject(false);

  constructor() {
    // Closed any way without a verified code (back, close, Escape, the back button, a click
    // outside): a server may have switched two-factor sign-in on with the stored secret, which the
    // user never confirmed. Switching it off again keeps them from being locked out.
    this.dialogRef.afterClosed().subscribe(() => this.rollBackUnverified());
    qrCodeImage(otpAuthLink(this.email, this.secret)).then(
      (image) => this.qrCode.set(image),
      (error: unknown) => console.error('[TFASettingsComponet] drawing the QR code failed', error instanceof Error ? error.message : ''),
    );
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_TFA_SETTINGS_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /** A new secret of Base32 letters from the strong random source. */
  createSecret(length = 16): string {
    return createSecret(length);
  }

  toggleManual(): void {
    this.isManualEnabled.update((shown) => !shown);
  }

  /** Stores the secret, then checks the code; closes with true once both succeeded. */
  submitForm(): void {
    const code = this.otpCode().trim();
    if (!code || this.submitting()) return;
    if (!this.isAppOnline()) {
      this.toastService.show('OFFLINE_CONNECTION');
      return;
    }
    this.submitting.set(true);
    this.busy$.next(true);
    this.secretSent = true;
    // Not ended by closing the dialog: the roll-back waits for this answer instead.
    this.tfaRepository
      .enableTFA(this.secret)
      .pipe(
        catchError((error: unknown) => throwError(() => ({ [STORE_FAILED]: true, error }))),
        switchMap(() => this.tfaRepository.verify2faOTP(code)),
        take(1),
        finalize(() => {
          this.submitting.set(false);
          this.busy$.next(false);
        }),
      )
      .subscribe({
        next: () => {
          this.verified = true;
          this.toastService.show('TFA_CONFIGURED_SUCCESS');
          this.close(true);
        },
        error: (failure: unknown) => {
          if (this.closed) return;
          if (isStoreFailure(failure)) {
            console.error('[TFASettingsComponet][submitForm]', statusOf(failure.error));
            this.toastService.show('ERROR_SAVE_2FA_SETTING');
          } else {
            this.toastService.show('ENTER_WRONG_OTP');
          }
        },
      });
  }

  close(result?: boolean): void {
    this.dialogRef.close(result);
  }

  private get closed(): boolean {
    return this.dialogRef.getState() !== MatDialogState.OPEN;
  }

  /** Once no submit runs any more: switches two-factor sign-in off again unless a code was verified. */
  private rollBackUnverified(): void {
    if (!this.secretSent) return;
    this.busy$
      .pipe(
        filter((busy) => !busy),
        take(1),
        filter(() => !this.verified),
        switchMap(() => this.tfaRepository.disableTFA()),
      )
      .subscribe({
        error: (error: unknown) => {
          console.error('[TFASettingsComponet] switching the unconfirmed set-up off failed', statusOf(error));
          this.toastService.show('ERROR_SAVE_2FA_SETTING');
        },
      });
  }
}

/** The `email` of the stored account record, "" when there is none or it does not parse. */
function storedEmail(text: string | null): string {
  if (!text) return '';
  try {
    const record = JSON.parse(text) as { email?: unknown } | null;
    return typeof record?.email === 'string' ? record.email : '';
  } catch {
    return '';
  }
}

function isStoreFailure(failure: unknown): failure is { [STORE_FAILED]: true; error: unknown } {
  return typeof failure === 'object' && failure !== null && STORE_FAILED in failure;
}

/** The HTTP status of a failure, for the log; nothing of the request. */
function statusOf(error: unknown): number | string {
  return error instanceof HttpErrorResponse ? error.status : 'unknown';
}
