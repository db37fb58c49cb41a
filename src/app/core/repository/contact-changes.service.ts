import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, finalize, firstValueFrom, map, of, take } from 'rxjs';

import { AppConstants, BroadcastKeys, DialogType, PlainBroadcastKeys } from '../constants';
import { UserDialogs } from '../dialogs';
import { Contact, ContactDetails, ContactRecord, PendingOperationMarks } from '../models';
import { Broadcaster, DatabaseService, ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import { ContactReply } from '../services/contact-service.types';
import { RemoveManyTrashContactSuccess, getOnlineStatus, getRouteId, getRoutingType, getTrashIsMoreContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ChangeFeedbackService } from './change-feedback.service';
import {
  UpdateSliceActions,
  answerOnce,
  avatarCacheKey,
  emptyTrash,
  isTemporaryId,
  leavesRoute,
  requestCopy,
  shownInstant,
  updateSliceActionsFor,
  withServerRowIds,
  withServerRows,
} from './contact-changes';
import { ContactLoadingService } from './contact-loading.service';
import { ContactSequencer } from './contact-sequencer';
import { QueuedChangesService } from './queued-changes.service';
import { REPOSITORY_TAG as TAG, showServerError, storeSnapshot, unanswered } from './repository-support';
import { UnderWay } from './under-way';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { changeSliceActionsFor, sliceActionsFor } from './slice-actions';
import { TrashAndFrequentLoadingService } from './trash-and-frequent-loading.service';

/**
 * Contact changes: create, update, delete, merge, the trash (delete for good, restore, empty) and
 * the roll-back to a point in time. Online they go to the server; offline, and for contacts still
 * queued as new, `QueuedChangesService` queues them.
 */
@Injectable({ providedIn: 'root' })
export class ContactChangesService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly translate = inject(TranslateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly dialogs = inject(UserDialogs);
  private readonly loading = inject(ContactLoadingService);
  private readonly statistics = inject(SidebarStatisticsService);
  private readonly sequencer = inject(ContactSequencer);
  private readonly queued = inject(QueuedChangesService);
  private readonly feedback = inject(ChangeFeedbackService);
  private readonly trashPages = inject(TrashAndFrequentLoadingService);

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);
  /**
   * Trashed contacts whose return is on its way, and whether the whole trash's or a roll-back is:
   * a second press before the reply (a double click, Enter pressed twice) sends nothing more.
   */
  private readonly recovering = new UnderWay<number>();
  /** Contacts whose move to the trash is under way: a second delete of them sends nothing more. */
  private readonly deleting = new UnderWay<number>();
  /** Trashed contacts whose removal for good is under way: a second removal of them sends nothing more. */
  private readonly removing = new UnderWay<number>();
  /** Contacts being merged: a second merge of any of them before the reply sends nothing. */
  private readonly merging = new UnderWay<number>();
  private recoveringAll = false;
  private rollingBack = false;

  /**
   * Creates a contact from the create dialog's record. Online the server may answer with
   * duplicates: the user is asked whether to create it anyway. Offline, and when the request gets
   * no answer, it is queued and shown at once under its temporary id (the replay then finds a
   * contact that did reach the server among the duplicates). The dialog closes on
   * "SUCCESS_CREATE_UDATE_CONTACT_REQUEST" and can send again on "CREATE_UPDATE_REQUEST_FAIL".
   */
  createContact(body: ContactDetails, allowDuplicate = false, knownDuplicates: number[] = []): void {
    const copy = requestCopy(body);
    if (!this.online()) {
      void this.queued.queueCreation(copy, allowDuplicate, { known_duplicates: knownDuplicates });
      return;
    }
    this.contactService.createContact(copy, allowDuplicate).subscribe({
      next: (reply) => {
        if (reply?.contact) {
          const contact = ContactMapper.getContacts(reply.contact);
          this.store.dispatch(sliceActionsFor(this.routingType()).createSuccess(contact, this.loading.pageSort()));
          this.toastService.show('CONTACT_CREATED_MSG');
          this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
          this.feedback.reloadCollections();
        } else if (reply?.duplicates) {
          this.askToCreateDuplicate(body, reply.total_count, [...knownDuplicates, ...reply.duplicates.map((contact) => contact.id)]);
        } else {
          this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
        }
      },
      error: (error: unknown) => {
        if (unanswered(error)) {
          void this.queued.queueCreation(copy, allowDuplicate, {
            outcome_unknown: true,
            known_duplicates: knownDuplicates,
            sent_contact: copy,
          });
          return;
        }
        showServerError(this.toastService, error);
        this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      },
    });
  }

  /**
   * Saves an edited contact (`id` set), after every earlier change of it. A contact still queued
   * as new gets its queued creation changed; offline, and when the request gets no answer, the
   * update takes the place of the contact's queued ones; online it is sent and, once saved, the
   * queued ones are dropped (this newer body holds what they held). The slice of the route is
   * busy until the change is done or refused.
   */
  updateContact(body: ContactDetails, _ignored?: unknown): void {
    const slice = updateSliceActionsFor(this.routingType(), this.routeId());
    this.store.dispatch(slice.begin());
    this.store.dispatch(slice.startLoading());
    const copy = requestCopy(body);
    const given = Number(copy.id);
    void this.sequencer.run([given], async () => {
      const id = this.sequencer.current(given);
      if (id === null || !(id > 0 || isTemporaryId(id))) return this.feedback.refuseOfflineChange(slice);
      let target: ContactDetails = { ...copy, id };
      let marks: PendingOperationMarks = {};
      if (id > 0) {
        // Made on the contact while it was queued as new: its rows go as the server's rows. Made
        // while a change that added rows was on its way: those rows go with the ids they have now.
        const server = await firstValueFrom(answerOnce(this.databaseService.getContactId(id)));
        if (server) target = isTemporaryId(given) ? withServerRows(target, server) : withServerRowIds(target, server);
        // Without a copy of the server's record (deleted here meanwhile) the rows of an edit made
        // while it was queued as new have no ids yet: the replay reads the server's rows first.
        else if (isTemporaryId(given)) marks = { server_rows_unknown: true };
      }
      if (isTemporaryId(id)) {
        // A contact queued as new is not on the server yet, online or not: its queued creation changes.
        if (!(await this.queued.amendCreation(target, id, slice))) this.feedback.refuseOfflineChange(slice);
        return;
      }
      if (!this.online() || marks.server_rows_unknown) return this.queued.queueUpdate(target, id, slice, marks);
      // A queued update that may have reached the server unanswered may have added rows this edit,
      // made from the contact as shown, still carries without their ids: sent now, they would be
      // added twice. So would the rows of a queued update whose rows are still to be matched to the
      // server's. The edit takes its place in the queue, whose replay finds out what the server holds.
      if (await this.queued.hasUnsettledUpdate(id)) return this.queued.queueUpdate(target, id, slice);
      // The queued updates it replaces may remove server rows this edit, made from the contact as
      // shown, no longer names: those go with it.
      await this.sendUpdate(await this.queued.withQueuedRemovals(target, id), id, slice);
    });
  }

  /**
   * Saves the completion of an imported contact as `updateContact` does, but quietly: no toast, no
   * reloads, no broadcasts to forms; the import reports once when all its contacts are done. Emits
   * whether the server saved it. Offline (the connection went during the import) it is queued as
   * any update is.
   */
  saveImportedContact(body: ContactDetails): Observable<boolean> {
    if (!this.online()) {
      this.updateContact(body);
      return of(true);
    }
    return this.contactService.updateContact(requestCopy(body)).pipe(
      map((reply) => {
        if (!reply?.contact) return false;
        this.showUpdated(reply.contact, false);
        return true;
      }),
      catchError((error: unknown) => {
        console.warn(TAG, 'an imported contact could not be completed', typeof error === 'string' ? error : '');
        return of(false);
      }),
    );
  }

  /**
   * Moves the selection's own contacts to the trash, after every earlier change of them; global
   * ones are left out. Offline, and when the request gets no answer, the deletes are queued. A
   * contact still queued as new is never sent: its queued creation is dropped.
   */
  deleteContact(contacts: readonly Contact[]): void {
    const own = contacts.filter((contact) => !contact.is_global && !this.deleting.has(contact.id));
    if (!own.length) return;
    const ids = own.map((contact) => contact.id);
    const done = this.deleting.start(ids);
    void this.sequencer
      .run(ids, async () => {
        const current = own
          .map((contact) => ({ ...contact, id: this.sequencer.current(contact.id) }))
          .filter((contact): contact is Contact => contact.id !== null);
        if (!current.length) return;
        const saved = current.filter((contact) => contact.id > 0);
        if (!this.online()) return this.queued.queueDeletes(current, saved, true);
        const unsent = current.filter((contact) => isTemporaryId(contact.id));
        if (unsent.length) await this.queued.queueDeletes(unsent, [], !saved.length);
        if (saved.length) await this.sendDeletes(saved);
      })
      .finally(done);
  }

  /** Merges the selected own contacts into one (online only); a selection with a global contact is refused. */
  mergeInternalContact(contacts: readonly Contact[]): void {
    if (contacts.some((contact) => contact.is_global)) {
      this.toastService.show('GLOBAL_SELECTED_CONTACT_MERGE_ERROR');
      return;
    }
    if (!contacts.length) return;
    if (!this.online()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    const ids = contacts.map((contact) => contact.id);
    if (this.merging.any(ids)) return;
    const done = this.merging.start(ids);
    this.contactService
      .mergeInternalContact(ids)
      .pipe(finalize(done))
      .subscribe({
        next: (reply) => {
          if (!reply?.success) return;
          this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
          this.toastService.show('CONTACT_MERGE_SUCCESSFULLY');
          this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
          this.loading.getAllContact();
          this.statistics.getStatistics();
        },
        error: (error: unknown) => showServerError(this.toastService, error),
      });
  }

  /** Deletes trashed contacts for good. */
  deleteContactPermanent(contacts: readonly Contact[]): void {
    const ids = contacts.map((contact) => contact.id).filter((id) => !this.removing.has(id));
    if (!ids.length) return;
    const done = this.removing.start(ids);
    this.contactService
      .deleteContactPermanently(ids)
      .pipe(finalize(done))
      .subscribe({
        next: (reply) => {
          if (reply?.success) this.afterTrashChange(RemoveManyTrashContactSuccess({ payload: ids }), 'CONTACT_DELETE_SUCCESSFULLY');
        },
        error: (error: unknown) => {
          showServerError(this.toastService, error);
          this.reloadTrashIfUnanswered(error);
        },
      });
  }

  /**
   * Brings trashed contacts back (online only), after every earlier change of them; a delete of
   * them still queued is dropped, so that it cannot trash them again.
   */
  recoverContactFromTrash(contacts: readonly Contact[]): void {
    const ids = contacts.map((contact) => contact.id).filter((id) => !this.recovering.has(id));
    if (!ids.length) return;
    if (!this.online()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    const done = this.recovering.start(ids);
    void this.sequencer.run(ids, () => this.sendRecovery(ids).finally(done));
  }

  /** Asks, then empties the trash. */
  removeAllContactPermanent(): void {
    this.dialogs
      .confirm({ dialogType: DialogType.DELETE_CONTACT, message_title: 'DELETE_FROM_TRASH', message_body: 'DELETE_ALL_CONTACT' })
      .subscribe((yes) => {
        if (yes) this.removeAllContactsPermanent();
      });
  }

  /** Empties the trash without asking. */
  removeAllContactsPermanent(): void {
    this.contactService.removeAllContactPermanent().subscribe({
      next: () => this.afterTrashChange(emptyTrash(), 'CONTACT_DELETE_SUCCESSFULLY'),
      error: (error: unknown) => {
        showServerError(this.toastService, error);
        this.reloadTrashIfUnanswered(error);
      },
    });
  }

  /** Brings every trashed contact back (online only). */
  recoverAllContact(): void {
    if (!this.online()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    if (this.recoveringAll) return;
    this.recoveringAll = true;
    this.contactService
      .recoverAllContactFromTrash()
      .pipe(finalize(() => (this.recoveringAll = false)))
      .subscribe({
        next: () => this.afterTrashChange(emptyTrash(), 'CONTACT_RECOVER_SUCCESSFULLY', true),
        error: (error: unknown) => {
          showServerError(this.toastService, error);
          this.reloadTrashIfUnanswered(error, true);
        },
      });
  }

  /**
   * Rolls the whole contact list back to a point in time (a text to the minute, ending in "Z").
   * One roll-back at a time: a second confirm while one is under way (a double click) sends nothing.
   */
  undoChangeContact(dateTime: string): void {
    if (this.rollingBack) return;
    this.rollingBack = true;
    const routingType = () => this.routingType();
    this.contactService
      .undoChangesContact(dateTime)
      .pipe(finalize(() => (this.rollingBack = false)))
      .subscribe({
        next: (reply) => {
          if (reply?.success !== true) {
            console.warn(TAG, 'undoChangeContact: the server did not roll back');
            // The dialog stays open, so that the user can try again.
            this.toastService.show('UNDO_CHANGES_FAILED');
            return;
          }
          this.broadcaster.broadcast(BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG);
          this.translate
            .get('CONTACT_LIST_RESTORE', { dateItem: shownInstant(dateTime, this.translate.getCurrentLang()) })
            .pipe(take(1))
            .subscribe((text: string) => this.toastService.showPlainMessage(text));
          const routeId = this.routeId();
          if (routingType() === AppConstants.CONTACTS) this.loading.getAllContact();
          else if (routingType() === AppConstants.LIST) this.loading.getContactFromList(routeId);
          else if (routingType() === AppConstants.TAG) this.loading.getContactFromTag(routeId);
        },
        error: (error: unknown) => {
          console.warn(TAG, 'undoChangeContact failed');
          showServerError(this.toastService, error);
        },
      });
  }

  // Internals

  /** Brings trashed contacts back on the server; the trash slice follows once it has. */
  private async sendRecovery(ids: number[]): Promise<void> {
    try {
      await firstValueFrom(this.contactService.recoverContactFromTrash(ids), { defaultValue: null });
    } catch (error) {
      showServerError(this.toastService, error);
      this.reloadTrashIfUnanswered(error, true);
      return;
    }
    await this.queued.dropQueued(ids, 'deleteContact');
    this.afterTrashChange(RemoveManyTrashContactSuccess({ payload: ids }), 'CONTACT_RECOVER_SUCCESSFULLY', true);
  }

  /** Sends an update; an update the server saved makes the contact's queued ones moot. */
  private async sendUpdate(target: ContactDetails, id: number, slice: UpdateSliceActions): Promise<void> {
    let reply: ContactReply | null;
    try {
      reply = await firstValueFrom(this.contactService.updateContact(target), { defaultValue: null });
    } catch (error) {
      if (unanswered(error)) return this.queued.queueUpdate(target, id, slice, { outcome_unknown: true });
      this.store.dispatch(slice.fail());
      this.store.dispatch(slice.stopLoading());
      this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      showServerError(this.toastService, error);
      return;
    }
    if (reply?.contact) {
      await this.queued.dropQueued([id], 'updateContact');
      this.showUpdated(reply.contact);
    } else {
      this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
    }
    this.store.dispatch(slice.stopLoading());
  }

  /** Sends the deletes of contacts on the server; those without an answer are queued. */
  private async sendDeletes(saved: Contact[]): Promise<void> {
    const ids = saved.map((contact) => contact.id);
    let reply: { success?: boolean } | null;
    try {
      reply = await firstValueFrom(this.contactService.deleteBulkContact(ids), { defaultValue: null });
    } catch (error) {
      if (unanswered(error)) return this.queued.queueDeletes(saved, saved, true, { outcome_unknown: true });
      showServerError(this.toastService, error);
      return;
    }
    if (!reply?.success) {
      // The store and the cache stay as they were.
      this.toastService.show('CONTACT_DELETE_ERROR');
      return;
    }
    // Now in the trash: a delete still queued for them is moot (their queued edits still go).
    await this.queued.dropQueued(ids, 'deleteContact');
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.store.dispatch(changeSliceActionsFor(this.routingType(), this.routeId()).removeMany(ids));
    this.feedback.announceDeleted();
    this.feedback.deleteGroupContactMember(saved);
  }

  /** The duplicates question: "yes" creates the contact anyway; anything else lets the form send again. */
  private askToCreateDuplicate(body: ContactDetails, total: number | undefined, duplicateIds: number[]): void {
    this.dialogs
      .confirm({
        dialogType: DialogType.DUPLICATE_CONTACT,
        total,
        message_title: 'DUPLICATE_CONTACTS',
        message_body: 'DUPLICATE_CONTACTS_MSG',
      })
      .subscribe((yes) => {
        if (yes) this.createContact(body, true, duplicateIds);
        else this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      });
  }

  /**
   * An online update's result: the avatar is fetched anew, the route's slice follows the contact;
   * with `announce` the user and the screens are told and the collections reload.
   */
  private showUpdated(record: ContactRecord, announce = true): void {
    const contact = ContactMapper.getContacts(record);
    const key = avatarCacheKey(contact);
    if (key) {
      const announce = () => this.broadcaster.broadcast(PlainBroadcastKeys.CONTACTAVATARUPDATED, key);
      this.databaseService.deleteAvatar(key).subscribe({ complete: announce, error: announce });
    }
    const routingType = this.routingType();
    const routeId = this.routeId();
    const slice = changeSliceActionsFor(routingType, routeId);
    if (leavesRoute(contact, routingType, routeId)) {
      this.store.dispatch(slice.removeMany([contact.id]));
      this.broadcaster.broadcast(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW);
    } else {
      this.store.dispatch(slice.updateSuccess({ id: contact.id, changes: ContactMapper.getContactChanges(record) }));
    }
    if (!announce) return;
    this.feedback.announceUpdated();
    this.feedback.updateGroupMember(contact);
  }

  /** What every change of the trash is followed by; contacts brought back count in their lists and tags again. */
  /**
   * A change of the trash whose answer was lost may have been made all the same: the trash and the
   * counts are read again (and, for contacts brought back, the lists they return to), so that the
   * screen shows what the server holds.
   */
  private reloadTrashIfUnanswered(error: unknown, restored = false): void {
    if (!unanswered(error)) return;
    this.trashPages.getTrashContacts('', this.trashPages.trashSort);
    if (restored) this.feedback.reloadAfterTrashMove();
    else this.statistics.getStatistics();
  }

  private afterTrashChange(change: Action, toast: string, restored = false): void {
    // Contacts taken out of a trash with further pages move the later ones up on the server: the
    // next page would skip as many as left, and a page emptied so has no end to scroll to.
    const pagesBehind = change.type === RemoveManyTrashContactSuccess.type && storeSnapshot(this.store, getTrashIsMoreContacts, false);
    this.store.dispatch(change);
    if (pagesBehind) this.trashPages.getTrashContacts('', this.trashPages.trashSort);
    this.toastService.show(toast);
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    if (restored) this.feedback.reloadAfterTrashMove();
    else this.statistics.getStatistics();
  }
}
