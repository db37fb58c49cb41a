import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { filter } from 'rxjs';

/**
 * For a dialog that a click beside it does not close (`disableClose`): Escape does what its own
 * close button does, such as asking about unsaved changes first. Escape reaches only the top
 * dialog, and a menu or list open inside it takes the key first. Call it in the constructor.
 */
export function escapeCloses(dialogRef: MatDialogRef<unknown>, close: () => void, destroyRef = inject(DestroyRef)): void {
  dialogRef
    .keydownEvents()
    .pipe(
      filter((event) => event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe((event) => {
      event.preventDefault();
      close();
    });
}

/**
 * For a dialog whose every way out must run its own close (to bring back what it hid): a click
 * beside it and Escape do what its close button does. Call it in the constructor.
 */
export function everyWayOutCloses(dialogRef: MatDialogRef<unknown>, close: () => void, destroyRef = inject(DestroyRef)): void {
  dialogRef.disableClose = true;
  dialogRef
    .backdropClick()
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => close());
  escapeCloses(dialogRef, close, destroyRef);
}
