import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppHarness, startApp } from './support/app.ts';

// The production web build, which the test run builds first.
const APP_DIR = 'dist/web';
const USER_ID = 1;

describe('the create contact dialog against the development back end', () => {
  let app: AppHarness;
  const serverContacts = () => [...app.dev.context.data.of(USER_ID).contacts.values()] as Record<string, unknown>[];

  before(async () => {
    app = await startApp({ staticDir: APP_DIR });
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
  });
  after(() => app.close());

  // Each case starts from a freshly loaded list, so an overlay left by an earlier case cannot block it.
  async function openNewContact() {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    await page.locator('[data-view="all"]').waitFor();
    await page.click('.add-button');
    await page.click('.qv-cdk-menu-item:has-text("New Contact")');
  }

  it('opens from the sidebar, refuses a missing first name, and creates the contact with its country', async () => {
    const { page } = app;
    await openNewContact();
    const dialog = page.locator('.create_contactnova_dialog qv-create-contactova-dialog');
    await dialog.waitFor();
    assert.match((await dialog.locator('.qv-cc-title').textContent()) ?? '', /Create new contact/);

    await dialog.locator('.qv-cc-save').click();
    await page.locator('.mobile_snackbar', { hasText: 'First Name is required' }).waitFor();

    await dialog.locator('.qv-cc-first-name').fill('Dialogina');
    await dialog.locator('.qv-cc-last-name').fill('Formtest');
    await dialog.locator('#emailId0').fill('dialogina.formtest@example.test');
    await dialog.locator('.qv-cc-addresses input[formcontrolname="city"]').fill('Berlin');
    await dialog.locator('.qv-country-control').click();
    await page.locator('.qv-country-search__input').fill('germ');
    await page.locator('.qv-country-item', { hasText: 'Germany' }).click();
    await dialog.locator('.qv-country-control', { hasText: 'Germany' }).waitFor();
    await dialog.locator('.qv-cc-save').click();

    await dialog.waitFor({ state: 'detached' });
    const created = serverContacts().find((c) => c['first_name'] === 'Dialogina');
    assert.ok(created, 'the server holds the new contact');
    assert.equal(created['last_name'], 'Formtest');
    assert.deepEqual(
      (created['emails'] as { email: string }[]).map((row) => row.email),
      ['dialogina.formtest@example.test'],
    );
    assert.deepEqual(
      (created['addresses'] as { country_code?: string }[]).map((row) => row.country_code),
      ['DE'],
    );
  });

  it('asks before closing with unsaved changes and closes on DISCARD', async () => {
    const { page } = app;
    await openNewContact();
    const dialog = page.locator('qv-create-contactova-dialog');
    await dialog.waitFor();
    await dialog.locator('.qv-cc-first-name').fill('Unsaved');
    await dialog.locator('.qv-cc-cancel').click();
    const question = page.locator('qv-confirmation-dialog');
    await question.waitFor();
    await question.locator('button', { hasText: 'Discard' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.ok(!serverContacts().some((c) => c['first_name'] === 'Unsaved'));
  });
});
