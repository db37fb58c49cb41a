import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ContactMapper } from '../utils/contact-mapper';
import { ContactRepository } from './contact-repository';

/** The global name under which development builds offer the repository to end-to-end tests. */
export const REPOSITORY_DEV_HOOK = 'qvContactRepository';
/** The same for the contact mapper, with which a test builds a body as the edit dialog does. */
export const MAPPER_DEV_HOOK = 'qvContactMapper';

/**
 * In development builds only, creates the repository at start and offers it (and the contact
 * mapper) on `window` so that an end-to-end test can drive it as the screens do. Production
 * builds get nothing.
 */
export function provideRepositoryDevHook(): EnvironmentProviders {
  if (environment.production) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      (window as unknown as Record<string, unknown>)[REPOSITORY_DEV_HOOK] = inject(ContactRepository);
      (window as unknown as Record<string, unknown>)[MAPPER_DEV_HOOK] = ContactMapper;
    }),
  ]);
}
