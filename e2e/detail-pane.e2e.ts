/*
 * Drives the contacts page in a real browser and checks the pane that opens when a table row is
 * clicked: what it shows, how it fits its width, where the focus goes and which windows it opens.
 * The tests share one app, one signed-in page and one back-end store, so records changed by one
 * test stay changed for those after it. Several tests write straight into the store and then load
 * the page again, because the rows on screen were fetched before the change. The first test starts
 * where the sign-in ends; the later ones load the page themselves.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

const TABLE = '[data-view="all"] qv-contact-nova-list-component';
/**
 * The pane is drawn inside the table component, so its selector builds on the table's. Closing is
 * checked by waiting for this element to leave the document, not merely to be hidden.
 */
const PANE = `${TABLE} qv-contact-nova-list-detail-component`;

describe('the detail pane beside the desktop table against the development back end', () => {
  let app: AppHarness;

  // Signs in through the login form and ends on the contact list. The first test does not
  // navigate, so it needs this last wait.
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

  it("shows the clicked row's contact with its name and e-mail, then several checked contacts, and closes", async () => {
    const { page } = app;
    await page.waitForSelector(`${TABLE} tr.contact-row .full-name`);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));

    // Takes a row that has an e-mail, since the pane's e-mail is compared with the row's below.
    const row = page.locator(`${TABLE} tr.contact-row:has(.email-cell:not(:empty))`).first();
    const name = (await row.locator('.full-name').innerText()).trim();
    const email = (await row.locator('.email-cell').innerText()).trim();
    // Both texts go into the selectors below, where an empty one would prove nothing.
    assert.ok(name && email, 'a row with a name and an e-mail');
    await row.click();

    // The name must match the whole text of the element, while the e-mail may stand among other
    // text.
    await page.waitForSelector(`${PANE} .pane-name:text-is("${name}")`);
    await page.waitForSelector(`${PANE} qv-contact-info-section .row-emails:has-text("${email}")`);
    await page.screenshot({ path: join(OUTPUT_DIR, 'detail-pane-one-contact.png') });

    // A second checked row turns the pane into the several-contacts view.
    const other = page.locator(`${TABLE} tr.contact-row:not(.is-selected)`).first();
    // Read before the box is ticked: a locator is looked up anew at each use, and once this row is
    // selected the same locator points to a different, unselected row.
    const otherName = (await other.locator('.full-name').innerText()).trim();
    // The tick box is reached with the pointer on its row, as rows draw their controls on hover.
    await other.hover();
    await other.locator('.row-box input').click();
    // Reading the names does not wait for anything, so the second entry has to be there first.
    await page.waitForSelector(`${PANE} .pane-selected-row:nth-child(2)`);
    const listed = await page.$$eval(`${PANE} .pane-selected-row .pane-row-name`, (els) => els.map((el) => el.textContent?.trim()));
    // Both sides are sorted, so the order in which the pane lists the contacts is left open.
    assert.deepEqual([...listed].sort(), [name, otherName].sort());
    assert.ok(await page.isVisible(`${PANE} .pane-bulk [data-action="merge"]`), 'the bulk strip shows');
    await page.screenshot({ path: join(OUTPUT_DIR, 'detail-pane-several.png') });

    await page.click(`${PANE} .pane-close .norvo-icon-container`);
    await page.waitForSelector(PANE, { state: 'detached' });
    // Looks just at the lines that begin with "pageerror"; other recorded lines do not fail the
    // test.
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps a company and job title of one long word inside the header, clear of its buttons', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    // The id, not the position, finds the same contact again after the reload.
    const id = Number(await page.locator(`${TABLE} tr.contact-row`).nth(4).getAttribute('data-id'));
    const stored = app.dev.context.data.of(1).contacts.get(id) as Record<string, unknown>;
    // Changes the stored record in place; the page shows it after the reload. Neither text has a
    // space or hyphen to break at.
    Object.assign(stored, { company: 'C'.repeat(300), job_title: 'J'.repeat(300) });
    await page.reload();
    await page.locator(`${TABLE} tr.contact-row[data-id="${id}"]`).click();
    const company = page.locator(`${PANE} .pane-company`);
    await company.waitFor();
    // The text's own extent: the line's box keeps its width while a word too long for it runs out of it.
    const textRight = await company.evaluate((element) =>
      Math.max(...[...element.children].map((part) => part.getBoundingClientRect().right)),
    );
    const actions = await page.locator(`${PANE} .pane-header-actions`).boundingBox();
    assert.ok(actions, 'the buttons are drawn');
    // Both values are measured from the left edge of the viewport. Text that ends at 700 with
    // buttons starting at 710 passes; text that ends at 715 fails.
    assert.ok(textRight <= actions.x, `the company line ends at ${textRight}, the buttons start at ${actions.x}`);
  });

  it('prints a long word inside the page, beside the rest of its row, and a note with its own lines', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    const id = Number(await page.locator(`${TABLE} tr.contact-row`).nth(5).getAttribute('data-id'));
    const stored = app.dev.context.data.of(1).contacts.get(id) as Record<string, unknown>;
    Object.assign(stored, { company: 'W'.repeat(600), notes: 'First line\nSecond line' });
    await page.reload();
    await page.locator(`${TABLE} tr.contact-row[data-id="${id}"]`).click();
    await page.click(`${PANE} .pane-header-actions .pane-menu`);
    // The wait starts before the click and is awaited after it, so a window that opens at once is
    // not missed.
    const printed = app.context.waitForEvent('page');
    await page.locator('[role="menuitem"]', { hasText: 'Print' }).click();
    const sheet = await printed;
    // The new window can exist before its content does, so wait for table rows before measuring.
    await sheet.waitForFunction(() => document.querySelectorAll('tr').length > 0);
    // The note is read with innerText, which follows the layout: were the line break shown as a
    // plain space, the text would differ from the stored one. textContent would return the break
    // either way.
    const shown = await sheet.evaluate(() => ({
      pageWidth: document.documentElement.clientWidth,
      contentWidth: document.documentElement.scrollWidth,
      note: [...document.querySelectorAll('tr')].find((row) => row.textContent?.includes('First line'))?.querySelectorAll('td')[1]
        .innerText,
    }));
    assert.ok(shown.contentWidth <= shown.pageWidth, `the sheet is ${shown.contentWidth} px wide on a page of ${shown.pageWidth} px`);
    assert.equal(shown.note, 'First line\nSecond line');
    await sheet.close();
  });

  it('gives the name and company their room in a narrow pane: the name whole, the company broken between words, the buttons on screen', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    const id = Number(await page.locator(`${TABLE} tr.contact-row`).nth(5).getAttribute('data-id'));
    const stored = app.dev.context.data.of(1).contacts.get(id) as Record<string, unknown>;
    Object.assign(stored, {
      first_name: 'Johanna',
      last_name: 'Schwarzenberg-Weil',
      company: 'Bundesanstalt für Materialforschung und -prüfung',
      job_title: 'Wissenschaftliche Mitarbeiterin',
    });
    // Beside the open sidebar the pane is 266 px wide at 800 px, 316 px at 900 px; folded, 483 px at 1024 px.
    for (const { width, folded } of [
      { width: 800, folded: false },
      { width: 900, folded: false },
      { width: 1024, folded: true },
    ]) {
      // The width is set before the load, so the page is laid out for it from the start.
      await page.setViewportSize({ width, height: 800 });
      await page.goto(app.dev.url + '/contactnova/all');
      // The folded case comes last: the first two need the sidebar open, and nothing here unfolds
      // it again.
      if (folded) {
        await page.click('.toggle-panel-btn');
        await page.waitForSelector('.contact-sidebar.sidebar-collapsed');
      }
      await page.locator(`${TABLE} tr.contact-row[data-id="${id}"]`).click();
      const name = page.locator(`${PANE} .pane-name`);
      await name.waitFor();
      const at = `at ${width} px${folded ? ', sidebar folded' : ''}`;
      // The name may wrap in a narrow pane, so line breaks count as single spaces here.
      assert.equal((await name.innerText()).replace(/\s+/g, ' '), 'Johanna Schwarzenberg-Weil', at);
      // Content larger than its box means a cut name. One pixel is allowed because these sizes are
      // rounded to whole numbers.
      const shown = await name.evaluate((element) => ({
        width: element.getBoundingClientRect().width,
        whole: element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
      }));
      assert.ok(shown.width >= 200 && shown.whole, `the name shows whole in ${Math.round(shown.width)} px ${at}`);
      // Each word of the company and job title lies on one line (a line may end after a hyphen).
      const brokenWords = await page.locator(`${PANE} .pane-company`).evaluate((element) => {
        const broken: string[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          // Splits at white space and hyphens, so "und -prüfung" is checked as "und" and
          // "prüfung", and a line ending at the hyphen does not count as a broken word.
          for (const match of text.matchAll(/[^\s-]+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range has one rectangle for each line it touches, so a word with two or more is
            // split across lines.
            if (range.getClientRects().length > 1) broken.push(match[0]);
          }
        }
        return broken;
      });
      assert.deepEqual(brokenWords, [], `no word of the company breaks ${at}`);
      const pane = (await page.locator(PANE).boundingBox())!;
      const title = (await page.locator(`${PANE} .pane-title`).boundingBox())!;
      for (const button of await page.locator(`${PANE} .pane-header-actions button`).all()) {
        const box = (await button.boundingBox())!;
        // The right limit is the nearer of the pane's edge and the window's: for a pane reaching
        // to 820 in an 800 px window, a button must end by 800.
        assert.ok(box.x >= pane.x && box.x + box.width <= Math.min(pane.x + pane.width, width), `a header button inside the pane ${at}`);
        // Two boxes overlap when they cross both sideways and up and down. The comparisons are
        // strict, so a button starting at 750 beside a title ending at 750 is clear of it.
        const overlaps =
          box.x < title.x + title.width && title.x < box.x + box.width && box.y < title.y + title.height && title.y < box.y + box.height;
        assert.ok(!overlaps, `a header button clear of the name ${at}`);
      }
    }
    // The page is shared, so the tests that follow get the desktop width back.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it("keeps a long list name's icon and check mark whole in the list picker, the name cut with an ellipsis", async () => {
    const { page } = app;
    const list = [...app.dev.context.data.of(1).lists.values()][0] as { id: number; name: string };
    // Renamed before the page loads, so the picker gets the long name.
    list.name = 'L'.repeat(300);
    await page.goto(app.dev.url + '/contactnova/all');
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    const rows = page.locator(`${TABLE} tr.contact-row`);
    // One row clicked and a second ticked gives the several-contacts view, whose bulk strip holds
    // the lists action.
    await rows.nth(1).click();
    await rows.nth(2).hover();
    await rows.nth(2).locator('.row-box input').click();
    await page.click(`${PANE} .pane-bulk [data-action="lists"]`);
    const row = page.locator(`.picker-row[data-id="${list.id}"]`);
    await row.click();
    await row.locator('.picker-check').waitFor();
    const widths = await row.evaluate((element) => ({
      icon: element.querySelector('.picker-icon')!.getBoundingClientRect().width,
      check: element.querySelector('.picker-check')!.getBoundingClientRect().width,
      rowRight: element.getBoundingClientRect().right,
      checkRight: element.querySelector('.picker-check')!.getBoundingClientRect().right,
    }));
    // An exact size, because a name of 300 letters would squeeze an icon that is allowed to
    // shrink.
    assert.equal(widths.icon, 24, 'the list icon keeps its size');
    assert.equal(widths.check, 24, 'the check mark keeps its size');
    assert.ok(widths.checkRight <= widths.rowRight, 'the check mark stays inside its row');
    assert.equal(await row.locator('.picker-name').evaluate((name) => getComputedStyle(name).textOverflow), 'ellipsis');
    await page.keyboard.press('Escape');
  });

  it('gives the focus back to the rows when the pane goes from under it: closed by keyboard, or after a delete from its menu', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    // Gives the id of the row that holds the focus, on itself or on something inside it, or null
    // when the focus is elsewhere.
    const focusedRow = () => page.evaluate(() => document.activeElement?.closest('tr.contact-row')?.getAttribute('data-id') ?? null);

    const shown = page.locator(`${TABLE} tr.contact-row`).nth(2);
    const shownId = await shown.getAttribute('data-id');
    await shown.click();
    await page.locator(`${PANE} .pane-name`).waitFor();
    await page.locator(`${PANE} .pane-close [role="button"]`).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(PANE, { state: 'detached' });
    // The focus may move a moment after the pane has gone, so this waits for it instead of reading
    // once.
    await page.waitForFunction((id) => document.activeElement?.closest('tr.contact-row')?.getAttribute('data-id') === id, shownId);

    // Closed with the pointer, the focus stays where the pointer left it.
    await shown.click();
    await page.locator(`${PANE} .pane-name`).waitFor();
    await page.click(`${PANE} .pane-close [role="button"]`);
    await page.waitForSelector(PANE, { state: 'detached' });
    // Nothing is expected to happen, so there is no event to wait for. The inner callback runs one
    // frame after the outer one, which gives a late focus change time to show up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.equal(await focusedRow(), null, 'no row took the focus');

    const doomed = page.locator(`${TABLE} tr.contact-row`).nth(3);
    const doomedId = Number(await doomed.getAttribute('data-id'));
    await doomed.click();
    await page.locator(`${PANE} .pane-menu`).first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    // The exact name leaves out buttons that merely contain the word.
    await page.locator('mat-dialog-container').getByRole('button', { name: 'Delete', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(PANE, { state: 'detached' });
    // The deleted row has to be gone before the focus is read, or the focus could still be found
    // on it.
    await page.waitForSelector(`${TABLE} tr.contact-row[data-id="${doomedId}"]`, { state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('tr.contact-row') !== null);
    assert.notEqual(await focusedRow(), String(doomedId), 'the deleted contact is gone');
    // Deleting takes the row out of the table, but the record stays in the store with its deletion
    // mark set.
    assert.ok(app.dev.context.data.of(1).contacts.get(doomedId)?.['deleted_at'], 'the contact went to the trash');
  });

  it('opens one window per press: a double click on a hand-over of the pane or on an app tile', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/all');
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    // The windows the page asks for, instead of opening them.
    await page.evaluate(() => {
      // The list is kept on the page's window so later calls can read it. The replacement lasts
      // until the next load, so it is installed after the navigation, and it returns null in place
      // of a window.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    // Reading also empties the list, so each check counts the windows asked for since the one
    // before. Without that, the second action would find two entries.
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened.splice(0));

    await page.locator(`${TABLE} tr.contact-row:has(.email-cell:not(:empty))`).first().click();
    for (const action of ['sendEmail', 'startCoversation']) {
      await page.locator(`${PANE} .pane-action[data-action="${action}"]`).dblclick();
      assert.equal((await opened()).length, 1, `${action} opened once`);
    }

    await page.click('qv-header .qv-app-button');
    await page.locator('.app-switcher__tile', { hasText: 'Zeduvavov' }).dblclick();
    // Comparing the whole list checks the address and, at the same time, that the double click
    // asked for one window.
    assert.deepEqual(await opened(), ['https://zeduvavov.example.test/api/login']);
  });
});
