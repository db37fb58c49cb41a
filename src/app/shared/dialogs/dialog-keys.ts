import { dialogToken } from '../dialog-opener/dialog-registry';

/*
 * The dialogs that one part of the app opens from another, by their key in the dialog registry
 * (the name of the dialog's component). Their loaders are registered once, in `provideAppDialogs`,
 * so an opener neither imports the dialog nor pulls it into its own chunk. Each token reads the
 * registry under its key; a dialog without a loader says so ("COMING_SOON") and opens nothing.
 * What each takes and gives back is in `dialog-data.ts`; the collection dialogs' options are in
 * `dialog-options.ts`, the contact dialogs' in contact-dialogs/ (whose openers may import it).
 */

/** The create and edit dialog; it takes a `CreateContactDialogData` (or nothing) and closes with no result. */
export const CREATE_CONTACT_DIALOG = dialogToken('CreateContactComponent');
/** The avatar cropper; it takes an `ImageCropperDialogData` and reports its crop as "contactAvtarUpload". */
export const CONTACT_IMAGE_CROPPER_DIALOG = dialogToken('ContactImageCropperDialogComponent');
/** The profile dialog of the header's avatar; no data, no result. */
export const PROFILE_DIALOG = dialogToken('AvatarDialogComponent');

/** The group editor; it takes a `CreateContactGroupDialogData` to edit a group, nothing for a new one. */
export const CREATE_CONTACT_GROUP_DIALOG = dialogToken('CreateContactGroupDialogComponent');
/** The list name prompt; it takes a `CreateFolderDialogData`. */
export const CREATE_FOLDER_DIALOG = dialogToken('CreateFolderComponent');
/** The tag name prompt; it closes with a `CreateTagResult`, or with nothing. */
export const CREATE_CONTACT_TAG_DIALOG = dialogToken('CreateTagComponent');
/** The list picker; it closes with a `PickerDialogResult` of lists, or with nothing. */
export const CONTACT_ADD_TO_LIST_DIALOG = dialogToken('ContactAddToListDialogComponent');
/** The tag picker; it closes with a `PickerDialogResult` of tags, or with nothing. */
export const CONTACT_ADD_TO_TAG_DIALOG = dialogToken('ContactAddToTagDialogComponent');
/** The import dialog; no data, no result. */
export const CONTACT_IMPORT_DIALOG = dialogToken('ContactImportDialogComponent');
/** The export dialog; it takes an `ExportDialogData` (or nothing) and closes with no result. */
export const CONTACT_EXPORT_DIALOG = dialogToken('ContactExportDialogComponent');
/** The undo dialog; no data, no result. */
export const CONTACT_UNDO_CHANGES_DIALOG = dialogToken('ContactUndoChangesDialogComponent');
/** The phone's contact groups screen; no data, no result. */
export const CONTACT_GROUP_DIALOG = dialogToken('ContactGroupDialogComponent');
/** The phone's lists browser; no data, no result. */
export const CONTACT_LISTS_DIALOG = dialogToken('ContactListsDialogComponent');
/** The phone's tags browser; no data, no result. */
export const CONTACT_TAGS_DIALOG = dialogToken('ContactTagsDialogComponent');

/** The phone's list of saved searches; no data, no result. */
export const SAVED_SEARCHES_DIALOG = dialogToken('SaveSearchDialogComponent');
/** The advanced search panel; it takes an `AdvanceSearchDialogData` (or nothing). */
export const ADVANCE_SEARCH_PANEL = dialogToken('AdvanceSearchComponent');
