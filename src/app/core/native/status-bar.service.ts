import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** The device's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneStatusBarService, WebStatusBarService) })
export abstract class StatusBarService {
  abstract isAvailable(): boolean;
  abstract show(): void;
  /** Sets the bar's background, as "#RRGGBB". */
  abstract setBackgroundColor(hex: string): void;
  /** Light text and icons, for a dark background. */
  abstract styleLightContent(): void;
}

@Injectable()
export class PhoneStatusBarService extends StatusBarService {
  isAvailable(): boolean {
    return !!nativeWindow().StatusBar;
  }

  show(): void {
    const bar = nativeWindow().StatusBar;
    if (bar) callShell('status bar show', () => bar.show());
  }

  setBackgroundColor(hex: string): void {
    const bar = nativeWindow().StatusBar;
    if (bar) callShell('status bar colour', () => bar.backgroundColorByHexString(hex));
  }

  styleLightContent(): void {
    const bar = nativeWindow().StatusBar;
    if (bar) callShell('status bar style', () => bar.styleLightContent());
  }
}

@Injectable()
export class WebStatusBarService extends StatusBarService {
  isAvailable(): boolean {
    return false;
  }

  show(): void {
    // A browser has no status bar of the app's own.
  }

  setBackgroundColor(): void {
    // As above.
  }

  styleLightContent(): void {
    // As above.
  }
}
