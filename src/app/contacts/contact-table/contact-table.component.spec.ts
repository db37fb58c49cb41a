import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  LoadContacts,
  LoadContactsSuccess,
  LoadFrequentlyContactsSuccess,
  LoadGroupContactsSuccess,
  LoadListContactsSuccess,
  LoadTagContactsSuccess,
} from '../../core/store';
import { ContactCheckEvent } from '../../shared/contact-list/contact-events';
import { LayoutHarness, createLayout, person } from '../list-layout/list-layout.testing';
import { ContactNovatListComponent } from './contact-table.component';

const CONTACTS = [person(1, 'Ann'), person(2, 'Bob', { favorite: true }), person(3, 'Cid')];

/** A scrolled box: `offset` from the top of `height` px of content, `visible` px of it on screen. */
function scrolledTo(offset: number, height = 1000, visible = 100): Event {
  return { target: { scrollTop: offset, scrollHeight: height, clientHeight: visible } } as unknown as Event;
}

describe('ContactNovatListComponent', () => {
  let layout: LayoutHarness;

  beforeEach(async () => {
    layout = await createLayout([], { wide: true });
  });
  afterEach(() => vi.useRealTimers());

  async function settle(): Promise<void> {
    layout.harness.detectChanges();
    await layout.harness.fixture.whenStable();
  }

  /** Opens the address, fills the route's slice with `contacts` and returns the table on it. */
  async function tableOn(url: string, contacts: Contact[] = CONTACTS, more = true): Promise<ContactNovatListComponent> {
    await layout.open(url);
    const payload = { currOffset: contacts.length, isMoreContacts: more, contact: contacts };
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
    expect(found, 'the table is placed').toBeTruthy();
    layout.repository.clear();
    return found.componentInstance as ContactNovatListComponent;
  }

  function checks(table: ContactNovatListComponent): string[] {
    const seen: string[] = [];
    table.doChecked.subscribe((event: ContactCheckEvent) => seen.push(`${event.contact.id}:${event.value}`));
    return seen;
  }

  describe('placement by the list layout', () => {
    it.each([
      ['/contactnova/all', 'contacts', CONTACTS, true],
      ['/contactnova/all', 'none', [], false],
      ['/contactnova/trash', 'contacts', CONTACTS, false],
      ['/contactnova/duplicate_contact', 'contacts', CONTACTS, false],
    ])('on %s with %s shows the table: %s', async (url, _label, contacts, shown) => {
      await layout.open(url);
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
      await settle();
      const el = layout.harness.routeNativeElement!;
      expect(!!el.querySelector('qv-contact-nova-list-component')).toBe(shown);
      if (url === '/contactnova/all') expect(!!el.querySelector('qv-phone-contact-list')).toBe(!shown);
    });
  });

  describe('sorting', () => {
    it('clicking the e-mail icon sorts by "first_email" ascending, again descending, and reloads the route', async () => {
      const table = await tableOn('/contactnova/all');
      const icon = (column: string) =>
        layout.harness.routeNativeElement!.querySelector<HTMLElement>(`.sort-icon[data-column="${column}"]`)!;
      expect(icon('fullName').classList).toContain('is-active');

      icon('emails').click();
      await settle();
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'asc']);
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getAllContact("", "asc")']);
      expect(icon('emails').classList).toContain('is-active');
      expect(icon('fullName').classList).not.toContain('is-active');

      layout.repository.clear();
      icon('emails').click();
      await settle();
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'desc']);
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getAllContact("", "desc")']);
      expect(icon('emails').textContent).toContain('arrow_downward');
      expect([table.sortedColumnName(), table.sortType()]).toEqual(['emails', 'desc']);
    });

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
      table.changeSortColumn(column, table.nextOrder(column));
      expect(layout.repository.sortColumn).toBe(word);
      expect(layout.repository.names()).toEqual(calls);
    });

    it('follows the list the sidebar opens: the pushed id is reloaded on a sort', async () => {
      const table = await tableOn('/contactnova/tag/5');
      layout.repository.listRoute$.next(9);
      table.changeSortColumn('fullName', 'desc');
      expect(layout.repository.names()).toEqual(['getAllContactGroup()', 'getContactFromList("9", "", "desc")']);
    });

    it('a new table shows the name column ascending, while the repository keeps the last sort', async () => {
      const first = await tableOn('/contactnova/all');
      first.changeSortColumn('emails', 'desc');
      // An empty list removes the table; the next contacts bring a new one.
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } }));
      await settle();
      const second = await tableOn('/contactnova/global');
      expect(second).not.toBe(first);
      expect([second.sortedColumnName(), second.sortType()]).toEqual(['fullName', 'asc']);
      expect([layout.repository.sortColumn, layout.repository.sortOrder]).toEqual(['first_email', 'desc']);
    });
  });

  describe('column order', () => {
    it('a moved column keeps its place while the table lives, and returns to the default with the selection, the pane and a reset', async () => {
      const table = await tableOn('/contactnova/all');
      vi.useFakeTimers();
      table.tableDrop({ previousIndex: 3, currentIndex: 0 });
      expect(table.displayedColumns()).toEqual(['contact_list', 'fullName', 'emails', 'phones']);
      // A refresh of the rows leaves the order as it is.
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [...CONTACTS] } }));
      expect(table.displayedColumns()).toEqual(['contact_list', 'fullName', 'emails', 'phones']);

      // Selecting hides the other columns beside the pane; clearing the selection restores the default.
      table.onClickContact(CONTACTS[0]);
      vi.advanceTimersByTime(10);
      expect(table.shownColumns()).toEqual(['fullName']);
      table.onClickContact(CONTACTS[0]);
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);
      vi.advanceTimersByTime(10);
      expect(table.shownColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);

      table.tableDrop({ previousIndex: 1, currentIndex: 3 });
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);

      table.tableDrop({ previousIndex: 2, currentIndex: 0 });
      table.markMultiple(CONTACTS[1], true);
      table.closeListDetail();
      expect(table.displayedColumns()).toEqual(['fullName', 'emails', 'phones', 'contact_list']);
    });

    it('widths follow only a right-edge resize between 100 and 350 px', async () => {
      const table = await tableOn('/contactnova/all');
      const resize = (right: boolean, width: number) =>
        table.onResizeEnd(
          { edges: right ? { right: 10 } : { left: -10 }, rectangle: { left: 0, top: 0, width, height: 48, right: width, bottom: 48 } },
          'emails',
        );
      resize(true, 220);
      resize(true, 350);
      resize(false, 180);
      expect(table.columnWidths()).toEqual({ emails: 220 });
    });
  });

  describe('paging at the end of the scroll', () => {
    it.each([
      ['/contactnova/all', 'loadMoreContacts("", false)'],
      ['/contactnova/all?searchText=an', 'loadMoreContacts("an", false)'],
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
      table.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);

      const done = await tableOn('/contactnova/all', CONTACTS, false);
      done.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);
    });

    it("on the group route the main slice's flag neither allows nor stops the groups' paging", async () => {
      // tableOn gives the main slice the opposite flag on the group route.
      const stopped = await tableOn('/contactnova/contact_group', [{ ...person(8, 'Team'), isGroup: true }], false);
      stopped.scrollMoreContacts(scrolledTo(900));
      expect(layout.repository.names()).toEqual([]);
    });
  });

  describe('selection', () => {
    it('a row click selects just that row; a click on the only selected row clears it', async () => {
      const table = await tableOn('/contactnova/all');
      const seen = checks(table);
      table.markMultiple(CONTACTS[0], true);
      table.markMultiple(CONTACTS[2], true);
      table.onClickContact(CONTACTS[2]);
      expect(table.checkedContact().map((c) => c.id)).toEqual([3]);
      table.onClickContact(CONTACTS[2]);
      expect(table.checkedContact()).toEqual([]);
      expect(seen).toEqual(['1:true', '3:true', '1:false', '3:false', '3:true', '3:false']);
    });

    it('the header box selects all: selectAllContact first, then one report per row; partly ticked in between', async () => {
      const table = await tableOn('/contactnova/all');
      const order: string[] = [];
      table.selectAllContact.subscribe((value) => order.push(`all:${value}`));
      table.doChecked.subscribe((event) => order.push(`${event.contact.id}:${event.value}`));
      table.markMultiple(CONTACTS[0], true);
      await settle();
      const box = () => layout.harness.routeNativeElement!.querySelector('.select-all-box input') as HTMLInputElement;
      expect(box().indeterminate).toBe(true);

      table.markAll(true);
      await settle();
      // Starred first: the rows in drawn order.
      expect(order).toEqual(['1:true', 'all:true', '2:true', '1:true', '3:true']);
      expect(box().checked).toBe(true);
      expect(box().indeterminate).toBe(false);
    });

    it('a refresh marks the selected contacts again 500 ms later, trading the old objects for the new in the layout', async () => {
      const table = await tableOn('/contactnova/all');
      vi.useFakeTimers();
      table.markMultiple(CONTACTS[0], true);
      table.markMultiple(CONTACTS[2], true);
      const seen = checks(table);
      const fresh = CONTACTS.map((c) => ({ ...c }));
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: fresh } }));
      vi.advanceTimersByTime(499);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['1:false', '1:true', '3:false', '3:true']);
      expect(table.checkedContact()).toEqual([fresh[0], fresh[2]]);
      // The layout holds each selected contact once, as its current object.
      const layoutSelection = layout.harness.routeDebugElement!.componentInstance.selection.checkedContact();
      expect(layoutSelection).toEqual([fresh[0], fresh[2]]);
      expect(layoutSelection[0]).toBe(fresh[0]);
    });
  });

  describe('letter bubble', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => person(i + 1, `Name${i}`));

    it.each([
      [99, false],
      [100, true],
    ])('with %i contact rows a scroll shows the bubble: %s', async (count, shown) => {
      const table = await tableOn('/contactnova/all', many(count));
      vi.useFakeTimers();
      table.scrollMoreContacts(scrolledTo(10, 5000, 500));
      expect(table.isShowAlphaBetToast()).toBe(shown);
      if (shown) expect(table.currentAlphaBet()).toBe('N');
      vi.advanceTimersByTime(2000);
      expect(table.isShowAlphaBetToast()).toBe(false);
    });
  });
});
