import { MatDialogConfig } from '@angular/material/dialog';

/**
 * The dialogs of other screens that the repository opens through `UserDialogs.open`, by the names
 * the screens register their loaders under in the dialog registry (`provideAppDialogs`): the
 * repository neither imports them nor pulls them into the first chunk.
 */
export const SAVE_SEARCH_NAME_DIALOG = 'SaveSearchNameDialogComponent';
export const ADVANCE_SEARCH_DIALOG = 'AdvanceSearchDialogComponent';

/** The search-scope dialog. */
export const ADVANCE_SEARCH_DIALOG_CONFIG: MatDialogConfig = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_nova_advance_search_dialog',
};
