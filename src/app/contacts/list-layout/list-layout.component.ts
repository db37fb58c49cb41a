import { BreakpointObserver } from '@angular/cdk/layout';
import {
  Binding,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  Type,
  computed,
  effect,
  inject,
  inputBinding,
  outputBinding,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { MemoizedSelector, Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, combineLatest, distinctUntilChanged, filter, map, take } from 'rxjs';

import { AppConstants, BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { AuthUser, Contact, ContactList, ContactStatistics, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { FirstRowsService, reportShownList } from '../../core/services/first-rows.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { UserProfileStorageService } from '../../core/services/user-profile-storage.service';
import {
  ContactsCount,
  LoadContactsSuccess,
  LoadFoldersSuccess,
  LoadTagsSuccess,
  SetRouteId,
  SetRoutingType,
  getAllContactTags,
  getAppStatistics,
  getContactFolders,
  getContacts,
  getContactsCount,
  getFrequentlyContacts,
  getFrequentlyIsLoading,
  getFrequentlyIsMoreContacts,
  getGroupContacts,
  getGroupIsLoading,
  getGroupIsMoreContacts,
  getIsLoading,
  getIsMoreContacts,
  getContactsTotalCount,
  getIsSidebarCollapsed,
  getListContacts,
  getListIsLoading,
  getListIsMoreContacts,
  getOnlineStatus,
  getRouteId,
  getRoutingType,
  getTagContacts,
  getTagIsLoading,
  getTagIsMoreContacts,
  getTrashContacts,
  getTrashIsLoading,
  getTrashIsMoreContacts,
  getUserProfile,
} from '../../core/store';
import { CommonUtil } from '../../core/utils/common-util';
import { ListView, listViewOfParams, listViewOfUrl, routeStateOfView } from '../../core/utils/list-view';
import { ContactCheckEvent, ContactOperationEvent } from '../../shared/contact-list/contact-events';
import { emptyListLine } from '../contact-row/empty-line';
import { ContactListOperationsService, OperationScope } from '../list-operations/list-operations.service';
import { ContactOperationButtonComponent } from '../../shared/contact-list/contact-operation-button.component';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { MarkedRun, PhoneSortKey, SortedRun, markedRunOf, mergeIntoSorted, phoneSortKey, sortedRunOf } from '../phone-list/phone-list-rows';
import { KeepFocusDirective } from '../../shared/roving-rows/keep-focus.directive';
import { ViewOutletDirective } from '../../shared/view-outlet/view-outlet.directive';
import { lazyView } from '../../shared/view-outlet/lazy-view';
import { loadDuplicatesView, loadTrashView } from '../own-views';
import { loadTableView, loadedTableView } from '../list-view-preload';
import { PhoneContactListComponent } from '../phone-list/phone-contact-list.component';
import { ContactSelection, ShownSelection } from '../../shared/contact-list/contact-selection';
import { ContactSliceName, ShownRoute, loadNextPage, ownsScreen, shownEntries, sliceOfRoute } from './shown-slice';
import { PHONE_WIDTH_QUERY } from '../../core/utils/phone-width';

const DEFAULT_SORT_TYPE = 'first_name';

type ContactsSelector = MemoizedSelector<object, Contact[]>;

const SLICE_SELECTORS: Record<ContactSliceName, ContactsSelector> = {
  contacts: getContacts,
  list: getListContacts,
  tag: getTagContacts,
  group: getGroupContacts,
  frequently: getFrequentlyContacts,
  trash: getTrashContacts,
};

type FlagSelector = MemoizedSelector<object, boolean>;

/** Each slice's loading flag and more-contacts flag. */
const SLICE_FLAGS: Record<ContactSliceName, { loading: FlagSelector; more: FlagSelector }> = {
  contacts: { loading: getIsLoading, more: getIsMoreContacts },
  list: { loading: getListIsLoading, more: getListIsMoreContacts },
  tag: { loading: getTagIsLoading, more: getTagIsMoreContacts },
  group: { loading: getGroupIsLoading, more: getGroupIsMoreContacts },
  frequently: { loading: getFrequentlyIsLoading, more: getFrequentlyIsMoreContacts },
  trash: { loading: getTrashIsLoading, more: getTrashIsMoreContacts },
};

/**
 * The component of every list route: it turns the route into loads through the repository and
 * the app state's routing type and route id, and shows the slice of that route, sorted and marked
 * by first letter, in the phone list.
 */
@Component({
  selector: 'qv-norvo-contact-nova-list-layout',
  imports: [
    TranslatePipe,
    CustomSpinnerComponent,
    PhoneContactListComponent,
    ViewOutletDirective,
    ContactOperationButtonComponent,
    KeepFocusDirective,
  ],
  providers: [ContactListOperationsService],
  templateUrl: './list-layout.component.html',
  styleUrl: './list-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactNovaListLayoutComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly storage = inject(LocalStorageService);
  private readonly profiles = inject(UserProfileStorageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstRows = inject(FirstRowsService);

  /** The shown contacts: the route's slice less the dropped entries, sorted (the store's own objects). */
  readonly contacts = signal<Contact[]>([]);
  /** The sorted contacts and the key that `marked` is taken from. */
  private readonly markSource = signal<{ contacts: readonly Contact[]; key: PhoneSortKey } | null>(null);
  /**
   * The shown contacts that open a letter run. Only the phone list reads it: the table marks its
   * own letters, so on wide screens no page walks every loaded contact for it.
   */
  readonly marked = computed<ReadonlySet<Contact>>(() => {
    const source = this.markSource();
    if (!source) return new Set();
    // A further page that sorts after the shown contacts carries on from the last marks.
    this.lastMarks = markedRunOf(source.contacts, source.key, this.lastMarks);
    return this.lastMarks.marked;
  });
  private lastMarks: MarkedRun | null = null;
  /** Which slice a search shows: "contact" or "contactGroup". */
  readonly searchTypeParam = signal('contact');
  readonly routeType = signal('');
  readonly routeId = signal('');
  /** The empty state's line: a search that found nothing says so. */
  protected readonly emptyLine = computed(() => emptyListLine(this.routeId(), this.searchText()));
  /** The router's address with its query string. */
  readonly url = signal(this.router.url);
  /** The view of the address: its path decides, never its query (a search on the trash is the trash). */
  readonly view = computed(() => listViewOfUrl(this.url()).name);
  /** The list or tag of a list or tag route. */
  readonly tagListObject = signal<Partial<ContactList | ContactTag>>({});
  readonly statiscticsCounts = signal<ContactStatistics | undefined>(undefined);
  readonly contactsCount = signal<ContactsCount | undefined>(undefined);
  /** The slice the route shows, by the app state's route and the search type. */
  private readonly shownSlice = computed(() =>
    sliceOfRoute({ routeId: this.routeId(), routeType: this.routeType(), searchTypeParam: this.searchTypeParam() }),
  );
  private readonly loadingFlags = this.flagSignals('loading');
  private readonly moreFlags = this.flagSignals('more');
  /**
   * Whether a load of the shown slice is under way: loads of the slices beside it show no layer,
   * nor do the main contacts that load behind the duplicates view, which shows its own data.
   */
  readonly isLoading = computed(() => this.view() !== 'duplicates' && this.loadingFlags[this.shownSlice()]());
  /** Whether the loading layer shows: while the shown slice loads, but not over the wide duplicates and trash views, which have their own. */
  readonly loadingShown = computed(() => this.isLoading() && (this.isMobileScreen() || !this.isOwnWideView()));
  /** Whether the shown slice has a further page. */
  readonly isMoreContact = computed(() => this.moreFlags[this.shownSlice()]());
  private readonly mainTotal = this.store.selectSignal(getContactsTotalCount);
  /** How many results the server reported for the shown contacts while further pages are to come; null otherwise. */
  readonly reportedTotal = computed(() => (this.shownSlice() === 'contacts' && this.isMoreContact() ? this.mainTotal() : null));
  readonly isMobileScreen = signal(false);
  /** Whether the view is one of the wide layout's own (duplicates, trash), which keep it with a search text. */
  readonly isOwnWideView = computed(() => this.view() === 'duplicates' || this.view() === 'trash');
  readonly isSidebarCollapsed = signal(false);
  readonly isOnline = signal(false);
  readonly sortType = signal(DEFAULT_SORT_TYPE);
  /** The view the route names, on the root element as `data-view`. */
  readonly viewId = signal('');
  /** The route's search text ("" without one). */
  readonly searchText = signal('');
  readonly isOnIOS = CommonUtil.isOnIOS();
  /** The last user profile that was not empty. */
  currentUser: AuthUser | undefined;
  /** Each new value runs the route handling again. */
  readonly updateSequence$ = new BehaviorSubject<number>(Date.now());

  /** The selection: ids of shown contacts, the one source for the table, the phone list, the bars and the pane. */
  readonly selection = new ContactSelection(this.contacts);
  /** The table's class, once its chunk is there (wide screens). */
  readonly tableView = signal<Type<unknown> | null>(loadedTableView());
  /** What the table binds of the layout: signals only, which its view (on push) follows. */
  readonly tableBindings = (): Binding[] => [
    inputBinding('selectAll', () => this.selection.allChecked()),
    inputBinding('selectedIds', () => this.selection.ids()),
    inputBinding('searchTypeParam', this.searchTypeParam),
    outputBinding<ContactCheckEvent>('doChecked', (event) => this.markMultiple(event)),
    outputBinding<boolean>('selectAllContact', (value) => this.markAll(value)),
    outputBinding<ContactOperationEvent>('doContextOperation', (event) => this.contextMenuOpration(event)),
    outputBinding<ContactOperationEvent>('menuOperation', (event) => this.contextMenuOpration(event)),
    outputBinding<Contact>('openDetailContact', (contact) => this.openContactDetail(contact)),
  ];
  /**
   * The wide layout's own views, loaded with their first visit; one that could not be fetched
   * (offline) is asked for again at the next visit and when the network returns.
   */
  readonly duplicatesView = lazyView(loadDuplicatesView);
  readonly trashView = lazyView(loadTrashView);
  /** What the trash view binds of the layout. */
  readonly trashBindings = (): Binding[] => [
    inputBinding('selectAll', () => this.selection.allChecked()),
    inputBinding('selectedIds', () => this.selection.ids()),
    outputBinding<ContactCheckEvent>('doChecked', (event) => this.markMultiple(event)),
    outputBinding<boolean>('selectAllContact', (value) => this.markAll(value)),
  ];
  private readonly pendingTasks = inject(PendingTasks);
  /** The list every phone row puts its contact into when its edit button is used. */
  listSelectedContact: Contact[] = [];
  /** Whether the lists and tags were asked for once. */
  private collectionsLoaded = false;
  /** Whether the route handling has run once. */
  private routeHandled = false;
  /** The list and tag count requests of the latest search text. */
  private listCounts = new Subscription();
  private tagCounts = new Subscription();
  /** The slice rows the shown order was last built from, and that order, to merge a further page into. */
  private lastSort: { slice: ContactSliceName; key: PhoneSortKey; entries: readonly Contact[]; run: SortedRun } | null = null;

  constructor() {
    // The area's other parts (the sidebar's export) act on this view's selection.
    inject(ShownSelection, { optional: true })?.show(this.selection, this.destroyRef);
    // The wide views' empty state and the duplicates view are the layout's to report; the table, the
    // phone list and the trash report their own rows.
    reportShownList(() => {
      if (this.isMobileScreen() || this.view() === 'trash') return null;
      if (this.view() === 'duplicates') return 'empty';
      if (this.contacts().length) return null;
      return this.isLoading() ? 'loading' : 'empty';
    });
    effect(() => {
      const view = this.view();
      // Read so that a view whose chunk failed offline is asked for again when the network returns.
      this.isOnline();
      if (this.isMobileScreen()) return;
      if (view === 'duplicates') this.duplicatesView.want();
      else if (view === 'trash') this.trashView.want();
    });
    this.router.events.pipe(takeUntilDestroyed()).subscribe(() => this.url.set(this.router.url));
    this.followRoute();

    this.store
      .select(getUserProfile)
      .pipe(
        filter((user): user is AuthUser => !!user && Object.keys(user).length > 0),
        takeUntilDestroyed(),
      )
      .subscribe((user) => (this.currentUser = user));
    this.store
      .select(getOnlineStatus)
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
    this.followSlice('contacts');
    this.followSlice('trash');
    this.followSlice('list');
    this.followSlice('tag');
    this.followSlice('group');
    this.store
      .select(getIsSidebarCollapsed)
      .pipe(takeUntilDestroyed())
      .subscribe((collapsed) => this.isSidebarCollapsed.set(collapsed));
    this.broadcaster
      .on(BroadcastKeys.RESET_CONTACT_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.selection.clear());
    this.broadcaster
      .on(PlainBroadcastKeys.CHANGE_SETTING_UPDATE)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.refreshUserAvatar());
    inject(BreakpointObserver)
      .observe(PHONE_WIDTH_QUERY)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.isMobileScreen.set(state.matches);
        if (!state.matches) this.loadTableView();
      });
    this.store
      .select(getRoutingType)
      .pipe(takeUntilDestroyed())
      .subscribe((type) => this.routeType.set(type));
    this.store
      .select(getRouteId)
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.routeId.set(id));
    this.followListAndTag();
    this.store
      .select(getAppStatistics)
      .pipe(takeUntilDestroyed())
      .subscribe((statistics) => this.statiscticsCounts.set(statistics));
    this.store
      .select(getContactsCount)
      .pipe(takeUntilDestroyed())
      .subscribe((counts) => this.contactsCount.set(counts));
    this.sortType.set(this.storage.getItem(AppConstants.SORT_TYPE) ?? DEFAULT_SORT_TYPE);
    this.broadcaster
      .on<ContactOperationEvent>(BroadcastKeys.CONTACT_CONTEXT_MENU_OPERATION)
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.contextMenuOpration(event));
    this.broadcaster
      .on(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.updateSequence$.next(Math.max(Date.now(), this.updateSequence$.value + 1)));
    this.broadcaster
      .on(BroadcastKeys.LOAD_CONTACTS_FROM_STORE)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loadContactData(true));
    this.followSlice('frequently');
  }

  /** Loads the table's class unless it is there; the app counts as busy until it is. */
  private loadTableView(): void {
    if (this.tableView()) return;
    // A failed load shows no table, as a deferred block without an error state would.
    void this.pendingTasks.run(() =>
      loadTableView().then(
        (type) => this.tableView.set(type),
        () => undefined,
      ),
    );
  }

  // ---- route handling ----

  /**
   * Runs the route handling once now and again at every change of the path parameters, the query
   * parameters or the update sequence. The router updates the parameters one after the other
   * within one navigation; the snapshot already holds both, so one navigation runs it once.
   */
  private followRoute(): void {
    combineLatest([this.route.paramMap, this.route.queryParamMap, this.updateSequence$])
      .pipe(
        map(([, , sequence]) => {
          const snapshot = this.route.snapshot;
          return { params: snapshot.paramMap, key: JSON.stringify([snapshot.params, snapshot.queryParams, sequence]) };
        }),
        distinctUntilChanged((a, b) => a.key === b.key),
        takeUntilDestroyed(),
      )
      .subscribe(({ params }) => this.handleRoute(params));
  }

  private handleRoute(params: ParamMap): void {
    this.selection.clear();
    this.listSelectedContact = [];
    const query = this.route.snapshot.queryParamMap;
    const searchText = query.get('searchText') ?? '';
    this.searchText.set(searchText);
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    const view = listViewOfParams(params);
    this.viewId.set(view.name === 'list' || view.name === 'tag' ? `${view.name} ${view.id}` : (params.get('title') ?? ''));
    const sideLoads = this.sideLoadsOf();
    this.startRouteLoads(view, query, searchText, sideLoads);
    const state = routeStateOfView(view);
    this.store.dispatch(SetRoutingType({ payload: state.routingType }));
    this.store.dispatch(SetRouteId({ payload: state.routeId }));
    // The sidebar's lists and tags: at the first run whatever the address (a deep link may carry a
    // search text), later only without one. A list's or tag's view takes its title from them.
    if (searchText === '' || !this.collectionsLoaded) {
      this.collectionsLoaded = true;
      const collectionTitled = view.name === 'list' || view.name === 'tag';
      (collectionTitled ? (load: () => void) => load() : sideLoads)(() => {
        this.repository.getContactList();
        this.repository.getContactTags();
      });
    }
  }

  /**
   * Runs the loads that the view's first rows are not drawn with (the groups, the statistics
   * where the view's title does not count from them, the lists and tags outside their own
   * views): at the page's first route, once those rows are on screen, in
   * the order asked, so that their requests and replies do not hold up the rows; later at once.
   */
  private sideLoadsOf(): (load: () => void) => void {
    const first = !this.routeHandled;
    this.routeHandled = true;
    if (!first || this.firstRows.settled()) return (load) => load();
    const waiting: (() => void)[] = [];
    this.destroyRef.onDestroy(() => (waiting.length = 0));
    this.firstRows.afterFirstRows(() => {
      for (const load of waiting.splice(0)) load();
    });
    return (load) => void waiting.push(load);
  }

  /** Starts the loads of the route's view in their order; `sideLoads` takes those the view's rows are not drawn with. */
  private startRouteLoads(view: ListView, query: ParamMap, q: string, sideLoads: (load: () => void) => void): void {
    const repo = this.repository;
    const groups = () => sideLoads(() => repo.getAllContactGroup());
    // The phone list's title of these views counts from the statistics; the others count without them.
    const countedByStatistics = ['group', 'frequently', 'trash', 'duplicates'].includes(view.name);
    const statistics = () => (countedByStatistics ? repo.getStatistics() : sideLoads(() => repo.getStatistics()));
    /** The loads every title but "search" starts after its own. */
    const common = (withOwnContacts: boolean) => {
      // The groups' view shows the groups themselves.
      if (view.name === 'group') repo.getAllContactGroup();
      else groups();
      if (withOwnContacts) repo.getAllContact(q);
      this.getContactListCounts();
      this.getContactTagCounts();
      statistics();
    };
    switch (view.name) {
      case 'list':
        repo.getContactFromList(view.id, q);
        this.getContactListCounts();
        repo.getAllContact(q);
        groups();
        this.getContactTagCounts();
        statistics();
        return;
      case 'tag':
        repo.getContactFromTag(view.id, q);
        groups();
        this.getContactTagCounts();
        repo.getAllContact(q);
        this.getContactListCounts();
        statistics();
        return;
      case 'search':
        return this.startSearch(query);
      case 'group':
        return common(true);
      case 'global':
        repo.getAllGlobalContacts(q);
        return common(false);
      case 'frequently':
        repo.getAllFrequntlyContacts();
        return common(true);
      case 'trash':
        repo.getTrashContacts(q);
        return common(true);
      case 'duplicates':
        this.emptyMainSlice();
        return common(true);
      case 'all':
        // All own contacts: the search text only when the address has one.
        repo.getAllContact(query.get('searchText') ?? undefined);
        groups();
        this.getContactListCounts();
        this.getContactTagCounts();
        statistics();
        return;
    }
  }

  /** The search route: persons (plain or advanced) or groups, only when the address has a search text. */
  private startSearch(query: ParamMap): void {
    if (!query.has('searchText')) return;
    const searchText = query.get('searchText') ?? '';
    const searchType = query.get('searchType');
    if (searchType === 'contact') {
      this.searchTypeParam.set('contact');
      if (routeFlag(query.get('saveSearch')) || routeFlag(query.get('isAdvanceSearch'))) {
        this.repository.getSearchFromAdvanceSearchQuery(query.get('query') ?? '');
      } else {
        this.repository.getAllContact(searchText);
      }
    } else if (searchType === 'contactGroup') {
      this.searchTypeParam.set('contactGroup');
      this.repository.getSearchContactGroup(searchText);
    }
  }

  private emptyMainSlice(): void {
    this.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } }));
  }

  /**
   * Counts each loaded list's contacts with the search text; every reply publishes its count.
   * Without a text there is nothing to count: the lists' own reply carries their counts, and the
   * route handling reloads the lists then. The counts of an earlier text still on their way are
   * dropped, so a slow one never replaces a newer search's count.
   */
  getContactListCounts(): void {
    this.listCounts.unsubscribe();
    this.listCounts = new Subscription();
    const q = this.route.snapshot.queryParamMap.get('searchText') ?? '';
    if (q === '') return;
    const lists = this.store.selectSignal(getContactFolders);
    for (const list of lists()) {
      this.listCounts.add(
        this.repository
          .getContactFromListCount(list.id, q)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((found) => {
            const counted = lists().map((entry) => (entry.id === list.id ? { ...entry, contacts_count: found.length } : entry));
            this.store.dispatch(LoadFoldersSuccess({ payload: counted }));
          }),
      );
    }
  }

  /**
   * Counts each loaded tag's contacts with the search text; offline the tags keep their counts.
   * Without a text the tags' own reply carries their counts, as with the lists; an earlier text's
   * counts are dropped as there.
   */
  getContactTagCounts(): void {
    this.tagCounts.unsubscribe();
    this.tagCounts = new Subscription();
    const q = this.route.snapshot.queryParamMap.get('searchText') ?? '';
    if (q === '') return;
    const tags = this.store.selectSignal(getAllContactTags);
    for (const tag of tags()) {
      this.tagCounts.add(
        this.repository
          .getContactFromTagCount(tag.id, q)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((found) => {
            const counted = tags().map((entry) => (entry.id === tag.id ? { ...entry, contacts_count: found.length } : entry));
            this.store.dispatch(LoadTagsSuccess({ payload: counted }));
          }),
      );
    }
  }

  // ---- the shown slice ----

  private shownRoute(): ShownRoute {
    return {
      routeId: this.repository.getCurrentRouteId(),
      routeType: this.repository.getCurrentRouteType(),
      searchTypeParam: this.searchTypeParam(),
    };
  }

  /** Every change of the slice reaches the screen while the route current at that time shows it. */
  private followSlice(slice: ContactSliceName): void {
    this.store
      .select(SLICE_SELECTORS[slice])
      .pipe(takeUntilDestroyed())
      .subscribe((entries) => {
        if (!ownsScreen(slice, this.shownRoute())) return;
        // The frequently contacted keep the server's order.
        if (slice === 'frequently') {
          this.lastSort = null;
          this.contacts.set(shownEntries(slice, entries));
        } else {
          this.showSlice(slice, entries);
        }
      });
  }

  /** One store signal per slice, of its loading or its more-contacts flag. */
  private flagSignals(flag: 'loading' | 'more'): Record<ContactSliceName, () => boolean> {
    const signals = {} as Record<ContactSliceName, () => boolean>;
    for (const slice of Object.keys(SLICE_FLAGS) as ContactSliceName[]) signals[slice] = this.store.selectSignal(SLICE_FLAGS[slice][flag]);
    return signals;
  }

  /** The list or tag of the route, from each change of the lists and the tags. */
  private followListAndTag(): void {
    this.store
      .select(getContactFolders)
      .pipe(takeUntilDestroyed())
      .subscribe((lists) => {
        if (this.routeType() !== AppConstants.LIST) return;
        const list = lists.find((entry) => String(entry.id) === this.routeId());
        if (list) this.tagListObject.set(list);
      });
    this.store
      .select(getAllContactTags)
      .pipe(takeUntilDestroyed())
      .subscribe((tags) => {
        if (this.routeType() !== AppConstants.TAG) return;
        const tag = tags.find((entry) => String(entry.id) === this.routeId());
        if (tag) this.tagListObject.set(tag);
      });
  }

  /** Sorts the given (or the shown) contacts by the stored sort column and marks their letters. */
  sortContact(entries: readonly Contact[] = this.contacts()): void {
    this.lastSort = null;
    const key = phoneSortKey(this.storage.getItem(AppConstants.SORT_TYPE));
    this.showSorted(sortedRunOf(entries, key), key);
  }

  /**
   * A change of a slice that owns the screen: a further page (the slice's rows as before, with
   * more after them) is sorted on its own and merged into the shown order; any other change sorts
   * the shown entries again.
   */
  private showSlice(slice: ContactSliceName, entries: readonly Contact[]): void {
    const key = phoneSortKey(this.storage.getItem(AppConstants.SORT_TYPE));
    const last = this.lastSort;
    const run =
      last?.slice === slice && last.key === key && extendsRows(entries, last.entries)
        ? mergeIntoSorted(last.run, shownEntries(slice, entries.slice(last.entries.length)), key)
        : sortedRunOf(shownEntries(slice, entries), key);
    this.showSorted(run, key);
    this.lastSort = { slice, key, entries, run };
  }

  private showSorted(run: SortedRun, key: PhoneSortKey): void {
    this.markSource.set({ contacts: run.contacts, key });
    this.contacts.set(run.contacts);
  }

  /** Reads the route's slice once more (after a push message or an offline edit changed the store). */
  loadContactData(force: boolean): void {
    if (force) this.contacts.set([]);
    const slice = sliceOfRoute(this.shownRoute());
    this.sortContact(shownEntries(slice, this.store.selectSignal(SLICE_SELECTORS[slice])()));
  }

  // ---- phone list requests ----

  /** The sort choice: stored for the requests and the list, then the route's slice reloads. */
  updateOptions(value: string): void {
    this.storage.setItem(AppConstants.SORT_TYPE, value);
    this.sortType.set(value);
    // The shown contacts take the new order at once; the reload's answer is sorted the same way.
    this.sortContact();
    const routeId = this.routeId();
    // The reload keeps the route's search: without it a searched list would fill with every contact.
    const searchText = this.route.snapshot.queryParamMap.get('searchText');
    if (this.routeType() === AppConstants.LIST) return void this.repository.getContactFromList(routeId, searchText ?? '');
    if (this.routeType() === AppConstants.TAG) return void this.repository.getContactFromTag(routeId, searchText ?? '');
    switch (routeId) {
      case AppConstants.CONTACT_GROUP:
        return this.repository.getAllContactGroup();
      case AppConstants.TRASH_CONTACT:
        return this.repository.getTrashContacts();
      case AppConstants.DUPLICATE_CONTACT:
        return this.emptyMainSlice();
      case AppConstants.CONTACTS_ALL:
        return this.repository.getAllContact(searchText ?? undefined);
    }
  }

  /** The route menu: offline only all and global contacts navigate. */
  routeToURL(name: string): void {
    if (!navigator.onLine && name !== '' && name !== AppConstants.GLOBAL_CONTACTS) return;
    // All contacts by their own address: "/contactnova/" kept its trailing slash in the address
    // bar and named no view, where every other way to all contacts ends on "/contactnova/all".
    void this.router.navigateByUrl(`/contactnova/${name || 'all'}`);
  }

  /** The next page of the route's contacts, while the slice says there is one; routes without pages ask nothing. */
  loadMoreContacts(): void {
    if (!this.isMoreContact()) return;
    loadNextPage(this.repository, this.shownRoute(), this.router.parseUrl(this.router.url).queryParamMap);
  }

  /** Opens the create dialog of the route. */
  addContact(): void {
    this.operations.addContact(this.view());
  }

  // ---- selection and operations ----

  markMultiple(event: ContactCheckEvent): void {
    this.selection.markMultiple(event);
  }

  markAll(value: boolean): void {
    this.selection.markAll(value);
  }

  private readonly operations = inject(ContactListOperationsService);
  /** The selection as the operations read it, at the moment they act. */
  private readonly operationScope: OperationScope = {
    selection: () => this.selection.checkedContact(),
    searchTypeParam: () => this.searchTypeParam(),
  };

  /** Opens a contact's or a group's detail. */
  openContactDetail(contact: Contact): void {
    this.operations.openContactDetail(contact);
  }

  /** The operation switch over the selection. */
  contextMenuOpration(event: ContactOperationEvent | null | undefined): void {
    this.operations.contextMenuOpration(event, this.operationScope);
  }

  // ---- settings ----

  /** After the settings were saved: the user's avatar gets a fresh address and the header redraws it. */
  private refreshUserAvatar(): void {
    if (!this.currentUser) return;
    const user = { ...this.currentUser };
    this.repository
      .poppulateAuthUserAvatar(user, false)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((done) => {
        if (!done) return;
        this.currentUser = this.profiles.save(user);
        this.broadcaster.broadcast(BroadcastKeys.RELOAD_USER_PROFILE);
      });
  }
}

/** The name under which the contacts routes place the layout. */
export { ContactNovaListLayoutComponent as ListLayoutComponent };

/** A flag of the address is set when it reads "true" (or "1"); "false", "0" and anything else leave it unset. */
function routeFlag(value: string | null): boolean {
  const flag = (value ?? '').trim().toLowerCase();
  return flag === 'true' || flag === '1';
}

/** Whether `rows` holds the very rows of `before`, in their order, and more after them (a further page). */
function extendsRows(rows: readonly Contact[], before: readonly Contact[]): boolean {
  if (rows.length <= before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
}
