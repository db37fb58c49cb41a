import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

import { provideDialogs } from '../../shared/dialog-opener/dialog-registry';
import { provideScreenDialogs } from '../../shell/screen-dialogs';

/** The phone's list of saved searches, opened from the header's side menu. */
export const SAVE_SEARCH_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'save_search_dialog',
};

/** Loads the saved-searches list on first use. */
export const loadSaveSearchDialogComponent = () => import('./save-search-dialog.component').then((m) => m.SaveSearchDialogComponent);

/** Loads the saved-search name prompt on first use. */
export const loadSaveSearchNameDialogComponent = () =>
  import('./save-search-name-dialog.component').then((m) => m.SaveSearchNameDialogComponent);

/**
 * Registers the saved-searches list for the header's side menu and the name prompt that
 * `saveSearch` of the repository opens by name (with the repository's `NAME_PROMPT_CONFIG`).
 */
export function provideSavedSearchDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideScreenDialogs({ savedSearches: loadSaveSearchDialogComponent }),
    provideDialogs({ SaveSearchNameDialogComponent: loadSaveSearchNameDialogComponent }),
  ]);
}
