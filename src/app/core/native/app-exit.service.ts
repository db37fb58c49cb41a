import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** Leaving the app. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneAppExitService, WebAppExitService) })
export abstract class AppExitService {
  /** Whether the app can end itself here. */
  abstract isAvailable(): boolean;
  abstract exitApp(): void;
}

@Injectable()
export class PhoneAppExitService extends AppExitService {
  isAvailable(): boolean {
    return !!nativeWindow().navigator.app;
  }

  exitApp(): void {
    const app = nativeWindow().navigator.app;
    if (app) callShell('exit app', () => app.exitApp());
  }
}

@Injectable()
export class WebAppExitService extends AppExitService {
  isAvailable(): boolean {
    return false;
  }

  exitApp(): void {
    // A page does not close its own tab.
  }
}
