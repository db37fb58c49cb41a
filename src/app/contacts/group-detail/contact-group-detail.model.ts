import { Contact } from '../../core/models';

/** What the group detail dialog is opened with: the group and its members, loaded by the opener. */
export interface ContactGroupDetailDialogData {
  /** The group's view model (`isGroup` set, its name in `fullName`). */
  contact: Contact;
  /** The members as view models, in the server's (or the cache's) order. */
  memberContacts: Contact[];
}
