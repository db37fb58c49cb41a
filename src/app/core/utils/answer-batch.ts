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

/**
 * The answers of jobs asked for together (a group) go back together: all in one list once the last
 * of the group is done, or what is done `waitMs` after the first of them finished (the rest then
 * again together). A group waits for its own jobs only, never for another group's.
 */
export class AnswerGroups<T> {
  private readonly groupOf = new Map<number, { running: Set<number>; answers: AnswerBatch<T> }>();

  constructor(
    private readonly send: (answers: T[]) => void,
    private readonly waitMs: number,
  ) {}

  /** Starts a group of the jobs `ids`. */
  start(ids: readonly number[]): void {
    const group = { running: new Set(ids), answers: new AnswerBatch<T>(this.send, this.waitMs) };
    for (const id of ids) this.groupOf.set(id, group);
  }

  /** Job `id` is done with `answer`; nothing happens for a job that was dropped or not started. */
  answer(id: number, answer: T): void {
    const group = this.finish(id);
    group?.answers.add(answer, group.running.size > 0);
  }

  /** Job `id` needs no answer any more; its group's others that wait go now if it was their last. */
  drop(id: number): void {
    const group = this.finish(id);
    if (group && !group.running.size) group.answers.flush();
  }

  private finish(id: number): { running: Set<number>; answers: AnswerBatch<T> } | undefined {
    const group = this.groupOf.get(id);
    if (!group) return undefined;
    this.groupOf.delete(id);
    group.running.delete(id);
    return group;
  }
}
