/*
 * Runs the IndexedDB cache service against an in-memory IndexedDB and checks what it stores, how
 * it answers and what it leaves behind on failure. A case mostly writes through the service and
 * reads back through it; the schema cases also open the database directly, to inspect its stores
 * or to lay down an older version first. The avatar cases further steer the clock and the online
 * state, and watch the calls that reach the object store. Each case begins with an empty database
 * and a service instance of its own, so queue keys can be written out as plain numbers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { ContactRecord, PendingContactBody } from '../models';
import { withoutTokenParam } from './cache-records';
import { CACHE_DB_NAME } from './cache-schema';
import { AVATAR_MAX_AGE_MS, IndexedDBService } from './indexed-db.service';

/**
 * `is_global` is text rather than a boolean, as a boolean is no valid IndexedDB key and an index
 * on it would leave the record out. `extra` is spread last, so a case can override any default.
 */
const own = (id: number, extra: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  first_name: `Own ${id}`,
  is_global: 'false',
  ...extra,
});
const global = (id: number, extra: Partial<ContactRecord> = {}): ContactRecord => ({
  id,
  first_name: `Global ${id}`,
  is_global: 'true',
  ...extra,
});
/**
 * Without an id the payload has no `id` property at all, as for a contact still to be created;
 * with one it names the contact that the queue entry belongs to.
 */
const body = (id?: number): PendingContactBody => ({ contact: { contact: { first_name: 'Ada', ...(id ? { id } : {}) } as never } });

/**
 * `onLine` is a getter without a setter, so it is spied on as a getter instead of being assigned.
 */
function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

describe('IndexedDBService', () => {
  let cache: IndexedDBService;

  beforeEach(() => {
    // A new factory knows no databases, so nothing carries over from the case before and the
    // generated `opid` keys start at 1 again.
    globalThis.indexedDB = new IDBFactory();
    cache = new IndexedDBService();
    // Silences whatever is logged while a case makes a write fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Undoes the spies on shared objects such as `Date.now`, `navigator.onLine` and the IndexedDB
  // prototypes, which would otherwise reach into the next case. It does not undo `vi.stubGlobal`;
  // the case that uses it cleans up by itself.
  afterEach(() => vi.restoreAllMocks());

  describe('schema', () => {
    it('creates the five stores and their indexes on a first start', async () => {
      // The default value is for a stream that completes without a value, on which `lastValueFrom`
      // would otherwise reject.
      await lastValueFrom(cache.initDatabase(), { defaultValue: undefined });
      // Opened without a version, the database comes as it is and no upgrade runs, so what follows
      // is the service's own schema.
      const db = await openDB(CACHE_DB_NAME);
      // Turns each index of a store into `[name, keyPath, multiEntry, unique]`, so that a changed
      // key path or flag fails the comparison as surely as a missing index.
      const indexes = (store: string) => {
        const os = db.transaction(store).objectStore(store);
        return [...os.indexNames].map((name) => {
          const index = os.index(name);
          return [name, index.keyPath, index.multiEntry, index.unique];
        });
      };
      expect(db.version).toBe(5);
      expect([...db.objectStoreNames].sort()).toEqual(
        ['AvatarsStore', 'ContactGroupStore', 'ContactListStore', 'ContactsStore', 'PendingOperationStore'].sort(),
      );
      expect(indexes('ContactsStore')).toEqual(
        expect.arrayContaining([
          ['by-is-global', 'is_global', false, false],
          ['by-deleted-at', 'deleted_at', false, false],
          ['by-pending', 'pending', false, false],
          ['by-global-deleted', ['is_global', 'deleted_at'], false, false],
          ['by-jid', 'jid', false, false],
          ['by-contact-lists', 'contact_list_ids', true, false],
          ['by-live-list', 'cache_keys.lists', true, false],
          ['by-sort-first_name', ['cache_keys.scope', 'cache_keys.first_name', 'id'], false, false],
          ['by-sort-first_email', ['cache_keys.scope', 'cache_keys.first_email', 'id'], false, false],
          ['by-sort-first_phone', ['cache_keys.scope', 'cache_keys.first_phone', 'id'], false, false],
          ['by-sort-first_list', ['cache_keys.scope', 'cache_keys.first_list', 'id'], false, false],
        ]),
      );
      // `arrayContaining` accepts further entries; together with this count the list above becomes
      // exact.
      expect(indexes('ContactsStore')).toHaveLength(11);
      expect(indexes('ContactGroupStore')).toEqual([['by-name', 'name', false, false]]);
      // Both are multi-entry, so an entry whose `id` or `type` is an array would be found under
      // each of its values.
      expect(indexes('PendingOperationStore').sort()).toEqual([
        ['by-contact-id', 'id', true, false],
        ['by-type', 'type', true, false],
      ]);
      const pending = db.transaction('PendingOperationStore').objectStore('PendingOperationStore');
      // The database hands out `opid` in rising order, which makes key order the order of queueing
      // that the pending operation cases rely on.
      expect([pending.keyPath, pending.autoIncrement]).toEqual(['opid', true]);
      db.close();
    });

    it('upgrades a version-3 database whose queue lacks its indexes and keeps every entry', async () => {
      // Lays down the older schema by hand: a queue without indexes, and no stores for lists,
      // groups or avatars.
      const old = await openDB(CACHE_DB_NAME, 3, {
        upgrade(db) {
          db.createObjectStore('ContactsStore', { keyPath: 'id' }).createIndex('by-is-global', 'is_global');
          db.createObjectStore('PendingOperationStore', { keyPath: 'opid', autoIncrement: true });
        },
      });
      await old.put('ContactsStore', own(1));
      await old.add('PendingOperationStore', { type: 'updateContact', id: 1, operation: body(1) });
      // An open connection at version 3 would block the upgrade that the service's first call sets
      // off, and the reads below would wait on it.
      old.close();

      const ops = await firstValueFrom(cache.getPendingOpsByContact(1));
      // The entry was queued before any index on the queue existed, so finding it by contact shows
      // that the upgrade covers old rows as well as new ones. Its key and payload are unchanged.
      expect(ops).toEqual([{ opid: 1, type: 'updateContact', id: 1, operation: body(1) }]);
      // The record was stored without `contact_list_ids`; after the upgrade it reads with an empty
      // array.
      expect(await firstValueFrom(cache.fetchContacts(false, false))).toEqual([{ ...own(1), contact_list_ids: [] }]);
      // An empty answer instead of an error shows that the store missing from version 3 is there
      // now.
      expect(await firstValueFrom(cache.getContactLists())).toEqual([]);
    });

    it('upgrades a version-4 cache so that its contacts are found by the sorted and counted reads', async () => {
      // This version already keeps `contact_list_ids` but has no `cache_keys`, on which the sorted
      // reads and the index of live lists are built.
      const old = await openDB(CACHE_DB_NAME, 4, {
        upgrade(db) {
          const store = db.createObjectStore('ContactsStore', { keyPath: 'id' });
          store.createIndex('by-is-global', 'is_global');
          store.createIndex('by-contact-lists', 'contact_list_ids', { multiEntry: true });
          db.createObjectStore('PendingOperationStore', { keyPath: 'opid', autoIncrement: true });
        },
      });
      // Ids and names run in opposite directions: by id the order would be Cyd, Bea, so the
      // expected Bea, Cyd can only come from sorting by name.
      for (const record of [own(2, { first_name: 'Bea' }), own(1, { first_name: 'Cyd', contact_lists: [{ id: 7, name: 'L' }] })]) {
        await old.put('ContactsStore', { ...record, contact_list_ids: (record.contact_lists ?? []).map((list) => list.id) });
      }
      old.close();

      const page = await firstValueFrom(cache.fetchContactPage(false, 'first_name', 'asc', 0, 10));
      expect(page.map((record) => record.first_name)).toEqual(['Bea', 'Cyd']);
      // The sort keys are the cache's own bookkeeping and must not show up in the records handed
      // to callers.
      expect(page[0]).not.toHaveProperty('cache_keys');
      expect(await firstValueFrom(cache.countContactsByList(7))).toBe(1);
    });
  });

  describe('contacts', () => {
    it('writes a batch in one transaction and reads it back by owner and trash', async () => {
      // The spy still calls through to the real method; it merely records the mode each
      // transaction was opened with.
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      const records = [own(1), own(2, { deleted_at: '2024-01-01' }), global(3), global(4, { deleted_at: '2024-01-02' })];
      expect(await firstValueFrom(cache.createOrUpdateContacts(records))).toBe(true);
      // Four records, one write transaction: a transaction per record would give 4 here and would
      // also lose the all-or-nothing behaviour of a batch.
      expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);

      // The records cover the four combinations of owner and trash once each, so a filter that
      // mixes up its two flags returns a wrong id.
      const ids = async (isGlobal: boolean, isTrash: boolean) =>
        (await firstValueFrom(cache.fetchContacts(isGlobal, isTrash))).map((record) => record.id);
      expect([await ids(false, false), await ids(false, true), await ids(true, false), await ids(true, true)]).toEqual([
        [1],
        [2],
        [3],
        [4],
      ]);
      // `sort` without a comparator compares as text, which is right for these one-digit ids but
      // would put 10 before 2.
      expect((await firstValueFrom(cache.getAllContactIds())).sort()).toEqual([1, 2, 3, 4]);
    });

    it('starts the work when called, even when nobody listens', async () => {
      // The returned stream is deliberately not subscribed to. If the write waited for a
      // subscriber, the read below would find no record.
      void cache.createOrUpdateContacts([own(9)]);
      expect(await firstValueFrom(cache.getContactId(9))).toMatchObject({ id: 9 });
    });

    it('keeps a copy with list ids and without a token in the avatar address', async () => {
      const record = own(5, {
        contact_lists: [
          { id: 3, name: 'A' },
          { id: 7, name: 'B' },
        ],
        avatar: 'https://s/a.png?token=secret&size=2',
      });
      await firstValueFrom(cache.createOrUpdateContacts([record]));
      // The caller's object must stay as it was: the list ids and the shortened address belong to
      // the stored copy alone. Changing the argument could break state that is shared or frozen
      // elsewhere.
      expect(record.contact_list_ids).toBeUndefined();
      // The list ids 3 and 7 come from `contact_lists`, and `?token=secret&size=2` becomes
      // `?size=2`, the other parameter being kept.
      expect(await firstValueFrom(cache.getContactId(5))).toMatchObject({ contact_list_ids: [3, 7], avatar: 'https://s/a.png?size=2' });
    });

    it('finds a contact under each of its lists, by number or text, until it is trashed', async () => {
      const inLists = own(5, {
        contact_lists: [
          { id: 3, name: 'A' },
          { id: 7, name: 'B' },
        ],
      });
      await firstValueFrom(cache.createOrUpdateContacts([inLists, own(6)]));
      // Accepts the list id as number or text, since both are asked for: `'3'` has to find what
      // `3` finds, while `'x'`, which is no number, gives an empty answer and no error.
      const found = async (list: number | string) => (await firstValueFrom(cache.getContactsByList(list))).map((record) => record.id);
      expect([await found(3), await found('3'), await found(7), await found(8), await found('x')]).toEqual([[5], [5], [5], [], []]);

      // The same id is written again, so the record is replaced. Its `contact_lists` are
      // unchanged; the deletion date alone takes it out of the list.
      await firstValueFrom(cache.createOrUpdateContacts([{ ...inLists, deleted_at: '2024-05-01' }]));
      expect(await found(3)).toEqual([]);
    });

    it('fails a batch that cannot be written and keeps none of it', async () => {
      // The first record is valid and the second has no key to be stored under. That the first one
      // is gone afterwards as well shows the whole transaction was rolled back.
      const broken = [own(1), { first_name: 'no id' } as unknown as ContactRecord];
      await expect(firstValueFrom(cache.createOrUpdateContacts(broken))).rejects.toBeDefined();
      expect(await firstValueFrom(cache.getAllContactIds())).toEqual([]);
    });

    it('counts own contacts outside the trash and all global ones, a trashed global one lowering nothing', async () => {
      await firstValueFrom(
        cache.createOrUpdateContacts([
          own(1),
          own(2, { deleted_at: '2024-01-01' }),
          ...[3, 4, 5, 6].map((id) => global(id)),
          global(7, { deleted_at: '2024-01-01' }),
        ]),
      );
      // Of the own contacts 1 and 2 the trashed one is left out, which gives 1. Of the global ones
      // 3 to 7 all count, the trashed 7 included, which gives 5.
      expect(await firstValueFrom(cache.getContactCountInDatabase())).toEqual({ count: 1, global_contacts_count: 5 });
    });

    it('deletes one contact or many', async () => {
      await firstValueFrom(cache.createOrUpdateContacts([own(1), own(2), own(3)]));
      expect(await firstValueFrom(cache.deleteContact({ id: 1 }))).toBe(true);
      expect(await firstValueFrom(cache.deleteContacts([2, 3]))).toBe(true);
      expect(await firstValueFrom(cache.getAllContactIds())).toEqual([]);
    });

    it('names the first contact with an e-mail and completes empty when none has it', async () => {
      await firstValueFrom(cache.createOrUpdateContacts([own(1, { email: 'a@x.org', first_name: 'Ada', last_name: 'Byron' })]));
      expect(await firstValueFrom(cache.fetchContactsByEmail('a@x.org'))).toBe('Ada Byron');
      // `firstValueFrom` would reject on a stream that ends without a value; `toArray` turns that
      // ending into an empty array that can be compared.
      expect(await lastValueFrom(cache.fetchContactsByEmail('b@x.org').pipe(toArray()))).toEqual([]);
    });
  });

  describe('sorted pages', () => {
    // Shows the name that a record is placed by: the company where the first name is empty, and
    // `-` where both are.
    const names = (records: ContactRecord[]) => records.map((record) => record.first_name || record.company || '-');

    it("reads own or global contacts outside the trash in the server's order, empty values last both ways", async () => {
      await firstValueFrom(
        cache.createOrUpdateContacts([
          own(1, { first_name: 'bert' }),
          own(2, { first_name: 'Ärger' }),
          own(3, { first_name: 'anna10' }),
          own(4, { first_name: 'Anna9' }),
          own(5, { first_name: '', company: 'Zeta AG' }),
          own(6, { first_name: '' }),
          own(7, { first_name: 'Anton', deleted_at: '2024-01-01' }),
          global(8, { first_name: 'Aaron' }),
        ]),
      );
      // The defaults read everything in one page of own contacts, so a call names just what it
      // varies.
      const page = async (order: 'asc' | 'desc', offset = 0, limit = 10, isGlobal = false) =>
        names(await firstValueFrom(cache.fetchContactPage(isGlobal, 'first_name', order, offset, limit)));
      // The order ignores case, reads digits as numbers (`Anna9` before `anna10`) and places `Ä`
      // with A. Contact 5 has no first name and sorts under its company. Anton is in the trash and
      // Aaron is global, so neither appears.
      expect(await page('asc')).toEqual(['Anna9', 'anna10', 'Ärger', 'bert', 'Zeta AG', '-']);
      // Not the plain reverse of the list above: the named contacts turn round, while the one
      // without any name stays last.
      expect(await page('desc')).toEqual(['Zeta AG', 'bert', 'Ärger', 'anna10', 'Anna9', '-']);
      // Offset 4 in falling order takes the last named contact and the first empty one, so a page
      // can cross the border between the two groups. Offset 6 equals the number of contacts and
      // gives an empty page.
      expect([await page('asc', 2, 2), await page('desc', 4, 2), await page('desc', 6, 2)]).toEqual([
        ['Ärger', 'bert'],
        ['Anna9', '-'],
        [],
      ]);
      expect(await page('asc', 0, 10, true)).toEqual(['Aaron']);
    });

    it.each([
      { order: 'asc' as const, limit: 1 },
      { order: 'asc' as const, limit: 3 },
      { order: 'desc' as const, limit: 1 },
      { order: 'desc' as const, limit: 3 },
      { order: 'desc' as const, limit: 4 },
    ])('pages of $limit in $order order hold every contact once, equal names and empty values included', async ({ order, limit }) => {
      // The id is the position plus one: Kim has 1, 4 and 6, Abe 3 and 8, Zoe 7, and the empty
      // names 2 and 5.
      const first = ['Kim', '', 'Abe', 'Kim', '', 'Kim', 'Zoe', 'Abe'];
      // The global contact must not turn up in any page, nor shift an offset.
      await firstValueFrom(cache.createOrUpdateContacts([...first.map((name, i) => own(i + 1, { first_name: name })), global(20)]));
      const all = (await firstValueFrom(cache.fetchContactPage(false, 'first_name', order, 0, 100))).map((record) => record.id);
      const paged: number[] = [];
      // Runs past the end on purpose. With a limit of 3 the offsets are 0, 3, 6 and 9: the page at
      // 6 holds two contacts and the one at 9 none, so a page that repeats rows beyond the end
      // would be noticed.
      for (let offset = 0; offset < first.length + limit; offset += limit) {
        const page = await firstValueFrom(cache.fetchContactPage(false, 'first_name', order, offset, limit));
        expect(page.length).toBeLessThanOrEqual(limit);
        paged.push(...page.map((record) => record.id));
      }
      // Equal names are ordered by id, which keeps the order total; without that a contact could
      // appear on two pages or on none. Falling order reverses the ids too, so Kim reads 6, 4, 1.
      const byName = order === 'asc' ? [3, 8, 1, 4, 6, 7] : [7, 6, 4, 1, 8, 3];
      // The empty names follow in either direction, but their own ids turn with the order.
      expect(all).toEqual([...byName, ...(order === 'asc' ? [2, 5] : [5, 2])]);
      expect(paged).toEqual(all);
    });

    it('sorts by the first e-mail, phone or list, and keeps up with changes of a contact', async () => {
      await firstValueFrom(
        cache.createOrUpdateContacts([
          own(1, { emails: [{ email: 'zoe@x.test' }], phones: [{ phone: '+49 2' }], contact_lists: [{ id: 3, name: 'b' }] }),
          own(2, { emails: [{ email: 'amy@x.test' }], phones: [{ phone: '+49 10' }], contact_lists: [{ id: 4, name: 'A' }] }),
          own(3),
        ]),
      );
      const ids = async (column: 'first_email' | 'first_phone' | 'first_list') =>
        (await firstValueFrom(cache.fetchContactPage(false, column, 'asc', 0, 10))).map((record) => record.id);
      // Contact 3 has none of the three values and comes last in each column. By phone `+49 2`
      // precedes `+49 10`, since the digits compare as numbers; as text it would be the other way
      // round.
      expect([await ids('first_email'), await ids('first_phone'), await ids('first_list')]).toEqual([
        [2, 1, 3],
        [1, 2, 3],
        [2, 1, 3],
      ]);
      await firstValueFrom(cache.createOrUpdateContacts([own(3, { emails: [{ email: 'abe@x.test' }] })]));
      expect(await ids('first_email')).toEqual([3, 2, 1]);
    });

    it("counts a list's contacts outside the trash", async () => {
      const inList = (id: number, extra: Partial<ContactRecord> = {}) => own(id, { contact_lists: [{ id: 3, name: 'A' }], ...extra });
      await firstValueFrom(cache.createOrUpdateContacts([inList(1), inList(2), inList(3, { deleted_at: '2024-01-01' }), own(4)]));
      // Contacts 1 and 2 count; 3 is in the trash and 4 is in no list. The list id may again be a
      // number or text.
      expect([await firstValueFrom(cache.countContactsByList(3)), await firstValueFrom(cache.countContactsByList('3'))]).toEqual([2, 2]);
      expect(await firstValueFrom(cache.countContactsByList(9))).toBe(0);
    });
  });

  describe('avatars', () => {
    // Taken once for the whole table, so that the time of writing and the time of reading differ
    // by exactly `age`.
    const now = Date.now();

    // Ages are in milliseconds: 25 hours are 90,000,000. An entry that old is still answered
    // offline, where nothing newer can be had, and is refused online; one of an hour is answered
    // either way.
    it.each([
      { age: 25 * 3_600_000, online: false, answered: true },
      { age: 25 * 3_600_000, online: true, answered: false },
      { age: 3_600_000, online: false, answered: true },
      { age: 3_600_000, online: true, answered: true },
    ])('answers an avatar or a note of a miss $age ms old while online=$online: $answered', async ({ age, online, answered }) => {
      // The clock is set back for the writes, so both entries carry the time stamp `now - age`,
      // and is moved to `now` before they are read.
      vi.spyOn(Date, 'now').mockReturnValue(now - age);
      await firstValueFrom(cache.storeAvatar('data:image/png;base64,AA', 'https://s/a.jpg', 'ada@x.org'));
      await firstValueFrom(cache.storeAvatarMiss('bob@x.org'));
      vi.spyOn(Date, 'now').mockReturnValue(now);
      setOnline(online);
      const avatar = await firstValueFrom(cache.getAvatarByEmail('ada@x.org'));
      const miss = await firstValueFrom(cache.getAvatarByEmail('bob@x.org'));
      // Keeps null and undefined apart: an entry that is too old has to read as null, and one that
      // was never stored would give undefined and fail here.
      expect(avatar === null ? null : avatar?.id).toBe(answered ? 'ada@x.org' : null);
      expect(miss).toEqual(answered ? { id: 'bob@x.org', data: '', origUrl: '', ts: now - age, miss: true } : null);
      // Ties the table to the constant: in the row that expects no answer, the left side has to
      // hold, so the limit must lie below 25 hours.
      expect(age > AVATAR_MAX_AGE_MS || answered).toBe(true);
    });

    it('a note of a miss replaces an image and an image replaces the note; an entry stored before notes reads as an image', async () => {
      await firstValueFrom(cache.storeAvatar('data:x', 'https://s/a.jpg', 'ada@x.org'));
      await firstValueFrom(cache.storeAvatarMiss('ada@x.org'));
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toMatchObject({ data: '', miss: true });
      await firstValueFrom(cache.storeAvatar('data:y', 'https://s/a.jpg', 'ada@x.org'));
      // Compares the whole entry, so a `miss` mark left over from the note before would fail it.
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toEqual({
        id: 'ada@x.org',
        data: 'data:y',
        origUrl: 'https://s/a.jpg',
        ts: expect.any(Number),
      });
      // An empty key counts as success and writes nothing, as the list of stored ids below
      // confirms.
      expect(await firstValueFrom(cache.storeAvatarMiss(''))).toBe(true);
      expect((await firstValueFrom(cache.fetchAllAvatarFromDatabase())).map((entry) => entry.id)).toEqual(['ada@x.org']);
    });

    it('stores nothing for an empty key, answers null for it and absent for an unknown key', async () => {
      expect(await firstValueFrom(cache.storeAvatar('data:x', 'https://s/a.jpg', ''))).toBe(true);
      expect(await firstValueFrom(cache.fetchAllAvatarFromDatabase())).toEqual([]);
      // Two different answers: null for the empty key, undefined for a key that the store does not
      // hold. Callers that treat both alike would lose that difference.
      expect(await firstValueFrom(cache.getAvatarByEmail(''))).toBeNull();
      expect(await firstValueFrom(cache.getAvatarByEmail('nobody'))).toBeUndefined();
    });

    it('reads asked for together (a list drawing its circles) each answer their own entry', async () => {
      // As in the browser, the queue's own function refuses a call on another object.
      const queue = globalThis.queueMicrotask;
      // A bare call in module code has `this` undefined and passes, as does one on the global
      // object. A call through a property of some other object throws.
      vi.stubGlobal('queueMicrotask', function (this: unknown, run: () => void) {
        if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
        queue(run);
      });
      // `afterEach` restores spies but not stubbed globals, so this case has to take its stub away
      // itself.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      // Created after the stub is in place, so the instance finds the stub even if it takes hold
      // of the function while being constructed.
      cache = new IndexedDBService();
      await firstValueFrom(cache.storeAvatar('data:a', 'https://s/a.jpg', 'ada@x.org'));
      await firstValueFrom(cache.storeAvatarMiss('bob@x.org'));
      // All five reads are asked for before any has answered. They include the same key twice, an
      // unknown key and the empty one, so answers given out in the wrong order or merged by
      // mistake would show.
      const answers = await Promise.all(
        ['bob@x.org', 'nobody', 'ada@x.org', '', 'bob@x.org'].map((key) => firstValueFrom(cache.getAvatarByEmail(key))),
      );
      // `entry &&` passes null and undefined through unchanged, which keeps the two kinds of
      // missing answer distinct in the comparison.
      expect(answers.map((entry) => entry && { id: entry.id, data: entry.data })).toEqual([
        { id: 'bob@x.org', data: '' },
        undefined,
        { id: 'ada@x.org', data: 'data:a' },
        null,
        { id: 'bob@x.org', data: '' },
      ]);
    });

    it('asks the store only for keys it holds: writes and deletes that landed count, and a later session reads the entries', async () => {
      // Set before the first read, so that each `get` reaching an object store is recorded.
      const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
      // The first read learns that the store is empty, and asks it for nobody.
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toBeUndefined();
      expect(gets).not.toHaveBeenCalled();
      await firstValueFrom(cache.storeAvatar('data:a', 'https://s/a.jpg', 'ada@x.org'));
      await firstValueFrom(cache.storeAvatarMiss('bob@x.org'));
      // Gives the empty string for a note of a miss and undefined for an absent entry, so the two
      // can be told apart.
      const read = (key: string) => firstValueFrom(cache.getAvatarByEmail(key)).then((entry) => entry && entry.data);
      expect([await read('ada@x.org'), await read('bob@x.org'), await read('cyd@x.org')]).toEqual(['data:a', '', undefined]);
      expect(gets.mock.calls.map(([key]) => key)).toEqual(['ada@x.org', 'bob@x.org']);
      await firstValueFrom(cache.deleteAvatar('ada@x.org'));
      expect(await read('ada@x.org')).toBeUndefined();

      // A second instance on the same database starts without what the first one had learned, as
      // after a page load. It has to find out from the store which keys are held.
      cache = new IndexedDBService();
      expect([await read('ada@x.org'), await read('bob@x.org')]).toEqual([undefined, '']);
      // Clearing must also make the instance forget which keys it believed to be held, or the next
      // read would still count on the entry.
      await firstValueFrom(cache.clearAll(), { defaultValue: undefined });
      expect(await read('bob@x.org')).toBeUndefined();
    });

    it('writes asked for together (a list finding its circles) all land in the order asked, a later one for a key winning', async () => {
      // The calls are made one after another without waiting, so all three changes are open at
      // once, two of them for the same key.
      const writes = [
        cache.storeAvatar('data:a', 'https://s/a.jpg', 'ada@x.org'),
        cache.storeAvatar('data:b', 'https://s/b.jpg', 'bob@x.org'),
        cache.storeAvatarMiss('ada@x.org'),
      ].map((write) => firstValueFrom(write));
      expect(await Promise.all(writes)).toEqual([true, true, true]);
      const stored = await firstValueFrom(cache.fetchAllAvatarFromDatabase());
      expect(stored.map((entry) => [entry.id, entry.data, entry.miss ?? false])).toEqual([
        ['ada@x.org', '', true],
        ['bob@x.org', 'data:b', false],
      ]);
    });

    it('reads an avatar change still waiting for its write as written, a delete after a write included, and writes them in that order', async () => {
      // Not awaited here, so that the read below meets the change while it is still open; the
      // promise is kept and awaited further down.
      const stored = firstValueFrom(cache.storeAvatar('data:a', 'https://s/a.jpg', 'ada@x.org'));
      // Asked before the write has landed: the waiting entry answers.
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toMatchObject({ data: 'data:a' });
      const dropped = firstValueFrom(cache.deleteAvatar('ada@x.org'));
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toBeUndefined();
      // Both changes have landed before the store is read. Were the delete carried out before the
      // write, the entry would still be there.
      await Promise.all([stored, dropped]);
      expect(await firstValueFrom(cache.fetchAllAvatarFromDatabase())).toEqual([]);
    });

    it('drops the avatar changes still waiting when the cache is cleared (they belong to what is cleared)', async () => {
      const stored = firstValueFrom(cache.storeAvatar('data:a', 'https://s/a.jpg', 'ada@x.org'));
      await firstValueFrom(cache.clearAll(), { defaultValue: undefined });
      // A dropped change must still answer its caller; if its stream never settled, this line
      // would hang until the test times out.
      await stored;
      // Leaves a late write time to land. Without the pause the reads below could pass simply by
      // coming too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await firstValueFrom(cache.getAvatarByEmail('ada@x.org'))).toBeUndefined();
      expect(await firstValueFrom(cache.fetchAllAvatarFromDatabase())).toEqual([]);
    });

    it('stores the source address without its token', async () => {
      await firstValueFrom(cache.storeAvatar('data:x', 'https://s/account/get_avatar/4.json?token=abc', 'jid@x'));
      // With its one parameter gone, the address loses the question mark too.
      expect(await firstValueFrom(cache.getAvatarByEmail('jid@x'))).toMatchObject({ origUrl: 'https://s/account/get_avatar/4.json' });
      await firstValueFrom(cache.deleteAvatar('jid@x'));
      expect(await firstValueFrom(cache.getAvatarByEmail('jid@x'))).toBeUndefined();
    });
  });

  describe('lists and groups', () => {
    it('writes and reads lists and groups, groups with their members', async () => {
      await firstValueFrom(cache.createOrUpdateContactFolders([{ id: 3, name: 'A', color_hex: null, contacts_count: 2 }]));
      expect(await firstValueFrom(cache.getContactLists())).toEqual([{ id: 3, name: 'A', color_hex: null, contacts_count: 2 }]);
      expect(await firstValueFrom(cache.getContactListById(3))).toMatchObject({ name: 'A' });
      expect(await firstValueFrom(cache.getContactListById(4))).toBeUndefined();

      await firstValueFrom(
        cache.createOrUpdateContactGroup([
          { id: 8, name: 'Team', contacts: [own(1)] },
          { id: 9, name: 'favourite__' },
        ]),
      );
      expect((await firstValueFrom(cache.getAllContactGroup())).map((group) => group.id)).toEqual([8, 9]);
      // The members are kept within the group itself: contact 1 was never written as a contact in
      // this case.
      expect((await firstValueFrom(cache.getContactGroup(8)))?.contacts?.map((member) => member.id)).toEqual([1]);
      expect(await firstValueFrom(cache.getContactGroup(10))).toBeUndefined();
    });
  });

  describe('pending operations', () => {
    it('queues creations in rising order, without a contact id', async () => {
      const answers = [];
      // Each creation is awaited before the next is asked for, so the expected ids 1, 2, 3 follow
      // from the order of the calls.
      for (let i = 0; i < 3; i++) answers.push(await firstValueFrom(cache.addPendingOp(body(), 'createContact')));
      expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3]);

      const queue = await firstValueFrom(cache.getAllPendingOperations());
      expect(queue.map((op) => op.opid)).toEqual([1, 2, 3]);
      // Asks for the property itself, since `toEqual` would let an `id` that is present but
      // undefined pass. An entry for a contact not yet created must have none.
      expect(queue.every((op) => op.type === 'createContact' && !('id' in op))).toBe(true);
    });

    it('queues a batch in one transaction, answering in order, and finds a contact’s entries', async () => {
      // A payload of another shape, with the contact id at the top level instead of under
      // `contact.contact`. It has to be found under contact 4 like the others.
      const deleted = { id: 4, is_global: false } as never;
      // The same change twice is queued as two entries; the queue does not merge them by itself.
      const answers = await firstValueFrom(cache.addPendingOps([body(4), body(4), deleted], 'updateContact'));
      expect(answers).toEqual([
        { id: 1, operation: body(4) },
        { id: 2, operation: body(4) },
        { id: 3, operation: deleted },
      ]);
      expect((await firstValueFrom(cache.getPendingOpsByContact(4))).map((op) => op.opid)).toEqual([1, 2, 3]);

      await firstValueFrom(cache.deletePendingOpById(2));
      // The remaining entries keep their keys: the gap at 2 is not closed, so an `opid` held by a
      // caller still names the same entry.
      expect((await firstValueFrom(cache.getAllPendingOperations())).map((op) => op.opid)).toEqual([1, 3]);
    });

    it('changes an entry in place, keeping its key and its marks, but never brings back a removed one', async () => {
      // The third argument puts marks on the entry, beside its payload and not inside it, as the
      // comparison below shows.
      const [queued] = await firstValueFrom(cache.addPendingOps([body()], 'createContact', { outcome_unknown: true }));
      const entry = await firstValueFrom(cache.getPendingOp(queued.id));
      expect(entry).toEqual({ opid: queued.id, type: 'createContact', operation: body(), outcome_unknown: true });

      // Passes the whole entry back with one mark added; its `opid` decides which entry is
      // replaced.
      expect(await firstValueFrom(cache.updatePendingOp({ ...entry!, known_duplicates: [4] }))).toBe(true);
      expect(await firstValueFrom(cache.getAllPendingOperations())).toEqual([{ ...entry, known_duplicates: [4] }]);

      await firstValueFrom(cache.deletePendingOpById(queued.id));
      // A plain put would create the entry anew under its old key and so queue a finished
      // operation again. The answer false tells the caller that there was nothing left to change.
      expect(await firstValueFrom(cache.updatePendingOp(entry!))).toBe(false);
      expect(await firstValueFrom(cache.getAllPendingOperations())).toEqual([]);
      expect(await firstValueFrom(cache.getPendingOp(queued.id))).toBeUndefined();
    });

    it('replaces entries by new ones all at once, or not at all', async () => {
      await firstValueFrom(cache.addPendingOps([body(4), body(4), body(5)], 'updateContact'));
      const answers = await firstValueFrom(cache.replacePendingOps([1, 2], [body(4)], 'updateContact'));
      // Keys 1 and 2 are free again but are not reused: the generator goes on from 3 to 4. The
      // replacement therefore stands behind the entry for contact 5, which was queued after the
      // ones it replaces.
      expect(answers).toEqual([{ id: 4, operation: body(4) }]);
      const queue = await firstValueFrom(cache.getAllPendingOperations());
      expect(queue.map((op) => [op.opid, op.id])).toEqual([
        [3, 5],
        [4, 4],
      ]);

      // A payload the database cannot keep fails the whole transaction: the old entries stay.
      const unstorable = { contact: { contact: { id: 5, first_name: () => 'x' } } } as never;
      // A function cannot be cloned into IndexedDB, so the write throws. Were the removal of entry
      // 3 a transaction of its own, the read below would give just 4.
      await expect(firstValueFrom(cache.replacePendingOps([3], [unstorable], 'updateContact'))).rejects.toBeTruthy();
      expect((await firstValueFrom(cache.getAllPendingOperations())).map((op) => op.opid)).toEqual([3, 4]);
    });
  });

  // Puts something into each of the five stores first, since an empty answer proves nothing about
  // a store that was never filled.
  it('clearAll empties every store, the queue included', async () => {
    await firstValueFrom(cache.createOrUpdateContacts([own(1), global(2)]));
    await firstValueFrom(cache.storeAvatar('data:image/png;base64,AA', 'https://a.test/x.png', 'anna@example.test'));
    await firstValueFrom(cache.createOrUpdateContactFolders([{ id: 3, name: 'A', color_hex: null, contacts_count: 1 }]));
    await firstValueFrom(cache.createOrUpdateContactGroup([{ id: 8, name: 'Team' }]));
    await firstValueFrom(cache.addPendingOp(body(), 'createContact'));

    await lastValueFrom(cache.clearAll(), { defaultValue: undefined });

    // One read for each store. The queue matters most, as its entries are changes still waiting to
    // be carried out.
    expect(await firstValueFrom(cache.getAllContactIds())).toEqual([]);
    expect(await firstValueFrom(cache.fetchAllAvatarFromDatabase())).toEqual([]);
    expect(await firstValueFrom(cache.getContactLists())).toEqual([]);
    expect(await firstValueFrom(cache.getAllContactGroup())).toEqual([]);
    expect(await firstValueFrom(cache.getAllPendingOperations())).toEqual([]);
  });
});

describe('withoutTokenParam', () => {
  // The name is matched whole, in any case and after percent-decoding: `%74oken` is `token`, while
  // `tokens` stays. Other parameters and the fragment are kept, and the question mark goes when
  // nothing is left behind it. A `data:` address is left as it is, because `?token=` there is part
  // of the content.
  it.each([
    ['https://s/a.png?token=t', 'https://s/a.png'],
    ['https://s/a.png?size=2&token=t&x=1#f', 'https://s/a.png?size=2&x=1#f'],
    ['/a.png?%74oken=t&b=1', '/a.png?b=1'],
    ['https://s/a.png?TOKEN=t', 'https://s/a.png'],
    ['https://s/a.png?tokens=1', 'https://s/a.png?tokens=1'],
    ['https://s/a.png', 'https://s/a.png'],
    ['data:image/svg+xml,<svg>?token=1</svg>', 'data:image/svg+xml,<svg>?token=1</svg>'],
    ['', ''],
  ])('%s becomes %s', (url, expected) => {
    expect(withoutTokenParam(url)).toBe(expected);
  });
});
