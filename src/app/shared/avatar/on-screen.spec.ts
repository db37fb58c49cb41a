/*
 * Checks when OnScreenWatcher calls back for an element, using an observer the tests drive by hand
 * and fixed boxes instead of real layout. The cases place circles, hand them to `whenSeen` and let
 * a timer turn pass before they look at the calls. Later sightings come from `show` on the newest
 * fake observer, which the watcher creates on its first `whenSeen`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OnScreenWatcher } from './on-screen';

/** Records what it observes; `show` reports an element as intersecting, as the browser would after a frame. */
class FakeIntersectionObserver {
  /**
   * The newest instance, through which a test reaches the watcher's private observer. It is not
   * reset between tests, so read it only after the test's own first `whenSeen`.
   */
  static last: FakeIntersectionObserver | null = null;
  readonly observed = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  disconnect(): void {
    this.observed.clear();
  }

  show(target: Element): void {
    // Only an element still observed is reported, so `show` cannot raise the count once the
    // watcher has let the element go.
    if (this.observed.has(target)) this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

type Box = [left: number, top: number, width: number, height: number];

function placed(element: HTMLElement, [left, top, width, height]: Box): HTMLElement {
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  return element;
}

/** A circle in a scrolling list box at 0,0 of 400 × 300 (the window is 1024 × 768), as a list draws it. */
function circleInList(circle: Box): { list: HTMLElement; circle: HTMLElement } {
  const list = placed(document.createElement('div'), [0, 0, 400, 300]);
  list.style.overflowY = 'auto';
  // The row takes the circle's top and height across the list's full width: a circle at [10, 280,
  // 40, 40] gets the row [0, 280, 400, 40].
  const row = placed(document.createElement('div'), [0, circle[1], 400, circle[3]]);
  const avatar = placed(document.createElement('div'), circle);
  row.append(avatar);
  list.append(row);
  document.body.append(list);
  return { list, circle: avatar };
}

/**
 * A timer callback runs after the current code and its pending microtasks.
 */
const afterTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('OnScreenWatcher', () => {
  let watcher: OnScreenWatcher;

  beforeEach(() => {
    // Stubbed before any `whenSeen`, because the watcher looks the global up during that call.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    vi.stubGlobal('innerWidth', 1024);
    vi.stubGlobal('innerHeight', 768);
    watcher = TestBed.inject(OnScreenWatcher);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // The list ends at y = 300: a circle from 280 to 320 has 20 pixels inside, one starting at 300
  // shares only the edge, and one starting at 320 lies wholly below.
  it.each([
    ['inside the list box', [10, 100, 40, 40], true],
    ['partly inside the list box', [10, 280, 40, 40], true],
    ['drawn below the list box (a buffer row)', [10, 320, 40, 40], false],
    ['touching the list box’s lower edge only', [10, 300, 40, 40], false],
    ['without a size (not laid out)', [10, 100, 0, 0], false],
  ] as [string, Box, boolean][])('a circle %s counts as seen right after its turn: %s', async (_name, box, atOnce) => {
    const { circle } = circleInList(box);
    const seen = vi.fn();
    watcher.whenSeen(circle, seen);
    expect(seen).not.toHaveBeenCalled();

    await afterTurn();
    expect(seen).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(FakeIntersectionObserver.last!.observed.has(circle)).toBe(!atOnce);

    // Scrolled into view later: the observer's report tells it, once in all.
    FakeIntersectionObserver.last!.show(circle);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a circle outside the window counts as seen only when the observer reports it', async () => {
    // The top at 900 lies below the window's height of 768, and no scrolling box surrounds this
    // circle.
    const circle = placed(document.createElement('div'), [10, 900, 40, 40]);
    document.body.append(circle);
    const seen = vi.fn();
    watcher.whenSeen(circle, seen);
    await afterTurn();
    expect(seen).not.toHaveBeenCalled();
    FakeIntersectionObserver.last!.show(circle);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('measures every circle of a turn before telling any (telling starts their lookups, which may change the page)', async () => {
    const first = circleInList([10, 0, 40, 40]).circle;
    const second = circleInList([10, 50, 40, 40]).circle;
    const order: string[] = [];
    for (const [name, circle] of [['first', first], ['second', second]] as const) {
      // Bound before the override below, so that the wrapper returns the placed box instead of
      // calling itself.
      const measure = circle.getBoundingClientRect.bind(circle);
      circle.getBoundingClientRect = () => (order.push(`measure ${name}`), measure());
      watcher.whenSeen(circle, () => order.push(`seen ${name}`));
    }
    await afterTurn();
    expect(order).toEqual(['measure first', 'measure second', 'seen first', 'seen second']);
  });

  it('tells nobody who stopped waiting, or whose circle left the page, before the measurement', async () => {
    const { circle: stopped } = circleInList([10, 0, 40, 40]);
    const { circle: removed } = circleInList([10, 50, 40, 40]);
    const seen = vi.fn();
    const stop = watcher.whenSeen(stopped, seen);
    watcher.whenSeen(removed, seen);
    stop();
    removed.remove();
    await afterTurn();
    expect(seen).not.toHaveBeenCalled();
  });
});
