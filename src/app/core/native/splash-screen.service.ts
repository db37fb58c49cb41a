import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** The shell's splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneSplashScreenService, WebSplashScreenService) })
export abstract class SplashScreenService {
  /** Whether a splash screen can be hidden here. */
  abstract isAvailable(): boolean;
  /** Hides the splash screen; does nothing without one. */
  abstract hide(): void;
}

@Injectable()
export class PhoneSplashScreenService extends SplashScreenService {
  isAvailable(): boolean {
    return !!nativeWindow().navigator.splashscreen;
  }

  hide(): void {
    const splash = nativeWindow().navigator.splashscreen;
    if (splash) callShell('splash screen', () => splash.hide());
  }
}

@Injectable()
export class WebSplashScreenService extends SplashScreenService {
  isAvailable(): boolean {
    return false;
  }

  hide(): void {
    // The page's own loading skeleton goes away with the first render.
  }
}
