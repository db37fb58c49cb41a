/*
 * Checks the contacts shell in two ways: through the real routes, for which address leads to which
 * view, and alone, for what it loads at start-up and how its sidebar column behaves. A fake
 * repository writes down calls in order, so the timing tests sign in through the store, advance
 * faked timers and compare that record. setUp configures the module; create builds the shell still
 * signed out and then fakes the timers, so a test's own sign-in starts the clock. Network state
 * and sign-in come from store actions, the phone width from a subject the tests push to.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { Environment } from '../../../environments/environment.model';
import { ContactRepository } from '../../core/repository/contact-repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { FirstRowsService } from '../../core/services/first-rows.service';
import { firstRowsStandIn } from '../../core/services/first-rows.testing';
import { AppOnline, SetLoginStatus, getIsSidebarCollapsed, provideAppStore } from '../../core/store';
import { contactsRoutes } from '../contacts.routes';
import { ListLayoutComponent } from '../list-layout/list-layout.component';
import { SidebarComponent } from '../sidebar/sidebar.component';
import { ContactsNovaComponent } from './contacts-nova.component';

const WEB: Environment = { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' };
const PHONE: Environment = { ...WEB, isPhoneBuild: true };

/**
 * The order matters: the tests compare the recorded calls with this list element by element, so
 * the shell has to send them in this sequence.
 */
const START_UP_LOADS = ['getFavoriteGroup', 'getLoggedInUserData', 'getStatistics', 'getSaveSearchQuery', 'getContactFilterList'];

const LAYOUT_LOADS = [
  'getAllContact',
  'getAllGlobalContacts',
  'getAllFrequntlyContacts',
  'getTrashContacts',
  'getContactFromList',
  'getContactFromTag',
  'getSearchFromAdvanceSearchQuery',
  'getSearchContactGroup',
];

/** A repository that records the calls of the shell, the sidebar and the list views, in order. */
function fakeRepository() {
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  const repository: Record<string, unknown> = {
    listRoute$: new Subject(),
    tagRoute$: new Subject(),
    resyncData: record('resyncData'),
  };
  for (const name of [...START_UP_LOADS, 'getContactList', 'getContactTags', 'getAllContactGroup']) repository[name] = record(name);
  let statisticsLoads = 0;
  // push returns the new length, at least 1, so the right side runs at each call and raises the
  // counter.
  repository['getStatistics'] = () => calls.push('getStatistics') && statisticsLoads++;
  // Reports the running total, so two readings tell whether the statistics were requested in
  // between, whoever asked for them.
  repository['statisticsLoadsSent'] = () => statisticsLoads;
  // The list layout's own loads and route reads, which its own tests cover.
  for (const name of LAYOUT_LOADS) repository[name] = () => undefined;
  repository['getCurrentRouteId'] = () => '';
  repository['getCurrentRouteType'] = () => 'contacts';
  return { repository, calls, startUp: () => calls.filter((c) => START_UP_LOADS.includes(c) || c === 'resyncData') };
}

/** Stands in for the sidebar, which has tests of its own. */
@Component({ selector: 'qv-sidebar', template: '' })
class SidebarStubComponent {
  readonly isExpanded = input(true);
}

async function setUp(env: Environment = WEB, firstRows: Partial<FirstRowsService> = firstRowsStandIn(true).service) {
  const fake = fakeRepository();
  // A BehaviorSubject, so the shell gets a wide-window state as soon as it subscribes; tests push
  // matches: true to go to phone width.
  const phoneWidth = new BehaviorSubject<BreakpointState>({ matches: false, breakpoints: {} });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'contactnova', children: contactsRoutes }]),
      provideAppStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ContactRepository, useValue: fake.repository },
      { provide: BUILD_ENVIRONMENT, useValue: env },
      { provide: BreakpointObserver, useValue: { observe: () => phoneWidth } },
      { provide: FirstRowsService, useValue: firstRows },
    ],
  });
  // The swap has to come before the components are compiled and before the first injection,
  // because TestBed accepts no overrides after that.
  TestBed.overrideComponent(ContactsNovaComponent, { remove: { imports: [SidebarComponent] }, add: { imports: [SidebarStubComponent] } });
  // The sidebar and the list's views are deferred blocks: compile them first.
  await TestBed.compileComponents();
  const store = TestBed.inject(Store);
  return { ...fake, store, phoneWidth };
}

describe('contacts routes', () => {
  // Each row holds the address, the URL expected after redirects and the data-view of the shown
  // list. The second row checks that the redirect from the bare path to all keeps the query.
  it.each([
    ['/contactnova', '/contactnova/all', 'all'],
    ['/contactnova?searchText=ab', '/contactnova/all?searchText=ab', 'all'],
    ['/contactnova/list/5', '/contactnova/list/5', 'list 5'],
    ['/contactnova/tag/3?searchText=x', '/contactnova/tag/3?searchText=x', 'tag 3'],
    ['/contactnova/trash', '/contactnova/trash', 'trash'],
    ['/contactnova/search?searchType=contact&saveSearch=true', '/contactnova/search?searchType=contact&saveSearch=true', 'search'],
  ])('%s leads to %s inside the shell', async (address, url, view) => {
    const { store } = await setUp();
    // Signed in first, because the shell renders neither sidebar nor outlet while signed out, so
    // no view could appear.
    store.dispatch(SetLoginStatus({ payload: true }));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    expect(TestBed.inject(Router).url).toBe(url);
    const shown = harness.routeNativeElement!.querySelector(`.contact-component [data-view="${view}"]`);
    expect(shown).not.toBeNull();
  });

  // List 5 and list 6 share one layout instance, so the layout has to react to a changed route id
  // and cannot rely on being created anew. Going to a tag creates a new layout inside the same
  // shell.
  it('keeps the list view between two lists and replaces it between a list and a tag', async () => {
    const { store } = await setUp();
    store.dispatch(SetLoginStatus({ payload: true }));
    const harness = await RouterTestingHarness.create();
    const shell = () => harness.fixture.debugElement.query((el) => el.componentInstance instanceof ContactsNovaComponent);
    const layout = () => harness.fixture.debugElement.query((el) => el.componentInstance instanceof ListLayoutComponent).componentInstance;

    await harness.navigateByUrl('/contactnova/list/5');
    const [firstShell, firstLayout] = [shell().componentInstance, layout()];
    await harness.navigateByUrl('/contactnova/list/6');
    expect(layout()).toBe(firstLayout);
    expect(harness.routeNativeElement!.querySelector('[data-view="list 6"]')).not.toBeNull();
    await harness.navigateByUrl('/contactnova/tag/6');
    expect(layout()).not.toBe(firstLayout);
    expect(shell().componentInstance).toBe(firstShell);
  });
});

describe('ContactsNovaComponent', () => {
  // The faked timers are global, so they are put back after each test; otherwise the next create
  // would wait for stability on a clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  async function create(env: Environment = WEB, firstRows?: Partial<FirstRowsService>) {
    const set = await setUp(env, firstRows);
    const fixture = TestBed.createComponent(ContactsNovaComponent);
    await fixture.whenStable();
    // Comes after whenStable, which has to settle on real timers. Timers started by a later
    // sign-in are faked ones, and just the four functions listed are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const el = fixture.nativeElement as HTMLElement;
    // Advancing by 0 runs timers that are already due and lets pending promises settle without
    // moving the clock, so render fits inside a timed sequence; detectChanges then draws the
    // result.
    const render = async () => {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    return { ...set, fixture, el, render };
  }

  it('shows nothing and loads nothing while signed out; signed in it loads once, and resyncs 4 s later', async () => {
    const { store, el, startUp, render } = await create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(el.querySelector('.contact-sidebar, .contact-component')).toBeNull();
    expect(startUp()).toEqual([]);

    store.dispatch(SetLoginStatus({ payload: true }));
    await render();
    expect(el.querySelector('.contact-sidebar qv-sidebar')).not.toBeNull();
    expect(el.querySelector('.contact-component router-outlet')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(startUp()).toEqual(START_UP_LOADS);
    // render and the advance by 0 used up no time, so 3999 + 1 ms lands exactly on 4000 ms after
    // sign-in and pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(3999);
    expect(startUp()).not.toContain('resyncData');
    await vi.advanceTimersByTimeAsync(1);
    expect(startUp()).toEqual([...START_UP_LOADS, 'resyncData']);

    // Going on- and offline again starts nothing more.
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(AppOnline({ payload: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startUp()).toHaveLength(6);
  });

  it('offline at sign-in waits for the first online state, then loads once; a new sign-in loads again', async () => {
    const { store, startUp } = await create();
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(SetLoginStatus({ payload: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startUp()).toEqual([]);

    store.dispatch(AppOnline({ payload: true }));
    // The connection drops and returns before any timer advances: these network changes must still
    // give one set of loads, with the resync 4 s after the first online state.
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(AppOnline({ payload: true }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(startUp()).toEqual([...START_UP_LOADS, 'resyncData']);

    // Signing out ends the once-only rule: the app is still online, so the next sign-in gives a
    // second full set.
    store.dispatch(SetLoginStatus({ payload: false }));
    store.dispatch(SetLoginStatus({ payload: true }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(startUp()).toEqual([...START_UP_LOADS, 'resyncData', ...START_UP_LOADS, 'resyncData']);
  });

  it('waits with the start-up loads for the first rows, but not with the resync; signed out before them, loads nothing', async () => {
    const waiting: (() => void)[] = [];
    // Keeps the callbacks instead of running them, so the test decides when the first rows are
    // there.
    const firstRows = { ...firstRowsStandIn(false).service, afterFirstRows: (work: () => void) => void waiting.push(work) };
    const { store, startUp } = await create(WEB, firstRows);
    store.dispatch(SetLoginStatus({ payload: true }));
    await vi.advanceTimersByTimeAsync(4000);
    // The resync has its own timer of 4 s from sign-in, so here it comes before the loads it
    // otherwise follows.
    expect(startUp()).toEqual(['resyncData']);
    // splice(0) empties the queue while handing it over, so the second round below runs just the
    // work queued by the later sign-in.
    for (const work of waiting.splice(0)) work();
    await vi.advanceTimersByTimeAsync(0);
    expect(startUp()).toEqual(['resyncData', ...START_UP_LOADS]);

    store.dispatch(SetLoginStatus({ payload: false }));
    store.dispatch(SetLoginStatus({ payload: true }));
    store.dispatch(SetLoginStatus({ payload: false }));
    // Work queued during the short sign-in is run after the sign-out, so it has to notice by
    // itself that its sign-in is over.
    for (const work of waiting.splice(0)) work();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startUp()).toEqual(['resyncData', ...START_UP_LOADS]);
  });

  it.each([
    ['web', WEB],
    ['phone', PHONE],
  ])('(%s build) leaves the statistics out when the route has loaded them since the sign-in', async (_build, env) => {
    const { store, startUp, repository } = await create(env);
    store.dispatch(SetLoginStatus({ payload: true }));
    // The list route's load of the same start.
    (repository['getStatistics'] as () => void)();
    // 2000 ms is enough for both builds, as the phone build starts its loads at exactly 2 s, and
    // too early for the resync at 4 s. The record has five entries: the route's statistics first,
    // then the four remaining loads.
    await vi.advanceTimersByTimeAsync(2000);
    expect(startUp()).toEqual(['getStatistics', ...START_UP_LOADS.filter((name) => name !== 'getStatistics')]);
  });

  it('in the phone build starts the loads after 2 s and resyncs 2 s after them', async () => {
    const { store, startUp } = await create(PHONE);
    store.dispatch(SetLoginStatus({ payload: true }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(startUp()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(startUp()).toEqual(START_UP_LOADS);
    await vi.advanceTimersByTimeAsync(2000);
    expect(startUp()).toEqual([...START_UP_LOADS, 'resyncData']);
  });

  // After 1 s the web build has sent its loads and still has the resync ahead, while the phone
  // build has sent nothing, hence the empty lists. Both ways of ending must cancel what is
  // pending.
  it.each([
    ['the shell is destroyed', 'web', WEB, START_UP_LOADS],
    ['the shell is destroyed', 'phone', PHONE, []],
    ['the user signs out', 'web', WEB, START_UP_LOADS],
    ['the user signs out', 'phone', PHONE, []],
  ])('%s 1 s after sign-in (%s build): no load and no resync runs afterwards', async (how, _build, env, loadedBefore) => {
    const { store, fixture, startUp } = await create(env);
    store.dispatch(SetLoginStatus({ payload: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(startUp()).toEqual(loadedBefore);

    if (how === 'the shell is destroyed') fixture.destroy();
    else store.dispatch(SetLoginStatus({ payload: false }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startUp()).toEqual(loadedBefore);
    // Stricter than the unchanged record: a timer left to fire without effect would fail here too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the sidebar column at phone width and toggles between 270 and 60 px, replacing a dragged width', async () => {
    const { store, el, fixture, phoneWidth, render } = await create();
    store.dispatch(SetLoginStatus({ payload: true }));
    await render();
    const column = () => el.querySelector<HTMLElement>('.contact-sidebar');
    const toggle = () => el.querySelector<HTMLButtonElement>('.toggle-panel-btn')!;
    let wide: boolean | undefined;
    // A store selection emits its current value at once and then each change, so wide is up to
    // date after a click. The flag is true while the column is expanded and false at 60 px.
    store.select(getIsSidebarCollapsed).subscribe((value) => (wide = value));

    expect(column()!.classList).toContain('sidebar-expanded');
    expect(el.querySelector('.resizable-handler')).not.toBeNull();
    // The toggle's name says what a press does now.
    expect(toggle().getAttribute('aria-label')).toBe('COLLAPSE_SIDEBAR');
    // Stands for a width left by dragging; the toggles below must overwrite it, first with 60px
    // and then with 270px, and not return to 420px.
    column()!.style.width = '420px';

    toggle().click();
    await render();
    expect(wide).toBe(false);
    expect(column()!.style.width).toBe('60px');
    expect(column()!.classList).toContain('sidebar-collapsed');
    expect(toggle().classList).toContain('collapsed');
    expect(toggle().getAttribute('aria-label')).toBe('EXPAND_SIDEBAR');
    expect(el.querySelector('.resizable-handler')).toBeNull();
    expect(el.querySelector('.contact-component')!.classList).not.toContain('sidebarExpanded');

    toggle().click();
    await render();
    expect(wide).toBe(true);
    expect(column()!.style.width).toBe('270px');
    expect(fixture.componentInstance.showWide()).toBe(true);
    expect(toggle().getAttribute('aria-label')).toBe('COLLAPSE_SIDEBAR');

    // At phone width the column element is removed, not just hidden, while the outlet stays;
    // column() therefore queries the page anew at each call.
    phoneWidth.next({ matches: true, breakpoints: {} });
    await render();
    expect(column()).toBeNull();
    expect(el.querySelector('.contact-component.sidebarExpanded router-outlet')).not.toBeNull();
    phoneWidth.next({ matches: false, breakpoints: {} });
    await render();
    expect(column()).not.toBeNull();
  });

  it('offers the resize handle to the keyboard as a named separator whose value follows keys and toggles', async () => {
    const { store, el, render } = await create();
    store.dispatch(SetLoginStatus({ payload: true }));
    await render();
    const column = () => el.querySelector<HTMLElement>('.contact-sidebar')!;
    const handle = () => el.querySelector<HTMLElement>('.resizable-handler')!;
    const toggle = () => el.querySelector<HTMLButtonElement>('.toggle-panel-btn')!;
    const aria = () =>
      ['role', 'tabindex', 'aria-orientation', 'aria-label', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) =>
        handle().getAttribute(name),
      );
    // jsdom lays nothing out: the column is as wide as its style says, 270 px by its style sheet.
    vi.spyOn(column(), 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, width: parseFloat(column().style.width) || 270 }) as DOMRect,
    );

    expect(aria()).toEqual(['separator', '0', 'vertical', 'SIDEBAR_WIDTH', '250', '500', '270']);
    // Each press widens the column by 10 px: 270 + 10 + 10 = 290, within the bounds of 250 and 500
    // that the handle announces.
    handle().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    handle().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await render();
    expect([column().style.width, handle().getAttribute('aria-valuenow')]).toEqual(['290px', '290']);

    toggle().click();
    await render();
    // Expanding goes back to the standard 270 px, not to the 290 px set by the keys, and the
    // announced value follows.
    toggle().click();
    await render();
    expect([column().style.width, handle().getAttribute('aria-valuenow')]).toEqual(['270px', '270']);
  });
});
