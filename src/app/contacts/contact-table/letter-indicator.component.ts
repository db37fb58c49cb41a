import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';

import { LETTER_KEYS } from './table-rows';

const LETTERS: ReadonlySet<string> = new Set(LETTER_KEYS);

/** What the letter indicator shows: the letter of the scrolled view, whether its bubble is up, and its offset. */
export interface LetterIndicatorState {
  letter: Signal<string>;
  shown: Signal<boolean>;
  offset: Signal<string>;
}

/**
 * The table's letter bubble beside the scroll. It reads the table's signals in its own template,
 * so that a scroll redraws the bubble alone and none of the table's rows; a hidden bubble is not
 * drawn at all.
 */
@Component({
  selector: 'qv-letter-indicator',
  imports: [MatIconModule],
  template: `
    <nav class="letter-indicator" aria-hidden="true">
      @if (current(); as key) {
        <span class="letter-entry" [style.top]="state().offset()">
          @if (key === 'star') {
            <mat-icon>star</mat-icon>
          } @else {
            {{ key }}
          }
        </span>
      }
    </nav>
  `,
  styles: `
    :host {
      display: contents;
    }

    .letter-indicator {
      position: absolute;
      top: 56px;
      right: 16px;
      bottom: 0;
      width: 0;
      pointer-events: none;
    }

    .letter-entry {
      position: absolute;
      right: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      font-size: 22px;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LetterIndicatorComponent {
  readonly state = input.required<LetterIndicatorState>();
  /** The letter the bubble shows, while it is up: only then does a scroll move it. */
  protected readonly current = computed(() => {
    const state = this.state();
    const letter = state.letter();
    return state.shown() && LETTERS.has(letter) ? letter : null;
  });
}
