/*
 * Checks the trash view against the data of the development back end, which runs in the test's own
 * process and can be read and changed directly. Both tests use one signed-in page and the same
 * server data, in order: the first recovers a contact, the second renames two that are still in
 * the trash and measures the controls beside them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

/**
 * Must be the id of the user signed in below, or the page and the server data would belong to
 * different people.
 */
const USER_ID = 1;

describe('the trash against the development back end', () => {
  let app: AppHarness;
  // A function, because the harness exists only once the before hook has run.
  const serverUser = () => app.dev.context.data.of(USER_ID);

  before(async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  it('lists the trashed contacts and recovers one from its row', async () => {
    const { page } = app;
    const trashedBefore = serverUser().trashed().length;
    assert.ok(trashedBefore > 1, 'the seeded user has trashed contacts');

    await page.click('qv-sidebar [data-entry="trash"]');
    await page.waitForURL('**/contactnova/trash');
    await page.waitForSelector('qv-trash-contact-component .trash-row');
    // Counting waits until loading has ended, as rows may appear before the list is complete.
    await page.waitForSelector('qv-trash-contact-component .trash-loading', { state: 'detached' });
    const shownBefore = await page.locator('.trash-row').count();
    // At most 100 rows are expected at this point: 7 trashed contacts give 7 rows, 130 give 100.
    assert.equal(shownBefore, Math.min(trashedBefore, 100));

    const row = page.locator('.trash-row').first();
    const id = Number(await row.getAttribute('data-contact-id'));
    assert.ok(serverUser().contacts.get(id)?.['deleted_at'], 'the first row is a trashed contact');
    await row.hover();
    await row.locator('.recover-one').click();

    await page.waitForSelector(`.trash-row[data-contact-id="${id}"]`, { state: 'detached' });
    // The sidebar count may change later than the row disappears, so it is polled. It is page
    // text, hence the comparison with a string.
    await page.waitForFunction(
      (count) => document.querySelector('qv-sidebar [data-entry="trash"] .row-count')?.textContent?.trim() === count,
      String(trashedBefore - 1),
    );
    // Strictly null: a contact deleted for good would give undefined and fail here.
    assert.equal(serverUser().contacts.get(id)?.['deleted_at'], null);
    assert.equal(serverUser().trashed().length, trashedBefore - 1);
    await page.screenshot({ path: join(OUTPUT_DIR, 'trash.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('a long name gives way to the controls before it, in the table and in the phone list', async () => {
    const { page } = app;
    const user = serverUser();
    // The first name becomes 504 characters without a break, the second 518 with spaces where a
    // line could wrap, so both kinds of overflow are tried.
    const [first, second] = user.trashed();
    for (const [contact, name] of [
      [first, 'Donaudampfschifffahrtsgesellschaftskapitän'.repeat(12)],
      [second, 'Ein sehr langer Name mit Leerzeichen '.repeat(14)],
    ] as const) {
      // The names are changed on the server before the page is loaded again below, so that load
      // brings them in.
      const copy = user.editable(contact.id)!;
      copy['first_name'] = name;
      user.putContact(copy);
    }
    const ids = [first.id, second.id];
    /** Width and height of each control before the names, of the two rows. */
    const boxes = (selector: string) =>
      page.evaluate(
        ({ selector, ids }) =>
          ids.map((id) => {
            // A missing control gives null and so fails the comparison. Sizes are rounded: a
            // handle squeezed to 9.6 px wide would read 10 instead of 24.
            const box = document.querySelector(`[data-contact-id="${id}"] ${selector}`)?.getBoundingClientRect();
            return box ? [Math.round(box.width), Math.round(box.height)] : null;
          }),
        { selector, ids },
      );

    await page.goto(app.dev.url + '/contactnova/trash');
    await page.waitForSelector(`.trash-row[data-contact-id="${first.id}"]`);
    await page.waitForSelector('qv-trash-contact-component .trash-loading', { state: 'detached' });
    for (const id of ids) await page.locator(`.trash-row[data-contact-id="${id}"] .contact-name`).click();
    await page.locator(`.trash-row[data-contact-id="${second.id}"] .row-checkbox`).waitFor();
    // Clicking the second row leaves it alone selected; its tick box then ticks the first as well.
    await page.locator(`.trash-row[data-contact-id="${first.id}"]`).hover();
    await page.locator(`.trash-row[data-contact-id="${first.id}"] .row-checkbox input`).check();
    assert.deepEqual(await boxes('.drag-handle'), [
      [24, 24],
      [24, 24],
    ]);

    // The narrow width switches the same page to the phone list, without another load.
    await page.setViewportSize({ width: 400, height: 800 });
    try {
      await page.waitForSelector(`.trash-item[data-contact-id="${first.id}"] .item-check`);
      assert.deepEqual(await boxes('.item-check'), [
        [42, 42],
        [42, 42],
      ]);
    } finally {
      // Restores the harness's starting size even when a check fails, because the page is shared.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});
