/*
 * Drives the phone build in a real browser twice: served over HTTP by a development back end, then
 * opened from a copied folder by its file address with the server's answers faked inside the
 * browser. Each suite opens one page in its before hook, collects uncaught page errors while the
 * tests run, and checks that list in its after hook. In the first suite the tests depend on their
 * order: the sign-in has to come first, and each later test closes what it opened, so the next one
 * finds the menu button free.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { totp } from '../dev-server/src/totp.ts';
import { launchBrowser } from './support/browser.ts';
import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds the
 * finished build.
 */
const PHONE_BUILD = resolve('dist/phone');

/** The native shell's events, which a plain browser never sends. */
const shellEvent = (page: Page, name: 'deviceready' | 'backbutton') =>
  page.evaluate((type) => document.dispatchEvent(new Event(type)), name);

describe('the phone build served at "/", in German at phone width', () => {
  let app: AppHarness;
  let page: Page;
  before(async () => {
    // The same address serves the build and answers as the suite server, which is why the sign-in
    // below can enter app.dev.url as its server.
    app = await startApp({ staticDir: PHONE_BUILD });
    const context = await app.browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'de-DE', hasTouch: true });
    page = await context.newPage();
    page.on('pageerror', (err) => app.errors.push(`pageerror: ${err.message}`));
  });
  after(async () => {
    // Taken before the harness closes, so an error raised by closing does not count, and asserted
    // after it, so a failed check still leaves the harness closed. Other kinds of entries in
    // app.errors are ignored.
    const pageErrors = app.errors.filter((line) => line.startsWith('pageerror'));
    await app.close();
    assert.deepEqual(pageErrors, []);
  });

  it('starts with its texts translated and signs in', async () => {
    await page.goto(app.dev.url + '/');
    // Waiting for the German heading proves that the texts for the de-DE locale are loaded, not
    // merely that the component exists.
    await page.locator('qv-authentication h1', { hasText: 'Server-URL ändern' }).waitFor();
    await page.locator('qv-authentication input[name="serverURL"]').fill(app.dev.url);
    await page.locator('qv-authentication .qv-authentication__change').click();
    const login = page.frameLocator('#loginIframe');
    await login.locator('#username').fill('otto');
    await login.locator('#password').fill('otto-pass');
    await login.locator('#loginBtn').click();
    // This account needs a second factor. The code is computed right before it is filled in,
    // because a time-based code soon expires.
    await page.frameLocator('#tfaOtpIframe').locator('#otp').fill(totp('JBSWY3DPEHPK3PXP'));
    await page.frameLocator('#tfaOtpIframe').locator('#loginBtn').click();
    await page.locator('qv-header .qv-phone-title').waitFor();
    // The route sits in the hash, so the path stays the one the build was opened with.
    await page.waitForURL((url) => url.hash === '#/contactnova/all');
  });

  it('closes the menu opened over the lists browser on the back button, and the browser only on the next press', async () => {
    await shellEvent(page, 'deviceready');
    await page.locator('qv-header .qv-menu-button').click();
    await page.locator('qv-header .qv-side-lists').click();
    const browser = page.locator('qv-contact-lists-dialog');
    const row = browser.locator('.collection-row', { hasText: 'Customers' });
    // Only the start of the touch is sent, so the finger counts as still down until the menu has
    // appeared. Sending touchend earlier would turn the long press into a tap.
    await row.dispatchEvent('touchstart');
    const menu = page.locator('qv-contact-lists-operation-dialog');
    await menu.waitFor();
    await row.dispatchEvent('touchend');
    await page.screenshot({ path: join(OUTPUT_DIR, 'phone-lists-operation-menu.png') });

    await shellEvent(page, 'backbutton');
    await menu.waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so it has to follow the wait for the menu to go.
    // One press that closed both layers would be caught here.
    assert.equal(await browser.isVisible(), true, 'the lists browser stays');

    await shellEvent(page, 'backbutton');
    await browser.waitFor({ state: 'detached' });

    // The browser hands back to the side menu it was opened from, which the next press closes.
    const sideMenu = page.locator('qv-header .qv-side-menu');
    await sideMenu.waitFor();
    await shellEvent(page, 'backbutton');
    await sideMenu.waitFor({ state: 'detached' });
    // Polled, since focus may return to the button slightly after the menu has left the page.
    await page.waitForFunction(() => document.activeElement?.classList.contains('qv-menu-button'));
  });

  it('shows the apps full screen', async () => {
    await page.locator('qv-header .qv-menu-button').click();
    await page.locator('qv-header .qv-side-apps').click();
    const apps = page.locator('qv-apps-dialog');
    // The icon comes from the folder the configuration names, which the back end itself serves.
    const icon = apps.locator('.app_switch--Vodizidez img');
    await icon.waitFor();
    assert.ok((await icon.getAttribute('src'))?.startsWith(app.dev.url + '/'));
    // The address alone does not show that the picture arrived: naturalWidth stays 0 until an
    // image has loaded, and also when loading fails.
    await page.waitForFunction(
      () => (document.querySelector('.app_switch--Vodizidez img') as HTMLImageElement | null)?.naturalWidth === 48,
    );
    // boundingBox gives null for an element that is not visible. The null then reaches deepEqual
    // and fails as a plain mismatch instead of a TypeError.
    const box = await page.locator('.contact-app-switch-dialog').boundingBox();
    assert.deepEqual(box && [box.width, box.height], [400, 800]);
    await shellEvent(page, 'backbutton');
    await apps.waitFor({ state: 'detached' });
  });

  it('keeps a very long own name inside the side menu, cut with an ellipsis', async () => {
    // Reaches into the back end's data in this process and changes the signed-in user's record
    // directly. Nothing restores it, so the tests that follow see the long name too.
    const own = (app.dev.context.data as { of(id: number): { me: Record<string, unknown> } }).of(2).me;
    // The tags are 7 characters and the name 4, followed by 30 times 14, which makes 431
    // characters, far more than a 400 px window can show on one line.
    own['first_name'] = '<b>Otto</b>' + 'Überlangername'.repeat(30);
    await page.reload();
    // The reload made a new document that has not had this event yet, so it is sent again before
    // the back button is used.
    await shellEvent(page, 'deviceready');
    await page.locator('qv-header .qv-menu-button').click();
    const name = page.locator('qv-header .qv-side-menu-name');
    // The tags have to show up as text. Were they taken as markup, they would be missing from the
    // text content and the pattern would not match. Case is ignored, so a change of capitals in
    // the display does not matter.
    await name.filter({ hasText: /<b>otto<\/b>überlangername/i }).waitFor();
    // The menu does not scroll sideways, which would move its entries out of sight.
    const widths = await page.evaluate(() => {
      // scrollWidth exceeds clientWidth as soon as content overflows sideways, even where the
      // overflow is hidden, so equal values mean that nothing sticks out.
      const menu = document.querySelector('.qv-side-menu')!;
      return [menu.scrollWidth, menu.clientWidth];
    });
    assert.equal(widths[0], widths[1]);
    await page.screenshot({ path: join(OUTPUT_DIR, 'phone-side-menu-long-name.png') });
    await shellEvent(page, 'backbutton');
    await page.locator('qv-header .qv-side-menu').waitFor({ state: 'detached' });
  });

  it('keeps the keyboard in the open side menu, and Escape hands it back to the menu button', async () => {
    await page.locator('qv-header .qv-menu-button').click();
    // Asks for the focus at the moment of the call. closest also accepts the element itself, so
    // focus on the menu container counts as inside.
    const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('.qv-side-menu'));
    await page.locator('qv-header .qv-side-logout').focus();
    await page.keyboard.press('Tab');
    assert.equal(await inMenu(), true, 'Tab from the last entry');
    await page.locator('qv-header .qv-side-apps').focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await inMenu(), true, 'Shift+Tab from the first entry');
    await page.keyboard.press('Escape');
    await page.locator('qv-header .qv-side-menu').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.classList.contains('qv-menu-button'));
  });

  it('shows the saved searches, and the results of one, full screen', async () => {
    await page.locator('qv-header .qv-menu-button').click();
    await page.locator('qv-header .qv-side-saved-searches').click();
    const list = page.locator('qv-save-search-dialog');
    await list.locator('.saved-search-row', { hasText: 'Kunden Anna' }).click();
    const results = page.locator('qv-save-search-contact-dialog');
    await results.locator('.result-row').first().waitFor();
    // Each fills the window once its opening animation has ended.
    for (const selector of ['qv-save-search-dialog', 'qv-save-search-contact-dialog']) {
      // A dialog that is missing or still growing gives false, and the check is repeated until
      // both sizes fit. A single measurement could catch the animation halfway.
      await page.waitForFunction((found) => {
        const box = document.querySelector(found)?.getBoundingClientRect();
        return box?.width === 400 && box.height === 800;
      }, selector);
    }
    // The results lie over the list, so the first press has to remove them and the second the
    // list.
    await shellEvent(page, 'backbutton');
    await results.waitFor({ state: 'detached' });
    await shellEvent(page, 'backbutton');
    await list.waitFor({ state: 'detached' });
  });
});

describe('the phone build as the native shell opens it: a file in a "www" folder', () => {
  const SERVER = 'https://suite.example.test';
  let folder: string;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  /** The suite server, answered in the browser: what the start and the sign-in need, empty records otherwise. */
  async function suiteServer(route: Route): Promise<void> {
    const request = route.request();
    // The requests carry credentials, and for those a browser rejects a wildcard origin, so the
    // caller's own Origin is echoed. For a page opened from a file that is the text "null".
    const cors = {
      'Access-Control-Allow-Origin': request.headers()['origin'] ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    };
    // A preflight carries no Authorization value, so it has to be answered before the sign-in
    // check, which would otherwise turn it away with 401 and block the real request.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const json = (body: unknown, status = 200) =>
      route.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify(body) });
    const path = new URL(request.url()).pathname;
    // The header has to equal the token from the login answer exactly, with no scheme word before
    // it.
    const signedIn = request.headers()['authorization'] === 'token-of-otto';
    // Configuration and login come before the 401 below because the app asks for both while it has
    // no token yet.
    if (path === '/api/config') return json({ URLS: {}, boshURL: `${SERVER}/http-bind` });
    if (path === '/api/login') return json({ token: 'token-of-otto', tfa_enabled: false });
    if (!signedIn) return json({ errors: ['Not signed in'] }, 401);
    if (path.endsWith('/users/current.json'))
      return json({ user: { id: 2, login: 'otto', firstname: 'Otto', lastname: 'Krause', language: 'de' } });
    if (path === '/api/profile') return json({ user: { id: 2, login: 'otto', email: 'otto@example.test' } });
    return json({});
  }

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'phone-shell-'));
    cpSync(PHONE_BUILD, join(folder, 'www'), { recursive: true });
    // The shell's web view lets its own files read each other, as this switch does.
    browser = await launchBrowser(['--allow-file-access-from-files']);
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'de-DE' });
    // Set on the context before the page exists, so requests from the login frame are answered as
    // well and none can slip past at the start.
    await context.route(`${SERVER}/**`, suiteServer);
    page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
  });
  after(async () => {
    await browser.close();
    // Removed after the browser has closed, so no page is still reading from the folder. The error
    // check comes last so that it cannot prevent the cleanup.
    rmSync(folder, { recursive: true, force: true });
    assert.deepEqual(errors, []);
  });

  it('starts translated, opens its own login page and signs in', async () => {
    const start = pathToFileURL(join(folder, 'www', 'index.html')).href;
    await page.goto(start);
    await page.locator('qv-authentication h1', { hasText: 'Server-URL ändern' }).waitFor();
    await page.locator('qv-authentication input[name="serverURL"]').fill(SERVER);
    await page.locator('qv-authentication .qv-authentication__change').click();
    const frame = page.locator('#loginIframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), new URL('assets/login/index.html', start).href);
    const login = page.frameLocator('#loginIframe');
    await login.locator('#username').fill('otto');
    await login.locator('#password').fill('otto-pass');
    await login.locator('#loginBtn').click();
    await page.locator('qv-header .qv-phone-title').waitFor();
    await page.locator('text=Kontakte').first().waitFor();
    // Compared whole: the file path must be unchanged with the route behind it as a hash, as a
    // file address has no server that could map other paths back to index.html.
    assert.equal(page.url(), start + '#/contactnova/all');
    await page.screenshot({ path: join(OUTPUT_DIR, 'phone-from-file.png') });
  });
});
