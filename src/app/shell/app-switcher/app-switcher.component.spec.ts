/*
 * Covers the app switcher in three layers: the pure functions that turn products into tiles and
 * web targets, the component that opens a tapped tile, and the dialog that shows the tiles. The
 * component tests feed products through the store and the directory address through
 * `ConfigService`, then click tiles and compare what the stubbed openers recorded. Which opener is
 * used depends on the user agent and the desktop bridge, so a test sets those before it creates
 * the component.
 */
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { FederatedApp } from '../../core/models';
import { DESKTOP_BRIDGE, DesktopBridge } from '../../core/native/desktop-bridge';
import { ExternalUrlService, InAppBrowserService } from '../../core/native';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { SetAvailableApps } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { toSwitcherEntries, webTargetOf } from './app-switcher-entry';
import { AppSwitcherComponent } from './app-switcher.component';
import { APPS_DIALOG_CONFIG, AppsDialogComponent } from './apps-dialog.component';

/**
 * Has a path of its own, so a joined icon address must stay below "/public" and not just on the
 * same host.
 */
const DIRECTORY = 'https://dir.example.test/public';

/**
 * The default icon path keeps the name's case, while the scheme link made from the same name is
 * lower case.
 */
function product(name: string, title: string, url?: string, icon = `/icons/${name}.svg`): FederatedApp {
  return { name, options: { title, url, icon } };
}

/**
 * The tests pick tiles by index, so the order matters: 0 has an "/api/login" page, 1 is this app
 * itself, 2 has a "/login" page, 3 is the calendar, and 4 has no login page and opens at its own
 * address.
 */
const PRODUCTS: FederatedApp[] = [
  product('Vodizidez', 'Vodizidez', 'https://mail.example.test/web/inbox'),
  product('norvocontacts', 'Norvocontacts', 'https://contacts.example.test/contactnova'),
  product('vavederivivu', 'Vavederivivu', 'https://projects.example.test:8443/p/1'),
  product('duvezirudidor', 'Duvezirudidor', 'https://calendar.example.test/app'),
  product('norvohub', 'Norvohub', 'https://hub.example.test/start?x=1'),
];

describe('app switcher entries', () => {
  it('makes one tile per product, in order, with lower-case scheme links and icons under the directory', () => {
    const entries = toSwitcherEntries(PRODUCTS, DIRECTORY, 'https://calendar.example.test/app');
    expect(entries.map((e) => e.title)).toEqual(['Vodizidez', 'Norvocontacts', 'Vavederivivu', 'Duvezirudidor', 'Norvohub']);
    expect(entries[0].nativeLink).toBe('vodizidez://main');
    expect(entries[0].icon).toBe('https://dir.example.test/public/icons/Vodizidez.svg');
    // A tile is active when its address equals the given one exactly, here the fourth. Without an
    // address, as in the next check, no tile is marked.
    expect(entries.map((e) => e.active)).toEqual([false, false, false, true, false]);
    expect(toSwitcherEntries(PRODUCTS, DIRECTORY).some((e) => e.active)).toBe(false);
    expect(toSwitcherEntries([], DIRECTORY)).toEqual([]);
    expect(toSwitcherEntries(undefined, DIRECTORY)).toEqual([]);
  });

  // Slashes at the seam are trimmed on both sides, so "public/" and "/icons/a.svg" join with a
  // single slash. A refused directory or path gives "" instead of an error, and the tile is still
  // made.
  it.each([
    ['a plain path', DIRECTORY, 'icons/a.svg', 'https://dir.example.test/public/icons/a.svg'],
    ['a directory with a trailing slash', DIRECTORY + '/', '/icons/a.svg', 'https://dir.example.test/public/icons/a.svg'],
    ['no directory yet', '', '/icons/a.svg', ''],
    ['a directory that is no web address', 'javascript:alert(1)//', '/a.svg', ''],
    ['a path that climbs out', DIRECTORY, '/../private/a.svg', ''],
    ['a path naming another host', DIRECTORY, '//evil.example.test/a.svg', ''],
    ['a path with a scheme', DIRECTORY, 'https://evil.example.test/a.svg', ''],
    ['a path with back slashes', DIRECTORY, '\\\\evil.example.test\\a.svg', ''],
  ])('joins icons safely: %s', (_case, directory, icon, expected) => {
    expect(toSwitcherEntries([product('x', 'X', 'https://x.example.test', icon)], directory)[0].icon).toBe(expected);
  });

  it('links no scheme that is not a sibling app', () => {
    // "DATA" is lowered before the lookup in the blocked schemes, "bad name" fails the scheme
    // pattern on its space, and "" fails it for want of a first letter.
    const names = ['javascript', 'DATA', 'https', 'bad name', ''];
    expect(
      toSwitcherEntries(
        names.map((name) => product(name, name)),
        DIRECTORY,
      ).map((e) => e.nativeLink),
    ).toEqual(['', '', '', '', '']);
  });

  // The login pages replace path and query but keep the origin, so port 8443 and plain http
  // survive. "hub.example.test/start" has no scheme, so it does not parse as an absolute address
  // and gives null.
  it.each([
    ['Vavederivivu', 'https://projects.example.test:8443/p/1', 'https://projects.example.test:8443/login'],
    ['Vodizidez', 'https://mail.example.test/web/inbox', 'https://mail.example.test/api/login'],
    ['Raveverir', 'http://tasks.example.test/x', 'http://tasks.example.test/api/login'],
    ['Norvohub', 'https://hub.example.test/start?x=1', 'https://hub.example.test/start?x=1'],
    ['Norvohub', 'hub.example.test/start', null],
    ['Vodizidez', 'javascript:alert(1)', null],
  ])('opens %s at %s on the web as %s', (title, path, expected) => {
    expect(webTargetOf({ title, path })).toBe(expected);
  });
});

describe('AppSwitcherComponent', () => {
  let fixture: ComponentFixture<AppSwitcherComponent>;
  let opened: string[];
  let systemOpened: string[];
  // Null stands for a plain browser. The provider's factory reads this when the bridge is first
  // injected, so a test must assign it before it creates the component.
  let bridge: DesktopBridge | null;
  // Maps a scheme link to the application registered for it. It is read at each lookup, so a test
  // can register handlers between two taps.
  let handlers: Record<string, string>;
  let closes: boolean[];

  // Called by each test rather than in `beforeEach`, so that the bridge and the user agent can be
  // changed first.
  function setup(): void {
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ExternalUrlService, useValue: { openExternal: (url: string) => opened.push(url) } },
        { provide: InAppBrowserService, useValue: { open: (url: string, target: string) => systemOpened.push(`${target} ${url}`) } },
        { provide: DESKTOP_BRIDGE, useFactory: () => bridge },
      ],
    });
    TestBed.inject(ConfigService).set('publicVodovAdedovizeUrl', DIRECTORY);
  }

  async function create(switchApp = true): Promise<HTMLElement> {
    fixture = TestBed.createComponent(AppSwitcherComponent);
    fixture.componentRef.setInput('switchApp', switchApp);
    // Subscribed before any tap, so `closes` holds each emitted value in order.
    fixture.componentInstance.closeSwitch.subscribe((value) => closes.push(value));
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Queries the DOM anew on each call, so call it again after a change instead of keeping the
  // earlier array.
  function tiles(root: HTMLElement): HTMLButtonElement[] {
    return Array.from(root.querySelectorAll<HTMLButtonElement>('.app-switcher__tile'));
  }

  beforeEach(() => {
    opened = [];
    systemOpened = [];
    closes = [];
    handlers = {};
    bridge = null;
    // A desktop user agent is the default, which takes `openApp` past its mobile branch; the
    // mobile test replaces it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0');
  });

  afterEach(() => vi.restoreAllMocks());

  it('follows the products in the store and shows an empty holder without any', async () => {
    setup();
    const root = await create();
    expect(tiles(root)).toHaveLength(0);
    expect(root.querySelector('.app-switcher__empty')).not.toBeNull();

    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: PRODUCTS }));
    await fixture.whenStable();
    expect(tiles(root).map((t) => t.textContent?.trim())).toEqual([
      'Vodizidez',
      'Norvocontacts',
      'Vavederivivu',
      'Duvezirudidor',
      'Norvohub',
    ]);
    expect(tiles(root)[0].classList).toContain('app_switch--Vodizidez');
    expect(tiles(root)[0].querySelector('img')?.getAttribute('src')).toBe('https://dir.example.test/public/icons/Vodizidez.svg');

    fixture.componentRef.setInput('url', 'https://contacts.example.test/contactnova');
    await fixture.whenStable();
    expect(tiles(root).map((t) => t.classList.contains('active-switch'))).toEqual([false, true, false, false, false]);

    // The products are still in the store; the input alone hides the tiles.
    fixture.componentRef.setInput('switchApp', false);
    await fixture.whenStable();
    expect(tiles(root)).toHaveLength(0);
  });

  it('in a browser opens the login page in a new tab, nothing for this app, and stays open on a bad address', async () => {
    setup();
    // The extra product lands at index 5; "/relative" is no absolute address, so it has no web
    // target.
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: [...PRODUCTS, product('norvobad', 'Norvobad', '/relative')] }));
    const root = await create();
    tiles(root)[0].click();
    expect(opened).toEqual(['https://mail.example.test/api/login']);
    expect(closes).toEqual([false]);

    // This app's own tile opens nothing but still emits, so `closes` grows while `opened` stays at
    // one.
    tiles(root)[1].click();
    expect(opened).toHaveLength(1);
    expect(closes).toEqual([false, false]);

    // Without a web target `openApp` returns before it emits, so both lists stay as they were.
    tiles(root)[5].click();
    expect(opened).toHaveLength(1);
    expect(closes).toEqual([false, false]);
  });

  it('on a mobile device opens every tile, this app included, by its scheme', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36');
    setup();
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: PRODUCTS }));
    const root = await create();
    tiles(root)[1].click();
    // The mobile branch comes before the check for this app's own title, so here its tile does
    // open. The recorded text is the target, a space and the address.
    expect(systemOpened).toEqual(['_system norvocontacts://main']);
    expect(opened).toEqual([]);
    expect(closes).toEqual([false]);
  });

  it('inside the desktop shell opens the registered app, the calendar inside the mail app, else the web login', async () => {
    const external: string[] = [];
    // A partial bridge with just the members needed here; an unregistered link gives "", which
    // counts as no handler.
    bridge = {
      channel: { on: () => undefined },
      app: { getApplicationNameForProtocol: (link: string) => handlers[link] ?? '' },
      openExternal: async (url: string) => void external.push(url),
    } as unknown as DesktopBridge;
    setup();
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: PRODUCTS }));
    const root = await create();
    // `openApp` does not wait for the desktop shell's promise, so a timer turn lets it finish
    // before `external` is read.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    // Neither the calendar's link nor the mail protocol has a handler yet, so the web login page
    // is opened.
    tiles(root)[3].click();
    await settle();
    expect(external).toEqual(['https://calendar.example.test/api/login']);

    // The mail app is looked up by its bare protocol, without "main". The calendar's own link is
    // still unregistered, so the calendar opens inside the mail app.
    handlers['vodizidez://'] = 'Mail';
    tiles(root)[3].click();
    await settle();
    // A product's own link is looked up in full, "main" included, so this key differs in form from
    // the mail one.
    handlers['vavederivivu://main'] = 'Projects';
    tiles(root)[2].click();
    await settle();
    // Skips the web login recorded by the first tap.
    expect(external.slice(1)).toEqual(['vodizidez://main/calendar', 'vavederivivu://main']);
    expect(opened).toEqual([]);
  });
});

describe('AppsDialogComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ExternalUrlService, useValue: { openExternal: () => undefined } },
      ],
    });
  });

  // Removes the overlay container from the document, so no dialog markup is left for the next
  // test.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  // The dialog belongs to no fixture, so the application itself is ticked to draw it and then
  // awaited.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  it('closes on a tapped tile and on its close key, with no result', async () => {
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: PRODUCTS }));
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    // A close without a result adds undefined, so the array's length tells a closed dialog from
    // one still open.
    const results: unknown[] = [];
    TestBed.inject(DialogOpenerService)
      .open(AppsDialogComponent, APPS_DIALOG_CONFIG)
      .afterClosed()
      .subscribe((r) => results.push(r));
    await settle();
    expect(overlay.querySelector('.contact-app-switch-dialog qv-apps-dialog')).not.toBeNull();
    // The first product has a usable https address; a tile without a web target would not ask to
    // be closed.
    overlay.querySelector<HTMLButtonElement>('.app-switcher__tile')!.click();
    await settle();
    expect(results).toEqual([undefined]);

    TestBed.inject(DialogOpenerService)
      .open(AppsDialogComponent, APPS_DIALOG_CONFIG)
      .afterClosed()
      .subscribe((r) => results.push(r));
    await settle();
    // The second dialog is closed by the broadcast alone, with no tap, and adds the second
    // undefined.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_APP_DIALOG);
    await settle();
    expect(results).toEqual([undefined, undefined]);
    expect(overlay.querySelector('qv-apps-dialog')).toBeNull();
  });
});
