import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** The device's automatic screen lock. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneAutoLockService, WebAutoLockService) })
export abstract class AutoLockService {
  abstract isAvailable(): boolean;
  /** Keeps the device from locking while the app runs. */
  abstract keepAwake(): void;
  /** Lets the device lock again. */
  abstract allowSleepAgain(): void;
}

@Injectable()
export class PhoneAutoLockService extends AutoLockService {
  isAvailable(): boolean {
    return !!nativeWindow().plugins?.insomnia;
  }

  keepAwake(): void {
    const insomnia = nativeWindow().plugins?.insomnia;
    if (insomnia) callShell('keep awake', () => insomnia.keepAwake());
  }

  allowSleepAgain(): void {
    const insomnia = nativeWindow().plugins?.insomnia;
    if (insomnia) callShell('allow sleep', () => insomnia.allowSleepAgain());
  }
}

@Injectable()
export class WebAutoLockService extends AutoLockService {
  isAvailable(): boolean {
    return false;
  }

  keepAwake(): void {
    // Not offered to pages.
  }

  allowSleepAgain(): void {
    // As above.
  }
}
