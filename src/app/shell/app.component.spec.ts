/*
 * Runs the real root component with the real store against a mocked HTTP backend and checks what
 * start-up leaves in localStorage, the store, the page and the request queue. start() prepares a
 * build, its network state and its spies, then creates the component; each test seeds localStorage
 * before it, answers the waiting requests through only() and polls until the asynchronous sign-in
 * has settled. Who owns the offline cache, and when it is cleared and opened, runs through many of
 * the cases. A second suite calls the document click handler directly to see which links are
 * handed to the external opener.
 */
import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { Environment } from '../../environments/environment.model';
import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { ExternalUrlService, provideNativeShell } from '../core/native';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { ContactService } from '../core/services/contact.service';
import { DatabaseService } from '../core/services/database.service';
import { SessionCredentialsService } from '../core/services/session-credentials.service';
import { ToastService } from '../core/services/toast.service';
import { AppOnline, getFederatedApps, getIsLoggedIn, getUserProfile, provideAppStore } from '../core/store';
import { CommonUtil } from '../core/utils/common-util';
import { provideUserDialogs } from '../shared/user-dialogs/app-user-dialogs';
import { AppComponent } from './app.component';
import { AuthGuard } from './auth.guard';
import { CACHE_OWNER_KEY, CacheOwnerService } from './cache-owner.service';
import { FirstReadsService } from './first-reads.service';

/**
 * The web build is the one with both flags false. The builds differ here in nothing else, so a
 * different outcome for the same stored values comes from these flags.
 */
const BUILDS: Record<'web' | 'desktop' | 'phone', Environment> = {
  web: { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' },
  desktop: { production: false, isPhoneBuild: false, isDesktopBuild: true, title: 'Norvocontactsnova' },
  phone: { production: false, isPhoneBuild: true, isDesktopBuild: false, title: 'Norvocontactsnova' },
};

const SERVER = 'https://suite.example.test';
/**
 * The api_key is included so that a test can prove it is missing from the stored profile. Cases
 * that seed a stored profile set it to undefined, which JSON.stringify drops.
 */
const USER = { id: 7, login: 'anna', firstname: 'Anna', lastname: 'Berger', mail: 'anna@example.test', language: 'de', api_key: 'k-123' };
const PRODUCTS = [{ name: 'vodizidez', options: { title: 'Mail', url: 'https://mail.example.test', position: 1 } }];

/**
 * The matchers look at the url alone, so they accept a request from HttpTestingController as well
 * as the request inside a TestRequest. Comparing the end or a part of the address lets one matcher
 * serve both the relative and the absolute base.
 */
const isConfig = (req: { url: string }) => req.url.endsWith('/api/config');
const isAuthUser = (req: { url: string }) => req.url.includes('/users/current.json');
const isAccount = (req: { url: string }) => req.url.endsWith('/api/profile');
const isProducts = (req: { url: string }) => req.url.endsWith('/api/my-products');

interface Started {
  http: HttpTestingController;
  store: Store;
  navigate: ReturnType<typeof vi.fn>;
  /**
   * The spy itself is handed out, so a test can change what clearing does after start-up and count
   * the calls.
   */
  clearAll: MockInstance<DatabaseService['clearAll']>;
  component: AppComponent;
}

/** `beforeCreate` runs once the services are there, before the root component is created. */
async function start(
  build: keyof typeof BUILDS,
  online = true,
  clearing: () => Observable<void> = () => of(undefined),
  beforeCreate: () => void = () => undefined,
): Promise<Started> {
  // Set before any service exists, so that code reading navigator.onLine during creation already
  // gets the wanted value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // Takes the place of real page navigation: tests read the requested address from the mock while
  // the test page stays where it is.
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([], withDisabledInitialNavigation()),
      provideAppStore(),
      provideUserDialogs(),
      provideNativeShell('web'),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: BUILD_ENVIRONMENT, useValue: BUILDS[build] },
      { provide: PAGE_NAVIGATION, useValue: navigate },
    ],
  });
  // Injecting the service builds the injector, so no provider can be added afterwards. The spy has
  // to be in place before the component is created, because a cache without an owner on this
  // server is cleared during start-up.
  const clearAll = vi.spyOn(TestBed.inject(DatabaseService), 'clearAll').mockImplementation(clearing);
  // The server form is a deferred block: compile it first.
  await TestBed.compileComponents();
  // Runs synchronously and is not awaited. Spies set here see calls made while the component is
  // being created, which a spy added after start() would miss.
  beforeCreate();
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  return {
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(Store),
    navigate,
    clearAll,
    component: fixture.componentInstance,
  };
}

/**
 * Expects exactly one waiting request and takes it out of the controller's queue. A later call
 * with the same matcher therefore finds just newer requests: after the first profile read is
 * taken, a second match means that the app asked again.
 */
function only(http: HttpTestingController, match: (req: { url: string }) => boolean): TestRequest {
  const found = http.match((req) => match(req));
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Reads a snapshot: the store replays its current state to a new subscriber and the first value
 * ends the subscription. To wait for a change, a test has to repeat the call inside vi.waitFor.
 */
const select = <T>(store: Store, selector: (state: object) => T) => firstValueFrom(store.select(selector));

describe('AppComponent start-up', () => {
  // localStorage outlives a test, and nearly every case depends on which keys are absent. This
  // hook runs before those of the nested suites, so the values they seed survive.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.restoreAllMocks();
    // The login frame is looked up in the document and not in the fixture, so it is removed by
    // hand. A leftover would break the cases that expect no frame or exactly one.
    document.getElementById('loginIframe')?.remove();
  });

  it('online: restores the stored apps first, then asks for configuration and user together, and signs the user in', async () => {
    localStorage.setItem('federatedApps', JSON.stringify(PRODUCTS));
    // Same user id and same origin as the sign-in below, which is the combination that leaves the
    // cache untouched.
    localStorage.setItem('cacheOwner', JSON.stringify({ id: 7, server: 'http://localhost:3000' }));
    const { http, store, clearAll } = await start('web');

    // No request has been answered yet, so these apps can have come from localStorage alone.
    expect(await select(store, getFederatedApps)).toEqual(PRODUCTS);
    // With no language stored from before, the entry holds a single space until the profile
    // arrives.
    expect(localStorage.getItem('contactLanguage')).toBe(' ');
    only(http, isConfig).flush(JSON.stringify({ URLS: { faq: 'https://help.example.test/faq' }, two_factor_authentication: true }));
    only(http, isAuthUser).flush({ user: USER });

    // Sign-in finishes asynchronously after the reply, so the test polls for the language first.
    // The checks that follow rely on that point being reached.
    await vi.waitFor(() => expect(localStorage.getItem('contactLanguage')).toBe('de'));
    expect(await select(store, getIsLoggedIn)).toBe(true);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    expect(localStorage.getItem('twoFactorAuthentication')).toBe('true');

    const profile = await select(store, getUserProfile);
    expect(profile?.id).toBe(7);
    expect(profile?.userAvatar).toMatch(/get_avatar\/7\.json\?timestamp=\d+$/);
    const storedProfile = JSON.parse(localStorage.getItem('profileUser')!);
    // Store and localStorage must hold the same avatar address. The timestamp is part of it, so
    // building the address a second time could give two different values.
    expect(storedProfile.userAvatar).toBe(profile?.userAvatar);
    // Searches the whole serialised profile, so the key would be found at any depth and under any
    // name.
    expect(JSON.stringify(storedProfile)).not.toContain('k-123');

    only(http, isAccount).flush({ user: { id: 7, email: 'anna@example.test', secret: 's-456' } });
    only(http, isProducts).flush({ products: [...PRODUCTS, { name: 'zeduvavov', options: { title: 'Chat' } }] });
    // The secret from the account reply is stripped before the account is stored. It can be read
    // from SessionCredentialsService instead, as the next check shows.
    expect(JSON.parse(localStorage.getItem('loggedInUser')!)).toEqual({ id: 7, email: 'anna@example.test' });
    expect(TestBed.inject(SessionCredentialsService).accountSecret()).toBe('s-456');
    // The reply replaces the restored list: one app was stored before, two arrive, and both
    // localStorage and the store end up with two.
    expect(JSON.parse(localStorage.getItem('federatedApps')!)).toHaveLength(2);
    expect(await select(store, getFederatedApps)).toHaveLength(2);
    // Same user on the same server: the cache stays.
    expect(clearAll).not.toHaveBeenCalled();
    // The list's first page and the other directory's count went out with the sign-in, before any screen asked.
    const early = http.match((req) => req.url.includes('/api/contacts?')).map((req) => req.request.urlWithParams.replace(/^.*\/api/, ''));
    // The replace cuts everything up to the last "/api". The first request asks for 100 rows with
    // global=0; the second asks for a single row with global=1, since it serves to learn the
    // count. Both have to carry the same sort column.
    expect(early).toEqual([
      '/contacts?offset=0&limit=100&sorttype=first_name%3Aasc&global=0',
      '/contacts?offset=0&limit=1&sorttype=first_name%3Aasc&global=1',
    ]);
    // Fails if any request is left unmatched, so the requests taken above are the complete set for
    // an online start.
    http.verify();
  });

  it.each([
    [null, 'first_name'],
    ['', 'first_name'],
    ['asc', 'first_name'],
    ['desc', 'first_name'],
    ['name', 'name'],
  ])('normalises a stored sort column %j to %j at the profile load', async (stored, expected) => {
    // A null case must leave the key absent, because setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('SORT_TYPE', stored);
    await start('web');
    // Nothing has been answered at this point, so the value is corrected during start-up itself,
    // without waiting for the profile reply.
    expect(localStorage.getItem('SORT_TYPE')).toBe(expected);
  });

  // Columns after the name: build, stored values, referrer, online, and whether early reads are
  // expected. On the web a stored profile or arrival from the sign-in page is enough; on the
  // desktop the token decides, and a stored profile without one is not enough. Offline, nothing is
  // sent.
  it.each([
    ['the web build signed in before in this browser', 'web', { profileUser: '{"id":7}' }, '', true, true],
    ['the web build coming from the sign-in page', 'web', {}, 'http://localhost:3000/api/login', true, true],
    ['the web build without a sign-in seen', 'web', {}, 'http://localhost:3000/elsewhere', true, false],
    ['the web build offline', 'web', { profileUser: '{"id":7}' }, '', false, false],
    ['the desktop build with a chosen server and a stored token', 'desktop', { serverURL: SERVER, token: 't-1' }, '', true, true],
    ['the desktop build with a chosen server and no token', 'desktop', { serverURL: SERVER, profileUser: '{"id":7}' }, '', true, false],
  ] as const)(
    '%s asks for the first page and the profile before the root component: %s',
    async (_name, build, stored, referrer, online, asked) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      vi.spyOn(document, 'referrer', 'get').mockReturnValue(referrer);
      let ahead: TestRequest[] = [];
      const { http, store } = await start(build, online, undefined, () => {
        // As the app's start does, before it creates the root component.
        TestBed.inject(FirstReadsService).start();
        // Matching everything empties the queue, so whatever is matched later was sent by the root
        // component or the guard.
        ahead = TestBed.inject(HttpTestingController).match(() => true);
      });
      // Cutting the base and the query reduces an address to its name: SERVER +
      // "/api/contacts?offset=0" becomes "contacts". An address with another base stays whole and
      // fails the comparison.
      const base = build === 'web' ? '/api/' : SERVER + '/api/';
      const names = ahead.map((req) =>
        req.request.url.startsWith(base) ? req.request.url.slice(base.length).replace(/\?.*$/, '') : req.request.url,
      );
      // "contacts" appears twice, once for the first page and once for the other directory's
      // count. Sorting makes the check independent of the order in which the reads go out.
      expect(names.sort()).toEqual(asked ? ['contacts', 'contacts', 'contactsnova/users/current.json', 'profile'] : []);
      if (!asked) return;
      // The root component and the guard take the reads sent ahead instead of asking again.
      const guard = TestBed.inject(AuthGuard).canLoad();
      // The guard may answer with a plain boolean or with an observable. The observable is
      // subscribed so that its work really runs before the queue is checked.
      if (typeof guard !== 'boolean') guard.subscribe();
      expect(http.match((req) => isAuthUser(req) || isAccount(req))).toEqual([]);
      // Answering the early request signs the user in, which shows that the root component is
      // listening to that same read.
      ahead.find((req) => isAuthUser(req.request))!.flush({ user: USER });
      await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    },
  );

  it("tells the page which language it speaks: the profile's, then each one the user switches to", async () => {
    localStorage.setItem('cacheOwner', JSON.stringify({ id: 7, server: 'http://localhost:3000' }));
    // The attribute belongs to the shared test document, so it is set to a value other than the
    // profile's language. Otherwise the wait for "de" could succeed without any change.
    document.documentElement.lang = 'en';
    const { http } = await start('web');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('de'));
    // The switch goes straight to the translation service, so the page attribute has to follow the
    // service and not just the profile load.
    TestBed.inject(TranslateService).use('en');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
  });

  it("loads the last session's language at once; the profile's language decides", async () => {
    localStorage.setItem('contactLanguage', 'de');
    const { http } = await start('web');
    // Checked before the profile is answered, so "de" comes from the stored entry. The reply then
    // says "en" and wins.
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    only(http, isAuthUser).flush({ user: { ...USER, language: 'en' } });
    await vi.waitFor(() => expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en'));
  });

  it('a profile without a language switches to English; failures of the account and products leave the stored values', async () => {
    localStorage.setItem('loggedInUser', '{"id":7}');
    const { http } = await start('web');
    only(http, isConfig).flush('not json');
    // The stored language must become "en" here, not stay at the blank start value and not turn
    // into the text "undefined".
    only(http, isAuthUser).flush({ user: { ...USER, language: undefined } });
    await vi.waitFor(() => expect(localStorage.getItem('contactLanguage')).toBe('en'));
    // One read fails with an HTTP status and the other without any answer. Both have to leave
    // localStorage alone: the seeded account stays, and keys that were absent are still null.
    only(http, isAccount).flush(null, { status: 500, statusText: 'Server Error' });
    only(http, isProducts).error(new ProgressEvent('error'));
    expect(localStorage.getItem('loggedInUser')).toBe('{"id":7}');
    expect(localStorage.getItem('federatedApps')).toBeNull();
    expect(localStorage.getItem('config')).toBeNull();
  });

  it('clears the offline cache before signing in another user than the cached one, and opens it to them only then', async () => {
    // User 3 on this same server: start-up cannot yet tell whether user 3 is returning, so the
    // clear has to wait until the profile names user 7.
    localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 3, server: 'http://localhost:3000' }));
    const { http, store, clearAll } = await start('web');
    const order: string[] = [];
    let loggedInWhenCleared: boolean | undefined;
    // Replaced after start-up, which did not clear in this case. The selector subscribes at the
    // moment of the clear, so the recorded flag is the sign-in state at that instant, although the
    // promise delivers it a little later.
    clearAll.mockImplementation(() => {
      order.push('clear');
      void select(store, getIsLoggedIn).then((value) => (loggedInWhenCleared = value));
      return of(undefined);
    });
    // Adds its own mark to the same list, so the expected result ["clear", "open"] proves the
    // order and also that neither step ran twice.
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'confirmOwner').mockImplementation(() => void order.push('open'));
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    expect(order).toEqual(['clear', 'open']);
    expect(open).toHaveBeenCalledOnce();
    expect(loggedInWhenCleared).toBe(false);
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!).id).toBe(7);
  });

  // The last column says whether clearing can start early. Without an owner, or with one on
  // another server, no user of this server can claim the data, so there is no need to know who
  // signs in. With user 3 of this server the answer depends on the profile.
  it.each([
    ['no owner', null, true],
    ['an owner on another server', { id: 7, server: 'https://other.example.test' }, true],
    ['another user of this server', { id: 3, server: 'http://localhost:3000' }, false],
  ])('a cache of %s is cleared at start, before the profile answers: %s', async (_name, owner, early) => {
    if (owner) localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify(owner));
    const { http, store, clearAll } = await start('web');
    expect(clearAll).toHaveBeenCalledTimes(early ? 1 : 0);
    expect(await select(store, getIsLoggedIn)).toBe(false);
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'confirmOwner');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    // One clear either way, and the cache opens to the user only after it.
    expect(clearAll).toHaveBeenCalledOnce();
    // Observed with a plain spy, so the real confirmOwner runs. An early clear must not be
    // repeated by the claim, and a late one must still happen, which gives one clear and one
    // opening in all three cases.
    expect(open).toHaveBeenCalledOnce();
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!)).toEqual({ id: 7, server: 'http://localhost:3000' });
  });

  it('a cache that nobody of this server owns does not hold up the sign-in: it opens to the user once its clearing has ended', async () => {
    localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 7, server: 'https://other.example.test' }));
    // The subject stays open until the test completes it, which holds the clear in progress while
    // the profile is answered and the user is signed in.
    const clearing = new Subject<void>();
    const { http, store, clearAll } = await start('web', true, () => clearing);
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'confirmOwner');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    expect(open).not.toHaveBeenCalled();
    // The entry must keep naming the old server while clearing runs. Naming user 7 earlier would
    // mark data as theirs that is still being removed.
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!).server).toBe('https://other.example.test');

    // Completes without emitting a value, so it is the end of the clear that opens the cache.
    clearing.complete();
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(clearAll).toHaveBeenCalledOnce();
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!)).toEqual({ id: 7, server: 'http://localhost:3000' });
  });

  it('a clear at start that fails is tried again by the claim; the cache stays closed while it fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    // The flag is read on each call, so setting it to false later makes the next clear succeed
    // without a new mock.
    const { http, store, clearAll } = await start('web', true, () => (fail ? throwError(() => new Error('blocked')) : of(undefined)));
    expect(clearAll).toHaveBeenCalledOnce();
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'confirmOwner');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    // The first call was made at start, the second by the claim at sign-in. Both failed, so the
    // cache stays closed and no owner is written, yet the user is signed in.
    expect(clearAll).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
    expect(localStorage.getItem(CACHE_OWNER_KEY)).toBeNull();

    // The next sign-in of the page tries once more.
    fail = false;
    // The claim is made directly, without another profile read. Its third clear succeeds, and that
    // is what opens the cache.
    await TestBed.inject(CacheOwnerService).claim(7, 'http://localhost:3000');
    expect(clearAll).toHaveBeenCalledTimes(3);
    expect(open).toHaveBeenCalledOnce();
  });

  it("keeps the cache closed when the other user's data cannot be cleared", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 3, server: 'http://localhost:3000' }));
    const { http, store, clearAll } = await start('web');
    // Start-up made no clear, since the owner is on this server. The single call counted below is
    // therefore the claim's failed attempt.
    clearAll.mockReturnValue(throwError(() => new Error('blocked')));
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'confirmOwner');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
    expect(clearAll).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    // The entry still names user 3. Overwriting it after a failed clear would pass that user's
    // remaining data off as user 7's.
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!).id).toBe(3);
  });

  // Each part of a reply is handled for itself. A missing flag is stored as "false", while missing
  // URLS leave the earlier links in place. A reply that does not parse changes nothing, so the
  // flag's entry remains null.
  it.each([
    ['a reply without the flag', { URLS: { faq: 'https://new.test/faq' } }, 'false', { faq: 'https://new.test/faq' }],
    ['a reply with a true flag', { two_factor_authentication: true, avatarServiceUrl: 'https://avatar.test' }, 'true', { faq: 'old' }],
    ['a reply that does not parse', 'not json', null, { faq: 'old' }],
  ])('applies the configuration: %s', async (_case, reply, twoFactor, links) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http } = await start('web');
    const config = TestBed.inject(ConfigService);
    // Set after start-up and before the reply, so the test can tell links that were kept from
    // links that were replaced.
    config.URLS = { faq: 'old' };
    only(http, isConfig).flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
    expect(localStorage.getItem('twoFactorAuthentication')).toBe(twoFactor);
    expect(config.URLS).toEqual(links);
    expect(config.two_factor_authentication).toBe(twoFactor === 'true');
    const avatarService = typeof reply === 'string' ? undefined : (reply as { avatarServiceUrl?: string }).avatarServiceUrl;
    if (avatarService) expect(localStorage.getItem('avatarServiceUrl')).toBe(avatarService);
  });

  it('inside a frame of another page the container carries "is-iframe"', async () => {
    vi.spyOn(CommonUtil, 'isInsideIFrame').mockReturnValue(true);
    await start('web');
    // start() does not hand out its fixture, so a second root component is created to get at the
    // rendered element. The spy is still active for it.
    const root = TestBed.createComponent(AppComponent);
    await root.whenStable();
    expect((root.nativeElement as HTMLElement).querySelector('.qv-module')?.classList.contains('is-iframe')).toBe(true);
  });

  describe('without a signed-in user', () => {
    // An empty answer with status 200 counts the same as a 401: no user in the reply means that
    // nobody is signed in.
    it.each([
      ['a rejected request', (req: TestRequest) => req.flush({ errors: ['Not signed in'] }, { status: 401, statusText: 'Unauthorized' })],
      ['an empty answer', (req: TestRequest) => req.flush({})],
    ])('the web build goes to the server login page after %s', async (_case, answer) => {
      const { http, store, navigate } = await start('web');
      answer(only(http, isAuthUser));
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/api/login'));
      expect(await select(store, getIsLoggedIn)).toBe(false);
    });

    it('the desktop build with a stored server opens the login frame once', async () => {
      // The spaces around the address are deliberate: the request below has to use the trimmed
      // server address.
      localStorage.setItem('serverURL', ` ${SERVER} `);
      const { http, navigate } = await start('desktop');
      const request = only(http, isAuthUser);
      expect(request.request.url).toBe(SERVER + '/api/contactsnova/users/current.json');
      request.flush({ errors: ['Not signed in'] }, { status: 401, statusText: 'Unauthorized' });
      await vi.waitFor(() => expect(document.querySelectorAll('#loginIframe')).toHaveLength(1));
      expect(navigate).not.toHaveBeenCalled();
    });

    it('the desktop build without a server opens no login frame', async () => {
      const { http } = await start('desktop');
      only(http, isAuthUser).flush({ errors: ['Not signed in'] }, { status: 401, statusText: 'Unauthorized' });
      // Nothing can be awaited when the expectation is that no frame appears, so the test yields
      // one microtask before it looks.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      expect(document.getElementById('loginIframe')).toBeNull();
    });
  });

  describe('when the first profile read fails', () => {
    // Arrives in the app as an error with status 0, which is how Angular reports a request that
    // got no response. The other two carry a real status, and the outcome hangs on that
    // difference.
    const noAnswer = (req: TestRequest) => req.error(new ProgressEvent('error'));
    const serverError = (req: TestRequest) => req.flush(null, { status: 500, statusText: 'Server Error' });
    const refused = (req: TestRequest) => req.flush({ errors: ['Not signed in'] }, { status: 401, statusText: 'Unauthorized' });

    // Leaves everything a returning user would have: server, token, profile and a cache owned by
    // that user on SERVER. The cases then vary just the failure and, where needed, single entries.
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem('serverURL', SERVER);
      localStorage.setItem('token', 't-1');
      localStorage.setItem('profileUser', JSON.stringify({ ...USER, api_key: undefined }));
      localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 7, server: SERVER }));
    });

    // No answer and a server error say nothing about the session, so the stored profile is used. A
    // 401 is a definite answer and leads to the login frame even though token and profile are
    // stored.
    it.each([
      ['desktop', 'no answer', noAnswer, true],
      ['phone', 'no answer', noAnswer, true],
      ['desktop', 'a server error', serverError, true],
      ['desktop', 'a refusal (401)', refused, false],
    ] as const)('the %s build after %s keeps the user signed in from the stored profile: %s', async (build, _name, fail, kept) => {
      const { http, store, clearAll } = await start(build);
      fail(only(http, isAuthUser));
      if (kept) {
        await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
        expect(localStorage.getItem('contactLanguage')).toBe('de');
        expect(document.getElementById('loginIframe')).toBeNull();
      } else {
        await vi.waitFor(() => expect(document.getElementById('loginIframe')).not.toBeNull());
        expect(await select(store, getIsLoggedIn)).toBe(false);
      }
      // Holds for both outcomes: a failed read is no reason to drop the cached data.
      expect(clearAll).not.toHaveBeenCalled();
    });

    it('the web build without an answer says it is offline, stays off the login page and asks again when the network returns', async () => {
      const { http, store, navigate } = await start('web');
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(() => undefined);
      noAnswer(only(http, isAuthUser));
      await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('APP_OFFLINE'));
      expect(navigate).not.toHaveBeenCalled();
      expect(await select(store, getIsLoggedIn)).toBe(false);

      // Plays a lost and then returned network. The first read was already taken from the queue,
      // so the match below proves that one new read was sent.
      store.dispatch(AppOnline({ payload: false }));
      store.dispatch(AppOnline({ payload: true }));
      only(http, isAuthUser).flush({ user: USER });
      await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
      expect(navigate).not.toHaveBeenCalled();
    });

    it('the web build after a refusal (401), with the network there, goes to the server login page', async () => {
      const { http, store, navigate } = await start('web');
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(() => undefined);
      refused(only(http, isAuthUser));
      // Compares just the end of the address, so the base in front of it is not part of this
      // check. In contrast to the unanswered read, no toast is shown.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/\/api\/login$/)));
      expect(toasts).not.toHaveBeenCalled();
      expect(await select(store, getIsLoggedIn)).toBe(false);
    });

    it.each([
      ['web', 503, true],
      ['web', 500, true],
      ['web', 502, false],
      ['desktop', 503, true],
    ] as const)(
      'the %s build after a server error %i stays off the sign-in, says so and goes on from the stored profile (stored: %s)',
      async (build, status, profileStored) => {
        // The owner has to name the server the build talks to: the page's own origin for the web,
        // SERVER for the desktop. Otherwise the cache would count as somebody else's.
        localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 7, server: build === 'web' ? window.location.origin : SERVER }));
        if (!profileStored) localStorage.removeItem('profileUser');
        const { http, store, navigate } = await start(build);
        const toasts = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(() => undefined);
        only(http, isAuthUser).flush({ errors: ['Service Unavailable'] }, { status, statusText: 'Server Error' });
        // A server that answers with an error is reported by its own message. APP_OFFLINE is
        // reserved for a read without an answer, which the last check of this test confirms.
        await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('CONTACT_SERVER_DOWN_ERROR'));
        if (profileStored) {
          await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
          expect(localStorage.getItem('contactLanguage')).toBe('de');
        } else {
          // Nothing to go on with: the profile is read again when the network returns.
          expect(await select(store, getIsLoggedIn)).toBe(false);
          store.dispatch(AppOnline({ payload: false }));
          store.dispatch(AppOnline({ payload: true }));
          only(http, isAuthUser).flush({ user: USER });
          await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
        }
        expect(navigate).not.toHaveBeenCalled();
        expect(document.getElementById('loginIframe')).toBeNull();
        expect(toasts).not.toHaveBeenCalledWith('APP_OFFLINE');
      },
    );
  });

  describe('when the session ends while the app is in use', () => {
    const unauthorised = { status: 401, statusText: 'Unauthorized' };

    /** Signed in on the build; then a list read that the server refuses. */
    async function refusedMidUse(build: 'web' | 'desktop'): Promise<Started> {
      // Three steps: start, answer the profile for user 7, then refuse a contact group read with
      // 401. On return the app's own check of the session is still waiting in the queue, and the
      // caller decides how to answer it.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem('serverURL', SERVER);
      localStorage.setItem('token', 't-1');
      localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 7, server: build === 'web' ? 'http://localhost:3000' : SERVER }));
      const started = await start(build);
      only(started.http, isAuthUser).flush({ user: USER });
      await vi.waitFor(async () => expect(await select(started.store, getIsLoggedIn)).toBe(true));
      // The empty error handler matters, because RxJS reports an error without a handler as
      // unhandled, which would fail the test run.
      TestBed.inject(ContactService)
        .getContactGroups()
        .subscribe({ error: () => undefined });
      started.http.expectOne((req) => req.url.endsWith('/contact_groups.json')).flush({ errors: ['Not signed in'] }, unauthorised);
      return started;
    }

    it.each([
      ['web', () => expect(TestBed.inject(PAGE_NAVIGATION)).toHaveBeenCalledWith('/api/login')],
      ['desktop', () => expect(document.querySelectorAll('#loginIframe')).toHaveLength(1)],
    ] as const)('the %s build asks the server once who is signed in, and opens the sign-in when nobody is', async (build, signInShown) => {
      const { http, store } = await refusedMidUse(build);
      // Taken but left unanswered, so the second refusal falls into the time when the check is
      // still out.
      const check = only(http, isAuthUser);
      // Further refusals while the check is out ask nothing more.
      TestBed.inject(ContactService)
        .getContactGroups()
        .subscribe({ error: () => undefined });
      http.expectOne((req) => req.url.endsWith('/contact_groups.json')).flush({ errors: ['Not signed in'] }, unauthorised);
      check.flush({ errors: ['Not signed in'] }, unauthorised);
      await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(false));
      signInShown();
      // The check's own 401 must not start another check. If it did, a signed-out session would
      // keep asking the server.
      expect(http.match(isAuthUser)).toEqual([]);
    });

    it('a refusal while the session still stands keeps the user signed in', async () => {
      const { http, store, navigate } = await refusedMidUse('web');
      only(http, isAuthUser).flush({ user: USER });
      // A full timer turn lets pending promise work finish first. Without it, the test could pass
      // simply because a wrong sign-out had not happened yet.
      await new Promise<void>((resolve) => setTimeout(resolve));
      expect(await select(store, getIsLoggedIn)).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('starts over at the start page when another user signs in in the page that showed the last one', async () => {
    localStorage.setItem('serverURL', SERVER);
    localStorage.setItem('token', 't-1');
    // Moves the page away from the start page, so going to the bare origin is a real change of
    // address.
    history.pushState({}, '', '/contactnova/all');
    const { http, store, navigate, clearAll, component } = await start('desktop');
    only(http, isAuthUser).flush({ user: USER });
    await vi.waitFor(async () => expect((await select(store, getUserProfile))?.id).toBe(7));
    // No owner was stored, so start-up has already cleared once. The test therefore compares with
    // this number and not with zero.
    const cleared = clearAll.mock.calls.length;

    // The session ended, and another user signed in in the login frame: the profile is read again.
    component.loadProfile();
    only(http, isAuthUser).flush({ user: { ...USER, id: 8, login: 'otto' } });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(window.location.origin));
    // The old profile stays in the store: user 8 is not signed into a page that still holds user
    // 7's state, and the navigation starts the page afresh instead.
    expect((await select(store, getUserProfile))?.id).toBe(7);
    // Nor is the cache claimed for the new user by this page: the next start does that.
    expect(clearAll).toHaveBeenCalledTimes(cleared);
    expect(JSON.parse(localStorage.getItem(CACHE_OWNER_KEY)!).id).toBe(7);
  });

  describe('offline on the desktop build', () => {
    // No token is stored here. Each test adds it or leaves it out, since the token is what decides
    // between the two outcomes.
    beforeEach(() => {
      localStorage.setItem('serverURL', SERVER);
      localStorage.setItem('profileUser', JSON.stringify({ ...USER, api_key: undefined }));
      localStorage.setItem('loggedInUser', JSON.stringify({ id: 7, email: 'anna@example.test' }));
      localStorage.setItem(CACHE_OWNER_KEY, JSON.stringify({ id: 7, server: SERVER }));
    });

    it('signs the user in from the stored profile while a token is stored, once and without any request', async () => {
      localStorage.setItem('token', 't-1');
      let claims: MockInstance<CacheOwnerService['claim']> | undefined;
      // Passing undefined keeps the default clear, which succeeds at once. The claim has to be
      // spied on before the component exists, because offline it follows from creation without any
      // reply to wait for.
      const { http, store, clearAll } = await start('desktop', false, undefined, () => {
        claims = vi.spyOn(TestBed.inject(CacheOwnerService), 'claim');
      });
      await vi.waitFor(async () => expect(await select(store, getIsLoggedIn)).toBe(true));
      // Gives a second, unwanted claim the time to show up before the calls are counted.
      await new Promise((settled) => setTimeout(settled));
      expect(claims).toHaveBeenCalledOnce();
      expect(localStorage.getItem('contactLanguage')).toBe('de');
      expect(document.getElementById('loginIframe')).toBeNull();
      expect(clearAll).not.toHaveBeenCalled();
      // Nothing was matched in this test, so verify passes only if no request was sent at all.
      http.verify();
    });

    // Profile, account and cache owner are all stored, yet without a token they do not sign
    // anybody in, even offline.
    it('lets nobody in once the token is gone, and opens the login frame', async () => {
      const { http, store, component } = await start('desktop', false);
      await vi.waitFor(() => expect(document.getElementById('loginIframe')).not.toBeNull());
      expect(await select(store, getIsLoggedIn)).toBe(false);
      expect(component.isLoggedIn()).toBe(false);
      http.verify();
    });
  });
});

describe('AppComponent links opened outside the app', () => {
  afterEach(() => vi.restoreAllMocks());

  // Builds the link from html, calls the component's click handler with an event aimed at target,
  // and reports whether the default action was stopped and which addresses went to the external
  // opener. The target can be an element inside the link, such as a span.
  async function click(build: keyof typeof BUILDS, html: string, target = 'a'): Promise<{ prevented: boolean; opened: string[] }> {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([], withDisabledInitialNavigation()),
        provideAppStore(),
        provideUserDialogs(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: BUILD_ENVIRONMENT, useValue: BUILDS[build] },
        { provide: ExternalUrlService, useValue: { openExternal: vi.fn() } },
      ],
    });
    await TestBed.compileComponents();
    const component = TestBed.createComponent(AppComponent).componentInstance;
    const host = document.createElement('div');
    host.innerHTML = html;
    const element = host.querySelector(target)!;
    // Must be cancelable: on an event that is not, preventDefault() does nothing and
    // defaultPrevented would stay false in each case.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event is not dispatched, so its target would be null, and the built-in property has no
    // setter. An own property on the event object hides it.
    Object.defineProperty(event, 'target', { value: element });
    component.documentClickEventHandler(event);
    const opened = vi.mocked(TestBed.inject(ExternalUrlService).openExternal).mock.calls.map(([url]) => url);
    return { prevented: event.defaultPrevented, opened };
  }

  // On the phone, a marked link is taken from the browser whatever its scheme, but just https,
  // mailto and tel addresses reach the opener here. An unmarked link is left alone. On the web the
  // browser follows an ordinary marked link itself, while a javascript: address is stopped. The
  // span and b cases show that a click inside a link counts as a click on that link.
  it.each([
    ['phone', '<a class="open-new-window" href="https://example.test/a">x</a>', 'a', true, ['https://example.test/a']],
    ['phone', '<a class="ql-preview" href="mailto:anna@example.test">x</a>', 'a', true, ['mailto:anna@example.test']],
    ['phone', '<a class="open-new-window" href="tel:+4930123">x</a>', 'a', true, ['tel:+4930123']],
    ['phone', '<a class="open-new-window" href="javascript:alert(1)">x</a>', 'a', true, []],
    ['phone', '<a class="open-new-window" href="file:///etc/passwd">x</a>', 'a', true, []],
    ['phone', '<a class="open-new-window" href="https://example.test/b"><span>icon</span></a>', 'span', true, ['https://example.test/b']],
    ['phone', '<a class="open-new-window" href="javascript:alert(1)"><b>x</b></a>', 'b', true, []],
    ['phone', '<a href="https://example.test">plain</a>', 'a', false, []],
    ['web', '<a class="open-new-window" href="https://example.test/a">x</a>', 'a', false, []],
    ['web', '<a class="open-new-window" href="javascript:alert(1)">x</a>', 'a', true, []],
    ['web', '<a class="open-new-window" href="javascript:alert(1)"><span>icon</span></a>', 'span', true, []],
  ] as const)('%s build, %s', async (build, html, target, prevented, opened) => {
    // The table is declared as const, so opened is a readonly tuple; spreading it gives an
    // ordinary array to compare with.
    expect(await click(build, html, target)).toEqual({ prevented, opened: [...opened] });
  });
});
