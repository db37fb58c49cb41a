/*
 * Drives the repository's create, update, delete, merge, trash and roll-back operations against a
 * recording fake of the REST client, a real store and an in-memory IndexedDB. A test first calls
 * start, which builds the harness and clears what the start-up recorded; it then triggers an
 * operation, answers the open call through reply, and checks the store, the cache, the queue, the
 * toasts and the broadcasts. Offline, a created contact lives under the negative of its queue key,
 * so the first one queued in a fresh database is -1. Timers are faked, so the queue pass runs only
 * when a test, or its polling, moves the clock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import { EMPTY, firstValueFrom } from 'rxjs';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, PendingContactBody } from '../models';
import { Broadcaster } from '../services';
import {
  AppOnline,
  CreateContactSuccess,
  CreateListContactSuccess,
  CreateTagContactSuccess,
  LoadContactsSuccess,
  LoadFoldersSuccess,
  LoadListContactsSuccess,
  LoadTagContactsSuccess,
  LoadTrashContactsSuccess,
  RemoveManyContactSuccess,
  RemoveManyFrequentlyContactSuccess,
  RemoveManyListContactSuccess,
  RemoveManyTagContactSuccess,
  RemoveManyTrashContactSuccess,
  SetFavoriteGroup,
  SetRouteId,
  SetRoutingType,
  StartFrequentlyLoading,
  StartListLoading,
  StartLoading,
  StartTagLoading,
  StopFrequentlyLoading,
  StopListLoading,
  StopLoading,
  StopTagLoading,
  UpdateContact,
  UpdateContactFail,
  UpdateContactSuccess,
  UpdateFrequentlyContact,
  UpdateFrequentlyContactSuccess,
  UpdateListContact,
  UpdateListContactSuccess,
  UpdateTagContact,
  UpdateTagContactSuccess,
  getContactFolders,
  getContacts,
  getIsLoading,
  getListContacts,
  getTagContacts,
} from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { FakeUserDialogs } from '../dialogs/user-dialogs.testing';
import { RepositoryHarness, createRepository, record } from './contact-repository.testing';
import { shownInstant } from './contact-changes';

/** The REST calls of the reloads and operations here, recorded by the fake client like the others. */
const METHODS = [
  'getContactTags',
  'getContactList',
  'getStatistics',
  'getAllDirectoryContactGroup',
  'mergeInternalContact',
  'deleteContactPermanently',
  'recoverContactFromTrash',
  'removeAllContactPermanent',
  'recoverAllContactFromTrash',
  'undoChangesContact',
  'getTrashContacts',
];

/**
 * With fake timers on, vi.waitFor moves the faked clock by the interval at each check. Polling
 * therefore also lets delayed work of the repository fire. A check that something has not happened
 * needs an explicit advance of the clock, since this returns at the first success.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/**
 * A store selection emits its current value on subscription, so the promise resolves with the
 * state at the time of the call and not with a later change. Where the change is still under way,
 * the call has to sit inside until.
 */
const snapshot = <T>(h: RepositoryHarness, selector: (state: object) => T) => firstValueFrom(h.store.select(selector));
/**
 * Keeps the order of the slice, so comparing the result also checks the sorting.
 */
const ids = (contacts: Contact[]) => contacts.map((contact) => contact.id);

/**
 * Builds a full form body in the server's field names. The extra fields are spread last and win,
 * so a test can empty or replace a single value. By default contact_list_ids is an empty array,
 * which says "in no list"; that differs from leaving the field out, which says nothing about
 * lists.
 */
const details = (extra: Partial<ContactDetails> = {}): ContactDetails =>
  ({
    first_name: 'Ada',
    middle_name: 'King',
    last_name: 'Lovelace',
    job_title: 'Analyst',
    company: 'Engines Ltd',
    is_company: '0',
    emails_attributes: [{ email: 'ada@example.test' }],
    phones_attributes: [],
    contact_list_ids: [],
    tag_list: '',
    favorite: false,
    notes: '',
    ...extra,
  }) as ContactDetails;

/**
 * Goes through the real mapper, so the row has the shape the store holds. The extra fields are
 * laid over the mapped result and therefore use the store's names, such as firstName or
 * contact_list, whereas the extras of record use the server's, such as first_name or
 * contact_lists.
 */
const row = (id: number, extra: Partial<Contact> = {}): Contact => ({ ...ContactMapper.getContacts(record(id)), ...extra });
const list = (id: number, contacts_count = 0): ContactList => ({ id, name: `L${id}`, color_hex: null, contacts_count });

describe('ContactRepository: contact changes', () => {
  // Assigned anew by start, so it is undefined while the it.each tables are built. That is why the
  // run functions in the tables take the harness as a parameter instead of closing over this
  // variable.
  let h: RepositoryHarness;
  let broadcasts: [string, unknown][];
  let dialogs: FakeUserDialogs;

  // Has to be awaited before anything else in a test. The order inside matters: the extra REST
  // methods and the broadcast spy must be in place before the repository settles, and the
  // recordings are emptied last, so that a test sees only what its own operation caused.
  async function start(options: { online?: boolean; route?: [string, string] } = {}) {
    h = createRepository({ online: options.online ?? true });
    dialogs = h.dialogs;
    // Gives the fake client the methods it does not define itself. Each one records its name and
    // arguments through the shared call function, so of, answer and fail work for them as for the
    // built-in ones.
    for (const method of METHODS) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    broadcasts = [];
    // The mock replaces the real broadcast, so messages are recorded but reach no subscriber.
    // Reactions of other parts to a broadcast therefore play no role in these tests.
    vi.spyOn(TestBed.inject(Broadcaster), 'broadcast').mockImplementation((key: string, data?: unknown) => {
      broadcasts.push([key, data]);
    });
    await h.ready();
    // The pass that the first online state triggers finds an empty queue.
    await vi.advanceTimersByTimeAsync(600);
    // A pass still running here could pick up entries that the test queues next and send them at
    // an unexpected moment.
    await until(() => expect(h.repository.isProcessingPending).toBe(false));
    // The route is set before the recordings are emptied, so its two dispatches do not show up in
    // the exact action lists that some tests compare.
    if (options.route) route(...options.route);
    h.actions.length = 0;
    broadcasts.length = 0;
  }

  // Type and id together choose the slice: List and Tag have their own, while under contacts the
  // id decides, as with frequently_contacted. Both are set so that no test runs with one half of
  // an earlier route.
  function route(type: string, id: string) {
    h.store.dispatch(SetRoutingType({ payload: type }));
    h.store.dispatch(SetRouteId({ payload: id }));
  }

  /** Waits for an open call of the method and answers (or fails) it. */
  async function reply(method: string, value: unknown, fail = false, status = 500) {
    // A call may go out only after queue or cache work, so the answer has to wait for it. A
    // recorded call whose reply is closed or has no subscriber does not end the wait, which lets a
    // test answer the same method several times in a row.
    await until(() => expect(h.service.of(method).some((call) => !call.reply.closed && call.reply.observed)).toBe(true));
    // Status 0 is how Angular's HttpClient reports a request that got no response, so tests pass
    // it for an unknown outcome. The default of 500 stands for a server that did answer and
    // refused.
    if (fail) h.service.fail(method, value as string, undefined, status);
    else h.service.answer(method, value);
  }

  /** The first call of the method, once it has gone out (changes of a contact wait for its earlier ones). */
  async function sent(method: string) {
    // Returns the first recorded call even when there are several. After a repeated operation a
    // test has to look through h.service.of instead.
    await until(() => expect(h.service.of(method).length).toBeGreaterThan(0));
    return h.service.of(method)[0];
  }

  const keys = () => broadcasts.map(([key]) => key);
  const queue = () => firstValueFrom(h.db.getAllPendingOperations());
  // The comparator makes the sort numeric; the default one compares as text and would put 10
  // before 9.
  const cachedIds = async () => (await firstValueFrom(h.db.getAllContactIds())).sort((a, b) => a - b);
  // The queued request wraps the form body: its own contact field holds the edited values, and
  // create_duplicate sits beside that field. The form values are thus read as
  // queuedBody(op).contact.
  const queuedBody = (op: { operation: unknown }) => (op.operation as PendingContactBody).contact;

  /** Seeds the main slice (and the cache) with contacts. */
  async function seed(contacts: Contact[], slice: 'main' | 'list' | 'tag' = 'main') {
    // The payload starts at offset 0 and announces no further pages, so the slice counts as
    // completely loaded. Tests that need a partly loaded slice dispatch the load action
    // themselves.
    const action = { main: LoadContactsSuccess, list: LoadListContactsSuccess, tag: LoadTagContactsSuccess }[slice];
    h.store.dispatch(action({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
  }

  beforeEach(() => {
    // A new factory means an empty database whose queue keys start again at 1. Tests rely on it
    // when they expect opid 1 and the temporary id -1; with a shared database the numbers would
    // depend on the tests run before.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    // Only these timers and the date are faked. Promises and setImmediate stay real, so
    // asynchronous work built on them goes on without the clock being moved, while the
    // repository's delays stay under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Real timers come back before the next test, whose beforeEach fakes them again from a fresh
    // start. Restoring the mocks also removes the spies that single tests put on the database.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('creating', () => {
    // The third column is the action expected once the reply arrived. The frequently contacted
    // route expects that of the contacts slice, so a new contact does not enter the frequently
    // contacted one.
    it.each([
      ['contacts', 'contactnova/all', CreateContactSuccess.type],
      ['List', '12', CreateListContactSuccess.type],
      ['Tag', '4', CreateTagContactSuccess.type],
      ['contacts', 'frequently_contacted', CreateContactSuccess.type],
    ])('online on %s %s: sends the copy, adds the reply with %s, closes the dialog, reloads', async (type, id, created) => {
      // With is_company set to '1' the request has to lose the person fields. The same body object
      // is checked afterwards, because the form still holds it and may send it again.
      await start({ route: [type, id] });
      const body = details({ is_company: '1' });
      h.repository.createContact(body);

      // Read without waiting: a creation has no earlier changes of its contact to wait for, so the
      // request is recorded by the time createContact returns. The second argument is the
      // acceptance of duplicates, false at the first attempt.
      const [sent, force] = h.service.of('createContact')[0].args as [ContactDetails, boolean];
      expect(force).toBe(false);
      // The company rule works on the copy only.
      expect(sent).not.toHaveProperty('last_name');
      expect(sent).not.toHaveProperty('middle_name');
      expect(sent).not.toHaveProperty('job_title');
      expect(body).toMatchObject({ last_name: 'Lovelace', middle_name: 'King', job_title: 'Analyst' });

      await reply('createContact', { contact: record(31, 'Ada') });
      expect(h.actions).toContain(created);
      expect(h.toasts.keys).toEqual(['CONTACT_CREATED_MSG']);
      expect(keys()).toContain(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      // One call each: a repeated reload would fail here just as a missing one would.
      for (const reload of ['getContactTags', 'getContactList', 'getAllDirectoryContactGroup'])
        expect(h.service.of(reload)).toHaveLength(1);
    });

    // Online the row comes from the server's reply and offline from the form body, so the sorted
    // insertion is checked for both sources.
    it.each([
      ['online', 'contacts', 'contactnova/all', 'main', getContacts],
      ['online', 'List', '12', 'list', getListContacts],
      ['online', 'Tag', '4', 'tag', getTagContacts],
      ['offline', 'contacts', 'contactnova/all', 'main', getContacts],
      ['offline', 'List', '12', 'list', getListContacts],
    ] as const)('%s on %s %s: the new contact takes its sorted place among the loaded rows', async (network, type, id, slice, selector) => {
      const online = network === 'online';
      await start({ online, route: [type, id] });
      const action = { main: LoadContactsSuccess, list: LoadListContactsSuccess, tag: LoadTagContactsSuccess }[slice];
      // Further pages are announced, so the slice is only partly loaded. Ben and Dora are sorted
      // by first name; Aaron belongs before both, giving [created, 1, 2], whereas appending would
      // give [1, 2, created].
      h.store.dispatch(
        action({
          payload: { currOffset: 100, isMoreContacts: true, contact: [row(1, { firstName: 'Ben' }), row(2, { firstName: 'Dora' })] },
        }),
      );
      // On the list route the body has to name list 12. Offline there is no reply to tell the
      // membership, and a contact outside the open list would not belong into its slice.
      h.repository.createContact(details({ first_name: 'Aaron', ...(slice === 'list' ? { contact_list_ids: [12] } : {}) }));
      if (online) await reply('createContact', { contact: record(31, 'Aaron') });
      const created = online ? 31 : -1;
      await until(async () => expect(ids(await snapshot(h, selector))).toEqual([created, 1, 2]));
    });

    // Columns: the answer's name, the answer, the number of repeated requests, and the broadcasts
    // expected. A "yes" expects no broadcast, since the repeated request is still unanswered when
    // the test ends.
    it.each([
      ['yes', true, 1, []],
      // Also the back button or a click outside: nothing is sent, the form can be sent again.
      ['anything else', false, 0, [BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL]],
    ])('duplicates: the answer %s sends again %i times', async (_answer, yes, again, broadcast) => {
      await start();
      const body = details();
      h.repository.createContact(body);
      await reply('createContact', { duplicates: [record(5)], total_count: 3 });
      expect(dialogs.questions).toEqual([
        {
          dialogType: DialogType.DUPLICATE_CONTACT,
          total: 3,
          message_title: 'DUPLICATE_CONTACTS',
          message_body: 'DUPLICATE_CONTACTS_MSG',
        },
      ]);
      // The dialog is a fake whose answer comes only from this line, so up to here the repository
      // is waiting with exactly one request sent.
      dialogs.answers.next(yes);

      // Drops the first attempt, which leaves only what the answer caused.
      const resent = h.service.of('createContact').slice(1);
      expect(resent).toHaveLength(again);
      // The body goes out with the same values; only the flag changes to true, which tells the
      // server to create the contact although similar ones exist.
      if (again) expect(resent[0].args).toEqual([{ ...body }, true]);
      expect(keys()).toEqual(broadcast);
      expect(h.actions).not.toContain(CreateContactSuccess.type);
    });

    // A reply can succeed as a request and still carry no contact. Both cases have to free the
    // form through the same broadcast, but only the error has a text to show.
    it.each([
      ['an error', 'Name missing', true, ['Name missing']],
      ['a reply without a contact', {}, false, []],
    ])('%s lets the form send again and adds nothing', async (_name, value, fail, texts) => {
      await start();
      h.repository.createContact(details());
      await reply('createContact', value, fail);
      expect(keys()).toEqual([BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL]);
      expect(h.toasts.texts).toEqual(texts);
      expect(h.actions).not.toContain(CreateContactSuccess.type);
    });

    it('offline on the contacts route: queued, shown and cached under the negative queue key', async () => {
      await start({ online: false });
      const body = details({ is_company: '1' });
      h.repository.createContact(body);

      // The cache is written after the entry is queued, because the key of the entry gives the
      // contact its id. Once -1 is cached, the queue can be read without waiting.
      await until(async () => expect(await cachedIds()).toEqual([-1]));
      const [op] = await queue();
      expect(op).toMatchObject({ opid: 1, type: 'createContact' });
      // A creation has no server id to refer to, so the entry carries none; entries for existing
      // contacts do. The temporary id must not be in the body either, as the server would take it
      // for a real one.
      expect(op.id).toBeUndefined();
      expect(queuedBody(op)).toEqual({ contact: expect.not.objectContaining({ last_name: expect.anything() }) });
      expect(queuedBody(op).contact).not.toHaveProperty('id');
      expect(ids(await snapshot(h, getContacts))).toEqual([-1]);
      // The creation comes first; the action after it is left open, as only its existence matters
      // here.
      expect(h.actions.slice(0, 2)).toEqual([CreateContactSuccess.type, expect.any(String)]);
      expect(broadcasts).toContainEqual([BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm']);
      expect(h.toasts.keys).toEqual(['CONTACT_CREATED_MSG']);
      expect(keys()).toContain(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      expect(body.last_name).toBe('Lovelace');
      // Nothing reaches the server offline.
      expect(h.service.of('createContact')).toHaveLength(0);
    });

    it('offline on a list route: into the list slice only, cached so that it stays in sight, and counted by its list', async () => {
      await start({ online: false, route: ['List', '12'] });
      // The list is put into both the cache and the store, because the count is kept in both
      // places and both are checked below. It starts at 0, so the expected 1 can only come from
      // the new contact.
      await firstValueFrom(h.db.createOrUpdateContactFolders([list(12, 0)]));
      h.store.dispatch(LoadFoldersSuccess({ payload: [list(12, 0)] }));
      h.repository.createContact(details({ contact_list_ids: [12] }), true);

      await until(async () => expect(await cachedIds()).toEqual([-1]));
      expect(ids(await snapshot(h, getListContacts))).toEqual([-1]);
      expect(ids(await snapshot(h, getContacts))).toEqual([]);
      // The second argument of createContact was true, and offline that has to survive in the
      // queue: when the entry is sent later, nobody is there to answer the question about
      // duplicates.
      expect(queuedBody((await queue())[0])).toMatchObject({ create_duplicate: '1' });
      expect(keys()).not.toContain(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
      // The list's count (the sidebar's and the list title's) takes the new contact in.
      await until(async () => expect((await snapshot(h, getContactFolders)).map((l) => l.contacts_count)).toEqual([1]));
      expect((await firstValueFrom(h.db.getContactListById(12)))?.contacts_count).toBe(1);
    });

    it('offline without a usable cache: nothing changes, the user is told and can send again', async () => {
      await start({ online: false });
      // EMPTY completes without a value, which is how a cache that stored nothing looks to the
      // caller. Without a queue key there is neither a temporary id nor anything to send later, so
      // the contact must not be shown as created.
      vi.spyOn(h.db, 'addPendingOp').mockReturnValue(EMPTY);
      h.repository.createContact(details());
      await until(() => expect(h.toasts.keys).toEqual(['APP_OFFLINE']));
      expect(keys()).toEqual([BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL]);
      expect(h.actions).not.toContain(CreateContactSuccess.type);
    });
  });

  describe('updating online', () => {
    const inList = (listId: number) => ({ contact_lists: [{ id: listId, name: 'L' }] });
    const inTag = (tagId: number) => ({ tags: [{ id: tagId, name: 'T' }] });

    // Each case lists the full sequence: the start of the update, loading on, the result, loading
    // off. On a list or tag route the reply decides the third step: a contact still in list 12 is
    // updated, while one that is now only in list 7 is removed from the slice.
    it.each([
      {
        route: ['contacts', 'contactnova/all'],
        extra: {},
        dispatched: [UpdateContact.type, StartLoading.type, UpdateContactSuccess.type, StopLoading.type],
      },
      {
        route: ['contacts', 'frequently_contacted'],
        extra: {},
        dispatched: [
          UpdateFrequentlyContact.type,
          StartFrequentlyLoading.type,
          UpdateFrequentlyContactSuccess.type,
          StopFrequentlyLoading.type,
        ],
      },
      {
        route: ['List', '12'],
        extra: inList(12),
        dispatched: [UpdateListContact.type, StartListLoading.type, UpdateListContactSuccess.type, StopListLoading.type],
      },
      {
        route: ['List', '12'],
        extra: inList(7),
        dispatched: [UpdateListContact.type, StartListLoading.type, RemoveManyListContactSuccess.type, StopListLoading.type],
        leaves: true,
      },
      {
        route: ['Tag', '4'],
        extra: inTag(4),
        dispatched: [UpdateTagContact.type, StartTagLoading.type, UpdateTagContactSuccess.type, StopTagLoading.type],
      },
      {
        route: ['Tag', '4'],
        extra: {},
        dispatched: [UpdateTagContact.type, StartTagLoading.type, RemoveManyTagContactSuccess.type, StopTagLoading.type],
        leaves: true,
      },
    ] as { route: string[]; extra: object; dispatched: string[]; leaves?: boolean }[])(
      'on $route with $extra: $dispatched',
      async ({ route: [type, id], extra, dispatched, leaves }) => {
        await start({ route: [type, id] });
        h.repository.updateContact(details({ id: 8 }));
        expect((await sent('updateContact')).args[0]).toMatchObject({ id: 8, first_name: 'Ada' });
        await reply('updateContact', { contact: record(8, 'Ada', { jid: 'ada@chat.test', ...extra }) });

        // Other actions, such as those of reloads, are filtered out. Any "Remove Many" is kept
        // even if the case does not list it, so a contact wrongly taken out of a slice makes the
        // comparison fail.
        await until(() =>
          expect(h.actions.filter((type) => dispatched.includes(type) || type.includes('Remove Many'))).toEqual(dispatched),
        );
        // The open detail view has to close only when its contact left the shown list or tag.
        expect(keys().includes(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW)).toBe(!!leaves);
        expect(keys()).toEqual(
          expect.arrayContaining([BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST, BroadcastKeys.RESET_CONTACT_LIST]),
        );
        expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']);
        // The avatar message follows after work on the cache, hence the wait. It is keyed by the
        // chat id when the contact has one.
        await until(() => expect(broadcasts).toContainEqual([PlainBroadcastKeys.CONTACTAVATARUPDATED, 'ada@chat.test']));
      },
    );

    it('a value the edit emptied is gone from the shown contact, as the reply has it', async () => {
      await start();
      // Every field the reply will empty starts with a value; otherwise an undefined at the end
      // would prove nothing.
      const held = row(8, {
        company: 'Engines Ltd',
        jobTitle: 'Analyst',
        notes: 'Met in London',
        avatar: 'https://a.test/ada.png',
        address: [{ address_type: 'home', street1: 'Main St 1', city: 'London', id: 3 }],
        im_accounts: [{ im_type: 'XMPP', im_id: 'ada@chat.test', id: 4 }],
        events: [{ event_type: 'birthday', event_date: '1815-12-10', id: 5 }],
        phones: [{ phone: '111', phone_type: 'home', id: 6 }],
      });
      await seed([held]);
      h.repository.updateContact(details({ id: 8, company: '', job_title: '', notes: '' }));
      // The emptied fields are present in the reply as empty strings and arrays. Present but empty
      // means "cleared", which is different from a field the reply leaves out.
      await reply('updateContact', {
        contact: record(8, 'Ada', {
          company: '',
          job_title: '',
          notes: '',
          avatar: '',
          addresses: [],
          im_accounts: [],
          events: [],
          phones: [],
        }),
      });
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']));
      const [shown] = await snapshot(h, getContacts);
      // The mapper turns an empty value into undefined. Merging such a result must still overwrite
      // the old value: skipping undefined fields would leave "Engines Ltd" on screen. Phones are
      // the exception and stay an empty array.
      for (const field of ['company', 'jobTitle', 'notes', 'avatar', 'address', 'im_accounts', 'events'] as const) {
        expect(shown[field], field).toBeUndefined();
      }
      expect(shown.phones).toEqual([]);
      expect(shown.firstName).toBe('Ada');
    });

    it('a field the reply does not carry keeps its value', async () => {
      await start();
      // Neither username nor products is in the reply below, so they must come through from the
      // held row. A plain replacement of the row by the reply would lose them.
      await seed([row(8, { username: 'ada', products: [{ name: 'raveverir' }] })]);
      h.repository.updateContact(details({ id: 8 }));
      await reply('updateContact', { contact: record(8, 'Ada') });
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']));
      const [shown] = await snapshot(h, getContacts);
      expect(shown).toMatchObject({ firstName: 'Ada', username: 'ada', products: [{ name: 'raveverir' }] });
    });

    it('drops the cached avatar under the first e-mail when there is no chat id, and tells the group dialog', async () => {
      await start({ route: ['contacts', 'contact_group'] });
      // A found avatar goes to the cache in an idle moment.
      h.db.storeAvatar('data:image/png;base64,AA', 'https://a.test/x.png', 'ada@example.test').subscribe();
      // The update must not start before the avatar is stored, or the empty cache at the end would
      // also be found if nothing had been deleted.
      await until(async () => expect(await firstValueFrom(h.db.fetchAllAvatarFromDatabase())).toHaveLength(1));
      h.repository.updateContact(details({ id: 8 }));
      // No jid in the reply, so the first e-mail address serves as the avatar's key, the same one
      // it was stored under above.
      await reply('updateContact', { contact: record(8, 'Ada', { emails: [{ email: 'ada@example.test' }] }) });
      await until(() => expect(broadcasts).toContainEqual([PlainBroadcastKeys.CONTACTAVATARUPDATED, 'ada@example.test']));
      expect(await firstValueFrom(h.db.fetchAllAvatarFromDatabase())).toEqual([]);
      expect(keys()).toContain(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER);
    });

    // An error dispatches the failure action before loading ends; a reply without a contact only
    // ends the loading. In both cases the flag must drop, or the view would stay in its loading
    // state.
    it.each([
      ['an error', 'Name missing', true, [UpdateContactFail.type, StopLoading.type], ['Name missing']],
      ['a reply without a contact', {}, false, [StopLoading.type], []],
    ])('%s: the loading ends and the form can send again', async (_name, value, fail, after, texts) => {
      await start();
      h.repository.updateContact(details({ id: 8 }));
      await reply('updateContact', value, fail);
      expect(h.actions).toEqual([UpdateContact.type, StartLoading.type, ...after]);
      expect(keys()).toEqual([BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL]);
      expect(h.toasts.texts).toEqual(texts);
      expect(await snapshot(h, getIsLoading)).toBe(false);
    });
  });

  describe('updating offline', () => {
    it('a value the edit emptied is gone from the shown contact at once', async () => {
      await start({ online: false });
      await seed([row(8, { company: 'Engines Ltd', jobTitle: 'Analyst', notes: 'Met in London' })]);
      // Offline there is no reply, so the shown contact is derived from the body itself: a field
      // named with an empty string is cleared.
      h.repository.updateContact(details({ id: 8, company: '', job_title: '', notes: '' }));
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']));
      const [shown] = await snapshot(h, getContacts);
      expect([shown.company, shown.jobTitle, shown.notes]).toEqual([undefined, undefined, undefined]);
      expect(shown.firstName).toBe('Ada');
    });

    it('a contact queued as new: its creation takes the edit in place, and it keeps its temporary id', async () => {
      await start({ online: false, route: ['List', '12'] });
      h.repository.createContact(details({ contact_list_ids: [12] }), true);
      await until(async () => expect(await cachedIds()).toEqual([-1]));

      // The id is the temporary one of the contact just created. The server does not know it, so
      // the edit cannot become an update of its own.
      h.repository.updateContact(details({ id: -1, first_name: 'Augusta', contact_list_ids: [12] }));
      await until(() => expect(h.toasts.keys.at(-1)).toBe('CONTACT_UPDATED_MSG'));

      const ops = await queue();
      // The entry keeps key 1. Adding a new entry instead would give key 2, and the contact would
      // have to move to -2 in the store and the cache.
      expect(ops.map((op) => [op.opid, op.type])).toEqual([[1, 'createContact']]);
      // The acceptance of a duplicate still holds for the same contact.
      expect(queuedBody(ops[0])).toMatchObject({ create_duplicate: '1', contact: { first_name: 'Augusta' } });
      expect(queuedBody(ops[0]).contact).not.toHaveProperty('id');
      expect(ids(await snapshot(h, getListContacts))).toEqual([-1]);
      expect((await snapshot(h, getListContacts))[0].firstName).toBe('Augusta');
      await until(async () => expect((await firstValueFrom(h.db.getContactId(-1)))?.first_name).toBe('Augusta'));
      expect(await cachedIds()).toEqual([-1]);
      expect(h.actions).toContain(StopListLoading.type);
    });

    it('a contact queued as new whose creation was just sent: refused, never queued twice', async () => {
      await start({ online: false });
      h.repository.createContact(details());
      await until(async () => expect(await cachedIds()).toEqual([-1]));
      // Recreates the moment in which the creation has left the queue while the contact is still
      // shown as -1. There is no entry left to amend and no server id yet, so the edit is refused
      // rather than queued as a second creation.
      await firstValueFrom(h.db.deletePendingOpById(1));
      // Removes the toast of the creation, so the next check sees only that of the refused edit.
      h.toasts.keys.length = 0;

      h.repository.updateContact(details({ id: -1, first_name: 'Augusta' }));
      await until(() => expect(h.toasts.keys).toEqual(['APP_OFFLINE']));
      expect(await queue()).toEqual([]);
      expect(h.actions).toContain(StopLoading.type);
      expect(keys()).toContain(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
    });

    it('online, a contact still queued as new is edited in the queue, which is then sent', async () => {
      await start();
      // The entry is written straight to the database, so no pass has been triggered for it. Its
      // key, negated, is the id under which the contact is seeded.
      const [{ id: opid }] = await firstValueFrom(h.db.addPendingOps([{ contact: { contact: details() } }], 'createContact'));
      await seed([row(-opid)]);

      h.repository.updateContact(details({ id: -opid, first_name: 'Augusta' }));
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']));
      expect(h.service.of('updateContact')).toHaveLength(0);
      // The edit schedules a pass over the queue; the clock has to move for it to start. The
      // request then carries the edited name and no id, as creations do.
      await vi.advanceTimersByTimeAsync(600);
      await until(() => expect(h.service.of('createContact')).toHaveLength(1));
      expect(h.service.of('createContact')[0].args[0]).toMatchObject({ first_name: 'Augusta' });
      expect(h.service.of('createContact')[0].args[0]).not.toHaveProperty('id');
    });

    it.each([
      {
        name: 'an edit',
        // Each change is given with the temporary id -1, while the expected arguments hold 50, the
        // id the server assigns later. The id has to be looked up when the change's turn comes,
        // not when it was requested.
        run: (h: RepositoryHarness) => h.repository.updateContact(details({ id: -1, first_name: 'Augusta' })),
        method: 'updateContact',
        args: [expect.objectContaining({ id: 50, first_name: 'Augusta' })],
      },
      { name: 'a delete', run: (h: RepositoryHarness) => h.repository.deleteContact([row(-1)]), method: 'deleteBulkContact', args: [[50]] },
      {
        name: 'a star',
        run: (h: RepositoryHarness) => h.repository.markContactFavorite(true, [row(-1)]),
        method: 'markAsFavorite',
        args: [9, [50]],
      },
    ])(
      "$name of a contact whose creation is being sent waits for its answer, then goes to the server's contact",
      async ({ run, method, args }) => {
        await start();
        (h.service as unknown as Record<string, unknown>)['markAsFavorite'] = (...a: unknown[]) => h.service.call('markAsFavorite', a);
        // With group 9 already in the state, marking needs no request for the favourites group, so
        // the first call after the wait is the mark itself with the arguments 9 and [50].
        h.store.dispatch(SetFavoriteGroup({ payload: { id: 9, name: 'favourite__' } as never }));
        h.repository.createContact(details());
        // No answer: the creation is queued with an unknown outcome and sent again.
        await reply('createContact', 'Unknown Error', true, 0);
        // The second creation request comes from the queue pass after the lost answer. Only now is
        // the creation really on its way, which is the state the change has to meet.
        await until(() => expect(h.service.of('createContact')).toHaveLength(2));
        run(h);
        // A full second passes without an answer. The change must still be held back, which shows
        // that it waits for the reply and not for a delay.
        await vi.advanceTimersByTimeAsync(1000);
        expect(h.service.of(method)).toHaveLength(0);

        h.service.answer('createContact', { contact: record(50, 'Ada') });
        expect((await sent(method)).args).toEqual(args);
        // The temporary id was replaced as soon as the answer came.
        expect(ids(await snapshot(h, getContacts))).not.toContain(-1);
        // The change went to the server and not into the queue, and the answered creation has left
        // it.
        expect(await queue()).toEqual([]);
      },
    );

    it('an existing contact edited twice leaves one update, with the second body; other entries stay', async () => {
      await start({ online: false, route: ['contacts', 'frequently_contacted'] });
      await firstValueFrom(h.db.createOrUpdateContacts([record(8, 'Ada', { contact_lists: [{ id: 3, name: 'L3' }] }), record(9)]));
      await firstValueFrom(h.db.createOrUpdateContactFolders([list(3, 5)]));
      // Takes key 1 and belongs to another contact. The first edit of contact 8 then gets key 2,
      // and the second replaces it with key 3, so [1, 3] shows that only the older update of the
      // same contact was dropped.
      await firstValueFrom(h.db.addPendingOp(row(9) as never, 'deleteContact'));
      await seed([row(8), row(9)]);

      h.repository.updateContact(details({ id: 8, first_name: 'Ada', contact_list_ids: [3] }));
      await until(async () => expect((await queue()).length).toBe(2));
      h.repository.updateContact(details({ id: 8, first_name: 'Augusta', contact_list_ids: [3] }));
      // Waits for the exact keys: the number of entries is 2 both before and after the second
      // edit, so waiting for a length would pass too early.
      await until(async () => expect((await queue()).map((op) => op.opid)).toEqual([1, 3]));

      const ops = await queue();
      expect(ops[1]).toMatchObject({ type: 'updateContact', id: 8 });
      expect(queuedBody(ops[1]).contact.first_name).toBe('Augusta');
      // Offline there is no frequently contacted case: the contacts slice takes the change.
      expect(h.actions).toContain(UpdateContactSuccess.type);
      expect(h.actions).not.toContain(UpdateFrequentlyContactSuccess.type);
      // Loading starts and ends in the slice of the route, although the data goes to the contacts
      // slice. One stop per edit keeps the frequently contacted view from staying in its loading
      // state.
      expect(h.actions.filter((type) => type === StopFrequentlyLoading.type)).toHaveLength(2);
      await until(async () => expect((await firstValueFrom(h.db.getContactId(8)))?.first_name).toBe('Augusta'));
      expect((await snapshot(h, getContacts)).find((c) => c.id === 8)?.firstName).toBe('Augusta');
      // The cached list counts its cached contacts.
      await until(async () => expect((await firstValueFrom(h.db.getContactListById(3)))?.contacts_count).toBe(1));
      await until(() => expect(keys()).toContain(PlainBroadcastKeys.OFFLINE_LAYOUT_UPDATE));
      expect(h.service.of('updateContact')).toHaveLength(0);
    });

    // An empty array and undefined must not be treated alike: the empty array takes the contact
    // out of all lists and so out of the open one, while undefined says nothing about lists and
    // leaves it where it is.
    it.each([
      ['names other lists', [7], true],
      ['names no list', [], true],
      ['keeps the open list', [12], false],
      ['does not name lists', undefined, false],
    ])('on a list route, a body that %s (%j): leaves the list slice: %s', async (_name, listIds, leaves) => {
      await start({ online: false, route: ['List', '12'] });
      await seed([row(8)], 'list');
      h.repository.updateContact({ ...details({ id: 8 }), contact_list_ids: listIds as number[] });
      // Contact 8 was only in the slice before, so its appearance in the cache marks the end of
      // the offline update. Cases that expect no change need this, as the slice would look right
      // before the update ran too.
      await until(async () => expect(await firstValueFrom(h.db.getContactId(8))).toBeDefined());
      expect(ids(await snapshot(h, getListContacts))).toEqual(leaves ? [] : [8]);
      expect(keys().includes(BroadcastKeys.CLOSE_LIST_DETAIL_VIEW)).toBe(leaves);
    });

    it.each([
      {
        name: 'a new contact filed into a list',
        run: (h: RepositoryHarness) => h.repository.createContact(details({ contact_list_ids: [3] })),
        id: -1,
      },
      {
        name: 'an existing contact moved into another list',
        run: (h: RepositoryHarness) => h.repository.updateContact(details({ id: 8, contact_list_ids: [3] })),
        id: 8,
      },
      {
        name: 'a contact queued as new moved into another list',
        run: (h: RepositoryHarness) => h.repository.updateContact(details({ id: -1, contact_list_ids: [3] })),
        id: -1,
        queuedFirst: true,
      },
    ])('$name is shown in its lists by the time the form closes', async ({ run, id, queuedFirst }) => {
      await start({ online: false });
      await firstValueFrom(h.db.createOrUpdateContactFolders([list(3), list(4)]));
      // The contact starts in list 4, so a row not yet refreshed would report [4] or, for a new
      // contact, no row at all. Only [3] proves that the new lists were in place.
      await seed([row(8, { contact_list: [{ id: 4, name: 'L4' }] as never })]);
      if (queuedFirst) {
        h.repository.createContact(details({ contact_list_ids: [4] }));
        await until(async () => expect(await cachedIds()).toEqual([-1]));
      }
      // The form closes and the list redraws on this broadcast: the user may edit the row at once,
      // and an edit starts from the row's lists.
      const atClose: (number | string)[][] = [];
      const store = h.store;
      // Replaces the recording mock, so broadcasts are no longer collected from here on. The state
      // has to be read inside the callback, at the moment of the broadcast.
      vi.mocked(TestBed.inject(Broadcaster).broadcast).mockImplementation((key: string) => {
        if (key !== BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST) return;
        let shown: Contact[] = [];
        // The store emits synchronously on subscription, so shown is filled before the next
        // statement. A promise would resolve later, when a row that was late at the broadcast
        // might already be right.
        store
          .select(getContacts)
          .subscribe((contacts) => (shown = contacts))
          .unsubscribe();
        // A contact that is not in the slice yet gives an empty array, which fails the comparison
        // below as well.
        atClose.push((shown.find((contact) => contact.id === id)?.contact_list ?? []).map((list) => list.id));
      });
      run(h);
      await until(() => expect(atClose).toHaveLength(1));
      expect(atClose).toEqual([[3]]);
    });

    it('blank rows are queued as they are, but neither shown nor cached', async () => {
      await start({ online: false });
      await seed([row(8)]);
      h.repository.updateContact(
        details({
          id: 8,
          phones_attributes: [
            { phone: '111', phone_type: 'work', id: 1 },
            { phone: '', phone_type: 'home' },
            { phone: ' ', phone_type: 'home', id: 2 },
          ],
          addresses_attributes: [{ address_type: 'home', street1: '', city: '', state: '', postcode: '', country_code: '' }],
          im_accounts_attributes: [{ im_type: 'XMPP', im_id: '' }],
          urls_attributes: [{ url_type: 'home', url: '' }],
          events_attributes: [{ event_type: 'birthday', event_date: '' }],
        }),
      );
      await until(async () => expect(await firstValueFrom(h.db.getContactId(8))).toBeDefined());
      // All three rows stay in the queued body, including the blank one with id 2. Only the copies
      // for the cache and the view are filtered, and a phone made of a single space counts as
      // blank there.
      expect(queuedBody((await queue())[0]).contact.phones_attributes).toHaveLength(3);
      const cached = await firstValueFrom(h.db.getContactId(8));
      expect(cached?.phones?.map((p) => p.phone)).toEqual(['111']);
      expect([cached?.addresses ?? [], cached?.im_accounts ?? [], cached?.urls ?? [], cached?.events ?? []]).toEqual([[], [], [], []]);
      const [shown] = await snapshot(h, getContacts);
      expect(shown.phones?.map((p) => p.phone)).toEqual(['111']);
      // Fields without a remaining row are undefined in the store's shape; urls may be either
      // undefined or an empty array, so it is levelled first.
      expect([shown.address, shown.im_accounts, shown.urls ?? [], shown.events]).toEqual([undefined, undefined, [], undefined]);
    });

    it('rows sent for removal are queued as they are, but neither shown nor cached', async () => {
      await start({ online: false });
      await seed([row(8)]);
      // A row marked with _destroy tells the server to delete the phone with that id. Dropping it
      // from the queued body would keep 222 on the server, while showing it would bring back what
      // the user just removed.
      const phones = [
        { phone: '111', type: 'work', id: 1 },
        { phone: '222', type: 'home', id: 2, _destroy: '1' as const },
      ];
      h.repository.updateContact(details({ id: 8, phones_attributes: phones as never }));
      await until(async () => expect(await firstValueFrom(h.db.getContactId(8))).toBeDefined());
      expect(queuedBody((await queue())[0]).contact.phones_attributes).toHaveLength(2);
      expect((await firstValueFrom(h.db.getContactId(8)))?.phones?.map((p) => p.phone)).toEqual(['111']);
      expect((await snapshot(h, getContacts))[0].phones?.map((p) => p.phone)).toEqual(['111']);
    });
  });

  describe('deleting', () => {
    it.each([
      ['contacts', 'contactnova/all', RemoveManyContactSuccess.type],
      ['List', '12', RemoveManyListContactSuccess.type],
      ['Tag', '4', RemoveManyTagContactSuccess.type],
      ['contacts', 'frequently_contacted', RemoveManyFrequentlyContactSuccess.type],
    ])('online on %s %s: sends the own ids, then %s', async (type, id, removed) => {
      await start({ route: [type, id] });
      // Global contacts are not the user's to delete, so contact 1 is filtered out and the request
      // holds only [2, 3].
      h.repository.deleteContact([row(1, { is_global: true }), row(2), row(3)]);
      expect((await sent('deleteBulkContact')).args).toEqual([[2, 3]]);
      await reply('deleteBulkContact', { success: true });

      await until(() => expect(h.actions).toContain(removed));
      expect(h.toasts.keys).toEqual(['CONTACT_DELETE_SUCCESSFULLY']);
      // The comparison is exact in content and order: both lists are told to reset before the
      // detail dialog is hidden.
      expect(keys()).toEqual([
        PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST,
        BroadcastKeys.RESET_CONTACT_LIST,
        BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG,
      ]);
      // A deleted contact also changes the numbers of the directory groups, so these are read
      // again once.
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1);
      // Contacts in the trash leave the counts of their lists and tags.
      expect(h.service.of('getContactList')).toHaveLength(1);
      expect(h.service.of('getContactTags')).toHaveLength(1);
    });

    it('on the groups route the group dialog hears of every deleted contact', async () => {
      await start({ route: ['contacts', 'contact_group'] });
      h.repository.deleteContact([row(1, { is_global: true }), row(2), row(3)]);
      await reply('deleteBulkContact', { success: true });
      const told = () => broadcasts.filter(([key]) => key === BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER);
      // One message per contact, because each carries a single contact. The global one was not
      // deleted and so is not announced.
      await until(() =>
        expect(told()).toEqual([
          [BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: expect.objectContaining({ id: 2 }) }],
          [BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: expect.objectContaining({ id: 3 }) }],
        ]),
      );
    });

    // Only success set to true counts as deleted; false, a missing field and a null reply are all
    // refusals. The global-only selection has null as its answer because no request exists that
    // could be answered.
    it.each([
      ['a selection of global contacts only', [row(1, { is_global: true })], null, []],
      ['a reply with success false', [row(2)], { success: false }, ['CONTACT_DELETE_ERROR']],
      ['a reply without success', [row(2)], {}, ['CONTACT_DELETE_ERROR']],
      ['an empty reply', [row(2)], null, ['CONTACT_DELETE_ERROR']],
    ])('%s changes nothing, and a refusal is shown', async (_name, selection, answer, toasts) => {
      await start({ route: ['contacts', 'contact_group'] });
      await seed([row(2)]);
      h.repository.deleteContact(selection);
      if (selection[0].is_global) expect(h.service.of('deleteBulkContact')).toHaveLength(0);
      else await reply('deleteBulkContact', answer);
      await until(() => expect(h.toasts.keys).toEqual(toasts));
      expect(ids(await snapshot(h, getContacts))).toEqual([2]);
      // No broadcast may go out: a reset or a closed dialog would tell the user that the contacts
      // are gone.
      expect(keys()).toEqual([]);
      expect(await cachedIds()).toEqual([]);
    });

    it('a second delete of a contact whose delete is on its way sends only the others; once answered it can be sent again', async () => {
      await start();
      h.repository.deleteContact([row(2)]);
      expect((await sent('deleteBulkContact')).args).toEqual([[2]]);
      h.repository.deleteContact([row(2)]);
      // Contact 2 is still on its way, so of this selection only 3 is left to send. The call
      // before it had nothing left and sends no request, which gives [2] and [3] in total.
      h.repository.deleteContact([row(2), row(3)]);
      await reply('deleteBulkContact', { success: true });
      await until(() => expect(h.service.of('deleteBulkContact').map((call) => call.args)).toEqual([[[2]], [[3]]]));
      await reply('deleteBulkContact', { success: true });
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_DELETE_SUCCESSFULLY', 'CONTACT_DELETE_SUCCESSFULLY']));

      // The mark on contact 2 was released by the answer. Without that release a contact could not
      // be deleted again after, say, being recovered from the trash.
      h.repository.deleteContact([row(2)]);
      await until(() => expect(h.service.of('deleteBulkContact')).toHaveLength(3));
    });

    it('online, an error is shown', async () => {
      await start();
      h.repository.deleteContact([row(2)]);
      await reply('deleteBulkContact', 'Permission declined', true);
      expect(h.toasts.texts).toEqual(['Permission declined']);
    });

    it('offline: one delete per contact in one go; their queued updates and other entries stay', async () => {
      await start({ online: false, route: ['List', '3'] });
      await firstValueFrom(
        h.db.createOrUpdateContacts([2, 3, 4].map((id) => record(id, `C${id}`, { contact_lists: [{ id: 3, name: 'L3' }] }))),
      );
      await firstValueFrom(h.db.createOrUpdateContactFolders([list(3, 3)]));
      // Contact 2 has a queued update and is about to be deleted, contact 4 has one and stays.
      // Both updates must still be there afterwards.
      await firstValueFrom(
        h.db.addPendingOps([{ contact: { contact: details({ id: 2 }) } }, { contact: { contact: details({ id: 4 }) } }], 'updateContact'),
      );
      await seed([row(2), row(3), row(4)], 'list');
      // The same contacts are loaded in a second slice. Offline no reload would clear them from
      // it, so the delete has to reach the contacts slice as well as that of the open list.
      await seed([row(2), row(3), row(4)]);

      h.repository.deleteContact([row(2), row(3), row(1, { is_global: true })]);
      await until(async () => expect(await cachedIds()).toEqual([4]));

      const ops = await queue();
      // The deletes are added behind the existing entries. The order matters for contact 2, as its
      // update can only be applied before its delete.
      expect(ops.map((op) => [op.type, op.id])).toEqual([
        ['updateContact', 2],
        ['updateContact', 4],
        ['deleteContact', 2],
        ['deleteContact', 3],
      ]);
      expect(ids(await snapshot(h, getListContacts))).toEqual([4]);
      expect(ids(await snapshot(h, getContacts))).toEqual([4]);
      expect(h.toasts.keys).toEqual(['CONTACT_DELETE_SUCCESSFULLY']);
      expect(keys()).toEqual([
        PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST,
        BroadcastKeys.RESET_CONTACT_LIST,
        BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG,
      ]);
      // Three cached members less the two deleted ones leave 1.
      await until(async () => expect((await firstValueFrom(h.db.getContactListById(3)))?.contacts_count).toBe(1));
      expect(h.service.of('deleteBulkContact')).toHaveLength(0);
      // The tags are not cached: offline they are not asked for (the slice would empty).
      expect(h.service.of('getContactTags')).toHaveLength(0);
    });

    it('a contact created and deleted offline leaves nothing queued, and nothing reaches the server', async () => {
      await start({ online: false });
      h.repository.createContact(details());
      await until(async () => expect(await cachedIds()).toEqual([-1]));
      const [created] = await snapshot(h, getContacts);

      h.repository.deleteContact([created]);
      await until(async () => expect(await cachedIds()).toEqual([]));
      expect(await queue()).toEqual([]);

      // Going online triggers a pass over the queue. It would send a creation or a delete if one
      // had been left behind, so the two empty checks below mean more than the empty queue alone.
      h.store.dispatch(AppOnline({ payload: true }));
      await vi.advanceTimersByTimeAsync(600);
      await until(() => expect(h.repository.isProcessingPending).toBe(false));
      expect(h.service.of('createContact')).toHaveLength(0);
      expect(h.service.of('deleteBulkContact')).toHaveLength(0);
    });

    it('online, a contact still queued as new is dropped from the queue, not sent', async () => {
      await start();
      const [{ id: opid }] = await firstValueFrom(h.db.addPendingOps([{ contact: { contact: details() } }], 'createContact'));
      // Contact -opid exists only in the queue, contact 5 on the server. One delete has to treat
      // them differently: the first loses its queue entry, the second goes out in a request.
      await seed([row(-opid), row(5)]);

      h.repository.deleteContact([row(-opid), row(5)]);
      expect((await sent('deleteBulkContact')).args).toEqual([[5]]);
      // The entry is gone while the request for contact 5 is still unanswered, so dropping it does
      // not depend on the server.
      await until(async () => expect(await queue()).toEqual([]));
      await reply('deleteBulkContact', { success: true });
      await until(async () => expect(ids(await snapshot(h, getContacts))).toEqual([]));
      expect(h.toasts.keys).toEqual(['CONTACT_DELETE_SUCCESSFULLY']);
    });

    it('offline without a usable cache: nothing changes', async () => {
      await start({ online: false });
      await seed([row(2)]);
      // The delete exchanges queue entries in one call, so this is the method that has to yield
      // nothing here. If the contact vanished all the same, it would return with the next load, as
      // no delete would ever be sent.
      vi.spyOn(h.db, 'replacePendingOps').mockReturnValue(EMPTY);
      h.repository.deleteContact([row(2)]);
      await until(() => expect(h.toasts.keys).toEqual(['APP_OFFLINE']));
      expect(ids(await snapshot(h, getContacts))).toEqual([2]);
    });
  });

  describe('merging', () => {
    it('a selection with a global contact is refused without a request', async () => {
      await start();
      h.repository.mergeInternalContact([row(1), row(2, { is_global: true })]);
      expect(h.toasts.keys).toEqual(['GLOBAL_SELECTED_CONTACT_MERGE_ERROR']);
      expect(h.service.of('mergeInternalContact')).toHaveLength(0);
    });

    it('merged: the list resets and the own contacts and statistics reload; an error is shown', async () => {
      await start();
      h.repository.mergeInternalContact([row(1), row(2)]);
      expect(h.service.of('mergeInternalContact')[0].args).toEqual([[1, 2]]);
      // The merged contact is the server's result and is not in the reply, so the list has to be
      // loaded again instead of being changed in place.
      await reply('mergeInternalContact', { success: true });
      expect(h.toasts.keys).toEqual(['CONTACT_MERGE_SUCCESSFULLY']);
      expect(keys()).toEqual([PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST, BroadcastKeys.RESET_CONTACT_LIST]);
      await until(() => expect(h.service.of('getAllDirectoryContact').length).toBeGreaterThan(0));
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1);

      h.repository.mergeInternalContact([row(1), row(2)]);
      await reply('mergeInternalContact', 'Resource Not Found', true);
      expect(h.toasts.texts).toEqual(['Resource Not Found']);
    });

    it('a merge of contacts while a merge of any of them is on its way sends nothing; once answered they can be merged again', async () => {
      await start();
      h.repository.mergeInternalContact([row(1), row(2)]);
      h.repository.mergeInternalContact([row(1), row(2)]);
      // Shares only contact 2 with the merge under way, and that is enough to refuse it: a merge
      // makes sense only as a whole, so unlike a delete it is not cut down to the free contacts.
      h.repository.mergeInternalContact([row(2), row(3)]);
      expect(h.service.of('mergeInternalContact')).toHaveLength(1);
      await reply('mergeInternalContact', 'Server error', true);
      // An error has to free contacts 1 and 2 too, or a failed merge could not be repeated.
      h.repository.mergeInternalContact([row(1), row(2)]);
      expect(h.service.of('mergeInternalContact')).toHaveLength(2);
    });
  });

  describe('the trash', () => {
    // The collections column says how often lists and tags are read again: once for recovered
    // contacts, which count in them again, and not at all for contacts that were in the trash and
    // leave for good. Emptying accepts a null reply, whereas deleting chosen contacts needs
    // success to be true.
    it.each([
      {
        name: 'deleting for good',
        run: (h: RepositoryHarness) => h.repository.deleteContactPermanent([row(4), row(5)]),
        method: 'deleteContactPermanently',
        args: [[4, 5]],
        answer: { success: true },
        action: RemoveManyTrashContactSuccess.type,
        toast: 'CONTACT_DELETE_SUCCESSFULLY',
        collections: 0,
      },
      {
        name: 'recovering',
        run: (h: RepositoryHarness) => h.repository.recoverContactFromTrash([row(4)]),
        method: 'recoverContactFromTrash',
        args: [[4]],
        answer: {},
        action: RemoveManyTrashContactSuccess.type,
        toast: 'CONTACT_RECOVER_SUCCESSFULLY',
        collections: 1,
      },
      {
        name: 'emptying',
        run: (h: RepositoryHarness) => h.repository.removeAllContactsPermanent(),
        method: 'removeAllContactPermanent',
        args: [],
        answer: null,
        action: LoadTrashContactsSuccess.type,
        toast: 'CONTACT_DELETE_SUCCESSFULLY',
        collections: 0,
      },
      {
        name: 'recovering all',
        run: (h: RepositoryHarness) => h.repository.recoverAllContact(),
        method: 'recoverAllContactFromTrash',
        args: [],
        answer: {},
        action: LoadTrashContactsSuccess.type,
        toast: 'CONTACT_RECOVER_SUCCESSFULLY',
        collections: 1,
      },
    ])('$name', async ({ run, method, args, answer, action, toast, collections }) => {
      await start();
      run(h);
      // These methods act at once. The question before emptying belongs to
      // removeAllContactPermanent, which differs from removeAllContactsPermanent by one letter.
      expect(dialogs.questions).toEqual([]);
      expect((await sent(method)).args).toEqual(args);
      await reply(method, answer);
      await until(() => expect(h.actions).toContain(action));
      expect(h.toasts.keys).toEqual([toast]);
      expect(keys()).toEqual([PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST, BroadcastKeys.RESET_CONTACT_LIST]);
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1);
      // Contacts brought back count in their lists and tags again.
      expect([h.service.of('getContactList').length, h.service.of('getContactTags').length]).toEqual([collections, collections]);

      // The same operation once more, now refused. The toast list of the first run stays as it
      // was, as the refusal is recorded among the texts.
      run(h);
      await until(() => expect(h.service.of(method)).toHaveLength(2));
      await reply(method, 'Permission declined', true);
      await until(() => expect(h.toasts.texts).toEqual(['Permission declined']));
    });

    it.each([
      {
        name: 'recovering',
        run: (h: RepositoryHarness) => h.repository.recoverContactFromTrash([row(4)]),
        method: 'recoverContactFromTrash',
        collections: 1,
      },
      {
        name: 'recovering all',
        run: (h: RepositoryHarness) => h.repository.recoverAllContact(),
        method: 'recoverAllContactFromTrash',
        collections: 1,
      },
      {
        name: 'deleting for good',
        run: (h: RepositoryHarness) => h.repository.deleteContactPermanent([row(4)]),
        method: 'deleteContactPermanently',
        collections: 0,
      },
      {
        name: 'emptying',
        run: (h: RepositoryHarness) => h.repository.removeAllContactsPermanent(),
        method: 'removeAllContactPermanent',
        collections: 0,
      },
    ])('$name, its answer lost: the trash is read again in the order asked last, with the counts', async ({ run, method, collections }) => {
      await start();
      // Set to a certain order so that the repeated read can be seen to use it and not a default.
      h.repository.trashSort = 'desc';
      run(h);
      await sent(method);
      // Status 0: the server may or may not have carried out the request. The slice can no longer
      // be trusted to match the trash, so it is read again instead of guessing.
      h.service.fail(method, '', undefined, 0);
      await until(() => expect(h.service.of('getTrashContacts').map((call) => call.args)).toEqual([[0, 100, 'desc']]));
      expect(h.toasts.keys).toEqual(['NETWORK_CONNECTION_LOST']);
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1);
      expect([h.service.of('getContactList').length, h.service.of('getContactTags').length]).toEqual([collections, collections]);

      // A refusal with an answer changed nothing: nothing is read again.
      run(h);
      // The second run also shows that the lost answer released contact 4; otherwise no further
      // request would go out.
      await until(() => expect(h.service.of(method)).toHaveLength(2));
      h.service.fail(method, 'Permission declined');
      await until(() => expect(h.toasts.texts).toEqual(['Permission declined']));
      expect(h.service.of('getTrashContacts')).toHaveLength(1);
    });

    it.each([
      {
        name: 'recovering',
        run: (h: RepositoryHarness) => h.repository.recoverContactFromTrash([row(4)]),
        method: 'recoverContactFromTrash',
        answer: {},
      },
      {
        name: 'deleting for good',
        run: (h: RepositoryHarness) => h.repository.deleteContactPermanent([row(4)]),
        method: 'deleteContactPermanently',
        answer: { success: true },
      },
    ])('$name from a trash with further pages loads its first page again, in the order asked last', async ({ run, method, answer }) => {
      await start();
      h.repository.trashSort = 'desc';
      const loaded = (isMoreContacts: boolean) =>
        h.store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 100, isMoreContacts, contact: [row(4), row(5)] } }));
      // With further pages on the server, taking contact 4 out of the slice shifts the rows of the
      // pages that follow. Going on from offset 100 would then skip one, so the first page is
      // loaded anew.
      loaded(true);
      run(h);
      await reply(method, answer);
      await until(() => expect(h.service.of('getTrashContacts')).toHaveLength(1));
      expect(h.service.of('getTrashContacts')[0].args).toEqual([0, 100, 'desc']);

      // With every page shown, the slice without them is the trash.
      loaded(false);
      run(h);
      await reply(method, answer);
      // The second toast marks the end of the second run. Only after it does an unchanged number
      // of trash requests show that no reload followed.
      await until(() => expect(h.toasts.keys).toHaveLength(2));
      expect(h.service.of('getTrashContacts')).toHaveLength(1);
    });

    it('a second removal of trashed contacts whose removal is on its way sends only the others; a failed one can be sent again', async () => {
      await start();
      h.repository.deleteContactPermanent([row(4)]);
      h.repository.deleteContactPermanent([row(4)]);
      h.repository.deleteContactPermanent([row(4), row(5)]);
      // The second call holds nothing but contact 4 and sends no request; the third is reduced to
      // [5].
      expect(h.service.of('deleteContactPermanently').map((call) => call.args)).toEqual([[[4]], [[5]]]);
      await reply('deleteContactPermanently', 'Server error', true);
      h.repository.deleteContactPermanent([row(4)]);
      expect(h.service.of('deleteContactPermanently')).toHaveLength(3);
    });

    it('a permanent delete without success leaves the trash as it was', async () => {
      await start();
      h.repository.deleteContactPermanent([row(4)]);
      // An empty object is not a success. The contacts stay in the slice, since removing them
      // would show a deletion the server did not confirm.
      await reply('deleteContactPermanently', {});
      expect(h.actions).toEqual([]);
    });

    it.each([
      ['yes', true, 1],
      ['no', false, 0],
    ])('emptying the trash asks first; %s sends %i requests', async (_answer, yes, sent) => {
      await start();
      h.repository.removeAllContactPermanent();
      expect(dialogs.questions).toEqual([
        { dialogType: DialogType.DELETE_CONTACT, message_title: 'DELETE_FROM_TRASH', message_body: 'DELETE_ALL_CONTACT' },
      ]);
      // Nothing may be sent before the answer, as the emptying cannot be taken back.
      expect(h.service.of('removeAllContactPermanent')).toHaveLength(0);
      dialogs.answers.next(yes);
      expect(h.service.of('removeAllContactPermanent')).toHaveLength(sent);
    });
  });

  describe('a second press before the reply', () => {
    // Covers operations without a contact selection as well: these have no ids to compare, so the
    // whole operation is blocked while one is under way.
    it.each([
      {
        name: 'recovering',
        run: (h: RepositoryHarness) => h.repository.recoverContactFromTrash([row(4)]),
        method: 'recoverContactFromTrash',
      },
      { name: 'recovering all', run: (h: RepositoryHarness) => h.repository.recoverAllContact(), method: 'recoverAllContactFromTrash' },
      {
        name: 'rolling back',
        run: (h: RepositoryHarness) => h.repository.undoChangeContact('2026-05-01T10:30Z'),
        method: 'undoChangesContact',
      },
    ])('$name sends nothing more; once the reply came, a press sends again', async ({ run, method }) => {
      await start();
      run(h);
      run(h);
      await sent(method);
      // The first request fails on purpose, since a failure must lift the block just as a success
      // would.
      await reply(method, 'Unexpected error occurred', true);
      await until(() => expect(h.toasts.texts).toEqual(['Unexpected error occurred']));
      // The second press neither went out beside the first nor waited to go out after it.
      await vi.advanceTimersByTimeAsync(100);
      expect(h.service.of(method)).toHaveLength(1);

      run(h);
      await until(() => expect(h.service.of(method)).toHaveLength(2));
    });

    it('recovering a selection that holds a contact on its way back sends only the others', async () => {
      await start();
      h.repository.recoverContactFromTrash([row(4)]);
      h.repository.recoverContactFromTrash([row(4), row(5)]);
      await until(() => expect(h.service.of('recoverContactFromTrash')).toHaveLength(2));
      expect(h.service.of('recoverContactFromTrash').map((call) => call.args)).toEqual([[[4]], [[5]]]);
    });
  });

  describe('rolling back', () => {
    // The rolled-back state is loaded through the call of the open route, with the list or tag id
    // as its first argument. Without a route nothing is shown, so null expects no reload at all.
    it.each([
      ['contacts', 'contactnova/all', 'getAllDirectoryContact', undefined],
      ['List', '12', 'getContactListContact', '12'],
      ['Tag', '4', 'getTagContact', '4'],
      ['', '', null, undefined],
    ])('on %j %j reloads through %s', async (type, id, reload, firstArg) => {
      await start({ route: [type, id] });
      // The text needs a placeholder; without a translation only the key would appear and the
      // formatted time could not be checked.
      TestBed.inject(TranslateService).setTranslation('en', { CONTACT_LIST_RESTORE: 'Restored to {{dateItem}}' });
      TestBed.inject(TranslateService).use('en');
      h.repository.undoChangeContact('2026-05-01T10:30Z');
      expect(h.service.of('undoChangesContact')[0].args).toEqual(['2026-05-01T10:30Z']);
      await reply('undoChangesContact', { success: true });

      expect(keys()).toEqual([BroadcastKeys.HIDE_UNDO_CHANGES_DIALOG]);
      // The time reads in the user's language and the device's time zone.
      await until(() => expect(h.toasts.texts).toEqual([`Restored to ${shownInstant('2026-05-01T10:30Z', 'en')}`]));
      await vi.advanceTimersByTimeAsync(10);
      for (const method of ['getAllDirectoryContact', 'getContactListContact', 'getTagContact']) {
        // Checks both directions: the call of the route must have gone out and the other two must
        // not.
        expect(h.service.of(method).length > 0).toBe(method === reload);
      }
      if (firstArg) expect(h.service.of(reload as string)[0].args[0]).toBe(firstArg);
    });

    it('a reply without success or an error is shown, and the dialog stays open', async () => {
      await start();
      h.repository.undoChangeContact('2026-05-01T10:30Z');
      // A second confirm while the first is under way (a double click) sends nothing more.
      h.repository.undoChangeContact('2026-05-01T10:30Z');
      expect(h.service.of('undoChangesContact').length).toBe(1);
      await reply('undoChangesContact', { success: false });
      // In particular the message that hides the dialog is missing, so the user can choose again
      // without opening it anew.
      expect(keys()).toEqual([]);
      expect(h.toasts.keys).toEqual(['UNDO_CHANGES_FAILED']);

      h.repository.undoChangeContact('2026-05-01T10:30Z');
      expect(h.service.of('undoChangesContact').length).toBe(2);
      await reply('undoChangesContact', 'Unexpected error occurred', true);
      expect(h.toasts.texts).toEqual(['Unexpected error occurred']);

      // After a failure the user can try again.
      h.repository.undoChangeContact('2026-05-01T10:30Z');
      // The third request follows an error and the second followed a reply without success, so
      // both kinds of failure lift the block.
      expect(h.service.of('undoChangesContact').length).toBe(3);
    });

    // The zone is given explicitly, so the result does not depend on the machine. Berlin is one
    // hour ahead of UTC in January, which makes 08:44 into 09:44; New York is four hours behind in
    // July, which makes it 4:44 AM. Text that is no date comes back unchanged.
    it.each([
      ['2027-01-01T08:44Z', 'de', 'Europe/Berlin', '01.01.2027, 09:44'],
      ['2027-07-01T08:44Z', 'en', 'America/New_York', 'Jul 1, 2027, 4:44 AM'],
      ['not a time', 'de', 'Europe/Berlin', 'not a time'],
    ])('the time %s reads in %s in %s as %j', (dateTime, language, zone, shown) => {
      // Some ICU versions put a narrow no-break space before AM and PM. Replacing it with a plain
      // space makes the comparison independent of the runtime.
      expect(shownInstant(dateTime, language, zone).replace(/\u202f/g, ' ')).toBe(shown);
    });
  });
});
