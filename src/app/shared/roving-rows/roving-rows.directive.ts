import { DestroyRef, Directive, ElementRef, afterEveryRender, computed, inject, input, output, signal } from '@angular/core';

import { startsWithAll } from '../../core/utils/prefix';
import { LIST_CONTROL } from './row-selectors';

/** How many rows PageUp and PageDown move. */
export const ROVING_PAGE_ROWS = 10;
/** How many frames a move waits at most for a row that has to be scrolled into the drawing first. */
const DRAW_WAIT_FRAMES = 30;

/**
 * The keyboard model of a list of rows: the whole list is one tab stop, the arrow keys (and Home,
 * End, PageUp, PageDown) move the focus from row to row, Space toggles the row's selection and
 * Enter opens it. Each row element carries `data-row-key` (its key as text) and binds its tab
 * index to `tabIndexFor(key)`; so do the controls inside a row, so that Tab from the focused row
 * reaches that row's own actions and then leaves the list.
 *
 * A list that draws only part of its rows (a virtual scroll) is asked through `reveal` to bring
 * a row it has not drawn into view; the focus follows once the row is there. When the focused row
 * is drawn anew (its contact changed, or moved), the focus goes to the new row of the same key.
 */
@Directive({
  selector: '[qvRovingRows]',
  exportAs: 'qvRovingRows',
  host: {
    '(keydown)': 'onKeydown($event)',
    '(focusin)': 'onFocusIn($event)',
    '(focusout)': 'onFocusOut($event)',
    '(document:pointerdown)': 'onPointerDown()',
  },
})
export class RovingRowsDirective<K extends string | number> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The keys of the rows, in their order on the screen. */
  readonly keys = input.required<readonly K[]>({ alias: 'qvRovingRows' });
  /** Space on a row. */
  readonly toggled = output<K>();
  /** Enter on a row. */
  readonly activated = output<K>();
  /** A row the focus moves to that is not drawn: its index in `keys`. */
  readonly reveal = output<number>();
  /**
   * The keys of the rows drawn now, where the list knows them (a virtual scroll's window): the tab
   * stop then moves with a new window in the same pass that draws it. Without them the drawn rows
   * are read from the page after each render.
   */
  readonly qvRovingDrawn = input<readonly K[] | null>(null);

  /** The row that last held the focus. */
  private readonly active = signal<K | null>(null);
  /** The row that holds the focus, itself or inside it, now. */
  readonly focusedKey = signal<K | null>(null);
  /** The keys of the rows found drawn on the page, as text, for a list that does not tell them. */
  private readonly drawnOnPage = signal<readonly string[]>([]);
  /** The keys of the rows that are drawn now, as text (a virtual scroll draws only some). */
  private readonly drawn = computed<readonly string[]>(() => this.qvRovingDrawn()?.map(String) ?? this.drawnOnPage(), { equal: sameTexts });
  /**
   * The row that takes the list's tab stop: the last focused one while it is drawn, else the drawn
   * one nearest to where it was (or the first), so that Tab always finds the list.
   */
  readonly tabStop = computed<K | null>(() => {
    const keys = this.keys();
    const places = this.places();
    const drawn = this.drawn();
    const active = this.active();
    const at = active === null ? -1 : (places.get(String(active)) ?? -1);
    if (at >= 0 && (drawn.includes(String(active)) || !drawn.length)) return active;
    // Only the drawn rows are candidates: a long list is not walked for a few drawn ones.
    let nearest = -1;
    for (const text of drawn) {
      const index = places.get(text);
      if (index === undefined) continue;
      const closer = nearest < 0 || Math.abs(index - at) < Math.abs(nearest - at);
      const asClose = Math.abs(index - at) === Math.abs(nearest - at) && index < nearest;
      if (closer || asClose) nearest = index;
    }
    return keys[nearest] ?? keys[0] ?? null;
  });
  /**
   * Each key's place in `keys`, by its text (as rows carry it). Keys that only gain further keys
   * at their end (a further page) add those to the places found so far.
   */
  private readonly places = computed(() => {
    const keys = this.keys();
    const known = this.knownPlaces;
    // The earlier keys' places stay as they are: the map grows in place (nothing reads an older one).
    const places = known && startsWithAll(keys, known.keys) ? known.places : new Map<string, number>();
    for (let index = places === known?.places ? known.keys.length : 0; index < keys.length; index++) places.set(String(keys[index]), index);
    this.knownPlaces = { keys, places };
    return places;
  });
  private knownPlaces: { keys: readonly K[]; places: Map<string, number> } | null = null;
  /** Whether the focus was inside the list when it last moved. */
  private holdsFocus = false;
  private frame: number | null = null;

  constructor() {
    // A redrawn row (new data, other columns, a move to another section) loses the focus to the
    // page: give it back to the row of the same key.
    afterEveryRender(() => {
      this.noteDrawnRows();
      this.keepFocus();
    });
    inject(DestroyRef).onDestroy(() => this.cancelWait());
  }

  tabIndexFor(key: K): 0 | -1 {
    return key === this.tabStop() ? 0 : -1;
  }

  protected onKeydown(event: KeyboardEvent): void {
    const row = this.rowOf(event.target);
    // Keys on the controls inside a row are theirs.
    if (!row || row !== event.target || event.altKey || event.ctrlKey || event.metaKey) return;
    const key = this.keyOf(row);
    if (key === null) return;
    const keys = this.keys();
    const index = keys.indexOf(key);
    const last = keys.length - 1;
    const target: Partial<Record<string, number>> = {
      ArrowDown: Math.min(index + 1, last),
      ArrowUp: Math.max(index - 1, 0),
      Home: 0,
      End: last,
      PageDown: Math.min(index + ROVING_PAGE_ROWS, last),
      PageUp: Math.max(index - ROVING_PAGE_ROWS, 0),
    };
    const to = target[event.key];
    if (to !== undefined) {
      event.preventDefault();
      this.focusIndex(to);
    } else if (event.key === ' ') {
      event.preventDefault();
      this.toggled.emit(key);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      this.activated.emit(key);
    }
  }

  protected onFocusIn(event: FocusEvent): void {
    this.holdsFocus = true;
    const row = this.rowOf(event.target);
    const key = row ? this.keyOf(row) : null;
    this.focusedKey.set(key);
    if (key !== null) this.active.set(key);
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget instanceof Node ? event.relatedTarget : null;
    // No next element: the row went away under the focus, or the window lost it; the list keeps its claim.
    if (next === null) return;
    if (!this.host.contains(next)) {
      this.holdsFocus = false;
      this.focusedKey.set(null);
    }
  }

  /** A press of the pointer puts the focus where it wants it: the list stops keeping it. */
  protected onPointerDown(): void {
    this.holdsFocus = false;
  }

  /** Moves the focus to the row at `index` of `keys`, once it is drawn. */
  focusIndex(index: number): void {
    const key = this.keys()[index];
    if (key === undefined) return;
    this.active.set(key);
    this.cancelWait();
    const row = this.rowElement(key);
    if (row) {
      row.focus();
      return;
    }
    this.reveal.emit(index);
    let frames = 0;
    const wait = () => {
      this.frame = null;
      const drawn = this.rowElement(key);
      if (drawn) drawn.focus();
      else if (++frames < DRAW_WAIT_FRAMES) this.frame = requestAnimationFrame(wait);
    };
    this.frame = requestAnimationFrame(wait);
  }

  private noteDrawnRows(): void {
    if (this.qvRovingDrawn()) return;
    const drawn = [...this.host.querySelectorAll<HTMLElement>('[data-row-key]')].map((row) => row.dataset['rowKey'] ?? '');
    if (!sameTexts(drawn, this.drawnOnPage())) this.drawnOnPage.set(drawn);
  }

  private keepFocus(): void {
    if (!this.holdsFocus || !this.host.isConnected) return;
    const focused = this.host.ownerDocument.activeElement;
    const row = focused ? this.rowOf(focused) : null;
    // A row element that now draws another row (a list that reuses its elements) has lost the
    // focused row as much as one that went away.
    const reused = row !== null && this.keyOf(row) !== this.focusedKey();
    if (focused && focused !== this.host.ownerDocument.body && !reused) return;
    const key = this.tabStop();
    const target = key === null ? null : this.rowElement(key);
    if (!target) {
      // No row is left to take it (the last ones went under the focus): the list's first control,
      // such as its header's tick box, keeps it in the list rather than the page's start.
      if (!reused && !this.keys().length) this.host.querySelector<HTMLElement>(LIST_CONTROL)?.focus({ preventScroll: true });
      return;
    }
    if (target === focused) {
      // The focus is where it should be already: it only has to know its row.
      this.focusedKey.set(key);
      this.active.set(key);
    } else target.focus({ preventScroll: true });
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const row = target.closest<HTMLElement>('[data-row-key]');
    return row && this.host.contains(row) ? row : null;
  }

  private keyOf(row: HTMLElement): K | null {
    const text = row.dataset['rowKey'];
    const index = text === undefined ? undefined : this.places().get(text);
    return index === undefined ? null : this.keys()[index];
  }

  private rowElement(key: K): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`[data-row-key="${String(key).replace(/["\\]/g, '\\$&')}"]`);
  }

  private cancelWait(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}
