import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, defer, from, lastValueFrom, switchMap } from 'rxjs';

import {
  AuthUser,
  Contact,
  ContactDetails,
  ContactGroup,
  ContactList,
  ContactRecord,
  ContactTag,
  SavedSearch,
  SavedSearchRequest,
  SearchParams,
} from '../models';
import { Broadcaster, DatabaseService, LocalStorageService, ToastService } from '../services';
import { ConfigService } from '../services/config.service';
import { ContactService } from '../services/contact.service';
import { AccountSettings, ExportFormat } from '../services/contact-service.types';
import { DesktopShellService } from '../services/desktop-shell.service';
import { FilesStorageService } from '../services/files-storage.service';
import { getContacts, getOnlineStatus, getRouteId, getRoutingType } from '../store';
import { ChangeFeedbackService } from './change-feedback.service';
import { ContactCacheService } from './contact-cache.service';
import { ContactChangesService } from './contact-changes.service';
import { ContactCollectionsService } from './contact-collections.service';
import type { ContactFilesService } from './contact-files.service';
import { ContactLoadingService } from './contact-loading.service';
import { TrashAndFrequentLoadingService } from './trash-and-frequent-loading.service';
import { ContactMarksService } from './contact-marks.service';
import { DeviceDataService } from './device-data.service';
import { loadFilesCode, loadedFilesService } from './files-code';
import { ContactGroupRequest } from './dialog-records';
import { HandOverService } from './hand-over.service';
import { PAGE_SIZE } from './paging';
import { PendingQueueService } from './pending-queue.service';
import { AvatarItem, ProfileAndSearchesService } from './profile-and-searches.service';
import { mapContacts } from './repository-support';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { ContactMapper } from '../utils/contact-mapper';

/**
 * The one gateway through which screens read and change contacts. It holds no logic of its own:
 * each call goes to the part of its concern (loading, the offline queue, changes, collections,
 * profile and searches, files, hand-overs), which keeps its own state and reads the shared state
 * (route, online flag) from the store.
 */
@Injectable({ providedIn: 'root' })
export class ContactRepository {
  // The services the repository has always offered its callers.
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

  // The loading part first: it paints the cached contacts before the queue starts its watches.
  private readonly loading = inject(ContactLoadingService);
  private readonly sideLists = inject(TrashAndFrequentLoadingService);
  private readonly queue = inject(PendingQueueService);
  private readonly cache = inject(ContactCacheService);
  private readonly changes = inject(ContactChangesService);
  private readonly feedback = inject(ChangeFeedbackService);
  private readonly collections = inject(ContactCollectionsService);
  private readonly marks = inject(ContactMarksService);
  private readonly statistics = inject(SidebarStatisticsService);
  private readonly profile = inject(ProfileAndSearchesService);
  private readonly injector = inject(Injector);
  /** The import follow-up's record while the files code has not loaded. */
  private detailsBeforeFiles: ContactDetails | null = null;
  private readonly handOvers = inject(HandOverService);
  private readonly deviceData = inject(DeviceDataService);

  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);
  private readonly online = this.store.selectSignal(getOnlineStatus);

  /** Page size of every paged read. */
  readonly limit = PAGE_SIZE;
  /** The id of the list the sidebar routes to; the contact table listens. */
  readonly listRoute$ = this.loading.listRoute$;
  /** The id of the tag the sidebar routes to. */
  readonly tagRoute$ = this.loading.tagRoute$;
  /** A request for a replay, as the time it was made in ms. */
  readonly triggerProcessPendings$ = this.queue.triggerProcessPendings$;
  /** A replayed operation succeeded, at this time in ms. */
  readonly triggerAfterProcessPendings$ = this.queue.triggerAfterProcessPendings$;
  readonly fetchedContacts: BehaviorSubject<boolean> = this.queue.fetchedContacts;
  readonly fetchedGlobalContacts: BehaviorSubject<boolean> = this.queue.fetchedGlobalContacts;
  readonly fetchedTrashContacts: BehaviorSubject<boolean> = this.queue.fetchedTrashContacts;

  /** Sort column of the contact, list and tag requests; the desktop table sets it. */
  get sortColumn(): string {
    return this.loading.sortColumn;
  }
  set sortColumn(column: string) {
    this.loading.sortColumn = column;
  }
  /** Sort order of the contact requests ("asc" or "desc"). */
  get sortOrder(): string {
    return this.loading.sortOrder;
  }
  set sortOrder(order: string) {
    this.loading.sortOrder = order;
  }
  /** The order last given to the trash load. */
  get trashSort(): string {
    return this.sideLists.trashSort;
  }
  set trashSort(order: string) {
    this.sideLists.trashSort = order;
  }
  /** The app state's online flag. */
  get isOnline(): boolean {
    return this.online();
  }
  /** Set while a replay pass runs, until every request of the pass has answered or timed out. */
  get isProcessingPending(): boolean {
    return this.queue.isProcessingPending;
  }
  set isProcessingPending(running: boolean) {
    this.queue.isProcessingPending = running;
  }
  get allContactIds(): number[] {
    return this.queue.allContactIds;
  }
  get allGlobalContactIds(): number[] {
    return this.queue.allGlobalContactIds;
  }
  get allTrashContactIds(): number[] {
    return this.queue.allTrashContactIds;
  }
  /** Working record of the import follow-up. */
  get contactDetails(): ContactDetails {
    const files = this.loadedFiles();
    if (files) return files.contactDetails;
    return (this.detailsBeforeFiles ??= ContactMapper.getEmptyContactDetailState());
  }
  set contactDetails(details: ContactDetails) {
    const files = this.loadedFiles();
    if (files) files.contactDetails = details;
    else this.detailsBeforeFiles = details;
  }

  // Frame

  mapContacts(records: readonly ContactRecord[]): Contact[] {
    return mapContacts(records);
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

  // Loading and paging (`ContactLoadingService`)
  readonly getAllContact = (searchText?: string, countOrder?: string) => this.loading.getAllContact(searchText, countOrder);
  readonly getAllGlobalContacts = (searchText?: string) => this.loading.getAllGlobalContacts(searchText);
  /** Asks for the first page the list route at the address will show, before the screen is there. */
  readonly prefetchFirstPage = (url: string) => this.loading.prefetchFirstPage(url);
  readonly loadMoreContacts = (searchText?: string, isGlobal = false, _ignored?: unknown) =>
    this.loading.loadMoreContacts(searchText, isGlobal, _ignored);
  /** Without an order, the list's or tag's contacts come in the order of the last sort. */
  readonly getContactFromList = (listId: number | string, searchText = '', order?: string) =>
    this.loading.getContactFromList(listId, searchText, order);
  readonly getContactFromTag = (tagId: number | string, searchText?: string, order?: string) =>
    this.loading.getContactFromTag(tagId, searchText, order);
  readonly getContactFromListCount = (listId: number | string, searchText = '') => this.loading.getContactFromListCount(listId, searchText);
  readonly getContactFromTagCount = (tagId: number | string, searchText?: string) => this.loading.getContactFromTagCount(tagId, searchText);
  readonly getTrashContacts = (_searchText = '', order = 'asc') => this.sideLists.getTrashContacts(_searchText, order);
  readonly loadMoreTrashContacts = () => this.sideLists.loadMoreTrashContacts();
  readonly getAllFrequntlyContacts = () => this.sideLists.getAllFrequntlyContacts();
  readonly loadMoreFrequentlyContacts = () => this.sideLists.loadMoreFrequentlyContacts();
  readonly getSearchFromAdvanceSearchQuery = (query: string) => this.loading.getSearchFromAdvanceSearchQuery(query);
  readonly loadMoreAdvanceSearchContacts = (query: string) => this.loading.loadMoreAdvanceSearchContacts(query);
  readonly advanceSearchFromList = (lists: readonly Pick<ContactList, 'id'>[], tags: readonly Pick<ContactTag, 'id'>[], phrase: string) =>
    this.loading.advanceSearchFromList(lists, tags, phrase);
  readonly advanceSearchFromSaveSearch = (listIds: string, tagIds: string, searchText: string) =>
    this.loading.advanceSearchFromSaveSearch(listIds, tagIds, searchText);
  readonly setRouteTypeBasedonURL = () => this.loading.setRouteTypeBasedonURL();

  // The offline cache (`ContactCacheService`)
  readonly mapContactRequestToDBcontact = (request: ContactDetails, isGlobal = false) =>
    this.cache.mapContactRequestToDBcontact(request, isGlobal);
  readonly getAllContactFromDBById = (address: string) => this.cache.getAllContactFromDBById(address);
  readonly getContactNameByID = (address: string) => this.cache.getContactNameByID(address);
  readonly createContactsInDB = (records: ContactRecord[]) => this.cache.createContactsInDB(records);
  readonly updateContactsInDB = (records: ContactRecord[]) => this.cache.updateContactsInDB(records);
  readonly deleteContactFromDB = (id: number) => this.cache.deleteContactFromDB(id);

  // Offline queue and resynchronisation (`PendingQueueService`)
  readonly processPendingOperations = () => this.queue.processPendingOperations();
  readonly resyncData = () => this.queue.resyncData();
  readonly fetchContactIds = (offset: number) => this.queue.fetchContactIds(offset);
  readonly fetchGlobalContactIds = (offset: number) => this.queue.fetchGlobalContactIds(offset);
  readonly fetchTrashContactIds = (offset: number) => this.queue.fetchTrashContactIds(offset);
  readonly fetchAggregatedContactIds = (offset: number) => this.queue.fetchAggregatedContactIds(offset);
  readonly fetchAggregatedGlobalContactIds = (offset: number) => this.queue.fetchAggregatedGlobalContactIds(offset);
  readonly fetchAggregatedTrashContactIds = (offset: number) => this.queue.fetchAggregatedTrashContactIds(offset);

  // Contact changes (`ContactChangesService`, which queues offline through `QueuedChangesService`)
  readonly createContact = (body: ContactDetails, allowDuplicate = false) => this.changes.createContact(body, allowDuplicate);
  readonly updateContact = (body: ContactDetails, _ignored?: unknown) => this.changes.updateContact(body, _ignored);
  readonly deleteContact = (contacts: readonly Contact[]) => this.changes.deleteContact(contacts);
  readonly mergeInternalContact = (contacts: readonly Contact[]) => this.changes.mergeInternalContact(contacts);
  readonly deleteContactPermanent = (contacts: readonly Contact[]) => this.changes.deleteContactPermanent(contacts);
  readonly recoverContactFromTrash = (contacts: readonly Contact[]) => this.changes.recoverContactFromTrash(contacts);
  readonly removeAllContactPermanent = () => this.changes.removeAllContactPermanent();
  readonly removeAllContactsPermanent = () => this.changes.removeAllContactsPermanent();
  readonly recoverAllContact = () => this.changes.recoverAllContact();
  readonly undoChangeContact = (dateTime: string) => this.changes.undoChangeContact(dateTime);

  // Lists, tags and groups (`ContactCollectionsService`); favourites and filing (`ContactMarksService`)
  readonly getAllContactGroup = () => this.collections.getAllContactGroup();
  readonly loadMoreContactGroup = (_ignored?: unknown) => this.collections.loadMoreContactGroup(_ignored);
  readonly getSearchContactGroup = (text: string) => this.collections.getSearchContactGroup(text);
  readonly createContactGroup = (body: ContactGroupRequest) => this.collections.createContactGroup(body);
  readonly updateContactGroup = (body: ContactGroupRequest) => this.collections.updateContactGroup(body);
  readonly deleteContactGroup = (groups: readonly Contact[]) => this.collections.deleteContactGroup(groups);
  readonly mapContactGroup = (groups: readonly ContactGroup[]) => this.collections.mapContactGroup(groups);
  readonly removeFavouriteAndHiddenRemoveListGroup = (groups: readonly ContactGroup[] | null | undefined) =>
    this.collections.removeFavouriteAndHiddenRemoveListGroup(groups);
  readonly getFavoriteGroup = () => this.marks.getFavoriteGroup();
  readonly markContactFavorite = (isFavorite: boolean, contacts: readonly Contact[]) =>
    this.marks.markContactFavorite(isFavorite, contacts);
  readonly getContactList = () => this.collections.getContactList();
  readonly createContactList = (name: string, colorHex?: string | null) => this.collections.createContactList(name, colorHex);
  readonly updateContactList = (list: Pick<ContactList, 'id' | 'name' | 'color_hex'>) => this.collections.updateContactList(list);
  readonly deleteContactList = (list: ContactList) => this.collections.deleteContactList(list);
  readonly getContactTags = () => this.collections.getContactTags();
  readonly changeTagColor = (tagId: string, colorHex: string) => this.collections.changeTagColor(tagId, colorHex);
  readonly bulkUpdateContactList = (contacts: readonly Contact[], lists: readonly ContactList[]) =>
    this.marks.bulkUpdateContactList(contacts, lists);
  readonly bulkUpdateContactTags = (contacts: readonly Contact[], tags: readonly ContactTag[]) =>
    this.marks.bulkUpdateContactTags(contacts, tags);
  readonly updateBulkTagContact = (contacts: readonly Contact[], tags: readonly Pick<ContactTag, 'name'>[]) =>
    this.marks.updateBulkTagContact(contacts, tags);

  // Group members (`ChangeFeedbackService`)
  readonly updateGroupMember = (contact: Contact) => this.feedback.updateGroupMember(contact);
  readonly deleteGroupContactMember = (contacts: readonly Contact[]) => this.feedback.deleteGroupContactMember(contacts);

  // Statistics (`SidebarStatisticsService`)
  /** The statistics a screen shows when it opens: screens that ask together share one load. */
  readonly getStatistics = () => this.statistics.loadStatistics();
  /** The statistics after a change the screen made: a load of their own. */
  readonly reloadStatistics = () => this.statistics.getStatistics();
  /** How many statistics loads have gone out since the start. */
  readonly statisticsLoadsSent = () => this.statistics.loadsSent;

  // Profile, settings and searches (`ProfileAndSearchesService`)
  readonly saveUserSettings = (settings: AccountSettings) => this.profile.saveUserSettings(settings);
  readonly loadLanguage = (code?: string | null) => this.profile.loadLanguage(code);
  readonly getLoggedInUserData = () => this.profile.getLoggedInUserData();
  readonly updateLoggedInUserContact = (body: ContactDetails) => this.profile.updateLoggedInUserContact(body);
  readonly serverUrlAvatar = (userId: number | string, timestamp: number) => this.profile.serverUrlAvatar(userId, timestamp);
  readonly poppulateAuthUserAvatar = (user: AuthUser, _ignored?: unknown) => this.profile.poppulateAuthUserAvatar(user, _ignored);
  readonly updateUserAvatar = (image: string) => this.profile.updateUserAvatar(image);
  readonly removeProfileAvatar = () => this.profile.removeProfileAvatar();
  readonly performAvatarsAssignement = (items: readonly AvatarItem[], _first?: unknown, _second?: unknown, kind = 1) =>
    this.profile.performAvatarsAssignement(items, _first, _second, kind);
  readonly avatarObjectId = (item: AvatarItem, kind: number) => this.profile.avatarObjectId(item, kind);
  readonly syncZimbraContacts = () => this.profile.syncZimbraContacts();
  readonly searchDocs = (params: SearchParams) => this.profile.searchDocs(params);
  readonly saveSearch = (search?: Omit<SavedSearchRequest, 'query'>) => this.profile.saveSearch(search);
  readonly saveAdvanceSearchQuery = (body: SavedSearchRequest) => this.profile.saveAdvanceSearchQuery(body);
  readonly getSaveSearchQuery = () => this.profile.getSaveSearchQuery();
  readonly getContactFilterList = () => this.profile.getContactFilterList();
  readonly searchFromSaveSearch = (saved: SavedSearch | null | undefined) => this.profile.searchFromSaveSearch(saved);
  readonly openAdvanceSearchDialog = () => this.profile.openAdvanceSearchDialog();
  readonly logout = () => this.profile.logout();

  // The data kept on the device (`DeviceDataService`)
  /** Before a sign-out: sends the queue or asks whether to drop it; false when the user keeps it. */
  readonly releaseQueue = (mayGoOn?: () => boolean) => this.deviceData.releaseQueue(mayGoOn);
  /** At sign-out: clears the offline cache and its queue. */
  readonly forgetDeviceData = () => this.deviceData.forget();

  // Export, import, print and share (`ContactFilesService`, loaded with its first use)
  readonly exportContacts = (query: string, sourceName: string, format: ExportFormat) =>
    this.withFiles((files) => files.exportContacts(query, sourceName, format));
  readonly saveData = (data: Blob | string, fileName: string, format: string) =>
    this.withFiles((files) => files.saveData(data, fileName, format));
  readonly downloadFileToDownloadsOrGallery = (blob: Blob, fileName: string): Observable<never> =>
    defer(() => {
      const files = this.loadedFiles();
      if (files) return files.downloadFileToDownloadsOrGallery(blob, fileName);
      return from(this.loadFiles()).pipe(switchMap((loaded) => loaded.downloadFileToDownloadsOrGallery(blob, fileName)));
    });
  readonly importContactFromBlob = (...args: Parameters<ContactFilesService['importContactFromBlob']>) =>
    this.withFiles((files) => files.importContactFromBlob(...args));
  readonly importCSVContactFromBlob = (...args: Parameters<ContactFilesService['importCSVContactFromBlob']>) =>
    this.withFiles((files) => files.importCSVContactFromBlob(...args));
  readonly submit = (...args: Parameters<ContactFilesService['submit']>) => this.withFiles((files) => files.submit(...args));
  readonly resetContactDetail = () => this.withFiles((files) => files.resetContactDetail());
  readonly printContacts = (contacts: readonly Contact[]) => this.withFiles((files) => files.printContacts(contacts));
  readonly shareContactVcard = (contacts: readonly Contact[]) => this.withFiles((files) => files.shareContactVcard(contacts));
  readonly shareContactViaEmail = (ids: number[], emails: string[]) => this.withFiles((files) => files.shareContactViaEmail(ids, emails));

  /** The files service when its code has loaded, else null. */
  private loadedFiles(): ContactFilesService | null {
    const service = loadedFilesService();
    return service ? this.injector.get(service) : null;
  }

  private async loadFiles(): Promise<ContactFilesService> {
    const { ContactFilesService: service } = await loadFilesCode();
    const files = this.injector.get(service);
    if (this.detailsBeforeFiles) {
      files.contactDetails = this.detailsBeforeFiles;
      this.detailsBeforeFiles = null;
    }
    return files;
  }

  /**
   * Runs `use` with the files service: at once when its code is there, else once it has loaded
   * (offline the user hears why not). Gives what `use` gives, or nothing when the code did not load.
   */
  private withFiles<T>(use: (files: ContactFilesService) => T): Promise<T | undefined> {
    const files = this.loadedFiles();
    if (files) return Promise.resolve(use(files));
    return this.loadFiles().then(use, (error: unknown) => {
      console.warn('[ContactRepository] the files code did not load', error);
      this.toastService.show('APP_OFFLINE');
      return undefined;
    });
  }

  // Hand-overs (`HandOverService`)
  readonly hasSiblingApp = (product: string) => this.handOvers.hasSiblingApp(product);
  readonly createTask = (contacts: readonly Contact[]) => this.handOvers.createTask(contacts);
  readonly createTicket = (contacts: readonly Contact[]) => this.handOvers.createTicket(contacts);
  readonly openTask = (id: string | number) => this.handOvers.openTask(id);
  readonly openTicket = (id: string | number) => this.handOvers.openTicket(id);
  readonly sendEmail = (contacts: readonly Contact[]) => this.handOvers.sendEmail(contacts);
  readonly sendMailToEmail = (address: string) => this.handOvers.sendMailToEmail(address);
  readonly shareContacts = (contacts: readonly Contact[]) => this.handOvers.shareContacts(contacts);
  readonly openMail = (id: string | number) => this.handOvers.openMail(id);
  readonly makeTalkAudioChatVideoOperation = (contacts: readonly Contact[], action: string, groupAction: string) =>
    this.handOvers.makeTalkAudioChatVideoOperation(contacts, action, groupAction);
  readonly talkCallAudioChatVideoOperation = (action: string, targets: string, groupName?: string) =>
    this.handOvers.talkCallAudioChatVideoOperation(action, targets, groupName);
  readonly makeBroadcastOperation = (contacts: readonly Contact[]) => this.handOvers.makeBroadcastOperation(contacts);
  readonly broadcasTriggerAction = (action: string, targets: string, title?: string) =>
    this.handOvers.broadcasTriggerAction(action, targets, title);
  readonly jumpToChat = (contact: Contact, chatId: string | number, date: Date | string | number) =>
    this.handOvers.jumpToChat(contact, chatId, date);
  readonly composeCalendarEvent = (contacts: readonly Contact[]) => this.handOvers.composeCalendarEvent(contacts);
  readonly restrictOpenMail = (mail: { from?: string | null } | null | undefined) => this.handOvers.restrictOpenMail(mail);
  readonly callPhoneNumber = (number: string) => this.handOvers.callPhoneNumber(number);
  readonly composeOnEmail = (address: string) => this.handOvers.composeOnEmail(address);
  readonly openAddressOnMap = (address: string) => this.handOvers.openAddressOnMap(address);
  readonly openLinkFromHref = (link: string) => this.handOvers.openLinkFromHref(link);
  readonly openUrlNewTab = (address: string) => this.handOvers.openUrlNewTab(address);
  readonly getURL = (text: string) => this.handOvers.getURL(text);
  readonly commingSoonToastMessage = () => this.handOvers.commingSoonToastMessage();
}
