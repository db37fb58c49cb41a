/*
 * Runs `DesktopShellService` against a hand-made bridge, so no desktop shell is needed.
 * `fakeBridge` builds the bridge for a given platform name, and `create` provides it, or null for
 * a page outside the shell, before the service is constructed, because the service takes its
 * bridge once at that point. The tests then read the bridge's spies to see which calls went
 * through. Events go the other way: a test fires a captured listener itself, as the shell would.
 */
import { TestBed } from '@angular/core/testing';

import { DESKTOP_BRIDGE, DesktopBridge, findDesktopBridge } from '../native';
import { Broadcaster } from './broadcaster';
import { DESKTOP_OPEN_URI, DesktopShellService } from './desktop-shell.service';

function fakeBridge(platform: string) {
  // Filled by `channel.on` below, keyed by channel name; a second listener on the same channel
  // would replace the first.
  const listeners: Record<string, (event: unknown, ...args: unknown[]) => void> = {};
  const store = { get: vi.fn(() => 'v'), set: vi.fn(), delete: vi.fn(), clear: vi.fn() };
  // `satisfies` checks the shape against `DesktopBridge` but keeps the mock types, so tests can
  // still read `.mock.calls`.
  const bridge = {
    platform,
    app: {
      getVersion: () => '2.0.1',
      getApplicationNameForProtocol: vi.fn(() => ''),
      setBadgeCount: vi.fn(),
      dock: { bounce: vi.fn() },
    },
    currentWindow: { show: vi.fn() },
    channel: {
      send: vi.fn(),
      sendSync: vi.fn(),
      on: vi.fn((channel: string, listener: (event: unknown, ...args: unknown[]) => void) => (listeners[channel] = listener)),
      invoke: vi.fn(async () => [{ id: 'screen:1' }]),
    },
    openExternal: vi.fn(async () => undefined),
    md5: vi.fn(() => '0cc175b9c0f1b6a831c399e269772661'),
    createStore: vi.fn(() => store),
  } satisfies DesktopBridge;
  return { bridge, listeners, store };
}

/**
 * The provider must be configured before the first `inject`: TestBed refuses changes once its
 * injector exists, so call this once per test.
 */
function create(bridge: DesktopBridge | null): DesktopShellService {
  TestBed.configureTestingModule({ providers: [{ provide: DESKTOP_BRIDGE, useValue: bridge }] });
  return TestBed.inject(DesktopShellService);
}

describe('DesktopShellService', () => {
  it('is not live outside the shell, and its operations then do nothing', async () => {
    const shell = create(null);
    expect([shell.isDesktopShell, shell.app, shell.md5('a'), shell.appVersion(), shell.isWindows()]).toEqual([
      false,
      undefined,
      '',
      '',
      false,
    ]);
    expect(() => {
      shell.setBadge(3);
      shell.showApp();
      shell.setToStorage('k', 'v');
    }).not.toThrow();
    await shell.openExternalUrl('https://example.org');
    expect(await shell.getScreenSources()).toEqual([]);
  });

  it('finds the bridge only on a window that carries the shell’s process type', () => {
    const { bridge } = fakeBridge('linux');
    expect(findDesktopBridge({ desktopShell: bridge } as unknown as Window)).toBeNull();
    expect(findDesktopBridge({ process: { type: 'renderer' }, desktopShell: bridge } as unknown as Window)).toBe(bridge);
  });

  // `sync` and `badge` list the expected calls, each as its argument list, so `[]` means never
  // called. On win32 a count of 0 is falsy and goes out as null; on darwin 0 is still passed on to
  // clear the badge, but without a bounce.
  it.each([
    { platform: 'win32', count: 0, sync: [['update-badge', null]], badge: [], bounces: 0 },
    { platform: 'win32', count: 4, sync: [['update-badge', 4]], badge: [], bounces: 0 },
    { platform: 'darwin', count: 2, sync: [], badge: [[2]], bounces: 1 },
    { platform: 'darwin', count: 0, sync: [], badge: [[0]], bounces: 0 },
    { platform: 'linux', count: 5, sync: [], badge: [[5]], bounces: 0 },
  ])('sets a badge of $count on $platform', ({ platform, count, sync, badge, bounces }) => {
    const { bridge } = fakeBridge(platform);
    create(bridge).setBadge(count);
    expect(bridge.channel.sendSync.mock.calls).toEqual(sync);
    expect(bridge.app.setBadgeCount.mock.calls).toEqual(badge);
    expect(bridge.app.dock.bounce).toHaveBeenCalledTimes(bounces);
  });

  it('hands calls to the live bridge and passes on the addresses the shell opens the app with', async () => {
    const { bridge, listeners, store } = fakeBridge('linux');
    const shell = create(bridge);
    const opened: unknown[] = [];
    TestBed.inject(Broadcaster)
      .on(DESKTOP_OPEN_URI)
      .subscribe((uri) => opened.push(uri));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await shell.openExternalUrl('mailto:a@x.org');
    // The service's constructor registered this listener; it drops the event object and broadcasts
    // only the address.
    listeners['openUri']({}, 'norvocontacts://open?id=4');
    shell.setToStorage('k', 'v');
    shell.getFromStorage('k');

    expect(bridge.openExternal).toHaveBeenCalledWith('mailto:a@x.org');
    expect(shell.md5('a')).toBe('0cc175b9c0f1b6a831c399e269772661');
    expect(shell.app?.getApplicationNameForProtocol('raveverir://')).toBe('');
    expect(opened).toEqual(['norvocontacts://open?id=4']);
    // Both the write and the read above need the store, yet it is created once, on first use, and
    // then kept.
    expect([store.set.mock.calls, bridge.createStore.mock.calls.length]).toEqual([[['k', 'v']], 1]);
    expect(await shell.getScreenSources({ types: ['screen'] })).toEqual([{ id: 'screen:1' }]);
    expect(bridge.channel.invoke).toHaveBeenCalledWith('DESKTOP_CAPTURER_GET_SOURCES', { types: ['screen'] });
  });

  it('downloads an address through a hidden link that it removes again', () => {
    // The link is checked during the click because it is gone once `downloadFile` returns; a
    // `function` is needed so that `this` is the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.href, this.download, document.body.contains(this)]).toEqual(['blob:https://app/1', 'contacts.csv', true]);
    });
    DesktopShellService.downloadFile('blob:https://app/1', 'contacts.csv');
    expect(click).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
