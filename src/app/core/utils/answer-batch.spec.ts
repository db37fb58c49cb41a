/*
 * Checks, on a faked clock, when answers that finish close together leave as one list and when
 * they are held back. The callback pushes each list into `sent`, so the outer array counts the
 * sends and the inner ones show what travelled together and in which order. Time moves only
 * through `advanceTimersByTime`, so an expectation placed right after a call proves that the send
 * happened inside that call.
 */
import { AnswerBatch, AnswerGroups } from './answer-batch';

describe('AnswerBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends answers that finish together in one list, the last one without waiting, a lone one at once', () => {
    const sent: string[][] = [];
    const batch = new AnswerBatch<string>((answers) => sent.push(answers), 16);
    batch.add('a', true);
    batch.add('b', true);
    expect(sent).toEqual([]);
    // Flag false flushes within the call and clears the timer 'a' had set, so the 100 ms below
    // bring no further list.
    batch.add('c', false);
    expect(sent).toEqual([['a', 'b', 'c']]);
    batch.add('d', false);
    expect(sent).toEqual([['a', 'b', 'c'], ['d']]);
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(2);
  });

  it('sends what waits once the wait is over, and on a flush; an empty flush sends nothing', () => {
    const sent: string[][] = [];
    const batch = new AnswerBatch<string>((answers) => sent.push(answers), 16);
    batch.add('a', true);
    vi.advanceTimersByTime(10);
    batch.add('b', true);
    // The wait counts from 'a' and is not restarted by 'b': 10 + 6 = 16 ms.
    vi.advanceTimersByTime(6);
    expect(sent).toEqual([['a', 'b']]);
    batch.add('c', true);
    batch.flush();
    batch.flush();
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([['a', 'b'], ['c']]);
  });
});

describe('AnswerGroups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the answers of a group together once its last job is done, and never waits for another group', () => {
    const sent: string[][] = [];
    const groups = new AnswerGroups<string>((answers) => sent.push(answers), 50);
    groups.start([1, 2, 3]);
    groups.start([4, 5]);
    groups.answer(1, 'a');
    groups.answer(4, 'd');
    vi.advanceTimersByTime(30);
    groups.answer(3, 'c');
    expect(sent).toEqual([]);
    // Answers keep the order in which the jobs finished (1, 3, 2), not the order of the ids.
    groups.answer(2, 'b');
    expect(sent).toEqual([['a', 'c', 'b']]);
    groups.answer(5, 'e');
    expect(sent).toEqual([
      ['a', 'c', 'b'],
      ['d', 'e'],
    ]);
    // Jobs already answered, or never started, answer nothing.
    groups.answer(2, 'again');
    groups.answer(9, 'stray');
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(2);
  });

  it('sends what is done once the wait after the first answer is over, the rest together later', () => {
    const sent: string[][] = [];
    const groups = new AnswerGroups<string>((answers) => sent.push(answers), 50);
    groups.start([1, 2, 3, 4]);
    groups.answer(1, 'a');
    vi.advanceTimersByTime(40);
    groups.answer(2, 'b');
    // 40 + 10 = 50 ms after the first answer, while jobs 3 and 4 still run.
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([['a', 'b']]);
    groups.answer(3, 'c');
    groups.answer(4, 'd');
    expect(sent).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('lets a dropped job go without an answer, and sends what waits when it was the last one running', () => {
    const sent: string[][] = [];
    const groups = new AnswerGroups<string>((answers) => sent.push(answers), 50);
    groups.start([1, 2, 3]);
    groups.answer(1, 'a');
    groups.drop(2);
    expect(sent).toEqual([]);
    groups.drop(3);
    expect(sent).toEqual([['a']]);
    groups.answer(3, 'late');
    groups.start([4]);
    // Nothing waits in this group, so its flush must not send an empty list.
    groups.drop(4);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([['a']]);
  });
});
