import { effect } from '@angular/core';

/**
 * Hands every scroll event of the element that `box` gives (once it is there) to `onScroll`,
 * through a plain passive listener: a template listener would mark the list, and every view above
 * it, for checking at each scroll event, and every drawn row with it. Call it in an injection
 * context (a constructor); the listener goes with the element or the caller.
 */
export function followScroll(box: () => HTMLElement | undefined, onScroll: (event: Event) => void): void {
  effect((onCleanup) => {
    const element = box();
    if (!element) return;
    element.addEventListener('scroll', onScroll, { passive: true });
    onCleanup(() => element.removeEventListener('scroll', onScroll));
  });
}
