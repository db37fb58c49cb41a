/*
 * Feeds hand-built message events to WindowMessageService and checks its effect on a mocked
 * config, host, router, store and link opener, and on localStorage. A test calls receive, which
 * passes the event straight to the handler, and then compares the whole tally from calls() with
 * none plus the counts it expects, so an unwanted call fails the test as well as a missing one.
 * The service, the store and three iframes are set up again before each test, and storage and the
 * document body are emptied afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { environment } from '../../environments/environment';
import { ExternalUrlService } from '../core/native/external-url.service';
import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { AppOnline, getOnlineStatus } from '../core/store';
import { LoginFrameMessage } from './sign-in-message';
import { SignInMessageHost, WindowMessageService } from './window-message.service';

const spy = () => vi.fn<(...args: unknown[]) => unknown>();
type Spy = ReturnType<typeof spy>;

describe('WindowMessageService', () => {
  let service: WindowMessageService;
  let store: MockStore;
  let config: { selectedServer: boolean } & Record<'loginIframe' | 'hideLoginIframe' | 'tfaOtpIframe' | 'hideTfaOtpIframe', Spy>;
  let router: { navigate: Spy };
  // Stays mutable: the service holds this same object and reads the flag per message, so a test
  // can still flip it after injection.
  let build: { isPhoneBuild: boolean };
  let openExternal: Spy;
  let host: SignInMessageHost & Record<keyof SignInMessageHost, Spy>;
  let loginFrame: HTMLIFrameElement;
  let codeFrame: HTMLIFrameElement;
  let strangerFrame: HTMLIFrameElement;
  const origin = window.location.origin;

  function frame(id: string): HTMLIFrameElement {
    const element = document.createElement('iframe');
    element.id = id;
    document.body.appendChild(element);
    return element;
  }

  // The defaults describe a valid sender, the login frame on the app's own origin, so a test names
  // only what deviates. Passing null keeps null, because defaults replace undefined only.
  function receive(data: unknown, from: Window | null = loginFrame.contentWindow, fromOrigin = origin): void {
    service.windowMessageEventHandler(new MessageEvent('message', { data, origin: fromOrigin, source: from }), host);
  }

  // Counts are read at the moment of the call, so a test can take the tally once before and once
  // after a store change.
  function calls() {
    return {
      login: config.loginIframe.mock.calls.length,
      hideLogin: config.hideLoginIframe.mock.calls.length,
      code: config.tfaOtpIframe.mock.calls.length,
      hideCode: config.hideTfaOtpIframe.mock.calls.length,
      profile: host.loadProfile.mock.calls.length,
      refresh: host.refreshView.mock.calls.length,
      navigate: router.navigate.mock.calls.length,
    };
  }

  // The baseline to spread from: { ...none, hideCode: 1 } also demands zero for the other six
  // counts.
  const none = { login: 0, hideLogin: 0, code: 0, hideCode: 0, profile: 0, refresh: 0, navigate: 0 };

  beforeEach(() => {
    localStorage.clear();
    config = {
      selectedServer: true,
      loginIframe: spy(),
      hideLoginIframe: spy(),
      tfaOtpIframe: spy(),
      hideTfaOtpIframe: spy(),
    };
    router = { navigate: spy().mockResolvedValue(true) };
    host = { loadProfile: spy(), refreshView: spy() };
    // A copy, so that flipping isPhoneBuild does not leak into the environment object shared with
    // other code.
    build = { ...environment, isPhoneBuild: false };
    openExternal = spy();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: getOnlineStatus, value: true }] }),
        { provide: ConfigService, useValue: config },
        { provide: Router, useValue: router },
        { provide: BUILD_ENVIRONMENT, useValue: build },
        { provide: ExternalUrlService, useValue: { openExternal } },
      ],
    });
    service = TestBed.inject(WindowMessageService);
    store = TestBed.inject(MockStore);
    // Patches the store instance that the service already holds, so its later dispatches are
    // recorded.
    vi.spyOn(store, 'dispatch');
    // An iframe has a contentWindow only while it is attached to the document, so the frames must
    // be in the body before a test sends from them.
    loginFrame = frame('loginIframe');
    codeFrame = frame('tfaOtpIframe');
    strangerFrame = frame('someOtherFrame');
  });

  afterEach(() => {
    // Overridden selectors are module-wide: leave the real ones to the next test file.
    store.resetSelectors();
    // Removes the three iframes, so the next test's frames do not share their ids with leftovers.
    document.body.innerHTML = '';
    localStorage.clear();
  });

  describe('ignores', () => {
    const signedIn: LoginFrameMessage = { type: 'NORVO_PORTAL_POST_MESSAGE', token: 'tok' };
    // Functions rather than ready events: this list is built while the tests are collected, before
    // beforeEach has created the frames and the service. The sender cases reuse a message that
    // would otherwise sign in, so only the sender can be the reason for ignoring it.
    const cases: [string, () => void][] = [
      ['another origin', () => receive(signedIn, loginFrame.contentWindow, 'https://evil.example.test')],
      ['the app window itself', () => receive(signedIn, window)],
      ['a frame that is not a sign-in frame', () => receive(signedIn, strangerFrame.contentWindow)],
      ['no sender window', () => receive(signedIn, null)],
      ['no data', () => receive(null)],
      ['data that is not a record', () => receive('NORVO_PORTAL_POST_MESSAGE')],
      ['the developer tools', () => receive({ ...signedIn, source: '@devtools-page' })],
      ['a blank final token', () => receive({ type: 'NORVO_PORTAL_POST_MESSAGE', token: '  ' })],
      ['a final message without token', () => receive({ type: 'NORVO_PORTAL_POST_MESSAGE' })],
      ['a blank unverified token', () => receive({ type: 'TFA_OTP_VERIFICATION', token: ' ' })],
      ['a token that is not text', () => receive({ type: 'NORVO_PORTAL_POST_MESSAGE', token: 42 })],
      ['an unknown type', () => receive({ type: 'SOMETHING_ELSE' })],
      ['a link outside the phone build', () => receive({ link: 'https://help.example.test' })],
    ];
    it.each(cases)('%s', (_name, send) => {
      send();
      expect(calls()).toEqual(none);
      expect(store.dispatch).not.toHaveBeenCalled();
      // Starts as true and is set to false by the return to the server-URL form, so true means
      // that path was not taken.
      expect(config.selectedServer).toBe(true);
      expect(localStorage.length).toBe(0);
    });
  });

  it('moves from the password step to the one-time code', () => {
    // The blanks around the token show that it is stored exactly as received, although a token of
    // blanks alone is ignored.
    receive({ type: 'TFA_OTP_VERIFICATION', token: ' unverified ' });
    expect(localStorage.getItem('unVerifiedToken')).toBe(' unverified ');
    expect(localStorage.getItem('token')).toBeNull();
    // Refresh stays 0 because the handler returns right after this step instead of reaching its
    // final refreshView.
    expect(calls()).toEqual({ ...none, hideLogin: 1, code: 1 });
  });

  it('signs in with the code step, once, and enters the app', () => {
    // This stored token is what makes the sign-in remove it and hide the code frame; without it
    // hideCode would stay 0.
    localStorage.setItem('unVerifiedToken', 'unverified');
    receive({ type: 'NORVO_PORTAL_POST_MESSAGE', token: 'unverified' }, codeFrame.contentWindow);
    expect(localStorage.getItem('token')).toBe('unverified');
    expect(localStorage.getItem('unVerifiedToken')).toBeNull();
    expect(store.dispatch).toHaveBeenCalledWith(AppOnline({ payload: navigator.onLine }));
    // Refresh is 2 because the store is already online: the subscription fires during the sign-in
    // and refreshes once, then the handler refreshes again at its end.
    expect(calls()).toEqual({ ...none, hideLogin: 1, hideCode: 1, profile: 1, refresh: 2, navigate: 1 });
    expect(router.navigate).toHaveBeenCalledWith(['/'], { skipLocationChange: true, replaceUrl: true });

    // Later returns online belong to the root component's own reload, not to this sign-in.
    store.overrideSelector(getOnlineStatus, false);
    store.refreshState();
    store.overrideSelector(getOnlineStatus, true);
    store.refreshState();
    expect(host.loadProfile).toHaveBeenCalledTimes(1);
  });

  it('waits for the network before loading the profile', () => {
    // The override reaches subscribers only with refreshState, so both calls are needed before the
    // message arrives.
    store.overrideSelector(getOnlineStatus, false);
    store.refreshState();
    receive({ type: 'NORVO_PORTAL_POST_MESSAGE', token: 'tok' });
    expect(localStorage.getItem('token')).toBe('tok');
    // Offline, the token is stored and the login frame hidden, but the single refresh is the
    // handler's own; profile and navigation wait.
    expect(calls()).toEqual({ ...none, hideLogin: 1, refresh: 1 });
    store.overrideSelector(getOnlineStatus, true);
    store.refreshState();
    // Coming online adds one profile load, one navigation and the second refresh, without another
    // message.
    expect(calls()).toEqual({ ...none, hideLogin: 1, profile: 1, refresh: 2, navigate: 1 });
  });

  it('goes back to the password step and forgets the unverified token', () => {
    localStorage.setItem('unVerifiedToken', 'unverified');
    receive({ type: 'GO_TO_LOGIN_SCREEN' }, codeFrame.contentWindow);
    expect(localStorage.getItem('unVerifiedToken')).toBeNull();
    expect(calls()).toEqual({ ...none, hideCode: 1, login: 1 });
  });

  it('returns to the server-URL form', () => {
    // The one message here that clears selectedServer. It falls through to the handler's final
    // refresh, hence refresh 1.
    receive({ type: 'GO_TO_SERVER_URL_PAGE' });
    expect(config.selectedServer).toBe(false);
    expect(calls()).toEqual({ ...none, hideLogin: 1, refresh: 1 });
  });

  describe('on the phone build', () => {
    // Runs after the outer beforeEach, which has already created the service with this object.
    beforeEach(() => (build.isPhoneBuild = true));

    it.each([
      ['https://help.example.test/faq', true],
      ['http://help.example.test', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['not a link', false],
    ])('opens %s outside the app: %s', (link, opened) => {
      // A link message carries no type, so it lands in the handler's default branch, where the
      // build flag and the address decide.
      receive({ link });
      expect(openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
      if (opened) expect(openExternal).toHaveBeenCalledWith(link);
    });
  });
});
