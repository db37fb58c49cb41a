/*
 * Drives the desktop build in a browser through sign-in, settings, two-factor set-up and the ways
 * a session can end. Five suites each start their own server and browser, and closing them fails
 * the suite if a page threw an error. The shared sign-in helper goes through the server form and
 * the login frame and hands back the stored token. Tests present that token to the server
 * directly, to learn whether the session still lasts whatever the page shows. Within a suite the
 * tests share a page and depend on their order.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';

import type { ServerOptions } from '../dev-server/src/options.ts';
import { totp } from '../dev-server/src/totp.ts';
import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const ANNA = 1;
/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * scope. A missing entry gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The desktop build served by a back end with these settings. */
async function desktopApp(options: Partial<ServerOptions>): Promise<AppHarness> {
  // The caller's settings are spread last, so they win over the desktop directory if both name it.
  return startApp({ staticDir: 'dist/desktop', ...options });
}

/**
 * What sign-in yields. The avatar status remains a promise because the first picture may be
 * answered after the header has appeared, and not every caller waits for it.
 */
interface SignedIn {
  page: Page;
  token: string;
  /** The status of the first answer of the avatar service that the configuration names. */
  avatarServed: Promise<number>;
}

/**
 * The status of the back end's first answer on its avatar service. Seen at the back end: the app
 * reads pictures in a worker, whose requests need not belong to the page.
 */
function firstAvatarAnswer(app: AppHarness): Promise<number> {
  return new Promise((resolve) => {
    const seen = (req: IncomingMessage, res: ServerResponse) => {
      if (!req.url?.startsWith('/stand-ins/avatars/')) return;
      // Stops listening at the first match, so later pictures cannot change the result. The status
      // is read on "finish" because it is settled only once the answer has been sent. If no avatar
      // is requested, the promise stays open.
      app.dev.server.off('request', seen);
      res.once('finish', () => resolve(res.statusCode));
    };
    app.dev.server.on('request', seen);
  });
}

/** Chooses the back end in the server form (with blanks around the address) and signs in as anna. */
async function chooseServerAndSignIn(app: AppHarness, context: BrowserContext): Promise<SignedIn> {
  const page = await context.newPage();
  // Begins listening before the page exists, so that even an early avatar request is seen.
  const avatarServed = firstAvatarAnswer(app);
  // The page is created here, so its errors are added to the harness's list by hand.
  // closeWithoutPageErrors looks for this prefix.
  page.on('pageerror', (err) => app.errors.push(`pageerror: ${err.message}`));
  await page.goto(app.dev.url + '/');
  const input = page.locator('qv-authentication input[name="serverURL"]');
  await input.waitFor();
  // Besides the blanks there is a slash at the end. A later test expects the stored address to
  // equal app.dev.url, without either.
  await input.fill(`  ${app.dev.url}/  `);
  await page.locator('qv-authentication .qv-authentication__change').click();
  // A frame locator is resolved at the time of use, so the login frame need not have loaded yet.
  const login = page.frameLocator('#loginIframe');
  await login.locator('#username').fill('anna');
  await login.locator('#password').fill('anna-pass');
  await login.locator('#loginBtn').click();
  // The header button is the sign that sign-in is complete. The token is read after it, since an
  // earlier read could come before the app has stored one.
  await page.locator('qv-header .qv-avatar-button').waitFor();
  const token = await stored(page, 'token');
  assert.ok(token);
  return { page, token, avatarServed };
}

/** A fresh desktop build signed in as anna in a wide English window, its rows drawn. */
async function signedInWide(): Promise<{ app: AppHarness; context: BrowserContext } & SignedIn> {
  const app = await desktopApp({});
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
  const signedIn = await chooseServerAndSignIn(app, context);
  // Waits for a drawn row, so that tests using this helper start with the contact list loaded.
  await signedIn.page.locator('tr.contact-row').first().waitFor();
  return { app, context, ...signedIn };
}

async function openSettings(page: Page) {
  await page.locator('qv-header .qv-avatar-button').click();
  await page.locator('.qv-menu-settings').click();
  const settings = page.locator('qv-contact-settings-dialog');
  await settings.waitFor();
  return settings;
}

/** Ends the back end and the browser; no page may have thrown meanwhile. */
async function closeWithoutPageErrors(app: AppHarness): Promise<void> {
  // The errors are collected first but judged last, so the server and browser are shut down even
  // when the assertion fails.
  const pageErrors = app.errors.filter((line) => line.startsWith('pageerror'));
  await app.close();
  assert.deepEqual(pageErrors, []);
}

/** The status the server gives for a token: 200 while the session lasts. */
async function profileStatus(app: AppHarness, token: string): Promise<number> {
  // The token goes out bare, without a scheme in front. A refusal such as 401 comes back as a
  // status, because fetch rejects on network failures and not on HTTP errors.
  return (await fetch(app.dev.url + '/api/profile', { headers: { Authorization: token } })).status;
}

describe('desktop build on a slow network (800 ms per request)', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  let avatarServed: Promise<number>;
  before(async () => {
    app = await desktopApp({ latencyMs: 800 });
    context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    ({ page, token, avatarServed } = await chooseServerAndSignIn(app, context));
  });
  after(() => closeWithoutPageErrors(app));

  it('offers two-factor sign-in in the settings right after the server was chosen, without a restart', async () => {
    const settings = await openSettings(page);
    await settings.locator('.settings__tfa-box').waitFor();
    assert.equal(await stored(page, 'twoFactorAuthentication'), 'true');
    assert.match((await stored(page, 'avatarServiceUrl')) ?? '', new RegExp(`^${app.dev.url}/`));
    // Avatars come from that service on this machine.
    assert.equal(await avatarServed, 200);
    await page.screenshot({ path: join(OUTPUT_DIR, 'shell-settings-after-server-choice.png') });
    await settings.locator('.settings__close').click();
    // The next test clicks in the header of the same page, so the dialog must be gone first.
    await settings.waitFor({ state: 'detached' });
  });

  it('signs out at the server before the page reloads: the old token is refused and nothing personal stays', async () => {
    // Confirms that the token still works, so that the 401 below is the effect of signing out.
    assert.equal(await profileStatus(app, token), 200);
    await page.locator('qv-header .qv-avatar-button').click();
    await page.locator('.qv-menu-logout').click();
    await page.frameLocator('#loginIframe').locator('#username').waitFor();
    // Asked as soon as the login frame is back. If the page reloaded without waiting for the
    // server to end the session, this could still be 200.
    assert.equal(await profileStatus(app, token), 401);
    for (const key of ['token', 'unVerifiedToken', 'profileUser', 'loggedInUser', 'fcmtoken']) {
      assert.equal(await stored(page, key), null, key);
    }
    // The chosen server outlives the sign-out, unlike the personal entries checked above.
    assert.equal(await stored(page, 'serverURL'), app.dev.url);
  });
});

describe('two-factor set-up on a server that switches it on with the set-up call', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  // Written as a function so that each call reads the server's present state. The tests compare it
  // before and after closing the set-up.
  const serverSecret = () => app.dev.context.data.user(ANNA)!.tfaSecret;

  before(async () => {
    app = await desktopApp({ tfaOnWithSetup: true });
    context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    ({ page, token } = await chooseServerAndSignIn(app, context));
  });
  after(() => closeWithoutPageErrors(app));

  async function startSetUp(settings: Awaited<ReturnType<typeof openSettings>>) {
    const box = settings.locator('.settings__tfa-box input');
    // The box may already be ticked from an earlier test, so it is clicked only when it is not.
    if (!(await box.isChecked())) await box.check();
    await settings.locator('.settings__tfa-start').click();
    const setUp = page.locator('qv-tfa-settings');
    await setUp.locator('img.tfa-settings__qr-image').waitFor();
    return setUp;
  }

  it('leaves two-factor sign-in off when the set-up is closed after a wrong code', async () => {
    const settings = await openSettings(page);
    const setUp = await startSetUp(settings);
    // Shows the secret as text beside the QR image, which lets the test compute codes from it.
    await setUp.locator('.tfa-settings__manual-toggle').click();
    const secret = (await setUp.locator('.tfa-settings__secret').innerText()).trim();
    // Makes sure the code really is wrong: if the valid code happens to be 123456, the test enters
    // 654321 instead.
    const wrong = totp(secret) === '123456' ? '654321' : '123456';
    await setUp.locator('input#otpCode').fill(wrong);
    await setUp.locator('.tfa-settings__save').click();
    await page.locator('.mobile_snackbar', { hasText: 'Enter wrong OTP token' }).waitFor();
    // This server has switched it on already, with a secret the user never confirmed.
    assert.equal(serverSecret(), secret);

    // The wait is set up before the click, or a quick answer could be missed. The quoted "false"
    // in the body tells the call that switches two-factor off from others to the same address.
    const switchedOff = page.waitForResponse(
      (r) => r.url().endsWith('/api/2fa/config') && r.request().postData()?.includes('"false"') === true,
    );
    await setUp.locator('.tfa-settings__close').click();
    await setUp.waitFor({ state: 'detached' });
    assert.equal((await switchedOff).status(), 200);
    assert.equal(serverSecret(), null);
    // Abandoning the set-up must undo the secret without ending the session, which the next test
    // goes on using.
    assert.equal(await profileStatus(app, token), 200, 'still signed in');
  });

  it('signs out to the login frame once a code is verified, as the header does', async () => {
    // Continues in the settings dialog that the previous test left open, so this test cannot run
    // alone.
    const setUp = await startSetUp(page.locator('qv-contact-settings-dialog'));
    await setUp.locator('.tfa-settings__manual-toggle').click();
    const secret = (await setUp.locator('.tfa-settings__secret').innerText()).trim();
    // The code depends on the time, so it is computed right before it is entered.
    await setUp.locator('input#otpCode').fill(totp(secret));
    await setUp.locator('.tfa-settings__save').click();

    await page.frameLocator('#loginIframe').locator('#username').waitFor();
    // The app's own start page again, not the web build's sign-out path on the app's origin.
    assert.ok(page.url().startsWith(app.dev.url) && !page.url().includes('/api/'), page.url());
    assert.equal(await profileStatus(app, token), 401, 'the server ended the session');
    // The confirmed secret stays on the server, in contrast to the null after a set-up that was
    // closed.
    assert.equal(serverSecret(), secret);
    assert.equal(await stored(page, 'token'), null);
    await page.screenshot({ path: join(OUTPUT_DIR, 'shell-after-two-factor-set-up.png') });
  });
});

describe('a second tab of the desktop build that signs another user in', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let first: Page;

  before(async () => {
    ({ app, context, page: first } = await signedInWide());
  });
  after(() => closeWithoutPageErrors(app));

  it('makes the tab left open start over as the new user, instead of going on with the old one over their cache', async () => {
    // A variable on the window is lost when the document is loaded anew. Its disappearance later
    // proves that this tab started over.
    await first.evaluate(() => ((window as unknown as { beforeSwitch: boolean }).beforeSwitch = true));
    // The new page belongs to the same context and so shares local storage with the first tab. A
    // separate context would hide the change of user from it.
    const second = await context.newPage();
    second.on('pageerror', (err) => app.errors.push(`pageerror: ${err.message}`));
    await second.goto(app.dev.url + '/');
    await second.locator('qv-header .qv-avatar-button').click();
    await second.locator('.qv-menu-logout').click();
    const login = second.frameLocator('#loginIframe');
    await login.locator('#username').fill('otto');
    await login.locator('#password').fill('otto-pass');
    await login.locator('#loginBtn').click();
    const code = second.frameLocator('#tfaOtpIframe');
    // otto needs a second step after the password. The code is derived from a secret that has to
    // match the one the server holds for this user.
    await code.locator('#otp').fill(totp('JBSWY3DPEHPK3PXP'));
    await code.locator('#loginBtn').click();
    await second.locator('qv-header .qv-avatar-button').waitFor();
    const ottoToken = await stored(second, 'token');
    assert.ok(ottoToken);

    // The first tab loads again and asks for the contacts of whoever is signed in now.
    const asksAsOtto = first.waitForRequest((r) => r.url().includes('/api/contacts?') && r.headers()['authorization'] === ottoToken);
    // Waits for the marker to vanish, across the reload. The contacts request must carry otto's
    // token, so a reload that still used anna's would not satisfy the next wait.
    await first.waitForFunction(() => !(window as unknown as { beforeSwitch?: boolean }).beforeSwitch);
    await asksAsOtto;
    await first.locator('tr.contact-row').first().waitFor();
  });
});

describe('the desktop build when the server ends the session and another user signs in', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let page: Page;
  let token: string;

  before(async () => {
    ({ app, context, page, token } = await signedInWide());
  });
  after(() => closeWithoutPageErrors(app));

  it("shows the new user none of the last one's contacts: the app starts over", async () => {
    // Ends the session on the server alone. The page still holds the token and learns of the loss
    // when a request is refused.
    app.dev.context.sessions.close(token);
    // Back from a network gap, the app reads the profile again and finds the session gone.
    await context.setOffline(true);
    await context.setOffline(false);
    const login = page.frameLocator('#loginIframe');
    await login.locator('#username').fill('otto');
    await login.locator('#password').fill('otto-pass');
    await login.locator('#loginBtn').click();
    // Set between the password and the code, so the marker sits in the document that is about to
    // complete the sign-in. Its loss then means a reload that followed the finished sign-in.
    await page.evaluate(() => ((window as unknown as { beforeSwitch: boolean }).beforeSwitch = true));
    const code = page.frameLocator('#tfaOtpIframe');
    await code.locator('#otp').fill(totp('JBSWY3DPEHPK3PXP'));
    await code.locator('#loginBtn').click();

    await page.waitForFunction(() => !(window as unknown as { beforeSwitch?: boolean }).beforeSwitch);
    await page.locator('tr.contact-row').first().waitFor();
    // Reads the rows present at this moment without waiting, which is why a first row is awaited
    // above. The attribute is text and becomes a number to match the keys of the server's
    // contacts.
    const ids = await page.locator('tr.contact-row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));
    const otto = app.dev.context.data.of(2).contacts;
    // Comparing the foreign ids with an empty list makes a failure name the contacts that do not
    // belong to otto.
    assert.deepEqual(
      ids.filter((id) => !otto.has(id)),
      [],
    );
  });
});

describe('the desktop build when the server ends the session while it is in use', () => {
  let app: AppHarness;
  let page: Page;
  let token: string;

  before(async () => {
    ({ app, page, token } = await signedInWide());
  });
  after(() => closeWithoutPageErrors(app));

  it('opens the login frame at the next refused request, instead of showing every list empty', async () => {
    app.dev.context.sessions.close(token);
    // Opening another list makes the app send a request with the ended session. The refusal has to
    // lead to the login frame.
    await page.locator('qv-sidebar').getByText('Trash', { exact: true }).click();
    await page.frameLocator('#loginIframe').locator('#username').waitFor();
    assert.equal(await stored(page, 'serverURL'), app.dev.url);
  });
});
