import { EnvironmentProviders } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

import { DialogComponentLoader, dialogToken, provideDialogTokens } from '../../shared/dialog-opener/dialog-registry';

export type { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/**
 * The dialogs of other screens that `ContactRepository` opens. The screens register loaders of
 * their components in the dialog registry (`provideAppDialogs`), so the repository neither imports
 * them nor pulls them into the first chunk. Each token reads the registry under its key.
 */
export const SAVE_SEARCH_NAME_DIALOG = dialogToken('SaveSearchNameDialogComponent');
export const ADVANCE_SEARCH_DIALOG = dialogToken('AdvanceSearchDialogComponent');

/** The small name prompts: group name and saved-search name. */
export const NAME_PROMPT_CONFIG: MatDialogConfig = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  panelClass: 'create-tag-dialog',
};

/** The search-scope dialog. */
export const ADVANCE_SEARCH_DIALOG_CONFIG: MatDialogConfig = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_nova_advance_search_dialog',
};

/** Registers the loaders of the screens' dialogs that the repository opens (into the dialog registry). */
export function provideRepositoryDialogs(dialogs: {
  saveSearchName?: DialogComponentLoader;
  advanceSearch?: DialogComponentLoader;
}): EnvironmentProviders {
  return provideDialogTokens([
    [SAVE_SEARCH_NAME_DIALOG, dialogs.saveSearchName],
    [ADVANCE_SEARCH_DIALOG, dialogs.advanceSearch],
  ]);
}
