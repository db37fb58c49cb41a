/*
 * Drives the desktop build through its sign-in steps, from the server address to the password
 * frame and, for a user who has it, the one-time-code frame, checking what local storage holds
 * along the way. The tests share one harness but open their own browser contexts, so no test
 * starts with another's stored token or server. Page errors from those contexts go into the
 * harness's list, which is checked once after the last test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { totp, verifyTotp } from '../dev-server/src/totp.ts';
import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

/**
 * The one-time codes typed for otto are computed from this secret, so the server must hold the
 * same one for that user or the right code is refused.
 */
const TFA_SECRET = 'JBSWY3DPEHPK3PXP';

/** A six-digit code the server refuses now. */
function wrongCode(): string {
  // Which codes are valid changes with time, so a fixed wrong code could happen to be right.
  // Counting starts at "000000"; should that verify just now, "000001" is tried next. The padding
  // keeps all six digits.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!verifyTotp(TFA_SECRET, code)) return code;
  }
}

// The desktop build in a plain browser: server form, login frame, one-time-code frame, signed in.
describe('signing in on the desktop build', () => {
  let app: AppHarness;
  before(async () => (app = await startApp({ staticDir: 'dist/desktop' })));
  after(async () => {
    // Console errors are left out, since the refused sign-ins can cause some. The browser and
    // server are closed before the assertion, so a failure here does not leave them running.
    const pageErrors = app.errors.filter((line) => line.startsWith('pageerror'));
    await app.close();
    assert.deepEqual(pageErrors, []);
  });

  async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
    // A new context starts with empty local storage, which brings up the server form. The locale
    // is fixed because the tests match English texts.
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    const page = await context.newPage();
    // The harness listens only on its own page, so this page needs its own listener, using the
    // prefix that the after hook filters by.
    page.on('pageerror', (err) => app.errors.push(`pageerror: ${err.message}`));
    await page.goto(app.dev.url + '/');
    return { context, page };
  }

  // Expects the server form to be showing, and returns once the login frame is attached and the
  // form is gone.
  async function chooseServer(page: Page): Promise<FrameLocator> {
    const input = page.locator('qv-authentication input[name="serverURL"]');
    await input.waitFor();
    await input.fill(app.dev.url + '/');
    await page.locator('qv-authentication button[type="submit"]').click();
    await page.locator('#loginIframe').waitFor();
    await page.locator('qv-authentication').waitFor({ state: 'detached' });
    return page.frameLocator('#loginIframe');
  }

  async function submitLogin(frame: FrameLocator, username: string, password: string): Promise<void> {
    await frame.locator('#username').fill(username);
    await frame.locator('#password').fill(password);
    await frame.locator('#loginBtn').click();
  }

  // The key is passed as an argument because the function runs in the page, where the test's
  // variables do not exist. A key that is not stored gives null.
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  it('asks for the server, then signs in with password and one-time code', async () => {
    const { context, page } = await freshPage();
    await page.locator('qv-authentication h1', { hasText: 'Change server URL' }).waitFor();
    const login = await chooseServer(page);
    // The address was typed with a trailing slash and is stored without it.
    assert.equal(await stored(page, 'serverURL'), app.dev.url);
    await login.locator('#username').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'sign-in-login-frame.png') });

    await submitLogin(login, 'otto', 'wrong-pass');
    await login.locator('.form-error', { hasText: "Username and Password don't match" }).waitFor();

    // Spaces around the password must not matter: the next test signs in the same user without
    // them.
    await submitLogin(login, 'otto', '  otto-pass  ');
    await page.locator('#tfaOtpIframe').waitFor();
    await page.locator('#loginIframe').waitFor({ state: 'detached' });
    // The password alone yields only an unverified token; "token" has to stay empty until the code
    // is accepted.
    const unverified = await stored(page, 'unVerifiedToken');
    assert.ok(unverified);
    assert.equal(await stored(page, 'token'), null);

    const code = page.frameLocator('#tfaOtpIframe');
    await code.locator('#otp').fill(wrongCode());
    await code.locator('#loginBtn').click();
    await code.locator('.form-error', { hasText: "OTP doesn't verify" }).waitFor();

    await code.locator('#otp').fill(totp(TFA_SECRET));
    await code.locator('#loginBtn').click();
    await page.locator('#tfaOtpIframe').waitFor({ state: 'detached' });
    // The very same token moves to its final key, so its value is compared, not just its presence.
    await page.waitForFunction((token) => localStorage.getItem('token') === token, unverified);
    assert.equal(await stored(page, 'unVerifiedToken'), null);
    // The app now loads the signed-in user with the token.
    await page.waitForFunction(() => !!localStorage.getItem('profileUser'));
    assert.equal(JSON.parse((await stored(page, 'profileUser'))!).login, 'otto');
    await page.screenshot({ path: join(OUTPUT_DIR, 'sign-in-done.png') });
    await context.close();
  });

  it('goes back from the one-time code to the password step', async () => {
    const { context, page } = await freshPage();
    const login = await chooseServer(page);
    await submitLogin(login, 'otto', 'otto-pass');
    await page.locator('#tfaOtpIframe').waitFor();
    await page.frameLocator('#tfaOtpIframe').locator('#back_to_login').click();
    await page.locator('#loginIframe').waitFor();
    await page.locator('#tfaOtpIframe').waitFor({ state: 'detached' });
    // Going back must drop the half-finished sign-in, not only swap the frames.
    assert.equal(await stored(page, 'unVerifiedToken'), null);
    await context.close();
  });

  it('returns from the login page to the server form, and back', async () => {
    const { context, page } = await freshPage();
    let login = await chooseServer(page);
    await login.locator('#change_server_url').click();
    await page.locator('qv-authentication input[name="serverURL"]').waitFor();
    await page.locator('#loginIframe').waitFor({ state: 'detached' });

    await page.locator('qv-authentication .qv-authentication__back').click();
    await page.locator('#loginIframe').waitFor();
    login = page.frameLocator('#loginIframe');
    // This user has no one-time code, so the password leads straight to a stored token and
    // profile.
    await submitLogin(login, 'anna', 'anna-pass');
    await page.locator('#loginIframe').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !!localStorage.getItem('token') && !!localStorage.getItem('profileUser'));
    await context.close();
  });

  it('alerts on an address where no server answers', async () => {
    const { context, page } = await freshPage();
    const input = page.locator('qv-authentication input[name="serverURL"]');
    await input.waitFor();
    await input.fill('https://nothing-here.invalid');
    // The listener has to be in place before the click: Playwright dismisses a dialog nobody
    // listens for, and its message would be lost. Accepting it lets the page go on.
    const alerted = new Promise<string>((done) =>
      page.once('dialog', (dialog) => {
        done(dialog.message());
        void dialog.accept();
      }),
    );
    await page.screenshot({ path: join(OUTPUT_DIR, 'sign-in-server-form.png') });
    await page.locator('qv-authentication button[type="submit"]').click();
    assert.equal(await alerted, 'The Server URL entered by you is wrong. Please provide correct URL');
    // An address that failed must leave nothing behind: neither a stored server nor a login frame.
    assert.equal(await stored(page, 'serverURL'), null);
    assert.equal(await page.locator('#loginIframe').count(), 0);
    await context.close();
  });
});
