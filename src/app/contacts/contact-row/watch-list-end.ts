import { afterRenderEffect, effect, untracked } from '@angular/core';

import { followScroll } from './follow-scroll';
import { ListEnd, ViewAt } from './list-end';

/** Where a scrolled box stands: its scroll position, the height it shows and the height of what it holds. */
function boxAt(box: HTMLElement): ViewAt {
  return { scrollTop: box.scrollTop, viewHeight: box.clientHeight, contentHeight: box.scrollHeight };
}

/**
 * Asks for a paged list's next page whenever the end of its scrolled box comes into view while
 * nothing loads: on a scroll; on a change of the box's size (a taller window, a grown dialog, and
 * the box's first layout, when a short first page leaves nothing to scroll); and once a load has
 * ended, if the end was reached during it and is still in view. `askNextPage` keeps the list's
 * own conditions (whether more pages are there, which load to ask for). Call it in an injection
 * context (a constructor): the listener and the size observer go with the box or the caller.
 */
export function watchListEnd(box: () => HTMLElement | undefined, loading: () => boolean, askNextPage: () => void): void {
  const end = new ListEnd(askNextPage);
  followScroll(box, (event) => untracked(() => end.seen(boxAt(event.currentTarget as HTMLElement), loading())));
  watchListEndBesidesScroll(box, loading, end);
}

/**
 * The end checks of a list that handles its own scroll events (and tells `end` of them): a change
 * of the box's size, and the end of a load during which the end was reached. `viewAt` reads where
 * the box stands, by default from the element alone.
 */
export function watchListEndBesidesScroll(
  box: () => HTMLElement | undefined,
  loading: () => boolean,
  end: ListEnd,
  viewAt: (box: HTMLElement) => ViewAt = boxAt,
): void {
  effect((onCleanup) => {
    const element = box();
    if (!element || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(() => untracked(() => end.seen(viewAt(element), loading())));
    sizes.observe(element);
    onCleanup(() => sizes.disconnect());
  });
  // After the render that drew the load's rows: the box's height then holds them.
  afterRenderEffect(() => {
    if (loading()) return;
    untracked(() => {
      const element = box();
      if (element) end.loadEnded(() => viewAt(element));
    });
  });
}
