/*
 * Checks which credentials the dev server accepts and how account settings change that. The two
 * suites have a server each, because the second one alters anna's two-factor setting, avatar and
 * language. `totp` derives the current code from a secret, so tests can answer the second step
 * like an authenticator app. Within the second suite order matters: two-factor must be off again
 * before the avatar test signs in with just a password.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevServer } from '../src/server.ts';
import { totp } from '../src/totp.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

describe('sign-in and credentials', () => {
  let dev: DevServer;
  before(async () => (dev = await startTestServer()));
  after(() => dev.close());

  it('answers the configuration without credentials and refuses everything else with 401', async () => {
    // A null token makes the helper leave out the Authorization header altogether.
    const anon = api(dev, null);
    const config = await anon('/api/config');
    assert.equal(config.status, 200);
    assert.ok(config.body.boshURL);
    for (const path of ['/api/profile', '/api/contactsnova/users/current.json', '/api/my-products', '/api/contacts?offset=0&limit=1']) {
      const res = await anon(path);
      assert.equal(res.status, 401, path);
      assert.equal(res.statusText, 'Unauthorized');
    }
    // An unknown token is treated like a missing one.
    assert.equal((await api(dev, 'made-up-token')('/api/profile')).status, 401);
  });

  it('signs in with a bare token and describes the same user in both profile replies', async () => {
    const call = api(dev, await signIn(dev));
    const profile = await call('/api/profile');
    const current = await call('/api/contactsnova/users/current.json');
    // Two endpoints describe the signed-in user, and clients may combine them, so both must give
    // the same id.
    assert.equal(profile.body.user.id, current.body.user.id);
    assert.equal(current.body.user.api_key, 'api-key-anna');
    assert.ok((await call('/api/my-products')).body.products.some((p: { name: string }) => p.name === 'vodizidez'));
  });

  it('refuses a wrong password and ends a token at sign-out', async () => {
    const wrong = await fetch(`${dev.url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'anna', password: 'x' }),
    });
    assert.equal(wrong.status, 401);
    const token = await signIn(dev);
    const call = api(dev, token);
    // The same `call` is used before and after, so the 401 below shows that the token itself has
    // ended.
    await call('/api/cordova-logout');
    assert.equal((await call('/api/profile')).status, 401);
  });

  it('keeps a two-factor sign-in unverified until the current code is given', async () => {
    // No JSON content type is sent here, and the sign-in reads the body as JSON all the same.
    const login = await fetch(`${dev.url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'otto', password: 'otto-pass' }),
    });
    // The password alone already yields a token; `tfa_enabled` tells the client that a code is
    // still owed.
    const { token, tfa_enabled } = (await login.json()) as { token: string; tfa_enabled: boolean };
    assert.equal(tfa_enabled, true);
    const call = api(dev, token);
    assert.equal((await call('/api/profile')).status, 401);
    // The current code could by chance be 000000, in which case the server rightly accepts it. The
    // expected status follows the real code so that the test does not fail at random.
    assert.equal((await call('/api/2fa/verify/000000', { method: 'POST' })).status, totp('JBSWY3DPEHPK3PXP') === '000000' ? 200 : 401);
    // Verifying upgrades the token already held; no new one is issued, and the next call simply
    // repeats the refused request.
    assert.equal((await call(`/api/2fa/verify/${totp('JBSWY3DPEHPK3PXP')}`, { method: 'POST' })).status, 200);
    assert.equal((await call('/api/profile')).status, 200);
  });

  it('answers CORS preflights for the calling origin on this machine only', async () => {
    const foreign = await fetch(`${dev.url}/api/contacts`, { method: 'OPTIONS', headers: { Origin: 'https://elsewhere.example' } });
    // Without this header a browser keeps the reply from the calling page.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const res = await fetch(`${dev.url}/api/contacts`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    // The origin is echoed rather than answered with `*`, because browsers reject the wildcard for
    // requests with credentials.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.equal(res.headers.get('access-control-allow-credentials'), 'true');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });
});

describe('account settings', () => {
  let dev: DevServer;
  before(async () => (dev = await startTestServer({ seedSize: 10 })));
  after(() => dev.close());

  it('keeps a new two-factor secret pending until a code from it verifies, then asks for codes at sign-in', async () => {
    const call = api(dev, await signIn(dev));
    // The status is the text 'true' or 'false', so it has to be compared as a string.
    const status = async () => (await call('/api/2fa/status')).body.tfa_enable;
    const secret = 'KRSXG5CTMVRXEZLU';
    assert.equal(await status(), 'false');
    // A secret in lower-case letters is refused before anything is stored.
    assert.equal(
      (await call('/api/2fa/config', jsonBody('POST', { user: { totp_secret: 'lowercase', tfa_enabled: 'true' } }))).status,
      422,
    );
    assert.equal((await call('/api/2fa/config', jsonBody('POST', { user: { totp_secret: secret, tfa_enabled: 'true' } }))).status, 200);
    // The secret has been accepted but not confirmed. Switching on at this point could lock out a
    // user whose app never took the secret over.
    assert.equal(await status(), 'false');
    // Picks a code that differs from the current one: normally 123456, or 654321 if 123456 happens
    // to be right.
    const wrong = totp(secret) === '123456' ? '654321' : '123456';
    assert.equal((await call(`/api/2fa/verify/${wrong}`, jsonBody('POST', {}))).status, 401);
    assert.equal((await call(`/api/2fa/verify/${totp(secret)}`, jsonBody('POST', {}))).status, 200);
    assert.equal(await status(), 'true');
    const login = await fetch(`${dev.url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'anna', password: 'anna-pass' }),
    });
    assert.equal(((await login.json()) as { tfa_enabled: boolean }).tfa_enabled, true);
    // Turning it off takes no code, and it lets the next test sign in with the password alone.
    await call('/api/2fa/config', jsonBody('POST', { user: { totp_secret: null, tfa_enabled: 'false' } }));
    assert.equal(await status(), 'false');
  });

  it('serves the user avatar to an image address with the token, and changes the language', async () => {
    const anna = await signIn(dev);
    const call = api(dev, anna);
    // An image element cannot set an Authorization header, so the token travels in the query and
    // has to be encoded for it.
    const image = await fetch(`${dev.url}/api/contactsnova/account/get_avatar/1.json?token=${encodeURIComponent(anna)}&timestamp=1`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(`${dev.url}/api/contactsnova/account/get_avatar/1.json?timestamp=1`)).status, 401);
    await call('/api/contactsnova/my/update_avatar.json', jsonBody('POST', { delete: 'true' }));
    // With the avatar deleted, a signed-in request gets 404, not the 401 of a request without a
    // token.
    assert.equal((await call('/api/contactsnova/account/get_avatar/1.json?timestamp=2')).status, 404);

    const changed = await call('/api/contactsnova/my/account.json', jsonBody('POST', { user: { language: 'de' } }));
    assert.equal(changed.body.user.language, 'de');
    // Read back through another endpoint to show that the change was stored and not just echoed.
    assert.equal((await call('/api/contactsnova/users/current.json')).body.user.language, 'de');
    // `fr` is not among the accepted languages and is refused.
    assert.equal((await call('/api/contactsnova/my/account.json', jsonBody('POST', { user: { language: 'fr' } }))).status, 422);
  });
});
