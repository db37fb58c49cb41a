import { Injectable } from '@angular/core';

/**
 * Tells when an element first comes on screen (inside the viewport and every scrolling box around
 * it), so that rows drawn beyond the visible part of a list do no work for their pictures. One
 * observer serves all elements; an element is let go once it has been seen. Where the browser has
 * no intersection observer, every element counts as seen at once.
 */
@Injectable({ providedIn: 'root' })
export class OnScreenWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();

  /** Calls `seen` once, when `element` first intersects the screen; answers a function that stops waiting. */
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
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const seen = this.waiting.get(entry.target);
      this.release(entry.target);
      seen?.();
    }
  }

  private release(element: Element): void {
    if (!this.waiting.delete(element)) return;
    this.observer?.unobserve(element);
  }
}
