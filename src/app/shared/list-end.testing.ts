/** A scrolled box's geometry, which jsdom does not lay out. */
export interface BoxGeometry {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** 600 px shown of 1,000: at the end when scrolled by 400 px (a fraction below it counts). */
export const AT_END: BoxGeometry = { scrollTop: 399.4, clientHeight: 600, scrollHeight: 1000 };
export const ABOVE_END: BoxGeometry = { scrollTop: 100, clientHeight: 600, scrollHeight: 1000 };
/** A page that does not fill its box: nothing to scroll, its end in view. */
export const SHORT_PAGE: BoxGeometry = { scrollTop: 0, clientHeight: 600, scrollHeight: 600 };

/** Gives the box the geometry. */
export function placeBox(box: HTMLElement, at: BoxGeometry): void {
  Object.defineProperties(box, {
    scrollTop: { configurable: true, value: at.scrollTop },
    clientHeight: { configurable: true, value: at.clientHeight },
    scrollHeight: { configurable: true, value: at.scrollHeight },
  });
}

/**
 * Stands in for the browser's size observer, which jsdom lacks: it tells its watchers of a box
 * only when the test says the box has had a layout (its first, or a change of its size). Install
 * with `vi.stubGlobal('ResizeObserver', SizeReports)` and `SizeReports.reset()` per test.
 */
export class SizeReports {
  private static readonly live = new Set<SizeReports>();
  private readonly boxes = new Set<Element>();

  constructor(private readonly report: () => void) {
    SizeReports.live.add(this);
  }

  observe(box: Element): void {
    this.boxes.add(box);
  }

  unobserve(box: Element): void {
    this.boxes.delete(box);
  }

  disconnect(): void {
    this.boxes.clear();
    SizeReports.live.delete(this);
  }

  /** The box was laid out at this geometry: its watchers hear of it. */
  static laidOut(box: HTMLElement, at: BoxGeometry): void {
    placeBox(box, at);
    for (const watcher of [...SizeReports.live]) if (watcher.boxes.has(box)) watcher.report();
  }

  /** How many watchers still watch the box. */
  static watching(box: Element): number {
    return [...SizeReports.live].filter((watcher) => watcher.boxes.has(box)).length;
  }

  static reset(): void {
    SizeReports.live.clear();
  }
}

/** Scrolls the box to the geometry, as the user would. */
export function scrollBox(box: HTMLElement, at: BoxGeometry): void {
  placeBox(box, at);
  box.dispatchEvent(new Event('scroll'));
}

/**
 * A paged list as the end cases below drive it. `box` is its scrolled box; `loading` has a load
 * of its first page run again (as a new search or a reload does), by the list's own means;
 * `loaded` answers the running load with a page, after which more pages are there or not;
 * `asked` counts the next pages the list asked for; `gone` destroys the list.
 */
export interface PagedList {
  box(): HTMLElement;
  loading(): Promise<void>;
  loaded(more: boolean): Promise<void>;
  asked(): number;
  gone(): void;
}

type Steps = (list: PagedList) => Promise<void>;

/**
 * What a paged list asks for at its end: the cases every paged list meets, with the number of
 * next pages each leaves asked for. Each starts with the list's first page answered and more pages
 * there, its box above the end.
 */
export const LIST_END_CASES: [name: string, steps: Steps, asked: number][] = [
  ['the end scrolled to asks for the next page', async (list) => scrollBox(list.box(), AT_END), 1],
  [
    'the end scrolled to while a page loads asks nothing until that load ends',
    async (list) => {
      await list.loading();
      scrollBox(list.box(), AT_END);
    },
    0,
  ],
  [
    'the end reached during a load is asked for once the load has ended',
    async (list) => {
      await list.loading();
      scrollBox(list.box(), AT_END);
      await list.loaded(true);
    },
    1,
  ],
  [
    'the end in view at the box first layout, with no scroll (a short first page), is asked for',
    async (list) => SizeReports.laidOut(list.box(), SHORT_PAGE),
    1,
  ],
  ['a box grown to show its end is asked for', async (list) => SizeReports.laidOut(list.box(), AT_END), 1],
  [
    'the end left during the load asks nothing once it ends',
    async (list) => {
      await list.loading();
      scrollBox(list.box(), AT_END);
      scrollBox(list.box(), ABOVE_END);
      await list.loaded(true);
    },
    0,
  ],
  [
    'with no more pages, neither a scroll, a size change nor a load end asks anything',
    async (list) => {
      await list.loading();
      scrollBox(list.box(), AT_END);
      await list.loaded(false);
      scrollBox(list.box(), AT_END);
      SizeReports.laidOut(list.box(), SHORT_PAGE);
    },
    0,
  ],
  [
    'once the list is gone, its box asks nothing',
    async (list) => {
      const box = list.box();
      list.gone();
      scrollBox(box, AT_END);
      SizeReports.laidOut(box, AT_END);
    },
    0,
  ],
];
