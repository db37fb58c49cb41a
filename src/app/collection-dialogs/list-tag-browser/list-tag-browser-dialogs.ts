import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

import { loadAddToListComponent, loadAddToTagComponent, loadCreateFolderComponent } from '../collection-dialogs';
import { loadCreateContactComponent } from '../../contact-dialogs/create-contact/create-contact-dialogs';
import { provideContactsDialogs } from '../../contacts/contacts-dialogs';
import { DialogComponentLoader } from '../../core/repository/repository-dialogs';
import { provideScreenDialogs } from '../../shell/screen-dialogs';

/** The long-press menu of one list in the lists browser. */
export const CONTACT_LISTS_OPERATION_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  width: '230px',
  height: '160px',
  autoFocus: true,
  panelClass: 'contact-lists-operation-dialog',
};

/** The lists browser, loaded on demand. */
export const loadContactListsDialog: DialogComponentLoader = () =>
  import('./contact-lists-dialog.component').then((m) => m.ContactListsDialogComponent as ComponentType<unknown>);

/** The tags browser, loaded on demand. */
export const loadContactTagsDialog: DialogComponentLoader = () =>
  import('./contact-tags-dialog.component').then((m) => m.ContactTagsDialogComponent as ComponentType<unknown>);

/**
 * Registers the phone's list and tag browsers at the root (app config) for the header's menu. The
 * header opens them outside the contacts area, so the dialogs they open in turn (the create
 * contact dialog, the list name prompt and the pickers of the operations) are registered at the
 * root as well.
 */
export function provideListTagBrowsers(): EnvironmentProviders[] {
  return [
    provideScreenDialogs({ contactLists: loadContactListsDialog, contactTags: loadContactTagsDialog }),
    provideContactsDialogs({
      createContact: loadCreateContactComponent,
      createFolder: loadCreateFolderComponent,
      addToList: loadAddToListComponent,
      addToTags: loadAddToTagComponent,
    }),
  ];
}
