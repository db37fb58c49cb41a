/** The longest an idle-time job waits for an idle moment, in ms. */
export const IDLE_WORK_TIMEOUT_MS = 2000;

/**
 * Runs `work` in the next idle moment of the main thread (or after `IDLE_WORK_TIMEOUT_MS` on one
 * that never idles); where the browser lacks idle callbacks, after a timer.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WORK_TIMEOUT_MS });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the next frame has been painted and the main thread is idle (or, on a thread
 * that never idles, after `IDLE_WORK_TIMEOUT_MS`). Where the browser lacks idle callbacks it runs
 * after a timer.
 */
export function afterPaintWhenIdle(work: () => void): void {
  const idle = () => whenIdle(work);
  // A timer after the animation frame lands after that frame's paint.
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(idle, 0));
  } else {
    setTimeout(idle, 0);
  }
}
