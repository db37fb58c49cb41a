import { Injectable } from '@angular/core';

/**
 * Tells when an element first comes on screen (inside the viewport and every scrolling box around
 * it), so that rows drawn beyond the visible part of a list do no work for their pictures. One
 * observer serves all elements; an element is let go once it has been seen. Where the browser has
 * no intersection observer, every element counts as seen at once.
 *
 * The elements handed over in one turn (the circles of the rows a list has just drawn) are also
 * measured together right after that turn: those already inside the visible part count as seen
 * then, so that their lookups start with the rows' own work instead of a task after the next frame.
 * The observer still reports the others once they are scrolled into view.
 */
@Injectable({ providedIn: 'root' })
export class OnScreenWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();
  /** The elements of this turn, not yet measured. */
  private fresh: Element[] = [];

  /** Calls `seen` once, when `element` first intersects the screen; answers a function that stops waiting. */
  whenSeen(element: Element, seen: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      seen();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver((entries) => this.report(entries));
    this.waiting.set(element, seen);
    this.observer.observe(element);
    if (!this.fresh.length) queueMicrotask(() => this.measureFresh());
    this.fresh.push(element);
    return () => this.release(element);
  }

  private report(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      this.see(entry.target);
    }
  }

  /** Counts the fresh elements inside the visible part as seen; all are measured before any is told. */
  private measureFresh(): void {
    const fresh = this.fresh;
    this.fresh = [];
    const clips = new Map<Element, DOMRect | null>();
    const shown = fresh.filter((element) => this.waiting.has(element) && isVisible(element, clips));
    for (const element of shown) this.see(element);
  }

  private see(element: Element): void {
    const seen = this.waiting.get(element);
    this.release(element);
    seen?.();
  }

  private release(element: Element): void {
    if (!this.waiting.delete(element)) return;
    this.observer?.unobserve(element);
  }
}

/**
 * Whether a part of `element` with an area lies inside the window and inside every box around it
 * that clips its content. `clips` keeps each ancestor's clipping rectangle (null: it clips nothing)
 * for the other elements of the same measurement.
 */
function isVisible(element: Element, clips: Map<Element, DOMRect | null>): boolean {
  if (!element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  if (!overlaps(box, 0, 0, window.innerWidth, window.innerHeight)) return false;
  for (let around = element.parentElement; around && around !== document.documentElement; around = around.parentElement) {
    let clip = clips.get(around);
    if (clip === undefined) {
      clip = clipsContent(around) ? around.getBoundingClientRect() : null;
      clips.set(around, clip);
    }
    if (clip && !overlaps(box, clip.left, clip.top, clip.right, clip.bottom)) return false;
  }
  return true;
}

function clipsContent(element: Element): boolean {
  const { overflowX, overflowY } = getComputedStyle(element);
  return overflowX !== 'visible' || overflowY !== 'visible';
}

function overlaps(box: DOMRect, left: number, top: number, right: number, bottom: number): boolean {
  return box.right > left && box.left < right && box.bottom > top && box.top < bottom;
}
