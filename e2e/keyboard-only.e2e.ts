/*
 * Works through the contact list, its pane, menus and dialogs with key presses, first as a table
 * at 1280 px, then as a phone list at 400 px. A test moves the focus with tabTo, presses a key,
 * and waits for the page to show the result before the next key, because a key goes to whatever
 * has the focus at that moment. Changes are then checked in the back end's own data, which lives
 * in this process. The tests of a suite share one app and run in order, so focus, open dialogs and
 * changed contacts carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';

const USER_ID = 1;
const TABLE = '[data-view="all"] qv-contact-nova-list-component';
const PANE = `${TABLE} qv-contact-nova-list-detail-component`;

/** Whether the focused element matches the selector. */
function focusIs(page: Page, selector: string): Promise<boolean> {
  // The function runs in the browser and can't see variables of this file, so the selector travels
  // as an argument.
  return page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector);
}

/** Presses Tab (or Shift+Tab) until the focus is on an element that matches, at most `limit` times. */
async function tabTo(page: Page, selector: string, { back = false, limit = 80 } = {}): Promise<void> {
  // The check comes before the key press, so an element that already has the focus costs no Tab.
  // With the default limit of 80 there are up to 80 presses, and the check after the loop covers
  // the last of them.
  for (let i = 0; i < limit; i++) {
    if (await focusIs(page, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (await focusIs(page, selector)) return;
  // The start of the focused element's markup goes into the error, to show where the tabbing got
  // stuck.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
}

/** Waits until the check holds (the back end runs in this process), at most 20 s. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that holds at once passes
  // without waiting. Otherwise it is tried again about every 25 ms. This polls in the test
  // process, since the back end's data can't be read from a function that runs in the page.
  const end = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The id of the focused table row. */
function focusedRowId(page: Page): Promise<number> {
  // Reads the data-row-key attribute. When the focus is on something without one, the result is
  // NaN, which differs from every id, so a wait for "another id" needs its own check that a row
  // has the focus.
  return page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset['rowKey']));
}

describe('the contact list by keyboard alone, at 1280 px', () => {
  let app: AppHarness;
  // A function and not a value: app is assigned in the before hook, after this line has run, and
  // each call reads the current state of the back end.
  const serverUser = () => app.dev.context.data.of(USER_ID);
  // A user without a favourites group counts as having starred nothing.
  const starred = (id: number) => serverUser().favouritesGroup()?.contact_ids.includes(id) ?? false;

  before(async () => {
    app = await startApp();
    await signIn(app, 'anna', 'anna-pass');
    await app.page.waitForSelector(`${TABLE} tr.contact-row .full-name`);
    // The rows can be drawn while the app is still marked as disabled, so the keys wait for that
    // mark to go as well.
    await app.page.waitForFunction(() => !document.querySelector('.app-disabled'));
  });
  after(() => app.close());

  it('selects two contacts, stars one in the pane, edits one and saves, and the server holds both changes', async () => {
    const { page } = app;
    // The table is one tab stop: its first contact row.
    await tabTo(page, `${TABLE} tr.contact-row`);
    assert.equal(await page.$$eval(`${TABLE} tr.contact-row[tabindex="0"]`, (rows) => rows.length), 1, 'one row in the tab order');

    // End goes to the last row (past the drawn ones), Space selects it, the arrow moves up, Space adds that one.
    // The end of the scroll loads the next page; the rows settle once it is drawn.
    const nextPage = page.waitForResponse((response) => new URL(response.url()).searchParams.get('offset') === '100');
    const top = await focusedRowId(page);
    await page.keyboard.press('End');
    await nextPage;
    // The four conditions must hold in the same instant: the longer row count, no loading mark,
    // the focus on a row, and that row not the one the focus started from. Checked one after
    // another, an earlier one could have changed again by the time the last one holds.
    await page.waitForFunction(
      ({ table, id }) =>
        Number(document.querySelector(`${table} table`)?.getAttribute('aria-rowcount')) > 150 &&
        !document.querySelector('.app-disabled') &&
        document.activeElement?.matches(`${table} tr.contact-row`) &&
        Number((document.activeElement as HTMLElement).dataset['rowKey']) !== id,
      { table: TABLE, id: top },
    );
    const first = await focusedRowId(page);
    await page.keyboard.press('Space');
    await page.waitForSelector(`${PANE} .pane-name`);
    await page.keyboard.press('ArrowUp');
    // Space acts on the focused row, so the test waits for the focus to leave the first row;
    // pressed too early, it would hit that row a second time.
    await page.waitForFunction((id) => Number((document.activeElement as HTMLElement | null)?.dataset['rowKey']) !== id, first);
    const second = await focusedRowId(page);
    await page.keyboard.press('Space');
    await page.waitForSelector(`${PANE} .pane-selected-row:nth-child(2)`);
    // Both sides are sorted, so the order in which the pane shows the two contacts doesn't matter.
    assert.deepEqual(
      (await page.$$eval(`${PANE} .pane-selected-row`, (rows) => rows.map((row) => Number(row.getAttribute('data-id'))))).sort(),
      [first, second].sort(),
    );
    assert.ok(await focusIs(page, `${TABLE} tr.contact-row[data-row-key="${second}"][aria-selected="true"]`), 'the focus stays on the row');

    // Into the pane: star one of them.
    const target = [first, second].find((id) => !starred(id));
    assert.ok(target, 'the last rows are not starred');
    const star = `${PANE} .pane-selected-row[data-id="${target}"] .pane-star .norvo-icon-container`;
    await tabTo(page, star);
    await page.keyboard.press('Enter');
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('aria-label') === 'Remove Star', star);
    // The label in the page and the data in the back end are two separate facts, so the changed
    // label alone is not taken as proof that the star was stored.
    await until(() => starred(target), 'the server to hold the star');
    assert.ok(await focusIs(page, star), 'the focus stays on the star');

    // Back in the table, Enter opens the focused contact alone in the pane; its edit button opens the form.
    await tabTo(page, `${TABLE} tr.contact-row[tabindex="0"]`, { back: true });
    const edited = await focusedRowId(page);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${PANE} .pane-edit`);
    // Two rows were selected before, so a count of exactly one shows that Enter replaced the
    // selection and did not add to it.
    await page.waitForFunction((table) => document.querySelectorAll(`${table} tr.contact-row[aria-selected="true"]`).length === 1, TABLE);
    await tabTo(page, `${PANE} .pane-edit`);
    await page.keyboard.press('Enter');
    const form = page.locator('qv-create-contactova-dialog');
    await form.locator('.qv-cc-job-title').waitFor();
    // The focus moves into the dialog.
    await page.waitForFunction(() => !!document.activeElement?.closest('mat-dialog-container'));
    await tabTo(page, '.qv-cc-job-title');
    // Selects the old job title, so the typing replaces it and does not add to it. ControlOrMeta
    // is the Meta key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Keyboard lead');
    await tabTo(page, '.qv-cc-save');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    // A saved change clears the selection, and the pane closes with it: the focus goes to the table's current row.
    await page.locator(PANE).waitFor({ state: 'detached' });
    await page.waitForFunction((row) => document.activeElement?.matches(row) ?? false, `${TABLE} tr.contact-row[tabindex="0"]`);
    await until(() => serverUser().contacts.get(edited)?.['job_title'] === 'Keyboard lead', 'the server to hold the new job title');
    // The errors are collected for as long as the app runs, so this also covers the start and the
    // sign-in.
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('Escape on the create dialog with changes asks first, as its close button does', async () => {
    const { page } = app;
    await tabTo(page, 'qv-sidebar .add-button', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector('.qv-cdk-menu-item');
    // The first Enter opened the menu; this one picks the entry that has the focus in it, which
    // opens the create dialog.
    await page.keyboard.press('Enter');
    const form = page.locator('qv-create-contactova-dialog');
    await form.locator('.qv-cc-first-name').waitFor();
    await tabTo(page, '.qv-cc-first-name');
    await page.keyboard.type('Unsaved');
    // A tooltip that shows takes the first Escape (it closes first); none shows on the field.
    await page.waitForSelector('.mat-mdc-tooltip', { state: 'detached' });
    await page.keyboard.press('Escape');
    const question = page.locator('qv-confirmation-dialog');
    await question.waitFor();
    // Escape on the question answers nothing: the form stays, with its text.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(await form.locator('.qv-cc-first-name').inputValue(), 'Unsaved');
    // The first question was dismissed, so Escape has to bring it up a second time before it can
    // be answered.
    await page.keyboard.press('Escape');
    await question.waitFor();
    await tabTo(page, 'qv-confirmation-dialog .confirmation-no');
    // The "no" button is the one that throws the changes away: its label is Discard, and pressing
    // it closes the form. The label is checked so that the key press below is known to mean that.
    assert.equal((await page.locator('qv-confirmation-dialog .confirmation-no').innerText()).trim(), 'Discard');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    // The focus is back on the button that opened the menu.
    await page.waitForFunction(() => document.activeElement?.matches('qv-sidebar .add-button') ?? false);
  });

  it("the arrow keys go through the sidebar's new-items menu from its first item", async () => {
    const { page } = app;
    await tabTo(page, 'qv-sidebar .add-button', { back: true });
    await page.keyboard.press('Enter');
    // Waits until the first entry has the focus. An ArrowDown before that would not start from the
    // first entry, and the check for the next one would depend on timing.
    await page.waitForFunction(() => document.activeElement?.matches('.new-items-menu .qv-cdk-menu-item:first-child') ?? false);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('group_add') ?? false);
    await page.keyboard.press('Enter');
    const editor = page.locator('qv-create-contact-group-dialog');
    await editor.waitFor();
    // Nothing was typed into this editor, so Escape closes it directly, without the question that
    // the create dialog asked.
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.matches('qv-sidebar .add-button') ?? false);
  });

  it("deletes the selection from the pane's menu, and the focus goes to the table's current row", async () => {
    const { page } = app;
    await tabTo(page, `${TABLE} tr.contact-row[tabindex="0"]`);
    // Read before the delete, since the row and its id are gone from the focus afterwards.
    const picked = await focusedRowId(page);
    await page.keyboard.press('Space');
    await page.waitForSelector(`${PANE} .pane-menu`);
    await tabTo(page, `${PANE} .pane-menu`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('.mat-mdc-menu-panel'));
    // End jumps to the last entry of the menu, and the wait below confirms that this is the delete
    // entry before Enter triggers it.
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.activeElement?.matches('[data-operation="delete"]') ?? false);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('mat-dialog-container'));
    await tabTo(page, 'qv-confirmation-dialog .confirmation-yes');
    await page.keyboard.press('Enter');
    // A trashed contact stays in the map and gets a deleted_at value, so the test looks for that
    // value and not for a missing record.
    await until(() => !!serverUser().contacts.get(picked)?.['deleted_at'], 'the server to trash the contact');
    // The pane goes with the selection once the server has answered; the table keeps the focus.
    await page.locator(PANE).waitFor({ state: 'detached' });
    await page.waitForFunction((row) => document.activeElement?.matches(row) ?? false, `${TABLE} tr.contact-row[tabindex="0"]`);
  });

  it('opens the trash from the sidebar and selects a trashed contact with Space', async () => {
    const { page } = app;
    await tabTo(page, 'qv-sidebar [data-entry="trash"]');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/contactnova/trash');
    await page.waitForSelector('qv-trash-contact-component .trash-row');
    await page.waitForSelector('qv-trash-contact-component .trash-loading', { state: 'detached' });
    await tabTo(page, 'qv-trash-contact-component .trash-row');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await page.waitForSelector('qv-trash-contact-component .trash-row:nth-child(2)[aria-selected="true"]');
    // The arrow moved from the first row to the second without selecting either; had it selected
    // on the way, the count would be 2.
    assert.equal((await page.locator('qv-trash-contact-component .selected-count').innerText()).trim(), '1 selected');
  });
});

describe('the phone list by keyboard and mouse, at 400 px', () => {
  let app: AppHarness;
  const ITEM = '[data-view="all"] qv-contact-item .contact-item';
  const COUNT = 'qv-contact-mobile-floating-window .count';

  before(async () => {
    app = await startApp();
    // The width is set before the sign-in, so the list is drawn for the phone from the start.
    await app.page.setViewportSize({ width: 400, height: 800 });
    await signIn(app, 'anna', 'anna-pass');
    await app.page.waitForSelector(ITEM);
  });
  after(() => app.close());

  it('selects with Space and with a click on the picture, and jumps by letter with the index', async () => {
    const { page } = app;
    await tabTo(page, ITEM);
    // Read before Space, because selecting changes the label: "X" becomes "X, selected", and the
    // check below builds on the old text.
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.keyboard.press('Space');
    await page.waitForSelector(COUNT);
    assert.equal((await page.locator(COUNT).innerText()).trim(), '1');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), `${name}, selected`);
    // The list is one tab stop; the arrows go from contact to contact.
    assert.equal(await page.$$eval(`${ITEM}[tabindex="0"]`, (items) => items.length), 1);
    await page.keyboard.press('ArrowDown');
    assert.ok(await focusIs(page, `${ITEM}:not(.is-checked)`), 'the next contact has the focus');

    // The first contact is checked by now, so the filter leads to another one, and the count goes
    // from 1 to 2. Clicking the checked one would not show that a click adds.
    await page.locator(`${ITEM}:not(.is-checked) .avatar-column`).first().click();
    await page.waitForFunction((count) => document.querySelector(count)?.textContent?.trim() === '2', COUNT);
    // count() doesn't wait, so it comes after the wait for "2", when the click has had its effect.
    assert.equal(await page.locator('qv-contact-detail-dialog').count(), 0, 'the click selected and opened nothing');

    // The letter index is one control: End goes to its last letter with contacts, and the list follows.
    await tabTo(page, '.alphabet-to-scroll[role="slider"]');
    // The starting position of the index. End must raise it, and the list must have scrolled away
    // from its top, which shows that the two move together.
    const before = Number(await page.getAttribute('.alphabet-to-scroll', 'aria-valuenow'));
    await page.keyboard.press('End');
    await page.waitForFunction(
      (start) =>
        (document.querySelector('.contact-list-view')?.scrollTop ?? 0) > 0 &&
        Number(document.querySelector('.alphabet-to-scroll')?.getAttribute('aria-valuenow')) > start,
      before,
    );
    assert.match((await page.getAttribute('.alphabet-to-scroll', 'aria-valuetext')) ?? '', /^[A-Z]$/);
  });

  it("closing the selection bar from the keyboard gives the focus back to the list's current row", async () => {
    const { page } = app;
    await tabTo(page, ITEM, { back: true });
    // The bar is still there if the previous test left its selection. If not, one contact is
    // selected here, so that there is a bar to close.
    if (!(await page.$(COUNT))) await page.keyboard.press('Space');
    await page.waitForSelector(COUNT);
    await tabTo(page, 'qv-contact-mobile-floating-window .close-button', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForSelector(COUNT, { state: 'detached' });
    await page.waitForFunction((item) => document.activeElement?.matches(`${item}[tabindex="0"]`) ?? false, ITEM);
  });

  it("opens a list's menu in the lists browser with the menu key and renames the list, by keyboard alone", async () => {
    const { page } = app;
    // Makes a new array from the back end's map at each call, so the lookup after the rename sees
    // the state of that moment.
    const serverLists = () => [...app.dev.context.data.of(USER_ID).lists.values()];
    const ROW = 'qv-contact-lists-dialog .collection-row';
    // The browser's own context menu must not open over the row's.
    await page.evaluate(() => {
      const seen = window as unknown as { contextMenus: number };
      seen.contextMenus = 0;
      // Listening in the capture phase counts the event on its way down, before handlers on inner
      // elements could stop it. The counter sits on the window so that a later evaluate can read
      // it.
      document.addEventListener('contextmenu', () => seen.contextMenus++, true);
    });

    await tabTo(page, 'qv-header .qv-menu-button');
    await page.keyboard.press('Enter');
    await tabTo(page, 'qv-header .qv-side-lists');
    await page.keyboard.press('Enter');
    await page.locator(ROW).first().waitFor();
    await tabTo(page, ROW);
    const name = (await page.evaluate(() => document.activeElement?.querySelector('.name')?.textContent))?.trim() ?? '';
    // The row is tied to a list of the server by its name, and from then on the id is used,
    // because the name is what changes.
    const list = serverLists().find((entry) => entry.name === name);
    assert.ok(list, `the focused row is a list of the server (${name})`);

    await page.keyboard.press('ContextMenu');
    // Enter acts on the focused entry, so the test waits until the menu has opened and the focus
    // is on its rename entry.
    await page.waitForFunction(() => document.activeElement?.matches('qv-contact-lists-operation-dialog .rename-list') ?? false);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.matches('qv-create-folder .qv-folder-name') ?? false);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Renamed by keyboard');
    await page.keyboard.press('Enter');

    await page.locator(ROW, { hasText: 'Renamed by keyboard' }).waitFor();
    // The renamed row has appeared by now, so the back end is read once, without polling.
    assert.equal(serverLists().find((entry) => entry.id === list.id)?.name, 'Renamed by keyboard');
    // The focus is back on the row whose menu it left.
    await page.waitForFunction(
      (row) => (document.activeElement?.matches(row) && document.activeElement.textContent?.includes('Renamed by keyboard')) ?? false,
      ROW,
    );
    assert.equal(await page.evaluate(() => (window as unknown as { contextMenus: number }).contextMenus), 0);
    assert.equal(await page.locator('qv-contact-lists-operation-dialog').count(), 0);
  });

  it('deleting a list and a group by keyboard leaves the focus on a row of the browser or dialog', async () => {
    const { page } = app;
    const data = () => app.dev.context.data.of(USER_ID);
    // The two cases go through the same steps below and differ in four things: the side menu
    // entry, the row, how the server counts, and the keys from the row to the question.
    const cases = [
      {
        entry: '.qv-side-lists',
        row: 'qv-contact-lists-dialog .collection-row',
        count: () => data().lists.size,
        // The row's menu, then its delete entry.
        remove: async () => {
          await page.keyboard.press('ContextMenu');
          await page.waitForFunction(() => document.activeElement?.matches('qv-contact-lists-operation-dialog .rename-list') ?? false);
          await tabTo(page, 'qv-contact-lists-operation-dialog .delete-list');
          await page.keyboard.press('Enter');
        },
      },
      {
        entry: '.qv-side-groups',
        row: 'qv-contact-group-dialog .group-row',
        count: () => data().groups.size,
        // The menu key selects the row; the selection bar's delete button acts on it.
        remove: async () => {
          await page.keyboard.press('ContextMenu');
          await page.locator('qv-contact-group-dialog .selection-bar').waitFor();
          await tabTo(page, 'qv-contact-group-dialog .delete-selection', { back: true });
          await page.keyboard.press('Enter');
        },
      },
    ];
    for (const { entry, row, count, remove } of cases) {
      // Whatever the previous step left open closes first.
      for (let open = await page.locator('mat-dialog-container').count(); open > 0; open--) {
        await page.keyboard.press('Escape');
        await page.waitForFunction((was) => document.querySelectorAll('mat-dialog-container').length < was, open);
      }
      // A browser or dialog opened from the side menu brings the menu back as it closes.
      if (!(await page.locator('qv-header .qv-side-menu').count())) {
        await tabTo(page, 'qv-header .qv-menu-button');
        await page.keyboard.press('Enter');
      }
      await tabTo(page, `qv-header ${entry}`);
      await page.keyboard.press('Enter');
      // Waits for a second row: it is the one deleted, and the first must remain to take the
      // focus.
      await page.locator(row).nth(1).waitFor();
      await tabTo(page, `${row}:nth-child(2)`);
      // The numbers from before the delete, in the back end and on the page. Taken later, they
      // might already include it, and the waits for a smaller number would run out.
      const before = count();
      const drawn = await page.locator(row).count();
      await remove();
      await page.locator('.confirmation-yes').waitFor();
      // The question takes the focus once it has opened (after its opening animation).
      await page.waitForFunction(() => document.activeElement?.closest('.confirm_contactnova_dialog') != null);
      await tabTo(page, '.confirmation-yes');
      await page.keyboard.press('Enter');
      await until(() => count() < before, `${entry}: the server deletes it`);
      // Both must hold at once: a row has gone, and the focus is on one that remains. The focus
      // alone could still be on the row about to be removed.
      await page.waitForFunction(
        ([rows, was]) => document.querySelectorAll(rows).length < was && (document.activeElement?.matches(rows) ?? false),
        [row, drawn] as const,
      );
    }
  });

  it("deleting a list's contact by keyboard from its selection bar leaves the focus on a row of the list's dialog", async () => {
    const { page } = app;
    const data = () => app.dev.context.data.of(USER_ID);
    // A deleted contact stays in the map, so its size would not fall. Subtracting the trashed ones
    // gives the living: 200 stored with 5 in the trash are 195, and one more delete makes it 194.
    const alive = () => data().contacts.size - data().trashed().length;
    const ROW = 'qv-list-contact-dialog qv-contact-item .contact-item';
    // The list on its own: what an earlier case left open closes first, the side menu last.
    // (A browser or dialog that closes brings the side menu back.)
    const open = () =>
      page.evaluate(() => ({
        dialogs: document.querySelectorAll('mat-dialog-container').length,
        menu: document.querySelector('qv-header .qv-side-menu') != null,
      }));
    // The state is read again after every step and not counted down, because closing a dialog can
    // bring the side menu back. While dialogs are open the wait is for fewer of them; with none
    // left, it is for the menu to go.
    for (let left = await open(); left.dialogs > 0 || left.menu; left = await open()) {
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        ({ dialogs }) =>
          dialogs > 0
            ? document.querySelectorAll('mat-dialog-container').length < dialogs
            : document.querySelector('qv-header .qv-side-menu') == null,
        left,
      );
    }
    await tabTo(page, 'qv-header .qv-menu-button');
    await page.keyboard.press('Enter');
    await tabTo(page, 'qv-header .qv-side-lists');
    await page.keyboard.press('Enter');
    await page.locator('qv-contact-lists-dialog .collection-row').nth(1).waitFor();
    await tabTo(page, 'qv-contact-lists-dialog .collection-row:nth-child(2)');
    await page.keyboard.press('Enter');
    // At least two contacts must be drawn, so that one is left for the focus after the delete.
    await page.locator(ROW).nth(1).waitFor();
    // The list's dialog takes the focus once it has opened.
    await page.waitForFunction(() => document.activeElement?.closest('.list-contact-dialog') != null);
    await tabTo(page, ROW);
    const before = alive();
    const drawn = await page.locator(ROW).count();
    await page.keyboard.press('Space');
    await page.locator('qv-list-contact-dialog .selection-bar').waitFor();
    // Goes backwards from the selected row to the bar's delete button.
    await tabTo(page, 'qv-list-contact-dialog .delete-button', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('.confirm_contactnova_dialog') != null);
    await tabTo(page, '.confirmation-yes');
    await page.keyboard.press('Enter');
    await until(() => alive() < before, 'the server deletes the contact');
    // The selection bar goes once the server has answered; the focus goes to a row, not the page.
    await page.waitForFunction(
      ([rows, was]) => document.querySelectorAll(rows).length < was && (document.activeElement?.matches(rows) ?? false),
      [ROW, drawn] as const,
    );
  });
});
