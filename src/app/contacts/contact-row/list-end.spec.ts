/*
 * Checks when a list's next page is asked for, on made-up view positions and without a drawn list.
 * Each test takes its own end and counter from `watch`, so a pending end never passes between
 * tests.
 */
import { ListEnd, ViewAt } from './list-end';

/** A view of 600 px over 5,800 px, scrolled so far. */
const at = (scrollTop: number, contentHeight = 5800): ViewAt => ({ scrollTop, viewHeight: 600, contentHeight });

describe('ListEnd', () => {
  function watch() {
    let asked = 0;
    const end = new ListEnd(() => asked++);
    return { end, asked: () => asked };
  }

  // The end lies at 5800 - 600 = 5200: 5199 stops short, while 5199.4 is rounded up and counts.
  it.each([
    ['above the end', at(5199), false, 0],
    ['at the end', at(5200), false, 1],
    ['at the end, by a fraction of a pixel', at(5199.4), false, 1],
    ['at the end while a load runs', at(5200), true, 0],
    ['a view taller than what it holds', at(0, 300), false, 1],
  ])('%s', (_, view, loading, asked) => {
    const w = watch();
    w.end.seen(view, loading);
    expect(w.asked()).toBe(asked);
  });

  it('an end reached while a load ran is asked for once the load ends, once, if it is still in view', () => {
    const w = watch();
    w.end.seen(at(5200), true);
    w.end.loadEnded(() => at(5200));
    // The first call cleared the mark, so the second asks nothing.
    w.end.loadEnded(() => at(5200));
    expect(w.asked()).toBe(1);
  });

  it('asks nothing at the end of a load that grew the list, or after the user scrolled away meanwhile', () => {
    const grown = watch();
    grown.end.seen(at(5200), true);
    grown.end.loadEnded(() => at(5200, 11600));
    expect(grown.asked()).toBe(0);

    const away = watch();
    away.end.seen(at(5200), true);
    // Leaving the end clears the mark even while loading, so the later end position is not read.
    away.end.seen(at(3000), true);
    away.end.loadEnded(() => at(5200));
    expect(away.asked()).toBe(0);
  });

  it('a load that ends without the end having been reached during it asks nothing and does not read the view', () => {
    const w = watch();
    const view = vi.fn(() => at(5200));
    w.end.loadEnded(view);
    expect(w.asked()).toBe(0);
    expect(view).not.toHaveBeenCalled();
  });
});
