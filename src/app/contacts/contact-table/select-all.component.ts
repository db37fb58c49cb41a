import { AfterViewInit, ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The name header's tick box for the whole table and its "all / none" menu. It loads after the
 * table's first rows; until then the table draws a plain tick box and button of the same looks.
 */
@Component({
  selector: 'qv-table-select-all',
  imports: [MatCheckbox, MatIcon, MatMenu, MatMenuItem, MatMenuTrigger, TranslatePipe],
  template: `
    <mat-checkbox
      class="select-all-box"
      [checked]="checked()"
      [indeterminate]="indeterminate()"
      [aria-label]="'ALL' | translate"
      (change)="markAll.emit($event.checked)"
    />
    <button
      type="button"
      class="select-menu-trigger"
      (menuClosed)="menuClosed.emit()"
      [matMenuTriggerFor]="selectAllNone"
      [attr.aria-label]="'ALL' | translate"
      (mousedown)="$event.stopPropagation()"
    >
      <mat-icon>arrow_drop_down</mat-icon>
    </button>

    <mat-menu #selectAllNone="matMenu">
      <button mat-menu-item type="button" class="select-all" (click)="markAll.emit(true)">{{ 'ALL' | translate }}</button>
      <button mat-menu-item type="button" class="select-none" (click)="markAll.emit(false)">{{ 'NONE' | translate }}</button>
    </mat-menu>
  `,
  styles: `
    :host {
      display: contents;
    }

    .select-menu-trigger {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      background: none;
      color: var(--mat-sys-on-surface-variant);
      cursor: pointer;

      mat-icon {
        width: 18px;
        height: 18px;
        font-size: 18px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableSelectAllComponent implements AfterViewInit {
  readonly checked = input(false);
  readonly indeterminate = input(false);
  /**
   * The stand-in's menu button was used before this loaded: the menu opens at once, with the focus
   * on its button. It stays asked for until it closes, so a redrawn row opens it again.
   */
  readonly openMenu = input(false);
  readonly markAll = output<boolean>();
  readonly menuClosed = output<void>();

  private readonly trigger = viewChild.required(MatMenuTrigger);

  // Opened here rather than after the render: the menu's own first render must draw its entries
  // (their disabled states included) before it moves the focus into them.
  ngAfterViewInit(): void {
    if (!this.openMenu()) return;
    const trigger = this.trigger();
    // A program focus: a tooltip shown now would open its layer over the menu and take the focus from it.
    trigger.focus('program');
    trigger.openMenu();
  }
}
