import { InjectionToken } from '@angular/core';

/** The name of the lock that a replay pass holds across the app's tabs (windows) of one origin. */
export const REPLAY_LOCK_NAME = 'contactnova-replay';

/**
 * Runs a replay pass alone among the app's tabs: the tabs share one queue, and two passes at once
 * would both send every entry they read. A pass that waits for another tab's pass reads the queue
 * after that pass has ended, so it never sends what the other one sent.
 */
export type ReplayLock = <T>(pass: () => Promise<T>) => Promise<T>;

/** The lock over the browser's lock manager; without one (an old web view) the pass runs at once. */
export function replayLockOver(locks: LockManager | undefined): ReplayLock {
  if (!locks) return (pass) => pass();
  return <T>(pass: () => Promise<T>) => locks.request(REPLAY_LOCK_NAME, () => pass()) as Promise<T>;
}

export const REPLAY_LOCK = new InjectionToken<ReplayLock>('REPLAY_LOCK', {
  providedIn: 'root',
  factory: () => replayLockOver(typeof navigator === 'undefined' ? undefined : navigator.locks),
});
