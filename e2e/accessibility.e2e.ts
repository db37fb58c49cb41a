/*
 * Scans the app's screens for serious and critical accessibility findings, once in a wide window
 * and once at phone width. The loop over `phone` registers a group of tests per width, and the
 * tests of a group share one signed-in app. Each test therefore routes to its own starting screen
 * through `openList` or `openRoute`, opens what it wants to look at, waits for an element that
 * proves it is drawn, and hands the page to `assertNoBlockingViolation`. That helper lets the page
 * settle before it scans, so a test needs no pauses of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';
import { blockingFindings, describeFindings } from './support/axe.ts';

/**
 * Tied to the "all" view because the contact groups view draws `tr.contact-row` rows too.
 */
const TABLE = '[data-view="all"] qv-contact-nova-list-component';

/**
 * Waits until no list is loading, no dialog is still moving in or out and no stand-in still holds
 * the place of a control whose code comes after the first rows, then for a drawn frame: a block
 * that has just loaded (the phone's route menu, say) gets its bindings in the pass that the frame
 * runs, and a scan between the two, or one that a loading control overtakes, would see it without
 * its texts.
 */
async function settled(page: Page): Promise<void> {
  // The selector list matches when any one of its parts is present, so all five have to be gone at
  // the same moment.
  await page.waitForFunction(
    () => !document.querySelector('.app-disabled, .trash-loading, .mdc-dialog--opening, .mdc-dialog--closing, [qvstandin]'),
  );
  // A `requestAnimationFrame` callback runs before its frame is painted; the timeout set inside it
  // fires in a later task, when that frame's work is done.
  await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
}

/** Scans the page as it stands; fails with every serious or critical finding's rule and targets. */
async function assertNoBlockingViolation(page: Page, screen: string): Promise<void> {
  await settled(page);
  const findings = await blockingFindings(page);
  assert.deepEqual(
    findings.map((finding) => finding.rule),
    [],
    describeFindings(screen, findings),
  );
}

/**
 * Moves to a route inside the running app, as the browser's back and forward buttons do (a reload
 * would start the app again each time), which also closes every open dialog; then waits for `ready`.
 */
async function openRoute(page: Page, path: string, ready: string): Promise<void> {
  // `pushState` fires no `popstate` by itself, so the event is sent by hand for the router to
  // notice the new address. The function runs in the browser and cannot see variables from here,
  // hence the address is passed as an argument.
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/contactnova/${path}`);
  // The address changes as soon as `pushState` runs, so this wait says nothing about the screen;
  // waiting for `ready` below does.
  await page.waitForURL(`**/contactnova/${path}`);
  // The phone header's search row stays open across routes.
  const leaveSearch = page.locator('qv-header .qv-phone-search-back');
  // `isVisible` answers at once without waiting, so where the button does not exist the step is
  // simply passed over.
  if (await leaveSearch.isVisible()) await leaveSearch.click();
  // `first()` stands for whichever container comes first at the time, so it counts as detached
  // only when no dialog is left. A dialog still closing could otherwise cover the next screen or
  // be scanned with it.
  await page.locator('mat-dialog-container').first().waitFor({ state: 'detached' });
  await page.locator(ready).first().waitFor();
  await settled(page);
}

/** The list at either width, its first rows drawn. */
async function openList(app: AppHarness, phone: boolean): Promise<void> {
  await openRoute(app.page, 'all', phone ? '[data-view="all"] qv-contact-item' : `${TABLE} tr.contact-row .full-name`);
}

/** Opens an entry of the phone's side menu, from the list. */
async function sideMenu(page: Page, entry: string): Promise<void> {
  // The menu button belongs to the phone's header, so callers open the list first, which also
  // closes any dialog lying over it.
  await page.locator('qv-header .qv-menu-button').click();
  await page.locator(`qv-header ${entry}`).click();
}

/** Opens one of the actions (import, export) from the sidebar or the phone's actions screen. */
async function openAction(page: Page, phone: boolean, action: 'import' | 'export'): Promise<void> {
  // The wide view has the action in its sidebar, and the click's promise is returned so that the
  // caller still waits for it.
  if (!phone) return page.locator(`qv-sidebar [data-action="${action}"]`).click();
  await sideMenu(page, '.qv-side-actions');
  // `hasText` matches part of the text in any letter case, so more than one entry may fit;
  // `first()` avoids Playwright's error for a click on several matches.
  await page
    .locator('qv-mobile-actions-dialog .qv-action', { hasText: action === 'import' ? 'Import' : 'Export' })
    .first()
    .click();
}

// The loop runs while the tests are being registered, so `phone` and `width` are fixed for each
// group, and a plain `if` around an `it` leaves that test out of the other group altogether.
for (const phone of [false, true]) {
  const width = phone ? 400 : 1280;

  describe(`no serious or critical accessibility violation at ${width} × 800, signed in`, () => {
    let app: AppHarness;

    before(async () => {
      app = await startApp();
      // The size is set before sign-in, ahead of the first list the tests wait for. Reduced motion
      // is requested as well, so that the app can cut short animations that a scan might otherwise
      // catch halfway.
      await app.page.setViewportSize({ width, height: 800 });
      await app.page.emulateMedia({ reducedMotion: 'reduce' });
      await signIn(app, 'anna', 'anna-pass');
      // Reaching the list here makes a failed start or sign-in show up in the set-up and not in
      // the first test.
      await openList(app, phone);
    });
    after(() => app.close());

    it('the contact list', async () => {
      await openList(app, phone);
      await assertNoBlockingViolation(app.page, 'contact list');
    });

    it('the trash', async () => {
      await openRoute(app.page, 'trash', phone ? 'qv-trash-contact-component .trash-item' : 'qv-trash-contact-component .trash-row');
      await assertNoBlockingViolation(app.page, 'trash');
    });

    it('the duplicates', async () => {
      await openRoute(app.page, 'duplicate_contact', 'qv-duplicate-contact-component .duplicate-group');
      await assertNoBlockingViolation(app.page, 'duplicates');
    });

    it('the create dialog', async () => {
      const { page } = app;
      await openList(app, phone);
      if (phone) await page.locator('qv-contact-operation-button button').click();
      else {
        await page.click('qv-sidebar .add-button');
        await page.click('.qv-cdk-menu-item:has-text("New Contact")');
      }
      await page.locator('qv-create-contactova-dialog .qv-cc-first-name').waitFor();
      await assertNoBlockingViolation(page, 'create dialog');
    });

    it('the detail dialog', async () => {
      const { page } = app;
      await openList(app, phone);
      // A tap on a phone row opens the dialog directly. In the wide view a click on a row fills
      // the pane instead, so the dialog is reached through the pane's list of selected contacts.
      if (phone) await page.locator('[data-view="all"] qv-contact-item').first().click();
      else {
        // Two checked rows list the contacts in the pane; one of those opens the dialog.
        await page.locator(`${TABLE} tr.contact-row`).first().click();
        // The pane takes columns away from the table: pick the next row once it has settled.
        await page.locator(`${TABLE} .pane-name`).waitFor();
        const second = page.locator(`${TABLE} tr.contact-row`).nth(1);
        await second.hover();
        // The checkbox adds the second row to the selection, which makes the pane list its
        // contacts as `.pane-selected-row` entries.
        await second.locator('.row-box input').click();
        await page.locator(`${TABLE} .pane-selected-row`).first().click();
      }
      await page.locator('qv-contact-detail-dialog .contact-header__name').waitFor();
      await assertNoBlockingViolation(page, 'detail dialog');
    });

    if (!phone) {
      it('the detail pane beside the table with one contact', async () => {
        const { page } = app;
        await openList(app, phone);
        await page.locator(`${TABLE} tr.contact-row`).first().click();
        await page.locator(`${TABLE} .pane-name`).waitFor();
        await assertNoBlockingViolation(page, 'detail pane');
      });

      it('the narrow pane at 900 px beside the sidebar, open and folded', async () => {
        const { page } = app;
        // The shared app is resized for this test alone, so the group's own width has to come back
        // in `finally`, even after a failed scan.
        await page.setViewportSize({ width: 900, height: 800 });
        try {
          await openList(app, phone);
          await page.locator(`${TABLE} tr.contact-row`).first().click();
          await page.locator(`${TABLE} .pane-name`).waitFor();
          await assertNoBlockingViolation(page, 'narrow pane beside the open sidebar');
          await page.click('.toggle-panel-btn');
          await page.locator('.contact-sidebar.sidebar-collapsed').waitFor();
          await assertNoBlockingViolation(page, 'pane beside the folded sidebar');
        } finally {
          // The button toggles, so it is pressed only if the sidebar is folded. When the first
          // scan fails, the sidebar is still open, the count is 0 and no click follows; a blind
          // click would fold it for the tests after this one.
          if (await page.locator('.contact-sidebar.sidebar-collapsed').count()) await page.click('.toggle-panel-btn');
          await page.setViewportSize({ width, height: 800 });
        }
      });
    }

    if (!phone) {
      it('the pane with several contacts and its list picker, opened and closed by keyboard', async () => {
        const { page } = app;
        await openList(app, phone);
        // The first two rows checked (an earlier screen may have left the first one chosen).
        for (const index of [0, 1]) {
          const row = page.locator(`${TABLE} tr.contact-row`).nth(index);
          // Clicking the box of a row already selected would take it out of the selection.
          if ((await row.getAttribute('aria-selected')) === 'true') continue;
          await row.hover();
          await row.locator('.row-box input').click();
          // Waits for this row's state before going to the next one. The query starts from the
          // document at each poll, and `?.` covers a moment when the table has fewer rows.
          await page.waitForFunction(
            ({ table, at }) => document.querySelectorAll(`${table} tr.contact-row`)[at]?.getAttribute('aria-selected') === 'true',
            { table: TABLE, at: index },
          );
        }
        // `nth(1)` is the second entry, so both contacts have reached the pane before the scan.
        await page.locator(`${TABLE} .pane-selected-row`).nth(1).waitFor();
        await assertNoBlockingViolation(page, 'pane with several contacts');

        const lists = page.locator(`${TABLE} .pane-action[data-action="lists"]`);
        // Focus and Enter stand in for a click, so the picker has to open without a pointer.
        await lists.focus();
        await page.keyboard.press('Enter');
        // The picker must move the focus into its search field by itself. `activeElement` can be
        // null, which `?? false` turns into another poll.
        await page.waitForFunction(() => document.activeElement?.matches('.pane-picker-menu .picker-field') ?? false);
        await assertNoBlockingViolation(page, 'list picker');
        // Tab moves on inside the picker; Escape closes it and the focus is back on its button.
        await page.keyboard.press('Tab');
        assert.ok(await page.evaluate(() => !!document.activeElement?.closest('.pane-picker-menu')), 'Tab stays in the picker');
        await page.keyboard.press('Escape');
        await page.locator('.pane-picker-menu').waitFor({ state: 'detached' });
        // The focus may return a little after the picker has left the page, so this is polled and
        // not read once.
        await page.waitForFunction(
          (table) => document.activeElement?.matches(`${table} .pane-action[data-action="lists"]`) ?? false,
          TABLE,
        );
      });

      it('the app switcher, opened and closed by keyboard', async () => {
        const { page } = app;
        await openList(app, phone);
        await page.locator('qv-header .qv-app-button').focus();
        await page.keyboard.press('Enter');
        // Opening by keyboard has to put the focus on a tile; the scan waits for that, so it sees
        // the switcher in the state a keyboard user meets.
        await page.waitForFunction(() => document.activeElement?.matches('qv-header .app-switcher__tile') ?? false);
        await assertNoBlockingViolation(page, 'app switcher');
        await page.keyboard.press('Escape');
        await page.locator('qv-header .app-switcher').waitFor({ state: 'detached' });
        await page.waitForFunction(() => document.activeElement?.matches('qv-header .qv-app-button') ?? false);
      });
    }

    it('the settings dialog', async () => {
      const { page } = app;
      await openList(app, phone);
      // The settings are reached from the side menu on the phone and from the avatar's menu in the
      // wide view, but both end in the same dialog.
      if (phone) await sideMenu(page, '.qv-side-settings');
      else {
        await page.locator('qv-header .qv-avatar-button').click();
        await page.locator('.qv-menu-settings').click();
      }
      await page.locator('qv-contact-settings-dialog').waitFor();
      await assertNoBlockingViolation(page, 'settings dialog');
    });

    it('the import dialog', async () => {
      const { page } = app;
      await openList(app, phone);
      await openAction(page, phone, 'import');
      // The dialog offers a different control at each width, so the element that proves it is
      // drawn differs too.
      await page.locator(`qv-contact-import-dialog ${phone ? '.import-dialog__choose' : '.import-dialog__select-file'}`).waitFor();
      await assertNoBlockingViolation(page, 'import dialog');
      // The phone's test ends here; the picker below is opened from a button of the wide dialog.
      if (phone) return;
      // The wide view's list picker, opened over the dialog.
      await page.locator('qv-contact-import-dialog .import-dialog__select-list').click();
      await page.locator('qv-contact-list-selection-component .list-selection__row').first().waitFor();
      await assertNoBlockingViolation(page, 'import list picker');
    });

    it('the export dialog', async () => {
      const { page } = app;
      await openList(app, phone);
      await openAction(page, phone, 'export');
      await page.locator('qv-contact-export-dialog .export-dialog__formats').waitFor();
      await assertNoBlockingViolation(page, 'export dialog');
    });

    it('the advanced search', async () => {
      const { page } = app;
      await openList(app, phone);
      // On the phone the search row has to be opened before its filter button can be used. It
      // stays open afterwards, which is why `openRoute` closes it.
      if (phone) {
        await page.locator('qv-header .qv-phone-search-button').click();
        await page.locator('qv-header .qv-phone-search-filter').click();
      } else await page.locator('qv-header .qv-search-filter').click();
      const dialog = page.locator('qv-advance-search-component');
      await dialog.locator('.as-add-filter').click();
      // The catalogue of filters, then a chosen filter's row.
      await dialog.locator('.as-catalogue-row[data-filter="first_name"]').waitFor();
      await assertNoBlockingViolation(page, 'advanced search: filter catalogue');
      // Choosing the entry swaps the catalogue for a filter row with a value field, a second state
      // that gets its own scan.
      await dialog.locator('.as-catalogue-row[data-filter="first_name"]').click();
      await dialog.locator('.as-filter-row[data-filter="first_name"] .as-value-text').waitFor();
      await assertNoBlockingViolation(page, 'advanced search');
    });

    it('the contact groups', async () => {
      await openRoute(
        app.page,
        'contact_group',
        phone ? '[data-view="contact_group"] qv-contact-item' : `[data-view="contact_group"] tr.contact-row .full-name`,
      );
      await assertNoBlockingViolation(app.page, 'contact groups');
    });

    if (phone) {
      it('the lists browser', async () => {
        const { page } = app;
        await openList(app, phone);
        await sideMenu(page, '.qv-side-lists');
        await page.locator('qv-contact-lists-dialog .collection-row').first().waitFor();
        await assertNoBlockingViolation(page, 'lists browser');
      });

      it("a list's menu opened with the menu key, and the new-list prompt with its name still blank", async () => {
        const { page } = app;
        await openList(app, phone);
        await sideMenu(page, '.qv-side-lists');
        await page.locator('qv-contact-lists-dialog .collection-row').first().focus();
        // The menu key acts on the focused element, so the row is focused first; this is the
        // keyboard's counterpart to a long press or right click.
        await page.keyboard.press('ContextMenu');
        await page.waitForFunction(() => document.activeElement?.matches('qv-contact-lists-operation-dialog .rename-list') ?? false);
        await assertNoBlockingViolation(page, 'list menu');
        // Escape has to close the menu alone: the lists dialog beneath must stay, as its create
        // button is pressed next.
        await page.keyboard.press('Escape');
        await page.locator('qv-contact-lists-operation-dialog').waitFor({ state: 'detached' });
        await page.locator('qv-contact-lists-dialog qv-contact-operation-button button').click();
        // Nothing is typed into the field, so the scan sees the prompt with an empty name and
        // whatever state that gives its controls.
        await page.waitForFunction(() => document.activeElement?.matches('qv-create-folder .qv-folder-name') ?? false);
        await assertNoBlockingViolation(page, 'new-list prompt');
      });

      it('the groups dialog and the results of a saved search, each with a row selected by keyboard', async () => {
        const { page } = app;
        await openList(app, phone);
        await sideMenu(page, '.qv-side-groups');
        await page.locator('qv-contact-group-dialog .group-row').first().focus();
        await page.keyboard.press('ContextMenu');
        await page.locator('qv-contact-group-dialog .selection-bar').waitFor();
        await assertNoBlockingViolation(page, 'groups dialog with a selection');

        // Going back to the list closes the groups dialog with its selection, so the second half
        // starts from a bare screen.
        await openList(app, phone);
        await sideMenu(page, '.qv-side-saved-searches');
        await page.locator('qv-save-search-dialog .saved-search-row').first().click();
        await page.locator('qv-save-search-contact-dialog .result-row').first().focus();
        // Shift+F10 is the other usual key for a context menu, so between them the two dialogs
        // cover both ways.
        await page.keyboard.press('Shift+F10');
        await page.locator('qv-save-search-contact-dialog .selection-bar').waitFor();
        await assertNoBlockingViolation(page, 'saved-search results with a selection');
      });
    }
  });
}
