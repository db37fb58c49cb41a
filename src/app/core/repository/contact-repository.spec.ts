import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { Contact, ContactDetails, PendingOperationPayload, PendingOperationType } from '../models';
import {
  LoadContactsFail,
  LoadContactsSuccess,
  LoadFrequentlyContactsFail,
  LoadListContactsSuccess,
  LoadTrashContactsFail,
  NextLoadContactsFail,
  SetLoginStatus,
  AppOnline,
  getContacts,
  getContactsCount,
  getCurrentOffset,
  getFrequentlyCurrentOffset,
  getFrequentlyIsLoading,
  getFrequentlyIsMoreContacts,
  getIsLoading,
  getIsMoreContacts,
  getListContacts,
  getTrashCurrentOffset,
  getTrashIsLoading,
  getTrashIsMoreContacts,
} from '../store';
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

const queuedKeys = async (h: RepositoryHarness) => (await firstValueFrom(h.db.getAllPendingOperations())).map((op) => op.opid);

describe('ContactRepository', () => {
  let h: RepositoryHarness;

  async function start(options: { online?: boolean; loggedIn?: boolean } = {}) {
    h = createRepository(options);
    await h.ready();
    // The first paint from the cache comes once the cache is ready.
    await until(() => expect(h.actions).toContain(LoadContactsSuccess.type));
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
      h.service.answer(family.method, { contacts: records(100), total_count: 237 }, page);
      expect([await snapshot(h, family.offset), await snapshot(h, family.isMore)]).toEqual([100, true]);

      family.more(h);
      expect(family.offsetOf(requests()[1].args)).toBe(100);
      h.service.answer(family.method, { contacts: records(100, 101) }, page);
      expect([await snapshot(h, family.offset), await snapshot(h, family.isMore)]).toEqual([200, true]);

      family.more(h);
      expect(family.offsetOf(requests()[2].args)).toBe(200);
      h.service.answer(family.method, { contacts: records(37, 201) }, page);
      expect([await snapshot(h, family.offset), await snapshot(h, family.isMore)]).toEqual([0, false]);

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

    it('own contacts: page with the chosen sort, the global count from a one-contact request', async () => {
      await start();
      h.repository.sortColumn = 'first_email';
      h.repository.sortOrder = 'desc';
      h.repository.getAllContact('ann', 'asc');
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(2));
      expect(h.service.of('getAllDirectoryContact').map((call) => call.args)).toEqual([
        [0, 100, 'ann', false, 'first_email', 'desc'],
        [0, 1, 'ann', true, 'first_email', 'asc'],
      ]);
      h.service.calls[1].reply.next({ contacts: [record(9)], total_count: 40 });
      h.service.calls[0].reply.next({ contacts: [record(1), record(2)], total_count: 2 });
      expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 40 });
      expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual([1, 2]);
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
      h.repository.loadMoreContacts();
      h.service.fail('getAllDirectoryContact', 'Resource Not Found', page);
      h.repository.getAllContact();
      await until(() => expect(h.service.of('getAllDirectoryContact')).toHaveLength(5));
      h.service.answer('getAllDirectoryContact', { contacts: records(100) }, page);
      h.repository.loadMoreContacts();
      h.service.fail('getAllDirectoryContact', undefined, page);
      expect(h.actions.filter((type) => type === NextLoadContactsFail.type)).toHaveLength(2);
      expect(h.toasts.showPlainMessage).toHaveBeenCalledWith('Resource Not Found');
      expect(h.toasts.show).toHaveBeenCalledWith('NETWORK_CONNECTION_LOST');
    });

    it('the search within lists sends the phrase encoded and the ids joined by "|"', async () => {
      await start();
      h.repository.advanceSearchFromList([{ id: 3 }, { id: 4 }], [{ id: 9 }], 'a&b');
      await until(() => expect(h.service.of('advanceSearchFromList')).toHaveLength(1));
      expect(h.service.calls.at(-1)!.args).toEqual(['all=1&q=a%26b&contact_list=3|4&tags=9']);
    });
  });

  describe('offline', () => {
    beforeEach(() => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false));

    it('own contacts come from the cache, with the counts of the cache', async () => {
      await start({ online: false });
      await firstValueFrom(h.db.createOrUpdateContacts([record(1), record(2), record(3, 'G', { is_global: 'true' })]));
      h.repository.getAllContact('');
      await until(() => expect(h.store.select(getContactsCount)).toBeDefined());
      await until(async () => expect(await snapshot(h, getContactsCount)).toEqual({ contacts_count: 2, global_contacts_count: 1 }));
      expect((await snapshot(h, getContacts)).map((c: Contact) => c.id)).toEqual([1, 2]);
      expect([await snapshot(h, getIsMoreContacts), h.service.calls]).toEqual([false, []]);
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
});
