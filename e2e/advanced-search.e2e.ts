/*
 * Drives the advanced search as a user would, from the header's filter button to the results
 * route, and then checks how an overlong saved-search name is drawn. A listener set before the
 * first page load gathers the query strings of contact requests in `searches`, so the first test
 * can compare the address, the shown rows and what was really asked of the server. The second test
 * reloads the page the first one left and relies on its sign-in, so the order matters.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

/** The signed-in user's id in the development back end. */
const USER_ID = 1;
// The names of the shown rows: the desktop table's at this window size (the phone list's on narrow ones).
const ROW_NAMES = 'qv-contact-nova-list-component tr.contact-row .full-name, qv-contact-item .name-cell';

describe('the advanced search against the development back end', () => {
  let app: AppHarness;
  const searches: string[] = [];

  before(async () => {
    app = await startApp();
    // Every request the page makes passes here; only those whose path ends in the contact list's
    // address are kept, as the raw, still encoded query.
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/contactsnova/contacts.json')) searches.push(url.search);
    });
  });
  after(async () => {
    // The errors are picked out before the app closes but asserted after it, so a failed check
    // does not leave the app running.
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
    // The name comes from the first row, so the filter is sure to match somebody: "Anna Berg"
    // gives "Anna".
    const firstName = (await page.locator(ROW_NAMES).first().innerText()).trim().split(/\s+/)[0];

    await page.locator('qv-header .qv-search-filter').click();
    const dialog = page.locator('qv-advance-search-component');
    await dialog.waitFor();
    await dialog.locator('.as-add-filter').click();
    await dialog.locator('.as-catalogue-row[data-filter="first_name"]').click();
    await dialog.locator('.as-filter-row[data-filter="first_name"] .as-value-text').fill(firstName);
    await page.screenshot({ path: join(OUTPUT_DIR, 'advanced-search.png') });
    await dialog.locator('.as-search').click();

    // `searchParams.get` undoes one layer of encoding, and the name inside `query` must still be
    // encoded after that. "Zoë" has to read `first_name=~Zo%C3%AB` here, so the address itself
    // carries it encoded twice.
    await page.waitForURL(
      (url) =>
        url.pathname === '/contactnova/search' &&
        url.searchParams.get('isAdvanceSearch') === 'true' &&
        url.searchParams.get('query') === `first_name=~${encodeURIComponent(firstName)}`,
    );
    await dialog.waitFor({ state: 'detached' });
    // The old rows may stay until the reply arrives, so this polls until every row contains the
    // name. The length check is needed because `every` is true for an empty list.
    await page.waitForFunction(
      ([selector, name]) => {
        const rows = [...document.querySelectorAll(selector)].map((el) => el.textContent?.toLowerCase() ?? '');
        return rows.length > 0 && rows.every((row) => row.includes(name.toLowerCase()));
      },
      [ROW_NAMES, firstName] as const,
    );
    // In the request the name is encoded just once, and the filter is the last parameter.
    assert.ok(
      searches.some((search) => search.endsWith(`&first_name=~${encodeURIComponent(firstName)}`)),
      `searches: ${searches.join(' | ')}`,
    );
    await page.screenshot({ path: join(OUTPUT_DIR, 'advanced-search-results.png') });
  });

  it('shows a long saved-search name on one line of the saved-searches menu, cut with an ellipsis, beside its icon', async () => {
    const { page } = app;
    // 9 characters with markup and then 29 × 10 without a space, 299 in all, so the long part
    // offers no gap to wrap at.
    const name = '<b>x</b> ' + 'Kundenlistemitsehrlangemnamen'.repeat(10);
    // The search is put straight into the server's data, behind the page's back, so the reload is
    // needed for the app to learn of it.
    const anna = app.dev.context.data.of(USER_ID);
    anna.savedSearches = [...anna.savedSearches, { id: 9001, name, filters: { q: { operator: '~', values: ['anna'] } } }];
    await page.reload();
    await page.waitForSelector(ROW_NAMES);
    await page.locator('qv-header .qv-search-filter').click();
    const dialog = page.locator('qv-advance-search-component');
    await dialog.locator('.as-saved-searches').click();
    const row = page.locator('.as-saved-row', { hasText: 'Kundenliste' });
    await row.waitFor();
    const layout = await row.evaluate((button) => {
      const text = button.querySelector<HTMLElement>('.as-saved-name')!;
      const panel = button.closest<HTMLElement>('.mat-mdc-menu-panel')!.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const icon = button.querySelector('mat-icon')!.getBoundingClientRect();
      // All four are measured in one pass in the browser, so they describe the same layout. A
      // `scrollWidth` above `clientWidth` means that part of the text is cut off, and `besideIcon`
      // wants the icon to end left of the text while the two overlap in height.
      return {
        inside: box.right <= panel.right,
        oneLine: box.height < 30,
        cut: text.scrollWidth > text.clientWidth,
        besideIcon: icon.right <= box.left && icon.bottom > box.top && icon.top < box.bottom,
      };
    });
    assert.deepEqual(layout, { inside: true, oneLine: true, cut: true, besideIcon: true });
    // The markup is text.
    assert.equal(await row.locator('.as-saved-name').textContent(), name);
    // The menu lies over the dialog, so it is closed first and has to be gone before the dialog's
    // own button is clicked.
    await page.keyboard.press('Escape');
    await row.waitFor({ state: 'detached' });
    await dialog.locator('.as-close').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
