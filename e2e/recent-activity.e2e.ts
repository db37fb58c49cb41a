/*
 * Exercises the recent-activity dialog in a browser at phone size, against a development server
 * that adds 150 ms of latency. One page, signed in once as anna, serves the three tests, so each
 * opens the dialog itself, closes it again and takes back the routes and listeners it added. Page
 * listeners set up before sign-in keep a log of the searches, which the first test uses to wait
 * for late replies and to read what was sent. Rows are read from the active tab body and compared
 * with the list under the All tab.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { AppHarness, OUTPUT_DIR, signIn, startApp } from './support/app.ts';

const DIALOG = 'qv-contact-recent-actvity-dialog';
/**
 * Limits row queries to the selected tab, because the body of a tab being left can still be in the
 * document during a switch and would add its rows.
 */
const ACTIVE_BODY = `${DIALOG} .mat-mdc-tab-body-active`;
// The dialog's tabs, by index, and the kind label that their rows show.
const TABS = ['All', 'Chats', 'Calls', 'Emails', 'Tasks', 'Tickets', 'Incidents'];
/**
 * All and Incidents have no entry here. The lookups below test this map first, so neither can be
 * picked as the tab to end on or as the empty tab.
 */
const KIND_OF_TAB: Record<string, string> = { Chats: 'Chat', Calls: 'Call', Emails: 'Email', Tasks: 'Task', Tickets: 'Ticket' };
const SUBTYPE_OF_TAB: Record<string, string> = { Chats: 'chat', Calls: 'call', Tasks: 'task', Tickets: 'ticket', Incidents: 'incident' };
// What Angular's HTTP client would add to a request that names no Accept of its own.
const CLIENT_DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/**
 * Checks at once, then again 25 ms after each negative answer. The deadline is looked at after a
 * failed check, so a check that succeeds late still passes. An exception from the check ends the
 * wait with that exception.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The exact match matters: a loose name match ignores case and accepts substrings, so "All" would
 * also find "Calls".
 */
function tabButton(page: Page, label: string) {
  return page.locator(DIALOG).getByRole('tab', { name: label, exact: true });
}

/** The shown rows of the selected tab: main line and kind label. */
function shownRows(page: Page): Promise<{ main: string; kind: string }[]> {
  // This reads the document as it is and does not wait: with no rows drawn yet the list is empty.
  // Callers therefore wait for a row first or poll. The callback runs inside the browser and
  // cannot use variables of this file.
  return page.$$eval(`${ACTIVE_BODY} qv-activity-item`, (rows) =>
    rows.map((row) => ({
      main: row.querySelector('.activity-item-main')?.textContent?.trim() ?? '',
      kind: row.querySelector('.activity-item-kind-label')?.textContent?.trim() ?? '',
    })),
  );
}

describe('the recent-activity dialog on a phone against the development back end', () => {
  let app: AppHarness;
  /** Every activity search the page sent, with how it ended. */
  const searches: { request: Request; ended: boolean }[] = [];

  before(async () => {
    app = await startApp({ latencyMs: 150 });
    const { page } = app;
    await page.setViewportSize({ width: 400, height: 800 });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/search') searches.push({ request, ended: false });
    });
    // Finds the entry by object identity, since two searches may share one URL. Requests that were
    // not logged are ignored.
    const end = (request: Request) => {
      const entry = searches.find((s) => s.request === request);
      if (entry) entry.ended = true;
    };
    page.on('requestfinished', end);
    // A search that the client drops fails instead of finishing. Without this listener its entry
    // would stay open and the wait for every search to end would time out.
    page.on('requestfailed', end);
    await signIn(app, 'anna', 'anna-pass');
  });
  after(() => app.close());

  /** Opens the recent activity of the first frequently contacted contact (they all have some). */
  async function openRecentActivity(): Promise<void> {
    const { page } = app;
    await page.goto(app.dev.url + '/contactnova/frequently_contacted');
    await page.locator('qv-contact-item').first().click();
    await page.locator('qv-contact-detail-dialog .history-button').first().click();
    // Needs at least one row, so a contact without activity would time out here. After this wait
    // shownRows can be read at once.
    await page.waitForSelector(`${ACTIVE_BODY} qv-activity-item`);
  }

  async function closeDialogs(): Promise<void> {
    const { page } = app;
    // Closes from the inside out, the activity dialog first and then the contact dialog from which
    // it was opened.
    await page.click(`${DIALOG} .recent-activity-back`);
    await page.click('qv-contact-detail-dialog .contact__dialog-header.phone-only .close-button');
    await page.waitForSelector('qv-contact-detail-dialog', { state: 'detached' });
  }

  it('switching tabs quickly shows the rows of the last tab, even when an earlier reply comes last', async () => {
    const { page } = app;
    await openRecentActivity();
    const all = await shownRows(page);
    // The tab to end on: a kind that the contact has, among others.
    const target = TABS.find((tab) => KIND_OF_TAB[tab] && all.some((row) => row.kind === KIND_OF_TAB[tab]))!;
    assert.ok(target, `a kind with rows in ${JSON.stringify(all)}`);
    // The All list, narrowed to one kind and kept in its order, is what that kind's tab has to
    // show. The later comparison is therefore sensitive to order as well as content.
    const expected = all.filter((row) => row.kind === KIND_OF_TAB[target]);
    // Tabs with a sub-type first, so that the first one's search can be recognised.
    const others = TABS.filter((tab) => tab !== target && tab !== 'All').sort((a, b) => +!SUBTYPE_OF_TAB[a] - +!SUBTYPE_OF_TAB[b]);

    // The first tab's search is held back until the last tab's reply has been shown.
    const held: Route[] = [];
    // Holds one search and lets the others through. If the target is Chats, the other tabs are
    // clicked as Calls, Tasks, Tickets, Incidents, Emails, so the first search with type_p "call"
    // waits while the Chats search is answered.
    await page.route('**/api/search?**', async (route) => {
      const params = new URL(route.request().url()).searchParams;
      if (held.length === 0 && params.get('type_p') === SUBTYPE_OF_TAB[others[0]]) held.push(route);
      else await route.continue();
    });
    // Marks the log's length, so that the slices below leave out the searches made while the
    // dialog opened.
    const sentBefore = searches.length;
    // The clicks follow one another without waiting for rows, so that replies can overlap.
    for (const tab of [...others, target]) await tabButton(page, tab).click();
    await until(async () => (await shownRows(page)).length === expected.length, `the ${target} rows`);

    // Now the stale reply arrives (its search was dropped on the client, so it may be gone).
    assert.equal(held.length, 1, 'the first tab searched');
    await held[0].continue().catch(() => undefined);
    await page.unroute('**/api/search?**');
    // The rows may be compared only after this wait. While a search is still open, its reply could
    // replace them after the check had passed.
    await until(() => searches.slice(sentBefore).every((s) => s.ended), 'every search to end');
    assert.deepEqual(await shownRows(page), expected);
    assert.equal(await tabButton(page, target).getAttribute('aria-selected'), 'true');
    await page.screenshot({ path: join(OUTPUT_DIR, 'recent-activity-last-tab.png') });

    // A tab without a sub-type sends none, after tabs that had one; and no search carries the client's own Accept.
    const sent = searches.slice(sentBefore).map((s) => new URL(s.request.url()).searchParams);
    for (const params of sent.filter((p) => p.get('type_s') === 'mail' || p.get('type_s') === '*')) assert.equal(params.get('type_p'), '');
    // Looks at the whole log, including searches from before the tab clicks. The headers come from
    // the browser with lower-case names, hence "accept".
    for (const { request } of searches) assert.notEqual((await request.allHeaders())['accept'], CLIENT_DEFAULT_ACCEPT);
    await closeDialogs();
  });

  it('shows message bodies as one line of text: markup is inert, nothing runs or loads', async () => {
    const { page } = app;
    const outside: string[] = [];
    // The addresses in the message point to the development server under /hostile, so loading one
    // of them would show up as a page request with that path.
    const onRequest = (request: Request) => {
      if (new URL(request.url()).pathname.startsWith('/hostile')) outside.push(request.url());
    };
    page.on('request', onRequest);
    // Carries live tags, an image written with escaped brackets, a script and a frame. The escaped
    // image would become a real element if decoded text were inserted as HTML. The marker is set
    // to 1, 2 or 3, which tells which of the three ran.
    const hostile =
      `Project kick-off: hello Anna,<br />see you <b>soon</b>.<img src="${app.dev.url}/hostile/a.png" onerror="window.__hostile = 1">` +
      `&lt;img src="${app.dev.url}/hostile/b.png" onerror="window.__hostile = 2"&gt;<script>window.__hostile = 3</script>` +
      `<iframe src="${app.dev.url}/hostile/c.html"></iframe>`;
    // Set before the dialog opens, so its first search already gets this reply. A search with
    // allTalk set to true receives the one message, and other searches receive an empty list.
    await page.route('**/api/search?**', async (route) => {
      const params = new URL(route.request().url()).searchParams;
      const docs =
        params.get('allTalk') === 'true'
          ? [
              {
                id: 'talk.t1.1.anna',
                type_s: 'talk',
                talk_type_s: 'chat',
                talk_id_s: 't1',
                from_s: params.get('from_s'),
                content_txt: [hostile],
                created_dt: '2026-01-10T09:00:00Z',
              },
            ]
          : [];
      await route.fulfill({ json: { response: { docs, numFound: docs.length, start: 0 } } });
    });
    await openRecentActivity();
    // Shows the flattening: the line break between "Anna," and "see" becomes a space, the bold
    // tags vanish around "soon", and neither image leaves any text behind.
    await until(async () => (await shownRows(page))[0]?.main === 'Project kick-off: hello Anna, see you soon.', 'the flattened text');
    assert.deepEqual(
      await page.evaluate(() => [
        (window as unknown as { __hostile?: number }).__hostile,
        document.querySelectorAll('iframe, img[onerror]').length,
      ]),
      [undefined, 0],
    );
    // Checked after the row has been drawn, when an image or frame in the message would have had
    // its chance to load.
    assert.deepEqual(outside, []);
    // The page is shared, so the made-up replies must go before the next test, which needs the
    // server's own data.
    await page.unroute('**/api/search?**');
    page.off('request', onRequest);
    await closeDialogs();
  });

  it('says so when a tab has no activity', async () => {
    const { page } = app;
    await openRecentActivity();
    const all = await shownRows(page);
    // The reverse of the choice in the first test: a labelled kind that no row under All has.
    const empty = TABS.find((tab) => KIND_OF_TAB[tab] && !all.some((row) => row.kind === KIND_OF_TAB[tab]));
    assert.ok(empty, 'a kind that the contact lacks');
    await tabButton(page, empty!).click();
    await page.waitForSelector(`${ACTIVE_BODY} .activity-empty:text-is("No activity yet")`);
    // The harness serves the whole suite, so page errors logged during the earlier tests can make
    // this check fail too.
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await closeDialogs();
  });
});
