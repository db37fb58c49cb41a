/*
 * Runs ConfigService against a fake HTTP backend and a fake keyboard, with the build kind injected
 * as a plain environment object. Tests seed localStorage, build the service through `setup`, call
 * it, and then check its fields, the captured request or the frames in the document. Storage, the
 * page body, timers and spies are shared by the tests, so they are reset after each one. Values
 * that the constructor reads have to be stored before `setup` runs, because that call creates the
 * service.
 */
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { Environment } from '../../../environments/environment.model';
import { KeyboardService } from '../native';
import { BUILD_ENVIRONMENT } from './build-environment';
import { Broadcaster } from './broadcaster';
import { ConfigService } from './config.service';
import { LocaleService } from './locale.service';

/**
 * The web build is the case where both flags are false; no flag of its own marks it.
 */
function build(kind: 'web' | 'phone' | 'desktop'): Environment {
  return { production: true, isPhoneBuild: kind === 'phone', isDesktopBuild: kind === 'desktop', title: 'Norvocontactsnova' };
}

/**
 * Replaces the keyboard with spies, so that calls can be counted without a device.
 * `keyboardPresent` is what `isAvailable` answers, which the service asks before it schedules a
 * show or a hide.
 */
function setup(kind: 'web' | 'phone' | 'desktop' = 'web', keyboardPresent = true) {
  const keyboard = { isAvailable: vi.fn(() => keyboardPresent), show: vi.fn(), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_ENVIRONMENT, useValue: build(kind) },
      { provide: KeyboardService, useValue: keyboard },
    ],
  });
  return { config: TestBed.inject(ConfigService), http: TestBed.inject(HttpTestingController), keyboard };
}

describe('ConfigService', () => {
  // `verify` fails a test that left a request unanswered. Emptying the body matters because frames
  // are looked up by id: one left behind would keep the next test's frame from being appended.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loadConfig', () => {
    // The web build ignores a stored server and counts as chosen at once. The shell builds trim
    // the stored text, so three spaces become an empty string, which leaves `API_URL` empty and no
    // server chosen, just as if nothing were stored.
    it.each([
      ['web', '  https://suite.example  ', '', true],
      ['web', null, '', true],
      ['phone', '  https://suite.example  ', 'https://suite.example', true],
      ['desktop', 'https://suite.example', 'https://suite.example', true],
      ['phone', null, '', false],
      ['desktop', '   ', '', false],
    ] as const)('on the %s build with %j stored: API_URL %j, server chosen %s', (kind, stored, apiUrl, selected) => {
      // A null row leaves the key absent, since `setItem` would store the text "null".
      if (stored !== null) localStorage.setItem('serverURL', stored);
      const { config } = setup(kind);
      config.loadConfig();
      expect(config.API_URL).toBe(apiUrl);
      expect(config.selectedServer).toBe(selected);
    });
  });

  it('takes the stored directory address at construction and emits the map on every set', () => {
    localStorage.setItem('publicVodovAdedovizeUrl', 'https://dir.example');
    const { config } = setup();
    const seen: unknown[] = [];
    // The map comes from a BehaviorSubject, so subscribing delivers the current map at once, still
    // without `URLS`; that is the leading undefined in `seen`. The constructor's own `set` ran
    // before the subscription and adds no entry.
    config.getAllConfig().subscribe((map) => seen.push(map['URLS']));
    config.set('URLS', { faq: 'f' });
    expect(config.get('publicVodovAdedovizeUrl')).toBe('https://dir.example');
    expect(config.get('AUTH_TOKEN_KEY')).toBe('auth.jwt');
    expect(seen).toEqual([undefined, { faq: 'f' }]);
    expect(config.isAppEnabled('Norvocontactsnova')).toBe(true);
    expect(config.isAppEnabled('Other')).toBe(false);
  });

  describe('getConfig', () => {
    it('fetches the configuration online without headers or credentials and hands on the raw text', async () => {
      const { config, http } = setup('desktop');
      config.API_URL = 'https://suite.example';
      // `firstValueFrom` subscribes immediately, which sends the request so that `expectOne` can
      // find it. Awaiting here instead would hang, because the reply only arrives with `flush`.
      const reply = firstValueFrom(config.getConfig());
      const pending = http.expectOne('https://suite.example/api/config');
      expect(pending.request.headers.keys()).toEqual([]);
      expect(pending.request.withCredentials).toBe(false);
      pending.flush('{"two_factor_authentication":true}');
      expect((await reply).body).toBe('{"two_factor_authentication":true}');
    });

    it.each([
      ['a stored copy', '{"URLS":{}}', '{"URLS":{}}'],
      ['nothing stored', null, null],
    ])('answers offline with %s as a reply of the same shape', async (_, stored, body) => {
      // Replaces the getter the service reads on each call; `restoreAllMocks` puts it back
      // afterwards.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      if (stored !== null) localStorage.setItem('config', stored);
      const { config } = setup();
      const reply = await firstValueFrom(config.getConfig());
      expect(reply).toBeInstanceOf(HttpResponse);
      expect(reply.body).toBe(body);
    });

    it('fails offline when the stored copy is not JSON', async () => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      localStorage.setItem('config', '{broken');
      const { config } = setup();
      // The parse error travels through the stream as a rejection; `getConfig` itself doesn't
      // throw.
      await expect(firstValueFrom(config.getConfig())).rejects.toBeInstanceOf(SyntaxError);
    });
  });

  it('reads the language from storage and, when set, emits, registers, broadcasts and stores it', () => {
    const { config } = setup();
    expect(config.language).toBe('en');
    const emitted: string[] = [];
    // `currentLanguage` is a plain Subject, so the subscription has to come before the set. The
    // initial 'en' is only the getter's fallback for empty storage and is never emitted.
    config.currentLanguage.subscribe((code) => emitted.push(code));
    const broadcasts: unknown[] = [];
    TestBed.inject(Broadcaster)
      .on('CHANGE_CALENDER_LOCALE')
      .subscribe((data) => broadcasts.push(data));
    config.language = 'de';
    expect(config.language).toBe('de');
    expect(emitted).toEqual(['de']);
    expect(broadcasts).toEqual(['de']);
    expect(TestBed.inject(LocaleService).locale).toBe('de');
  });

  describe('sign-in frames', () => {
    it('opens at most one login frame, only once a server is chosen, on the page resolved against the base address', () => {
      const { config } = setup('desktop');
      // `loadConfig` hasn't run, so no server is chosen and the call returns before creating a
      // frame.
      config.loginIframe();
      expect(document.getElementById('loginIframe')).toBeNull();

      config.selectedServer = true;
      config.loginIframe();
      config.loginIframe();
      const frames = document.querySelectorAll('iframe#loginIframe');
      expect(frames).toHaveLength(1);
      const frame = frames[0] as HTMLIFrameElement;
      expect(frame.src).toBe(new URL('assets/login/index.html', document.baseURI).href);
      expect(frame.getAttribute('width')).toBe('100%');
      // The service sets top and left to '0'; the style object reads them back as '0px'.
      expect(frame.style).toMatchObject({ position: 'fixed', top: '0px', left: '0px', zIndex: '999', width: '100%', height: '100%' });

      config.hideLoginIframe();
      expect(document.getElementById('loginIframe')).toBeNull();
    });

    it('resolves the pages against the document base, whatever route is shown', () => {
      const base = document.createElement('base');
      base.href = 'file:///android_asset/www/';
      document.head.appendChild(base);
      try {
        const { config } = setup('phone');
        config.selectedServer = true;
        config.tfaOtpIframe();
        expect((document.getElementById('tfaOtpIframe') as HTMLIFrameElement).src).toBe(
          'file:///android_asset/www/assets/tfa-otp/index.html',
        );
      } finally {
        // The base element sits in the head, which the shared cleanup doesn't empty. Left there,
        // it would change how later tests resolve addresses, even after a failed expectation here.
        base.remove();
      }
    });

    it('hides the commander bar when a frame opens', () => {
      const commander = document.createElement('norvo-commander');
      document.body.appendChild(commander);
      const { config } = setup('desktop');
      config.selectedServer = true;
      config.loginIframe();
      expect(commander.style.display).toBe('none');
    });

    it('shows the keyboard 100 ms after the one-time-code frame, also when it already stood (phone)', () => {
      vi.useFakeTimers();
      // Fake timers are already on here, so the service's delayed keyboard calls are scheduled on
      // the fake clock.
      const { config, keyboard } = setup('phone');
      config.selectedServer = true;
      config.tfaOtpIframe();
      vi.advanceTimersByTime(100);
      // The second call appends no frame, as one with that id exists, but it still schedules a
      // show: one at 100 ms and one at 200 ms make two.
      config.tfaOtpIframe();
      vi.advanceTimersByTime(100);
      expect(document.querySelectorAll('#tfaOtpIframe')).toHaveLength(1);
      expect(keyboard.show).toHaveBeenCalledTimes(2);
    });

    it('cancels a pending keyboard show when the frame goes within 100 ms, else hides the keyboard later', () => {
      vi.useFakeTimers();
      const { config, keyboard } = setup('phone');
      config.selectedServer = true;
      config.tfaOtpIframe();
      // The show is still pending at this point, so hiding cancels it and returns without
      // scheduling a hide. Even 500 ms later neither spy has been called.
      config.hideTfaOtpIframe();
      vi.advanceTimersByTime(500);
      expect(keyboard.show).not.toHaveBeenCalled();
      expect(keyboard.hide).not.toHaveBeenCalled();

      config.tfaOtpIframe();
      // Once the show has fired nothing is pending, so removing the frame now schedules a hide 100
      // ms later.
      vi.advanceTimersByTime(100);
      config.hideTfaOtpIframe();
      expect(keyboard.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(keyboard.hide).toHaveBeenCalledTimes(1);

      // With no frame left to remove, the call stops before it reaches the keyboard, and the count
      // stays at one.
      config.hideTfaOtpIframe();
      vi.advanceTimersByTime(100);
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
    });

    // Each row breaks one of the two conditions: a desktop build with the keyboard available, and
    // a phone build without it. Either one alone is enough to prevent both calls.
    it.each([
      ['desktop', true],
      ['phone', false],
    ] as const)('leaves the keyboard alone on the %s build with plugin %s', (kind, present) => {
      vi.useFakeTimers();
      const { config, keyboard } = setup(kind, present);
      config.selectedServer = true;
      config.tfaOtpIframe();
      // Waits 200 ms, past the 100 ms delay, so a call that had been scheduled would show up.
      vi.advanceTimersByTime(200);
      config.hideTfaOtpIframe();
      vi.advanceTimersByTime(200);
      expect(keyboard.show).not.toHaveBeenCalled();
      expect(keyboard.hide).not.toHaveBeenCalled();
    });

    it('replaces the login frame with the server sign-out frame', () => {
      localStorage.setItem('serverURL', ' https://suite.example ');
      const { config } = setup('desktop');
      config.selectedServer = true;
      config.loginIframe();
      // `API_URL` is still empty here, as `loadConfig` was not called; `logoutIframe` reads the
      // stored server itself and trims it before building the address.
      config.logoutIframe();
      expect(document.getElementById('loginIframe')).toBeNull();
      expect((document.getElementById('logoutIframe') as HTMLIFrameElement).src).toBe('https://suite.example/api/call-logout');
    });
  });
});
