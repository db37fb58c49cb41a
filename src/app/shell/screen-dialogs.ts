import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { DialogComponentLoader } from '../core/repository/repository-dialogs';

/**
 * The dialogs of the contact screens that the header and the phone actions menu open. The screens
 * register loaders of their components under these tokens at the root (`provideScreenDialogs` in
 * the app config), so the shell neither imports them nor pulls them into the first chunk. Without a
 * loader the entry logs and opens nothing.
 */
export const PROFILE_DIALOG = new InjectionToken<DialogComponentLoader>('AvatarDialogComponent');
export const CONTACT_GROUP_DIALOG = new InjectionToken<DialogComponentLoader>('ContactGroupDialogComponent');
export const CONTACT_LISTS_DIALOG = new InjectionToken<DialogComponentLoader>('ContactListsDialogComponent');
export const CONTACT_TAGS_DIALOG = new InjectionToken<DialogComponentLoader>('ContactTagsDialogComponent');
export const SAVED_SEARCHES_DIALOG = new InjectionToken<DialogComponentLoader>('SaveSearchDialogComponent');
export const ADVANCE_SEARCH_PANEL = new InjectionToken<DialogComponentLoader>('AdvanceSearchComponent');
export const CONTACT_EXPORT_DIALOG = new InjectionToken<DialogComponentLoader>('ContactExportDialogComponent');
export const CONTACT_IMPORT_DIALOG = new InjectionToken<DialogComponentLoader>('ContactImportDialogComponent');
export const UNDO_CHANGES_DIALOG = new InjectionToken<DialogComponentLoader>('ContactUndoChangesDialogComponent');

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

/** Registers the loaders of the screens' dialogs that the shell opens. */
export function provideScreenDialogs(loaders: ScreenDialogLoaders): EnvironmentProviders {
  const entries = Object.entries(loaders) as [keyof ScreenDialogLoaders, DialogComponentLoader | undefined][];
  return makeEnvironmentProviders(
    entries.filter(([, loader]) => !!loader).map(([name, loader]) => ({ provide: TOKENS[name], useValue: loader })),
  );
}

/** How the shell's menus open a dialog: full width allowed, no first-field focus, no data. */
export function shellDialogConfig(panelClass: string): MatDialogConfig {
  return { maxWidth: '100%', autoFocus: false, panelClass };
}

/**
 * Opens the dialog that `loader` gives, with the shell's options and `panelClass`. Resolves to its
 * reference, or to null when no loader is registered or the component does not load.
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
