import { MatDialogConfig } from '@angular/material/dialog';

import { CreateContactDialogData, CreateContactGroupDialogData, CreateFolderDialogData, ExportDialogData } from './dialog-data';

/*
 * The options of the collection dialogs, which the contact screens, the contact form and the shell
 * open by key. They live beside the keys rather than with the dialogs: collection-dialogs/ builds on
 * those screens, so they cannot import from it. These are the dialogs' only options; every opener
 * uses them as they stand, or with its `data`.
 */

/** The sizes the openers give the create and edit dialog. */
export type CreateContactDialogSize = 'fullWidth' | 'sidebar';

/**
 * The highest the create and edit dialog gets on wide screens. In viewport units, since the
 * dialog's inner elements inherit the value as it stands and a percentage would have no height to
 * work from; its body scrolls inside it, so the header and the footer with Save stay in view.
 * Up to 766 px of width the panel class fills the screen instead.
 */
const CREATE_CONTACT_MAX_HEIGHT = 'calc(100vh - 48px)';

const CREATE_CONTACT_SIZES: Readonly<Record<CreateContactDialogSize, Readonly<MatDialogConfig>>> = {
  // Every opener but the sidebar: as wide as its content needs, at most the whole screen.
  fullWidth: { maxWidth: '100%', maxHeight: CREATE_CONTACT_MAX_HEIGHT },
  // The sidebar's new-contact entry: 590 px at most, 80 % of the window high, at least 640 px where the window has them.
  sidebar: {
    maxWidth: '590px',
    height: '80%',
    minHeight: `min(640px, ${CREATE_CONTACT_MAX_HEIGHT})`,
    maxHeight: CREATE_CONTACT_MAX_HEIGHT,
  },
};

/**
 * The create and edit dialog, as every opener gives it: its panel class, no first-field focus,
 * not closed by a click beside it, at most the window's height, and the opener's `data` (none
 * for a plain new contact).
 */
export function createContactDialogConfig(
  data?: CreateContactDialogData,
  size: CreateContactDialogSize = 'fullWidth',
): MatDialogConfig<CreateContactDialogData | undefined> {
  return { ...CREATE_CONTACT_SIZES[size], autoFocus: false, disableClose: true, panelClass: 'create_contactnova_dialog', data };
}

/**
 * The group editor: at most the whole screen, no first-field focus, not closed by a click beside
 * it. Its panel class gives it its size (full screen up to 766 px of width). Openers add `data`
 * to edit a group and leave it out to create one.
 */
export const CREATE_CONTACT_GROUP_DIALOG_CONFIG: Readonly<MatDialogConfig<CreateContactGroupDialogData | undefined>> = {
  maxWidth: '100%',
  autoFocus: false,
  disableClose: true,
  panelClass: 'create_contactgroup_dialog',
};

/**
 * The list name prompt: 325 by 212 px, its field focused, not closed by a click beside it. Openers
 * add the `CreateFolderDialogData` (see `createFolderDialogConfig`).
 */
export const CREATE_FOLDER_PROMPT_CONFIG: Readonly<MatDialogConfig<CreateFolderDialogData>> = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  disableClose: true,
  panelClass: 'contact_folder-create_dialog',
};

/** The list name prompt's options with its data: `targetFolder` to rename, or none for a new list. */
export function createFolderDialogConfig(data: CreateFolderDialogData): MatDialogConfig<CreateFolderDialogData> {
  return { ...CREATE_FOLDER_PROMPT_CONFIG, data };
}

/** The tag name prompt: 325 by 212 px, its field focused; a click beside it closes it without a result. */
export const CREATE_TAG_PROMPT_CONFIG: Readonly<MatDialogConfig> = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  panelClass: 'create-tag-dialog',
};

/** The add-to-list picker: the whole screen at most, no fixed size, no first-field focus. */
export const ADD_TO_LISTS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'add_to_lists_dialog',
};

/** The add-to-tag picker: the whole screen at most, no fixed size, no first-field focus. */
export const ADD_TO_TAGS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'add_to_tags_dialog',
};

/**
 * The import dialog: no data, no result. Its panel class makes it 400 px wide with automatic
 * height on wide screens and fills the screen up to 766 px of width.
 */
export const IMPORT_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'import_contact_dialog',
};

/**
 * The export dialog: no result. Its panel class makes it 400 by 400 px on wide screens and fills
 * the screen up to 766 px of width.
 */
export const EXPORT_CONTACT_DIALOG_CONFIG: Readonly<MatDialogConfig<ExportDialogData>> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'export_contact_dialog',
};

/** The export dialog as the detail pane opens it: at most 340 px high, with the pane's presets. */
export function paneExportDialogConfig(data: ExportDialogData): MatDialogConfig<ExportDialogData> {
  return { ...EXPORT_CONTACT_DIALOG_CONFIG, maxHeight: '340px', data };
}

/**
 * The undo dialog: no data, no first-field focus; its panel class makes it 500 by 446 px on wide
 * screens and fills the screen up to 766 px of width.
 */
export const UNDO_CHANGES_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'undo_changes_dialog',
};
