import { Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, finalize } from 'rxjs';

/**
 * How long the cache's background work (the resynchronisation, the idle writes of the pages'
 * records) still waits after the last foreground work ended, in ms: a user going through the list
 * page after page (or saving one change after another) is never competed with.
 */
export const FOREGROUND_PAUSE_MS = 1000;

/**
 * Work the screen waits for (a page of the list, a change the user made) while it is in flight.
 * Background work of the cache holds off until none runs (`whenIdle`), or until none has run for
 * a while (`whenIdle` with a pause), so that it never competes with it for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class ForegroundWork {
  private running = 0;
  private lastEnd = -Infinity;
  private waiting: { work: () => void; pauseMs: number }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Whether no foreground work is in flight. */
  get idle(): boolean {
    return this.running === 0;
  }

  /** Whether no foreground work is in flight or has ended within the last `pauseMs`. */
  idleFor(pauseMs: number): boolean {
    return this.running === 0 && (pauseMs <= 0 || Date.now() - this.lastEnd >= pauseMs);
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
      this.release();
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

  /** Runs `work` once no foreground work has been in flight for `pauseMs`: at once when that holds. */
  whenIdle(work: () => void, pauseMs = 0): void {
    if (this.idleFor(pauseMs)) {
      work();
      return;
    }
    this.waiting.push({ work, pauseMs });
    this.release();
  }

  /** Runs the waiting work whose pause is over; a timer runs the rest when theirs is. */
  private release(): void {
    if (this.running > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) {
      // A waiting job may start foreground work of its own; the rest wait for that too.
      if (this.idleFor(entry.pauseMs)) entry.work();
      else this.waiting.push(entry);
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.running > 0 || !this.waiting.length) return;
    const left = Math.min(...this.waiting.map((entry) => this.lastEnd + entry.pauseMs - Date.now()));
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.release();
      },
      Math.max(0, left),
    );
  }
}
