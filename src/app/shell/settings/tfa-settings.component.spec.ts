/*
 * Tests the secret and the key link as plain functions, and the set-up dialog through the elements
 * it renders. The dialog opens in the overlay container while its requests go to a fake client
 * that the test settles by hand, so each test decides when an answer arrives. Toasts and dialog
 * results are gathered in arrays that start empty for each test. A test opens the dialog, enters a
 * code and saves before it settles `enable`, and `verify` can be settled only after that.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { TfaService } from '../../core/services/tfa.service';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { FakeTfaService } from './settings.testing';
import { BASE32_ALPHABET, createSecret, otpAuthLink } from './tfa-secret';
import { TFASettingsComponent, TFA_SETTINGS_DIALOG_CONFIG } from './tfa-settings.component';

describe('two-factor secret and link', () => {
  it('maps every random byte to one Base32 letter without bias and never draws "="', () => {
    // All 256 byte values once: a uniform mapping gives each of the 32 letters exactly 8 times.
    const all = createSecret(256, (bytes) => bytes.map((_, i) => i));
    // The letter A, for example, comes from the bytes 0, 32, 64 and so on up to 224, whose low
    // five bits are all 0.
    const counts = new Map<string, number>();
    for (const letter of all) counts.set(letter, (counts.get(letter) ?? 0) + 1);
    // Both sides are sorted because the alphabet lists its digits after the letters, while sorting
    // by character code puts them first.
    expect([...counts.keys()].sort().join('')).toBe([...BASE32_ALPHABET].sort().join(''));
    expect([...counts.values()].every((n) => n === 8)).toBe(true);
    expect(all).not.toContain('=');
  });

  it('draws 16 letters from the strong random source by default', () => {
    // The spy only watches: the real random source still fills the bytes. It is restored in this
    // test because the clean-up with `restoreAllMocks` belongs to the other suite.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const secret = createSecret();
    expect(secret).toMatch(/^[A-Z2-7]{16}$/);
    expect(random).toHaveBeenCalledTimes(1);
    random.mockRestore();
  });

  // The "@" becomes "%40", while the parentheses stay as they are under `encodeURIComponent`.
  // Comparing the whole link also catches an added parameter.
  it('builds the key link with the encoded label and the secret only', () => {
    expect(otpAuthLink('ann@example.test', 'ABCDEFGHIJKLMNOP')).toBe(
      'otpauth://totp/norvosuite(ann%40example.test)?secret=ABCDEFGHIJKLMNOP',
    );
  });
});

describe('TFASettingsComponent', () => {
  let tfa: FakeTfaService;
  let toasts: string[];
  let results: (boolean | undefined)[];
  let overlay: HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    // Must be stored before a dialog opens, since the component reads the e-mail once, while its
    // fields are set up.
    localStorage.setItem('loggedInUser', JSON.stringify({ id: 4, email: 'ann@example.test' }));
    tfa = new FakeTfaService();
    toasts = [];
    results = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `TfaRepository` stays real and only the client beneath it is replaced, so the log shows the
    // client's calls: `verify2faOTP` appears as "verify".
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: TfaService, useValue: tfa },
        { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
      ],
    });
    // Without the online flag a submit would end in the offline toast and send no request.
    TestBed.inject(Store).dispatch(AppOnline({ payload: true }));
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  });

  afterEach(() => {
    // Takes the overlay container out of the page, together with a dialog that a test left open.
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Renders pending signal changes, then waits until the app has no work left. Needed before
  // reading elements that depend on a change, and after closing, before `results` is read.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  async function open(): Promise<TFASettingsComponent> {
    const ref = TestBed.inject(DialogOpenerService).open<TFASettingsComponent, void, boolean>(
      TFASettingsComponent,
      TFA_SETTINGS_DIALOG_CONFIG,
    );
    // One entry per closed dialog: `undefined` stands for a close without a result, and an empty
    // list means that no dialog has closed.
    ref.afterClosed().subscribe((result) => results.push(result));
    await settle();
    // The QR code arrives through a promise started in the constructor, so the signal is polled
    // until it is filled. The second `settle` then puts the image on the page.
    await vi.waitFor(() => expect(ref.componentInstance.qrCode()).not.toBe(''));
    await settle();
    return ref.componentInstance;
  }

  async function enterCode(code: string): Promise<void> {
    const field = overlay.querySelector<HTMLInputElement>('input#otpCode')!;
    // Setting the value from code fires no event, so the `input` event has to carry it to the
    // component.
    field.value = code;
    field.dispatchEvent(new Event('input'));
    await settle();
  }

  function save(): HTMLButtonElement {
    return overlay.querySelector<HTMLButtonElement>('.tfa-settings__save')!;
  }

  it('shows a fresh secret as a QR code drawn here and as text, and keeps it out of storage', async () => {
    const dialog = await open();
    expect(dialog.secret).toMatch(/^[A-Z2-7]{16}$/);
    const image = overlay.querySelector<HTMLImageElement>('.tfa-settings__qr-image')!;
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(decodeURIComponent(image.getAttribute('src')!)).toContain('<svg');

    expect(overlay.querySelector('.tfa-settings__secret')).toBeNull();
    overlay.querySelector<HTMLButtonElement>('.tfa-settings__manual-toggle')!.click();
    await settle();
    expect(overlay.querySelector('.tfa-settings__secret')?.textContent).toBe(dialog.secret);
    expect(overlay.querySelector('.tfa-settings__email')?.textContent).toBe('ann@example.test');
    expect(overlay.querySelector<HTMLInputElement>('input#otpCode')!.maxLength).toBe(6);
    // The spread copies the stored entries into a plain object, so one check covers every key.
    expect(JSON.stringify({ ...localStorage })).not.toContain(dialog.secret);
  });

  it('stores the secret, then checks the code, and closes with true', async () => {
    const dialog = await open();
    expect(save().disabled).toBe(true);
    await enterCode('123456');
    expect(save().disabled).toBe(false);
    save().click();
    // Only the store request is out at this point: the code is checked after `enable` has emitted.
    // The fake answers synchronously, so the next request is in the log without a `settle`.
    expect(tfa.log()).toEqual([`enable ${dialog.secret}`]);
    tfa.answer('enable');
    expect(tfa.log()).toEqual([`enable ${dialog.secret}`, 'verify 123456']);
    tfa.answer('verify');
    await settle();
    expect(toasts).toEqual(['TFA_CONFIGURED_SUCCESS']);
    expect(results).toEqual([true]);
  });

  // Every submit runs both requests again, even when the secret was stored before. The secret is a
  // field made once per dialog, so the code the user reads next from the authenticator app still
  // matches it.
  it('on a wrong code stays open and sends the same secret with the next code', async () => {
    const dialog = await open();
    await enterCode('111111');
    save().click();
    tfa.answer('enable');
    tfa.fail('verify');
    await settle();
    expect(toasts).toEqual(['ENTER_WRONG_OTP']);
    expect(results).toEqual([]);

    await enterCode('222222');
    // Submits with the Enter key this time, so both ways of sending the form are covered.
    overlay.querySelector<HTMLInputElement>('input#otpCode')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    tfa.answer('enable');
    tfa.answer('verify');
    await settle();
    expect(tfa.log()).toEqual([`enable ${dialog.secret}`, 'verify 111111', `enable ${dialog.secret}`, 'verify 222222']);
    expect(results).toEqual([true]);
  });

  // A failed store is marked before it reaches the error handler, which is how it gets another
  // toast than a wrong code. The failure also skips the step that would send `verify`.
  it('when storing fails shows the save error, checks no code, and stays open', async () => {
    await open();
    await enterCode('123456');
    save().click();
    tfa.fail('enable');
    await settle();
    expect(toasts).toEqual(['ERROR_SAVE_2FA_SETTING']);
    expect(tfa.log().filter((c) => c.startsWith('verify'))).toEqual([]);
    expect(results).toEqual([]);
  });

  it('offline sends nothing and says so', async () => {
    await open();
    // The flag changes while the dialog is already open, which shows that it is read at the moment
    // of the submit.
    TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
    await enterCode('123456');
    save().click();
    expect(tfa.calls).toEqual([]);
    expect(toasts).toEqual(['OFFLINE_CONNECTION']);
    expect(results).toEqual([]);
  });

  it('makes a new secret each time it opens and closes with no result on cancel', async () => {
    const first = (await open()).secret;
    overlay.querySelector<HTMLButtonElement>('.tfa-settings__cancel')!.click();
    await settle();
    const second = (await open()).secret;
    expect(second).not.toBe(first);
    // Two dialogs were opened but only the first was closed, hence a single entry.
    expect(results).toEqual([undefined]);
    // Nothing was sent, so there is nothing to switch off.
    expect(tfa.log()).toEqual([]);
  });

  describe('closed without a verified code after the secret was sent', () => {
    // Each entry is a function because the buttons do not exist yet when this table is built.
    // Escape is sent to the document, where the component's host listener waits for it.
    const closeBy: [string, () => void][] = [
      ['Cancel', () => overlay.querySelector<HTMLButtonElement>('.tfa-settings__cancel')!.click()],
      ['the back arrow', () => overlay.querySelector<HTMLButtonElement>('.tfa-settings__back')!.click()],
      ['the back button', () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_TFA_SETTINGS_DIALOG)],
      ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ];

    it.each(closeBy)('switches two-factor sign-in off again when closed by %s after a wrong code', async (_how, close) => {
      const dialog = await open();
      await enterCode('111111');
      save().click();
      tfa.answer('enable');
      tfa.fail('verify');
      await settle();
      close();
      await settle();
      expect(results).toEqual([undefined]);
      // The submit had ended before the close, so the roll-back has nothing to wait for and sends
      // `disable` right away.
      expect(tfa.log()).toEqual([`enable ${dialog.secret}`, 'verify 111111', 'disable']);
      tfa.answer('disable');
      expect(toasts).toEqual(['ENTER_WRONG_OTP']);
    });

    it.each([
      ['a wrong code: switched off once the answer came', false, ['disable']],
      ['a verified code: left on', true, []],
    ])('closed while the code was being checked, %s', async (_case, verifies, after) => {
      const dialog = await open();
      await enterCode('123456');
      save().click();
      tfa.answer('enable');
      overlay.querySelector<HTMLButtonElement>('.tfa-settings__cancel')!.click();
      await settle();
      const sent = [`enable ${dialog.secret}`, 'verify 123456'];
      // No `disable` yet: the roll-back waits for the running check, because its answer decides
      // whether two-factor sign-in stays on.
      expect(tfa.log()).toEqual(sent);
      // On success the component notes the verified code before the submit counts as ended, so the
      // waiting roll-back already sees it and sends nothing.
      if (verifies) tfa.answer('verify');
      else tfa.fail('verify');
      await settle();
      expect(tfa.log()).toEqual([...sent, ...after]);
      // Nothing speaks of a dialog that is gone, except the set-up that did succeed.
      expect(toasts).toEqual(verifies ? ['TFA_CONFIGURED_SUCCESS'] : []);
    });

    it('says so when switching it off fails', async () => {
      await open();
      await enterCode('111111');
      save().click();
      // The component notes the secret as sent before the request goes out, so a failed store is
      // rolled back too: the server may have kept the secret although the answer was an error.
      tfa.fail('enable');
      overlay.querySelector<HTMLButtonElement>('.tfa-settings__cancel')!.click();
      await settle();
      tfa.fail('disable');
      // The first toast is for the failed store, the second for the failed switch-off, which is
      // reported even though the dialog has closed.
      expect(toasts).toEqual(['ERROR_SAVE_2FA_SETTING', 'ERROR_SAVE_2FA_SETTING']);
    });
  });
});
