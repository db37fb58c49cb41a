/*
 * Checks the wide list screens: searching in the trash, unticking a row after a refresh, and the
 * cells of rows that were scrolled away and back. The app and the sign-in are shared, and so is
 * the back end's data, so stars and deletes of one test remain for the next. For that reason the
 * later tests begin with openAll, which loads the list afresh, and read their contact ids from the
 * table before tick selects them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { emailsOf } from '../dev-server/src/records.ts';
import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const USER_ID = 1;
const TABLE = '[data-view="all"] qv-contact-nova-list-component';
const PANE = 'qv-contact-nova-list-detail-component';

/** Ticks the rows with these ids: a click on the first, the box of the others. */
async function tick(page: Page, ids: readonly number[]): Promise<void> {
  // The ids must hold at least one entry, and nothing may be selected yet. The click on the name
  // selects the first contact, and the boxes add the others.
  await page.click(`${TABLE} tr[data-id="${ids[0]}"] .full-name`);
  for (const id of ids.slice(1)) {
    const row = page.locator(`${TABLE} tr[data-id="${id}"]`);
    // The pointer goes over the row first, then to its box.
    await row.hover();
    await row.locator('.row-box').click();
  }
  await page.waitForFunction(
    (count) => document.querySelector('qv-contact-nova-list-detail-component')?.getAttribute('data-selected') === String(count),
    ids.length,
  );
}

/** All own contacts in the table, nothing loading and no pane open. */
async function openAll(page: Page, url: string): Promise<void> {
  // A full page load drops the selection and the pane that an earlier test may have left.
  await page.goto(url + '/contactnova/all');
  await page.waitForSelector(`${TABLE} tr.contact-row.is-unstarred .full-name`);
  await page.waitForFunction(() => !document.querySelector('.app-disabled, qv-contact-nova-list-detail-component'));
}

/** The ids of the first unstarred rows of the table. */
function unstarredIds(page: Page, count: number): Promise<number[]> {
  // Looks at the rows that are drawn at the moment, so it returns fewer ids than asked for when
  // fewer are there.
  return page.$$eval(
    `${TABLE} tr.contact-row.is-unstarred`,
    (rows, n) => rows.slice(0, n).map((row) => Number(row.getAttribute('data-id'))),
    count,
  );
}

describe('the list screens at 1280 px against the development back end', () => {
  let app: AppHarness;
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
    await page.waitForSelector(`${TABLE} tr.contact-row .full-name`);
  });
  after(() => app.close());

  it('a search on the trash keeps the trash view with its Recover', async () => {
    const { page } = app;
    await page.click('qv-sidebar [data-entry="trash"]');
    await page.waitForURL('**/contactnova/trash');
    await page.waitForSelector('qv-trash-contact-component .trash-row');
    await page.locator('qv-header .qv-search-field').pressSequentially('a');
    // The path is compared together with the search text, since a search that left the trash for
    // another list would carry the same text.
    await page.waitForURL((url) => url.pathname === '/contactnova/trash' && url.searchParams.get('searchText') === 'a');
    await page.waitForSelector('qv-trash-contact-component .trash-row');
    assert.equal(await page.$('qv-phone-contact-list, qv-contact-nova-list-component'), null, 'no list of live contacts on the trash');
    const row = page.locator('.trash-row').first();
    // The row offers Recover, and so does the selection.
    await row.hover();
    await row.locator('.recover-one').waitFor();
    await row.click();
    await page.locator('.operation-link.recover-selected').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'list-screens-trash-search.png') });
  });

  it('a row unticked right after a star refresh stays unticked: the delete takes only the still-ticked contacts', async () => {
    const { page } = app;
    await openAll(page, app.dev.url);
    const ids = await unstarredIds(page, 3);
    await tick(page, ids);
    // Star them from the pane: the rows come back as new objects in the starred section.
    const starred = page.waitForResponse((response) => response.url().includes('/add_contacts.json'));
    await page.click(`${PANE} [data-action="star"]`);
    await starred;
    // The three rows must be back, starred and still selected, before one is unticked; otherwise
    // the click could land on a row that is about to be replaced.
    await page.waitForFunction(
      (wanted) => wanted.every((id) => document.querySelector(`tr.contact-row[data-id="${id}"]:not(.is-unstarred).is-selected`)),
      ids,
    );
    // At once, untick the last one.
    const untick = page.locator(`${TABLE} tr[data-id="${ids[2]}"] .row-box`);
    await untick.click();
    await page.waitForFunction(
      () => document.querySelector('qv-contact-nova-list-detail-component')?.getAttribute('data-selected') === '2',
    );
    await page.click(`${PANE} .pane-menu`);
    await page.click('.menu-delete');
    await page.locator('qv-confirmation-dialog .confirmation-yes').click();
    await page.waitForFunction((id) => !document.querySelector(`tr.contact-row[data-id="${id}"]`), ids[0]);
    // The filter keeps the order of ids, so the result can be compared directly: with 11, 12 and
    // 13 ticked and 13 unticked, it must be 11 and 12.
    const trashed = ids.filter((id) => !!serverUser().contacts.get(id)?.['deleted_at']);
    assert.deepEqual(trashed, ids.slice(0, 2));
    assert.ok(await page.locator(`${TABLE} tr[data-id="${ids[2]}"]:not(.is-selected)`).isVisible(), 'the unticked contact stays, unticked');
  });

  it('every row keeps its cells after filing, tagging and starring from the pane and closing it', async () => {
    const { page } = app;
    await openAll(page, app.dev.url);
    const ids = await unstarredIds(page, 3);
    const viewport = `${TABLE} .table-viewport`;
    // File them into the first list and tag them with the first tag; a bulk change ends the selection, so tick again.
    const ensureTicked = async () => {
      // An open pane means that the contacts are still ticked. Ticking again in that state would
      // click a selected row, so it happens only when the pane has gone.
      if (!(await page.$(PANE))) await tick(page, ids);
    };
    for (const picker of ['Lists', 'Tags']) {
      await ensureTicked();
      await page.locator(`${PANE} .pane-action`, { hasText: picker }).click();
      await page.locator('.pane-picker-menu .picker-row').first().click();
      // Requests that only read are left out, so a reload of the list is not mistaken for the
      // saved change.
      const saved = page.waitForResponse((response) => response.request().method() !== 'GET' && response.url().includes('/api/'));
      await page.locator('.pane-picker-menu .picker-apply').click();
      await saved;
      await page.waitForFunction(() => !document.querySelector('.cdk-overlay-pane .pane-picker-menu, .app-disabled'));
    }
    await ensureTicked();
    await page.click(`${PANE} [data-action="star"]`);
    await page.waitForFunction(
      (wanted) => wanted.every((id) => document.querySelector(`tr.contact-row[data-id="${id}"]:not(.is-unstarred)`)),
      ids,
    );
    // Scroll the top rows out of the view and back while only the name column shows beside the pane:
    // the virtual scroll keeps the rows it scrolled away for reuse.
    const top = await page.$eval(`${TABLE} tr.contact-row`, (row) => row.getAttribute('data-id'));
    await page.$eval(viewport, (el) => el.scrollTo({ top: el.scrollHeight }));
    // The first row has to leave the document, or scrolling back would not draw it anew and the
    // test would prove nothing about reused rows.
    await page.waitForFunction((id) => !document.querySelector(`tr.contact-row[data-id="${id}"]`), top);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    await page.$eval(viewport, (el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction((id) => !!document.querySelector(`tr.contact-row[data-id="${id}"]`), top);
    await page.click(`${PANE} .pane-close`);
    await page.waitForSelector(PANE, { state: 'detached' });
    // Closing the pane brings the other columns back. The cells are counted only once the head
    // shows its four columns.
    await page.waitForFunction((table) => document.querySelectorAll(`${table} th:not(.is-empty-slot)`).length === 4, TABLE);

    const rows = await page.$$eval(`${TABLE} tr.contact-row`, (trs) =>
      trs.map((tr) => ({
        id: Number(tr.getAttribute('data-id')),
        cells: tr.querySelectorAll('td:not(.is-empty-slot)').length,
        email: tr.querySelector('.email-cell')?.textContent?.trim() ?? null,
        phone: tr.querySelector('.phone-cell')?.textContent?.trim() ?? null,
      })),
    );
    // Guards the loop below, which would pass without checking anything if no rows were found.
    assert.ok(rows.length > 10);
    for (const row of rows) {
      assert.equal(row.cells, 4, `row ${row.id} has its four cells`);
      const record = serverUser().contacts.get(row.id);
      const first = record ? emailsOf(record)[0] : undefined;
      // The e-mail must be that of the row's own contact, which a reused row with old content
      // would fail. Contacts without an e-mail are checked for their number of cells alone.
      if (first) assert.equal(row.email, first, `row ${row.id} shows its e-mail`);
    }
    await page.screenshot({ path: join(OUTPUT_DIR, 'list-screens-cells.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
