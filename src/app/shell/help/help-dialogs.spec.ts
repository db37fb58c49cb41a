/*
 * Checks how the help, legal and about dialogs choose their links, language and version text,
 * first through the pure functions of help-links and then through dialogs opened for real in the
 * CDK overlay. The dialog tests call setup, prepare storage, configuration or store state, open a
 * dialog, settle, and read the result from the overlay element. Storage and configuration have to
 * be in place before a link dialog opens, because it reads them while it is constructed. The
 * versions object is shared with the fake version service, so a test can change its answers
 * midway.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { AppVersionService } from '../../core/native/app-version.service';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { DeviceReady } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { ABOUT_DIALOG_CONFIG, AboutDialogComponent } from './about-dialog.component';
import { HELP_LINK_SETTINGS } from './help-link-settings';
import { helpDialogLanguage, helpLanguage, helpLink } from './help-links';
import { HELP_FAQ_DIALOG_CONFIG, HelpFaqDialogComponent } from './help-faq-dialog.component';
import { LEGAL_NOTICE_DIALOG_CONFIG, LegalNoticeDialogComponent } from './legal-notice-dialog.component';
import { MOBILE_ABOUT_DIALOG_CONFIG, MobileAboutDialogComponent } from './mobile-about-dialog.component';

describe('help links', () => {
  // Each row holds the configured URLs, the link, the language and the expected address. An
  // English entry does not stand in for a missing German one: termsOfUseURL alone with 'de' gives
  // the built-in termsOfUseURLde. The change log has one entry for both languages, so its plain
  // key also serves 'de'.
  it.each([
    ['no configuration', undefined, 'termsOfUse', 'de', HELP_LINK_SETTINGS.termsOfUseURLde],
    ['only the English entry', { termsOfUseURL: 'https://s.test/terms' }, 'termsOfUse', 'de', HELP_LINK_SETTINGS.termsOfUseURLde],
    ['the German entry', { termsOfUseURLde: 'https://s.test/agb' }, 'termsOfUse', 'de', 'https://s.test/agb'],
    ['an empty entry', { faq: '' }, 'faq', 'en', HELP_LINK_SETTINGS.faq],
    ['a script address', { userManual: 'javascript:alert(1)' }, 'userManual', 'en', HELP_LINK_SETTINGS.userManual],
    ['a relative address', { serviceDesk: '/desk' }, 'serviceDesk', 'en', HELP_LINK_SETTINGS.serviceDesk],
    ['the change log in German', { changeLog: 'http://s.test/notes' }, 'changeLog', 'de', 'http://s.test/notes'],
  ] as const)('with %s', (_case, urls, link, language, expected) => {
    // The relative '/desk' drops out because new URL throws without a base, while the script
    // address parses but has a protocol other than http: or https:.
    expect(helpLink(urls, link, language)).toBe(expected);
  });

  // A stored 'de' beats the browser's 'en'. Null, a blank string and the text 'undefined' count as
  // nothing stored, so the browser's language decides in those rows.
  it.each([
    ['fr', null, 'en'],
    ['de', null, 'de'],
    ['en', 'de', 'de'],
    ['de', 'undefined', 'de'],
    ['de', ' ', 'de'],
    ['en-US', null, 'en'],
  ])('help dialog: browser %s, stored %s gives %s', (browser, stored, expected) => {
    expect(helpDialogLanguage(browser, stored)).toBe(expected);
  });

  it('legal notice: English unless German is stored', () => {
    // 'de-DE' is cut at the hyphen and gives German like 'de'. A missing or foreign code gives
    // English without a look at the browser's language.
    expect([null, '', 'en', 'de', 'de-DE', 'fr'].map(helpLanguage)).toEqual(['en', 'en', 'en', 'de', 'de', 'en']);
  });
});

describe('help dialogs', () => {
  let overlay: HTMLElement;
  // The fake service reads this at call time, so setting fail later affects the next dialog that
  // asks for the version number.
  let versions: { number: string | null; code: string | null; fail: boolean };

  // Called inside each test because the build flags differ, and before the first TestBed.inject,
  // after which the module can no longer be configured.
  function setup(env = { production: false, isPhoneBuild: false, isDesktopBuild: false, title: 'x' }): void {
    versions = { number: '2.0.1', code: '77', fail: false };
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: BUILD_ENVIRONMENT, useValue: env },
        {
          provide: AppVersionService,
          useValue: {
            getVersionNumber: () => (versions.fail ? Promise.reject(new Error('no plugin')) : Promise.resolve(versions.number)),
            getVersionCode: () => Promise.resolve(versions.code),
          },
        },
      ],
    });
    // Dialogs render in the overlay container, outside any fixture, so the tests query this
    // element.
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  }

  // A contactLanguage left in storage would change the language the dialogs pick.
  beforeEach(() => localStorage.clear());

  afterEach(() => {
    // Removes the container with the dialogs still open in it, so that the next test's selectors
    // cannot match old markup.
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Renders pending changes, then waits until Angular reports itself stable. Needed after opening,
  // clicking or broadcasting, before the overlay is read.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  // Reads the attribute as written, because the href property would give a normalised URL. Null
  // means a missing element or a missing attribute.
  function href(selector: string): string | null {
    return overlay.querySelector(selector)?.getAttribute('href') ?? null;
  }

  it('the help dialog takes the configured German links and falls back per entry', async () => {
    setup();
    localStorage.setItem('contactLanguage', 'de');
    // For the questions the dialog looks up 'faq_de', finds nothing and takes the built-in German
    // address, not the configured English one.
    TestBed.inject(ConfigService).URLS = { userManual_de: 'https://s.test/handbuch', faq: 'https://s.test/faq' };
    TestBed.inject(DialogOpenerService).open(HelpFaqDialogComponent, HELP_FAQ_DIALOG_CONFIG);
    await settle();
    expect(href('.help-faq__manual')).toBe('https://s.test/handbuch');
    expect(overlay.querySelector('.help-faq__manual')?.textContent?.trim()).toBe('https://s.test/handbuch');
    expect(href('.help-faq__faq')).toBe(HELP_LINK_SETTINGS.faq_de);
    const link = overlay.querySelector('.help-faq__manual')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('the help dialog speaks English for a browser in another language', async () => {
    setup();
    // Must precede open, as the language is read once during construction. Storage is empty, so
    // 'fr' reaches helpLanguage and becomes English.
    vi.spyOn(TestBed.inject(TranslateService), 'getBrowserLang').mockReturnValue('fr');
    TestBed.inject(DialogOpenerService).open(HelpFaqDialogComponent, HELP_FAQ_DIALOG_CONFIG);
    await settle();
    expect(href('.help-faq__manual')).toBe(HELP_LINK_SETTINGS.userManual);
  });

  it('the legal notice takes the German entries for a stored "de", falling back where one is missing', async () => {
    setup();
    localStorage.setItem('contactLanguage', 'de');
    // The terms have just the English key and the privacy statement just the German one, so one
    // dialog shows both the fallback and the configured case.
    TestBed.inject(ConfigService).URLS = { termsOfUseURL: 'https://s.test/terms', dataPrivacyURLde: 'https://s.test/datenschutz' };
    TestBed.inject(DialogOpenerService).open(LegalNoticeDialogComponent, LEGAL_NOTICE_DIALOG_CONFIG);
    await settle();
    expect(href('.legal__terms')).toBe(HELP_LINK_SETTINGS.termsOfUseURLde);
    expect(href('.legal__privacy')).toBe('https://s.test/datenschutz');
  });

  it('the help menu opens the legal notice over itself; each closes on its own key, the notice first', async () => {
    setup();
    TestBed.inject(DialogOpenerService).open(MobileAboutDialogComponent, MOBILE_ABOUT_DIALOG_CONFIG);
    await settle();
    overlay.querySelector<HTMLButtonElement>('.help-menu__legal')!.click();
    await settle();
    expect(overlay.querySelector('.contact-legal-notice-dialog qv-legal-notice-dialog')).not.toBeNull();
    expect(href('.legal__terms')).toBe(HELP_LINK_SETTINGS.termsOfUseURL);

    const broadcaster = TestBed.inject(Broadcaster);
    // Both dialogs listen on the same Broadcaster, and the notice's key must leave the menu
    // underneath open.
    broadcaster.broadcast(BroadcastKeys.HIDE_LEGAL_DIALOG);
    await settle();
    expect(overlay.querySelector('qv-legal-notice-dialog')).toBeNull();
    expect(overlay.querySelector('qv-mobile-about-dialog')).not.toBeNull();
    broadcaster.broadcast(BroadcastKeys.HIDE_MOBILE_ABOUT_DIALOG);
    await settle();
    expect(overlay.querySelector('qv-mobile-about-dialog')).toBeNull();
  });

  function version(): string | undefined {
    return overlay.querySelector('.about__version')?.textContent?.trim();
  }

  it('the about dialog keeps the built-in version outside the phone build', async () => {
    setup();
    // The device is reported ready before the dialog opens, so the built-in number expected below
    // is not a matter of waiting for it.
    TestBed.inject(Store).dispatch(DeviceReady());
    TestBed.inject(DialogOpenerService).open(AboutDialogComponent, ABOUT_DIALOG_CONFIG);
    await settle();
    // No translations are loaded, so the pipe gives back the key VERSION_LBL itself.
    expect(version()).toBe('VERSION_LBL 1.5.3.288');
    expect(href('.about__changelog')).toBe(HELP_LINK_SETTINGS.changeLog);
  });

  it('on the phone build shows the shell version once the device is ready, and keeps the built-in one on a failure', async () => {
    setup({ production: false, isPhoneBuild: true, isDesktopBuild: false, title: 'x' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(DialogOpenerService).open(AboutDialogComponent, ABOUT_DIALOG_CONFIG);
    await settle();
    expect(version()).toBe('VERSION_LBL 1.5.3.288');
    // Dispatched after opening, so the new version has to reach a dialog that is already on
    // screen.
    TestBed.inject(Store).dispatch(DeviceReady());
    // Not Android here: the version number and the build code.
    await vi.waitFor(async () => {
      // Each retry settles anew, because the version arrives through promises and must then be
      // rendered.
      await settle();
      expect(version()).toBe('VERSION_LBL 2.0.1.77');
    });

    // The first dialog stays open, so the failing one is the second in the overlay and is read at
    // index 1.
    versions.fail = true;
    TestBed.inject(DialogOpenerService).open(AboutDialogComponent, ABOUT_DIALOG_CONFIG);
    await settle();
    // A zero timeout runs after the promise callbacks already queued, which lets the rejection be
    // handled before the last settle.
    await new Promise((resolve) => setTimeout(resolve));
    await settle();
    expect(overlay.querySelectorAll('.about__version')[1].textContent?.trim()).toBe('VERSION_LBL 1.5.3.288');
    expect(console.warn).toHaveBeenCalledWith('[getVersionNumber] err', expect.any(Error));
  });
});
