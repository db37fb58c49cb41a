import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { AppHarness, startApp } from './support/app.ts';
import { ensureBuild } from './support/build.ts';
import { waitFor } from './support/wait.ts';

const USER_ID = 1;

/**
 * Runs in the page: queues a contact created offline the way the edit dialog's offline path does
 * (queue entry, cached record under the temporary id −opid), then shows the cached contacts.
 * A plain script text: functions compiled for the test runner may call helpers the page lacks.
 */
const QUEUE_OFFLINE_CREATE = `(async (firstName) => {
  const repo = window.qvContactRepository;
  const once = (stream) => new Promise((resolve, reject) => stream.subscribe({ next: resolve, error: reject }));
  const details = { ...repo.contactDetails, first_name: firstName, last_name: 'Offline' };
  const queued = await once(repo.databaseService.addPendingOp({ contact: { contact: details } }, 'createContact'));
  const record = await once(repo.mapContactRequestToDBcontact({ ...details, id: -queued.id }));
  await once(repo.databaseService.createOrUpdateContacts([record]));
  repo.getAllContact();
  return -queued.id;
})`;

/** Ids of the contacts named so in the main slice of the store. */
function shownIds(page: Page, firstName: string): Promise<number[]> {
  return page.evaluate(
    `new Promise((resolve) => { const s = window.qvContactRepository.getSelectedContactName().subscribe((list) => {
      resolve(list.filter((c) => c.firstName === ${JSON.stringify(firstName)}).map((c) => c.id)); setTimeout(() => s.unsubscribe()); }); })`,
  ) as Promise<number[]>;
}

/** Shows the search result of the text in the main slice. */
function showSearch(page: Page, text: string): Promise<unknown> {
  return page.evaluate(`window.qvContactRepository.getAllContact(${JSON.stringify(text)})`);
}

function queuedCount(page: Page): Promise<number> {
  return page.evaluate(
    `new Promise((resolve, reject) => window.qvContactRepository.databaseService.getAllPendingOperations().subscribe({ next: (ops) => resolve(ops.length), error: reject }))`,
  ) as Promise<number>;
}

describe('offline queue against the development back end', () => {
  let app: AppHarness;
  const creates: Response[] = [];
  const serverContacts = (firstName: string) =>
    [...app.dev.context.data.of(USER_ID).contacts.values()].filter((c) => c.first_name === firstName && !c.deleted_at);

  before(async () => {
    app = await startApp({ staticDir: ensureBuild('web-development') });
    app.page.on('response', (response) => {
      if (response.url().includes('/api/createContact')) creates.push(response);
    });
    const { page } = app;
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    await page.waitForFunction(() => {
      const repo = (window as unknown as { qvContactRepository?: { isProcessingPending: boolean } }).qvContactRepository;
      return !!repo && !repo.isProcessingPending;
    });
    // The tests queue straight into the cache, which opens to the signed-in user once the start's
    // claim of it has ended (the list may show its first page before that).
    await page.waitForFunction(
      () =>
        (window as unknown as { qvContactRepository: { databaseService: { isDatabaseReady: boolean } } }).qvContactRepository
          .databaseService.isDatabaseReady,
    );
  });
  after(() => app.close());

  async function setOnline(online: boolean): Promise<void> {
    await app.context.setOffline(!online);
    await app.page.waitForFunction(
      (want) => (window as unknown as { qvContactRepository: { isOnline: boolean } }).qvContactRepository.isOnline === want,
      online,
    );
  }

  it('a contact created offline reaches the server once and then shows once, under its server id', async () => {
    const { page } = app;
    await setOnline(false);
    const tempId = (await page.evaluate(`${QUEUE_OFFLINE_CREATE}('Zed')`)) as number;
    assert.ok(tempId < 0);
    await waitFor(async () => (await shownIds(page, 'Zed')).includes(tempId), 'the temporary contact');

    await setOnline(true);
    await waitFor(() => serverContacts('Zed').length > 0, 'the create on the server');
    await waitFor(async () => (await queuedCount(page)) === 0, 'an empty queue');
    const serverId = serverContacts('Zed')[0].id;
    // The reload after the replay drops the temporary contact; a search finds the server's once.
    await waitFor(async () => !(await shownIds(page, 'Zed')).includes(tempId), 'the reload of the list');
    await showSearch(page, 'Zed');
    await waitFor(async () => (await shownIds(page, 'Zed')).join() === String(serverId), 'the server contact in the list');
    assert.equal(serverContacts('Zed').length, 1);
    assert.equal(creates.filter((r) => r.ok()).length, 1);
  });

  it('a replay that the server fails is sent again later and still arrives once', async () => {
    const { page } = app;
    creates.length = 0;
    await setOnline(false);
    const tempId = (await page.evaluate(`${QUEUE_OFFLINE_CREATE}('Yva')`)) as number;
    await waitFor(async () => (await shownIds(page, 'Yva')).includes(tempId), 'the temporary contact');

    // The back end's fault knob fails the first replayed create.
    let armed = true;
    await page.route('**/api/createContact', async (route) => {
      if (armed) app.dev.context.options.failNext = 1;
      armed = false;
      await route.continue();
    });
    await setOnline(true);
    await waitFor(() => creates.some((r) => r.status() === 500), 'the failed replay');
    await page.waitForFunction(
      () => !(window as unknown as { qvContactRepository: { isProcessingPending: boolean } }).qvContactRepository.isProcessingPending,
    );
    assert.equal(serverContacts('Yva').length, 0);
    assert.equal(await queuedCount(page), 1);

    // The next return of the network replays it.
    await setOnline(false);
    await setOnline(true);
    await waitFor(() => serverContacts('Yva').length > 0, 'the create on the server');
    await waitFor(async () => (await queuedCount(page)) === 0, 'an empty queue');
    const serverId = serverContacts('Yva')[0].id;
    await waitFor(async () => !(await shownIds(page, 'Yva')).includes(tempId), 'the reload of the list');
    await showSearch(page, 'Yva');
    await waitFor(async () => (await shownIds(page, 'Yva')).join() === String(serverId), 'the server contact in the list');
    assert.equal(serverContacts('Yva').length, 1);
    assert.equal(creates.filter((r) => r.ok()).length, 1);
  });
});
