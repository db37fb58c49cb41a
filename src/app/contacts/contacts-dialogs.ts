import { EnvironmentProviders, Injectable, InjectionToken, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { EMPTY, Observable, defer, switchMap } from 'rxjs';

import { Contact, ContactList } from '../core/models';
import { DialogComponentLoader } from '../core/repository/repository-dialogs';
import { ToastService } from '../core/services/toast.service';

/**
 * The dialogs of other screens that the contacts area opens. Their screens register loaders under
 * these tokens (`provideContactsDialogs` in the contacts routes' providers), so the contacts area
 * neither imports them nor pulls them into its own chunk. A dialog without a loader does not open.
 */
export const CREATE_CONTACT_DIALOG = new InjectionToken<DialogComponentLoader>('CreateContactComponent');
export const CREATE_CONTACT_GROUP_DIALOG = new InjectionToken<DialogComponentLoader>('CreateContactGroupDialogComponent');
export const CREATE_FOLDER_DIALOG = new InjectionToken<DialogComponentLoader>('CreateFolderComponent');
export const CONTACT_IMPORT_DIALOG = new InjectionToken<DialogComponentLoader>('ContactImportDialogComponent');
export const CONTACT_EXPORT_DIALOG = new InjectionToken<DialogComponentLoader>('ContactExportDialogComponent');
export const CONTACT_UNDO_CHANGES_DIALOG = new InjectionToken<DialogComponentLoader>('ContactUndoChangesDialogComponent');
/** The list picker; it closes with a `PickerDialogResult` of lists, or with nothing. */
export const CONTACT_ADD_TO_LIST_DIALOG = new InjectionToken<DialogComponentLoader>('ContactAddToListDialogComponent');
/** The tag picker; it closes with a `PickerDialogResult` of tags, or with nothing. */
export const CONTACT_ADD_TO_TAG_DIALOG = new InjectionToken<DialogComponentLoader>('ContactAddToTagDialogComponent');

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

/**
 * Provides `ContactsDialogService` and registers the loaders of the dialogs that the contacts area
 * opens. Loaders provided higher up (at the root) are found as well.
 */
export function provideContactsDialogs(loaders: ContactsDialogLoaders = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    ContactsDialogService,
    ...(Object.keys(loaders) as (keyof ContactsDialogLoaders)[])
      .filter((name) => !!loaders[name])
      .map((name) => ({ provide: TOKENS[name], useValue: loaders[name] })),
  ]);
}

/** Opens the contacts area's dialogs through their registered loaders (see `provideContactsDialogs`). */
@Injectable()
export class ContactsDialogService {
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly toastService = inject(ToastService);

  /**
   * Opens the dialog registered under `token` with `config` (its component loads first when it
   * is lazy). Emits the dialog's result once when it closes, then completes. Without a loader it
   * says so ("COMING_SOON") and emits nothing.
   */
  open<R>(token: InjectionToken<DialogComponentLoader>, config: MatDialogConfig): Observable<R | undefined> {
    const injector = this.injector;
    const loader = injector.get(token, null, { optional: true });
    if (!loader) {
      console.warn('[ContactsDialogService] no dialog registered for', token.toString());
      this.toastService.show('COMING_SOON');
      return EMPTY;
    }
    return defer(async () => loader()).pipe(
      switchMap((component) => this.dialog.open(component, { injector, ...config }).afterClosed() as Observable<R | undefined>),
    );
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
