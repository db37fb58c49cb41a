import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { environment } from '../../../environments/environment';
import { appReducers } from './app/app.reducer';
import { logoutMetaReducer } from './app/logout.meta-reducer';

/**
 * The root store: the app state, the logout meta-reducer and, outside production builds, the
 * developer tools (last 50 actions) and the checks that state and actions are never mutated.
 * The tools hang on `ngDevMode`, which optimised builds define as false: the branch and the tools'
 * code then drop out of the bundle (a flag read at run time would keep them in it).
 */
export function provideAppStore(): EnvironmentProviders {
  const checks = !environment.production;
  return makeEnvironmentProviders([
    provideStore(appReducers, {
      metaReducers: [logoutMetaReducer],
      runtimeChecks: {
        strictStateImmutability: checks,
        strictActionImmutability: checks,
        // Contacts carry Date fields, which the serializability checks reject.
        strictStateSerializability: false,
        strictActionSerializability: false,
        strictActionWithinNgZone: false,
        strictActionTypeUniqueness: checks,
      },
    }),
    ...((typeof ngDevMode === 'undefined' || ngDevMode) && !environment.production ? [provideStoreDevtools({ maxAge: 50 })] : []),
  ]);
}
