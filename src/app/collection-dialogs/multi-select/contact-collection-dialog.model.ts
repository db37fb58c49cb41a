import { ContactList, ContactTag } from '../../core/models';

/** What a dialog of one collection's contacts opens with: the list or tag it shows. */
export interface ContactCollectionDialogData<T extends ContactList | ContactTag = ContactList | ContactTag> {
  listItem: T;
}
