import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig } from '@angular/material/dialog';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** The long-press menu of one list in the lists browser. */
export const CONTACT_LISTS_OPERATION_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  width: '230px',
  height: '160px',
  autoFocus: true,
  panelClass: 'contact-lists-operation-dialog',
};

/** The lists browser, loaded on demand. */
export const loadContactListsDialog: DialogComponentLoader = () =>
  import('./contact-lists-dialog.component').then((m) => m.ContactListsDialogComponent as ComponentType<unknown>);

/** The tags browser, loaded on demand. */
export const loadContactTagsDialog: DialogComponentLoader = () =>
  import('./contact-tags-dialog.component').then((m) => m.ContactTagsDialogComponent as ComponentType<unknown>);
