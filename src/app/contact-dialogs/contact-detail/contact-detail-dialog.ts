import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { Contact } from '../../core/models';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { loadDialogCode } from '../../shared/dialog-opener/dialog-code';
import { DialogComponentLoader, dialogToken } from '../../shared/dialog-opener/dialog-registry';
import { ContactDialogData } from '../contact-dialog.model';

/**
 * The recent-activity dialog that the phone layout's history button opens. Its screen registers a
 * loader in the dialog registry (`provideAppDialogs`); without one the button says so and opens nothing.
 */
export const CONTACT_RECENT_ACTIVITY_DIALOG = dialogToken('ContactRecentActivityComponent');

/**
 * The body of the desktop layout's "Recent activity" tab: a component with the inputs `contact`
 * (the shown `Contact`) and `currentUser` (the signed-in user's own `Contact`, or undefined). It is
 * created with the dialog, so its first search runs at once. Without a loader the tab stays blank.
 */
export const CONTACT_DETAIL_ACTIVITY_TAB = dialogToken('ContactDetailActivityTab');

/** The options every opener of the detail dialog passes. */
export function contactDetailDialogConfig(contact: Contact): MatDialogConfig<ContactDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact_detail_dialog', data: { contact } };
}

/** The options of the recent-activity dialog opened for a contact. */
export function recentActivityDialogConfig(contact: Contact): MatDialogConfig<ContactDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact_recent_activity_dialog', data: { contact } };
}

/** Loads the detail dialog's component on demand. */
export const loadContactDetailComponent: DialogComponentLoader = () =>
  import('./contact-detail.component').then((m) => m.ContactDetailComponent as ComponentType<unknown>);

/**
 * The detail dialogs that are loading to open or are open, by contact id: a second opening of the
 * same contact meanwhile (a double click or a double tap on its row, Enter pressed twice) gets the
 * first one's dialog instead of a second dialog over it. Kept per opener, whose app they belong to.
 */
const shownDetails = new WeakMap<object, Map<Contact['id'], Promise<MatDialogRef<unknown, void>>>>();

/**
 * Opens the detail dialog (loading it first) for one person: the object the opener holds, not a
 * copy; `dialog` is the app's `DialogOpenerService`. Contact groups open the group detail dialog instead. It closes with no result; its changes
 * reach the app through the repository and the store. While the same contact's dialog is loading
 * or open, it answers with that dialog and opens no other.
 */
export function openContactDetailDialog(dialog: Pick<DialogOpenerService, 'open'>, contact: Contact): Promise<MatDialogRef<unknown, void>> {
  const id = contact.id;
  let byId = shownDetails.get(dialog);
  if (!byId) shownDetails.set(dialog, (byId = new Map()));
  const shown = byId.get(id);
  if (shown) return shown;
  const opened = Promise.all([loadContactDetailComponent(), loadDialogCode()]).then(([component]) =>
    dialog.open<unknown, ContactDialogData, void>(component, contactDetailDialogConfig(contact)),
  );
  byId.set(id, opened);
  const forget = () => {
    if (byId.get(id) === opened) byId.delete(id);
  };
  opened.then((ref) => {
    const closed = typeof ref?.afterClosed === 'function' ? ref.afterClosed() : null;
    if (closed) closed.subscribe({ complete: forget });
    else forget();
  }, forget);
  return opened;
}
