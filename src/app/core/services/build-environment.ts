import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

/**
 * The build constants as an injectable, so that code which differs per build can be tested for
 * every build in one run. Production code reads the flags through this token at the call site.
 */
export const BUILD_ENVIRONMENT = new InjectionToken<Environment>('BUILD_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The phone and desktop builds: they sign in through frames and send the bare token. */
export function isShellBuild(env: Environment): boolean {
  return env.isPhoneBuild || env.isDesktopBuild;
}
