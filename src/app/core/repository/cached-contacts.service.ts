import { Injectable, inject } from '@angular/core';
import { ActionsSubject, Store } from '@ngrx/store';
import { Observable, catchError, combineLatest, defaultIfEmpty, defer, filter, map, of, switchMap, take } from 'rxjs';

import { ContactRecord } from '../models';
import { DatabaseService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { SORT_COLUMNS, SortColumn, bySortColumn } from '../services/cache-records';
import { CONTACT_FEATURE_KEY, LoadContactsSuccess, SetContactsCount, StopLoading } from '../store';
import { PAGE_SIZE, pageState } from './paging';
import { QueuedOverlayService } from './queued-overlay.service';
import { OwnCopiesService } from './own-copies.service';
import { REPOSITORY_TAG as TAG, mapContacts } from './repository-support';

/** Retry of an offline load while the cache is not ready. */
const CACHE_RETRY_MS = 400;

/** A page read from the cache: its contacts as shown, and how many the index gave (for the paging). */
export interface CachedPage {
  records: ContactRecord[];
  fetched: number;
  /** The change clock when the page was read: the slice keeps its own copies of contacts changed since. */
  askedAt: number;
}

/** A sort as the screens choose it: a column and an order. */
export interface ChosenSort {
  column: string;
  order: string;
}

/** The cache's form of a sort: a column it keeps keys for (first names for any other), and an order. */
export function cacheSort(sort: ChosenSort): { column: SortColumn; order: 'asc' | 'desc' } {
  const column = (SORT_COLUMNS as readonly string[]).includes(sort.column) ? (sort.column as SortColumn) : 'first_name';
  return { column, order: sort.order === 'desc' ? 'desc' : 'asc' };
}

/**
 * The cached contacts as the lists show them offline: pages in the chosen sort read from an
 * index, a list's contacts sorted the same way, each with the queue laid over it; and the paint of
 * the main slice from the cache at start.
 */
@Injectable({ providedIn: 'root' })
export class CachedContactsService {
  private readonly store = inject(Store);
  private readonly databaseService = inject(DatabaseService);
  private readonly queued = inject(QueuedOverlayService);
  private readonly actions = inject(ActionsSubject);
  private readonly changeClock = inject(ContactChangeClock);
  private readonly ownCopies = inject(OwnCopiesService);

  /**
   * One page of the cached own (or global) contacts outside the trash; the first page of own
   * contacts also shows those queued as new. Null when the cache answers nothing. `stored`: as the
   * cache holds it now, without the page records still waiting for their idle write.
   */
  page(isGlobal: boolean, sort: ChosenSort, offset: number, stored = false): Observable<CachedPage | null> {
    const { column, order } = cacheSort(sort);
    let askedAt = 0;
    return defer(() => {
      askedAt = this.changeClock.mark();
      return this.databaseService.fetchContactPage(isGlobal, column, order, offset, PAGE_SIZE, stored);
    }).pipe(
      take(1),
      switchMap((fetched) =>
        this.queued
          .overlay(fetched, !isGlobal && offset === 0 ? { withCreations: { column, order } } : {})
          .pipe(map((records): CachedPage | null => ({ records, fetched: fetched.length, askedAt }))),
      ),
      defaultIfEmpty(null),
      catchError((error: unknown) => {
        console.warn(TAG, 'could not read the cached contacts', error);
        return of(null);
      }),
    );
  }

  /** The cached contacts of a list outside the trash, in the chosen sort; null when the cache answers nothing. */
  listContacts(listId: number | string, sort: ChosenSort): Observable<ContactRecord[] | null> {
    const { column, order } = cacheSort(sort);
    return this.databaseService.getContactsByList(listId).pipe(
      take(1),
      switchMap((records) => this.queued.overlay(records)),
      map((records): ContactRecord[] | null => [...records].sort(bySortColumn(column, order))),
      defaultIfEmpty(null),
    );
  }

  /**
   * Once per start, when the cache first becomes ready, the first page of the cached own contacts
   * paints the main slice, in the chosen sort; the rest comes page by page as the list scrolls.
   * A slice that a load has filled meanwhile is left as it is: the cache, opened late, never
   * replaces the server's answer (a failed load leaves the slice to it). An empty cache paints
   * nothing: the list keeps loading until the server's first page says what there is.
   */
  paintOnce(sort: () => ChosenSort): void {
    let loaded = false;
    const watch = this.actions.subscribe((action) => {
      if (action.type === LoadContactsSuccess.type) loaded = true;
    });
    // Only once the contacts module has registered its state: before, the paint would be lost.
    const registered = this.store.select((state: object) => CONTACT_FEATURE_KEY in state).pipe(filter(Boolean), take(1));
    combineLatest([this.databaseService.dbReady.pipe(filter(Boolean), take(1)), registered])
      .pipe(
        take(1),
        // A page reply that came meanwhile waits for its idle write: the server's page replaces this one.
        switchMap(() => (loaded ? of(null) : this.page(false, sort(), 0, true))),
      )
      .subscribe((page) => {
        if (!page?.records.length || loaded) return watch.unsubscribe();
        // The server's page may still come while the own copies are read: it wins.
        this.showFirstPage(page, () => {
          watch.unsubscribe();
          return !loaded;
        });
      });
  }

  /**
   * Offline directory load into the main slice: nothing with a search text; the cache once ready
   * (else `retry` in 400 ms): its first page in the chosen sort, and the counts of the cache unless
   * `withCounts` is false (the server's counts are known: the cache holds only the global contacts
   * seen so far, and its count of them would replace the directory's).
   */
  loadDirectory(isGlobal: boolean, searchText: string | undefined, sort: ChosenSort, retry: () => void, withCounts = true): void {
    if (searchText) return;
    if (!this.databaseService.isDatabaseReady) {
      setTimeout(retry, CACHE_RETRY_MS);
      return;
    }
    this.page(isGlobal, sort, 0).subscribe((page) => {
      // The cache answered nothing: the slice keeps what it has, and is no longer loading.
      if (!page) return void this.store.dispatch(StopLoading());
      this.showFirstPage(page);
      if (isGlobal || !withCounts) return;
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
    });
  }

  /**
   * A first page into the main slice, while `wanted`. A contact changed while the cache was read (a
   * filing, an edit) is shown as the app has it now (`OwnCopiesService`): the page may hold it as it
   * was before, and an edit would start from that.
   */
  private showFirstPage(page: CachedPage, wanted: () => boolean = () => true): void {
    this.ownCopies.keep(mapContacts(page.records), page.askedAt).subscribe((contact) => {
      if (wanted()) this.store.dispatch(LoadContactsSuccess({ payload: { ...pageState(page.fetched, 0), contact } }));
    });
  }
}
