/*
 * Checks that two quick requests for one address open it once, first on the guard alone and then
 * through the services that open addresses. The table cases give each request a delay and an
 * expected answer, and move a fake clock by that delay before asking. The service cases leave the
 * clock still, so their second request comes 0 ms after the first, well inside `REPEAT_OPEN_MS`.
 */
import { TestBed } from '@angular/core/testing';

import { DesktopShellService } from '../services/desktop-shell.service';
import { DESKTOP_BRIDGE, DesktopBridge } from './desktop-bridge';
import { ExternalUrlService } from './external-url.service';
import { InAppBrowserService } from './in-app-browser.service';
import { NativeBuild } from './native-build';
import { provideNativeShell } from './provide-native-shell';
import { REPEAT_OPEN_MS, RepeatOpenGuard } from './repeat-open-guard';

describe('opening an address once per press', () => {
  // The fake timers also replace `Date`, which the guard reads, so advancing them moves the
  // guard's clock without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const A = 'https://mail.example.test/compose?to=a%40x.test';
  const B = 'https://mail.example.test/compose?to=b%40x.test';

  // Each request: [address, ms since the previous request, whether it opens].
  it.each<{ name: string; requests: [string, number, boolean][] }>([
    {
      name: 'a double click opens once',
      requests: [
        [A, 0, true],
        [A, 120, false],
      ],
    },
    {
      name: 'fast repeated presses open once, each one starting the time again',
      requests: [
        [A, 0, true],
        [A, 400, false],
        [A, 400, false],
        [A, 400, false],
      ],
    },
    {
      name: 'the same address after a pause opens again',
      requests: [
        [A, 0, true],
        [A, REPEAT_OPEN_MS, true],
      ],
    },
    {
      name: 'another address opens at once',
      requests: [
        [A, 0, true],
        [B, 10, true],
        [A, 10, true],
      ],
    },
  ])('$name', ({ requests }) => {
    const guard = new RepeatOpenGuard();
    // The order matters, because each call records its request. With A at 0, 400, 800 and 1200 ms,
    // the last is refused although 1200 ms have passed since the opening: only 400 ms separate it
    // from the request before.
    const opened = requests.map(([url, after]) => {
      vi.advanceTimersByTime(after);
      return guard.admits(url);
    });
    expect(opened).toEqual(requests.map(([, , opens]) => opens));
  });

  it.each<NativeBuild>(['web', 'phone'])('the %s layer opens a doubled request once, by either opener', (build) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    vi.stubGlobal('device', { platform: 'iOS' });
    TestBed.configureTestingModule({ providers: [provideNativeShell(build)] });
    const external = TestBed.inject(ExternalUrlService);
    const browser = TestBed.inject(InAppBrowserService);
    // Each opener gets its own address: a second opener asking for A at this same instant could be
    // refused because of the first one's requests.
    external.openExternal(A);
    external.openExternal(A);
    browser.open(B, '_system');
    browser.open(B, '_system');
    expect(open.mock.calls.map(([url]) => url)).toEqual([A, B]);
  });

  it('the desktop shell opens a doubled request once', async () => {
    const openExternal = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: DESKTOP_BRIDGE, useValue: { openExternal, channel: { on: () => undefined } } as unknown as DesktopBridge }],
    });
    const shell = TestBed.inject(DesktopShellService);
    await shell.openExternalUrl(A);
    await shell.openExternalUrl(A);
    // Compares whole argument lists, so the bridge must have been called once, with the address
    // alone.
    expect(openExternal.mock.calls).toEqual([[A]]);
  });
});
