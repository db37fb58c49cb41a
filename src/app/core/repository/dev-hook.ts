import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ContactRepository } from './contact-repository';

/** The global name under which development builds offer the repository to end-to-end tests. */
export const REPOSITORY_DEV_HOOK = 'qvContactRepository';

/**
 * In development builds only, creates the repository at start and offers it on `window` so that an
 * end-to-end test can drive it before screens exist. Production builds get nothing.
 */
export function provideRepositoryDevHook(): EnvironmentProviders {
  if (environment.production) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      (window as unknown as Record<string, unknown>)[REPOSITORY_DEV_HOOK] = inject(ContactRepository);
    }),
  ]);
}
