import { ComponentType } from '@angular/cdk/portal';
import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { EMPTY, Observable, catchError, defer, finalize, switchMap } from 'rxjs';

import { ToastService } from '../../core/services/toast.service';
import { isChunkLoadFailure } from '../../core/utils/chunk-load';
import { loadDialogCode, loadedDialogs } from './dialog-code';
import { DialogComponentLoader, DialogKey, DialogRegistry, dialogKeyOf } from './dialog-registry';

/** What every dialog opens with unless its config says otherwise: the whole screen as maximum width, no automatic focus. */
export const DIALOG_DEFAULTS: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
};

const TAG = '[DialogOpener]';

/** One opening of a dialog, as key and data; null when the data cannot be told apart as text. */
function askedDialog(name: DialogKey, data: unknown): string | null {
  try {
    return `${name} ${JSON.stringify(data) ?? ''}`;
  } catch {
    return null;
  }
}

/** Runs the work when the browser is idle (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(work, { timeout: 5000 });
  else setTimeout(work, 200);
}

/**
 * Opens the app's dialogs: the one way a screen opens another screen's dialog. Each dialog module
 * exports its own config (panel class, sizes); the defaults fill in the rest.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpenerService {
  private readonly injector = inject(Injector);
  private readonly warned = new Set<DialogKey>();
  /** The dialogs (key and data) whose component is loading to open. */
  private readonly loading = new Set<string>();
  private destroyed = false;

  constructor() {
    // A dialog opened without this service (its loader awaited directly) whose chunk cannot be
    // fetched fails unseen: the user hears why instead.
    const onRejection = (event: PromiseRejectionEvent) => {
      if (!isChunkLoadFailure(event.reason)) return;
      event.preventDefault();
      this.loadFailed(event.reason);
    };
    globalThis.addEventListener?.('unhandledrejection', onRejection);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      globalThis.removeEventListener?.('unhandledrejection', onRejection);
    });
  }

  /**
   * Fetches the components of these dialogs (keys of the registry, or loaders) and the dialog code
   * when the browser is idle, so that they open later without the network. Failures are left for
   * the opening.
   */
  prefetch(dialogs: readonly (DialogKey | DialogComponentLoader)[]): void {
    whenIdle(() => {
      if (this.destroyed) return;
      loadDialogCode().catch(() => undefined);
      for (const dialog of dialogs) {
        const load = typeof dialog === 'string' ? this.injector.get(DialogRegistry).loader(dialog) : dialog;
        if (!load) continue;
        void Promise.resolve()
          .then(load)
          .catch(() => undefined);
      }
    });
  }

  /**
   * Opens the dialog at once. Its `afterClosed()` emits once when it closes, then completes: the
   * result, or `undefined` when it closed without one (close key, back arrow, Escape, click outside).
   * The dialog code must have loaded: it has inside an open dialog, and after `loadDialogCode()`
   * (which the dialog openers of the features await beside the component).
   */
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config: MatDialogConfig<D> = {}): MatDialogRef<C, R> {
    return this.dialogs().open<C, D, R>(component, { ...DIALOG_DEFAULTS, ...config });
  }

  /**
   * Opens the dialog registered under `key` (see `provideDialogs`), loading its component first,
   * with `config` as given (the callers' configs are complete; `DIALOG_DEFAULTS` are not added) and
   * `data` (when given). The registry is looked up from `config.injector` when
   * set, else from the root; a key may also be given as its `dialogToken`. Emits the dialog's result
   * once when it closes, then completes. With nothing registered, or when the component does not
   * load, it warns, says "COMING_SOON" and emits nothing. While the same dialog with the same data
   * is still loading or opening (a double click, Enter pressed twice), a second opening emits nothing.
   * With `closeWithCaller`, a caller that unsubscribes before the dialog closed (it was destroyed)
   * closes the dialog too: for questions, whose answer nobody could act on any more.
   */
  openRegistered<R = unknown, D = unknown>(
    key: DialogKey | InjectionToken<DialogComponentLoader>,
    data?: D,
    config: MatDialogConfig<D> = {},
    closeWithCaller = false,
  ): Observable<R | undefined> {
    const name = typeof key === 'string' ? key : dialogKeyOf(key);
    return defer(() => {
      const loader = this.loaderFor(key, config.injector ?? this.injector);
      if (!loader) {
        this.missing(name);
        return EMPTY;
      }
      const options = data === undefined ? config : { ...config, data };
      const asked = askedDialog(name, data);
      if (asked !== null && this.loading.has(asked)) return EMPTY;
      if (asked !== null) this.loading.add(asked);
      const loaded = () => asked !== null && this.loading.delete(asked);
      return defer(async () => (await Promise.all([loader(), loadDialogCode()]))[0]).pipe(
        switchMap((component) => {
          const ref = this.dialogs().open<unknown, D, R>(component, options);
          // Until it has opened (and taken the focus), a second press of what opens it opens no second one.
          ref.afterOpened().subscribe(loaded);
          if (!closeWithCaller) return ref.afterClosed();
          return new Observable<R | undefined>((subscriber) => {
            let closed = false;
            const watch = ref.afterClosed().subscribe({
              next: (result) => {
                closed = true;
                subscriber.next(result);
              },
              complete: () => subscriber.complete(),
            });
            return () => {
              watch.unsubscribe();
              if (!closed) ref.close();
            };
          });
        }),
        // Also when it did not load, or closed before it had opened.
        finalize(loaded),
        catchError((error: unknown) => {
          console.warn(TAG, 'could not open', name, error);
          this.loadFailed(error);
          return EMPTY;
        }),
      );
    });
  }

  private dialogs(): MatDialog {
    const dialogs = loadedDialogs(this.injector);
    if (!dialogs) throw new Error(`${TAG} a dialog was opened before the dialog code loaded`);
    return dialogs;
  }

  private loaderFor(key: DialogKey | InjectionToken<DialogComponentLoader>, injector: Injector): DialogComponentLoader | null {
    if (typeof key !== 'string') return injector.get(key, null, { optional: true });
    return injector.get(DialogRegistry).loader(key);
  }

  /** A dialog that could not load: offline, the user is told so. */
  private loadFailed(error: unknown): void {
    if (isChunkLoadFailure(error)) this.injector.get(ToastService).show('APP_OFFLINE');
  }

  private missing(name: DialogKey): void {
    if (!this.warned.has(name)) {
      this.warned.add(name);
      console.warn(TAG, 'no dialog registered for', name);
    }
    // Looked up only here: most dialogs never need it, and it brings the translations in.
    this.injector.get(ToastService).show('COMING_SOON');
  }
}
