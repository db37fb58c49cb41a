import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import type { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { isChunkLoadFailure } from '../utils/chunk-load';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 4000;

/** The class of the plain toast that stands in for the snack bar while its code cannot be fetched. */
export const PLAIN_TOAST_CLASS = 'qv-plain-toast';

/** A toast on screen or on its way there. */
interface ShownToast {
  readonly text: string;
  /** Keeps it on screen for `duration` from now (once there: until then, sets its time). */
  stay: (duration: number) => void;
}

/**
 * Short messages at the bottom of the screen, on the Material snack bar (loaded with the first
 * toast). A text that is on screen already, or on its way there, is not shown a second time: the
 * loads of a start that cannot reach the server fail together, and each would replace the same
 * toast. The repeat keeps the toast on screen for its full time again instead, so that an action
 * repeated just before its toast ends still shows its feedback.
 * When the snack bar's code cannot be fetched (the network went before it came), the text shows
 * in a plain status line at the same place instead, so that no message is lost.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private snackBar: Promise<MatSnackBar> | null = null;
  private readonly document = inject(DOCUMENT);
  /** The toast shown last, until it is dismissed. */
  private current: ShownToast | null = null;
  /** The plain status line, once one was needed; it stays on the page, empty between messages. */
  private plainLine: HTMLElement | null = null;
  private plainTimer: ReturnType<typeof setTimeout> | undefined;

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
    if (this.current?.text === message) {
      this.current.stay(duration);
      return;
    }
    // Until it is on screen, a repeat only sets the time it stays once there.
    const toast: ShownToast = { text: message, stay: (again) => void (duration = again) };
    this.current = toast;
    const gone = () => {
      if (this.current === toast) this.current = null;
    };
    this.load()
      .then((bar) => {
        this.clearPlain();
        // The toast's time is kept here rather than by the snack bar, so that a repeat can start it again.
        const ref = bar.open(message, undefined, { panelClass: 'mobile_snackbar' });
        let timer: ReturnType<typeof setTimeout> | undefined;
        const dismissIn = (ms: number) => {
          clearTimeout(timer);
          timer = setTimeout(() => ref.dismiss(), ms);
        };
        ref.afterOpened().subscribe(() => {
          toast.stay = dismissIn;
          dismissIn(duration);
        });
        ref.afterDismissed().subscribe(() => {
          clearTimeout(timer);
          gone();
        });
      })
      .catch((error: unknown) => {
        console.warn('[ToastService] could not show', error);
        // Its code could not be fetched: the text shows plainly, unless a newer toast has taken the place meanwhile.
        if (isChunkLoadFailure(error) && this.current === toast) this.showPlain(toast, duration, gone);
        else gone();
      });
  }

  /**
   * The text in the plain status line for `duration`. The line is put on the page empty and filled
   * a turn later, so that screen readers hear the text as they hear a snack bar's.
   */
  private showPlain(toast: ShownToast, duration: number, gone: () => void): void {
    clearTimeout(this.plainTimer);
    let line = this.plainLine;
    if (!line?.isConnected) {
      line = this.plainLine = this.document.createElement('div');
      line.className = `mobile_snackbar ${PLAIN_TOAST_CLASS}`;
      line.setAttribute('role', 'status');
      this.document.body.appendChild(line);
    }
    line.textContent = '';
    const shown = line;
    const emptyIn = (ms: number) => {
      clearTimeout(this.plainTimer);
      this.plainTimer = setTimeout(() => {
        shown.textContent = '';
        gone();
      }, ms);
    };
    toast.stay = (again) => void (duration = again);
    this.plainTimer = setTimeout(() => {
      shown.textContent = toast.text;
      toast.stay = emptyIn;
      emptyIn(duration);
    });
  }

  /** Empties the plain status line: a snack bar takes its place. */
  private clearPlain(): void {
    clearTimeout(this.plainTimer);
    if (this.plainLine) this.plainLine.textContent = '';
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
