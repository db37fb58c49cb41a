/*
 * Starts two sets of ids and ends them one after the other, checking that ending the first leaves
 * the second's id under way.
 */
import { UnderWay } from './under-way';

describe('UnderWay', () => {
  it('holds ids from their start until that start ends, each start on its own', () => {
    const underWay = new UnderWay<number>();
    const first = underWay.start([1, 2]);
    const second = underWay.start([3]);
    expect([underWay.has(1), underWay.any([2, 9]), underWay.any([9]), underWay.has(3)]).toEqual([true, true, false, true]);
    first();
    expect([underWay.any([1, 2]), underWay.has(3)]).toEqual([false, true]);
    second();
    expect(underWay.has(3)).toBe(false);
  });
});
