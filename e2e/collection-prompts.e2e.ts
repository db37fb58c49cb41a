import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppHarness, startApp } from './support/app.ts';

const USER_ID = 1;

describe('the list prompt and the undo dialog against the development back end', () => {
  let app: AppHarness;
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
    await page.waitForSelector('qv-sidebar .list-row');
  });
  after(() => app.close());

  it('creates a coloured list from the sidebar, which then shows it; a taken name is refused', async () => {
    const { page } = app;
    await page.locator('qv-sidebar .add-list').first().click();
    const prompt = page.locator('.contact_folder-create_dialog qv-create-folder');
    await prompt.waitFor();
    await prompt.locator('.qv-folder-name').fill('Holiday cards');
    await prompt.locator('.qv-swatch-input[value="#d50000"]').check();
    await prompt.locator('.qv-prompt-action').click();
    await prompt.waitFor({ state: 'detached' });

    const row = page.locator('qv-sidebar .list-row', { hasText: 'Holiday cards' });
    await row.waitFor();
    assert.equal(await row.locator('.row-icon').evaluate((icon) => getComputedStyle(icon).color), 'rgb(213, 0, 0)');
    const saved = serverLists().find((list) => list.name === 'Holiday cards');
    assert.equal(saved?.color_hex, '#d50000');

    await page.locator('qv-sidebar .add-list').first().click();
    await prompt.waitFor();
    await prompt.locator('.qv-folder-name').fill('Holiday cards');
    await prompt.locator('.qv-prompt-action').click();
    await page.locator('.mobile_snackbar', { hasText: 'A list with this name already exists' }).waitFor();
    assert.equal(serverLists().filter((list) => list.name === 'Holiday cards').length, 1);
  });

  it('undoes the last hour after Confirm and closes once the server has reverted', async () => {
    const { page } = app;
    assert.ok(
      serverLists().some((list) => list.name === 'Holiday cards'),
      'the list made a moment ago is on the server',
    );
    await page.locator('qv-sidebar [data-action="undo"]').click();
    const dialog = page.locator('.undo_changes_dialog qv-contact-undo-changes-dialog');
    await dialog.waitFor();
    await dialog.locator('.qv-undo-choice[data-choice="1h"] input').check();
    await dialog.locator('.qv-undo-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.mobile_snackbar', { hasText: 'Your contacts list will be restored back to how it was on' }).waitFor();
    assert.ok(!serverLists().some((list) => list.name === 'Holiday cards'), 'the revert took the new list back');
  });
});
