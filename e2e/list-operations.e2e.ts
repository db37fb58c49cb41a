/*
 * Selects two contacts in the narrow list, stars them from the top selection bar, and compares the
 * page with the back end's data. The names shown in the rows are turned into stored ids before
 * anything changes, because starring moves the rows and the positions then point to other
 * contacts. Afterwards the names are looked for in the starred section and the ids in the server's
 * favourites group.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const USER_ID = 1;
const LIST = '[data-view="all"] .contact-list-height';
const TOP_BAR = 'qv-contact-mobile-floating-window .top-bar';

describe('operations on selected contacts against the development back end', () => {
  let app: AppHarness;
  const serverUser = () => app.dev.context.data.of(USER_ID);

  before(async () => {
    app = await startApp();
    const { page } = app;
    // A narrow window: a tap selects while a selection exists, and the top selection bar shows.
    await page.setViewportSize({ width: 700, height: 900 });
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  it('stars two selected contacts from the top selection bar', async () => {
    const { page } = app;
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));

    // Two unstarred rows: the first two after the "Contacts" label.
    const unstarred = page.locator(`${LIST} .phone-row:has(.section-label:text-matches("^Contacts")) ~ .phone-row .contact-item`);
    const first = unstarred.nth(0);
    const second = unstarred.nth(1);
    const names = [(await first.locator('.name-cell').innerText()).trim(), (await second.locator('.name-cell').innerText()).trim()];
    const ids = names.map((name) => {
      // The displayed name is rebuilt from its parts, leaving out empty ones: "Ann" without a last
      // name gives "Ann", with no space at the end.
      const found = [...serverUser().contacts.values()].find(
        (contact) => !contact['deleted_at'] && [contact['first_name'], contact['last_name']].filter(Boolean).join(' ') === name,
      );
      assert.ok(found, `a stored contact named ${name}`);
      return found.id as number;
    });
    // A new set for each call, so the same check works before and after the star. Without a
    // favourites group the set is empty.
    const favourites = () => new Set(serverUser().favouritesGroup()?.contact_ids ?? []);
    assert.ok(!ids.some((id) => favourites().has(id)), 'neither is starred yet');

    // A long press selects the first; the bar shows once the press has lasted long enough.
    await first.dispatchEvent('touchstart');
    await page.waitForSelector(`${TOP_BAR} .count:text-is("1")`);
    // The touch ends only once the bar shows, so the press lasts as long as the page needs, with
    // no fixed delay.
    await first.dispatchEvent('touchend');
    await second.click();
    await page.waitForSelector(`${TOP_BAR} .count:text-is("2")`);

    await page.click(`${TOP_BAR} .more-button`);
    await page.click('.contact-nova-operation-mat-menu [data-operation="star"]');

    // Both rows move into the starred section at the top, each with its star anchor.
    await page.waitForFunction(
      ([list, wanted]) => {
        const rows = [...document.querySelectorAll(`${list} .contact-mobile-list-item`)];
        const starred = rows
          .filter((row) => row.querySelector('.contacts-nova-to-scroll-star'))
          .map((row) => row.querySelector('.name-cell')?.textContent?.trim());
        return (wanted as string[]).every((name) => starred.includes(name));
      },
      [LIST, names] as const,
    );
    assert.ok(
      ids.every((id) => favourites().has(id)),
      'the server holds both in the favourites group',
    );
    await page.screenshot({ path: join(OUTPUT_DIR, 'list-operations-star.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
