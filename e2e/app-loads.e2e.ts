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
    assert.deepEqual(app.errors, []);
  });
});
