import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  Binding,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  inputBinding,
  output,
  outputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { MatFormField } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatOption, MatSelect } from '@angular/material/select';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConstants } from '../../core/constants';
import { Contact, ContactList, ContactStatistics, ContactTag } from '../../core/models';
import { FirstRowsService, reportShownList } from '../../core/services/first-rows.service';
import { ContactsCount, getOnlineStatus } from '../../core/store';
import { ListViewName } from '../../core/utils/list-view';
import { RestartableTimer } from '../../core/utils/restartable-timer';
import { ContactCheckEvent, ContactOperationEvent } from '../../shared/contact-list/contact-events';
import { ContactItemComponent } from '../../shared/contact-list/contact-item.component';
import { RovingRowsDirective } from '../../shared/roving-rows/roving-rows.directive';
import { followScroll } from '../contact-row/follow-scroll';
import { topOnNewView } from '../contact-row/top-on-new-view';
import { ContactFloatingWindowComponent } from '../selection-bars/contact-floating-window.component';
import { ContactMobileFloatingWindowComponent } from '../selection-bars/contact-mobile-floating-window.component';
import { LETTERS, PhoneRowMemo, PhoneRowsModel, STAR_ANCHOR, buildPhoneModel } from './phone-list-rows';
import { emptyListLine } from '../contact-row/empty-line';
import { ListEnd, ViewAt } from '../contact-row/list-end';
import { watchListEndBesidesScroll } from '../contact-row/watch-list-end';
import { INDEX_ENTRIES, PhoneLetterIndexComponent, PhoneLetterIndexState } from './phone-letter-index.component';
import { phoneListTitle } from './phone-list-title';
import { RowScrollDirective } from './row-scroll.directive';
import { PhoneTitleMenuComponent } from './phone-title-menu.component';
import type { PhoneRouteEntry } from './phone-title-menu.component';
import { StandInDirective } from '../../shared/stand-in/stand-in.directive';
import { ViewOutletDirective } from '../../shared/view-outlet/view-outlet.directive';
import { lazyView } from '../../shared/view-outlet/lazy-view';
import { loadDuplicatesView, loadTrashView } from '../own-views';
import { DrawnSlots } from '../../shared/lean-viewport/drawn-range';

/** Height of one line of the list, in px (iOS lines are taller). */
export const ROW_HEIGHT = 58;
export const ROW_HEIGHT_IOS = 63;
/** How long the letter bubble shows, in ms. */
export const BUBBLE_MS = 1500;

/** The views whose title counts the contacts the list pages through. */
const BOOK_VIEWS: ReadonlySet<ListViewName> = new Set(['all', 'global', 'list', 'tag']);

/** The keys the letter bubble follows while scrolling, in this order ("#" never shows). */
const BUBBLE_KEYS = [STAR_ANCHOR, ...LETTERS];

const ROUTE_MENU: readonly PhoneRouteEntry[] = [
  { label: 'ALL_CONTACTS', icon: 'contacts', name: '' },
  { label: 'GLOBAL_CONTACTS', icon: 'contacts', name: AppConstants.GLOBAL_CONTACTS },
  { label: 'FREQUENTLY_CONTCATED', icon: 'history', name: AppConstants.FREQUENTLY_CONTACTED },
  { label: 'DUPLICATES', icon: 'content_copy', name: AppConstants.DUPLICATE_CONTACT },
  { label: 'TRASH_TITLE', icon: 'delete', name: AppConstants.TRASH_CONTACT },
];

/**
 * The phone contact list: header with title, route menu and sort choice; the shown contacts,
 * starred first, in a virtual scroll so that tens of thousands of rows stay smooth; the alphabet
 * index with its letter bubble; paging at the end of the list; the empty state (the layout lays its loading layer over it).
 * It only draws: the list layout owns the data and carries out what the outputs ask.
 */
/** The orders the sort choice offers: value and label key. */
const SORT_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'name', label: 'FULL_NAME_A_Z' },
  { value: 'first_name', label: 'FIRST_NAME_A_Z' },
];

@Component({
  selector: 'qv-phone-contact-list',
  imports: [
    ScrollingModule,
    StandInDirective,
    NgTemplateOutlet,
    MatFormField,
    MatIconModule,
    PhoneTitleMenuComponent,
    MatSelect,
    MatOption,
    TranslatePipe,
    ContactItemComponent,
    RovingRowsDirective,
    ViewOutletDirective,
    ContactMobileFloatingWindowComponent,
    ContactFloatingWindowComponent,
    PhoneLetterIndexComponent,
    RowScrollDirective,
  ],
  templateUrl: './phone-contact-list.component.html',
  styleUrls: ['./phone-contact-list.component.scss', './phone-title-button.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneContactListComponent {
  private readonly destroyRef = inject(DestroyRef);

  /** The shown contacts in their shown order. */
  readonly contacts = input<readonly Contact[]>([]);
  /** The contacts that open a letter run. */
  readonly marked = input<ReadonlySet<Contact>>(new Set());
  /** The view of the route (its path decides, not its query). */
  readonly view = input<ListViewName>('all');
  readonly routeType = input('');
  readonly routeId = input('');
  readonly tagListObject = input<Partial<ContactList | ContactTag>>({});
  readonly statistics = input<ContactStatistics | null | undefined>();
  readonly contactsCount = input<ContactsCount | null | undefined>();
  readonly isLoading = input(false);
  /** The route's search text ("" without one). */
  readonly searchText = input('');
  /** How many results the server reported for the shown contacts while further pages are to come; null otherwise. */
  readonly reportedTotal = input<number | null>(null);
  readonly sortType = input('first_name');
  readonly isOnIOS = input(false);
  readonly totalSelectedContact = input(0);
  /** The layout's list handed to every row. */
  readonly selectedContact = input<Contact[]>([]);
  /** The layout's selection: the ids of the selected contacts. */
  readonly checkedIds = input<ReadonlySet<number>>(new Set());
  /** The layout's flag that every shown contact is selected (handed to the trash view and the selection bars). */
  readonly allChecked = input(false);
  readonly isSidebarCollapsed = input(true);

  readonly sortChange = output<string>();
  readonly routeTo = output<string>();
  readonly addContact = output<void>();
  /** The list's end came into view (by a scroll, a change of its height, or with a load's end) while nothing was loading. */
  readonly scrolledToEnd = output<void>();
  readonly doChecked = output<ContactCheckEvent>();
  /** The trash view's and the selection bars' select all (true) or none (false). */
  readonly selectAllContact = output<boolean>();
  readonly openDetailContact = output<Contact>();
  /** The rows' edit button and the selection bars' operations. */
  readonly menuOperation = output<ContactOperationEvent>();

  protected readonly viewport = viewChild(CdkVirtualScrollViewport);
  protected readonly routeMenu = ROUTE_MENU;

  /** Whether section labels, anchors and the index show (not on the frequently contacted). */
  protected readonly withSections = computed(() => this.view() !== 'frequently');
  /** The rows of the last build by contact, which a further page's build reuses where they are unchanged. */
  private readonly rowMemo: PhoneRowMemo = new WeakMap();
  /** The rows and what is derived from them; a further page extends the last build. */
  private readonly model = computed<PhoneRowsModel>(
    () =>
      (this.lastModel = buildPhoneModel(
        this.contacts(),
        this.marked(),
        this.withSections(),
        this.bookCount(),
        this.lastModel,
        this.rowMemo,
      )),
  );
  private lastModel: PhoneRowsModel | null = null;
  protected readonly rows = computed(() => this.model().rows);
  /**
   * The count of the whole book, list or tag the title shows; for a search, the results the
   * server reported while pages of them are still to come, else none (its hits are all loaded).
   */
  private readonly bookCount = computed<number | undefined>(() => {
    if (this.searchText() || this.view() === 'search') return this.reportedTotal() ?? undefined;
    if (!BOOK_VIEWS.has(this.view())) return undefined;
    const count = this.title().count;
    return count ? Number(count) : undefined;
  });
  /** The first row of each anchor key. */
  protected readonly anchors = computed(() => this.model().anchors);
  /** The contacts' ids in list order: the keys of the list's keyboard model. */
  protected readonly rowKeys = computed(() => this.model().keys);
  /** The rows the viewport draws, as it last told them. */
  private readonly renderedRange = signal<ListRange>({ start: 0, end: 0 });
  /**
   * The ids of the drawn contacts, for the keyboard model: it need not look for the drawn rows on
   * the page after every render.
   */
  protected readonly drawnKeys = computed(() => {
    const rows = this.rows();
    const { start, end } = this.renderedRange();
    const keys: number[] = [];
    for (let i = start; i < Math.min(end, rows.length); i++) {
      const row = rows[i];
      if (row.kind === 'contact') keys.push(row.contact.id);
    }
    return keys;
  });
  protected readonly rowHeight = computed(() => (this.isOnIOS() ? ROW_HEIGHT_IOS : ROW_HEIGHT));
  protected readonly title = computed(() =>
    phoneListTitle({
      routeType: this.routeType(),
      routeId: this.routeId(),
      tagListObject: this.tagListObject(),
      statistics: this.statistics(),
      contactsCount: this.contactsCount(),
    }),
  );
  protected readonly showSortChoice = computed(
    () => this.routeId() !== AppConstants.SEARCH_TYPE && this.routeId() !== AppConstants.FREQUENTLY_CONTACTED,
  );
  protected readonly sortChoices = SORT_CHOICES;
  /** The empty state's line: a search that found nothing says so. */
  protected readonly emptyLine = computed(() => emptyListLine(this.routeId(), this.searchText()));
  /** The chosen order's label, for the stand-in the sort choice shows until its select has loaded. */
  protected readonly sortLabel = computed(() => (SORT_CHOICES.find((c) => c.value === this.sortType()) ?? SORT_CHOICES[1]).label);
  /** The controls' turn after the first rows: the route menu, the sort select and the selection bars load then. */
  protected readonly controlsDue = inject(FirstRowsService).due('controls');
  /** The stand-in was used: the select opens as soon as it is there. */
  protected readonly sortWanted = signal(false);
  /** The title's stand-in was used: the route menu opens as soon as it is there. */
  protected readonly titleMenuWanted = signal(false);
  private readonly sortSelect = viewChild<{ focus(): void; open(): void }>('sortSelect');

  /**
   * The duplicates and the trash, loaded with their first visit; one that could not be fetched
   * (offline) is asked for again at the next visit and when the network returns.
   */
  protected readonly duplicatesView = lazyView(loadDuplicatesView);
  protected readonly trashView = lazyView(loadTrashView);
  /** What the trash view binds of the list. */
  protected readonly trashBindings = (): Binding[] => [
    inputBinding('selectAll', this.allChecked),
    inputBinding('selectedIds', this.checkedIds),
    inputBinding('selectedContact', this.totalSelectedContact),
    outputBinding<ContactCheckEvent>('doChecked', (event) => this.doChecked.emit(event)),
    outputBinding<boolean>('selectAllContact', (value) => this.selectAllContact.emit(value)),
  ];
  private readonly online = inject(Store).selectSignal(getOnlineStatus);

  /** The index entry last shown in the bubble. */
  protected readonly currentAlphaBet = signal('');
  /** Whether the letter bubble shows. */
  protected readonly isShowAlphaBetToast = signal(false);
  /** Whether an index jump is under way; its own scroll events do not replace the bubble. */
  private isClickedAlphaBet = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Hides the letter bubble once the scrolling has rested; one timer, however many scroll events. */
  private readonly bubbleTimer = new RestartableTimer(BUBBLE_MS, () => this.isShowAlphaBetToast.set(false));

  constructor() {
    reportShownList(() => (this.contacts().length ? 'rows' : this.isLoading() ? 'loading' : 'empty'));
    effect(() => {
      const view = this.view();
      // Read so that a view whose chunk failed offline is asked for again when the network returns.
      this.online();
      if (view === 'duplicates') this.duplicatesView.want();
      else if (view === 'trash') this.trashView.want();
    });
    this.destroyRef.onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.bubbleTimer.stop();
    });
    followScroll(
      () => this.viewport()?.elementRef.nativeElement,
      (event) => this.scrollMoreContacts(event),
    );
    // A change of the list's height, or a load's end, can bring its end into view with no scroll event.
    watchListEndBesidesScroll(
      () => this.viewport()?.elementRef.nativeElement,
      this.isLoading,
      this.listEnd,
      (element) => this.viewAt(element),
    );
    // Another route or search opens its first page at the top.
    topOnNewView(
      () => (this.routeId() ? `${this.view()}|${this.routeType()}|${this.routeId()}|${this.searchText()}` : ''),
      () => {
        const list = this.viewport()?.elementRef.nativeElement;
        if (list) list.scrollTop = 0;
      },
    );
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      this.renderedRange.set(viewport.getRenderedRange());
      const ranges = viewport.renderedRangeStream.subscribe((range) => this.renderedRange.set(range));
      onCleanup(() => ranges.unsubscribe());
    });
    afterRenderEffect(() => {
      const select = this.sortSelect();
      if (!select || !this.sortWanted()) return;
      this.sortWanted.set(false);
      select.focus();
      select.open();
    });
  }

  /** The row elements the viewport draws into, by place in the drawn range. */
  private readonly rowSlots = new DrawnSlots();
  /** The slots of the drawn range last keyed. */
  private slotKeys: { start: number; end: number; keys: number[] } = { start: 0, end: 0, keys: [] };

  /**
   * Rows by their element's slot: a row that stays in the drawn range keeps its element, and the
   * rows that come into range take the elements of those that left, in order. A jump (the next
   * page at the end, a letter of the index) thus draws into the rows already there instead of
   * taking them out of the page and putting them back. `index` is the row's place in the list.
   */
  protected readonly trackRow = (index: number): unknown => {
    const { start, end } = this.viewport()!.getRenderedRange();
    const last = Math.min(end, this.rows().length);
    if (this.slotKeys.start !== start || this.slotKeys.end !== last) {
      this.slotKeys = { start, end: last, keys: this.rowSlots.keysFor(start, last) };
    }
    return this.slotKeys.keys[index - start];
  };

  /** Whether an anchor with the key exists in the list. */
  isEnabledAlphaBet(key: string): boolean {
    return this.anchors().has(key);
  }

  /** Every scroll of the list: the letter bubble, and the next page at the end. */
  scrollMoreContacts(event: Event): void {
    const container = event.target as HTMLElement;
    this.showToastAlphaBet(container);
    this.listEnd.seen(this.viewAt(container), this.isLoading());
  }

  private readonly listEnd = new ListEnd(() => this.scrolledToEnd.emit());

  /**
   * Where the list's view stands. What it holds is as tall as its rows, or as the element says if
   * that is more: the element takes a new page's height a pass after the rows have it, and in
   * between its old end would seem to be in view.
   */
  private viewAt(container: HTMLElement): ViewAt {
    return {
      scrollTop: container.scrollTop,
      viewHeight: container.offsetHeight,
      contentHeight: Math.max(container.scrollHeight, this.rows().length * this.rowHeight()),
    };
  }

  /** The bubble follows the scrolling: the last key whose first row is at or above the top. */
  showToastAlphaBet(container: HTMLElement): void {
    const anchors = this.anchors();
    let reached: string | null = null;
    for (const key of BUBBLE_KEYS) {
      const row = anchors.get(key);
      if (row !== undefined && container.scrollTop >= row * this.rowHeight()) reached = key;
    }
    if (reached === null) return;
    if (!this.isClickedAlphaBet) this.showHideToastAplhaBetToaster(reached);
    else this.later(10, () => (this.isClickedAlphaBet = false));
  }

  /** The index jump: the key's first row to the top of the list. */
  scrollToAlphaBet(key: string): void {
    const row = this.anchors().get(key);
    const viewport = this.viewport();
    if (row === undefined || !viewport) return;
    this.isClickedAlphaBet = true;
    viewport.scrollToOffset(row * this.rowHeight());
    this.showHideToastAplhaBetToaster(key);
  }

  /** Scrolls a contact that the list has not drawn to the top, for the arrow keys to reach it. */
  protected revealRow(keyIndex: number): void {
    const id = this.rowKeys()[keyIndex];
    const index = this.rows().findIndex((row) => row.kind !== 'label' && row.contact.id === id);
    if (index >= 0) this.viewport()?.scrollToOffset(index * this.rowHeight());
  }

  /** The index entry the list stands at, as the index control's value. */
  protected readonly indexPosition = computed(() =>
    Math.max(
      0,
      INDEX_ENTRIES.findIndex((entry) => entry.key === this.currentAlphaBet()),
    ),
  );
  /** The index control's value in words: the letter, or the starred section. */
  protected readonly indexValueText = computed(() => {
    const entry = INDEX_ENTRIES[this.indexPosition()];
    return entry.key === STAR_ANCHOR ? 'STARRED_CONTACTS' : entry.label;
  });

  /** What the alphabet index reads itself. */
  protected readonly indexState: PhoneLetterIndexState = {
    anchors: this.anchors,
    current: this.currentAlphaBet,
    position: this.indexPosition,
    valueText: this.indexValueText,
    bubbleShown: this.isShowAlphaBetToast,
  };

  /** A tap on a letter of the index. */
  protected onIndexClick(event: MouseEvent): void {
    const key = (event.target as Element | null)?.closest<HTMLElement>('[data-key]')?.dataset['key'];
    if (key) this.scrollToAlphaBet(key);
  }

  /** The arrow keys, Home and End move the index to the next, previous, first or last letter that has contacts. */
  protected onIndexKey(event: KeyboardEvent): void {
    const enabled = INDEX_ENTRIES.map((entry, index) => ({ key: entry.key, index })).filter((entry) => this.isEnabledAlphaBet(entry.key));
    if (!enabled.length) return;
    const at = this.indexPosition();
    const next = enabled.find((entry) => entry.index > at);
    const previous = [...enabled].reverse().find((entry) => entry.index < at);
    const targets: Partial<Record<string, { key: string } | undefined>> = {
      ArrowDown: next,
      ArrowRight: next,
      ArrowUp: previous,
      ArrowLeft: previous,
      Home: enabled[0],
      End: enabled[enabled.length - 1],
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    const target = targets[event.key];
    if (target) this.scrollToAlphaBet(target.key);
  }

  /** Shows the bubble for the entry; it hides 1500 ms after the last call. */
  showHideToastAplhaBetToaster(key: string): void {
    this.isShowAlphaBetToast.set(true);
    this.currentAlphaBet.set(key);
    this.bubbleTimer.restart();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
