import { ChangeDetectionStrategy, Component, ViewChild, input, output } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuItem, MenuPositionX } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

/** One entry of an operation menu. */
export interface OperationMenuEntry<K extends string = string> {
  /** What the entry does: `chosen` emits it, and the item's `data-operation` names it. */
  key: K;
  /** The translation key of its text. */
  label: string;
  /** Its icon; without one the entry is text only. */
  icon?: string;
  /** A class of its own, for styles and tests. */
  className?: string;
  /** Whether it shows but cannot be chosen. */
  disabled?: boolean;
}

/**
 * A menu of operations drawn from a table: each entry a menu item with its icon and translated
 * text, which reports its key when chosen. A trigger opens it through `menu`:
 * `<qv-operation-menu #operations [entries]="…" (chosen)="…" />` and
 * `[matMenuTriggerFor]="operations.menu"`.
 */
@Component({
  selector: 'qv-operation-menu',
  imports: [MatMenu, MatMenuItem, MatIcon, TranslatePipe],
  template: `
    <mat-menu [class]="panelClass()" [xPosition]="xPosition()">
      @for (entry of entries(); track entry.key) {
        <button
          mat-menu-item
          type="button"
          [class]="entry.className ?? ''"
          [attr.data-operation]="entry.key"
          [disabled]="!!entry.disabled"
          (click)="chosen.emit(entry.key)"
        >
          @if (entry.icon) {
            <mat-icon>{{ entry.icon }}</mat-icon>
          }
          <span>{{ entry.label | translate }}</span>
        </button>
      }
    </mat-menu>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OperationMenuComponent<K extends string = string> {
  /** The entries, in their order. */
  readonly entries = input.required<readonly OperationMenuEntry<K>[]>();
  /** The class of the menu's panel. */
  readonly panelClass = input('');
  readonly xPosition = input<MenuPositionX>('after');

  /** The key of the chosen entry. */
  readonly chosen = output<K>();

  /** The menu that triggers open; static, so a trigger has it from its first binding on. */
  @ViewChild(MatMenu, { static: true }) readonly menu!: MatMenu;
}
