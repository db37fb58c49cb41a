import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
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
import { DeviceDataService } from '../../core/repository/device-data.service';
import { PendingQueueService } from '../../core/repository/pending-queue.service';
import { DatabaseService } from '../../core/services/database.service';
import { AppOnline, SetLoginStatus, provideAppStore } from '../../core/store';
import { SignOutService, startPageAfterSignOut } from './sign-out.service';

const BUILDS: Record<'web' | 'desktop' | 'phone', Environment> = {
  web: { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' },
  desktop: { production: false, isPhoneBuild: false, isDesktopBuild: true, title: 'Norvocontactsnova' },
  phone: { production: false, isPhoneBuild: true, isDesktopBuild: false, title: 'Norvocontactsnova' },
};

describe('startPageAfterSignOut', () => {
  it.each([
    ['phone', 'file:///android_asset/www/index.html#/contactnova/all', 'file:///android_asset/www/index.html'],
    ['phone', 'http://localhost/contactnova/all?searchText=a', 'http://localhost/www/index.html'],
    ['desktop', 'http://localhost:4200/contactnova/list/5', 'http://localhost:4200'],
    ['desktop', 'file:///opt/app/index.html#/contactnova/all', 'file:///opt/app/index.html#'],
  ] as const)('%s: %s → %s', (build, href, expected) => {
    expect(startPageAfterSignOut(href, BUILDS[build])).toBe(expected);
  });
});

describe('SignOutService: the data kept on the device', () => {
  function start(online: boolean, queued: number) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideAppStore(),
        provideTranslateService(),
        { provide: BUILD_ENVIRONMENT, useValue: BUILDS.web },
        { provide: PAGE_NAVIGATION, useValue: vi.fn() },
        { provide: UserDialogs, useValue: dialogs },
      ],
    });
    const store = TestBed.inject(Store);
    store.dispatch(AppOnline({ payload: online }));
    store.dispatch(SetLoginStatus({ payload: true }));
    localStorage.setItem('profileUser', '{"id":7}');
    localStorage.setItem('loggedInUser', '{"id":7}');
    const db = TestBed.inject(DatabaseService);
    const queue = TestBed.inject(PendingQueueService);
    vi.spyOn(queue, 'queuedCount').mockImplementation(async () => queued);
    const pass = vi.spyOn(queue, 'processPendingOperations').mockImplementation(() => {
      queued = 0;
      queue.passes$.next({ done: 1, retry: 0, refused: 0, asked: 0 });
    });
    const clearAll = vi.spyOn(db, 'clearAll').mockReturnValue(of(undefined));
    return { device: TestBed.inject(DeviceDataService), pass, clearAll };
  }

  let dialogs: FakeUserDialogs;
  beforeEach(() => (dialogs = new FakeUserDialogs()));
  afterEach(() => localStorage.clear());

  it.each([
    ['an empty queue', true, 0, undefined, true, false],
    ['a queue, online: sent first, nothing asked', true, 2, undefined, true, false],
    ['a queue, offline, the user agrees to lose it', false, 3, true, true, true],
    ['a queue, offline, the user keeps it', false, 3, false, false, true],
  ])('%s: signs out: %s', async (_name, online, queued, answer, signsOut, asked) => {
    const { device, pass, clearAll } = start(online, queued);
    if (answer !== undefined) dialogs.answers.next(answer);
    expect(await device.releaseBeforeSignOut()).toBe(signsOut);
    expect(pass).toHaveBeenCalledTimes(online && queued ? 1 : 0);
    expect(dialogs.questions).toEqual(
      asked
        ? [
            {
              dialogType: DialogType.SIGN_OUT,
              total: queued,
              message_title: 'UNSENT_CHANGES_TITLE',
              message_body: 'UNSENT_CHANGES_LOST_MSG',
            },
          ]
        : [],
    );
    expect(clearAll).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect([localStorage.getItem('profileUser'), localStorage.getItem('loggedInUser')]).toEqual(
      signsOut ? [null, null] : ['{"id":7}', '{"id":7}'],
    );
  });
});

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
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('unVerifiedToken', 'tok-0');
    localStorage.setItem('serverURL', 'https://suite.example.test');
    const credentials = TestBed.inject(SessionCredentialsService);
    credentials.keepAuthUser({ api_key: 'k-1' });
    credentials.keepAccountRecord({ secret: 's-1' } as never);
    const config = TestBed.inject(ConfigService);
    config.API_URL = 'https://suite.example.test';
    const loginIframe = vi.spyOn(config, 'loginIframe').mockImplementation(() => undefined);
    const repositoryLogout = vi.spyOn(TestBed.inject(ContactRepository), 'logout');
    return { navigate, credentials, loginIframe, repositoryLogout, http: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => localStorage.clear());

  it.each(['phone', 'desktop'] as const)(
    '%s: tells the server, forgets the credentials, reloads the start page and shows the login frame',
    async (build) => {
      const { navigate, credentials, loginIframe, repositoryLogout, http } = start(build);
      TestBed.inject(SignOutService).processLogout();

      // First the data kept on the device goes.
      await vi.waitFor(() => expect(loginIframe).toHaveBeenCalledOnce());
      const request = http.expectOne('https://suite.example.test/api/cordova-logout');
      expect(request.request.method).toBe('GET');
      // The answer is not awaited: everything else has happened already, and a failure changes nothing.
      expect(localStorage.getItem('token')).toBeNull();
      expect(localStorage.getItem('unVerifiedToken')).toBeNull();
      expect(credentials.apiKey()).toBeNull();
      expect(credentials.accountSecret()).toBeNull();
      expect(navigate).toHaveBeenCalledWith(startPageAfterSignOut(TestBed.inject(DOCUMENT).location.href, BUILDS[build]));
      expect(loginIframe).toHaveBeenCalledOnce();
      expect(repositoryLogout).not.toHaveBeenCalled();
      request.flush('no', { status: 500, statusText: 'Server Error' });
    },
  );

  it('web: forgets the credentials and sends the page to the server sign-out', async () => {
    const { navigate, credentials, loginIframe, repositoryLogout, http } = start('web');
    TestBed.inject(SignOutService).processLogout();

    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    http.expectNone(() => true);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('unVerifiedToken')).toBeNull();
    expect(credentials.apiKey()).toBeNull();
    expect(repositoryLogout).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith('/api/call-logout');
    expect(loginIframe).not.toHaveBeenCalled();
  });
});
