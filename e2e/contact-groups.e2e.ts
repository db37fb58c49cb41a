/*
 * Creates a contact group through the editor dialog and checks it on the server and on the groups
 * route, then measures the group detail dialog at phone width. Both tests share one signed-in
 * page. The second puts its own group straight into the server's data and loads the route again,
 * so it needs the sign-in from `before` but not the group of the first test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const USER_ID = 1;
const EDITOR = 'qv-create-contact-group-dialog';
const GROUP_NAME = 'Falcon project';

describe('contact groups against the development back end', () => {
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
  });
  after(() => app.close());

  it('creates a group with two picked contacts and shows it on the groups route', async () => {
    const { page } = app;
    await page.click('qv-sidebar [data-entry="contact_group"]');
    await page.waitForURL('**/contactnova/contact_group');
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));

    // The sidebar's new-items menu opens on a secondary click of its search row.
    await page.click('qv-sidebar .sidebar-search', { button: 'right' });
    // `text-is` compares the icon's whole text, so an icon whose name merely contains "group_add"
    // would not match.
    await page.click('.qv-cdk-menu-item:has(mat-icon:text-is("group_add"))');
    await page.waitForSelector(`${EDITOR} .contact-row`);
    // Rows can be present while the loading layer still lies over them. The wait also passes at
    // once if the layer is already gone.
    await page.waitForSelector(`${EDITOR} .loading-layer`, { state: 'detached' });

    await page.fill(`${EDITOR} .group-name-input`, GROUP_NAME);
    const rows = page.locator(`${EDITOR} .contact-row`);
    // Read before the clicks and turned into numbers, since attributes are strings and the strict
    // comparison with `contact_ids` below would fail on '5' against 5.
    const picked = [Number(await rows.nth(0).getAttribute('data-contact-id')), Number(await rows.nth(2).getAttribute('data-contact-id'))];
    await rows.nth(0).click();
    await rows.nth(2).click();
    // Saving before both chips are there could store a group with fewer members than were clicked.
    await page.waitForFunction((editor) => document.querySelectorAll(`${editor} .member-chip`).length === 2, EDITOR);
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-group-editor.png') });
    await page.click(`${EDITOR} .save-button`);

    // The repository closes the editor once the server took the group.
    await page.waitForSelector(EDITOR, { state: 'detached' });
    const stored = [...serverUser().groups.values()].find((group) => group.name === GROUP_NAME);
    assert.ok(stored, 'the server holds the new group');
    // Order counts too: the first row's id must come before the third's, as they were clicked.
    assert.deepEqual(stored.contact_ids, picked);
    // Accepts a missing avatar as well as null.
    assert.equal(stored.avatar ?? null, null);

    await page.waitForSelector(`qv-norvo-contact-nova-list-layout :text("${GROUP_NAME}")`);
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-groups.png') });
    // Other kinds of entries in `errors` do not fail the test, only those that start with
    // 'pageerror'.
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it("the phone's group detail keeps a long name without spaces, and its members' addresses, inside the dialog", async () => {
    const { page } = app;
    const user = serverUser();
    // The member needs at least one address, or the wait for `.member-mail` below would time out.
    // `is_global` is compared as text, not as a boolean.
    const member = user.live().find((contact) => contact['is_global'] === 'false' && (contact['emails'] as unknown[])?.length)!;
    // 24 letters repeated 20 times make 480 characters without a space, so normal wrapping finds
    // no place to break.
    const name = 'Verbandsvorstandssitzung'.repeat(20);
    // Must happen before the navigation below, which loads the app again and so lets it fetch this
    // group.
    user.putGroup({
      id: 900,
      name,
      avatar: null,
      favorite: false,
      contact_ids: [member.id],
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
    });
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto(app.dev.url + '/contactnova/contact_group');
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    await page.locator('qv-contact-item .contact-item', { hasText: 'Verbandsvorstand' }).click();
    const dialog = page.locator('qv-contact-group-detail-dialog');
    await dialog.locator('.group-name').waitFor();
    await dialog.locator('mat-expansion-panel-header').first().click();
    await dialog.locator('.member-mail').first().waitFor();
    // Compares left and right edges only, so height is free to grow. `every` would be true for no
    // elements at all, but the waits above have already seen a name and an address.
    const inside = await dialog.evaluate((root) => {
      const frame = root.getBoundingClientRect();
      return [...root.querySelectorAll('.group-name, .member-mail span')].every((el) => {
        const box = el.getBoundingClientRect();
        return box.left >= frame.left && box.right <= frame.right;
      });
    });
    assert.ok(inside, 'the name and the addresses stay within the dialog');
    // The whole name must still be in the element, so shortening the text itself would not pass.
    assert.equal(await dialog.locator('.group-name').textContent(), name);
  });
});
