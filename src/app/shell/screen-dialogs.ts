import { EnvironmentProviders, InjectionToken } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { DialogComponentLoader, dialogToken, provideDialogTokens } from '../shared/dialog-opener/dialog-registry';

/**
 * The dialogs of the contact screens that the header and the phone actions menu open. The screens
 * register loaders of their components in the dialog registry (`provideAppDialogs`), so the shell
 * neither imports them nor pulls them into the first chunk. Each token reads the registry under its
 * key; without a loader the entry says so and opens nothing.
 */
export const PROFILE_DIALOG = dialogToken('AvatarDialogComponent');
export const CONTACT_GROUP_DIALOG = dialogToken('ContactGroupDialogComponent');
export const CONTACT_LISTS_DIALOG = dialogToken('ContactListsDialogComponent');
export const CONTACT_TAGS_DIALOG = dialogToken('ContactTagsDialogComponent');
export const SAVED_SEARCHES_DIALOG = dialogToken('SaveSearchDialogComponent');
export const ADVANCE_SEARCH_PANEL = dialogToken('AdvanceSearchComponent');
export const CONTACT_EXPORT_DIALOG = dialogToken('ContactExportDialogComponent');
export const CONTACT_IMPORT_DIALOG = dialogToken('ContactImportDialogComponent');
export const UNDO_CHANGES_DIALOG = dialogToken('ContactUndoChangesDialogComponent');

/** The loaders a screen may register, by dialog. */
export interface ScreenDialogLoaders {
  profile?: DialogComponentLoader;
  contactGroups?: DialogComponentLoader;
  contactLists?: DialogComponentLoader;
  contactTags?: DialogComponentLoader;
  savedSearches?: DialogComponentLoader;
  advanceSearch?: DialogComponentLoader;
  exportContacts?: DialogComponentLoader;
  importContacts?: DialogComponentLoader;
  undoChanges?: DialogComponentLoader;
}

const TOKENS: Record<keyof ScreenDialogLoaders, InjectionToken<DialogComponentLoader>> = {
  profile: PROFILE_DIALOG,
  contactGroups: CONTACT_GROUP_DIALOG,
  contactLists: CONTACT_LISTS_DIALOG,
  contactTags: CONTACT_TAGS_DIALOG,
  savedSearches: SAVED_SEARCHES_DIALOG,
  advanceSearch: ADVANCE_SEARCH_PANEL,
  exportContacts: CONTACT_EXPORT_DIALOG,
  importContacts: CONTACT_IMPORT_DIALOG,
  undoChanges: UNDO_CHANGES_DIALOG,
};

/** Registers the loaders of the screens' dialogs that the shell opens (into the dialog registry). */
export function provideScreenDialogs(loaders: ScreenDialogLoaders): EnvironmentProviders {
  const names = Object.keys(loaders) as (keyof ScreenDialogLoaders)[];
  return provideDialogTokens(names.map((name) => [TOKENS[name], loaders[name]] as const));
}

/** How the shell's menus open a dialog: full width allowed, no first-field focus, no data. */
export function shellDialogConfig(panelClass: string): MatDialogConfig {
  return { maxWidth: '100%', autoFocus: false, panelClass };
}

/**
 * Opens the dialog that `loader` gives, with the shell's options and `panelClass`. Resolves to its
 * reference, or to null when no loader is registered or the component does not load. Kept for
 * callers that hold a loader; new code opens by key with `DialogOpenerService.openRegistered`.
 */
export async function openShellDialog(
  dialog: MatDialog,
  loader: DialogComponentLoader | null | undefined,
  panelClass: string,
  name: string,
): Promise<MatDialogRef<unknown> | null> {
  if (!loader) {
    console.warn('[ShellDialogs] no dialog registered for', name);
    return null;
  }
  try {
    const component = await loader();
    return dialog.open(component, shellDialogConfig(panelClass));
  } catch (error) {
    console.warn('[ShellDialogs] could not open', name, error);
    return null;
  }
}
