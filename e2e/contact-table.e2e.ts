/*
 * Drives the desktop contact table in a browser page and compares what it draws with the requests
 * it sends and with the data the development back end holds. The first suite signs in once, and
 * its cases share that page in order, so a case that changes the language or the window size has
 * to put it back. A request listener fills a shared log of page requests, which the first case
 * compares step by step as it sorts and scrolls. Data is prepared by writing straight into the
 * back end's store before the page loads it. The second suite starts an app of its own, so its
 * damaged contacts cannot reach the first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, signIn, startApp } from './support/app.ts';

/**
 * Tied to the view "all", because the same list component is also drawn in the views of single
 * lists.
 */
const TABLE = '[data-view="all"] qv-contact-nova-list-component';
const VIEWPORT = `${TABLE} .table-viewport`;

/** The e-mail cells of the drawn rows of the unstarred section, top to bottom. */
async function unstarredEmails(app: AppHarness): Promise<string[]> {
  // A cell without text stays in the result as an empty string, so the caller can check where the
  // empty cells stand and not only how the addresses are ordered.
  return app.page.$$eval(`${TABLE} tr.contact-row.is-unstarred .email-cell`, (cells) => cells.map((el) => el.textContent?.trim() ?? ''));
}

describe('the desktop contact table against the development back end', () => {
  let app: AppHarness;
  /** The sort and offset of every page request of own contacts. */
  const pages: string[] = [];

  before(async () => {
    app = await startApp();
    // Attached before the first navigation, so that the very first page request is logged too. The
    // filter on own contacts and a limit of 100 keeps other calls to the same path out; a logged
    // entry reads like "first_name:asc@0".
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/contacts' && url.searchParams.get('global') === '0' && url.searchParams.get('limit') === '100')
        pages.push(`${url.searchParams.get('sorttype')}@${url.searchParams.get('offset')}`);
    });
  });
  after(() => app.close());

  it('shows all contacts in the table at 1280 px, re-sorts by e-mail from its header and pages at the end', async () => {
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    await page.waitForSelector(`${TABLE} tr.contact-row .full-name`);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    assert.equal(await page.$('[data-view="all"] qv-phone-contact-list'), null, 'the phone list gives way to the table');
    const headers = await page.$$eval(`${TABLE} th .header-label`, (els) => els.map((el) => el.textContent?.trim()));
    assert.deepEqual(headers, ['Name', 'Email', 'Phone', 'List']);
    // Exactly one entry is expected: a repeated first load, or a next page asked for before any
    // scrolling, would fail here.
    assert.deepEqual(pages, ['first_name:asc@0']);
    const sortBy = async (order: string) => {
      // The wait is set up before the click, since an answer that came in between would be missed.
      // The helper does not choose the direction; it only waits for the one named, so its calls
      // must follow the order in which the icon switches: first asc, then desc.
      const answered = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === '/api/contacts' && url.searchParams.get('sorttype') === `first_email:${order}`;
      });
      await page.click(`${TABLE} .sort-icon[data-column="emails"]`);
      await answered;
    };
    await sortBy('asc');
    assert.ok(await page.$(`${TABLE} .sort-icon.is-active[data-column="emails"]`), 'the e-mail icon is the active one');
    // Descending, the rows cannot keep the order by name: wait until the table shows the new order.
    await sortBy('desc');
    // The function runs in the browser and cannot see variables of the test, so the selector is
    // passed in and the collator is built again inside.
    await page.waitForFunction((table) => {
      if (document.querySelector('.app-disabled')) return false;
      const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
      const cells = [...document.querySelectorAll(`${table} tr.contact-row.is-unstarred .email-cell`)].map(
        (el) => el.textContent?.trim() ?? '',
      );
      const filled = cells.filter(Boolean);
      // The minimum of more than five addresses matters because every() is true for an empty list,
      // so a table caught while redrawing would pass. A result of 0 or more means descending with
      // equal neighbours allowed; with numeric comparison "b10" stands before "b9".
      return filled.length > 5 && filled.every((email, i) => i === 0 || collator.compare(filled[i - 1], email) >= 0);
    }, TABLE);
    assert.deepEqual(pages, ['first_name:asc@0', 'first_email:asc@0', 'first_email:desc@0']);
    assert.ok(await page.$(`${TABLE} .sort-icon.is-active[data-column="emails"] mat-icon:text("arrow_downward")`));

    // The back end's order: by address ignoring case, numbers by value, empty addresses last.
    const emails = await unstarredEmails(app);
    const filled = emails.filter(Boolean);
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    for (let i = 1; i < filled.length; i++)
      assert.ok(collator.compare(filled[i - 1], filled[i]) >= 0, `${filled[i - 1]} before ${filled[i]}`);
    // Had an empty cell stood between addresses, the two arrays would differ: for "b", "", "a" the
    // filled list is "b", "a", while the first two cells are "b", "".
    assert.deepEqual(emails.slice(0, filled.length), filled, 'addresses come before empty cells');
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-table.png') });

    // The end of the scroll asks for the next page in the same order; its answer waits until the
    // rows drawn at the end have been noted.
    const isNextPage = (address: URL) => address.pathname === '/api/contacts' && address.searchParams.get('offset') === '100';
    // The Promise constructor runs its callback at once, so the function is assigned before
    // anything can call it; the exclamation mark tells the type checker so.
    let answer!: () => void;
    const answerDue = new Promise<void>((resolve) => (answer = resolve));
    await page.route(isNextPage, async (route) => {
      await answerDue;
      await route.continue();
    });
    // The request is seen although its route is still held back, which lets the test go on while
    // the table has no answer yet. As with the sort, the wait starts before the scroll that causes
    // the request.
    const nextPage = page.waitForRequest((request) => isNextPage(new URL(request.url())));
    await page.$eval(VIEWPORT, (el) => el.scrollTo({ top: el.scrollHeight }));
    await nextPage;
    assert.deepEqual(pages, ['first_name:asc@0', 'first_email:asc@0', 'first_email:desc@0', 'first_email:desc@100']);

    // The page only lengthens the list: the row elements drawn at the end stay where they were and
    // draw the same places (a starred contact of the page, drawn above, moves the contacts down by
    // one place), and the next scroll draws the rows that follow them.
    const rowCount = () => page.$eval(`${TABLE} table`, (table) => Number(table.getAttribute('aria-rowcount')));
    // Only part of the rows exists as elements, so the end is reached when some drawn row carries
    // the index that equals the total in aria-rowcount. Noting the rows earlier would record
    // places the scroll is still about to change.
    await page.waitForFunction((table) => {
      const rows = [...document.querySelectorAll(`${table} tbody tr`)];
      const count = document.querySelector(`${table} table`)?.getAttribute('aria-rowcount');
      return rows.some((row) => row.getAttribute('aria-rowindex') === count);
    }, TABLE);
    const before = await rowCount();
    // Elements cannot be handed to the test process and keep their identity, so they are kept on
    // the window of the page. They last only as long as the page is not loaded again.
    await page.$$eval(`${TABLE} tbody tr`, (rows) => {
      (window as unknown as { atEnd: unknown }).atEnd = rows.map((row) => ({ row, place: row.getAttribute('aria-rowindex') }));
    });
    // Released only now, after the rows and the old count have been noted; any earlier and the
    // comparison could start from a table that had already grown.
    answer();
    await page.waitForFunction(
      ([table, count]) => Number(document.querySelector(`${table} table`)?.getAttribute('aria-rowcount')) >= count,
      [TABLE, before + 100] as const,
    );
    // Comparing the elements themselves, not their text, shows that no row was rebuilt. The length
    // is compared first, because every() over fewer rows would otherwise pass.
    const kept = await page.$$eval(`${TABLE} tbody tr`, (rows) => {
      const atEnd = (window as unknown as { atEnd: { row: Element; place: string | null }[] }).atEnd;
      return (
        rows.length === atEnd.length && rows.every((row, i) => row === atEnd[i].row && row.getAttribute('aria-rowindex') === atEnd[i].place)
      );
    });
    assert.ok(kept, 'the further page moves no drawn row and draws no further place');
    await page.$eval(VIEWPORT, (el) => el.scrollBy({ top: 96 }));
    // Two rows further down, the buffer below the view is drawn again.
    await page.waitForFunction(
      ([table, count]) =>
        [...document.querySelectorAll(`${table} tbody tr`)].some((row) => Number(row.getAttribute('aria-rowindex')) > count + 2),
      [TABLE, before] as const,
    );
    // The handler would otherwise stay on the page that the next cases use.
    await page.unroute(isNextPage);
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('shows the section headings whole with their counts where the name column is narrower than them (German at 800 px)', async () => {
    const { page } = app;
    const anna = app.dev.context.data.users.find((user) => user.login === 'anna')!;
    // The change is made in the back end's own data, so it shows with the page load that follows
    // and not in the page already open.
    anna.language = 'de';
    await page.setViewportSize({ width: 800, height: 800 });
    try {
      await page.goto(app.dev.url + '/contactnova/all');
      // Waiting for the German text makes sure that the longer German headings are the ones
      // measured.
      await page.locator(`${TABLE} tr.section-row .section-label`, { hasText: 'Favorisierte Kontakte' }).waitFor();
      const labels = await page.$$eval(`${TABLE} tr.section-row .section-label`, (spans) =>
        spans.map((span) => {
          // A cell that clips its content ends a label wider than its content box with an ellipsis.
          const cell = span.closest('td')!;
          const style = getComputedStyle(cell);
          const room = cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          // A cell that does not clip shows its label whole whatever its width, so only clipping
          // cells are measured. A cell of 200 px with 16 px padding on both sides, for example,
          // has room for a label of 168 px.
          const fits = style.overflowX === 'visible' || span.getBoundingClientRect().width <= room;
          return { text: span.textContent?.trim(), fits };
        }),
      );
      // Without this check the loop below would pass when no heading was found at all.
      assert.ok(labels.length >= 2, 'both sections are drawn');
      for (const label of labels) assert.ok(label.fits, `"${label.text}" shows to its end`);
    } finally {
      // Put back even when the case fails, because the next case uses the same user and page.
      anna.language = 'en';
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });

  it("names a list of one very long word in its header with an ellipsis, beside the list's icon and count", async () => {
    const { page } = app;
    const now = new Date().toISOString();
    // The word has 37 characters, so the name is 444 characters long and holds no space at which
    // it could wrap.
    const name = 'Averyveryverylongwordwithoutanyspaces'.repeat(12);
    const user = app.dev.context.data.of(1);
    const id = app.dev.context.data.newId('list');
    user.putList({ id, name, color_hex: '#d50000', created_at: now, updated_at: now });
    // The contact's present lists are kept and the new one is added. It is the only contact given
    // the new id, which is why the header must show "(1)".
    const member = [...user.contacts.values()].find((contact) => !contact.deleted_at)!;
    user.putContact({ ...member, list_ids: [...member.list_ids, id] });
    await page.goto(`${app.dev.url}/contactnova/list/${id}`);
    await page.waitForSelector(`[data-view^="list"] qv-contact-nova-list-component tr.contact-row`);
    const title = '[data-view^="list"] qv-contact-nova-list-component .table-title';
    await page.waitForSelector(`${title} .title-name`);
    // All sizes are read in one call, so they belong to the same layout. The name counts as cut
    // when its content is wider than its box.
    const sizes = await page.$eval(title, (header) => {
      const nameCell = header.querySelector<HTMLElement>('.title-name')!;
      const count = header.querySelector('.title-count')!;
      return {
        icon: header.querySelector('.title-icon')!.getBoundingClientRect().width,
        count: count.textContent?.trim(),
        countRight: count.getBoundingClientRect().right,
        headerRight: header.getBoundingClientRect().right,
        cut: nameCell.scrollWidth > nameCell.clientWidth,
      };
    });
    assert.equal(sizes.icon, 20, 'the icon keeps its width');
    assert.equal(sizes.count, '(1)');
    assert.ok(sizes.countRight <= sizes.headerRight, 'the count stays inside the header');
    assert.ok(sizes.cut, 'the name is cut with an ellipsis');
  });
});

describe('the desktop contact table with a malformed reply', () => {
  let app: AppHarness;
  before(async () => (app = await startApp({ seedSize: 30 })));
  after(() => app.close());

  it('shows every contact when names and e-mail addresses come as numbers, objects or null, leaving those out', async () => {
    const contacts = [...app.dev.context.data.of(1).contacts.values()] as unknown as Record<string, unknown>[];
    const malformed: Record<string, unknown>[] = [
      { first_name: 42, last_name: 'Aaaone' },
      { first_name: null, last_name: 'Aaatwo' },
      { first_name: 'Aaathree', last_name: { x: 1 }, emails: [{ email: 7 }] },
      { first_name: { a: 1 }, last_name: 'Aaafour', company: 5 },
      // A number alone made the name itself a number, which the table could not read at all.
      { first_name: 7, last_name: null },
    ];
    // Assigning changes the stored contacts in place and only in the named fields, so the first
    // one, for example, keeps its e-mail addresses. It has to happen before the sign-in, which
    // loads the contacts into the page.
    malformed.forEach((fields, i) => Object.assign(contacts[i], fields, { favorite: 'false' }));
    await signIn(app, 'anna', 'anna-pass');
    await app.page.waitForSelector(`${TABLE} tr.contact-row .full-name`);
    const names = await app.page.$$eval(`${TABLE} tr.contact-row .full-name`, (cells) => cells.map((el) => el.textContent?.trim() ?? ''));
    for (const name of ['Aaaone', 'Aaatwo', 'Aaathree', 'Aaafour']) assert.ok(names.includes(name), `${name} is shown among ${names}`);
    // "object" catches an object turned into text as "[object Object]", and 42 is looked for
    // anywhere in a name, but 7 only as the whole name. The fifth contact has no usable name part,
    // so no name is expected for it above.
    assert.ok(!names.some((name) => /^7$|42|object/.test(name)), 'no malformed value is shown as a name');
    assert.deepEqual(
      app.errors.filter((error) => error.startsWith('pageerror')),
      [],
    );
  });
});
