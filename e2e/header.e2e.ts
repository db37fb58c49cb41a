import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

describe('the header of the web build', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(async () => {
    const pageErrors = app.errors.filter((line) => line.startsWith('pageerror'));
    await app.close();
    assert.deepEqual(pageErrors, []);
  });

  it('puts the typed search into the address, and signs out through the server', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');

    const field = page.locator('qv-header .qv-search-field');
    await field.waitFor();
    await field.pressSequentially('an&na');
    await page.waitForURL((url) => url.pathname === '/contactnova/all' && url.searchParams.get('searchText') === 'an&na');
    await page.screenshot({ path: join(OUTPUT_DIR, 'header-search.png') });

    // Phone width: the side menu carries the sign-out.
    await page.setViewportSize({ width: 400, height: 800 });
    await page.locator('qv-header .qv-menu-button').click();
    await page.locator('qv-header .qv-side-menu').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'header-side-menu.png') });
    await page.locator('qv-header .qv-side-logout').click();
    await page.waitForURL('**/api/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);

    // The session is gone: the app sends the user to the login page again.
    await page.goto(app.dev.url + '/contactnova/all');
    await page.waitForURL('**/api/login');
  });
});
