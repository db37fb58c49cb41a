/*
 * Runs the desktop build in a real browser against a dev server started in the same process, with
 * the app's files served locally. One page is signed in online, cut off, given a contact to
 * create, then reloaded while still cut off. The page's repository tells what is queued, the
 * server's own data tells what arrived, and the request log tells what was tried.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { optionsFromEnv } from '../dev-server/src/options.ts';
import { createDevServer, DevServer } from '../dev-server/src/server.ts';
import { launchBrowser } from './support/browser.ts';
import { ensureBuild } from './support/build.ts';
import { newContactBody } from './support/contact-body.ts';
import { openSignedIn, serveAppLocally } from './support/local-files.ts';
import { DeviceNetwork } from './support/network.ts';
import { waitFor } from './support/wait.ts';

/**
 * Limit for each waitFor here; the waits inside ready() keep Playwright's default.
 */
const WAIT_MS = 30_000;

const USER_ID = 1;
/**
 * Anchored at both ends and tested against the pathname alone, so a query string does not matter,
 * while a longer path such as /api/createContact/5 is not counted.
 */
const CONTACT_WRITES = /^\/api\/(createContact|updateContact|deleteBulkContact)$/;

// The desktop build started again with the network off and a change queued: it must know at once
// that it is offline, keep the change, and send it once the network returns.
describe('an offline start of the desktop build', () => {
  let dev: DevServer;
  let browser: Browser;
  let context: BrowserContext;
  let network: DeviceNetwork;
  let page: Page;
  /** Contact writes the page tried to send, with or without an answer. */
  const writes: string[] = [];

  const online = () => page.evaluate('window.qvContactRepository.isOnline') as Promise<boolean>;
  // Settles on the first list the stream emits; later emissions change nothing, and a null list
  // counts as 0.
  const queued = () =>
    page.evaluate(
      `new Promise((resolve, reject) => window.qvContactRepository.databaseService.getAllPendingOperations().subscribe({ next: (ops) => resolve((ops || []).length), error: reject }))`,
    ) as Promise<number>;
  const onServer = (key: string) =>
    [...dev.context.data.of(USER_ID).contacts.values()].filter((contact) => contact['middle_name'] === key && !contact['deleted_at']);

  /** The app is up: the repository is there, the cache ready, the list shown. */
  async function ready(): Promise<void> {
    // Right after a reload the repository does not exist yet: the optional chaining makes that a
    // false to poll again, not an exception.
    await page.waitForFunction(() => {
      const w = window as unknown as { qvContactRepository?: { databaseService: { isDatabaseReady: boolean } } };
      return !!w.qvContactRepository?.databaseService.isDatabaseReady && !!document.querySelector('.contact-table');
    });
  }

  before(async () => {
    const appDir = ensureBuild('desktop-development');
    // Port 0 lets the system pick a free port, so the address must be read from dev.url. The empty
    // environment keeps the runner's own variables out of the options.
    dev = await createDevServer({ ...optionsFromEnv({}), port: 0, staticDir: null, seedSize: 30 });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The desktop shell serves the app's files from the device: they load with the network off.
    await serveAppLocally(context, dev.url, appDir);
    network = new DeviceNetwork(context);
    await network.install();
    // Listening on the context, before the page exists, covers sign-in and the reload alike.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (CONTACT_WRITES.test(url.pathname)) writes.push(`${request.method()} ${url.pathname}`);
    });
    page = await context.newPage();
    await openSignedIn(page, dev.url, 'anna', 'anna-pass');
    await ready();
  });

  after(async () => {
    // Either may be unset when before() failed halfway.
    await browser?.close();
    await dev?.close();
  });

  it('knows it is offline from the start, sends nothing, and sends the queued contact once the network returns', async () => {
    await network.setOffline(page, true);
    await waitFor(async () => (await online()) === false, 'the app to see the network off', WAIT_MS);
    const key = 'offline-start-1';
    const body = newContactBody({
      first_name: 'Olga',
      middle_name: key,
      last_name: 'Start',
      emails_attributes: [{ email: 'olga.start@example.test', email_type: 'work' }],
    });
    await page.evaluate(`window.qvContactRepository.createContact(${JSON.stringify(body)})`);
    await waitFor(async () => (await queued()) === 1, 'the queued create', WAIT_MS);

    // The reload discards everything the page held in memory, so a count of 1 afterwards must come
    // from stored data.
    await page.reload();
    await ready();
    assert.equal(await online(), false, 'the app started offline but takes itself for online');
    assert.equal(await queued(), 1);
    assert.deepEqual(writes, [], 'a contact write was tried while offline');

    await network.setOffline(page, false);
    await waitFor(online, 'the app to see the network on', WAIT_MS);
    await waitFor(async () => onServer(key).length > 0 && (await queued()) === 0, 'the queued create on the server', WAIT_MS);
    assert.equal(onServer(key).length, 1);
    assert.deepEqual(writes, ['POST /api/createContact']);
  });
});
