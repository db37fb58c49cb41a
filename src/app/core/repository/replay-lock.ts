import { InjectionToken } from '@angular/core';

/** The lock that a replay pass holds across the app's tabs (windows) of one origin. */
export const REPLAY_LOCK_NAME = 'contactnova-replay';

/** The lock that a tab holds while it asks the user about the duplicates of a queued creation. */
export function askingLockName(opid: number): string {
  return `contactnova-asking-${opid}`;
}

/**
 * Locks shared by the app's tabs, which share one queue. A replay pass runs under one, so that two
 * passes never both send what they read (a pass that waits reads the queue after the other has
 * ended); a duplicates question holds one, so that another tab does not send that creation and ask
 * the same question too. A tab that goes away lets go of its locks.
 */
export interface TabLocks {
  /** Runs `work` holding the named lock, once no tab holds it; the request is made at once. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Whether a tab (this one or another) holds the named lock now. */
  held(name: string): Promise<boolean>;
}

/** Locks over the browser's lock manager; without one (an old web view) work runs at once and nothing counts as held. */
export function tabLocksOver(locks: LockManager | undefined): TabLocks {
  if (!locks) return { run: (_name, work) => work(), held: async () => false };
  return {
    run: <T>(name: string, work: () => Promise<T>) => locks.request(name, () => work()) as Promise<T>,
    held: async (name) => ((await locks.query()).held ?? []).some((lock) => lock.name === name),
  };
}

export const TAB_LOCKS = new InjectionToken<TabLocks>('TAB_LOCKS', {
  providedIn: 'root',
  factory: () => tabLocksOver(typeof navigator === 'undefined' ? undefined : navigator.locks),
});
