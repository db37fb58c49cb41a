import { AnswerBatch } from './answer-batch';

describe('AnswerBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends answers that finish together in one list, the last one without waiting, a lone one at once', () => {
    const sent: string[][] = [];
    const batch = new AnswerBatch<string>((answers) => sent.push(answers), 16);
    batch.add('a', true);
    batch.add('b', true);
    expect(sent).toEqual([]);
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
    vi.advanceTimersByTime(6);
    expect(sent).toEqual([['a', 'b']]);
    batch.add('c', true);
    batch.flush();
    batch.flush();
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([['a', 'b'], ['c']]);
  });
});
