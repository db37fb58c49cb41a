import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { AppConstants } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { DEFAULT_EXPORT_NAME } from '../../core/repository/contact-files';
import { PickerDialogResult } from '../../core/repository/dialog-records';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { ListViewName } from '../../core/utils/list-view';
import { StartLoading, StopLoading, getOnlineStatus } from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { ContactOperationEvent, FloatingOperation } from '../../shared/contact-list/contact-events';
import {
  ADD_TO_LISTS_DIALOG_CONFIG,
  ADD_TO_TAGS_DIALOG_CONFIG,
  CONTACT_ADD_TO_LIST_DIALOG,
  CONTACT_ADD_TO_TAG_DIALOG,
  CREATE_CONTACT_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG_CONFIG,
  CreateContactGroupDialogData,
  createContactDialogConfig,
} from '../../shared/dialogs';
import { ContactGroupDetailService } from '../group-detail/contact-group-detail-dialog';
import { deleteQuestion, exportQuery, mergeQuestion } from './list-operation-dialogs';

const TAG = '[ContactListOperationsService]';

/** What an operation runs on, read from the list layout at the moment it is needed. */
export interface OperationScope {
  /** The selected contacts now (a picker or a question reads them again when it closes). */
  selection(): readonly Contact[];
  /** Which entries a search shows: "contact" or "contactGroup". */
  searchTypeParam(): string;
}

/** The operations that go straight to the repository with the selection. */
export type SelectionCall = (repository: ContactRepository, selection: readonly Contact[]) => void;

/** The operation switch's direct calls, by key (the phone's group dialogs use them on a group's members too). */
export const SELECTION_CALLS: Partial<Record<FloatingOperation, SelectionCall>> = {
  audioCall: (repo, selection) => repo.makeTalkAudioChatVideoOperation(selection, 'audio-call', 'group-audio'),
  videoCall: (repo, selection) => repo.makeTalkAudioChatVideoOperation(selection, 'video-call', 'group-video'),
  chat: (repo, selection) => repo.makeTalkAudioChatVideoOperation(selection, 'start-chat', 'group-chat'),
  shareScreen: (repo, selection) => repo.makeTalkAudioChatVideoOperation(selection, 'screen-share', 'group-screen'),
  email: (repo, selection) => repo.sendEmail(selection),
  star: (repo, selection) => repo.markContactFavorite(true, selection),
  shareContact: (repo, selection) => repo.shareContactVcard(selection),
  createTask: (repo, selection) => repo.createTask(selection),
  exportContact: (repo, selection) => repo.exportContacts(exportQuery(selection), DEFAULT_EXPORT_NAME, 'csv'),
  printContact: (repo, selection) => repo.printContacts(selection),
  broadcast: (repo, selection) => repo.makeBroadcastOperation(selection),
  event: (repo, selection) => repo.composeCalendarEvent(selection),
};

/**
 * Carries out what the list's rows, selection bars and table ask of the selected contacts: the
 * repository's operations, the delete question, the list and tag pickers, and the detail, edit
 * and create dialogs. Provided by the list layout, so that it opens dialogs with the contacts
 * area's registrations.
 */
@Injectable()
export class ContactListOperationsService {
  private readonly repository = inject(ContactRepository);
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly dialogs = inject(ContactsDialogService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly groupDetail = inject(ContactGroupDetailService);
  private readonly injector = inject(Injector);
  private readonly isOnline = this.store.selectSignal(getOnlineStatus);

  /** The operation switch. An event without an operation, or with an unknown one, does nothing. */
  contextMenuOpration(event: ContactOperationEvent | null | undefined, scope: OperationScope): void {
    if (!event?.operation) return;
    switch (event.operation) {
      case 'delete':
        return this.deleteContact(scope);
      case 'mergeContact':
        return this.mergeContacts(scope);
      case 'addList':
        return this.addToList(scope);
      case 'addTags':
        return this.addToTags(scope);
      case 'editContact':
        if (event.contact) this.editContact(event.contact);
        return;
    }
    const call = SELECTION_CALLS[event.operation];
    if (call) call(this.repository, scope.selection());
    else console.warn(TAG, 'unknown operation', event.operation);
  }

  /**
   * Asks, then deletes the selection's own entries (groups on the group route and a group
   * search). A selection of only global contacts, or none, is refused without asking.
   */
  deleteContact(scope: OperationScope): void {
    const selection = scope.selection();
    if (selection.every((contact) => contact.is_global)) {
      this.toastService.show('GLOBAL_SELECTED_CONTACT_ERROR');
      return;
    }
    this.confirmation.ask(deleteQuestion(selection)).subscribe((answer) => {
      if (answer?.confirmation !== 'yes') return;
      const routeId = this.repository.getCurrentRouteId();
      const groups =
        routeId === AppConstants.CONTACT_GROUP || (routeId === AppConstants.SEARCH_TYPE && scope.searchTypeParam() === 'contactGroup');
      if (groups) this.repository.deleteContactGroup(scope.selection());
      else this.repository.deleteContact(scope.selection());
    });
  }

  /** Asks, as the wide pane does, then merges the contacts selected when the question closes. */
  mergeContacts(scope: OperationScope): void {
    this.confirmation.ask(mergeQuestion(scope.selection())).subscribe((answer) => {
      if (answer?.confirmation === 'yes') this.repository.mergeInternalContact(scope.selection());
    });
  }

  /** The list picker; the chosen lists go to the contacts selected when it closes. */
  addToList(scope: OperationScope): void {
    this.dialogs.open<PickerDialogResult<ContactList>>(CONTACT_ADD_TO_LIST_DIALOG, ADD_TO_LISTS_DIALOG_CONFIG).subscribe((result) => {
      if (result?.list) this.repository.bulkUpdateContactList(scope.selection(), result.list);
    });
  }

  /** The tag picker; the chosen tags go to the contacts selected when it closes. */
  addToTags(scope: OperationScope): void {
    this.dialogs.open<PickerDialogResult<ContactTag>>(CONTACT_ADD_TO_TAG_DIALOG, ADD_TO_TAGS_DIALOG_CONFIG).subscribe((result) => {
      if (result?.list) this.repository.bulkUpdateContactTags(scope.selection(), result.list);
    });
  }

  /** Opens a person's details (once while they are up: the opener keeps the dialog), or a group's with its members. */
  openContactDetail(contact: Contact): void {
    if (contact.isGroup) this.groupDetail.openContactGroupDetail(contact, this.injector);
    // The contact dialogs' openers load with the first dialog.
    else void import('../../contact-dialogs').then(({ openContactDetailDialog }) => openContactDetailDialog(this.dialogOpener, contact));
  }

  /** Opens a person's editor, or a group's editor with its members (online only). */
  editContact(contact: Contact): void {
    if (!contact.isGroup) {
      this.dialogs.open(CREATE_CONTACT_DIALOG, createContactDialogConfig({ isEdit: true, contact })).subscribe();
      return;
    }
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    this.store.dispatch(StartLoading());
    this.contactService
      .getContactGroupById(contact.id)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          this.store.dispatch(StopLoading());
          const group = reply?.contact_group;
          if (!group) return;
          const memberContacts = this.repository.mapContacts(Array.isArray(group.contacts) ? group.contacts : []);
          const data: CreateContactGroupDialogData = { isEdit: true, contact, memberContacts };
          this.dialogs.open(CREATE_CONTACT_GROUP_DIALOG, { ...CREATE_CONTACT_GROUP_DIALOG_CONFIG, data }).subscribe();
        },
        error: (error: unknown) => {
          this.store.dispatch(StopLoading());
          this.showError(error);
        },
      });
  }

  /** The add button: a new group on the group view (with a search text too), a new contact everywhere else. */
  addContact(view: ListViewName): void {
    if (view === 'group') this.dialogs.open(CREATE_CONTACT_GROUP_DIALOG, CREATE_CONTACT_GROUP_DIALOG_CONFIG).subscribe();
    else this.dialogs.open(CREATE_CONTACT_DIALOG, createContactDialogConfig()).subscribe();
  }

  private showError(error: unknown): void {
    if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }
}
