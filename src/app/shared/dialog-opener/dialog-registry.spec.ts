/*
 * Follows a dialog from its key or token through the registry and its loader to the call that
 * opens it, and its result back to the caller. `MatDialog` and `ToastService` are stubs, so
 * nothing is rendered: the tests read what the stubs were called with and play the dialog's life
 * by emitting on `opened` and `closed`. `setUp` makes these afresh and must run before anything is
 * injected, because the testing module cannot be configured after that.
 */
import { Component, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Subject, firstValueFrom, toArray } from 'rxjs';

import { ToastService } from '../../core/services/toast.service';
import { DialogOpenerService } from './dialog-opener.service';
import { DialogRegistry, dialogToken, provideDialogTokens, provideDialogs } from './dialog-registry';

/**
 * Never rendered; the two stub classes just show which loader's component reached `open`.
 */
@Component({ selector: 'qv-first-stub', template: '' })
class FirstStubComponent {}

@Component({ selector: 'qv-second-stub', template: '' })
class SecondStubComponent {}

describe('dialog registry', () => {
  let closed: Subject<unknown>;
  let opened: Subject<void>;
  let open: ReturnType<typeof vi.fn>;
  let toast: { show: ReturnType<typeof vi.fn> };
  let warn: ReturnType<typeof vi.spyOn>;

  function setUp(...providers: unknown[]): DialogOpenerService {
    closed = new Subject();
    opened = new Subject();
    // Both functions read the variables when called, so all dialogs opened after one `setUp` share
    // the same subjects: one emission opens or closes them together. A subject assigned later
    // serves the dialogs opened from then on.
    open = vi.fn(() => ({ afterClosed: () => closed, afterOpened: () => opened }));
    toast = { show: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: MatDialog, useValue: { open } }, { provide: ToastService, useValue: toast }, ...providers],
    });
    // Creating the service also adds its `unhandledrejection` listener, which the offline test
    // relies on.
    return TestBed.inject(DialogOpenerService);
  }

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  it('loads a registered dialog on first open and opens it with its config and data, emitting its result on close', async () => {
    const load = vi.fn(async () => FirstStubComponent);
    const opener = setUp(provideDialogs({ FirstStubComponent: load }));
    expect(load).not.toHaveBeenCalled();

    // `openRegistered` does nothing until subscribed, which `firstValueFrom` does at once.
    // `toArray` waits for completion, so an opening that emits nothing gives `[]` where
    // `firstValueFrom` alone would reject.
    const result = firstValueFrom(
      opener.openRegistered('FirstStubComponent', { id: 7 }, { panelClass: 'first_dialog', width: '325px' }).pipe(toArray()),
    );
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    // The exact config also shows that `DIALOG_DEFAULTS` are not mixed in: an added `maxWidth`
    // would fail the match.
    expect(open).toHaveBeenCalledWith(FirstStubComponent, { panelClass: 'first_dialog', width: '325px', data: { id: 7 } });
    closed.next('done');
    closed.complete();
    expect(await result).toEqual(['done']);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('opens a dialog asked for twice while it loads once, and the same dialog with other data, or again later, as asked', async () => {
    // Holds each load open until `loaded()` is called, so that the second request arrives while
    // the first is still loading.
    const waiting: (() => void)[] = [];
    const loaded = () => waiting.splice(0).forEach((done) => done());
    const load = vi.fn(() => new Promise<typeof FirstStubComponent>((done) => waiting.push(() => done(FirstStubComponent))));
    const opener = setUp(provideDialogs({ FirstStubComponent: load }));
    const ask = (data: unknown) => firstValueFrom(opener.openRegistered('FirstStubComponent', data).pipe(toArray()));

    const first = ask({ id: 7 });
    // Key and data are compared as text: this gives `FirstStubComponent {"id":7}` again and is
    // refused, while `{"id":8}` below differs and loads.
    const twice = ask({ id: 7 });
    const other = ask({ id: 8 });
    expect(await twice).toEqual([]);
    loaded();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map((call) => call[1].data)).toEqual([{ id: 7 }, { id: 8 }]);
    // Opening, it has not taken the focus yet: a second press still opens nothing; once open, a new ask opens it.
    expect(await ask({ id: 7 })).toEqual([]);
    // Frees the keys of both open dialogs, as they share `opened`.
    opened.next();
    const again = ask({ id: 7 });
    // Three loads for five requests: 7, 8 and 7 again. The two refused ones never reached the
    // loader.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    loaded();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    closed.next('done');
    closed.complete();
    expect(await first).toEqual(['done']);
    expect(await other).toEqual(['done']);
    expect(await again).toEqual(['done']);

    // Once it has closed, the same dialog opens again when asked.
    closed = new Subject();
    // `opened` did not emit for the third dialog, so its key was freed by `finalize` when it
    // closed; without that, this request would be refused. The fresh `closed` is needed because
    // the old one has completed and would end the new dialog at once.
    void ask({ id: 7 });
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    loaded();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(4));
  });

  it('with nothing registered warns once per key, says "COMING_SOON" each time and opens nothing', async () => {
    const opener = setUp();
    // Both rounds use one service, whose `warned` set holds back the second warning but not the
    // second toast.
    for (let i = 0; i < 2; i++) expect(await firstValueFrom(opener.openRegistered('MissingComponent').pipe(toArray()))).toEqual([]);
    expect(toast.show.mock.calls).toEqual([['COMING_SOON'], ['COMING_SOON']]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toBe('[DialogOpener]');
    expect(open).not.toHaveBeenCalled();
  });

  it('a component that fails to load warns and opens nothing', async () => {
    const opener = setUp(provideDialogs({ Broken: () => Promise.reject(new Error('chunk failed')) }));
    // The rejected load ends as an empty result, not as an error, so callers need no error handler
    // of their own.
    expect(await firstValueFrom(opener.openRegistered('Broken').pipe(toArray()))).toEqual([]);
    expect(warn.mock.calls[0][0]).toBe('[DialogOpener]');
    expect(open).not.toHaveBeenCalled();
  });

  it('a dialog whose chunk cannot be fetched says that the app is offline, opened here or awaited elsewhere', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-X.js');
    const opener = setUp(provideDialogs({ Far: () => Promise.reject(offline) }));
    expect(await firstValueFrom(opener.openRegistered('Far').pipe(toArray()))).toEqual([]);
    expect(toast.show.mock.calls).toEqual([['APP_OFFLINE']]);

    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason: offline });
    window.dispatchEvent(event);
    expect(toast.show.mock.calls).toEqual([['APP_OFFLINE'], ['APP_OFFLINE']]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('fetches the chunks of the dialogs given by key or loader when idle, ignoring failures', async () => {
    // Comes before `prefetch`, since work already scheduled on the real clock would not be run by
    // the fake one.
    vi.useFakeTimers();
    const byKey = vi.fn(async () => FirstStubComponent);
    const byLoader = vi.fn(() => Promise.reject(new Error('offline')));
    const opener = setUp(provideDialogs({ FirstStubComponent: byKey }));
    // One of each case: a registered key, a loader that rejects, and a key with no loader, which
    // is skipped without a warning or toast.
    opener.prefetch(['FirstStubComponent', byLoader, 'Unknown']);
    expect(byKey).not.toHaveBeenCalled();
    // The async form also lets promises settle; the loaders are called in a `then`, so they would
    // not have run yet after the plain one.
    await vi.runAllTimersAsync();
    expect([byKey.mock.calls.length, byLoader.mock.calls.length]).toEqual([1, 1]);
    expect(open).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('for one key the later registration wins, also in a lower injector, without changing what the root sees', () => {
    setUp(provideDialogs({ Shared: () => FirstStubComponent }), provideDialogs({ Shared: () => SecondStubComponent }));
    const root = TestBed.inject(DialogRegistry);
    expect(root.loader('Shared')?.()).toBe(SecondStubComponent);

    const child = createEnvironmentInjector(
      [provideDialogs({ Shared: () => FirstStubComponent, ChildOnly: () => SecondStubComponent })],
      TestBed.inject(EnvironmentInjector),
    );
    // The child sees its own entry for `Shared`, while the root check above gave the second stub
    // for the same key.
    expect(child.get(DialogRegistry).loader('Shared')?.()).toBe(FirstStubComponent);
    expect(child.get(DialogRegistry).loader('ChildOnly')?.()).toBe(SecondStubComponent);
    expect(root.has('ChildOnly')).toBe(false);
  });

  describe('tokens of the older provide functions', () => {
    const TOKEN = dialogToken('TokenStubComponent');

    it('read the registry under their key; one token per key; null without a registration', () => {
      expect(dialogToken('TokenStubComponent')).toBe(TOKEN);
      setUp(provideDialogs({ TokenStubComponent: () => FirstStubComponent }));
      expect(TestBed.inject(TOKEN)()).toBe(FirstStubComponent);
      // The module has been injected from, so it must be reset before `setUp` can configure it
      // without the registration.
      TestBed.resetTestingModule();
      setUp();
      expect(TestBed.inject(TOKEN, null, { optional: true })).toBeNull();
    });

    it('registered through a facade open by token and by key alike, within the injector given', async () => {
      const opener = setUp();
      const area = createEnvironmentInjector(
        [provideDialogTokens([[TOKEN, () => SecondStubComponent]])],
        TestBed.inject(EnvironmentInjector),
      );
      expect(area.get(TOKEN)()).toBe(SecondStubComponent);
      opener.openRegistered(TOKEN, undefined, { injector: area }).subscribe();
      await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
      // Opened, it may be asked for again.
      opened.next();
      // Token and key come down to the same name, so this counts as the same dialog as above and
      // would be refused had the first not opened.
      opener.openRegistered('TokenStubComponent', undefined, { injector: area }).subscribe();
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
      expect(open.mock.calls.map(([component]) => component)).toEqual([SecondStubComponent, SecondStubComponent]);
      // The root never saw the area's registration.
      opener.openRegistered(TOKEN).subscribe();
      // Needs no waiting: without a loader the toast is shown during `subscribe` itself.
      expect(toast.show).toHaveBeenCalledWith('COMING_SOON');
    });
  });
});
