import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, from, map, mergeMap, tap, throwError, timer } from 'rxjs';

import { AppConstants, StorageKeys } from '../constants';
import { ERROR_TEXTS, RequestFailure, httpErrorText, toHttpFailure } from '../http/error-text';
import { exactHeaders } from '../http/exact-headers';
import { PAGE_NAVIGATION, WEB_LOGOUT_PATH } from '../http/page-navigation';
import { RequestFrame } from '../http/request-frame';
import { QueryValue, encodeQuery, encodeQueryRecord, pathSegment, withQuery } from '../http/uri-component-codec';
import {
  AuthUser,
  ContactDetails,
  ContactList,
  ContactRecord,
  ContactStatistics,
  ContactTag,
  DuplicateGroups,
  SavedSearch,
  SavedSearchRequest,
  SearchParams,
  SearchResult,
} from '../models';
import { CommonUtil } from '../utils/common-util';
import { BUILD_ENVIRONMENT, isShellBuild } from './build-environment';
import { NativeFileService, ShareSheetService } from '../native';
import { advancedSearchParams } from './advanced-search-query';
import { SearchReply, buildAuthUser, toContactList, toContactTag, toSearchResult } from './contact-replies';
import {
  AccountSettings,
  BulkUpdateBody,
  ContactGroupBody,
  ContactGroupReply,
  ContactGroupsReply,
  ContactPageReply,
  ContactReply,
  ContactsReply,
  ExportFormat,
  FiltersReply,
  GeocodeReply,
  LatLng,
  ProductsReply,
  SuccessReply,
  TagColorReply,
} from './contact-service.types';
import { ContactChangeClock } from './contact-change-clock';
import { DatabaseService } from './database.service';
import { ForegroundWork } from './foreground-work';
import { LocalStorageService } from './local-storage.service';
import { MAPS_SETTINGS } from './maps-settings';
import { SessionCredentialsService } from './session-credentials.service';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions {
  body?: unknown;
  /** Fail with a `RequestFailure` (status and text) rather than the bare text. */
  keepStatus?: boolean;
  /** Sent with cookies, also cross-origin; true unless a request says otherwise. */
  credentials?: boolean;
  headers?: HttpHeaders;
}

const DEFAULT_SORT_COLUMN = 'first_name';

/** Quota asked of the temporary file system for a shared vCard, in bytes. */
const SHARE_FILE_QUOTA = 5 * 1024 * 1024;

/**
 * The app's one REST client of the contacts back end. Every call sends one request when
 * subscribed, answers once, and reports a failure as one text (`handleErrorObservable`); some
 * replies are written through to the offline cache before the caller sees them.
 */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);
  private readonly frame = inject(RequestFrame);
  private readonly storage = inject(LocalStorageService);
  private readonly db = inject(DatabaseService);
  private readonly changeClock = inject(ContactChangeClock);
  private readonly foreground = inject(ForegroundWork);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly navigate = inject(PAGE_NAVIGATION);
  private readonly maps = inject(MAPS_SETTINGS);
  private readonly shareSheet = inject(ShareSheetService);
  private readonly files = inject(NativeFileService);
  private readonly unauthorised = new Subject<void>();

  /**
   * Emits each time the server answers a request with 401: the session may have ended at the server
   * while the app was in use. The root asks the server who is signed in and opens the sign-in when
   * nobody is.
   */
  readonly unauthorised$ = this.unauthorised.asObservable();

  // ---------------------------------------------------------------- frame

  /** The API base, for the paths that begin with "/api/". */
  getAPIUrl(): string {
    return this.frame.apiUrl();
  }

  /** The resource base, for the ".json" resources. */
  getUrl(): string {
    return this.frame.resourceUrl();
  }

  /** The standard headers, with the current bare token on the phone and desktop builds. */
  getHeaders(): HttpHeaders {
    return this.frame.standardHeaders();
  }

  /**
   * Turns a failure into its one text and fails with it (with `keepStatus`, with a
   * `RequestFailure` that also holds the status). On the web build a 403 also signs the user out.
   */
  handleErrorObservable(error: unknown, keepStatus = false): Observable<never> {
    const failure = toHttpFailure(error);
    console.warn('[ContactService] request failed with status', failure.status);
    if (failure.status === 403 && !isShellBuild(this.env)) this.navigate(WEB_LOGOUT_PATH);
    if (failure.status === 401) this.unauthorised.next();
    const fail = (body: unknown) => {
      const text = httpErrorText({ ...failure, body }, this.storage.getItem(StorageKeys.CONTACT_LANGUAGE));
      return throwError(() => (keepStatus ? new RequestFailure(failure.status, text) : text));
    };
    if (typeof Blob !== 'undefined' && failure.body instanceof Blob) {
      return from(failure.body.text()).pipe(
        catchError(() => [undefined]),
        mergeMap((text) => fail(text)),
      );
    }
    return fail(failure.body);
  }

  /** A request; a change (anything but a read) is foreground work until it is answered. */
  private request<T>(method: Method, url: string, options: RequestOptions = {}): Observable<T> {
    const sent = this.http
      .request<T>(method, url, {
        body: options.body,
        headers: options.headers ?? this.getHeaders(),
        withCredentials: options.credentials ?? true,
      })
      .pipe(catchError((error: unknown) => this.handleErrorObservable(error, options.keepStatus)));
    return method === 'GET' ? sent : sent.pipe(this.foreground.held());
  }

  private api(path: string, query: [string, QueryValue][] = []): string {
    return withQuery(this.frame.apiUrl(path), query);
  }

  private resource(path: string, query: [string, QueryValue][] = []): string {
    return withQuery(this.frame.resourceUrl(path), query);
  }

  private sortColumn(sortType: string | undefined): string {
    return sortType || this.storage.getItem(StorageKeys.SORT_TYPE) || DEFAULT_SORT_COLUMN;
  }

  /** The default text of a reply that lacks the key the caller needs. */
  private missingKey(): Observable<never> {
    const de = this.storage.getItem(StorageKeys.CONTACT_LANGUAGE) === 'de';
    return throwError(() => (de ? ERROR_TEXTS.de : ERROR_TEXTS.en).unexpected);
  }

  // ------------------------------------------------------- cache writes

  private cache(write: Observable<boolean>): void {
    write.subscribe({ error: (error: unknown) => console.warn('[ContactService] cache write failed', error) });
  }

  private cacheContacts(records: ContactRecord[] | undefined): void {
    if (records?.length) this.cache(this.db.createOrUpdateContacts(records));
  }

  /**
   * A page of contacts; its records go to the cache after the screen has shown them, in idle time,
   * but for those the app changes after the page was asked for, up to their write. The reply says
   * when it was asked (`askedAt`), so that the lists keep their own copies of contacts changed since.
   */
  private pageRead<T extends { contacts?: ContactRecord[] }>(url: string): Observable<T> {
    return defer(() => {
      const askedAt = this.changeClock.mark();
      return this.request<T>('GET', url).pipe(
        map((reply) => {
          const records = reply?.contacts;
          if (!Array.isArray(records)) return reply;
          this.db.createOrUpdateContactsWhenIdle(records, askedAt);
          return { ...reply, askedAt };
        }),
      );
    });
  }

  // -------------------------------------------------------- signed-in user

  /**
   * The signed-in user, or null when the server names none. Offline on the phone and desktop
   * builds the stored profile answers. The user's `api_key` is kept in memory, never in the
   * record handed on. A failed request fails with a `RequestFailure`, so that the caller can tell
   * a refusal from a missing network.
   */
  getAuthUser(): Observable<AuthUser | null> {
    if (isShellBuild(this.env) && this.document.defaultView?.navigator.onLine === false) return this.getStoredAuthUser();
    return this.request<{ user?: Record<string, unknown> }>('GET', this.resource('/users/current.json'), { keepStatus: true }).pipe(
      map((reply) => (reply?.user ? this.toAuthUser(reply.user) : null)),
    );
  }

  /** The profile stored under "profileUser", 1 ms later; a missing or broken one fails (unmapped). */
  getStoredAuthUser(): Observable<AuthUser> {
    return defer(() => {
      const text = this.storage.getItem(StorageKeys.PROFILE_USER);
      let user: unknown;
      try {
        user = text ? JSON.parse(text) : null;
      } catch (error) {
        return throwError(() => error);
      }
      if (user === null || typeof user !== 'object') return throwError(() => new Error('[ContactService] no stored profile'));
      return timer(1).pipe(map(() => this.toAuthUser(user as Record<string, unknown>)));
    });
  }

  private toAuthUser(user: Record<string, unknown>): AuthUser {
    return this.credentials.keepAuthUser(buildAuthUser(user, CommonUtil.getRandomAvatarColor())) as AuthUser;
  }

  // -------------------------------------------------------------- contacts

  /**
   * A page of own contacts or of the global directory. Without a search text the column and
   * order travel as one value ("first_name:asc"); with one they travel apart.
   */
  getAllDirectoryContact(
    offset: number,
    limit: number,
    searchText?: string,
    isGlobal = false,
    sortType?: string,
    sortOrder?: string,
  ): Observable<ContactPageReply> {
    const column = this.sortColumn(sortType);
    const order = sortOrder || AppConstants.ASCENDING;
    const url = searchText
      ? this.api('/api/searchContacts', [
          ['offset', offset],
          ['limit', limit],
          ['searchText', searchText],
          ['sorttype', column],
          isGlobal ? ['global', '1'] : ['all', '1'],
          ['sortOrder', order],
        ])
      : this.api('/api/contacts', [
          ['offset', offset],
          ['limit', limit],
          ['sorttype', `${column}:${order}`],
          ['global', isGlobal ? '1' : '0'],
        ]);
    return this.pageRead<ContactPageReply>(url);
  }

  // The three contact writes fail with a `RequestFailure`: the offline queue acts on its status.

  /** Creates a contact; the reply is the contact, or a duplicate warning unless forced. */
  createContact(details: ContactDetails, forceDuplicate = false): Observable<ContactReply> {
    const body = { contact: forceDuplicate ? { contact: details, create_duplicate: '1' } : { contact: details } };
    return this.request<ContactReply>('POST', this.api('/api/createContact'), { body, keepStatus: true }).pipe(
      tap((reply) => {
        if (!reply?.contact) return;
        // New on the server: id runs read before it do not list it.
        this.changeClock.touch([reply.contact.id]);
        this.cacheContacts([reply.contact]);
      }),
    );
  }

  updateContact(details: ContactDetails): Observable<ContactReply> {
    const body = { contact: { contact: details }, id: details.id };
    return this.request<ContactReply>('PUT', this.api('/api/updateContact'), { body, keepStatus: true }).pipe(
      tap((reply) => reply?.contact && this.cacheContacts([reply.contact])),
    );
  }

  /** Moves contacts to the trash; the cache drops them only when the server reports success. */
  deleteBulkContact(ids: number[]): Observable<SuccessReply> {
    return this.request<SuccessReply>('DELETE', this.api('/api/deleteBulkContact', [['ids', ids.join(',')]]), { keepStatus: true }).pipe(
      tap((reply) => reply?.success === true && this.cache(this.db.deleteContacts(ids))),
    );
  }

  deleteContact(id: number): Observable<SuccessReply | null> {
    return this.request<SuccessReply | null>('DELETE', this.api('/api/deleteContact', [['id', id]])).pipe(
      tap((reply) => reply?.success !== false && this.cache(this.db.deleteContact({ id }))),
    );
  }

  getFrequentlyContacts(offset: number, limit: number): Observable<ContactsReply> {
    return this.request(
      'GET',
      this.api('/api/getFrequentContacts', [
        ['offset', offset],
        ['limit', limit],
      ]),
    );
  }

  /** The signed-in user's own contact. */
  getLoggedInUserContact(): Observable<ContactReply> {
    return this.request('GET', this.resource('/contacts/me.json'));
  }

  updateLoggedInUserContactDetail(details: ContactDetails): Observable<ContactReply> {
    return this.request('PUT', this.resource('/contacts/me.json'), { body: { contact: details } });
  }

  shareContactViaEmail(body: { ids: number[]; emails: string[] }): Observable<unknown> {
    return this.request('POST', this.resource('/contacts/share_by_email.json'), { body });
  }

  /** Contacts grouped by first letter; "desc" when no argument, the stored sort column when empty. */
  getContactsGroup(firstGroup: string = AppConstants.DESCENDING): Observable<unknown> {
    return this.request(
      'GET',
      this.api('/api/searchContactsGlobal', [
        ['all', '1'],
        ['first_group', this.sortColumn(firstGroup)],
      ]),
    );
  }

  // -------------------------------------------------------- contact groups

  /** A page of groups; with `include` "contacts" the groups and their members are cached. */
  getAllDirectoryContactGroup(
    offset: number,
    limit: number,
    searchText?: string,
    include?: string,
    sort?: string,
  ): Observable<ContactGroupsReply> {
    const url = this.api('/api/getContactGroup', [
      ['offset', offset],
      ['limit', limit],
      ['sorttype', this.sortColumn(undefined)],
      ['sort', sort || AppConstants.ASCENDING],
      ['include', include || undefined],
      ['searchText', searchText || undefined],
    ]);
    return this.request<ContactGroupsReply>('GET', url).pipe(
      tap((reply) => {
        if (include === 'contacts' && reply?.contact_groups?.length) {
          this.cache(this.db.createOrUpdateContactGroup(reply.contact_groups));
        }
      }),
    );
  }

  getAllSearchContactGroup(offset: number, limit: number, searchText: string): Observable<ContactGroupsReply> {
    const url = this.api('/api/searchContactsGroup', [
      ['offset', offset],
      ['limit', limit],
      ['searchText', searchText],
    ]);
    return this.request('GET', url);
  }

  /** One group with its members. */
  getContactGroupById(id: number): Observable<ContactGroupReply> {
    return this.request('GET', this.api('/api/getContactGroupById', [['id', id]]));
  }

  createGroupContact(group: ContactGroupBody): Observable<ContactGroupReply> {
    return this.request('POST', this.api('/api/createContactGroup'), { body: { group }, keepStatus: true });
  }

  updateContactGroup(group: ContactGroupBody, groupId: number): Observable<ContactGroupReply> {
    return this.request('PUT', this.api('/api/updateContactGroup'), { body: { group, groupId }, keepStatus: true });
  }

  deleteContactGroup(id: number): Observable<unknown> {
    return this.request('DELETE', this.api('/api/deleteContactGroup', [['id', id]]), { keepStatus: true });
  }

  // ------------------------------------------------------------ favourites

  /** The favourites group is the first of the reply; an empty array means none exists yet. */
  /** All of the user's groups, without their members. */
  getContactGroups(): Observable<ContactGroupsReply> {
    return this.request('GET', this.resource('/contact_groups.json'));
  }

  getFavoriteGroup(): Observable<ContactGroupsReply> {
    return this.request('GET', this.resource('/contact_groups.json', [['favorite', '1']]));
  }

  createFavoriteContctGroup(): Observable<ContactGroupReply> {
    const body = { group: { contact_group: { name: 'favorite', favorite: '1', contact_ids: '' } } };
    return this.request('POST', this.api('/api/createContactGroup'), { body });
  }

  markAsFavorite(groupId: number, ids: number[]): Observable<unknown> {
    const url = this.resource(`/contact_groups/${pathSegment(groupId)}/add_contacts.json`);
    return this.request('POST', url, { body: { contact_ids: [ids.join(',')] } });
  }

  markAsNotFavorite(groupId: number, ids: number[]): Observable<unknown> {
    const url = this.api('/api/deleteFavoriteInContactGroup', [
      ['id', groupId],
      ['ids', ids.join(',')],
    ]);
    return this.request('DELETE', url);
  }

  // ----------------------------------------------------------------- trash

  getTrashContacts(offset: number, limit: number, sort?: string): Observable<ContactsReply> {
    const url = this.api('/api/getTrashContacts', [
      ['offset', offset],
      ['limit', limit],
      ['sort', sort || AppConstants.DESCENDING],
    ]);
    return this.pageRead<ContactsReply>(url);
  }

  deleteContactPermanently(ids: number[]): Observable<SuccessReply> {
    return this.request('DELETE', this.api('/api/deleteContactPermanently', [['id', ids.join(',')]]), { keepStatus: true });
  }

  removeAllContactPermanent(): Observable<unknown> {
    return this.request('DELETE', this.api('/api/deleteAllContactPermanently'), { keepStatus: true });
  }

  recoverContactFromTrash(ids: number[]): Observable<unknown> {
    return this.request('POST', this.resource('/contacts/recover.json'), { body: { ids }, keepStatus: true });
  }

  recoverAllContactFromTrash(): Observable<unknown> {
    return this.request('POST', this.resource('/contacts/recover.json'), { body: { ids: 'all' }, keepStatus: true });
  }

  // ------------------------------------------------------- lists and tags

  /** All lists, written to the cache before they are handed on. */
  getContactList(): Observable<ContactList[]> {
    return this.request<{ contact_lists?: ContactList[] }>('GET', this.resource('/contact_lists.json')).pipe(
      mergeMap((reply) => {
        if (!Array.isArray(reply?.contact_lists)) return this.missingKey();
        const lists = reply.contact_lists.map(toContactList);
        this.cache(this.db.createOrUpdateContactFolders(lists));
        return [lists];
      }),
    );
  }

  /** Creates a list; without a colour `color_hex` stays out of the body. */
  createContactList(name: string, colorHex?: string | null): Observable<ContactList> {
    const body = { contact_list: { name, color_hex: colorHex ?? undefined } };
    return this.request<{ contact_list?: ContactList }>('POST', this.resource('/contact_lists.json'), {
      body,
      credentials: false,
      keepStatus: true,
    }).pipe(mergeMap((reply) => (reply?.contact_list ? [toContactList(reply.contact_list)] : this.missingKey())));
  }

  updateContactList(list: Pick<ContactList, 'id' | 'name' | 'color_hex'>): Observable<ContactList> {
    const body = { contact_list: { name: list.name, color_hex: list.color_hex } };
    const url = this.resource(`/contact_lists/${pathSegment(list.id)}.json`);
    return this.request<{ contact_list?: ContactList }>('PUT', url, { body, credentials: false, keepStatus: true }).pipe(
      mergeMap((reply) => (reply?.contact_list ? [toContactList(reply.contact_list)] : this.missingKey())),
    );
  }

  deleteContactList(list: Pick<ContactList, 'id'>): Observable<unknown> {
    return this.request('DELETE', this.resource(`/contact_lists/${pathSegment(list.id)}.json`), { credentials: false, keepStatus: true });
  }

  /** All contacts of a list (no paging); "asc" when no order is given. */
  getContactListContact(listId: number | string, text?: string, sortType?: string, sortOrder?: string): Observable<ContactsReply> {
    const url = this.api('/api/searchContactsWithListId', [
      ['all', '1'],
      ['contact_list', listId],
      ['sorttype', this.sortColumn(sortType)],
      ['sortOrder', sortOrder || AppConstants.ASCENDING],
      ['q', text || undefined],
    ]);
    return this.request('GET', url);
  }

  getContactTags(): Observable<ContactTag[]> {
    return this.request<{ tags?: ContactTag[] }>('GET', this.resource('/contacts/tags_with_count.json')).pipe(
      mergeMap((reply) => (Array.isArray(reply?.tags) ? [reply.tags.map(toContactTag)] : this.missingKey())),
    );
  }

  /** The colour goes in under `configs` and comes back as `tag.color_hex`. */
  updateTagColor(tagId: number | string, colorHex: string): Observable<TagColorReply> {
    const body = { tag: { configs: { color_hex: colorHex } } };
    return this.request<TagColorReply>('PUT', this.resource(`/tags/${pathSegment(tagId)}.json`), { body }).pipe(
      mergeMap((reply) => (reply?.tag ? [reply] : this.missingKey())),
    );
  }

  /** All contacts of a tag (no paging); "desc" when no order is given. */
  getTagContact(tagId: number | string, text?: string, sortType?: string, sortOrder?: string): Observable<ContactsReply> {
    const url = this.api('/api/searchContactsWithTagId', [
      ['all', '1'],
      ['tags', tagId],
      ['sorttype', this.sortColumn(sortType)],
      ['sortOrder', sortOrder || AppConstants.DESCENDING],
      ['q', text || undefined],
    ]);
    return this.request('GET', url);
  }

  /** Files contacts into lists or tags; the server adds them to what the contacts have. */
  bulkUpdateListTags(body: BulkUpdateBody): Observable<unknown> {
    return this.request('POST', this.resource('/contacts/bulk_update.json'), { body, credentials: false });
  }

  // ---------------------------------------------------- export and import

  /**
   * An export file. `query` is built by the caller and begins with "?"; a vCard comes back as text
   * that ends in exactly one line feed.
   */
  exportContacts(query: string, name: string, format: ExportFormat): Observable<Blob> {
    void name;
    const url = this.frame.resourceUrl(`/contacts.${format}`) + query;
    const options = { headers: this.getHeaders(), withCredentials: true };
    const reply =
      format === 'vcf'
        ? this.http
            .get(url, { ...options, responseType: 'text' })
            .pipe(map((text) => new Blob([text.trim() + '\n'], { type: 'text/vcard' })))
        : this.http.get(url, { ...options, responseType: 'blob' });
    return reply.pipe(catchError((error: unknown) => this.handleErrorObservable(error)));
  }

  importContactFromBol(file: Blob): Observable<ContactsReply> {
    return this.importFile(file, encodeQuery([['content_type', 'text/x-vcard']]));
  }

  /** `mapping` is the column-mapping query of the CSV import, encoded by its builder. */
  importCSVContactFromBol(file: Blob, mapping: string): Observable<ContactsReply> {
    const prefix = encodeQuery([
      ['content_type', 'text/csv'],
      ['encoding', 'UTF-8'],
      ['separator', ','],
      ['wrapper', ''],
    ]);
    return this.importFile(file, `${prefix}&${mapping}`);
  }

  /** The imports send the raw file with the user's API key, which lives in memory only. */
  private importFile(file: Blob, query: string): Observable<ContactsReply> {
    return defer(() => {
      const apiKey = this.credentials.apiKey();
      if (!apiKey) {
        console.warn('[ContactService] import refused: the profile has not been loaded online');
        return this.missingKey();
      }
      const headers = this.frame.withAuthorization(
        new HttpHeaders({ 'Content-Type': 'application/octet-stream', 'X-Redmine-API-Key': apiKey }),
      );
      const url = `${this.frame.resourceUrl('/contacts/import.json')}?${query}`;
      return this.request<ContactsReply>('POST', url, { body: file, headers, keepStatus: true });
    });
  }

  // ------------------------------------------------- merging and duplicates

  mergeInternalContact(ids: number[]): Observable<SuccessReply> {
    return this.request('POST', this.resource('/contacts/merge_selected_contacts.json'), { body: { contact_ids: ids } });
  }

  getDuplicateContacts(): Observable<DuplicateGroups> {
    return this.request('GET', this.resource('/contacts/duplicates.json'));
  }

  mergeContact(id: number | string): Observable<SuccessReply> {
    return this.request('POST', this.resource(`/contacts/${pathSegment(id)}/merge_contact.json`), { body: {}, keepStatus: true });
  }

  mergeAllContact(): Observable<SuccessReply> {
    return this.request('POST', this.resource('/contacts/merge_all.json'), { body: {}, keepStatus: true });
  }

  dismissContact(id: number | string): Observable<SuccessReply> {
    return this.request('POST', this.resource(`/contacts/${pathSegment(id)}/dismiss_contact.json`), { body: {}, keepStatus: true });
  }

  // ------------------------------------------------- statistics and undo

  getStatistics(): Observable<ContactStatistics> {
    return this.request('GET', this.resource('/contacts/statistics.json'));
  }

  /** Reverts the user's contacts to a point in time ("YYYY-MM-DDTHH:mmZ"). */
  undoChangesContact(dateTime: string): Observable<SuccessReply> {
    return this.request('POST', this.resource('/contacts/revert.json'), { body: { date_time: dateTime } });
  }

  // --------------------------------------------- searches and saved searches

  /** `query` is sent unchanged; its builder encodes its values. */
  advanceSearchFromList(query: string): Observable<ContactsReply> {
    return this.request('GET', `${this.frame.resourceUrl('/contacts.json')}?${query}`);
  }

  /** A page of an advanced search, always sorted by name; the query's pairs are read and encoded anew. */
  getSearchFromAdvanceSearchQuery(offset: number, limit: number, query: string): Observable<ContactPageReply> {
    const params = advancedSearchParams(offset, limit, query);
    return this.request('GET', `${this.frame.resourceUrl('/contacts.json')}?${params.toString()}`);
  }

  getSearchFromQuery(text: string): Observable<ContactsReply> {
    return this.request(
      'GET',
      this.resource('/contacts.json', [
        ['all', '1'],
        ['q', text],
      ]),
    );
  }

  saveSearchQuery(body: SavedSearchRequest): Observable<{ error?: string[] } & Record<string, unknown>> {
    return this.request('POST', this.resource('/contact_queries.json'), { body });
  }

  getSaveSearch(): Observable<SavedSearch[]> {
    return this.request('GET', this.resource('/contact_queries.json'));
  }

  getContactFilterList(): Observable<FiltersReply> {
    return this.request('GET', this.resource('/queries/filters.json', [['query_class', 'ContactQuery']]));
  }

  // -------------------------------------------------------- activity search

  /**
   * The suite's activity search; its failure is passed on unmapped. It sends exactly "Content-Type"
   * and, on the phone and desktop builds, "Authorization" (no "Accept").
   */
  searchDocs(params: SearchParams): Observable<SearchResult> {
    const headers = this.frame.withAuthorization(new HttpHeaders({ 'Content-Type': 'application/json' }));
    const query = encodeQueryRecord(params);
    const url = this.frame.apiUrl('/api/search') + (query ? `?${query}` : '');
    return this.http.get<SearchReply>(url, exactHeaders(headers)).pipe(map(toSearchResult));
  }

  // ------------------------------------------- account, avatar and products

  /** Saves account settings; the reply's user, with its `api_key` kept in memory only. */
  saveSettings(user: AccountSettings): Observable<AuthUser> {
    return this.request<{ user?: Record<string, unknown> }>('POST', this.resource('/my/account.json'), {
      body: { user },
      credentials: false,
    }).pipe(mergeMap((reply) => (reply?.user ? [this.toAuthUser(reply.user)] : this.missingKey())));
  }

  /** Sets the user's avatar from an image data URL. */
  updateUserAvatar(image: string): Observable<unknown> {
    return this.request('POST', this.resource('/my/update_avatar.json'), { body: { avatar_base64: image }, credentials: false });
  }

  removeProfileAvatar(): Observable<unknown> {
    return this.request('POST', this.resource('/my/update_avatar.json'), { body: { delete: 'true' }, credentials: false });
  }

  /**
   * The address of a user's avatar, without any credential: it may be stored and cached. Where
   * the image is shown, `getAvatarDisplayURL` adds the token on the phone and desktop builds.
   */
  getAvatarURL(userId: number | string): string {
    return this.frame.resourceUrl(`/account/get_avatar/${pathSegment(userId)}.json`);
  }

  /**
   * The address to put into an image element: on the phone and desktop builds an address of this
   * server gets the current token as its "token" parameter; any other address is left alone.
   */
  getAvatarDisplayURL(url: string): string {
    const token = this.frame.authorization();
    const base = this.frame.resourceUrl('/account/get_avatar/');
    if (!token || !this.frame.apiUrl() || !url.startsWith(base)) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${encodeQuery([['token', token]])}`;
  }

  getMyProducts(): Observable<ProductsReply> {
    return this.request('GET', this.api('/api/my-products'), { credentials: false });
  }

  /** Sign-out of the phone and desktop builds. */
  shellLogout(): Observable<unknown> {
    return this.request('GET', this.api('/api/cordova-logout'), { credentials: false });
  }

  /** Sign-out of the web build: the page goes to the server's sign-out on its own origin. */
  logout(): void {
    this.navigate(WEB_LOGOUT_PATH);
  }

  pushFcmToken(token: string): Observable<unknown> {
    const body = { device_token: { value: token, os: 'android', application: 'norvocontacts' } };
    return this.request('POST', this.api('/api/storefcm'), { body });
  }

  /** The server copies the contacts of the suite's mail app. */
  syncZimbraContacts(): Observable<unknown> {
    return this.request('GET', this.resource('/contacts/sync_zimbra_contacts.json'), { credentials: false });
  }

  // ------------------------------------------------------------------- maps

  /** Whether the installation supplied a maps key. */
  isMapEnabled(): boolean {
    return this.maps.apiKey !== '';
  }

  /** The coordinates of an address text; without a maps key it fails without a request. */
  getlatlng(address: string): Observable<GeocodeReply> {
    if (!this.isMapEnabled()) return throwError(() => new Error('[ContactService] no maps key configured'));
    const url = withQuery(`${this.maps.geocodeBaseUrl}/maps/api/geocode/json`, [
      ['key', this.maps.apiKey],
      ['address', address],
    ]);
    return this.http.get<GeocodeReply>(url);
  }

  /** The map page of a point, or null without a maps key. */
  getDesktopMapUrl(latLng: LatLng): string | null {
    if (!this.isMapEnabled()) return null;
    return withQuery(this.maps.mapPageUrl, [
      ['key', this.maps.apiKey],
      ['q', `${latLng.lat},${latLng.lng}`],
    ]);
  }

  // ------------------------------------------------------------ share sheet

  /** Phone build: shares a vCard text through the platform's share sheet. Failures are silent. */
  shareVCFToMobile(vcard: string): void {
    const now = new Date();
    const fileName = `vcards_${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}_${now.getTime()}.vcf`;
    void (async () => {
      const fileSystem = await this.files.requestFileSystem('temporary', SHARE_FILE_QUOTA);
      const file = await this.files.getFile(fileSystem.root, fileName);
      await this.files.writeBlob(file, new Blob([vcard], { type: 'text/vcard' }));
      await this.shareSheet.share({
        message: 'Norvocontactsnova share',
        subject: 'Norvocontactsnova share',
        files: [file.nativeURL],
        chooserTitle: 'Share with',
      });
    })().catch((error: unknown) => console.warn('[ContactService] sharing the vCard failed', error));
  }
}
