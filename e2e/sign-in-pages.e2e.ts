/*
 * Checks the login page and the one-time-code page by themselves: their language, focus, error
 * messages and the requests they send. The tests share one server, but pages come from fresh
 * browser contexts, so stored values and locale do not carry over between cases. Most pages are
 * prepared by openPage, which fills storage and reloads. The test of server failures changes
 * settings of the shared server and must restore them for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, startApp } from './support/app.ts';
import { waitFor } from './support/wait.ts';

// The stand-alone sign-in pages on their own, in the languages they choose.
describe('the sign-in pages', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  // Gives a page in a context of its own, with the given locale and stored items. The caller
  // closes the context, since nothing here does.
  async function openPage(path: string, locale: string, storage: Record<string, string> = {}): Promise<Page> {
    const context = await app.browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(`${app.dev.url}/assets/${path}/index.html`);
    // Local storage belongs to an origin, so the page has to be loaded once before items can be
    // written. The reload afterwards lets its scripts start with them in place.
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.reload();
    await page.waitForFunction(() => document.readyState === 'complete');
    return page;
  }

  async function texts(page: Page, selectors: string[]): Promise<string[]> {
    return page.evaluate(
      (list) =>
        list.map((selector) => {
          // Returns what a user would read. For an input that is the placeholder, or the value if
          // there is none, as on a button made from an input. Other elements give their trimmed
          // text.
          const el = document.querySelector(selector) as HTMLInputElement | null;
          if (!el) return '';
          return el.tagName === 'INPUT' ? el.placeholder || el.value : (el.textContent ?? '').trim();
        }),
      selectors,
    );
  }

  it('labels the login page in German only for a German-German device', async () => {
    // Expected texts are in the order of the selectors below, and the heading must also be the
    // document title. An Austrian device gets English here, though the one-time-code page gives it
    // German.
    const cases: [string, string[]][] = [
      ['de-DE', ['Anmelden', 'Benutzername', 'Kennwort', 'Anmelden', 'Server URL ändern']],
      ['de-AT', ['Login', 'Username', 'Password', 'Login', 'Change Server URL']],
      ['en-US', ['Login', 'Username', 'Password', 'Login', 'Change Server URL']],
    ];
    for (const [locale, expected] of cases) {
      const page = await openPage('login', locale);
      const shown = await texts(page, ['.login-heading', '#username', '#password', '#loginBtn', '#change_server_url']);
      assert.deepEqual(shown, expected, locale);
      assert.equal(await page.title(), expected[0]);
      await page.context().close();
    }
  });

  it('leaves the focus where the user has moved it when the late focus of the user name comes', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    // The clock must be replaced before the page loads, so that timers set by its scripts follow
    // it. That is why this test does not use openPage.
    await page.clock.install();
    await page.goto(`${app.dev.url}/assets/login/index.html`);
    await page.waitForFunction(() => document.activeElement?.id === 'username');
    await page.keyboard.type('anna');
    await page.keyboard.press('Tab');
    await page.keyboard.type('anna-');
    // Runs the page's timers through 2.5 seconds in the middle of the password. If the late focus
    // moved the cursor back, "pass" would land in the user name and the password would stay
    // "anna-".
    await page.clock.runFor(2500);
    await page.keyboard.type('pass');
    assert.deepEqual(
      await page.evaluate(() => [
        document.activeElement?.id,
        (document.getElementById('username') as HTMLInputElement).value,
        (document.getElementById('password') as HTMLInputElement).value,
      ]),
      ['password', 'anna', 'anna-pass'],
    );
    await context.close();
  });

  it('speaks English, German or French on the one-time-code page', async () => {
    // A stored portalLanguage outranks the device, so de-DE with "fr" shows French. Without one
    // the device's language counts, whatever the region, and Spanish falls back to English.
    const cases: [string, Record<string, string>, string[]][] = [
      ['en-GB', {}, ['LOGIN WITH OTP', 'OTP', 'Back to login']],
      ['de-AT', {}, ['ANMELDEN', 'OTP', 'Zurück zur Anmeldung']],
      ['de-DE', { portalLanguage: 'fr' }, ['CONNEXION', 'OTP', 'Retour à la connexion']],
      ['es-ES', {}, ['LOGIN WITH OTP', 'OTP', 'Back to login']],
    ];
    for (const [locale, storage, expected] of cases) {
      const page = await openPage('tfa-otp', locale, storage);
      assert.deepEqual(await texts(page, ['.login-heading', '#otp', '#back_to_login']), expected, locale);
      await page.context().close();
    }
  });

  it('shows one error line as text, in the page language', async () => {
    const login = await openPage('login', 'en-US', { serverURL: app.dev.url });
    // A user name of blanks brings up a first error line. The failed sign-in that follows has to
    // replace it, which the count of one confirms.
    await login.fill('#username', '  ');
    await login.click('#loginBtn');
    await login.waitForSelector('.form-error');
    await login.fill('#username', 'anna');
    await login.fill('#password', '<b>wrong</b>');
    await login.click('#loginBtn');
    await login.waitForFunction(() => document.querySelector('.form-error')?.textContent === "Username and Password don't match");
    assert.equal(await login.locator('.form-error').count(), 1);
    await login.context().close();

    // The stored token belongs to no session, so the code entered below is refused. The click with
    // an empty field comes first and must give the message for a missing code.
    const otp = await openPage('tfa-otp', 'de-DE', { serverURL: app.dev.url, unVerifiedToken: 'not-a-session' });
    await otp.click('#loginBtn');
    await otp.waitForFunction(() => document.querySelector('.form-error')?.textContent === 'Der Einmalcode ist erforderlich.');
    await otp.fill('#otp', '123456');
    await otp.click('#loginBtn');
    await otp.waitForFunction(() => document.querySelector('.form-error')?.textContent === 'Der Einmalcode ist ungültig.');
    assert.equal(await otp.locator('.form-error').count(), 1);
    await otp.context().close();
  });

  it('blames the credentials only when the server refused them, not when it failed', async () => {
    const login = await openPage('login', 'en-US', { serverURL: app.dev.url });
    const options = app.dev.context.options;
    // Keeps the three settings that are about to change on the running server. They are put back
    // in the finally block, so a failed wait does not leave the login path broken for later tests.
    const before = { failPaths: options.failPaths, failNext: options.failNext, failStatus: options.failStatus };
    Object.assign(options, { failPaths: /^\/api\/login$/, failNext: 1, failStatus: 503 });
    try {
      await login.fill('#username', 'anna');
      await login.fill('#password', 'anna-pass');
      await login.click('#loginBtn');
      await login.waitForFunction(() => document.querySelector('.form-error')?.textContent === 'Something went wrong. Please try again.');
    } finally {
      Object.assign(options, before);
    }
    // On the same page, with the server answering normally again, a wrong password must now bring
    // the message about the credentials.
    await login.fill('#password', 'not-her-password');
    await login.click('#loginBtn');
    await login.waitForFunction(() => document.querySelector('.form-error')?.textContent === "Username and Password don't match");
    await login.context().close();
  });

  it('sends one request per attempt however often the button is tapped, and lets the user try again after the answer', async () => {
    // Both cases are bound to be refused. The page therefore stays where it is with an error
    // showing, and a second attempt can be made from it.
    const cases: [page: string, storage: Record<string, string>, fill: [string, string][], path: RegExp, error: string][] = [
      [
        'login',
        {},
        [
          ['#username', 'anna'],
          ['#password', 'wrong'],
        ],
        /\/api\/login$/,
        "Username and Password don't match",
      ],
      ['tfa-otp', { unVerifiedToken: 'not-a-session' }, [['#otp', '123456']], /\/api\/2fa\/verify\//, "OTP doesn't verify"],
    ];
    for (const [path, storage, fields, request, error] of cases) {
      const page = await openPage(path, 'en-US', { serverURL: app.dev.url, ...storage });
      for (const [selector, value] of fields) await page.fill(selector, value);
      // The first answer waits until every tap has been made.
      const held: (() => Promise<void>)[] = [];
      // Stores a function for each request instead of passing it on. The length of the list is the
      // number of requests sent, and calling an entry lets that request go to the server.
      await page.context().route(request, (route) => void held.push(() => route.continue()));
      await page.dblclick('#loginBtn');
      // The third tap: the double click counts as two, and Enter on the button as another, while
      // the first request is still held.
      await page.press('#loginBtn', 'Enter');
      await waitFor(() => held.length > 0, `${path}: the first request`);
      await held[0]!();
      await page.waitForFunction((text) => document.querySelector('.form-error')?.textContent === text, error);
      // Counted after the answer has been shown, so a duplicate sent in the meantime would be
      // noticed as well.
      assert.equal(held.length, 1, `${path}: one request for three taps`);
      // Answered, the page sends again.
      await page.click('#loginBtn');
      // The total is now two, one request per attempt. This shows that the block on sending was
      // lifted by the answer.
      await waitFor(() => held.length === 2, `${path}: the second attempt's request`);
      await held[1]!();
      await page.context().close();
    }
  });

  it('reports a server that cannot be reached', async () => {
    // Nothing is expected to answer on this port of the local machine. The page gets no HTTP
    // status at all and must report a connection problem, not wrong credentials.
    const login = await openPage('login', 'en-US', { serverURL: 'http://127.0.0.1:9' });
    await login.fill('#username', 'anna');
    await login.fill('#password', 'anna-pass');
    await login.click('#loginBtn');
    await login.waitForFunction(() => document.querySelector('.form-error')?.textContent === 'Please connect to internet to login');
    await login.context().close();
  });
});
