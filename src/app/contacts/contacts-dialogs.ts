import { EnvironmentProviders, Injectable, InjectionToken, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';
import { Observable } from 'rxjs';

import { Contact, ContactList } from '../core/models';
import { DialogOpenerService } from '../shared/dialog-opener/dialog-opener.service';
import { DialogComponentLoader, dialogToken, provideDialogTokens } from '../shared/dialog-opener/dialog-registry';

/**
 * The dialogs of other screens that the contacts area opens. Their screens register loaders in the
 * dialog registry (`provideAppDialogs`), so the contacts area neither imports them nor pulls them
 * into its own chunk. Each token reads the registry under its key; a dialog without a loader does not open.
 */
export const CREATE_CONTACT_DIALOG = dialogToken('CreateContactComponent');
export const CREATE_CONTACT_GROUP_DIALOG = dialogToken('CreateContactGroupDialogComponent');
export const CREATE_FOLDER_DIALOG = dialogToken('CreateFolderComponent');
export const CONTACT_IMPORT_DIALOG = dialogToken('ContactImportDialogComponent');
export const CONTACT_EXPORT_DIALOG = dialogToken('ContactExportDialogComponent');
export const CONTACT_UNDO_CHANGES_DIALOG = dialogToken('ContactUndoChangesDialogComponent');
/** The list picker; it closes with a `PickerDialogResult` of lists, or with nothing. */
export const CONTACT_ADD_TO_LIST_DIALOG = dialogToken('ContactAddToListDialogComponent');
/** The tag picker; it closes with a `PickerDialogResult` of tags, or with nothing. */
export const CONTACT_ADD_TO_TAG_DIALOG = dialogToken('ContactAddToTagDialogComponent');

/** The loaders a screen may register, by dialog. */
export interface ContactsDialogLoaders {
  createContact?: DialogComponentLoader;
  createContactGroup?: DialogComponentLoader;
  createFolder?: DialogComponentLoader;
  importContacts?: DialogComponentLoader;
  exportContacts?: DialogComponentLoader;
  undoChanges?: DialogComponentLoader;
  addToList?: DialogComponentLoader;
  addToTags?: DialogComponentLoader;
}

const TOKENS: Record<keyof ContactsDialogLoaders, InjectionToken<DialogComponentLoader>> = {
  createContact: CREATE_CONTACT_DIALOG,
  createContactGroup: CREATE_CONTACT_GROUP_DIALOG,
  createFolder: CREATE_FOLDER_DIALOG,
  importContacts: CONTACT_IMPORT_DIALOG,
  exportContacts: CONTACT_EXPORT_DIALOG,
  undoChanges: CONTACT_UNDO_CHANGES_DIALOG,
  addToList: CONTACT_ADD_TO_LIST_DIALOG,
  addToTags: CONTACT_ADD_TO_TAG_DIALOG,
};

/** Registers the loaders of the dialogs that the contacts area opens (into the dialog registry). */
export function provideContactsDialogLoaders(loaders: ContactsDialogLoaders): EnvironmentProviders {
  const names = Object.keys(loaders) as (keyof ContactsDialogLoaders)[];
  return provideDialogTokens(names.map((name) => [TOKENS[name], loaders[name]] as const));
}

/**
 * Provides `ContactsDialogService` and registers the loaders of the dialogs that the contacts area
 * opens. Loaders registered higher up (at the root) are found as well.
 */
export function provideContactsDialogs(loaders: ContactsDialogLoaders = {}): EnvironmentProviders {
  return makeEnvironmentProviders([ContactsDialogService, provideContactsDialogLoaders(loaders)]);
}

/**
 * Opens the contacts area's dialogs from the dialog registry, within the contacts area's injector
 * (so they see its state and services).
 */
@Injectable()
export class ContactsDialogService {
  private readonly opener = inject(DialogOpenerService);
  private readonly injector = inject(Injector);

  /**
   * Opens the dialog registered under `token` with `config` (its component loads first when it
   * is lazy). Emits the dialog's result once when it closes, then completes. Without a loader it
   * says so ("COMING_SOON") and emits nothing.
   */
  open<R>(token: InjectionToken<DialogComponentLoader>, config: MatDialogConfig): Observable<R | undefined> {
    return this.opener.openRegistered<R>(token, undefined, { injector: this.injector, ...config });
  }
}

/** What the list name prompt takes: a list to rename, or none for a new list. */
export interface CreateFolderDialogData {
  targetFolder: ContactList | null;
  isRename: boolean;
}

/** What the group editor takes to edit a group; it opens without data for a new group. */
export interface CreateContactGroupDialogData {
  isEdit: true;
  /** The group's view model. */
  contact: Contact;
  /** Its members as view models. */
  memberContacts: Contact[];
}
