import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { GrowingListScrollStrategy } from './row-scroll.directive';

const ROW = 50;

/** A viewport of `view` px with `length` rows scrolled to `scrollTop`, as the strategy sees it. */
function viewportOf(length: number, view: number, scrollTop: number) {
  const state = { length, scrollTop, range: { start: 0, end: 0 } as ListRange, total: 0, measured: 0 };
  const viewport = {
    getDataLength: () => state.length,
    getViewportSize: () => view,
    getRenderedRange: () => state.range,
    measureScrollOffset: () => (state.measured++, state.scrollTop),
    setTotalContentSize: (size: number) => (state.total = size),
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: () => undefined,
  };
  const strategy = new GrowingListScrollStrategy(ROW, 100, 200);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  return { state, strategy };
}

describe('GrowingListScrollStrategy', () => {
  it('keeps the drawn rows when a page is added below a list that fills the view, and draws the rows below at the next scroll', () => {
    // 100 rows of 50 px, a 500 px view at the end: rows 90 to 99 are visible.
    const { state, strategy } = viewportOf(100, 500, 4500);
    const atEnd = { ...state.range };
    expect(atEnd.end).toBe(100);
    expect(atEnd.start).toBeLessThanOrEqual(90);
    const measuredBefore = state.measured;

    state.length = 200;
    strategy.onDataLengthChanged();
    expect(state.range).toEqual(atEnd);
    expect(state.total).toBe(200 * ROW);
    expect(state.measured).toBe(measuredBefore);

    state.scrollTop = 4510;
    strategy.onContentScrolled();
    expect(state.range.end).toBeGreaterThan(100);
    expect(state.range.start).toBeLessThanOrEqual(90);
  });

  it.each<[string, number, number, number, number, (range: ListRange) => boolean]>([
    // Five rows in a 500 px view leave room that the new rows fill at once.
    ['a list shorter than the view grows', 5, 0, 105, 0, (range) => range.start === 0 && range.end >= 10],
    // The browser moves the scroll position up with the end of the shorter list.
    ['a list at its end gets fewer rows', 100, 4500, 50, 2000, (range) => range.end === 50 && range.start <= 40],
    ['the view is measured anew with the same rows', 100, 4500, 100, 4500, (range) => range.end === 100 && range.start <= 90],
  ])('works the range out anew when %s', (_case, length, scrollTop, next, nextScrollTop, holds) => {
    const { state, strategy } = viewportOf(length, 500, scrollTop);
    state.length = next;
    state.scrollTop = nextScrollTop;
    strategy.onDataLengthChanged();
    expect(state.total).toBe(next * ROW);
    expect(holds(state.range)).toBe(true);
  });
});
