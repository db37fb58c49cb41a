import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, signIn, startApp } from './support/app.ts';
import { ensureBuild } from './support/build.ts';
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
  });
});
