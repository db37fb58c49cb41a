/*
 * Checks the faults the dev server can inject: error replies, and connections dropped before or
 * after the request has been applied. Each test gets its own server from `withServer`, because the
 * fault counters live in the server and would carry over. Faults are set at start, directly or
 * through `optionsFromEnv`, or later with `setFaults`. `outcomes` records what the caller saw and
 * `held` what the server stored, and comparing the two tells a lost request from a lost answer.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';

import { optionsFromEnv } from '../src/options.ts';
import type { DevServer } from '../src/server.ts';
import { api, jsonBody, signIn, startTestServer } from './helpers.ts';

/** Runs a test against a fresh back end, closed afterwards. */
async function withServer(overrides: Parameters<typeof startTestServer>[0], test: (dev: DevServer) => Promise<void>): Promise<void> {
  // Overrides come last, so a test can replace the seed size as well.
  const dev = await startTestServer({ seedSize: 20, ...overrides });
  // The server is closed even when an assertion throws; otherwise its open port could keep the
  // test process alive.
  try {
    await test(dev);
  } finally {
    await dev.close();
  }
}

/**
 * The fixed first name is the mark by which `held` tells these contacts from seeded ones.
 */
const create = (call: ReturnType<typeof api>, lastName: string) =>
  call('/api/createContact', jsonBody('POST', { contact: { contact: { first_name: 'Fault', last_name: lastName, is_company: '0' } } }));

/** How many of the contacts made by `create` with this last name the server holds. */
async function held(call: ReturnType<typeof api>, lastName: string): Promise<number> {
  // The tests that count with `held` limit their faults to other paths, so this search neither
  // fails nor moves the fault count.
  const found = await call(`/api/searchContacts?offset=0&limit=100&searchText=${lastName}&sorttype=first_name&all=1&sortOrder=asc`);
  assert.equal(found.status, 200);
  return (found.body.contacts as { first_name: string; last_name: string }[]).filter(
    (c) => c.first_name === 'Fault' && c.last_name === lastName,
  ).length;
}

/** The status of each request in turn, or "dropped" when its connection broke before the whole answer came. */
async function outcomes(requests: (() => Promise<{ status: number }>)[]): Promise<(number | 'dropped')[]> {
  const seen: (number | 'dropped')[] = [];
  // One request at a time, since which one is the Nth depends on arrival order. They are passed as
  // functions so that none starts before its turn.
  for (const request of requests) {
    // `fetch` rejects if the connection breaks before the headers, and reading the body rejects if
    // it breaks later; both end up as "dropped".
    try {
      seen.push((await request()).status);
    } catch {
      seen.push('dropped');
    }
  }
  return seen;
}

describe('injected faults', () => {
  it('by default leave the sign-in pages, the profile replies and the configuration alone, and fail every other API request', async () => {
    // With 1, each request that counts fails, so any status other than 503 below marks an exempt
    // path.
    await withServer({ failEvery: 1, failStatus: 503 }, async (dev) => {
      const token = await signIn(dev);
      assert.ok(token, 'signing in works with every other request failing');
      const call = api(dev, token);
      // The 401 is the endpoint's own refusal of the code, not an injected fault. The last two
      // rows show that an exemption covers an exact path, not whatever begins with it.
      const cases: [string, string, RequestInit, number][] = [
        ['login page', '/api/login', {}, 200],
        ['two-factor check', '/api/2fa/verify/000000', jsonBody('POST', {}), 401],
        ['profile', '/api/profile', {}, 200],
        ['signed-in user', '/api/contactsnova/users/current.json', {}, 200],
        ['configuration', '/api/config', {}, 200],
        ['contact page', '/api/contacts?offset=0&limit=5', {}, 503],
        ['contact create', '/api/createContact', jsonBody('POST', {}), 503],
        ['two-factor status', '/api/2fa/status', {}, 503],
        ['path that only starts like an exempt one', '/api/configuration', {}, 503],
        ['profile path below the exempt one', '/api/profile/extra', {}, 503],
      ];
      for (const [name, path, init, status] of cases) assert.equal((await call(path, init)).status, status, name);
    });
  });

  it('count and act on the requests of FAIL_PATHS and FAIL_METHODS only', async () => {
    // The lower-case `post` must still match POST requests.
    const env = { FAIL_PATHS: '^/api/(createContact|updateContact)$', FAIL_METHODS: 'post', FAIL_EVERY: '2', FAIL_STATUS: '503' };
    // The parsed options are a full set and would override the test defaults, so port, static
    // directory and seed size are given again after them.
    await withServer({ ...optionsFromEnv(env), port: 0, staticDir: null, seedSize: 20 }, async (dev) => {
      const call = api(dev, await signIn(dev));
      const statuses = await outcomes([
        () => create(call, 'Ames'),
        () => call('/api/contacts?offset=0&limit=5'),
        () => call('/api/updateContact', jsonBody('PUT', {})),
        () => create(call, 'Berg'),
        () => create(call, 'Cole'),
        () => create(call, 'Dahl'),
      ]);
      // Just the four creates count: the page has another path and the update another method, its
      // 422 being the endpoint's own answer. Ames is 1, Berg 2, Cole 3 and Dahl 4, so Berg and
      // Dahl fail.
      assert.deepEqual(statuses, [200, 200, 422, 503, 200, 503]);
      assert.deepEqual([await held(call, 'Berg'), await held(call, 'Cole')], [0, 1], 'a failed request changes nothing');
    });
    // A broken pattern is reported while the options are read, with the variable named in the
    // message.
    assert.throws(() => optionsFromEnv({ FAIL_PATHS: '^/api/(' }), /FAIL_PATHS/);
  });

  it('DROP_AFTER_EVERY applies every Nth request, then drops its connection before the answer', async () => {
    await withServer(
      { ...optionsFromEnv({ FAIL_PATHS: '/createContact$', DROP_AFTER_EVERY: '3' }), staticDir: null, port: 0 },
      async (dev) => {
        const call = api(dev, await signIn(dev));
        const names = ['Eck', 'Falk', 'Gross', 'Hahn', 'Ilg', 'Jost'];
        // The third and sixth creates, Gross and Jost, lose their answers.
        assert.deepEqual(await outcomes(names.map((name) => () => create(call, name))), [200, 200, 'dropped', 200, 200, 'dropped']);
        // Gross and Jost are stored although their callers saw an error, so a client that simply
        // repeated them would make duplicates.
        assert.deepEqual(
          await Promise.all(names.map((name) => held(call, name))),
          [1, 1, 1, 1, 1, 1],
          'the server holds every create once',
        );
      },
    );
  });

  it('drop a request unapplied or applied, or fail it, as the knob set at run time says', async () => {
    await withServer({ failPaths: /\/createContact$/ }, async (dev) => {
      const call = api(dev, await signIn(dev));
      // Each row pairs what the caller sees with how many contacts are stored. `dropNext` and
      // `dropAfterNext` look the same to the caller and differ only in the store: 0 against 1.
      const cases = [
        { knob: { dropNext: 1 }, name: 'Kern', seen: 'dropped', applied: 0 },
        { knob: { dropAfterNext: 1 }, name: 'Lutz', seen: 'dropped', applied: 1 },
        { knob: { dropAfterEvery: 1 }, name: 'Merz', seen: 'dropped', applied: 1 },
        { knob: { failNext: 1 }, name: 'Nagel', seen: 500, applied: 0 },
      ] as const;
      for (const { knob, name, seen, applied } of cases) {
        dev.setFaults(knob);
        assert.deepEqual(await outcomes([() => create(call, name)]), [seen], name);
        assert.equal(await held(call, name), applied, name);
        // The `Next` knobs run out after one request, but `dropAfterEvery` stays on until set to
        // 0. Without this reset the follow-up create would be dropped too.
        dev.setFaults({ dropAfterEvery: 0 });
        assert.deepEqual(await outcomes([() => create(call, `${name}s`)]), [200], `${name}: the next request is answered`);
      }
    });
  });

  it('break a dropped answer off after it has begun, so that a browser cannot send the request again unnoticed', async () => {
    // Browsers resend a request when a reused connection closes before any byte of the answer.
    await withServer({ failPaths: /^\/api\/contacts$/, dropNext: 1, dropAfterNext: 1 }, async (dev) => {
      for (const knob of ['DROP_NEXT', 'DROP_AFTER_NEXT']) {
        const received = await new Promise<string>((done, fail) => {
          // A raw socket shows the bytes that arrived before the break, which `fetch` would hide
          // behind a rejection.
          const socket = connect(Number(new URL(dev.url).port), '127.0.0.1', () =>
            socket.write('GET /api/contacts HTTP/1.1\r\nHost: localhost\r\n\r\n'),
          );
          let text = '';
          socket.on('data', (chunk) => (text += chunk));
          // The request leaves the connection open, so the end has to come from the server. A
          // reset instead of an orderly close would reject the promise.
          socket.on('close', () => done(text));
          socket.on('error', fail);
        });
        const [head, body = ''] = received.split('\r\n\r\n');
        assert.match(head, /^HTTP\/1\.1 \d{3} /, `${knob}: the answer has begun`);
        // The announced length must exceed what arrived. A missing content-length gives NaN, and
        // the comparison then fails as well.
        assert.ok(body.length < Number(/content-length: (\d+)/i.exec(head)?.[1]), `${knob}: the answer is cut short`);
      }
    });
  });

  it('share one count among the every-Nth knobs, restarted when a knob changes at run time', async () => {
    await withServer({ failEvery: 3, dropNext: 1 }, async (dev) => {
      const call = api(dev, await signIn(dev));
      const page = () => call('/api/contacts?offset=0&limit=5');
      // The dropped request counts as number 1, so the third request is the one that `failEvery`
      // hits.
      assert.deepEqual(await outcomes([page, page, page, page]), ['dropped', 200, 500, 200]);
      dev.setFaults({ failEvery: 2, dropAfterEvery: 3 });
      // Counting starts again at 1: 2 and 4 fail and 3 is dropped. Number 6 is due for both knobs,
      // and the failure wins.
      assert.deepEqual(await outcomes([page, page, page, page, page, page]), [200, 500, 'dropped', 500, 200, 500]);
    });
  });
});
