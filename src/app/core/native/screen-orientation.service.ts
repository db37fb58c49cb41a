/*
 * Locks and unlocks the orientation through `screen.orientation` in the phone class, while the web
 * class does nothing. Callers inject the abstract class, and its factory lets `byBuild` choose
 * between the two. The phone class looks the API up anew on each call and skips the shell call
 * when the method it needs is absent.
 */
import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell } from './native-window';

/** Locking the screen's orientation. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneScreenOrientationService, WebScreenOrientationService) })
export abstract class ScreenOrientationService {
  /** Locks to an orientation such as "portrait"; a refusal is only logged. */
  abstract lock(orientation: string): void;
  abstract unlock(): void;
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void> | void;
  unlock?(): void;
}

const TAG = '[NativeShell]';

@Injectable()
export class PhoneScreenOrientationService extends ScreenOrientationService {
  lock(orientation: string): void {
    const target = orientationApi();
    if (!target?.lock) return;
    callShell('orientation lock', () => {
      const done = target.lock?.(orientation);
      // A refusal arrives as a rejected promise after this callback has returned, so it needs its
      // own handler; a lock that returns nothing is left alone.
      if (done && typeof done.then === 'function')
        done.then(undefined, (error: unknown) => console.warn(TAG, 'orientation lock refused', error));
    });
  }

  unlock(): void {
    const target = orientationApi();
    if (target?.unlock) callShell('orientation unlock', () => target.unlock?.());
  }
}

@Injectable()
export class WebScreenOrientationService extends ScreenOrientationService {
  lock(): void {
    // Browsers turn with the device.
  }

  unlock(): void {
    // As above.
  }
}

/**
 * The `typeof` test avoids a ReferenceError where no `screen` global exists.
 */
function orientationApi(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);
}
