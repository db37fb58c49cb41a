import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

// Its key, data and options are in shared/dialogs: the contact screens open it too.

/** Loads the export dialog on first use. */
export const loadContactExportDialog: DialogComponentLoader = () =>
  import('./contact-export-dialog.component').then((m) => m.ContactExportDialogComponent as ComponentType<unknown>);
