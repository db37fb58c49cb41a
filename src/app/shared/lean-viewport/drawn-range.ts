/** The items a viewport draws: from `start` up to, not including, `end`. */
export interface DrawnRange {
  start: number;
  end: number;
}

/** What the range is worked out from, all in px but the counts. */
export interface RangeInput {
  scrollTop: number;
  /** The height of the visible part of the scroller. */
  viewHeight: number;
  /** The fixed height of every item. */
  itemSize: number;
  /** Room above the first item (a header drawn with the items). */
  leadSize: number;
  count: number;
  /** Items kept drawn beyond the view on each side, at least: fewer draws the range anew. */
  minBuffer: number;
  /** Items drawn beyond the view on each side when the range is drawn anew. */
  maxBuffer: number;
}

/**
 * The range to draw for a scroll position: the one drawn now while it still holds the visible
 * items with at least `minBuffer` beyond them on each side (or the list's end), else the visible
 * items with `maxBuffer` on each side. A small scroll, or a further page below a view that is not
 * at the end, thus keeps every drawn item as it is.
 */
export function rangeFor(input: RangeInput, drawn: DrawnRange): DrawnRange {
  const { itemSize, count } = input;
  if (count <= 0 || itemSize <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, input.scrollTop - input.leadSize);
  const first = Math.min(count - 1, Math.floor(top / itemSize));
  const last = Math.min(count, Math.max(first + 1, Math.ceil((top + Math.max(0, input.viewHeight)) / itemSize)));
  const enoughAbove = drawn.start <= Math.max(0, first - input.minBuffer);
  const enoughBelow = drawn.end >= Math.min(count, last + input.minBuffer);
  if (enoughAbove && enoughBelow && drawn.end <= count) return drawn;
  return { start: Math.max(0, first - input.maxBuffer), end: Math.min(count, last + input.maxBuffer) };
}

export function sameRange(a: DrawnRange, b: DrawnRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** An item a viewport draws: the item, its index in the whole list, and the key it is drawn by. */
export interface DrawnItem<T> {
  item: T;
  index: number;
  key: unknown;
}

/**
 * The items of `range`, each with its index in the whole list and its key: draw them tracked by
 * the key, so that an item that stays in range keeps its element, and its index, as they are.
 */
export function drawnItems<T>(items: readonly T[], range: DrawnRange, keyOf: (item: T) => unknown): DrawnItem<T>[] {
  const drawn: DrawnItem<T>[] = [];
  for (let index = range.start; index < Math.min(range.end, items.length); index++) {
    drawn.push({ item: items[index], index, key: keyOf(items[index]) });
  }
  return drawn;
}
