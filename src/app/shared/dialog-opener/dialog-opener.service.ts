import { ComponentType } from '@angular/cdk/portal';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { EMPTY, Observable, catchError, defer, switchMap } from 'rxjs';

import { ToastService } from '../../core/services/toast.service';
import { DialogComponentLoader, DialogKey, DialogRegistry, dialogKeyOf } from './dialog-registry';

/** What every dialog opens with unless its config says otherwise: the whole screen as maximum width, no automatic focus. */
export const DIALOG_DEFAULTS: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
};

const TAG = '[DialogOpener]';

/**
 * Opens the app's dialogs: the one way a screen opens another screen's dialog. Each dialog module
 * exports its own config (panel class, sizes); the defaults fill in the rest.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpenerService {
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly warned = new Set<DialogKey>();

  /**
   * Opens the dialog at once. Its `afterClosed()` emits once when it closes, then completes: the
   * result, or `undefined` when it closed without one (close key, back arrow, Escape, click outside).
   */
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config: MatDialogConfig<D> = {}): MatDialogRef<C, R> {
    return this.dialog.open<C, D, R>(component, { ...DIALOG_DEFAULTS, ...config });
  }

  /**
   * Opens the dialog registered under `key` (see `provideDialogs`), loading its component first,
   * with `config` as given (the callers' configs are complete; `DIALOG_DEFAULTS` are not added) and
   * `data` (when given). The registry is looked up from `config.injector` when
   * set, else from the root; a key may also be given as its `dialogToken`. Emits the dialog's result
   * once when it closes, then completes. With nothing registered, or when the component does not
   * load, it warns, says "COMING_SOON" and emits nothing.
   */
  openRegistered<R = unknown, D = unknown>(
    key: DialogKey | InjectionToken<DialogComponentLoader>,
    data?: D,
    config: MatDialogConfig<D> = {},
  ): Observable<R | undefined> {
    const name = typeof key === 'string' ? key : dialogKeyOf(key);
    return defer(() => {
      const loader = this.loaderFor(key, config.injector ?? this.injector);
      if (!loader) {
        this.missing(name);
        return EMPTY;
      }
      const options = data === undefined ? config : { ...config, data };
      return defer(async () => loader()).pipe(
        switchMap((component) => this.dialog.open<unknown, D, R>(component, options).afterClosed()),
        catchError((error: unknown) => {
          console.warn(TAG, 'could not open', name, error);
          return EMPTY;
        }),
      );
    });
  }

  private loaderFor(key: DialogKey | InjectionToken<DialogComponentLoader>, injector: Injector): DialogComponentLoader | null {
    if (typeof key !== 'string') return injector.get(key, null, { optional: true });
    return injector.get(DialogRegistry).loader(key);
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
