import { CdkVirtualScrollViewport, FixedSizeVirtualScrollStrategy, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';

/** Rows kept drawn beyond the view, at least, and drawn beyond it when the range is drawn anew, in px. */
const MIN_BUFFER_PX = 100;
const MAX_BUFFER_PX = 200;

/**
 * Rows of one fixed height, drawn as the CDK's fixed-size strategy draws them, except when the
 * list only grows: the rows drawn stay as they are, and only the list's height follows. A further
 * page arrives below the drawn rows, whose range was worked out for the scroll position; the page
 * does not move it, so they still hold the visible rows (when the list filled the view before).
 * The rows beyond the old end are drawn by the next scroll, as every scroll draws the rows it
 * brings near. So a page adds no row elements and needs no measurement of the scroll position.
 */
export class GrowingListScrollStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private itemSize: number;
  /** The list's length when the range was last worked out or kept. */
  private length = 0;

  constructor(itemSize: number, minBufferPx: number, maxBufferPx: number) {
    super(itemSize, minBufferPx, maxBufferPx);
    this.itemSize = itemSize;
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.length = viewport.getDataLength();
    super.attach(viewport);
  }

  override detach(): void {
    this.viewport = null;
    super.detach();
  }

  override updateItemAndBufferSize(itemSize: number, minBufferPx: number, maxBufferPx: number): void {
    this.itemSize = itemSize;
    super.updateItemAndBufferSize(itemSize, minBufferPx, maxBufferPx);
  }

  override onDataLengthChanged(): void {
    const viewport = this.viewport;
    const before = this.length;
    this.length = viewport?.getDataLength() ?? 0;
    const range = viewport?.getRenderedRange();
    // Only a list that filled the view before: a shorter one has blank room the new rows must fill.
    if (viewport && range && this.length > before && range.end > range.start && before * this.itemSize >= viewport.getViewportSize()) {
      viewport.setTotalContentSize(this.length * this.itemSize);
      return;
    }
    super.onDataLengthChanged();
  }
}

/**
 * The phone list's virtual scroll strategy (`GrowingListScrollStrategy`) for rows of
 * `qvRowHeight` px, in place of the CDK's `itemSize`.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[qvRowHeight]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: RowScrollDirective) => rows.strategy,
      deps: [forwardRef(() => RowScrollDirective)],
    },
  ],
})
export class RowScrollDirective implements OnChanges {
  readonly qvRowHeight = input.required<number>();
  readonly strategy = new GrowingListScrollStrategy(0, MIN_BUFFER_PX, MAX_BUFFER_PX);

  ngOnChanges(): void {
    this.strategy.updateItemAndBufferSize(this.qvRowHeight(), MIN_BUFFER_PX, MAX_BUFFER_PX);
  }
}
