import { MatDialogConfig } from '@angular/material/dialog';

import { SavedSearch } from '../../core/models';

/** What the results dialog opens with: the saved search whose contacts it shows; its name is the title. */
export interface SaveSearchContactDialogData {
  listItem: SavedSearch;
}

/** The phone's full-screen results of one saved search, over the saved-searches list. */
export const SAVE_SEARCH_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig<SaveSearchContactDialogData>> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'list-contact-dialog',
};
