import { MatDialogConfig } from '@angular/material/dialog';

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
