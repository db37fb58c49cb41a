import { MatDialogConfig } from '@angular/material/dialog';

/**
 * The undo dialog: no data, no first-field focus; its panel class makes it 500 by 446 px on wide
 * screens and fills the screen up to 766 px of width.
 */
export const UNDO_CHANGES_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'undo_changes_dialog',
};

/** The panel's height while the custom fields show, and while they show with the error line. */
export const UNDO_CUSTOM_HEIGHT = '475px';
export const UNDO_ERROR_HEIGHT = '510px';
