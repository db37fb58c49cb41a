import { MatDialogConfig } from '@angular/material/dialog';

/** How the sidebar opens the dialogs of other screens. */
export const CREATE_CONTACT_DIALOG_CONFIG: MatDialogConfig = {
  maxWidth: '590px',
  minHeight: '640px',
  height: '80%',
  autoFocus: false,
  disableClose: true,
  panelClass: 'create_contactnova_dialog',
};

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

export const IMPORT_DIALOG_CONFIG: MatDialogConfig = { maxWidth: '100%', autoFocus: false, panelClass: 'import_contact_dialog' };
export const EXPORT_DIALOG_CONFIG: MatDialogConfig = { maxWidth: '100%', autoFocus: false, panelClass: 'export_contact_dialog' };
export const UNDO_CHANGES_DIALOG_CONFIG: MatDialogConfig = { maxWidth: '100%', autoFocus: false, panelClass: 'undo_changes_dialog' };
