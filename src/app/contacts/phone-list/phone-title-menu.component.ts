import { AfterViewInit, ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { openAskedMenu } from '../contact-table/asked-menu';

/** An entry of the route menu: its label, icon and the route name it navigates to. */
export interface PhoneRouteEntry {
  label: string;
  icon: string;
  name: string;
}

/**
 * The phone header's title as the button of the route menu. It loads after the first rows; until
 * then the list draws a plain stand-in of the same button, whose use opens the menu here at once.
 * The title's text is projected.
 */
@Component({
  selector: 'qv-phone-title-menu',
  imports: [MatIcon, MatMenu, MatMenuItem, MatMenuTrigger, TranslatePipe],
  template: `
    <button type="button" class="title-button" [matMenuTriggerFor]="routeMenuPanel">
      <ng-content />
      <mat-icon>keyboard_arrow_down</mat-icon>
    </button>
    <mat-menu #routeMenuPanel="matMenu" class="contact-nova-select-item-mat-menu">
      @for (entry of entries(); track entry.name) {
        <button mat-menu-item type="button" (click)="routeTo.emit(entry.name)">
          <mat-icon>{{ entry.icon }}</mat-icon>
          <span>{{ entry.label | translate }}</span>
        </button>
      }
    </mat-menu>
  `,
  styleUrl: './phone-title-button.scss',
  styles: ':host { display: flex; min-width: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneTitleMenuComponent implements AfterViewInit {
  readonly entries = input.required<readonly PhoneRouteEntry[]>();
  /** The stand-in was used before this loaded: the menu opens at once, with the focus on its button. */
  readonly openMenu = input(false);
  readonly routeTo = output<string>();

  private readonly trigger = viewChild.required(MatMenuTrigger);

  ngAfterViewInit(): void {
    if (this.openMenu()) openAskedMenu(this.trigger());
  }
}
