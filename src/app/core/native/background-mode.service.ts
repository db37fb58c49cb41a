import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** The notification shown while the app runs in the background. */
export interface BackgroundModeSettings {
  title: string;
  icon: string;
  silent: boolean;
  text: string;
}

/** Keeping the app running in the background. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneBackgroundModeService, WebBackgroundModeService) })
export abstract class BackgroundModeService {
  abstract isAvailable(): boolean;
  /**
   * Applies the settings, enables the mode and, each time it activates, turns off the web view's
   * background optimisations. Does nothing without the plugin.
   */
  abstract enable(settings: BackgroundModeSettings): void;
}

@Injectable()
export class PhoneBackgroundModeService extends BackgroundModeService {
  isAvailable(): boolean {
    return !!nativeWindow().cordova?.plugins?.backgroundMode;
  }

  enable(settings: BackgroundModeSettings): void {
    const mode = nativeWindow().cordova?.plugins?.backgroundMode;
    if (!mode) return;
    callShell('background mode', () => {
      mode.setDefaults({ ...settings });
      mode.enable();
      mode.on('activate', () => callShell('background optimisations', () => mode.disableWebViewOptimizations()));
    });
  }
}

@Injectable()
export class WebBackgroundModeService extends BackgroundModeService {
  isAvailable(): boolean {
    return false;
  }

  enable(): void {
    // Browsers decide about background tabs themselves.
  }
}
