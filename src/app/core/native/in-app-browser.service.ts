import { Injectable, inject } from '@angular/core';

import { NEW_WINDOW_FEATURES } from './external-url.service';
import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';
import { RepeatOpenGuard } from './repeat-open-guard';

/** Opening windows through the phone shell's in-app browser. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneInAppBrowserService, WebInAppBrowserService) })
export abstract class InAppBrowserService {
  protected readonly guard = inject(RepeatOpenGuard);

  /** Whether the in-app browser is there. */
  abstract isAvailable(): boolean;
  /** Opens an address; the target "_system" hands it to the system browser. The same address asked again right after opens once. */
  abstract open(url: string, target?: string, options?: string): void;
  /**
   * Lets every later `window.open` go through the in-app browser. True when it did; nothing
   * changes without the plugin.
   */
  abstract takeOverWindowOpen(): boolean;
}

@Injectable()
export class PhoneInAppBrowserService extends InAppBrowserService {
  isAvailable(): boolean {
    return !!nativeWindow().cordova?.InAppBrowser;
  }

  open(url: string, target = '_blank', options?: string): void {
    if (!this.guard.admits(url)) return;
    const browser = nativeWindow().cordova?.InAppBrowser;
    callShell('in-app browser open', () => (browser ? browser.open(url, target, options) : window.open(url, target, options)));
  }

  takeOverWindowOpen(): boolean {
    const browser = nativeWindow().cordova?.InAppBrowser;
    if (!browser) return false;
    window.open = browser.open.bind(browser) as typeof window.open;
    return true;
  }
}

@Injectable()
export class WebInAppBrowserService extends InAppBrowserService {
  isAvailable(): boolean {
    return false;
  }

  open(url: string, target = '_blank', options = NEW_WINDOW_FEATURES): void {
    if (!this.guard.admits(url)) return;
    window.open(url, target, options);
  }

  takeOverWindowOpen(): boolean {
    return false;
  }
}
