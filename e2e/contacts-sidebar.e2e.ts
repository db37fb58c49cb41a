/*
 * Exercises the contacts sidebar in a browser page and checks each result twice: in what the page
 * shows and in the store of the development back end. The sign-in happens once, and the cases then
 * share one page and one store, running in order: the second leaves the sidebar narrowed, and the
 * later ones rename and delete lists. The first cases use the mouse for exporting and for opening
 * a list. The others go by keyboard and follow where the focus lands after a menu, prompt or
 * confirmation closes, and how the resize handle changes the width.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const USER_ID = 1;

/**
 * The count stays text, as drawn, so expected numbers are turned into strings before they are
 * compared.
 */
interface Row {
  name: string;
  count: string;
}

/** The name and count of each row that `selector` finds in the sidebar, in order. */
function rows(page: Page, selector: string): Promise<Row[]> {
  // A missing name or count becomes an empty string instead of an error. The narrowed sidebar
  // relies on this, as its rows have counts but no names.
  return page.$$eval(selector, (found) =>
    found.map((row) => ({
      name: row.querySelector('.row-name')?.textContent?.trim() ?? '',
      count: row.querySelector('.row-count')?.textContent?.trim() ?? '',
    })),
  );
}

describe('the contacts sidebar against the development back end', () => {
  let app: AppHarness;
  // A function and not a constant, because the app exists only once the hook below has run.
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

  it('exports the contacts selected in the table through its export action', async () => {
    const { page } = app;
    const table = page.locator('qv-contact-nova-list-component tr.contact-row');
    await table.nth(4).waitFor();
    const picked: number[] = [];
    // The rows are picked from the lower to the upper, so the order of picking differs from the
    // order in the table, and the check below must not depend on either.
    for (const index of [4, 3]) {
      const row = table.nth(index);
      await row.hover();
      await row.locator('mat-checkbox input').check();
      picked.push(Number(await row.getAttribute('data-id')));
    }
    await page.click('qv-sidebar [data-action="export"]');
    const dialog = page.locator('qv-contact-export-dialog');
    // The selector matches only an enabled option, so the step waits until the dialog offers the
    // export of the selection.
    await dialog.locator('.export-dialog__scope-selected input:not([disabled])').check();
    // Started before the click, as the request could otherwise be gone before anyone listens for
    // it.
    const exported = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/contacts.csv'));
    await dialog.locator('.export-dialog__export').click();
    const ids = new URL((await exported).url()).searchParams.get('id');
    // Without a compare function sort() orders numbers as text, so 12 comes before 9. That does no
    // harm here, since both sides are sorted in the same way and only need to hold the same ids.
    assert.deepEqual(ids?.split(',').map(Number).sort(), [...picked].sort());
    await page.locator('.mobile_snackbar', { hasText: 'Contacts Exported' }).waitFor();
    // The selection is cleared again because the next case goes on with the same page.
    for (const index of [3, 4]) await table.nth(index).locator('mat-checkbox input').uncheck();
  });

  it('shows the lists and tags with their counts, the statistics, and opens a list', async () => {
    const { page } = app;
    const user = serverUser();
    // The expected count is worked out from the stored contacts. A contact that is in two lists
    // counts once in each of them.
    const countOf = (key: 'list_ids' | 'tag_ids', id: number) => user.live().filter((c) => c[key].includes(id)).length;
    const lists = [...user.lists.values()].map((l) => ({ id: l.id, name: l.name, count: String(countOf('list_ids', l.id)) }));
    const tags = [...user.tags.values()].map((t) => ({ id: t.id, name: t.name, count: String(countOf('tag_ids', t.id)) }));
    // With no lists or tags, the comparisons below would hold for an empty sidebar as well.
    assert.ok(lists.length > 1 && tags.length > 0, 'the seeded user has lists and tags');

    await page.waitForSelector('qv-sidebar .list-row');
    await page.waitForSelector('qv-sidebar .tag-row');
    const shownLists = await rows(page, 'qv-sidebar .list-row');
    // Both sides are sorted by name first, so this checks which rows are shown and with what
    // counts, not the order the sidebar gives them.
    assert.deepEqual(
      [...shownLists].sort((a, b) => a.name.localeCompare(b.name)),
      lists.map(({ name, count }) => ({ name, count })).sort((a, b) => a.name.localeCompare(b.name)),
    );
    const shownTags = await rows(page, 'qv-sidebar .tag-row');
    // Tags that no contact has are left out of the check, so it holds whether or not the sidebar
    // shows them.
    for (const tag of tags.filter((t) => t.count !== '0')) {
      assert.deepEqual(
        shownTags.find((row) => row.name === tag.name),
        { name: tag.name, count: tag.count },
      );
    }
    // The statistics arrive with the start-up loads.
    await page.waitForFunction(
      (count) => document.querySelector('qv-sidebar [data-entry="trash"] .row-count')?.textContent?.trim() === count,
      String(user.trashed().length),
    );
    assert.equal(await page.textContent('qv-sidebar [data-entry="all"].active .row-name'), 'Contacts');

    // A list with contacts is preferred; the first list is taken only if all are empty.
    const target = lists.find((l) => l.count !== '0') ?? lists[0];
    await page.click(`qv-sidebar [data-list-id="${target.id}"]`);
    await page.waitForURL(`**/contactnova/list/${target.id}`);
    await page.waitForSelector(`[data-view="list ${target.id}"]`);
    await page.waitForSelector(`qv-sidebar [data-list-id="${target.id}"].active`);
    // Opening a list must also take the mark from the entry "all", which was active just before.
    assert.equal(await page.locator('qv-sidebar .contacts-block .sidebar-row.active').count(), 0);
    await page.screenshot({ path: join(OUTPUT_DIR, 'contacts-sidebar.png') });

    // Narrowing the sidebar keeps the icons and the lists' counts.
    await page.click('.toggle-panel-btn');
    await page.waitForSelector('.contact-sidebar.sidebar-collapsed');
    const narrow = await page.$eval('.contact-sidebar', (el) => el.getBoundingClientRect().width);
    assert.equal(narrow, 60);
    assert.equal(await page.locator('qv-sidebar .contacts-block .row-name').count(), 0);
    // The names are gone in the narrow mode, so rows can no longer be matched by name; the counts
    // are compared as sorted texts instead.
    assert.deepEqual((await rows(page, 'qv-sidebar .list-row')).map((row) => row.count).sort(), lists.map((l) => l.count).sort());
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it("by keyboard, a list's menu and the rename prompt opened from it give the focus back to the menu button", async () => {
    const { page } = app;
    // The case before leaves the sidebar narrowed. The button toggles, so clicking it without
    // looking would narrow a sidebar that is already wide, for instance when this case runs alone.
    if (await page.locator('.contact-sidebar.sidebar-collapsed').count()) {
      await page.click('.toggle-panel-btn');
      await page.waitForSelector('.contact-sidebar:not(.sidebar-collapsed)');
    }
    // The wide mode, with the lists' names and menus, once the column has its width again.
    await page.waitForFunction(() => (document.querySelector('.contact-sidebar')?.getBoundingClientRect().width ?? 0) >= 250);
    await page.waitForSelector('qv-sidebar .list-row .row-name');
    const menuButton = 'qv-sidebar .list-row .row-menu';
    // querySelector gives the first match, so this waits for the menu button of the first list,
    // not for just any menu button.
    const focusedIsMenuButton = () =>
      page.waitForFunction((selector) => document.activeElement === document.querySelector(selector), menuButton);
    await page.locator('qv-sidebar .list-row').first().focus();
    await page.keyboard.press('Tab');
    await focusedIsMenuButton();

    await page.keyboard.press('Enter');
    // Each key goes to whatever has the focus, so the test waits for the menu entry to hold it
    // before pressing the next one.
    await page.locator('.mat-mdc-menu-panel .rename-list:focus').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.mat-mdc-menu-panel').waitFor({ state: 'detached' });
    await focusedIsMenuButton();

    // The second round goes one level deeper: the menu closes when the prompt opens, so the prompt
    // has to give the focus back to the button and not to the menu entry that opened it.
    await page.keyboard.press('Enter');
    await page.locator('.mat-mdc-menu-panel .rename-list:focus').waitFor();
    await page.keyboard.press('Enter');
    const prompt = page.locator('qv-create-folder');
    await prompt.locator('.qv-folder-name:focus').waitFor();
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await focusedIsMenuButton();
  });

  it('by keyboard, a rename that moves the list to another place keeps the focus on its menu button', async () => {
    const { page } = app;
    const first = page.locator('qv-sidebar .list-row').first();
    // Read before the rename, because afterwards the first row is a different list. The selector
    // by id keeps pointing to the same list wherever its row moves.
    const id = await first.getAttribute('data-list-id');
    const menuButton = `qv-sidebar [data-list-id="${id}"] .row-menu`;
    await first.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('.mat-mdc-menu-panel .rename-list:focus').waitFor();
    await page.keyboard.press('Enter');
    const prompt = page.locator('qv-create-folder');
    await prompt.locator('.qv-folder-name:focus').waitFor();
    // A name that sorts after every other list: the reloaded lists put the row last.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('zz renamed');
    // A slow back end: the prompt has closed and given the focus back before the reloaded lists move the row.
    app.dev.context.options.latencyMs = 300;
    // The delay is taken back in any case, or every later request to this back end would stay
    // slow.
    try {
      await page.keyboard.press('Enter');
      await prompt.waitFor({ state: 'detached' });
      await page.waitForFunction(
        (listId) => document.querySelector('qv-sidebar .list-row:last-of-type')?.getAttribute('data-list-id') === listId,
        id,
      );
    } finally {
      app.dev.context.options.latencyMs = 0;
    }
    // The attribute is text while the store is keyed by numbers, hence the conversion.
    assert.equal(serverUser().lists.get(Number(id))?.name, 'zz renamed');
    // Checked only after the row has reached its new place, since moving an element in the
    // document can cost it the focus.
    await page.waitForFunction((selector) => document.activeElement === document.querySelector(selector), menuButton);
  });

  it('by keyboard, deleting a list from its menu leaves the focus in the lists block, not on the page', async () => {
    const { page } = app;
    const last = page.locator('qv-sidebar .list-row').last();
    const id = Number(await last.getAttribute('data-list-id'));
    await last.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('.mat-mdc-menu-panel .rename-list:focus').waitFor();
    // The menu opens with the focus on the rename entry; one step down is the entry that asks for
    // confirmation of the deletion.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator('.confirmation-yes').waitFor();
    // A slow back end: the confirmation has closed and given the focus back before the row goes.
    app.dev.context.options.latencyMs = 300;
    try {
      // The focus is set on the confirming button explicitly, so Enter cannot fall on another
      // button of the dialog.
      await page.locator('.confirmation-yes').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction((listId) => !document.querySelector(`qv-sidebar [data-list-id="${listId}"]`), id);
    } finally {
      app.dev.context.options.latencyMs = 0;
    }
    assert.equal(serverUser().lists.has(id), false);
    // When a focused element is removed, the browser falls back to the body, which has no lists
    // block around it, so closest() gives null and the wait goes on until it times out.
    await page.waitForFunction(() => document.activeElement?.closest('qv-sidebar .lists-block') != null);
  });

  it('by keyboard, the resize handle is reached with Tab and widens and narrows the column within the limits of a drag', async () => {
    const { page } = app;
    const column = page.locator('.contact-sidebar');
    const handle = page.getByRole('separator', { name: 'Sidebar width' });
    // Rounded, because a drawn width can be a fraction while the handle's value is compared as a
    // whole number.
    const width = () => column.evaluate((el) => Math.round(el.getBoundingClientRect().width));
    const value = () => handle.getAttribute('aria-valuenow');

    // Tab from the control before it in the page's order lands on the handle.
    const before = await page.evaluate(() => {
      // Elements that cannot be reached with Tab or are not drawn are left out, so the last of the
      // rest is the stop just before the handle. It gets a marker attribute by which the test can
      // find it again from outside the page.
      const focusable = [...document.querySelectorAll<HTMLElement>('qv-sidebar [tabindex], qv-sidebar button, qv-sidebar input')].filter(
        (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
      );
      focusable.at(-1)?.setAttribute('data-probe-last', '');
      return focusable.length;
    });
    assert.ok(before > 0);
    await page.locator('[data-probe-last]').focus();
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'separator');

    const start = await width();
    assert.equal(await value(), String(start));
    // Each press moves the edge by 10 px, so three presses take a width of 300 to 330.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (expected) => document.querySelector('.resizable-handler')?.getAttribute('aria-valuenow') === expected,
      String(start + 30),
    );
    assert.equal(await width(), start + 30);
    await page.screenshot({ path: join(OUTPUT_DIR, 'sidebar-resize-keyboard.png') });

    // Home comes last on purpose: it leaves the column at its lower limit, where the final press
    // must change nothing. Without the limit that press would give 240.
    for (const [key, limit] of [
      ['End', 500],
      ['Home', 250],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (expected) => document.querySelector('.resizable-handler')?.getAttribute('aria-valuenow') === expected,
        String(limit),
      );
      assert.equal(await width(), limit);
    }
    await page.keyboard.press('ArrowLeft');
    assert.equal(await width(), 250, 'not narrower than a drag allows');
  });
});
