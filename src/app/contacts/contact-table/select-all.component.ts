import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';
import { openAskedMenu } from './asked-menu';
import { TABLE_CONTROLS_HOST } from './table-controls';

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
      (change)="host.markAll($event.checked)"
    />
    <button
      type="button"
      class="select-menu-trigger"
      (menuClosed)="host.askedMenuClosed()"
      [matMenuTriggerFor]="selectAllNone"
      [attr.aria-label]="'ALL' | translate"
      (mousedown)="$event.stopPropagation()"
    >
      <mat-icon>arrow_drop_down</mat-icon>
    </button>

    <mat-menu #selectAllNone="matMenu">
      <button mat-menu-item type="button" class="select-all" (click)="host.markAll(true)">{{ 'ALL' | translate }}</button>
      <button mat-menu-item type="button" class="select-none" (click)="host.markAll(false)">{{ 'NONE' | translate }}</button>
    </mat-menu>
  `,
  styleUrl: './table-buttons.scss',
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableSelectAllComponent implements AfterViewInit {
  protected readonly host = inject(TABLE_CONTROLS_HOST);

  readonly checked = input(false);
  readonly indeterminate = input(false);
  /**
   * The stand-in's menu button was used before this loaded: the menu opens at once, with the focus
   * on its button. The table keeps it asked for until the menu closes.
   */
  readonly openMenu = input(false);

  private readonly trigger = viewChild.required(MatMenuTrigger);

  ngAfterViewInit(): void {
    if (this.openMenu()) openAskedMenu(this.trigger());
  }
}
