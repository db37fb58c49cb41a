import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { api, signIn, startTestServer } from './helpers.ts';

describe('contact pages', () => {
  let dev: DevServer;
  let call: ReturnType<typeof api>;
  before(async () => {
    dev = await startTestServer({ seedSize: 250 });
    call = api(dev, await signIn(dev));
  });
  after(() => dev.close());

  it('pages own contacts by offset and limit with the total count', async () => {
    const cases = [
      { offset: 0, expect: 100 },
      { offset: 200, expect: 50 },
      { offset: 250, expect: 0 },
    ];
    for (const c of cases) {
      const res = await call(`/api/contacts?offset=${c.offset}&limit=100&sorttype=first_name%3Aasc&global=0`);
      assert.equal(res.body.contacts.length, c.expect, `offset ${c.offset}`);
      assert.equal(res.body.total_count, 250);
      assert.equal(res.body.offset, c.offset);
    }
  });

  it('sorts by the column and order sent as one value', async () => {
    const asc = await call('/api/contacts?offset=0&limit=250&sorttype=last_name%3Aasc&global=0');
    const desc = await call('/api/contacts?offset=0&limit=250&sorttype=last_name%3Adesc&global=0');
    const names = (r: typeof asc) => r.body.contacts.map((c: { last_name: string }) => c.last_name);
    assert.deepEqual(
      names(asc),
      [...names(asc)].sort((a, b) => a.localeCompare(b)),
    );
    assert.equal(names(desc)[0], names(asc)[249]);
  });

  it('searches own or global contacts by text', async () => {
    const own = await call('/api/searchContacts?offset=0&limit=100&searchText=anna&sorttype=first_name&all=1&sortOrder=asc');
    assert.ok(own.body.contacts.length > 0);
    assert.ok(
      own.body.contacts.every((c: { first_name: string; is_global: string }) => /anna/i.test(JSON.stringify(c)) && c.is_global === 'false'),
    );
    const global = await call('/api/contacts?offset=0&limit=1&sorttype=first_name%3Aasc&global=1');
    assert.equal(global.body.contacts[0].is_global, 'true');
  });
});
