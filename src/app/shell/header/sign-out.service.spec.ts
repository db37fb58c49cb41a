/*
 * Checks how a sign-out runs in the web, desktop and phone builds, from the call of
 * `processLogout` to the page that loads afterwards. `start` sets up the injector for one build,
 * fills local storage and the in-memory credentials, and replaces the page navigation, the
 * database clean-up and the queue count with mocks. Each test then adjusts the queue or the online
 * state, signs out and compares the stored keys with what `SESSION_STORAGE` says is kept. The work
 * runs through promises, so results are awaited with `vi.waitFor` or by advancing fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Environment } from '../../../environments/environment.model';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ConfigService } from '../../core/services/config.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';
import { provideUserDialogs } from '../../shared/user-dialogs/app-user-dialogs';
import { DialogType } from '../../core/constants';
import { UserDialogs } from '../../core/dialogs';
import { FakeUserDialogs } from '../../core/dialogs/user-dialogs.testing';
import { PendingQueueService } from '../../core/repository/pending-queue.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, SetLoginStatus, provideAppStore } from '../../core/store';
import { SIGN_OUT_REPLY_LIMIT_MS, SignOutService, startPageAfterSignOut } from './sign-out.service';

/**
 * The builds differ only in the two shell flags. Desktop and phone take the path with a server
 * request, web the one that hands the page over.
 */
const BUILDS: Record<'web' | 'desktop' | 'phone', Environment> = {
  web: { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' },
  desktop: { production: false, isPhoneBuild: false, isDesktopBuild: true, title: 'Norvocontactsnova' },
  phone: { production: false, isPhoneBuild: true, isDesktopBuild: false, title: 'Norvocontactsnova' },
};

describe('startPageAfterSignOut', () => {
  it.each([
    ['phone', 'file:///android_asset/www/index.html#/contactnova/all', 'file:///android_asset/www/index.html'],
    ['phone', 'http://localhost:4200/#/contactnova/all', 'http://localhost:4200/index.html'],
    ['phone', 'http://localhost/contactnova/all?searchText=a', 'http://localhost/index.html'],
    ['desktop', 'http://localhost:4200/contactnova/list/5', 'http://localhost:4200'],
    ['desktop', 'file:///opt/app/index.html#/contactnova/all', 'file:///opt/app/index.html#'],
  ] as const)('%s: %s → %s', (build, href, expected) => {
    expect(startPageAfterSignOut(href, BUILDS[build])).toBe(expected);
  });
});

/** Everything a signed-in session leaves in local storage, and what a sign-out keeps of it. */
const SESSION_STORAGE: [key: string, value: string, kept: boolean][] = [
  ['token', 'tok-1', false],
  ['unVerifiedToken', 'tok-0', false],
  ['profileUser', '{"id":7,"firstname":"Anna"}', false],
  ['loggedInUser', '{"id":7,"email":"anna@example.test"}', false],
  ['fcmtoken', 'push-1', false],
  ['updatedContact', '{"id":3}', false],
  ['serverURL', 'https://suite.example.test', true],
  ['contactLanguage', 'de', true],
  ['SORT_TYPE', 'name', true],
  ['config', '{"URLS":{}}', true],
];

describe('SignOutService', () => {
  let dialogs: FakeUserDialogs;
  // New for each test, so that the recorded questions start empty. It only takes effect where a
  // test hands it to `start`.
  beforeEach(() => (dialogs = new FakeUserDialogs()));

  // Prepares a signed-in session for one build and returns the spies the tests check. Call it
  // before `processLogout` and before changing the queue or the online state, since it configures
  // the test module and sets the defaults those tests override. Without `userDialogs` the app's
  // own dialogs stay provided.
  function start(build: keyof typeof BUILDS, userDialogs?: FakeUserDialogs) {
    // Takes the place of the real page navigation, so a sign-out records its target address and
    // the test page stays loaded.
    const navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideAppStore(),
        provideUserDialogs(),
        provideTranslateService(),
        { provide: BUILD_ENVIRONMENT, useValue: BUILDS[build] },
        { provide: PAGE_NAVIGATION, useValue: navigate },
        ...(userDialogs ? [{ provide: UserDialogs, useValue: userDialogs }] : []),
      ],
    });
    TestBed.inject(Store).dispatch(SetLoginStatus({ payload: true }));
    const queue = TestBed.inject(PendingQueueService);
    // An empty queue is the default, so a sign-out neither sends changes nor asks about them.
    // Tests with queued changes spy on the same method again and replace this answer.
    vi.spyOn(queue, 'queuedCount').mockResolvedValue(0);
    // Completes at once without touching a database; the number of calls shows whether the offline
    // cache was dropped.
    const clearAll = vi.spyOn(TestBed.inject(DatabaseService), 'clearAll').mockReturnValue(of(undefined));
    for (const [key, value] of SESSION_STORAGE) localStorage.setItem(key, value);
    const credentials = TestBed.inject(SessionCredentialsService);
    // Credentials held in memory are not covered by the local storage table, so they are filled
    // here and checked separately after the sign-out.
    credentials.keepAuthUser({ api_key: 'k-1' });
    credentials.keepAccountRecord({ secret: 's-1' } as never);
    const config = TestBed.inject(ConfigService);
    config.API_URL = 'https://suite.example.test';
    const loginIframe = vi.spyOn(config, 'loginIframe').mockImplementation(() => undefined);
    // Only watched, not replaced: the real method runs, and in the web build it is what leads to
    // the navigation to "/api/call-logout".
    const repositoryLogout = vi.spyOn(TestBed.inject(ContactRepository), 'logout');
    // A function, so that the expected address is worked out from the test document's location at
    // the moment of the check, with the same rule the service applies.
    const startPage = () => startPageAfterSignOut(TestBed.inject(DOCUMENT).location.href, BUILDS[build]);
    const http = TestBed.inject(HttpTestingController);
    return { navigate, credentials, loginIframe, repositoryLogout, startPage, http, queue, clearAll };
  }

  /** What the table's keys hold now: their value where kept, null where the sign-out removes them. */
  const sessionKeys = () => SESSION_STORAGE.map(([key]) => [key, localStorage.getItem(key)]);
  // The expected storage in the shape `sessionKeys` returns: "token" pairs with null, "serverURL"
  // keeps its value.
  const afterSignOut = SESSION_STORAGE.map(([key, value, keep]) => [key, keep ? value : null]);

  // A refused or broken sign-out request is logged as a warning by the service; this keeps the
  // expected ones out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // The time limit test installs fake timers. Left in place, they would stall later tests that
    // wait on a real `setTimeout`.
    vi.useRealTimers();
    localStorage.clear();
  });

  // The last column answers the pending request. A 500 reply and a broken connection must end
  // exactly like a success, because the service turns a failure into an answer.
  it.each<[string, keyof typeof BUILDS, (request: TestRequest) => void]>([
    ['phone, the server confirms', 'phone', (request) => request.flush({ success: true })],
    ['desktop, the server confirms', 'desktop', (request) => request.flush({ success: true })],
    ['desktop, the server refuses', 'desktop', (request) => request.flush('no', { status: 500, statusText: 'Server Error' })],
    ['desktop, the connection breaks', 'desktop', (request) => request.error(new ProgressEvent('error'))],
  ])('%s: ends the session at the server first, then forgets it here and loads the start page', async (_case, build, answer) => {
    const { navigate, credentials, loginIframe, repositoryLogout, startPage, http, clearAll } = start(build);
    TestBed.inject(SignOutService).processLogout();

    // The queue is looked at first (it is empty here).
    const request = await vi.waitFor(() => http.expectOne('https://suite.example.test/api/cordova-logout'));
    // The request must still carry the token, which is why the stored keys may be removed only
    // after the reply.
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('tok-1');
    // Nothing happens before the server has answered: the token still counts there.
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(navigate).not.toHaveBeenCalled();

    answer(request);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(clearAll).toHaveBeenCalledOnce();
    expect(credentials.apiKey()).toBeNull();
    expect(credentials.accountSecret()).toBeNull();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(startPage());
    // The login frame and `repositoryLogout` exclude each other: the shell builds show the frame,
    // the web build calls the repository.
    expect(loginIframe).toHaveBeenCalledOnce();
    expect(repositoryLogout).not.toHaveBeenCalled();
  });

  it('goes on without the answer after the time limit, and signs out once however often it is asked', async () => {
    // Has to come before the sign-out starts, so that the time limit is counted on the fake clock.
    vi.useFakeTimers();
    const { navigate, http } = start('desktop');
    const signOut = TestBed.inject(SignOutService);
    signOut.processLogout();
    signOut.processLogout();
    // Moves no time but lets the pending promises settle, so the queue check finishes and the
    // request goes out. `expectOne` would fail on two requests, which proves that the second call
    // was ignored.
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne('https://suite.example.test/api/cordova-logout');
    // One millisecond short of the limit, 2999 of 3000, nothing may have happened yet; the next
    // step reaches it exactly.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_REPLY_LIMIT_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Running out of time also unsubscribes from the request, which cancels it.
    expect(request.cancelled).toBe(true);
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(navigate).toHaveBeenCalledOnce();
  });

  it('web: forgets the session and sends the page to the server sign-out', async () => {
    const { navigate, credentials, loginIframe, repositoryLogout, http } = start('web');
    TestBed.inject(SignOutService).processLogout();

    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    // No background request is made in the web build, since loading the sign-out page itself ends
    // the session at the server.
    http.expectNone(() => true);
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(credentials.apiKey()).toBeNull();
    expect(repositoryLogout).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith('/api/call-logout');
    expect(loginIframe).not.toHaveBeenCalled();
  });

  // Columns after the name: build, online, number of queued changes, the user's answer (undefined
  // where no question is expected) and whether the session ends.
  it.each<[string, keyof typeof BUILDS, boolean, number, boolean | undefined, boolean]>([
    ['web, a queue, online: sent first, nothing asked', 'web', true, 2, undefined, true],
    ['desktop, a queue, offline, the user agrees to lose it', 'desktop', false, 3, true, true],
    ['phone, one change queued, offline, the user agrees to lose it', 'phone', false, 1, true, true],
    ['desktop, a queue, offline, the user keeps it: nothing happens', 'desktop', false, 3, false, false],
  ])('%s', async (_name, build, online, queued, answer, signsOut) => {
    const { navigate, queue, clearAll, http } = start(build, dialogs);
    TestBed.inject(Store).dispatch(AppOnline({ payload: online }));
    // Read anew at each count, so the queue appears empty once the simulated pass has run.
    let left = queued;
    vi.spyOn(queue, 'queuedCount').mockImplementation(async () => left);
    const pass = vi.spyOn(queue, 'processPendingOperations').mockImplementation(() => {
      // The count drops before the pass is announced, so code reacting to the announcement already
      // finds 0 changes left.
      left = 0;
      queue.passes$.next({ done: queued, retry: 0, refused: 0, asked: 0 });
    });
    if (answer !== undefined) dialogs.answers.next(answer);
    TestBed.inject(SignOutService).processLogout();

    await vi.waitFor(() => (online ? expect(pass).toHaveBeenCalledOnce() : expect(dialogs.questions).toHaveLength(1)));
    // The text depends on the number: 1 queued change takes the singular message, 3 take the
    // plural one.
    const question = {
      dialogType: DialogType.SIGN_OUT,
      total: queued,
      message_title: 'UNSENT_CHANGES_TITLE',
      message_body: queued === 1 ? 'UNSENT_CHANGE_LOST_MSG' : 'UNSENT_CHANGES_LOST_MSG',
    };
    expect(dialogs.questions).toEqual(online ? [] : [question]);
    if (signsOut) {
      // The shell builds' sign-out request fails offline: it counts as answered.
      if (build !== 'web')
        (await vi.waitFor(() => http.expectOne('https://suite.example.test/api/cordova-logout'))).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    } else {
      // Kept: a later sign-out asks again.
      TestBed.inject(SignOutService).processLogout();
      // A second question can only appear if the refused sign-out released the running flag;
      // otherwise the later call would return at once.
      await vi.waitFor(() => expect(dialogs.questions).toHaveLength(2));
    }
    expect(clearAll).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(sessionKeys()).toEqual(signsOut ? afterSignOut : SESSION_STORAGE.map(([key, value]) => [key, value]));
  });

  it('web, offline: says the sign-out needs the network and keeps the session and the queue, asking nothing', async () => {
    const { navigate, queue, clearAll, repositoryLogout } = start('web', dialogs);
    TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
    vi.spyOn(queue, 'queuedCount').mockResolvedValue(2);
    const toast = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(() => undefined);
    const signOut = TestBed.inject(SignOutService);
    signOut.processLogout();

    // Checked without waiting, because the offline refusal happens before any asynchronous step.
    expect(toast).toHaveBeenCalledExactlyOnceWith('APP_OFFLINE');
    // Gives pending promises a full turn to finish, so the checks that nothing happened would
    // notice a late question or navigation.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dialogs.questions).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(repositoryLogout).not.toHaveBeenCalled();
    expect(clearAll).not.toHaveBeenCalled();
    expect(sessionKeys()).toEqual(SESSION_STORAGE.map(([key, value]) => [key, value]));

    // Back online, the same menu entry signs out.
    TestBed.inject(Store).dispatch(AppOnline({ payload: true }));
    vi.spyOn(queue, 'queuedCount').mockResolvedValue(0);
    signOut.processLogout();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledExactlyOnceWith('/api/call-logout'));
  });

  it('web: the network goes while the queue is being sent: says so, asks nothing and keeps the rest of the queue and the session', async () => {
    const { navigate, queue, clearAll } = start('web', dialogs);
    TestBed.inject(Store).dispatch(AppOnline({ payload: true }));
    let left = 2;
    vi.spyOn(queue, 'queuedCount').mockImplementation(async () => left);
    // Simulates a pass that sends one of two changes and then loses the network. The store goes
    // offline before the pass is announced, so the sign-out finds itself impossible when it
    // resumes with 1 change left.
    vi.spyOn(queue, 'processPendingOperations').mockImplementation(() => {
      left = 1;
      TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
      queue.passes$.next({ done: 1, retry: 1, refused: 0, asked: 0 });
    });
    const toast = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(() => undefined);
    TestBed.inject(SignOutService).processLogout();

    // The sign-out started online, so this toast comes from the second check, made after the queue
    // was released. Being offline takes the place of the question about losing changes.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('APP_OFFLINE'));
    expect(dialogs.questions).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(clearAll).not.toHaveBeenCalled();
    expect(sessionKeys()).toEqual(SESSION_STORAGE.map(([key, value]) => [key, value]));
  });
});
