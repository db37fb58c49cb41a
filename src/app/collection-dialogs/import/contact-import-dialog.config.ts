import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig } from '@angular/material/dialog';

import { ContactList } from '../../core/models';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** One row of the import's list picker. */
export interface ListSelectionRow {
  id: number;
  name: string;
  selected: boolean;
}

/** What the list picker offers (`data`) and which of them are chosen already (`selected`). */
export interface ListSelectionDialogData {
  data: ContactList[];
  selected: readonly Pick<ListSelectionRow, 'id'>[];
}

/** The picker's result: the chosen rows, in the offered order. */
export interface ListSelectionResult {
  selectedList: ListSelectionRow[];
}

/** The import's list picker, over the import dialog and with its panel class. */
export function listSelectionDialogConfig(data: ListSelectionDialogData): MatDialogConfig<ListSelectionDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'import_contact_dialog', data };
}

/** Loads the import dialog on first use. */
export const loadContactImportDialog: DialogComponentLoader = () =>
  import('./contact-import-dialog.component').then((m) => m.ContactImportDialogComponent as ComponentType<unknown>);
