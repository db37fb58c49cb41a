/*
 * Runs the create and edit contact dialog of the built web app in a browser and then looks into
 * the back end's store to see what was saved. One sign-in serves the whole suite, and the cases
 * load the list anew before they start, so an open dialog does not carry over. Saving follows one
 * pattern: fill the fields, click Save, wait until the dialog is gone, and only then read the
 * store. The birthday case needs another time zone and therefore opens a browser context of its
 * own beside the shared page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';

// The production web build, which the test run builds first.
const APP_DIR = 'dist/web';
const USER_ID = 1;
const TABLE = '[data-view="all"] qv-contact-nova-list-component';
/**
 * The detail pane is drawn inside the table component, so its selector builds on that of the
 * table.
 */
const PANE = `${TABLE} qv-contact-nova-list-detail-component`;

/**
 * Clicks the element with the mouse where it is drawn, after checking that the window shows it
 * whole. Its place is read once it stands still: a dialog still moving in would have the click
 * land beside it.
 */
async function clickInWindow(page: Page, target: Locator): Promise<void> {
  // A trial click does Playwright's waiting for a visible, still and reachable element without
  // pressing anything. The raw mouse click at the end does none of this by itself.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  const { width, height } = page.viewportSize()!;
  assert.ok(box, 'the element is drawn');
  // In a window of 1280 × 800, a button at y 780 with a height of 36 would end at 816 and fail
  // here, while its upper part could still be clicked.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `in the window: ${JSON.stringify(box)}`,
  );
  // The middle of the element: with x 100 and a width of 80 the click goes to 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the create contact dialog against the development back end', () => {
  let app: AppHarness;
  // Both helpers read the store anew at each call, so a call after a save sees the saved state.
  // The contacts are treated as plain records so that fields can be read and set by name.
  const serverContacts = () => [...app.dev.context.data.of(USER_ID).contacts.values()] as Record<string, unknown>[];
  const serverContact = (id: number) => app.dev.context.data.of(USER_ID).contacts.get(id) as Record<string, unknown>;

  /** Waits for the table at 1280 × 800 to show its rows. */
  async function tableShown(page: Page) {
    // Names in at least three rows are needed because the cases pick rows by position, and nothing
    // may be clicked while the app is still marked as disabled.
    await page.waitForFunction(
      (rows) => document.querySelectorAll(rows).length >= 3 && !document.querySelector('.app-disabled'),
      `${TABLE} tr.contact-row .full-name`,
    );
  }

  /** Changes the job title in the open edit dialog and saves it with a mouse click on Save. */
  async function changeJobTitleAndSave(page: Page, jobTitle: string) {
    const dialog = page.locator('.create_contactnova_dialog qv-create-contactova-dialog');
    await dialog.waitFor();
    await dialog.locator('.qv-cc-job-title').fill(jobTitle);
    await clickInWindow(page, dialog.locator('.qv-cc-save'));
    // The closing of the dialog is the sign that saving is over; callers read the store right
    // after this returns.
    await dialog.waitFor({ state: 'detached' });
  }

  const rowId = async (row: Locator) => Number(await row.getAttribute('data-id'));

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
    // A full page load and not a click inside the app, which also drops any unsaved form of the
    // case before.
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

    // Saving the empty form must leave the dialog open, as the steps below fill in the same
    // dialog.
    await dialog.locator('.qv-cc-save').click();
    await page.locator('.mobile_snackbar', { hasText: 'First Name is required' }).waitFor();

    await dialog.locator('.qv-cc-first-name').fill('Dialogina');
    await dialog.locator('.qv-cc-last-name').fill('Formtest');
    await dialog.locator('#emailId0').fill('dialogina.formtest@example.test');
    await dialog.locator('.qv-cc-addresses input[formcontrolname="city"]').fill('Berlin');
    await dialog.locator('.qv-country-control').click();
    // The search field and the country list are looked up on the page and not in the dialog.
    await page.locator('.qv-country-search__input').fill('germ');
    await page.locator('.qv-country-item', { hasText: 'Germany' }).click();
    // Waits until the field shows the choice, so that Save does not run ahead of it.
    await dialog.locator('.qv-country-control', { hasText: 'Germany' }).waitFor();
    await dialog.locator('.qv-cc-save').click();

    await dialog.waitFor({ state: 'detached' });
    const created = serverContacts().find((c) => c['first_name'] === 'Dialogina');
    assert.ok(created, 'the server holds the new contact');
    assert.equal(created['last_name'], 'Formtest');
    // The whole list is compared, so an additional blank e-mail row sent along with the filled one
    // would fail.
    assert.deepEqual(
      (created['emails'] as { email: string }[]).map((row) => row.email),
      ['dialogina.formtest@example.test'],
    );
    // The country is picked by its name but stored by its code, DE for Germany.
    assert.deepEqual(
      (created['addresses'] as { country_code?: string }[]).map((row) => row.country_code),
      ['DE'],
    );
  });

  it('edits from the detail pane and from the detail dialog at 1280 × 800: Save is in the window and a mouse click saves', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    await tableShown(page);
    // The row by its id: rows may still move while sections above them fill.
    const paneId = await rowId(page.locator(`${TABLE} tr.contact-row`).nth(2));
    const row = page.locator(`${TABLE} tr.contact-row[data-id="${paneId}"]`);
    const name = (await row.locator('.full-name').innerText()).trim();
    await row.click();
    // The pane must show the clicked contact before Edit is pressed, or the dialog could open for
    // another one.
    await page.locator(`${PANE} .pane-name`, { hasText: name }).waitFor();
    await page.locator(`${PANE} .pane-edit`).click();
    await changeJobTitleAndSave(page, 'Edited in the pane');
    assert.equal(serverContact(paneId)['job_title'], 'Edited in the pane');

    // A saved change clears the selection, and the pane closes with it: the table shows all its columns again.
    await page.locator(PANE).waitFor({ state: 'detached' });
    await page.locator(`${TABLE} th[data-column="emails"]`).waitFor();
    await page.locator(`${TABLE} tr.contact-row`).nth(3).locator('.email-cell').waitFor();

    // Two checked rows list both in the pane; a click on one opens its detail dialog.
    for (const index of [3, 5]) {
      const other = page.locator(`${TABLE} tr.contact-row`).nth(index);
      await other.hover();
      await other.locator('.row-box input').click();
    }
    const entry = page.locator(`${PANE} .pane-selected-row`).nth(1);
    // The id comes from the entry in the pane, so the check does not depend on the order in which
    // the pane lists the two contacts.
    const dialogId = Number(await entry.getAttribute('data-id'));
    await entry.click();
    const detail = page.locator('qv-contact-detail-dialog');
    await detail.waitFor();
    // Limited to a visible button, since a click needs a locator that matches exactly one element.
    await detail.locator('.edit-button:visible').click();
    await changeJobTitleAndSave(page, 'Edited from the details');
    assert.equal(serverContact(dialogId)['job_title'], 'Edited from the details');
  });

  it('creates a contact with a phone and no e-mail', async () => {
    const { page } = app;
    await openNewContact();
    const dialog = page.locator('.create_contactnova_dialog qv-create-contactova-dialog');
    await dialog.waitFor();
    await dialog.locator('.qv-cc-first-name').fill('Phoneonly');
    await dialog.locator('.qv-cc-phones input[formcontrolname="phone"]').fill('+49 30 5550123');
    await clickInWindow(page, dialog.locator('.qv-cc-save'));
    await dialog.waitFor({ state: 'detached' });
    const created = serverContacts().filter((c) => c['first_name'] === 'Phoneonly');
    // All matches are collected instead of the first one, so a contact saved twice would be
    // noticed.
    assert.equal(created.length, 1);
    assert.deepEqual(
      (created[0]['phones'] as { phone: string }[]).map((row) => row.phone),
      ['+49 30 5550123'],
    );
    // The e-mail field left blank must not be stored as an empty row.
    assert.deepEqual(created[0]['emails'], []);
  });

  it('shows the stored birthday in the HR section west of Greenwich', async () => {
    // The server holds the day alone.
    for (const contact of serverContacts()) contact['birthday'] = '1966-10-18';
    // Browsers read a date without a time as midnight UTC, which in Los Angeles is still the
    // afternoon of 17 October. A page that formats it in local time would therefore show the day
    // before. The time zone belongs to a context, so the shared page cannot be used.
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: 'America/Los_Angeles' });
    const page = await context.newPage();
    try {
      // The copy of the harness has its page and context replaced, so the sign-in takes place in
      // the new context while the shared page stays as it is.
      await signIn({ ...app, context, page }, 'anna', 'anna-pass');
      await tableShown(page);
      await page.locator(`${TABLE} tr.contact-row`).nth(1).click();
      await page.locator(`${PANE} .mat-mdc-tab`, { hasText: 'HR Data' }).click();
      await page.locator(`${PANE} qv-contact-hr-section .row-birthday`, { hasText: '18. October 1966' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('at 400 px ends a custom field name too long for its field with an ellipsis', async () => {
    const { page } = app;
    await openNewContact();
    // Narrowed only after the dialog has been opened, so the way to it through the sidebar is the
    // one of the wide window.
    await page.setViewportSize({ width: 400, height: 800 });
    try {
      const dialog = page.locator('qv-create-contactova-dialog');
      await dialog.waitFor();
      await dialog.locator('.qv-cc-more-fields').click();
      // The name is 120 characters long and has no space to break at.
      await dialog.locator('.qv-cc-field-adder__label').fill('Mitgliedsnummer'.repeat(8));
      await dialog.locator('.qv-cc-field-adder__confirm').click();
      const field = dialog.locator('.qv-cc-custom-fields mat-form-field').first();
      await field.locator('input').fill('4711');
      // The name stands above the value once the field holds one.
      const label = field.locator('.mdc-floating-label--float-above');
      await label.waitFor();
      // The ellipsis needs both: text wider than its box and the style that draws the dots. The
      // right edges are compared as drawn, with any scaling of the raised label included.
      const drawn = await label.evaluate((el) => ({
        overflows: el.scrollWidth > el.clientWidth,
        textOverflow: getComputedStyle(el).textOverflow,
        right: el.getBoundingClientRect().right,
        fieldRight: el.closest('.mat-mdc-text-field-wrapper')!.getBoundingClientRect().right,
      }));
      assert.ok(drawn.overflows, 'the name is longer than its field');
      assert.equal(drawn.textOverflow, 'ellipsis');
      assert.ok(drawn.right <= drawn.fieldRight, `the name ends inside its field: ${JSON.stringify(drawn)}`);
    } finally {
      // The other cases count on the wide window, so it is restored even after a failure.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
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
    // Text is matched without regard to case, so this finds the button whether it reads Discard or
    // DISCARD.
    await question.locator('button', { hasText: 'Discard' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog closes after a save as well, so only the store shows that the contact was really
    // dropped.
    assert.ok(!serverContacts().some((c) => c['first_name'] === 'Unsaved'));
  });
});
