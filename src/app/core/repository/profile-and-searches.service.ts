import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, NEVER, Observable, ReplaySubject, catchError, filter, forkJoin, map, of, switchMap } from 'rxjs';

import { AppConstants, BroadcastKeys, PlainBroadcastKeys, StorageKeys } from '../constants';
import { NAME_PROMPT_CONFIG, UserDialogs } from '../dialogs';
import { AuthUser, ContactDetails, SavedSearch, SavedSearchRequest, SearchParams, SearchResult } from '../models';
import { Broadcaster, LocalStorageService, ToastService } from '../services';
import { ConfigService } from '../services/config.service';
import { ContactService } from '../services/contact.service';
import { UserProfileStorageService } from '../services/user-profile-storage.service';
import { AccountSettings } from '../services/contact-service.types';
import { SetLoggedInUserContact, SetQueryFilters, SetSaveSearch, getRouteId, getRoutingType, getSearchQuery } from '../store';
import { sentOnce } from '../utils/answered-once';
import { ContactMapper } from '../utils/contact-mapper';
import { mergeActivityResults } from './activity-search';
import { ContactCollectionsService } from './contact-collections.service';
import { ContactMarksService } from './contact-marks.service';
import { ContactLoadingService } from './contact-loading.service';
import { SaveSearchNameResult } from './dialog-records';
import { ADVANCE_SEARCH_DIALOG, ADVANCE_SEARCH_DIALOG_CONFIG, SAVE_SEARCH_NAME_DIALOG } from './repository-dialogs';
import { REPOSITORY_TAG as TAG, showServerError, storeSnapshot, whenNetworkReturns } from './repository-support';
import { plainTextSearchRequest, savedSearchRefusal, savedSearchRoute } from './saved-search-query';

/** An item that the avatar assignment asks an object id of. */
export interface AvatarItem {
  id?: number | string;
  assigned_to?: { id?: number | string } | null;
  user?: { id?: number | string } | null;
}

/**
 * The user's own side and the searches: settings and language, the own contact and avatar, the
 * mail-contacts sync, the activity search, saved searches and the filter catalogue, and signing out.
 */
@Injectable({ providedIn: 'root' })
export class ProfileAndSearchesService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly profiles = inject(UserProfileStorageService);
  private readonly translate = inject(TranslateService);
  private readonly configService = inject(ConfigService);
  private readonly router = inject(Router);
  private readonly dialogs = inject(UserDialogs);
  private readonly loading = inject(ContactLoadingService);
  private readonly collections = inject(ContactCollectionsService);
  private readonly marks = inject(ContactMarksService);

  private readonly routingType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);

  /**
   * The own contact could not be read (the network went, or the server failed): it is read again
   * when the network returns, as the header's avatar menu, which carries the sign-out, shows only
   * with it.
   */
  private ownContactAwaitsNetwork = false;
  /**
   * The saved searches or the filter catalogue could not be read: they are read again when the
   * network returns, as nothing else reads them again in the session (the sidebar would show no
   * saved searches, the advanced search no filters).
   */
  private savedSearchesAwaitNetwork = false;
  private filtersAwaitNetwork = false;

  constructor() {
    whenNetworkReturns(this.store, () => {
      if (this.ownContactAwaitsNetwork) this.getLoggedInUserData();
      if (this.savedSearchesAwaitNetwork) this.getSaveSearchQuery();
      if (this.filtersAwaitNetwork) this.getContactFilterList();
    });
  }

  // Settings and language

  /**
   * Saves the user's settings; the returned user becomes the profile and its language the interface's.
   * The answer tells, once, whether the server took them, so that the settings dialog sends nothing
   * more while the request is out and can be saved again after a failure.
   */
  saveUserSettings(settings: AccountSettings): Observable<boolean> {
    return sentOnce(
      this.contactService.saveSettings(settings).pipe(
        map((user) => {
          this.loadLanguage(user.language);
          this.profiles.save(user);
          this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG);
          this.broadcaster.broadcast(PlainBroadcastKeys.CHANGE_SETTING_UPDATE);
          this.toastService.show('SETTINGS_HAS_BEEN_SAVE');
          return true;
        }),
        catchError((error: unknown) => {
          showServerError(this.toastService, error);
          return of(false);
        }),
      ),
    );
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

  /** Loads the signed-in user's own contact into the app state; a failure is logged, and the load runs again when the network returns. */
  getLoggedInUserData(): void {
    this.ownContactAwaitsNetwork = false;
    this.contactService.getLoggedInUserContact().subscribe({
      next: (reply) => {
        if (reply?.contact) this.store.dispatch(SetLoggedInUserContact({ payload: ContactMapper.getContacts(reply.contact) }));
      },
      error: (error: unknown) => {
        this.ownContactAwaitsNetwork = true;
        console.warn(TAG, 'loading the own contact failed', typeof error === 'string' ? error : '');
      },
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
        if (body.favorite === true) this.marks.markContactFavorite(true, [contact]);
      },
      error: (error: unknown) => {
        showServerError(this.toastService, error);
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
      error: (error: unknown) => showServerError(this.toastService, error),
    });
  }

  /** Removes the own avatar. */
  removeProfileAvatar(): void {
    this.contactService.removeProfileAvatar().subscribe({
      next: () => this.broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR),
      error: (error: unknown) => showServerError(this.toastService, error),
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

  /** Kind 1: the item's id; 2: its assignee's (0 without one); 3: its user's. */
  avatarObjectId(item: AvatarItem, kind: number): number | string | undefined {
    if (kind === 1) return item.id;
    if (kind === 2) return item.assigned_to?.id ?? 0;
    if (kind === 3) return item.user?.id;
    return undefined;
  }

  // The mail-contacts sync

  /** Asks the server to copy the mail app's contacts, then reloads the lists and the shown route. */
  syncZimbraContacts(): void {
    const routingType = this.routingType();
    const routeId = this.routeId();
    this.contactService.syncZimbraContacts().subscribe({
      next: () => {
        this.collections.getContactList();
        if (routingType === AppConstants.CONTACTS) this.loading.getAllContact();
        else if (routingType === AppConstants.LIST) this.loading.getContactFromList(routeId);
        else if (routingType === AppConstants.TAG) this.loading.getContactFromTag(routeId);
        this.toastService.show('SYNC_VODIZIDEZ_CONTACT_SUCCESS');
      },
      error: () => this.toastService.show('SYNC_VODIZIDEZ_CONTACT_FAILED'),
    });
  }

  // Activity search

  /**
   * Searches the suite's activity documents. For all types ("*") two searches run, plain and
   * with `allTalk`, and emit one merged result, or nothing when either fails; any other type
   * passes the service's answer and error on. Every call gets its own answer: which reply a
   * screen shows is the screen's choice.
   */
  searchDocs(params: SearchParams): Observable<SearchResult> {
    if (params.type_s !== '*') return this.contactService.searchDocs(params);
    return forkJoin([this.contactService.searchDocs(params), this.contactService.searchDocs({ ...params, allTalk: 'true' })]).pipe(
      map(([plain, talk]) => mergeActivityResults(plain, talk)),
      catchError(() => EMPTY),
    );
  }

  // Saved searches and filters

  /**
   * Asks a name and saves a search under it: the one given (the shown advanced search), else the
   * header's search text.
   */
  saveSearch(search?: Omit<SavedSearchRequest, 'query'>): void {
    const request = search ?? plainTextSearchRequest(storeSnapshot(this.store, getSearchQuery, ''));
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
        error: (error: unknown) => showServerError(this.toastService, error),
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
        showServerError(this.toastService, error);
        saved.error(error);
      },
    });
    return saved.asObservable();
  }

  /**
   * The saved searches into the app state. A list, even an empty one (the last search deleted),
   * replaces the stored one; a reply that is no list changes nothing; a failed read runs again
   * when the network returns.
   */
  getSaveSearchQuery(): void {
    this.savedSearchesAwaitNetwork = false;
    this.contactService.getSaveSearch().subscribe({
      // A list is the user's saved searches as they are now, an empty one too (the last was deleted).
      next: (searches) => {
        if (Array.isArray(searches)) this.store.dispatch(SetSaveSearch({ payload: searches }));
      },
      error: (error: unknown) => {
        this.savedSearchesAwaitNetwork = true;
        showServerError(this.toastService, error);
      },
    });
  }

  /** The server's filter catalogue into the app state; a failed read runs again when the network returns. */
  getContactFilterList(): void {
    this.filtersAwaitNetwork = false;
    this.contactService.getContactFilterList().subscribe({
      next: (reply) => {
        if (Array.isArray(reply?.filters)) this.store.dispatch(SetQueryFilters({ payload: reply.filters }));
      },
      error: (error: unknown) => {
        this.filtersAwaitNetwork = true;
        showServerError(this.toastService, error);
      },
    });
  }

  /**
   * Runs a saved search by navigating to the search route with its query string. Answers whether
   * it ran: a search without filters shows why not and stays where it is.
   */
  searchFromSaveSearch(saved: SavedSearch | null | undefined): boolean {
    const route = savedSearchRoute(saved);
    if (route === null) return false;
    if (route === 'empty') {
      this.toastService.show('SEARCH_NOT_HAVE_VALUE_MESSAGE');
      return false;
    }
    void this.router.navigate(['/contactnova', 'search'], {
      queryParams: { searchText: route.searchText, searchType: 'contact', saveSearch: true, query: route.query },
    });
    return true;
  }

  /** Opens the search-scope dialog. */
  openAdvanceSearchDialog(): void {
    this.dialogs.open(ADVANCE_SEARCH_DIALOG, undefined, ADVANCE_SEARCH_DIALOG_CONFIG).subscribe();
  }

  /** Signs out: the page leaves for the server's sign-out. */
  logout(): void {
    this.contactService.logout();
  }
}
