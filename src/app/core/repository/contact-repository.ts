import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  debounceTime,
  defaultIfEmpty,
  distinctUntilChanged,
  filter,
  lastValueFrom,
  map,
  of,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { BroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, ContactRecord, ContactTag } from '../models';
import { Broadcaster, DatabaseService, LocalStorageService, ToastService } from '../services';
import { ConfigService } from '../services/config.service';
import { ContactService } from '../services/contact.service';
import { DesktopShellService } from '../services/desktop-shell.service';
import { FilesStorageService } from '../services/files-storage.service';
import {
  LoadContacts,
  LoadContactsFail,
  LoadContactsSuccess,
  LoadFrequentlyContacts,
  LoadFrequentlyContactsFail,
  LoadFrequentlyContactsSuccess,
  LoadListContacts,
  LoadListContactsFail,
  LoadListContactsSuccess,
  LoadTagContacts,
  LoadTagContactsFail,
  LoadTagContactsSuccess,
  LoadTrashContacts,
  LoadTrashContactsFail,
  LoadTrashContactsSuccess,
  NextLoadContacts,
  NextLoadContactsFail,
  NextLoadContactsSuccess,
  NextLoadContactsSuccessPayload,
  NextLoadFrequentlyContacts,
  NextLoadFrequentlyContactsFail,
  NextLoadFrequentlyContactsSuccess,
  NextLoadTrashContacts,
  NextLoadTrashContactsFail,
  NextLoadTrashContactsSuccess,
  SetContactsCount,
  SetRouteId,
  SetRoutingType,
  getContacts,
  getContactsCount,
  getCurrentOffset,
  getFrequentlyCurrentOffset,
  getFrequentlyIsMoreContacts,
  getIsLoggedIn,
  getIsMoreContacts,
  getOnlineStatus,
  getRouteId,
  getRoutingType,
  getTrashCurrentOffset,
  getTrashIsMoreContacts,
} from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { PAGE_SIZE, pageState } from './paging';
import { planReplay, runReplay } from './pending-replay';
import { MAIN_SLICE_ACTIONS } from './slice-actions';

const TAG = '[contactRepository]';

/** Ids asked per page by the resynchronisation. */
const ID_PAGE_SIZE = 500;
/** Least time between two replay triggers of the online watch. */
const TRIGGER_GAP_MS = 500;
/** Wait after the last replay success before the own contacts are reloaded. */
const RELOAD_AFTER_REPLAY_MS = 2500;
/** Retry of an offline load while the cache is not ready. */
const CACHE_RETRY_MS = 400;
/** When a cached name lookup by e-mail answers. */
const NAME_LOOKUP_MS = 500;

/** A page reply of the server. */
interface PageReply {
  contacts?: ContactRecord[];
  total_count?: number;
}

/** The route id that a plain contacts URL stands for. */
const ROUTE_IDS_BY_URL: Record<string, string> = {
  '/contactnova/frequently_contacted': 'frequently_contacted',
  '/contactnova/duplicate_contact': 'duplicate_contact',
  '/contactnova/trash': 'trash',
};

/** An item that the avatar assignment asks an object id of. */
interface AvatarItem {
  id?: number | string;
  assigned_to?: { id?: number | string } | null;
  user?: { id?: number | string } | null;
}

/**
 * The one gateway through which screens read and change contacts: it loads pages into the store
 * slice of the current route, keeps the offline cache, queues changes made offline and replays
 * them when the app is online and signed in again.
 */
@Injectable({ providedIn: 'root' })
export class ContactRepository {
  readonly contactService = inject(ContactService);
  readonly store = inject(Store);
  readonly toastService = inject(ToastService);
  readonly broadcaster = inject(Broadcaster);
  readonly localStorageService = inject(LocalStorageService);
  readonly translate = inject(TranslateService);
  readonly configService = inject(ConfigService);
  readonly router = inject(Router);
  readonly filesStorageService = inject(FilesStorageService);
  readonly dialog = inject(MatDialog);
  readonly desktopShellService = inject(DesktopShellService);
  readonly databaseService = inject(DatabaseService);
  readonly activatedRoute = inject(ActivatedRoute);

  /** Sort column of the contact, list and tag requests; the desktop table sets it. */
  sortColumn = 'first_name';
  /** Sort order of the contact requests ("asc" or "desc"). */
  sortOrder = 'asc';
  /** The id of the list the sidebar routes to; the contact table listens. */
  readonly listRoute$ = new Subject<number | string>();
  /** The id of the tag the sidebar routes to. */
  readonly tagRoute$ = new Subject<number | string>();
  /** Page size of every paged read. */
  readonly limit = PAGE_SIZE;
  /** The order last given to the trash load. */
  trashSort = 'asc';
  /** Mirror of the app state's online flag. */
  isOnline = true;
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
  /** Working record of the import follow-up. */
  contactDetails: ContactDetails = ContactMapper.getEmptyContactDetailState();

  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);
  private readonly contactsCount = this.store.selectSignal(getContactsCount);
  private readonly isLoggedIn = this.store.selectSignal(getIsLoggedIn);
  /** A trigger came while a pass was running: run once more when it ends. */
  private replayAgain = false;
  /** Sort of the running resynchronisation, taken when it started. */
  private resyncSort = { column: this.sortColumn, order: this.sortOrder };

  constructor() {
    this.paintFromCacheOnce();
    this.store
      .select(getOnlineStatus)
      .pipe(distinctUntilChanged())
      .subscribe((online) => {
        this.isOnline = online;
        if (online) this.requestReplay();
      });
    // A queue left from an earlier run is sent as soon as the user is signed in.
    this.store
      .select(getIsLoggedIn)
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => {
        if (this.isOnline) this.triggerProcessPendings$.next(Date.now());
      });
    this.fetchedContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedGlobalContactIds(0));
    this.fetchedGlobalContacts.pipe(filter(Boolean)).subscribe(() => this.fetchAggregatedTrashContactIds(0));
    this.fetchedTrashContacts.pipe(filter(Boolean)).subscribe(() => this.cleanUpCache());
    this.triggerProcessPendings$.pipe(debounceTime(TRIGGER_GAP_MS)).subscribe((time) => {
      if (time > 0) this.processPendingOperations();
    });
    this.triggerAfterProcessPendings$.pipe(debounceTime(RELOAD_AFTER_REPLAY_MS)).subscribe((time) => {
      if (time > 0) this.getAllContact();
    });
  }

  // ---- frame and helpers ----

  mapContacts(records: readonly ContactRecord[]): Contact[] {
    return records.map((record) => ContactMapper.getContacts(record));
  }

  getCurrentRouteType(): string {
    return this.routingType();
  }

  getCurrentRouteId(): string {
    return this.routeId();
  }

  getCurrentURL(): string {
    return this.router.url;
  }

  /** All contacts of the main slice. */
  getSelectedContactName(): Observable<Contact[]> {
    return this.store.select(getContacts);
  }

  /** The last value of the stream once it completes (absent if it emitted none). */
  customLastValueFrom<T>(stream: Observable<T>): Promise<T | undefined> {
    return lastValueFrom(stream, { defaultValue: undefined });
  }

  /**
   * The cached form of a contact request: the `_attributes` groups under their plain names, the
   * yes/no fields as texts and the cached lists that the request names.
   */
  mapContactRequestToDBcontact(request: ContactDetails, isGlobal = false): Observable<ContactRecord> {
    return this.databaseService.getContactLists().pipe(
      take(1),
      defaultIfEmpty([] as ContactList[]),
      catchError(() => of([] as ContactList[])),
      map((lists) => toCachedContact(request, isGlobal, lists)),
    );
  }

  /**
   * The display name of the cached contact, global first, whose e-mail is the address; answers
   * 500 ms after the call with what was found by then, or "".
   */
  getAllContactFromDBById(address: string): Promise<string> {
    let name = '';
    if (this.databaseService.isDatabaseReady) {
      void this.findCachedName(address).then((found) => (name = found ?? ''));
    }
    return new Promise((resolve) => setTimeout(() => resolve(name), NAME_LOOKUP_MS));
  }

  /** The display name of the first cached contact with this e-mail, or nothing. */
  getContactNameByID(address: string): Promise<string | undefined> {
    return this.findCachedName(address);
  }

  /** Push message "contact_create": shown in the main slice and written to the cache. */
  createContactsInDB(records: ContactRecord[]): Observable<boolean> {
    for (const record of records) {
      const contact = ContactMapper.getContacts(record);
      this.dispatchSoon(MAIN_SLICE_ACTIONS.createSuccess(contact));
    }
    return this.databaseService.createOrUpdateContacts(records);
  }

  /** Push message "contact_update". */
  updateContactsInDB(records: ContactRecord[]): Observable<boolean> {
    for (const record of records) {
      const contact = ContactMapper.getContacts(record);
      this.dispatchSoon(MAIN_SLICE_ACTIONS.updateSuccess({ id: contact.id, changes: contact }));
    }
    return this.databaseService.createOrUpdateContacts(records);
  }

  /** Push message "contact_delete". */
  deleteContactFromDB(id: number): Observable<boolean> {
    this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany([id]));
    return this.databaseService.deleteContacts([id]);
  }

  /** Kind 1: the item's id; 2: its assignee's (0 without one); 3: its user's. */
  avatarObjectId(item: AvatarItem, kind: number): number | string | undefined {
    if (kind === 1) return item.id;
    if (kind === 2) return item.assigned_to?.id ?? 0;
    if (kind === 3) return item.user?.id;
    return undefined;
  }

  // ---- offline queue ----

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

  // ---- resynchronisation ----

  /** Drops from the cache every contact the server no longer lists among own, global or trashed. */
  resyncData(): void {
    this.resyncSort = { column: this.sortColumn, order: this.sortOrder };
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
    if (offset === 0) this.allContactIds = [];
    this.fetchContactIds(offset).subscribe((ids) => {
      this.allContactIds.push(...ids);
      if (ids.length === ID_PAGE_SIZE) this.fetchAggregatedContactIds(offset + ID_PAGE_SIZE);
      else this.fetchedContacts.next(true);
    });
  }

  fetchAggregatedGlobalContactIds(offset: number): void {
    if (offset === 0) this.allGlobalContactIds = [];
    this.fetchGlobalContactIds(offset).subscribe((ids) => {
      this.allGlobalContactIds.push(...ids);
      if (ids.length === ID_PAGE_SIZE) this.fetchAggregatedGlobalContactIds(offset + ID_PAGE_SIZE);
      else this.fetchedGlobalContacts.next(true);
    });
  }

  fetchAggregatedTrashContactIds(offset: number): void {
    if (offset === 0) this.allTrashContactIds = [];
    this.fetchTrashContactIds(offset).subscribe((ids) => {
      this.allTrashContactIds.push(...ids);
      if (ids.length === ID_PAGE_SIZE) this.fetchAggregatedTrashContactIds(offset + ID_PAGE_SIZE);
      else this.fetchedTrashContacts.next(true);
    });
  }

  // ---- loading and paging ----

  /**
   * The first page of own contacts into the main slice, with both counts. Offline (the browser's
   * flag) and without a search text, the cached own contacts.
   */
  getAllContact(searchText?: string, countOrder?: string): void {
    if (!navigator.onLine) {
      this.loadCachedDirectory(false, searchText, () => this.getAllContact(searchText, countOrder));
      return;
    }
    const page$ = this.contactService.getAllDirectoryContact(0, this.limit, searchText, false, this.sortColumn, this.sortOrder);
    const count$ = this.contactService.getAllDirectoryContact(0, 1, searchText, true, this.sortColumn, countOrder);
    this.afterTurn(() => {
      this.store.dispatch(LoadContacts());
      page$.subscribe({
        next: (reply) => {
          const contacts = reply?.contacts;
          if (!Array.isArray(contacts)) {
            this.store.dispatch(LoadContactsFail());
            return;
          }
          const contact = this.mapContacts(contacts);
          this.setCounts({ contacts_count: reply.total_count });
          this.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: () => this.store.dispatch(LoadContactsFail()),
      });
      count$.subscribe({
        next: (reply) => this.setCounts({ global_contacts_count: reply?.total_count }),
        error: () => undefined,
      });
    });
  }

  /** The first page of the global directory into the main slice, with both counts. */
  getAllGlobalContacts(searchText?: string): void {
    if (!navigator.onLine) {
      this.loadCachedDirectory(true, searchText, () => this.getAllGlobalContacts(searchText));
      return;
    }
    const page$ = this.contactService.getAllDirectoryContact(0, this.limit, searchText, true, this.sortColumn, this.sortOrder);
    const count$ = this.contactService.getAllDirectoryContact(0, 1, searchText, false, this.sortColumn, this.sortOrder);
    this.afterTurn(() => {
      this.store.dispatch(LoadContacts());
      page$.subscribe({
        next: (reply) => {
          const contacts = reply?.contacts;
          if (!Array.isArray(contacts)) {
            this.store.dispatch(LoadContactsFail());
            return;
          }
          const contact = this.mapContacts(contacts);
          this.setCounts({ global_contacts_count: reply.total_count });
          this.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: () => this.store.dispatch(LoadContactsFail()),
      });
      count$.subscribe({
        next: (reply) => this.setCounts({ contacts_count: reply?.total_count }),
        error: () => undefined,
      });
    });
  }

  /** The next page of the main slice, while it says there is one. */
  loadMoreContacts(searchText?: string, isGlobal = false, _ignored?: unknown): void {
    this.loadNextPage(
      this.snapshot(getCurrentOffset, 0),
      this.snapshot(getIsMoreContacts, false),
      (offset) => this.contactService.getAllDirectoryContact(offset, this.limit, searchText, isGlobal, this.sortColumn, this.sortOrder),
      {
        start: () => NextLoadContacts(),
        success: (payload) => NextLoadContactsSuccess({ payload }),
        fail: () => NextLoadContactsFail(),
      },
    );
  }

  /** The contacts of a list into the list slice; offline the cached contacts of that list. */
  getContactFromList(listId: number | string, searchText = '', order = 'asc'): void {
    const online = this.isOnline;
    const column = this.sortColumn;
    this.afterTurn(() => {
      this.store.dispatch(LoadListContacts());
      if (online) {
        this.contactService.getContactListContact(listId, searchText, column, order).subscribe({
          next: (reply) => {
            const contact = this.mapContacts(reply?.contacts ?? []);
            this.store.dispatch(LoadListContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
          },
          error: () => this.store.dispatch(LoadListContactsFail()),
        });
        return;
      }
      this.databaseService
        .getContactsByList(listId)
        .pipe(take(1), defaultIfEmpty(null))
        .subscribe({
          next: (records) =>
            // A cache that keeps nothing answers nothing: end the loading all the same.
            this.store.dispatch(
              records
                ? LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: this.mapContacts(records) } })
                : LoadListContactsFail(),
            ),
          error: () => this.store.dispatch(LoadListContactsFail()),
        });
    });
  }

  /** The contacts of a tag into the tag slice; tags are not cached, so this always asks the server. */
  getContactFromTag(tagId: number | string, searchText?: string, order = 'asc'): void {
    const column = this.sortColumn;
    this.afterTurn(() => {
      this.store.dispatch(LoadTagContacts());
      this.contactService.getTagContact(tagId, searchText, column, order).subscribe({
        next: (reply) => {
          const contact = this.mapContacts(reply?.contacts ?? []);
          this.store.dispatch(LoadTagContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: () => this.store.dispatch(LoadTagContactsFail()),
      });
    });
  }

  /** The contacts of a list, once, a turn after subscribing; an error gives an empty list. */
  getContactFromListCount(listId: number | string, searchText = ''): Observable<Contact[]> {
    const online = this.isOnline;
    return timer(0).pipe(
      switchMap(() =>
        online
          ? this.contactService.getContactListContact(listId, searchText).pipe(map((reply) => this.mapContacts(reply?.contacts ?? [])))
          : this.databaseService.getContactsByList(listId).pipe(map((records) => this.mapContacts(records))),
      ),
      take(1),
      catchError(() => of([] as Contact[])),
    );
  }

  /**
   * The contacts of a tag, once, a turn after subscribing; an error gives an empty list. Offline
   * it answers nothing (tags are not cached), so the caller keeps the count it had.
   */
  getContactFromTagCount(tagId: number | string, searchText?: string): Observable<Contact[]> {
    const online = this.isOnline;
    return timer(0).pipe(
      switchMap(() =>
        online ? this.contactService.getTagContact(tagId, searchText).pipe(map((reply) => this.mapContacts(reply?.contacts ?? []))) : EMPTY,
      ),
      take(1),
      catchError(() => of([] as Contact[])),
    );
  }

  /** The first page of the trash in the given order, remembered for later pages. The text is not used. */
  getTrashContacts(_searchText = '', order = 'asc'): void {
    this.trashSort = order;
    this.store.dispatch(LoadTrashContacts());
    this.contactService.getTrashContacts(0, this.limit, order).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contacts)) {
          this.store.dispatch(LoadTrashContactsFail());
          return;
        }
        const contact = this.mapContacts(reply.contacts);
        this.store.dispatch(LoadTrashContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
      },
      error: () => this.store.dispatch(LoadTrashContactsFail()),
    });
  }

  loadMoreTrashContacts(): void {
    this.loadNextPage(
      this.snapshot(getTrashCurrentOffset, 0),
      this.snapshot(getTrashIsMoreContacts, false),
      (offset) => this.contactService.getTrashContacts(offset, this.limit, this.trashSort),
      {
        start: () => NextLoadTrashContacts(),
        success: (payload) => NextLoadTrashContactsSuccess({ payload }),
        fail: () => NextLoadTrashContactsFail(),
      },
    );
  }

  getAllFrequntlyContacts(): void {
    this.afterTurn(() => {
      this.store.dispatch(LoadFrequentlyContacts());
      this.contactService.getFrequentlyContacts(0, this.limit).subscribe({
        next: (reply) => {
          if (!Array.isArray(reply?.contacts)) {
            this.store.dispatch(LoadFrequentlyContactsFail());
            return;
          }
          const contact = this.mapContacts(reply.contacts);
          this.store.dispatch(LoadFrequentlyContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: (error: unknown) => {
          this.showError(error);
          this.store.dispatch(LoadFrequentlyContactsFail());
        },
      });
    });
  }

  loadMoreFrequentlyContacts(): void {
    this.loadNextPage(
      this.snapshot(getFrequentlyCurrentOffset, 0),
      this.snapshot(getFrequentlyIsMoreContacts, false),
      (offset) => this.contactService.getFrequentlyContacts(offset, this.limit),
      {
        start: () => NextLoadFrequentlyContacts(),
        success: (payload) => NextLoadFrequentlyContactsSuccess({ payload }),
        fail: () => NextLoadFrequentlyContactsFail(),
      },
    );
  }

  /** The first page of an advanced search (the query string of the search route) into the main slice. */
  getSearchFromAdvanceSearchQuery(query: string): void {
    this.afterTurn(() => {
      this.store.dispatch(LoadContacts());
      this.contactService.getSearchFromAdvanceSearchQuery(0, this.limit, query).subscribe({
        next: (reply) => {
          const contact = this.mapContacts(reply?.contacts ?? []);
          this.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: (error: unknown) => {
          this.showError(error);
          this.store.dispatch(LoadContactsFail());
        },
      });
    });
  }

  loadMoreAdvanceSearchContacts(query: string): void {
    this.loadNextPage(
      this.snapshot(getCurrentOffset, 0),
      this.snapshot(getIsMoreContacts, false),
      (offset) => this.contactService.getSearchFromAdvanceSearchQuery(offset, this.limit, query),
      {
        start: () => NextLoadContacts(),
        success: (payload) => NextLoadContactsSuccess({ payload }),
        fail: () => NextLoadContactsFail(),
      },
    );
  }

  /** A search of the phrase within lists and tags into the main slice. */
  advanceSearchFromList(lists: readonly Pick<ContactList, 'id'>[], tags: readonly Pick<ContactTag, 'id'>[], phrase: string): void {
    let query = `all=1&q=${encodeURIComponent(phrase ?? '')}`;
    if (lists?.length) query += `&contact_list=${lists.map((list) => encodeURIComponent(String(list.id))).join('|')}`;
    if (tags?.length) query += `&tags=${tags.map((tag) => encodeURIComponent(String(tag.id))).join('|')}`;
    this.afterTurn(() => {
      this.store.dispatch(LoadContacts());
      this.contactService.advanceSearchFromList(query).subscribe({
        next: (reply) => {
          if (!Array.isArray(reply?.contacts)) {
            this.store.dispatch(LoadContactsFail());
            return;
          }
          const contact = this.mapContacts(reply.contacts);
          this.store.dispatch(LoadContactsSuccess({ payload: { currOffset: contact.length, isMoreContacts: false, contact } }));
        },
        error: (error: unknown) => {
          this.showError(error);
          this.store.dispatch(LoadContactsFail());
        },
      });
    });
  }

  /** Sets the route state back from the URL and asks the list to redraw from the store. */
  setRouteTypeBasedonURL(): void {
    const url = this.router.url;
    this.store.dispatch(SetRoutingType({ payload: 'contacts' }));
    this.store.dispatch(SetRouteId({ payload: ROUTE_IDS_BY_URL[url] ?? 'contactnova/all' }));
    this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
  }

  // ---- internals of this section ----

  /** Once per start, when the cache first becomes ready, the cached own contacts paint the main slice. */
  private paintFromCacheOnce(): void {
    this.databaseService.dbReady
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => this.databaseService.fetchContacts(false, false).pipe(take(1))),
        catchError(() => EMPTY),
      )
      .subscribe((records) => {
        const contact = this.mapContacts(records);
        this.store.dispatch(LoadContactsSuccess({ payload: { currOffset: contact.length, isMoreContacts: true, contact } }));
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

  /** Offline directory load: nothing with a search text; the cache once ready, else again in 400 ms. */
  private loadCachedDirectory(isGlobal: boolean, searchText: string | undefined, retry: () => void): void {
    if (searchText) return;
    if (!this.databaseService.isDatabaseReady) {
      setTimeout(retry, CACHE_RETRY_MS);
      return;
    }
    this.databaseService
      .fetchContacts(isGlobal, false)
      .pipe(take(1))
      .subscribe({
        next: (records) => {
          const contact = this.mapContacts(records);
          this.store.dispatch(LoadContactsSuccess({ payload: { currOffset: contact.length, isMoreContacts: false, contact } }));
          if (isGlobal) return;
          this.store.dispatch(SetContactsCount({ payload: { contacts_count: contact.length } }));
          this.databaseService
            .getContactCountInDatabase()
            .pipe(take(1))
            .subscribe({
              next: (counts) =>
                this.store.dispatch(
                  SetContactsCount({ payload: { contacts_count: counts.count, global_contacts_count: counts.global_contacts_count } }),
                ),
              error: () => undefined,
            });
        },
        error: (error: unknown) => console.warn(TAG, 'could not read the cached contacts', error),
      });
  }

  /** Replaces one of the two counts, keeping the other. */
  private setCounts(change: { contacts_count?: number; global_contacts_count?: number }): void {
    this.store.dispatch(SetContactsCount({ payload: { ...this.contactsCount(), ...change } }));
  }

  private loadNextPage(
    offset: number,
    isMore: boolean,
    request: (offset: number) => Observable<PageReply | null | undefined>,
    actions: {
      start: () => Action;
      success: (payload: NextLoadContactsSuccessPayload) => Action;
      fail: () => Action;
    },
  ): void {
    if (!isMore) return;
    this.store.dispatch(actions.start());
    request(offset).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contacts)) {
          this.store.dispatch(actions.fail());
          return;
        }
        const contacts = this.mapContacts(reply.contacts);
        this.store.dispatch(actions.success({ ...pageState(contacts.length, offset), contacts }));
      },
      error: (error: unknown) => {
        this.store.dispatch(actions.fail());
        if (error) this.showError(error);
        else this.toastService.show('NETWORK_CONNECTION_LOST');
      },
    });
  }

  /** A server text as a plain toast; a failure without text as the lost-connection toast. */
  private showError(error: unknown): void {
    if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }

  /** Runs the work after what the caller does in the same turn (route state, list resets). */
  private afterTurn(work: () => void): void {
    setTimeout(work, 0);
  }

  /** Dispatches 100 ms later, then stops the main slice's loading 50 ms after that. */
  private dispatchSoon(action: Action): void {
    setTimeout(() => {
      this.store.dispatch(action);
      setTimeout(() => this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading()), 50);
    }, 100);
  }

  /** A value of the feature state now; the fallback while the feature is not registered. */
  private snapshot<T>(selector: (state: object) => T, fallback: T): T {
    let value = fallback;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe({ next: (current) => (value = current ?? fallback), error: () => undefined });
    return value;
  }

  private async findCachedName(address: string): Promise<string | undefined> {
    const read = (isGlobal: boolean) =>
      lastValueFrom(this.databaseService.fetchContacts(isGlobal, false).pipe(take(1)), { defaultValue: [] as ContactRecord[] }).catch(
        () => [] as ContactRecord[],
      );
    const match = (records: ContactRecord[]) => records.find((record) => record.email === address);
    const found = match(await read(true)) ?? match(await read(false));
    return found ? displayName(found) : undefined;
  }

  // ---- collections, profile and searches ----
}

/** First, middle and last name, joined by blanks. */
function displayName(record: ContactRecord): string {
  return [record.first_name ?? '', record.middle_name, record.last_name]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

/** The six row groups of a request and the names the cache keeps them under. */
const ATTRIBUTE_GROUPS = ['addresses', 'emails', 'events', 'im_accounts', 'phones', 'urls'] as const;

/** A contact request in the form the cache keeps. */
export function toCachedContact(request: ContactDetails, isGlobal: boolean, lists: readonly ContactList[]): ContactRecord {
  const record: Record<string, unknown> = { ...request };
  for (const group of ATTRIBUTE_GROUPS) {
    const rows = record[`${group}_attributes`];
    if (Array.isArray(rows) && rows.length) {
      delete record[`${group}_attributes`];
      record[group] = rows;
    }
  }
  record['is_company'] = request.is_company === '1' ? 'true' : 'false';
  record['favorite'] = request.favorite === true || request.favorite === 'true' ? 'true' : 'false';
  record['is_global'] = isGlobal ? 'true' : 'false';
  const ids = request.contact_list_ids ?? [];
  if (ids.length) {
    const wanted = new Set(ids.map(Number));
    record['contact_lists'] = lists.filter((list) => wanted.has(Number(list.id)));
  }
  return record as unknown as ContactRecord;
}
