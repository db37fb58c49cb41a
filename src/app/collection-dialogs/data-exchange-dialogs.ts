import { EnvironmentProviders } from '@angular/core';

import { provideScreenDialogs } from '../shell/screen-dialogs';
import { loadContactExportDialog } from './export/contact-export-dialog.config';
import { loadContactImportDialog } from './import/contact-import-dialog.config';

export type { ExportDialogData } from './export/contact-export-dialog.config';
export { EXPORT_CONTACT_DIALOG_CONFIG, loadContactExportDialog, paneExportDialogConfig } from './export/contact-export-dialog.config';
export { IMPORT_CONTACT_DIALOG_CONFIG, loadContactImportDialog } from './import/contact-import-dialog.config';

/** Registers the import and export dialogs for the header's menus and the phone's actions menu (loaded on first use). */
export function provideDataExchangeDialogs(): EnvironmentProviders {
  return provideScreenDialogs({ importContacts: loadContactImportDialog, exportContacts: loadContactExportDialog });
}
