import type { BrowserContext, Page } from 'playwright-core';

/** Kept in the page's session storage while the test has the network off. */
const OFF_KEY = 'e2eNetworkOff';

/**
 * Runs before the app in every document: a page loaded while the test has the network off reads
 * `navigator.onLine` false, as on a device without a network, until the network comes back.
 *
 * The browser's offline emulation does not reach a document loaded while it is on: there the
 * navigator says online from the start and no "offline" event follows, although every request
 * fails; and when the network returns, no "online" event comes either. A page that was loaded
 * with the network on follows the emulation itself, so it is left alone.
 */
const OFFLINE_LOADS = String.raw`(() => {
  try {
    if (sessionStorage.getItem('${OFF_KEY}') !== '1') return;
  } catch {
    return;
  }
  const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  window.__e2eNetworkBack = () => {
    delete window.__e2eNetworkBack;
    Object.defineProperty(Navigator.prototype, 'onLine', own);
    window.dispatchEvent(new Event('online'));
  };
})()`;

/**
 * The network of a browser context as a device's: off and on as `setOffline` switches it, and a
 * page loaded while it is off finds itself offline from its first script on.
 */
export class DeviceNetwork {
  constructor(private readonly context: BrowserContext) {}

  /** Installs the start-up script; before the first page of the context loads. */
  async install(): Promise<void> {
    await this.context.addInitScript(OFFLINE_LOADS);
  }

  /** Switches the network; a page loaded while it was off is told of its return. */
  async setOffline(page: Page, offline: boolean): Promise<void> {
    if (offline) {
      await Promise.all([this.context.setOffline(true), page.evaluate(`sessionStorage.setItem('${OFF_KEY}', '1')`)]);
      return;
    }
    await this.context.setOffline(false);
    await page.evaluate(`sessionStorage.removeItem('${OFF_KEY}'); window.__e2eNetworkBack?.()`);
  }
}
