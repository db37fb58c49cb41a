import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig } from '@angular/material/dialog';

import type { CreateContactGroupDialogData } from '../../contacts/contacts-dialogs';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/**
 * The group editor: at most the whole screen, no first-field focus, not closed by a click beside
 * it. Its panel class gives it its size (full screen up to 766 px of width). Openers add `data`
 * to edit a group and leave it out to create one.
 */
export const CREATE_CONTACT_GROUP_DIALOG_CONFIG: Readonly<MatDialogConfig<CreateContactGroupDialogData | undefined>> = {
  maxWidth: '100%',
  autoFocus: false,
  disableClose: true,
  panelClass: 'create_contactgroup_dialog',
};

/** Loads the group editor's component on demand (for `provideContactsDialogs`). */
export const loadCreateContactGroupDialog: DialogComponentLoader = () =>
  import('./create-contact-group-dialog.component').then((m) => m.CreateContactGroupDialogComponent as ComponentType<unknown>);
