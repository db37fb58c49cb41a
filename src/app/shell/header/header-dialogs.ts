import { InjectionToken } from '@angular/core';

import { DialogComponentLoader } from '../../core/repository/repository-dialogs';

/** The shell's own dialogs that the header opens, loaded on first use. */
export const SETTINGS_DIALOG = new InjectionToken<DialogComponentLoader>('ContactSettingsDialogComponent');
export const ABOUT_DIALOG = new InjectionToken<DialogComponentLoader>('AboutDialogComponent');
export const HELP_FAQ_DIALOG = new InjectionToken<DialogComponentLoader>('HelpFaqDialogComponent');
export const SERVICE_DESK_DIALOG = new InjectionToken<DialogComponentLoader>('ServicedeskDialogComponent');
export const MOBILE_ABOUT_DIALOG = new InjectionToken<DialogComponentLoader>('MobileAboutDialogComponent');
export const APPS_DIALOG = new InjectionToken<DialogComponentLoader>('AppsDialogComponent');

export const MOBILE_ACTIONS_DIALOG = new InjectionToken<DialogComponentLoader>('MobileActionsDialogComponent', {
  providedIn: 'root',
  factory: () => () => import('../phone-actions/mobile-actions-dialog.component').then((m) => m.MobileActionsDialogComponent),
});

/** The panel classes the header's dialogs open with. */
export const HeaderPanels = {
  PROFILE: 'contact_profile_avatar_dialog',
  SETTINGS: 'contact_settings_dialog',
  ABOUT: 'contact_about_dialog',
  HELP_FAQ: 'contact-help-faq-dialog',
  SERVICE_DESK: 'contact-service-desk-dialog',
  ADVANCE_SEARCH: 'advance-search-component',
  APPS: 'contact-app-switch-dialog',
  CONTACT_GROUPS: 'contact-group-dialog',
  CONTACT_LISTS: 'contact_lists_dialog',
  MOBILE_ACTIONS: 'contact_mobile_about_dialog',
  SAVED_SEARCHES: 'save_search_dialog',
  MOBILE_ABOUT: 'contact_mobile_about_dialog',
} as const;
