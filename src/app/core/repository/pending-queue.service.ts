import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  take,
  throwError,
} from 'rxjs';

import { RequestFailure } from '../http/error-text';
import { Contact, ContactRecord, PendingOperation } from '../models';
import { DatabaseService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { ContactService } from '../services/contact.service';
import { getIsLoggedIn, getOnlineStatus } from '../store';
import { ChangeFeedbackService } from './change-feedback.service';
import { ContactLoadingService, PageReply } from './contact-loading.service';
import { answerOnce } from './contact-changes';
import { ContactSequencer } from './contact-sequencer';
import { ReplayPorts, ReplayReport, adoptCreation, planReplay, retryDelay, runReplay } from './pending-replay';
import { QueuedOverlayService } from './queued-overlay.service';
import { ReplayOutcomesService } from './replay-outcomes.service';
import { REPLAY_LOCK_NAME, TAB_LOCKS, askingLockName } from './replay-lock';
import { REPOSITORY_TAG as TAG } from './repository-support';

/** Ids asked per page by the resynchronisation. */
const ID_PAGE_SIZE = 500;
/** Least time between two replay triggers of the online watch. */
const TRIGGER_GAP_MS = 500;
/** Wait after the last replay success before the own contacts (and the counts) are reloaded. */
const RELOAD_AFTER_REPLAY_MS = 2500;

/**
 * The offline queue and the resynchronisation: replays the changes queued offline while the app
 * is online and signed in (one pass at a time; entries that fail are tried again with a growing
 * wait), then reloads the own contacts; and drops from the cache what the server no longer lists.
 */
@Injectable({ providedIn: 'root' })
export class PendingQueueService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly databaseService = inject(DatabaseService);
  private readonly loading = inject(ContactLoadingService);
  private readonly feedback = inject(ChangeFeedbackService);
  private readonly sequencer = inject(ContactSequencer);
  private readonly outcomes = inject(ReplayOutcomesService);
  private readonly overlay = inject(QueuedOverlayService);
  private readonly changeClock = inject(ContactChangeClock);
  private readonly tabLocks = inject(TAB_LOCKS);

  /** Set while a replay pass runs, until every request of the pass has answered or timed out. */
  isProcessingPending = false;
  /** A request for a replay, as the time it was made in ms. */
  readonly triggerProcessPendings$ = new BehaviorSubject<number>(0);
  /** A replayed operation succeeded, at this time in ms. */
  readonly triggerAfterProcessPendings$ = new BehaviorSubject<number>(0);
  /** Each pass's report, as it ends. */
  readonly passes$ = new BehaviorSubject<ReplayReport | null>(null);
  allContactIds: number[] = [];
  allGlobalContactIds: number[] = [];
  allTrashContactIds: number[] = [];
  readonly fetchedContacts = new BehaviorSubject<boolean>(false);
  readonly fetchedGlobalContacts = new BehaviorSubject<boolean>(false);
  readonly fetchedTrashContacts = new BehaviorSubject<boolean>(false);

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly isLoggedIn = this.store.selectSignal(getIsLoggedIn);
  /** A trigger came while a pass was running: run once more when it ends. */
  private replayAgain = false;
  /** Passes in a row that left entries to try again; sets the wait before the next. */
  private failedPasses = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** What a pass works with: the REST client, the queue, the order of each contact's tasks, the outcomes. */
  private readonly ports: ReplayPorts = this.replayPorts();
  /** Sort of the running resynchronisation, taken when it started. */
  private resyncSort = { column: this.loading.sortColumn, order: this.loading.sortOrder };
  /** The change clock when the running resynchronisation started. */
  private resyncStart = 0;

  constructor() {
    this.store
      .select(getOnlineStatus)
      .pipe(distinctUntilChanged())
      .subscribe((online) => {
        // Every return of the network starts the retries afresh; offline nothing is tried.
        this.failedPasses = 0;
        this.cancelRetry();
        if (online) this.requestReplay();
      });
    // A queue left from an earlier run is sent as soon as the user is signed in.
    this.store
      .select(getIsLoggedIn)
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => {
        if (this.online()) this.triggerProcessPendings$.next(Date.now());
      });
    this.outcomes.onAnswer(() => this.triggerProcessPendings$.next(Date.now()));
    // Another tab's pass may have sent this tab's changes (the passes of all tabs take turns): the
    // own contacts load again, so that none stays shown as queued or under its temporary id.
    this.databaseService.queueWrittenElsewhere$.subscribe(() => {
      if (this.online() && this.isLoggedIn()) this.triggerAfterProcessPendings$.next(Date.now());
    });
    this.overlay.seen$.subscribe(({ opid, contact }) => this.adoptSeen(opid, contact));
    this.fetchedContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedGlobalContactIds(0));
    this.fetchedGlobalContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedTrashContactIds(0));
    this.fetchedTrashContacts.pipe(filter(Boolean)).subscribe(() => this.cleanUpCache());
    this.triggerProcessPendings$.pipe(debounceTime(TRIGGER_GAP_MS)).subscribe((time) => {
      if (time > 0) this.processPendingOperations();
    });
    // Replayed changes count in the lists and tags and in the statistics as online ones do.
    this.triggerAfterProcessPendings$.pipe(debounceTime(RELOAD_AFTER_REPLAY_MS)).subscribe((time) => {
      if (time <= 0) return;
      this.loading.getAllContact();
      this.feedback.reloadCollections();
    });
  }

  /**
   * One replay pass over the queue. Passes never overlap: the guard is held until every request
   * of the pass has answered or timed out and the queue has been updated. Nothing is sent while
   * the app is offline or before the user is signed in; coming online and signing in start a pass.
   */
  processPendingOperations(): void {
    if (this.isProcessingPending) {
      this.replayAgain = true;
      return;
    }
    if (!this.isLoggedIn() || !this.online()) return;
    this.cancelRetry();
    this.isProcessingPending = true;
    this.replayAgain = false;
    void this.runPass().then(
      (report) => this.endReplay(report),
      (error: unknown) => {
        console.warn(TAG, 'replay failed', error);
        this.endReplay(null);
      },
    );
  }

  /** Asks for a pass soon (debounced with the other triggers). */
  requestPass(): void {
    this.triggerProcessPendings$.next(Date.now());
  }

  /** The number of changes waiting in the queue; 0 when the cache keeps nothing. */
  async queuedCount(): Promise<number> {
    return (await firstValueFrom(answerOnce(this.databaseService.getAllPendingOperations())))?.length ?? 0;
  }

  /**
   * Drops from the cache every contact the server no longer lists among own, global or trashed,
   * but for those the app changed since the run started (created, restored, given the server's
   * id): the pages that left them out may have been read before.
   */
  resyncData(): void {
    this.resyncSort = { column: this.loading.sortColumn, order: this.loading.sortOrder };
    this.resyncStart = this.changeClock.mark();
    this.fetchAggregatedContactIds(0);
  }

  fetchContactIds(offset: number): Observable<number[]> {
    return this.directoryIds(offset, false);
  }

  fetchGlobalContactIds(offset: number): Observable<number[]> {
    return this.directoryIds(offset, true);
  }

  fetchTrashContactIds(offset: number): Observable<number[]> {
    return this.idsOf(this.contactService.getTrashContacts(offset, ID_PAGE_SIZE));
  }

  fetchAggregatedContactIds(offset: number): void {
    this.aggregateIds('allContactIds', offset, (at) => this.fetchContactIds(at), this.fetchedContacts);
  }

  fetchAggregatedGlobalContactIds(offset: number): void {
    this.aggregateIds('allGlobalContactIds', offset, (at) => this.fetchGlobalContactIds(at), this.fetchedGlobalContacts);
  }

  fetchAggregatedTrashContactIds(offset: number): void {
    this.aggregateIds('allTrashContactIds', offset, (at) => this.fetchTrashContactIds(at), this.fetchedTrashContacts);
  }

  // Internals

  /**
   * Collects one id run page by page from `offset` on (from scratch at 0); a short page ends it
   * and says so. Each page waits for the cache's idle writes and for the foreground work in flight.
   */
  private aggregateIds(
    run: 'allContactIds' | 'allGlobalContactIds' | 'allTrashContactIds',
    offset: number,
    page: (offset: number) => Observable<number[]>,
    done: BehaviorSubject<boolean>,
  ): void {
    if (offset === 0) this[run] = [];
    // Each page's records go to the cache in idle time; the next page is asked once they are
    // written, so that the run never piles up more than a page of them for a later, longer write.
    this.databaseService.afterWaitingWrites(() =>
      page(offset).subscribe((ids) => {
        this[run].push(...ids);
        if (ids.length === ID_PAGE_SIZE) this.aggregateIds(run, offset + ID_PAGE_SIZE, page, done);
        else done.next(true);
      }),
    );
  }

  /** The online watch: a trigger when the app comes online, at most one per 500 ms. */
  private requestReplay(): void {
    const now = Date.now();
    if (now - this.triggerProcessPendings$.value > TRIGGER_GAP_MS) this.triggerProcessPendings$.next(now);
  }

  /** Reads the queue once the cache is ready and sends it, alone among the app's tabs; null when there is no queue to read. */
  private async runPass(): Promise<ReplayReport | null> {
    await firstValueFrom(this.databaseService.dbReady.pipe(filter(Boolean)));
    return this.tabLocks.run(REPLAY_LOCK_NAME, () => this.sendQueue());
  }

  private async sendQueue(): Promise<ReplayReport | null> {
    let operations: PendingOperation[] | null;
    try {
      operations = await firstValueFrom(this.databaseService.getAllPendingOperations().pipe(take(1)), { defaultValue: null });
    } catch (error) {
      console.warn(TAG, 'could not read the queue', error);
      return null;
    }
    if (!operations?.length) return null;
    return runReplay(planReplay(operations), this.ports);
  }

  private replayPorts(): ReplayPorts {
    const db = this.databaseService;
    // A pass that outlives the sign-in sends nothing more: the queue is this user's, and another may sign in next.
    const signedIn = <T>(request: () => Observable<T>): Observable<T> =>
      defer(() => (this.isLoggedIn() ? request() : throwError(() => new RequestFailure(401, ''))));
    return {
      deleteBulkContact: (ids) => signedIn(() => this.contactService.deleteBulkContact(ids)),
      updateContact: (details) => signedIn(() => this.contactService.updateContact(details)),
      createContact: (details, force) => signedIn(() => this.contactService.createContact(details, force)),
      inTurn: (ids, work) => this.sequencer.run(ids, work),
      reread: async (opid) => (await firstValueFrom(answerOnce(db.getPendingOp(opid)))) ?? undefined,
      mark: async (entry) => {
        await firstValueFrom(answerOnce(db.updatePendingOp(entry)));
      },
      remove: async (opids) => {
        if (opids.length) await firstValueFrom(answerOnce(db.replacePendingOps(opids, [], 'deleteContact')));
      },
      created: (entry, contact, later) => this.outcomes.created(entry, contact, later),
      updated: (contact) => this.outcomes.updated(contact),
      refused: (entry, text) => this.outcomes.refused(entry, text),
      askAboutDuplicates: (entry, reply) => this.outcomes.askAboutDuplicates(entry, reply),
      isAsking: async (opid) => this.outcomes.isAsking(opid) || (await this.tabLocks.held(askingLockName(opid))),
      // Sent by the pass that follows (this one, when running, goes once more).
      settleCreation: async (opid, { update, deleteId }) => {
        const once = <T>(write: Observable<T>) => firstValueFrom(answerOnce(write));
        const updated = update && { contact: { contact: update } };
        // The update and the delete of one contact cannot share a write: the update goes first,
        // and the creation leaves with the delete.
        if (updated && deleteId !== undefined) await once(db.addPendingOp(updated, 'updateContact'));
        if (deleteId !== undefined) await once(db.replacePendingOps([opid], [{ id: deleteId } as Contact], 'deleteContact'));
        else await once(db.replacePendingOps([opid], updated ? [updated] : [], updated ? 'updateContact' : 'deleteContact'));
        if (updated || deleteId !== undefined) this.sendQueued();
      },
      succeeded: () => this.triggerAfterProcessPendings$.next(Date.now()),
    };
  }

  /** Changes the queue made itself go in the next pass. */
  private sendQueued(): void {
    if (this.isProcessingPending) this.replayAgain = true;
    else this.triggerProcessPendings$.next(Date.now());
  }

  /**
   * A page showed the contact a queued creation made in an attempt whose answer was lost: the
   * creation is taken as done, in the contact's turn (unless it was sent meanwhile).
   */
  private adoptSeen(opid: number, contact: ContactRecord): void {
    void this.sequencer.run([-opid], async () => {
      const entry = await this.ports.reread(opid);
      if (entry?.type === 'createContact' && entry.outcome_unknown) await adoptCreation(this.ports, entry, contact);
    });
  }

  /** Releases the guard; entries left to retry are tried again after a wait that grows with each such pass. */
  private endReplay(report: ReplayReport | null): void {
    this.isProcessingPending = false;
    if (report?.done || report?.refused) this.failedPasses = 0;
    if (report?.refused) this.triggerAfterProcessPendings$.next(Date.now());
    this.passes$.next(report);
    if (this.replayAgain) {
      this.replayAgain = false;
      this.triggerProcessPendings$.next(Date.now());
      return;
    }
    if (report?.retry && this.online()) {
      this.failedPasses++;
      this.cancelRetry();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.processPendingOperations();
      }, retryDelay(this.failedPasses));
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private directoryIds(offset: number, isGlobal: boolean): Observable<number[]> {
    const { column, order } = this.resyncSort;
    return this.idsOf(this.contactService.getAllDirectoryContact(offset, ID_PAGE_SIZE, '', isGlobal, column, order));
  }

  /** The ids of a page; a failed page or one without `contacts` emits nothing, which ends the run. */
  private idsOf(page: Observable<PageReply | null | undefined>): Observable<number[]> {
    return page.pipe(
      take(1),
      filter((reply): reply is PageReply & { contacts: ContactRecord[] } => Array.isArray(reply?.contacts)),
      map((reply) => reply.contacts.map((record) => record.id)),
      catchError(() => EMPTY),
    );
  }

  /**
   * Deletes from the cache the server ids that no id run listed; temporary ids stay. It reads the
   * cached ids in an idle moment once the records waiting for their idle write are written, with
   * no foreground work in flight.
   */
  private cleanUpCache(): void {
    this.databaseService.afterWaitingWrites(() => this.deleteUnlisted(), true);
  }

  private deleteUnlisted(): void {
    const known = new Set([...this.allContactIds, ...this.allGlobalContactIds, ...this.allTrashContactIds]);
    this.databaseService
      .getAllContactIds()
      .pipe(take(1))
      .subscribe({
        next: (ids) => {
          const stale = ids.filter((id) => id > 0 && !known.has(id) && !this.changeClock.isChangedAfter(this.resyncStart, id));
          if (stale.length) {
            this.databaseService
              .deleteContacts(stale)
              .subscribe({ error: (error: unknown) => console.warn(TAG, 'clean-up failed', error) });
          }
        },
        error: (error: unknown) => console.warn(TAG, 'could not read the cached ids', error),
      });
  }
}
