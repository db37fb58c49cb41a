import { MatDialogConfig } from '@angular/material/dialog';

import { ContactList, ContactTag } from '../../core/models';
import { ContactCollectionDialogData } from './contact-collection-dialog.model';

/** The contacts of one list, full screen. */
export const LIST_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'list-contact-dialog',
};

/** The contacts of one tag, full screen. */
export const TAG_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'tag-contact-dialog',
};

/** The options of a list's contacts dialog with its data. */
export function listContactDialogConfig(list: ContactList): MatDialogConfig<ContactCollectionDialogData<ContactList>> {
  return { ...LIST_CONTACT_DIALOG_CONFIG, data: { listItem: list } };
}

/** The options of a tag's contacts dialog with its data. */
export function tagContactDialogConfig(tag: ContactTag): MatDialogConfig<ContactCollectionDialogData<ContactTag>> {
  return { ...TAG_CONTACT_DIALOG_CONFIG, data: { listItem: tag } };
}
