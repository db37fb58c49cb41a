import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltip } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact } from '../../core/models';
import { IconContainerComponent } from '../../shared/icon-container/icon-container.component';
import { openAskedMenu } from './asked-menu';
import { RowAction, TABLE_CONTROLS_HOST } from './table-controls';

/**
 * The actions a table row shows under the pointer, while selected and while focused: star or
 * unstar, edit, and the menu of further actions. Their menu and tooltips load after the table's
 * first rows; until then the table draws a plain stand-in of the same buttons. What they ask for
 * goes to the table.
 */
@Component({
  selector: 'qv-table-row-actions',
  imports: [MatIcon, MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger, MatTooltip, TranslatePipe, IconContainerComponent],
  template: `
    @if (!contact().isGroup) {
      @if (contact().favorite) {
        <norvo-icon-container
          class="unstar-action"
          [tabIndex]="tabIndex()"
          [tooltip]="'UN_STAR_CONTACT' | translate"
          (click)="act('unstar')"
        >
          <mat-icon>star</mat-icon>
        </norvo-icon-container>
      } @else {
        <norvo-icon-container class="star-action" [tabIndex]="tabIndex()" [tooltip]="'STAR_CONTACT' | translate" (click)="act('star')">
          <mat-icon>star_border</mat-icon>
        </norvo-icon-container>
      }
    }
    <norvo-icon-container class="edit-action" [tabIndex]="tabIndex()" [tooltip]="'EDIT_CONTACT' | translate" (click)="act('edit')">
      <mat-icon>edit</mat-icon>
    </norvo-icon-container>
    <button
      type="button"
      class="more-action"
      [attr.tabindex]="tabIndex()"
      [matTooltip]="'MORE_ACTIONS' | translate"
      [attr.aria-label]="'MORE_ACTIONS' | translate"
      (menuOpened)="host.rowMenuOpened(contact())"
      (menuClosed)="host.askedMenuClosed()"
      [matMenuTriggerFor]="contactOperationMenu"
      (click)="$event.stopPropagation()"
    >
      <mat-icon>more_vert</mat-icon>
    </button>

    <mat-menu #contactOperationMenu="matMenu">
      <ng-template matMenuContent>
        <button mat-menu-item type="button" class="menu-share" [disabled]="contact().isGroup || !canShare()" (click)="act('share')">
          {{ 'SHARE' | translate }}
        </button>
        <button mat-menu-item type="button" class="menu-print" [disabled]="contact().isGroup" (click)="act('print')">
          {{ 'PRINT' | translate }}
        </button>
        <button mat-menu-item type="button" class="menu-export" [disabled]="contact().isGroup" (click)="act('export')">
          {{ 'EXPORT_LABEL' | translate }}
        </button>
        <button mat-menu-item type="button" class="menu-delete" [disabled]="contact().is_global" (click)="act('delete')">
          {{ 'DELETE' | translate }}
        </button>
      </ng-template>
    </mat-menu>
  `,
  styleUrl: './table-buttons.scss',
  styles: `
    :host {
      display: flex;
      flex: 0 0 auto;
      align-items: center;
      gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableRowActionsComponent implements AfterViewInit {
  protected readonly host = inject(TABLE_CONTROLS_HOST);

  readonly contact = input.required<Contact>();
  readonly tabIndex = input(-1);
  readonly canShare = input(false);
  /**
   * The stand-in's menu button was used before this loaded: the menu opens at once, with the focus
   * on its button. It stays asked for until it closes, so a redrawn row opens it again.
   */
  readonly openMenu = input(false);

  private readonly trigger = viewChild.required(MatMenuTrigger);

  protected act(action: RowAction): void {
    this.host.rowAction(this.contact(), action);
  }

  ngAfterViewInit(): void {
    if (this.openMenu()) openAskedMenu(this.trigger());
  }
}
