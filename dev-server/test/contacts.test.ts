/*
 * Checks how the dev server pages, sorts, searches, creates, updates, trashes and restores
 * contacts, with real HTTP calls. Reading tests and changing tests run on separate servers, so the
 * changes cannot disturb the totals that paging relies on. Within the changing suite the server is
 * shared, and its tests therefore compare against counts read just before or use names and
 * addresses of their own. The undo test has a server to itself, because it compares complete
 * snapshots.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

interface Contact {
  id: number;
  first_name: string;
  last_name: string;
  company: string;
  /**
   * Holds the text "true" or "false". Both are truthy, so the tests compare the string itself.
   */
  is_global: string;
  deleted_at?: string | null;
}

describe('contact pages', () => {
  let dev: DevServer;
  let call: ReturnType<typeof api>;
  before(async () => {
    dev = await startTestServer({ seedSize: 250 });
    call = api(dev, await signIn(dev));
  });
  after(() => dev.close());

  it('pages own contacts by offset and limit: full pages while more exist, each contact once', async () => {
    const first = await call('/api/contacts?offset=0&limit=100&sorttype=first_name%3Aasc&global=0');
    const total: number = first.body.total_count;
    // The lower bound also makes the loop below read three pages: with a total of 230, offsets 0,
    // 100 and 200 give 100, 100 and 30 contacts.
    assert.ok(total > 200 && total < 250, 'the trashed seeds are not counted');
    const seen: number[] = [];
    for (let offset = 0; offset <= total; offset += 100) {
      const res = await call(`/api/contacts?offset=${offset}&limit=100&sorttype=first_name%3Aasc&global=0`);
      assert.equal(res.body.contacts.length, Math.min(100, Math.max(0, total - offset)), `offset ${offset}`);
      assert.equal(res.body.offset, offset);
      assert.equal(res.body.total_count, total);
      seen.push(...res.body.contacts.map((c: Contact) => c.id));
    }
    // The page lengths already add up to the total, so a contact that appeared twice would make
    // the set smaller than it. Equality therefore means nothing was repeated and nothing left out.
    assert.equal(new Set(seen).size, total);
    // Starts at the very last contact: the page must hold just that one, although the limit asks
    // for 100.
    const last = await call(`/api/contacts?offset=${total - 1}&limit=100&sorttype=first_name%3Aasc&global=0`);
    assert.equal(last.body.contacts.length, 1);
    assert.ok(first.body.contacts.every((c: Contact) => !c.deleted_at && c.is_global === 'false'));
  });

  it('sorts by the column and order sent as one value; descending is the exact reverse', async () => {
    // The column and order are joined by an encoded colon, so the server receives "last_name:asc".
    // The limit of 1000 is above the seed size, which puts all contacts on one page.
    const ids = async (order: string) =>
      (await call(`/api/contacts?offset=0&limit=1000&sorttype=last_name%3A${order}&global=0`)).body.contacts as Contact[];
    const asc = await ids('asc');
    // Contacts without a last name are expected to sort under their company, mixed in with the
    // others and without regard to case.
    const keys = asc.map((c) => (c.last_name || c.company).toLowerCase());
    assert.deepEqual(
      keys,
      [...keys].sort((a, b) => a.localeCompare(b)),
    );
    // Contacts with equal keys must change places as well. A stable sort that merely negated its
    // comparison would keep them in the same order and fail here.
    assert.deepEqual(
      (await ids('desc')).map((c) => c.id),
      asc.map((c) => c.id).reverse(),
    );
  });

  it('searches own or global contacts by text, with reserved characters in the value', async () => {
    const own = await call('/api/searchContacts?offset=0&limit=100&searchText=anna&sorttype=first_name&all=1&sortOrder=asc');
    assert.ok(own.body.contacts.length > 0);
    // Holds only while the matches fit into one page of 100; with more, the total would exceed the
    // returned length.
    assert.equal(own.body.total_count, own.body.contacts.length);
    // Searches the whole serialised contact, because the text may have matched in a field other
    // than the name.
    assert.ok(own.body.contacts.every((c: Contact) => /anna/i.test(JSON.stringify(c)) && c.is_global === 'false'));
    // If the server decoded the query before splitting it, the "&" would cut the search text down
    // to "a", which matches the contacts found above. A total of 0 shows that the value arrived
    // whole.
    const odd = await call(
      `/api/searchContacts?offset=0&limit=100&searchText=${encodeURIComponent('a&b=c #d')}&sorttype=first_name&all=1&sortOrder=asc`,
    );
    assert.equal(odd.body.total_count, 0);
    const global = await call('/api/searchContacts?offset=0&limit=100&searchText=norvo&sorttype=first_name&global=1&sortOrder=asc');
    assert.ok(global.body.contacts.length > 0);
    assert.ok(global.body.contacts.every((c: Contact) => c.is_global === 'true'));
  });
});

describe('contact changes', () => {
  let dev: DevServer;
  let call: ReturnType<typeof api>;
  before(async () => {
    dev = await startTestServer({ seedSize: 120 });
    call = api(dev, await signIn(dev));
  });
  after(() => dev.close());

  // The contact is wrapped twice, and `create_duplicate` belongs beside the inner contact, not
  // among its fields.
  const create = (contact: Record<string, unknown>, force = false) =>
    call('/api/createContact', jsonBody('POST', { contact: { contact, ...(force ? { create_duplicate: '1' } : {}) } }));

  it('creates a contact that the next reads see, with lists, tags and the star', async () => {
    // Taken before the create, so that the check below measures a difference and does not depend
    // on how many contacts were seeded.
    const before = (await call('/api/contactsnova/contacts/statistics.json')).body;
    const lists = (await call('/api/contactsnova/contact_lists.json')).body.contact_lists;
    // Covers several input forms at once: rows for emails and phones, one of them blank, list ids
    // as an array, tags as one comma-separated string and the star as a boolean.
    const res = await create({
      first_name: 'Xaver',
      last_name: 'Quellmalz',
      is_company: '0',
      emails_attributes: [{ email: 'xaver@quell.test' }, { email: '' }],
      phones_attributes: [{ phone_type: 'mobile', phone: '+49 170 1', country_code: 'DE' }],
      contact_list_ids: [lists[0].id],
      tag_list: 'brandnew,vip',
      favorite: true,
    });
    assert.equal(res.status, 200);
    const made = res.body.contact;
    // Sent as the boolean true, returned as text.
    assert.equal(made.favorite, 'true');
    assert.equal(made.emails.length, 1, 'the blank row is dropped');
    assert.deepEqual(
      made.tags.map((t: { name: string }) => t.name),
      ['brandnew', 'vip'],
    );
    // The lower-case search text must find "Quellmalz", so case is ignored, and the result must
    // hold the new contact alone.
    const found = await call('/api/searchContacts?offset=0&limit=100&searchText=quellmalz&sorttype=first_name&all=1&sortOrder=asc');
    assert.deepEqual(
      found.body.contacts.map((c: Contact) => c.id),
      [made.id],
    );
    const after = (await call('/api/contactsnova/contacts/statistics.json')).body;
    assert.equal(after.contacts_count, before.contacts_count + 1);
    const inList = await call(`/api/searchContactsWithListId?all=1&contact_list=${lists[0].id}&sorttype=first_name&sortOrder=asc`);
    assert.ok(inList.body.contacts.some((c: Contact) => c.id === made.id));
    const tags = (await call('/api/contactsnova/contacts/tags_with_count.json')).body.tags;
    // A count of 1 shows that the tag came into being with this contact and that no other carries
    // it.
    assert.equal(tags.find((t: { name: string }) => t.name === 'brandnew').contacts_count, 1);
  });

  it('warns of duplicates with a 2xx reply and creates only when forced', async () => {
    const body = { first_name: 'Dora', last_name: 'Duplikat', is_company: '0', emails_attributes: [{ email: 'dora@dup.test' }] };
    assert.ok((await create(body)).body.contact);
    // Only the last name differs; the first name and address are those of the contact just
    // created, which is enough to count as a duplicate.
    const again = await create({ ...body, last_name: 'Other' });
    // The status is the same as for a successful create, so a caller has to look at the body:
    // `duplicates` lists the existing contact, and `contact` is absent because nothing was
    // created.
    assert.equal(again.status, 200);
    assert.equal(again.body.total_count, 1);
    assert.equal(again.body.duplicates[0].last_name, 'Duplikat');
    assert.equal(again.body.contact, undefined);
    assert.ok((await create({ ...body, last_name: 'Other' }, true)).body.contact.id);
  });

  it('updates rows by id, removes "_destroy" rows and keeps unmentioned ones', async () => {
    const made = (
      await create({
        first_name: 'Rowan',
        is_company: '0',
        emails_attributes: [{ email: 'r1@rows.test' }, { email: 'r2@rows.test' }],
        phones_attributes: [{ phone: '1' }],
      })
    ).body.contact;
    // The server's row ids are needed below to tell an edit from an addition.
    const [e1, e2] = made.emails;
    // A row with an id is edited, one without an id is added, and one marked `_destroy` is
    // removed. So r1 and r2 become the changed address and r3, in that order.
    const res = await call(
      '/api/updateContact',
      jsonBody('PUT', {
        contact: {
          contact: {
            id: made.id,
            first_name: 'Rowena',
            emails_attributes: [
              { id: e1.id, email: 'changed@rows.test' },
              { email: 'r3@rows.test' },
              { id: e2.id, email: e2.email, _destroy: '1' },
            ],
          },
        },
        id: made.id,
      }),
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.contact.first_name, 'Rowena');
    assert.deepEqual(
      res.body.contact.emails.map((e: { email: string }) => e.email),
      ['changed@rows.test', 'r3@rows.test'],
    );
    // The request has no `phones_attributes` at all, which must leave the phone row alone.
    assert.equal(res.body.contact.phones.length, 1);
  });

  it('answers validation errors as an `errors` array', async () => {
    // The three bodies fail for different reasons: a blank first name, a malformed address and no
    // contact at all.
    const cases = [
      { body: { contact: { contact: { first_name: '', is_company: '0' } } }, error: /First name/ },
      { body: { contact: { contact: { first_name: 'Eve', emails_attributes: [{ email: 'not-an-address' }] } } }, error: /invalid/ },
      { body: {}, error: /missing/ },
    ];
    for (const c of cases) {
      const res = await call('/api/createContact', jsonBody('POST', c.body));
      assert.equal(res.status, 422);
      assert.equal(res.statusText, 'Unprocessable Entity');
      assert.match(res.body.errors[0], c.error);
    }
    // An id that matches no contact is reported as not found, not as a validation error.
    assert.equal(
      (await call('/api/updateContact', jsonBody('PUT', { contact: { contact: { first_name: 'X' } }, id: 999999 }))).statusText,
      'Not Found',
    );
  });

  it('moves contacts to the trash, restores them and deletes them for good', async () => {
    const ids = (await call('/api/contacts?offset=0&limit=3&sorttype=first_name%3Aasc&global=0')).body.contacts.map((c: Contact) => c.id);
    // The trash is not empty to begin with, as some seeded contacts are already in it, so later
    // checks are relative to this number.
    const trashBefore = (await call('/api/getTrashContacts?offset=0&limit=500&sort=desc')).body.contacts.length;
    assert.equal((await call(`/api/deleteBulkContact?ids=${encodeURIComponent(ids.join(','))}`, { method: 'DELETE' })).body.success, true);
    const trash = (await call('/api/getTrashContacts?offset=0&limit=500&sort=desc')).body.contacts;
    assert.equal(trash.length, trashBefore + 3);
    // The three were deleted in one request, so only their place at the front is checked, not
    // their order among themselves.
    assert.ok(
      trash.slice(0, 3).every((c: Contact) => ids.includes(c.id) && c.deleted_at),
      'newest deletions first in "desc"',
    );
    const page = (await call('/api/contacts?offset=0&limit=1000&sorttype=first_name%3Aasc&global=0')).body.contacts;
    assert.ok(!page.some((c: Contact) => ids.includes(c.id)));

    await call('/api/contactsnova/contacts/recover.json', jsonBody('POST', { ids: [ids[0]] }));
    // Of the three trashed contacts one was restored and the other two are now removed for good,
    // which brings the trash back to its starting count: +3 − 1 − 2 = 0.
    await call(`/api/deleteContactPermanently?id=${encodeURIComponent(ids.slice(1).join(','))}`, { method: 'DELETE' });
    const stats = (await call('/api/contactsnova/contacts/statistics.json')).body;
    assert.equal(stats.trashed_count, trashBefore);
    // Also removes the seeded contacts that were in the trash from the start, so a test added
    // after this one would find it empty.
    await call('/api/deleteAllContactPermanently', { method: 'DELETE' });
    assert.equal((await call('/api/contactsnova/contacts/statistics.json')).body.trashed_count, 0);
  });
});

describe('undo', () => {
  it('rolls back creates, edits, deletes and list changes made since the given minute', async () => {
    const dev = await startTestServer({ seedSize: 60 });
    try {
      const call = api(dev, await signIn(dev));
      // Reads through the API what an undo can touch. Contacts are compared with their fields and
      // their order, so a partly restored contact shows up as a difference.
      const snapshot = async () => ({
        contacts: (await call('/api/contacts?offset=0&limit=1000&sorttype=first_name%3Aasc&global=0')).body.contacts,
        lists: (await call('/api/contactsnova/contact_lists.json')).body.contact_lists,
        trash: (await call('/api/getTrashContacts?offset=0&limit=500&sort=asc')).body.contacts,
      });
      const before = await snapshot();
      // Goes back one minute and then cuts off the seconds: at 10:15:42 this gives 10:14Z. The
      // result lies at least 60 seconds back, so it comes before all the changes below.
      const minute = new Date(Date.now() - 60_000).toISOString().slice(0, 16) + 'Z';
      // Two different contacts, so that the rename and the delete are undone independently.
      const [a, b] = before.contacts;
      await call('/api/createContact', jsonBody('POST', { contact: { contact: { first_name: 'Undone', is_company: '0' } } }));
      await call('/api/updateContact', jsonBody('PUT', { contact: { contact: { id: a.id, first_name: 'Renamed' } }, id: a.id }));
      await call(`/api/deleteBulkContact?ids=${b.id}`, { method: 'DELETE' });
      await call(`/api/contactsnova/contact_lists/${before.lists[0].id}.json`, { method: 'DELETE' });
      // Makes sure the changes took effect; otherwise the comparison after the undo would pass
      // even if it did nothing.
      assert.notDeepEqual(await snapshot(), before);

      const res = await call('/api/contactsnova/contacts/revert.json', jsonBody('POST', { date_time: minute }));
      assert.equal(res.body.success, true);
      // The created contact must be gone, the old name back, and the deleted contact and list
      // restored in their former places.
      assert.deepEqual(await snapshot(), before);
      // Text that is not a date is refused.
      assert.equal((await call('/api/contactsnova/contacts/revert.json', jsonBody('POST', { date_time: 'yesterday' }))).status, 422);
    } finally {
      await dev.close();
    }
  });
});
