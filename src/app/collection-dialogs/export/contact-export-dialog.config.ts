import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig } from '@angular/material/dialog';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** The export scopes: the contacts selected in the current view, or all of one source. */
export type ExportScope = 'selected' | 'all';

/** What an opener may preset: the scope, whether the "all" scope shows, and the source (the file's base name). */
export interface ExportDialogData {
  filterType?: ExportScope;
  hideContactOption?: boolean;
  contactName?: string;
  /** The ids of the contacts the opener has selected, which the "selected" scope exports; without them, the marked rows of the view. */
  selectedIds?: readonly number[];
}

/**
 * The export dialog: no result. Its panel class makes it 400 by 400 px on wide screens and fills
 * the screen up to 766 px of width.
 */
export const EXPORT_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig<ExportDialogData>> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'export_contact_dialog',
};

/** The export dialog as the detail pane opens it: at most 340 px high, with the pane's presets. */
export function paneExportDialogConfig(data: ExportDialogData): MatDialogConfig<ExportDialogData> {
  return { ...EXPORT_CONTACT_DIALOG_CONFIG, maxHeight: '340px', data };
}

/** Loads the export dialog on first use. */
export const loadContactExportDialog: DialogComponentLoader = () =>
  import('./contact-export-dialog.component').then((m) => m.ContactExportDialogComponent as ComponentType<unknown>);
