/*
 * Runs the guard with the real account service on a mocked HTTP backend, so the cases can check
 * the decision as well as how many profile requests it took. A shared set-up fixes network state,
 * stored token, build and server, and a helper subscribes, answers the one expected request and
 * returns the decision. The first cases cover the decision itself, the later ones how a single
 * answer is shared with the account read. Requests are looked up only after something has
 * subscribed, because HttpClient sends nothing before that.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';

const build = (desktop: boolean) => ({ production: false, isPhoneBuild: false, isDesktopBuild: desktop, title: 'Norvocontactsnova' });

function setup(desktop: boolean, serverChosen: boolean) {
  // Offline, the account service would answer from the stored profile and send no request, so
  // every lookup of a request here depends on this.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  localStorage.clear();
  localStorage.setItem('token', 't-1');
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_ENVIRONMENT, useValue: build(desktop) },
      { provide: PAGE_NAVIGATION, useValue: navigate },
    ],
  });
  const config = TestBed.inject(ConfigService);
  config.selectedServer = serverChosen;
  // The empty web address makes the login target exactly "/api/login", which the redirect check
  // compares against.
  config.API_URL = desktop ? 'https://suite.example.test' : '';
  return { guard: TestBed.inject(AuthGuard), http: TestBed.inject(HttpTestingController), navigate };
}

async function decide(answer: boolean | Observable<boolean>, http: HttpTestingController, reply?: unknown): Promise<boolean> {
  // A plain boolean means the guard decided without asking the server, so there is no request to
  // answer.
  if (!isObservable(answer)) return answer;
  // Subscribing comes first: it is what sends the request that the next step expects.
  const decided = firstValueFrom(answer);
  const request = http.expectOne((req) => req.url.endsWith('/api/profile'));
  if (reply === 'fail') request.flush({ errors: ['Not signed in'] }, { status: 401, statusText: 'Unauthorized' });
  else if (reply === 'server error') request.flush(null, { status: 503, statusText: 'Service Unavailable' });
  else if (reply === 'no answer') request.error(new ProgressEvent('error'));
  else request.flush(reply as object);
  return decided;
}

describe('AuthGuard', () => {
  // Also puts back the real online flag, which would otherwise stay forced for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('lets the module load behind the server form while no server is chosen', () => {
    const { guard, http } = setup(true, false);
    expect(guard.canLoad()).toBe(true);
    http.verify();
  });

  // The web build is kept out in two ways: an empty answer opens the login page, while a 401
  // refuses without navigating. A dropped connection arrives with status 0, which is a number but
  // below 400, so only the desktop build passes; a 503 passes on both.
  it.each([
    ['web', false, { user: { id: 1 } }, true, false],
    ['web', false, null, false, true],
    ['web', false, 'fail', false, false],
    ['desktop', true, null, true, false],
    ['desktop', true, 'fail', false, false],
    // Without an answer the shell goes on with its stored profile; the web build cannot.
    ['desktop', true, 'no answer', true, false],
    ['web', false, 'no answer', false, false],
    // A server error says nothing about the session: the root component goes on from the stored profile.
    ['web', false, 'server error', true, false],
    ['desktop', true, 'server error', true, false],
  ])('%s build, profile answer %j: allowed %s, sent to the login page %s', async (_build, desktop, reply, allowed, redirected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { guard, http, navigate } = setup(desktop, true);
    expect(await decide(guard.canLoad(), http, reply)).toBe(allowed);
    // Comparing the whole call list also fails on a second navigation.
    expect(navigate.mock.calls).toEqual(redirected ? [['/api/login']] : []);
  });

  it('sends the bare token on the desktop build and decides only once', async () => {
    const { guard, http } = setup(true, true);
    const decided = firstValueFrom(guard.canLoad() as Observable<boolean>);
    const request = http.expectOne('https://suite.example.test/api/profile');
    expect(request.request.headers.get('Authorization')).toBe('t-1');
    request.flush({ user: { id: 1 } });
    expect(await decided).toBe(true);
    // The first answer set the guard's flag, so this returns a plain true, and the check after it
    // finds no further request.
    expect(guard.canLoad()).toBe(true);
    http.verify();
  });

  it.each([
    ['the same user', { user: { id: 1, email: 'a@x.test' } }, 0],
    ['another user', { user: { id: 2 } }, 1],
    ['no user', { user: undefined }, 1],
  ])('after the guard read %s, the account of user 1 is read again only when the answer is not that user', async (_case, reply, again) => {
    const { guard, http } = setup(false, true);
    const auth = TestBed.inject(AuthService);
    const decided = firstValueFrom(guard.canLoad() as Observable<boolean>);
    http.expectOne((req) => req.url.endsWith('/api/profile')).flush(reply);
    await decided;
    const account = firstValueFrom(auth.accountOf(1));
    // Matching also takes the requests out of the open list, so the later count sees only new
    // ones. For user 1 the kept answer has the same id and nothing is sent; for user 2, or no
    // user, one request goes out.
    const reads = http.match((req) => req.url.endsWith('/api/profile'));
    expect(reads).toHaveLength(again);
    reads.forEach((read) => read.flush({ user: { id: 1, email: 'new@x.test' } }));
    expect((await account)?.user?.['email']).toBe(again ? 'new@x.test' : 'a@x.test');
    // The guard's answer serves once: the next read asks the server.
    void firstValueFrom(auth.accountOf(1));
    expect(http.match((req) => req.url.endsWith('/api/profile'))).toHaveLength(1);
  });

  it.each([['the guard first'], ['the account read first']])(
    'a profile read sent ahead at start serves the guard and the account read once each, %s',
    async (order) => {
      const { guard, http } = setup(false, true);
      const auth = TestBed.inject(AuthService);
      auth.sendProfileAhead();
      const reads = () => http.match((req) => req.url.endsWith('/api/profile'));
      const ahead = reads();
      expect(ahead).toHaveLength(1);
      ahead[0].flush({ user: { id: 1, email: 'a@x.test' } });
      const guardFirst = order === 'the guard first';
      const decided = guardFirst ? firstValueFrom(guard.canLoad() as Observable<boolean>) : null;
      const account = firstValueFrom(auth.accountOf(1));
      // In the second order the guard asks only here, after the account read has already shared
      // the early request. The service remembers that, so the guard's answer is not kept for yet
      // another account read.
      const allowed = decided ?? firstValueFrom(guard.canLoad() as Observable<boolean>);
      expect(await allowed).toBe(true);
      expect((await account)?.user?.['email']).toBe('a@x.test');
      expect(reads()).toEqual([]);
      // Later reads of the account ask the server again.
      void firstValueFrom(auth.accountOf(1));
      expect(reads()).toHaveLength(1);
    },
  );
});
