import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

describe('the app', () => {
  let app: AppHarness;
  before(async () => (app = await startApp()));
  after(() => app.close());

  it('loads with its title and no page error', async () => {
    // Signed in through the server's own form, as the web build is.
    await app.page.request.post(app.dev.url + '/api/login', { form: { username: 'anna', password: 'anna-pass' } });
    await app.page.goto(app.dev.url + '/');
    await app.page.waitForSelector('qv-app .qv-module [data-view="all"]');
    assert.equal(await app.page.title(), 'Norvocontactsnova');
    await app.page.screenshot({ path: join(OUTPUT_DIR, 'app-loads.png') });
    // The rows' avatars look for images at the avatar services outside this machine, whose names
    // do not resolve here; every other failure counts.
    assert.deepEqual(
      app.errors.filter((line) => !line.endsWith('net::ERR_NAME_NOT_RESOLVED')),
      [],
    );
  });
});
