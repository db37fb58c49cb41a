import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, Subject, Subscription, catchError, defer, map, of, shareReplay, switchMap, take, tap, timer } from 'rxjs';

import { BroadcastKeys } from '../constants';
import { Contact, ContactList, ContactRecord, ContactTag } from '../models';
import { Broadcaster, DatabaseService, ToastService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { ForegroundWork } from '../services/foreground-work';
import { ContactService } from '../services/contact.service';
import {
  LoadContacts,
  LoadContactsFail,
  LoadContactsSuccess,
  LoadListContacts,
  LoadListContactsFail,
  LoadListContactsSuccess,
  LoadTagContacts,
  LoadTagContactsFail,
  LoadTagContactsSuccess,
  NextLoadContacts,
  NextLoadContactsFail,
  NextLoadContactsSuccess,
  NextLoadContactsSuccessPayload,
  SetContactsCount,
  SetRouteId,
  SetRoutingType,
  getContactsCount,
  getCurrentOffset,
  getIsMoreContacts,
  getOnlineStatus,
} from '../store';
import { listViewOfUrl, routeStateOfView } from '../utils/list-view';
import { CachedContactsService, ChosenSort, cacheSort } from './cached-contacts.service';
import { PAGE_SIZE, pageState } from './paging';
import { QueuedOverlayService } from './queued-overlay.service';
import { OwnCopiesService, listPageTarget, tagPageTarget } from './own-copies.service';
import { afterTurn, mapContacts, showServerError, storeSnapshot } from './repository-support';
import { commaSeparatedIds, listTagSearchQuery } from './saved-search-query';

/** The requests of one first directory page: the page and the counts beside it, with what they ask. */
interface DirectoryRead {
  key: string;
  page$: Observable<PageReply>;
  counts: { ofGlobal: boolean; reply$: Observable<PageReply> }[];
}

/**
 * The directory page the list route at an address loads into the main slice first, as the list
 * layout asks for it: the global directory on its route, a plain contact search on the search
 * route, own contacts with the address's search text on every other route of the contacts area
 * (the start address "/" leads there). Null where the main list is something else.
 */
export function firstDirectoryOf(url: string): { global: boolean; searchText: string } | null {
  const [path, query = ''] = url.split('#', 1)[0].split('?', 2);
  if (path !== '' && path !== '/' && !path.split('/').includes('contactnova')) return null;
  const params = new URLSearchParams(query);
  const searchText = params.get('searchText');
  const view = listViewOfUrl(path);
  if (view.name !== 'search') return { global: view.name === 'global', searchText: searchText ?? '' };
  const flag = (name: string) => ['true', '1'].includes((params.get(name) ?? '').trim().toLowerCase());
  const plainContactSearch = params.get('searchType') === 'contact' && !flag('saveSearch') && !flag('isAdvanceSearch');
  return plainContactSearch && searchText !== null ? { global: false, searchText } : null;
}

/** A page reply of the server (or of the cache, which says how many its index gave). */
export interface PageReply {
  contacts?: ContactRecord[];
  total_count?: number;
  fetched?: number;
  /** The change clock when the page was asked for: the slice keeps its own copies of contacts changed since. */
  askedAt?: number;
}

/**
 * Loading and paging: the first and the next pages of own and global contacts, lists, tags, the
 * trash, the frequently contacted and the searches, each into its store slice, with the sort the
 * screens chose; offline the cached contacts where the cache keeps them.
 */
@Injectable({ providedIn: 'root' })
export class ContactLoadingService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly router = inject(Router);
  private readonly databaseService = inject(DatabaseService);
  private readonly cached = inject(CachedContactsService);
  private readonly queued = inject(QueuedOverlayService);
  private readonly changeClock = inject(ContactChangeClock);
  private readonly ownCopies = inject(OwnCopiesService);
  private readonly foreground = inject(ForegroundWork);

  /** Sort column of the contact, list and tag requests; the desktop table sets it. */
  sortColumn = 'first_name';
  /** Sort order of the contact requests ("asc" or "desc"). */
  sortOrder = 'asc';
  /** The id of the list the sidebar routes to; the contact table listens. */
  readonly listRoute$ = new Subject<number | string>();
  /** The id of the tag the sidebar routes to. */
  readonly tagRoute$ = new Subject<number | string>();

  private readonly online = this.store.selectSignal(getOnlineStatus);
  private readonly contactsCount = this.store.selectSignal(getContactsCount);
  /**
   * The requests of the main slice's latest load (its first page, its counts, the pages after it):
   * a newer load ends them, so that a slower answer of an earlier search never fills the list.
   */
  private mainLoad = new Subscription();
  /** The latest first load of the list and of the tag slice. */
  private readonly sliceLoads = { list: new Subscription(), tag: new Subscription() };
  /** The first page asked for at start, before the list route was there to ask for it. */
  private early: DirectoryRead | null = null;
  private prefetched = false;

  constructor() {
    this.cached.paintOnce(() => this.pageSort());
  }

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
   * Asks for the first page that the list route at `url` (the app's address) will load, while the
   * screen is still loading: the route's own load then takes this read instead of asking again,
   * when it asks for the same directory, search text and sort. Only the first load after it may
   * take it; offline, and for routes whose main list is no directory page, nothing is asked.
   * It serves the page's start only: later sign-ins of the same page load as usual.
   */
  prefetchFirstPage(url: string): void {
    if (this.prefetched) return;
    this.prefetched = true;
    const directory = firstDirectoryOf(url);
    if (!directory || !navigator.onLine) return;
    const read = this.directoryRead(directory.global, directory.searchText, undefined, true);
    this.early = read;
  }

  /**
   * The first page of own (or global) contacts into the main slice; its total is that directory's count,
   * and a one-row request beside it gives the other directory's count. The counts are the book's:
   * a search's totals never replace them (while searching, a count not known yet is asked without the text).
   */
  private loadFirstDirectoryPage(global: boolean, searchText: string | undefined, countOrder: string | undefined, retry: () => void): void {
    const run = this.startMainLoad();
    const early = this.early;
    this.early = null;
    if (!navigator.onLine) {
      // Offline a search text asks nothing; the cache's first page ends the loading.
      if (!searchText) this.store.dispatch(LoadContacts());
      this.cached.loadDirectory(global, searchText, this.pageSort(), retry);
      return;
    }
    const countOf = (ofGlobal: boolean, total: number | undefined) =>
      ofGlobal ? { global_contacts_count: total } : { contacts_count: total };
    const searching = !!searchText;
    const wanted = this.directoryRead(global, searchText, countOrder, false);
    const read = early?.key === wanted.key ? early : wanted;
    // Loading at once: the list drawn in this turn shows its loading state, never an empty list.
    this.store.dispatch(LoadContacts());
    afterTurn(() => {
      if (run.closed) return;
      // Until the queue is sent, the page shows the user's own changes over the server's.
      const creations = !global && !searchText ? { withCreations: cacheSort(this.pageSort()) } : {};
      run.add(
        read.page$
          .pipe(
            tap((reply) => {
              if (Array.isArray(reply?.contacts) && !searching) this.setCounts(countOf(global, reply.total_count));
            }),
            switchMap((reply) =>
              Array.isArray(reply?.contacts)
                ? this.queued.overlay(reply.contacts, creations).pipe(
                    switchMap((shown) => this.ownCopies.keep(mapContacts(shown), reply.askedAt)),
                    map((contact) => ({ reply, contact })),
                  )
                : of({ reply, contact: null }),
            ),
            this.foreground.held(),
          )
          .subscribe({
            next: ({ reply, contact }) => {
              if (!contact) {
                this.store.dispatch(LoadContactsFail());
                return;
              }
              this.store.dispatch(
                LoadContactsSuccess({ payload: { ...pageState(reply.contacts!.length, 0), contact, totalCount: reply.total_count } }),
              );
            },
            error: () => {
              this.store.dispatch(LoadContactsFail());
              // The network says it is there but the server cannot be reached: the cache shows what it
              // has. The counts the server gave stay: the cache's would be partial.
              const countsKnown = this.contactsCount()?.contacts_count !== undefined;
              if (!searchText && this.databaseService.isDatabaseReady)
                this.cached.loadDirectory(global, searchText, this.pageSort(), () => undefined, !countsKnown);
            },
          }),
      );
      for (const { ofGlobal, reply$ } of read.counts) {
        run.add(
          reply$.subscribe({
            next: (reply) => this.setCounts(countOf(ofGlobal, reply?.total_count)),
            error: () => undefined,
          }),
        );
      }
    });
  }

  /**
   * The requests of a first directory page: the page, and the counts it asks beside it. They are
   * sent when subscribed, or at once (`now`) and kept for the first subscriber.
   */
  private directoryRead(global: boolean, searchText: string | undefined, countOrder: string | undefined, now: boolean): DirectoryRead {
    const searching = !!searchText;
    const known = (ofGlobal: boolean) =>
      (ofGlobal ? this.contactsCount()?.global_contacts_count : this.contactsCount()?.contacts_count) !== undefined;
    const counted = searching ? [global, !global].filter((ofGlobal) => !known(ofGlobal)) : [!global];
    const column = this.sortColumn;
    const order = this.sortOrder;
    const sent = <T>(request: () => Observable<T>): Observable<T> => {
      if (!now) return defer(request);
      const kept = request().pipe(shareReplay({ bufferSize: 1, refCount: false }));
      kept.subscribe({ error: () => undefined });
      return kept;
    };
    return {
      key: JSON.stringify([global, searchText ?? '', column, order, countOrder ?? '', counted]),
      page$: sent(() => this.contactService.getAllDirectoryContact(0, PAGE_SIZE, searchText, global, column, order)),
      counts: counted.map((ofGlobal) => ({
        ofGlobal,
        reply$: sent(() =>
          this.contactService.getAllDirectoryContact(0, 1, searching ? undefined : searchText, ofGlobal, column, countOrder),
        ),
      })),
    };
  }

  /** Ends the requests of the main slice's previous load and gives the new one's. */
  private startMainLoad(): Subscription {
    this.mainLoad.unsubscribe();
    this.mainLoad = new Subscription();
    return this.mainLoad;
  }

  /**
   * The next page of the main slice, while it says there is one. Offline (the browser's flag) and
   * without a search text it comes from the cache, in the same sort.
   */
  loadMoreContacts(searchText?: string, isGlobal = false, _ignored?: unknown): void {
    const cached = !navigator.onLine && !searchText;
    // A further page belongs to the load it continues: a newer first page drops it.
    this.joinMainLoad(
      this.loadNextPage(
        storeSnapshot(this.store, getCurrentOffset, 0),
        storeSnapshot(this.store, getIsMoreContacts, false),
        (offset) =>
          cached
            ? this.cached
                .page(isGlobal, this.pageSort(), offset)
                .pipe(map((page) => page && { contacts: page.records, fetched: page.fetched, askedAt: page.askedAt }))
            : this.contactService.getAllDirectoryContact(offset, PAGE_SIZE, searchText, isGlobal, this.sortColumn, this.sortOrder),
        {
          start: () => NextLoadContacts(),
          success: (payload) => NextLoadContactsSuccess({ payload }),
          fail: () => NextLoadContactsFail(),
        },
      ),
    );
  }

  /**
   * The contacts of a list into the list slice; offline the cached contacts of that list. Only the
   * latest load fills the slice: a newer one (another search text, list or sort) drops the answer
   * of an earlier one still on its way.
   */
  getContactFromList(listId: number | string, searchText = '', order: string = this.sortOrder): void {
    const run = this.startRun('list');
    const online = this.online();
    const column = this.sortColumn;
    this.store.dispatch(LoadListContacts());
    afterTurn(() => {
      if (run.closed) return;
      if (online) {
        // What the server read before a change of a contact ended may hold it as it was before.
        const askedAt = this.changeClock.mark();
        run.add(
          this.contactService
            .getContactListContact(listId, searchText, column, order)
            .pipe(
              switchMap((reply) => {
                const records = reply?.contacts ?? [];
                return this.queued.overlay(records).pipe(
                  switchMap((shown) => this.ownCopies.keep(mapContacts(shown), askedAt, listPageTarget(listId))),
                  map((contact) => ({ records, contact })),
                );
              }),
            )
            .subscribe({
              next: ({ records, contact }) =>
                this.store.dispatch(LoadListContactsSuccess({ payload: { ...pageState(records.length, 0), contact } })),
              error: () => this.store.dispatch(LoadListContactsFail()),
            }),
        );
        return;
      }
      run.add(
        this.cached.listContacts(listId, { column, order }).subscribe({
          next: (records) =>
            // A cache that keeps nothing answers nothing: end the loading all the same.
            this.store.dispatch(
              records
                ? LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: mapContacts(records) } })
                : LoadListContactsFail(),
            ),
          error: () => this.store.dispatch(LoadListContactsFail()),
        }),
      );
    });
  }

  /**
   * The contacts of a tag into the tag slice; tags are not cached, so this always asks the server.
   * Only the latest load fills the slice, as with the lists.
   */
  getContactFromTag(tagId: number | string, searchText?: string, order: string = this.sortOrder): void {
    const run = this.startRun('tag');
    const column = this.sortColumn;
    this.store.dispatch(LoadTagContacts());
    afterTurn(() => {
      if (run.closed) return;
      const askedAt = this.changeClock.mark();
      run.add(
        this.contactService
          .getTagContact(tagId, searchText, column, order)
          .pipe(
            switchMap((reply) => {
              const records = reply?.contacts ?? [];
              // Until the queue is sent, the page shows the user's own changes over the server's.
              return this.queued.overlay(records).pipe(
                switchMap((shown) => this.ownCopies.keep(mapContacts(shown), askedAt, tagPageTarget(tagId))),
                map((contact) => ({ records, contact })),
              );
            }),
          )
          .subscribe({
            next: ({ records, contact }) =>
              this.store.dispatch(LoadTagContactsSuccess({ payload: { ...pageState(records.length, 0), contact } })),
            error: () => this.store.dispatch(LoadTagContactsFail()),
          }),
      );
    });
  }

  /** Ends the list's or the tag's earlier load and starts a new one. */
  private startRun(slice: 'list' | 'tag'): Subscription {
    this.sliceLoads[slice].unsubscribe();
    return (this.sliceLoads[slice] = new Subscription());
  }

  /** The contacts of a list, once, a turn after subscribing; an error gives an empty list. */
  getContactFromListCount(listId: number | string, searchText = ''): Observable<Contact[]> {
    const online = this.online();
    return timer(0).pipe(
      switchMap(() =>
        online
          ? this.contactService.getContactListContact(listId, searchText).pipe(map((reply) => mapContacts(reply?.contacts ?? [])))
          : this.databaseService.getContactsByList(listId).pipe(map((records) => mapContacts(records))),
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
    const online = this.online();
    return timer(0).pipe(
      switchMap(() =>
        online ? this.contactService.getTagContact(tagId, searchText).pipe(map((reply) => mapContacts(reply?.contacts ?? []))) : EMPTY,
      ),
      take(1),
      catchError(() => of([] as Contact[])),
    );
  }

  /** The first page of an advanced search (the query string of the search route) into the main slice. */
  getSearchFromAdvanceSearchQuery(query: string): void {
    // Only the latest search fills the slice: a newer one ends the older one's requests.
    const run = this.startMainLoad();
    this.early = null;
    this.store.dispatch(LoadContacts());
    afterTurn(() => {
      if (run.closed) return;
      run.add(
        this.contactService.getSearchFromAdvanceSearchQuery(0, PAGE_SIZE, query).subscribe({
          next: (reply) => {
            const contact = mapContacts(reply?.contacts ?? []);
            this.store.dispatch(
              LoadContactsSuccess({ payload: { ...pageState(contact.length, 0), contact, totalCount: reply?.total_count } }),
            );
          },
          error: (error: unknown) => {
            showServerError(this.toastService, error);
            this.store.dispatch(LoadContactsFail());
          },
        }),
      );
    });
  }

  loadMoreAdvanceSearchContacts(query: string): void {
    // A further page belongs to the search it continues: a newer search drops it too.
    this.joinMainLoad(
      this.loadNextPage(
        storeSnapshot(this.store, getCurrentOffset, 0),
        storeSnapshot(this.store, getIsMoreContacts, false),
        (offset) => this.contactService.getSearchFromAdvanceSearchQuery(offset, PAGE_SIZE, query),
        {
          start: () => NextLoadContacts(),
          success: (payload) => NextLoadContactsSuccess({ payload }),
          fail: () => NextLoadContactsFail(),
        },
      ),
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

  /** Sets the route state back from the address's view and asks the list to redraw from the store. */
  setRouteTypeBasedonURL(): void {
    const state = routeStateOfView(listViewOfUrl(this.router.url));
    this.store.dispatch(SetRoutingType({ payload: state.routingType }));
    this.store.dispatch(SetRouteId({ payload: state.routeId }));
    this.broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
  }

  // Internals

  /** The first and only page of a search within lists and tags, into the main slice. */
  private searchWithinListsAndTags(query: string): void {
    const run = this.startMainLoad();
    this.early = null;
    this.store.dispatch(LoadContacts());
    afterTurn(() => {
      if (run.closed) return;
      run.add(
        this.contactService.advanceSearchFromList(query).subscribe({
          next: (reply) => {
            if (!Array.isArray(reply?.contacts)) {
              this.store.dispatch(LoadContactsFail());
              return;
            }
            const contact = mapContacts(reply.contacts);
            this.store.dispatch(LoadContactsSuccess({ payload: { currOffset: contact.length, isMoreContacts: false, contact } }));
          },
          error: (error: unknown) => {
            showServerError(this.toastService, error);
            this.store.dispatch(LoadContactsFail());
          },
        }),
      );
    });
  }

  /** The sort the screens chose, which the lists' pages are asked in. */
  pageSort(): ChosenSort {
    return { column: this.sortColumn, order: this.sortOrder };
  }

  /** Adds a further page's requests to the main slice's current load. */
  private joinMainLoad(page: Subscription | null): void {
    if (page) this.mainLoad.add(page);
  }

  /** Replaces one of the two counts, keeping the other. */
  private setCounts(change: { contacts_count?: number; global_contacts_count?: number }): void {
    this.store.dispatch(SetContactsCount({ payload: { ...this.contactsCount(), ...change } }));
  }

  /** A further page of a slice, when it has more: its start, success and failure actions. */
  loadNextPage(
    offset: number,
    isMore: boolean,
    request: (offset: number) => Observable<PageReply | null | undefined>,
    actions: {
      start: () => Action;
      success: (payload: NextLoadContactsSuccessPayload) => Action;
      fail: () => Action;
    },
  ): Subscription | null {
    if (!isMore) return null;
    this.store.dispatch(actions.start());
    // Until the page is in the slice, the cache's background work waits.
    return request(offset)
      .pipe(
        switchMap((reply) =>
          Array.isArray(reply?.contacts)
            ? this.queued.overlay(reply.contacts).pipe(
                switchMap((shown) => this.ownCopies.keep(mapContacts(shown), reply.askedAt)),
                map((contacts) => ({ reply, contacts })),
              )
            : of(null),
        ),
        this.foreground.held(),
      )
      .subscribe({
        next: (page) => {
          if (!page) {
            this.store.dispatch(actions.fail());
            return;
          }
          const { reply, contacts } = page;
          this.store.dispatch(actions.success({ ...pageState(reply.fetched ?? reply.contacts!.length, offset), contacts }));
        },
        error: (error: unknown) => {
          this.store.dispatch(actions.fail());
          showServerError(this.toastService, error);
        },
      });
  }
}
