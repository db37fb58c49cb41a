import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig } from '@angular/material/dialog';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** The phone's contact groups screen: no data, no first-field focus; its panel class makes it fill the screen. */
export const CONTACT_GROUP_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact-group-dialog',
};

/** Loads the contact groups dialog on demand (for the header's phone menu). */
export const loadContactGroupDialog: DialogComponentLoader = () =>
  import('./contact-group-dialog.component').then((m) => m.ContactGroupDialogComponent as ComponentType<unknown>);
