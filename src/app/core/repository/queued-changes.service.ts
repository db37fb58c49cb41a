import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, firstValueFrom, forkJoin, map, of, switchMap } from 'rxjs';

import { AppConstants, BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, ContactRecord, PendingOperation, PendingOperationMarks } from '../models';
import { Broadcaster, DatabaseService, ToastService } from '../services';
import { getOnlineStatus, getRouteId, getRoutingType } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ChangeFeedbackService } from './change-feedback.service';
import { ContactCacheService } from './contact-cache.service';
import {
  UpdateSliceActions,
  acceptsDuplicate,
  answerOnce,
  bodyLeavesList,
  creationKey,
  creationPayload,
  isTemporaryId,
  keepingRemovals,
  shownForm,
  temporaryId,
  updatePayload,
} from './contact-changes';
import { ContactCollectionsService } from './contact-collections.service';
import { ContactLoadingService } from './contact-loading.service';
import { ContactSequencer } from './contact-sequencer';
import { PendingQueueService } from './pending-queue.service';
import { queuedContact } from './pending-replay';
import { REPOSITORY_TAG as TAG } from './repository-support';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { MAIN_SLICE_ACTIONS, changeSliceActionsFor, sliceActionsFor } from './slice-actions';

/**
 * The queued side of contact changes: what a change made offline (or to a contact still queued as
 * new, or sent without an answer) puts into the queue in one transaction, and how the contact is
 * shown and cached until the replay has sent it. Callers run these in the turn of the contacts
 * concerned (`ContactSequencer`), so no replayed request about them is under way meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class QueuedChangesService {
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly databaseService = inject(DatabaseService);
  private readonly queue = inject(PendingQueueService);
  private readonly cache = inject(ContactCacheService);
  private readonly collections = inject(ContactCollectionsService);
  private readonly statistics = inject(SidebarStatisticsService);
  private readonly feedback = inject(ChangeFeedbackService);
  private readonly sequencer = inject(ContactSequencer);
  private readonly loading = inject(ContactLoadingService);

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);

  /** Queues a new contact and shows it under its temporary id; false (and the user told) when nothing could be queued. */
  async queueCreation(copy: ContactDetails, allowDuplicate: boolean, marks: PendingOperationMarks = {}): Promise<boolean> {
    const queued = await once(this.databaseService.addPendingOp(creationPayload(copy, allowDuplicate), 'createContact', marks));
    if (!queued) {
      this.feedback.refuseOfflineChange();
      return false;
    }
    const id = temporaryId(queued.id);
    // In the contact's turn: a pass that sends the creation meanwhile waits until it is shown and
    // cached, so that the server's id then takes the place of this row, not the other way round.
    await this.sequencer.run([id], () => this.showQueuedCreation({ ...copy, id }));
    this.toastService.show('CONTACT_CREATED_MSG');
    this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
    this.feedback.reloadCollections();
    this.sendSoon();
    return true;
  }

  /**
   * Edit of a contact still queued as new: its queued creation takes the edited body in place (the
   * acceptance of a duplicate is kept), so the contact keeps its temporary id. False when the
   * creation is no longer queued.
   */
  async amendCreation(copy: ContactDetails, id: number, slice: UpdateSliceActions): Promise<boolean> {
    const db = this.databaseService;
    const entry = await once(db.getPendingOp(creationKey(id)));
    if (entry?.type !== 'createContact') return false;
    const { id: _temporary, ...fresh } = copy;
    const amended: PendingOperation = { ...entry, operation: creationPayload(fresh as ContactDetails, acceptsDuplicate(entry)) };
    if (!(await once(db.updatePendingOp(amended)))) return false;
    const body = { ...(fresh as ContactDetails), id };
    const routingType = this.routingType();
    const cached = await firstValueFrom(this.cache.mapContactRequestToDBcontact(shownForm(body), false));
    this.showCachedForm(id, cached, routingType);
    this.store.dispatch(slice.stopLoading());
    this.feedback.announceUpdated();
    await this.cacheContact(cached);
    this.sendSoon();
    return true;
  }

  /**
   * Edit of a contact on the server that is not sent now: one transaction puts this update in the
   * place of the contact's queued ones, so at most one update per contact waits, carrying the latest body.
   */
  async queueUpdate(copy: ContactDetails, id: number, slice: UpdateSliceActions, marks: PendingOperationMarks = {}): Promise<void> {
    const db = this.databaseService;
    const queued = await once(db.getPendingOpsByContact(id));
    const older = (queued ?? []).filter((op) => op.type === 'updateContact');
    const replaced = older.map((op) => op.opid);
    const body = keepingRemovals(copy, bodiesOfUpdates(older));
    // A replaced update that may have reached the server hands that on: the rows it added may be
    // there already, and the replay must not add them again. So does one whose rows were still to
    // be matched to the server's: this body was made from a contact showing those rows.
    const mayHaveArrived = older.some((op) => op.outcome_unknown === true);
    const unmatched = older.some((op) => op.server_rows_unknown === true);
    const kept = {
      ...marks,
      ...(mayHaveArrived ? { outcome_unknown: true } : {}),
      ...(unmatched ? { server_rows_unknown: true } : {}),
    };
    const answers = queued ? await once(db.replacePendingOps(replaced, [updatePayload(body)], 'updateContact', kept)) : null;
    if (!answers?.length) return this.feedback.refuseOfflineChange(slice);
    const routingType = this.routingType();
    const routeId = this.routeId();
    const shown = { ...shownForm(copy), id };
    // Shown in its cached form before the form closes: that form carries the lists the body names,
    // which the next edit starts from.
    const cached = await firstValueFrom(this.cache.mapContactRequestToDBcontact(shown, false));
    this.store.dispatch(sliceActionsFor(routingType).updateSuccess({ id, changes: ContactMapper.getContactChanges(cached) }));
    this.showCachedForm(id, cached, routingType);
    this.store.dispatch(slice.stopLoading());
    this.feedback.announceUpdated();
    if (bodyLeavesList(copy, routingType, routeId)) {
      this.store.dispatch(sliceActionsFor(routingType).removeMany([id]));
      this.broadcaster.broadcast(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW);
    }
    if (await this.cacheContact(cached)) this.afterCachedListChange(true, () => this.collections.getContactList());
    this.sendSoon();
  }

  /**
   * Queues the deletes of `saved` (contacts on the server) and, in the same transaction, drops the
   * queued creation of those still queued as new, which are never sent (unless an attempt of it got
   * no answer: it stays, to be trashed where the server has it). Then they leave the route's slice,
   * the main slice and the cache. `announce` tells the user, or the refusal when nothing could be queued.
   */
  async queueDeletes(
    contacts: readonly Contact[],
    saved: readonly Contact[],
    announce: boolean,
    marks: PendingOperationMarks = {},
  ): Promise<void> {
    const db = this.databaseService;
    const ids = contacts.map((contact) => contact.id);
    const creations = contacts.filter((contact) => isTemporaryId(contact.id)).map((contact) => creationKey(contact.id));
    // A creation sent without an answer may be on the server: it stays queued, to be trashed there.
    const maybeSent = new Set<number>();
    for (const opid of creations) {
      const entry = await once(db.getPendingOp(opid));
      if (entry?.outcome_unknown && (await once(db.updatePendingOp({ ...entry, delete_after: true })))) maybeSent.add(opid);
    }
    const dropped = creations.filter((opid) => !maybeSent.has(opid));
    // Queued edits of contacts on the server still go: a contact brought back from the trash has them.
    const answers = await once(db.replacePendingOps(dropped, [...saved], 'deleteContact', marks));
    if (!answers) {
      if (announce) this.toastService.show('APP_OFFLINE');
      else console.warn(TAG, 'could not drop the queued contacts', ids);
      return;
    }
    const slice = changeSliceActionsFor(this.routingType(), this.routeId());
    if (announce) this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.store.dispatch(slice.removeMany(ids));
    if (slice !== MAIN_SLICE_ACTIONS) this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany(ids));
    if (announce) this.feedback.announceDeleted();
    if (await once(db.deleteContacts(ids))) {
      this.afterCachedListChange(false, () => {
        this.collections.getContactList();
        this.statistics.getStatistics();
      });
    }
    this.sendSoon();
  }

  /**
   * Whether a queued update of the contact leaves the server's rows unknown: an attempt of it got
   * no answer (or is on its way), or its rows are still to be matched to the server's.
   */
  async hasUnsettledUpdate(id: number): Promise<boolean> {
    const queued = await once(this.databaseService.getPendingOpsByContact(id));
    return (queued ?? []).some((op) => op.type === 'updateContact' && (op.outcome_unknown === true || op.server_rows_unknown === true));
  }

  /**
   * An edit sent now in the place of the contact's queued updates (which are dropped once it is
   * saved): it keeps the rows those remove, as queueUpdate does.
   */
  async withQueuedRemovals(copy: ContactDetails, id: number): Promise<ContactDetails> {
    const queued = await once(this.databaseService.getPendingOpsByContact(id));
    return keepingRemovals(copy, bodiesOfUpdates((queued ?? []).filter((op) => op.type === 'updateContact')));
  }

  /** Drops the queued entries of this kind about the contact (a newer change made them moot). */
  async dropQueued(contactIds: readonly number[], type: 'updateContact' | 'deleteContact'): Promise<void> {
    const opids = (await Promise.all(contactIds.map((id) => this.queuedOf(id, type)))).flat();
    if (opids.length) await once(this.databaseService.replacePendingOps(opids, [], type));
  }

  /**
   * Applies `change` to the queued body of each contact that has one (its creation, or its update):
   * the change then reaches the server with it, and no older body undoes it. Answers the ids of
   * the contacts that had one.
   */
  async amendQueued(contactIds: readonly number[], change: (body: ContactDetails) => ContactDetails): Promise<Set<number>> {
    const db = this.databaseService;
    const entries = (await once(db.getAllPendingOperations())) ?? [];
    const amended = new Set<number>();
    for (const id of contactIds) {
      for (const entry of bodiesOf(entries, id)) {
        const inner = (entry.operation as { contact: Record<string, unknown> }).contact;
        const body = change(structuredClone(queuedContact(entry)!));
        if (await once(db.updatePendingOp({ ...entry, operation: { contact: { ...inner, contact: body } } } as PendingOperation))) {
          amended.add(id);
        }
      }
    }
    return amended;
  }

  /** The ids among these whose contact waits in the queue with a body (its creation, or an update). */
  async queuedBodies(contactIds: readonly number[]): Promise<Set<number>> {
    const entries = (await once(this.databaseService.getAllPendingOperations())) ?? [];
    return new Set(contactIds.filter((id) => bodiesOf(entries, id).length));
  }

  /** The cached records of the contacts, by id (those the cache has). */
  async cachedRecords(contactIds: readonly number[]): Promise<Map<number, ContactRecord>> {
    const records = await Promise.all(contactIds.map((id) => once(this.databaseService.getContactId(id))));
    return new Map(records.filter((record): record is ContactRecord => !!record).map((record) => [record.id, record]));
  }

  /** Applies `change` to the cached records of the contacts (those the cache has). */
  async amendCached(contactIds: readonly number[], change: (record: ContactRecord) => ContactRecord): Promise<void> {
    const db = this.databaseService;
    const records = await Promise.all(contactIds.map((id) => once(db.getContactId(id))));
    const changed = records.filter((record): record is ContactRecord => !!record).map((record) => change(structuredClone(record)));
    if (changed.length) await once(db.createOrUpdateContacts(changed));
  }

  // Internals

  /** Queue keys of the contact's entries of one kind. */
  private async queuedOf(id: number, type: 'updateContact' | 'deleteContact'): Promise<number[]> {
    const queued = await once(this.databaseService.getPendingOpsByContact(id));
    return (queued ?? []).filter((op) => op.type === type).map((op) => op.opid);
  }

  /** Online, a queued change goes out at once. */
  private sendSoon(): void {
    if (this.online()) this.queue.requestPass();
  }

  /**
   * A contact queued as new is shown in the route's slice and kept in the cache, so that it stays
   * in sight offline on every route until the replay has created it, at its sorted place among the
   * loaded rows as an answered creation is. It is shown in its cached form, which carries the
   * contact's lists (none included) as the body's own row does not: an edit made as soon as it
   * shows starts from them. A creation settled meanwhile shows nothing.
   */
  private async showQueuedCreation(body: ContactDetails & { id: number }): Promise<void> {
    const id = body.id;
    const slice = sliceActionsFor(this.routingType());
    const cached = await firstValueFrom(this.cache.mapContactRequestToDBcontact(shownForm(body), false));
    if (this.sequencer.current(id) !== id) return;
    this.store.dispatch(slice.createSuccess(ContactMapper.getContacts(cached), this.loading.pageSort()));
    if (!(await this.cacheContact(cached))) return;
    if (slice === MAIN_SLICE_ACTIONS) this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
    // Its lists count it, as they count a contact edited into them offline.
    this.afterCachedListChange(false, () => this.collections.getContactList());
  }

  /**
   * Shows a changed contact in its cached form, in the main slice and in the open list's or tag's:
   * that form carries the lists the body names (none included), which the next edit starts from.
   */
  private showCachedForm(id: number, cached: ContactRecord, routingType: string): void {
    const shown = ContactMapper.getContactChanges(cached);
    this.store.dispatch(MAIN_SLICE_ACTIONS.updateSuccess({ id, changes: shown }));
    if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) {
      this.store.dispatch(sliceActionsFor(routingType).updateSuccess({ id, changes: shown }));
    }
  }

  /** Writes a contact's cached form; true once written. */
  private async cacheContact(record: ContactRecord): Promise<boolean> {
    const written = await once(this.databaseService.createOrUpdateContacts([record]));
    if (!written) console.warn(TAG, 'could not cache the changed contact', record.id);
    return !!written;
  }

  /**
   * After a cached change of lists' members: the cached counts, then `reload`, and with `redraw`
   * the list layout runs its route again.
   */
  private afterCachedListChange(redraw: boolean, reload: () => void): void {
    this.recountCachedLists().subscribe((recounted) => {
      if (!recounted) return;
      reload();
      if (!redraw) return;
      this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
      this.broadcaster.broadcast(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE);
    });
  }

  /**
   * Sets every cached list's count to its cached contacts outside the trash, counted from an index,
   * in one write. Emits once: whether any list was written.
   */
  private recountCachedLists(): Observable<boolean> {
    const db = this.databaseService;
    return answerOnce(db.getContactLists()).pipe(
      switchMap((lists) => {
        if (!lists?.length) return of([] as ContactList[]);
        return forkJoin(
          lists.map((list) => answerOnce(db.countContactsByList(list.id)).pipe(map((count) => ({ ...list, contacts_count: count ?? 0 })))),
        );
      }),
      switchMap((lists) => (lists.length ? answerOnce(db.createOrUpdateContactFolders(lists)).pipe(map(Boolean)) : of(false))),
      catchError((error: unknown) => {
        console.warn(TAG, 'could not recount the cached lists', error);
        return of(false);
      }),
    );
  }
}

/** The queued entries that carry a body of the contact: its creation, or its updates. */
function bodiesOf(entries: readonly PendingOperation[], id: number): PendingOperation[] {
  return isTemporaryId(id)
    ? entries.filter((op) => op.opid === creationKey(id) && op.type === 'createContact')
    : entries.filter((op) => op.type === 'updateContact' && op.id === id);
}

/** The first answer of a cache call as a promise; null when it gives none. */
function once<T>(call: Observable<T>): Promise<T | null> {
  return firstValueFrom(answerOnce(call));
}

/** The bodies of queued updates. */
function bodiesOfUpdates(updates: readonly PendingOperation[]): ContactDetails[] {
  return updates.map(queuedContact).filter((details): details is ContactDetails => !!details);
}
