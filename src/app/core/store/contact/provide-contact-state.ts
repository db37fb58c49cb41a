import { EnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';

import { contactReducers } from './contact.reducers';
import { CONTACT_FEATURE_KEY } from './contact.state';

/** Registers the contact feature state; the contacts module adds it to its lazy route. */
export function provideContactState(): EnvironmentProviders {
  return provideState(CONTACT_FEATURE_KEY, contactReducers);
}
