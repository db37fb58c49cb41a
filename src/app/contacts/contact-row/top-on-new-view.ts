import { effect, untracked } from '@angular/core';

/**
 * Brings a list back to its top whenever it starts showing another view (another route, another
 * search): the list element stays from one route to the next, and its old scroll position would
 * open the new first page part-way down, or with its end already in view, where no scroll is left
 * to ask for the next page. `view` is "" while the route is not known yet; nothing happens at the
 * first known view: a new list starts at its top. Call it in an injection context (a constructor).
 */
export function topOnNewView(view: () => string, toTop: () => void): void {
  let shown = '';
  effect(() => {
    const current = view();
    if (!current) return;
    if (shown && current !== shown) untracked(toTop);
    shown = current;
  });
}
