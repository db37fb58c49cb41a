import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppHarness, signIn, startApp } from './support/app.ts';

const LIST = '[data-view="all"] .contact-list-height';

describe('controls whose code loads after the first rows', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('the phone sort choice, used by keyboard before its code is there, opens once it has loaded', async () => {
    const { page } = app;
    // The select's code is held back until the stand-in has been used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldBack = false;
    await page.route('**/chunk-*.js', async (route) => {
      const reply = await route.fetch();
      const body = await reply.text();
      if (body.includes('mat-mdc-select-arrow')) {
        heldBack = true;
        await held;
      }
      await route.fulfill({ response: reply, body });
    });
    await page.setViewportSize({ width: 400, height: 800 });
    await signIn(app, 'anna', 'anna-pass');
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);

    const standIn = page.locator('.sort-choice-stand-in');
    assert.equal(await standIn.getAttribute('aria-label'), 'Sort by');
    assert.match((await standIn.textContent()) ?? '', /First name A-Z/);
    await standIn.focus();
    await page.keyboard.press('Enter');
    release();

    await page.waitForSelector('.mat-mdc-select-panel mat-option');
    assert.ok(heldBack, 'the select came in its own chunk');
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'MAT-SELECT');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => localStorage.getItem('SORT_TYPE') === 'name');
    assert.match((await page.textContent('.sort-choice .mat-mdc-select-value')) ?? '', /Full name A-Z/);
    await page.unroute('**/chunk-*.js');
  });
});
