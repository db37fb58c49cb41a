import { DrawnRange, DrawnSlots, RangeInput, rangeFor } from './drawn-range';

/** 48 px items under a 56 px header, a 480 px view (ten items), buffers of 3 and 6. */
function at(scrollTop: number, count: number, extra: Partial<RangeInput> = {}): RangeInput {
  return { scrollTop, viewHeight: 480, itemSize: 48, leadSize: 56, count, minBuffer: 3, maxBuffer: 6, ...extra };
}

describe('rangeFor', () => {
  it.each<[string, RangeInput, DrawnRange, DrawnRange]>([
    ['nothing drawn at the top: the view and the buffer below', at(0, 1000), { start: 0, end: 0 }, { start: 0, end: 16 }],
    ['a short list: all of it', at(0, 4), { start: 0, end: 0 }, { start: 0, end: 4 }],
    ['an empty list: nothing', at(0, 0), { start: 0, end: 5 }, { start: 0, end: 0 }],
    // 2000 px down: the header's 56 px are above, so the first visible item is 40 (1944 / 48).
    ['a jump far down: the view with the buffer on both sides', at(2000, 1000), { start: 0, end: 16 }, { start: 34, end: 57 }],
    ['a small scroll with enough buffer left: the same range', at(2100, 1000), { start: 34, end: 57 }, { start: 34, end: 57 }],
    ['a scroll that leaves too little below: drawn anew', at(2200, 1000), { start: 34, end: 57 }, { start: 38, end: 61 }],
    // The end of 100 items: 4376 px down (4856 px in all, less the view), 90 to 100 visible.
    ['a jump to the end: the view with the buffer above, as in the middle', at(4376, 100), { start: 0, end: 16 }, { start: 84, end: 100 }],
    [
      'a scroll down to the end keeps the items above that are drawn already',
      at(4376, 100),
      { start: 80, end: 99 },
      { start: 80, end: 100 },
    ],
    [
      'a scroll down to the end keeps those up to the length of a range in the middle',
      at(4376, 100),
      { start: 70, end: 99 },
      { start: 78, end: 100 },
    ],
    ['a view at the end whose buffer above has run short: drawn anew', at(4376, 100), { start: 88, end: 100 }, { start: 84, end: 100 }],
    [
      'a scroll up from the end with enough buffer left: the same range',
      at(4376 - 96, 100),
      { start: 84, end: 100 },
      { start: 84, end: 100 },
    ],
    [
      'a scroll up from the end that leaves too little above: drawn anew',
      at(4376 - 192, 100),
      { start: 84, end: 100 },
      { start: 80, end: 100 },
    ],
    [
      'one item short of the end: the buffer below as far as the list goes',
      at(4376 - 48, 100),
      { start: 0, end: 16 },
      { start: 83, end: 100 },
    ],
    // A list shorter than the position read: the browser holds the view at the end, 90 to 100.
    ['a scroll position past the end counts as the end', at(99999, 100), { start: 0, end: 16 }, { start: 84, end: 100 }],
  ])('%s', (_case, input, drawn, expected) => {
    expect(rangeFor(input, drawn)).toEqual(expected);
  });

  it('a further page keeps the drawn range while it holds the view; a scroll then draws the buffer below', () => {
    // At the end of 100 items: 90 to 100 are visible, 84 to 100 drawn (the buffer above).
    const atEnd = at(100 * 48 + 56 - 480, 100);
    const end = rangeFor(atEnd, { start: 0, end: 16 });
    expect(end).toEqual({ start: 84, end: 100 });
    // The page only lengthens the list: no item leaves or enters the drawing.
    const grownInput = at(atEnd.scrollTop, 200);
    expect(rangeFor(grownInput, end, atEnd)).toEqual(end);
    // The next scroll (one item) finds no buffer below and draws the range anew, with both buffers.
    expect(rangeFor(at(atEnd.scrollTop + 48, 200), end, grownInput)).toEqual({ start: 85, end: 107 });
    // A scroll in the same step as the page, or no earlier input known: the buffer rule as ever.
    expect(rangeFor(at(atEnd.scrollTop + 48, 200), end, atEnd)).toEqual({ start: 85, end: 107 });
    expect(rangeFor(grownInput, end)).toEqual({ start: 84, end: 106 });
    // Far above the end, the new page changes nothing.
    expect(rangeFor(at(0, 200), { start: 0, end: 16 }, at(0, 100))).toEqual({ start: 0, end: 16 });
  });

  it.each<[string, RangeInput, DrawnRange, RangeInput, DrawnRange]>([
    [
      'a short list that grows under a taller view draws the items now visible',
      at(0, 5),
      { start: 0, end: 5 },
      at(0, 100),
      { start: 0, end: 16 },
    ],
    [
      'a taller view with the page draws its rows',
      at(0, 100),
      { start: 0, end: 16 },
      at(0, 200, { viewHeight: 960 }),
      { start: 0, end: 26 },
    ],
    ['a list that shrank is drawn anew within it', at(0, 100), { start: 0, end: 16 }, at(0, 5), { start: 0, end: 5 }],
  ])('only a grown list with the view where it was keeps a range short of buffer: %s', (_case, before, drawn, input, expected) => {
    expect(rangeFor(input, drawn, before)).toEqual(expected);
  });

  it('a list that shrank below the drawn range is drawn anew within it', () => {
    expect(rangeFor(at(0, 5), { start: 0, end: 16 })).toEqual({ start: 0, end: 5 });
  });
});

describe('DrawnSlots', () => {
  it.each<[string, [number, number][], number[]]>([
    ['a first range takes new slots in order', [[10, 14]], [0, 1, 2, 3]],
    [
      'a jump far away fills the same slots in the same order',
      [
        [10, 14],
        [500, 504],
      ],
      [0, 1, 2, 3],
    ],
    [
      'a scroll by one keeps the slots of the staying places and hands the freed one on',
      [
        [10, 14],
        [11, 15],
      ],
      [1, 2, 3, 0],
    ],
    [
      'a longer range reuses every freed slot, then makes new ones',
      [
        [10, 13],
        [500, 505],
      ],
      [0, 1, 2, 3, 4],
    ],
    [
      'an overlapping jump keeps the overlap and fills the rest in the old order',
      [
        [10, 14],
        [12, 18],
      ],
      [2, 3, 0, 1, 4, 5],
    ],
  ])('%s', (_case, ranges, expected) => {
    const slots = new DrawnSlots();
    let keys: number[] = [];
    for (const [start, end] of ranges) keys = slots.keysFor(start, end);
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
