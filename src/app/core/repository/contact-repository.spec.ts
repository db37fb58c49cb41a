import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom, lastValueFrom, map, timer, toArray } from 'rxjs';

import { DialogType } from '../constants';
import { Contact, ContactDetails, PendingOperationPayload, PendingOperationType } from '../models';
import {
  LoadContacts,
  LoadContactsFail,
  LoadContactsSuccess,
  SetContactsCount,
  LoadFrequentlyContactsFail,
  LoadListContactsSuccess,
  LoadTrashContactsFail,
  NextLoadContactsFail,
  SetLoginStatus,
  AppOnline,
  getContacts,
  getContactsCount,
  getContactsTotalCount,
  getCurrentOffset,
  getFrequentlyCurrentOffset,
  getFrequentlyIsLoading,
  getFrequentlyIsMoreContacts,
  getIsLoading,
  getIsMoreContacts,
  getListContacts,
  getTagContacts,
  getTrashContacts,
  getTrashCurrentOffset,
  getTrashIsLoading,
  getTrashIsMoreContacts,
} from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { IndexedDBService } from '../services/indexed-db.service';
import { firstDirectoryOf } from './contact-loading.service';
import { RepositoryHarness, createRepository, record, records } from './contact-repository.testing';
import { changeSliceActionsFor, sliceActionsFor } from './slice-actions';

const snapshot = <T>(h: RepositoryHarness, selector: (state: object) => T) => firstValueFrom(h.store.select(selector));
const all = <T>(stream: import('rxjs').Observable<T>) => lastValueFrom(stream.pipe(toArray()));

/** Lets timers, replies and cache work run until the check holds. */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

const body = (contact: Partial<ContactDetails>, duplicate = false) =>
  ({ contact: duplicate ? { contact, create_duplicate: '1' } : { contact } }) as unknown as PendingOperationPayload;

async function queue(h: RepositoryHarness, entries: [PendingOperationType, PendingOperationPayload][]): Promise<number[]> {
  const opids: number[] = [];
  for (const [type, payload] of entries) opids.push((await firstValueFrom(h.db.addPendingOp(payload, type))).id);
  return opids;
}

/** The first page's request (not the one-row count beside it). */
const first = (args: unknown[]) => args[1] === 100;

const queuedKeys = async (h: RepositoryHarness) => (await firstValueFrom(h.db.getAllPendingOperations())).map((op) => op.opid);

describe('ContactRepository', () => {
  let h: RepositoryHarness;

  async function start(options: { online?: boolean; loggedIn?: boolean } = {}) {
    h = createRepository(options);
    // The reloads of the tags, lists and statistics that follow changes (the statistics ask for the groups first).
    for (const method of ['getContactTags', 'getContactList', 'getAllDirectoryContactGroup']) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    await h.ready();
    // The pass that the first online state triggers finds an empty queue.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
  }

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('choice of slice', () => {
    it.each([
      ['List', '12', 'listContact', 'listContact'],
      ['Tag', '4', 'tagContact', 'tagContact'],
      ['contacts', 'frequently_contacted', 'contact', 'frequentlyContact'],
      ['contacts', 'contactnova/all', 'contact', 'contact'],
      ['', '', 'contact', 'contact'],
    ])('routing type %j, route id %j: creates in %s, changes in %s', (type, id, created, changed) => {
      expect([sliceActionsFor(type, id).slice, changeSliceActionsFor(type, id).slice]).toEqual([created, changed]);
    });
  });

  describe('paging', () => {
    const families = [
      {
        name: 'own contacts',
        first: (h: RepositoryHarness) => h.repository.getAllContact(),
        more: (h: RepositoryHarness) => h.repository.loadMoreContacts(),
        method: 'getAllDirectoryContact',
        offsetOf: (args: unknown[]) => args[0],
        offset: getCurrentOffset,
        isMore: getIsMoreContacts,
      },
      {
        name: 'trash',
        first: (h: RepositoryHarness) => h.repository.getTrashContacts('', 'desc'),
        more: (h: RepositoryHarness) => h.repository.loadMoreTrashContacts(),
        method: 'getTrashContacts',
        offsetOf: (args: unknown[]) => args[0],
        offset: getTrashCurrentOffset,
        isMore: getTrashIsMoreContacts,
      },
      {
        name: 'frequently contacted',
        first: (h: RepositoryHarness) => h.repository.getAllFrequntlyContacts(),
        more: (h: RepositoryHarness) => h.repository.loadMoreFrequentlyContacts(),
        method: 'getFrequentlyContacts',
        offsetOf: (args: unknown[]) => args[0],
        offset: getFrequentlyCurrentOffset,
        isMore: getFrequentlyIsMoreContacts,
      },
    ];

    it.each(families)('$name: full pages move on by 100, a short page ends, then nothing is asked', async (family) => {
      await start();
      const page = (args: unknown[]) => args[1] === 100;
      const requests = () => h.service.of(family.method).filter((call) => page(call.args));
      family.first(h);
      await until(() => expect(requests()).toHaveLength(1));
      const paging = async () => [await snapshot(h, family.offset), await snapshot(h, family.isMore)];
      h.service.answer(family.method, { contacts: records(100), total_count: 237 }, page);
      await until(async () => expect(await paging()).toEqual([100, true]));

      family.more(h);
      expect(family.offsetOf(requests()[1].args)).toBe(100);
      h.service.answer(family.method, { contacts: records(100, 101) }, page);
      await until(async () => expect(await paging()).toEqual([200, true]));

      family.more(h);
      expect(family.offsetOf(requests()[2].args)).toBe(200);
      h.service.answer(family.method, { contacts: records(37, 201) }, page);
      await until(async () => expect(await paging()).toEqual([0, false]));

      const before = h.actions.length;
      family.more(h);
      expect([requests().length, h.actions.length]).toEqual([3, before]);
    });

    it('the trash keeps the order of its first page for the next ones', async () => {
      await start();
      h.repository.getTrashContacts('ignored', 'desc');
      h.service.answer('getTrashContacts', { contacts: records(100) });
      h.repository.loadMoreTrashContacts();
      expect(h.service.of('getTrashContacts').map((call) => call.args)).toEqual([
        [0, 100, 'desc'],
        [100, 100, 'desc'],
      ]);
    });

    it('the trash shows the order asked last: a slower answer of an earlier order, or its next page, is dropped', async () => {
      await start();
      const shownIds = async () => (await snapshot(h, getTrashContacts)).map((c: Contact) => c.id);
      const order = (wanted: string) => (args: unknown[]) => args[2] === wanted;
      h.repository.getTrashContacts('', 'asc');
      h.service.answer('getTrashContacts', { contacts: records(100) }, order('asc'));
      h.repository.loadMoreTrashContacts();
      h.repository.getTrashContacts('', 'desc');
      h.service.answer('getTrashContacts', { contacts: [record(9), record(8)] }, order('desc'));
      await until(async () => expect(await shownIds()).toEqual([9, 8]));
      // The asc page asked before the change of order: nobody waits for it any more.
      expect(() => h.service.answer('getTrashContacts', { contacts: records(100, 101) }, order('asc'))).toThrow(/no open/);

      h.repository.getTrashContacts('', 'asc');
      h.repository.getTrashContacts('', 'desc');
      expect(() => h.service.answer('getTrashContacts', { contacts: [record(1)] }, order('asc'))).toThrow(/no open/);
      h.service.answer('getTrashContacts', { contacts: [record(7)] }, order('desc'));
      await until(async () => expect(await shownIds()).toEqual([7]));
      expect(await snapshot(h, getTrashIsLoading)).toBe(false);
    });

    it('own contacts: page with the chosen sort, the global count from a one-contact request', async () => {
      await start();
      h.repository.sortColumn = 'first_email';
      h.repository.sortOrder = 'desc';
      h.repository.getAllContact('', 'asc');
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      expect(h.service.of('getAllDirectoryContact').map((call) => call.args)).toEqual([
        [0, 100, '', false, 'first_email', 'desc'],
        [0, 1, '', true, 'first_email', 'asc'],
      ]);
      h.service.calls[1].reply.next({ contacts: [record(9)], total_count: 40 });
      h.service.calls[0].reply.next({ contacts: [record(1), record(2)], total_count: 2 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 40 });
      await until(async () => expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual([1, 2]));
    });

    it("a search's totals are not the book's counts: unknown counts are asked without the text, known ones not at all", async () => {
      await start();
      h.repository.getAllContact('zzqqxx');
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(3));
      expect(h.service.of('getAllDirectoryContact').map((call) => call.args.slice(0, 4))).toEqual([
        [0, 100, 'zzqqxx', false],
        [0, 1, undefined, false],
        [0, 1, undefined, true],
      ]);
      h.service.calls[0].reply.next({ contacts: [], total_count: 0 });
      h.service.calls[1].reply.next({ contacts: [record(9)], total_count: 292 });
      h.service.calls[2].reply.next({ contacts: [record(8)], total_count: 30 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 292, global_contacts_count: 30 });

      h.repository.getAllContact('ann');
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(4));
      h.service.calls[3].reply.next({ contacts: [record(1)], total_count: 1 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 292, global_contacts_count: 30 });
    });
  });

  describe('first pages of the main slice', () => {
    const shown = async () => (await snapshot(h, getContacts)).map((contact) => contact.id);

    it.each<{ name: string; load: (h: RepositoryHarness) => void; method: string }>([
      { name: 'a search of the book', load: (h) => h.repository.getAllContact('ann'), method: 'getAllDirectoryContact' },
      {
        name: 'an advanced search',
        load: (h) => h.repository.getSearchFromAdvanceSearchQuery('q=~ann'),
        method: 'getSearchFromAdvanceSearchQuery',
      },
    ])("$name keeps the server's total of the results beside its first page", async ({ load, method }) => {
      await start();
      load(h);
      await until(() => expect(h.service.of(method).length).toBeGreaterThan(0));
      h.service.of(method)[0].reply.next({ contacts: records(100), total_count: 250 });
      await until(async () => expect(await shown()).toHaveLength(100));
      expect(await snapshot(h, getContactsTotalCount)).toBe(250);
    });

    it.each([
      {
        name: "online: the server's page ends it",
        online: true,
        answer: (h: RepositoryHarness) => h.service.answer('getAllDirectoryContact', { contacts: [record(7)], total_count: 1 }, first),
        ids: [7],
      },
      { name: 'offline: the empty cache ends it, with nothing', online: false, answer: () => undefined, ids: [] },
    ])('a start with an empty cache is loading from the first load on; $name', async ({ online, answer, ids }) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      h = createRepository({ online });
      // As the list asks when it is drawn at start, before the cache is open.
      h.repository.getAllContact('');
      expect(await snapshot(h, getIsLoading)).toBe(true);
      await h.ready();
      if (online) {
        // The cache, open and empty, paints nothing: the list goes on loading.
        await vi.advanceTimersByTimeAsync(1000);
        expect([await snapshot(h, getIsLoading), h.actions.includes(LoadContactsSuccess.type)]).toEqual([true, false]);
      }
      answer(h);
      await until(async () => expect(await snapshot(h, getIsLoading)).toBe(false));
      expect([await shown(), h.actions.includes(LoadContactsSuccess.type)]).toEqual([ids, true]);
    });

    it('only the latest load fills the list: a slower reply of an earlier text, or a page of the list before, comes too late', async () => {
      await start();
      // "ann" answers at once; every other text, every further page and the advanced search answer late.
      const first: Record<string, number> = { an: 500, ann: 900, '': 100 };
      (h.service as unknown as Record<string, unknown>)['getAllDirectoryContact'] = (offset: number, limit: number, text = '') =>
        timer(!offset && text === 'ann' ? 10 : 3000).pipe(
          map(() => ({
            contacts: limit === 1 ? [] : offset ? records(100, 700) : records(text === 'ann' ? 3 : 100, first[text]),
            total_count: 9,
          })),
        );
      (h.service as unknown as Record<string, unknown>)['getSearchFromAdvanceSearchQuery'] = () =>
        timer(3000).pipe(map(() => ({ contacts: records(2, 300) })));

      h.repository.getAllContact('an');
      await vi.advanceTimersByTimeAsync(5);
      h.repository.getAllContact('ann');
      await vi.advanceTimersByTimeAsync(5000);
      await until(async () => expect(await shown()).toEqual([900, 901, 902]));
      await vi.advanceTimersByTimeAsync(3000);
      expect(await shown()).toEqual([900, 901, 902]);

      h.repository.getAllContact('');
      await vi.advanceTimersByTimeAsync(3100);
      await until(async () => expect(await shown()).toHaveLength(100));
      h.repository.loadMoreContacts();
      await vi.advanceTimersByTimeAsync(5);
      h.repository.getAllContact('ann');
      await vi.advanceTimersByTimeAsync(5000);
      await until(async () => expect(await shown()).toEqual([900, 901, 902]));
      await vi.advanceTimersByTimeAsync(3000);
      expect(await shown()).toEqual([900, 901, 902]);

      h.repository.getSearchFromAdvanceSearchQuery('q=~x');
      await vi.advanceTimersByTimeAsync(5);
      h.repository.getAllContact('ann');
      await vi.advanceTimersByTimeAsync(5000);
      await until(async () => expect(await shown()).toEqual([900, 901, 902]));
      await vi.advanceTimersByTimeAsync(3000);
      expect(await shown()).toEqual([900, 901, 902]);
    });

    it("the first page asked for at start serves the route's first load of the same directory and text, once, in the usual actions", async () => {
      await start();
      h.repository.prefetchFirstPage('/contactnova/all');
      const asked = () => h.service.of('getAllDirectoryContact').map((call) => call.args);
      expect(asked()).toEqual([
        [0, 100, '', false, 'first_name', 'asc'],
        [0, 1, '', true, 'first_name', undefined],
      ]);
      // Both replies are there before the screen asks.
      h.service.answer('getAllDirectoryContact', { contacts: records(2), total_count: 2 }, (args) => args[1] === 100);
      h.service.answer('getAllDirectoryContact', { contacts: [], total_count: 40 });
      const before = h.actions.length;

      h.repository.getAllContact();
      // Loading at once, so the list drawn in this turn never shows itself empty; the rest after it.
      expect(h.actions.slice(before)).toEqual([LoadContacts.type]);
      await vi.advanceTimersByTimeAsync(0);
      expect(asked()).toHaveLength(2);
      // The page's count and its contacts (a queue known to be empty needs no read), then the other count.
      await until(async () => expect(await shown()).toEqual([1, 2]));
      expect(h.actions.slice(before)).toEqual([LoadContacts.type, SetContactsCount.type, LoadContactsSuccess.type, SetContactsCount.type]);
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 40 });

      // Only the start's first load takes it, and a start asks only once.
      h.repository.getAllContact();
      h.repository.prefetchFirstPage('/contactnova/all');
      await vi.advanceTimersByTimeAsync(0);
      expect(asked()).toHaveLength(4);
    });

    it('a first load of another directory or text asks its own pages', async () => {
      await start();
      h.repository.prefetchFirstPage('/contactnova/all');
      h.repository.getAllGlobalContacts('');
      await vi.advanceTimersByTimeAsync(0);
      expect(h.service.of('getAllDirectoryContact').map((call) => call.args.slice(0, 4))).toEqual([
        [0, 100, '', false],
        [0, 1, '', true],
        [0, 100, '', true],
        [0, 1, '', false],
      ]);
    });

    it.each([
      ['/', { global: false, searchText: '' }],
      ['/contactnova', { global: false, searchText: '' }],
      ['/contactnova/all?searchText=ann%20b', { global: false, searchText: 'ann b' }],
      ['/contactnova/global', { global: true, searchText: '' }],
      ['/contactnova/trash?searchText=x', { global: false, searchText: 'x' }],
      ['/contactnova/list/4', { global: false, searchText: '' }],
      ['/contactnova/search?searchText=a&searchType=contact', { global: false, searchText: 'a' }],
      ['/contactnova/search?searchText=a&searchType=contact&isAdvanceSearch=true&query=q', null],
      ['/contactnova/search?searchText=a&searchType=contactGroup', null],
      ['/contactnova/search?searchType=contact', null],
      ['/no-such-page', null],
    ])('the start address %s asks early for %j', (url, directory) => {
      expect(firstDirectoryOf(url)).toEqual(directory);
    });
  });

  describe('failures end the loading', () => {
    it.each([
      [
        'own contacts',
        (h: RepositoryHarness) => h.repository.getAllContact(),
        'getAllDirectoryContact',
        LoadContactsFail.type,
        getIsLoading,
      ],
      [
        'trash',
        (h: RepositoryHarness) => h.repository.getTrashContacts(),
        'getTrashContacts',
        LoadTrashContactsFail.type,
        getTrashIsLoading,
      ],
      [
        'frequently contacted',
        (h: RepositoryHarness) => h.repository.getAllFrequntlyContacts(),
        'getFrequentlyContacts',
        LoadFrequentlyContactsFail.type,
        getFrequentlyIsLoading,
      ],
      [
        'search within lists',
        (h: RepositoryHarness) => h.repository.advanceSearchFromList([{ id: 3 }], [], 'a b'),
        'advanceSearchFromList',
        LoadContactsFail.type,
        getIsLoading,
      ],
    ])('%s: a reply without contacts dispatches the failure', async (_name, load, method, failure, loading) => {
      await start();
      load(h);
      await until(() => expect(h.service.of(method).length).toBeGreaterThan(0));
      h.service.answer(method, { total_count: 3 });
      expect([h.actions.at(-1), await snapshot(h, loading)]).toEqual([failure, false]);
    });

    it('a failed next page ends the loading and tells why', async () => {
      await start();
      h.repository.getAllContact();
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      const page = (args: unknown[]) => args[1] === 100;
      h.service.answer('getAllDirectoryContact', { contacts: records(100) }, page);
      await until(async () => expect(await snapshot(h, getIsMoreContacts)).toBe(true));
      h.repository.loadMoreContacts();
      h.service.fail('getAllDirectoryContact', 'Resource Not Found', page);
      h.repository.getAllContact();
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(5));
      h.service.answer('getAllDirectoryContact', { contacts: records(100) }, page);
      await until(async () => expect(await snapshot(h, getIsMoreContacts)).toBe(true));
      h.repository.loadMoreContacts();
      h.service.fail('getAllDirectoryContact', undefined, page);
      expect(h.actions.filter((type) => type === NextLoadContactsFail.type)).toHaveLength(2);
      expect([h.toasts.texts, h.toasts.keys]).toEqual([['Resource Not Found'], ['NETWORK_CONNECTION_LOST']]);
    });

    it.each([
      ['chosen lists and tags', (h: RepositoryHarness) => h.repository.advanceSearchFromList([{ id: 3 }, { id: 4 }], [{ id: 9 }], 'a&b')],
      ['saved ids', (h: RepositoryHarness) => h.repository.advanceSearchFromSaveSearch('3, 4', '9', 'a&b')],
    ])('the search within lists from %s sends the phrase encoded and the ids joined by "|"', async (_from, search) => {
      await start();
      search(h);
      await until(() => expect(h.service.of('advanceSearchFromList')).toHaveLength(1));
      expect(h.service.calls.at(-1)!.args).toEqual(['all=1&q=a%26b&contact_list=3|4&tags=9']);
    });

    it('only the latest advanced search fills the list, however late an older search’s reply or next page comes', async () => {
      await start();
      // A server that answers "slow" late and "fast" at once; pages of "slow" after the first come late too.
      const replies: Record<string, { delay: number; contacts: ReturnType<typeof records> }> = {
        'q=~slow': { delay: 3000, contacts: records(100, 500) },
        'q=~fast': { delay: 10, contacts: records(3, 900) },
      };
      (h.service as unknown as Record<string, unknown>)['getSearchFromAdvanceSearchQuery'] = (
        offset: number,
        _limit: number,
        query: string,
      ) =>
        timer(offset ? 3000 : replies[query].delay).pipe(map(() => ({ contacts: offset ? records(100, 700) : replies[query].contacts })));
      const shown = async () => (await snapshot(h, getContacts)).map((contact) => contact.id);

      h.repository.getSearchFromAdvanceSearchQuery('q=~slow');
      await vi.advanceTimersByTimeAsync(5);
      h.repository.getSearchFromAdvanceSearchQuery('q=~fast');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await shown()).toEqual([900, 901, 902]);

      h.repository.getSearchFromAdvanceSearchQuery('q=~slow');
      await vi.advanceTimersByTimeAsync(3100);
      h.repository.loadMoreAdvanceSearchContacts('q=~slow');
      await vi.advanceTimersByTimeAsync(5);
      h.repository.getSearchFromAdvanceSearchQuery('q=~fast');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await shown()).toEqual([900, 901, 902]);
    });

    // The header's search, the global directory and the advanced searches all fill the main slice.
    it.each<[string, (h: RepositoryHarness) => void, (h: RepositoryHarness) => void]>([
      ['a search for "a", then "ab"', (h) => h.repository.getAllContact('a'), (h) => h.repository.getAllContact('ab')],
      ['a search, then the whole book', (h) => h.repository.getAllContact('a'), (h) => h.repository.getAllContact('')],
      ['own contacts, then the global ones', (h) => h.repository.getAllContact('a'), (h) => h.repository.getAllGlobalContacts('ab')],
      [
        'an advanced search, then a header search',
        (h) => h.repository.getSearchFromAdvanceSearchQuery('q=~slow'),
        (h) => h.repository.getAllContact('ab'),
      ],
      [
        'a search within lists, then a header search',
        (h) => h.repository.advanceSearchFromList([{ id: 3 }], [], 'slow'),
        (h) => h.repository.getAllContact('ab'),
      ],
      [
        'the next page of "a", then "ab"',
        (h) => {
          h.repository.getAllContact('a');
          setTimeout(() => h.repository.loadMoreContacts('a'), 3100);
        },
        (h) => setTimeout(() => h.repository.getAllContact('ab'), 3105),
      ],
    ])('%s: a slow reply to the earlier one never replaces the newer list', async (_case, earlier, later) => {
      await start();
      // Replies to "a" (and every page after a first one) come late; every other reply at once.
      const late = (slow: boolean, offset = 0) => timer(slow || offset ? 3000 : 10);
      // The newer list is three contacts from id 900; every other reply is a full page.
      const page = (from: number) => ({ contacts: records(from === 900 ? 3 : 100, from), total_count: 1000 });
      const fake = h.service as unknown as Record<string, unknown>;
      fake['getAllDirectoryContact'] = (at: number, limit: number, text?: string) =>
        late(text === 'a' && limit > 1, at).pipe(map(() => (limit === 1 ? page(1) : page(at ? 700 : text === 'a' ? 500 : 900))));
      fake['getSearchFromAdvanceSearchQuery'] = (at: number) => late(true, at).pipe(map(() => page(500)));
      fake['advanceSearchFromList'] = () => late(true).pipe(map(() => page(500)));

      earlier(h);
      await vi.advanceTimersByTimeAsync(5);
      later(h);
      await vi.advanceTimersByTimeAsync(10_000);
      await until(async () => expect((await snapshot(h, getContacts)).map((contact) => contact.id)).toEqual([900, 901, 902]));
      await vi.advanceTimersByTimeAsync(5000);
      expect((await snapshot(h, getContacts)).map((contact) => contact.id)).toEqual([900, 901, 902]);
    });

    it.each([
      ['list', 'getContactListContact', (h: RepositoryHarness, text: string) => h.repository.getContactFromList(5, text), getListContacts],
      ['tag', 'getTagContact', (h: RepositoryHarness, text: string) => h.repository.getContactFromTag(4, text), getTagContacts],
    ] as const)(
      "the %s's contacts are those of the latest text, however late an earlier text's reply comes",
      async (_kind, method, load, shown) => {
        await start();
        load(h, 'e');
        await vi.advanceTimersByTimeAsync(5);
        load(h, 'Team');
        await vi.advanceTimersByTimeAsync(5);
        expect(h.service.of(method).map((call) => call.args[1])).toEqual(['e', 'Team']);
        const forText = (text: string) => (args: unknown[]) => args[1] === text;
        h.service.answer(method, { contacts: [record(900, 'Newer')] }, forText('Team'));
        await vi.advanceTimersByTimeAsync(1000);
        // The earlier text's reply, if anything still waits for it.
        if (h.service.of(method)[0].reply.observed) h.service.answer(method, { contacts: [record(500, 'Older')] }, forText('e'));
        await vi.advanceTimersByTimeAsync(1000);
        expect((await snapshot(h, shown)).map((contact: Contact) => contact.id)).toEqual([900]);
      },
    );
  });

  it.each([
    [
      'a server page',
      (h: RepositoryHarness) => h.service.answer('getAllDirectoryContact', { contacts: [record(7, 'Server')] }, first),
      [7],
    ],
    ['a failed load', (h: RepositoryHarness) => h.service.fail('getAllDirectoryContact', 'no answer', first, 0), [1, 2]],
  ])('the cache shows nothing before it is claimed; opened late, it leaves %s as it is', async (_name, settle, shown) => {
    const seeded = new IndexedDBService();
    await firstValueFrom(seeded.createOrUpdateContacts([record(1, 'Earlier'), record(2, 'Earlier')]));
    h = createRepository({ owned: false });
    h.repository.getAllContact('');
    await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => first(call.args))).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.actions).not.toContain(LoadContactsSuccess.type);

    settle(h);
    h.db.confirmOwner();
    await h.ready();
    // As long as the paint's own read of the cache (and the queue laid over it) takes.
    for (let i = 0; i < 3; i++) {
      await firstValueFrom(h.db.fetchContactPage(false, 'first_name', 'asc', 0, 100));
      await firstValueFrom(h.db.getAllPendingOperations());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual(shown);
    expect(h.actions.filter((type) => type === LoadContactsSuccess.type)).toHaveLength(1);
  });

  it('a server page that comes before the cache is claimed shows the changes queued in it, once it opens', async () => {
    // Left queued by an earlier run: an offline edit of contact 7.
    const seeded = new IndexedDBService();
    const edit = { id: 7, first_name: 'Queued', last_name: 'Test', is_company: '0', favorite: true } as ContactDetails;
    await firstValueFrom(seeded.addPendingOp({ contact: { contact: edit } }, 'updateContact'));
    h = createRepository({ owned: false });
    h.repository.getAllContact('');
    await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => first(call.args))).toHaveLength(1));
    h.service.answer('getAllDirectoryContact', { contacts: [record(7, 'Server', { favorite: 'false' })] }, first);
    await vi.advanceTimersByTimeAsync(100);

    h.db.confirmOwner();
    await h.ready();
    // The row an edit starts from is the user's, not the server's older one.
    await until(async () =>
      expect((await snapshot(h, getContacts)).map((c: Contact) => [c.id, c.firstName, c.favorite])).toEqual([[7, 'Queued', true]]),
    );
  });

  it('a server page that comes while a cache that nobody claimed is being emptied shows at once, without waiting for the cache', async () => {
    // Left queued in the cache of nobody who signs in now: the start empties it before the claim.
    const seeded = new IndexedDBService();
    const edit = { id: 7, first_name: 'Queued', last_name: 'Test', is_company: '0' } as ContactDetails;
    await firstValueFrom(seeded.addPendingOp({ contact: { contact: edit } }, 'updateContact'));
    h = createRepository({ owned: false });
    const emptied = lastValueFrom(h.db.clearAll(), { defaultValue: undefined });
    h.repository.getAllContact('');
    await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => first(call.args))).toHaveLength(1));
    h.service.answer('getAllDirectoryContact', { contacts: [record(7, 'Server')] }, first);
    await until(async () => expect((await snapshot(h, getContacts)).map((c: Contact) => [c.id, c.firstName])).toEqual([[7, 'Server']]));
    expect(h.db.isDatabaseReady).toBe(false);

    // Once claimed, the queue is read again for every page.
    await emptied;
    h.db.confirmOwner();
    await h.ready();
    expect(h.db.queueSurelyEmpty).toBe(false);
  });

  describe('offline', () => {
    beforeEach(() => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false));

    it('the first paint shows the first cached page in the chosen sort', async () => {
      const seeded = new IndexedDBService();
      await firstValueFrom(
        seeded.createOrUpdateContacts(Array.from({ length: 150 }, (_, i) => record(i + 1, `P${String(150 - i).padStart(3, '0')}`))),
      );
      await start({ online: false });
      await until(async () => expect(await snapshot(h, getContacts)).toHaveLength(100));
      const shown = (await snapshot(h, getContacts)).map((c: Contact) => c.firstName);
      expect(shown.slice(0, 2)).toEqual(['P001', 'P002']);
      expect(await snapshot(h, getIsMoreContacts)).toBe(true);
    });

    it('own contacts come from the cache, with the counts of the cache', async () => {
      await start({ online: false });
      await firstValueFrom(h.db.createOrUpdateContacts([record(1), record(2), record(3, 'G', { is_global: 'true' })]));
      h.repository.getAllContact('');
      await until(() => expect(h.store.select(getContactsCount)).toBeDefined());
      await until(async () => expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 1 }));
      expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual([1, 2]);
      expect([await snapshot(h, getIsMoreContacts), h.service.calls]).toEqual([false, []]);
    });

    it('the cached contacts come a page at a time in the chosen sort, the next page on scroll', async () => {
      await start({ online: false });
      const names = Array.from({ length: 130 }, (_, i) => `N${String(130 - i).padStart(3, '0')}`);
      await firstValueFrom(h.db.createOrUpdateContacts(names.map((name, i) => record(i + 1, name))));
      h.repository.sortColumn = 'first_name';
      h.repository.sortOrder = 'desc';
      h.repository.getAllContact('');
      await until(async () => expect(await snapshot(h, getContacts)).toHaveLength(100));
      const shown = async () => (await snapshot(h, getContacts)).map((c: Contact) => c.firstName);
      expect((await shown()).slice(0, 3)).toEqual(['N130', 'N129', 'N128']);
      expect([await snapshot(h, getCurrentOffset), await snapshot(h, getIsMoreContacts)]).toEqual([100, true]);

      h.repository.loadMoreContacts();
      await until(async () => expect(await snapshot(h, getContacts)).toHaveLength(130));
      expect((await shown()).slice(-2)).toEqual(['N002', 'N001']);
      expect([await snapshot(h, getCurrentOffset), await snapshot(h, getIsMoreContacts)]).toEqual([0, false]);
      expect(h.service.calls).toEqual([]);
    });

    it('online, a first page the server does not answer is taken from the cache', async () => {
      await start();
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      await firstValueFrom(h.db.createOrUpdateContacts([record(1, 'Bo'), record(2, 'Al')]));
      h.repository.getAllContact('');
      await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(1));
      h.service.fail('getAllDirectoryContact', undefined, (args) => args[1] === 100);
      await until(async () => expect((await snapshot(h, getContacts)).map((c: Contact) => c.firstName)).toEqual(['Al', 'Bo']));
      expect(h.actions).toContain(LoadContactsFail.type);
    });

    it('online, a first page taken from the cache keeps the counts the server gave', async () => {
      await start();
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      await firstValueFrom(h.db.createOrUpdateContacts([record(1, 'Bo'), record(2, 'Al'), record(3, 'G', { is_global: 'true' })]));
      h.repository.getAllContact('');
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      h.service.calls[1].reply.next({ contacts: [record(9)], total_count: 40 });
      h.service.calls[0].reply.next({ contacts: [record(1), record(2)], total_count: 2 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 40 });

      h.repository.getAllContact('');
      await until(() => expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(2));
      h.service.fail('getAllDirectoryContact', undefined, (args) => args[1] === 100);
      await until(async () => expect((await snapshot(h, getContacts)).map((c: Contact) => c.firstName)).toEqual(['Al', 'Bo']));
      // As long as the cache takes to count what it holds.
      for (let i = 0; i < 3; i++) {
        await firstValueFrom(h.db.getContactCountInDatabase());
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 40 });
    });

    it('a list comes from the cache in the chosen sort', async () => {
      await start({ online: false });
      const inList = { contact_lists: [{ id: 5, name: 'L' }] } as never;
      await firstValueFrom(h.db.createOrUpdateContacts([record(1, 'Cleo', inList), record(2, 'amy', inList), record(3, 'Bea', inList)]));
      h.repository.sortColumn = 'first_name';
      h.repository.getContactFromList(5, '', 'asc');
      await until(() => expect(h.actions).toContain(LoadListContactsSuccess.type));
      expect((await snapshot(h, getListContacts)).map((c: Contact) => c.firstName)).toEqual(['amy', 'Bea', 'Cleo']);
    });

    it('a search text offline changes nothing', async () => {
      await start({ online: false });
      const before = h.actions.length;
      h.repository.getAllContact('ann');
      await vi.advanceTimersByTimeAsync(1000);
      expect([h.actions.length, h.service.calls]).toEqual([before, []]);
    });

    it('a list comes from the cache, and so does its count', async () => {
      await start({ online: false });
      await firstValueFrom(h.db.createOrUpdateContacts([record(1, 'A', { contact_lists: [{ id: 5, name: 'L' }] } as never), record(2)]));
      h.repository.getContactFromList(5);
      await until(() => expect(h.actions).toContain(LoadListContactsSuccess.type));
      expect((await snapshot(h, getListContacts)).map((c: Contact) => c.id)).toEqual([1]);
      const counts = h.repository.getContactFromListCount(5);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => expect((await firstValueFrom(counts)).length).toBe(1));
      // Tags are not cached: offline their count answers nothing.
      const tagCount = all(h.repository.getContactFromTagCount(2, ''));
      await vi.advanceTimersByTimeAsync(1);
      expect(await tagCount).toEqual([]);
    });
  });
  describe('replay of the queue', () => {
    const deleted = (id: number) => ({ id }) as Contact as PendingOperationPayload;
    const createOf = (name: string) => (call: { args: unknown[] }) => (call.args[0] as ContactDetails).first_name === name;

    it('sends, keeps and drops each entry as its kind and reply say', async () => {
      await start();
      // Cached under their temporary ids while queued.
      await firstValueFrom(h.db.createOrUpdateContacts([record(-1, 'Ann'), record(-2, 'Bob'), record(-7, 'Dan'), record(5), record(6)]));
      const table: {
        entry: [PendingOperationType, PendingOperationPayload];
        reply?: (h: RepositoryHarness) => void | Promise<void>;
        sent: boolean;
        kept: boolean;
      }[] = [
        /* 1 */ {
          entry: ['createContact', body({ first_name: 'Ann' })],
          reply: (h) => h.service.answer('createContact', { contact: record(101, 'Ann') }, (a) => createOf('Ann')({ args: a })),
          sent: true,
          kept: false,
        },
        /* 2 */ {
          entry: ['createContact', body({ first_name: 'Bob' }, true)],
          reply: (h) => h.service.answer('createContact', { contact: record(102, 'Bob') }, (a) => createOf('Bob')({ args: a })),
          sent: true,
          kept: false,
        },
        /* 3 */ {
          entry: ['createContact', body({ first_name: 'Cleo', last_name: 'Dup' })],
          reply: (h) =>
            h.service.answer('createContact', { duplicates: [record(40)], total_count: 1 }, (a) => createOf('Cleo')({ args: a })),
          sent: true,
          kept: true,
        },
        /* 4 */ {
          entry: ['updateContact', body({ id: 5, first_name: 'Eve' })],
          reply: (h) => h.service.answer('updateContact', { contact: record(5, 'Eve') }, (a) => (a[0] as ContactDetails).id === 5),
          sent: true,
          kept: false,
        },
        /* 5 */ {
          entry: ['updateContact', body({ id: 6, first_name: 'Fay' })],
          reply: (h) => h.service.fail('updateContact', 'Unexpected error occurred', (a) => (a[0] as ContactDetails).id === 6),
          sent: true,
          kept: true,
        },
        /* 6 */ {
          entry: ['deleteContact', deleted(7)],
          reply: (h) => h.service.answer('deleteBulkContact', { success: true }),
          sent: true,
          kept: false,
        },
        /* 7 */ { entry: ['createContact', body({ first_name: 'Dan' })], sent: false, kept: false },
        /* 8: Dan was created and deleted offline */ { entry: ['deleteContact', deleted(-7)], sent: false, kept: false },
        /* 9: updated, then deleted offline: the edit still goes (a restored contact has it), after the delete */ {
          entry: ['updateContact', body({ id: 9, first_name: 'Gus' })],
          reply: async (h) => {
            const of9 = (a: unknown[]) => (a[0] as ContactDetails).id === 9;
            await until(() => expect(h.service.of('updateContact').filter((call) => of9(call.args))).toHaveLength(1));
            h.service.answer('updateContact', { contact: record(9, 'Gus') }, of9);
          },
          sent: true,
          kept: false,
        },
        /* 10 */ { entry: ['deleteContact', deleted(9)], sent: true, kept: false },
      ];
      const opids = await queue(
        h,
        table.map((row) => row.entry),
      );
      expect(opids).toEqual(table.map((_, i) => i + 1));

      h.store.dispatch(AppOnline({ payload: false }));
      await vi.advanceTimersByTimeAsync(600);
      h.store.dispatch(AppOnline({ payload: true }));
      // The update of 9 waits in the turn of 9 for the delete's answer.
      await until(() => expect(h.service.calls.length).toBe(6));

      expect(h.service.of('deleteBulkContact').map((call) => call.args)).toEqual([[[7, 9]]]);
      expect(h.service.of('updateContact').map((call) => (call.args[0] as ContactDetails).id)).toEqual([5, 6]);
      expect(h.service.of('createContact').map((call) => [(call.args[0] as ContactDetails).first_name, call.args[1]])).toEqual([
        ['Ann', false],
        ['Bob', true],
        ['Cleo', false],
      ]);
      // The pass holds its guard while requests are open.
      expect(h.repository.isProcessingPending).toBe(true);
      for (const row of table) await row.reply?.(h);

      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(await queuedKeys(h)).toEqual(opids.filter((_, i) => table[i].kept));
      // Replayed creates sit in the cache under their server ids, no longer under their temporary ones.
      expect((await firstValueFrom(h.db.getAllContactIds())).sort((a, b) => a - b)).toEqual([-7, 5, 6, 101, 102]);
      // The user is asked about the one with duplicates.
      expect(h.dialogs.questions).toEqual([
        expect.objectContaining({
          dialogType: DialogType.DUPLICATE_CONTACT,
          total: 1,
          name: 'Cleo Dup',
          message_body: 'QUEUED_DUPLICATE_CONTACT_MSG',
        }),
      ]);
      expect(h.toasts.texts).toEqual([]);

      // One reload of the own contacts, and of the lists, tags and statistics they count in, follows the successes.
      await vi.advanceTimersByTimeAsync(2400);
      expect(h.service.calls.length).toBe(7);
      await vi.advanceTimersByTimeAsync(200);
      expect(h.service.of('getAllDirectoryContact').filter((call) => call.args[1] === 100)).toHaveLength(1);
      // The statistics begin with the groups they count.
      const collections = ['getContactTags', 'getContactList', 'getAllDirectoryContactGroup'];
      expect(collections.map((method) => h.service.of(method).length)).toEqual([1, 1, 1]);
      expect(h.service.calls.length).toBe(12);
    });

    it('never overlaps passes: a trigger during a pass waits for its answers, even a late one', async () => {
      await start();
      await queue(h, [['createContact', body({ first_name: 'Ann' })]]);
      h.repository.processPendingOperations();
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));

      h.repository.processPendingOperations();
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.service.of('createContact')).toHaveLength(1);

      // The request times out, stays queued, and the waiting trigger sends it once more.
      await vi.advanceTimersByTimeAsync(21_000);
      await until(() => expect(h.service.of('createContact')).toHaveLength(2));
      h.service.answer('createContact', { contact: record(50, 'Ann') });
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(await queuedKeys(h)).toEqual([]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.service.of('createContact')).toHaveLength(2);
    });

    it('waits for sign-in, then sends the queue left from an earlier run', async () => {
      await start({ loggedIn: false });
      await queue(h, [['deleteContact', deleted(3)]]);
      h.store.dispatch(AppOnline({ payload: false }));
      await vi.advanceTimersByTimeAsync(600);
      h.store.dispatch(AppOnline({ payload: true }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.service.calls).toEqual([]);

      h.store.dispatch(SetLoginStatus({ payload: true }));
      await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(1));
    });

    it('two changes of the online flag within 500 ms give one pass', async () => {
      await start();
      await queue(h, [['updateContact', body({ id: 4 })]]);
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      await vi.advanceTimersByTimeAsync(100);
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      await until(() => expect(h.service.of('updateContact')).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.service.of('updateContact')).toHaveLength(1);
    });
  });

  describe('resynchronisation', () => {
    it('runs own, global and trash ids with the sort it started with, and keeps temporary ids', async () => {
      await start();
      await firstValueFrom(h.db.createOrUpdateContacts([record(-3), record(1), record(2), record(501), record(700), record(60)]));
      h.repository.sortColumn = 'first_email';
      h.repository.sortOrder = 'desc';
      h.repository.resyncData();
      h.repository.sortColumn = 'first_phone';
      const ids = (n: number, from: number) => ({ contacts: records(n, from) });
      h.service.answer('getAllDirectoryContact', ids(500, 1));
      h.service.answer('getAllDirectoryContact', ids(0, 0));
      h.service.answer('getAllDirectoryContact', { contacts: [record(60)] });
      h.service.answer('getTrashContacts', { contacts: [] });
      expect(h.service.calls.map((call) => [call.method, ...call.args])).toEqual([
        ['getAllDirectoryContact', 0, 500, '', false, 'first_email', 'desc'],
        ['getAllDirectoryContact', 500, 500, '', false, 'first_email', 'desc'],
        ['getAllDirectoryContact', 0, 500, '', true, 'first_email', 'desc'],
        ['getTrashContacts', 0, 500],
      ]);
      await until(async () => expect((await firstValueFrom(h.db.getAllContactIds())).sort((a, b) => a - b)).toEqual([-3, 1, 2, 60]));
    });

    it('waits while a further page of the list is in flight, then asks its pages once the records before them are written', async () => {
      await start();
      h.repository.getAllContact();
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      h.service.answer('getAllDirectoryContact', { contacts: records(100) }, first);
      await until(async () => expect(await snapshot(h, getIsMoreContacts)).toBe(true));
      await vi.advanceTimersByTimeAsync(100);
      const write = vi.spyOn(IndexedDBService.prototype, 'createOrUpdateContacts');
      // Records that cost next to nothing: each idle moment writes what waits, up to the most.
      vi.spyOn(IndexedDBService.prototype, 'recordWriteMs', 'get').mockReturnValue(0);
      // Each page of the run, with the idle writes done when it was asked.
      const runPages: [unknown, number][] = [];
      const call = h.service.call.bind(h.service);
      h.service.call = (method, args) => {
        if (args[1] === 500) runPages.push([args[0], write.mock.calls.length]);
        return call(method, args);
      };

      h.repository.loadMoreContacts();
      h.repository.resyncData();
      // Records of a reply, as the client hands them over for their idle write.
      h.db.createOrUpdateContactsWhenIdle(records(3, 900), 0);
      await vi.advanceTimersByTimeAsync(3000);
      expect([runPages, write.mock.calls.length]).toEqual([[], 0]);

      h.service.answer('getAllDirectoryContact', { contacts: records(100, 101) }, first);
      await until(() => expect(runPages).toEqual([[0, 1]]));
      expect(write.mock.calls.map(([batch]) => batch.map((entry) => entry.id))).toEqual([[900, 901, 902]]);

      h.db.createOrUpdateContactsWhenIdle(records(500, 1), 0);
      h.service.answer('getAllDirectoryContact', { contacts: records(500, 1) }, (args) => args[1] === 500);
      await until(() =>
        expect(runPages).toEqual([
          [0, 1],
          [500, 2],
        ]),
      );
    });

    it('a failed page stops the run and deletes nothing', async () => {
      await start();
      await firstValueFrom(h.db.createOrUpdateContacts([record(1), record(2)]));
      h.repository.resyncData();
      h.service.answer('getAllDirectoryContact', { contacts: [record(1)] });
      h.service.fail('getAllDirectoryContact');
      await vi.advanceTimersByTimeAsync(100);
      expect(h.service.calls).toHaveLength(2);
      expect((await firstValueFrom(h.db.getAllContactIds())).sort()).toEqual([1, 2]);
    });
  });
  describe('frame', () => {
    it('keeps a contact request in the form of the cache', async () => {
      await start();
      await firstValueFrom(h.db.createOrUpdateContactFolders([{ id: 1, name: 'A' } as never, { id: 2, name: 'B' } as never]));
      const request = {
        first_name: 'Ann',
        is_company: '1',
        favorite: true,
        emails_attributes: [{ email: 'ann@x.org' }],
        phones_attributes: [],
        // List 7 is not in the cache (yet): its id stays, so that an edit starting from this record still names it.
        contact_list_ids: [7, 2],
      } as unknown as ContactDetails;
      const cached = (await firstValueFrom(h.repository.mapContactRequestToDBcontact(request, true))) as unknown as Record<string, unknown>;
      expect(cached).toMatchObject({
        emails: [{ email: 'ann@x.org' }],
        phones: [],
        is_company: 'true',
        favorite: 'true',
        is_global: 'true',
        contact_lists: [
          { id: 2, name: 'B' },
          { id: 7, name: '' },
        ],
      });
      expect(cached['emails_attributes']).toBeUndefined();
      expect(request.emails_attributes).toHaveLength(1);
    });

    it('a group emptied by an edit is empty in the cached form, and the contact in the store loses its rows', async () => {
      await start();
      const request = {
        id: 5,
        first_name: 'Ann',
        phones_attributes: [],
        addresses_attributes: [],
        urls_attributes: [],
        im_accounts_attributes: [],
        events_attributes: [],
        custom_fields_attributes: [{ id: 3, field_name: 'Room', field_value: '12' }],
      } as unknown as ContactDetails;
      const cached = (await firstValueFrom(h.repository.mapContactRequestToDBcontact(request))) as unknown as Record<string, unknown>;
      expect(cached).toMatchObject({
        phones: [],
        addresses: [],
        urls: [],
        im_accounts: [],
        events: [],
        custom_fields: [{ id: 3, field_name: 'Room', field_value: '12' }],
      });
      const changes = ContactMapper.getContactChanges(cached as never);
      expect(changes).toMatchObject({ phones: [], urls: [], custom_fields: [{ id: 3, field_name: 'Room', field_value: '12' }] });
      for (const field of ['address', 'im_accounts', 'events'] as const) {
        expect(field in changes && changes[field] === undefined, field).toBe(true);
      }
    });

    it.each([
      ['/contactnova/trash', 'contacts', 'trash'],
      ['/contactnova/frequently_contacted', 'contacts', 'frequently_contacted'],
      ['/contactnova/duplicate_contact', 'contacts', 'duplicate_contact'],
      ['/contactnova/trash?searchText=a', 'contacts', 'trash'],
      ['/contactnova/list/4', 'List', '4'],
      ['/contactnova/all?searchText=x', 'contacts', 'contactnova/all'],
    ])('the route state of %s is routing type %s, route id %s', async (url, routingType, routeId) => {
      await start();
      vi.spyOn(h.repository.router, 'url', 'get').mockReturnValue(url);
      h.repository.setRouteTypeBasedonURL();
      expect([h.repository.getCurrentRouteType(), h.repository.getCurrentRouteId(), h.actions.at(-1)]).toEqual([
        routingType,
        routeId,
        '[App] App set Route id',
      ]);
    });

    it('names a sender from the cache, global contacts first, 500 ms after the call', async () => {
      await start();
      await firstValueFrom(
        h.db.createOrUpdateContacts([
          record(1, 'Own', { email: 'a@x.org' }),
          record(2, 'Dir', { email: 'a@x.org', middle_name: 'M', is_global: 'true' }),
        ]),
      );
      const known = h.repository.getAllContactFromDBById('a@x.org');
      const unknown = h.repository.getAllContactFromDBById('b@x.org');
      await until(async () => expect(await h.repository.getContactNameByID('a@x.org')).toBe('Dir M Test'));
      await vi.advanceTimersByTimeAsync(500);
      expect([await known, await unknown]).toEqual(['Dir M Test', '']);
    });

    it('push messages change the main slice and the cache', async () => {
      await start();
      h.repository.createContactsInDB([record(8, 'New')]).subscribe();
      await vi.advanceTimersByTimeAsync(160);
      h.repository.updateContactsInDB([record(8, 'Renamed')]).subscribe();
      await vi.advanceTimersByTimeAsync(160);
      expect((await snapshot(h, getContacts)).map((c: Contact) => [c.id, c.firstName])).toEqual([[8, 'Renamed']]);
      expect(h.actions.slice(-4)).toEqual([
        '[Contacts] Create Contact Success',
        '[Contacts] Stop Loading',
        '[Contacts] Update Contact Success',
        '[Contacts] Stop Loading',
      ]);
      await until(async () => expect((await firstValueFrom(h.db.getContactId(8)))?.first_name).toBe('Renamed'));
      await lastValueFrom(h.repository.deleteContactFromDB(8));
      expect([await snapshot(h, getContacts), await firstValueFrom(h.db.getAllContactIds())]).toEqual([[], []]);
    });

    it('the global directory fills the main slice and both counts', async () => {
      await start();
      h.repository.getAllGlobalContacts();
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      expect(h.service.of('getAllDirectoryContact').map((call) => call.args.slice(0, 4))).toEqual([
        [0, 100, undefined, true],
        [0, 1, undefined, false],
      ]);
      h.service.answer(
        'getAllDirectoryContact',
        { contacts: [record(3, 'G', { is_global: 'true' })], total_count: 31 },
        (a) => a[1] === 100,
      );
      h.service.answer('getAllDirectoryContact', { contacts: [record(1)], total_count: 12 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 12, global_contacts_count: 31 });
      await until(async () => expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual([3]));
    });
  });
});
