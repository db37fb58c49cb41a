import { ChangeDetectionStrategy, Component, ViewChild, computed, input, model, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuContent, MatMenuItem } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

/** A list or tag as the menu offers it. */
export interface ChoiceEntry {
  id: number | string;
  name: string;
  color_hex?: string | null;
}

/**
 * The create and edit dialog's menu of lists or of tags: a search, the entries (each adds itself
 * to the contact's choice, ticked once chosen) and a button for a new one. The dialog keeps the
 * entries, the choice and the search text. A trigger opens it through `menu`.
 */
@Component({
  selector: 'qv-contact-choice-menu',
  imports: [MatIconButton, MatIcon, MatMenu, MatMenuContent, MatMenuItem, TranslatePipe],
  template: `
    <mat-menu [class]="panelClass()">
      <ng-template matMenuContent>
        <div class="qv-cc-menu-search">
          <input
            #searchField
            type="text"
            autocomplete="off"
            (click)="$event.stopPropagation()"
            (keydown)="$event.stopPropagation()"
            [placeholder]="'SEARCH_DOT' | translate"
            [value]="searchText()"
            (input)="searchText.set(searchField.value)"
            (keydown.enter)="searched.emit()"
          />
          <button mat-icon-button type="button" (click)="searched.emit(); $event.stopPropagation()"><mat-icon>search</mat-icon></button>
        </div>
        @for (entry of entries(); track entry.id) {
          <button
            mat-menu-item
            type="button"
            [class]="entryClass()"
            [title]="entry.name"
            (click)="chose.emit(entry); $event.stopPropagation()"
          >
            <mat-icon [style.color]="entry.color_hex || '#888888'">{{ icon() }}</mat-icon>
            <span>{{ entry.name }}</span>
            @if (chosenIds().has(entry.id)) {
              <mat-icon class="qv-cc-tick">check</mat-icon>
            }
          </button>
        }
        <button mat-menu-item type="button" [class]="newClass()" (click)="create.emit(); $event.stopPropagation()">
          <mat-icon>add</mat-icon>
          <span>{{ newLabel() | translate }}</span>
        </button>
      </ng-template>
    </mat-menu>
  `,
  styles: `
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
export class ContactChoiceMenuComponent<T extends ChoiceEntry = ChoiceEntry> {
  /** The entries shown, in order. */
  readonly entries = input.required<readonly T[]>();
  /** The entries the contact has. */
  readonly chosen = input.required<readonly T[]>();
  /** The icon of every entry. */
  readonly icon = input.required<string>();
  /** The text key of the button for a new entry. */
  readonly newLabel = input.required<string>();
  /** The classes of the panel, of each entry and of the new entry button. */
  readonly panelClass = input('');
  readonly entryClass = input('');
  readonly newClass = input('');
  /** The search field's text. */
  readonly searchText = model('');

  /** The search button or Enter: narrow the entries by the text. */
  readonly searched = output<void>();
  /** An entry chosen (the dialog ignores one it has). */
  readonly chose = output<T>();
  readonly create = output<void>();

  protected readonly chosenIds = computed(() => new Set(this.chosen().map((entry) => entry.id)));

  /** The menu that triggers open; static, so a trigger has it from its first binding on. */
  @ViewChild(MatMenu, { static: true }) readonly menu!: MatMenu;
}
