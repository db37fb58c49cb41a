/*
 * Opens the settings dialog through the real dialog opener and follows what a click on Save sends,
 * stores and closes. A test seeds localStorage first, then calls setup to build the injector, then
 * open, because the dialog reads its stored language and server address and the two-factor flag
 * while it is created. Sign-out, navigation, toasts and language saves are replaced by fakes that
 * record into shared variables, while server probes go to the mocked HTTP backend, so each test
 * decides when a reply comes and whether it succeeds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { DatabaseService } from '../../core/services/database.service';
import { TfaService } from '../../core/services/tfa.service';
import { ToastService } from '../../core/services/toast.service';
import { appReducers } from '../../core/store/app/app.reducer';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { WRONG_SERVER_URL_ALERT } from '../authentication/authentication.component';
import { SignOutService } from '../header/sign-out.service';
import { ContactSettingsDialogComponent, SETTINGS_DIALOG_CONFIG } from './contact-settings-dialog.component';
import { FakeTfaService } from './settings.testing';
import { startPageAddress } from './start-page';
import { TFASettingsComponent } from './tfa-settings.component';

const WEB = { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' };
/**
 * Differs from WEB in one flag, which is enough to show the server field and to take the
 * two-factor part away.
 */
const PHONE = { ...WEB, isPhoneBuild: true };

describe('ContactSettingsDialogComponent', () => {
  let tfa: FakeTfaService;
  let saved: unknown[];
  /** The answer of the language save under way. */
  let languageSaved: Subject<boolean>;
  let toasts: string[];
  let logouts: number;
  let navigations: string[];
  let overlay: HTMLElement;
  let ref: MatDialogRef<ContactSettingsDialogComponent, void>;
  let closed: boolean;
  let alert: ReturnType<typeof vi.spyOn>;

  // Builds a fresh injector and resets the recorders. By default two-factor sign-in is offered, so
  // a dialog opened outside the phone build asks for its status at once; tests of other settings
  // pass false to keep that request out.
  function setup(env = WEB, twoFactor = true): void {
    tfa = new FakeTfaService();
    saved = [];
    // Emits only when a test tells it to, so a language save stays under way until then.
    languageSaved = new Subject<boolean>();
    toasts = [];
    logouts = 0;
    navigations = [];
    closed = false;
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: BUILD_ENVIRONMENT, useValue: env },
        { provide: TfaService, useValue: tfa },
        { provide: DatabaseService, useValue: { clearAll: () => of(undefined) } },
        { provide: PAGE_NAVIGATION, useValue: (url: string) => navigations.push(url) },
        {
          provide: ContactRepository,
          useValue: {
            // Records the settings at the call itself, not on subscription, so the length of saved
            // is the number of saves started.
            saveUserSettings: (settings: unknown) => {
              saved.push(settings);
              return languageSaved;
            },
          },
        },
        { provide: SignOutService, useValue: { processLogout: () => logouts++ } },
        { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
      ],
    });
    const config = TestBed.inject(ConfigService);
    // Has to be set before the dialog opens, since the component copies it into a plain field on
    // creation and does not look again.
    config.two_factor_authentication = twoFactor;
    vi.spyOn(config, 'loginIframe').mockImplementation(() => undefined);
    // Dialogs render in the overlay container, outside any component's own element, so the queries
    // start there.
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  }

  beforeEach(() => localStorage.clear());

  afterEach(() => {
    // Fails a test that left a request unclaimed, so an unexpected probe shows up even where no
    // test line looks for it.
    TestBed.inject(HttpTestingController).verify();
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Runs change detection and then waits for pending work. Needed after a signal or a reply has
  // changed something before the rendered dialog is looked at.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  // Resolves once the dialog is rendered and its start-up has run, so the two-factor status
  // request, if there is one, is already waiting for its answer.
  async function open(): Promise<ContactSettingsDialogComponent> {
    ref = TestBed.inject(DialogOpenerService).open(ContactSettingsDialogComponent, SETTINGS_DIALOG_CONFIG);
    ref.afterClosed().subscribe(() => (closed = true));
    await settle();
    return ref.componentInstance;
  }

  // The non-null assertion makes a missing element fail the test here. The handlers run within the
  // click, so a request it causes can be expected on the next line without settling.
  function click(selector: string): void {
    overlay.querySelector<HTMLElement>(selector)!.click();
  }

  describe('language', () => {
    // In the last case nothing is stored, so the dialog falls back to 'en'. Save compares that
    // with the stored null, finds a difference and sends English although the user changed
    // nothing.
    it.each([
      ['nothing changed', 'de', 'de', []],
      ['another language chosen', 'de', 'en', [{ language: 'en' }]],
      ['no language stored and English kept', null, 'en', [{ language: 'en' }]],
    ])('with %s saves %j', async (_case, stored, chosen, expected) => {
      if (stored) localStorage.setItem('contactLanguage', stored);
      setup(WEB, false);
      const dialog = await open();
      expect(dialog.selectedLanguage()).toBe(stored ?? 'en');
      dialog.selectedLanguage.set(chosen);
      click('.settings__save');
      await settle();
      expect(saved).toEqual(expected);
      expect(tfa.calls).toEqual([]);
      // Saving the language does not close the dialog by itself; that takes the broadcast tested
      // below.
      expect(closed).toBe(false);
    });

    it('closes when the repository reports the settings saved', async () => {
      setup(WEB, false);
      await open();
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG);
      await settle();
      expect(closed).toBe(true);
    });
  });

  describe('two-factor sign-in', () => {
    // An empty reply has no tfa_enable, so the component returns early and both signals keep their
    // initial false. Otherwise every value except the string 'false' counts as on.
    it.each([
      [{ tfa_enable: 'true' }, true],
      [{ tfa_enable: 'false' }, false],
      [{}, false],
    ])('status %j ticks the box: %s', async (reply, ticked) => {
      setup();
      const dialog = await open();
      tfa.answer('status', reply);
      await settle();
      expect(dialog.use2FA()).toBe(ticked);
      expect(dialog.is2FAEnabled()).toBe(ticked);
      // In all three cases the box agrees with the user's state, so there is no set-up to offer.
      expect(!!overlay.querySelector('.settings__tfa-start')).toBe(false);
    });

    it('unticking the box when on disables it and closes; the user stays signed in', async () => {
      // Stored so that the language counts as unchanged. Without it Save would also send English,
      // and the check for an empty saved list at the end would fail.
      localStorage.setItem('contactLanguage', 'en');
      setup();
      const dialog = await open();
      tfa.answer('status', { tfa_enable: 'true' });
      await settle();
      // Through the box itself: the change counts as one, so the phone layout's save bar shows.
      overlay.querySelector<HTMLInputElement>('.settings__tfa-box input')!.click();
      await settle();
      expect(dialog.use2FA()).toBe(false);
      expect(dialog.isUpdated()).toBe(true);
      click('.settings__save');
      expect(tfa.log()).toEqual(['status', 'disable']);
      tfa.answer('disable');
      await settle();
      expect(closed).toBe(true);
      expect(logouts).toBe(0);
      expect(saved).toEqual([]);
    });

    it('a failed disabling says so and leaves the dialog open for another try', async () => {
      localStorage.setItem('contactLanguage', 'en');
      setup();
      const dialog = await open();
      tfa.answer('status', { tfa_enable: 'true' });
      dialog.use2FA.set(false);
      click('.settings__save');
      // The failure leaves is2FAEnabled true and the box cleared, and finalize takes the entry out
      // of the saves under way. Both are needed for the next click to send the disabling again.
      tfa.fail('disable');
      await settle();
      expect(closed).toBe(false);
      expect(dialog.is2FAEnabled()).toBe(true);
      expect(toasts).toEqual(['ERROR_SAVE_2FA_SETTING']);

      click('.settings__save');
      tfa.answer('disable');
      await settle();
      expect(tfa.log()).toEqual(['status', 'disable', 'disable']);
      expect(closed).toBe(true);
      expect(toasts).toEqual(['ERROR_SAVE_2FA_SETTING']);
    });

    it("ticking the box when off only offers the set-up, whose completion signs out as the header's sign-out does", async () => {
      localStorage.setItem('contactLanguage', 'en');
      localStorage.setItem('token', 'tok');
      setup();
      const dialog = await open();
      tfa.answer('status', { tfa_enable: 'false' });
      dialog.use2FA.set(true);
      click('.settings__save');
      await settle();
      // Save only ever turns two-factor sign-in off. With the user's state still off it returns
      // before any request, so the status query stays the single call.
      expect(tfa.log()).toEqual(['status']);

      click('.settings__tfa-start');
      await settle();
      const setUp = overlay.querySelector('.contact_tfa_settings_dialog qv-tfa-settings');
      expect(setUp).not.toBeNull();
      expect(logouts).toBe(0);
      // Closes the set-up without a result, as when the user gives up. The settings dialog treats
      // that as not completed and keeps the session.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_TFA_SETTINGS_DIALOG);
      await settle();
      expect(logouts).toBe(0);
      expect(localStorage.getItem('token')).toBe('tok');

      click('.settings__tfa-start');
      await settle();
      // Two dialogs are open at this point, so the set-up is picked by its component. Closing it
      // with true is the result that reports a completed set-up.
      const tfaRef = TestBed.inject(MatDialog).openDialogs.find((d) => d.componentInstance instanceof TFASettingsComponent)!;
      tfaRef.close(true);
      await settle();
      expect(logouts).toBe(1);
      // The build's own sign-out, never the page's own origin.
      expect(navigations).toEqual([]);
    });

    // setup leaves two-factor sign-in offered here, so it is the phone flag alone that hides the
    // part and stops the status request.
    it('the phone build neither shows nor asks for it', async () => {
      setup(PHONE);
      await open();
      expect(tfa.calls).toEqual([]);
      expect(overlay.querySelector('.settings__tfa')).toBeNull();
    });
  });

  describe('a second Save while a save is out', () => {
    it.each([
      ['the language', 'lang'],
      ['the switch-off of two-factor sign-in', 'tfa'],
      ['the server probe', 'server'],
    ])('sends %s once, and again after it failed', async (_case, what) => {
      localStorage.setItem('contactLanguage', 'en');
      // Each case enables just the part it tests: the phone build for the server, two-factor
      // sign-in for the switch-off. With the stored language as well, no other save mixes into the
      // counts.
      setup(what === 'server' ? PHONE : WEB, what === 'tfa');
      const config = TestBed.inject(ConfigService);
      config.API_URL = 'https://old.example.test';
      const backend = TestBed.inject(HttpTestingController);
      const dialog = await open();
      if (what === 'lang') dialog.selectedLanguage.set('de');
      if (what === 'tfa') {
        tfa.answer('status', { tfa_enable: 'true' });
        dialog.use2FA.set(false);
      }
      if (what === 'server') dialog.serverURL.set('https://new.example.test');
      const sent = () => (what === 'lang' ? saved.length : what === 'tfa' ? tfa.log().filter((c) => c === 'disable').length : 0);
      // match removes the requests it returns from the open list, so each call counts only the
      // probes sent since the one before. That is why one is expected both times, while sent
      // counts up from 1 to 2.
      const probes = () => backend.match('https://new.example.test/api/config');

      click('.settings__save');
      click('.settings__save');
      // The flushed empty record is no suite server's reply, so counting the probe also makes it
      // fail, which frees the server save for the next click.
      if (what === 'server') expect(probes().map((probe) => probe.flush('{}'))).toHaveLength(1);
      else expect(sent()).toBe(1);

      // Any emission ends the save, even false. The stored language is still 'en' and the chosen
      // one 'de', so the next click sends it again.
      if (what === 'lang') languageSaved.next(false);
      if (what === 'tfa') tfa.fail('disable');
      await settle();
      click('.settings__save');
      if (what === 'server') expect(probes().map((probe) => probe.flush('{}'))).toHaveLength(1);
      else expect(sent()).toBe(2);
      expect(closed).toBe(false);
    });
  });

  describe('server (phone build)', () => {
    let backend: HttpTestingController;

    // Starts a phone session signed in on the old server. API_URL is set by hand to match the
    // stored address, because Save compares the field with API_URL and not with storage.
    async function openWithServer(): Promise<ContactSettingsDialogComponent> {
      localStorage.setItem('contactLanguage', 'en');
      localStorage.setItem('serverURL', 'https://old.example.test');
      localStorage.setItem('token', 'tok');
      setup(PHONE);
      TestBed.inject(ConfigService).API_URL = 'https://old.example.test';
      backend = TestBed.inject(HttpTestingController);
      const dialog = await open();
      expect(overlay.querySelector<HTMLInputElement>('input[name="serverURL"]')!.autocomplete).toBe('off');
      return dialog;
    }

    it('the desktop and browser builds show no server field', async () => {
      setup(WEB, false);
      await open();
      expect(overlay.querySelector('input[name="serverURL"]')).toBeNull();
    });

    // The first text equals API_URL and is skipped at once. The second differs by its trailing
    // slash, goes on to loginNewServer and is found equal only after normalising. The kept token
    // shows that nobody was signed out.
    it.each(['https://old.example.test', 'https://old.example.test/'])('sends no probe for the current server as %s', async (text) => {
      const dialog = await openWithServer();
      dialog.serverURL.set(text);
      click('.settings__save');
      backend.expectNone(() => true);
      expect(localStorage.getItem('token')).toBe('tok');
    });

    // A successful HTTP reply is not enough to move the app. The address and the stored data are
    // touched only after the probe accepts the body, so a refusal leaves the old session as it
    // was.
    it.each([
      ['an empty record', '{}'],
      ['a record without boshURL', '{"URLS":{}}'],
      ['a body that is not JSON', '<html>'],
    ])('alerts and keeps the old server on %s', async (_case, body) => {
      const dialog = await openWithServer();
      dialog.serverURL.set('https://new.example.test/');
      click('.settings__save');
      backend.expectOne('https://new.example.test/api/config').flush(body);
      expect(alert).toHaveBeenCalledWith(WRONG_SERVER_URL_ALERT);
      expect(localStorage.getItem('serverURL')).toBe('https://old.example.test');
      expect(localStorage.getItem('token')).toBe('tok');
      expect(navigations).toEqual([]);
    });

    it('moves to a suite server: clears the old data, stores the new one and starts afresh there', async () => {
      const dialog = await openWithServer();
      dialog.serverURL.set(' https://new.example.test/ ');
      click('.settings__save');
      const probe = backend.expectOne('https://new.example.test/api/config');
      // The token in storage belongs to the old server and must not go to an address that has not
      // yet been recognised.
      expect(probe.request.headers.get('Authorization')).toBeNull();
      probe.flush('{"boshURL":"https://new.example.test/bosh"}');
      await settle();
      expect(localStorage.getItem('serverURL')).toBe('https://new.example.test');
      expect(localStorage.getItem('token')).toBeNull();
      // The switch clears the language as well, not just the sign-in, so the app starts on the new
      // server without the old choices.
      expect(localStorage.getItem('contactLanguage')).toBeNull();
      expect(TestBed.inject(ConfigService).API_URL).toBe('https://new.example.test');
      // The address goes to the recording fake instead of the browser, so the test page stays
      // loaded and the steps after the navigation can still be checked.
      expect(navigations).toEqual([startPageAddress(window.location.href)]);
      expect(TestBed.inject(ConfigService).loginIframe).toHaveBeenCalledTimes(1);
      // The new server's configuration is asked for at once (the reload may cut it short).
      backend.expectOne('https://new.example.test/api/config').flush('{}');
    });

    // The two refusals differ in when they are said. Plain http is flagged while typing, and Save
    // then stays silent; text that is no address gets nothing under the field, and the alert comes
    // on Save.
    it.each([
      ['plain http to a remote host: said under the field, nothing sent', 'http://new.example.test', false],
      ['no address at all: the alert, nothing sent', 'new.example.test', true],
    ])('%s', async (_case, text, alerts) => {
      const dialog = await openWithServer();
      const field = overlay.querySelector<HTMLInputElement>('input[name="serverURL"]')!;
      field.value = text;
      // Typed through the field instead of set on the signal, so the input event has to carry the
      // text through the form binding into serverURL.
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new Event('blur'));
      await settle();
      expect(dialog.serverURL()).toBe(text);
      expect(overlay.querySelector('.settings__server-insecure') !== null).toBe(!alerts);
      click('.settings__save');
      backend.expectNone(() => true);
      expect(alert.mock.calls.length > 0).toBe(alerts);
      expect(localStorage.getItem('token')).toBe('tok');
    });
  });
});
