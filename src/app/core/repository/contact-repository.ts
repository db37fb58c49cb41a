import { Injectable, inject } from '@angular/core';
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
// Hand-overs and files
import { FileOpenerService, NativeFileService, PrintService } from '../native';
import { FederatedApp } from '../models';
import { BUILD_ENVIRONMENT } from '../services/build-environment';
import { ExportFormat } from '../services/contact-service.types';
import { MAPS_SETTINGS } from '../services/maps-settings';
import { SessionCredentialsService } from '../services/session-credentials.service';
import { getFederatedApps, getLoggedInUserContact } from '../store';
import { CommonUtil } from '../utils/common-util';
import {
  EXPORT_FORMATS,
  ImportAddresses,
  ImportEvents,
  ImportCustomFields,
  ImportExtras,
  ImportIms,
  ImportUrls,
  completeImportedContact,
  exportFileName,
  extrasOfCard,
  openerType,
  phoneFileName,
} from './contact-files';
import {
  CALENDAR_APP,
  HandOverLink,
  HandOverLinks,
  MAIL_APP,
  PROJECT_APP,
  TASK_APP,
  TALK_APP,
  TalkActions,
  chatTarget,
  chatTargets,
  firstEmail,
  getURL,
  mailAddresses,
  mailtoLink,
  mapLink,
  openableDataLink,
  phoneLink,
  productBase,
  targetsRefusal,
  webAddressToOpen,
} from './hand-overs';
import { PRINT_LABEL_KEYS, buildPrintSheet } from './print-sheet';
import { SiblingAppOpenerService } from './sibling-app-opener.service';
// Collections, profile and searches
import { NEVER, ReplaySubject, forkJoin, throwError } from 'rxjs';
import { tap } from 'rxjs/operators';
import { AppConstants, PlainBroadcastKeys, StorageKeys } from '../constants';
import { AuthUser, ContactGroup, SavedSearch, SavedSearchRequest, SearchParams, SearchResult } from '../models';
import { AccountSettings } from '../services/contact-service.types';
import {
  CreateContactFolder,
  CreateContactFolderFail,
  CreateContactFolderSuccess,
  CreateGroupContactSuccess,
  DeleteContactFolder,
  DeleteContactFolderFail,
  DeleteContactFolderSuccess,
  LoadFolders,
  LoadFoldersFail,
  LoadFoldersSuccess,
  LoadGroupContacts,
  LoadGroupContactsFail,
  LoadGroupContactsSuccess,
  LoadTags,
  LoadTagsFail,
  LoadTagsSuccess,
  NextLoadGroupContacts,
  NextLoadGroupContactsFail,
  NextLoadGroupContactsSuccess,
  RemoveManyGroupContactSuccess,
  SetFavoriteGroup,
  SetLoggedInUserContact,
  SetQueryFilters,
  SetSaveSearch,
  SetStatistics,
  SetUserProfile,
  StartGroupLoading,
  StopGroupLoading,
  UpdateContactFolder,
  UpdateContactFolderFail,
  UpdateContactFolderSuccess,
  UpdateGroupContact,
  UpdateGroupContactFail,
  UpdateGroupContactSuccess,
  getAppFavoriteGroup,
  getContactFolders,
  getGroupCurrentOffset,
  getGroupIsMoreContacts,
  getListContacts,
  getSearchQuery,
  getTagContacts,
} from '../store';
import { mergeActivityResults } from './activity-search';
import {
  GROUP_CACHE_RETRY_MS,
  LIST_CACHE_RETRY_MS,
  LIST_NAME_TAKEN,
  TAG_COMMA_TEXT,
  byNameCodeOrder,
  countUnreservedGroups,
  fileIntoLists,
  recolourTagInContacts,
  removeListFromContacts,
  renameListInContacts,
  tagContacts,
  tagNamesWithComma,
  wholeChanges,
  withFavorite,
} from './collection-edits';
import { ContactGroupRequest, SaveSearchNameResult } from './dialog-records';
import { NAME_PROMPT_CONFIG, UserDialogs } from '../dialogs';
import { ADVANCE_SEARCH_DIALOG, ADVANCE_SEARCH_DIALOG_CONFIG, SAVE_SEARCH_NAME_DIALOG } from './repository-dialogs';
import { commaSeparatedIds, listTagSearchQuery, plainTextSearchRequest, savedSearchRefusal, savedSearchRoute } from './saved-search-query';
import { sliceActionsFor } from './slice-actions';
// Contact changes
import { DialogType } from '../constants';
import { RemoveManyTrashContactSuccess } from '../store';
import {
  UpdateSliceActions,
  acceptsDuplicate,
  answerOnce,
  avatarCacheKey,
  bodyLeavesList,
  creationKey,
  creationPayload,
  emptyTrash,
  isTemporaryId,
  leavesRoute,
  requestCopy,
  shownForm,
  temporaryId,
  updatePayload,
  updateSliceActionsFor,
} from './contact-changes';
import { changeSliceActionsFor } from './slice-actions';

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
    this.loadFirstDirectoryPage(false, searchText, countOrder, () => this.getAllContact(searchText, countOrder));
  }

  /** The first page of the global directory into the main slice, with both counts. */
  getAllGlobalContacts(searchText?: string): void {
    this.loadFirstDirectoryPage(true, searchText, this.sortOrder, () => this.getAllGlobalContacts(searchText));
  }

  /**
   * The first page of own (or global) contacts into the main slice; its total is that directory's count,
   * and a one-row request beside it gives the other directory's count.
   */
  private loadFirstDirectoryPage(global: boolean, searchText: string | undefined, countOrder: string | undefined, retry: () => void): void {
    if (!navigator.onLine) {
      this.loadCachedDirectory(global, searchText, retry);
      return;
    }
    const countOf = (ofGlobal: boolean, total: number | undefined) =>
      ofGlobal ? { global_contacts_count: total } : { contacts_count: total };
    const page$ = this.contactService.getAllDirectoryContact(0, this.limit, searchText, global, this.sortColumn, this.sortOrder);
    const count$ = this.contactService.getAllDirectoryContact(0, 1, searchText, !global, this.sortColumn, countOrder);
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
          this.setCounts(countOf(global, reply.total_count));
          this.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: () => this.store.dispatch(LoadContactsFail()),
      });
      count$.subscribe({
        next: (reply) => this.setCounts(countOf(!global, reply?.total_count)),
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
    const ids = (items: readonly { id: number | string }[] | null | undefined) => (items ?? []).map((item) => item.id);
    this.searchWithinListsAndTags(listTagSearchQuery(ids(lists), ids(tags), phrase));
  }

  /** Searches a text within lists and tags (ids comma-separated) into the contacts slice, unpaged. */
  advanceSearchFromSaveSearch(listIds: string, tagIds: string, searchText: string): void {
    this.searchWithinListsAndTags(listTagSearchQuery(commaSeparatedIds(listIds), commaSeparatedIds(tagIds), searchText));
  }

  /** The first and only page of a search within lists and tags, into the main slice. */
  private searchWithinListsAndTags(query: string): void {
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

  /** Number of the latest activity search; the answers of earlier ones are dropped. */
  private activitySearchTicket = 0;
  private readonly dialogs = inject(UserDialogs);

  // Contact groups

  /** The first page of groups into the group slice; offline the cached groups, once the cache is ready. */
  getAllContactGroup(): void {
    const searchText = this.router.parseUrl(this.router.url).queryParamMap.get('searchText') ?? undefined;
    if (!this.isOnline) {
      if (!this.databaseService.isDatabaseReady) {
        setTimeout(() => this.getAllContactGroup(), GROUP_CACHE_RETRY_MS);
        return;
      }
      this.afterTurn(() => this.store.dispatch(LoadGroupContacts()));
      this.databaseService
        .getAllContactGroup()
        .pipe(defaultIfEmpty([] as ContactGroup[]))
        .subscribe({
          next: (groups) =>
            this.store.dispatch(
              LoadGroupContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: this.mapContactGroup(groups) } }),
            ),
          error: () => this.store.dispatch(LoadGroupContactsFail()),
        });
      return;
    }
    this.afterTurn(() => {
      this.store.dispatch(LoadGroupContacts());
      this.contactService.getAllDirectoryContactGroup(0, this.limit, searchText, 'contacts', this.sortOrder).subscribe({
        next: (reply) => {
          if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(LoadGroupContactsFail());
          const contact = this.mapContactGroup(reply.contact_groups);
          this.store.dispatch(LoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, 0), contact } }));
        },
        error: (error: unknown) => {
          this.showError(error);
          this.store.dispatch(LoadGroupContactsFail());
        },
      });
    });
  }

  /** The next page of groups, when the slice says more are there (online only). */
  loadMoreContactGroup(_ignored?: unknown): void {
    const offset = this.snapshot(getGroupCurrentOffset, 0);
    if (!this.snapshot(getGroupIsMoreContacts, false)) return;
    this.store.dispatch(NextLoadGroupContacts());
    this.contactService.getAllDirectoryContactGroup(offset, this.limit).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(NextLoadGroupContactsFail());
        const contacts = this.mapContactGroup(reply.contact_groups);
        this.store.dispatch(NextLoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, offset), contacts } }));
      },
      error: (error: unknown) => {
        this.store.dispatch(NextLoadGroupContactsFail());
        this.showError(error);
      },
    });
  }

  /** The first page of groups that match the text; a failure shows nothing. */
  getSearchContactGroup(text: string): void {
    this.store.dispatch(LoadGroupContacts());
    this.contactService.getAllSearchContactGroup(0, this.limit, text).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contact_groups)) return void this.store.dispatch(LoadGroupContactsFail());
        const contact = this.mapContactGroup(reply.contact_groups);
        this.store.dispatch(LoadGroupContactsSuccess({ payload: { ...pageState(reply.contact_groups.length, 0), contact } }));
      },
      error: () => this.store.dispatch(LoadGroupContactsFail()),
    });
  }

  /** Creates a group; on success the group dialog closes and the statistics reload. */
  createContactGroup(body: ContactGroupRequest): void {
    this.contactService.createGroupContact(body.group).subscribe({
      next: (reply) => {
        if (!reply?.contact_group) return;
        this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG);
        this.store.dispatch(CreateGroupContactSuccess({ payload: ContactMapper.getContactGroup(reply.contact_group) }));
        this.getStatistics();
        this.toastService.show('CONTACT_GROUP_CREATED');
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Changes a group (`groupId`); the slice takes the group the server returns. */
  updateContactGroup(body: ContactGroupRequest): void {
    this.store.dispatch(UpdateGroupContact());
    this.store.dispatch(StartGroupLoading());
    this.contactService.updateContactGroup(body.group, body.groupId as number).subscribe({
      next: (reply) => {
        if (reply?.contact_group) {
          const group = ContactMapper.getContactGroup(reply.contact_group);
          this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG);
          this.store.dispatch(UpdateGroupContactSuccess({ payload: { id: group.id, changes: group } }));
          this.toastService.show('CONTACT_GROUP_UPDATED_MESSAGE');
          this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        }
        this.store.dispatch(StopGroupLoading());
      },
      error: (error: unknown) => {
        this.store.dispatch(UpdateGroupContactFail());
        this.store.dispatch(StopGroupLoading());
        this.showError(error);
      },
    });
  }

  /**
   * Deletes the given groups that are not global, one request each, all at once. The groups the
   * server deleted leave the slice even when another request failed; the first failure is shown.
   */
  deleteContactGroup(groups: readonly Contact[]): void {
    const own = groups.filter((group) => !group.is_global);
    if (!own.length) return;
    const requests = own.map((group) =>
      this.contactService.deleteContactGroup(group.id).pipe(
        defaultIfEmpty(null),
        map(() => ({ id: group.id, failed: false, error: undefined as unknown })),
        catchError((error: unknown) => of({ id: group.id, failed: true, error })),
      ),
    );
    forkJoin(requests).subscribe((outcomes) => {
      const deleted = outcomes.filter((outcome) => !outcome.failed).map((outcome) => outcome.id);
      const failure = outcomes.find((outcome) => outcome.failed);
      if (deleted.length) {
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(RemoveManyGroupContactSuccess({ payload: deleted }));
        if (!failure) this.toastService.show('DELETE_GROUP_SUCCESS');
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.getStatistics();
      }
      if (failure) this.showError(failure.error);
    });
  }

  /** Server groups as rows of the group slice. */
  mapContactGroup(groups: readonly ContactGroup[]): Contact[] {
    return groups.map((group) => ContactMapper.getContactGroup(group));
  }

  /** How many of the groups carry neither reserved name ("favourite__", "hidden__"). */
  removeFavouriteAndHiddenRemoveListGroup(groups: readonly ContactGroup[] | null | undefined): number {
    return countUnreservedGroups(groups);
  }

  // Favourites

  /** Loads the favourites group into the app state, creating it when the server has none. */
  getFavoriteGroup(): void {
    this.loadFavoriteGroup().subscribe();
  }

  /**
   * Adds the contacts to the favourites group or takes them out; on success their stars change in
   * the slice of the route and an open detail dialog hears the flag. Without a loaded favourites
   * group it is loaded (or created) first.
   */
  markContactFavorite(isFavorite: boolean, contacts: readonly Contact[]): void {
    if (!contacts.length) return;
    const slice = sliceActionsFor(this.getCurrentRouteType());
    const ids = contacts.map((contact) => contact.id);
    const known = this.snapshot(getAppFavoriteGroup, {} as Partial<ContactGroup>).id;
    const groupId$ = known !== undefined ? of(known) : this.loadFavoriteGroup().pipe(map((group) => group?.id));
    groupId$
      .pipe(
        switchMap((groupId) => {
          if (groupId === undefined) return EMPTY;
          return isFavorite ? this.contactService.markAsFavorite(groupId, ids) : this.contactService.markAsNotFavorite(groupId, ids);
        }),
      )
      .subscribe({
        next: () => {
          this.store.dispatch(slice.updateMany(wholeChanges(withFavorite(contacts, isFavorite))));
          this.broadcaster.broadcast(BroadcastKeys.FAVORITE_UNFAVORITE_CONTACT_RESPONSE, isFavorite);
        },
        error: (error: unknown) => this.showError(error),
      });
  }

  // Lists

  /** All lists into the folder slice; offline the cached ones sorted by name, once the cache is ready. */
  getContactList(): void {
    if (this.isOnline) {
      this.store.dispatch(LoadFolders());
      this.contactService.getContactList().subscribe({
        next: (lists) => this.store.dispatch(LoadFoldersSuccess({ payload: lists })),
        error: () => this.store.dispatch(LoadFoldersFail()),
      });
      return;
    }
    if (!this.databaseService.isDatabaseReady) {
      setTimeout(() => this.getContactList(), LIST_CACHE_RETRY_MS);
      return;
    }
    this.store.dispatch(LoadFolders());
    this.databaseService
      .getContactLists()
      .pipe(defaultIfEmpty([] as ContactList[]))
      .subscribe({
        next: (lists) => this.store.dispatch(LoadFoldersSuccess({ payload: [...lists].sort(byNameCodeOrder) })),
        error: () => this.store.dispatch(LoadFoldersFail()),
      });
  }

  /** Creates a list; a taken name is told as such. */
  createContactList(name: string, colorHex?: string | null): void {
    this.store.dispatch(CreateContactFolder());
    this.contactService.createContactList(name, colorHex).subscribe({
      next: (list) => {
        this.toastService.show('CREATE_LIST_SUCCESS');
        this.store.dispatch(CreateContactFolderSuccess({ payload: list }));
      },
      error: (error: unknown) => {
        this.showListError(error);
        this.store.dispatch(CreateContactFolderFail());
      },
    });
  }

  /**
   * Renames and recolours a list. Nothing changes in the store before the server accepted the
   * change; then the list and its entries in the shown contacts take the server's name and colour.
   */
  updateContactList(list: Pick<ContactList, 'id' | 'name' | 'color_hex'>): void {
    const slice = sliceActionsFor(this.getCurrentRouteType());
    this.store.dispatch(UpdateContactFolder());
    this.contactService.updateContactList(list).subscribe({
      next: (saved) => {
        this.toastService.show('UPDATE_LIST_SUCCESS');
        this.store.dispatch(UpdateContactFolderSuccess({ payload: { id: saved.id, changes: saved } }));
        const renamed = renameListInContacts(this.sliceContacts(slice.slice), saved);
        if (renamed.length) this.store.dispatch(slice.updateMany(wholeChanges(renamed)));
        this.getContactList();
      },
      error: (error: unknown) => {
        this.showListError(error);
        this.store.dispatch(UpdateContactFolderFail());
      },
    });
  }

  /** Deletes a list: its open route is left, its entries leave the shown contacts, its phone dialog closes. */
  deleteContactList(list: ContactList): void {
    const routingType = this.getCurrentRouteType();
    const routeId = this.getCurrentRouteId();
    this.store.dispatch(DeleteContactFolder());
    this.contactService.deleteContactList(list).subscribe({
      next: () => {
        this.toastService.show('DELETE_LIST_SUCCESS');
        this.store.dispatch(DeleteContactFolderSuccess({ payload: list }));
        if (routingType === AppConstants.LIST && routeId === String(list.id)) {
          void this.router.navigate(['/contactnova']);
        } else {
          this.patchShownContacts(routingType, (contacts) => removeListFromContacts(contacts, list.id));
        }
        this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_LIST_DIALOG);
      },
      error: (error: unknown) => {
        this.store.dispatch(DeleteContactFolderFail());
        this.showError(error);
      },
    });
  }

  // Tags

  /** All tags into the tag slice; offline the slice is emptied (tags are not cached). */
  getContactTags(): void {
    this.store.dispatch(LoadTags());
    if (!this.isOnline) {
      this.store.dispatch(LoadTagsSuccess({ payload: [] }));
      return;
    }
    this.contactService.getContactTags().subscribe({
      next: (tags) => this.store.dispatch(LoadTagsSuccess({ payload: tags })),
      error: () => this.store.dispatch(LoadTagsFail()),
    });
  }

  /** Recolours a tag: the shown contacts that carry it take the server's colour, then the tags reload. */
  changeTagColor(tagId: string, colorHex: string): void {
    const routingType = this.getCurrentRouteType();
    this.contactService.updateTagColor(tagId, colorHex).subscribe({
      next: (reply) => {
        if (!reply?.tag) return;
        const { name, color_hex: saved } = reply.tag;
        if (saved) this.patchShownContacts(routingType, (contacts) => recolourTagInContacts(contacts, name, saved));
        this.getContactTags();
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  // Filing in bulk

  /** Files the contacts into the chosen lists. An empty choice sends nothing. */
  bulkUpdateContactList(contacts: readonly Contact[], lists: readonly ContactList[]): void {
    if (!contacts.length || !lists.length) return;
    const slice = sliceActionsFor(this.getCurrentRouteType());
    const body = { ids: contacts.map((contact) => contact.id), contact: { contact_list_ids: lists.map((list) => list.id) } };
    this.contactService.bulkUpdateListTags(body).subscribe({
      next: () => {
        const known = new Set(this.snapshot(getContactFolders, [] as ContactList[]).map((list) => String(list.id)));
        const filed = fileIntoLists(
          contacts,
          lists.filter((list) => known.has(String(list.id))),
        );
        this.store.dispatch(slice.updateMany(wholeChanges(filed)));
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.toastService.show('CONTACT_UPDATED_MSG');
        // The lists' counts changed on the server.
        this.getContactList();
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /**
   * Tags the contacts with the chosen tags. An empty choice sends nothing; a tag name holding a
   * comma is refused, as names travel joined by commas.
   */
  bulkUpdateContactTags(contacts: readonly Contact[], tags: readonly ContactTag[]): void {
    if (!contacts.length || !tags.length) return;
    if (tagNamesWithComma(tags).length) {
      this.toastService.showPlainMessage(this.translate.getCurrentLang() === 'de' ? TAG_COMMA_TEXT.de : TAG_COMMA_TEXT.en);
      return;
    }
    const body = { ids: contacts.map((contact) => contact.id), contact: { tag_list: tags.map((tag) => tag.name).join(',') } };
    this.contactService.bulkUpdateListTags(body).subscribe({
      next: () => {
        this.updateBulkTagContact(contacts, tags);
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** The store side of tagging: reloads the tags and gives the contacts the server's tag records. */
  updateBulkTagContact(contacts: readonly Contact[], tags: readonly Pick<ContactTag, 'name'>[]): void {
    const slice = sliceActionsFor(this.getCurrentRouteType());
    const names = new Set(tags.map((tag) => String(tag.name)));
    this.store.dispatch(LoadTags());
    this.contactService.getContactTags().subscribe({
      next: (all) => {
        this.store.dispatch(LoadTagsSuccess({ payload: all }));
        const chosen = all.filter((tag) => names.has(String(tag.name)));
        this.store.dispatch(slice.updateMany(wholeChanges(tagContacts(contacts, chosen))));
        this.toastService.show('CONTACT_UPDATED_MSG');
      },
      error: () => {
        this.store.dispatch(LoadTagsFail());
        // The tagging itself succeeded.
        this.toastService.show('CONTACT_UPDATED_MSG');
      },
    });
  }

  // Group members

  /** Tells an open group dialog that a member changed (only on the groups route). */
  updateGroupMember(contact: Contact): void {
    if (this.getCurrentRouteId() === AppConstants.CONTACT_GROUP) {
      this.broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact });
    }
  }

  /** Tells an open group dialog that the first given member is gone (only on the groups route). */
  deleteGroupContactMember(contacts: readonly Contact[]): void {
    if (this.getCurrentRouteId() === AppConstants.CONTACT_GROUP) {
      this.broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: contacts[0] });
    }
  }

  // Settings and language

  /** Saves the user's settings; the returned user becomes the profile and its language the interface's. */
  saveUserSettings(settings: AccountSettings): void {
    this.contactService.saveSettings(settings).subscribe({
      next: (user) => {
        this.loadLanguage(user.language);
        this.localStorageService.setItem(StorageKeys.PROFILE_USER, JSON.stringify(user));
        this.store.dispatch(SetUserProfile({ payload: user }));
        this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG);
        this.broadcaster.broadcast(PlainBroadcastKeys.CHANGE_SETTING_UPDATE);
        this.toastService.show('SETTINGS_HAS_BEEN_SAVE');
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Switches the interface to a language ("en" when none is given) and remembers it. */
  loadLanguage(code?: string | null): void {
    const language = code || 'en';
    if (this.translate.getCurrentLang() === language) {
      this.translate.use(language);
    } else {
      // A fresh copy of the file, fetched before the switch so the screen never shows bare keys.
      this.translate.reloadLang(language).subscribe({
        next: () => this.translate.use(language),
        error: (error: unknown) => console.warn(TAG, 'loading the language failed', language, error),
      });
    }
    this.localStorageService.setItem(StorageKeys.CONTACT_LANGUAGE, language);
    this.configService.language = language;
  }

  // The own contact and profile avatar

  /** Loads the signed-in user's own contact into the app state; a failure is only logged. */
  getLoggedInUserData(): void {
    this.contactService.getLoggedInUserContact().subscribe({
      next: (reply) => {
        if (reply?.contact) this.store.dispatch(SetLoggedInUserContact({ payload: ContactMapper.getContacts(reply.contact) }));
      },
      error: (error: unknown) => console.warn(TAG, 'loading the own contact failed', typeof error === 'string' ? error : ''),
    });
  }

  /** Saves the own contact from the edit dialog, which closes on success and can send again on failure. */
  updateLoggedInUserContact(body: ContactDetails): void {
    this.contactService.updateLoggedInUserContactDetail(body).subscribe({
      next: (reply) => {
        if (!reply?.contact) {
          this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
          return;
        }
        const contact = ContactMapper.getContacts(reply.contact);
        this.store.dispatch(SetLoggedInUserContact({ payload: contact }));
        this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
        if (body.favorite === true) this.markContactFavorite(true, [contact]);
      },
      error: (error: unknown) => {
        this.showError(error);
        this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      },
    });
  }

  /**
   * The avatar address of a user with a timestamp that makes it new. It carries no token: where
   * the image is shown, `getAvatarDisplayURL` of `ContactService` adds it on the phone and desktop.
   */
  serverUrlAvatar(userId: number | string, timestamp: number): string {
    return `${this.contactService.getAvatarURL(userId)}?timestamp=${timestamp}`;
  }

  /**
   * Gives the user a fresh avatar address (`userAvatar`) and emits true to each subscriber. The
   * user is changed as given: pass a copy of a record taken from the store.
   */
  poppulateAuthUserAvatar(user: AuthUser, _ignored?: unknown): Observable<boolean> {
    user.userAvatar = this.serverUrlAvatar(user.id, Date.now());
    return of(true);
  }

  /** Sets the own avatar from an image; on success the profile computes a fresh address. */
  updateUserAvatar(image: string): void {
    this.contactService.updateUserAvatar(image).subscribe({
      next: () => this.broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR),
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Removes the own avatar. */
  removeProfileAvatar(): void {
    this.contactService.removeProfileAvatar().subscribe({
      next: () => this.broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR),
      error: (error: unknown) => this.showError(error),
    });
  }

  /**
   * Works out the avatar addresses of activity items (kind 1: the item, 2: its assignee, 3: its
   * user) with one shared timestamp. Hands nothing back: the stream never emits.
   */
  performAvatarsAssignement(items: readonly AvatarItem[], _first?: unknown, _second?: unknown, kind = 1): Observable<never> {
    const timestamp = Date.now();
    const ids = new Set(items.map((item) => Number(this.avatarObjectId(item, kind) ?? 0)).filter((id) => id > 0));
    for (const id of ids) this.serverUrlAvatar(id, timestamp);
    return NEVER;
  }

  // Statistics and the mail-contacts sync

  /**
   * The sidebar's statistics, with the number of groups on the first page that are not reserved.
   * Offline they keep their last values.
   */
  getStatistics(): void {
    if (!this.isOnline) return;
    this.contactService
      .getAllDirectoryContactGroup(0, this.limit)
      .pipe(
        catchError(() => EMPTY),
        filter((reply) => Array.isArray(reply?.contact_groups)),
        map((reply) => this.removeFavouriteAndHiddenRemoveListGroup(reply.contact_groups)),
        switchMap((groupCount) =>
          this.contactService.getStatistics().pipe(
            map((statistics) => ({ statistics, groupCount })),
            catchError((error: unknown) => {
              this.showError(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe(({ statistics, groupCount }) => {
        if (statistics && typeof statistics === 'object' && Object.keys(statistics).length) {
          this.store.dispatch(SetStatistics({ payload: { ...statistics, contact_groups_count: groupCount } }));
        }
      });
  }

  /** Asks the server to copy the mail app's contacts, then reloads the lists and the shown route. */
  syncZimbraContacts(): void {
    const routingType = this.getCurrentRouteType();
    const routeId = this.getCurrentRouteId();
    this.contactService.syncZimbraContacts().subscribe({
      next: () => {
        this.getContactList();
        if (routingType === AppConstants.CONTACTS) this.getAllContact();
        else if (routingType === AppConstants.LIST) this.getContactFromList(routeId);
        else if (routingType === AppConstants.TAG) this.getContactFromTag(routeId);
        this.toastService.show('SYNC_VODIZIDEZ_CONTACT_SUCCESS');
      },
      error: () => this.toastService.show('SYNC_VODIZIDEZ_CONTACT_FAILED'),
    });
  }

  // Activity search

  /**
   * Searches the suite's activity documents. For all types ("*") two searches run, plain and
   * with `allTalk`, and emit one merged result, or nothing when either fails; any other type
   * passes the service's answer and error on. A later call silences the answer of every earlier
   * one, so a slow reply never overwrites a newer one.
   */
  searchDocs(params: SearchParams): Observable<SearchResult> {
    const ticket = ++this.activitySearchTicket;
    const answer =
      params.type_s === '*'
        ? forkJoin([this.contactService.searchDocs(params), this.contactService.searchDocs({ ...params, allTalk: 'true' })]).pipe(
            map(([plain, talk]) => mergeActivityResults(plain, talk)),
            catchError(() => EMPTY),
          )
        : this.contactService.searchDocs(params);
    const current = () => ticket === this.activitySearchTicket;
    return answer.pipe(
      filter(current),
      catchError((error: unknown) => (current() ? throwError(() => error) : EMPTY)),
    );
  }

  // Saved searches and filters

  /** Asks a name and saves the header's search text as a saved search. */
  saveSearch(): void {
    const request = plainTextSearchRequest(this.snapshot(getSearchQuery, ''));
    this.dialogs
      .open<SaveSearchNameResult>(SAVE_SEARCH_NAME_DIALOG, undefined, NAME_PROMPT_CONFIG)
      .pipe(
        map((result) => result?.saveName?.trim() ?? ''),
        filter((name) => name !== ''),
        switchMap((name) => this.contactService.saveSearchQuery({ ...request, query: { name } })),
      )
      .subscribe({
        next: (reply) => {
          const refused = savedSearchRefusal(reply);
          if (refused) return this.toastService.showPlainMessage(refused);
          this.toastService.show('SEARCH_HAS_BEEN_SAVE');
          this.getSaveSearchQuery();
        },
        error: (error: unknown) => this.showError(error),
      });
  }

  /**
   * Saves a search built by the advanced search. The stream gives the server's reply once and
   * reloads the saved searches; a refusal fails it with the error text, which is also shown.
   */
  saveAdvanceSearchQuery(body: SavedSearchRequest): Observable<unknown> {
    const saved = new ReplaySubject<unknown>(1);
    this.contactService.saveSearchQuery(body).subscribe({
      next: (reply) => {
        const refused = savedSearchRefusal(reply);
        if (refused) {
          this.toastService.showPlainMessage(refused);
          saved.error(refused);
          return;
        }
        saved.next(reply);
        saved.complete();
        this.getSaveSearchQuery();
      },
      error: (error: unknown) => {
        this.showError(error);
        saved.error(error);
      },
    });
    return saved.asObservable();
  }

  /** The saved searches into the app state; an empty list changes nothing. */
  getSaveSearchQuery(): void {
    this.contactService.getSaveSearch().subscribe({
      next: (searches) => {
        if (Array.isArray(searches) && searches.length) this.store.dispatch(SetSaveSearch({ payload: searches }));
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** The server's filter catalogue into the app state. */
  getContactFilterList(): void {
    this.contactService.getContactFilterList().subscribe({
      next: (reply) => {
        if (Array.isArray(reply?.filters)) this.store.dispatch(SetQueryFilters({ payload: reply.filters }));
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Runs a saved search by navigating to the search route with its query string. */
  searchFromSaveSearch(saved: SavedSearch | null | undefined): void {
    const route = savedSearchRoute(saved);
    if (route === null) return;
    if (route === 'empty') return this.toastService.show('SEARCH_NOT_HAVE_VALUE_MESSAGE');
    void this.router.navigate(['/contactnova', 'search'], {
      queryParams: { searchText: route.searchText, searchType: 'contact', saveSearch: true, query: route.query },
    });
  }

  /** Opens the search-scope dialog. */
  openAdvanceSearchDialog(): void {
    this.dialogs.open(ADVANCE_SEARCH_DIALOG, undefined, ADVANCE_SEARCH_DIALOG_CONFIG).subscribe();
  }

  /** Signs out: the page leaves for the server's sign-out. */
  logout(): void {
    this.contactService.logout();
  }

  // Internals of this section

  /** The favourites group, loaded or created, and put into the app state; errors are shown. */
  private loadFavoriteGroup(): Observable<ContactGroup | undefined> {
    return this.contactService.getFavoriteGroup().pipe(
      switchMap((reply) => {
        const groups = reply?.contact_groups;
        if (!Array.isArray(groups)) return of(undefined);
        if (groups.length) return of(groups[0]);
        return this.contactService.createFavoriteContctGroup().pipe(map((created) => created?.contact_group));
      }),
      tap((group) => group && this.store.dispatch(SetFavoriteGroup({ payload: group }))),
      catchError((error: unknown) => {
        this.showError(error);
        return of(undefined);
      }),
    );
  }

  /** The contacts of a slice now. */
  private sliceContacts(slice: string): Contact[] {
    if (slice === 'listContact') return this.snapshot(getListContacts, [] as Contact[]);
    if (slice === 'tagContact') return this.snapshot(getTagContacts, [] as Contact[]);
    return this.snapshot(getContacts, [] as Contact[]);
  }

  /** Applies an edit to the main contacts and, on a list or tag route, to that route's contacts too. */
  private patchShownContacts(routingType: string, edit: (contacts: readonly Contact[]) => Contact[]): void {
    const slices = [sliceActionsFor('')];
    if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) slices.push(sliceActionsFor(routingType));
    for (const slice of slices) {
      const changed = edit(this.sliceContacts(slice.slice));
      if (changed.length) this.store.dispatch(slice.updateMany(wholeChanges(changed)));
    }
  }

  /** A list's name clash in the app's words, any other error as the server's text. */
  private showListError(error: unknown): void {
    if (error === LIST_NAME_TAKEN) this.toastService.show('LIST_EXIST_ERROR_MSG');
    else this.showError(error);
  }

  // ---- contact changes ----

  /**
   * Creates a contact from the create dialog's record. Online the server may answer with
   * duplicates: the user is asked whether to create it anyway. Offline it is queued and shown at
   * once under its temporary id. The dialog closes on "SUCCESS_CREATE_UDATE_CONTACT_REQUEST" and
   * can send again on "CREATE_UPDATE_REQUEST_FAIL".
   */
  createContact(body: ContactDetails, allowDuplicate = false): void {
    const copy = requestCopy(body);
    if (!this.isOnline) {
      this.queueCreation(copy, allowDuplicate);
      return;
    }
    this.contactService.createContact(copy, allowDuplicate).subscribe({
      next: (reply) => {
        if (reply?.contact) {
          const contact = ContactMapper.getContacts(reply.contact);
          this.store.dispatch(sliceActionsFor(this.getCurrentRouteType()).createSuccess(contact));
          this.toastService.show('CONTACT_CREATED_MSG');
          this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
          this.reloadCollections();
        } else if (reply?.duplicates) {
          this.askToCreateDuplicate(body, reply.total_count);
        } else {
          this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
        }
      },
      error: (error: unknown) => {
        this.showError(error);
        this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      },
    });
  }

  /**
   * Saves an edited contact (`id` set). Offline, a contact still queued as new gets its queued
   * creation replaced (and a new temporary id); any other has its queued updates replaced by this
   * one. The slice of the route is busy until the change is done or refused.
   */
  updateContact(body: ContactDetails, _ignored?: unknown): void {
    const slice = updateSliceActionsFor(this.getCurrentRouteType(), this.getCurrentRouteId());
    this.store.dispatch(slice.begin());
    this.store.dispatch(slice.startLoading());
    const copy = requestCopy(body);
    const id = Number(copy.id);
    // A contact queued as new is not on the server yet, online or not: its queued creation changes.
    if (isTemporaryId(id)) return this.requeueCreation(copy, id, slice);
    if (!this.isOnline) {
      if (id > 0) this.queueUpdate(copy, id, slice);
      else this.refuseOfflineChange(slice);
      return;
    }
    this.contactService.updateContact(copy).subscribe({
      next: (reply) => {
        if (reply?.contact) this.showUpdated(ContactMapper.getContacts(reply.contact));
        else this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
        this.store.dispatch(slice.stopLoading());
      },
      error: (error: unknown) => {
        this.store.dispatch(slice.fail());
        this.store.dispatch(slice.stopLoading());
        this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
        this.showError(error);
      },
    });
  }

  /**
   * Moves the selection's own contacts to the trash; global ones are left out. Offline the deletes
   * are queued. A contact still queued as new is never sent: its queued creation is dropped.
   */
  deleteContact(contacts: readonly Contact[]): void {
    const own = contacts.filter((contact) => !contact.is_global);
    if (!own.length) return;
    const saved = own.filter((contact) => contact.id > 0);
    if (this.isProcessingPending && saved.length < own.length) {
      // A running replay may be creating one of them right now: wait until it has its server id.
      this.toastService.show('APP_OFFLINE');
      return;
    }
    if (!this.isOnline) {
      this.queueDeletes(own, saved, true);
      return;
    }
    const unsent = own.filter((contact) => isTemporaryId(contact.id));
    if (unsent.length) this.queueDeletes(unsent, [], !saved.length);
    if (!saved.length) return;
    const ids = saved.map((contact) => contact.id);
    this.contactService.deleteBulkContact(ids).subscribe({
      next: (reply) => {
        if (!reply?.success) return;
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(changeSliceActionsFor(this.getCurrentRouteType(), this.getCurrentRouteId()).removeMany(ids));
        this.announceDeleted();
        this.deleteGroupContactMember(saved);
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Merges the selected own contacts into one; a selection with a global contact is refused. */
  mergeInternalContact(contacts: readonly Contact[]): void {
    if (contacts.some((contact) => contact.is_global)) {
      this.toastService.show('GLOBAL_SELECTED_CONTACT_MERGE_ERROR');
      return;
    }
    if (!contacts.length) return;
    this.contactService.mergeInternalContact(contacts.map((contact) => contact.id)).subscribe({
      next: (reply) => {
        if (!reply?.success) return;
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.toastService.show('CONTACT_MERGE_SUCCESSFULLY');
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.getAllContact();
        this.getStatistics();
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Deletes trashed contacts for good. */
  deleteContactPermanent(contacts: readonly Contact[]): void {
    const ids = contacts.map((contact) => contact.id);
    if (!ids.length) return;
    this.contactService.deleteContactPermanently(ids).subscribe({
      next: (reply) => {
        if (reply?.success) this.afterTrashChange(RemoveManyTrashContactSuccess({ payload: ids }), 'CONTACT_DELETE_SUCCESSFULLY');
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Brings trashed contacts back. */
  recoverContactFromTrash(contacts: readonly Contact[]): void {
    const ids = contacts.map((contact) => contact.id);
    if (!ids.length) return;
    this.contactService.recoverContactFromTrash(ids).subscribe({
      next: () => this.afterTrashChange(RemoveManyTrashContactSuccess({ payload: ids }), 'CONTACT_RECOVER_SUCCESSFULLY'),
      error: (error: unknown) => this.showError(error),
    });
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
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Brings every trashed contact back. */
  recoverAllContact(): void {
    this.contactService.recoverAllContactFromTrash().subscribe({
      next: () => this.afterTrashChange(emptyTrash(), 'CONTACT_RECOVER_SUCCESSFULLY'),
      error: (error: unknown) => this.showError(error),
    });
  }

  /** Rolls the whole contact list back to a point in time (a text to the minute, ending in "Z"). */
  undoChangeContact(dateTime: string): void {
    const routingType = () => this.getCurrentRouteType();
    this.contactService.undoChangesContact(dateTime).subscribe({
      next: (reply) => {
        if (reply?.success !== true) {
          console.warn(TAG, 'undoChangeContact: the server did not roll back');
          return;
        }
        this.broadcaster.broadcast(BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG);
        this.translate
          .get('CONTACT_LIST_RESTORE', { dateItem: dateTime })
          .pipe(take(1))
          .subscribe((text: string) => this.toastService.showPlainMessage(text));
        const routeId = this.getCurrentRouteId();
        if (routingType() === AppConstants.CONTACTS) this.getAllContact();
        else if (routingType() === AppConstants.LIST) this.getContactFromList(routeId);
        else if (routingType() === AppConstants.TAG) this.getContactFromTag(routeId);
      },
      error: (error: unknown) => {
        console.warn(TAG, 'undoChangeContact failed');
        this.showError(error);
      },
    });
  }

  // Internals of this section

  /** Tags, lists and statistics again, after a change of contacts. */
  private reloadCollections(): void {
    this.getContactTags();
    this.getContactList();
    this.getStatistics();
  }

  /** The duplicates question: "yes" creates the contact anyway; anything else lets the form send again. */
  private askToCreateDuplicate(body: ContactDetails, total: number | undefined): void {
    this.dialogs
      .confirm({
        dialogType: DialogType.DUPLICATE_CONTACT,
        total,
        message_title: 'DUPLICATE_CONTACTS',
        message_body: 'DUPLICATE_CONTACTS_MSG',
      })
      .subscribe((yes) => {
        if (yes) this.createContact(body, true);
        else this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      });
  }

  /** An online update's result: the avatar is fetched anew, the route's slice follows the contact. */
  private showUpdated(contact: Contact): void {
    const key = avatarCacheKey(contact);
    if (key) {
      const announce = () => this.broadcaster.broadcast(PlainBroadcastKeys.CONTACTAVATARUPDATED, key);
      this.databaseService.deleteAvatar(key).subscribe({ complete: announce, error: announce });
    }
    const routingType = this.getCurrentRouteType();
    const routeId = this.getCurrentRouteId();
    const slice = changeSliceActionsFor(routingType, routeId);
    if (leavesRoute(contact, routingType, routeId)) {
      this.store.dispatch(slice.removeMany([contact.id]));
      this.broadcaster.broadcast(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW);
    } else {
      this.store.dispatch(slice.updateSuccess({ id: contact.id, changes: contact }));
    }
    this.announceUpdated();
    this.updateGroupMember(contact);
  }

  private announceUpdated(): void {
    this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
    this.toastService.show('CONTACT_UPDATED_MSG');
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    this.reloadCollections();
  }

  private announceDeleted(): void {
    this.toastService.show('CONTACT_DELETE_SUCCESSFULLY');
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG);
    this.getStatistics();
  }

  /**
   * A change that could not be queued (the cache is not there, or keeps nothing): nothing changes,
   * the user is told, and the form can be sent again.
   */
  private refuseOfflineChange(slice?: UpdateSliceActions): void {
    if (slice) {
      this.store.dispatch(slice.fail());
      this.store.dispatch(slice.stopLoading());
    }
    this.toastService.show('APP_OFFLINE');
    this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
  }

  /** Queues a new contact and shows it under its temporary id. */
  private queueCreation(copy: ContactDetails, allowDuplicate: boolean): void {
    answerOnce(this.databaseService.addPendingOp(creationPayload(copy, allowDuplicate), 'createContact')).subscribe((queued) => {
      if (!queued) return this.refuseOfflineChange();
      this.showQueuedCreation({ ...copy, id: temporaryId(queued.id) }, (shownInMain) => {
        if (shownInMain) this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
      });
      this.toastService.show('CONTACT_CREATED_MSG');
      this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      this.reloadCollections();
    });
  }

  /**
   * A contact queued as new is shown in the route's slice and kept in the cache, so that it stays
   * in sight offline on every route until the replay has created it.
   */
  private showQueuedCreation(body: ContactDetails & { id: number }, afterCached: (shownInMain: boolean) => void): void {
    const id = body.id;
    const slice = sliceActionsFor(this.getCurrentRouteType());
    this.store.dispatch(slice.createSuccess(ContactMapper.getContacts(body)));
    this.mapContactRequestToDBcontact(shownForm(body), false).subscribe((cached) => {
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
   * Edit of a contact still queued as new: one transaction puts the edited creation in the place
   * of the queued one (the acceptance of a duplicate is kept), and the contact moves to its new
   * temporary id; online the queue is sent again. While a replay runs, or when the creation is no
   * longer queued (the replay has just sent it), the edit is refused rather than creating the
   * contact twice.
   */
  private requeueCreation(copy: ContactDetails, id: number, slice: UpdateSliceActions): void {
    if (this.isProcessingPending) return this.refuseOfflineChange(slice);
    const db = this.databaseService;
    const opid = creationKey(id);
    const { id: _old, ...fresh } = copy;
    answerOnce(db.getAllPendingOperations())
      .pipe(
        map((queue) => queue?.find((op) => op.opid === opid && op.type === 'createContact')),
        switchMap((queued) =>
          // A pass that began meanwhile has read the queue: it may be sending this creation.
          queued && !this.isProcessingPending
            ? answerOnce(
                db.replacePendingOps([opid], [creationPayload(fresh as ContactDetails, acceptsDuplicate(queued))], 'createContact'),
              )
            : of(null),
        ),
      )
      .subscribe((answers) => {
        const requeued = answers?.[0];
        if (!requeued) return this.refuseOfflineChange(slice);
        const routingType = this.getCurrentRouteType();
        this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany([id]));
        if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) {
          this.store.dispatch(sliceActionsFor(routingType).removeMany([id]));
        }
        db.deleteContact({ id }).subscribe({ error: (error: unknown) => console.warn(TAG, 'could not uncache', id, error) });
        this.showQueuedCreation({ ...(fresh as ContactDetails), id: temporaryId(requeued.id) }, () => {
          this.getContactList();
          this.getStatistics();
        });
        this.store.dispatch(slice.stopLoading());
        this.announceUpdated();
        if (this.isOnline) this.triggerProcessPendings$.next(Date.now());
      });
  }

  /**
   * Offline edit of a contact on the server: one transaction puts this update in the place of the
   * contact's queued ones, so at most one update per contact waits, carrying the latest body.
   */
  private queueUpdate(copy: ContactDetails, id: number, slice: UpdateSliceActions): void {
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
        if (!answers?.length) return this.refuseOfflineChange(slice);
        const routingType = this.getCurrentRouteType();
        const routeId = this.getCurrentRouteId();
        const shown = { ...shownForm(copy), id };
        this.store.dispatch(sliceActionsFor(routingType).updateSuccess({ id, changes: ContactMapper.getContacts(shown) }));
        this.store.dispatch(slice.stopLoading());
        this.announceUpdated();
        this.mapContactRequestToDBcontact(shown, false).subscribe((cached) => {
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
                this.getContactList();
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
  private queueDeletes(contacts: readonly Contact[], saved: readonly Contact[], announce: boolean): void {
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
        const slice = changeSliceActionsFor(this.getCurrentRouteType(), this.getCurrentRouteId());
        if (announce) this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(slice.removeMany(ids));
        if (slice !== MAIN_SLICE_ACTIONS) this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany(ids));
        db.deleteContacts(ids)
          .pipe(switchMap(() => this.recountCachedLists()))
          .subscribe({
            next: (recounted) => {
              if (!recounted) return;
              this.getContactList();
              this.getStatistics();
            },
            error: (error: unknown) => console.warn(TAG, 'could not uncache the deleted contacts', error),
          });
        if (announce) this.announceDeleted();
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

  /** What every change of the trash is followed by. */
  private afterTrashChange(change: Action, toast: string): void {
    this.store.dispatch(change);
    this.toastService.show(toast);
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    this.getStatistics();
  }

  // ---- hand-overs and files ----

  private readonly siblingAppOpener = inject(SiblingAppOpenerService);
  private readonly printService = inject(PrintService);
  private readonly sessionCredentials = inject(SessionCredentialsService);
  private readonly buildEnvironment = inject(BUILD_ENVIRONMENT);
  private readonly nativeFiles = inject(NativeFileService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly mapsSettings = inject(MAPS_SETTINGS);

  // Hand-overs to sibling apps

  /** Whether the user's products hold the sibling app of that product name (screens offer its hand-overs only then). */
  hasSiblingApp(product: string): boolean {
    return productBase(this.snapshot(getFederatedApps, [] as FederatedApp[]), product) !== null;
  }

  /** Opens the task app's new task for exactly one contact, assigned to its user name. */
  createTask(contacts: readonly Contact[]): void {
    if (contacts?.length !== 1) return;
    this.handOver(TASK_APP.product, (base) => HandOverLinks.createTask(base, contacts[0].username));
  }

  /** Opens the project app's new ticket for exactly one contact, assigned to its user name. */
  createTicket(contacts: readonly Contact[]): void {
    if (contacts?.length !== 1) return;
    this.handOver(PROJECT_APP.product, (base) => HandOverLinks.createTicket(base, contacts[0].username));
  }

  openTask(id: string | number): void {
    this.handOver(TASK_APP.product, (base) => HandOverLinks.openTask(base, id));
  }

  openTicket(id: string | number): void {
    this.handOver(PROJECT_APP.product, (base) => HandOverLinks.openTicket(base, id));
  }

  /** A new mail to the first address of each contact, at most 10. */
  sendEmail(contacts: readonly Contact[]): void {
    const addresses = mailAddresses(contacts ?? []);
    if (this.refuseTargets(addresses)) return;
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.sendEmail(base, addresses));
  }

  sendMailToEmail(address: string): void {
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.sendMailToEmail(base, address));
  }

  /** A new mail that carries the contacts. */
  shareContacts(contacts: readonly Contact[]): void {
    const ids = (contacts ?? []).map((contact) => contact.id);
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.shareContacts(base, ids));
  }

  openMail(id: string | number): void {
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.openMail(base, id));
  }

  /**
   * A call, chat or screen share with the contacts that have a chat id or an e-mail address (at
   * most 10): one target goes straight to the chat app, several ask for a group name first and
   * use the group action.
   */
  makeTalkAudioChatVideoOperation(contacts: readonly Contact[], action: string, groupAction: string): void {
    const targets = chatTargets(contacts ?? []);
    if (this.refuseTargets(targets)) return;
    if (targets.length === 1) {
      this.talkCallAudioChatVideoOperation(action, targets[0]);
      return;
    }
    this.askGroupName().subscribe((name) => this.talkCallAudioChatVideoOperation(groupAction, targets.join(','), name));
  }

  talkCallAudioChatVideoOperation(action: string, targets: string, groupName?: string): void {
    this.handOver(TALK_APP.product, (base) => HandOverLinks.talkTrigger(base, action, targets, groupName));
  }

  /** A broadcast to the contacts' targets; its title is always asked, also for one target. */
  makeBroadcastOperation(contacts: readonly Contact[]): void {
    const targets = chatTargets(contacts ?? []);
    if (this.refuseTargets(targets)) return;
    this.askGroupName().subscribe((title) => this.broadcasTriggerAction(TalkActions.BROADCAST, targets.join(','), title));
  }

  broadcasTriggerAction(action: string, targets: string, title?: string): void {
    this.handOver(TALK_APP.product, (base) => HandOverLinks.broadcastTrigger(base, action, targets, title));
  }

  /** Opens a chat message of the contact's recent activity. */
  jumpToChat(contact: Contact, chatId: string | number, date: Date | string | number): void {
    const target = contact ? chatTarget(contact) : undefined;
    if (!target) {
      this.toastService.show('CONTACT_MUST_HAVE_EMAIL_ADDRESS');
      return;
    }
    this.handOver(TALK_APP.product, (base) => HandOverLinks.jumpToChat(base, target, chatId, date));
  }

  /** A new calendar event with the first address of each contact, at most 10. */
  composeCalendarEvent(contacts: readonly Contact[]): void {
    const addresses = mailAddresses(contacts ?? []);
    if (this.refuseTargets(addresses)) return;
    this.handOver(CALENDAR_APP.product, (base) => HandOverLinks.composeCalendarEvent(base, addresses));
  }

  /** False, with a toast, for a mail that the signed-in user sent; true otherwise. */
  restrictOpenMail(mail: { from?: string | null } | null | undefined): boolean {
    const own = this.snapshot(getLoggedInUserContact, null as Contact | null);
    const from = mail?.from;
    if (own && from && (own.jid === from || firstEmail(own) === from)) {
      this.toastService.show('EMAIL_OPEN_RESTRICT_MESSAGE');
      return false;
    }
    return true;
  }

  callPhoneNumber(number: string): void {
    this.siblingAppOpener.clickLink(phoneLink(number));
  }

  composeOnEmail(address: string): void {
    this.siblingAppOpener.clickLink(mailtoLink(address));
  }

  /** The platform's map app on the phone, the map web page's search elsewhere. */
  openAddressOnMap(address: string): void {
    this.siblingAppOpener.clickLink(mapLink(address, this.buildEnvironment.isPhoneBuild, this.mapsSettings.mapPageUrl));
  }

  /** Opens a link taken from data; only http, https, mailto and tel links open. */
  openLinkFromHref(link: string): void {
    const href = openableDataLink(link);
    if (href === null) {
      console.warn(TAG, 'refused to open a link of another kind');
      return;
    }
    this.siblingAppOpener.clickLink(href);
  }

  /** Opens a web address outside the app; only http and https addresses (a bare host gets "http://"). */
  openUrlNewTab(address: string): void {
    const url = webAddressToOpen(address);
    if (url === null) {
      console.warn(TAG, 'refused to open an address that is not a web address');
      return;
    }
    this.siblingAppOpener.openWebAddress(url);
  }

  getURL(text: string): string {
    return getURL(text);
  }

  commingSoonToastMessage(): void {
    this.toastService.show('COMING_SOON_LBL');
  }

  // Export

  /**
   * Exports the contacts of the query ("?all=1…", built by the caller) as CSV, XLS or vCard. The
   * phone downloads the file in the background with the account secret as the bare Authorization
   * value; the other builds fetch it and save it under the source name.
   */
  exportContacts(query: string, sourceName: string, format: ExportFormat): void {
    if (!EXPORT_FORMATS.includes(format)) {
      this.toastService.show('EXPORT_CONTACTS_ERROR');
      return;
    }
    if (this.buildEnvironment.isPhoneBuild) {
      const secret = this.sessionCredentials.accountSecret();
      const headers: Record<string, string> = secret ? { Authorization: secret } : {};
      const url = `${this.contactService.getUrl()}/contacts.${format}${query ?? ''}`;
      console.debug(TAG, 'export download', url);
      this.filesStorageService.downloadAndSaveFileInBackground(url, headers, CommonUtil.isOnIOS()).subscribe({
        next: () => this.toastService.show('EXPORT_CONTACTS_SUCCESS'),
        error: () => this.toastService.show('EXPORT_CONTACTS_ERROR'),
      });
      return;
    }
    this.contactService.exportContacts(query ?? '', sourceName, format).subscribe({
      next: (data) => {
        this.saveData(data, exportFileName(sourceName, format), format);
        this.toastService.show('EXPORT_CONTACTS_SUCCESS');
      },
      error: () => this.toastService.show('EXPORT_CONTACTS_ERROR'),
    });
  }

  /** Saves exported data: on the phone into its storage, elsewhere as a download ("contact.vcf" for a vCard). */
  saveData(data: Blob | string, fileName: string, format: string): void {
    const blob = data instanceof Blob ? data : new Blob([data], { type: format === 'vcf' ? 'text/vcard' : 'text/plain' });
    if (this.buildEnvironment.isPhoneBuild) {
      this.downloadFileToDownloadsOrGallery(blob, fileName);
      return;
    }
    const file = format === 'vcf' ? new Blob([blob], { type: 'text/vcard' }) : blob;
    const name = format === 'vcf' ? 'contact.vcf' : fileName;
    const address = URL.createObjectURL(file);
    try {
      DesktopShellService.downloadFile(address, name);
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  /**
   * Writes the blob on the phone (the documents folder on iOS, the external data folder
   * elsewhere) and opens it with the device's viewer; a failure shows "Unable to download".
   * Hands nothing back: the stream never emits.
   */
  downloadFileToDownloadsOrGallery(blob: Blob, fileName: string): Observable<never> {
    const name = phoneFileName(fileName);
    void (async () => {
      const folder = this.nativeFiles.directoryUrl(CommonUtil.isOnIOS() ? 'documents' : 'externalData');
      if (!folder) throw new Error('No folder to write to');
      const file = await this.nativeFiles.getFile(await this.nativeFiles.resolveDirectory(folder), name);
      await this.nativeFiles.writeBlob(file, blob);
      await this.fileOpener.open(file.nativeURL || file.toURL(), openerType(blob));
    })().catch((error: unknown) => {
      console.warn(TAG, 'writing the file failed', error instanceof Error ? error.message : '');
      window.alert('Unable to download');
    });
    return NEVER;
  }

  // Import

  /**
   * Imports a vCard file and completes each imported contact with its card's extras (by card
   * index). A contact the server filed into a group has that first group deleted.
   */
  importContactFromBlob(
    file: Blob,
    lists: readonly ContactList[],
    addresses?: readonly (ImportAddresses | null | undefined)[],
    events?: readonly (ImportEvents | null | undefined)[],
    notes?: readonly (string | null | undefined)[],
    urls?: readonly (ImportUrls | null | undefined)[],
    customFields?: ImportExtras['customFields'],
    ims?: readonly (ImportIms | null | undefined)[],
  ): void {
    this.runImport(this.contactService.importContactFromBol(file), true, lists, { addresses, events, notes, urls, customFields, ims });
  }

  /** Imports a CSV file with the import dialog's column mapping; as the vCard import without the group step. */
  importCSVContactFromBlob(
    file: Blob,
    mapping: string,
    lists: readonly ContactList[],
    addresses?: readonly (ImportAddresses | null | undefined)[],
    events?: readonly (ImportEvents | null | undefined)[],
    notes?: readonly (string | null | undefined)[],
    urls?: readonly (ImportUrls | null | undefined)[],
    customFields?: ImportExtras['customFields'],
    ims?: readonly (ImportIms | null | undefined)[],
  ): void {
    this.runImport(this.contactService.importCSVContactFromBol(file, mapping), false, lists, {
      addresses,
      events,
      notes,
      urls,
      customFields,
      ims,
    });
  }

  /**
   * Completes one imported contact with its card's extras and saves it through `updateContact`;
   * a contact without a first name or with an invalid address stays as imported, with a toast.
   */
  submit(
    record: ContactRecord,
    lists: readonly ContactList[] | null | undefined,
    addresses?: ImportAddresses | null,
    events?: ImportEvents | null,
    notes?: string | null,
    urls?: ImportUrls | null,
    customFields?: ImportCustomFields,
    ims?: ImportIms | null,
  ): void {
    this.resetContactDetail();
    const completion = completeImportedContact(record, lists, { addresses, events, notes, urls, customFields, ims });
    if (!completion.ok) {
      this.toastService.show(completion.toast);
      return;
    }
    this.contactDetails = completion.details;
    this.updateContact({ ...completion.details });
  }

  /** Empties the scratch edit record. */
  resetContactDetail(): void {
    this.contactDetails = ContactMapper.getEmptyContactDetailState();
  }

  // Print and share

  /** Prints one sheet of the contacts: the phone's printing plugin, elsewhere a print window. */
  printContacts(contacts: readonly Contact[]): void {
    if (!contacts?.length) return;
    this.translate
      .get([...PRINT_LABEL_KEYS])
      .pipe(
        take(1),
        catchError(() => of({})),
      )
      .subscribe((labels: Record<string, unknown>) => this.printService.print(buildPrintSheet(contacts, labels ?? {})));
  }

  /** Shares the contacts as one vCard through the device's share sheet. */
  shareContactVcard(contacts: readonly Contact[]): void {
    if (!contacts?.length) return;
    this.contactService.shareVCFToMobile(ContactMapper.getVCFData(contacts));
  }

  shareContactViaEmail(ids: number[], emails: string[]): void {
    this.contactService.shareContactViaEmail({ ids, emails }).subscribe({
      next: () => this.toastService.show('SHARE_CONTACT_VIA_EMAIL_SUCCESS'),
      error: (error: unknown) => this.showError(error),
    });
  }

  // Internals of this section

  /** Opens the link built on the product's base; without the product nothing opens. */
  private handOver(product: string, build: (base: string) => HandOverLink): void {
    const base = productBase(this.snapshot(getFederatedApps, [] as FederatedApp[]), product);
    if (base === null) {
      console.warn(TAG, 'no product to hand over to', product);
      return;
    }
    this.siblingAppOpener.open(build(base));
  }

  /** Shows why the targets cannot be handed over; true when it refused them. */
  private refuseTargets(targets: readonly string[]): boolean {
    const refusal = targetsRefusal(targets);
    if (refusal) this.toastService.show(refusal);
    return refusal !== null;
  }

  /** The group-name prompt; emits a non-empty name once, nothing when it closes without one. */
  private askGroupName(): Observable<string> {
    return this.dialogs.askName().pipe(
      map((name) => name?.trim() ?? ''),
      filter((name) => name !== ''),
    );
  }

  /** The import steps shared by vCard and CSV: loading, group clean-up, completion, slice and toasts. */
  private runImport(
    request: Observable<{ contacts?: ContactRecord[] } | null>,
    dropGroups: boolean,
    lists: readonly ContactList[],
    extras: ImportExtras,
  ): void {
    this.store.dispatch(MAIN_SLICE_ACTIONS.startLoading());
    request.subscribe({
      next: (reply) => {
        const imported = Array.isArray(reply?.contacts) ? reply.contacts : [];
        if (dropGroups) for (const contact of imported) this.dropImportedGroup(contact);
        imported.forEach((contact, index) => {
          const card = extrasOfCard(extras, index);
          this.submit(contact, lists, card.addresses, card.events, card.notes, card.urls, card.customFields, card.ims);
        });
        this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
        if (this.getCurrentRouteId() === AppConstants.CONTACTS_ALL) {
          for (const contact of this.mapContacts(imported)) this.store.dispatch(MAIN_SLICE_ACTIONS.createSuccess(contact));
        }
        this.broadcaster.broadcast(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG);
        this.toastService.show('CONTACT_IMPORT_SUCCESS_MSG');
        this.getStatistics();
      },
      error: (error: unknown) => {
        this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
        this.showError(error);
      },
    });
  }

  /** Deletes the first group of an imported contact; a failure is ignored. */
  private dropImportedGroup(contact: ContactRecord): void {
    const group = Array.isArray(contact.groups) ? contact.groups[0] : undefined;
    if (!group || group.id === undefined || group.id === null) return;
    this.contactService.deleteContactGroup(group.id).subscribe({
      next: () => {
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(RemoveManyGroupContactSuccess({ payload: [group.id] }));
        this.toastService.show('DELETE_GROUP_SUCCESS');
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.getStatistics();
      },
      error: () => undefined,
    });
  }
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
