/*
 * Builds the Angular providers that bind the abstract native services to concrete classes for one
 * build. A table pairs each abstract class, which doubles as the injection token, with a phone
 * class and a web class; provideNativeShell turns each row into a provider and then adds the
 * desktop bridge. Web and desktop share the web column and differ here only in the bridge.
 * Services such as KeyboardService also have a root factory that follows the bundle's own build,
 * but the providers made here take precedence, so a caller can ask for another build.
 */
import { EnvironmentProviders, makeEnvironmentProviders, Provider, Type } from '@angular/core';

import { AndroidPermissionsService, PhoneAndroidPermissionsService, WebAndroidPermissionsService } from './android-permissions.service';
import { AppExitService, PhoneAppExitService, WebAppExitService } from './app-exit.service';
import { AppVersionService, PhoneAppVersionService, WebAppVersionService } from './app-version.service';
import { AutoLockService, PhoneAutoLockService, WebAutoLockService } from './auto-lock.service';
import { BackgroundModeService, PhoneBackgroundModeService, WebBackgroundModeService } from './background-mode.service';
import { DESKTOP_BRIDGE, findDesktopBridge } from './desktop-bridge';
import { DeviceService, PhoneDeviceService, WebDeviceService } from './device.service';
import { ExternalUrlService, PhoneExternalUrlService, WebExternalUrlService } from './external-url.service';
import { FileOpenerService, PhoneFileOpenerService, WebFileOpenerService } from './file-opener.service';
import { FileTransferService, PhoneFileTransferService, WebFileTransferService } from './file-transfer.service';
import { InAppBrowserService, PhoneInAppBrowserService, WebInAppBrowserService } from './in-app-browser.service';
import { KeyboardService, PhoneKeyboardService, WebKeyboardService } from './keyboard.service';
import { currentBuild, NativeBuild } from './native-build';
import { NativeConfirmService, PhoneNativeConfirmService, WebNativeConfirmService } from './native-confirm.service';
import { NativeFileService, PhoneNativeFileService, WebNativeFileService } from './native-file.service';
import { PhonePrintService, PrintService, WebPrintService } from './print.service';
import { PhonePushMessagingService, PushMessagingService, WebPushMessagingService } from './push-messaging.service';
import { PhoneScreenOrientationService, ScreenOrientationService, WebScreenOrientationService } from './screen-orientation.service';
import { PhoneShareSheetService, ShareSheetService, WebShareSheetService } from './share-sheet.service';
import { PhoneSplashScreenService, SplashScreenService, WebSplashScreenService } from './splash-screen.service';
import { PhoneStatusBarService, StatusBarService, WebStatusBarService } from './status-bar.service';

/** Each seam with its phone and its browser implementation. */
const SEAMS: [seam: abstract new () => unknown, phone: Type<unknown>, web: Type<unknown>][] = [
  [DeviceService, PhoneDeviceService, WebDeviceService],
  [SplashScreenService, PhoneSplashScreenService, WebSplashScreenService],
  [StatusBarService, PhoneStatusBarService, WebStatusBarService],
  [KeyboardService, PhoneKeyboardService, WebKeyboardService],
  [ScreenOrientationService, PhoneScreenOrientationService, WebScreenOrientationService],
  [InAppBrowserService, PhoneInAppBrowserService, WebInAppBrowserService],
  [ExternalUrlService, PhoneExternalUrlService, WebExternalUrlService],
  [AppExitService, PhoneAppExitService, WebAppExitService],
  [AndroidPermissionsService, PhoneAndroidPermissionsService, WebAndroidPermissionsService],
  [PushMessagingService, PhonePushMessagingService, WebPushMessagingService],
  [BackgroundModeService, PhoneBackgroundModeService, WebBackgroundModeService],
  [AutoLockService, PhoneAutoLockService, WebAutoLockService],
  [NativeConfirmService, PhoneNativeConfirmService, WebNativeConfirmService],
  [AppVersionService, PhoneAppVersionService, WebAppVersionService],
  [NativeFileService, PhoneNativeFileService, WebNativeFileService],
  [FileTransferService, PhoneFileTransferService, WebFileTransferService],
  [FileOpenerService, PhoneFileOpenerService, WebFileOpenerService],
  [PrintService, PhonePrintService, WebPrintService],
  [ShareSheetService, PhoneShareSheetService, WebShareSheetService],
];

/**
 * The platform layer of a build (this bundle's build by default): the phone shell's plugins in
 * the phone build, the browser's behaviour elsewhere, and the desktop bridge in the desktop build.
 */
export function provideNativeShell(build: NativeBuild = currentBuild()): EnvironmentProviders {
  // The choice rests on the column order of the row. Both columns have the type `Type<unknown>`,
  // so the compiler notices neither swapped classes nor a class that does not extend its seam. For
  // example, 'desktop' is not 'phone', so KeyboardService resolves to WebKeyboardService. Angular
  // creates the chosen class when the token is first injected.
  const providers: Provider[] = SEAMS.map(([seam, phone, web]) => ({ provide: seam, useClass: build === 'phone' ? phone : web }));
  // The factory runs at the first injection of the token, not while this list is built, so the
  // search for the bridge happens that late. The injector keeps the result, null included, and
  // does not search again. Whoever injects the token must handle null, even in the desktop build.
  providers.push({ provide: DESKTOP_BRIDGE, useFactory: () => (build === 'desktop' ? findDesktopBridge() : null) });
  // The wrapped result is accepted by environment injectors, such as the application's or a
  // route's, but not in a component's own providers.
  return makeEnvironmentProviders(providers);
}
