/*
 * Runs the app's configuration and contact services in Node, without a browser, against a real
 * development server. A hand-built environment injector supplies what a started app would have:
 * HTTP over fetch, a document and local storage from jsdom, the desktop settings and a database
 * that yields nothing. Both tests share these services and vary the token in storage, so each puts
 * it into the state it needs. The compiler import stays first because Angular code that was not
 * compiled ahead of time needs it while loading.
 */
import '@angular/compiler';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  createEnvironmentInjector,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { JSDOM } from 'jsdom';
import { firstValueFrom } from 'rxjs';

import { signIn } from '../dev-server/test/helpers.ts';
import { optionsFromEnv } from '../dev-server/src/options.ts';
import { createDevServer, DevServer } from '../dev-server/src/server.ts';
import { BUILD_ENVIRONMENT } from '../src/app/core/services/build-environment.ts';
import { ConfigService } from '../src/app/core/services/config.service.ts';
import { ContactService } from '../src/app/core/services/contact.service.ts';
import { DatabaseService } from '../src/app/core/services/database.service.ts';
import { LOCAL_STORAGE } from '../src/app/core/services/local-storage.service.ts';
import { environment as desktop } from '../src/environments/environment.desktop.ts';

// The REST client of the desktop build, run as it is against the development back end: it signs
// its requests with the bare stored token, and the server accepts exactly that.
describe('the desktop build request frame against the development back end', () => {
  let dev: DevServer;
  let storage: Storage;
  let contacts: ContactService;

  before(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from dev.url
    // afterwards. Passing an empty environment keeps the shell's variables out of these options.
    dev = await createDevServer({ ...optionsFromEnv({}), port: 0, staticDir: null, seedSize: 50 });
    const dom = new JSDOM('<!doctype html><html><head><base href="/"></head><body></body></html>', {
      url: 'http://app.localhost/',
    });
    storage = dom.window.localStorage;
    // Reading any property gives a function whose result has a subscribe that does nothing. A
    // cache lookup through it thus never calls back, and contact data has to come from the server.
    const noCache = new Proxy({}, { get: () => () => ({ subscribe: () => undefined }) });
    // The root scope lets services declared for the root injector be created here. The no-op zone
    // and the idle scheduler replace the parts that drive change detection, as nothing is
    // rendered.
    const injector = createEnvironmentInjector(
      [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: NgZone, useValue: new NoopNgZone() },
        { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
        provideHttpClient(withFetch()),
        { provide: DOCUMENT, useValue: dom.window.document },
        { provide: LOCAL_STORAGE, useValue: storage },
        { provide: BUILD_ENVIRONMENT, useValue: desktop },
        { provide: DatabaseService, useValue: noCache },
      ],
      Injector.create({ providers: [] }) as EnvironmentInjector,
    );
    // Stored before loadConfig reads it, with blanks on both sides. The assertion below shows that
    // they are gone from API_URL.
    storage.setItem('serverURL', ` ${dev.url} `);
    const config = injector.get(ConfigService);
    config.loadConfig();
    assert.equal(config.API_URL, dev.url);
    contacts = injector.get(ContactService);
  });

  after(() => dev.close());

  it('is refused without a token and accepted with the bare token', async () => {
    storage.removeItem('token');
    // The rejection has to be a string, so a raw error object from the HTTP client would fail this
    // check.
    await assert.rejects(firstValueFrom(contacts.getStatistics()), (text) => typeof text === 'string' && text !== '');

    storage.setItem('token', await signIn(dev));
    const statistics = await firstValueFrom(contacts.getStatistics());
    assert.equal(typeof statistics.trashed_count, 'number');
    const page = await firstValueFrom(contacts.getAllDirectoryContact(0, 5, 'a & b'));
    assert.ok(Array.isArray(page.contacts));
  });

  it('stops signing requests once the token is removed', async () => {
    storage.setItem('token', await signIn(dev));
    // The call succeeds first, so the refusal of the same call below can be put down to the
    // removed token.
    await firstValueFrom(contacts.getFavoriteGroup());
    storage.removeItem('token');
    await assert.rejects(firstValueFrom(contacts.getFavoriteGroup()));
  });
});
