/**
 * Gathers answers that finish close together and sends them as one list: at once when nothing
 * else is under way, else with the next ones, at most `waitMs` after the first of them.
 */
export class AnswerBatch<T> {
  private waiting: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (answers: T[]) => void,
    private readonly waitMs: number,
  ) {}

  /** Adds an answer; `othersRunning` tells whether more answers are still to come. */
  add(answer: T, othersRunning: boolean): void {
    this.waiting.push(answer);
    if (!othersRunning) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.waitMs);
  }

  /** Sends what waits now (nothing when nothing waits). */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.waiting.length) return;
    const answers = this.waiting;
    this.waiting = [];
    this.send(answers);
  }
}
