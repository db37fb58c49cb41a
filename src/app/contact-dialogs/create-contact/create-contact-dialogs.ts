import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { loadDialogCode } from '../../shared/dialog-opener/dialog-code';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';
import { CreateContactDialogData, CreateContactDialogSize, createContactDialogConfig } from '../../shared/dialogs';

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
  const [component] = await Promise.all([loadCreateContactComponent(), loadDialogCode()]);
  return dialog.open<unknown, CreateContactDialogData | undefined, void>(component, createContactDialogConfig(data, size));
}
