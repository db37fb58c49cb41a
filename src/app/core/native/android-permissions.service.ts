import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { nativeWindow } from './native-window';

/** The Android permissions the app asks for. */
export type AndroidPermission = 'CAMERA' | 'RECORD_AUDIO' | 'WRITE_EXTERNAL_STORAGE';

/** Android's run-time permissions. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneAndroidPermissionsService, WebAndroidPermissionsService) })
export abstract class AndroidPermissionsService {
  /** Whether the permissions plugin is there. */
  abstract isAvailable(): boolean;
  /**
   * Looks the permission up and asks for it when it is not granted. True when it is granted in
   * the end; false when refused, when the request fails, or without the plugin.
   */
  abstract ensure(permission: AndroidPermission): Promise<boolean>;
}

@Injectable()
export class PhoneAndroidPermissionsService extends AndroidPermissionsService {
  isAvailable(): boolean {
    return !!nativeWindow().cordova?.plugins?.permissions;
  }

  ensure(permission: AndroidPermission): Promise<boolean> {
    return ensureAndroidPermission(permission);
  }
}

@Injectable()
export class WebAndroidPermissionsService extends AndroidPermissionsService {
  isAvailable(): boolean {
    return false;
  }

  ensure(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * The phone's way of `ensure`, for static helpers that cannot inject: looks the permission up and
 * asks for it when it is not granted; false without the plugin, on refusal or on failure.
 */
export async function ensureAndroidPermission(permission: AndroidPermission): Promise<boolean> {
  const plugin = nativeWindow().cordova?.plugins?.permissions;
  if (!plugin) return false;
  const name = plugin[permission] ?? `android.permission.${permission}`;
  const ask = (call: 'checkPermission' | 'requestPermission') =>
    new Promise<boolean>((resolve) => {
      try {
        plugin[call](
          name,
          (status) => resolve(!!status?.hasPermission),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  return (await ask('checkPermission')) || ask('requestPermission');
}
