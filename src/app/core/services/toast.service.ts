import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 4000;

/** Short messages at the bottom of the screen, on the Material snack bar. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** Shows the text of a translation key in the current language, once it is known. */
  show(key: string, duration = TOAST_DURATION): void {
    this.translate
      .get(key)
      .pipe(take(1))
      .subscribe((text) => this.open(String(text), duration));
  }

  /** Shows a text as it is (the server's error texts). */
  showPlainMessage(message: string, duration = TOAST_DURATION): void {
    this.open(message, duration);
  }

  private open(message: string, duration: number): void {
    this.snackBar.open(message, undefined, { duration, panelClass: 'mobile_snackbar' });
  }
}
