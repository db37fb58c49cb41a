/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The script is plain JavaScript of the start page; each test runs it against a window of its own.
const SCRIPT = readFileSync(resolve('src/app/pages/native-shell/native-shell.js'), 'utf-8');

/**
 * The script gets this plain object as its window. It sets `appInBackground` and finds the plugins
 * under `navigator`, `cordova` and `plugins`; `open` is a mock so that tests can show no link is
 * opened.
 */
interface ShellWindow {
  document: Document;
  addEventListener: Window['addEventListener'];
  navigator: Record<string, unknown>;
  appInBackground?: boolean;
  open: ReturnType<typeof vi.fn>;
  device?: { platform: string };
  cordova?: unknown;
  plugins?: unknown;
}

/**
 * The mocks behind the plugin objects, gathered in one place because the script reaches them by
 * different paths.
 */
interface Plugins {
  exitApp: ReturnType<typeof vi.fn>;
  loadUrl: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  keepAwake: ReturnType<typeof vi.fn>;
  backgroundMode: {
    setDefaults: ReturnType<typeof vi.fn>;
    enable: ReturnType<typeof vi.fn>;
    on: ReturnType<typeof vi.fn>;
    disableWebViewOptimizations: ReturnType<typeof vi.fn>;
  };
}

let frames: HTMLIFrameElement[] = [];

/** A fresh page (a frame of the test document), with or without the shell's plugins, running the script. */
function loadPage(shell: { platform?: string; plugins?: boolean } = {}): { win: ShellWindow; doc: Document; plugins: Plugins } {
  // The script adds document listeners and never removes them. A document per test keeps one
  // test's handlers from answering another's events.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  frames.push(frame);
  const frameWindow = frame.contentWindow!;
  const doc = frameWindow.document;
  const plugins: Plugins = {
    exitApp: vi.fn(),
    loadUrl: vi.fn(),
    confirm: vi.fn(),
    keepAwake: vi.fn(),
    backgroundMode: { setDefaults: vi.fn(), enable: vi.fn(), on: vi.fn(), disableWebViewOptimizations: vi.fn() },
  };
  // Without plugins, `navigator` stays empty, so each plugin lookup in the script ends in
  // undefined and its step returns early.
  const win: ShellWindow = {
    document: doc,
    addEventListener: frameWindow.addEventListener.bind(frameWindow),
    navigator: {},
    open: vi.fn(),
  };
  if (shell.platform) win.device = { platform: shell.platform };
  if (shell.plugins) {
    win.navigator = { app: { exitApp: plugins.exitApp, loadUrl: plugins.loadUrl }, notification: { confirm: plugins.confirm } };
    win.cordova = { plugins: { backgroundMode: plugins.backgroundMode } };
    win.plugins = { insomnia: { keepAwake: plugins.keepAwake } };
  }
  new Function('window', SCRIPT)(win);
  return { win, doc, plugins };
}

/**
 * Dispatching is synchronous, so the handlers have run when this returns. The event is cancelable
 * because the back button handler calls preventDefault.
 */
const fire = (doc: Document, type: string) => doc.dispatchEvent(new Event(type, { cancelable: true }));

/**
 * Returns the icon inside the anchor, so a tap starts on a child element and has to bubble up to
 * the link, as it does on a real icon link.
 */
function linkIn(doc: Document, href: string): HTMLElement {
  const anchor = doc.createElement('a');
  anchor.className = 'open-new-window';
  anchor.setAttribute('href', href);
  const icon = doc.createElement('span');
  anchor.appendChild(icon);
  doc.body.appendChild(anchor);
  return icon;
}

describe('native-shell script', () => {
  // Keeps failed steps from printing and lets a test check that none failed.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  afterEach(() => {
    frames.forEach((frame) => frame.remove());
    frames = [];
    vi.restoreAllMocks();
  });

  it('keeps the background flag from page load on, before any device ready', () => {
    const { win, doc } = loadPage();
    // The flag is undefined, not false, until the first pause or resume.
    expect(win.appInBackground).toBeUndefined();
    fire(doc, 'pause');
    expect(win.appInBackground).toBe(true);
    fire(doc, 'resume');
    expect(win.appInBackground).toBe(false);
  });

  it('does nothing in a plain browser, even when something sends device ready', () => {
    const { win, doc } = loadPage();
    expect(() => fire(doc, 'deviceready')).not.toThrow();
    fire(doc, 'backbutton');
    doc.dispatchEvent(new Event('exitButton'));
    linkIn(doc, 'https://example.org/').click();
    expect(win.open).not.toHaveBeenCalled();
    // A step that throws is caught and logged, so the missing warning shows that the steps
    // returned early instead of failing.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('sets the shell up on device ready', () => {
    const { doc, plugins } = loadPage({ platform: 'Android', plugins: true });
    fire(doc, 'deviceready');
    expect(plugins.backgroundMode.setDefaults).toHaveBeenCalledWith({
      title: 'Norvocontacts',
      icon: 'icon',
      silent: true,
      text: 'Norvocontacts is running',
    });
    expect(plugins.backgroundMode.enable).toHaveBeenCalled();
    // The `on` mock never fires by itself, so the test takes the registered handler from its first
    // call and runs it by hand.
    const [event, onActivate] = plugins.backgroundMode.on.mock.calls[0] as [string, () => void];
    expect(event).toBe('activate');
    onActivate();
    expect(plugins.backgroundMode.disableWebViewOptimizations).toHaveBeenCalled();
    expect(plugins.keepAwake).toHaveBeenCalled();
    // The window has no FastClick, so the script takes the style fallback.
    expect(doc.body.style.touchAction).toBe('manipulation');
  });

  it('goes on with the next steps when one plugin fails', () => {
    const { doc, plugins } = loadPage({ platform: 'Android', plugins: true });
    // Background mode is the first step. Its error is caught there, so keeping awake and the back
    // button handler, which come later, must still work.
    plugins.backgroundMode.setDefaults.mockImplementation(() => {
      throw new Error('no service');
    });
    fire(doc, 'deviceready');
    expect(plugins.keepAwake).toHaveBeenCalled();
    // Added after device ready on purpose: the handler looks for the frame at each press, not
    // during set-up.
    doc.body.appendChild(Object.assign(doc.createElement('iframe'), { id: 'loginIframe' }));
    fire(doc, 'backbutton');
    expect(plugins.exitApp).toHaveBeenCalled();
  });

  // Only the login and logout frames make the back button leave the app; another frame, or none,
  // does not. The platform action is cancelled in every row.
  it.each([
    ['loginIframe', true],
    ['logoutIframe', true],
    ['tfaOtpIframe', false],
    [null, false],
  ])('back button with frame %s: platform action cancelled, app left: %s', (frameId, exits) => {
    const { doc, plugins } = loadPage({ platform: 'Android', plugins: true });
    fire(doc, 'deviceready');
    if (frameId) doc.body.appendChild(Object.assign(doc.createElement('iframe'), { id: frameId }));
    const event = new Event('backbutton', { cancelable: true });
    doc.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(plugins.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  // The dialog numbers its buttons from 1 in the order of the labels "OK,Cancel", so 1 is OK and
  // leaves the app, while 2 is Cancel and does nothing.
  it.each([
    [1, 1],
    [2, 0],
  ])('quit confirmation: button %s leaves the app %s times', (button, exits) => {
    const { doc, plugins } = loadPage({ platform: 'Android', plugins: true });
    fire(doc, 'deviceready');
    doc.dispatchEvent(new Event('exitButton'));
    // The mock shows no dialog; `done` is the callback the script passed, called below as if a
    // button had been pressed.
    const [message, done, title, buttons] = plugins.confirm.mock.calls[0] as [string, (b: number) => void, string, string];
    expect([message, title, buttons]).toEqual(['Do you want to quit', 'QUIT TITLE', 'OK,Cancel']);
    done(button);
    expect(plugins.exitApp).toHaveBeenCalledTimes(exits);
  });

  it.each(['Android', 'iOS'])('on %s leaves links to the app: a tap on one opens nothing here and keeps its default', (platform) => {
    const { win, doc, plugins } = loadPage({ platform, plugins: true });
    fire(doc, 'deviceready');
    // It must bubble to reach listeners on the document, and be cancelable, or `defaultPrevented`
    // would stay false whatever a handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    linkIn(doc, 'https://example.org/a?b=1').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    expect(plugins.loadUrl).not.toHaveBeenCalled();
    expect(win.open).not.toHaveBeenCalled();
  });
});
