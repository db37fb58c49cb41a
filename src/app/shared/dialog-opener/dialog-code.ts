import { Injector } from '@angular/core';
import type { MatDialog } from '@angular/material/dialog';

/** The dialog code: the dialog service and the overlay under it. */
export type DialogCode = typeof import('@angular/material/dialog');

let code: DialogCode | null = null;
let loading: Promise<DialogCode> | undefined;
const waiting: ((code: DialogCode) => void)[] = [];

/**
 * Loads the dialog code once; the first screen does without it. Every way of opening a dialog
 * waits for it (the openers load it beside the dialog's own chunk). A failed load (offline) is
 * tried again by the next call.
 */
export function loadDialogCode(): Promise<DialogCode> {
  loading ??= import('@angular/material/dialog').then(
    (loaded) => {
      code = loaded;
      for (const use of waiting.splice(0)) use(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The dialog code when it has loaded, else null (and then no dialog is open). */
export function loadedDialogCode(): DialogCode | null {
  return code;
}

/** The dialog service of `injector` when the dialog code has loaded, else null (and then no dialog is open). */
export function loadedDialogs(injector: Injector): MatDialog | null {
  return code ? injector.get(code.MatDialog) : null;
}

/** Runs `use` once the dialog code has loaded (at once when it has); it does not start the load. */
export function whenDialogCodeLoads(use: (code: DialogCode) => void): void {
  if (code) use(code);
  else waiting.push(use);
}
