import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { nativeDevicePlatform } from './native-window';

/** Device information and the shell's device-ready event. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneDeviceService, WebDeviceService) })
export abstract class DeviceService {
  /** The platform the shell reports ("iOS", "Android" …), or null when there is none. */
  abstract platform(): string | null;

  /** Whether the shell has reported device ready. */
  abstract isReady(): boolean;

  /**
   * Settles once the shell reports device ready (at once when it already has). Outside the phone
   * shell it never settles.
   */
  abstract whenReady(): Promise<void>;

  /** Whether the device is iOS. */
  isIOS(): boolean {
    return this.platform()?.toUpperCase() === 'IOS';
  }

  /** Whether the device is Android. */
  isAndroid(): boolean {
    return this.platform()?.toUpperCase() === 'ANDROID';
  }
}

/** Phone build: follows the document's "deviceready", which the shell also gives to late listeners. */
@Injectable()
export class PhoneDeviceService extends DeviceService {
  private ready = false;
  private readonly readyPromise = new Promise<void>((resolve) =>
    document.addEventListener(
      'deviceready',
      () => {
        this.ready = true;
        resolve();
      },
      { once: true },
    ),
  );

  platform(): string | null {
    return nativeDevicePlatform();
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }
}

/** Web and desktop builds: no device, no device ready. */
@Injectable()
export class WebDeviceService extends DeviceService {
  platform(): string | null {
    return null;
  }

  isReady(): boolean {
    return false;
  }

  whenReady(): Promise<void> {
    return new Promise<void>(() => undefined);
  }
}
