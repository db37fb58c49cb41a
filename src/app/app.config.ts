import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';

import { provideCollectionDialogs } from './collection-dialogs/collection-dialogs';
import { provideDataExchangeDialogs } from './collection-dialogs/data-exchange-dialogs';
import { provideListTagBrowsers } from './collection-dialogs/list-tag-browser/list-tag-browser-dialogs';
import { provideAvatarCropper } from './contact-dialogs/avatar-cropper/provide-avatar-cropper';
import { provideProfileDialog } from './contact-dialogs/profile/provide-profile-dialog';
import { loadContactActivityTabComponent } from './contact-dialogs/activity-tab/contact-activity-tab.loader';
import { provideContactDetailDialogs } from './contact-dialogs/contact-detail/contact-detail-dialog';
import { loadContactRecentActivityComponent } from './contact-dialogs/recent-activity/recent-activity.loader';
import { provideRepositoryDevHook } from './core/repository/dev-hook';
import { provideAppStore } from './core/store/provide-app-store';
import { provideNativeShell } from './core/native/provide-native-shell';
import { provideAdvanceSearch } from './search/advanced-search/advance-search.loader';
import { routes } from './shell/app.routes';
import { provideShellMaterial, provideShellTranslations } from './shell/shell.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // The root component starts the first navigation once the stored server is loaded.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideAppStore(),
    provideNativeShell(),
    provideShellTranslations(),
    provideShellMaterial(),
    provideRepositoryDevHook(),
    provideCollectionDialogs(),
    provideDataExchangeDialogs(),
    provideProfileDialog(),
    provideAvatarCropper(),
    provideListTagBrowsers(),
    // The detail dialog opens from several screens through the root dialog service: its pieces live at the root.
    provideContactDetailDialogs({ recentActivity: loadContactRecentActivityComponent, activityTab: loadContactActivityTabComponent }),
    provideAdvanceSearch(),
  ],
};
