/*
 * Shows the contact lists held in the store, opens one list's contacts on a press and its rename
 * or delete menu on a long press. The base class does the work around it: start takes over the
 * routing type while the browser is open and gives the route state back when it is destroyed. A
 * list's contacts and its menu both go through rowDialogs, so a second press cannot stack another
 * dialog. The menu only reports a choice; the name prompt or the delete question follows here, and
 * the repository deletes after a clear yes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ContactOperationButtonComponent } from '../../shared/contact-list/contact-operation-button.component';
import { AppConstants, BroadcastKeys, DialogType } from '../../core/constants';
import { ContactList } from '../../core/models';
import { getContactFolders, getOnlineStatus } from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { CREATE_FOLDER_DIALOG, CreateFolderDialogData, createFolderDialogConfig } from '../../shared/dialogs';
import { LongPressDirective } from '../../shared/long-press/long-press.directive';
import { ListsSearchPipe } from '../../shared/search-pipes/lists-search.pipe';
import { SearchHeaderComponent } from '../../shared/search-header';
import { ListContactDialogComponent } from '../multi-select/list-contact-dialog.component';
import { listContactDialogConfig } from '../multi-select/multi-select-dialogs';
import { CollectionBrowserBase, NO_COLOUR_LIST } from './collection-browser-base';
import { ContactListsOperationDialogComponent, ListOperationData, ListOperationResult } from './contact-lists-operation-dialog.component';
import { CONTACT_LISTS_OPERATION_DIALOG_CONFIG } from './list-tag-browser-dialogs';
import { KeepFocusDirective } from '../../shared/roving-rows';

/** The phone's browser of the contact lists: filter, open one list's contacts, create, rename and delete lists. */
@Component({
  selector: 'qv-contact-lists-dialog',
  imports: [
    ContactOperationButtonComponent,
    ListsSearchPipe,
    LongPressDirective,
    MatButtonModule,
    MatIconModule,
    TranslatePipe,
    SearchHeaderComponent,
  ],
  templateUrl: './contact-lists-dialog.component.html',
  styleUrl: './collection-browser.scss',
  providers: [ContactsDialogService],
  // A row or selection bar that goes away with the focus in it gives the focus to a row of the list.
  hostDirectives: [KeepFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListsDialogComponent extends CollectionBrowserBase {
  private readonly dialogs = inject(ContactsDialogService);
  private readonly confirmation = inject(ConfirmationService);

  /**
   * The rows and the online checks read these signals, so they follow the store without a
   * subscription of their own.
   */
  readonly contactFolders = this.store.selectSignal(getContactFolders);
  readonly isOnline = this.store.selectSignal(getOnlineStatus);
  readonly noColour = NO_COLOUR_LIST;
  readonly longPressMs = 700;

  constructor() {
    super();
    // Has to run in the constructor: start uses takeUntilDestroyed without an argument, which
    // works only in an injection context.
    this.start(AppConstants.LIST, BroadcastKeys.HIDE_CONTACT_LISTS_DAILOG);
  }

  /** Loads the list's contacts (the cached ones offline) and shows them. */
  routeToContactListFolder(list: ContactList): void {
    // The load sits inside the callback, so a press that opens nothing loads nothing either. List
    // 42 is asked for as "42".
    this.rowDialogs.open(() => {
      this.repository.getContactFromList(String(list.id));
      return this.dialogOpener.open(ListContactDialogComponent, listContactDialogConfig(list));
    });
  }

  addList(): void {
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    // No target folder and isRename false make the prompt create a list; a rename passes the list
    // and true.
    this.openListPrompt({ targetFolder: null, isRename: false });
  }

  openListOperationMenu(list: ContactList): void {
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    // The optional chaining covers a press that opens no menu because another row dialog is still
    // up: then there is no result to wait for.
    this.rowDialogs
      .open(() =>
        this.dialogOpener.open<ContactListsOperationDialogComponent, ListOperationData, ListOperationResult>(
          ContactListsOperationDialogComponent,
          { ...CONTACT_LISTS_OPERATION_DIALOG_CONFIG, data: { name: list.name ?? '' } },
        ),
      )
      ?.afterClosed()
      .subscribe((result) => {
        // Runs after the menu has closed. Leaving the menu without a choice gives undefined, which
        // matches neither branch.
        if (result?.operation === 'edit') this.openListPrompt({ targetFolder: list, isRename: true });
        else if (result?.operation === 'delete') this.askDeleteList(list);
      });
  }

  /** A long press opens the list's menu instead of the list. */
  protected onLongPress(event: Event, list: ContactList): void {
    // Stopped before the menu opens, so the event causes no default action and does not reach
    // handlers on enclosing elements.
    event.preventDefault();
    event.stopPropagation();
    this.openListOperationMenu(list);
  }

  private openListPrompt(data: CreateFolderDialogData): void {
    // The prompt's result isn't read: the rows follow contactFolders, so a new or renamed list
    // shows as soon as the store has it.
    this.dialogs.open(CREATE_FOLDER_DIALOG, createFolderDialogConfig(data)).subscribe();
  }

  private askDeleteList(list: ContactList): void {
    this.confirmation
      .ask({ dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' })
      .subscribe((answer) => {
        // Only an explicit 'yes' deletes; 'no' and a question closed without an answer both leave
        // the list alone.
        if (answer?.confirmation === 'yes') this.repository.deleteContactList(list);
      });
  }
}
