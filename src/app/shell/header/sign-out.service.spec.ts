import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { Environment } from '../../../environments/environment.model';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ConfigService } from '../../core/services/config.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';
import { provideAppStore } from '../../core/store';
import { provideUserDialogs } from '../../shared/user-dialogs/app-user-dialogs';
import { SIGN_OUT_REPLY_LIMIT_MS, SignOutService, startPageAfterSignOut } from './sign-out.service';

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
  function start(build: keyof typeof BUILDS) {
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
      ],
    });
    for (const [key, value] of SESSION_STORAGE) localStorage.setItem(key, value);
    const credentials = TestBed.inject(SessionCredentialsService);
    credentials.keepAuthUser({ api_key: 'k-1' });
    credentials.keepAccountRecord({ secret: 's-1' } as never);
    const config = TestBed.inject(ConfigService);
    config.API_URL = 'https://suite.example.test';
    const loginIframe = vi.spyOn(config, 'loginIframe').mockImplementation(() => undefined);
    const repositoryLogout = vi.spyOn(TestBed.inject(ContactRepository), 'logout');
    const startPage = () => startPageAfterSignOut(TestBed.inject(DOCUMENT).location.href, BUILDS[build]);
    return { navigate, credentials, loginIframe, repositoryLogout, startPage, http: TestBed.inject(HttpTestingController) };
  }

  /** What the table's keys hold now: their value where kept, null where the sign-out removes them. */
  const sessionKeys = () => SESSION_STORAGE.map(([key]) => [key, localStorage.getItem(key)]);
  const afterSignOut = SESSION_STORAGE.map(([key, value, keep]) => [key, keep ? value : null]);

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it.each<[string, keyof typeof BUILDS, (request: TestRequest) => void]>([
    ['phone, the server confirms', 'phone', (request) => request.flush({ success: true })],
    ['desktop, the server confirms', 'desktop', (request) => request.flush({ success: true })],
    ['desktop, the server refuses', 'desktop', (request) => request.flush('no', { status: 500, statusText: 'Server Error' })],
    ['desktop, the connection breaks', 'desktop', (request) => request.error(new ProgressEvent('error'))],
  ])('%s: ends the session at the server first, then forgets it here and loads the start page', (_case, build, answer) => {
    const { navigate, credentials, loginIframe, repositoryLogout, startPage, http } = start(build);
    TestBed.inject(SignOutService).processLogout();

    const request = http.expectOne('https://suite.example.test/api/cordova-logout');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('tok-1');
    // Nothing happens before the server has answered: the token still counts there.
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(navigate).not.toHaveBeenCalled();

    answer(request);
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(credentials.apiKey()).toBeNull();
    expect(credentials.accountSecret()).toBeNull();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(startPage());
    expect(loginIframe).toHaveBeenCalledOnce();
    expect(repositoryLogout).not.toHaveBeenCalled();
  });

  it('goes on without the answer after the time limit, and signs out once however often it is asked', () => {
    vi.useFakeTimers();
    const { navigate, http } = start('desktop');
    const signOut = TestBed.inject(SignOutService);
    signOut.processLogout();
    signOut.processLogout();
    const request = http.expectOne('https://suite.example.test/api/cordova-logout');
    vi.advanceTimersByTime(SIGN_OUT_REPLY_LIMIT_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(request.cancelled).toBe(true);
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(navigate).toHaveBeenCalledOnce();
  });

  it('web: forgets the session and sends the page to the server sign-out', () => {
    const { navigate, credentials, loginIframe, repositoryLogout, http } = start('web');
    TestBed.inject(SignOutService).processLogout();

    http.expectNone(() => true);
    expect(sessionKeys()).toEqual(afterSignOut);
    expect(credentials.apiKey()).toBeNull();
    expect(repositoryLogout).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith('/api/call-logout');
    expect(loginIframe).not.toHaveBeenCalled();
  });
});
