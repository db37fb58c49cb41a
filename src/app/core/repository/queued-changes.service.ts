import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, forkJoin, map, of, switchMap } from 'rxjs';

import { AppConstants, BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList } from '../models';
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
  shownForm,
  temporaryId,
  updatePayload,
} from './contact-changes';
import { ContactCollectionsService } from './contact-collections.service';
import { PendingQueueService } from './pending-queue.service';
import { REPOSITORY_TAG as TAG } from './repository-support';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { MAIN_SLICE_ACTIONS, changeSliceActionsFor, sliceActionsFor } from './slice-actions';

/**
 * The queued side of contact changes: what a change made offline (or to a contact still queued as
 * new) puts into the queue in one transaction, and how the contact is shown and cached until the
 * replay has sent it.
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

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);

  /** Queues a new contact and shows it under its temporary id. */
  queueCreation(copy: ContactDetails, allowDuplicate: boolean): void {
    answerOnce(this.databaseService.addPendingOp(creationPayload(copy, allowDuplicate), 'createContact')).subscribe((queued) => {
      if (!queued) return this.feedback.refuseOfflineChange();
      this.showQueuedCreation({ ...copy, id: temporaryId(queued.id) }, (shownInMain) => {
        if (shownInMain) this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
      });
      this.toastService.show('CONTACT_CREATED_MSG');
      this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      this.feedback.reloadCollections();
    });
  }

  /**
   * Edit of a contact still queued as new: one transaction puts the edited creation in the place
   * of the queued one (the acceptance of a duplicate is kept), and the contact moves to its new
   * temporary id; online the queue is sent again. While a replay runs, or when the creation is no
   * longer queued (the replay has just sent it), the edit is refused rather than creating the
   * contact twice.
   */
  requeueCreation(copy: ContactDetails, id: number, slice: UpdateSliceActions): void {
    if (this.queue.isProcessingPending) return this.feedback.refuseOfflineChange(slice);
    const db = this.databaseService;
    const opid = creationKey(id);
    const { id: _old, ...fresh } = copy;
    answerOnce(db.getAllPendingOperations())
      .pipe(
        map((queue) => queue?.find((op) => op.opid === opid && op.type === 'createContact')),
        switchMap((queued) =>
          // A pass that began meanwhile has read the queue: it may be sending this creation.
          queued && !this.queue.isProcessingPending
            ? answerOnce(
                db.replacePendingOps([opid], [creationPayload(fresh as ContactDetails, acceptsDuplicate(queued))], 'createContact'),
              )
            : of(null),
        ),
      )
      .subscribe((answers) => {
        const requeued = answers?.[0];
        if (!requeued) return this.feedback.refuseOfflineChange(slice);
        const routingType = this.routingType();
        this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany([id]));
        if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) {
          this.store.dispatch(sliceActionsFor(routingType).removeMany([id]));
        }
        db.deleteContact({ id }).subscribe({ error: (error: unknown) => console.warn(TAG, 'could not uncache', id, error) });
        this.showQueuedCreation({ ...(fresh as ContactDetails), id: temporaryId(requeued.id) }, () => {
          this.collections.getContactList();
          this.statistics.getStatistics();
        });
        this.store.dispatch(slice.stopLoading());
        this.feedback.announceUpdated();
        if (this.online()) this.queue.triggerProcessPendings$.next(Date.now());
      });
  }

  /**
   * Offline edit of a contact on the server: one transaction puts this update in the place of the
   * contact's queued ones, so at most one update per contact waits, carrying the latest body.
   */
  queueUpdate(copy: ContactDetails, id: number, slice: UpdateSliceActions): void {
    const db = this.databaseService;
    answerOnce(db.getPendingOpsByContact(id))
      .pipe(
        switchMap((queued) => {
          if (!queued) return of(null);
          const replaced = queued.filter((op) => op.type === 'updateContact').map((op) => op.opid);
          return answerOnce(db.replacePendingOps(replaced, [updatePayload(copy)], 'updateContact'));
        }),
      )
      .subscribe((answers) => {
        if (!answers?.length) return this.feedback.refuseOfflineChange(slice);
        const routingType = this.routingType();
        const routeId = this.routeId();
        const shown = { ...shownForm(copy), id };
        this.store.dispatch(sliceActionsFor(routingType).updateSuccess({ id, changes: ContactMapper.getContacts(shown) }));
        this.store.dispatch(slice.stopLoading());
        this.feedback.announceUpdated();
        this.cache.mapContactRequestToDBcontact(shown, false).subscribe((cached) => {
          this.store.dispatch(MAIN_SLICE_ACTIONS.updateSuccess({ id, changes: ContactMapper.getContacts(cached) }));
          if (bodyLeavesList(copy, routingType, routeId)) {
            this.store.dispatch(sliceActionsFor(routingType).removeMany([id]));
            this.broadcaster.broadcast(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW);
          }
          db.createOrUpdateContacts([cached])
            .pipe(switchMap(() => this.recountCachedLists()))
            .subscribe({
              next: (recounted) => {
                if (!recounted) return;
                this.collections.getContactList();
                this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
                this.broadcaster.broadcast(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE);
              },
              error: (error: unknown) => console.warn(TAG, 'could not cache the edited contact', error),
            });
        });
      });
  }

  /**
   * Queues the deletes of `saved` (contacts on the server) and, in the same transaction, drops
   * what would have been sent for the contacts: their queued updates, and the queued creation of
   * those still queued as new, which are never sent. Then they leave the route's slice, the main
   * slice and the cache. `announce` tells the user, or the refusal when nothing could be queued.
   */
  queueDeletes(contacts: readonly Contact[], saved: readonly Contact[], announce: boolean): void {
    const db = this.databaseService;
    const ids = contacts.map((contact) => contact.id);
    const creations = contacts.filter((contact) => isTemporaryId(contact.id)).map((contact) => creationKey(contact.id));
    const queuedUpdates = saved.map((contact) =>
      answerOnce(db.getPendingOpsByContact(contact.id)).pipe(
        map((queued) => (queued ?? []).filter((op) => op.type === 'updateContact').map((op) => op.opid)),
      ),
    );
    (queuedUpdates.length ? forkJoin(queuedUpdates) : of([] as number[][]))
      .pipe(switchMap((updates) => answerOnce(db.replacePendingOps([...creations, ...updates.flat()], [...saved], 'deleteContact'))))
      .subscribe((answers) => {
        if (!answers) {
          if (announce) this.toastService.show('APP_OFFLINE');
          else console.warn(TAG, 'could not drop the queued contacts', ids);
          return;
        }
        const slice = changeSliceActionsFor(this.routingType(), this.routeId());
        if (announce) this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(slice.removeMany(ids));
        if (slice !== MAIN_SLICE_ACTIONS) this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany(ids));
        db.deleteContacts(ids)
          .pipe(switchMap(() => this.recountCachedLists()))
          .subscribe({
            next: (recounted) => {
              if (!recounted) return;
              this.collections.getContactList();
              this.statistics.getStatistics();
            },
            error: (error: unknown) => console.warn(TAG, 'could not uncache the deleted contacts', error),
          });
        if (announce) this.feedback.announceDeleted();
      });
  }

  // Internals

  /**
   * A contact queued as new is shown in the route's slice and kept in the cache, so that it stays
   * in sight offline on every route until the replay has created it.
   */
  private showQueuedCreation(body: ContactDetails & { id: number }, afterCached: (shownInMain: boolean) => void): void {
    const id = body.id;
    const slice = sliceActionsFor(this.routingType());
    this.store.dispatch(slice.createSuccess(ContactMapper.getContacts(body)));
    this.cache.mapContactRequestToDBcontact(shownForm(body), false).subscribe((cached) => {
      if (slice === MAIN_SLICE_ACTIONS) {
        this.store.dispatch(MAIN_SLICE_ACTIONS.updateSuccess({ id, changes: ContactMapper.getContacts(cached) }));
      }
      this.databaseService.createOrUpdateContacts([cached]).subscribe({
        next: () => afterCached(slice === MAIN_SLICE_ACTIONS),
        error: (error: unknown) => console.warn(TAG, 'could not cache the queued contact', error),
      });
    });
  }

  /**
   * Sets every cached list's count to its cached contacts outside the trash, in one write. Emits
   * once: whether any list was written.
   */
  private recountCachedLists(): Observable<boolean> {
    const db = this.databaseService;
    return answerOnce(db.getContactLists()).pipe(
      switchMap((lists) => {
        if (!lists?.length) return of([] as ContactList[]);
        return forkJoin(
          lists.map((list) =>
            answerOnce(db.getContactsByList(list.id)).pipe(map((records) => ({ ...list, contacts_count: records?.length ?? 0 }))),
          ),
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
