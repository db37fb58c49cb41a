/*
 * Exercises the platform services as the app gets them, through dependency injection, for the
 * phone, web and desktop builds. A test puts the plugins it needs on the window or navigator with
 * installGlobals, picks a build with layer, then calls services through the getter that layer
 * returns. The setup replaces `window.open` with a fresh mock before each test, and the teardown
 * removes the fakes again, so no plugin leaks from one test into the next. The first tests run
 * without plugins; the nested group runs the phone build and checks the exact arguments that reach
 * the plugins.
 */
import { TestBed } from '@angular/core/testing';

import {
  AndroidPermissionsService,
  AppExitService,
  AppVersionService,
  AutoLockService,
  BackgroundModeService,
  DESKTOP_BRIDGE,
  DeviceService,
  ExternalUrlService,
  FileOpenerService,
  FileTransferService,
  InAppBrowserService,
  KeyboardService,
  NativeBuild,
  NativeConfirmService,
  NativeFileEntry,
  NativeFileService,
  PrintService,
  provideNativeShell,
  PushMessagingService,
  ScreenOrientationService,
  ShareSheetService,
  SplashScreenService,
  StatusBarService,
} from './index';

type Globals = Record<string, unknown>;

/** Puts fake plugins on the window and navigator for one test. */
function installGlobals(win: Globals, nav: Globals = {}): void {
  // Vitest remembers the value each stub replaces and the teardown puts it back, so window fakes
  // need no entry in `cleanups`.
  for (const [key, value] of Object.entries(win)) vi.stubGlobal(key, value);
  // The property goes on the navigator object itself. Without `configurable: true` the later
  // delete would throw, and the plugin would stay for the following tests.
  for (const [key, value] of Object.entries(nav)) Object.defineProperty(navigator, key, { value, configurable: true });
  cleanups.push(() => Object.keys(nav).forEach((key) => delete (navigator as unknown as Globals)[key]));
}

/**
 * Undo steps for navigator properties, which `vi.unstubAllGlobals` knows nothing about.
 * installGlobals adds to the list and the teardown runs and empties it.
 */
let cleanups: (() => void)[] = [];

/**
 * Sets up the injector for one build and returns a getter for its services. The explicit providers
 * win over the services' own root factories, which would follow the build constants instead of
 * `build`. Repeated gets of a token return the same instance. Calling layer again after a service
 * was injected needs a reset of the testing module first.
 */
function layer(build: NativeBuild) {
  TestBed.configureTestingModule({ providers: [provideNativeShell(build)] });
  return <T>(token: abstract new () => T): T => TestBed.inject(token as never);
}

describe('native shell layer', () => {
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new mock for each test, so call counts start at zero.
    open = vi.fn();
    vi.stubGlobal('open', open);
    // callShell reports a failing plugin through `console.warn`; the mock keeps these expected
    // messages out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    cleanups.forEach((cleanup) => cleanup());
    // Emptied so that a later teardown does not run old undo steps again.
    cleanups = [];
  });

  it.each<NativeBuild>(['phone', 'web', 'desktop'])('%s build without plugins does nothing and throws nothing', async (build) => {
    const get = layer(build);
    const file = {} as NativeFileEntry;
    // Wrapped in functions so that nothing runs while the list is built. Some entries return a
    // promise, others a plain value or nothing.
    const calls: (() => unknown)[] = [
      () => get(DeviceService).platform(),
      () => [get(DeviceService).isIOS(), get(DeviceService).isAndroid(), get(DeviceService).isReady()],
      () => get(SplashScreenService).hide(),
      () => get(StatusBarService).show(),
      () => get(StatusBarService).setBackgroundColor('#0070BC'),
      () => get(StatusBarService).styleLightContent(),
      () => get(KeyboardService).show(),
      () => get(KeyboardService).hide(),
      () => get(KeyboardService).shrinkView(true),
      () => get(KeyboardService).isVisible(),
      () => get(ScreenOrientationService).lock('portrait'),
      () => get(ScreenOrientationService).unlock(),
      () => get(InAppBrowserService).takeOverWindowOpen(),
      () => get(ExternalUrlService).openExternal('https://example.org'),
      () => get(AppExitService).exitApp(),
      () => get(AndroidPermissionsService).ensure('CAMERA'),
      () => get(PushMessagingService).onTokenRefresh(vi.fn(), vi.fn()),
      () => get(PushMessagingService).onMessageReceived(vi.fn(), vi.fn()),
      () => get(BackgroundModeService).enable({ title: 't', icon: 'icon', silent: true, text: 'x' }),
      () => get(AutoLockService).keepAwake(),
      () => get(AppVersionService).getVersionNumber(),
      () => get(AppVersionService).getVersionCode(),
      () => get(NativeFileService).directoryUrl('data'),
      () => get(NativeFileService).resolveDirectory('file:///data/'),
      () => get(NativeFileService).requestFileSystem('temporary', 5_242_880),
      () => get(FileTransferService).download('https://s/x.csv', 'file:///x.csv'),
      () => get(FileTransferService).downloadInBackground('https://s/x.csv', file),
      () => get(FileOpenerService).open('file:///x.csv', 'text/csv'),
      () => get(ShareSheetService).share({ message: 'm', files: ['file:///x.vcf'] }),
    ];
    // A service that throws synchronously fails the test here; a rejected promise does not, and is
    // dealt with next.
    const results = calls.map((call) => call());
    // Rejections are allowed: resolveDirectory, for one, rejects when there is no file plugin.
    // Waiting for all of them also keeps them from surfacing as unhandled rejections.
    await Promise.allSettled(results.filter((result): result is Promise<unknown> => result instanceof Promise));

    expect(get(DeviceService).platform()).toBeNull();
    // The `||` yields false only when both services report their plugin as missing.
    expect(get(AndroidPermissionsService).isAvailable() || get(PushMessagingService).isAvailable()).toBe(false);
    expect(await get(AndroidPermissionsService).ensure('CAMERA')).toBe(false);
    expect(await get(AppVersionService).getVersionNumber()).toBeNull();
    // toThrow with a string looks for a part of the message, here the ending that unavailable()
    // gives its errors.
    await expect(get(ShareSheetService).share({})).rejects.toThrow('not available');
    // Null for two reasons: phone and web never look for a bridge, and the desktop build looks but
    // finds none in the test page.
    expect(TestBed.inject(DESKTOP_BRIDGE)).toBeNull();
    // Only the browser builds open a tab for an outside address; the phone without a platform opens nothing.
    expect(open).toHaveBeenCalledTimes(build === 'phone' ? 0 : 1);
  });

  it.each<NativeBuild>(['web', 'desktop'])('%s build opens other pages in a new tab without opener and referrer', (build) => {
    const get = layer(build);
    get(ExternalUrlService).openExternal('https://example.org/a');
    get(InAppBrowserService).open('https://example.org/b');
    // Comparing the whole call list also fails on an extra call or a changed order.
    expect(open.mock.calls).toEqual([
      ['https://example.org/a', '_blank', 'noopener,noreferrer'],
      ['https://example.org/b', '_blank', 'noopener,noreferrer'],
    ]);
  });

  describe('phone build with plugins', () => {
    it('drives the keyboard, status bar and splash screen, and survives a plugin that throws', () => {
      const keyboard = { show: vi.fn(), hide: vi.fn(), shrinkView: vi.fn(), isVisible: true };
      const statusBar = {
        show: vi.fn(() => {
          // Nothing in the test catches this error, so it must be stopped inside the service for
          // the calls after `show` to run.
          throw new Error('broken');
        }),
        backgroundColorByHexString: vi.fn(),
        styleLightContent: vi.fn(),
      };
      const splash = { hide: vi.fn() };
      // The splash screen plugin sits on the navigator, the other two on the window.
      installGlobals({ Keyboard: keyboard, StatusBar: statusBar }, { splashscreen: splash });
      const get = layer('phone');

      get(KeyboardService).shrinkView(true);
      get(KeyboardService).hide();
      get(StatusBarService).show();
      get(StatusBarService).setBackgroundColor('#0070BC');
      get(SplashScreenService).hide();

      expect(keyboard.shrinkView).toHaveBeenCalledWith(true);
      expect(keyboard.hide).toHaveBeenCalled();
      expect(get(KeyboardService).isVisible()).toBe(true);
      expect(statusBar.backgroundColorByHexString).toHaveBeenCalledWith('#0070BC');
      expect(splash.hide).toHaveBeenCalled();
    });

    // One row per platform the device plugin may report: Android goes through
    // `navigator.app.loadUrl`, iOS through `window.open` with the `_system` target, and another
    // platform opens nothing.
    it.each([
      { platform: 'Android', loadUrl: true, opened: [] },
      { platform: 'iOS', loadUrl: false, opened: [['https://example.org', '_system']] },
      { platform: 'browser', loadUrl: false, opened: [] },
    ])('opens an outside address on $platform', ({ platform, loadUrl, opened }) => {
      const app = { loadUrl: vi.fn(), exitApp: vi.fn() };
      installGlobals({ device: { platform } }, { app });
      layer('phone')(ExternalUrlService).openExternal('https://example.org');
      // For the rows without loadUrl the empty list asserts that the plugin was not called at all.
      expect(app.loadUrl.mock.calls).toEqual(loadUrl ? [['https://example.org', { openExternal: true }]] : []);
      expect(open.mock.calls).toEqual(opened);
    });

    it('routes window.open through the in-app browser once taken over', () => {
      const browser = { open: vi.fn() };
      installGlobals({ cordova: { InAppBrowser: browser } });
      expect(layer('phone')(InAppBrowserService).takeOverWindowOpen()).toBe(true);
      // Called on the window rather than on the service, because the takeover has to reach code
      // that knows only `window.open`.
      window.open('https://example.org', '_system');
      expect(browser.open).toHaveBeenCalledWith('https://example.org', '_system');
    });

    it('asks for a permission only when it is not granted', async () => {
      // Only the camera is granted. CAMERA therefore passes the check and gives true without a
      // request; RECORD_AUDIO fails the check, is requested, gets "refused" through the failure
      // callback and ends as false, not as a rejection.
      const granted = new Set(['android.permission.CAMERA']);
      const permissions = {
        CAMERA: 'android.permission.CAMERA',
        RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
        checkPermission: vi.fn((name: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: granted.has(name) })),
        requestPermission: vi.fn((_name: string, _ok: unknown, fail: (e: unknown) => void) => fail('refused')),
      };
      installGlobals({ cordova: { plugins: { permissions } } });
      const service = layer('phone')(AndroidPermissionsService);
      expect([await service.ensure('CAMERA'), await service.ensure('RECORD_AUDIO')]).toEqual([true, false]);
      expect(permissions.requestPermission.mock.calls.map(([name]) => name)).toEqual(['android.permission.RECORD_AUDIO']);
    });

    it('answers the button the native confirmation reports', async () => {
      const notification = { confirm: vi.fn((_m: string, done: (button: number) => void) => done(1)) };
      installGlobals({}, { notification });
      expect(await layer('phone')(NativeConfirmService).confirm('Do you want to quit', 'QUIT TITLE', ['OK', 'Cancel'])).toBe(1);
      // The plugin takes its callback second, before title and buttons, while the service takes
      // message, title, buttons.
      expect(notification.confirm).toHaveBeenCalledWith('Do you want to quit', expect.any(Function), 'QUIT TITLE', ['OK', 'Cancel']);
    });

    it('follows the shell’s device-ready event', async () => {
      const device = layer('phone')(DeviceService);
      // The service is created before the event is sent, so both the state before and the state
      // after can be seen.
      expect(device.isReady()).toBe(false);
      document.dispatchEvent(new Event('deviceready'));
      await device.whenReady();
      expect(device.isReady()).toBe(true);
    });

    it('prints through the plugin two-sided, or through a print window without it', () => {
      const printer = { print: vi.fn() };
      installGlobals({ cordova: { plugins: { printer } } });
      layer('phone')(PrintService).print('<p>x</p>');
      expect(printer.print).toHaveBeenCalledWith('<p>x</p>', { duplex: 'long' });

      // The first half has already injected a service, and TestBed refuses new providers after
      // that until it is reset.
      TestBed.resetTestingModule();
      // Hides the printer plugin set above, which sends PhonePrintService to printInWindow.
      vi.stubGlobal('cordova', undefined);
      // Holds just the members printInWindow uses. It runs inside callShell, which swallows
      // errors, so a member missing here would show only through the assertions below.
      const printWindow = { document: { write: vi.fn(), close: vi.fn() }, focus: vi.fn(), print: vi.fn() };
      // Without a returned window, printInWindow would stop before writing anything.
      open.mockReturnValue(printWindow);
      layer('phone')(PrintService).print('<p>y</p>');
      expect(open).toHaveBeenCalledWith('', '', 'left=0,top=0,width=900,height=700,toolbar=0,scrollbars=0,status=0');
      expect([printWindow.document.write.mock.calls, printWindow.print.mock.calls.length]).toEqual([[['<p>y</p>']], 1]);
    });
  });
});
