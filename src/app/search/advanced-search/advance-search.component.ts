import { BreakpointObserver } from '@angular/cdk/layout';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Signal,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { provideLocalisedDateAdapter } from '../../shared/date-adapter/localised-date-adapter';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule, MatSelectionListChange } from '@angular/material/list';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, map, take } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { QueryFilter, SavedSearch } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { savedSearchRefusal } from '../../core/repository/saved-search-query';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { SetFilterForSearch, getAppSaveSearch, getQueryFilters, getSearchFilters } from '../../core/store';
import { AdvanceSearchDialogData } from '../../shared/dialogs';
import { advanceSearchQuery, filterDate } from './advance-search-query';
import { LoadedSearch, advanceSearchRequest, loadedSavedSearch, loadedStoredSearch } from './advance-search-saved';
import { ANY_OPERATOR, ChosenFilter, DATE_TYPE, PHRASE_FIELD, TEXT_TYPES } from './advance-search.model';
import { filterLabelKey } from './filter-labels';
import {
  blankFilters,
  isListType,
  makeSearchFilter,
  offeredFilters,
  orderSelectedFilters,
  storedSearchFilters,
  tickOption,
  toggleMultiple,
} from './search-filters';
import { PHONE_WIDTH_QUERY } from '../../core/utils/phone-width';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** How long after the start the phrase field takes the focus (and the refine mode restores the last search). */
const START_DELAY_MS = 500;
/** How long after a save reply the phrase field takes the focus again. */
const FOCUS_AFTER_SAVE_MS = 500;
/** How long "Search saved" shows. */
export const SAVE_SEARCH_TIME_OUT = 5000;
const SEARCH_ROUTE = ['/contactnova', 'search'];

/**
 * The advanced search: a free-text phrase and filters from the server's catalogue, run as the
 * advanced-search query string on the search route, saved under a name and loaded back from the
 * saved searches.
 */
@Component({
  selector: 'qv-advance-search-component',
  imports: [
    DialogTitle,
    MatButtonModule,
    MatCheckboxModule,
    MatDatepickerModule,
    MatDividerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatListModule,
    MatMenuModule,
    MatSelectModule,
    TranslatePipe,
  ],
  providers: [provideLocalisedDateAdapter()],
  templateUrl: './advance-search.component.html',
  styleUrl: './advance-search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvanceSearchComponent implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<AdvanceSearchComponent, void>>(MatDialogRef);
  private readonly data = inject<AdvanceSearchDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly store = inject(Store);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly repository = inject(ContactRepository);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly ANY_OPERATOR = ANY_OPERATOR;
  protected readonly phraseField = viewChild<ElementRef<HTMLInputElement>>('phraseField');
  private readonly catalogue = viewChild<ElementRef<HTMLElement>>('catalogue');
  private readonly saveSheet = viewChild<ElementRef<HTMLElement>>('saveSheet');
  private readonly savedSheet = viewChild<ElementRef<HTMLElement>>('savedSheet');
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** What had the focus when an overlay (the catalogue, a phone sheet) opened: it gets it back when the overlay closes. */
  private overlayOpener: HTMLElement | null = null;

  readonly searchPhrase = signal('');
  /** The chosen filters, in the order chosen. */
  readonly selectedFilter = signal<ChosenFilter[]>([]);
  /** The catalogue as offered, following the store. */
  readonly filterLists = toSignal(this.store.select(getQueryFilters).pipe(map(offeredFilters)), { initialValue: [] as QueryFilter[] });
  /** The text of the catalogue's search box. */
  readonly searchFilter = signal('');
  /** Whether the catalogue shows. */
  readonly isShowFilter = signal(false);
  /** Whether recent activities are searched too. */
  readonly searchRecentActivity = signal(false);
  /** Whether the screen has phone width. */
  readonly isMobileScreen = signal(this.breakpoints.isMatched(PHONE_WIDTH_QUERY));

  /** The saved searches, following the store. */
  readonly saveSearch = toSignal(this.store.select(getAppSaveSearch), { initialValue: [] as SavedSearch[] });
  /** Whether the name form shows. */
  readonly isShowSaveSearchDialog = signal(false);
  readonly saveSearchName = signal('');
  /** Whether "Search saved" shows. */
  readonly searchSaved = signal(false);
  /** Whether the phone's list of saved searches shows. */
  readonly showMobileSavedSearch = signal(false);
  /** A save has been sent and its reply has not come yet. */
  private saving = false;

  /** The catalogue rows: on the desktop those whose field name holds the search box's text. */
  protected readonly shownCatalogue = computed(() => {
    const text = this.isMobileScreen() ? '' : this.searchFilter().toLowerCase();
    return text ? this.filterLists().filter((entry) => entry.name.toLowerCase().includes(text)) : this.filterLists();
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    this.broadcaster
      .on(BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG_COMPONENT)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.close());
    this.breakpoints
      .observe(PHONE_WIDTH_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.isMobileScreen.set(state.matches));
    this.later(START_DELAY_MS, () => this.focusPhrase());
    if (this.data?.isRefineSearch) this.later(START_DELAY_MS, () => this.restoreLastSearch());
  }

  // Catalogue

  /** The translated label of a field; a field without a label key shows its name. */
  getKeyLabel(name: string): string {
    const key = filterLabelKey(name);
    return key ? this.translate.instant(key) : name;
  }

  /** The label key of a catalogue row, or its field name when it has none. */
  protected rowLabel(name: string): string {
    return filterLabelKey(name) ?? name;
  }

  isFilterAvailable(entry: QueryFilter): boolean {
    return this.selectedFilter().some((filter) => filter.name === entry.name);
  }

  /** Opens the catalogue with the focus on its search field (or first entry). */
  showFilterOption(): void {
    this.openOverlay(this.isShowFilter, this.catalogue);
  }

  hideFilterOption(): void {
    this.closeOverlay(this.isShowFilter, this.catalogue);
  }

  /** Chooses a catalogue entry; an entry already chosen is not chosen again. */
  addFilter(entry: QueryFilter): void {
    this.hideFilterOption();
    if (this.isFilterAvailable(entry)) return;
    this.selectedFilter.update((filters) => [...filters, makeSearchFilter(entry, this.getKeyLabel(entry.name))]);
  }

  // Filter rows

  /** Unticking a row removes its filter. */
  changeSelected(filter: ChosenFilter): void {
    this.selectedFilter.update((filters) => filters.filter((f) => f.name !== filter.name));
  }

  showHideMultiple(filter: ChosenFilter): void {
    if (!isListType(filter.type)) return;
    this.replace(filter.name, toggleMultiple);
  }

  protected setOperator(filter: ChosenFilter, operatorModel: string): void {
    this.replace(filter.name, (f) => ({ ...f, operatorModel }));
  }

  protected setValue(filter: ChosenFilter, valueSelectModel: unknown): void {
    this.replace(filter.name, (f) => ({ ...f, valueSelectModel: valueSelectModel ?? '' }));
  }

  protected tick(filter: ChosenFilter, change: MatSelectionListChange): void {
    let next = filter;
    for (const option of change.options) next = tickOption(next, option.value, option.selected);
    this.replace(filter.name, () => next);
  }

  protected isTicked(filter: ChosenFilter, value: string): boolean {
    return filter.multiValueModel.includes(value);
  }

  protected editorOf(filter: ChosenFilter): 'text' | 'date' | 'list' | 'multi' | null {
    if (isListType(filter.type)) return filter.showMultiple ? 'multi' : 'list';
    if (TEXT_TYPES.includes(filter.type)) return 'text';
    return filter.type === DATE_TYPE ? 'date' : null;
  }

  protected dateOf(filter: ChosenFilter): Date | null {
    return filterDate(filter.valueSelectModel);
  }

  /** Whether the row shows its value editor: the desktop hides it under "*" (the value stays). */
  protected showsEditor(filter: ChosenFilter): boolean {
    return this.isMobileScreen() || filter.operatorModel !== ANY_OPERATOR;
  }

  /** The chosen filters in search order: multi-valued ones first, ticked values in option order. */
  getAllSelectedFilters(): ChosenFilter[] {
    const ordered = orderSelectedFilters(this.selectedFilter());
    const byName = new Map(ordered.map((filter) => [filter.name, filter]));
    this.selectedFilter.update((filters) => filters.map((filter) => byName.get(filter.name) ?? filter));
    return ordered;
  }

  // Phrase and options

  protected setPhrase(value: string): void {
    this.searchPhrase.set(value);
  }

  clearSearchPhrase(): void {
    this.searchPhrase.set('');
  }

  isSearchPhraseBlank(): boolean {
    return this.searchPhrase() === '';
  }

  resetField(): void {
    this.selectedFilter.set([]);
    this.searchPhrase.set('');
  }

  searchInRecentActivity(change: Pick<MatCheckboxChange, 'checked'>): void {
    this.searchRecentActivity.set(change.checked);
  }

  /** Enter in the desktop phrase field runs the search. */
  searchFromText(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !this.isMobileScreen()) this.search();
  }

  // Checks and the run

  getSearchBlankField(): ChosenFilter[] {
    return blankFilters(this.getAllSelectedFilters());
  }

  /** Whether a filter lacks its value; the first such filter is named in a toast. */
  isBlankField(): boolean {
    const blank = this.getSearchBlankField()[0];
    if (!blank) return false;
    this.toastService.showPlainMessage(`${blank.label} ${this.translate.instant('CAN_NOT_BE_BLANK')}`);
    return true;
  }

  /** Runs both checks; false when one failed (it has shown its toast). */
  private passesChecks(): boolean {
    if (this.isBlankField()) return false;
    if (!this.selectedFilter().length && this.isSearchPhraseBlank()) {
      this.toastService.show('SEARCH_CAN_NOT_BE_BLANK');
      return false;
    }
    return true;
  }

  search(): void {
    if (!this.passesChecks()) return;
    const phrase = this.searchPhrase();
    const filters = this.getAllSelectedFilters();
    const query = advanceSearchQuery({ phrase, filters, searchRecentActivity: this.searchRecentActivity() });
    const stored = storedSearchFilters(filters, phrase, this.getKeyLabel(PHRASE_FIELD));
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.store.dispatch(SetFilterForSearch({ payload: stored }));
    void this.router.navigate(SEARCH_ROUTE, {
      queryParams: { isAdvanceSearch: true, searchType: 'contact', searchText: phrase, query },
    });
    this.close();
  }

  // Saved searches

  /** Shows the name form (empty) or hides it; on the phone it is a sheet that holds the focus while it shows. */
  showSaveSearch(show: boolean): void {
    if (show) this.saveSearchName.set('');
    if (!this.isMobileScreen()) this.isShowSaveSearchDialog.set(show);
    else if (show) this.openOverlay(this.isShowSaveSearchDialog, this.saveSheet);
    else this.closeOverlay(this.isShowSaveSearchDialog, this.saveSheet);
  }

  protected setSaveSearchName(value: string): void {
    this.saveSearchName.set(value);
  }

  /**
   * Saves the phrase and the filters under the typed name; neither runs the search nor closes.
   * While a save is on its way a second press sends nothing (it would save the search twice).
   */
  saveAdvanceSearch(): void {
    if (this.saving || !this.passesChecks()) return;
    const request = advanceSearchRequest(this.searchPhrase(), this.getAllSelectedFilters(), this.saveSearchName());
    this.saving = true;
    // The repository shows refusals and failures itself.
    this.repository
      .saveAdvanceSearchQuery(request)
      .pipe(
        finalize(() => (this.saving = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          this.later(FOCUS_AFTER_SAVE_MS, () => this.focusPhrase());
          if (savedSearchRefusal(reply)) return;
          this.searchSaved.set(true);
          this.showSaveSearch(false);
          this.later(SAVE_SEARCH_TIME_OUT, () => this.searchSaved.set(false));
        },
        error: () => this.later(FOCUS_AFTER_SAVE_MS, () => this.focusPhrase()),
      });
  }

  /** Puts a saved search into the dialog; it neither runs nor closes. */
  loadSaveSearch(saved: SavedSearch): void {
    this.apply(loadedSavedSearch(saved, this.filterLists(), (name) => this.getKeyLabel(name)));
  }

  /** Shows or hides the phone's list of saved searches, a sheet that holds the focus while it shows. */
  hideShowSavedSearchMobile(show: boolean): void {
    if (show) this.openOverlay(this.showMobileSavedSearch, this.savedSheet);
    else this.closeOverlay(this.showMobileSavedSearch, this.savedSheet);
  }

  protected loadSaveSearchMobile(saved: SavedSearch): void {
    this.loadSaveSearch(saved);
    this.hideShowSavedSearchMobile(false);
  }

  close(): void {
    this.dialogRef.close();
  }

  // Helpers

  private restoreLastSearch(): void {
    this.store
      .select(getSearchFilters)
      .pipe(take(1))
      .subscribe((stored) => this.apply(loadedStoredSearch(stored)));
  }

  private apply(loaded: LoadedSearch): void {
    this.selectedFilter.set(loaded.filters);
    if (loaded.phrase !== null) this.searchPhrase.set(loaded.phrase);
  }

  /** Shows an overlay and puts the focus on its first field or button, noting what had it. */
  private openOverlay(shown: WritableSignal<boolean>, overlay: Signal<ElementRef<HTMLElement> | undefined>): void {
    const focused = this.document.activeElement;
    this.overlayOpener = focused instanceof HTMLElement ? focused : null;
    shown.set(true);
    afterNextRender(() => overlay()?.nativeElement.querySelector<HTMLElement>('input, button')?.focus(), { injector: this.injector });
  }

  /** Hides an overlay; a focus inside it (or lost with it) goes back to what had it before. */
  private closeOverlay(shown: WritableSignal<boolean>, overlay: Signal<ElementRef<HTMLElement> | undefined>): void {
    const inside = overlay()?.nativeElement.contains(this.document.activeElement) ?? false;
    shown.set(false);
    if (inside || this.document.activeElement === this.document.body) this.overlayOpener?.focus();
    this.overlayOpener = null;
  }

  private replace(name: string, change: (filter: ChosenFilter) => ChosenFilter): void {
    this.selectedFilter.update((filters) => filters.map((filter) => (filter.name === name ? change(filter) : filter)));
  }

  private focusPhrase(): void {
    if (this.isMobileScreen()) return;
    this.phraseField()?.nativeElement.focus();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
