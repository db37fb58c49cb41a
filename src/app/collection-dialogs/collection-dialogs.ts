import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders } from '@angular/core';

import { provideCreateContactDialogs } from '../contact-dialogs/create-contact/create-contact-dialogs';
import type { ContactsDialogLoaders } from '../contacts/contacts-dialogs';
import { DialogComponentLoader } from '../shared/dialog-opener/dialog-registry';
import { provideScreenDialogs } from '../shell/screen-dialogs';

/** The list name prompt, loaded on demand. */
export const loadCreateFolderComponent: DialogComponentLoader = () =>
  import('./list-tag-prompt/create-folder.component').then((m) => m.CreateFolderComponent as ComponentType<unknown>);

/** The tag name prompt, loaded on demand. */
export const loadCreateTagComponent: DialogComponentLoader = () =>
  import('./list-tag-prompt/create-tag.component').then((m) => m.CreateTagComponent as ComponentType<unknown>);

/** The add-to-list picker, loaded on demand. */
export const loadAddToListComponent: DialogComponentLoader = () =>
  import('./pickers/contact-add-to-list-dialog.component').then((m) => m.ContactAddToListDialogComponent as ComponentType<unknown>);

/** The add-to-tag picker, loaded on demand. */
export const loadAddToTagComponent: DialogComponentLoader = () =>
  import('./pickers/contact-add-to-tag-dialog.component').then((m) => m.ContactAddToTagDialogComponent as ComponentType<unknown>);

/** The undo dialog, loaded on demand. */
export const loadUndoChangesComponent: DialogComponentLoader = () =>
  import('./undo-changes/contact-undo-changes-dialog.component').then((m) => m.ContactUndoChangesDialogComponent as ComponentType<unknown>);

/**
 * Registers the collection dialogs at the root (app config): the list and tag prompts of the
 * create and edit contact dialog, and the undo dialog of the header's phone actions menu.
 */
export function provideCollectionDialogs(): EnvironmentProviders[] {
  return [
    provideCreateContactDialogs({ createList: loadCreateFolderComponent, createTag: loadCreateTagComponent }),
    provideScreenDialogs({ undoChanges: loadUndoChangesComponent }),
  ];
}

/**
 * The collection dialogs that the contacts area opens (the sidebar's list prompt and undo, the
 * list layout's pickers), for `provideContactsDialogs`.
 */
export const COLLECTION_CONTACTS_DIALOGS: ContactsDialogLoaders = {
  createFolder: loadCreateFolderComponent,
  undoChanges: loadUndoChangesComponent,
  addToList: loadAddToListComponent,
  addToTags: loadAddToTagComponent,
};
