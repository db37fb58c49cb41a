/*
 * Checks the app against a model: `expected` holds each contact as the user should find it, and it
 * changes only when the page reports an operation as applied. Two scripts run in the page: EARLY
 * records changes from the moment the app starts, and DRIVER, put in again by `ready()` after each
 * load, offers `window.__rt`, through which the test acts and reads state. The loop in the test
 * draws its steps from one seeded generator and passes them to `create`, `onShown`, `restore` and
 * `reload`, which share `offline`, `expected`, `stats` and `history`. At the end the network comes
 * back, the queue must drain, and `compare()` sets the model against the records in the server's
 * memory. That last step works only because the server runs in the same process as the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { StoredContact } from '../dev-server/src/records.ts';
import { emailsOf, phonesOf } from '../dev-server/src/records.ts';
import { optionsFromEnv } from '../dev-server/src/options.ts';
import { createDevServer, DevServer } from '../dev-server/src/server.ts';
import { launchBrowser } from './support/browser.ts';
import { ensureBuild } from './support/build.ts';
import { newContactBody } from './support/contact-body.ts';
import { openSignedIn, serveAppLocally } from './support/local-files.ts';
import { DeviceNetwork } from './support/network.ts';
import { waitFor as waitUntil } from './support/wait.ts';

// A seeded random run of the desktop build against the development back end: contacts are
// created, edited, deleted, restored, starred and filed into lists while the network goes off and
// on, the back end fails one in five contact writes and breaks connections (before and after
// applying them), and the app is reloaded offline with changes queued. Once online again and the
// queue is empty, every contact on the server must be as the user left it.
//
// OFFLINE_RANDOM_OPS sets the number of operations (100 by default), OFFLINE_RANDOM_SEED replays
// a run (its seed is printed).

const OPERATIONS = Number(process.env['OFFLINE_RANDOM_OPS'] ?? 100);
/**
 * The seed also goes into the names and keys of created contacts, so the records of a run can be
 * told from the seeded ones. Without the variable it is a whole number from 0 up to 2^31 − 1.
 */
const SEED = Number(process.env['OFFLINE_RANDOM_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
/** OFFLINE_RANDOM_TRACE=1 prints every operation, to follow a failing run. */
const TRACE = !!process.env['OFFLINE_RANDOM_TRACE'];
/**
 * The test reads this user's records straight from the server's memory, so it has to be the
 * account that `before` signs in to; otherwise the model and the app would speak of different
 * contacts.
 */
const USER_ID = 1;
/** The contact writes that the back end fails and breaks off. */
const CONTACT_WRITES = /^\/api\/(createContact|updateContact|deleteBulkContact)$/;

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  // `>>> 0` turns any number into an unsigned 32-bit integer, the range in which the steps below
  // work.
  let state = seed >>> 0;
  const next = () => {
    // The state moves on by a fixed step and wraps at 2^32. It depends only on the seed and the
    // number of draws so far, so one draw more or less shifts every later choice.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned before it is divided by 2^32, so the result is at
    // least 0 and below 1. The helpers below need that upper bound to stay inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Uses up one draw whatever the answer, so 0 is never true and 1 always is.
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
    // An empty array gives undefined, so callers check the length first where it can be empty.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Picks a key with a probability in proportion to its weight by walking down a roll over the
    // sum. With the weights of the main loop the sum is 94: a draw of 0.3 gives 28.2, taking off
    // 20 for `create` leaves 8.2, taking off 26 for `edit` falls below 0, so `edit` is returned.
    weighted: <T extends string>(weights: Record<T, number>): T => {
      const entries = Object.entries(weights) as [T, number][];
      let roll = next() * entries.reduce((sum, [, w]) => sum + w, 0);
      for (const [key, weight] of entries) if ((roll -= weight) < 0) return key;
      // Reached only if rounding keeps the roll from falling below 0; the last key then stands in,
      // so the result is never undefined.
      return entries[entries.length - 1][0];
    },
  };
}

/** What the user expects of one contact. */
interface Expected {
  /** The server id of a seeded contact; the created ones are found by `key`. */
  id?: number;
  /** Kept in the middle name of a created contact, which no edit changes. */
  key?: string;
  first_name: string;
  last_name: string;
  job_title: string;
  notes: string;
  emails: string[];
  phones: string[];
  favorite: boolean;
  /**
   * Ids of the lists that hold the contact; their order does not count in the comparison.
   */
  lists: number[];
  /**
   * A deleted contact stays in the model with this flag set, since the server keeps its record too
   * and a restore can bring it back.
   */
  trashed: boolean;
}

/**
 * Turns values into strings first, so ids held as numbers and as text compare alike, and copies
 * the array, so sorting leaves the model's own order untouched.
 */
const sorted = (values: readonly (string | number)[]) => [...values].map(String).sort();

/**
 * Serves both ends of the run: it builds the model from the seeded records and later reads the
 * final records for the comparison. Both sides thus get the same treatment of missing fields,
 * which become empty strings, and a field left out on the server does not count as a difference.
 */
function expectedOf(contact: StoredContact, favorites: Set<number>): Expected {
  return {
    id: contact.id,
    first_name: String(contact['first_name'] ?? ''),
    last_name: String(contact['last_name'] ?? ''),
    job_title: String(contact['job_title'] ?? ''),
    notes: String(contact['notes'] ?? ''),
    emails: emailsOf(contact),
    phones: phonesOf(contact),
    favorite: favorites.has(contact.id),
    lists: [...contact.list_ids],
    trashed: !!contact['deleted_at'],
  };
}

/**
 * Runs in the page before the app starts: once the repository is offered, notes every change of a
 * row of the main list (with the action that made it) and every cache write of a contact whose
 * cached form changes (with the callers that wrote it), for the history printed when a run ends wrong.
 */
const EARLY = String.raw`(() => {
  const events = (window.__rtEvents = []);
  const print = (c) =>
    [c.firstName ?? c.first_name, c.lastName ?? c.last_name, c.jobTitle ?? c.job_title, c.notes,
      (c.emails || []).map((row) => row && row.email).join(','), c.favorite].join('|');
  const callers = () =>
    (new Error().stack || '').split('\n').slice(3, 8).map((line) => line.trim().replace(/^at (async )?/, '').split(' ')[0]).join('<');
  function hook(repo) {
    const store = repo.store;
    let last = '';
    const dispatch = store.dispatch.bind(store);
    store.dispatch = (action) => ((last = action && action.type), dispatch(action));
    const rows = new Map();
    const prints = new Map();
    store.select((s) => s.contact && s.contact.contact && s.contact.contact.rows).subscribe((list) => {
      if (!list) return;
      for (const row of list) {
        const id = String(row.id);
        if (rows.get(id) === row) continue;
        rows.set(id, row);
        const text = print(row);
        if (prints.get(id) === text) continue;
        prints.set(id, text);
        events.push(['row', Date.now(), id, last, text]);
      }
    });
    const cached = new Map();
    const watch = setInterval(() => {
      const db = repo.databaseService;
      const inner = db && db.store;
      if (!inner || !inner.createOrUpdateContacts) return;
      clearInterval(watch);
      const write = inner.createOrUpdateContacts.bind(inner);
      inner.createOrUpdateContacts = (records) => {
        let by = null;
        for (const record of records || []) {
          const text = print(record);
          if (cached.get(record.id) === text) continue;
          cached.set(record.id, text);
          events.push(['cache', Date.now(), String(record.id), (by = by || callers()), text]);
        }
        return write(records);
      };
    }, 20);
  }
  let repo;
  Object.defineProperty(window, 'qvContactRepository', {
    configurable: true,
    get: () => repo,
    set: (value) => { repo = value; try { hook(value); } catch (error) { console.log('history hook: ' + error); } },
  });
})()`;

/**
 * Runs in the page: hooks the toasts and broadcasts the user would see, and performs each
 * operation as the screens do, answering once its outcome shows ("applied" or "refused").
 * A plain script text: functions compiled for the test runner may call helpers the page lacks.
 */
const DRIVER = String.raw`(() => {
  if (window.__rt) return;
  const repo = window.qvContactRepository;
  const M = window.qvContactMapper;
  const events = window.__rtEvents || (window.__rtEvents = []);
  const toasts = repo.toastService;
  const show = toasts.show.bind(toasts);
  toasts.show = (key, ms) => (events.push(['toast', key]), show(key, ms));
  const plain = toasts.showPlainMessage.bind(toasts);
  toasts.showPlainMessage = (text, ms) => (events.push(['text', text]), plain(text, ms));
  // The app's own requests, with their status (0: no answer), to tell an operation's failure
  // from a background one.
  const fetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    const what = ((init && init.method) || (input && input.method) || 'GET') + ' ' + url.pathname + url.search;
    // Writes keep their body and time, for the history printed when a run ends wrong.
    const body = what.startsWith('GET ') ? '' : typeof (init && init.body) === 'string' ? init.body.slice(0, 1500) : '';
    const sent = Date.now();
    try {
      const response = await fetch(input, init);
      events.push(['fetch', what, response.status, body, sent, Date.now()]);
      return response;
    } catch (error) {
      events.push(['fetch', what, 0, body, sent, Date.now()]);
      throw error;
    }
  };
  let dumped = 0;
  const broadcaster = repo.broadcaster;
  const broadcast = broadcaster.broadcast.bind(broadcaster);
  broadcaster.broadcast = (key, data) => (events.push(['bc', key]), broadcast(key, data));
  const once = (stream) =>
    new Promise((resolve, reject) => {
      let done = false;
      const sub = stream.subscribe({
        next: (value) => { if (!done) { done = true; resolve(value); setTimeout(() => sub && sub.unsubscribe()); } },
        error: reject,
        complete: () => { if (!done) resolve(undefined); },
      });
    });
  const slice = async (name) => {
    const state = await once(repo.store.select((s) => s.contact && s.contact[name]));
    return state ? [...state.rows] : [];
  };
  const has = (list, kind, key) => list.some(([k, v]) => k === kind && v === key);
  // Refused: offline, or the operation's own request failed and the user was shown why.
  const failure = (list, request) =>
    has(list, 'toast', 'APP_OFFLINE') ||
    has(list, 'toast', 'CONTACT_DELETE_ERROR') ||
    (list.some(([k]) => k === 'text') && list.some(([k, what, status]) => k === 'fetch' && request.test(what) && status >= 400));
  async function outcome(from, what, decide) {
    const end = Date.now() + 90000;
    for (;;) {
      const seen = events.slice(from);
      const found = await decide(seen);
      if (found) {
        window.__rtLast = seen;
        return found;
      }
      if (Date.now() > end) throw new Error('no outcome of ' + what + ' after ' + JSON.stringify(seen));
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  const saved = (list) => has(list, 'bc', 'SUCCESS_CREATE_UDATE_CONTACT_REQUEST') ? 'applied' : has(list, 'bc', 'CREATE_UPDATE_REQUEST_FAIL') ? 'refused' : null;
  const toasted = (key, request) => (list) => has(list, 'toast', key) ? 'applied' : failure(list, request) ? 'refused' : null;
  const find = async (id) => (await slice('contact')).find((c) => c.id === id);
  window.__rt = {
    shown: () =>
      slice('contact').then((list) =>
        list.map((c) => ({ id: c.id, middleName: c.middleName || '', global: !!c.is_global, group: !!c.isGroup, company: !!c.is_company })),
      ),
    trash: () => slice('trashContact').then((list) => list.map((c) => c.id)),
    queued: async () => ((await once(repo.databaseService.getAllPendingOperations())) || []).length,
    busy: () => repo.isProcessingPending,
    online: () => repo.isOnline,
    questions: () => document.querySelectorAll('.confirm_contactnova_dialog').length,
    async create(body) {
      const from = events.length;
      repo.createContact(body);
      return outcome(from, 'a create', saved);
    },
    // As the edit dialog: the shown contact's record with one change, then its star.
    async edit(id, change) {
      const contact = await find(id);
      if (!contact) return { result: 'gone' };
      const body = M.initializeEditContactDetailState(contact, M.getEmptyContactDetailState());
      body.contact_list_ids = (contact.contact_list || []).map((list) => list.id);
      body.tag_list = (contact.tags || []).map((tag) => tag.name).join(',');
      body.favorite = !!contact.favorite;
      body.is_company = contact.is_company ? '1' : '0';
      Object.assign(body, change.fields || {});
      if (change.email !== undefined) {
        const row = body.emails_attributes[0] || {};
        body.emails_attributes = [{ ...row, email: change.email }, ...body.emails_attributes.slice(1)];
      }
      const from = events.length;
      repo.updateContact(body);
      repo.markContactFavorite(body.favorite === true, [contact]);
      const result = await outcome(from, 'an edit', saved);
      await outcome(from, 'the star after an edit', (list) => (has(list, 'bc', 'FAVORITE_UNFAVORITE_CONTACT_RESPONSE') ? 'done' : null));
      const before = {
        first_name: contact.firstName || '', last_name: contact.lastName || '', job_title: contact.jobTitle || '',
        notes: contact.notes || '', emails: (contact.emails || []).map((row) => row.email), favorite: !!contact.favorite,
      };
      return { result, replacedEmail: (contact.emails || [])[0] ? contact.emails[0].email : null, before };
    },
    async remove(id) {
      const contact = await find(id);
      if (!contact) return 'gone';
      const from = events.length;
      repo.deleteContact([contact]);
      // A contact shown under its temporary id may reach the server before its delete goes: then the
      // delete is sent under the server's id, which the row shows by then.
      const ids = async () =>
        id < 0 && contact.middleName ? [id, ...(await slice('contact')).filter((c) => c.middleName === contact.middleName).map((c) => c.id)] : [id];
      return outcome(from, 'a delete', async (list) =>
        toasted('CONTACT_DELETE_SUCCESSFULLY', new RegExp('^DELETE /api/deleteBulkContact\\?ids=(.*%2C)?(' + (await ids()).join('|') + ')(%2C|$)'))(list),
      );
    },
    async star(id, flag) {
      const contact = await find(id);
      if (!contact) return 'gone';
      const from = events.length;
      repo.markContactFavorite(flag, [contact]);
      const request = /contact_groups|Favorite/;
      return outcome(from, 'a star', (list) => (has(list, 'bc', 'FAVORITE_UNFAVORITE_CONTACT_RESPONSE') ? 'applied' : failure(list, request) ? 'refused' : null));
    },
    async file(id, list) {
      const contact = await find(id);
      if (!contact) return 'gone';
      // The list chooser offers the lists the app shows: after a start they come a moment later.
      const end = Date.now() + 30000;
      for (;;) {
        const folders = await once(repo.store.select((s) => s.contact && s.contact.contactFolder));
        if (folders && folders.ids.some((key) => String(key) === String(list.id))) break;
        if (Date.now() > end) return 'refused';
        await new Promise((r) => setTimeout(r, 20));
      }
      const from = events.length;
      repo.bulkUpdateContactList([contact], [list]);
      return outcome(from, 'a filing', toasted('CONTACT_UPDATED_MSG', /bulk_update/));
    },
    async loadTrash() {
      repo.getTrashContacts('', 'asc');
      const end = Date.now() + 30000;
      while (Date.now() < end) {
        const state = await once(repo.store.select((s) => s.contact && s.contact.trashContact));
        if (state && !state.isLoading) return;
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    async restore(id) {
      const contact = (await slice('trashContact')).find((c) => c.id === id);
      if (!contact) return 'gone';
      const from = events.length;
      repo.recoverContactFromTrash([contact]);
      return outcome(from, 'a restore', toasted('CONTACT_RECOVER_SUCCESSFULLY', /recover/));
    },
    more: () => repo.loadMoreContacts(),
    writes() {
      const fresh = events.slice(dumped).filter(([k]) => k === 'fetch' || k === 'row' || k === 'cache');
      dumped = events.length;
      return fresh.map((event) =>
        event[0] === 'fetch'
          ? event[4] + '-' + event[5] + ' ' + event[1] + ' ' + event[2] + ' ' + event[3]
          : event[1] + ' ' + event[0] + ' ' + event[2] + ' ' + event[3] + ' ' + event[4],
      );
    },
  };
})()`;

/** A contact as the list shows it. */
interface Shown {
  /**
   * Negative while the contact is shown under its temporary id, before the server has given it
   * one; the same contact can therefore change its id between two steps.
   */
  id: number;
  middleName: string;
  global: boolean;
  group: boolean;
  company: boolean;
}

describe(`random offline run (seed ${SEED}, ${OPERATIONS} operations)`, () => {
  let dev: DevServer;
  let context: BrowserContext;
  let network: DeviceNetwork;
  let page: Page;
  let close: () => Promise<void>;
  // The state the test wants, not the one the app has noticed. It is set before the network is
  // switched, and the waits in `ready`, `setOffline` and `afterFlip` hold the run until the app
  // agrees.
  let offline = false;
  // Every random choice of the run comes from this one generator. Adding, removing or reordering a
  // draw changes what a given seed replays. Some draws are also skipped depending on state, for
  // example while offline.
  const rnd = generator(SEED);
  // Keyed by `id:` and the server id for seeded contacts, and by the middle name for created ones,
  // whose id is not known, or still changes, when they are entered. `expectedFor` and `compare`
  // rebuild the same keys.
  const expected = new Map<string, Expected>();
  /** Created contacts that the user deleted: one that never reached the server is as good as trashed. */
  const deletedCreations = new Set<string>();
  // A switch during a request counts in both `flips` and `midFlips`. `offlineReloads` counts only
  // reloads with something queued, and the test requires at least one.
  const stats = { applied: 0, refused: 0, flips: 0, reloads: 0, offlineReloads: 0, midFlips: 0 };

  // The call is script text appended to `window.__rt.`, so arguments must already be written as
  // literals. It works only after `ready()` has put the driver into the current document.
  const rt = <T>(call: string): Promise<T> => page.evaluate(`window.__rt.${call}`) as Promise<T>;
  /** Operations, network changes and the app's writes with their answers, printed for a contact that ends wrong. */
  const history: string[] = [];
  // Each line starts with the time in milliseconds, because the printout sorts the history by the
  // leading number of each line.
  const note = (line: string) => history.push(`${Date.now()} ${offline ? 'offline' : 'online '} ${line}`);
  // The page hands out each event once and then moves its mark forward, so repeated calls do not
  // double lines. A page that cannot answer adds nothing instead of ending the run, since the
  // history only serves the printout.
  async function collectWrites(): Promise<void> {
    for (const line of await rt<string[]>('writes()').catch(() => [] as string[])) history.push(`  ${line}`);
  }

  const waitFor = (check: () => Promise<boolean>, what: string) => waitUntil(check, what, 60_000);

  /** The app is up: the repository is there, the cache ready, the user signed in, the list shown. */
  async function ready(): Promise<void> {
    // The repository may not exist yet when the check first runs, hence the optional chaining. The
    // table must be there as well, because the operations work on contacts the list shows.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { qvContactRepository?: { databaseService: { isDatabaseReady: boolean } } };
        return !!w.qvContactRepository?.databaseService.isDatabaseReady && !!document.querySelector('.contact-table');
      },
      undefined,
      { timeout: 60_000 },
    );
    // A reload gives the page a new `window` without the driver, so it has to go in each time. In
    // a document that already has it, the script returns at once and does not wrap the hooks
    // twice.
    await page.evaluate(DRIVER);
    // After a start the app has to notice the state of the network itself; operations begun before
    // that would take the wrong path, online or offline.
    await waitFor(async () => (await rt<boolean>('online()')) === !offline, 'the online state');
  }

  async function setOffline(value: boolean): Promise<void> {
    if (TRACE) console.log(`network ${value ? 'off' : 'on'}`);
    // Written before `offline` changes, so the line still carries the state that is being left.
    note(`network ${value ? 'off' : 'on'}`);
    offline = value;
    await network.setOffline(page, value);
    // Waits for the app's own view of the network, not only the switch. Otherwise the next
    // operation could run while the app still believes the old state.
    await waitFor(async () => (await rt<boolean>('online()')) === !value, `the app to see the network ${value ? 'off' : 'on'}`);
  }

  async function reload(): Promise<void> {
    if (TRACE) console.log(`${offline ? 'offline' : 'online '} reload`);
    stats.reloads++;
    // The queue is counted before the page goes, and only while offline: a reload with an empty
    // queue does not test whether queued changes survive a restart.
    if (offline && (await rt<number>('queued()')) > 0) stats.offlineReloads++;
    // The events live in the page's `window` and are lost with it, so they are fetched before the
    // reload.
    await collectWrites();
    note('reload');
    await page.reload();
    await ready();
  }

  /** A contact of the model for a contact shown in the list. */
  function expectedFor(shown: { id: number; middleName: string }): Expected | undefined {
    // A middle name with this run's prefix decides alone: if the create was refused the result is
    // undefined, and `onShown` leaves that contact out. The id serves only for the others, whose
    // ids stay the same for the whole run.
    if (shown.middleName.startsWith(`q${SEED}n`)) return expected.get(shown.middleName);
    return expected.get(`id:${shown.id}`);
  }

  let counter = 0;
  // The seed and a running number, both in base 36: with seed 35 and the counter at 36 the result
  // is `z10`. The counter moves on with each call, so no value comes twice in a run, and an edit
  // always writes something new.
  const unique = () => `${SEED.toString(36)}${(counter++).toString(36)}`;

  before(async () => {
    const appDir = ensureBuild('desktop-development');
    // Port 0 lets the system choose a free port, which is read back through `dev.url`. The empty
    // environment keeps settings of the calling shell from changing the server's options.
    dev = await createDevServer({ ...optionsFromEnv({}), port: 0, staticDir: null, seedSize: 300 });
    const user = dev.context.data.of(USER_ID);
    const favorites = user.view().favorites;
    // Taken before the app opens, so the model begins as the server's own state and every later
    // difference comes from the run.
    for (const contact of user.contacts.values()) expected.set(`id:${contact.id}`, expectedOf(contact, favorites));
    const browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The desktop shell serves the app's files from the device: they load with the network off.
    await serveAppLocally(context, dev.url, appDir);
    // Assigned only once both the server and the browser exist. The browser goes first, so no page
    // is left sending requests to a server that is closing.
    close = async () => {
      await browser.close();
      await dev.close();
    };
    // A reload with the network off starts offline, as on a device without a network.
    network = new DeviceNetwork(context);
    await network.install();
    // An init script runs in every new document before the page's own scripts, so the history
    // hooks are back after each reload. It is added before the page exists so that the first load
    // has them too.
    await context.addInitScript(EARLY);
    page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    if (TRACE) {
      context.on('requestfinished', async (request) => {
        if (request.method() === 'GET' || !request.url().includes('/api/')) return;
        const status = (await request.response())?.status();
        console.log(
          `  ${request.method()} ${new URL(request.url()).pathname}${new URL(request.url()).search} ${status} ${(request.postData() ?? '').slice(0, 2000)}`,
        );
      });
      context.on('requestfailed', (request) => {
        if (request.method() === 'GET' || !request.url().includes('/api/')) return;
        console.log(
          `  ${request.method()} ${new URL(request.url()).pathname}${new URL(request.url()).search} failed ${(request.postData() ?? '').slice(0, 2000)}`,
        );
      });
    }
    await openSignedIn(page, dev.url, 'anna', 'anna-pass');
    await ready();
    // Set only after the sign-in and the first load, so these start without the periodic faults.
    // The two counts, 5 and 7, have no common factor, so failures and broken connections do not
    // keep falling on the same writes.
    dev.setFaults({ failPaths: CONTACT_WRITES, failMethods: [], failEvery: 5, dropAfterEvery: 7 });
    // The server's view of the writes: when each arrived and how its answer went (a broken-off one never finishes).
    dev.server.prependListener('request', (req: { method?: string; url?: string }, res: import('node:http').ServerResponse) => {
      if (req.method === 'GET' || !req.url?.startsWith('/api/')) return;
      // The arrival time is kept here because the line is written only when the response closes,
      // possibly much later. The history is therefore not in order of time and is sorted before
      // printing.
      const arrived = Date.now();
      // `close` also comes when the connection breaks before the answer is complete, where
      // `finish` would not; `writableFinished` then tells the two cases apart.
      res.once('close', () =>
        history.push(`${arrived} server ${req.method} ${req.url} ${res.writableFinished ? res.statusCode : 'broken off'}`),
      );
    });
  });

  after(async () => {
    // `before` can fail before `close` is assigned; the optional call keeps that from hiding the
    // first error behind a second one.
    await close?.();
  });

  it('loses, doubles and changes nothing the user did', async () => {
    const started = Date.now();
    console.log(`random offline run: seed ${SEED}, ${OPERATIONS} operations (OFFLINE_RANDOM_SEED=${SEED} replays it)`);
    let forcedReload = false;

    for (let step = 0; step < OPERATIONS; step++) {
      if (rnd.chance(0.12)) {
        stats.flips++;
        await setOffline(!offline);
      }
      // The checks run from left to right: online, no number is drawn, and the page is asked for
      // its queue only when the draw succeeds.
      if (offline && rnd.chance(0.06) && (await rt<number>('queued()')) > 0) await reload();
      // If chance has brought no reload with a queue in the first 70 percent of the steps, one is
      // forced: with 100 operations from step 70 on. At least 4 operations are needed for this
      // branch to be reached (step 3 against 2.8); with 3 the last step is 2, below 2.1.
      if (!forcedReload && step >= OPERATIONS * 0.7 && stats.offlineReloads === 0) {
        // At least once: offline, with changes queued, the app starts again.
        forcedReload = true;
        if (!offline) await setOffline(true);
        // Done while offline so that the queue has an entry; with an empty queue the reload would
        // not count as one with changes waiting.
        await create();
        await reload();
      }
      // Some connections break off before the server applies anything.
      if (rnd.chance(0.05)) dev.setFaults({ dropNext: 1 });
      if (rnd.chance(0.04)) await page.evaluate('window.__rt.more()');

      // The weights add up to 94, so a create comes in about 21 percent of the steps and an edit
      // in about 28. A step may do nothing: a restore returns at once while offline, and the kinds
      // handled by `onShown` need a contact in the list.
      const kind = rnd.weighted({ create: 20, edit: 26, remove: 12, restore: 6, star: 16, file: 12, reload: 2 });
      if (kind === 'create') await create();
      else if (kind === 'reload') await reload();
      else if (kind === 'restore') await restore();
      else await onShown(kind);
    }

    // Online again: the queue drains by itself, through the faults.
    await setOffline(false);
    await waitFor(
      async () => {
        // A question about duplicates would mean that a replayed create met its own earlier copy
        // on the server and took it for another contact.
        if ((await rt<number>('questions()')) > 0) throw new Error('the app asked about duplicates: a replay did not find its own contact');
        // Both conditions are needed: an empty queue while the app is still processing does not
        // yet mean that its work has ended, and the comparison would read the server too early.
        return (await rt<number>('queued()')) === 0 && !(await rt<boolean>('busy()'));
      },
      'an empty queue',
      300_000,
    );
    const figures = compare();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `random offline run: seed ${SEED}, ${OPERATIONS} operations in ${seconds} s: ${stats.applied} applied, ${stats.refused} refused; ` +
        `${stats.flips} network changes (${stats.midFlips} during a request), ${stats.reloads} reloads (${stats.offlineReloads} offline with a queue); ` +
        `${figures.lost.length} lost, ${figures.doubled.length} doubled, ${figures.wrong.length} wrong`,
    );
    for (const line of [...figures.lost, ...figures.doubled, ...figures.wrong].slice(0, 20)) console.log('  ' + line);
    if (figures.wrong.length) {
      await collectWrites();
      // The history is long, so it is printed only for the first three wrong contacts, filtered to
      // the lines that concern each one.
      for (const line of figures.wrong.slice(0, 3)) {
        // Takes apart the text that `compare()` builds: `id:12 (12): notes …` gives the key
        // `id:12` and the id `12`. A change to that format has to be made here too.
        const [key, id] = [line.split(' ')[0], line.match(/\((-?\d+)\)/)?.[1]];
        // Matches the key or the id only when it stands alone: 12 is found in `ids=12`, but not in
        // 112 or 120. Network changes and reloads always match, as they give the context of the
        // other lines.
        const mentions = new RegExp(`(^|[^\\d])(${[key.replace('id:', ''), id].filter(Boolean).join('|')})([^\\w]|$)|network|reload`);
        console.log(`history of ${key}:`);
        // `parseInt` skips leading spaces and stops at the first character that is not a digit, so
        // it reads the start time both from the indented lines of the page and from a request's
        // `start-end` pair.
        const ordered = [...history].sort((a, b) => parseInt(a) - parseInt(b));
        // The times of the lines that name the contact itself. Network changes and reloads are
        // left out, or everything near them would be printed as well.
        const times = ordered.filter((entry) => mentions.test(entry) && !/network|reload/.test(entry)).map((entry) => parseInt(entry));
        // Server lines and reads often do not name the contact, since a create's address holds no
        // id. They are therefore kept when they fall within 1.5 seconds of a line that does.
        const near = (entry: string) => / server | GET /.test(entry) && times.some((time) => Math.abs(time - parseInt(entry)) < 1500);
        for (const entry of ordered) if (mentions.test(entry) || near(entry)) console.log('  ' + entry.slice(0, 1600));
      }
    }
    // Guards the run itself: without such a reload the three zeros below would say nothing about
    // changes that have to survive a restart.
    assert.ok(stats.offlineReloads > 0, 'no reload while offline with a queue');
    // The three counts are compared in one step, so a failure shows all of them and not only the
    // first that is off.
    assert.deepEqual(
      { lost: figures.lost.length, doubled: figures.doubled.length, wrong: figures.wrong.length },
      { lost: 0, doubled: 0, wrong: 0 },
    );
  });

  // ---- operations ----

  function record(outcome: string, what = ''): boolean {
    note(`${what}: ${outcome}`);
    if (TRACE) console.log(`${offline ? 'offline' : 'online '} ${what}: ${outcome}`);
    if (TRACE && outcome === 'refused')
      // A reload may come first: then there is nothing more to print.
      void page.evaluate('JSON.stringify(window.__rtLast)').then(
        (seen) => console.log(`    seen: ${seen}`),
        () => undefined,
      );
    if (outcome === 'applied') stats.applied++;
    else if (outcome === 'refused') stats.refused++;
    // The callers change the model only on true. `refused` and `gone` both leave it as it was, but
    // `gone`, a contact no longer in the list, is counted in neither figure.
    return outcome === 'applied';
  }

  /** Breaks the network off while a request may be under way (writes only: their outcome is queued when unknown). */
  function maybeFlipDuring(): Promise<void> | null {
    // While offline there is nothing to break off, and no number is drawn.
    if (offline || !rnd.chance(0.15)) return null;
    if (TRACE) console.log('network off during the next request');
    note('network off during the next request');
    stats.midFlips++;
    stats.flips++;
    offline = true;
    // The promise is handed back without waiting, so the switch runs alongside the request that
    // the caller sends next. `offline` is already true by then, and the caller must pass the
    // promise to `afterFlip` before it goes on.
    return network.setOffline(page, true);
  }

  async function afterFlip(flip: Promise<void> | null): Promise<void> {
    if (!flip) return;
    await flip;
    // The request's outcome can arrive before the app has noticed the lost network; without this
    // wait the next step could start with the app still thinking it is online.
    await waitFor(async () => (await rt<boolean>('online()')) === false, 'the app to see the network off');
  }

  async function create(): Promise<void> {
    // The key goes into the middle name, which no edit touches, so the contact can be recognised
    // on the server whatever id it gets and however its other fields change.
    const key = `q${SEED}n${unique()}`;
    const name = `Aa${unique()}`;
    // Read from the server's memory and not from the page, so it also works while the browser is
    // offline.
    const listIds = [...dev.context.data.of(USER_ID).lists.keys()];
    const inLists = listIds.length && rnd.chance(0.3) ? [rnd.pick(listIds)] : [];
    const favorite = rnd.chance(0.2);
    // With seed 35, the first create of a run that has made no other value has the key `q35nz0`,
    // the name `Aaz1` and a phone ending in 1002, because both calls of `unique()` have moved the
    // counter on by then.
    const body = newContactBody({
      first_name: name,
      middle_name: key,
      last_name: rnd.pick(['Berg', 'Stone', 'Field', 'Brook', 'Hill']),
      job_title: rnd.pick(['', 'Engineer', 'Buyer', 'Editor']),
      notes: `created ${key}`,
      emails_attributes: [{ email: `${key}@example.test`, email_type: 'work' }],
      phones_attributes: [{ phone: `+49 30 ${1000 + counter}`, phone_type: 'mobile' }],
      contact_list_ids: inLists,
      favorite,
    });
    // Started before the request and awaited after it, so the connection may go before, during or
    // after the write. Whatever happens, the app has to report an outcome that holds.
    const flip = maybeFlipDuring();
    const outcome = (await page.evaluate(`window.__rt.create(${JSON.stringify(body)})`)) as string;
    await afterFlip(flip);
    // A refused create never enters the model. If its contact reached the server all the same,
    // `compare()` reports it as one that was never created.
    if (!record(outcome, `create ${key}`)) return;
    expected.set(key, {
      key,
      first_name: body.first_name,
      last_name: body.last_name,
      job_title: body.job_title,
      notes: body.notes,
      emails: body.emails_attributes.map((row) => row.email),
      phones: body.phones_attributes.map((row) => row.phone),
      favorite,
      lists: body.contact_list_ids,
      trashed: false,
    });
  }

  async function onShown(kind: 'edit' | 'remove' | 'star' | 'file'): Promise<void> {
    // Leaves out global contacts, groups and those without a model entry, such as a created
    // contact whose create was refused. The rest can be compared at the end.
    const shown = ((await rt('shown()')) as Shown[]).filter((c) => !c.global && !c.group && expectedFor(c));
    if (!shown.length) return;
    const target = rnd.pick(shown);
    // This is the object held in `expected`, not a copy, so the assignments below change the model
    // directly. The filter above has already made sure that it exists.
    const model = expectedFor(target)!;
    const label = `${target.id}${model.key ? ` (${model.key})` : ''}`;
    if (kind === 'edit') {
      // One field changes; the rest of the record goes as the dialog showed it, which must be the
      // user's latest state (a stale one would undo an earlier change and show as wrong).
      const fields = target.company
        ? (['first_name', 'notes', 'email'] as const)
        : (['first_name', 'last_name', 'job_title', 'notes', 'email'] as const);
      const field = rnd.pick(fields);
      const value = field === 'first_name' ? `Aa${unique()}` : field === 'email' ? `e${unique()}@example.test` : `v${unique()}`;
      // An email goes apart from the plain fields because it sits in a row: the driver replaces
      // the address in the first row and keeps that row's other values and the remaining rows.
      const change = field === 'email' ? { email: value } : { fields: { [field]: value } };
      const answer = (await page.evaluate(`window.__rt.edit(${target.id}, ${JSON.stringify(change)})`)) as {
        result: string;
        replacedEmail?: string | null;
        before?: Partial<Expected>;
      };
      // The row the edit started from must be the user's latest state: a stale one shows here first.
      if (TRACE && answer.before) {
        // Compares the shown record with the model before the model takes over the new value;
        // after that, the edited field would always differ. Emails are sorted on both sides, as
        // their order does not count.
        const stale = (['first_name', 'last_name', 'job_title', 'notes', 'favorite', 'emails'] as const).filter(
          (key) =>
            JSON.stringify(key === 'emails' ? sorted(answer.before![key] ?? []) : answer.before![key]) !==
            JSON.stringify(key === 'emails' ? sorted(model[key]) : model[key]),
        );
        if (stale.length)
          console.log(
            `STALE ${label}: ${stale.map((key) => `${key} ${JSON.stringify(answer.before![key])} ≠ ${JSON.stringify(model[key])}`).join('; ')}`,
          );
      }
      if (!record(answer.result, `edit ${label} ${field}=${value}`)) return;
      // For an email the address that the driver replaced goes out and the new one comes in: `[a,
      // b]` with `a` replaced by `c` becomes `[b, c]`. The changed order does no harm, since
      // emails are compared sorted. A contact that had none simply gains one.
      if (field !== 'email') model[field] = value;
      else model.emails = [...model.emails.filter((email) => email !== answer.replacedEmail), value];
    } else if (kind === 'remove') {
      const flip = maybeFlipDuring();
      const outcome = (await page.evaluate(`window.__rt.remove(${target.id})`)) as string;
      await afterFlip(flip);
      if (record(outcome, `delete ${label}`)) {
        model.trashed = true;
        // A contact created and deleted before the queue was sent may never reach the server at
        // all; `compare()` uses this set to accept that it is absent.
        if (model.key) deletedCreations.add(model.key);
      }
    } else if (kind === 'star') {
      // The opposite of the model's value, so each star operation asks for a real change.
      const flag = !model.favorite;
      if (record((await page.evaluate(`window.__rt.star(${target.id}, ${flag})`)) as string, `star ${label} ${flag}`))
        model.favorite = flag;
    } else {
      const list = rnd.pick([...dev.context.data.of(USER_ID).lists.values()]);
      const chosen = { id: list.id, name: list.name, color_hex: list.color_hex, contacts_count: 0 };
      if (
        record((await page.evaluate(`window.__rt.file(${target.id}, ${JSON.stringify(chosen)})`)) as string, `file ${label} ${list.id}`)
      ) {
        // Filing adds a list and removes none. A contact that is already in the chosen list keeps
        // a single entry, so the sorted comparison still holds.
        if (!model.lists.includes(list.id)) model.lists = [...model.lists, list.id];
      }
    }
  }

  async function restore(): Promise<void> {
    if (offline) {
      // Offline the trash cannot be read; a restore is refused.
      return;
    }
    await page.evaluate('window.__rt.loadTrash()');
    // Only positive ids are those of the server, and the model entry is looked up by server id
    // below.
    const trashed = (await rt<number[]>('trash()')).filter((id) => id > 0);
    if (!trashed.length) return;
    const id = rnd.pick(trashed);
    // Seeded contacts carry their id; for a created one the server's records are searched by its
    // key.
    const model = [...expected.values()].find((entry) => (entry.id ?? serverIdOf(entry)) === id);
    const outcome = (await page.evaluate(`window.__rt.restore(${id})`)) as string;
    // The trash may hold a contact without a model entry; its restore is counted, but there is
    // nothing to update.
    if (record(outcome, `restore ${id}`) && model) model.trashed = false;
  }

  /** The server id a created contact has now (the first with its key). */
  function serverIdOf(entry: Expected): number | undefined {
    if (!entry.key) return entry.id;
    for (const contact of dev.context.data.of(USER_ID).contacts.values()) if (contact['middle_name'] === entry.key) return contact.id;
    return undefined;
  }

  // ---- the comparison ----

  function compare(): { lost: string[]; doubled: string[]; wrong: string[] } {
    // The server's records include trashed contacts, so a deleted one still has to be found here,
    // with its flag set.
    const user = dev.context.data.of(USER_ID);
    const favorites = user.view().favorites;
    // Keeps every record found under a key and not just the last, because two records with one key
    // are exactly what a create applied twice leaves behind.
    const byKey = new Map<string, StoredContact[]>();
    const lost: string[] = [];
    const doubled: string[] = [];
    const wrong: string[] = [];
    for (const contact of user.contacts.values()) {
      const middle = String(contact['middle_name'] ?? '');
      // Must give the same keys as the ones used to fill `expected`. A record without this run's
      // prefix is known only by its id, so an extra one shows up as a key the model does not have.
      const key = middle.startsWith(`q${SEED}n`) ? middle : `id:${contact.id}`;
      byKey.set(key, [...(byKey.get(key) ?? []), contact]);
    }
    for (const [key, found] of byKey) {
      // An unknown key is counted as doubled too: from the user's side, any surplus contact is one
      // that nobody asked for.
      if (!expected.has(key)) doubled.push(`${key}: on the server, but never created (${found.map((c) => c.id).join(', ')})`);
      else if (found.length > 1) doubled.push(`${key}: ${found.length} times on the server (${found.map((c) => c.id).join(', ')})`);
    }
    for (const [key, want] of expected) {
      const found = byKey.get(key);
      if (!found?.length) {
        // Being absent is accepted only for a created contact whose delete was applied and not
        // undone. A seeded contact must still be there even when trashed, because the server had
        // it from the start.
        if (!(want.trashed && deletedCreations.has(key))) lost.push(`${key}: not on the server`);
        continue;
      }
      // Of several records under one key only the first is compared; the surplus has already been
      // reported above.
      const have = expectedOf(found[0], favorites);
      const fields = ['first_name', 'last_name', 'job_title', 'notes', 'favorite', 'trashed'] as const;
      const diffs = fields
        .filter((field) => String(have[field]).trim() !== String(want[field]).trim())
        .map((f) => `${f} ${JSON.stringify(have[f])} ≠ ${JSON.stringify(want[f])}`);
      // Compared as sorted lists: the order does not count, but an entry that is missing, extra or
      // there twice does.
      for (const field of ['emails', 'phones', 'lists'] as const) {
        if (sorted(have[field]).join('|') !== sorted(want[field]).join('|'))
          diffs.push(`${field} ${JSON.stringify(have[field])} ≠ ${JSON.stringify(want[field])}`);
      }
      // The key, then the id in brackets, then a colon: the printout of the history reads both
      // back from this text.
      if (diffs.length) wrong.push(`${key} (${found[0].id}): ${diffs.join('; ')}`);
    }
    return { lost, doubled, wrong };
  }
});
