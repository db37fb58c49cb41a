import { Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, finalize } from 'rxjs';

/**
 * Work the screen waits for (a further page of the list, a change the user made) while it is in
 * flight. Background work of the cache (the idle writes, the clean-up after the resynchronisation)
 * holds off until none runs, so that it never competes with it for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class ForegroundWork {
  private running = 0;
  private waiting: (() => void)[] = [];

  /** Whether no foreground work is in flight. */
  get idle(): boolean {
    return this.running === 0;
  }

  /** Marks a piece of foreground work as running; the answer ends it (calling it again does nothing). */
  begin(): () => void {
    this.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      if (this.running === 0) this.release();
    };
  }

  /** The stream counts as foreground work from its subscription until it ends, fails or is unsubscribed. */
  held<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        const end = this.begin();
        return source.pipe(finalize(end)).subscribe(subscriber);
      });
  }

  /** Runs `work` once no foreground work is in flight: at once when none is. */
  whenIdle(work: () => void): void {
    if (this.idle) work();
    else this.waiting.push(work);
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const work of waiting) {
      // A waiting job may start foreground work of its own; the rest wait for that too.
      if (this.idle) work();
      else this.waiting.push(work);
    }
  }
}
