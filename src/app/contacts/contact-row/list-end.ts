/** Where a list's view stands: its scroll position, its own height and the height of what it holds. */
export interface ViewAt {
  scrollTop: number;
  viewHeight: number;
  contentHeight: number;
}

/** Whether the view shows the end of what it holds. */
export function showsEnd(view: ViewAt): boolean {
  return Math.ceil(view.scrollTop) + view.viewHeight >= view.contentHeight;
}

/**
 * Asks for a list's next page whenever its end comes into view while nothing loads. The end can
 * come into view without a scroll event: the view grows (the parts of the screen drawn after the
 * first rows change the list's height), or a load during which the user reached the end ends
 * with the end still in view (a reload of the first page). `seen` is told of each of these.
 */
export class ListEnd {
  /** The end was in view while a load ran: it is asked for once the load has ended. */
  private reachedWhileLoading = false;

  constructor(private readonly askNextPage: () => void) {}

  /** The view stands so now (after a scroll, a change of its size, or the end of a load). */
  seen(view: ViewAt, loading: boolean): void {
    if (!showsEnd(view)) {
      this.reachedWhileLoading = false;
      return;
    }
    if (loading) {
      this.reachedWhileLoading = true;
      return;
    }
    this.reachedWhileLoading = false;
    this.askNextPage();
  }

  /**
   * A load has ended: an end reached during it and still in view is asked for now. The view is
   * read only then: reading it right after a page's rows went in would make the browser lay the
   * list out in script, ahead of the frame that lays it out anyway.
   */
  loadEnded(view: () => ViewAt): void {
    if (this.reachedWhileLoading) this.seen(view(), false);
  }
}
