import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';
import { ensureBuild } from './support/build.ts';
import { newContactBody } from './support/contact-body.ts';
import { waitFor } from './support/wait.ts';

const USER_ID = 1;

/** The contacts of the main slice of the store, as id and first name. */
function shown(page: Page): Promise<{ id: number; firstName?: string }[]> {
  return page.evaluate(
    `new Promise((resolve) => { const s = window.qvContactRepository.getSelectedContactName().subscribe((list) => {
      resolve(list.map((c) => ({ id: c.id, firstName: c.firstName }))); setTimeout(() => s.unsubscribe()); }); })`,
  ) as Promise<{ id: number; firstName?: string }[]>;
}

/** Waits until the tab's list is on screen and its cache is open to the signed-in user. */
async function listReady(page: Page): Promise<void> {
  await page.locator('[data-view] tr.contact-row').first().waitFor();
  await page.waitForFunction(() => {
    const repo = (window as unknown as { qvContactRepository?: { databaseService: { isDatabaseReady: boolean } } }).qvContactRepository;
    return !!repo?.databaseService.isDatabaseReady;
  });
}

/** Scrolls the tab's table to its end, which asks for the next page. */
function scrollToEnd(page: Page): Promise<unknown> {
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-view] .table-viewport');
    list.scrollTop = list.scrollHeight;
  })()`);
}

const online = (page: Page) => page.evaluate('window.qvContactRepository.isOnline') as Promise<boolean>;

const queued = (page: Page) =>
  page.evaluate(
    `new Promise((resolve, reject) => window.qvContactRepository.databaseService.getAllPendingOperations().subscribe({ next: (ops) => resolve((ops || []).length), error: reject }))`,
  ) as Promise<number>;

/** Counts the creation requests that the tabs of the harness's browser context send, until `stop()`. */
function countCreations(app: AppHarness): { sent: string[]; stop(): void } {
  const sent: string[] = [];
  const count = (request: { url(): string; method(): string }) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/createContact') sent.push(request.url());
  };
  app.context.on('request', count);
  return { sent, stop: () => app.context.off('request', count) };
}

/** Creates a contact through the repository, as the create dialog does. */
function create(page: Page, firstName: string, lastName: string, middleName: string): Promise<unknown> {
  const body = newContactBody({ first_name: firstName, middle_name: middleName, last_name: lastName });
  return page.evaluate(`window.qvContactRepository.createContact(${JSON.stringify(body)})`);
}

describe('two tabs of the app over one offline queue', () => {
  let app: AppHarness;

  before(async () => {
    app = await startApp({ staticDir: ensureBuild('web-development') });
    await signIn(app, 'anna', 'anna-pass');
    await listReady(app.page);
  });
  after(() => app.close());

  it("a further page in one tab shows a change that the other tab queued after the first tab's last read of the queue", async () => {
    const first = app.page;
    // Nothing queued may reach the server here: the server keeps the older copy, so only the queue can show the change.
    await app.context.route('**/api/updateContact**', (route) => route.abort('failed'));
    // The first tab's first page found the queue empty: its further pages need no read of it while nothing is queued.
    await waitFor(
      () =>
        first.evaluate(
          () =>
            (window as unknown as { qvContactRepository: { databaseService: { queueKnownEmpty: boolean } } }).qvContactRepository
              .databaseService.queueKnownEmpty,
        ),
      'the queue known to be empty in the first tab',
    );

    const second = await app.context.newPage();
    await second.goto(app.dev.url + '/contactnova/all');
    await listReady(second);
    // A contact of the second page, as the second tab loads it.
    await scrollToEnd(second);
    await waitFor(async () => (await shown(second)).length >= 200, 'the second page in the second tab');
    const target = (await shown(second))[150];
    const server = app.dev.context.data.of(USER_ID).contacts.get(target.id)!;
    assert.ok(server && server.first_name !== 'Elsewhere');
    await second.evaluate(
      `(async (id) => {
        const repo = window.qvContactRepository;
        const once = (stream) => new Promise((resolve, reject) => stream.subscribe({ next: resolve, error: reject }));
        await once(repo.databaseService.addPendingOp({ contact: { contact: { id, first_name: 'Elsewhere' } } }, 'updateContact'));
      })(${target.id})`,
    );

    assert.equal((await shown(first)).length, 100);
    await scrollToEnd(first);
    await waitFor(async () => (await shown(first)).length >= 200, 'the second page in the first tab');
    const row = (await shown(first)).find((contact) => contact.id === target.id);
    assert.equal(row?.firstName, 'Elsewhere');
    assert.notEqual(app.dev.context.data.of(USER_ID).contacts.get(target.id)?.first_name, 'Elsewhere');
    await second.close();
    await app.context.unroute('**/api/updateContact**');
  });

  it('when the network returns to two open tabs, each change queued in either is sent once, and both show the server copies', async () => {
    const first = app.page;
    const second = await app.context.newPage();
    await second.goto(app.dev.url + '/contactnova/all');
    await listReady(second);
    const creates = countCreations(app);
    const onServer = (key: string) =>
      [...app.dev.context.data.of(USER_ID).contacts.values()].filter((contact) => contact['middle_name'] === key && !contact['deleted_at']);

    await app.context.setOffline(true);
    await waitFor(async () => !(await online(first)) && !(await online(second)), 'both tabs offline');
    // The earlier case may have left its change queued: it goes along now.
    const before = await queued(first);
    // First names that sort first, so that the first page of each tab's list holds them.
    await create(first, 'Aaab', 'Tabs', 'tabs-first');
    await create(second, 'Aaac', 'Tabs', 'tabs-second');
    await waitFor(async () => (await queued(first)) === before + 2, 'both creations queued');

    // With answers that take a while, both tabs' replays would have their requests out at once.
    app.dev.context.options.latencyMs = 300;
    await app.context.setOffline(false);
    await waitFor(() => onServer('tabs-first').length > 0 && onServer('tabs-second').length > 0, 'both creations on the server');
    await waitFor(async () => (await queued(first)) === 0, 'an empty queue');
    // Each tab's list is loaded again after the replay: no contact shows under its temporary id.
    for (const page of [first, second]) {
      await waitFor(async () => {
        const rows = await shown(page);
        return rows.every((row) => row.id > 0) && ['Aaab', 'Aaac'].every((name) => rows.some((row) => row.firstName === name));
      }, 'the server copies in each tab');
    }
    assert.equal(onServer('tabs-first').length, 1);
    assert.equal(onServer('tabs-second').length, 1);
    assert.equal(creates.sent.length, 2, `creations sent: ${creates.sent.length}`);
    for (const page of [first, second]) assert.equal(await page.locator('.confirm_contactnova_dialog').count(), 0, 'a duplicates question');
    creates.stop();
    app.dev.context.options.latencyMs = 0;
    await second.close();
  });

  it('asks about the duplicates of a queued creation in one tab only, and sends it once', async () => {
    const first = app.page;
    const second = await app.context.newPage();
    await second.goto(app.dev.url + '/contactnova/all');
    await listReady(second);
    const creates = countCreations(app);
    const existing = [...app.dev.context.data.of(USER_ID).contacts.values()].find((contact) => !contact['deleted_at'])!;
    const questions = async () =>
      (await first.locator('.confirm_contactnova_dialog').count()) + (await second.locator('.confirm_contactnova_dialog').count());
    // The report of the tab's last replay pass: one that left the creation for the question counts it as asked.
    const askedInLastPass = (page: Page) =>
      page.evaluate('window.qvContactRepository.queue.passes$.value?.asked === 1') as Promise<boolean>;

    await app.context.setOffline(true);
    await waitFor(async () => !(await online(first)) && !(await online(second)), 'both tabs offline');
    const before = await queued(first);
    // The same names as a contact on the server: the server names it as a duplicate.
    await create(second, String(existing['first_name']), String(existing['last_name'] ?? ''), String(existing['middle_name'] ?? ''));
    await waitFor(async () => (await queued(first)) === before + 1, 'the creation queued');

    app.dev.context.options.latencyMs = 300;
    await app.context.setOffline(false);
    await waitFor(async () => (await questions()) === 1, 'the duplicates question');
    // Both tabs' passes since have ended leaving the creation for the question: the other tab asked nothing.
    await waitFor(async () => (await askedInLastPass(first)) && (await askedInLastPass(second)), 'a pass in each tab');
    assert.equal(await questions(), 1);
    assert.equal(creates.sent.length, 1, `creations sent: ${creates.sent.length}`);
    creates.stop();
    app.dev.context.options.latencyMs = 0;
    await second.close();
  });
});
