import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  effect,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogTitle } from '../dialog-opener/dialog-title.directive';

/** How long after the search opens its field takes the focus, in ms: the header has been redrawn by then. */
export const SEARCH_FOCUS_DELAY_MS = 200;

/**
 * The row of a full-screen dialog's header that turns into a search field: the back arrow, the
 * title, the search button and any projected actions; while searching, the way back out, the
 * field and, while it holds text, a button that empties it. The screen binds the search state
 * and the text both ways. It lays its parts straight into the
 * screen's own header element (`display: contents`), whose stylesheet sizes the row.
 */
@Component({
  selector: 'qv-search-header',
  imports: [DialogTitle, MatIconButton, MatIcon, TranslatePipe],
  template: `
    @if (!searching()) {
      <button mat-icon-button type="button" class="back-button" [attr.aria-label]="'BACK' | translate" (click)="back.emit()">
        <mat-icon>arrow_back</mat-icon>
      </button>
    } @else {
      <button mat-icon-button type="button" class="leave-search" [attr.aria-label]="'BACK' | translate" (click)="leaveSearch()">
        <mat-icon>arrow_back</mat-icon>
      </button>
    }
    <!-- Hidden while searching, the title still names the dialog. -->
    <h2 qvDialogTitle class="title" [class]="titleClass()" [hidden]="searching()">{{ title() }}</h2>
    @if (!searching()) {
      <button mat-icon-button type="button" class="search-button" [attr.aria-label]="'SEARCH' | translate" (click)="searching.set(true)">
        <mat-icon>search</mat-icon>
      </button>
      <ng-content />
    } @else {
      <input
        #searchField
        class="search-field"
        type="text"
        autocomplete="nope"
        [placeholder]="placeholder()"
        [attr.aria-label]="placeholder()"
        [value]="text()"
        (input)="text.set(searchField.value)"
      />
      @if (text()) {
        <button mat-icon-button type="button" class="clear-button" [attr.aria-label]="'CLEAR' | translate" (click)="text.set('')">
          <mat-icon>close</mat-icon>
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .title {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      font-size: 18px;
      font-weight: 500;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .search-field {
      flex: 1 1 auto;
      min-width: 0;
      border: 0;
      outline: 0;
      font: inherit;
      /* A screen may set its own size on its header row. */
      font-size: var(--qv-search-field-font-size, inherit);
      background: transparent;
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchHeaderComponent {
  /** The title, as shown. */
  readonly title = input('');
  /** A class the screen knows its title by, beside `title`. */
  readonly titleClass = input('');
  /** The field's placeholder, as shown. */
  readonly placeholder = input('');
  /** Whether the row is the search field; its own buttons switch it. */
  readonly searching = model(false);
  /** The field's text; the field and its empty button change it. */
  readonly text = model('');
  /** Whether the text stays when the search row is left (it is emptied otherwise). */
  readonly keepText = input(false, { transform: booleanAttribute });

  /** The back arrow of the title row. */
  readonly back = output<void>();

  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      clearTimeout(timer);
      if (this.searching()) timer = setTimeout(() => this.searchField()?.nativeElement.focus(), SEARCH_FOCUS_DELAY_MS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  protected leaveSearch(): void {
    this.searching.set(false);
    if (!this.keepText()) this.text.set('');
  }
}
