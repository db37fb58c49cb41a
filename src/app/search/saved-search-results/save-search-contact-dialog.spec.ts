/*
 * Checks the saved-search results dialog against a repository harness that exposes the store, the
 * recorded service calls and the toasts. Tests fill the store through `load`, render the dialog
 * through `open`, then act by DOM events or the component's own methods and read back rows,
 * selection, toasts or page requests. The router's address is a getter over the shared `url`
 * variable, so a test can swap the address without navigating. The last block runs a shared table
 * of list-end cases through an adapter built on the same helpers.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Router } from '@angular/router';

import { BroadcastKeys } from '../../core/constants';
import { Contact, SavedSearch } from '../../core/models';
import { createRepository, record, records, RepositoryHarness } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { LoadContactsSuccess, NextLoadContacts } from '../../core/store';
import { ROW_LONG_PRESS_MS } from '../../shared/contact-list/contact-item.component';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { ABOVE_END, LIST_END_CASES, PagedList, SizeReports, placeBox } from '../../shared/list-end.testing';
import { SaveSearchContactDialogComponent } from './save-search-contact-dialog.component';

const SAVED: SavedSearch = { name: 'Work contacts', filters: { q: { operator: '~', values: ['anna'] } } };

describe('saved-search results dialog', () => {
  let harness: RepositoryHarness;
  let url: string;

  beforeEach(() => {
    // Set again before each test because one paging case replaces it. The `query` part is encoded:
    // `q%3D~anna` decodes to `q=~anna`, the string the paging test expects in the request.
    url = '/contactnova/search?searchText=anna&searchType=contact&saveSearch=true&query=q%3D~anna';
    // Plain values stand in for what the dialog injects, so TestBed can create it directly without
    // an overlay. The stub reference has nothing but `close`; a component that starts using
    // another member of it needs that member here.
    harness = createRepository({
      providers: [
        { provide: DialogOpenerService, useValue: { open: vi.fn() } },
        { provide: MatDialogRef, useValue: { close: vi.fn() } },
        { provide: MAT_DIALOG_DATA, useValue: { listItem: SAVED } },
      ],
    });
    // The getter reads the variable on every access, so assigning `url` later in a test takes
    // effect; a fixed return value would keep the first address.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  });
  // Runs even when an expectation in the long-press test throws, so fake timers can't leak into
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  // Puts one successful page into the store. With more to come the offset is 100, which the paging
  // test then expects as the first argument of the next request; otherwise it is 0.
  function load(contacts: Contact[], isMoreContacts = false) {
    harness.store.dispatch(LoadContactsSuccess({ payload: { currOffset: isMoreContacts ? 100 : 0, isMoreContacts, contact: contacts } }));
  }

  // Renders once. The returned helpers query the DOM on each call, so they show a later change as
  // soon as the test has run `detectChanges`.
  function open() {
    const fixture = TestBed.createComponent(SaveSearchContactDialogComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const names = () => [...element.querySelectorAll('.result-row .search-screen__row-label')].map((cell) => cell.textContent?.trim());
    const scrollToEnd = () => {
      const body = element.querySelector<HTMLElement>('.search-screen__body')!;
      // Fixed measures make the position independent of layout: 599.4 + 400 = 999.4, which is 0.6
      // px short of 1000. The paging cases thus also prove that a fractional scroll position still
      // counts as the end.
      Object.defineProperties(body, {
        scrollTop: { value: 599.4, configurable: true },
        clientHeight: { value: 400, configurable: true },
        scrollHeight: { value: 1000, configurable: true },
      });
      body.dispatchEvent(new Event('scroll'));
    };
    return { fixture, element, names, scrollToEnd };
  }

  // Cleo carries a deletion date, so two of the three contacts are expected as rows. It is a
  // function because the harness exists only once `beforeEach` has run.
  const contacts = () =>
    harness.repository.mapContacts([record(1, 'Anna'), record(2, 'Bert'), record(3, 'Cleo', { deleted_at: '2026-01-02' })]);

  it("shows the main slice's contacts, less deleted ones, under the saved search's name and filters them by name", () => {
    load(contacts());
    const { fixture, element, names } = open();
    expect(element.querySelector('.search-screen__title')?.textContent?.trim()).toBe('Work contacts');
    expect(names()).toEqual(['Anna Test', 'Bert Test']);

    fixture.componentInstance.openSearchView(true);
    fixture.componentInstance.searchText.set('BER');
    fixture.detectChanges();
    expect(names()).toEqual(['Bert Test']);

    // The filter still holds 'BER', so the row that goes here is Bert's, and it goes because the
    // store's list is now empty.
    load([]);
    fixture.detectChanges();
    expect(names()).toEqual([]);
  });

  // The columns after the name are whether the store has more contacts, whether a page is already
  // loading, and which request is expected.
  it.each([
    ['the saved query of the address', true, false, 'advance'],
    ['the text search when the address has no query', true, false, 'text'],
    ['nothing while a page loads', true, true, 'none'],
    ['nothing when the slice holds no more', false, false, 'none'],
  ])('scrolling to the end pages %s', async (_case, isMore, loading, expected) => {
    load(contacts(), isMore);
    // Marks a page as under way. More contacts remain, yet a scroll must not ask for them a second
    // time.
    if (loading) harness.store.dispatch(NextLoadContacts());
    if (expected === 'text') url = '/contactnova/search?searchText=anna&searchType=contact';
    const { scrollToEnd } = open();
    scrollToEnd();
    // Gives work queued as a microtask its turn, so a late request would still be counted in the
    // cases that expect none.
    await Promise.resolve();

    const advance = harness.service.of('getSearchFromAdvanceSearchQuery');
    const text = harness.service.of('getAllDirectoryContact');
    if (expected === 'advance') {
      expect(advance).toHaveLength(1);
      expect(advance[0].args).toEqual([100, 100, 'q=~anna']);
    } else if (expected === 'text') {
      expect(text).toHaveLength(1);
      // Only the first three arguments are compared; here the search text takes the place that the
      // query has in the other request.
      expect(text[0].args.slice(0, 3)).toEqual([100, 100, 'anna']);
    } else {
      expect(advance.length + text.length).toBe(0);
    }
  });

  it('selects by long press and then by tap; export and print only say "coming soon" and keep the selection', () => {
    load(contacts());
    const { fixture, element } = open();
    const dialog = fixture.componentInstance;
    // The deleted contact is not in this list, so the two names cover it completely and
    // `allChecked` is true below with 2 selected.
    const [anna, bert] = dialog.contacts();
    dialog.selectContactItem(anna);
    // With a selection in place, opening a contact adds it to the selection instead, which is why
    // the count becomes 2.
    dialog.openContactDetail(bert);
    fixture.detectChanges();
    expect(element.querySelector('.selected-count')?.textContent?.trim()).toBe('2');
    expect(dialog.allChecked()).toBe(true);

    dialog.floatingOperation('exportContact');
    dialog.floatingOperation('printContact');
    expect(harness.toasts.keys).toEqual(['COMING_SOON_LBL', 'COMING_SOON_LBL']);
    expect(dialog.totalSelectedContact()).toBe(2);

    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    fixture.detectChanges();
    expect(element.querySelector('.selection-bar')).toBeNull();
  });

  it('a long press selects the row, and the click that ends the touch leaves it selected; a later tap toggles it', () => {
    // Timers only: fake dates carry the real Date class as an own property, and the store's
    // immutability check would freeze it for every later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    load(contacts());
    const { fixture, element } = open();
    const row = () => element.querySelector<HTMLElement>('.result-row[data-contact-id="2"]')!;
    // The press lasts exactly the long-press time, so its timer fires and selects the row before
    // the finger lifts. If the closing click then toggled as usual, the selection would be empty
    // again.
    row().dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(ROW_LONG_PRESS_MS);
    row().dispatchEvent(new Event('touchend'));
    row().click();
    fixture.detectChanges();
    expect(fixture.componentInstance.selection.checkedContact().map((contact) => contact.id)).toEqual([2]);
    // No time passes between these two events, so the long press never fires and the click counts
    // as a plain tap, taking the selection from 1 to 0.
    row().dispatchEvent(new Event('touchstart'));
    row().dispatchEvent(new Event('touchend'));
    row().click();
    fixture.detectChanges();
    expect(fixture.componentInstance.totalSelectedContact()).toBe(0);
  });

  it('Shift+F10 on a focused row selects it, its text says so, and the next Enter (a click) toggles it back', () => {
    load(contacts());
    const { fixture, element } = open();
    const row = () => element.querySelector<HTMLElement>('.result-row[data-contact-id="2"]')!;
    // The name comes from the row's text, the drawn initials aside.
    const name = () =>
      [row().querySelector('.search-screen__row-label'), row().querySelector('.row-state')].map(
        (part) => part?.textContent?.trim() ?? null,
      );
    expect(name()).toEqual(['Bert Test', null]);
    row().dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true, cancelable: true }));
    fixture.detectChanges();
    expect(fixture.componentInstance.selection.checkedContact().map((contact) => contact.id)).toEqual([2]);
    expect(name()).toEqual(['Bert Test', ', SELECTED']);
    // A dispatched Enter key sets off no click by itself, so the test sends the click a browser
    // would make from it.
    row().click();
    fixture.detectChanges();
    expect(fixture.componentInstance.totalSelectedContact()).toBe(0);
    expect(name()).toEqual(['Bert Test', null]);
  });

  it("selects and unselects a row by the space key, which the row's text says", () => {
    load(contacts());
    const { fixture, element } = open();
    const row = () => element.querySelector<HTMLElement>('.result-row[data-contact-id="2"]')!;
    // The same key goes out both times: the first press selects and the second unselects.
    // Afterwards the state element is gone from the row, not merely empty.
    const space = () => row().dispatchEvent(new KeyboardEvent('keydown', { key: ' ', cancelable: true }));
    space();
    fixture.detectChanges();
    expect(fixture.componentInstance.selection.checkedContact().map((contact) => contact.id)).toEqual([2]);
    expect(row().querySelector('.row-state')?.textContent?.trim()).toBe(', SELECTED');
    space();
    fixture.detectChanges();
    expect(fixture.componentInstance.totalSelectedContact()).toBe(0);
    expect(row().querySelector('.row-state')).toBeNull();
  });

  it('refuses to delete a selection of global contacts only', () => {
    // The only contact is global, so marking all leaves nothing in the selection that may be
    // deleted. The flag is the string 'true', not a boolean.
    load(harness.repository.mapContacts([record(5, 'Gus', { is_global: 'true' })]));
    const { fixture } = open();
    const dialog = fixture.componentInstance;
    dialog.markAll(true);
    dialog.floatingOperation('delete');
    expect(harness.toasts.keys).toEqual(['GLOBAL_SELECTED_CONTACT_ERROR']);
  });

  describe('the end of the results', () => {
    // Runs after the outer setup and before a case creates its dialog, so the stub is already the
    // global observer when the component is built.
    beforeEach(() => {
      SizeReports.reset();
      vi.stubGlobal('ResizeObserver', SizeReports);
    });
    afterEach(() => vi.unstubAllGlobals());

    const QUERY = 'q=~anna';

    // Adapts this dialog to the shared list-end steps. The list starts with more contacts
    // available and is placed above its end, so a request counted later comes from the steps
    // themselves.
    async function pagedResults(): Promise<PagedList> {
      load(contacts(), true);
      const { fixture, element } = open();
      await fixture.whenStable();
      const box = () => element.querySelector<HTMLElement>('.search-screen__body')!;
      placeBox(box(), ABOVE_END);
      const pages = () => harness.service.of('getSearchFromAdvanceSearchQuery');
      // Counts the searches that the steps start themselves. They land in the same call record as
      // the dialog's paging, so `asked` subtracts them: 2 recorded calls with 1 search started
      // leave 1 page asked for.
      let searches = 0;
      return {
        box,
        loading: async () => {
          searches++;
          harness.repository.getSearchFromAdvanceSearchQuery(QUERY);
          await fixture.whenStable();
        },
        loaded: async (more) => {
          const found = more ? records(100) : [record(1, 'Anna')];
          // Retries until the request is there to be answered. The offset test picks the new
          // search, which starts at 0, and not a following page such as the one at 100.
          await vi.waitFor(() =>
            harness.service.answer('getSearchFromAdvanceSearchQuery', { contacts: found }, ([offset]) => offset === 0),
          );
          await fixture.whenStable();
        },
        asked: () => pages().length - searches,
        gone: () => fixture.destroy(),
      };
    }

    it.each(LIST_END_CASES)('%s', async (_case, steps, asked) => {
      const list = await pagedResults();
      await steps(list);
      expect(list.asked()).toBe(asked);
    });
  });
});
