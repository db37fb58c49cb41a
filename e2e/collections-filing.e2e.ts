/*
 * Files a contact into a list and a tag through the repository object on the page's window, then
 * compares the page's store with the user data the development server holds. The `before` hook
 * signs in, starts the loads and waits for a contact with a positive id; both tests go on from
 * that one page. Ids read from one store snapshot are written into the text of the next page
 * script. Bodies of bulk updates collect in `bulkRequests`, where the first test looks for what
 * was sent and the second for proof that nothing was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppHarness, startApp } from './support/app.ts';
import { ensureBuild } from './support/build.ts';

const USER_ID = 1;
const LIST_NAME = 'Filing test list';
const TAG_NAME = 'filing-test-tag';

// The scripts below run in the page and are plain texts: functions compiled for the test runner
// may call helpers the page lacks. They drive the repository through its development-only hook.

/** The feature state's lists, tags and main contacts now. */
const READ_STATE = `new Promise((resolve) => {
  const s = window.qvContactRepository.store.select((state) => state.contact).subscribe((feature) => {
    const all = (slice) => (slice ? slice.ids.map((id) => slice.entities[id]) : []);
    resolve({ lists: all(feature?.contactFolder), tags: all(feature?.contactTag), contacts: [...(feature?.contact?.rows ?? [])] });
    setTimeout(() => s.unsubscribe());
  });
})`;

/**
 * Typed by hand to match what READ_STATE resolves with, so a change to one needs the same change
 * in the other. A slice not yet in the store arrives as an empty array, never as undefined.
 */
interface ShownState {
  lists: { id: number; name: string; contacts_count: number }[];
  tags: { id: number; name: string; contacts_count: number; color_hex?: string }[];
  contacts: { id: number; firstName?: string; contact_list?: { id: number }[]; tags?: { name: string }[] }[];
}

/**
 * Each call takes a new snapshot: the script resolves with the first value it gets and then drops
 * its subscription. The cast is not checked at run time.
 */
const shown = (page: Page) => page.evaluate(READ_STATE) as Promise<ShownState>;

/**
 * Returns the very value that passed the check, so callers can search it without reading again.
 * The check comes before the deadline, so even a timeout of 0 reads once; a `read` that never
 * settles is not cut short.
 */
async function waitFor<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 500)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('lists and tags against the development back end', () => {
  let app: AppHarness;
  // Grows through the whole suite and is never emptied, so tests look at its last entry or compare
  // lengths.
  const bulkRequests: string[] = [];
  // A function because `app` is assigned only in `before`; each call also looks the user up anew.
  const serverUser = () => app.dev.context.data.of(USER_ID);

  before(async () => {
    app = await startApp({ staticDir: ensureBuild('web-development') });
    const { page } = app;
    // Registered before the first navigation, so no bulk update of this page can slip past. A
    // request without a body is kept as an empty string and still counts.
    page.on('request', (request) => {
      if (request.url().includes('/contacts/bulk_update.json')) bulkRequests.push(request.postData() ?? '');
    });
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    // The address can change before the repository is on window, and the next script would then
    // fail on undefined.
    await page.waitForFunction(() => !!(window as unknown as { qvContactRepository?: unknown }).qvContactRepository);
    // The loads the contacts shell and the list layout start.
    await page.evaluate(
      `(() => { const repo = window.qvContactRepository; repo.getAllContact(); repo.getContactList(); repo.getContactTags(); })()`,
    );
    await waitFor(
      () => shown(page),
      (state) => state.contacts.some((c) => c.id > 0),
      'own contacts',
    );
  });
  after(() => app.close());

  it('creates a list and a tag, files a contact into both, and the counts follow', async () => {
    const { page } = app;
    // JSON.stringify turns the name into a quoted literal, so quotes or backslashes in it could
    // not break the script's text.
    await page.evaluate(`window.qvContactRepository.createContactList(${JSON.stringify(LIST_NAME)}, '#336699')`);
    const created = await waitFor(
      () => shown(page),
      (state) => state.lists.some((l) => l.name === LIST_NAME),
      'the new list in the store',
    );
    const list = created.lists.find((l) => l.name === LIST_NAME)!;
    assert.equal(list.contacts_count, 0);
    await page.getByText('List Created').waitFor();

    const contact = created.contacts.find((c) => c.id > 0)!;
    // Passes the store's own contact row and list entity to the repository. The unsubscribing
    // waits for a timeout because the first value may arrive inside `subscribe`, before `s` has
    // been assigned.
    await page.evaluate(`(() => {
      const repo = window.qvContactRepository;
      const s = repo.store.select((state) => state.contact.contact.rows.find((row) => row.id === ${contact.id})).subscribe((c) => {
        setTimeout(() => s.unsubscribe());
        const folders = repo.store.select((state) => state.contact.contactFolder).subscribe((f) => {
          setTimeout(() => folders.unsubscribe());
          repo.bulkUpdateContactList([c], [f.entities[${list.id}]]);
        });
      });
    })()`);
    // Count and contact must agree in the same snapshot; a store that has updated just one of them
    // keeps the wait going.
    const filed = await waitFor(
      () => shown(page),
      (state) =>
        state.lists.find((l) => l.id === list.id)?.contacts_count === 1 &&
        !!state.contacts.find((c) => c.id === contact.id)?.contact_list?.some((l) => l.id === list.id),
      'the list count and the contact filed into the list',
    );
    assert.ok(filed);
    assert.ok(serverUser().contacts.get(contact.id)?.list_ids.includes(list.id));

    // A tag is made by tagging a contact with a new name.
    await page.evaluate(`(() => {
      const repo = window.qvContactRepository;
      const s = repo.store.select((state) => state.contact.contact.rows.find((row) => row.id === ${contact.id})).subscribe((c) => {
        setTimeout(() => s.unsubscribe());
        repo.bulkUpdateContactTags([c], [{ id: 0, name: ${JSON.stringify(TAG_NAME)}, contacts_count: 0 }]);
      });
    })()`);
    // The tag was sent with id 0, so it is looked up by name here, and its real id is taken from
    // the result.
    const tagged = await waitFor(
      () => shown(page),
      (state) =>
        state.tags.find((t) => t.name === TAG_NAME)?.contacts_count === 1 &&
        !!state.contacts.find((c) => c.id === contact.id)?.tags?.some((t) => t.name === TAG_NAME),
      'the tag with its count and the contact tagged',
    );
    const tag = tagged.tags.find((t) => t.name === TAG_NAME)!;
    assert.ok(serverUser().contacts.get(contact.id)?.tag_ids.includes(tag.id));
    // The last bulk request is the tagging, as the filing into the list came earlier. With a
    // single tag, `tag_list` is just its name.
    assert.equal(JSON.parse(bulkRequests.at(-1)!).contact.tag_list, TAG_NAME);

    // The counts the list layout asks for one list and one tag agree.
    const counts = await page.evaluate(`Promise.all([
      new Promise((r) => window.qvContactRepository.getContactFromListCount(${list.id}).subscribe((l) => r(l.length))),
      new Promise((r) => window.qvContactRepository.getContactFromTagCount(${tag.id}).subscribe((l) => r(l.length))),
    ])`);
    assert.deepEqual(counts, [1, 1]);
  });

  it('refuses a tag name with a comma before anything is sent', async () => {
    const { page } = app;
    // The first test has already left entries here, so the length is compared with this one and
    // not with zero.
    const before = bulkRequests.length;
    await page.evaluate(`(() => {
      const repo = window.qvContactRepository;
      const s = repo.getSelectedContactName().subscribe((list) => {
        setTimeout(() => s.unsubscribe());
        repo.bulkUpdateContactTags([list.find((c) => c.id > 0)], [{ id: 0, name: 'one,two', contacts_count: 0 }]);
      });
    })()`);
    // Without this wait the checks below could pass merely because the page had not acted yet.
    await page.getByText('A tag name cannot contain a comma.').waitFor();
    assert.equal(bulkRequests.length, before);
    // Looks for the two halves that splitting 'one,two' at the comma would give.
    assert.ok(![...serverUser().tags.values()].some((t) => t.name === 'one' || t.name === 'two'));
  });
});
