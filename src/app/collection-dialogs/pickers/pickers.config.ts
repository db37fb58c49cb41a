import { MatDialogConfig } from '@angular/material/dialog';

/** The colour of a list or tag icon without a colour of its own. */
export const PICKER_NO_COLOUR = '#888888';

/** The add-to-list picker: the whole screen at most, no fixed size, no first-field focus. */
export const ADD_TO_LISTS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'add_to_lists_dialog',
};

/** The add-to-tag picker: the whole screen at most, no fixed size, no first-field focus. */
export const ADD_TO_TAGS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'add_to_tags_dialog',
};
