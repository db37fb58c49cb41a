/*
 * Starts the app against its development back end and checks the header through a browser page.
 * Both tests share one running app. The first leaves it signed out at phone width, so the second
 * sets its own window size and signs in again. The second also changes the user's language in the
 * back end's data, in this same process, and puts it back at the end.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, signIn, startApp } from './support/app.ts';

describe('the header of the web build', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(async () => {
    // The page errors are picked out before the close, so what closing raises does not count. The
    // assertion comes last, so a failure here still leaves the app closed.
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
    // The ampersand tests the encoding: put into the address as it stands, it would end the
    // parameter, and searchText would read "an".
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

  it("keeps the save-search form's buttons and the avatar on screen and apart on the narrowest wide window, in German", async () => {
    const { page } = app;
    const users = (app.dev.context.data as unknown as { users: { login: string; language: string }[] }).users;
    const anna = users.find((user) => user.login === 'anna')!;
    // The language has to change before the sign-in, since the later steps look for the German
    // button text "Suchen".
    anna.language = 'de';
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(app, 'anna', 'anna-pass');
      await page.click('qv-header .qv-search-filter');
      await page.locator('mat-dialog-container input').first().fill('a');
      await page.locator('mat-dialog-container button', { hasText: 'Suchen' }).last().click();
      await page.click('.table-title .save-search');
      await page.locator('qv-header .qv-save-search-form').waitFor();

      for (const width of [1024, 768]) {
        await page.setViewportSize({ width, height: 800 });
        const boxes = await page.evaluate(() =>
          ['.qv-search-bar', '.qv-save-search-name', '.qv-save-search-cancel', '.qv-save-search-save', '.qv-avatar-button'].map(
            (selector) => {
              const box = document.querySelector(`qv-header ${selector}`)!.getBoundingClientRect();
              return { selector, left: box.left, right: box.right };
            },
          ),
        );
        // The selectors stand in their order from left to right. Each box must end within the
        // window, and from the second on it may not start before the one on its left ends: a right
        // edge of 300 allows a left edge of 300, not 299.
        for (const [i, box] of boxes.entries()) {
          assert.ok(box.right <= width, `${box.selector} ends inside the ${width} px window`);
          if (i > 0) assert.ok(box.left >= boxes[i - 1].right, `${box.selector} starts after ${boxes[i - 1].selector} at ${width} px`);
        }
      }
      await page.screenshot({ path: join(OUTPUT_DIR, 'header-save-search-narrow.png') });
      await page.click('qv-header .qv-save-search-cancel');
      await page.setViewportSize({ width: 1280, height: 800 });
    } finally {
      // Restored even when a step above fails, because the user record outlives the test.
      anna.language = 'en';
    }
  });
});
