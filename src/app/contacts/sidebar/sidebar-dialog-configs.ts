import { MatDialogConfig } from '@angular/material/dialog';

import { createContactDialogConfig } from '../../contact-dialogs/create-contact/create-contact-dialogs';

/** How the sidebar opens the dialogs of other screens. */
export const CREATE_CONTACT_DIALOG_CONFIG: MatDialogConfig = createContactDialogConfig(undefined, 'sidebar');

// The group editor's own options.
export { CREATE_CONTACT_GROUP_DIALOG_CONFIG } from '../../collection-dialogs/group-edit/create-contact-group-dialog.config';

/** The list name prompt (new list and rename); it focuses its field. */
export const CREATE_FOLDER_DIALOG_CONFIG: MatDialogConfig = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  disableClose: true,
  panelClass: 'contact_folder-create_dialog',
};

// The data-exchange and undo dialogs' own options.
export { IMPORT_CONTACT_DIALOG_CONFIG as IMPORT_DIALOG_CONFIG } from '../../collection-dialogs/import/contact-import-dialog.config';
export { EXPORT_CONTACT_DIALOG_CONFIG as EXPORT_DIALOG_CONFIG } from '../../collection-dialogs/export/contact-export-dialog.config';
export { UNDO_CHANGES_DIALOG_CONFIG } from '../../collection-dialogs/undo-changes/undo-changes.config';
