/*
 * Shows the contacts of one list in a full-screen dialog, by giving the shared multi-select base
 * the selectors, routing type and close key that belong to lists. The base does the rest: it sets
 * the route in the store, follows the rows and title, and handles selection. What is added here
 * are the actions on the list itself, which go through a prompt or a confirmation before the
 * repository is called.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

import { ContactListOperationsService } from '../../contacts';
import { AppConstants, BroadcastKeys, DialogType } from '../../core/constants';
import { ContactList } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ToastService } from '../../core/services/toast.service';
import { getContactFolders, getListContacts, getListIsLoading } from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { CREATE_FOLDER_DIALOG, CreateFolderDialogData, createFolderDialogConfig } from '../../shared/dialogs';
import { ContactCollectionDialogData } from './contact-collection-dialog.model';
import { MultiSelectDialogBase } from './multi-select-dialog-base';
import { MULTI_SELECT_HOST_DIRECTIVES, MULTI_SELECT_IMPORTS } from './multi-select-imports';

/** The phone's screen of one list's contacts, with the list's own rename, delete and empty. */
@Component({
  selector: 'qv-list-contact-dialog',
  imports: MULTI_SELECT_IMPORTS,
  hostDirectives: MULTI_SELECT_HOST_DIRECTIVES,
  // Opened from the header too, outside the contacts area: the dialog brings its own opener of the contacts dialogs.
  providers: [ContactsDialogService, ContactListOperationsService],
  templateUrl: './multi-select-dialog.component.html',
  styleUrl: './multi-select-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListContactDialogComponent extends MultiSelectDialogBase<ContactList> {
  private readonly repository = inject(ContactRepository);
  private readonly dialogs = inject(ContactsDialogService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly toastService = inject(ToastService);
  /**
   * Material supplies null when a dialog is opened without data, and the constructor would then
   * throw on `listItem`, so openers must pass the list.
   */
  readonly data = inject<ContactCollectionDialogData<ContactList>>(MAT_DIALOG_DATA);
  /**
   * Turns on the header's list menu, whose entries are the overrides below; the base leaves it
   * off.
   */
  override readonly hasListMenu = true;

  constructor() {
    super();
    // Has to run here: `data` is set only after `super()` returns, and the subscriptions made in
    // `start` need the constructor's injection context.
    this.start({
      item: this.data.listItem,
      routingType: AppConstants.LIST,
      rows: getListContacts,
      isLoading: getListIsLoading,
      items: getContactFolders,
      closeKey: BroadcastKeys.HIDE_CONTACT_LIST_DIALOG,
      createData: { listItem: this.data.listItem },
    });
  }

  /** Renames the list through the list name prompt. */
  override editList(): void {
    // Both fields are needed: without `isRename` or a target the prompt would create a new list
    // instead.
    const data: CreateFolderDialogData = { targetFolder: this.item, isRename: true };
    // The prompt closes without a result, so there is nothing to handle. A new name reaches the
    // title through the `items` selector, matched by id.
    this.dialogs.open(CREATE_FOLDER_DIALOG, createFolderDialogConfig(data)).subscribe();
  }

  /** Asks, then deletes the list; the repository leaves its route and closes this dialog. */
  override deleteList(): void {
    this.confirmation
      .ask({ dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' })
      .subscribe((answer) => {
        // Any other answer, or none at all, leaves the list as it is.
        if (answer?.confirmation === 'yes') this.repository.deleteContactList(this.item);
      });
  }

  override emptyList(): void {
    this.toastService.show('COMING_SOON_LBL');
  }
}
