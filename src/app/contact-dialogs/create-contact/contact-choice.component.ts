import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatChip, MatChipRemove, MatChipSet } from '@angular/material/chips';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { readableTextOn } from '../../core/utils/colour-contrast';
import { MenuSearchFieldDirective, MenuSearchFocusDirective } from '../../shared/menu-search';

/** A list or tag as the menu offers it. */
export interface ChoiceEntry {
  id: number | string;
  name: string;
  color_hex?: string | null;
}

/** How a choice of lists or of tags looks: its icon, texts and the classes styles and tests know. */
export interface ChoiceLook {
  icon: string;
  /** The text key shown while nothing is chosen. */
  label: string;
  /** The text key of the menu's button for a new entry. */
  newLabel: string;
  sectionClass: string;
  chipClass: string;
  panelClass: string;
  entryClass: string;
  newClass: string;
}

export const LIST_CHOICE: ChoiceLook = {
  icon: 'list',
  label: 'LISTS_LBL',
  newLabel: 'NEW_LIST',
  sectionClass: 'qv-cc-lists',
  chipClass: 'qv-cc-list-chip',
  panelClass: 'contact-lists-mat-menu',
  entryClass: 'qv-cc-list-entry',
  newClass: 'qv-cc-new-list',
};

export const TAG_CHOICE: ChoiceLook = {
  icon: 'sell',
  label: 'TAGS',
  newLabel: 'NEW_TAG',
  sectionClass: 'qv-cc-tags',
  chipClass: 'qv-cc-tag-chip',
  panelClass: 'contact-tags-mat-menu',
  entryClass: 'qv-cc-tag-entry',
  newClass: 'qv-cc-new-tag',
};

/**
 * The create and edit dialog's lists or tags of the contact: the chosen ones as chips (each with
 * a remove button) in a row that opens the menu of all of them, with a search, the entries (each
 * adds itself, ticked once chosen) and a button for a new one. The dialog keeps the entries, the
 * choice and the search text.
 */
@Component({
  selector: 'qv-contact-choice',
  imports: [
    MatChip,
    MatChipRemove,
    MatChipSet,
    MatIconButton,
    MatIcon,
    MatMenu,
    MatMenuContent,
    MatMenuItem,
    MatMenuTrigger,
    TranslatePipe,
    MenuSearchFieldDirective,
    MenuSearchFocusDirective,
  ],
  template: `
    <section class="qv-cc-choice" [class]="look().sectionClass">
      <!-- The whole row opens the menu: this button lies under the chips and names the row. -->
      <button
        type="button"
        class="qv-cc-choice__open"
        [matMenuTriggerFor]="menu"
        qvMenuSearchFocus
        [attr.aria-label]="look().label | translate"
      ></button>
      <mat-icon class="qv-cc-choice__icon">{{ look().icon }}</mat-icon>
      @if (!chosen().length) {
        <span class="qv-cc-choice__label">{{ look().label | translate }}</span>
      }
      <mat-chip-set>
        @for (entry of chosen(); track entry.id) {
          <mat-chip
            [class]="look().chipClass"
            [title]="entry.name"
            [style.background-color]="entry.color_hex || '#eaeef2'"
            [style.--mat-chip-label-text-color]="textOn(entry.color_hex || '#eaeef2')"
            [style.--mat-chip-with-trailing-icon-trailing-icon-color]="textOn(entry.color_hex || '#eaeef2')"
            (removed)="removed.emit(entry)"
          >
            <span class="qv-cc-chip-name">{{ entry.name }}</span>
            <!-- The chip reports the removal, by a click as by Enter or Space: the mark's own key
                 handling keeps those keys from becoming a click. -->
            <button
              matChipRemove
              type="button"
              [attr.aria-label]="('REMOVE' | translate) + ' ' + entry.name"
              (click)="$event.stopPropagation()"
            >
              <mat-icon>cancel</mat-icon>
            </button>
          </mat-chip>
        }
      </mat-chip-set>
    </section>

    <mat-menu #menu="matMenu" [class]="look().panelClass">
      <ng-template matMenuContent>
        <div class="qv-cc-menu-search">
          <input
            #searchField
            type="text"
            autocomplete="off"
            qvMenuSearchField
            [placeholder]="'SEARCH_DOT' | translate"
            [attr.aria-label]="'SEARCH_DOT' | translate"
            [value]="searchText()"
            (input)="searchText.set(searchField.value)"
            (keydown.enter)="searched.emit()"
          />
          <button
            mat-icon-button
            type="button"
            [attr.aria-label]="'SEARCH' | translate"
            (click)="searched.emit(); $event.stopPropagation()"
          >
            <mat-icon>search</mat-icon>
          </button>
        </div>
        @for (entry of entries(); track entry.id) {
          <button
            mat-menu-item
            type="button"
            [class]="look().entryClass"
            [title]="entry.name"
            (click)="chose.emit(entry); $event.stopPropagation()"
          >
            <mat-icon [style.color]="entry.color_hex || '#888888'">{{ look().icon }}</mat-icon>
            <span>{{ entry.name }}</span>
            @if (chosenIds().has(entry.id)) {
              <mat-icon class="qv-cc-tick">check</mat-icon>
            }
          </button>
        }
        <button mat-menu-item type="button" [class]="look().newClass" (click)="create.emit(); $event.stopPropagation()">
          <mat-icon>add</mat-icon>
          <span>{{ look().newLabel | translate }}</span>
        </button>
      </ng-template>
    </mat-menu>
  `,
  styles: `
    :host {
      display: block;
    }
    .qv-cc-choice {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 8px;
      min-height: 48px;
      margin: 8px 0;
      padding: 4px 8px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
      cursor: pointer;
      position: relative;
    }
    .qv-cc-choice__open {
      position: absolute;
      inset: 0;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;

      &:focus-visible {
        outline: 2px solid var(--mat-sys-primary);
        outline-offset: -2px;
      }
    }
    .qv-cc-choice__icon,
    .qv-cc-choice__label {
      pointer-events: none;
    }
    /* Clicks on the chips reach the button beneath, except on their remove buttons. */
    mat-chip-set {
      position: relative;
      pointer-events: none;
    }
    .mat-mdc-chip-remove {
      pointer-events: auto;
    }
    mat-chip-set {
      min-width: 0;
    }
    /* A long name ends in an ellipsis; the chip's title holds it whole. */
    .qv-cc-chip-name {
      display: inline-block;
      max-width: min(320px, 55vw);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      vertical-align: bottom;
    }
    .qv-cc-choice__label {
      color: var(--mat-sys-on-surface-variant);
    }
    .qv-cc-menu-search {
      display: flex;
      align-items: center;
      padding: 0 4px 0 16px;

      input {
        flex: 1;
        min-width: 0;
        border: none;
        outline: none;
        background: transparent;
        font: inherit;
        color: inherit;
      }
    }
    .qv-cc-tick {
      margin-left: auto;
      margin-right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactChoiceComponent<T extends ChoiceEntry = ChoiceEntry> {
  readonly look = input.required<ChoiceLook>();
  /** The entries the menu offers, in order. */
  readonly entries = input.required<readonly T[]>();
  /** The entries the contact has, as chips. */
  readonly chosen = input.required<readonly T[]>();
  /** The menu's search text. */
  readonly searchText = model('');

  /** The search button or Enter: narrow the entries by the text. */
  readonly searched = output<void>();
  /** An entry chosen in the menu (the dialog ignores one it has). */
  readonly chose = output<T>();
  /** A chip's remove button. */
  readonly removed = output<T>();
  readonly create = output<void>();

  /** White or dark text, whichever reads better on the chip's colour. */
  protected readonly textOn = readableTextOn;
  protected readonly chosenIds = computed(() => new Set(this.chosen().map((entry) => entry.id)));
}
