import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, catchError, debounceTime, distinctUntilChanged, filter, map, switchMap, take } from 'rxjs';

import { ContactDetails, ContactRecord } from '../models';
import { DatabaseService, ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import { getIsLoggedIn, getOnlineStatus } from '../store';
import { ContactLoadingService, PageReply } from './contact-loading.service';
import { planReplay, runReplay } from './pending-replay';
import { REPOSITORY_TAG as TAG } from './repository-support';

/** Ids asked per page by the resynchronisation. */
const ID_PAGE_SIZE = 500;
/** Least time between two replay triggers of the online watch. */
const TRIGGER_GAP_MS = 500;
/** Wait after the last replay success before the own contacts are reloaded. */
const RELOAD_AFTER_REPLAY_MS = 2500;

/**
 * The offline queue and the resynchronisation: replays the changes queued offline when the app
 * is online and signed in again (one pass at a time), then reloads the own contacts; and drops
 * from the cache what the server no longer lists.
 */
@Injectable({ providedIn: 'root' })
export class PendingQueueService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly loading = inject(ContactLoadingService);

  /** Set while a replay pass runs, until every request of the pass has answered or timed out. */
  isProcessingPending = false;
  /** A request for a replay, as the time it was made in ms. */
  readonly triggerProcessPendings$ = new BehaviorSubject<number>(0);
  /** A replayed operation succeeded, at this time in ms. */
  readonly triggerAfterProcessPendings$ = new BehaviorSubject<number>(0);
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
  /** Sort of the running resynchronisation, taken when it started. */
  private resyncSort = { column: this.loading.sortColumn, order: this.loading.sortOrder };

  constructor() {
    this.store
      .select(getOnlineStatus)
      .pipe(distinctUntilChanged())
      .subscribe((online) => {
        if (online) this.requestReplay();
      });
    // A queue left from an earlier run is sent as soon as the user is signed in.
    this.store
      .select(getIsLoggedIn)
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => {
        if (this.online()) this.triggerProcessPendings$.next(Date.now());
      });
    this.fetchedContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedGlobalContactIds(0));
    this.fetchedGlobalContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedTrashContactIds(0));
    this.fetchedTrashContacts.pipe(filter(Boolean)).subscribe(() => this.cleanUpCache());
    this.triggerProcessPendings$.pipe(debounceTime(TRIGGER_GAP_MS)).subscribe((time) => {
      if (time > 0) this.processPendingOperations();
    });
    this.triggerAfterProcessPendings$.pipe(debounceTime(RELOAD_AFTER_REPLAY_MS)).subscribe((time) => {
      if (time > 0) this.loading.getAllContact();
    });
  }

  /**
   * One replay pass over the queue. Passes never overlap: the guard is held until every request
   * of the pass has answered or timed out and the queue has been updated. Nothing is sent before
   * the user is signed in; signing in starts a pass.
   */
  processPendingOperations(): void {
    if (this.isProcessingPending) {
      this.replayAgain = true;
      return;
    }
    if (!this.isLoggedIn()) return;
    this.isProcessingPending = true;
    this.replayAgain = false;
    const db = this.databaseService;
    db.dbReady
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => db.getAllPendingOperations().pipe(take(1))),
        catchError((error: unknown) => {
          console.warn(TAG, 'could not read the queue', error);
          return EMPTY;
        }),
        switchMap((operations) =>
          runReplay(planReplay(operations), {
            deleteBulkContact: (ids) => this.contactService.deleteBulkContact(ids),
            updateContact: (details) => this.contactService.updateContact(details),
            createContact: (details, force) => this.contactService.createContact(details, force),
            removeQueued: (opid) => db.deletePendingOpById(opid),
            removeCached: (ids) => db.deleteContacts(ids),
            succeeded: () => this.triggerAfterProcessPendings$.next(Date.now()),
          }),
        ),
      )
      .subscribe({
        next: (report) => {
          if (report.duplicates.length) this.reportDuplicates(report.duplicates);
        },
        error: (error: unknown) => {
          console.warn(TAG, 'replay failed', error);
          this.endReplay();
        },
        complete: () => this.endReplay(),
      });
  }

  /** Drops from the cache every contact the server no longer lists among own, global or trashed. */
  resyncData(): void {
    this.resyncSort = { column: this.loading.sortColumn, order: this.loading.sortOrder };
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

  /** Collects one id run page by page from `offset` on (from scratch at 0); a short page ends it and says so. */
  private aggregateIds(
    run: 'allContactIds' | 'allGlobalContactIds' | 'allTrashContactIds',
    offset: number,
    page: (offset: number) => Observable<number[]>,
    done: BehaviorSubject<boolean>,
  ): void {
    if (offset === 0) this[run] = [];
    page(offset).subscribe((ids) => {
      this[run].push(...ids);
      if (ids.length === ID_PAGE_SIZE) this.aggregateIds(run, offset + ID_PAGE_SIZE, page, done);
      else done.next(true);
    });
  }

  /** The online watch: a trigger when the app comes online, at most one per 500 ms. */
  private requestReplay(): void {
    const now = Date.now();
    if (now - this.triggerProcessPendings$.value > TRIGGER_GAP_MS) this.triggerProcessPendings$.next(now);
  }

  private endReplay(): void {
    this.isProcessingPending = false;
    if (this.replayAgain) {
      this.replayAgain = false;
      this.triggerProcessPendings$.next(Date.now());
    }
  }

  /** One toast naming the contacts whose queued creation the server answered with duplicates. */
  private reportDuplicates(contacts: ContactDetails[]): void {
    const names = contacts
      .map((contact) => [contact.first_name, contact.middle_name, contact.last_name].filter(Boolean).join(' ') || contact.company)
      .filter(Boolean)
      .join(', ');
    const label = this.translate.instant('DUPLICATE_FOUND') as string;
    this.toastService.showPlainMessage(names ? `${label}: ${names}` : label);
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

  /** Deletes from the cache the server ids that no id run listed; temporary ids stay. */
  private cleanUpCache(): void {
    const known = new Set([...this.allContactIds, ...this.allGlobalContactIds, ...this.allTrashContactIds]);
    this.databaseService
      .getAllContactIds()
      .pipe(take(1))
      .subscribe({
        next: (ids) => {
          const stale = ids.filter((id) => id > 0 && !known.has(id));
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
