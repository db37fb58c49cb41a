import { Injectable, inject } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, isNativeAndroid, isNativeIOS, nativeWindow } from './native-window';
import { RepeatOpenGuard } from './repeat-open-guard';

/**
 * Opening an address outside the app. The call is generic: callers that pass addresses taken from
 * data allow only the schemes they mean to open. The same address asked again right after opens
 * once (`RepeatOpenGuard`).
 */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneExternalUrlService, WebExternalUrlService) })
export abstract class ExternalUrlService {
  protected readonly guard = inject(RepeatOpenGuard);

  abstract openExternal(url: string): void;
}

/**
 * Phone build: iOS hands the address to the system through `window.open` with "_system" (which
 * the in-app browser serves after device ready), Android through the shell's URL loader. Without
 * a known platform nothing opens.
 */
@Injectable()
export class PhoneExternalUrlService extends ExternalUrlService {
  openExternal(url: string): void {
    if (!this.guard.admits(url)) return;
    const loader = nativeWindow().navigator.app;
    if (isNativeAndroid()) {
      callShell('open external', () => (loader ? loader.loadUrl(url, { openExternal: true }) : window.open(url, '_system')));
    } else if (isNativeIOS()) {
      callShell('open external', () => window.open(url, '_system'));
    }
  }
}

/** The window features of a page opened from this one: no access back to it, and no referrer. */
export const NEW_WINDOW_FEATURES = 'noopener,noreferrer';

/** Web and desktop builds: a new tab, without access back to this page and without a referrer. */
@Injectable()
export class WebExternalUrlService extends ExternalUrlService {
  openExternal(url: string): void {
    if (!this.guard.admits(url)) return;
    window.open(url, '_blank', NEW_WINDOW_FEATURES);
  }
}
