import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';

const LIST = '[data-view="all"] .contact-list-height';
const TABLE = '[data-view="all"] qv-contact-nova-list-component';

/** Holds back the app's chunks that contain any of `markers` until `release` is called. */
async function holdChunks(
  page: Page,
  markers: readonly string[],
): Promise<{ release: () => void; heldBack: () => boolean; asked: Promise<void> }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  let heldBack = false;
  await page.route('**/chunk-*.js', async (route) => {
    try {
      const reply = await route.fetch();
      const body = await reply.text();
      if (markers.some((marker) => body.includes(marker))) {
        heldBack = true;
        asked();
        await held;
      }
      await route.fulfill({ response: reply, body });
    } catch {
      // The page moved on (a reload, the next test's own hold) before this chunk was answered: nobody waits for it.
    }
  });
  return { release, heldBack: () => heldBack, asked: wasAsked };
}

describe('controls whose code loads after the first rows', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('the phone sort choice, used by keyboard before its code is there, opens once it has loaded', async () => {
    const { page } = app;
    // The select's code is held back until the stand-in has been used.
    const { release, heldBack } = await holdChunks(page, ['mat-mdc-select-arrow']);
    await page.setViewportSize({ width: 400, height: 800 });
    await signIn(app, 'anna', 'anna-pass');
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);

    const standIn = page.locator('.sort-choice-stand-in');
    // Its name holds the text it shows, as the select's does.
    assert.equal(await standIn.getAttribute('aria-label'), 'Sort by: First name A-Z');
    assert.match((await standIn.textContent()) ?? '', /First name A-Z/);
    await standIn.focus();
    await page.keyboard.press('Enter');
    release();

    await page.waitForSelector('.mat-mdc-select-panel mat-option');
    assert.ok(heldBack(), 'the select came in its own chunk');
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'MAT-SELECT');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => localStorage.getItem('SORT_TYPE') === 'name');
    // The choice shows once the list has taken the new sort.
    await page.locator('.sort-choice .mat-mdc-select-value', { hasText: 'Full name A-Z' }).waitFor();
    await page.unroute('**/chunk-*.js');
  });

  it('the phone title, used by keyboard before its menu code is there, opens the route menu with the focus in it', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    const { release, heldBack } = await holdChunks(page, ['mat-mdc-menu-panel']);
    await page.reload();
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);

    const title = page.locator('.list-header-contact-sorting .title-button');
    assert.equal(await title.count(), 1);
    assert.equal(await title.getAttribute('aria-haspopup'), 'menu');
    assert.match((await title.textContent()) ?? '', /Contacts\s+\(\d+\)/);
    await title.focus();
    await page.keyboard.press('Enter');
    release();

    await page.waitForSelector('.mat-mdc-menu-panel [mat-menu-item]');
    assert.ok(heldBack(), 'the menu came in a chunk of its own');
    await page.waitForFunction(() => document.activeElement?.matches('.mat-mdc-menu-panel [mat-menu-item]') ?? false);
    // The second entry is the global contacts.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/contactnova/global**');
    await page.waitForSelector('.mat-mdc-menu-panel', { state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.matches('qv-phone-title-menu .title-button') ?? false);
    assert.equal(await page.locator('.list-header-contact-sorting .title-button').count(), 1);
    await page.unroute('**/chunk-*.js');
  });
});

describe('table controls whose code loads after the first rows', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('a row drawn before its tick box and menu have loaded ticks by its stand-in, and its menu opens by keyboard once loaded', async () => {
    const { page } = app;
    const { release, heldBack } = await holdChunks(page, ['mat-mdc-menu-panel', 'mdc-checkbox__native-control']);
    await signIn(app, 'anna', 'anna-pass');
    const row = page.locator(`${TABLE} tr.contact-row.is-unstarred`).first();
    await row.locator('.full-name').waitFor();
    await row.hover();

    // The stand-in tick box carries the row's name and ticks the row.
    const box = row.locator('.row-box.tick-stand-in input');
    const name = (await row.locator('.full-name').textContent())?.trim();
    assert.equal(await box.getAttribute('aria-label'), name);
    await box.click();
    await row.and(page.locator('[aria-selected="true"]')).waitFor();
    await box.click();
    await row.and(page.locator('[aria-selected="false"]')).waitFor();

    // The stand-in of the menu button, used by keyboard, opens the menu once its code is there.
    await row.hover();
    const more = row.locator('.more-action');
    assert.equal(await more.getAttribute('aria-label'), 'More Actions');
    await more.focus();
    await page.keyboard.press('Enter');
    release();
    await page.waitForSelector('.mat-mdc-menu-panel .menu-print');
    assert.ok(heldBack(), 'the menu came in a chunk of its own');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.mat-mdc-menu-panel', { state: 'detached' });
    // The focus goes back to the menu's button.
    await page.waitForFunction(() => document.activeElement?.matches('qv-table-row-actions .more-action') ?? false);
    assert.equal(await row.locator('qv-table-row-actions .more-action').count(), 1);
    assert.equal(await row.locator('.row-box mat-checkbox, mat-checkbox.row-box').count(), 1);
    await page.unroute('**/chunk-*.js');
  });
});

/** A stand-in that has the focus when its real control arrives hands the focus on to it. */
const FOCUS_CASES: readonly {
  name: string;
  width: number;
  path: string;
  /** Markers of the chunks that hold the real control's code. */
  markers: readonly string[];
  standIn: string;
  real: string;
}[] = [
  {
    name: "a table row's tick box",
    width: 1280,
    path: '/contactnova/all',
    markers: ['mat-mdc-menu-panel', 'mdc-checkbox__native-control'],
    standIn: `${TABLE} tr.contact-row .row-box.tick-stand-in input`,
    real: `${TABLE} qv-table-row-box input`,
  },
  {
    name: "a table row's edit action",
    width: 1280,
    path: '/contactnova/all',
    markers: ['mat-mdc-menu-panel', 'mdc-checkbox__native-control'],
    standIn: `${TABLE} tr.contact-row .edit-action.icon-stand-in`,
    real: `${TABLE} qv-table-row-actions .edit-action [tabindex]`,
  },
  {
    name: "the table header's tick box",
    width: 1280,
    path: '/contactnova/all',
    markers: ['mat-mdc-menu-panel', 'mdc-checkbox__native-control'],
    standIn: `${TABLE} .select-all-box.tick-stand-in input`,
    real: `${TABLE} qv-table-select-all input`,
  },
  {
    name: "the phone list's title",
    width: 400,
    path: '/contactnova/all',
    markers: ['mat-mdc-menu-panel'],
    standIn: '.list-header-contact-sorting > .title-button',
    real: 'qv-phone-title-menu .title-button',
  },
];

describe('a stand-in with the focus hands it on to its real control', () => {
  let app: AppHarness;
  before(async () => {
    app = await startApp();
    await signIn(app, 'anna', 'anna-pass');
  });
  after(() => app.close());

  for (const { name, width, path, markers, standIn, real } of FOCUS_CASES) {
    it(name, async () => {
      const { page } = app;
      await page.setViewportSize({ width, height: 800 });
      await page.goto(app.dev.url + path);
      const { release, heldBack, asked } = await holdChunks(page, markers);
      await page.reload();
      // The code is on its way (held back): the stand-in stays until it is let through.
      await asked;
      await page
        .locator(width < 600 ? `${LIST} qv-contact-item .name-cell` : `${TABLE} tr.contact-row .full-name`)
        .first()
        .waitFor();
      // Table rows draw their controls under the pointer (or with the focus).
      if (standIn.includes('tr.contact-row')) await page.locator(`${TABLE} tr.contact-row`).first().hover();
      const stand = page.locator(standIn).first();
      // A stand-in may be drawn anew as the code starts loading; read the one that holds the focus.
      let wanted = '';
      for (let tries = 0; !wanted && tries < 5; tries++) {
        await stand.focus();
        wanted = await page.locator(`${standIn}:focus`).ariaSnapshot();
      }
      assert.match(wanted, /^- (checkbox|button) "\S/);
      release();

      await page.locator(real).first().waitFor({ state: 'attached' });
      assert.ok(heldBack(), 'the control came in a chunk of its own');
      await page.waitForFunction((selector) => document.activeElement?.matches(selector) ?? false, real);
      assert.equal(await page.locator(standIn).count(), 0);
      assert.equal(await page.locator(':focus').ariaSnapshot(), wanted);
      await page.unroute('**/chunk-*.js');
    });
  }
});
