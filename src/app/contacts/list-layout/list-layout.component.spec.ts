/*
 * Drives the list layout through real navigations on a harness whose repository notes its calls as
 * text and whose store is real. A test opens an address, then compares the noted calls, the
 * dispatched actions or the rendered view; contacts reach the screen by dispatching load results,
 * as the repository only records. Most tests clear the noted calls after the first navigation, so
 * that what follows is measured alone. The main block has the first rows reported as shown from
 * the start, so follow-up loads run at once; the closing block holds that signal back to see which
 * loads wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { Action } from '@ngrx/store';

import { PlainBroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  LoadContacts,
  LoadContactsSuccess,
  LoadFoldersSuccess,
  LoadFrequentlyContactsSuccess,
  LoadGroupContactsSuccess,
  LoadListContactsSuccess,
  LoadTagContactsSuccess,
  LoadTrashContactsSuccess,
  NextLoadContacts,
  NextLoadContactsSuccess,
  StartGroupLoading,
  StartListLoading,
  StartLoading,
  StartTagLoading,
  StopListLoading,
  StopLoading,
  getContactFolders,
} from '../../core/store';
import { PhoneContactListComponent } from '../phone-list/phone-contact-list.component';
import { LayoutHarness, createLayout, firstRowsStandIn, person } from './list-layout.testing';

/**
 * The ids appear in the expected count calls, and the counts 9 and 2 are the values a search has
 * to replace without altering these objects.
 */
const LISTS: ContactList[] = [
  { id: 4, name: 'Team', color_hex: null, contacts_count: 9 },
  { id: 7, name: 'Family', color_hex: '#ff0000', contacts_count: 2 },
];

/**
 * The sidebar's reload. It comes last in the expected calls of a layout's first run once the rows
 * are shown, except on a list route, where it moves forward if the rows are still awaited.
 */
const RELOAD_COLLECTIONS = ['getContactList()', 'getContactTags()'];

/** The route state actions of a run, as "type payload". */
function routeActions(actions: Action[]): string[] {
  // Keeps the actions that set the route state, plus the main slice's load result, because one
  // route empties that slice itself. Type and payload are joined in one string, so the order and
  // the values are compared together.
  return actions
    .filter((a) => a.type.includes('Routing type') || a.type.includes('Route id') || a.type === LoadContactsSuccess.type)
    .map((a) => `${a.type} ${JSON.stringify((a as Action & { payload: unknown }).payload)}`);
}

describe('ContactNovaListLayoutComponent', () => {
  let layout: LayoutHarness;
  // Counts the reset broadcasts; a navigation must cause exactly one.
  let resets: number;

  beforeEach(async () => {
    // Must come before the first `inject`, since it sets up the test module that the broadcaster
    // and the store are taken from.
    layout = await createLayout([firstRowsStandIn(true).provider]);
    resets = 0;
    TestBed.inject(Broadcaster)
      .on(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST)
      .subscribe(() => resets++);
    // Lists are loaded, tags not: the list counts ask once per list, the tag counts nothing.
    layout.store.dispatch(LoadFoldersSuccess({ payload: LISTS }));
  });

  describe('route handling', () => {
    // Without a search text nothing is counted: the lists' and tags' reload carries their counts.
    const common = ['getAllContactGroup()', 'getStatistics()'];
    // `calls` is compared in full and in order, so a call too many fails as well as a missing one.
    // An unknown path segment behaves like `all`, down to the stored route id. `emptiesMain` marks
    // the route that also stores an empty main slice.
    const cases: { url: string; calls: string[]; type: string; id: string; emptiesMain?: boolean }[] = [
      { url: '/contactnova/all', calls: ['getAllContact()', ...common, ...RELOAD_COLLECTIONS], type: 'contacts', id: 'contactnova/all' },
      {
        url: '/contactnova/anything',
        calls: ['getAllContact()', ...common, ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'contactnova/all',
      },
      {
        url: '/contactnova/all?searchText=ann',
        calls: [
          'getAllContact("ann")',
          'getAllContactGroup()',
          'getContactFromListCount(4, "ann")',
          'getContactFromListCount(7, "ann")',
          'getStatistics()',
          // A deep link with a search text still fills the sidebar's lists and tags.
          ...RELOAD_COLLECTIONS,
        ],
        type: 'contacts',
        id: 'contactnova/all',
      },
      {
        url: '/contactnova/global',
        calls: ['getAllGlobalContacts("")', ...common, ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'global',
      },
      {
        url: '/contactnova/contact_group',
        calls: ['getAllContactGroup()', 'getAllContact("")', ...common.slice(1), ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'contact_group',
      },
      {
        url: '/contactnova/frequently_contacted',
        calls: ['getAllFrequntlyContacts()', 'getAllContactGroup()', 'getAllContact("")', ...common.slice(1), ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'frequently_contacted',
      },
      {
        url: '/contactnova/trash',
        calls: ['getTrashContacts("")', 'getAllContactGroup()', 'getAllContact("")', ...common.slice(1), ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'trash',
      },
      {
        url: '/contactnova/duplicate_contact',
        calls: ['getAllContactGroup()', 'getAllContact("")', ...common.slice(1), ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'duplicate_contact',
        emptiesMain: true,
      },
      {
        url: '/contactnova/list/7?searchText=x',
        calls: [
          'getContactFromList("7", "x")',
          'getContactFromListCount(4, "x")',
          'getContactFromListCount(7, "x")',
          'getAllContact("x")',
          'getAllContactGroup()',
          'getStatistics()',
          ...RELOAD_COLLECTIONS,
        ],
        type: 'List',
        id: '7',
      },
      {
        url: '/contactnova/tag/3',
        calls: ['getContactFromTag("3", "")', 'getAllContactGroup()', 'getAllContact("")', 'getStatistics()', ...RELOAD_COLLECTIONS],
        type: 'Tag',
        id: '3',
      },
      {
        url: '/contactnova/search?searchText=a&searchType=contact',
        calls: ['getAllContact("a")', ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'search',
      },
      {
        url: '/contactnova/search?searchText=&searchType=contact&isAdvanceSearch=true&query=first_name%3D~Ann',
        calls: ['getSearchFromAdvanceSearchQuery("first_name=~Ann")', ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'search',
      },
      {
        // A hand-typed "false" is no flag: the text is searched as a plain search.
        url: '/contactnova/search?searchText=ann&searchType=contact&isAdvanceSearch=false&saveSearch=0&query=limit%3D9',
        calls: ['getAllContact("ann")', ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'search',
      },
      {
        url: '/contactnova/search?searchText=&searchType=contact&saveSearch=1&query=q%3D~x',
        calls: ['getSearchFromAdvanceSearchQuery("q=~x")', ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'search',
      },
      {
        url: '/contactnova/search?searchText=g&searchType=contactGroup',
        calls: ['getSearchContactGroup("g")', ...RELOAD_COLLECTIONS],
        type: 'contacts',
        id: 'search',
      },
      { url: '/contactnova/search', calls: RELOAD_COLLECTIONS, type: 'contacts', id: 'search' },
    ];

    // Registers one test per address, so a failure names the route it belongs to.
    for (const { url, calls, type, id, emptiesMain } of cases) {
      it(`${url} starts its loads, then stores routing type "${type}" and route id "${id}"`, async () => {
        // Emptied in place to drop the list result dispatched in `beforeEach`; what remains
        // belongs to the navigation below.
        layout.actions.length = 0;
        await layout.open(url);
        expect(layout.repository.names()).toEqual(calls);
        // The payloads are JSON text, hence the quotes around type and id. The type is stored
        // before the id.
        const expected = [`[App] App set Routing type "${type}"`, `[App] App set Route id "${JSON.stringify(id).slice(1, -1)}"`];
        // Put in front because the main slice is emptied before the route state is stored.
        if (emptiesMain) expected.unshift(`${LoadContactsSuccess.type} {"currOffset":0,"isMoreContacts":false,"contact":[]}`);
        expect(routeActions(layout.actions)).toEqual(expected);
        expect(resets).toBe(1);
        expect(layout.harness.routeNativeElement?.querySelector(`[data-view]`)?.getAttribute('data-view')).toBeTruthy();
      });
    }

    // The first navigation is cleared away because it also fills the sidebar. The search route
    // then asks its one read per changed text, without groups, statistics or collections.
    it('runs once per change of the query, and again for every offline layout update', async () => {
      await layout.open('/contactnova/search?searchText=a&searchType=contact');
      layout.repository.clear();
      // Later runs with a search text leave the lists and tags.
      await layout.open('/contactnova/search?searchText=ab&searchType=contact');
      expect(layout.repository.names()).toEqual(['getAllContact("ab")']);

      layout.repository.clear();
      await layout.open('/contactnova/all?searchText=x');
      layout.repository.clear();
      // Path and query change in one navigation: one run.
      await layout.open('/contactnova/all');
      expect(layout.repository.names().filter((call) => call.startsWith('getAllContact('))).toEqual(['getAllContact()']);

      layout.repository.clear();
      const broadcaster = TestBed.inject(Broadcaster);
      broadcaster.broadcast(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE);
      broadcaster.broadcast(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE);
      // Two broadcasts give two reads although the address has not changed: the update is a
      // trigger of its own and repeated ones are not merged.
      expect(layout.repository.names().filter((call) => call.startsWith('getAllContact('))).toEqual(['getAllContact()', 'getAllContact()']);
    });

    // Starts from a fourth route, so that each entry causes a real navigation. The empty name
    // stands for the full list, not for an address ending in a slash.
    it.each([
      ['', '/contactnova/all'],
      ['global', '/contactnova/global'],
      ['trash', '/contactnova/trash'],
    ])('the route menu entry "%s" leads to %s', async (name, address) => {
      const component = await layout.open('/contactnova/frequently_contacted');
      component.routeToURL(name);
      await layout.harness.fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(address);
    });

    // The sort order reloads the rows in view and nothing else: the exact one-element list rules
    // out groups, statistics and counts. The search text must travel along, or the reload would
    // replace the search's result by the full list.
    it.each([
      ['/contactnova/all', 'getAllContact()'],
      ['/contactnova/all?searchText=zzzz', 'getAllContact("zzzz")'],
      ['/contactnova/list/7', 'getContactFromList("7", "")'],
      ['/contactnova/list/7?searchText=anna', 'getContactFromList("7", "anna")'],
      ['/contactnova/tag/3?searchText=anna', 'getContactFromTag("3", "anna")'],
    ])('a new sort order on %s reloads the shown contacts with the route search', async (url, reload) => {
      // Stored before the layout opens, so that `name` is a change from the order in use.
      localStorage.setItem('SORT_TYPE', 'first_name');
      const component = await layout.open(url);
      layout.repository.clear();
      component.updateOptions('name');
      expect(layout.repository.names()).toEqual([reload]);
    });

    // A list's count is the number of contacts in its reply, so three people give 3 for both
    // lists. The array read beforehand must still say 9 and 2, because state that was already
    // handed out may not be changed in place.
    it('publishes each list count as it arrives, on copies of the stored lists', async () => {
      layout.repository.countReply = [person(1, 'A'), person(2, 'B'), person(3, 'C')];
      const before = layout.store.selectSignal(getContactFolders)();
      await layout.open('/contactnova/all?searchText=q');
      const after = layout.store.selectSignal(getContactFolders)();
      expect(after.map((list) => list.contacts_count)).toEqual([3, 3]);
      expect(before.map((list) => list.contacts_count)).toEqual([9, 2]);
    });

    it("drops the list counts of an earlier search whose replies come after a newer search's", async () => {
      // The harness now keeps the count replies open and collects their streams, so the test
      // decides which search is answered first.
      layout.repository.holdCounts = true;
      await layout.open('/contactnova/all?searchText=a');
      // `splice(0)` takes the streams out and leaves the collection empty, which keeps the two
      // searches' streams apart. There are two per search, one for each stored list.
      const older = layout.repository.countStreams.splice(0);
      await layout.open('/contactnova/all?searchText=zz');
      const newer = layout.repository.countStreams.splice(0);
      expect([older.length, newer.length]).toEqual([2, 2]);
      // Reads the store anew at each call, so the same check can be repeated after every batch of
      // replies.
      const counts = () =>
        layout.store
          .selectSignal(getContactFolders)()
          .map((list) => list.contacts_count);
      // The newer search answers first with one contact per list. The older one then delivers
      // three, which would turn the counts into 3 if its subscription were still alive.
      newer.forEach((stream) => stream.next([person(1, 'A')]));
      expect(counts()).toEqual([1, 1]);
      older.forEach((stream) => stream.next([person(1, 'A'), person(2, 'B'), person(3, 'C')]));
      expect(counts()).toEqual([1, 1]);

      // Clearing the text counts nothing, and the counts still on their way are dropped too.
      await layout.open('/contactnova/all?searchText=b');
      const pending = layout.repository.countStreams.splice(0);
      await layout.open('/contactnova/all');
      // An empty reply would set the counts to 0, so the unchanged 1 shows that clearing the text
      // dropped these requests.
      pending.forEach((stream) => stream.next([]));
      expect(counts()).toEqual([1, 1]);
    });

    // The addresses share the same search text, so a view chosen by the query would come out alike
    // for all three. Filtering the known views down to one also proves that no two are shown
    // together.
    it.each([
      ['/contactnova/trash?searchText=a', 'qv-trash-contact-component'],
      ['/contactnova/duplicate_contact?searchText=a', 'qv-duplicate-contact-component'],
      ['/contactnova/all?searchText=a', '.contact-list-view'],
    ])('on the phone %s keeps its own view (%s): the path decides, not the query', async (url, view) => {
      await layout.open(url);
      layout.harness.detectChanges();
      const el = layout.harness.routeNativeElement!;
      const views = ['qv-trash-contact-component', 'qv-duplicate-contact-component', '.contact-list-view'];
      expect(views.filter((selector) => el.querySelector(selector))).toEqual([view]);
      // The add button is the contact list's, not the trash's or the duplicates'.
      expect(!!el.querySelector('qv-contact-operation-button')).toBe(view === '.contact-list-view');
    });

    // For a list the value is the kind and the id with a space between them, so two lists can be
    // told apart on the same attribute.
    it('shows the data-view of the route on its root element', async () => {
      await layout.open('/contactnova/all');
      expect(layout.harness.routeNativeElement?.querySelector('[data-view="all"]')).not.toBeNull();
      await layout.open('/contactnova/list/7');
      expect(layout.harness.routeNativeElement?.querySelector('[data-view="list 7"]')).not.toBeNull();
    });
  });

  // Whether the line speaks of no results depends on a search being active. The last address has
  // an empty search text, so its advanced query alone has to count as a search.
  describe('empty state', () => {
    const cases: [string, string][] = [
      ['/contactnova/all', 'NO_CONTACT_YET'],
      ['/contactnova/list/7', 'NO_CONTACT_YET'],
      ['/contactnova/all?searchText=zz', 'NO_RESULTS_FOUND'],
      ['/contactnova/list/7?searchText=zz', 'NO_RESULTS_FOUND'],
      ['/contactnova/search?searchText=zz&searchType=contact', 'NO_RESULTS_FOUND'],
      ['/contactnova/search?searchText=&searchType=contact&isAdvanceSearch=true&query=first_name%3D~Zz', 'NO_RESULTS_FOUND'],
    ];
    // Takes the harness as a parameter because the wide-window test builds its own. The wait lets
    // the view settle before its text is read.
    const lineOn = async (harness: LayoutHarness, url: string, selector: string) => {
      await harness.open(url);
      await harness.harness.fixture.whenStable();
      return harness.harness.routeNativeElement?.querySelector(selector)?.textContent?.trim();
    };

    it.each(cases)('on the phone, %s without contacts says %s', async (url, line) => {
      expect(await lineOn(layout, url, '.empty-state p')).toBe(line);
    });

    it.each(cases)('on a wide window, %s without contacts says %s', async (url, line) => {
      // `beforeEach` has already built a phone layout, and an instantiated test module accepts no
      // new configuration, so it is thrown away first.
      TestBed.resetTestingModule();
      const wide = await createLayout([firstRowsStandIn(true).provider], { wide: true });
      expect(await lineOn(wide, url, '.wide-empty-state .empty-line')).toBe(line);
    });
  });

  // Checks the wiring between layout and phone list in both directions: first the inputs the list
  // receives, then the outputs the layout answers.
  it("hands the phone list the layout's values and each of the list's requests to the layout", async () => {
    const host = await layout.open('/contactnova/all?searchText=mi');
    const contacts = [person(1, 'mira'), person(2, 'milo')];
    layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 2, isMoreContacts: false, contact: contacts } }));
    // Checks both contacts before the list is read, so that the selection inputs carry something
    // other than their empty values.
    host.selection.markAll(true);
    layout.harness.detectChanges();
    await layout.harness.fixture.whenStable();
    // Takes the list the layout itself rendered; a separately created one would not prove that the
    // template's bindings are right.
    const list = layout.harness.fixture.debugElement.query(By.directive(PhoneContactListComponent))
      .componentInstance as PhoneContactListComponent;
    // Contacts are reduced to ids to keep the comparison readable. "milo" sorts before "mira",
    // which gives 2, 1, and as both start with M only the first is marked. The selected contact is
    // compared by identity.
    expect({
      contacts: list.contacts().map((contact) => contact.id),
      marked: [...list.marked()].map((contact) => contact.id),
      view: list.view(),
      searchText: list.searchText(),
      sortType: list.sortType(),
      isLoading: list.isLoading(),
      checkedIds: [...list.checkedIds()],
      allChecked: list.allChecked(),
      totalSelectedContact: list.totalSelectedContact(),
      selectedContact: list.selectedContact() === host.listSelectedContact,
      isOnIOS: list.isOnIOS(),
    }).toEqual({
      contacts: [2, 1],
      marked: [2],
      view: 'all',
      searchText: 'mi',
      sortType: host.sortType(),
      isLoading: false,
      checkedIds: [2, 1],
      allChecked: true,
      totalSelectedContact: 2,
      selectedContact: true,
      isOnIOS: host.isOnIOS,
    });

    // Collects the calls in the order they arrive, so one comparison covers the method, its
    // argument and the sequence.
    const heard: string[] = [];
    const methods = [
      'updateOptions',
      'routeToURL',
      'addContact',
      'loadMoreContacts',
      'markMultiple',
      'contextMenuOpration',
      'markAll',
      'openContactDetail',
    ] as const;
    for (const name of methods) {
      // The spies sit on the layout instance, where the template's handlers look the methods up,
      // and they replace the real work. A missing argument is written as null, since
      // `JSON.stringify` gives no text for undefined.
      vi.spyOn(host, name).mockImplementation((value?: unknown) => void heard.push(`${name} ${JSON.stringify(value ?? null)}`));
    }
    list.sortChange.emit('last_name');
    list.routeTo.emit('trash');
    list.addContact.emit();
    list.scrolledToEnd.emit();
    list.doChecked.emit({ contact: contacts[0], value: false });
    list.menuOperation.emit({ operation: 'delete', value: '' });
    list.selectAllContact.emit(false);
    list.openDetailContact.emit(contacts[1]);
    // Shortens contacts to their ids: `{"id":2,...}` becomes 2. The second step cuts what follows
    // a contact inside an object, so `{"contact":1,"value":false}` ends as `{"contact":1}`.
    expect(heard.map((line) => line.replace(/\{"id":(\d+)[^}]*\}/, '$1').replace(/"contact":(\d+),.*\}$/, '"contact":$1}'))).toEqual([
      'updateOptions "last_name"',
      'routeToURL "trash"',
      'addContact null',
      'loadMoreContacts null',
      'markMultiple {"contact":1}',
      'contextMenuOpration {"operation":"delete","value":""}',
      'markAll false',
      'openContactDetail 2',
    ]);
  });

  describe('shown slice', () => {
    // Chosen for the edge cases: 2 is deleted, 3 has a last name only, 4 is starred, and "mira" in
    // lower case must still sort among the capitalised names.
    const stored = [
      person(1, 'mira'),
      person(2, 'Bert', { deleted_at: new Date('2024-01-01') }),
      person(3, undefined, { lastName: 'Ohne' }),
      person(4, 'Anna', { favorite: true }),
      person(5, 'Anton'),
      person(6, 'Martin'),
    ];

    // Bert drops out, and the contact without a first name goes to the end. Anna and Anton are
    // both marked although they share a letter, because the starred Anna stands in a section of
    // her own; "mira" gets no mark after Martin.
    it('drops deleted contacts, sorts by the stored column and marks the first of each letter', async () => {
      localStorage.setItem('SORT_TYPE', 'first_name');
      const component = await layout.open('/contactnova/all');
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 6, isMoreContacts: true, contact: stored } }));
      expect(component.contacts().map((c) => c.id)).toEqual([4, 5, 6, 1, 3]);
      expect([...component.marked()].map((c) => c.id)).toEqual([4, 5, 6, 3]);
    });

    it('merges a further page into the shown order: the same order and marks as sorting everything', async () => {
      localStorage.setItem('SORT_TYPE', 'first_name');
      const component = await layout.open('/contactnova/all');
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 6, isMoreContacts: true, contact: stored } }));
      const page = [person(7, 'Bea'), person(8, 'anna'), person(9, 'Ute', { deleted_at: new Date('2024-01-01') }), person(10, 'Zoe')];
      // The page adds 8, 7 and 10, while the deleted 9 is left out.
      layout.store.dispatch(NextLoadContactsSuccess({ payload: { currOffset: 10, isMoreContacts: false, contacts: page } }));
      // Equal names keep the shown one first; the deleted one stays out.
      expect(component.contacts().map((c) => c.id)).toEqual([4, 8, 5, 7, 6, 1, 10, 3]);
      // Contact 5 loses the mark it had: "anna" (8) now precedes it as the first unstarred A.
      // Marks therefore have to be worked out again after a merge, not just added for the new
      // rows.
      expect([...component.marked()].map((c) => c.id)).toEqual([4, 8, 7, 6, 10, 3]);
      // A page that changes a shown row sorts everything again.
      layout.store.dispatch(NextLoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contacts: [person(5, 'Zack')] } }));
      // Renaming 5 to "Zack" moves it from the A names to just before Zoe. Merging alone would
      // have left the row at its old place, as its id was already shown.
      expect(component.contacts().map((c) => c.id)).toEqual([4, 8, 7, 6, 1, 5, 10, 3]);
    });

    // Of the live contacts stored, Anna is starred and four are not.
    it.each([
      { name: 'a search with pages to come', url: '/contactnova/all?searchText=a', more: true, total: 250, reported: 250, others: 249 },
      { name: 'a search with every page loaded', url: '/contactnova/all?searchText=a', more: false, total: 250, reported: null, others: 4 },
      {
        name: 'a search without a reported total',
        url: '/contactnova/all?searchText=a',
        more: true,
        total: undefined,
        reported: null,
        others: 4,
      },
      { name: 'a search of a list', url: '/contactnova/list/7?searchText=a', more: true, total: 250, reported: null, others: 4 },
    ])(
      "hands the phone list the server's total of $name, and its others' label counts it",
      async ({ url, more, total, reported, others }) => {
        // The server's total counts only for a search of the main list with pages to come. Then
        // the starred contact is taken off, 250 - 1 = 249; otherwise the label counts the four
        // live unstarred contacts that are loaded.
        const component = await layout.open(url);
        const payload = { currOffset: 6, isMoreContacts: more, contact: stored, totalCount: total };
        // On the list route both slices get the same payload. The main slice's total of 250 must
        // not show there, even though it is stored.
        if (url.includes('/list/')) layout.store.dispatch(LoadListContactsSuccess({ payload }));
        layout.store.dispatch(LoadContactsSuccess({ payload }));
        layout.harness.detectChanges();
        await layout.harness.fixture.whenStable();
        expect(component.reportedTotal()).toBe(reported);
        // The starred label keeps counting loaded contacts, so it says 1 whatever total the server
        // reports.
        const labels = [...layout.harness.routeNativeElement!.querySelectorAll('.section-label')].map((label) => label.textContent!.trim());
        expect(labels).toEqual(['STARRED_CONTACTS (1)', `CONTACTS_TITLE (${others})`]);
      },
    );

    // The main and trash results arrive after the list's own, so a layout that simply showed the
    // latest result would fail here.
    it('lets only the slice of the current route reach the screen', async () => {
      const component = await layout.open('/contactnova/list/7');
      layout.store.dispatch(LoadListContactsSuccess({ payload: { currOffset: 1, isMoreContacts: false, contact: [person(9, 'Zoe')] } }));
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 6, isMoreContacts: true, contact: stored } }));
      layout.store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 1, isMoreContacts: false, contact: [person(8, 'T')] } }));
      expect(component.contacts().map((c) => c.id)).toEqual([9]);
    });

    // The filter on `deleted_at` must not apply in the trash, where it would leave nothing to
    // show. Among the groups the one named `favourite__` is held back, and the ordinary group
    // stays.
    it('keeps the trash whole and drops the reserved groups', async () => {
      const trashed = person(2, 'Bert', { deleted_at: new Date('2024-01-01') });
      const component = await layout.open('/contactnova/trash');
      layout.store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 1, isMoreContacts: false, contact: [trashed] } }));
      expect(component.contacts()).toEqual([trashed]);

      await layout.open('/contactnova/contact_group');
      const groups = [person(11, undefined, { fullName: 'favourite__', isGroup: true }), person(12, 'Crew', { isGroup: true })];
      layout.store.dispatch(LoadGroupContactsSuccess({ payload: { currOffset: 2, isMoreContacts: false, contact: groups } }));
      expect(component.contacts().map((c) => c.id)).toEqual([12]);
    });
  });

  describe('loading layer', () => {
    // Loading is kept per slice. The rows that mix slices matter most: with one shared flag,
    // another slice's stop would hide the layer while the shown slice is still loading.
    it.each<[string, string, boolean, Action[]]>([
      ['/contactnova/list/7', 'the list loads', true, [StartListLoading()]],
      ['/contactnova/list/7', 'the main slice stops while the list loads', true, [StartListLoading(), StartLoading(), StopLoading()]],
      ['/contactnova/list/7', 'the list has loaded', false, [StartListLoading(), StopListLoading()]],
      ['/contactnova/list/7', 'a tag loads', false, [StartTagLoading()]],
      ['/contactnova/all', 'a list loads', false, [StartListLoading()]],
      ['/contactnova/contact_group', 'the groups load', true, [StartGroupLoading()]],
      [
        '/contactnova/contact_group',
        'a list stops while the groups load',
        true,
        [StartGroupLoading(), StartListLoading(), StopListLoading()],
      ],
    ])('on %s, when %s, the layer shows: %s', async (url, _case, shown, actions) => {
      const component = await layout.open(url);
      // Dispatched after the navigation and in table order, so the last value seen is the outcome
      // of the whole sequence on that route.
      for (const action of actions) layout.store.dispatch(action);
      expect(component.isLoading()).toBe(shown);
    });

    // The list's loading is never stopped here. The tag route must still start without the layer
    // and then react to its own slice, so the layout has to switch the slice it watches along with
    // the route.
    it('follows the route: a slice still loading elsewhere does not show on the next route', async () => {
      const first = await layout.open('/contactnova/list/7');
      layout.store.dispatch(StartListLoading());
      expect(first.isLoading()).toBe(true);
      const next = await layout.open('/contactnova/tag/3');
      expect(next.isLoading()).toBe(false);
      layout.store.dispatch(StartTagLoading());
      expect(next.isLoading()).toBe(true);
    });
  });

  describe('paging on scroll', () => {
    /**
     * Scrolls the list container so that it ends `gap` px below the visible part. What it holds is
     * taller than the rows here, as a list with more than the rows would be.
     */
    function scrollList(gap: number): void {
      const container = layout.harness.routeNativeElement!.querySelector<HTMLElement>('.contact-list-height')!;
      // These own properties hide the element's measured heights and fix the end at 10000 - 600 =
      // 9400. With a gap of 0 the offset is 9399.4, which rounds up to 9400 and counts as the end;
      // a gap of 1 gives 9398.4, rounds to 9399 and falls one pixel short.
      Object.defineProperty(container, 'scrollHeight', { configurable: true, value: 10_000 });
      Object.defineProperty(container, 'offsetHeight', { configurable: true, value: 600 });
      // A fractional offset: the end test rounds it up.
      container.scrollTop = 9400 - gap - 0.6;
      // Sent by hand so that the layout's handler has run by the time this returns, and callers
      // can check the requests on the next line.
      container.dispatchEvent(new Event('scroll'));
    }

    // Leaves out the loads of the route itself, so the tests compare page requests alone.
    const pageCalls = (layout: LayoutHarness) => layout.repository.names().filter((call) => call.startsWith('loadMore'));
    const fullPage = Array.from({ length: 100 }, (_, i) => person(i + 1, `P${i}`));

    // The further page must repeat the conditions of the first: the search text, the advanced
    // query or the flag for global contacts. In `loadMoreContacts(, true)` the empty place is an
    // undefined search text.
    const cases: { url: string; call: string | null }[] = [
      { url: '/contactnova/all', call: 'loadMoreContacts()' },
      { url: '/contactnova/all?searchText=an', call: 'loadMoreContacts("an")' },
      { url: '/contactnova/global', call: 'loadMoreContacts(, true)' },
      { url: '/contactnova/contact_group', call: 'loadMoreContactGroup()' },
      { url: '/contactnova/frequently_contacted', call: 'loadMoreFrequentlyContacts()' },
      {
        url: '/contactnova/search?searchText=&searchType=contact&isAdvanceSearch=true&query=q%3D1',
        call: 'loadMoreAdvanceSearchContacts("q=1")',
      },
      { url: '/contactnova/search?searchText=an&searchType=contact', call: 'loadMoreContacts("an")' },
    ];

    for (const { url, call } of cases) {
      it(`at the end of ${url} asks ${call ?? 'nothing'} while the slice says more`, async () => {
        await layout.open(url);
        // The main, group and frequent slices all claim a further page, so the request made shows
        // which slice the route pages from. Global and search have none of their own here and page
        // from the main one.
        const payload = { currOffset: 100, isMoreContacts: true, contact: fullPage };
        layout.store.dispatch(LoadContactsSuccess({ payload }));
        layout.store.dispatch(LoadGroupContactsSuccess({ payload }));
        layout.store.dispatch(LoadFrequentlyContactsSuccess({ payload }));
        // Lets the layout take in the loaded slices before the scroll, which it judges by what it
        // has rendered and by the loading state.
        layout.harness.detectChanges();
        layout.repository.clear();
        scrollList(0);
        expect(pageCalls(layout)).toEqual(call ? [call] : []);
      });
    }

    // A list, a tag and a group search have no next page; the main slice beside them must not page unseen.
    for (const url of ['/contactnova/list/7', '/contactnova/tag/3', '/contactnova/search?searchText=g&searchType=contactGroup']) {
      it(`at the end of ${url} asks nothing, though the main slice has more`, async () => {
        await layout.open(url);
        const payload = { currOffset: 100, isMoreContacts: true, contact: fullPage };
        // Each slice here reports more pages, so the route alone can be the reason that nothing is
        // asked.
        layout.store.dispatch(LoadContactsSuccess({ payload }));
        layout.store.dispatch(LoadListContactsSuccess({ payload }));
        layout.store.dispatch(LoadTagContactsSuccess({ payload }));
        layout.store.dispatch(LoadGroupContactsSuccess({ payload }));
        layout.harness.detectChanges();
        layout.repository.clear();
        scrollList(0);
        expect(pageCalls(layout)).toEqual([]);
      });
    }

    it('another route or search opens its first page at the top of the same list, where a scroll can reach its end', async () => {
      const container = () => layout.harness.routeNativeElement!.querySelector<HTMLElement>('.contact-list-height')!;
      await layout.open('/contactnova/all');
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: fullPage } }));
      layout.harness.detectChanges();
      // Kept for the identity check below: the same element serves the next routes, so its scroll
      // position would be carried over unless the layout resets it.
      const list = container();
      for (const url of ['/contactnova/global', '/contactnova/global?searchText=an', '/contactnova/all']) {
        // Far from the top and short of the end, so a leftover position is plainly visible as 4000
        // instead of 0.
        list.scrollTop = 4000;
        await layout.open(url);
        layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: fullPage } }));
        layout.harness.detectChanges();
        await layout.harness.fixture.whenStable();
        expect(container()).toBe(list);
        // The address is passed as the message, because the loop would otherwise not tell which
        // navigation failed.
        expect(list.scrollTop, url).toBe(0);
      }
    });

    it('asks nothing short of the end, while loading, or when the slice has no further page', async () => {
      await layout.open('/contactnova/all');
      layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: fullPage } }));
      layout.harness.detectChanges();
      layout.repository.clear();
      // One pixel short of the end, the nearest miss the rounding still tells apart.
      scrollList(1);
      expect(pageCalls(layout)).toEqual([]);

      // Puts the main slice into loading, so reaching the end now must not ask for the same page a
      // second time.
      layout.store.dispatch(NextLoadContacts());
      layout.harness.detectChanges();
      scrollList(0);
      expect(pageCalls(layout)).toEqual([]);

      // The page that arrives ends the loading and says that it was the last, so from here on it
      // is the missing further page that blocks the request, not the loading.
      layout.store.dispatch(
        NextLoadContactsSuccess({ payload: { currOffset: 130, isMoreContacts: false, contacts: [person(500, 'Last')] } }),
      );
      layout.harness.detectChanges();
      scrollList(0);
      expect(pageCalls(layout)).toEqual([]);
    });

    // An end reached during a load has to be remembered, as the browser sends no further scroll
    // event while the list rests there. What is remembered must be dropped when the user scrolls
    // away.
    it('asks once a load has ended for an end reached during it and still in view, and not for one left meanwhile', async () => {
      await layout.open('/contactnova/all');
      // Builds the result anew for each use, since the same first page arrives three times in this
      // test.
      const firstPage = () => LoadContactsSuccess({ payload: { currOffset: 100, isMoreContacts: true, contact: fullPage } });
      layout.store.dispatch(firstPage());
      layout.harness.detectChanges();
      layout.repository.clear();

      // A reload of the first page runs while the user reaches the end; no further scroll follows.
      layout.store.dispatch(LoadContacts());
      layout.harness.detectChanges();
      scrollList(0);
      expect(pageCalls(layout)).toEqual([]);
      // The load ends without any scroll, so the request expected below can come only from the
      // remembered end.
      layout.store.dispatch(firstPage());
      layout.harness.detectChanges();
      expect(pageCalls(layout)).toEqual(['loadMoreContacts()']);

      layout.repository.clear();
      layout.store.dispatch(LoadContacts());
      layout.harness.detectChanges();
      // The end is reached and then left by 300 pixels while the load is still running. When it
      // finishes the end is out of view, so no page is asked.
      scrollList(0);
      scrollList(300);
      layout.store.dispatch(firstPage());
      layout.harness.detectChanges();
      expect(pageCalls(layout)).toEqual([]);
    });
  });
});

// Has no shared setup, because the signal for the first rows must be held back from the moment the
// layout is created.
describe('ContactNovaListLayoutComponent at the first route of the page', () => {
  // The second column is asked at once, the third after the rows are shown. What moves between
  // them depends on the view: the collections come early for a list, the statistics for the groups
  // and the trash. No read appears in both columns.
  it.each([
    ['/contactnova/all', ['getAllContact()'], ['getAllContactGroup()', 'getStatistics()', ...RELOAD_COLLECTIONS]],
    // The titles of these views count from the statistics.
    ['/contactnova/contact_group', ['getAllContactGroup()', 'getAllContact("")', 'getStatistics()'], RELOAD_COLLECTIONS],
    [
      '/contactnova/trash',
      ['getTrashContacts("")', 'getAllContact("")', 'getStatistics()'],
      ['getAllContactGroup()', ...RELOAD_COLLECTIONS],
    ],
    // A list's view takes its title from the lists.
    [
      '/contactnova/list/7',
      ['getContactFromList("7", "")', 'getAllContact("")', ...RELOAD_COLLECTIONS],
      ['getAllContactGroup()', 'getStatistics()'],
    ],
  ])('%s asks what its rows are drawn with first, the rest once they are on screen', async (url, first, later) => {
    // With false the rows count as not yet shown, and `show` gives the signal at a moment the test
    // picks.
    const { provider, show } = firstRowsStandIn(false);
    const layout = await createLayout([provider]);
    await layout.open(url);
    // Checked before `show()`, so a read that should wait but does not would appear here as an
    // extra entry.
    expect(layout.repository.names()).toEqual(first);
    show();
    // The first reads stand unchanged at the front: the signal adds the waiting ones and repeats
    // none.
    expect(layout.repository.names()).toEqual([...first, ...later]);

    // The next route asks everything at once.
    layout.repository.clear();
    // The waiting applies once per layout. The rows have been on screen, so this route asks for
    // everything without another `show()`, and the sidebar's collections come along although they
    // were asked before, as this route has no search text.
    await layout.open('/contactnova/global');
    expect(layout.repository.names()).toEqual([
      'getAllGlobalContacts("")',
      'getAllContactGroup()',
      'getStatistics()',
      ...RELOAD_COLLECTIONS,
    ]);
  });
});
