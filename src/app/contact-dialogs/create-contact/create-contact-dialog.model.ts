import { Contact, ContactList, ContactTag } from '../../core/models';

/** What an opener hands the create and edit dialog; absent for a plain new contact. */
export interface CreateContactDialogData {
  /** Edit `contact`; otherwise a new contact is made. */
  isEdit?: boolean;
  /** The contact to edit. */
  contact?: Contact;
  /** Whether `contact` is the user's own contact (never read-only; saved through the own-contact calls). */
  isLoggedInUser?: boolean;
  /** A list to preselect for a new contact. */
  listItem?: ContactList;
  /** A tag to preselect for a new contact. */
  tag?: ContactTag;
}

/** What the avatar cropper is opened with. */
export interface ImageCropperDialogData {
  /** Null from the forms: the cropper then shows `avatarURL` as the current avatar. */
  contactUserAvtar: unknown;
  /** The current avatar: an image address, a data URL of an unsaved crop, "" for none. */
  avatarURL?: string;
}

/** The cropper's result, broadcast as "contactAvtarUpload". */
export interface ImageCropperResult {
  /** The new avatar as a PNG data URL, or "" to remove the avatar. */
  operation: string;
}

/** What the list name prompt is opened with. */
export interface CreateFolderDialogData {
  targetFolder: ContactList | null;
  isRename: boolean;
}

/** What the tag name prompt closes with. */
export interface CreateTagResult {
  tag: string;
}

/** A target of the country menu: the address row whose country is chosen. */
export interface CountryTarget {
  type: 'address';
  index: number;
}
