import { environment } from '../../../environments/environment';

/** The three builds of the app. */
export type NativeBuild = 'phone' | 'desktop' | 'web';

/** The build this bundle was made for, from the build constants. */
export function currentBuild(): NativeBuild {
  if (environment.isPhoneBuild) return 'phone';
  return environment.isDesktopBuild ? 'desktop' : 'web';
}

/** An instance of the phone implementation in the phone build, else of the other one. */
export function byBuild<T>(phone: new () => T, other: new () => T, build: NativeBuild = currentBuild()): T {
  return build === 'phone' ? new phone() : new other();
}
