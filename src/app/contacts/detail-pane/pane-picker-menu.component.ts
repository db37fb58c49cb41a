import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewChild,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatMenu } from '@angular/material/menu';
import { MatTooltip } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuSearchFieldDirective, MenuTabKeysDirective } from '../../shared/menu-search';

/** A list or tag as the picker offers it. */
export interface PickerEntry {
  id: number | string;
  name: string;
  color_hex?: string | null;
}

/** The icon colour of an entry without a colour of its own, or of every entry of an uncoloured picker. */
const NO_COLOUR = '#888888';

/**
 * The pane's picker of lists or tags for the selected contacts: a search, the entries to choose
 * (each toggles), a button for a new one and "Apply". It holds no state: the pane keeps the
 * entries, the choice and the search text. A trigger opens it through `menu`.
 */
@Component({
  selector: 'qv-pane-picker-menu',
  imports: [
    FormsModule,
    MatButton,
    MatIconButton,
    MatIcon,
    MatMenu,
    MatTooltip,
    TranslatePipe,
    MenuSearchFieldDirective,
    MenuTabKeysDirective,
  ],
  template: `
    <mat-menu class="pane-picker-menu" [aria-label]="title() | translate">
      <div class="picker" qvMenuTabKeys>
        <div class="picker-search">
          <input
            class="picker-field"
            qvMenuSearchField
            type="text"
            [placeholder]="'SEARCH_DOT' | translate"
            [attr.aria-label]="'SEARCH_DOT' | translate"
            [ngModel]="searchText()"
            (ngModelChange)="searchText.set($event)"
          />
          <button
            mat-icon-button
            type="button"
            class="picker-search-button"
            [attr.aria-label]="'SEARCH' | translate"
            (click)="$event.stopPropagation(); searched.emit()"
          >
            <mat-icon>search</mat-icon>
          </button>
        </div>
        <div
          class="picker-rows"
          role="listbox"
          aria-multiselectable="true"
          [attr.aria-label]="(icon() === 'list' ? 'LISTS_LBL' : 'TAGS') | translate"
        >
          @for (entry of entries(); track $index) {
            <button
              type="button"
              class="picker-row"
              role="option"
              [attr.aria-selected]="chosenIds().has(entry.id)"
              [attr.data-id]="entry.id"
              (click)="$event.stopPropagation(); toggled.emit(entry)"
            >
              <mat-icon class="picker-icon" [style.color]="(coloured() && entry.color_hex) || noColour">{{ icon() }}</mat-icon>
              <span class="picker-name" [matTooltip]="entry.name">{{ entry.name }}</span>
              @if (chosenIds().has(entry.id)) {
                <mat-icon class="picker-check">check</mat-icon>
              }
            </button>
          }
        </div>
      </div>
      <div class="picker-buttons" qvMenuTabKeys>
        <button mat-button type="button" class="picker-new" [disabled]="disabled()" (click)="$event.stopPropagation(); create.emit()">
          <mat-icon>add</mat-icon>{{ newLabel() | translate }}
        </button>
        <button mat-button type="button" class="picker-apply" [disabled]="!chosen().length || disabled()" (click)="apply.emit()">
          {{ 'APPLY' | translate }}
        </button>
      </div>
    </mat-menu>
  `,
  styles: `
    .picker {
      width: 260px;
    }
    .picker-search {
      display: flex;
      align-items: center;
      padding: 0 8px;
    }
    .picker-field {
      flex: 1 1 auto;
      min-width: 0;
      padding: 6px;
      border: 1px solid rgba(0, 0, 0, 0.2);
      border-radius: 4px;
      font: inherit;
    }
    .picker-rows {
      max-height: 220px;
      margin: 0;
      padding: 0;
      overflow-y: auto;
      list-style: none;
    }
    .picker-row {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 6px 12px;
      border: 0;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
      &:hover {
        background: rgba(0, 0, 0, 0.04);
      }
    }
    /* A long name gives way, not the icons beside it. */
    .picker-icon,
    .picker-check {
      flex: none;
    }
    .picker-name {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .picker-buttons {
      display: flex;
      justify-content: space-between;
      padding: 4px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PanePickerMenuComponent<T extends PickerEntry = PickerEntry> {
  /** The entries shown, in order. */
  readonly entries = input.required<readonly T[]>();
  /** The chosen entries; "Apply" needs one. */
  readonly chosen = input.required<readonly T[]>();
  /** The icon of every entry. */
  readonly icon = input.required<string>();
  /** Whether an entry's icon takes the entry's own colour. */
  readonly coloured = input(false, { transform: booleanAttribute });
  /** The text key of the button for a new entry. */
  readonly newLabel = input.required<string>();
  /** Whether the new entry button and "Apply" are off (a group is selected). */
  readonly disabled = input(false);
  /** The search field's text. */
  readonly searchText = model('');

  /** The search button: narrow the entries by the text. */
  readonly searched = output<void>();
  /** An entry chosen or unchosen. */
  readonly toggled = output<T>();
  readonly create = output<void>();
  readonly apply = output<void>();

  protected readonly noColour = NO_COLOUR;
  protected readonly chosenIds = computed(() => new Set(this.chosen().map((entry) => entry.id)));

  /** The menu that triggers open; static, so a trigger has it from its first binding on. */
  @ViewChild(MatMenu, { static: true }) readonly menu!: MatMenu;

  protected readonly title = computed(() => (this.icon() === 'list' ? 'LISTS_LBL' : 'TAGS'));
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /**
   * The trigger's "opened": the panel holds a field, a list of choices and buttons rather than menu
   * items, so it is named a dialog (a menu must hold menu items).
   */
  opened(): void {
    afterNextRender(() => this.document.querySelector('.mat-mdc-menu-panel.pane-picker-menu')?.setAttribute('role', 'dialog'), {
      injector: this.injector,
    });
  }
}
