/*
 * Exercises contact lists, tags, groups, the favourites group and duplicate merging over HTTP
 * against a running dev server. The first suite signs in once and shares one server and four
 * contact ids, so what one test files or stars is still there for the next. The merge test starts
 * its own server, because merging removes contacts and shifts the counts it measures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

interface Named {
  id: number;
  name: string;
  contacts_count?: number;
  color_hex?: string | null;
}

describe('lists, tags and groups', () => {
  let dev: DevServer;
  let call: ReturnType<typeof api>;
  let ids: number[];
  before(async () => {
    dev = await startTestServer({ seedSize: 80 });
    call = api(dev, await signIn(dev));
    // These are the first four contacts by first name. Later tests pick them by position, and the
    // favourites test reads this same page again, so a test that renamed or deleted one of them
    // would upset those after it.
    ids = (await call('/api/contacts?offset=0&limit=4&sorttype=first_name%3Aasc&global=0')).body.contacts.map((c: Named) => c.id);
  });
  after(() => dev.close());

  it('answers a taken list name with `errors` only and a taken group name with `message`', async () => {
    const made = await call('/api/contactsnova/contact_lists.json', jsonBody('POST', { contact_list: { name: 'Golfers' } }));
    assert.equal(made.body.contact_list.color_hex, null);
    // The name differs from the first one only in case, so the clash shows that names are compared
    // without regard to case. Comparing the whole body also proves that no `message` comes along.
    const clash = await call(
      '/api/contactsnova/contact_lists.json',
      jsonBody('POST', { contact_list: { name: 'golfers', color_hex: '#123456' } }),
    );
    assert.equal(clash.status, 422);
    assert.deepEqual(clash.body, { errors: ['Name has already been taken'] });
    // No list called "Customers" is created here, so this clash depends on the seeded data having
    // one.
    const rename = await call(
      `/api/contactsnova/contact_lists/${made.body.contact_list.id}.json`,
      jsonBody('PUT', { contact_list: { name: 'Customers' } }),
    );
    assert.deepEqual(rename.body, { errors: ['Name has already been taken'] });
    const tooLong = await call('/api/contactsnova/contact_lists.json', jsonBody('POST', { contact_list: { name: 'x'.repeat(129) } }));
    assert.equal(tooLong.status, 422);

    const group = (name: string) =>
      call('/api/createContactGroup', jsonBody('POST', { group: { contact_group: { name, contact_ids: ids.slice(0, 2) } } }));
    assert.equal((await group('Chess')).status, 200);
    // The same helper sends the same name twice: the first call must succeed and the second must
    // fail, this time with `message` and without `errors`.
    const taken = await group('Chess');
    assert.equal(taken.status, 422);
    assert.equal(taken.body.message, 'Name has already been taken');
    assert.equal(taken.body.errors, undefined);
  });

  it('files contacts into lists and tags, adding to what they had', async () => {
    const lists: Named[] = (await call('/api/contactsnova/contact_lists.json')).body.contact_lists;
    // Needs at least two lists in the seeded data; their ids are used below.
    const [l1, l2] = lists;
    await call('/api/contactsnova/contacts/bulk_update.json', jsonBody('POST', { ids, contact: { contact_list_ids: [l1.id] } }));
    // Sends only the second list, and only for the first two contacts. If the update replaced
    // memberships instead of adding to them, those two would drop out of the first list and the
    // loop below would fail on them.
    await call(
      '/api/contactsnova/contacts/bulk_update.json',
      jsonBody('POST', { ids: ids.slice(0, 2), contact: { contact_list_ids: [l2.id] } }),
    );
    // One comma-separated string makes two tags, and `alpha` is then looked up by name to get its
    // id.
    await call('/api/contactsnova/contacts/bulk_update.json', jsonBody('POST', { ids, contact: { tag_list: 'alpha,beta' } }));
    const inL1 = (await call(`/api/searchContactsWithListId?all=1&contact_list=${l1.id}&sorttype=first_name&sortOrder=asc`)).body.contacts;
    for (const id of ids)
      assert.ok(
        inL1.some((c: Named) => c.id === id),
        `contact ${id} stays in the first list`,
      );
    const tags: Named[] = (await call('/api/contactsnova/contacts/tags_with_count.json')).body.tags;
    const alpha = tags.find((t) => t.name === 'alpha')!;
    // The count must be exactly 4, so this also relies on no seeded contact carrying the tag.
    assert.equal(alpha.contacts_count, ids.length);
    // The colour goes in nested under `configs` but comes back directly on the tag.
    const coloured = await call(`/api/contactsnova/tags/${alpha.id}.json`, jsonBody('PUT', { tag: { configs: { color_hex: '#00ff00' } } }));
    assert.equal(coloured.body.tag.color_hex, '#00ff00');
    const tagged = (await call(`/api/searchContactsWithTagId?all=1&tags=${alpha.id}&sorttype=first_name&sortOrder=desc`)).body.contacts;
    assert.equal(tagged.length, ids.length);
    // The new colour must also show in the tags embedded in contacts that were tagged before the
    // colour was set.
    assert.ok(tagged.every((c: { tags: Named[] }) => c.tags.some((t) => t.name === 'alpha' && t.color_hex === '#00ff00')));
  });

  it('keeps the favourites group out of group lists and marks its members', async () => {
    const fav = (await call('/api/contactsnova/contact_groups.json?favorite=1')).body.contact_groups[0];
    assert.ok(fav.id);
    // The ids travel as an array holding one comma-joined string, so contacts 7 and 9 would be
    // sent as ["7,9"] and the server has to split it.
    await call(
      `/api/contactsnova/contact_groups/${fav.id}/add_contacts.json`,
      jsonBody('POST', { contact_ids: [ids.slice(0, 2).join(',')] }),
    );
    await call(`/api/deleteFavoriteInContactGroup?id=${fav.id}&ids=${ids[1]}`, { method: 'DELETE' });
    const page = (await call('/api/contacts?offset=0&limit=4&sorttype=first_name%3Aasc&global=0')).body.contacts;
    // Both contacts were starred and the second was then taken out, which leaves "true" and
    // "false". The flag is text, not a boolean.
    assert.deepEqual(page.map((c: { favorite: string }) => c.favorite).slice(0, 2), ['true', 'false']);
    const groups: Named[] = (await call('/api/getContactGroup?offset=0&limit=100&sorttype=first_name&sort=asc&include=contacts')).body
      .contact_groups;
    assert.ok(groups.length > 0);
    // Checks both the id and the "__" name ending, so another group with such a name would fail
    // here too.
    assert.ok(!groups.some((g) => g.id === fav.id || g.name.endsWith('__')));
    const names = groups.map((g) => g.name);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b)),
    );
  });

  it('creates, edits and deletes a group with its members in order', async () => {
    const made = (
      await call(
        '/api/createContactGroup',
        jsonBody('POST', { group: { contact_group: { name: 'Choir', contact_ids: [ids[2], ids[0]] } } }),
      )
    ).body.contact_group;
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // Sends the full member list again with a fourth contact at the end. The members are not in
    // first-name order, so a server that sorted them by name would fail the comparison below.
    await call(
      '/api/updateContactGroup',
      jsonBody('PUT', {
        group: { contact_group: { name: 'Choir', contact_ids: [ids[2], ids[0], ids[3]], avatar_base64: png } },
        groupId: made.id,
      }),
    );
    const byId = (await call(`/api/getContactGroupById?id=${made.id}`)).body.contact_group;
    assert.deepEqual(
      byId.contacts.map((c: Named) => c.id),
      [ids[2], ids[0], ids[3]],
    );
    // The image is sent as a data URL and must come back as the identical string.
    assert.equal(byId.avatar, png);
    // Reads the membership from the contact's side. Several contacts may share the first name, so
    // the right one is picked by id from a large page.
    const contact = (
      await call(
        `/api/searchContacts?offset=0&limit=1000&searchText=${encodeURIComponent(byId.contacts[0].first_name)}&sorttype=first_name&all=1&sortOrder=asc`,
      )
    ).body.contacts.find((c: Named) => c.id === ids[2]);
    assert.ok(contact.groups.some((g: Named) => g.id === made.id));
    await call(`/api/deleteContactGroup?id=${made.id}`, { method: 'DELETE' });
    assert.equal((await call(`/api/getContactGroupById?id=${made.id}`)).status, 404);
  });
});

describe('duplicates and merges', () => {
  it('finds duplicate groups, merges one, dismisses one and merges selected contacts', async () => {
    const dev = await startTestServer({ seedSize: 300 });
    try {
      const call = api(dev, await signIn(dev));
      const dups = (await call('/api/contactsnova/contacts/duplicates.json')).body as Record<
        string,
        { duplicate_contact_id: number; duplicates: { email?: string[] } }[]
      >;
      const keys = Object.keys(dups);
      // One group is merged and one dismissed, so a third must exist for some to be left over.
      assert.ok(keys.length >= 3);
      const stats = (await call('/api/contactsnova/contacts/statistics.json')).body;
      assert.equal(stats.duplicates_count, keys.length);
      const [mergeKey, dismissKey] = keys;
      const members = dups[mergeKey].map((e) => e.duplicate_contact_id);
      // The reply is keyed by contact id, and the contact that gives the key comes first among its
      // own group's members.
      assert.equal(members[0], Number(mergeKey));

      assert.equal((await call(`/api/contactsnova/contacts/${mergeKey}/merge_contact.json`, jsonBody('POST', {}))).body.success, true);
      assert.equal((await call(`/api/contactsnova/contacts/${dismissKey}/dismiss_contact.json`, jsonBody('POST', {}))).body.success, true);
      const after = (await call('/api/contactsnova/contacts/duplicates.json')).body;
      assert.ok(!(mergeKey in after) && !(dismissKey in after));
      const afterStats = (await call('/api/contactsnova/contacts/statistics.json')).body;
      // Merging a group of three leaves one contact, so the count falls by two. Dismissing removes
      // nobody and must not change it.
      assert.equal(afterStats.contacts_count, stats.contacts_count - (members.length - 1));
      const survivor = (
        await call(
          `/api/searchContacts?offset=0&limit=1000&searchText=${encodeURIComponent(dups[mergeKey][0].duplicates.email?.[0] ?? '')}&sorttype=first_name&all=1&sortOrder=asc`,
        )
      ).body.contacts;
      // Searching for the address must find the contact whose id was the key and no other, so the
      // merged members are gone from the search.
      assert.deepEqual(
        survivor.map((c: { id: number }) => c.id),
        [Number(mergeKey)],
      );

      // Read only now, since ids fetched before the first merge could belong to contacts that no
      // longer exist.
      const two = (await call('/api/contacts?offset=0&limit=2&sorttype=first_name%3Aasc&global=0')).body.contacts.map(
        (c: { id: number }) => c.id,
      );
      const merged = await call('/api/contactsnova/contacts/merge_selected_contacts.json', jsonBody('POST', { contact_ids: two }));
      assert.equal(merged.body.success, true);
      assert.equal((await call('/api/contactsnova/contacts/statistics.json')).body.contacts_count, afterStats.contacts_count - 1);
      assert.equal((await call('/api/contactsnova/contacts/merge_all.json', jsonBody('POST', {}))).body.success, true);
      assert.deepEqual((await call('/api/contactsnova/contacts/duplicates.json')).body, {});
    } finally {
      // Runs after a failed assertion too, so the server does not stay open and keep the test
      // process alive.
      await dev.close();
    }
  });
});
