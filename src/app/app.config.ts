import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withHashLocation } from '@angular/router';

import { provideAppDialogs } from './app.dialogs';
import { provideAppHttpClient } from './core/http/exact-headers';
import { provideRepositoryDevHook } from './core/repository/dev-hook';
import { provideAppStore } from './core/store/provide-app-store';
import { provideNativeShell } from './core/native/provide-native-shell';
import { provideDialogFocusReturn } from './shared/dialog-opener/dialog-focus';
import { provideUserDialogs } from './shared/user-dialogs/app-user-dialogs';
import { routes } from './app.routes';
import { environment } from '../environments/environment';
import { provideShellMaterial, provideShellTranslations } from './shell/shell.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideAppHttpClient(),
    // The root component starts the first navigation once the stored server is loaded. The phone
    // shell opens the start page as a file, whose path cannot change: there the routes follow "#".
    provideRouter(routes, withDisabledInitialNavigation(), ...(environment.isPhoneBuild ? [withHashLocation()] : [])),
    provideAppStore(),
    provideNativeShell(),
    provideShellTranslations(),
    provideShellMaterial(),
    provideRepositoryDevHook(),
    // The data layer's questions to the user, answered by the shared dialogs.
    provideUserDialogs(),
    // Every lazily loaded dialog, in one registry at the root.
    provideAppDialogs(),
    // A closed dialog gives the focus back to what opened it.
    provideDialogFocusReturn(),
  ],
};
