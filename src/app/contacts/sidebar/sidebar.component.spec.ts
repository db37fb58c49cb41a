import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, of } from 'rxjs';

import { DialogType } from '../../core/constants/dialog-type';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import {
  AppOnline,
  LoadFoldersSuccess,
  LoadGroupContactsSuccess,
  LoadTagsSuccess,
  SetAvailableApps,
  SetContactsCount,
  SetSaveSearch,
  SetStatistics,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import {
  CONTACT_EXPORT_DIALOG,
  CONTACT_IMPORT_DIALOG,
  CONTACT_UNDO_CHANGES_DIALOG,
  CREATE_CONTACT_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG,
  CREATE_FOLDER_DIALOG,
} from '../../shared/dialogs';
import { SidebarComponent } from './sidebar.component';

/**
 * Gives the wildcard route something to activate. The sidebar looks only at the address, so the
 * view itself can stay empty.
 */
@Component({ template: '' })
class ViewStubComponent {}

/**
 * The second list has neither a colour nor a count, so it takes the fallback paths: the grey icon
 * and an empty count. The double cast is needed because the model requires a number.
 */
const LISTS: ContactList[] = [
  { id: 1, name: 'Work', color_hex: '#336699', contacts_count: 5 },
  { id: 2, name: 'Old', color_hex: null, contacts_count: undefined as unknown as number },
];
/**
 * The second tag has no colour but a real count of 0. Next to the list without a count it
 * separates "0", which is shown, from undefined, which leaves the count empty.
 */
const TAGS: ContactTag[] = [
  { id: 7, name: 'vip', color_hex: '#d50000', contacts_count: 3 },
  { id: 8, name: 'new', contacts_count: 0 },
];
/**
 * The third group carries `deleted_at`, so the sidebar's own group count is 2, not 3.
 */
const GROUPS = [
  { id: 1, fullName: 'Team', isGroup: true },
  { id: 2, fullName: 'Club', isGroup: true },
  { id: 3, fullName: 'Gone', isGroup: true, deleted_at: new Date() },
] as Contact[];

interface Setup {
  fixture: ComponentFixture<SidebarComponent>;
  el: HTMLElement;
  store: Store;
  router: Router;
  /**
   * Holds both spies and route subjects under string keys, which is why tests use bracket access
   * and cast the subjects before subscribing.
   */
  repository: Record<string, ReturnType<typeof vi.fn> | Subject<unknown>>;
  toasts: string[];
  opened: unknown[];
  answer: { confirmation?: 'yes' | 'no' } | undefined;
  /**
   * The data of each confirmation asked, in order, whatever the answer was.
   */
  asked: unknown[];
  render(): Promise<void>;
}

/**
 * Configures the test bed, navigates to `url`, then creates the component and waits until it has
 * settled. Pass a different `url` to start on another view or with query parameters.
 */
async function setUp(url = '/contactnova/all'): Promise<Setup> {
  const toasts: string[] = [];
  const opened: unknown[] = [];
  const asked: unknown[] = [];
  // Covers just the repository members these tests reach. A test that triggers another one has to
  // add it here first.
  const repository = {
    listRoute$: new Subject<unknown>(),
    tagRoute$: new Subject<unknown>(),
    deleteContactList: vi.fn(),
    syncZimbraContacts: vi.fn(),
    searchFromSaveSearch: vi.fn(),
    changeTagColor: vi.fn(),
  };
  const setup = { repository, toasts, opened, asked, answer: undefined } as unknown as Setup;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'contactnova', children: [{ path: '**', component: ViewStubComponent }] }]),
      provideAppStore(),
      provideContactState(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ContactRepository, useValue: repository },
      { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
      {
        provide: ContactsDialogService,
        useValue: {
          // Records the bare token for a dialog without data and a `[token, data]` pair for one
          // with data, so expectations can check both in one list. `EMPTY` completes at once,
          // which satisfies the component's `subscribe()` without a dialog result.
          open: (token: unknown, config: { data?: unknown }) => (opened.push(config.data ? [token, config.data] : token), EMPTY),
        },
      },
      { provide: ConfirmationService, useValue: { ask: (data: unknown) => (asked.push(data), of(setup.answer)) } },
    ],
  });
  const router = TestBed.inject(Router);
  // Must come before the component is created: `urlPath` takes its first value from the router's
  // address at construction, and afterwards changes only on a finished navigation.
  await router.navigateByUrl(url);
  const fixture = TestBed.createComponent(SidebarComponent);
  await fixture.whenStable();
  return Object.assign(setup, {
    fixture,
    el: fixture.nativeElement as HTMLElement,
    store: TestBed.inject(Store),
    router,
    async render() {
      fixture.detectChanges();
      await fixture.whenStable();
    },
  });
}

/**
 * Gives null when the element is missing but '' when it is there without text, so a count that is
 * not drawn differs from one drawn empty.
 */
const text = (el: Element | null) => el?.textContent?.trim() ?? null;
/**
 * Maps each contacts-block entry's id to its shown count, for example `{ all: '12', trash: '0' }`,
 * so one comparison covers the whole block.
 */
const entryCounts = (el: HTMLElement) =>
  Object.fromEntries(
    [...el.querySelectorAll('[data-entry]')].map((row) => [row.getAttribute('data-entry'), text(row.querySelector('.row-count'))]),
  );

describe('SidebarComponent', () => {
  it('shows the counts, colours and names from the store, and the same counts while searching', async () => {
    const { el, store, router, render } = await setUp();
    store.dispatch(SetContactsCount({ payload: { contacts_count: 12 } }));
    // These statistics lack `contacts_count`, `contact_groups_count` and `trashed_count`. Thus
    // "all" falls back to the page's 12, the groups to the 2 not deleted, and the trash shows 0.
    store.dispatch(SetStatistics({ payload: { frequent_count: 4, duplicates_count: 2 } }));
    store.dispatch(LoadGroupContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: GROUPS } }));
    store.dispatch(LoadFoldersSuccess({ payload: LISTS }));
    store.dispatch(LoadTagsSuccess({ payload: TAGS }));
    store.dispatch(SetSaveSearch({ payload: [{ name: 'Berlin', filters: {} }] }));
    await render();

    const counts = { all: '12', global: '0', contact_group: '2', frequently_contacted: '4', duplicate_contact: '2', trash: '0' };
    expect(entryCounts(el)).toEqual(counts);
    const rows = (selector: string) =>
      [...el.querySelectorAll<HTMLElement>(selector)].map((row) => ({
        name: text(row.querySelector('.row-name')),
        count: text(row.querySelector('.row-count')),
        colour: row.querySelector<HTMLElement>('.row-icon')!.style.color,
      }));
    // The style is read back as rgb: #336699 becomes 51, 102, 153, and the fallback #888888
    // becomes 136 three times.
    expect(rows('.list-row')).toEqual([
      { name: 'Work', count: '5', colour: 'rgb(51, 102, 153)' },
      { name: 'Old', count: '', colour: 'rgb(136, 136, 136)' },
    ]);
    expect(rows('.tag-row')).toEqual([
      { name: 'vip', count: '3', colour: 'rgb(213, 0, 0)' },
      { name: 'new', count: '0', colour: 'rgb(136, 136, 136)' },
    ]);
    expect(text(el.querySelector('.saved-search-row'))).toContain('Berlin');

    // The counts are the book's: a search without hits leaves them.
    await router.navigateByUrl('/contactnova/all?searchText=zzqqxx');
    await render();
    expect(entryCounts(el)).toEqual(counts);
    await router.navigateByUrl('/contactnova/all');
    await render();
    expect(entryCounts(el)).toEqual(counts);

    // A change of contacts reloads the statistics, which count the own contacts anew.
    store.dispatch(SetStatistics({ payload: { contacts_count: 10, frequent_count: 4, duplicates_count: 2, trashed_count: 2 } }));
    await render();
    // `contacts_count` is now in the statistics and wins over the page's 12, giving 10. The group
    // count is still missing there, so it stays at the fallback of 2.
    expect(entryCounts(el)).toEqual({ ...counts, all: '10', trash: '2' });
  });

  it('shows no count for the entries the statistics alone count until statistics have been stored, not a false 0', async () => {
    const { el, store, render } = await setUp();
    // The first statistics load failed: the page's count and the groups still count their entries.
    store.dispatch(SetContactsCount({ payload: { contacts_count: 12, global_contacts_count: 30 } }));
    store.dispatch(LoadGroupContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: GROUPS } }));
    await render();
    // "all", "global" and "contact_group" have a source besides the statistics; the other three
    // have none and stay empty.
    const unknown = { all: '12', global: '30', contact_group: '2', frequently_contacted: '', duplicate_contact: '', trash: '' };
    expect(entryCounts(el)).toEqual(unknown);
    store.dispatch(SetStatistics({ payload: { frequent_count: 0, duplicates_count: 3 } }));
    await render();
    // Once statistics exist, a count of 0 and a missing count both read "0": `frequent_count` is 0
    // and `trashed_count` is absent. The entries with other sources keep their values.
    expect(entryCounts(el)).toEqual({ ...unknown, frequently_contacted: '0', duplicate_contact: '3', trash: '0' });
  });

  // Starts from an address with four query parameters, so that dropping all but `searchText` can
  // be seen on the first click.
  it('navigates carrying only the search text, tells the repository the list or tag first, and highlights the choice', async () => {
    const { el, store, router, repository, render } = await setUp(
      '/contactnova/search?searchText=ab&searchType=contact&saveSearch=true&query=q%3D~ab',
    );
    store.dispatch(LoadFoldersSuccess({ payload: LISTS }));
    store.dispatch(LoadTagsSuccess({ payload: TAGS }));
    await render();
    const seen: string[] = [];
    // Notes the router's address at the moment of the emission. Since the component emits before
    // it navigates, the note must hold the previous address.
    (repository['listRoute$'] as Subject<unknown>).subscribe((id) => seen.push(`list ${id} at ${router.url}`));
    (repository['tagRoute$'] as Subject<unknown>).subscribe((id) => seen.push(`tag ${id} at ${router.url}`));
    const click = async (selector: string) => {
      el.querySelector<HTMLElement>(selector)!.click();
      await render();
    };

    await click('[data-entry="trash"]');
    expect(router.url).toBe('/contactnova/trash?searchText=ab');
    expect(el.querySelector('[data-entry="trash"]')!.classList).toContain('active');
    expect(el.querySelector('[data-entry="all"]')!.classList).not.toContain('active');

    await click('[data-list-id="1"]');
    expect(router.url).toBe('/contactnova/list/1?searchText=ab');
    expect(el.querySelector('[data-list-id="1"]')!.classList).toContain('active');

    await click('[data-tag-id="8"]');
    expect(router.url).toBe('/contactnova/tag/8?searchText=ab');
    expect(el.querySelector('[data-list-id="1"]')!.classList).not.toContain('active');
    expect(el.querySelector('[data-tag-id="8"]')!.classList).toContain('active');
    // List 1 was announced while the trash was still shown, and tag 8 while list 1 was. Navigating
    // first in the component would put the new address here. The click on the trash adds nothing,
    // as it is neither list nor tag.
    expect(seen).toEqual(['list 1 at /contactnova/trash?searchText=ab', 'tag 8 at /contactnova/list/1?searchText=ab']);

    // Leaves `searchText` out of the address, so the next click has nothing to carry over and must
    // yield a plain path without an empty parameter.
    await router.navigateByUrl('/contactnova/global');
    await click('[data-entry="all"]');
    expect(router.url).toBe('/contactnova');
    // Choosing a contacts entry clears the selected list and tag, so tag 8 from the earlier click
    // is no longer highlighted.
    expect(el.querySelector('.tag-row.active, .list-row.active')).toBeNull();
    await click('[data-entry="contact_group"]');
    expect(router.url).toBe('/contactnova/contact_group');
  });

  it('offline refuses the operations that need the network and still opens a new contact and undo', async () => {
    const { fixture, store, toasts, opened, asked, render } = await setUp();
    const sidebar = fixture.componentInstance;
    store.dispatch(AppOnline({ payload: false }));
    await render();
    const list = LISTS[0];
    for (const run of [
      () => sidebar.createContactGroup(),
      () => sidebar.addList(),
      () => sidebar.renameList(list),
      () => sidebar.deleteList(list),
      () => sidebar.importContacts(),
      () => sidebar.exportContacts(),
      () => sidebar.syncZimbraContacts(),
    ]) {
      run();
    }
    // One toast for each of the seven calls. The online check precedes the dialog and the
    // question, hence the two empty arrays below.
    expect(toasts).toEqual(Array(7).fill('APP_OFFLINE'));
    expect(opened).toEqual([]);
    expect(asked).toEqual([]);

    // These two have no online check, so they open even now.
    sidebar.openCreateContactDialog();
    sidebar.undoChanges();
    expect(opened).toEqual([CREATE_CONTACT_DIALOG, CONTACT_UNDO_CHANGES_DIALOG]);

    store.dispatch(AppOnline({ payload: true }));
    sidebar.createContactGroup();
    sidebar.addList();
    sidebar.renameList(list);
    sidebar.importContacts();
    sidebar.exportContacts();
    // Skips the two dialogs opened offline. New list and rename share one token and differ only in
    // their data, which is why those entries are pairs.
    expect(opened.slice(2)).toEqual([
      CREATE_CONTACT_GROUP_DIALOG,
      [CREATE_FOLDER_DIALOG, { targetFolder: null, isRename: false }],
      [CREATE_FOLDER_DIALOG, { targetFolder: list, isRename: true }],
      CONTACT_IMPORT_DIALOG,
      CONTACT_EXPORT_DIALOG,
    ]);
  });

  it.each([
    ['yes', 1],
    ['no', 0],
    [undefined, 0],
  ] as const)('deletes a list and syncs the mail contacts only on the answer "yes" (answer %s)', async (answer, calls) => {
    const setup = await setUp();
    const { fixture, repository, asked } = setup;
    // Has to be set before `deleteList`, because the question is answered synchronously within
    // that call.
    setup.answer = answer ? { confirmation: answer } : undefined;
    fixture.componentInstance.deleteList(LISTS[0]);
    fixture.componentInstance.syncZimbraContacts();
    // Both questions are asked whatever the answer; only the repository calls below depend on it.
    expect(asked).toEqual([
      { dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' },
      { dialogType: DialogType.SYNC_CONTACTS, message_title: 'SYNC_MAIL_CONTACTS', message_body: 'CONFIRM_SYNC_MAIL_CONTACTS' },
    ]);
    expect(repository['deleteContactList']).toHaveBeenCalledTimes(calls);
    if (calls) expect(repository['deleteContactList']).toHaveBeenCalledWith(LISTS[0]);
    expect(repository['syncZimbraContacts']).toHaveBeenCalledTimes(calls);
  });

  it('offers the mail-contacts sync once the products hold the mail app, and keeps it', async () => {
    const { el, store, render } = await setUp();
    const actions = () => [...el.querySelectorAll('[data-action]')].map((row) => row.getAttribute('data-action'));
    expect(actions()).toEqual(['import', 'export', 'undo']);
    store.dispatch(SetAvailableApps({ payload: [{ name: 'vodizidez' }] as never }));
    await render();
    expect(actions()).toEqual(['import', 'sync', 'export', 'undo']);
    // The component only ever turns the sync flag on, so an emptied product list does not take the
    // action away again.
    store.dispatch(SetAvailableApps({ payload: [] }));
    await render();
    expect(actions()).toEqual(['import', 'sync', 'export', 'undo']);
  });

  it('hands the search box to the header on Enter and empties it when the header is typed into', async () => {
    const { el, render } = await setUp();
    const broadcaster = TestBed.inject(Broadcaster);
    const sent: unknown[] = [];
    broadcaster.on('SYNCSEARCHFIELD').subscribe((data) => sent.push(data));
    const box = el.querySelector<HTMLInputElement>('.search-input')!;
    box.value = 'anna';
    box.dispatchEvent(new Event('input'));
    // Typing alone sends nothing; the text goes out with Enter.
    expect(sent).toEqual([]);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true }));
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', metaKey: true }));
    expect(sent).toEqual(['anna', 'anna', 'anna']);

    broadcaster.broadcast('CLEARSIDEBARSEARCH');
    await render();
    expect(box.value).toBe('');
    // Checks the component's own text as well as the box: had only the DOM value been cleared,
    // this Enter would send "anna" again.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(sent.at(-1)).toBe('');
  });

  it('switches to the lists-only view and back, and shows icons without names in the narrow mode', async () => {
    const { el, fixture, store, render } = await setUp();
    store.dispatch(LoadFoldersSuccess({ payload: LISTS }));
    await render();
    const blocks = () =>
      ['contacts', 'lists', 'tags', 'actions', 'saved-searches'].filter((name) => el.querySelector(`.${name}-block`) !== null);

    el.querySelector<HTMLElement>('.lists-block .unfold .norvo-icon-container')!.click();
    await render();
    // Showing a single block also hides the actions and saved searches, which appear only while
    // contacts, lists and tags are all shown.
    expect(blocks()).toEqual(['lists']);
    el.querySelector<HTMLElement>('.lists-block .close-view .norvo-icon-container')!.click();
    await render();
    expect(blocks()).toEqual(['contacts', 'lists', 'tags', 'actions', 'saved-searches']);

    fixture.componentRef.setInput('isExpanded', false);
    await render();
    expect(el.querySelectorAll('[data-entry] .row-icon')).toHaveLength(6);
    expect(el.querySelector('[data-entry] .row-name, [data-entry] .row-count, .contacts-block .title-text')).toBeNull();
    // Unlike the contacts entries, list rows keep their count in the narrow mode.
    expect(text(el.querySelector('[data-list-id="1"] .row-count'))).toBe('5');
    // With only the icon and the count drawn, a row's name holds the count it shows.
    expect([...el.querySelectorAll('.list-row')].map((row) => row.getAttribute('aria-label'))).toEqual(['Work 5', 'Old']);
    el.querySelector<HTMLElement>('.lists-block .fold .norvo-icon-container')!.click();
    await render();
    expect(el.querySelector('.list-row')).toBeNull();
  });

  it('names each control of the block titles by what it does, and tells of each fold whether its block is open', async () => {
    const { el, fixture, render } = await setUp();
    // Lists the controls of each block title as "label" or "label:state", the state only where
    // `aria-expanded` is set. No translations are loaded, so the labels are the translation keys.
    const controls = () =>
      [...el.querySelectorAll('.block-title')].map((title) =>
        [...title.querySelectorAll('[role="button"], button')].map(
          (control) =>
            `${control.getAttribute('aria-label')}${control.hasAttribute('aria-expanded') ? ':' + control.getAttribute('aria-expanded') : ''}`,
        ),
      );
    // Wide: an unfold icon shows only its block; a fold chevron bears its block's name and its state.
    expect(controls()).toEqual([
      // The three dots open a menu, which says whether it is open.
      ['SHOW_ONLY_CONTACTS', 'MORE_ACTIONS:false'],
      ['SHOW_ONLY_LISTS', 'NEW_LIST', 'MORE_ACTIONS'],
      ['SHOW_ONLY_TAGS', 'TAGS:true'],
      ['ACTIONS:true'],
      ['SAVED_SEARCHES:true'],
    ]);
    el.querySelector<HTMLElement>('.tags-block .fold .norvo-icon-container')!.click();
    await render();
    expect(controls()[2]).toEqual(['SHOW_ONLY_TAGS', 'TAGS:false']);

    fixture.componentRef.setInput('isExpanded', false);
    await render();
    // The tags block stays folded across the change of mode, as its fold state is kept apart from
    // `isExpanded`. The contacts title has no controls left here.
    expect(controls()).toEqual([[], ['LISTS_LBL:true'], ['TAGS:false'], ['ACTIONS:true'], ['SAVED_SEARCHES:true']]);
  });

  it('opens the new-items menu from the keyboard on its first item, and gives the focus back to the add button when it closes', async () => {
    const { el, render } = await setUp();
    const add = el.querySelector<HTMLButtonElement>('.add-button')!;
    add.focus();
    // Enter on the button: a click without a pointer position.
    add.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    await render();
    // Looked up in `document`, not in `el`, because the menu is drawn in an overlay outside the
    // component's element.
    expect(document.activeElement).toBe(document.querySelector('.new-items-menu .qv-cdk-menu-item'));
    // `keyCode` is given explicitly because the CDK compares that number rather than `key`.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true, cancelable: true }));
    await render();
    expect(document.querySelector('.new-items-menu')).toBeNull();
    expect(document.activeElement).toBe(add);
  });

  describe('tag colour menu', () => {
    // Runs even when the test fails midway, so faked timers cannot leak into a later test that
    // waits for rendering.
    afterEach(() => vi.useRealTimers());

    it('opens on a tag row with its colour chosen and saves the last choice 500 ms after the last change', async () => {
      const { el, store, fixture, repository, render } = await setUp();
      store.dispatch(LoadTagsSuccess({ payload: TAGS }));
      await render();
      const checked = () => document.querySelector('.tag-colour-menu [aria-checked="true"]')?.getAttribute('data-colour');

      el.querySelector('[data-tag-id="8"]')!.dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 90 }),
      );
      await render();
      expect(document.querySelector('.tag-colour-menu')).not.toBeNull();
      // Tag 8 has no colour, so the default is preselected. It is not among the presets, which is
      // why no menu item is checked.
      expect(fixture.componentInstance.selectedColour()).toBe('#a2aab3');
      expect(checked()).toBeUndefined();

      // The quiet time runs on the stream scheduler's intervals and clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      fixture.componentInstance.updateDefaultColor('#00b8d4');
      await vi.advanceTimersByTimeAsync(300);
      // Restarts the quiet time 300 ms after the first choice. The save is therefore due at 800
      // ms; without the restart it would come at 500 ms, inside the 499 ms waited next.
      fixture.componentInstance.handleColorChange('#123456');
      await vi.advanceTimersByTimeAsync(499);
      expect(repository['changeTagColor']).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // One save for two choices, with the later colour and the tag's id as a string.
      expect(repository['changeTagColor']).toHaveBeenCalledExactlyOnceWith('8', '#123456');
      fixture.detectChanges();
      expect(document.querySelector('.tag-colour-menu')).toBeNull();

      el.querySelector('[data-tag-id="7"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // Tag 7's own colour is one of the presets, so this time its item is checked.
      expect(checked()).toBe('#d50000');
    });
  });
});
