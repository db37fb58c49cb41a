/*
 * Checks the prompts for making lists and tags and the dialog for undoing changes, looking both at
 * the page and at the server's own data. The two groups each start an app and sign in through the
 * form; the second uses a narrow window, where contacts are selected by long press. Tests act
 * through the page, wait for a dialog to go or a message to show, and only then read the server's
 * state through `app.dev.context`. In the first group, the undo test takes back the list that the
 * test before it made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { AppHarness, startApp } from './support/app.ts';

/**
 * The user whose data is read from the server; it has to be the one signed in as `anna`.
 */
const USER_ID = 1;

describe('the list prompt and the undo dialog against the development back end', () => {
  let app: AppHarness;
  // A function and not a value: each call copies the lists as they are on the server at that
  // moment.
  const serverLists = () => [...app.dev.context.data.of(USER_ID).lists.values()];

  before(async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    // A drawn list row shows that the sidebar has its lists, so the tests can start on it.
    await page.waitForSelector('qv-sidebar .list-row');
  });
  after(() => app.close());

  it('creates a coloured list from the sidebar, which then shows it; a taken name is refused', async () => {
    const { page } = app;
    await page.locator('qv-sidebar .add-list').first().click();
    // A locator is looked up anew at each use, so the same `prompt` serves for the second opening
    // further down.
    const prompt = page.locator('.contact_folder-create_dialog qv-create-folder');
    await prompt.waitFor();
    await prompt.locator('.qv-folder-name').fill('Holiday cards');
    await prompt.locator('.qv-swatch-input[value="#d50000"]').check();
    await prompt.locator('.qv-prompt-action').click();
    await prompt.waitFor({ state: 'detached' });

    const row = page.locator('qv-sidebar .list-row', { hasText: 'Holiday cards' });
    await row.waitFor();
    // Browsers report a computed colour in decimal: d5 is 13 × 16 + 5 = 213, so `#d50000` reads
    // `rgb(213, 0, 0)`.
    assert.equal(await row.locator('.row-icon').evaluate((icon) => getComputedStyle(icon).color), 'rgb(213, 0, 0)');
    const saved = serverLists().find((list) => list.name === 'Holiday cards');
    assert.equal(saved?.color_hex, '#d50000');

    await page.locator('qv-sidebar .add-list').first().click();
    await prompt.waitFor();
    await prompt.locator('.qv-folder-name').fill('Holiday cards');
    await prompt.locator('.qv-prompt-action').click();
    await page.locator('.mobile_snackbar', { hasText: 'A list with this name already exists' }).waitFor();
    // Counted once the refusal is on screen, so the server has answered: one list of that name,
    // and no second one.
    assert.equal(serverLists().filter((list) => list.name === 'Holiday cards').length, 1);
  });

  it('undoes the last hour after Confirm and closes once the server has reverted', async () => {
    const { page } = app;
    // Makes sure there is something to undo. Without the list from the test before, the last check
    // would pass even if the revert did nothing.
    assert.ok(
      serverLists().some((list) => list.name === 'Holiday cards'),
      'the list made a moment ago is on the server',
    );
    await page.locator('qv-sidebar [data-action="undo"]').click();
    const dialog = page.locator('.undo_changes_dialog qv-contact-undo-changes-dialog');
    await dialog.waitFor();
    // One hour back is well before the list was made, so the revert has to remove it.
    await dialog.locator('.qv-undo-choice[data-choice="1h"] input').check();
    await dialog.locator('.qv-undo-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.mobile_snackbar', { hasText: 'Your contacts list will be restored back to how it was on' }).waitFor();
    // Read from the server's data and not from the sidebar, so a page that merely hides the list
    // would not pass.
    assert.ok(!serverLists().some((list) => list.name === 'Holiday cards'), 'the revert took the new list back');
  });
});

describe('the add-to-tag picker against the development back end', () => {
  let app: AppHarness;
  // Limits the row lookups to the list of the "all" view.
  const LIST = '[data-view="all"] .contact-list-height';
  const TOP_BAR = 'qv-contact-mobile-floating-window .top-bar';
  const serverUser = () => app.dev.context.data.of(USER_ID);

  before(async () => {
    app = await startApp();
    const { page } = app;
    // A narrow window: the top selection bar with its operations menu shows.
    await page.setViewportSize({ width: 700, height: 900 });
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  /** Selects the row by a long press and opens the add-to-tags picker from the selection bar. */
  async function openTagPicker(row: Locator): Promise<Locator> {
    const { page } = app;
    // The press is held until the bar counts one contact, and released only then; an earlier
    // `touchend` would make it a tap. The count must read exactly 1, so no selection may be left
    // over from before.
    await row.dispatchEvent('touchstart');
    await page.waitForSelector(`${TOP_BAR} .count:text-is("1")`);
    await row.dispatchEvent('touchend');
    await page.click(`${TOP_BAR} .more-button`);
    await page.click('.contact-nova-operation-mat-menu [data-operation="addTags"]');
    const picker = page.locator('.add_to_tags_dialog qv-contact-add-to-tag-dialog');
    await picker.waitFor();
    return picker;
  }

  /** Makes a tag through the picker's name prompt; answers the picker's row of it. */
  async function makeTagInPicker(picker: Locator, name: string): Promise<Locator> {
    // The picker stays open under the name prompt, and its row is looked up once the prompt is
    // gone. `hasText` matches part of a text, so the name should not occur within another tag's
    // name.
    await picker.locator('.qv-picker-create').click();
    const prompt = app.page.locator('.create-tag-dialog qv-create-tag-dialog');
    await prompt.locator('.qv-tag-name').fill(name);
    await prompt.locator('.qv-prompt-action').click();
    await prompt.waitFor({ state: 'detached' });
    return picker.locator('.qv-picker-row', { hasText: name });
  }

  it('tags a selected contact with a tag made in the picker', async () => {
    const { page } = app;
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);
    // A row can be drawn while the list is still marked as loading, so the press waits until that
    // mark is gone.
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    const row = page.locator(`${LIST} .contact-item`).first();
    const name = (await row.locator('.name-cell').innerText()).trim();
    // Finds the stored contact behind the row by building the name as it is shown.
    // `filter(Boolean)` drops an empty part, so a contact with only the first name "Anna" gives
    // "Anna" without a trailing space. Deleted contacts are left out, as one of them could bear
    // the same name.
    const contact = [...serverUser().contacts.values()].find(
      (c) => !c['deleted_at'] && [c['first_name'], c['last_name']].filter(Boolean).join(' ') === name,
    );
    assert.ok(contact, `a stored contact named ${name}`);

    const picker = await openTagPicker(row);
    const made = await makeTagInPicker(picker, 'Gift list 2024');
    await made.locator('input').check();
    await picker.locator('.qv-picker-ok').click();
    await picker.waitFor({ state: 'detached' });

    // The message comes after the update, so the server's data is read only from here on.
    await page.locator('.mobile_snackbar', { hasText: 'Contact Updated' }).waitFor();
    const tag = [...serverUser().tags.values()].find((t) => t.name === 'Gift list 2024');
    assert.ok(tag, 'the server made the tag');
    // The contact is fetched again by its id, so the check also holds if the server stored a new
    // object in place of the one found earlier.
    assert.ok((serverUser().contacts.get(contact.id as number)?.['tag_ids'] as number[]).includes(tag.id));
  });

  it('a tag with a long name keeps its icon beside the name, in the picker and in the tags browser', async () => {
    const { page } = app;
    // 28 × 10 = 280 characters without a space, so the name cannot wrap between words and presses
    // on whatever stands beside it.
    const longName = 'Jahresabschlussveranstaltung'.repeat(10);
    // `offsetWidth` is the width after layout, in whole pixels: an icon squeezed by the name would
    // measure less than the 24 expected below.
    const iconWidth = (row: Locator, icon: string) => row.locator(icon).evaluate((el) => (el as HTMLElement).offsetWidth);
    const row = page.locator(`${LIST} .contact-item`).nth(1);
    const picker = await openTagPicker(row);
    const made = await makeTagInPicker(picker, longName);
    assert.equal(await iconWidth(made, '.qv-picker-icon'), 24);
    await made.locator('input').check();
    await picker.locator('.qv-picker-ok').click();
    await picker.waitFor({ state: 'detached' });

    // The picker is gone by now, so the header can be reached, and the same tag is measured again
    // in the browser's own row layout.
    await page.locator('qv-header .qv-menu-button').click();
    await page.locator('qv-header .qv-side-tags').click();
    const browserRow = page.locator('qv-contact-tags-dialog .collection-row', { hasText: longName });
    await browserRow.waitFor();
    assert.equal(await iconWidth(browserRow, '.collection-icon'), 24);
  });
});
