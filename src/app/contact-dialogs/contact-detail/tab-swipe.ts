/** Where and when a touch started or ended. */
export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Last tab index of the phone layout. */
export const LAST_PHONE_TAB = 2;

/**
 * The direction of a swipe from `start` to `end`: a swipe is faster than 1000 ms, more than 30 px
 * sideways and more than three times as far sideways as up or down. Leftwards is "next".
 */
export function swipeDirection(start: TouchPoint | null | undefined, end: TouchPoint): 'next' | 'previous' | null {
  if (!start) return null;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const isSwipe = end.time - start.time < 1000 && Math.abs(dx) > 30 && Math.abs(dx) > Math.abs(dy) * 3;
  if (!isSwipe) return null;
  return dx < 0 ? 'next' : 'previous';
}

/** The tab after a swipe, without wrapping around. */
export function swipedTab(current: number, direction: 'next' | 'previous' | null, last = LAST_PHONE_TAB): number {
  if (direction === 'next' && current < last) return current + 1;
  if (direction === 'previous' && current >= 1) return current - 1;
  return current;
}
