import { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { CdkTable } from '@angular/cdk/table';
import { AfterContentInit, Directive, OnInit, inject } from '@angular/core';

/**
 * The end of the first range of a fixed-size virtual scroll at its top: every row that a viewport
 * as tall as the window shows, and the scroll's largest buffer below them. The viewport is never
 * taller than the window, so measuring it cannot ask for more, and its buffer check keeps the range.
 */
export function firstRangeEnd(windowHeight: number, itemSize: number, maxBufferPx: number): number {
  if (!(itemSize > 0) || !(windowHeight > 0)) return 0;
  return Math.ceil((windowHeight + Math.max(0, maxBufferPx)) / itemSize);
}

/**
 * Draws the first rows of a fixed-size virtual scroll in the render that creates it. Left to itself
 * the viewport measures its height after that render and its rows come one or two renders later;
 * with a fixed row height the rows of the first screen are known up front. On the viewport of a
 * virtual for-of; on the table element of a table inside the viewport (which takes the range in
 * the same render only when told directly). Only a viewport that has drawn nothing yet is touched.
 */
@Directive({ selector: '[qvFirstRange]' })
export class FirstRangeDirective implements OnInit, AfterContentInit {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly sizes = inject(CdkFixedSizeVirtualScroll);
  private readonly table = inject(CdkTable, { self: true, optional: true });

  ngOnInit(): void {
    // A for-of inside the viewport draws the range in its own check, later in this render.
    if (!this.table) this.drawFirstRange();
  }

  ngAfterContentInit(): void {
    // The table has set up its rows with an empty range by now; it follows the viewport only a frame later.
    if (!this.table) return;
    const range = this.drawFirstRange();
    if (range) this.table.viewChange.next(range);
  }

  private drawFirstRange(): ListRange | null {
    const drawn = this.viewport.getRenderedRange();
    // A new viewport stands at its top; reading its scroll position here would force a layout.
    if (drawn.end > 0) return null;
    const end = firstRangeEnd(window.innerHeight, this.sizes.itemSize, this.sizes.maxBufferPx);
    if (end === 0) return null;
    const range = { start: 0, end };
    this.viewport.setRenderedRange(range);
    return range;
  }
}
