import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../shared/dialog-opener/dialog-registry';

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
