/*
 * Takes the network away from the web build at different moments and checks what still works and
 * what the app tells the user. Each suite starts its own app and signs in. Some first wait until
 * the code fetched ahead has loaded, others keep chosen chunks or the icon font from arriving, and
 * one goes offline before the trash has been opened. The phone-width cases find contacts as
 * qv-contact-item elements, the wide ones as table rows. Most cases end by checking the errors the
 * harness collected, each with a filter for the failures that matter there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';
import { waitFor } from './support/wait.ts';

/**
 * What the web build fetches ahead once the list is on screen, so that it works when the network
 * goes: the create dialog, the detail dialog with its opener, the confirmation, the toasts and the row's
 * tick box, each known by the name its chunk exports.
 */
const FETCHED_AHEAD = [
  'CreateContactComponent',
  'openContactDetailDialog',
  'ContactDetailComponent',
  'ConfirmationDialogComponent',
  'MatSnackBar',
  'MatCheckbox',
];

/**
 * Resolves once chunks exporting each of the names have come in and, with all they import, have
 * loaded in the page (the page's own import of a chunk the app has loaded waits for the same graph).
 */
async function chunksExporting(page: Page, names: readonly string[]): Promise<void> {
  // Shared by the response handlers below, which run interleaved: a name leaves the set with the
  // first chunk found to export it.
  const missing = new Set(names);
  const addresses: string[] = [];
  await new Promise<void>((resolve) => {
    // Only responses from now on are seen, so call this before the navigation that loads the
    // chunks; called later, it could wait forever for a name that has already come.
    page.on('response', async (response) => {
      if (!/\/chunk-[^/]*\.js$/.test(response.url())) return;
      // A body that can no longer be read counts as empty and matches no name, so it cannot reject
      // inside the handler.
      const body = await response.text().catch(() => '');
      for (const name of missing) {
        // Matches the name inside one export list: "export{a as MatCheckbox}" counts for
        // MatCheckbox, but "export{a as MatCheckboxModule}" does not, because of the word
        // boundary. The [^}]* keeps the match from running past the closing brace.
        if (!new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`).test(body)) continue;
        missing.delete(name);
        addresses.push(response.url());
      }
      // May run again for later chunks; resolving a settled promise does nothing.
      if (missing.size === 0) resolve();
    });
  });
  // A response that has arrived is not yet a module that has run, hence the import. It yields true
  // because a module object is no useful value to send back from the page. An address listed
  // twice, for a chunk exporting two of the names, costs nothing: the browser keeps loaded
  // modules.
  for (const address of addresses) await page.evaluate((url) => import(url).then(() => true), address);
}

describe('the web build when the network goes after the list has shown', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it(
    'creates a contact with its toast, opens and edits another, and refuses a sign-out that would leave the app, focus going back to the menu button',
    { timeout: 120_000 },
    async () => {
      const page = app.page;
      // Set before sign-in, so that the list is first drawn in its narrow form.
      await page.setViewportSize({ width: 400, height: 800 });
      // Started before sign-in and awaited after it: the chunks come in during sign-in and would
      // otherwise be missed.
      const fetched = chunksExporting(page, FETCHED_AHEAD);
      await signIn(app, 'anna', 'anna-pass');
      await fetched;

      await app.context.setOffline(true);
      // The page learns of the change on its own time, so wait until it reports being offline
      // before using the app.
      await page.waitForFunction(() => !navigator.onLine);
      await page.locator('button.operation-button').click();
      await page.locator('input[formcontrolname="first_name"]').fill('Offline-Zora');
      await page.getByRole('button', { name: 'Create' }).first().click();
      await page.locator('.mobile_snackbar', { hasText: 'Contact created' }).waitFor();

      await page.locator('qv-contact-item', { hasText: 'Aaron Otto' }).click();
      const detail = page.locator('.contact_detail_dialog');
      await detail.getByRole('button', { name: 'Edit contact' }).click();
      await page.locator('input[formcontrolname="first_name"]').fill('Offline-Aaron');
      await page.getByRole('button', { name: 'Save' }).first().click();
      await page.locator('.mobile_snackbar', { hasText: 'Contact Updated' }).waitFor();
      // Saving may or may not leave the detail dialog open. count() answers at once without
      // waiting, and the wait for detachment then holds in both cases.
      if (await detail.count()) await detail.getByRole('button', { name: 'Close' }).first().click();
      await detail.waitFor({ state: 'detached' });

      await page.locator('qv-contact-item').first().hover();
      // The tick box comes from code of its own, and hovering brings it into the row. Being
      // attached is enough; it need not be visible.
      await page.locator('qv-contact-item .row-checkbox').first().waitFor({ state: 'attached' });

      // The server's sign-out page cannot load offline: the app says so and keeps the session with its queue.
      await page.locator('button.qv-menu-button').click();
      await page.locator('button.qv-side-logout').click();
      await page.locator('.mobile_snackbar', { hasText: 'No offline support' }).waitFor();
      // Focus returns some time after the click, so this polls instead of asserting once.
      await page.waitForFunction(() => document.activeElement?.classList.contains('qv-menu-button'));
      assert.match(page.url(), /\/contactnova\/all$/);
      assert.equal(await page.getByRole('dialog').count(), 0);
      // Kept: back online, the queued creation reaches the server once.
      await app.context.setOffline(false);
      // Reads the server's data for user 1 directly, without going through the page.
      const created = () => [...app.dev.context.data.of(1).contacts.values()].filter((c) => c.first_name === 'Offline-Zora');
      await waitFor(() => created().length > 0, 'the queued contact on the server');
      assert.equal(created().length, 1);
      // Only failures to load code count, NG0750 being Angular's error for a deferred block that
      // could not load. Other errors, which requests made offline may well cause, are let through.
      assert.deepEqual(
        app.errors.filter((error) => /NG0750|dynamically imported module/.test(error)),
        [],
      );
    },
  );
});

describe('the wide web build when the network goes after the list has shown', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('opens the detail pane of a clicked row', { timeout: 120_000 }, async () => {
    const page = app.page;
    // The wide layout shows details in a pane beside the list, which needs one more chunk than the
    // dialogs do.
    const fetched = chunksExporting(page, [...FETCHED_AHEAD, 'ContactNovatListDetailComponent']);
    await signIn(app, 'anna', 'anna-pass');
    await fetched;

    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.locator('tr.contact-row', { hasText: 'Aaron Otto' }).click();
    // The button inside the pane proves that its content was drawn, not just an empty frame.
    await page.locator('qv-contact-nova-list-detail-component').getByRole('button', { name: 'Edit contact' }).waitFor();
    assert.deepEqual(
      app.errors.filter((error) => /NG0750|dynamically imported module/.test(error)),
      [],
    );
  });
});

describe('the web build when the editor has not been fetched before the network goes', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('says so when edit is pressed in the detail dialog, instead of closing it and opening nothing', { timeout: 120_000 }, async () => {
    const page = app.page;
    await page.setViewportSize({ width: 400, height: 800 });
    // The editor's chunk never arrives, as when the network went before it was fetched ahead.
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      // A chunk's file name does not tell what it holds, so each one is really fetched and judged
      // by its exports. The browser itself stays online here: only the matching chunk fails.
      const response = await route.fetch();
      const body = await response.text();
      if (/export\s*\{[^}]*\bCreateContactComponent\b/.test(body)) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    await signIn(app, 'anna', 'anna-pass');

    await page.locator('qv-contact-item', { hasText: 'Aaron Otto' }).click();
    const detail = page.locator('.contact_detail_dialog');
    await detail.getByRole('button', { name: 'Edit contact' }).click();
    await page.locator('.mobile_snackbar', { hasText: 'No offline support' }).waitFor();
    assert.equal(await page.locator('qv-create-contactova-dialog').count(), 0);
    // An import that fails must be handled by the app; left uncaught, it would show up here as a
    // page error.
    assert.deepEqual(
      app.errors.filter((error) => error.startsWith('pageerror')),
      [],
    );
  });
});

describe('the wide web build when neither the editor nor the toasts had come before the network went', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('says so when New Contact is chosen, instead of doing nothing', { timeout: 120_000 }, async () => {
    const page = app.page;
    // Their chunks never arrive, as in the first moments after sign-in.
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Either name is enough to block a chunk, so it does not matter whether the two share one.
      if (/export\s*\{[^}]*\b(?:CreateContactComponent|MatSnackBar)\b/.test(body)) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    await signIn(app, 'anna', 'anna-pass');

    await page.locator('.sidebar-search .add-button').click();
    await page.getByRole('menuitem', { name: 'New Contact', exact: true }).click();
    // With the toast code blocked there is no snack bar to look for, so the message is found by
    // its status role instead.
    await page.getByRole('status').filter({ hasText: 'No offline support' }).waitFor();
    assert.equal(await page.locator('qv-create-contactova-dialog').count(), 0);
    assert.deepEqual(
      app.errors.filter((error) => error.startsWith('pageerror')),
      [],
    );
  });
});

describe('the wide web build opening the trash while the network is gone', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('says so, and shows the trash once the network is back', { timeout: 120_000 }, async () => {
    const page = app.page;
    await signIn(app, 'anna', 'anna-pass');
    // The sidebar entry must be on screen before the network goes, or there would be nothing to
    // click.
    await page.locator('qv-sidebar [data-entry="trash"]').waitFor();

    // The trash's code has not come yet.
    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.click('qv-sidebar [data-entry="trash"]');
    await page.waitForURL('**/contactnova/trash');
    await page.locator('.mobile_snackbar', { hasText: 'No offline support' }).first().waitFor();

    await app.context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    // Leaves the trash first: Angular's router by default ignores a navigation to the address it
    // is already at, so a second click on the trash alone would not try the load again.
    await page.click('qv-sidebar [data-entry="all"]');
    await page.waitForURL('**/contactnova/all');
    await page.click('qv-sidebar [data-entry="trash"]');
    await page.locator('qv-trash-contact-component .trash-row').first().waitFor();
    assert.deepEqual(
      app.errors.filter((error) => /NG0750|pageerror/.test(error)),
      [],
    );
  });
});

describe('the wide web build running a saved search when the network has gone', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('reports the failed search and keeps the close button of the search results', { timeout: 120_000 }, async () => {
    const page = app.page;
    // The toasts' code among what comes ahead.
    const fetched = chunksExporting(page, FETCHED_AHEAD);
    await signIn(app, 'anna', 'anna-pass');
    await fetched;
    // The saved searches have to be listed while the server can still be reached.
    await page.locator('.saved-search-row').first().waitFor();

    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.locator('.saved-search-row').first().click();
    await page.locator('.mat-mdc-snack-bar-label', { hasText: 'Unexpected error occurred' }).first().waitFor();
    // The title changes to the results view even though the search failed, and it holds the close
    // button that leads back to the list.
    await page.locator('.table-title', { hasText: 'Search result(s)' }).waitFor();
    await page.locator('.table-title .close-search').click();
    await page.waitForURL((url) => url.pathname === '/contactnova' || url.pathname === '/contactnova/all');
    assert.deepEqual(
      app.errors.filter((error) => /NG0750|dynamically imported module/.test(error)),
      [],
    );
  });
});

describe('the web build whose icon font could not be fetched in the first moments after sign-in', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('shows the icons once the network is back, without a reload', { timeout: 120_000 }, async () => {
    const page = app.page;
    // Read by the route handler at each request, so switching it changes the outcome of the next
    // font request without a new route.
    let reachable = false;
    await page.route('**/material-symbols-outlined*.woff2', (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    // One status per matching face, such as "error" or "loaded". The callers look for a status
    // anywhere in the list, so one face having it is enough.
    const iconFaces = () =>
      page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Material Symbols')).map((face) => face.status));
    await signIn(app, 'anna', 'anna-pass');
    await waitFor(async () => (await iconFaces()).includes('error'), 'the failed icon font');
    // The icons show their names as words meanwhile: far wider than the 24 px of a drawn icon.
    const iconWidth = () => page.locator('[data-entry="trash"] mat-icon').evaluate((icon) => icon.scrollWidth);
    await page.locator('[data-entry="trash"] mat-icon').waitFor();
    // Confirms the starting state: without it, the final width check could pass although the font
    // had never been missing.
    assert.ok((await iconWidth()) > 24);

    reachable = true;
    // Making the font reachable tells the page nothing. Going offline and back gives it the online
    // event, and the flag is already set by then, so a fetch made on that event succeeds.
    await app.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await app.context.setOffline(false);
    await waitFor(async () => (await iconFaces()).includes('loaded'), 'the icon font fetched again');
    // A loaded face does not prove the icon was redrawn, so the width is polled as well until it
    // fits 24 px.
    await waitFor(async () => (await iconWidth()) <= 24, 'the trash icon drawn from the font');
  });
});
