import { Injectable, PendingTasks, inject } from '@angular/core';

/** How long an element stays on screen before it counts as seen, in ms: rows a fast scroll passes by do not. */
export const ON_SCREEN_STAY_MS = 150;

/**
 * Tells when an element first stays on screen (inside the viewport and every scrolling box around
 * it) for `ON_SCREEN_STAY_MS`, so that rows drawn beyond the visible part of a list, and rows that
 * a fast scroll only passes by, do no work for their pictures. One observer and one timer serve all
 * elements; an element is let go once it has been seen. While elements wait to be seen the app
 * counts as busy (`whenStable` waits for them). Where the browser has no intersection observer,
 * every element counts as seen at once.
 */
@Injectable({ providedIn: 'root' })
export class OnScreenWatcher {
  private readonly pendingTasks = inject(PendingTasks);
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();
  /** The elements on screen now that have not been seen yet, with the time they came. */
  private readonly arrived = new Map<Element, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private endBusy: (() => void) | null = null;

  /** Calls `seen` once, when `element` has stayed on screen for a moment; answers a function that stops waiting. */
  whenSeen(element: Element, seen: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      seen();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver((entries) => this.report(entries));
    this.waiting.set(element, seen);
    this.observer.observe(element);
    return () => this.release(element);
  }

  private report(entries: IntersectionObserverEntry[]): void {
    const now = performance.now();
    for (const entry of entries) {
      if (!this.waiting.has(entry.target)) continue;
      if (entry.isIntersecting) {
        if (!this.arrived.has(entry.target)) this.arrived.set(entry.target, now);
      } else {
        this.arrived.delete(entry.target);
      }
    }
    this.schedule();
  }

  /** Sees the elements that have stayed long enough; waits for the next one that may. */
  private check(): void {
    this.timer = null;
    const now = performance.now();
    const due: (() => void)[] = [];
    for (const [element, since] of this.arrived) {
      if (now - since < ON_SCREEN_STAY_MS) continue;
      const seen = this.waiting.get(element);
      this.release(element);
      if (seen) due.push(seen);
    }
    this.schedule();
    for (const seen of due) seen();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.arrived.size) {
      this.endBusy?.();
      this.endBusy = null;
      return;
    }
    this.endBusy ??= this.pendingTasks.add();
    const first = Math.min(...this.arrived.values());
    this.timer = setTimeout(() => this.check(), Math.max(0, first + ON_SCREEN_STAY_MS - performance.now()));
  }

  private release(element: Element): void {
    this.arrived.delete(element);
    if (!this.waiting.delete(element)) return;
    this.observer?.unobserve(element);
  }
}
