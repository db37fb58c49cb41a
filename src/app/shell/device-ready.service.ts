import { DestroyRef, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import {
  ExternalUrlService,
  InAppBrowserService,
  KeyboardService,
  ScreenOrientationService,
  SplashScreenService,
  StatusBarService,
} from '../core/native';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { DeviceReady } from '../core/store';
import { CommonUtil } from '../core/utils/common-util';

type BackgroundFlagWindow = Window & { appInBackground?: boolean };

/** The root component's work on the native shell's device-ready event (phone build). */
@Injectable({ providedIn: 'root' })
export class DeviceReadyService {
  private readonly store = inject(Store);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly keyboard = inject(KeyboardService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly splash = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly externalUrl = inject(ExternalUrlService);
  private readonly destroyRef = inject(DestroyRef);

  /** On the shell's "deviceready": marks the device ready and sets the shell up. */
  onDeviceReady(installBackButton: () => void): void {
    this.store.dispatch(DeviceReady());
    // Every later window opening goes through the in-app browser; "_system" opens the system browser.
    if (this.inAppBrowser.isAvailable()) this.inAppBrowser.takeOverWindowOpen();
    installBackButton();
    this.shrinkViewForKeyboard();
    if (CommonUtil.isOnAndroid()) CommonUtil.requestPermissions();
    if (CommonUtil.isOnMobileDevice() && !CommonUtil.isOnIpad()) this.orientation.lock('portrait');
    else this.orientation.unlock();
    if (this.env.isPhoneBuild) {
      this.statusBar.show();
      if (CommonUtil.isOnIOS()) {
        this.statusBar.setBackgroundColor('#0070BC');
        this.statusBar.styleLightContent();
      }
    }
  }

  /**
   * Once the device is ready: the splash screen goes, the document's network events update the online
   * state (on the phone build the only ones followed), and pause and resume mark the app in the background.
   */
  followUp(handleConnectionChange: () => void, refreshView: () => void): void {
    if (this.splash.isAvailable()) {
      this.splash.hide();
      refreshView();
    }
    this.shrinkViewForKeyboard();
    const onPause = () => ((window as BackgroundFlagWindow).appInBackground = true);
    const onResume = () => ((window as BackgroundFlagWindow).appInBackground = false);
    document.addEventListener('online', handleConnectionChange, false);
    document.addEventListener('offline', handleConnectionChange, false);
    document.addEventListener('pause', onPause, false);
    document.addEventListener('resume', onResume, false);
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('online', handleConnectionChange, false);
      document.removeEventListener('offline', handleConnectionChange, false);
      document.removeEventListener('pause', onPause, false);
      document.removeEventListener('resume', onResume, false);
    });
  }

  /** Opens an address outside the app: the system browser on iOS, the native URL loader on Android. */
  openOutside(address: string): void {
    this.externalUrl.openExternal(address);
  }

  private shrinkViewForKeyboard(): void {
    if (!this.keyboard.isAvailable()) return;
    try {
      this.keyboard.shrinkView(true);
    } catch {
      // The keyboard plugin may refuse on some devices; the view then keeps its size.
    }
  }
}
