import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders } from '@angular/core';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { DialogComponentLoader, dialogToken, provideDialogTokens } from '../../shared/dialog-opener/dialog-registry';
import { CreateContactDialogData, CreateFolderDialogData, ImageCropperDialogData } from './create-contact-dialog.model';

/**
 * The dialogs that the create and edit dialog opens but does not own: the avatar cropper and the
 * list and tag name prompts. Their screens register loaders in the dialog registry
 * (`provideAppDialogs`); without one the dialog says so and opens nothing.
 */
export const CONTACT_IMAGE_CROPPER_DIALOG = dialogToken('ContactImageCropperDialogComponent');
export const CREATE_CONTACT_LIST_DIALOG = dialogToken('CreateFolderComponent');
export const CREATE_CONTACT_TAG_DIALOG = dialogToken('CreateTagComponent');

/** Registers the loaders of the dialogs that the create and edit dialog opens. */
export function provideCreateContactDialogs(dialogs: {
  imageCropper?: DialogComponentLoader;
  createList?: DialogComponentLoader;
  createTag?: DialogComponentLoader;
}): EnvironmentProviders {
  return provideDialogTokens([
    [CONTACT_IMAGE_CROPPER_DIALOG, dialogs.imageCropper],
    [CREATE_CONTACT_LIST_DIALOG, dialogs.createList],
    [CREATE_CONTACT_TAG_DIALOG, dialogs.createTag],
  ]);
}

/** The avatar cropper, opened over the form. */
export function cropperDialogConfig(data: ImageCropperDialogData): MatDialogConfig<ImageCropperDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact-image-cropper-dialog', data };
}

/** The list name prompt for a new list. */
export const CREATE_LIST_DIALOG_CONFIG: Readonly<MatDialogConfig<CreateFolderDialogData>> = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  disableClose: true,
  panelClass: 'contact_folder-create_dialog',
  data: { targetFolder: null, isRename: false },
};

/** The tag name prompt. */
export const CREATE_TAG_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  panelClass: 'create-tag-dialog',
};

/** The sizes the openers give the create and edit dialog. */
export type CreateContactDialogSize = 'fullWidth' | 'sidebar';

const SIZES: Record<CreateContactDialogSize, MatDialogConfig> = {
  // Every opener but the sidebar: at most the whole screen.
  fullWidth: { maxWidth: '100%' },
  // The sidebar's new-contact entry on wide screens.
  sidebar: { maxWidth: '590px', minHeight: '640px', height: '80%' },
};

/** The options of the create and edit dialog: its panel class, no first-field focus, no closing by a click beside it. */
export function createContactDialogConfig(
  data?: CreateContactDialogData,
  size: CreateContactDialogSize = 'fullWidth',
): MatDialogConfig<CreateContactDialogData | undefined> {
  return { ...SIZES[size], autoFocus: false, disableClose: true, panelClass: 'create_contactnova_dialog', data };
}

/** Loads the dialog's component on demand, e.g. for a token of `DialogComponentLoader`s. */
export const loadCreateContactComponent: DialogComponentLoader = () =>
  import('./create-contact.component').then((m) => m.CreateContactComponent as ComponentType<unknown>);

/** Anything that opens dialogs like `MatDialog`. */
export interface ContactDialogOpener {
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config?: MatDialogConfig<D>): MatDialogRef<C, R>;
}

/**
 * Opens the create and edit dialog (loading it first) with the data of its opener: none for a new
 * contact, `isEdit` with `contact` to edit, `listItem` or `tag` to preselect. It closes with no
 * result; its effects reach the rest of the app through the repository and the store.
 */
export async function openCreateContactDialog(
  dialog: ContactDialogOpener,
  data?: CreateContactDialogData,
  size: CreateContactDialogSize = 'fullWidth',
): Promise<MatDialogRef<unknown, void>> {
  const component = await loadCreateContactComponent();
  return dialog.open<unknown, CreateContactDialogData | undefined, void>(component, createContactDialogConfig(data, size));
}
