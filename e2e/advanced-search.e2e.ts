import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const ROW_NAMES = 'qv-contact-item .name-cell';

describe('the advanced search against the development back end', () => {
  let app: AppHarness;
  const searches: string[] = [];

  before(async () => {
    app = await startApp();
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/contactsnova/contacts.json')) searches.push(url.search);
    });
  });
  after(async () => {
    const pageErrors = app.errors.filter((line) => line.startsWith('pageerror'));
    await app.close();
    assert.deepEqual(pageErrors, []);
  });

  it('opens from the header, filters by first name and shows the results route', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    await page.waitForSelector(ROW_NAMES);
    const firstName = (await page.locator(ROW_NAMES).first().innerText()).trim().split(/\s+/)[0];

    await page.locator('qv-header .qv-search-filter').click();
    const dialog = page.locator('qv-advance-search-component');
    await dialog.waitFor();
    await dialog.locator('.as-add-filter').click();
    await dialog.locator('.as-catalogue-row[data-filter="first_name"]').click();
    await dialog.locator('.as-filter-row[data-filter="first_name"] .as-value-text').fill(firstName);
    await page.screenshot({ path: join(OUTPUT_DIR, 'advanced-search.png') });
    await dialog.locator('.as-search').click();

    await page.waitForURL(
      (url) =>
        url.pathname === '/contactnova/search' &&
        url.searchParams.get('isAdvanceSearch') === 'true' &&
        url.searchParams.get('query') === `first_name=~${encodeURIComponent(firstName)}`,
    );
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      ([selector, name]) => {
        const rows = [...document.querySelectorAll(selector)].map((el) => el.textContent?.toLowerCase() ?? '');
        return rows.length > 0 && rows.every((row) => row.includes(name.toLowerCase()));
      },
      [ROW_NAMES, firstName] as const,
    );
    assert.ok(
      searches.some((search) => search.endsWith(`&first_name=~${encodeURIComponent(firstName)}`)),
      `searches: ${searches.join(' | ')}`,
    );
    await page.screenshot({ path: join(OUTPUT_DIR, 'advanced-search-results.png') });
  });
});
