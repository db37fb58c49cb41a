import { Injectable, Injector, inject } from '@angular/core';
import type { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 4000;

/**
 * Short messages at the bottom of the screen, on the Material snack bar (loaded with the first
 * toast). A text that is on screen already, or on its way there, is not shown again: the loads of
 * a start that cannot reach the server fail together, and each would replace the same toast.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private snackBar: Promise<MatSnackBar> | null = null;
  /** The toast shown last, until it is dismissed. */
  private current: { text: string } | null = null;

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

  /** Fetches the snack bar's code ahead, so that toasts show offline too. A failure is left for the first toast. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  private open(message: string, duration: number): void {
    if (this.current?.text === message) return;
    const toast = { text: message };
    this.current = toast;
    const gone = () => {
      if (this.current === toast) this.current = null;
    };
    this.load()
      .then((bar) => bar.open(message, undefined, { duration, panelClass: 'mobile_snackbar' }).afterDismissed().subscribe(gone))
      .catch((error: unknown) => {
        gone();
        console.warn('[ToastService] could not show', error);
      });
  }

  /**
   * The snack bar, loaded once. Toasts keep their order: each waits for the same load. A load that
   * failed (the app is going away, or offline before the chunk came) is tried again by the next toast.
   */
  private load(): Promise<MatSnackBar> {
    const load = (this.snackBar ??= import('@angular/material/snack-bar').then(({ MatSnackBar }) => this.injector.get(MatSnackBar)));
    load.catch(() => {
      if (this.snackBar === load) this.snackBar = null;
    });
    return load;
  }
}
