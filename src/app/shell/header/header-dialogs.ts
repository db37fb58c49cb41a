import { InjectionToken } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

import { DialogComponentLoader, dialogToken } from '../../shared/dialog-opener/dialog-registry';

/**
 * A token that reads the dialog registry under `name`, falling back to `load` (which imports the
 * shell's own dialog on first use) when nothing is registered there.
 */
function shellDialog(name: string, load: DialogComponentLoader): InjectionToken<DialogComponentLoader> {
  return dialogToken(name, load);
}

/** The shell's own dialogs that the header opens, loaded on first use (tests replace the loaders). */
export const SETTINGS_DIALOG = shellDialog('ContactSettingsDialogComponent', () =>
  import('../settings/contact-settings-dialog.component').then((m) => m.ContactSettingsDialogComponent),
);
export const ABOUT_DIALOG = shellDialog('AboutDialogComponent', () =>
  import('../help/about-dialog.component').then((m) => m.AboutDialogComponent),
);
export const HELP_FAQ_DIALOG = shellDialog('HelpFaqDialogComponent', () =>
  import('../help/help-faq-dialog.component').then((m) => m.HelpFaqDialogComponent),
);
export const SERVICE_DESK_DIALOG = shellDialog('ServicedeskDialogComponent', () =>
  import('../help/servicedesk-dialog.component').then((m) => m.ServicedeskDialogComponent),
);
export const MOBILE_ABOUT_DIALOG = shellDialog('MobileAboutDialogComponent', () =>
  import('../help/mobile-about-dialog.component').then((m) => m.MobileAboutDialogComponent),
);
export const APPS_DIALOG = shellDialog('AppsDialogComponent', () =>
  import('../app-switcher/apps-dialog.component').then((m) => m.AppsDialogComponent),
);

export const MOBILE_ACTIONS_DIALOG = shellDialog('MobileActionsDialogComponent', () =>
  import('../phone-actions/mobile-actions-dialog.component').then((m) => m.MobileActionsDialogComponent),
);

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

/** How the header's menus open a dialog: full width allowed, no first-field focus, no data. */
export function shellDialogConfig(panelClass: string): MatDialogConfig {
  return { maxWidth: '100%', autoFocus: false, panelClass };
}
