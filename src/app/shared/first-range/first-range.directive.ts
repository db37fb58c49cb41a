import { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { AfterContentInit, Directive, OnInit, inject, input } from '@angular/core';

/**
 * The end of the first range of a fixed-size virtual scroll at its top: every row that a viewport
 * as tall as the window shows, and the scroll's largest buffer below them. The viewport is never
 * taller than the window, so measuring it cannot ask for more, and its buffer check keeps the range.
 */
export function firstRangeEnd(windowHeight: number, itemSize: number, maxBufferPx: number): number {
  if (!(itemSize > 0) || !(windowHeight > 0)) return 0;
  return Math.ceil((windowHeight + Math.max(0, maxBufferPx)) / itemSize);
}

/** A table that draws the range it is told (a CDK table's `viewChange`). */
export interface RangedTable {
  viewChange: { next(range: ListRange): void };
}

/**
 * Draws the first rows of a fixed-size virtual scroll in the render that creates it. Left to itself
 * the viewport measures its height after that render and its rows come one or two renders later;
 * with a fixed row height the rows of the first screen are known up front. On the viewport of a
 * virtual for-of, which draws the range in its own check later in the render; or on a table inside
 * the viewport, given as `qvFirstRange`: a table follows the viewport only a frame later, so it is
 * told the range directly, once it has set up its rows with an empty one. Only a viewport that has
 * drawn nothing yet is touched.
 */
@Directive({ selector: '[qvFirstRange]' })
export class FirstRangeDirective implements OnInit, AfterContentInit {
  /** The table to tell, when on a table element. */
  readonly qvFirstRange = input<RangedTable | ''>('');
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly sizes = inject(CdkFixedSizeVirtualScroll);

  ngOnInit(): void {
    if (!this.qvFirstRange()) this.drawFirstRange();
  }

  ngAfterContentInit(): void {
    const table = this.qvFirstRange();
    if (!table) return;
    const range = this.drawFirstRange();
    if (range) table.viewChange.next(range);
  }

  private drawFirstRange(): ListRange | null {
    // A new viewport stands at its top; reading its scroll position here would force a layout.
    if (this.viewport.getRenderedRange().end > 0) return null;
    const end = firstRangeEnd(window.innerHeight, this.sizes.itemSize, this.sizes.maxBufferPx);
    if (end === 0) return null;
    const range = { start: 0, end };
    this.viewport.setRenderedRange(range);
    return range;
  }
}
