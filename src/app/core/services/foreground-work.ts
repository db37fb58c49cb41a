import { Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, finalize } from 'rxjs';

/**
 * How long background work still waits after the last foreground work ended, in ms: a user going
 * through the list page after page (or saving one change after another) is never competed with.
 */
export const FOREGROUND_PAUSE_MS = 1000;

/**
 * Work the screen waits for (a page of the list, a change the user made) while it is in flight.
 * Background work of the cache (the idle writes, the resynchronisation) holds off until none has
 * run for `FOREGROUND_PAUSE_MS`, so that it never competes with it for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class ForegroundWork {
  private running = 0;
  private lastEnd = -Infinity;
  private waiting: (() => void)[] = [];
  private pause: ReturnType<typeof setTimeout> | null = null;

  /** Whether no foreground work is in flight or has ended within the pause. */
  get idle(): boolean {
    return this.running === 0 && Date.now() - this.lastEnd >= FOREGROUND_PAUSE_MS;
  }

  /** Marks a piece of foreground work as running; the answer ends it (calling it again does nothing). */
  begin(): () => void {
    this.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      this.lastEnd = Date.now();
      this.afterPause();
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

  /** Runs `work` once the foreground is idle: at once when it is. */
  whenIdle(work: () => void): void {
    if (this.idle) {
      work();
      return;
    }
    this.waiting.push(work);
    this.afterPause();
  }

  /** Hands the turn to the waiting work once the pause after the last foreground work is over. */
  private afterPause(): void {
    if (this.pause !== null || this.running > 0 || !this.waiting.length) return;
    const left = Math.max(0, this.lastEnd + FOREGROUND_PAUSE_MS - Date.now());
    this.pause = setTimeout(() => {
      this.pause = null;
      this.release();
    }, left);
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const work of waiting) {
      // A waiting job may start foreground work of its own; the rest wait for that too.
      if (this.idle) work();
      else this.waiting.push(work);
    }
    this.afterPause();
  }
}
