import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** Loads the group editor's component on demand (its key and options are in shared/dialogs). */
export const loadCreateContactGroupDialog: DialogComponentLoader = () =>
  import('./create-contact-group-dialog.component').then((m) => m.CreateContactGroupDialogComponent as ComponentType<unknown>);
