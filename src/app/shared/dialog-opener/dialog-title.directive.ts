import { _IdGenerator } from '@angular/cdk/a11y';
import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';

/** The part of a dialog's frame that keeps the ids its name is read from. */
interface NamedFrame {
  _addAriaLabelledBy?(id: string): void;
  _removeAriaLabelledBy?(id: string): void;
}

/**
 * Names the dialog it stands in after this element: the dialog's frame (role "dialog") gets
 * `aria-labelledby` pointing here, as `mat-dialog-title` does, but without that title's layout,
 * for the dialogs that lay out their own header. A screen reader then announces the dialog by its
 * title. A dialog without a visible title names itself with a `hidden` element (a name may be
 * read from a hidden element it points at). Outside a dialog it does nothing.
 */
@Directive({
  selector: '[qvDialogTitle]',
  host: { '[id]': 'id' },
})
export class DialogTitle implements OnInit, OnDestroy {
  readonly id = inject(_IdGenerator).getId('qv-dialog-title-');
  private readonly frame = (inject(MatDialogRef, { optional: true }) as { _containerInstance?: NamedFrame } | null)?._containerInstance;
  private added = false;

  ngOnInit(): void {
    // After the frame's own check, as the frame's binding reads the ids.
    void Promise.resolve().then(() => {
      if (this.added || !this.frame) return;
      this.added = true;
      this.frame._addAriaLabelledBy?.(this.id);
    });
  }

  ngOnDestroy(): void {
    if (!this.frame) return;
    void Promise.resolve().then(() => {
      if (this.added) this.frame?._removeAriaLabelledBy?.(this.id);
      this.added = false;
    });
  }
}
