import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatIcon } from '@angular/material/icon';
import { MatMenuPanel, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The row of a full-screen dialog's selection bar while contacts are selected: leave the
 * selection, select all or none, the count, share (where offered), delete and the operations
 * menu (where given). It lays its parts straight into the screen's own bar element
 * (`display: contents`), whose stylesheet places and colours the bar.
 */
@Component({
  selector: 'qv-selection-row',
  imports: [MatCheckbox, MatIconButton, MatIcon, MatMenuTrigger, TranslatePipe],
  template: `
    <button mat-icon-button type="button" class="reset-selection" [attr.aria-label]="'CANCEL' | translate" (click)="cleared.emit()">
      <mat-icon>close</mat-icon>
    </button>
    <mat-checkbox class="select-all" [checked]="allChecked()" [aria-label]="'ALL' | translate" (change)="allChange.emit($event.checked)" />
    <span class="selected-count">{{ count() }}</span>
    <span class="selection-spacer"></span>
    @if (shareable()) {
      <button mat-icon-button type="button" class="share-selection" [attr.aria-label]="'SHARE' | translate" (click)="shared.emit()">
        <mat-icon>share</mat-icon>
      </button>
    }
    <button mat-icon-button type="button" class="delete-selection" [attr.aria-label]="'DELETE' | translate" (click)="deleted.emit()">
      <mat-icon>delete</mat-icon>
    </button>
    @if (operations(); as menu) {
      <button
        mat-icon-button
        type="button"
        class="operations-button"
        [attr.aria-label]="'MORE_ACTIONS' | translate"
        [matMenuTriggerFor]="menu"
      >
        <mat-icon>more_vert</mat-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .selected-count {
      /* A screen may set its own weight on its bar. */
      font-weight: var(--qv-selection-count-weight, inherit);
    }
    .selection-spacer {
      flex: 1 1 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectionRowComponent {
  /** How many contacts are selected. */
  readonly count = input(0);
  /** Whether every shown contact is selected. */
  readonly allChecked = input(false);
  /** Whether a share button stands before delete. */
  readonly shareable = input(false);
  /** The menu of the operations button; none: no such button. */
  readonly operations = input<MatMenuPanel | null>(null);

  /** The close button: leave the selection. */
  readonly cleared = output<void>();
  /** The select-all box, with its new state. */
  readonly allChange = output<boolean>();
  readonly shared = output<void>();
  readonly deleted = output<void>();
}
