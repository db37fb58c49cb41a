/**
 * One pending timer for a piece of work: every `restart` drops the one before, so the work runs
 * once, `ms` after the last call (a bubble that hides once the scrolling has stopped for that long).
 */
export class RestartableTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly work: () => void,
  ) {}

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.work();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
