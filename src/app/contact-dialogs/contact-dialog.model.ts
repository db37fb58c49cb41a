import { Contact } from '../core/models';

/** What the contact detail dialog and the recent-activity dialog are opened with. */
export interface ContactDialogData {
  /** The contact to show: the opener's own object (not a copy), which the dialog never changes. */
  contact: Contact;
}
