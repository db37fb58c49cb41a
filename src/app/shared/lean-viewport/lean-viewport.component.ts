import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, linkedSignal, signal } from '@angular/core';

import { DrawnRange, RangeInput, rangeFor, sameRange } from './drawn-range';

/**
 * A scroller for a long list of items of one fixed height, known up front: a spacer gives it the
 * whole list's height and the projected content, which draws only the items of `range()`, sits at
 * their place. Nothing is measured: the range follows from the scroll position and the view's
 * height alone, worked out at most once a frame from a passive scroll listener. A scroll changes
 * the range only when the items drawn beyond the view run short, and then the content keeps every
 * item that stays in range, so it draws only the new ones. A further page (a larger `count`) with
 * the view where it was keeps the range while it holds the visible items: it only lengthens the list.
 *
 * The content is positioned (`top`), not moved by a transform: a sticky header inside it stays
 * at the top of the view.
 */
/** The first pass draws the rows of the window's height divided by this. */
const FIRST_PASS_SHARE = 2;

@Component({
  selector: 'qv-lean-viewport',
  template: `
    <div class="lean-viewport-spacer" [style.height.px]="totalSize()"></div>
    <div class="lean-viewport-content" [style.top.px]="offset()"><ng-content /></div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: auto;
      contain: strict;
    }
    .lean-viewport-spacer {
      width: 1px;
    }
    .lean-viewport-content {
      position: absolute;
      left: 0;
      right: 0;
      contain: layout style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeanViewportComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The height of every item, in px. */
  readonly itemSize = input.required<number>();
  /** How many items the list has. */
  readonly count = input.required<number>();
  /** The height of what the content draws above its first item (a header), in px. */
  readonly leadSize = input(0);
  /** Items kept drawn beyond the view on each side, at least. */
  readonly minBuffer = input(2);
  /** Items drawn beyond the view on each side when the range is drawn anew. */
  readonly maxBuffer = input(4);

  /** The scroll position, as last read in a frame. */
  private readonly scrollTop = signal(0);
  /**
   * The view's height, as the size observer tells it. Until it has, half the window's height
   * stands in: the first pass, without a measurement, draws the top half of the first rows, so
   * that the render that brings them stays short, and the measured height (it comes after that
   * render's layout) draws the rest of the view in the next pass.
   */
  private readonly viewHeight = signal((globalThis.innerHeight ?? 0) / FIRST_PASS_SHARE);
  /**
   * Whether the view's height has been measured. Until then the first pass draws no buffer beyond
   * its rows: the measured height brings the buffer with the rest of the view.
   */
  private readonly measured = signal(typeof ResizeObserver === 'undefined');
  /**
   * The items to draw. It follows the list and the scroll position alone, so a further page gets
   * its range in the same pass as the data that brought it; an equal range keeps the one before.
   */
  readonly range = linkedSignal<RangeInput, DrawnRange>({
    source: () => ({
      scrollTop: this.scrollTop(),
      viewHeight: this.viewHeight(),
      itemSize: this.itemSize(),
      leadSize: this.leadSize(),
      count: this.count(),
      minBuffer: this.minBuffer(),
      maxBuffer: this.measured() ? this.maxBuffer() : 0,
    }),
    computation: (source, previous) => rangeFor(source, previous?.value ?? { start: 0, end: 0 }, previous?.source),
    equal: sameRange,
  });
  /** The whole list's height. */
  protected readonly totalSize = computed(() => this.leadSize() + this.count() * this.itemSize());
  /** Where the content starts: the header it draws first takes the room that `leadSize` left at the top. */
  protected readonly offset = computed(() => this.range().start * this.itemSize());

  private frame: number | null = null;
  private readonly frameListeners = new Set<(scroller: HTMLElement) => void>();

  constructor() {
    const onScroll = () => this.scheduleUpdate();
    this.host.addEventListener('scroll', onScroll, { passive: true });
    // A script that focuses an item out of view (the keyboard moving through the rows) scrolls it
    // into view at once, by up to half the view. Reading the position as soon as that script is
    // done draws the rows around it before the next frame; the scroll event would draw them a
    // frame after the view showed the place without them.
    const onFocus = () => queueMicrotask(() => this.read());
    this.host.addEventListener('focusin', onFocus);
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            this.viewHeight.set(entries[entries.length - 1].contentRect.height);
            this.measured.set(true);
            this.scheduleUpdate();
          });
    sizes?.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('scroll', onScroll);
      this.host.removeEventListener('focusin', onFocus);
      sizes?.disconnect();
      if (this.frame !== null) cancelAnimationFrame(this.frame);
    });
  }

  /** The scrolling element. */
  get element(): HTMLElement {
    return this.host;
  }

  /** Scrolls so that `offset` px of the list are above the view; the range follows at once. */
  scrollToOffset(offset: number): void {
    this.host.scrollTop = offset;
    this.scrollTop.set(this.host.scrollTop);
  }

  /**
   * Calls `listener` with the scroller once in every frame after a scroll or a change of the view's
   * size, in the same frame callback that reads the scroll position; the returned function ends it.
   */
  onScrollFrame(listener: (scroller: HTMLElement) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private scheduleUpdate(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.read();
      for (const listener of this.frameListeners) listener(this.host);
    });
  }

  private read(): void {
    this.scrollTop.set(this.host.scrollTop);
  }
}
