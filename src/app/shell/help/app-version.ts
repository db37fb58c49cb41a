import { Signal, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AppVersionService } from '../../core/native/app-version.service';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { getIsDeviceReady } from '../../core/store';
import { CommonUtil } from '../../core/utils/common-util';

/** The version the app shows until the shell tells another. */
export const BUILT_IN_VERSION = '1.5.3.288';

/**
 * The shown version, for a dialog's life (call in its injection context): `initial` at first; in
 * the phone build, once the device is ready, the shell's version number (on Android) or the version
 * number, a dot and the build code (elsewhere). A failure keeps `initial`.
 */
export function followAppVersion(initial: string = BUILT_IN_VERSION): Signal<string> {
  const version = signal(initial);
  if (!inject(BUILD_ENVIRONMENT).isPhoneBuild) return version.asReadonly();
  const versions = inject(AppVersionService);
  inject(Store)
    .select(getIsDeviceReady)
    .pipe(filter(Boolean), take(1), takeUntilDestroyed())
    .subscribe(() => {
      void readVersion(versions).then(
        (shown) => {
          if (shown) version.set(shown);
        },
        (err: unknown) => console.warn('[getVersionNumber] err', err),
      );
    });
  return version.asReadonly();
}

async function readVersion(versions: AppVersionService): Promise<string | null> {
  const number = await versions.getVersionNumber();
  if (!number) return null;
  if (CommonUtil.isOnAndroid()) return number;
  const code = await versions.getVersionCode();
  return code ? `${number}.${code}` : number;
}
