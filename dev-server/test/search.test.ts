/*
 * Exercises contact filters, saved searches and activity search on one server with 300 seeded
 * contacts. `search` fixes scope, paging and order, so a test adds just its filter; the activity
 * tests first ask for frequent contacts to get a jid or email to search by. Many expectations are
 * relations between replies, such as equal ids, sums or disjoint sets, and therefore need no
 * knowledge of the seeded records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

/**
 * The parts of a contact these tests read. Note that `is_global` is the text 'true', not a
 * boolean, so a plain truth test would also accept 'false'.
 */
interface Found {
  id: number;
  first_name: string;
  is_global: string;
  contact_lists: { id: number }[];
  addresses: { city: string }[];
}

describe('advanced and saved searches', () => {
  let dev: DevServer;
  let call: ReturnType<typeof api>;
  before(async () => {
    dev = await startTestServer({ seedSize: 300 });
    call = api(dev, await signIn(dev));
  });
  after(() => dev.close());

  // A page holds at most 100 contacts, which comparisons of result lengths have to allow for.
  const search = async (query: string) =>
    (await call(`/api/contactsnova/contacts.json?all=1&offset=0&limit=100&sort=name:asc&${query}`)).body.contacts as Found[];

  it('offers the catalogue of 39 fields with operators and list values', async () => {
    const filters = (await call('/api/contactsnova/queries/filters.json?query_class=ContactQuery')).body.filters;
    assert.equal(filters.length, 39);
    // Indexed by name so that the checks do not depend on the order of the catalogue.
    const byName = Object.fromEntries(filters.map((f: { name: string }) => [f.name, f]));
    assert.equal(byName['first_name'].type, 'string');
    assert.ok('~' in byName['first_name'].operator_labels);
    assert.ok(byName['contact_list'].values.length >= 5);
    assert.ok(byName['related_user.city'] && byName['related_user.organization'] && byName['q']);
  });

  it('reads both encodings of a query alike and applies every filter', async () => {
    const lists = (await call('/api/contactsnova/contact_lists.json')).body.contact_lists;
    const [a, b] = lists;
    // After the field name and its `=` comes the operator, then the values. With ids 3 and 7 the
    // literal form is `contact_list==3|7`, where the second `=` is the operator; the encoded form
    // is `contact_list=%3D3%2C7`, with a comma between the values.
    const literal = await search(`contact_list==${a.id}|${b.id}&first_name=~a`);
    const encoded = await search(`contact_list=${encodeURIComponent(`=${a.id},${b.id}`)}&first_name=${encodeURIComponent('~a')}`);
    // Two empty results would also be equal, so the comparison proves nothing without this.
    assert.ok(literal.length > 0);
    assert.deepEqual(
      encoded.map((c) => c.id),
      literal.map((c) => c.id),
    );
    // Values of one filter are alternatives, while the filters themselves must all hold.
    for (const c of literal) {
      assert.match(c.first_name, /a/i);
      assert.ok(c.contact_lists.some((l) => l.id === a.id || l.id === b.id));
    }
    const names = literal.map((c) => c.first_name.toLowerCase());
    // The comparison sorts a copy, because `sort` works in place and would otherwise change both
    // sides.
    assert.deepEqual(
      names,
      [...names].sort((x, y) => x.localeCompare(y)),
      'always by name',
    );
  });

  it('searches the phrase with OR, "AND" and -NOT, and the directory through related-user fields', async () => {
    const berlin = await search('q=~berlin');
    const hamburg = await search('q=~hamburg');
    const either = await search(`q=~${encodeURIComponent('berlin hamburg')}`);
    // The sum holds because no contact is expected to match both cities. With 40 and 35 matches
    // the result is 75; with 70 and 60 it is cut to 100.
    assert.equal(either.length, Math.min(100, berlin.length + hamburg.length));
    // The quoted word is required and the one with the minus sign is excluded. The length check
    // keeps `every` from passing on an empty result.
    const notBerlin = await search(`q=~${encodeURIComponent('"engineer" -berlin')}`);
    assert.ok(notBerlin.length > 0 && notBerlin.every((c) => !c.addresses.some((x) => x.city === 'Berlin')));
    const directory = await search('related_user.city=~berlin');
    // A `related_user` field restricts the result to directory entries.
    assert.ok(directory.length > 0 && directory.every((c) => c.is_global === 'true'));
    assert.equal((await search('id==999999')).length, 0);
  });

  it('saves a search, refuses a taken or empty name with `error`, and lists it', async () => {
    // `f` names the fields, while `op` and `v` are keyed by field and hold its operator and its
    // list of values.
    const body = {
      f: ['q', 'first_name'],
      op: { q: '~', first_name: '~' },
      v: { q: ['anna'], first_name: ['A'] },
      query: { name: 'Annas' },
    };
    const saved = await call('/api/contactsnova/contact_queries.json', jsonBody('POST', body));
    assert.equal(saved.status, 200);
    assert.equal(saved.body.error, undefined);
    const taken = await call('/api/contactsnova/contact_queries.json', jsonBody('POST', body));
    // A refusal also comes with status 200, so a client has to look for `error` in the body.
    assert.equal(taken.status, 200);
    assert.deepEqual(taken.body.error, ['Name has already been taken']);
    const blank = await call('/api/contactsnova/contact_queries.json', jsonBody('POST', { ...body, query: { name: '' } }));
    assert.ok(blank.body.error[0]);
    const list = (await call('/api/contactsnova/contact_queries.json')).body;
    assert.ok(Array.isArray(list));
    // The list gives the three parallel parts back folded into one object per field.
    assert.deepEqual(list.find((s: { name: string }) => s.name === 'Annas').filters, {
      q: { operator: '~', values: ['anna'] },
      first_name: { operator: '~', values: ['A'] },
    });
  });

  it('answers activity searches newest first, the two halves of "*" disjoint', async () => {
    const frequent = (await call('/api/getFrequentContacts?offset=0&limit=100')).body.contacts;
    assert.ok(frequent.length > 0);
    // An entry may have an empty jid, in which case the email identifies the person.
    const who = frequent[0].jid || frequent[0].email;
    // `type_s=*` alone finds everything but talks; adding `allTalk=true` turns the same query to
    // the talks.
    const query = (extra: string) =>
      call(
        `/api/search?q=*:*&sort=${encodeURIComponent('created_dt desc,id desc')}&start=0&type_p=&type_s=*&limit=20&from_s=${encodeURIComponent(who)}${extra}`,
      );
    const rest = (await query('')).body.response;
    const talk = (await query('&allTalk=true')).body.response;
    // Only the sum is checked, as this person may have activity in just one of the halves.
    assert.ok(rest.numFound + talk.numFound > 0);
    const ids = [...rest.docs, ...talk.docs].map((d: { id: string }) => d.id);
    // A document found by both halves would appear twice in `ids` but once in the set.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(talk.docs.every((d: { type_s: string }) => d.type_s === 'talk'));
    const dates = rest.docs.map((d: { created_dt: string }) => d.created_dt);
    // The dates are compared as strings, so this relies on them sharing a format in which text
    // order is time order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const stats = (await call('/api/contactsnova/contacts/statistics.json')).body;
    // The large limit fetches the whole list, so that its length can be compared with the
    // statistic.
    assert.equal(stats.frequent_count, (await call('/api/getFrequentContacts?offset=0&limit=100000')).body.contacts.length);
  });

  it("narrows every type by a given sub-type, as the suite's search server does", async () => {
    const frequent = (await call('/api/getFrequentContacts?offset=0&limit=100')).body.contacts;
    // Collects the activity of up to 20 people and reduces it to distinct labels of type and
    // sub-type. A talk gives `talk/chat`, an item with an `issue_type` uses its first entry, and a
    // mail without either becomes `mail/`.
    const kindsOf = async (query: string) => {
      const docs: { type_s: string; talk_type_s?: string; issue_type?: string[] }[] = [];
      for (const who of frequent.slice(0, 20).map((c: { jid?: string; email?: string }) => c.jid || c.email)) {
        docs.push(...(await call(`/api/search?q=*:*&limit=20&from_s=${encodeURIComponent(who)}&${query}`)).body.response.docs);
      }
      return new Set(docs.map((d) => [d.type_s, d.talk_type_s ?? d.issue_type?.[0] ?? ''].join('/')));
    };
    assert.deepEqual([...(await kindsOf('type_s=talk&type_p=chat'))], ['talk/chat']);
    assert.deepEqual([...(await kindsOf('type_s=*&type_p=chat&allTalk=true'))], ['talk/chat']);
    // A stale sub-type empties Emails and narrows the non-talk half of All to nothing.
    assert.deepEqual([...(await kindsOf('type_s=mail&type_p=chat'))], []);
    assert.deepEqual([...(await kindsOf('type_s=*&type_p=chat'))], []);
    // An empty sub-type does not narrow. This also shows that mail exists, so the empty results
    // above come from the sub-type.
    assert.ok((await kindsOf('type_s=mail&type_p=')).has('mail/'));
  });
});
