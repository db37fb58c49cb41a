/*
 * Drives the advanced-search dialog through its rendered elements and its signals, and checks what
 * reaches the store, the router, the service and the dialog reference. The start function builds
 * the surroundings first and the component last, so a test that needs dialog data calls it with
 * that data. Timers are fake, since the saved notice and the refine mode wait for a timeout. A
 * typical test changes a signal or clicks, renders, and then reads the page or the recorded calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { QueryFilter, SavedSearch, SearchFilter } from '../../core/models';
import { RepositoryHarness, createRepository } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetFilterForSearch, SetQueryFilters, SetSaveSearch, getSearchFilters } from '../../core/store';
import { AdvanceSearchDialogData } from '../../shared/dialogs';
import { AdvanceSearchComponent, SAVE_SEARCH_TIME_OUT } from './advance-search.component';

/**
 * Two entries must stay out of the offered list: q, as the dialog has a phrase field of its own,
 * and the null, which the cast gets past the type checker. A new contact_list filter starts with
 * its first option, "4".
 */
const CATALOGUE: QueryFilter[] = [
  { name: 'q', type: 'string', operator_labels: { '~': 'contains' } },
  { name: 'first_name', type: 'string', operator_labels: { '~': 'contains', '*': 'any' } },
  { name: 'last_name', type: 'string', operator_labels: { '~': 'contains' } },
  null as unknown as QueryFilter,
  {
    name: 'contact_list',
    type: 'list_optional',
    operator_labels: { '=': 'is' },
    values: [
      ['Friends', '4'],
      ['Work', '7'],
      ['Family', '9'],
    ],
  },
];
/**
 * The null entry makes the optional chaining necessary, or the lookup would throw before it
 * reaches contact_list.
 */
const entry = (name: string) => CATALOGUE.find((e) => e?.name === name)!;

describe('AdvanceSearchComponent', () => {
  let harness: RepositoryHarness;
  let fixture: ComponentFixture<AdvanceSearchComponent>;
  let component: AdvanceSearchComponent;
  let dialogRef: { close: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.spyOn>;
  let broadcasts: string[];

  // Sets the shared variables anew for a test. The order counts: the spies and the catalogue in
  // the store have to be in place before the component is created and first rendered, so that it
  // finds them from its start.
  function start(data: AdvanceSearchDialogData | null = null): void {
    dialogRef = { close: vi.fn() };
    harness = createRepository({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    // Both methods go through harness.service.call under their own names. A test can then count
    // the calls with "of" and decide with "answer" when the reply comes and what it holds.
    Object.assign(harness.service, {
      saveSearchQuery: (body: unknown) => harness.service.call('saveSearchQuery', [body]),
      getSaveSearch: () => harness.service.call('getSaveSearch', []),
    });
    const translate = TestBed.inject(TranslateService);
    // These keys need real texts, as the tests compare composed messages such as "Last name can
    // not be blank". SEARCH_CAN_NOT_BE_BLANK is checked by its key instead.
    translate.setTranslation('en', {
      FILTER_FIRST_NAME: 'First name',
      FILTER_LAST_NAME: 'Last name',
      CAN_NOT_BE_BLANK: 'can not be blank',
    });
    translate.use('en');
    harness.store.dispatch(SetQueryFilters({ payload: CATALOGUE }));
    // Keeps the router from really changing the route, and answers true as a successful navigation
    // would.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    broadcasts = [];
    const broadcaster = TestBed.inject(Broadcaster);
    // Bound before the spy replaces the method; taken afterwards, send would call the spy itself
    // without end. The spy notes the key and still passes the broadcast on, so the component can
    // hear its close key.
    const send = broadcaster.broadcast.bind(broadcaster);
    vi.spyOn(broadcaster, 'broadcast').mockImplementation((key: string, value?: unknown) => {
      broadcasts.push(key);
      send(key, value);
    });
    fixture = TestBed.createComponent(AdvanceSearchComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)];
  const render = () => fixture.detectChanges();
  const storedFilters = () => firstValueFrom(harness.store.select(getSearchFilters));

  // This outer hook runs before the nested ones that call start, so timeouts set while the
  // component starts are fake too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the catalogue', () => {
    beforeEach(() => start());

    it('offers the stored entries without the full-text field and without empty entries', () => {
      expect(component.filterLists().map((e) => e.name)).toEqual(['first_name', 'last_name', 'contact_list']);
    });

    it('chooses an entry once, closing the catalogue each time', () => {
      component.showFilterOption();
      render();
      all('.as-catalogue-row')[0].click();
      render();
      expect(el().querySelector('.as-catalogue')).toBeNull();
      component.showFilterOption();
      render();
      // Opened again, the catalogue marks first_name as chosen. The second click on that row
      // closes the catalogue without adding a second filter.
      expect(all('.as-catalogue-row.as-chosen').map((row) => row.dataset['filter'])).toEqual(['first_name']);
      all('.as-catalogue-row')[0].click();
      render();
      expect(component.isShowFilter()).toBe(false);
      expect(all('.as-filter-row').map((row) => row.dataset['filter'])).toEqual(['first_name']);
      expect(component.selectedFilter()[0].label).toBe('First name');
    });

    it('matches the search box against field names, not labels', () => {
      component.showFilterOption();
      // Case does not matter: "FIRST" finds first_name.
      component.searchFilter.set('FIRST');
      render();
      expect(all('.as-catalogue-row').map((row) => row.dataset['filter'])).toEqual(['first_name']);
      component.searchFilter.set('Vorname');
      render();
      expect(all('.as-catalogue-row')).toHaveLength(0);
    });
  });

  describe('the checks', () => {
    beforeEach(() => start());

    it('name the first blank filter and run nothing', () => {
      // Both filters are blank, and the one added first is named. The single toast shows that
      // first_name is not reported as well.
      component.addFilter(entry('last_name'));
      component.addFilter(entry('first_name'));
      component.search();
      expect(harness.toasts.texts).toEqual(['Last name can not be blank']);
      expect(navigate).not.toHaveBeenCalled();
      expect(dialogRef.close).not.toHaveBeenCalled();
    });

    it('refuse an empty search, even with recent activities ticked', () => {
      // The option widens a search but is no criterion itself, so with phrase and filters empty
      // the search still counts as empty.
      component.searchInRecentActivity({ checked: true });
      component.search();
      expect(harness.toasts.keys).toEqual(['SEARCH_CAN_NOT_BE_BLANK']);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('let a filter under "*" pass without a value', () => {
      component.addFilter(entry('first_name'));
      // The cast gets setOperator past the type checker. Under "*" the row shows no text field,
      // and the query part ends after the operator, giving first_name=*.
      (component as unknown as { setOperator(f: unknown, v: string): void }).setOperator(component.selectedFilter()[0], '*');
      render();
      expect(el().querySelector('.as-filter-row .as-value-text')).toBeNull();
      component.search();
      expect(harness.toasts.texts).toEqual([]);
      expect(navigate).toHaveBeenCalledWith(['/contactnova', 'search'], {
        queryParams: { isAdvanceSearch: true, searchType: 'contact', searchText: '', query: 'first_name=*' },
      });
    });
  });

  describe('a run', () => {
    beforeEach(() => start());

    it('stores the filters and the phrase, resets the list, goes to the results and closes', async () => {
      component.addFilter(entry('first_name'));
      component.addFilter(entry('contact_list'));
      render();
      // The first text field is that of first_name, as contact_list offers options. The "&" typed
      // into it must reach the query as %26, or it would start a new part.
      const text = el().querySelector<HTMLInputElement>('.as-value-text')!;
      text.value = 'A&n';
      text.dispatchEvent(new Event('input'));
      el().querySelector<HTMLElement>('.as-unfold')!.click();
      render();
      // Unfolding ticks the single value; tick one more.
      const options = all('.as-value-multi mat-list-option');
      expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
      // Ticks Family, whose value is "9", so that the list searches for 4|9.
      options[2].click();
      render();
      component.searchPhrase.set('smith');
      component.searchInRecentActivity({ checked: true });
      const phrase = el().querySelector<HTMLInputElement>('.as-phrase')!;
      // Enter in the phrase field is enough to start the search; no button is pressed.
      phrase.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));

      expect(broadcasts).toContain(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
      // searchText holds the phrase as typed, while query is encoded and in search order:
      // contact_list is multi-valued and moves ahead of first_name, although it was added second.
      expect(navigate).toHaveBeenCalledWith(['/contactnova', 'search'], {
        queryParams: {
          isAdvanceSearch: true,
          searchType: 'contact',
          searchText: 'smith',
          query: 'q=~smith&contact_list==4|9&first_name=~A%26n&advance=1',
        },
      });
      const stored = await storedFilters();
      // The store gets the filters in that same order with the phrase as a q entry at the end, the
      // form that the refine mode reads back.
      expect(stored.map((f) => f.name)).toEqual(['contact_list', 'first_name', 'q']);
      expect(stored[0]).toMatchObject({ showMultiple: true, multiValueModel: ['4', '9'] });
      expect(stored[2]).toMatchObject({ operatorModel: '~', valueSelectModel: 'smith' });
      // The empty argument list is part of the check: it fails when close is handed a result.
      expect(dialogRef.close).toHaveBeenCalledWith();
    });
  });

  describe('saving', () => {
    beforeEach(() => start());

    // Opens the name form through its icon and types a name. The input event is sent by hand,
    // since setting value from script raises none. A second call looks the field up again, so
    // another click on the icon has to leave the form open.
    function openForm(name: string): void {
      el().querySelector<HTMLElement>('.as-save-icon')!.click();
      render();
      const field = el().querySelector<HTMLInputElement>('.as-save-name')!;
      field.value = name;
      field.dispatchEvent(new Event('input'));
      render();
    }

    it('keeps "Save" disabled on the desktop while the name is empty', () => {
      openForm('');
      expect(el().querySelector<HTMLButtonElement>('.as-save-submit')!.disabled).toBe(true);
      openForm('x');
      expect(el().querySelector<HTMLButtonElement>('.as-save-submit')!.disabled).toBe(false);
    });

    it('sends the request, shows "Search saved" for 5000 ms and reloads the saved searches', () => {
      component.searchPhrase.set('smith');
      component.addFilter(entry('first_name'));
      // A new array makes the signal notify its readers; returning the same one would not. Without
      // a value, the blank check would refuse first_name.
      component.selectedFilter.update(([f]) => [{ ...f, valueSelectModel: 'Ann' }]);
      openForm('Mine');
      el().querySelector<HTMLElement>('.as-save-submit')!.click();
      const [call] = harness.service.of('saveSearchQuery');
      expect(call.args[0]).toEqual({
        f: ['q', 'first_name'],
        op: { q: '~', first_name: '~' },
        v: { q: ['smith'], first_name: ['Ann'] },
        query: { name: 'Mine' },
      });
      // Until this reply nothing is settled. With it the form closes, the notice appears and
      // getSaveSearch is called to fetch the list again.
      harness.service.answer('saveSearchQuery', { id: 1 });
      render();
      expect(harness.service.of('getSaveSearch')).toHaveLength(1);
      expect(component.isShowSaveSearchDialog()).toBe(false);
      expect(el().querySelector('.as-saved-label')).not.toBeNull();
      // Checks both sides of the limit: one millisecond short of it the notice is still there, and
      // with the last one it goes.
      vi.advanceTimersByTime(SAVE_SEARCH_TIME_OUT - 1);
      expect(component.searchSaved()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(component.searchSaved()).toBe(false);
      // Saving is separate from running the search, so the dialog stays open and the route stays
      // the same.
      expect(navigate).not.toHaveBeenCalled();
      expect(dialogRef.close).not.toHaveBeenCalled();
    });

    it('keeps the form open on a refusal, which shows its message once', () => {
      component.searchPhrase.set('smith');
      openForm('Mine');
      component.saveAdvanceSearch();
      // The refusal arrives as an ordinary reply with an error list, not as a failed call.
      // Comparing with a one-element array is what catches a message shown twice.
      harness.service.answer('saveSearchQuery', { error: ['Name has already been taken'] });
      render();
      expect(harness.toasts.texts).toEqual(['Name has already been taken']);
      expect(component.isShowSaveSearchDialog()).toBe(true);
      expect(component.searchSaved()).toBe(false);
    });

    it('sends one request for a double click, and takes a new press once the reply has come', () => {
      component.searchPhrase.set('smith');
      openForm('Mine');
      const save = el().querySelector<HTMLElement>('.as-save-submit')!;
      // Both clicks come before a reply and without a render between them, so the second has to be
      // stopped by the component's own state and not by a button redrawn as disabled.
      save.click();
      save.click();
      expect(harness.service.of('saveSearchQuery')).toHaveLength(1);
      // A refusal must lift the block too, otherwise the user could not try again with another
      // name. The button is looked up afresh, since rendering may have replaced it.
      harness.service.answer('saveSearchQuery', { error: ['Name has already been taken'] });
      render();
      el().querySelector<HTMLElement>('.as-save-submit')!.click();
      expect(harness.service.of('saveSearchQuery')).toHaveLength(2);
    });

    it('sends nothing when a check fails', () => {
      // The form has a name, but phrase and filters are empty. Saving goes through the same check
      // as running and shows the same message key.
      openForm('Mine');
      component.saveAdvanceSearch();
      expect(harness.toasts.keys).toEqual(['SEARCH_CAN_NOT_BE_BLANK']);
      expect(harness.service.of('saveSearchQuery')).toHaveLength(0);
      expect(component.isShowSaveSearchDialog()).toBe(true);
    });
  });

  describe('loading', () => {
    const saved: SavedSearch = {
      name: 'Lists',
      filters: { contact_list: { operator: '=', values: ['9', '4'] }, last_name: { operator: '~', values: ['Ray'] } },
    };

    it('lists the saved searches in the menu and fills the dialog from one, list values ticked', () => {
      start();
      // The saved record has no q, so this phrase has to survive the loading.
      component.searchPhrase.set('kept');
      el().querySelector<HTMLElement>('.as-saved-searches')!.click();
      render();
      // The menu opens in an overlay outside the component's element, so the lookup goes through
      // document. At this point the store holds no saved search yet, and the menu shows its empty
      // text.
      expect(document.querySelector('.as-saved-none')?.textContent).toContain('NOT_SAVE_SEARCH_YET');
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      harness.store.dispatch(SetSaveSearch({ payload: [saved] }));
      render();
      component.loadSaveSearch(component.saveSearch()[0]);
      render();
      expect(component.searchPhrase()).toBe('kept');
      expect(all('.as-filter-row').map((row) => row.dataset['filter'])).toEqual(['contact_list', 'last_name']);
      const options = all('.as-value-multi mat-list-option');
      // The saved values 9 and 4 tick Friends and Family, in first and third place, while Work
      // stays unticked.
      expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'true']);
      expect(el().querySelector<HTMLInputElement>('.as-value-text')!.value).toBe('Ray');
    });

    it('restores the last run search in the refine mode, 500 ms after the start', () => {
      start({ isRefineSearch: true });
      const stored: SearchFilter[] = [
        {
          name: 'first_name',
          type: 'string',
          label: 'First name',
          operatorModel: '~',
          valueSelectModel: 'Ann',
          operators: [{ label: 'contains', value: '~' }],
        },
        { name: 'q', valueSelectModel: 'smith' },
      ];
      // The stored search arrives after the component has started and is still found, as long as
      // it is there before the timeout ends.
      harness.store.dispatch(SetFilterForSearch({ payload: stored }));
      vi.advanceTimersByTime(499);
      expect(component.selectedFilter()).toEqual([]);
      vi.advanceTimersByTime(1);
      render();
      expect(component.searchPhrase()).toBe('smith');
      // The stored entries hold filters and phrase but nothing about recent activities, so the
      // option stays off.
      expect(component.searchRecentActivity()).toBe(false);
      expect(all('.as-filter-row').map((row) => row.dataset['filter'])).toEqual(['first_name']);
      expect(el().querySelector<HTMLInputElement>('.as-value-text')!.value).toBe('Ann');
    });
  });

  // The two sheets share one behaviour and differ in their opener, their element and what gets the
  // focus: a text field in the name form, a button in the list.
  it.each([
    ['the name form', '.as-save-icon', '.as-save-form-phone', 'INPUT'],
    ['the list of saved searches', '.as-saved-searches', '.as-saved-list-phone', 'BUTTON'],
  ])('on the phone %s takes the focus, and Escape closes it alone with the focus back on its opener', (_sheet, opener, sheet, focused) => {
    start();
    harness.store.dispatch(SetSaveSearch({ payload: [{ name: 'Mine', filters: { q: { operator: '~', values: ['x'] } } }] }));
    component.isMobileScreen.set(true);
    component.searchPhrase.set('kept');
    render();
    const button = el().querySelector<HTMLElement>(opener)!;
    // A click from script does not move the focus, so the button gets it first. Otherwise the
    // opener would not be the element that had the focus before the sheet.
    button.focus();
    button.click();
    render();
    const shown = () => el().querySelector<HTMLElement>(sheet);
    expect(shown()!.contains(document.activeElement)).toBe(true);
    expect(document.activeElement?.tagName).toBe(focused);

    const passedOn = vi.fn();
    // The key bubbles, so this listener would hear it if the sheet let it pass, and a handler
    // further up could then close more than the sheet. The listener is removed before the
    // expectations, so a failing one does not leave it behind for other tests.
    document.addEventListener('keydown', passedOn);
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', passedOn);
    render();
    expect(shown()).toBeNull();
    expect(passedOn).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(button);
    // The phrase is still there, so Escape closed the sheet without resetting the dialog.
    expect(component.searchPhrase()).toBe('kept');
  });

  it('closes on its close key', () => {
    start();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG_COMPONENT);
    // The count matters as well: one broadcast must lead to one close and not several.
    expect(dialogRef.close).toHaveBeenCalledTimes(1);
  });

  it('resets filters and phrase but keeps the recent-activity option', () => {
    start();
    component.addFilter(entry('first_name'));
    component.searchPhrase.set('x');
    component.searchInRecentActivity({ checked: true });
    component.resetField();
    expect(component.selectedFilter()).toEqual([]);
    expect(component.searchPhrase()).toBe('');
    // Recent activities are an option of the search and not one of its criteria, so the reset
    // leaves the tick in place.
    expect(component.searchRecentActivity()).toBe(true);
  });
});
