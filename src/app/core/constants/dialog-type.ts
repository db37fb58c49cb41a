/** The kinds of the confirmation dialog; the kind picks its buttons and texts. */
export enum DialogType {
  /** Before deleting contacts or contact groups. */
  DELETE_CONTACT = 0,
  /** Before leaving the create and edit dialog with unsaved changes. */
  SAVE_CONFIRMATION = 1,
  /** Before deleting a contact list. */
  DELETE_LIST = 2,
  /** Before the sync of the mail app's contacts. */
  SYNC_CONTACTS = 3,
  /** Before clearing the advanced search. */
  ADVANCE_SEARCH_REMOVE = 4,
  /** Before creating a contact for which the server reported duplicates. */
  DUPLICATE_CONTACT = 5,
  /** Before merging contacts into one. */
  MERGE_CONTACTS = 6,
  /** Before signing out while changes have not reached the server. */
  SIGN_OUT = 7,
}
