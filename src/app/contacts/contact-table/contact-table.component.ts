import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { NavigationEnd, Router } from '@angular/router';
import { MemoizedSelector, Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { AppConstants, BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { FirstRowsService, reportShownList } from '../../core/services/first-rows.service';
import {
  SetFilterForSearch,
  getAllContactTags,
  getAppStatistics,
  getContactFolders,
  getContactsCount,
  getFederatedApps,
  getContacts,
  getFrequentlyContacts,
  getFrequentlyIsLoading,
  getFrequentlyIsMoreContacts,
  getGroupContacts,
  getGroupIsLoading,
  getGroupIsMoreContacts,
  getIsLoading,
  getIsMoreContacts,
  getContactsTotalCount,
  getListContacts,
  getListIsLoading,
  getListIsMoreContacts,
  getRouteId,
  getRoutingType,
  getTagContacts,
  getTagIsLoading,
  getTagIsMoreContacts,
} from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { loadDialogCode } from '../../shared/dialog-opener/dialog-code';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { ADVANCE_SEARCH_PANEL, AdvanceSearchDialogData } from '../../shared/dialogs';
import { IconContainerComponent } from '../../shared/icon-container/icon-container.component';
import { DrawnSlots, LeanViewportComponent, drawnItems } from '../../shared/lean-viewport';
import { RovingRowsDirective } from '../../shared/roving-rows/roving-rows.directive';
import { StandInDirective } from '../../shared/stand-in/stand-in.directive';
import { ContactCheckEvent, ContactOperationEvent } from '../../shared/contact-list/contact-events';
import { ContactNovatListDetailComponent } from '../detail-pane/contact-detail-pane.component';
import { paneHandOverFlags } from '../detail-pane/pane-hand-over-flags';
import { contactExportName } from '../../core/repository/contact-files';
import { mergeQuestion } from '../list-operations/list-operation-dialogs';
import { listViewOfUrl } from '../../core/utils/list-view';
import { RestartableTimer } from '../../core/utils/restartable-timer';
import { ListEnd, ViewAt } from '../contact-row/list-end';
import { topOnNewView } from '../contact-row/top-on-new-view';
import { ContactSliceName, ShownRoute, loadNextPage, ownsScreen, sliceOfRoute } from '../list-layout/shown-slice';
import { RowAction, TABLE_CONTROLS_HOST, TableControls, TableControlsHost, loadTableControls, loadedTableControls } from './table-controls';
import { LetterIndicatorComponent, LetterIndicatorState } from './letter-indicator.component';
import { ColumnDragDirective, ColumnDragItemDirective, ColumnDrop } from './column-drag.directive';
import { ColumnResizeDirective, ColumnResizeEvent, isResizeEdge } from './column-resize.directive';
import {
  DEFAULT_COLUMNS,
  PANE_HIDDEN_COLUMNS,
  SORT_WORDS,
  SortOrder,
  TABLE_SLOTS,
  TableColumn,
  TableContactRow,
  TableRow,
  TableSort,
  TableModel,
  buildTableModel,
  currentLetter,
  indicatorOffset,
  isReservedRow,
  LiveRun,
  liveRunOf,
  moveColumn,
  resizedWidth,
  sortOfData,
} from './table-rows';

const TAG = '[ContactNovatListComponent]';

/** What a scroll tells of the table's scroller. */
type ScrolledBox = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>;
/** Height of every table row, section rows included, in px. */
export const TABLE_ROW_HEIGHT = 48;
/** Height of the sticky header row, in px. */
export const TABLE_HEADER_HEIGHT = 56;
/** The letter bubble shows only on tables with at least this many contact rows. */
export const BUBBLE_MIN_ROWS = 100;
export const BUBBLE_MS = 2000;
export const COLUMN_TIMER_MS = 10;
export const CLOSE_PANE_MS = 1000;

/** The slices the table follows, with their entries, loading flag and more-contacts flag. */
const SLICES: Record<
  Exclude<ContactSliceName, 'trash'>,
  { entries: MemoizedSelector<object, Contact[]>; loading: MemoizedSelector<object, boolean>; more: MemoizedSelector<object, boolean> }
> = {
  contacts: { entries: getContacts, loading: getIsLoading, more: getIsMoreContacts },
  list: { entries: getListContacts, loading: getListIsLoading, more: getListIsMoreContacts },
  tag: { entries: getTagContacts, loading: getTagIsLoading, more: getTagIsMoreContacts },
  group: { entries: getGroupContacts, loading: getGroupIsLoading, more: getGroupIsMoreContacts },
  frequently: { entries: getFrequentlyContacts, loading: getFrequentlyIsLoading, more: getFrequentlyIsMoreContacts },
};
type TableSlice = keyof typeof SLICES;
const SECTIONED: ReadonlySet<TableSlice> = new Set(['contacts', 'list', 'tag']);

/**
 * How many results a search has: with every page loaded, the rows shown (they follow deletes);
 * while further pages are to come, the total the server reported, when it did.
 */
export function resultCount(rows: number, more: boolean, total: number | null): number {
  return more && total !== null ? Math.max(total, rows) : rows;
}

/**
 * The desktop table of the current route's contacts: it reads the route's store slice itself,
 * draws starred contacts in a section above the others, asks for the next page at the end of the
 * scroll, sorts through the server, lets the user resize and move columns, follows the scroll with
 * a letter indicator, and keeps its own copy of the selection for the detail pane beside it. Every
 * change of a row's selection is reported to the list layout, whose selection the operations use.
 */
@Component({
  selector: 'qv-contact-nova-list-component',
  imports: [
    NgComponentOutlet,
    StandInDirective,
    NgTemplateOutlet,
    LeanViewportComponent,
    MatIconModule,
    MatButton,
    MatTooltip,
    ColumnDragDirective,
    ColumnDragItemDirective,
    TranslatePipe,
    AvatarComponent,
    IconContainerComponent,
    LetterIndicatorComponent,
    ColumnResizeDirective,
    ContactNovatListDetailComponent,
    RovingRowsDirective,
  ],
  providers: [{ provide: TABLE_CONTROLS_HOST, useExisting: forwardRef(() => ContactNovatListComponent) }],
  templateUrl: './contact-table.component.html',
  styleUrl: './contact-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactNovatListComponent implements OnInit, TableControlsHost {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly confirmation = inject(ConfirmationService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly advanceSearchLoader = inject(ADVANCE_SEARCH_PANEL, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether every contact the layout shows is selected. */
  readonly selectAll = input(false);
  /** Which slice a search route shows: "contact" or "contactGroup". */
  readonly searchTypeParam = input('contact');
  /** The layout's selection: the ids of the selected contacts. */
  readonly selectedIds = input<ReadonlySet<number>>(new Set());

  readonly doChecked = output<ContactCheckEvent>();
  readonly selectAllContact = output<boolean>();
  readonly doContextOperation = output<ContactOperationEvent>();
  readonly openDetailContact = output<Contact>();
  readonly menuOperation = output<ContactOperationEvent>();

  /** The rows taken from the shown slice (deleted ones left out), in the slice's order. */
  readonly contacts = signal<Contact[]>([]);
  /** Whether the shown slice is drawn in starred and other sections. */
  private readonly withSections = signal(true);
  /** The drawn sequence and what is derived from it; a further page extends the last one. */
  private readonly model = computed<TableModel>(
    () => (this.lastModel = buildTableModel(this.contacts(), this.withSections(), this.bookCount(), this.lastModel)),
  );
  private lastModel: TableModel | null = null;
  /** The slice's entries last taken, and the rows kept of them. */
  private lastLive: LiveRun | null = null;
  /** The drawn sequence: section rows and contact rows. */
  readonly dataSource = computed<TableRow[]>(() => this.model().rows);
  /**
   * The ids of the marked rows: the layout's selection, which every change it hears of replaces.
   * A change made here shows at once; a refresh of the rows (new objects) leaves it as it is.
   */
  private readonly checkedIds = linkedSignal<ReadonlySet<number>>(() => this.selectedIds());
  /** The table's view of the selection, in row order: a fresh list after every change. */
  readonly checkedContact = computed<Contact[]>(() => {
    const ids = this.checkedIds();
    if (!ids.size) return [];
    return this.dataSource()
      .filter((row): row is TableContactRow => row.kind === 'contact' && ids.has(row.contact.id))
      .map((row) => row.contact);
  });
  /** The contact rows' ids in drawn order: the keys of the rows' keyboard model. */
  protected readonly rowKeys = computed(() => this.model().keys);

  readonly displayedColumns = signal<TableColumn[]>([...DEFAULT_COLUMNS]);
  private readonly hiddenColumns = signal<ReadonlySet<TableColumn>>(new Set());
  /** The drawn columns, in order. */
  readonly shownColumns = computed(() => this.displayedColumns().filter((column) => !this.hiddenColumns().has(column)));
  /** Widths given by resizing, in px; the others take their share. */
  readonly columnWidths = signal<Partial<Record<TableColumn, number>>>({});

  readonly listId = signal('');
  readonly tagId = signal('');
  readonly routeType = this.store.selectSignal(getRoutingType);
  readonly routeId = this.store.selectSignal(getRouteId);
  readonly isSavedSearch = signal(false);
  /** Whether the address runs an advanced or saved search (its order is the server's fixed one). */
  private readonly isQuerySearch = signal(false);
  /** The address's search text. */
  private readonly searchTextParam = signal('');
  /** The slice the route shows, as the rows, the loading layer and the paging follow it. */
  private readonly shownSlice = computed(() =>
    sliceOfRoute({ routeId: this.routeId(), routeType: this.routeType(), searchTypeParam: this.searchTypeParam() }),
  );
  private readonly tableSlice = computed<TableSlice | null>(() => {
    const slice = this.shownSlice();
    return slice === 'trash' ? null : slice;
  });
  private readonly loadingFlags = this.sliceSignals('loading');
  private readonly moreFlags = this.sliceSignals('more');
  /** A load of the shown slice is under way (the other slices' loads do not cover the table). */
  readonly isLoading = computed(() => {
    const slice = this.tableSlice();
    return slice !== null && this.loadingFlags[slice]();
  });
  /** The shown slice has a further page. */
  readonly isMoreContact = computed(() => {
    const slice = this.tableSlice();
    return slice !== null && this.moreFlags[slice]();
  });
  private readonly mainTotal = this.store.selectSignal(getContactsTotalCount);
  /** The search header's count: the results the server reports while pages of them are still to come. */
  readonly searchResultCount = computed(() =>
    resultCount(this.contacts().length, this.isMoreContact(), this.tableSlice() === 'contacts' ? this.mainTotal() : null),
  );
  private readonly lists = this.store.selectSignal(getContactFolders);
  private readonly statistics = this.store.selectSignal(getAppStatistics);
  private readonly contactsCount = this.store.selectSignal(getContactsCount);
  private readonly tags = this.store.selectSignal(getAllContactTags);
  private readonly federatedApps = this.store.selectSignal(getFederatedApps);
  /** SHARE needs the mail product, like the other entries that hand over to a product. */
  readonly canShare = computed(() => paneHandOverFlags(this.federatedApps(), null).isShowSendEmailOption);
  /** The list or tag the header names. */
  readonly tagFolderObject = computed<ContactList | ContactTag | undefined>(() => {
    const id = this.routeId();
    if (this.routeType() === AppConstants.LIST) return this.lists().find((list) => String(list.id) === id);
    if (this.routeType() === AppConstants.TAG) return this.tags().find((tag) => String(tag.id) === id);
    return undefined;
  });
  /**
   * How many contacts the shown directory, list or tag holds, where the book knows it; while
   * searching, how many results the server reported while pages of them are still to come: the
   * "Contacts" section counts those, not the rows loaded so far.
   */
  private readonly bookCount = computed<number | undefined>(() => {
    const slice = this.tableSlice();
    if (this.searchTextParam() || this.routeId() === AppConstants.SEARCH_TYPE) {
      return slice === 'contacts' && this.isMoreContact() ? (this.mainTotal() ?? undefined) : undefined;
    }
    if (slice === 'list' || slice === 'tag') return this.tagFolderObject()?.contacts_count ?? undefined;
    if (slice !== 'contacts') return undefined;
    if (this.routeId() === AppConstants.GLOBAL_CONTACTS) return this.contactsCount()?.global_contacts_count ?? undefined;
    if (this.routeId() === AppConstants.CONTACTS_ALL) return this.statistics()?.contacts_count ?? this.contactsCount()?.contacts_count;
    return undefined;
  });
  /**
   * The controls' turn after the first rows: the tick boxes, tooltips, menus and the column drag
   * are drawn then (their code loads from the first rows on), and plain stand-ins of the same
   * looks take their places until then.
   */
  protected readonly controlsDue = inject(FirstRowsService).due('controls');
  /** The tick boxes and row actions, once their code has loaded: each control is drawn so from then on. */
  protected readonly controls = signal<TableControls | null>(loadedTableControls());
  /**
   * A menu asked for through its stand-in (a row's id, or "all" for the header's): it opens once
   * loaded. A row's open menu is held here too: its row keeps the actions (the menu's trigger)
   * while the menu's backdrop takes the pointer off the row.
   */
  protected readonly menuWanted = signal<number | 'all' | null>(null);
  /** The row element under the pointer (its slot): it shows the controls of whichever contact it draws. */
  readonly hoveredSlot = signal<unknown>(null);

  /** The sort last asked for; it outlives the table in the repository, which a new table reads. */
  private readonly requestedSort = signal<{ column: string; order: string }>({
    column: this.repository.sortColumn,
    order: this.repository.sortOrder,
  });
  /** The sort the rows have, as the header shows it (no active column: the server's own order). */
  readonly shownSort = computed<TableSort>(() =>
    sortOfData({
      slice: this.tableSlice(),
      querySearch: this.routeId() === AppConstants.SEARCH_TYPE && this.isQuerySearch(),
      sortColumn: this.requestedSort().column,
      sortOrder: this.requestedSort().order,
    }),
  );
  readonly sortedColumnName = computed(() => this.shownSort().column);
  readonly sortType = computed(() => this.shownSort().order);
  private readonly viewport = viewChild(LeanViewportComponent);
  readonly isDisableDrag = signal(false);
  readonly currentAlphaBet = signal('');
  readonly isShowAlphaBetToast = signal(false);
  readonly scrollTopValue = signal('0px');
  /** The letter indicator reads these itself: a scroll redraws it and not the rows. */
  protected readonly letterState: LetterIndicatorState = {
    letter: this.currentAlphaBet,
    shown: this.isShowAlphaBetToast,
    offset: this.scrollTopValue,
  };
  private readonly firstRows = computed(() => this.model().firstRows);
  private readonly contactRowCount = computed(() => this.model().keys.length);

  protected readonly rowHeight = TABLE_ROW_HEIGHT;
  protected readonly headerHeight = TABLE_HEADER_HEIGHT;
  /**
   * The rows the viewport draws, each with its place in the whole sequence and the row element it
   * is drawn into: a further page's new window fills the elements of the one before, so that an
   * append updates the drawn rows' cells and creates no rows.
   */
  protected readonly drawnRows = computed(() => {
    const range = this.viewport()?.range();
    if (!range) return [];
    const rows = this.dataSource();
    const slots = this.rowSlots.keysFor(range.start, Math.min(range.end, rows.length));
    return drawnItems(rows, range, (_row, index) => slots[index - range.start]);
  });
  private readonly rowSlots = new DrawnSlots();
  /** The ids of the drawn contact rows: the keyboard model moves its tab stop with the window it draws. */
  protected readonly drawnKeys = computed(() => {
    const keys: number[] = [];
    for (const drawn of this.drawnRows()) if (drawn.item.kind === 'contact') keys.push(drawn.item.contact.id);
    return keys;
  });
  protected readonly headerKeys: Readonly<Record<TableColumn, string>> = {
    fullName: 'NAME',
    emails: 'EMAIL_LBL',
    phones: 'PHONE',
    contact_list: 'LIST_LABEL',
  };
  /** The table's fixed column slots; each shows the column at its place in `shownColumns`, or nothing. */
  protected readonly slots = TABLE_SLOTS;
  protected readonly slotIds = TABLE_SLOTS.map((slot) => `slot${slot}`);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Hides the letter bubble once the scrolling has rested; one timer, however many frames scrolled. */
  private readonly bubbleTimer = new RestartableTimer(BUBBLE_MS, () => this.isShowAlphaBetToast.set(false));

  constructor() {
    // The layout shows the table only with rows, and its own empty state without them.
    reportShownList(() => (this.dataSource().length ? 'rows' : null));
    const firstRows = inject(FirstRowsService);
    firstRows.prepare('controls', loadTableControls);
    firstRows.prepare('controls', () => import('@angular/cdk/drag-drop'));
    this.destroyRef.onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
      this.bubbleTimer.stop();
    });
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (viewport) onCleanup(viewport.onScrollFrame((box) => this.scrollMoreContacts(box)));
    });
    effect(() => {
      if (this.isLoading()) return;
      const viewport = untracked(() => this.viewport());
      if (viewport) untracked(() => this.listEnd.loadEnded(() => this.viewAt(viewport.element)));
    });
    // Another route or search opens its first page at the top, as a new sort does.
    topOnNewView(
      () => (this.routeId() ? `${this.routeType()}|${this.routeId()}|${this.searchTypeParam()}|${this.searchTextParam()}` : ''),
      () => this.viewport()?.scrollToOffset(0),
    );
    effect(() => {
      if (this.controls() || (!this.controlsDue() && this.menuWanted() === null)) return;
      loadTableControls().then(
        (controls) => this.controls.set(controls),
        (error: unknown) => console.warn(TAG, 'the controls did not load; the stand-ins stay', error),
      );
    });
    // A selection the layout empties itself (after a saved change or a filing) takes the pane
    // away: the columns that gave way to it come back.
    effect(() => {
      if (!this.selectedIds().size) untracked(() => this.resetDisplayColumns());
    });
  }

  ngOnInit(): void {
    // The inputs are set by now: the route tests of the first slice reports read the search type.
    this.readRoute();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.readRoute());
    this.repository.listRoute$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      this.listId.set(String(id));
      this.tagId.set('');
    });
    this.repository.tagRoute$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      this.tagId.set(String(id));
      this.listId.set('');
    });

    for (const slice of Object.keys(SLICES) as TableSlice[]) {
      this.store
        .select(SLICES[slice].entries)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((entries) => {
          if (ownsScreen(slice, this.shownRoute())) this.takeRows(slice, entries);
        });
    }

    this.broadcaster
      .on(PlainBroadcastKeys.UPDATE_CONTACT_ITEM)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changeDetector.markForCheck());
    this.broadcaster
      .on(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.resetSelection());
    this.broadcaster
      .on(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.later(CLOSE_PANE_MS, () => this.closeListDetail()));
  }

  // ---- route ----

  private shownRoute(): ShownRoute {
    return {
      routeId: this.repository.getCurrentRouteId(),
      routeType: this.repository.getCurrentRouteType(),
      searchTypeParam: this.searchTypeParam(),
    };
  }

  /** The open list or tag and the search header's actions, from the current address. */
  private readRoute(): void {
    const url = this.router.url;
    const view = listViewOfUrl(url);
    this.listId.set(view.name === 'list' ? view.id : '');
    this.tagId.set(view.name === 'tag' ? view.id : '');
    const query = this.router.parseUrl(url).queryParamMap;
    this.isSavedSearch.set(!query.has('saveSearch') && query.get('searchType') === 'contact');
    this.isQuerySearch.set(!!(query.get('query') || query.get('saveSearch') || query.get('isAdvanceSearch')));
    this.searchTextParam.set(query.get('searchText') ?? '');
  }

  private searchText(): string {
    return this.router.parseUrl(this.router.url).queryParamMap.get('searchText') ?? '';
  }

  /** One store signal per table slice, of its loading or its more-contacts flag. */
  private sliceSignals(flag: 'loading' | 'more'): Record<TableSlice, () => boolean> {
    const signals = {} as Record<TableSlice, () => boolean>;
    for (const slice of Object.keys(SLICES) as TableSlice[]) signals[slice] = this.store.selectSignal(SLICES[slice][flag]);
    return signals;
  }

  // ---- rows ----

  /** A refresh of the rows: the selection is by id and stays as it is. */
  private takeRows(slice: TableSlice, entries: readonly Contact[] | null | undefined): void {
    if (!entries) return;
    this.lastLive = liveRunOf(entries, this.lastLive);
    this.contacts.set(this.lastLive.live);
    this.withSections.set(SECTIONED.has(slice));
  }

  /** The contacts of the drawn sequence, in order. */
  private contactRows(): Contact[] {
    return this.dataSource()
      .filter((row): row is TableContactRow => row.kind === 'contact')
      .map((row) => row.contact);
  }

  isChecked(contact: Contact): boolean {
    return this.checkedIds().has(contact.id);
  }

  // ---- selection ----

  /** Marks or clears one row, tells the layout, and lets the columns follow. */
  markMultiple(row: Contact, value: boolean): void {
    this.markRows([row], value);
  }

  /** `markMultiple` for many rows: each row whose mark changes is reported, then one column timer. */
  private markRows(rows: readonly Contact[], value: boolean): void {
    const ids = new Set(this.checkedIds());
    for (const row of rows) {
      const marked = value && !isReservedRow(row);
      if (ids.has(row.id) === marked) continue;
      this.doChecked.emit({ contact: row, value: marked });
      if (marked) ids.add(row.id);
      else ids.delete(row.id);
    }
    this.checkedIds.set(ids);
    this.columnsFollowSelection();
  }

  /** Clears every mark: the layout hears "none" once, however many rows were marked. */
  private clearMarks(): void {
    if (this.checkedIds().size) {
      this.selectAllContact.emit(false);
      this.checkedIds.set(new Set());
    }
    this.columnsFollowSelection();
  }

  /** With a selection only the name column stays beside the pane; without one the default order returns. */
  private columnsFollowSelection(): void {
    if (!this.checkedContact().length) this.displayedColumns.set([...DEFAULT_COLUMNS]);
    this.later(COLUMN_TIMER_MS, () => this.hiddenColumns.set(new Set(this.checkedContact().length ? PANE_HIDDEN_COLUMNS : [])));
  }

  /** A row click selects just that row; a click on the only selected row clears the selection. */
  onClickContact(row: Contact): void {
    const selected = this.checkedContact();
    const wasOnlySelected = selected.length === 1 && selected[0].id === row.id;
    this.clearMarks();
    if (!wasOnlySelected) this.markMultiple(row, true);
  }

  // ---- keyboard ----

  /** Space on a row: the row joins the selection or leaves it, as its tick box does. */
  protected toggleRow(id: number): void {
    const contact = this.contactById(id);
    if (contact) this.markMultiple(contact, !this.isChecked(contact));
  }

  /** Enter on a row: as a click on it. */
  protected activateRow(id: number): void {
    const contact = this.contactById(id);
    if (contact) this.onClickContact(contact);
  }

  /** Scrolls a row that the viewport has not drawn to the top of the view, below the sticky header. */
  protected revealRow(keyIndex: number): void {
    const id = this.rowKeys()[keyIndex];
    const index = this.dataSource().findIndex((row) => row.kind === 'contact' && row.contact.id === id);
    if (index >= 0) this.viewport()?.scrollToOffset(index * TABLE_ROW_HEIGHT);
  }

  /** A row shows its tick box and actions under the pointer, while selected, while it has the focus and while its menu is open. */
  protected showsControls(contact: Contact, slot: unknown, focusedId: number | null): boolean {
    return this.hoveredSlot() === slot || focusedId === contact.id || this.isChecked(contact) || this.menuWanted() === contact.id;
  }

  private contactById(id: number): Contact | undefined {
    return this.contactRows().find((contact) => contact.id === id);
  }

  /** Selects every row, or none: the layout, which shows the same contacts, selects them at once. */
  markAll(value: boolean): void {
    this.selectAllContact.emit(value);
    this.checkedIds.set(new Set(value ? this.contactRows().map((row) => row.id) : []));
    this.columnsFollowSelection();
  }

  /** The pane's close: every mark cleared (the layout hears "none"), the default column order back. */
  closeListDetail(): void {
    this.clearMarks();
    this.resetDisplayColumns();
  }

  /** The default column order, all columns shown. */
  resetDisplayColumns(): void {
    this.displayedColumns.set([...DEFAULT_COLUMNS]);
    this.hideShowColumns(true);
  }

  /** Shows the columns that give way to the pane, or hides them. */
  hideShowColumns(show: boolean): void {
    this.hiddenColumns.set(new Set(show ? [] : PANE_HIDDEN_COLUMNS));
  }

  /** A list reset: the marks emptied without reports (the senders clear the layout's), all columns back. */
  private resetSelection(): void {
    this.checkedIds.set(new Set());
    this.resetDisplayColumns();
  }

  protected readonly headerChecked = computed(() => this.selectAll());
  protected readonly headerIndeterminate = computed(() => this.checkedContact().length > 0 && !this.selectAll());

  // ---- the pane's requests ----

  editContactFromDetail(contact: Contact): void {
    this.editContact(contact);
  }

  openContactDetail(contact: Contact): void {
    this.openDetailContact.emit(contact);
  }

  /** The layout deletes its own selection, so the pane's list is not passed on. */
  deleteContactMultiple(): void {
    this.doContextOperation.emit({ operation: 'delete', value: '' });
  }

  /** A merge cannot be undone: it asks first, with the number of contacts. */
  mergeContactMultiple(contacts: readonly Contact[]): void {
    if (contacts.length < 2) return;
    this.confirmation
      .ask(mergeQuestion(contacts))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.confirmation === 'yes') this.repository.mergeInternalContact(contacts);
      });
  }

  // ---- paging ----

  /** Every frame with a scroll: the letter indicator, then the next page once the end is reached. */
  scrollMoreContacts(box: ScrolledBox): void {
    this.showToastAlphaBet(box);
    this.listEnd.seen(this.viewAt(box), this.isLoading());
  }

  /**
   * Where the table's view stands. What it holds is as tall as its header and rows, or as the
   * element says if that is more: in the pass that has a new page's rows, the element may still
   * have its old height, whose end would seem to be in view.
   */
  private viewAt(box: ScrolledBox): ViewAt {
    const rows = this.headerHeight + this.dataSource().length * this.rowHeight;
    return { scrollTop: box.scrollTop, viewHeight: box.clientHeight, contentHeight: Math.max(box.scrollHeight, rows) };
  }

  /** The end in view asks for the next page; reached during a load, once the load has ended. */
  private readonly listEnd = new ListEnd(() => this.loadMoreContacts());

  /** The next page of the route's slice, while it says there is one (lists, tags and group searches have none). */
  loadMoreContacts(): void {
    if (!this.isMoreContact()) return;
    loadNextPage(this.repository, this.shownRoute(), this.router.parseUrl(this.router.url).queryParamMap);
  }

  // ---- sorting ----

  /** The translation key of a column's header, for the name of its sort button. */
  protected sortLabel(column: TableColumn): string {
    return this.headerKeys[column];
  }

  /** The icon's next order: an inactive or descending column sorts ascending, an ascending one descending. */
  nextOrder(column: TableColumn): SortOrder {
    return this.sortedColumnName() === column && this.sortType() === 'asc' ? 'desc' : 'asc';
  }

  /**
   * Has the server sort by the column: the repository keeps the choice for every later request,
   * page 1 of the groups reloads, and so does the open route's data, with its search text.
   */
  changeSortColumn(column: TableColumn, order: SortOrder): void {
    this.repository.sortColumn = SORT_WORDS[column];
    this.repository.sortOrder = order;
    this.requestedSort.set({ column: SORT_WORDS[column], order });
    // The new first page starts at the top; the old offset would ask for page 2 at once.
    this.viewport()?.scrollToOffset(0);
    this.repository.getAllContactGroup();
    const searchText = this.searchText();
    const routeId = this.repository.getCurrentRouteId();
    if (this.listId()) return this.repository.getContactFromList(this.listId(), searchText, order);
    if (this.tagId()) return this.repository.getContactFromTag(this.tagId(), searchText, order);
    const groupSearch = routeId === AppConstants.SEARCH_TYPE && this.searchTypeParam() === 'contactGroup';
    if (listViewOfUrl(this.router.url).name === 'group' || groupSearch) return;
    if (routeId === AppConstants.GLOBAL_CONTACTS) return this.repository.getAllGlobalContacts(searchText);
    if (routeId === AppConstants.CONTACTS_ALL) return this.repository.getAllContact(searchText, order);
    // A plain search comes sorted by the server; advanced and saved searches keep its fixed order.
    const query = this.router.parseUrl(this.router.url).queryParamMap;
    if (routeId === AppConstants.SEARCH_TYPE && !query.get('query') && searchText) this.repository.getAllContact(searchText, order);
  }

  // ---- columns ----

  /** A resize that moved the right edge to a width between 100 and 350 px sets the column's width. */
  onResizeEnd(event: ColumnResizeEvent, column: TableColumn): void {
    const width = resizedWidth(event.edges.right !== undefined, event.rectangle.width);
    if (width !== null) this.columnWidths.update((widths) => ({ ...widths, [column]: width }));
    this.isDisableDrag.set(false);
  }

  /** The name column never moves, and a press on a resize edge never starts a drag. */
  mouseOverHeader(event: MouseEvent, column: TableColumn): void {
    this.isDisableDrag.set(column === 'fullName' || isResizeEdge(event.target) || isResizeEdge(event.relatedTarget));
  }

  dragEnd(): void {
    this.isDisableDrag.set(false);
  }

  /** The width a resize gave the column of the slot, in px (none: it takes its share). */
  protected slotWidth(slot: number): number | null {
    const column = this.shownColumns()[slot];
    return column ? (this.columnWidths()[column] ?? null) : null;
  }

  /** Moves the dropped column; the drop list holds the drawn columns, which lead the order. */
  tableDrop(event: ColumnDrop): void {
    const shown = this.shownColumns();
    const all = this.displayedColumns();
    const from = all.indexOf(shown[event.previousIndex]);
    const target = shown[event.currentIndex];
    const to = target === undefined ? all.length - 1 : all.indexOf(target);
    if (from < 0 || to < 0) return;
    this.displayedColumns.set(moveColumn(all, from, to));
  }

  // ---- letter indicator ----

  /** The letter of the scrolled view, the indicator's offset, and the bubble on long tables. */
  showToastAlphaBet(box: ScrolledBox): void {
    const letter = currentLetter(this.firstRows(), box.scrollTop, (index) => TABLE_HEADER_HEIGHT + index * TABLE_ROW_HEIGHT);
    this.scrollTopValue.set(indicatorOffset(box.scrollTop, box.scrollHeight, box.clientHeight, box.clientHeight));
    if (this.contactRowCount() >= BUBBLE_MIN_ROWS) this.showHideToastAplhaBetToaster(letter);
  }

  /** Shows the letter in the bubble (none for ""); it hides 2000 ms after the last call. */
  showHideToastAplhaBetToaster(letter: string): void {
    if (letter !== '') {
      this.currentAlphaBet.set(letter);
      this.isShowAlphaBetToast.set(true);
    }
    this.bubbleTimer.restart();
  }

  // ---- row actions ----

  /** What a row's actions, or their stand-ins, ask for. */
  rowAction(row: Contact, action: RowAction): void {
    switch (action) {
      case 'star':
      case 'unstar':
        return this.markFavorite(row, action === 'star');
      case 'edit':
        return this.editContact(row);
      case 'share':
        return this.shareContact(row);
      case 'print':
        return this.printContact(row);
      case 'export':
        return this.exportContact(row);
      case 'delete':
        return this.deleteContactFromMenu(row);
    }
  }

  /** A menu asked for through its stand-in has closed: a row drawn anew does not open it again. */
  askedMenuClosed(): void {
    this.menuWanted.set(null);
  }

  /**
   * A row's menu has opened. The focus moving into it (from the keyboard) or its backdrop taking
   * the pointer off the row would take the row's controls, and the open menu with them, away: the
   * row keeps them, as for a menu asked through its stand-in, until the menu closes.
   */
  rowMenuOpened(contact: Contact): void {
    this.menuWanted.set(contact.id);
  }

  /** The state of a stand-in tick box after its change. */
  protected tickOf(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  mouseHover(slot: unknown, over: boolean): void {
    if (over) this.hoveredSlot.set(slot);
    else if (this.hoveredSlot() === slot) this.hoveredSlot.set(null);
  }

  markFavorite(row: Contact, value: boolean): void {
    this.repository.markContactFavorite(value, [row]);
  }

  editContact(contact: Contact): void {
    this.menuOperation.emit({ operation: 'editContact', value: '', folder: '', contact });
  }

  shareContact(row: Contact): void {
    this.repository.shareContacts([row]);
  }

  printContact(row: Contact): void {
    this.repository.printContacts([row]);
  }

  /** The row's contact as CSV, saved under its name. */
  exportContact(row: Contact): void {
    this.repository.exportContacts(`?all=1&id=${encodeURIComponent(String(row.id))}`, contactExportName(row), 'csv');
  }

  /** Asks first; only "yes" deletes the group or the contact. */
  deleteContactFromMenu(row: Contact): void {
    this.confirmation
      .ask({
        dialogType: DialogType.DELETE_CONTACT,
        message_title: 'DELETE',
        message_body: row.isGroup ? 'CONFIRM_DELETE_CONTACT_GROUP' : 'CONFIRM_DELETE_CONTACT',
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.confirmation !== 'yes') return;
        if (row.isGroup) this.repository.deleteContactGroup([row]);
        else this.repository.deleteContact([row]);
      });
  }

  // ---- search header ----

  /** Opens the advanced search over the current results. */
  refineSearch(): void {
    const loader = this.advanceSearchLoader;
    if (!loader) {
      console.warn(TAG, 'no advanced search registered');
      return;
    }
    void Promise.all([loader(), loadDialogCode()]).then(([component]) =>
      this.dialogOpener.open(component, {
        data: { isRefineSearch: true } satisfies AdvanceSearchDialogData,
        maxWidth: '100%',
        autoFocus: false,
        panelClass: 'advance-search-component',
      }),
    );
  }

  saveSearchItem(): void {
    this.broadcaster.broadcast(BroadcastKeys.SAVE_ADVANCE_SEARCH_RESULT);
  }

  clearSearch(): void {
    this.store.dispatch(SetFilterForSearch({ payload: [] }));
    void this.router.navigateByUrl('/contactnova');
  }

  backToContactList(): void {
    this.broadcaster.broadcast(BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT);
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
