import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { HASH_ANCHOR, LETTERS, STAR_ANCHOR } from './phone-list-rows';

/** One entry of the alphabet index: its anchor key and its label. */
export interface IndexEntry {
  key: string;
  label: string;
}

/** The index from top to bottom: the star, "#", then A to Z. */
export const INDEX_ENTRIES: readonly IndexEntry[] = [
  { key: STAR_ANCHOR, label: '' },
  { key: HASH_ANCHOR, label: '#' },
  ...LETTERS.map((letter) => ({ key: letter, label: letter })),
];

/** What the index shows: the first row of each key, the key the list stands at and its place, and whether the bubble is up. */
export interface PhoneLetterIndexState {
  anchors: Signal<ReadonlyMap<string, number>>;
  current: Signal<string>;
  position: Signal<number>;
  /** The value in words (a translation key or a letter). */
  valueText: Signal<string>;
  bubbleShown: Signal<boolean>;
}

/**
 * The phone list's alphabet index with its letter bubble. It reads the list's signals in its own
 * template, so that a scroll redraws the index alone, and a redraw of the list's rows (a further
 * page, a new window) leaves the index's entries unchecked. Taps and keys reach the list through
 * its host element.
 */
@Component({
  selector: 'qv-phone-letter-index',
  imports: [MatIconModule, TranslatePipe],
  template: `
    <div
      class="alphabet-to-scroll"
      role="slider"
      tabindex="0"
      aria-orientation="vertical"
      aria-valuemin="0"
      [attr.aria-valuemax]="entries.length - 1"
      [attr.aria-valuenow]="state().position()"
      [attr.aria-valuetext]="state().valueText() | translate"
      [attr.aria-label]="'ALPHABET_INDEX' | translate"
    >
      @for (entry of entries; track entry.key) {
        <span
          class="alphabet-entry"
          [attr.data-key]="entry.key"
          [class.is-disabled]="!state().anchors().has(entry.key)"
          [class.selected-item]="state().current() === entry.key"
        >
          @if (entry.key === 'star') {
            <mat-icon class="star-icon">star</mat-icon>
          } @else if (entry.key === 'hash') {
            #
          } @else {
            {{ entry.label | translate }}
          }
          @if (state().current() === entry.key && state().bubbleShown()) {
            <span class="show-current-alphabet">
              @if (entry.key === 'star') {
                <mat-icon>star</mat-icon>
              } @else {
                {{ entry.label | translate }}
              }
            </span>
          }
        </span>
      }
    </div>
  `,
  styleUrl: './phone-letter-index.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneLetterIndexComponent {
  readonly state = input.required<PhoneLetterIndexState>();
  protected readonly entries = INDEX_ENTRIES;
}
