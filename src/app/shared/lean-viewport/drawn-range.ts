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
 * items with `maxBuffer` on each side, as far as the list goes. A small scroll, or a further page
 * below a view that is not at the end, thus keeps every drawn item as it is. At the list's end the
 * view can only move up, so the buffer above is the one it needs: a jump there draws no further
 * items in place of the buffer short below, as every newly drawn item costs in the redraw.
 *
 * A scroll position beyond the list's end (read before a shorter list was laid out) counts as the
 * end: the browser holds the view there, and the items it then shows are drawn.
 *
 * `before` is what the drawn range was worked out from. When only the count has grown since (a
 * further page, the view where it was), the drawn range stays as long as it holds the visible
 * items, even with no buffer below: the page then only lengthens the list, and the next scroll
 * draws the buffer with the rows it brings into view.
 */
export function rangeFor(input: RangeInput, drawn: DrawnRange, before?: RangeInput): DrawnRange {
  const { itemSize, count } = input;
  if (count <= 0 || itemSize <= 0) return { start: 0, end: 0 };
  const viewHeight = Math.max(0, input.viewHeight);
  const endTop = Math.max(0, input.leadSize + count * itemSize - viewHeight);
  const top = Math.max(0, Math.min(input.scrollTop, endTop) - input.leadSize);
  const first = Math.min(count - 1, Math.floor(top / itemSize));
  const last = Math.min(count, Math.max(first + 1, Math.ceil((top + viewHeight) / itemSize)));
  const holdsView = drawn.start <= first && drawn.end >= last;
  if (holdsView && before && onlyGrown(before, input)) return drawn;
  const enoughAbove = drawn.start <= Math.max(0, first - input.minBuffer);
  const enoughBelow = drawn.end >= Math.min(count, last + input.minBuffer);
  if (enoughAbove && enoughBelow && drawn.end <= count) return drawn;
  const start = Math.max(0, first - input.maxBuffer);
  const end = Math.min(count, last + input.maxBuffer);
  // Short of buffer below at the list's end, the items just above the new range that are drawn
  // already stay drawn, up to the length of a range in the middle: a scroll down to the end keeps
  // its elements, so that the first scroll after a further page finds as many as it draws. A jump
  // to the end has none drawn there and draws only the buffer above.
  const short = last + input.maxBuffer - end;
  const kept = drawn.start < start && drawn.end >= start ? Math.max(drawn.start, start - short) : start;
  return { start: Math.max(0, kept), end };
}

/** Whether `now` is `before` with more items and nothing else changed. */
function onlyGrown(before: RangeInput, now: RangeInput): boolean {
  return (
    now.count > before.count &&
    now.scrollTop === before.scrollTop &&
    now.viewHeight === before.viewHeight &&
    now.itemSize === before.itemSize &&
    now.leadSize === before.leadSize &&
    now.minBuffer === before.minBuffer &&
    now.maxBuffer === before.maxBuffer
  );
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
export function drawnItems<T>(items: readonly T[], range: DrawnRange, keyOf: (item: T, index: number) => unknown): DrawnItem<T>[] {
  const drawn: DrawnItem<T>[] = [];
  for (let index = range.start; index < Math.min(range.end, items.length); index++) {
    drawn.push({ item: items[index], index, key: keyOf(items[index], index) });
  }
  return drawn;
}

/**
 * Keys that draw a range's items into a set of reused elements (slots) instead of one element per
 * item: an item that stays in range keeps its slot, and the items that come into range take the
 * slots of those that left it, in the order those were drawn. A jump to another place in the list
 * thus fills the elements that are there already, in their order, and creates or moves none; new
 * slots come only when the range is longer than any before. The keys follow places in the list,
 * not items: a changed item at a place is drawn into the element of that place.
 */
export class DrawnSlots {
  /** The slot of each drawn place, in the order of the places. */
  private slots = new Map<number, number>();
  private made = 0;

  /** The slot of every place from `start` up to, not including, `end`, in order. */
  keysFor(start: number, end: number): number[] {
    const freed: number[] = [];
    for (const [place, slot] of this.slots) if (place < start || place >= end) freed.push(slot);
    const next = new Map<number, number>();
    const keys: number[] = [];
    let reused = 0;
    for (let place = start; place < end; place++) {
      const slot = this.slots.get(place) ?? (reused < freed.length ? freed[reused++] : this.made++);
      next.set(place, slot);
      keys.push(slot);
    }
    this.slots = next;
    return keys;
  }
}
