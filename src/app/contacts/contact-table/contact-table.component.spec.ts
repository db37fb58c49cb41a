/*
 * Drives the wide contact table inside the list layout: an address is opened, store actions fill
 * the slices the layout reads, and the tests look at the table's signals, at the drawn elements
 * and at the calls the repository recorded. Most tests begin with `tableOn`, which empties that
 * record last, so the calls compared are those the test itself caused. Changes made through the
 * store or by a click need `settle` before the DOM is read, while the table's own methods are
 * often checked right after the call. Tests that fake the clock do so after the table is placed,
 * since placing it waits for real work to finish.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { of } from 'rxjs';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact, FederatedApp } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  LoadContacts,
  LoadContactsSuccess,
  LoadListContacts,
  LoadFrequentlyContactsSuccess,
  LoadGroupContactsSuccess,
  LoadListContactsSuccess,
  LoadTagContactsSuccess,
  NextLoadContactsSuccess,
  SetAvailableApps,
} from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactCheckEvent } from '../../shared/contact-list/contact-events';
import { LayoutHarness, createLayout, person } from '../list-layout/list-layout.testing';
import { ContactNovatListComponent } from './contact-table.component';
import { loadTableControls } from './table-controls';

const CONTACTS = [person(1, 'Ann'), person(2, 'Bob', { favorite: true }), person(3, 'Cid')];

/** A scrolled box: `offset` from the top of `height` px of content, `visible` px of it on screen. */
function scrolledTo(offset: number, height = 1000, visible = 100) {
  // With the default sizes the end lies at offset 900: 900 + 100 reaches 1000, while 899 stops one
  // pixel short.
  return { scrollTop: offset, scrollHeight: height, clientHeight: visible };
}

describe('ContactNovatListComponent', () => {
  let layout: LayoutHarness;

  beforeEach(async () => {
    layout = await createLayout([], { wide: true });
  });
  // Tests that fake the clock leave it faked; the asynchronous setup of the next one needs the
  // real one back.
  afterEach(() => vi.useRealTimers());

  // Draws what the last dispatch or click changed, then waits until the pending work it started
  // has finished. Without it the DOM still shows the state from before.
  async function settle(): Promise<void> {
    layout.harness.detectChanges();
    await layout.harness.fixture.whenStable();
  }

  /** Opens the address, fills the route's slice with `contacts` and returns the table on it. */
  async function tableOn(url: string, contacts: Contact[] = CONTACTS, more = true): Promise<ContactNovatListComponent> {
    // The route has to be there first, as the layout picks the slice it shows by the address.
    await layout.open(url);
    const payload = { currOffset: contacts.length, isMoreContacts: more, contact: contacts };
    // An address that matches none of these branches, such as /contactnova/all or
    // /contactnova/global, is filled by the main slice's dispatch below alone.
    if (url.includes('/list/')) layout.store.dispatch(LoadListContactsSuccess({ payload }));
    else if (url.includes('/tag/')) layout.store.dispatch(LoadTagContactsSuccess({ payload }));
    else if (url.includes('/contact_group')) layout.store.dispatch(LoadGroupContactsSuccess({ payload }));
    else if (url.includes('/frequently_contacted')) layout.store.dispatch(LoadFrequentlyContactsSuccess({ payload }));
    // The layout places the table only while its own list (the main contacts on group routes) is not empty.
    layout.store.dispatch(
      LoadContactsSuccess({ payload: url.includes('/contact_group') ? { ...payload, isMoreContacts: !more } : payload }),
    );
    await settle();
    const found = layout.harness.fixture.debugElement.query(By.directive(ContactNovatListComponent));
    // Stops here with a readable message when the layout shows another view, and not later at a
    // property of null.
    expect(found, 'the table is placed').toBeTruthy();
    // Opening the route makes calls of its own. They are dropped here, after everything has
    // settled, so that a test compares only what follows; a test that wants a second look at the
    // record clears it again itself.
    layout.repository.clear();
    return found.componentInstance as ContactNovatListComponent;
  }

  // Records tick events as "id:value" in an array that goes on filling after it is returned. Ticks
  // made before the call are not in it, so where a test calls this decides what it compares.
  function checks(table: ContactNovatListComponent): string[] {
    const seen: string[] = [];
    table.doChecked.subscribe((event: ContactCheckEvent) => seen.push(`${event.contact.id}:${event.value}`));
    return seen;
  }

  describe('placement by the list layout', () => {
    it.each([
      ['/contactnova/all', 'contacts', 'qv-contact-nova-list-component', CONTACTS],
      ['/contactnova/all?searchText=zzqqxx', 'none', '.wide-empty-state', []],
      ['/contactnova/trash', 'contacts', 'qv-trash-contact-component', CONTACTS],
      ['/contactnova/trash?searchText=a', 'contacts', 'qv-trash-contact-component', CONTACTS],
      ['/contactnova/duplicate_contact', 'contacts', 'qv-duplicate-contact-component', CONTACTS],
      ['/contactnova/duplicate_contact?searchText=a', 'contacts', 'qv-duplicate-contact-component', CONTACTS],
    ])('on %s with %s the wide layout shows %s', async (url, _label, shown, contacts) => {
      // `tableOn` can't serve here, as it insists on a placed table and five of the six cases show
      // another view.
      await layout.open(url);
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
      await settle();
      const el = layout.harness.routeNativeElement!;
      const views = ['qv-contact-nova-list-component', '.wide-empty-state', 'qv-trash-contact-component', 'qv-duplicate-contact-component'];
      // The filter keeps each view that is found, so one comparison proves both that the expected
      // view is there and that the other three are not.
      expect(views.filter((view) => el.querySelector(view))).toEqual([shown]);
      // The phone's own parts never stand in for the wide layout's.
      expect(el.querySelector('qv-phone-contact-list, .list-header-contact-sorting, .alphabet-to-scroll')).toBeNull();
    });

    it('shows the empty state with its heading and link, and the loading layer only while the shown slice loads', async () => {
      await layout.open('/contactnova/list/7');
      const el = layout.harness.routeNativeElement!;
      layout.store.dispatch(LoadListContacts());
      await settle();
      // The list is still empty while it loads, but the empty state has to wait: until the load
      // ends nobody knows that there is nothing to show.
      expect([!!el.querySelector('.app-disabled'), !!el.querySelector('.wide-empty-state')]).toEqual([true, false]);
      layout.store.dispatch(LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } }));
      await settle();
      expect([!!el.querySelector('.app-disabled'), !!el.querySelector('.wide-empty-state')]).toEqual([false, true]);
      // The texts compared are translation keys, so a change of wording does not touch them.
      expect(el.querySelector('.wide-empty-state .empty-title')?.textContent?.trim()).toBe('NO_CONTACTS');
      expect(el.querySelector('.wide-empty-state .add-link')?.textContent?.trim()).toBe('ADD_A_CONTACT');
      // The main slice loads beside the list: its loading shows no layer over the list's view.
      layout.store.dispatch(LoadContacts());
      await settle();
      expect(el.querySelector('.app-disabled')).toBeNull();
    });

    it("takes the layout's selection and search type, and hands each of its requests to the layout", async () => {
      const table = await tableOn('/contactnova/all');
      const host = layout.harness.routeDebugElement!.componentInstance;
      // The selection is changed on the layout and read from the table, which shows that it flows
      // down through the inputs. `selectedIds` is spread into an array to compare its ids in
      // order.
      host.selection.markAll(true);
      host.searchTypeParam.set('contactGroup');
      await settle();
      expect([table.selectAll(), [...table.selectedIds()], table.searchTypeParam()]).toEqual([true, [1, 2, 3], 'contactGroup']);

      const heard: string[] = [];
      // The layout's methods are replaced before the table emits, so the requests are written down
      // and not carried out: the "delete" below deletes nothing.
      for (const name of ['markMultiple', 'markAll', 'contextMenuOpration', 'openContactDetail'] as const) {
        vi.spyOn(host, name).mockImplementation((value: unknown) => void heard.push(`${name} ${JSON.stringify(value)}`));
      }
      // Five outputs end in four layout methods: `doContextOperation` and `menuOperation` both
      // arrive at `contextMenuOpration`.
      table.doChecked.emit({ contact: CONTACTS[0], value: false });
      table.selectAllContact.emit(false);
      table.doContextOperation.emit({ operation: 'delete', value: '' });
      table.menuOperation.emit({ operation: 'editContact', value: '', folder: '' });
      table.openDetailContact.emit(CONTACTS[2]);
      // The patterns cut each contact down to its id: `markMultiple
      // {"contact":{"id":1,...},"value":false}` becomes `markMultiple
      // {"contact":1,"value":false}`. The first one stops at the first closing brace, so a contact
      // holding a nested object would no longer be cut cleanly.
      expect(
        heard.map((line) =>
          line.replace(/"contact":\{"id":(\d+)[^}]*\}/, '"contact":$1').replace(/^(openContactDetail) \{"id":(\d+).*$/, '$1 $2'),
        ),
      ).toEqual([
        'markMultiple {"contact":1,"value":false}',
        'markAll false',
        'contextMenuOpration {"operation":"delete","value":""}',
        'contextMenuOpration {"operation":"editContact","value":"","folder":""}',
        'openContactDetail 3',
      ]);
    });
  });

  describe('sorting', () => {
    it('clicking the e-mail icon sorts by "first_email" ascending, again descending, and reloads the route', async () => {
      const table = await tableOn('/contactnova/all');
      // Looks the icon up at each call, so the checks after a sort read the header as it is drawn
      // then.
      const icon = (column: string) =>
        layout.harness.routeNativeElement!.querySelector<HTMLElement>(`.sort-icon[data-column="${column}"]`)!;
      expect(icon('fullName').classList).toContain('is-active');

      icon('emails').click();
      await settle();
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'asc']);
      // The recorded contact call shows the search text and the order but not the column, which is
      // why the repository's `sortColumn` is checked beside it.
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getAllContact("", "asc")']);
      expect(icon('emails').classList).toContain('is-active');
      expect(icon('fullName').classList).not.toContain('is-active');

      // Emptied between the clicks, so the next comparison holds the second reload alone.
      layout.repository.clear();
      icon('emails').click();
      await settle();
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'desc']);
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getAllContact("", "desc")']);
      expect(icon('emails').textContent).toContain('arrow_downward');
      expect([table.sortedColumnName(), table.sortType()]).toEqual(['emails', 'desc']);
    });

    // Each reload asks for the contact groups too. On the contact group and frequently contacted
    // routes that is the one call expected in the record, while the others add the call of their
    // own route.
    it.each([
      ['/contactnova/list/7', 'phones', 'first_phone', ['getAllContactGroup()', 'getContactFromList("7", "", "asc")']],
      // The reload keeps the route's search text, so the rows stay those the search found.
      ['/contactnova/list/7?searchText=an', 'fullName', 'first_name', ['getAllContactGroup()', 'getContactFromList("7", "an", "desc")']],
      ['/contactnova/tag/5', 'contact_list', 'first_list', ['getAllContactGroup()', 'getContactFromTag("5", "", "asc")']],
      ['/contactnova/global', 'emails', 'first_email', ['getAllContactGroup()', 'getAllGlobalContacts("")']],
      ['/contactnova/contact_group', 'emails', 'first_email', ['getAllContactGroup()']],
      ['/contactnova/frequently_contacted', 'emails', 'first_email', ['getAllContactGroup()']],
    ] as const)('on %s sorting by %s sets "%s" and reloads %j', async (url, column, word, calls) => {
      const table = await tableOn(url);
      // The table starts sorted by fullName ascending, so `nextOrder` turns that column to "desc",
      // while a column not sorted by yet starts with "asc".
      table.changeSortColumn(column, table.nextOrder(column));
      expect(layout.repository.sortColumn).toBe(word);
      expect(layout.repository.names()).toEqual(calls);
    });

    it('follows the list the sidebar opens: the pushed id is reloaded on a sort', async () => {
      const table = await tableOn('/contactnova/tag/5');
      // The push changes the list without a change of address: the address still names tag 5, yet
      // the sort has to reload list 9.
      layout.repository.listRoute$.next(9);
      table.changeSortColumn('fullName', 'desc');
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getContactFromList("9", "", "desc")']);
    });

    it('a new table shows the sort its data has: the one the repository keeps from the last sort', async () => {
      const first = await tableOn('/contactnova/all');
      first.changeSortColumn('emails', 'desc');
      // An empty list removes the table; the next contacts bring a new one.
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } }));
      await settle();
      const second = await tableOn('/contactnova/global');
      // A table that had lived on could still hold the sort in its own signals. Only a new one
      // proves that the sort was read from the repository.
      expect(second).not.toBe(first);
      expect([second.sortedColumnName(), second.sortType()]).toEqual(['emails', 'desc']);
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'desc']);
      const icon = layout.harness.routeNativeElement!.querySelector('.sort-icon.is-active');
      expect([icon?.getAttribute('data-column'), icon?.textContent?.trim()]).toEqual(['emails', 'arrow_downward']);
    });

    it('a sort while scrolled deep starts the new first page at the top', async () => {
      const table = await tableOn('/contactnova/all');
      const box = layout.harness.routeNativeElement!.querySelector<HTMLElement>('.table-viewport')!;
      box.scrollTop = 4000;
      // The position is checked right after the call, without `settle`: the sort itself moves the
      // box to its top and does not wait for the new rows.
      table.changeSortColumn('phones', 'asc');
      expect(box.scrollTop).toBe(0);
    });

    it('another route or search while scrolled deep opens its first page at the top of the same table', async () => {
      const table = await tableOn('/contactnova/all');
      const box = layout.harness.routeNativeElement!.querySelector<HTMLElement>('.table-viewport')!;
      // The steps change the route alone, then the search text alone, then both, and each of them
      // counts as another view.
      for (const url of ['/contactnova/global', '/contactnova/global?searchText=an', '/contactnova/all']) {
        box.scrollTop = 4000;
        // The table must be the same instance, or a new box starting at 0 would pass the check
        // without anything having been scrolled back.
        expect(await tableOn(url)).toBe(table);
        expect(box.scrollTop, url).toBe(0);
      }
      // A reload of the same route keeps the place.
      box.scrollTop = 4000;
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: CONTACTS.length, isMoreContacts: true, contact: CONTACTS } }));
      await settle();
      expect(box.scrollTop).toBe(4000);
    });
  });

  describe('column order', () => {
    it('a moved column keeps its place while the table lives, and returns to the default with the selection, the pane and a reset', async () => {
      const table = await tableOn('/contactnova/all');
      vi.useFakeTimers();
      // Takes the last column to the front: index 3 is contact_list, and the other three move one
      // place to the right.
      table.tableDrop({ previousIndex: 3, currentIndex: 0 });
      expect(table.displayedColumns()).toEqual(['contact_list', 'fullName', 'emails', 'phones']);
      // A refresh of the rows leaves the order as it is.
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [...CONTACTS] } }));
      expect(table.displayedColumns()).toEqual(['contact_list', 'fullName', 'emails', 'phones']);

      // Selecting hides the other columns beside the pane; clearing the selection restores the default.
      table.onClickContact(CONTACTS[0]);
      // The drawn columns follow the selection through a short timer, which this brings due.
      // `displayedColumns`, the order behind them, is already back to the default before the next
      // advance.
      vi.advanceTimersByTime(10);
      expect(table.shownColumns()).toEqual(['fullName']);
      // A second click on the only selected row clears the selection.
      table.onClickContact(CONTACTS[0]);
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);
      vi.advanceTimersByTime(10);
      expect(table.shownColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);

      // Moves emails to the end, so the reset that follows has a changed order to undo.
      table.tableDrop({ previousIndex: 1, currentIndex: 3 });
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);

      table.tableDrop({ previousIndex: 2, currentIndex: 0 });
      // Ticks a contact first, so that closing the pane has a selection to clear along with the
      // moved column.
      table.markMultiple(CONTACTS[1], true);
      table.closeListDetail();
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);

      // A saved change empties the layout's selection: the pane goes, and every column comes back.
      table.onClickContact(CONTACTS[0]);
      vi.advanceTimersByTime(10);
      expect(table.shownColumns()).toEqual(['fullName']);
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.RESET_CONTACT_LIST);
      // The pane's code, which the selection began to load, arrives through the test runner's own timers.
      vi.useRealTimers();
      await settle();
      expect(table.checkedContact()).toEqual([]);
      // Both halves have to recover: the table's own selection is emptied from the layout's side,
      // and the columns hidden beside the pane return.
      expect(table.shownColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);
    });

    it('widths follow only a right-edge resize between 100 and 350 px', async () => {
      const table = await tableOn('/contactnova/all');
      // Builds the event that the resize directive would emit. The table reads the moved edge and
      // the new width, so the rest of the rectangle is filled in just to complete the type.
      const resize = (right: boolean, width: number) =>
        table.onResizeEnd(
          { edges: right ? { right: 10 } : { left: -10 }, rectangle: { left: 0, top: 0, width, height: 48, right: width, bottom: 48 } },
          'emails',
        );
      // Of the three resizes the first alone is kept: 350 is the upper limit itself and already
      // too wide, and 180 would fit but comes from the left edge.
      resize(true, 220);
      resize(true, 350);
      resize(false, 180);
      expect(table.columnWidths()).toEqual({ emails: 220 });
    });
  });

  describe('paging at the end of the scroll', () => {
    it('a further page leaves the drawn rows as they are and counts the new ones, which are not drawn off screen', async () => {
      // The padding keeps the alphabetical order equal to the order of the ids (P002 before P010),
      // so the second page belongs after the first by name as well.
      const names = (from: number, count: number) =>
        Array.from({ length: count }, (_, i) => person(from + i, `P${String(from + i).padStart(3, '0')}`));
      await tableOn('/contactnova/all', names(1, 100));
      const el = layout.harness.routeNativeElement!;
      const drawn = [...el.querySelectorAll('tr.contact-row')];
      expect(drawn.length).toBeGreaterThan(0);
      // Of 100 loaded contacts fewer than 40 have a row: the table draws those around the visible
      // part and leaves out the rest.
      expect(drawn.length).toBeLessThan(40);

      // A further page carries its rows under `contacts`, where the first page has them under
      // `contact`.
      layout.store.dispatch(NextLoadContactsSuccess({ payload: { currOffset: 200, isMoreContacts: true, contacts: names(101, 100) } }));
      await settle();
      const after = [...el.querySelectorAll('tr.contact-row')];
      expect(after.length).toBe(drawn.length);
      // Compares the elements themselves and not their text: a table that drew the same rows anew
      // would fail here.
      expect(after.every((row, i) => row === drawn[i])).toBe(true);
      // The section row and 200 contact rows, under the header.
      expect(el.querySelector('table[role="grid"]')?.getAttribute('aria-rowcount')).toBe('202');
      // The header is row 1 and the section row is row 2, so the first contact counts as row 3.
      // Screen readers need these numbers because most rows are not in the DOM.
      expect(after.map((row) => row.getAttribute('aria-rowindex')).slice(0, 2)).toEqual(['3', '4']);
    });

    // The address decides which request goes out: a search text is passed along, the global list
    // adds `true`, the groups have a call of their own, and an advanced search sends its query
    // decoded, `q%3Dx` as "q=x".
    it.each([
      ['/contactnova/all', 'loadMoreContacts()'],
      ['/contactnova/all?searchText=an', 'loadMoreContacts("an")'],
      ['/contactnova/global?searchText=an', 'loadMoreContacts("an", true)'],
      ['/contactnova/contact_group', 'loadMoreContactGroup()'],
      ['/contactnova/search?searchText=x&searchType=contact&isAdvanceSearch=true&query=q%3Dx', 'loadMoreAdvanceSearchContacts("q=x")'],
    ])('on %s asks %s when the slice says more', async (url, call) => {
      const table = await tableOn(url);
      table.scrollMoreContacts(scrolledTo(899));
      expect(layout.repository.names()).toEqual([]);
      table.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([call]);
    });

    it('asks nothing while a load runs or when the slice has no further page', async () => {
      const table = await tableOn('/contactnova/all');
      layout.store.dispatch(LoadContacts());
      // The box is at its end and the slice says more, so the running load is the one thing that
      // holds the request back.
      table.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);

      // The success that `tableOn` dispatches also ends the load from above, so now it is the
      // missing further page that stops the request.
      const done = await tableOn('/contactnova/all', CONTACTS, false);
      done.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);
    });

    it('asks once a reload ends for an end reached during it that is still in view', async () => {
      const table = await tableOn('/contactnova/all');
      const box = layout.harness.routeNativeElement!.querySelector<HTMLElement>('.table-viewport')!;
      // Own properties on the element give the box fixed heights: 9400 + 600 reaches 10,000, so it
      // stands exactly at its end.
      Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 10_000 });
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 });
      box.scrollTop = 9400;
      layout.store.dispatch(LoadContacts());
      await settle();
      // Reached while loading, the end is only remembered. The check after the load reads the box
      // again, which is why the real element is passed and its position is left as it is.
      table.scrollMoreContacts(box);
      expect(layout.repository.names()).toEqual([]);
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: CONTACTS.length, isMoreContacts: true, contact: CONTACTS } }));
      await settle();
      expect(layout.repository.names()).toEqual(['loadMoreContacts()']);
    });

    it("on the group route the main slice's flag neither allows nor stops the groups' paging", async () => {
      // tableOn gives the main slice the opposite flag on the group route.
      const stopped = await tableOn('/contactnova/contact_group', [{ ...person(8, 'Team'), isGroup: true }], false);
      // The main slice says more while the groups' slice does not, so a check of the wrong flag
      // would ask for a page here. The opposite case, groups with more and a main slice without,
      // is the group route among the paging addresses above.
      stopped.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);
    });
  });

  describe('selection', () => {
    it('a row click selects just that row; a click on the only selected row clears it', async () => {
      const table = await tableOn('/contactnova/all');
      const seen = checks(table);
      const nones: boolean[] = [];
      table.selectAllContact.subscribe((value) => nones.push(value));
      table.markMultiple(CONTACTS[0], true);
      table.markMultiple(CONTACTS[2], true);
      // Row 3 is already ticked, but not alone, so the click narrows the selection to it and does
      // not clear it.
      table.onClickContact(CONTACTS[2]);
      expect(table.checkedContact().map((c) => c.id)).toEqual([3]);
      table.onClickContact(CONTACTS[2]);
      expect(table.checkedContact()).toEqual([]);
      // Clearing tells the layout "none" once, however many rows were marked.
      expect(seen).toEqual(['1:true', '3:true', '3:true']);
      // One `false` comes from each click: the first empties the two ticked rows before row 3 is
      // ticked again, which explains the second "3:true", and the last one empties the selection.
      expect(nones).toEqual([false, false]);
      expect(layout.harness.routeDebugElement!.componentInstance.selection.checkedContact()).toEqual([]);
    });

    it('the header box selects all at once through the layout; partly ticked in between', async () => {
      const table = await tableOn('/contactnova/all');
      const order: string[] = [];
      table.selectAllContact.subscribe((value) => order.push(`all:${value}`));
      table.doChecked.subscribe((event) => order.push(`${event.contact.id}:${event.value}`));
      table.markMultiple(CONTACTS[0], true);
      await settle();
      const box = () => layout.harness.routeNativeElement!.querySelector('.select-all-box input') as HTMLInputElement;
      // One of three rows is ticked, so the box shows neither on nor off.
      expect(box().indeterminate).toBe(true);

      table.markAll(true);
      await settle();
      // Selecting all goes out as a single event, with no tick event per row, so the layout
      // changes its selection once however long the list is.
      expect(order).toEqual(['1:true', 'all:true']);
      // Starred first: the rows in drawn order.
      expect(table.checkedContact().map((c) => c.id)).toEqual([2, 1, 3]);
      expect(box().checked).toBe(true);
      expect(box().indeterminate).toBe(false);
    });

    it('a refresh of the rows keeps the selection by id; a row unticked right after it stays unticked', async () => {
      const table = await tableOn('/contactnova/all');
      vi.useFakeTimers();
      table.markMultiple(CONTACTS[0], true);
      table.markMultiple(CONTACTS[2], true);
      // Listens only from here on, so the two ticks above are not in the record and anything the
      // refresh emitted would be.
      const seen = checks(table);
      // A star from the pane: the store holds new objects of the same contacts.
      const fresh = CONTACTS.map((c) => ({ ...c, favorite: c.id === 1 ? true : c.favorite }));
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: fresh } }));
      await settle();
      expect(table.checkedContact()).toEqual([fresh[0], fresh[2]]);
      const layoutSelection = () => layout.harness.routeDebugElement!.componentInstance.selection.checkedContact();
      expect(layoutSelection()).toEqual([fresh[0], fresh[2]]);
      // `toEqual` compares contents; `toBe` shows that the layout holds the store's new object
      // itself, and not a copy of it.
      expect(layoutSelection()[0]).toBe(fresh[0]);

      table.markMultiple(fresh[2], false);
      // Gives a delayed restoring of the selection time to tick the row again, if there were one.
      vi.advanceTimersByTime(2000);
      await settle();
      // The refresh emitted nothing: the selection was carried over to the new objects without
      // being announced as new ticks.
      expect(seen).toEqual(['3:false']);
      expect(table.checkedContact()).toEqual([fresh[0]]);
      expect(layoutSelection()).toEqual([fresh[0]]);
    });
  });

  describe('the loaded controls', () => {
    it("once loaded, the header's tick box is the real one and selects all through the table", async () => {
      await loadTableControls();
      const table = await tableOn('/contactnova/all');
      const all: boolean[] = [];
      table.selectAllContact.subscribe((value) => all.push(value));
      const header = layout.harness.routeNativeElement!.querySelector('.header-content')!;
      expect(header.querySelector('.tick-stand-in'), 'no stand-in once loaded').toBeNull();
      // The selector goes through `qv-table-select-all`, so the click surely lands in the loaded
      // control.
      (header.querySelector('qv-table-select-all .select-all-box input') as HTMLInputElement).click();
      await settle();
      expect(all).toEqual([true]);
      expect(table.checkedContact().map((c) => c.id)).toEqual([2, 1, 3]);
    });
  });

  describe('the row menu', () => {
    // The two cases differ in the second product alone, so its presence is what allows sharing.
    it.each([
      ['the mail product among the products', [{ name: 'zeduvavov' }, { name: 'vodizidez' }], false],
      ['no mail product', [{ name: 'zeduvavov' }], true],
    ])('with %s SHARE is disabled: %s', async (_name, apps, disabled) => {
      const table = await tableOn('/contactnova/all');
      layout.store.dispatch(SetAvailableApps({ payload: apps as FederatedApp[] }));
      expect(table.canShare()).toBe(!disabled);
    });

    it("stays open when the menu's backdrop takes the pointer off the row, and its entries act on that row", async () => {
      await loadTableControls();
      const table = await tableOn('/contactnova/all');
      const rowOf = () => layout.harness.routeNativeElement!.querySelector<HTMLElement>('tr.contact-row[data-id="1"]')!;
      // The row gets its actions when the pointer enters it; until then there is no menu button to
      // click.
      rowOf().dispatchEvent(new MouseEvent('mouseenter'));
      await settle();
      rowOf().querySelector<HTMLElement>('qv-table-row-actions .more-action')!.click();
      await settle();
      // Plays what the backdrop causes in a browser: it covers the row, so the pointer leaves it.
      // Were the actions removed at that moment, the menu would go with its trigger.
      rowOf().dispatchEvent(new MouseEvent('mouseleave'));
      await settle();
      expect(rowOf().querySelector('qv-table-row-actions'), 'the row keeps its actions').not.toBeNull();
      // The menu is drawn in an overlay outside the route's element, so it is looked up in the
      // whole document.
      const print = document.querySelector<HTMLElement>('.mat-mdc-menu-panel .menu-print');
      expect(print, 'the menu stays open').not.toBeNull();
      print!.click();
      await settle();
      // Matches just the start of the call: the contact printed is the one with id 1, whatever its
      // other fields are.
      expect(layout.repository.names()).toEqual([expect.stringMatching(/^printContacts\(\[\{"id":1,/)]);
      // The entry took its contact from the row and not from the selection, which stays empty.
      expect(table.checkedContact()).toEqual([]);
    });

    it('opened from the keyboard, stays open with its row controls while the focus is in it', async () => {
      await loadTableControls();
      await tableOn('/contactnova/all');
      const el = layout.harness.routeNativeElement!;
      const row = el.querySelector<HTMLElement>('tr.contact-row[data-row-key="1"]')!;
      // The focus alone brings the row's actions, without any pointer event.
      row.focus();
      await settle();
      const more = row.querySelector<HTMLElement>('qv-table-row-actions .more-action')!;
      more.focus();
      more.click();
      await settle();
      const item = document.querySelector<HTMLElement>('.mat-mdc-menu-panel .menu-delete');
      expect(item, 'the menu is open').toBeTruthy();
      // Moves the focus out of the row into the overlay. A row that looked only at the focus
      // inside itself would drop its actions now, and the open menu with them.
      item!.focus();
      await settle();
      // It has to be the same button element, as a redrawn one would no longer be the trigger of
      // the open menu.
      expect(row.querySelector('qv-table-row-actions .more-action'), 'the row keeps its menu button').toBe(more);
      expect(document.querySelector('.mat-mdc-menu-panel .menu-delete'), 'the menu stays open').toBeTruthy();
    });

    it("exports the row under the contact's name", async () => {
      const table = await tableOn('/contactnova/all');
      table.exportContact(CONTACTS[0]);
      // An empty name can't name the export, so "contact" takes its place; the id still picks the
      // row.
      table.exportContact({ ...CONTACTS[2], fullName: '' });
      expect(layout.repository.names()).toEqual([
        'exportContacts("?all=1&id=1", "Ann", "csv")',
        'exportContacts("?all=1&id=3", "contact", "csv")',
      ]);
    });
  });

  describe('the search header', () => {
    const SEARCH = '/contactnova/search?searchText=a&searchType=contact&isAdvanceSearch=true&query=q%3D~a';
    // Of the three rows, Bob is starred.
    it.each([
      { name: 'pages still to come: the total the server reported', more: true, totalCount: 250, shown: ['(250)', '(1)', '(249)'] },
      { name: 'every page loaded: the rows shown', more: false, totalCount: 250, shown: ['(3)', '(1)', '(2)'] },
      { name: 'no total reported (the cache): the rows shown', more: true, totalCount: undefined, shown: ['(3)', '(1)', '(2)'] },
    ])('counts the results, and the sections share them; $name', async ({ more, totalCount, shown }) => {
      await tableOn(SEARCH);
      // Replaces the page that `tableOn` loaded, whose payload had no total, by one that carries
      // the case's own total and flag.
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 3, isMoreContacts: more, contact: CONTACTS, totalCount } }));
      await settle();
      const el = layout.harness.routeNativeElement!;
      // The labels come in document order: the title, the starred section, the other contacts.
      // With a total of 250 and one starred row the last shows 250 - 1 = 249; once every page is
      // loaded the three rows count, and the reported 250 is left aside.
      const texts = [...el.querySelectorAll('.table-title .title-label, .section-label')].map((label) => label.textContent!.trim());
      expect(texts).toEqual([`SEARCH_RESULTS ${shown[0]}`, `STARRED_CONTACTS ${shown[1]}`, `CONTACTS ${shown[2]}`]);
    });
  });

  describe("the pane's merge", () => {
    it.each([
      ['yes', { confirmation: 'yes' as const }, ['mergeInternalContact([{"id":1},{"id":3}])']],
      ['no', { confirmation: 'no' as const }, []],
      ['a dismissal', undefined, []],
    ])('asks first with the number of contacts; on %s it merges %j', async (_answer, reply, calls) => {
      const questions: unknown[] = [];
      // The layout built before each test has already started the testing module, which takes no
      // further providers. It is reset and built again with the replaced confirmation service.
      TestBed.resetTestingModule();
      // The replacement notes the question and answers through `of`, that is, within the same
      // call, so the merge is decided by the time `mergeContactMultiple` returns.
      layout = await createLayout(
        [{ provide: ConfirmationService, useValue: { ask: (data: unknown) => (questions.push(data), of(reply)) } }],
        { wide: true },
      );
      const table = await tableOn('/contactnova/all');
      table.mergeContactMultiple([CONTACTS[0], CONTACTS[2]]);
      expect(questions).toEqual([
        { dialogType: DialogType.MERGE_CONTACTS, message_title: 'MERGE_CONTACTS', message_body: 'MERGE_CONTACTS_CONFIRM', total: 2 },
      ]);
      // Cuts the contacts in the recorded call down to their ids. After "no" or a dismissal, which
      // arrives as undefined, the record has to be empty.
      expect(layout.repository.names().map((call) => call.replace(/\{"id":(\d+)[^}]*\}/g, '{"id":$1}'))).toEqual(calls);
    });
  });

  describe('letter bubble', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => person(i + 1, `Name${i}`));

    // 100 rows is the limit from which the bubble appears; 99 is the last count without it.
    it.each([
      [99, false],
      [100, true],
    ])('with %i contact rows a scroll shows the bubble: %s', async (count, shown) => {
      const table = await tableOn('/contactnova/all', many(count));
      vi.useFakeTimers();
      // At 10 + 500 of 5000 px the box is far from its end, so this scroll concerns the bubble and
      // no further page.
      table.scrollMoreContacts(scrolledTo(10, 5000, 500));
      expect(table.isShowAlphaBetToast()).toBe(shown);
      // Each made-up name starts with "N", so the letter is known whichever row is at the top.
      if (shown) expect(table.currentAlphaBet()).toBe('N');
      vi.advanceTimersByTime(2000);
      expect(table.isShowAlphaBetToast()).toBe(false);
    });

    it('stays while the list scrolls on and hides once the scrolling has rested for 2000 ms', async () => {
      const table = await tableOn('/contactnova/all', many(100));
      vi.useFakeTimers();
      table.scrollMoreContacts(scrolledTo(10, 5000, 500));
      vi.advanceTimersByTime(1500);
      // The second scroll starts the 2000 ms anew. At the next check 1500 + 1999 = 3499 ms have
      // passed since the first scroll, so a timer that was not restarted would have hidden the
      // bubble long before.
      table.scrollMoreContacts(scrolledTo(20, 5000, 500));
      vi.advanceTimersByTime(1999);
      expect(table.isShowAlphaBetToast()).toBe(true);
      // The last millisecond completes the 2000 since the second scroll.
      vi.advanceTimersByTime(1);
      expect(table.isShowAlphaBetToast()).toBe(false);
    });
  });
});
