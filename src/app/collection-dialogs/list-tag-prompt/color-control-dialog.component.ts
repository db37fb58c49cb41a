import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';
import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services';
import { COLOUR_PICKER_START, ColorControlDialogData, ColorControlDialogResult } from './list-tag-prompt.config';

/** What the browser's colour input can show, and every stored colour is: six-digit hex. */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The colour as lower-case `#rrggbb`; null for anything else. */
function hexColour(colour: string | null | undefined): string | null {
  return colour && HEX_COLOUR.test(colour) ? colour.toLowerCase() : null;
}

/**
 * The full colour picker of the list prompt: the browser's colour input, starting at the given
 * colour (black without one, or for one that is no `#rrggbb`, such as a colour name). The check
 * closes with the current colour, always lower-case `#rrggbb`; the close button, Escape, a click
 * beside it and `HIDE_COLOR_DIALOG` close without one.
 */
@Component({
  selector: 'qv-color-control-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitle, MatIcon, TranslatePipe],
  template: `
    <span qvDialogTitle hidden>{{ 'COLOUR' | translate }}</span>
    <div class="qv-colour-header">
      <button type="button" class="qv-colour-button qv-colour-check" [attr.aria-label]="'DONE' | translate" (click)="changeColor()">
        <mat-icon>check</mat-icon>
      </button>
      <button type="button" class="qv-colour-button qv-colour-close" [attr.aria-label]="'CANCEL' | translate" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <label class="qv-colour-body">
      <input
        #picker
        type="color"
        class="qv-colour-input"
        [value]="currentColor()"
        [attr.aria-label]="'CUSTOM' | translate"
        (input)="handleColorChange(picker.value)"
      />
      <span class="qv-colour-code">{{ currentColor() }}</span>
    </label>
  `,
  styleUrl: './list-tag-prompt.scss',
})
export class ColorControlDialogComponent {
  private readonly data = inject<ColorControlDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef = inject<MatDialogRef<ColorControlDialogComponent, ColorControlDialogResult>>(MatDialogRef);

  /** The colour the check hands back: the one the picker shows. */
  readonly currentColor = signal(hexColour(this.data?.folderColor) ?? COLOUR_PICKER_START);

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_COLOR_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.hideDialog());
  }

  /** The colour the picker reports; anything but `#rrggbb` keeps the current one. */
  handleColorChange(hex: string): void {
    const colour = hexColour(hex);
    if (colour) this.currentColor.set(colour);
  }

  changeColor(): void {
    this.dialogRef.close({ selectedColor: this.currentColor() });
  }

  close(): void {
    this.dialogRef.close({ selectedColor: null });
  }

  hideDialog(): void {
    this.dialogRef.close({ selectedColor: null });
  }
}
