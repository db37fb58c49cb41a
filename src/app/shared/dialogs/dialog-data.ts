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

/** What the list name prompt is opened with: a list to rename, or none for a new list. */
export interface CreateFolderDialogData {
  targetFolder: ContactList | null;
  isRename: boolean;
}

/** What the tag name prompt closes with. */
export interface CreateTagResult {
  tag: string;
}

/** What the group editor takes to edit a group; it opens without data for a new group. */
export interface CreateContactGroupDialogData {
  isEdit: true;
  /** The group's view model. */
  contact: Contact;
  /** Its members as view models. */
  memberContacts: Contact[];
}

/** The export scopes: the contacts selected in the current view, or all of one source. */
export type ExportScope = 'selected' | 'all';

/** What an opener of the export dialog may preset: the scope, whether the "all" scope shows, and the source (the file's base name). */
export interface ExportDialogData {
  filterType?: ExportScope;
  hideContactOption?: boolean;
  contactName?: string;
  /** The ids of the contacts the opener has selected, which the "selected" scope exports; without them, the marked rows of the view. */
  selectedIds?: readonly number[];
}

/** What the advanced search may open with: the table's refine action restores the last run search. */
export interface AdvanceSearchDialogData {
  isRefineSearch: boolean;
}
