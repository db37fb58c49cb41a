/*
 * Drives the header through its rendered elements and public members, with the real store, router
 * and broadcaster around it, while repository, toast and sign-out are mocks whose calls are
 * checked. start() builds that setting and answers a Harness, which also records the broadcasts
 * and actions that pass. After an action a test calls settle() or elapse() before it looks at the
 * page, since rendering and navigation finish later. The search and save groups hold the clock
 * with fake timers, which must be in place before start(), because the waiting helpers ask which
 * kind of timers is on. The menu group runs on real time and polls for what loads lazily.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, of } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { ExternalUrlService } from '../../core/native';
import { ContactRepository } from '../../core/repository';
import { ConfigService } from '../../core/services/config.service';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import {
  AppOnline,
  SetAvailableApps,
  SetFilterForSearch,
  SetLoggedInUserContact,
  SetRouteId,
  SetSearchQuery,
  provideAppStore,
} from '../../core/store';
import { Contact } from '../../core/models';
import { AvatarComponent } from '../../shared';
import { PROFILE_DIALOG } from '../../shared/dialogs';
import { HELP_LINK_SETTINGS } from '../help/help-link-settings';
import {
  ABOUT_DIALOG,
  APPS_DIALOG,
  HELP_FAQ_DIALOG,
  MOBILE_ABOUT_DIALOG,
  MOBILE_ACTIONS_DIALOG,
  SERVICE_DESK_DIALOG,
  SETTINGS_DIALOG,
} from './header-dialogs';
import { HeaderComponent } from './header.component';
import { SignOutService } from './sign-out.service';

/**
 * Takes the place of AvatarComponent in the header's imports under the selector 'qv-avatar' and
 * draws nothing, so these tests do not depend on how an avatar is rendered.
 */
@Component({ selector: 'qv-avatar', template: '' })
class AvatarStubComponent {
  readonly user = input<unknown>();
}

@Component({ template: '' })
class BlankComponent {}

/**
 * What the replaced loaders of the profile and settings dialogs answer, so that opening one does
 * not import the real dialog.
 */
@Component({ template: 'dialog' })
class DialogStubComponent {}

/**
 * The signed-in user's contact. It has no avatar address and a name in small letters, which the
 * avatar test relies on when it expects the character 'a' and an undefined `avatarURL`.
 */
const OWN_CONTACT = {
  id: 3,
  fullName: 'anna berger',
  bgAvatarColor: '#123456',
  emails: [{ email: 'anna@example.test' }],
  is_global: false,
  favorite: false,
  isGroup: false,
  isHavingFirstCharacter: false,
  isSelected: false,
  isChecked: false,
  isHovered: false,
} as Contact;

interface Harness {
  fixture: ComponentFixture<HeaderComponent>;
  header: HeaderComponent;
  router: Router;
  store: Store;
  /**
   * Filled in sending order from before the header is created, so broadcasts sent during its
   * creation are in it as well.
   */
  broadcasts: { key: string; data?: unknown }[];
  actions: Action[];
  /**
   * By default `saveAdvanceSearchQuery` answers one value at once, a save that succeeded; the
   * other two return undefined, so a test can check their calls but not a result.
   */
  repository: { saveSearch: ReturnType<typeof vi.fn>; saveAdvanceSearchQuery: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  toast: { show: ReturnType<typeof vi.fn>; showPlainMessage: ReturnType<typeof vi.fn> };
  signOut: { processLogout: ReturnType<typeof vi.fn> };
  el: () => HTMLElement;
}

/**
 * Builds the header on `startUrl`. The order matters: providers and overrides first, then the
 * navigation, then the recorders, and the component last, so that it finds the address in place
 * and nothing it sends at creation is missed.
 */
async function start(startUrl = '/contactnova/all'): Promise<Harness> {
  const repository = { saveSearch: vi.fn(), saveAdvanceSearchQuery: vi.fn(() => of({})), logout: vi.fn() };
  const toast = { show: vi.fn(), showPlainMessage: vi.fn() };
  const signOut = { processLogout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankComponent }]),
      provideAppStore(),
      provideTranslateService({ lang: 'en' }),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ContactRepository, useValue: repository },
      { provide: ToastService, useValue: toast },
      { provide: SignOutService, useValue: signOut },
      { provide: PROFILE_DIALOG, useValue: () => DialogStubComponent },
      { provide: SETTINGS_DIALOG, useValue: () => DialogStubComponent },
    ],
  });
  // Must come before the first inject, after which the test bed accepts no more overrides.
  TestBed.overrideComponent(HeaderComponent, { remove: { imports: [AvatarComponent] }, add: { imports: [AvatarStubComponent] } });
  // The app switcher is a deferred block: compile it first.
  await TestBed.compileComponents();
  const router = TestBed.inject(Router);
  // Goes through settled(), because with the clock held a navigation that waits for a timer would
  // not finish by itself.
  await settled(router.navigateByUrl(startUrl));
  const broadcasts: Harness['broadcasts'] = [];
  const broadcaster = TestBed.inject(Broadcaster);
  // The original method is bound before the spy replaces it; calling `broadcaster.broadcast`
  // inside the replacement would call the replacement again without end. Forwarding keeps the real
  // listeners working, so a test can record a broadcast and still see its effect.
  const send = broadcaster.broadcast.bind(broadcaster);
  vi.spyOn(broadcaster, 'broadcast').mockImplementation((key, data) => {
    broadcasts.push({ key, data });
    send(key, data);
  });
  const actions: Action[] = [];
  // ActionsSubject replays its latest action to a new subscriber, so the list starts with one from
  // before the header. Tests therefore filter by type instead of counting the whole list.
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const fixture = TestBed.createComponent(HeaderComponent);
  // Set ahead of the first settle(), so that the first render already has it.
  fixture.componentRef.setInput('url', 'contacts');
  await settle(fixture);
  return {
    fixture,
    header: fixture.componentInstance,
    router,
    store: TestBed.inject(Store),
    broadcasts,
    actions,
    repository,
    toast,
    signOut,
    el: () => fixture.nativeElement as HTMLElement,
  };
}

/** Runs what is due now (with fake timers, without moving the clock) and redraws. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  if (!vi.isFakeTimers()) return fixture.whenStable();
  // Advancing by 0 runs the timers already due and lets pending promises go on. One such step can
  // schedule the next, as a navigation does, hence several rounds. Delays such as the 500 ms of
  // the search stay untouched.
  for (let round = 0; round < 3; round++) await vi.advanceTimersByTimeAsync(0);
  // Comes after the rounds, so that the redraw shows the state they left.
  TestBed.tick();
}

/** Waits for a promise while fake timers hold the clock. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Without this step a promise that depends on a faked timer would stay pending and the test
  // would hang.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  return promise;
}

/** Lets timers of `ms` run and the navigations they start finish. */
async function elapse(h: Harness, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // The timer's callback may start a navigation, whose remaining steps are promises and zero-delay
  // timers; settle() takes them to their end.
  await settle(h.fixture);
}

/**
 * Enters the text as a user's key does, by value and input event. It does not wait, so several
 * calls in a row happen at the same clock time and fall within one search delay.
 */
function type(h: Harness, text: string): void {
  const field = h.el().querySelector<HTMLInputElement>('.qv-search-field')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/**
 * The searches the header has started, oldest first. The cast holds because the filter lets
 * through SetSearchQuery actions alone.
 */
const searches = (h: Harness) => h.actions.filter((a) => a.type === SetSearchQuery.type) as (Action & { payload: string })[];
/**
 * The recorded broadcasts sent under one broadcast key; keyboard keys are not meant.
 */
const keys = (h: Harness, key: string) => h.broadcasts.filter((b) => b.key === key);

describe('HeaderComponent search box', () => {
  // Timers and the date are faked, while promises and microtasks stay real, so `await` still works
  // inside the tests. It has to run before start(), so that the header's timers are created on the
  // held clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('searches once 500 ms after the last key, on the current path with only searchText', async () => {
    const h = await start('/contactnova/list/5?searchText=old&isAdvanceSearch=true');
    for (const text of ['a', 'ab', 'abc']) type(h, text);
    // The sidebar is told at every key, without the delay that the search itself waits for.
    expect(keys(h, PlainBroadcastKeys.CLEARSIDEBARSEARCH)).toHaveLength(3);
    // The delay counts from the last key: at 499 ms nothing has run, and the next millisecond
    // reaches 500 and starts a single search for 'abc', not one for 'a' or 'ab'.
    await elapse(h, 499);
    expect(searches(h)).toHaveLength(0);
    await elapse(h, 1);
    expect(searches(h).map((a) => a.payload)).toEqual(['abc']);
    expect(keys(h, PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST)).toHaveLength(1);
    // The path with its list number stays, while `isAdvanceSearch` goes and `searchText` changes
    // from 'old' to 'abc'.
    expect(h.router.url).toBe('/contactnova/list/5?searchText=abc');
  });

  it('runs no new search for a text that equals the last one, but the search button does', async () => {
    const h = await start();
    type(h, 'abc');
    await elapse(h, 500);
    type(h, 'abcd');
    // Both keys fall within one delay, so the text that counts after 500 ms is 'abc' again, equal
    // to the one already searched, and the number of searches stays at 1.
    type(h, 'abc');
    await elapse(h, 500);
    expect(searches(h)).toHaveLength(1);

    // Clearing pushes nothing, so typing the same text again still searches nothing.
    h.header.clearSearchText();
    // Clearing navigates after a short timer, so the clock has to move a little before the address
    // can be checked.
    await elapse(h, 10);
    expect(h.router.url).toBe('/contactnova');
    type(h, 'abc');
    await elapse(h, 500);
    expect(searches(h)).toHaveLength(1);

    // Typing has sent this broadcast several times by now, so the test compares with the count
    // just before the click: the button searches at once and sends none.
    const before = keys(h, PlainBroadcastKeys.CLEARSIDEBARSEARCH).length;
    h.el().querySelector<HTMLElement>('.qv-search-button .norvo-icon-container')!.click();
    await settle(h.fixture);
    expect(searches(h)).toHaveLength(2);
    expect(keys(h, PlainBroadcastKeys.CLEARSIDEBARSEARCH)).toHaveLength(before);
  });

  it('on the search route drops the advanced query and keeps searchText and searchType', async () => {
    const h = await start('/contactnova/search?searchText=x&searchType=contact&isAdvanceSearch=true&query=q%3D~x');
    // The text holds characters with a meaning in an address ('&', '=', a space, angle brackets),
    // so a value put in without encoding would break into several parameters.
    type(h, 'a&b=c <i>');
    await elapse(h, 500);
    // Parsing the address decodes the values again, so the check does not depend on how the router
    // writes them. The exact comparison also proves that `isAdvanceSearch` and `query` are gone.
    const tree = h.router.parseUrl(h.router.url);
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['contactnova', 'search']);
    expect(tree.queryParams).toEqual({ searchText: 'a&b=c <i>', searchType: 'contact' });
  });

  it('deleting the whole text searches the empty text and leaves the path without query parameters', async () => {
    const h = await start('/contactnova/global?searchText=ab');
    type(h, 'a');
    await elapse(h, 500);
    // An emptied field counts as a text to search and keeps the path '/contactnova/global'. That
    // differs from clearSearchText(), which searches nothing and goes to '/contactnova'.
    type(h, '');
    await elapse(h, 500);
    expect(searches(h).map((a) => a.payload)).toEqual(['a', '']);
    expect(h.router.url).toBe('/contactnova/global');
  });

  it('takes the sidebar text through the delayed search and shows the text of contact searches', async () => {
    const h = await start();
    const broadcaster = TestBed.inject(Broadcaster);
    // Stands for a text typed in the sidebar. It takes the same way as typing in the header, with
    // the 500 ms delay and the check against the last text, which is why the repeated 'eva' below
    // adds no search.
    broadcaster.broadcast(PlainBroadcastKeys.SYNCSEARCHFIELD, 'eva');
    await elapse(h, 500);
    expect(h.router.url).toBe('/contactnova/all?searchText=eva');
    expect(h.el().querySelector<HTMLInputElement>('.qv-search-field')!.value).toBe('eva');
    broadcaster.broadcast(PlainBroadcastKeys.SYNCSEARCHFIELD, 'eva');
    await elapse(h, 500);
    expect(searches(h)).toHaveLength(1);

    // A plain list route leaves the text alone; a contact search shows its phrase.
    await settled(h.router.navigateByUrl('/contactnova/all?searchText=other'));
    expect(h.header.searchKeyword()).toBe('eva');
    await settled(h.router.navigateByUrl('/contactnova/search?searchText=phrase&searchType=contact&saveSearch=true'));
    expect(h.header.searchKeyword()).toBe('phrase');
    // A contact search without a phrase empties the field instead of leaving 'phrase' from the
    // search before.
    await settled(h.router.navigateByUrl('/contactnova/search?searchType=contact'));
    expect(h.header.searchKeyword()).toBe('');
  });

  it('leaving phone search mode by its back arrow gives the focus to the search button', async () => {
    const h = await start();
    h.el().querySelector<HTMLElement>('.qv-phone-search-button')!.click();
    await settle(h.fixture);
    const back = h.el().querySelector<HTMLElement>('.qv-phone-search-back')!;
    // A click made by script does not move the focus, so it is put on the button first, as a real
    // press would. Only then does the check show that the header passes it on.
    back.focus();
    back.click();
    await settle(h.fixture);
    expect(document.activeElement).toBe(h.el().querySelector('.qv-phone-search-button'));
  });

  it('the desktop clear button empties the text and leaves the focus in the field', async () => {
    const h = await start();
    type(h, 'abc');
    await settle(h.fixture);
    const clear = h.el().querySelector<HTMLElement>('.qv-search-clear .norvo-icon-container')!;
    clear.focus();
    clear.click();
    await settle(h.fixture);
    // The button disappears with the text. Had the header left the focus on it, the focus would be
    // lost to the page body instead of being in the field.
    expect(h.el().querySelector('.qv-search-clear')).toBeNull();
    expect(document.activeElement).toBe(h.el().querySelector('.qv-search-field'));
  });

  it('leaves phone search mode on the back-button broadcast and goes back to the contacts', async () => {
    const h = await start('/contactnova/all?searchText=x');
    h.el().querySelector<HTMLElement>('.qv-phone-search-button')!.click();
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-header-phone')!.classList).toContain('is-mobile-search');
    // Sent directly, as no back button exists here. The effect must match the back arrow's: search
    // mode ends, and after the short timer the address loses both 'all' and the search text.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT);
    await elapse(h, 10);
    expect(h.el().querySelector('.qv-header-phone')!.classList).not.toContain('is-mobile-search');
    expect(h.router.url).toBe('/contactnova');
  });
});

describe('HeaderComponent save-search form', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('saves the text and the chosen filters under the typed name, then shows "Search saved" for 5 s', async () => {
    const h = await start('/contactnova/search?searchText=eva&searchType=contact');
    // The saved filters come from the store, while the text 'eva' comes from the address, so both
    // have to be set up for the expected body.
    h.store.dispatch(SetFilterForSearch({ payload: [{ name: 'city', operatorModel: '=', valueSelectModel: 'Bonn' }] }));
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SAVE_ADVANCE_SEARCH_RESULT);
    await settle(h.fixture);
    // A function instead of a stored element, so that each check looks at what is rendered at that
    // moment.
    const save = () => h.el().querySelector<HTMLButtonElement>('.qv-save-search-save')!;
    expect(save().disabled).toBe(true);
    const name = h.el().querySelector<HTMLInputElement>('.qv-save-search-name')!;
    // Two spaces are enough to enable the button: an empty name blocks the save, a blank one does
    // not. The name then reaches the repository untrimmed, as the body below shows.
    name.value = '  ';
    name.dispatchEvent(new Event('input'));
    await settle(h.fixture);
    expect(save().disabled).toBe(false);
    save().click();
    await settle(h.fixture);

    expect(h.el().querySelector('.qv-save-search-form')).toBeNull();
    expect(h.repository.saveAdvanceSearchQuery).toHaveBeenCalledWith({
      f: ['q', 'city'],
      op: { q: '~', city: '=' },
      v: { q: ['eva'], city: ['Bonn'] },
      query: { name: '  ' },
    });
    expect(h.el().querySelector('.qv-search-saved')).not.toBeNull();
    // The label was set when the save was answered, and the clock has not moved since, so exactly
    // 5000 ms take it away.
    await elapse(h, 5000);
    expect(h.el().querySelector('.qv-search-saved')).toBeNull();
  });

  it('after typing over an advanced search, saves the typed text without the earlier filters', async () => {
    const h = await start('/contactnova/search?searchText=anna&searchType=contact&isAdvanceSearch=true&query=q%3D~anna%26city%3D%3DBonn');
    // Puts the filter in the store that the advanced search in the address would have chosen.
    // After typing 'emil' it must not reach the saved body, whose `f` then holds "q" alone.
    h.store.dispatch(SetFilterForSearch({ payload: [{ name: 'city', operatorModel: '=', valueSelectModel: 'Bonn' }] }));
    type(h, 'emil');
    await elapse(h, 500);
    expect(h.router.url).toBe('/contactnova/search?searchText=emil&searchType=contact');

    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SAVE_ADVANCE_SEARCH_RESULT);
    // Sets the name and saves through the component's members, since this test is about the body
    // and not about the form.
    h.header.saveSearchKeyword.set('mine');
    h.header.saveAdvanceSearch();
    expect(h.repository.saveAdvanceSearchQuery).toHaveBeenCalledWith({
      f: ['q'],
      op: { q: '~' },
      v: { q: ['emil'] },
      query: { name: 'mine' },
    });
  });

  // Both ways out of the form run through the same steps. A name is typed in either case, because
  // Save would be disabled without one.
  it.each([
    ['Cancel', '.qv-save-search-cancel'],
    ['Save', '.qv-save-search-save'],
  ])('takes the focus into the name field when it opens, and %s gives it back to the opener', async (_button, selector) => {
    const h = await start('/contactnova/search?searchText=eva&searchType=contact');
    // The opener stands outside the header, so the focus can return to it only if the header
    // remembers which element had it when the form opened.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SAVE_ADVANCE_SEARCH_RESULT);
    await settle(h.fixture);
    const name = h.el().querySelector<HTMLInputElement>('.qv-save-search-name')!;
    expect(document.activeElement).toBe(name);
    name.value = 'mine';
    name.dispatchEvent(new Event('input'));
    await settle(h.fixture);
    const button = h.el().querySelector<HTMLElement>(selector)!;
    button.focus();
    button.click();
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-save-search-form')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The button was added to the page body, which the test bed does not clean up, so it would
    // stay for the tests that follow.
    opener.remove();
  });

  it('shows no label when the repository refuses the save', async () => {
    const h = await start();
    // EMPTY completes without a value, which is how a refused save looks here. The label must
    // therefore hang on an emitted value and not on completion.
    h.repository.saveAdvanceSearchQuery.mockReturnValue(EMPTY);
    h.header.saveSearchKeyword.set('mine');
    h.header.saveAdvanceSearch();
    await settle(h.fixture);
    expect(h.header.showSavedLbl()).toBe(false);
  });
});

describe('HeaderComponent menus', () => {
  // Menus and dialogs render in a container at the page body, outside the fixture. Destroying it
  // removes them, so the next test does not find an old menu's entries.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  it('shows the avatar only once the own contact is known', async () => {
    const h = await start();
    expect(h.el().querySelector('.qv-avatar-button')).toBeNull();
    h.store.dispatch(SetLoggedInUserContact({ payload: OWN_CONTACT }));
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-avatar-button')).not.toBeNull();
    // For 'anna berger' the avatar gets the one character 'a', unchanged in case, and the
    // contact's own background colour.
    expect(h.header.avatarUser()).toEqual({ firstLastCharacters: 'a', color: '#123456', avatarURL: undefined });
  });

  it('opens settings online and only toasts "APP_OFFLINE" offline, from both menus', async () => {
    const h = await start();
    // The spy lets the real call through, so the later check sees a dialog that really opens.
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
    h.store.dispatch(AppOnline({ payload: false }));
    h.header.openSettings();
    h.header.showUserMenu.set(true);
    await settle(h.fixture);
    h.el().querySelector<HTMLElement>('.qv-side-settings')!.click();
    await settle(h.fixture);
    // One toast comes from the direct call, the other from the side menu's entry; neither gets as
    // far as opening a dialog.
    expect(h.toast.show.mock.calls).toEqual([['APP_OFFLINE'], ['APP_OFFLINE']]);
    expect(open).not.toHaveBeenCalled();
    // The side menu closes even though offline there is no dialog to show.
    expect(h.header.showUserMenu()).toBe(false);

    h.store.dispatch(AppOnline({ payload: true }));
    h.header.openSettings();
    // The dialog's component is loaded through a promise before `open` is called, so the call is
    // polled for instead of expected at once.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0][1]).toEqual({ maxWidth: '100%', autoFocus: false, panelClass: 'contact_settings_dialog' });
  });

  it('shows the phone "Save search" only on the search route and saves through the repository', async () => {
    const h = await start();
    h.header.searchMode.set(true);
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-phone-more')).toBeNull();
    // The address stays '/contactnova/all': the route id in the store decides whether the button
    // shows.
    h.store.dispatch(SetRouteId({ payload: 'search' }));
    await settle(h.fixture);
    h.el().querySelector<HTMLElement>('.qv-phone-more')!.click();
    await settle(h.fixture);
    // The opened menu is in the overlay container and not below the header's element, so `h.el()`
    // would not find its entry.
    TestBed.inject(OverlayContainer).getContainerElement().querySelector<HTMLElement>('.qv-menu-save-search')!.click();
    expect(h.repository.saveSearch).toHaveBeenCalledOnce();
    // No advanced search is active, so no fields are handed over; the next test shows the case in
    // which they are.
    expect(h.repository.saveSearch).toHaveBeenCalledWith(undefined);
  });

  it('the phone "Save search" over an advanced search saves its phrase and filters, not an older search text', async () => {
    const h = await start('/contactnova/search?searchText=anna&searchType=contact&isAdvanceSearch=true&query=q%3D~anna');
    // An older search text that differs from the address: 'bob' in the saved body would mean that
    // the phrase was taken from the wrong place.
    h.store.dispatch(SetSearchQuery({ payload: 'bob' }));
    h.store.dispatch(
      SetFilterForSearch({
        payload: [
          { name: 'contact_list', operatorModel: '=', showMultiple: true, multiValueModel: ['1', '3'] },
          { name: 'q', operatorModel: '~', valueSelectModel: 'anna' },
        ],
      }),
    );
    h.header.saveSearch();
    // The stored "q" filter is skipped, as 'anna' already stands first, and the list values '1'
    // and '3' stay separate. There is no `query`, because on this way the name is not known yet.
    expect(h.repository.saveSearch).toHaveBeenCalledWith({
      f: ['q', 'contact_list'],
      op: { q: '~', contact_list: '=' },
      v: { q: ['anna'], contact_list: ['1', '3'] },
    });
  });

  it('the side menu navigates and closes; sign-out goes to the sign-out service and closes it too', async () => {
    const h = await start();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    await settle(h.fixture);
    // Unfolds the contacts block, whose route buttons are read next. No translations are loaded,
    // so their texts are the bare label keys.
    h.el().querySelector<HTMLElement>('.qv-side-contacts')!.click();
    await settle(h.fixture);
    const routes = [...h.el().querySelectorAll<HTMLElement>('.qv-side-route')];
    expect(routes.map((b) => b.textContent!.trim())).toEqual([
      'CONTACTS_TITLE',
      'GLOBAL_CONTACTS',
      'FREQUENTLY_CONTCATED',
      'DUPLICATES',
      'TRASH_TITLE',
    ]);
    // Index 4 is the last of the five labels, TRASH_TITLE, which leads to '/contactnova/trash'.
    routes[4].click();
    await settle(h.fixture);
    expect(h.router.url).toBe('/contactnova/trash');
    expect(h.el().querySelector('.qv-side-menu')).toBeNull();

    // The navigation closed the menu, so it is opened again for the sign-out entry.
    h.header.showUserMenu.set(true);
    await settle(h.fixture);
    h.el().querySelector<HTMLElement>('.qv-side-logout')!.click();
    expect(h.signOut.processLogout).toHaveBeenCalledOnce();
    // Whatever the answer to a sign-out question: cancelled, the app stays with the menu closed.
    await settle(h.fixture);
    expect(h.header.showUserMenu()).toBe(false);
    expect(h.el().querySelector('.qv-side-menu')).toBeNull();
  });

  it('a dialog opened from the side menu brings it back with the focus on its entry; opened again, the menu starts at its first entry', async () => {
    const h = await start();
    // Compares class names and not elements, since closing removes the menu from the page and
    // showing it again creates new buttons.
    const focused = () => (document.activeElement as HTMLElement | null)?.className;
    const first = () => h.el().querySelector('.qv-side-menu button')?.className;
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    await settle(h.fixture);
    expect(focused()).toBe(first());
    // Makes sure that the groups entry is not the first one; otherwise the later checks could not
    // tell a restored focus from a fresh start.
    expect(first()).not.toBe('qv-side-groups');
    h.el().querySelector<HTMLElement>('.qv-side-groups')!.click();
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-side-menu')).toBeNull();
    // The groups dialog closes and shows the menu again.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    await settle(h.fixture);
    expect(focused()).toBe('qv-side-groups');
    // Closing by Escape, with no dialog opened from an entry, must forget the groups entry, so the
    // next opening starts at the top.
    h.el()
      .querySelector<HTMLElement>('.qv-side-menu')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle(h.fixture);
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    await settle(h.fixture);
    expect(focused()).toBe(first());
  });

  // Each row gives a way to close the menu. The back button is a broadcast and ignores the menu
  // element; Escape is a key event sent to that element.
  it.each([
    ['the back button', () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_SIDEBAR_DRAWER)],
    ['Escape', (menu: HTMLElement) => menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes the side menu and hands the focus back to the menu button', async (_case, dismiss) => {
    const h = await start();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    await settle(h.fixture);
    dismiss(h.el().querySelector<HTMLElement>('.qv-side-menu')!);
    await settle(h.fixture);
    expect(h.el().querySelector('.qv-side-menu')).toBeNull();
    expect(document.activeElement).toBe(h.el().querySelector('.qv-menu-button'));
  });

  it.each([
    [false, 'the app-switcher drop-down'],
    [true, 'the side menu'],
  ])('the app button on phone width %s opens %s', async (phone) => {
    // Answers true for the phone-width query alone, and just when `phone` is set; other queries
    // get false. The two listener methods are there because the layout observer of the Angular CDK
    // registers through them.
    const matchMedia = vi.fn((query: string) => ({
      matches: phone && query === '(max-width: 766px)',
      addListener: vi.fn(),
      removeListener: vi.fn(),
    }));
    // Has to be in place before start(), since the CDK's media matcher takes hold of `matchMedia`
    // when it is created.
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const h = await start();
      // Before the first rows the tiles are not there yet; opening the switcher brings them.
      expect(h.el().querySelector('qv-app-switcher')).toBeNull();
      h.el().querySelector<HTMLElement>('.qv-app-button')!.click();
      await settle(h.fixture);
      expect(h.header.switchApp()).toBe(!phone);
      expect(h.header.showUserMenu()).toBe(phone);
      // The drop-down's element is there on both widths; its class tells whether it is open.
      expect(h.el().querySelector('.qv-switch-dropdown')!.classList.contains('is-open')).toBe(!phone);
      if (!phone) {
        // The tiles are a deferred block, which loads through promises after the click, so their
        // arrival is polled for.
        await vi.waitFor(() => expect(h.el().querySelector('.qv-switch-dropdown qv-app-switcher')).not.toBeNull());
        h.el().querySelector<HTMLElement>('.qv-switch-overlay')!.click();
        await settle(h.fixture);
        expect(h.header.switchApp()).toBe(false);
      }
    } finally {
      // Runs even when an expectation fails, so that the stubbed width does not reach the next
      // test.
      vi.unstubAllGlobals();
    }
  });

  /** Opens the app-switcher drop-down with two products, from its focused button; answers the button and the tiles. */
  async function openSwitcher(h: Harness): Promise<{ button: HTMLElement; tiles: () => NodeListOf<HTMLElement> }> {
    // Two products with positions 1 and 2, so that tiles()[0] is Mail and tiles()[1] is Chat.
    h.store.dispatch(
      SetAvailableApps({
        payload: [
          { name: 'vodizidez', options: { title: 'Mail', url: 'https://mail.example.test', position: 1 } },
          { name: 'zeduvavov', options: { title: 'Chat', url: 'https://chat.example.test', position: 2 } },
        ],
      }),
    );
    const button = h.el().querySelector<HTMLElement>('.qv-app-button')!;
    // The button needs the focus before the click, because the tests check that the focus comes
    // back to it on closing.
    button.focus();
    button.click();
    await settle(h.fixture);
    const tiles = () => h.el().querySelectorAll<HTMLElement>('.qv-switch-dropdown .app-switcher__tile');
    await vi.waitFor(() => expect(tiles().length).toBe(2));
    return { button, tiles };
  }

  // Each row names the way, what it does to the tile and the addresses it should open: Escape
  // opens none, a click opens the tile's own.
  it.each<[string, (tile: HTMLElement) => void, string[]]>([
    ['Escape on a tile', (tile) => tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), []],
    ['a tile chosen by Enter (a click)', (tile) => tile.click(), ['https://chat.example.test']],
  ])('%s closes the app switcher and hands the focus back to the app button', async (_how, use, opened) => {
    const h = await start();
    // Replaced by a function that does nothing, so no window opens and the address can be read
    // from the recorded call.
    const openExternal = vi.spyOn(TestBed.inject(ExternalUrlService), 'openExternal').mockImplementation(() => undefined);
    const { button, tiles } = await openSwitcher(h);
    // Moves the focus away from the button, to the Chat tile; otherwise its return would prove
    // nothing.
    tiles()[1].focus();
    use(tiles()[1]);
    await settle(h.fixture);
    expect(h.header.switchApp()).toBe(false);
    expect(document.activeElement).toBe(button);
    expect(openExternal.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('gives the opened app switcher the focus on its first tile, so that the keyboard reaches the tiles next', async () => {
    const h = await start();
    const { tiles } = await openSwitcher(h);
    await vi.waitFor(() => expect(document.activeElement).toBe(tiles()[0]));
  });

  it('follows the phone width itself: a window narrowed below 767 px gets the side menu, whatever the handset sizes say', async () => {
    // Shared by the stub and resize(): changing it changes what later reads of `matches` answer.
    // It starts at 1280, well above the 766 px limit.
    let width = 1280;
    const listeners = new Map<string, ((event: { matches: boolean }) => void)[]>();
    const matches = (query: string) => (query === '(max-width: 766px)' ? width <= 766 : false);
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({
        // A getter, so that an object handed out at 1280 px answers by the present width after a
        // resize and not by the one at its creation.
        get matches() {
          return matches(query);
        },
        media: query,
        // Keeps the listeners by query, several for one query if need be, so that resize() can
        // tell those of the phone width.
        addListener: (listener: (event: { matches: boolean }) => void) => listeners.set(query, [...(listeners.get(query) ?? []), listener]),
        removeListener: vi.fn(),
      })),
    );
    const resize = async (h: Harness, to: number) => {
      // Comes before the listeners are called, because the answer they are given is worked out
      // from it: 700 gives true, 900 gives false.
      width = to;
      // Only the queries whose answer changed tell their listeners, as the browser does.
      for (const [query, heard] of listeners)
        for (const listener of heard) if (query === '(max-width: 766px)') listener({ matches: matches(query) });
      await settle(h.fixture);
    };
    try {
      const h = await start();
      expect(h.header.isMobileScreen()).toBe(false);
      await resize(h, 700);
      // The layout observer hands changes on after a turn.
      await vi.waitFor(() => expect(h.header.isMobileScreen()).toBe(true));
      h.el().querySelector<HTMLElement>('.qv-app-button')!.click();
      await settle(h.fixture);
      expect(h.header.showUserMenu()).toBe(true);
      expect(h.header.switchApp()).toBe(false);
      await resize(h, 900);
      await vi.waitFor(() => expect(h.header.isMobileScreen()).toBe(false));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads the shell dialogs it names', async () => {
    await start();
    // Loads the real dialogs through their tokens. SETTINGS_DIALOG is not among them, since
    // start() replaces its loader with the stub's.
    const loaded = await Promise.all(
      [ABOUT_DIALOG, HELP_FAQ_DIALOG, SERVICE_DESK_DIALOG, MOBILE_ABOUT_DIALOG, APPS_DIALOG, MOBILE_ACTIONS_DIALOG].map(async (token) => {
        const component = (await TestBed.inject(token)()) as { name: string };
        return [token.toString(), component.name];
      }),
    );
    // The token's text holds the name it was registered under, so a loader that picks the wrong
    // class fails here. A leading underscore of the class name is dropped before comparing.
    for (const [token, name] of loaded) expect(token).toContain(name.replace(/^_/, ''));
  });

  it('opens the legal links in a new window, web addresses only', async () => {
    const h = await start();
    const openExternal = vi.spyOn(TestBed.inject(ExternalUrlService), 'openExternal').mockImplementation(() => undefined);
    const config = TestBed.inject(ConfigService);
    // One address that must be refused and one that may be opened, so the same call list shows
    // both outcomes.
    config.set('URLS', { termsOfUseURL: 'javascript:alert(1)', dataPrivacyURL: 'https://suite.example.test/privacy' });
    h.header.openLegalLink('termsOfUse');
    h.header.openLegalLink('dataPrivacy');
    // A configured link that is not a web address gives way to the built-in page.
    expect(openExternal.mock.calls).toEqual([[HELP_LINK_SETTINGS.termsOfUseURL], ['https://suite.example.test/privacy']]);
  });
});
