import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { nativeWindow } from './native-window';

/** The installed app's version, as the shell knows it. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneAppVersionService, WebAppVersionService) })
export abstract class AppVersionService {
  /** The version number, or null when the shell cannot tell; a failing plugin rejects. */
  abstract getVersionNumber(): Promise<string | null>;
  /** The build code, or null when the shell cannot tell; a failing plugin rejects. */
  abstract getVersionCode(): Promise<string | null>;
}

@Injectable()
export class PhoneAppVersionService extends AppVersionService {
  async getVersionNumber(): Promise<string | null> {
    const plugin = nativeWindow().cordova?.getAppVersion;
    return plugin ? String(await plugin.getVersionNumber()) : null;
  }

  async getVersionCode(): Promise<string | null> {
    const plugin = nativeWindow().cordova?.getAppVersion;
    return plugin ? String(await plugin.getVersionCode()) : null;
  }
}

@Injectable()
export class WebAppVersionService extends AppVersionService {
  getVersionNumber(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getVersionCode(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
