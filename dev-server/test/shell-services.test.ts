/*
 * Starts a development server for each group of tests and talks to it over HTTP, checking the
 * pictures it serves in place of outside services, the two-factor switch, request names that
 * collide with built-in object members, and malformed percent escapes. Each group holds its own
 * `dev`, started in `before` and closed in `after`, so a setting changed in one group does not
 * reach the next. Calls that need a user go through the function that `api` makes from a `signIn`
 * session; the others pass null or use plain `fetch`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { totp } from '../src/totp.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

describe('outside services stood in by the back end', () => {
  let dev: DevServer;
  before(async () => (dev = await startTestServer({ seedSize: 10 })));
  after(() => dev.close());

  it('names its own avatar service and icon folder in the configuration, and answers both with pictures', async () => {
    const config = (await api(dev, null)('/api/config')).body as { avatarServiceUrl: string; publicVodovAdedovizeUrl: string };
    // The slash belongs to the prefix: without it, an address on port 30001 would also pass for a
    // server on port 3000.
    assert.ok(config.avatarServiceUrl.startsWith(dev.url + '/'), config.avatarServiceUrl);
    assert.ok(config.publicVodovAdedovizeUrl.startsWith(dev.url + '/'), config.publicVodovAdedovizeUrl);

    // The picture's name is the MD5 of the mail address as 32 hex digits. The request ends in
    // `.jpg`, yet the reply is a PNG, so the content type has to come from the reply and not from
    // the address.
    const digest = createHash('md5').update('anna@example.test').digest('hex');
    const avatar = await fetch(`${config.avatarServiceUrl}/${digest}.jpg`);
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    assert.equal(avatar.headers.get('access-control-allow-origin'), '*');
    // More than 50 bytes rules out an empty body and one that holds just the 8-byte PNG signature.
    assert.equal((await avatar.arrayBuffer()).byteLength > 50, true);

    const products = (await api(dev, await signIn(dev))('/api/my-products')).body.products as {
      name: string;
      options: { title: string; icon: string };
    }[];
    for (const product of products) {
      // The icon path is appended as it stands, with no separator added, so the configured address
      // and the product's `icon` have to fit together.
      const icon = await fetch(config.publicVodovAdedovizeUrl + product.options.icon);
      assert.equal(icon.status, 200, product.name);
      assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
    }
    // Both addresses lie inside the folders that answered above, so a 404 shows that the name is
    // looked up and not every path gets a picture.
    for (const missing of [`${config.avatarServiceUrl}/not-a-digest.jpg`, `${config.publicVodovAdedovizeUrl}/icons/unknown.svg`]) {
      assert.equal((await fetch(missing)).status, 404, missing);
    }
  });

  it('names the products by the titles the app switcher knows, each name its title in small letters', async () => {
    const products = (await api(dev, await signIn(dev))('/api/my-products')).body.products as {
      name: string;
      options: { title: string };
    }[];
    // `deepEqual` on arrays compares the order too, so moving a product in the server's list fails
    // here as well as renaming one.
    assert.deepEqual(
      products.map((p) => p.options.title),
      ['Norvocontacts', 'Vodizidez', 'Zeduvavov', 'Duvezirudidor', 'Raveverir', 'Vavederivivu', 'Vodovadedovize'],
    );
    assert.ok(products.every((p) => p.name === p.options.title.toLowerCase()));
  });
});

describe('a server that switches two-factor sign-in on with the set-up call', () => {
  let dev: DevServer;
  before(async () => (dev = await startTestServer({ seedSize: 10, tfaOnWithSetup: true })));
  after(() => dev.close());

  it('asks for codes right after the set-up call, whatever code follows, until it is switched off', async () => {
    const call = api(dev, await signIn(dev));
    // Asks the server anew at each call, so the checks below see the state after the step just
    // made.
    const status = async () => (await call('/api/2fa/status')).body.tfa_enable;
    const secret = 'KRSXG5CTMVRXEZLU';
    // The switch travels as the string 'true' here and in the status reply, while the login reply
    // further down carries a real boolean.
    assert.equal((await call('/api/2fa/config', jsonBody('POST', { user: { totp_secret: secret, tfa_enabled: 'true' } }))).status, 200);
    assert.equal(await status(), 'true');
    // The code must be wrong for certain: should the secret's current code happen to be 123456,
    // 654321 is sent instead.
    const wrong = totp(secret) === '123456' ? '654321' : '123456';
    assert.equal((await call(`/api/2fa/verify/${wrong}`, jsonBody('POST', {}))).status, 401);
    // A refused code leaves two-factor sign-in on; the set-up call alone decided it.
    assert.equal(await status(), 'true');
    // Plain `fetch` carries no session, so this is a fresh sign-in, and its reply has to announce
    // the second step.
    const login = await fetch(`${dev.url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'anna', password: 'anna-pass' }),
    });
    assert.equal(((await login.json()) as { tfa_enabled: boolean }).tfa_enabled, true);

    await call('/api/2fa/config', jsonBody('POST', { user: { totp_secret: null, tfa_enabled: 'false' } }));
    assert.equal(await status(), 'false');
  });
});

describe('names of built-ins of every object in requests', () => {
  let dev: DevServer;
  before(async () => (dev = await startTestServer({ seedSize: 10 })));
  after(() => dev.close());

  it('sorts by first name, ignores the filter and names no picture, and the server goes on', async () => {
    const call = api(dev, await signIn(dev));
    // The reference order, which an unknown sort name has to fall back to.
    const byFirstName = (await call('/api/contacts?offset=0&limit=4&sorttype=first_name')).body.contacts;
    // Plain objects inherit `constructor` and `toString`, so a bare `table[name]` lookup yields a
    // function where an unknown name should yield undefined. These paths put such names where a
    // sort column or a filter field is expected.
    for (const path of [
      '/api/contacts?offset=0&limit=4&sorttype=constructor',
      '/api/contactsnova/contacts.json?sort=constructor:asc&limit=4',
      '/api/contactsnova/contacts.json?constructor=~a&toString=x&limit=4',
    ]) {
      const reply = await call(path);
      assert.equal(reply.status, 200, path);
      // Only the first path starts with `/api/contacts?`; the two `contactsnova` ones just have to
      // answer 200.
      if (path.startsWith('/api/contacts?')) assert.deepEqual(reply.body.contacts, byFirstName, path);
    }
    for (const path of ['/stand-ins/icons/constructor.svg', '/stand-ins/images/constructor.png']) {
      assert.equal((await fetch(dev.url + path)).status, 404, path);
    }
    // A last ordinary request shows that none of the names above brought the server down.
    assert.equal((await fetch(dev.url + '/api/config')).status, 200);
  });
});

describe('the built app served by the back end', () => {
  let dev: DevServer;
  before(async () => {
    // A folder with a one-line `index.html` is enough for the server to act as if it had a built
    // app, so no build is needed first.
    const dir = mkdtempSync(join(tmpdir(), 'dev-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    dev = await startTestServer({ seedSize: 10, staticDir: dir });
  });
  after(() => dev.close());

  it('refuses an address with a broken percent escape and goes on serving', async () => {
    // `decodeURIComponent` throws on all three: `%E0%A4%A` breaks off in its third escape, `%` has
    // no digits and `%zz` has no hex ones.
    for (const path of ['/contactnova/%E0%A4%A', '/%', '/contactnova/list/%zz']) {
      assert.equal((await fetch(dev.url + path)).status, 400, path);
    }
    // The folder holds no such file, so an app route has to be answered with `index.html`,
    // recognised by its title.
    const start = await fetch(dev.url + '/contactnova/all');
    assert.equal(start.status, 200);
    assert.match(await start.text(), /<title>app<\/title>/);
  });

  it('answers 400, not 500, for a broken percent escape in an API path, and a broken session cookie signs nobody in', async () => {
    const call = api(dev, await signIn(dev));
    // The broken escape sits where a tag, list or contact is named, so it is met when the path's
    // parameters are decoded. The session is valid, so the 400 cannot stem from a missing sign-in.
    for (const [method, path] of [
      ['PUT', '/api/contactsnova/tags/%E0%A4%A.json'],
      ['DELETE', '/api/contactsnova/contact_lists/%zz.json'],
      ['POST', '/api/contactsnova/contacts/%/merge_contact.json'],
    ]) {
      const reply = await call(path, { method, body: '{}' });
      assert.equal(reply.status, 400, `${method} ${path}`);
      assert.deepEqual(reply.body, { errors: ['Bad Request'] });
    }
    const cookie = await fetch(dev.url + '/api/contactsnova/contacts/tags_with_count.json', {
      headers: { Cookie: 'norvo_session=%E0%A4%A' },
    });
    assert.equal(cookie.status, 401);
    // The same address with the real session answers 200, so the 401 above came from the cookie
    // and not from the path.
    assert.equal((await call('/api/contactsnova/contacts/tags_with_count.json')).status, 200);
  });
});
