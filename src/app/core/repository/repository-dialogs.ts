import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

/**
 * Gives the component of a dialog, at once or once its chunk has loaded, e.g.
 * `() => import('…/save-search-name-dialog.component').then((m) => m.SaveSearchNameDialogComponent)`.
 */
export type DialogComponentLoader = () => ComponentType<unknown> | Promise<ComponentType<unknown>>;

/**
 * The dialogs of other screens that `ContactRepository` opens. The screens register loaders of
 * their components under these tokens at the root (`provideRepositoryDialogs` in the app config),
 * so the repository neither imports them nor pulls them into the first chunk. Without a loader
 * the repository logs and opens nothing.
 */
export const SAVE_SEARCH_NAME_DIALOG = new InjectionToken<DialogComponentLoader>('SaveSearchNameDialogComponent');
export const ADVANCE_SEARCH_DIALOG = new InjectionToken<DialogComponentLoader>('AdvanceSearchDialogComponent');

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

/** Registers the loaders of the screens' dialogs that the repository opens. */
export function provideRepositoryDialogs(dialogs: {
  saveSearchName?: DialogComponentLoader;
  advanceSearch?: DialogComponentLoader;
}): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(dialogs.saveSearchName ? [{ provide: SAVE_SEARCH_NAME_DIALOG, useValue: dialogs.saveSearchName }] : []),
    ...(dialogs.advanceSearch ? [{ provide: ADVANCE_SEARCH_DIALOG, useValue: dialogs.advanceSearch }] : []),
  ]);
}
