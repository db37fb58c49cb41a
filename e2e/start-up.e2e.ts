import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, OUTPUT_DIR, signIn, startApp } from './support/app.ts';

/** Page errors only: the signed-out start answers 401 on purpose, which the console reports. */
function pageErrors(app: AppHarness): string[] {
  return app.errors.filter((line) => line.startsWith('pageerror'));
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Makes a page look offline to the app: the navigator says so and the server cannot be reached. */
async function goOffline(page: Page): Promise<void> {
  // A plain script text: functions compiled for the test runner may call helpers the page lacks.
  await page.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });" });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

describe('start-up of the web build', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('sends a signed-out user to the server login page and, signed in, lands on all contacts', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    await page.waitForSelector('[data-view="all"]');
    await page.waitForFunction(() => localStorage.getItem('federatedApps') !== null);

    assert.equal(await page.title(), 'Norvocontactsnova');
    assert.equal(JSON.parse((await stored(page, 'profileUser')) ?? '{}').id, 1);
    assert.equal(await stored(page, 'contactLanguage'), 'en');
    assert.equal(await stored(page, 'SORT_TYPE'), 'first_name');
    assert.equal(await stored(page, 'token'), null);
    await page.screenshot({ path: join(OUTPUT_DIR, 'start-up-web.png') });
    assert.deepEqual(pageErrors(app), []);
  });

  it('keeps a signed-in user in the app when the profile reads answer with a server error, and says so', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    await page.waitForSelector('[data-view="all"]');
    app.dev.setFaults({ failPaths: /^\/api\/(profile|contactsnova\/users\/current\.json)$/, failStatus: 503, failNext: 1000 });
    try {
      await page.reload();
      await page.waitForSelector('.mat-mdc-snack-bar-container');
      assert.match((await page.textContent('.mat-mdc-snack-bar-container')) ?? '', /The server is not reachable/);
      await page.waitForSelector(FIRST_ROW);
      await page.waitForSelector('qv-header');
      assert.match(page.url(), /\/contactnova\/all$/);
    } finally {
      app.dev.setFaults({ failNext: 0, failStatus: 500 });
    }
    assert.deepEqual(pageErrors(app), []);
  });

  it('shows the not-found page outside the contacts routes', async () => {
    await app.page.goto(app.dev.url + '/no-such-page');
    await app.page.waitForSelector('qv-page-not-found');
    assert.match((await app.page.textContent('qv-page-not-found')) ?? '', /Oops!/);
  });
});

/** The empty state of the wide list and of the phone list ("No Contacts" / add a contact). */
const EMPTY_STATE = '.wide-empty-state, qv-phone-contact-list .empty-state';
/** A drawn row of the wide table or of the phone list. */
const FIRST_ROW = '[data-view="all"] qv-contact-nova-list-component tr.contact-row, [data-view="all"] qv-contact-item .name-cell';

describe('first rows after a fresh sign-in', () => {
  let app: AppHarness;
  // Every request takes a while, so the first page is long on its way.
  before(async () => (app = await startApp({ latencyMs: 400 })));
  after(() => app.close());

  /** Signs in fresh and tells whether the empty state was ever in the page before the first rows. */
  async function emptyStateBeforeRows(page: Page): Promise<boolean> {
    await signIn(app, 'anna', 'anna-pass', page);
    await page.waitForSelector(FIRST_ROW);
    return page.evaluate(() => (window as unknown as { __emptySeen: boolean }).__emptySeen);
  }

  for (const width of [1280, 400]) {
    it(`shows the loading state, never the empty state, until the first rows are there (${width} px)`, async () => {
      // A new context: no token and an empty offline cache.
      const context = await app.browser.newContext({ viewport: { width, height: 800 } });
      const page = await context.newPage();
      // Records whether the empty state was ever added to the page, even if gone again by the next check.
      await page.addInitScript({
        content: `
          window.__emptySeen = false;
          const empty = ${JSON.stringify(EMPTY_STATE)};
          new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes)
                if (node instanceof Element && (node.matches(empty) || node.querySelector(empty))) window.__emptySeen = true;
          }).observe(document, { childList: true, subtree: true });`,
      });
      assert.equal(await emptyStateBeforeRows(page), false, 'first start');

      // Once more with the app's code at hand: the session and the offline cache gone, as after a sign-out.
      await context.clearCookies();
      await page.goto(app.dev.url + '/api/login');
      await page.evaluate(async () => {
        localStorage.clear();
        const names = (await indexedDB.databases()).map((db) => db.name ?? '');
        await Promise.all(
          names.map((name) => new Promise((done) => Object.assign(indexedDB.deleteDatabase(name), { onsuccess: done, onerror: done }))),
        );
      });
      assert.equal(await emptyStateBeforeRows(page), false, 'start with the code cached');
      await context.close();
    });
  }
});

describe('start-up of the desktop build', () => {
  let app: AppHarness;
  let token: string;
  before(async () => {
    app = await startApp({ staticDir: 'dist/desktop' });
    const reply = await fetch(app.dev.url + '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'anna', password: 'anna-pass' }),
    });
    token = ((await reply.json()) as { token: string }).token;
  });
  after(() => app.close());

  it('asks for the server first and opens no login frame', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForSelector('qv-app .qv-module');
    await page.waitForSelector('qv-authentication');
    assert.equal(await page.locator('#loginIframe').count(), 0);
    assert.equal(await stored(page, 'profileUser'), null);
  });

  it('signs in with the stored token, and offline keeps the user only while the token is stored', async () => {
    const { page, context } = app;
    await page.evaluate(
      ([server, value]) => {
        localStorage.setItem('serverURL', server);
        localStorage.setItem('token', value);
      },
      [app.dev.url, token],
    );
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/contactnova/all');
    await page.waitForFunction(() => localStorage.getItem('contactLanguage') === 'en' && localStorage.getItem('loggedInUser') !== null);
    assert.equal(JSON.parse((await stored(page, 'profileUser')) ?? '{}').id, 1);
    await page.close();

    // Offline start: the stored profile signs the user in again.
    const offline = await context.newPage();
    await goOffline(offline);
    await offline.goto(app.dev.url + '/contactnova/all');
    await offline.waitForFunction(() => localStorage.getItem('contactLanguage') === 'en');
    await offline.evaluate(() => localStorage.setItem('contactLanguage', 'unset'));
    await offline.reload();
    await offline.waitForFunction(() => localStorage.getItem('contactLanguage') === 'en');
    await offline.waitForSelector('[data-view="all"]');
    assert.equal(await offline.locator('#loginIframe').count(), 0);
    await offline.screenshot({ path: join(OUTPUT_DIR, 'start-up-desktop-offline.png') });

    // After a sign-out (no token) nobody is let in offline: the login frame opens.
    await offline.evaluate(() => localStorage.removeItem('token'));
    await offline.reload();
    await offline.waitForSelector('#loginIframe', { state: 'attached' });
    assert.notEqual(await offline.evaluate(() => localStorage.getItem('contactLanguage')), 'en');
    await offline.close();
    assert.deepEqual(pageErrors(app), []);
  });
});
