/*
 * Runs the contact repository against a fake REST client whose calls stay open until a test
 * answers or fails them, then checks the requests, store actions, store contents, broadcasts and
 * toasts that follow. Each test first awaits start(), which builds a new harness and refills the
 * shared variables h, broadcasts, navigate and dialogs, so none of them may be used before it. The
 * test then calls a repository method and settles the open request through reply() or directly on
 * h.service. A table covers flows with one request and one outcome, and the describe blocks cover
 * sequences such as paging, overlapping calls, offline reads and reloads after the network
 * returns. The order in which open calls are settled is often the very thing being tested.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import { Observable, firstValueFrom, of } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys, StorageKeys } from '../constants';
import { AuthUser, Contact, ContactGroup, ContactList, ContactTag, SavedSearch, SearchItem } from '../models';
import { Broadcaster } from '../services';
import {
  AppOnline,
  CreateContactFolder,
  CreateContactFolderFail,
  CreateContactFolderSuccess,
  CreateGroupContactSuccess,
  DeleteContactFolder,
  DeleteContactFolderFail,
  LoadContactsSuccess,
  LoadFolders,
  LoadFoldersFail,
  LoadFoldersSuccess,
  LoadGroupContacts,
  LoadGroupContactsFail,
  LoadListContactsSuccess,
  LoadTags,
  LoadTagsFail,
  LoadTagsSuccess,
  NextLoadGroupContactsFail,
  RemoveManyGroupContactSuccess,
  SetFavoriteGroup,
  SetLoggedInUserContact,
  SetLoginStatus,
  SetQueryFilters,
  SetRouteId,
  SetRoutingType,
  SetSaveSearch,
  SetSearchQuery,
  SetUserProfile,
  StartGroupLoading,
  StopGroupLoading,
  UpdateContactFolder,
  UpdateContactFolderFail,
  UpdateGroupContact,
  UpdateGroupContactFail,
  UpdateGroupContactSuccess,
  UpdateManyTagContactSuccess,
  getAllContactTags,
  getAppFavoriteGroup,
  getAppSaveSearch,
  getQueryFilters,
  getAppStatistics,
  getContactFolders,
  getContacts,
  getGroupContacts,
  getGroupCurrentOffset,
  getGroupIsLoading,
  getGroupIsMoreContacts,
  getListContacts,
  getLoggedInUserContact,
} from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { RepositoryHarness, createRepository, record } from './contact-repository.testing';
import { FakeUserDialogs } from '../dialogs/user-dialogs.testing';

/** The REST calls of these operations, recorded by the fake client like the others. */
const METHODS = [
  'getAllDirectoryContactGroup',
  'getAllSearchContactGroup',
  'createGroupContact',
  'updateContactGroup',
  'deleteContactGroup',
  'getFavoriteGroup',
  'createFavoriteContctGroup',
  'markAsFavorite',
  'markAsNotFavorite',
  'getContactList',
  'createContactList',
  'updateContactList',
  'deleteContactList',
  'getContactTags',
  'updateTagColor',
  'bulkUpdateListTags',
  'saveSettings',
  'getLoggedInUserContact',
  'updateLoggedInUserContactDetail',
  'updateUserAvatar',
  'removeProfileAvatar',
  'getStatistics',
  'syncZimbraContacts',
  'searchDocs',
  'saveSearchQuery',
  'getSaveSearch',
  'getContactFilterList',
];

/**
 * The check must throw to be tried again, so it has to hold assertions; a check that merely
 * returned false would pass at once. While timers are faked, vi.waitFor also moves them on by the
 * interval at each try, so waiting here lets delayed work of the repository run as well.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/**
 * Takes the state as it is at this moment, since a store selection emits its current value on
 * subscribing. The result doesn't follow later actions, so a test has to call it again after each
 * change it wants to see.
 */
const snapshot = <T>(h: RepositoryHarness, selector: (state: object) => T) => firstValueFrom(h.store.select(selector));

/**
 * Sends a server record through the real mapper, so the rows have the shape the mapper gives. The
 * extra fields are spread last and win over the mapped ones, which lets a test set favorite, tags
 * or contact_list without building a whole record.
 */
const row = (id: number, extra: Partial<Contact> = {}): Contact => ({ ...ContactMapper.getContacts(record(id)), ...extra });
const list = (id: number, name: string, color_hex: string | null = null, contacts_count = 0): ContactList => ({
  id,
  name,
  color_hex,
  contacts_count,
});
/**
 * Without a colour the color_hex key is left out altogether rather than set to undefined or null,
 * unlike list(), which writes null.
 */
const tag = (id: number, name: string, color_hex?: string): ContactTag => ({
  id,
  name,
  contacts_count: 1,
  ...(color_hex ? { color_hex } : {}),
});
/**
 * The ids count from 1 but the keys of names are positions counted from 0. So groups(100, { 3:
 * 'favourite__' }) renames the group with id 4, and the others keep names such as G1 and G2.
 */
const groups = (count: number, names: Record<number, string> = {}): ContactGroup[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: names[i] ?? `G${i + 1}` }));

describe('ContactRepository: collections, profile and searches', () => {
  let h: RepositoryHarness;
  // Holds key and payload pairs in the order they were sent. Most checks compare the keys alone;
  // the payload matters where the same key is sent more than once.
  let broadcasts: [string, unknown][];
  let navigate: ReturnType<typeof vi.spyOn>;
  let dialogs: FakeUserDialogs;

  // The route is given as routing type and route id, for example ['List', '5']. Without it no
  // route actions are dispatched and the store keeps its initial route. The network is on unless a
  // test asks for it to be off.
  async function start(options: { online?: boolean; route?: [string, string] } = {}) {
    h = createRepository({ online: options.online ?? true });
    dialogs = h.dialogs;
    // Puts a forwarding function on the fake for each listed name, so the call is recorded under
    // that name and stays open until it is settled. A REST method that is neither in METHODS nor
    // on the fake already would be undefined, and the repository would throw on calling it.
    for (const method of METHODS) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    // Returns a plain string at once instead of opening a call, because the repository builds
    // avatar addresses from it synchronously and the tests compare the complete address.
    (h.service as unknown as Record<string, unknown>)['getAvatarURL'] = (id: number) => `https://server.test/account/get_avatar/${id}.json`;
    (h.service as unknown as Record<string, unknown>)['logout'] = vi.fn();
    broadcasts = [];
    // Replaces the broadcast, so messages are recorded here and reach no subscriber. It is in
    // place before h.ready(), which means that messages sent during start-up land in this array
    // too and not with real listeners.
    vi.spyOn(TestBed.inject(Broadcaster), 'broadcast').mockImplementation((key: string, data?: unknown) => {
      broadcasts.push([key, data]);
    });
    // Navigation resolves as successful but goes nowhere, so the route in the store changes only
    // when a test dispatches it.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await h.ready();
    if (options.route) {
      h.store.dispatch(SetRoutingType({ payload: options.route[0] }));
      h.store.dispatch(SetRouteId({ payload: options.route[1] }));
    }
    // Drops what start-up and the route actions broadcast, so a test compares only its own
    // messages. The recorded actions are not emptied, which is why tests that compare them exactly
    // first remember h.actions.length.
    broadcasts.length = 0;
  }

  /** Waits for an open call of the method and answers (or fails) it. */
  async function reply(method: string, value: unknown, fail = false, status?: number) {
    // The call must still have a subscriber: a settled or abandoned call has none, and a value
    // sent to it would be lost. Waiting also covers requests that go out only after an earlier
    // step has finished, so two reply() calls in a row can walk through a chain of requests.
    await until(() => expect(h.service.of(method).some((call) => !call.reply.closed && call.reply.observed)).toBe(true));
    // For a failure the value is the error text. The undefined argument stands where other tests
    // pass a function that picks a call by its arguments, so here the fake chooses the call
    // itself.
    if (fail) h.service.fail(method, value as string, undefined, status);
    else h.service.answer(method, value);
  }

  // The index counts the calls of this one method in the order they were sent, settled ones
  // included. It gives undefined when there were fewer calls.
  const argsOf = (method: string, index = 0) => h.service.of(method)[index]?.args;

  beforeEach(() => {
    // A new factory holds no databases, so contacts, groups or lists cached by one test can't turn
    // up in the offline reads of the next. localStorage is emptied for the same reason, as the
    // language and the user are kept there.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    // Only these are faked. Promise callbacks, microtasks and setImmediate keep running by
    // themselves, so awaited work goes on without moving the clock. Date is in the list because an
    // avatar test sets the system time and expects it in the address.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Faked timers and spies are global, so they would reach into the next test if they stayed.
    // That includes the silenced console.warn.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One request with one outcome. A row that gives error is settled as a failure and any other row
  // with its answer. Leaving out broadcast, keys or texts is itself a claim: none of that kind may
  // appear. Leaving out args only means that the arguments are not checked.
  interface Case {
    name: string;
    route?: [string, string];
    run: (h: RepositoryHarness) => void;
    method: string;
    args?: unknown[];
    answer?: unknown;
    error?: string;
    /** The status of the failure (0: no answer came). */
    status?: number;
    /**
     * The action types in exact order, counted from the moment run is called. An extra action
     * fails the row just as a missing one does.
     */
    dispatched: string[];
    broadcast?: string[];
    /**
     * Toasts given by translation key. They are kept apart from texts, which holds toasts shown as
     * literal wording such as a server's error, so a row also proves which of the two ways a
     * message took.
     */
    keys?: string[];
    texts?: string[];
  }

  // The repository takes the group inside a wrapper but sends only the inner object: the rows
  // below expect groupBody.group as the request body, not groupBody.
  const groupBody = { group: { contact_group: { name: 'Team', contact_ids: [1, 2] } } };
  const cases: Case[] = [
    {
      name: 'creating a group',
      // A creation has no action at its start: the only one comes after the answer. Changing a
      // group differs, as it dispatches UpdateGroupContact and StartGroupLoading before the server
      // has replied.
      run: (h) => h.repository.createContactGroup(groupBody),
      method: 'createGroupContact',
      args: [groupBody.group],
      answer: { contact_group: { id: 9, name: 'Team' } },
      dispatched: [CreateGroupContactSuccess.type],
      broadcast: [BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG],
      keys: ['CONTACT_GROUP_CREATED'],
    },
    {
      name: 'creating a group, refused',
      // On a refusal the dialog is not told to close, so what the user typed can stay on screen,
      // and the server's wording is shown unchanged.
      run: (h) => h.repository.createContactGroup(groupBody),
      method: 'createGroupContact',
      error: 'Name has already been taken',
      dispatched: [],
      texts: ['Name has already been taken'],
    },
    // A group change whose answer was lost may have been made: the groups are read again.
    {
      name: 'creating a group, answer lost',
      // Status 0 means that no answer came, so the server may or may not hold the new group. The
      // toast speaks of the connection and LoadGroupContacts starts a new read. That read is left
      // open here, which is why no success action follows in the list.
      run: (h) => h.repository.createContactGroup(groupBody),
      method: 'createGroupContact',
      error: '',
      status: 0,
      dispatched: [LoadGroupContacts.type],
      keys: ['NETWORK_CONNECTION_LOST'],
    },
    {
      name: 'changing a group, answer lost',
      // The order counts: the change is marked as failed and the loading state ends before the new
      // read begins. Moving the read forward would let StopGroupLoading of the old change end the
      // loading state of the new one.
      run: (h) => h.repository.updateContactGroup({ ...groupBody, groupId: 9 }),
      method: 'updateContactGroup',
      error: '',
      status: 0,
      dispatched: [
        UpdateGroupContact.type,
        StartGroupLoading.type,
        UpdateGroupContactFail.type,
        StopGroupLoading.type,
        LoadGroupContacts.type,
      ],
      keys: ['NETWORK_CONNECTION_LOST'],
    },
    {
      name: 'changing a group',
      // The group id goes as a second argument beside the body. Unlike a creation, a change also
      // sends RESET_CONTACT_LIST after the message that hides the dialog.
      run: (h) => h.repository.updateContactGroup({ ...groupBody, groupId: 9 }),
      method: 'updateContactGroup',
      args: [groupBody.group, 9],
      answer: { contact_group: { id: 9, name: 'Team' } },
      dispatched: [UpdateGroupContact.type, StartGroupLoading.type, UpdateGroupContactSuccess.type, StopGroupLoading.type],
      broadcast: [BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG, BroadcastKeys.RESET_CONTACT_LIST],
      keys: ['CONTACT_GROUP_UPDATED_MESSAGE'],
    },
    {
      name: 'changing a group, refused',
      // StopGroupLoading follows the failure just as it follows a success, so a refused change
      // doesn't leave the group list in its loading state.
      run: (h) => h.repository.updateContactGroup({ ...groupBody, groupId: 9 }),
      method: 'updateContactGroup',
      error: 'Name is too long',
      dispatched: [UpdateGroupContact.type, StartGroupLoading.type, UpdateGroupContactFail.type, StopGroupLoading.type],
      texts: ['Name is too long'],
    },
    {
      name: 'creating a list',
      run: (h) => h.repository.createContactList('Work', '#ff0000'),
      method: 'createContactList',
      args: ['Work', '#ff0000'],
      answer: list(5, 'Work', '#ff0000'),
      dispatched: [CreateContactFolder.type, CreateContactFolderSuccess.type],
      keys: ['CREATE_LIST_SUCCESS'],
    },
    {
      name: 'creating a list with a taken name',
      // For lists this one server text is replaced by a translated message of the application.
      // Groups show the same text as it came, and other list errors, such as a blank name in the
      // next row, also pass through unchanged. Renaming a list follows the same rule as creating
      // one.
      run: (h) => h.repository.createContactList('Work', null),
      method: 'createContactList',
      error: 'Name has already been taken',
      dispatched: [CreateContactFolder.type, CreateContactFolderFail.type],
      keys: ['LIST_EXIST_ERROR_MSG'],
    },
    {
      name: 'creating a list, other error',
      run: (h) => h.repository.createContactList('', null),
      method: 'createContactList',
      error: "Name can't be blank",
      dispatched: [CreateContactFolder.type, CreateContactFolderFail.type],
      texts: ["Name can't be blank"],
    },
    {
      name: 'renaming a list with a taken name',
      run: (h) => h.repository.updateContactList(list(5, 'Home')),
      method: 'updateContactList',
      error: 'Name has already been taken',
      dispatched: [UpdateContactFolder.type, UpdateContactFolderFail.type],
      keys: ['LIST_EXIST_ERROR_MSG'],
    },
    {
      name: 'deleting a list, refused',
      run: (h) => h.repository.deleteContactList(list(5, 'Work')),
      method: 'deleteContactList',
      error: 'Not found',
      dispatched: [DeleteContactFolder.type, DeleteContactFolderFail.type],
      texts: ['Not found'],
    },
    // A list change whose answer was lost may have been made: the lists are read again.
    ...(
      [
        [
          'creating a list',
          (h: RepositoryHarness) => h.repository.createContactList('Work', null),
          'createContactList',
          CreateContactFolder,
          CreateContactFolderFail,
        ],
        [
          'renaming a list',
          (h: RepositoryHarness) => h.repository.updateContactList(list(5, 'Home')),
          'updateContactList',
          UpdateContactFolder,
          UpdateContactFolderFail,
        ],
        [
          'deleting a list',
          (h: RepositoryHarness) => h.repository.deleteContactList(list(5, 'Work')),
          'deleteContactList',
          DeleteContactFolder,
          DeleteContactFolderFail,
        ],
      ] as const
    ).map(([name, run, method, begin, fail]): Case => ({
      name: `${name}, answer lost`,
      run,
      method,
      error: '',
      status: 0,
      dispatched: [begin.type, fail.type, LoadFolders.type],
      keys: ['NETWORK_CONNECTION_LOST'],
    })),
    {
      name: 'loading lists',
      // The lists show themselves, so a successful load gives no toast and no broadcast. Only the
      // begin and success actions are expected.
      run: (h) => h.repository.getContactList(),
      method: 'getContactList',
      answer: [list(5, 'Work')],
      dispatched: [LoadFolders.type, LoadFoldersSuccess.type],
    },
    {
      name: 'loading lists, failed',
      run: (h) => h.repository.getContactList(),
      method: 'getContactList',
      error: 'Server error',
      dispatched: [LoadFolders.type, LoadFoldersFail.type],
      texts: ['Server error'],
    },
    {
      name: 'loading tags, failed',
      run: (h) => h.repository.getContactTags(),
      method: 'getContactTags',
      error: 'Server error',
      dispatched: [LoadTags.type, LoadTagsFail.type],
      texts: ['Server error'],
    },
    {
      name: 'recolouring a tag, refused',
      run: (h) => h.repository.changeTagColor('4', 'red'),
      method: 'updateTagColor',
      args: ['4', 'red'],
      error: 'Color hex is invalid',
      dispatched: [],
      texts: ['Color hex is invalid'],
    },
    {
      name: 'filing into lists, refused',
      // Lists are sent by id in an array. The contact rows are reduced to their ids as well, so
      // nothing else of a contact goes out with the request.
      run: (h) => h.repository.bulkUpdateContactList([row(1)], [list(5, 'Work')]),
      method: 'bulkUpdateListTags',
      args: [{ ids: [1], contact: { contact_list_ids: [5] } }],
      error: 'List is invalid',
      dispatched: [],
      texts: ['List is invalid'],
    },
    {
      name: 'tagging, refused',
      // Tags travel by name, joined with commas into one string: vip and lead become 'vip,lead',
      // and the ids 3 and 4 are not sent. This is why a name that holds a comma has to be refused
      // before sending.
      run: (h) => h.repository.bulkUpdateContactTags([row(1), row(2)], [tag(3, 'vip'), tag(4, 'lead')]),
      method: 'bulkUpdateListTags',
      args: [{ ids: [1, 2], contact: { tag_list: 'vip,lead' } }],
      error: 'Choose contacts',
      dispatched: [],
      texts: ['Choose contacts'],
    },
    {
      name: 'saving the own avatar',
      // The own avatar is not put into the store by an action. Other parts learn of the new
      // picture through the broadcast alone.
      run: (h) => h.repository.updateUserAvatar('data:image/png;base64,AAAA'),
      method: 'updateUserAvatar',
      args: ['data:image/png;base64,AAAA'],
      answer: {},
      dispatched: [],
      broadcast: [PlainBroadcastKeys.UPDATE_USER_AVATAR],
    },
    {
      name: 'removing the own avatar, refused',
      run: (h) => h.repository.removeProfileAvatar(),
      method: 'removeProfileAvatar',
      error: 'Forbidden',
      dispatched: [],
      texts: ['Forbidden'],
    },
    {
      name: 'loading the own contact',
      run: (h) => h.repository.getLoggedInUserData(),
      method: 'getLoggedInUserContact',
      answer: { contact: record(77) },
      dispatched: [SetLoggedInUserContact.type],
    },
    {
      name: 'loading the own contact, failed (only logged)',
      run: (h) => h.repository.getLoggedInUserData(),
      method: 'getLoggedInUserContact',
      error: 'Server error',
      dispatched: [],
    },
    {
      name: 'saving the own contact, refused',
      // A refused profile save is reported twice: by a broadcast, for the form that is waiting,
      // and by a toast with the server's text. The casts are needed because the object holds only
      // the fields this test cares about.
      run: (h) => h.repository.updateLoggedInUserContact({ first_name: 'Me', favorite: true } as never),
      method: 'updateLoggedInUserContactDetail',
      error: 'First name is invalid',
      dispatched: [],
      broadcast: [BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL],
      texts: ['First name is invalid'],
    },
    {
      name: 'syncing the mail contacts, failed',
      // The server's wording is not shown for a failed sync; a fixed translation key takes its
      // place. Most other failures in this table show the text they were given.
      run: (h) => h.repository.syncZimbraContacts(),
      method: 'syncZimbraContacts',
      error: 'Bad gateway',
      dispatched: [],
      keys: ['SYNC_VODIZIDEZ_CONTACT_FAILED'],
    },
    {
      name: 'loading the saved searches',
      run: (h) => h.repository.getSaveSearchQuery(),
      method: 'getSaveSearch',
      answer: [{ name: 'Anna', filters: { q: { operator: '~', values: ['anna'] } } }],
      dispatched: [SetSaveSearch.type],
    },
    {
      name: 'loading no saved searches (the last one was deleted) empties the stored list',
      // An empty array is a valid answer and must reach the store, or a deleted last search would
      // stay visible. The two rows after this one answer with objects that are not arrays, and
      // those must not touch the store. The test is therefore whether the answer is an array, not
      // whether it has entries.
      run: (h) => h.repository.getSaveSearchQuery(),
      method: 'getSaveSearch',
      answer: [],
      dispatched: [SetSaveSearch.type],
    },
    {
      name: 'loading the saved searches, answered with no list',
      run: (h) => h.repository.getSaveSearchQuery(),
      method: 'getSaveSearch',
      answer: { error: 'x' },
      dispatched: [],
    },
    {
      name: 'loading the saved searches, a reply that is no list',
      run: (h) => h.repository.getSaveSearchQuery(),
      method: 'getSaveSearch',
      answer: { contact_queries: [] },
      dispatched: [],
    },
    {
      name: 'loading the filter catalogue',
      run: (h) => h.repository.getContactFilterList(),
      method: 'getContactFilterList',
      answer: { filters: [{ name: 'company', type: 'string' }] },
      dispatched: [SetQueryFilters.type],
    },
    {
      name: 'loading the filter catalogue, failed',
      run: (h) => h.repository.getContactFilterList(),
      method: 'getContactFilterList',
      error: 'Server error',
      dispatched: [],
      texts: ['Server error'],
    },
    {
      name: 'searching groups, failed (no toast)',
      // The arguments are offset 0, page size 100 and the search text. The failure still ends in
      // LoadGroupContactsFail, so the state doesn't stay on loading although the user sees no
      // message.
      run: (h) => h.repository.getSearchContactGroup('tea'),
      method: 'getAllSearchContactGroup',
      args: [0, 100, 'tea'],
      error: 'Server error',
      dispatched: [LoadGroupContacts.type, LoadGroupContactsFail.type],
    },
  ];

  it.each(cases)('$name: request, actions, broadcasts and toasts', async (c) => {
    await start({ route: c.route });
    // Start-up and the route have already dispatched actions, so the comparison begins at this
    // position.
    const from = h.actions.length;
    c.run(h);
    // Both the ?? and the comparison with undefined ask only whether the row gives an error, not
    // what is in it. A plain truth test would take a failure without a text for a success.
    await reply(c.method, c.error ?? c.answer, c.error !== undefined, c.status);
    if (c.args) expect(argsOf(c.method)).toEqual(c.args);
    // The four lists are compared whole and in one check, so a try passes only when all of them
    // fit at the same moment. Waiting is needed because some follow-ups come after the reply
    // rather than in the same turn.
    await until(() => {
      expect(h.actions.slice(from)).toEqual(c.dispatched);
      expect(broadcasts.map(([key]) => key)).toEqual(c.broadcast ?? []);
      expect(h.toasts.keys).toEqual(c.keys ?? []);
      expect(h.toasts.texts).toEqual(c.texts ?? []);
    });
  });

  // The failed read comes first, while there is still something to lose. If it wrote an empty
  // list, the first comparison would fail; if the successful empty read were ignored, the second
  // one would.
  it('a successful empty list of saved searches replaces the stored ones; a failed read keeps them', async () => {
    await start();
    const stored = [{ name: 'Anna', filters: { q: { operator: '~', values: ['anna'] } } }] as SavedSearch[];
    h.store.dispatch(SetSaveSearch({ payload: stored }));
    h.repository.getSaveSearchQuery();
    await reply('getSaveSearch', 'Server error', true);
    expect(await snapshot(h, getAppSaveSearch)).toEqual(stored);

    h.repository.getSaveSearchQuery();
    await reply('getSaveSearch', []);
    expect(await snapshot(h, getAppSaveSearch)).toEqual([]);
  });

  describe('groups', () => {
    // A page that is full suggests that more may follow. With 100 groups the offset moves to 100
    // and more is true; with 37 the offset stays at 0 and more is false. The number of groups on a
    // page is thus the only sign of the end.
    it.each([
      [100, 100, true],
      [37, 0, false],
    ])(
      'a first page of %i groups gives offset %i and more %s; the next page asks from there in the chosen order',
      async (count, offset, more) => {
        await start();
        h.repository.sortOrder = 'desc';
        h.repository.getAllContactGroup();
        await reply('getAllDirectoryContactGroup', { contact_groups: groups(count) });
        expect(argsOf('getAllDirectoryContactGroup')).toEqual([0, 100, undefined, 'contacts', 'desc']);
        expect(await snapshot(h, getGroupCurrentOffset)).toBe(offset);
        expect(await snapshot(h, getGroupIsMoreContacts)).toBe(more);
        const groupRows = await snapshot(h, getGroupContacts);
        expect(groupRows).toHaveLength(count);
        // Groups are turned into contact-like rows: the name G1 arrives as fullName, and isGroup
        // tells such a row from a person.
        expect(groupRows[0]).toMatchObject({ id: 1, fullName: 'G1', isGroup: true });

        h.repository.loadMoreContactGroup();
        // The request is sent within the call, so it can be counted without waiting. When no more
        // groups are expected the count stays at 1, which shows that loadMoreContactGroup() checks
        // the state itself and doesn't leave that to its caller.
        expect(h.service.of('getAllDirectoryContactGroup').length).toBe(more ? 2 : 1);
        if (more) {
          expect(argsOf('getAllDirectoryContactGroup', 1)).toEqual([100, 100, undefined, 'contacts', 'desc']);
          // Adding 100 gives the ids 101 to 103, which don't collide with the first page. The rows
          // are appended, 100 + 3 = 103, and since 3 is less than a full page, paging ends.
          await reply('getAllDirectoryContactGroup', { contact_groups: groups(3).map((g) => ({ ...g, id: g.id + 100 })) });
          expect(await snapshot(h, getGroupIsMoreContacts)).toBe(false);
          expect(await snapshot(h, getGroupContacts)).toHaveLength(103);
        }
      },
    );

    it('takes the search text of the address', async () => {
      await start();
      // The search text comes from the router's current address and not from an argument. %C3%A9
      // is the UTF-8 form of é, so the test also proves that the text is decoded before it goes to
      // the server as the third argument.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/contactnova/contact_group?searchText=t%C3%A9am');
      h.repository.getAllContactGroup();
      await reply('getAllDirectoryContactGroup', { contact_groups: [] });
      expect(argsOf('getAllDirectoryContactGroup')[2]).toBe('téam');
    });

    it("keeps the groups of the latest search text when an earlier one's reply comes after it", async () => {
      await start();
      const url = vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/contactnova/contact_group?searchText=e');
      h.repository.getAllContactGroup();
      url.mockReturnValue('/contactnova/contact_group?searchText=Team');
      h.repository.getAllContactGroup();
      const forText = (text: string) => (args: unknown[]) => args[2] === text;
      // Both calls must still be observed, so starting the second search does not cancel the
      // first. The repository has to drop the old answer when it arrives, and the test depends on
      // that answer being delivered.
      await until(() => expect(h.service.of('getAllDirectoryContactGroup').filter((call) => call.reply.observed)).toHaveLength(2));
      // The newer search is answered first with one group, then the older one with three. One
      // group in the store means the late answer was ignored; three would mean that it had
      // replaced the newer result. The loading flag must be off as well, although the older call
      // ended last.
      h.service.answer('getAllDirectoryContactGroup', { contact_groups: groups(1) }, forText('Team'));
      h.service.answer('getAllDirectoryContactGroup', { contact_groups: groups(3) }, forText('e'));
      expect(await snapshot(h, getGroupContacts)).toHaveLength(1);
      expect(await snapshot(h, getGroupIsLoading)).toBe(false);
    });

    it('offline, reads the cached groups', async () => {
      await start({ online: false });
      // The cache is filled directly through the database, so the two groups can only have come
      // from there. The last check makes sure that no request was tried while offline.
      await firstValueFrom(h.db.createOrUpdateContactGroup(groups(2)));
      h.repository.getAllContactGroup();
      await until(async () => expect(await snapshot(h, getGroupContacts)).toHaveLength(2));
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(0);
    });

    it('a next page that fails without a text says the connection was lost', async () => {
      await start();
      h.repository.getAllContactGroup();
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(100) });
      h.repository.loadMoreContactGroup();
      await reply('getAllDirectoryContactGroup', undefined, true);
      expect(h.actions).toContain(NextLoadGroupContactsFail.type);
      expect(h.toasts.keys).toEqual(['NETWORK_CONNECTION_LOST']);
    });

    it('deleting only global groups sends nothing', async () => {
      await start();
      const from = h.actions.length;
      // Global groups are filtered out before anything happens. Since nothing remains, not even an
      // action or a broadcast is sent, and this can be checked at once without waiting.
      h.repository.deleteContactGroup([row(1, { isGroup: true, is_global: true })]);
      expect(h.service.of('deleteContactGroup')).toHaveLength(0);
      expect([h.actions.length, broadcasts.length]).toEqual([from, 0]);
    });

    it('deleting groups removes those the server deleted and shows the first failure', async () => {
      await start();
      h.repository.getAllContactGroup();
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(3) });
      const shown = await snapshot(h, getGroupContacts);
      // Each group gets its own delete request, and the global group 50 is dropped from the mix
      // without stopping the others.
      h.repository.deleteContactGroup([...shown, row(50, { isGroup: true, is_global: true })]);
      expect(h.service.of('deleteContactGroup').map((call) => call.args)).toEqual([[1], [2], [3]]);
      h.service.answer('deleteContactGroup', null, ([id]) => id === 1);
      h.service.fail('deleteContactGroup', 'Group 2 is locked', ([id]) => id === 2);
      // After two of three answers the store must still be untouched: the repository waits until
      // each request has ended, whether accepted or refused. Answering group 3 then removes 1 and
      // 3 in one action and leaves 2, the one the server refused.
      expect(h.actions).not.toContain(RemoveManyGroupContactSuccess.type);
      h.service.answer('deleteContactGroup', null, ([id]) => id === 3);
      expect((await snapshot(h, getGroupContacts)).map((group) => group.id)).toEqual([2]);
      expect(h.toasts.texts).toEqual(['Group 2 is locked']);
      expect(h.toasts.keys).toEqual([]);
      // The first read filled the list and the second follows the deletion, because the statistics
      // count the groups again. When an answer is lost, as in the next test, the list itself is
      // read once more and the total is 3.
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(2);
    });

    it('deleting groups whose answer was lost reads the groups again, which show what the server holds', async () => {
      await start();
      h.repository.getAllContactGroup();
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(3) });
      const shown = await snapshot(h, getGroupContacts);
      h.repository.deleteContactGroup(shown.slice(0, 2));
      h.service.answer('deleteContactGroup', null, ([id]) => id === 1);
      h.service.fail('deleteContactGroup', '', ([id]) => id === 2, 0);
      expect(h.toasts.keys).toEqual(['NETWORK_CONNECTION_LOST']);
      // The server had deleted the second group too (the statistics read the groups as well).
      await until(() => expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(3));
      // Two reads are open, and each answer settles one of them, hence the loop.
      // groups(3).slice(2) leaves only id 3, so group 2 disappears because of the new read and not
      // because its own delete was confirmed.
      for (const _ of [1, 2]) h.service.answer('getAllDirectoryContactGroup', { contact_groups: groups(3).slice(2) });
      await until(async () => expect((await snapshot(h, getGroupContacts)).map((group) => group.id)).toEqual([3]));
    });

    it('a second delete of groups whose delete is on its way sends only the others; once answered they can be sent again', async () => {
      await start();
      h.repository.deleteContactGroup([row(1, { isGroup: true })]);
      // Group 1 is still waiting for its answer, so only group 2 goes out. The guard works for
      // each group and not for the whole selection, and a failure releases the id: group 1 can be
      // sent a third call later while group 2 is still open.
      h.repository.deleteContactGroup([row(1, { isGroup: true }), row(2, { isGroup: true })]);
      expect(h.service.of('deleteContactGroup').map((call) => call.args)).toEqual([[1], [2]]);
      h.service.fail('deleteContactGroup', 'Group 1 is locked', ([id]) => id === 1);
      h.repository.deleteContactGroup([row(1, { isGroup: true })]);
      expect(h.service.of('deleteContactGroup').map((call) => call.args)).toEqual([[1], [2], [1]]);
    });

    it('deleting groups, all accepted', async () => {
      await start();
      h.repository.deleteContactGroup([row(1, { isGroup: true })]);
      await reply('deleteContactGroup', null);
      expect(broadcasts.map(([key]) => key)).toEqual([PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST, BroadcastKeys.RESET_CONTACT_LIST]);
      expect(h.toasts.keys).toEqual(['DELETE_GROUP_SUCCESS']);
    });

    // The notices depend on the route id alone: both rows use the routing type contacts. On
    // contact_group one update and two deletions give three messages, and on any other page, such
    // as contactnova/all, no one is told.
    it.each([
      [
        'contact_group',
        [BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER],
      ],
      ['contactnova/all', []],
    ])('member notices on route %s', async (routeId, expected) => {
      await start({ route: ['contacts', routeId] });
      const gone = [row(2), row(3)];
      h.repository.updateGroupMember(row(1));
      h.repository.deleteGroupContactMember(gone);
      expect(broadcasts.map(([key]) => key)).toEqual(expected);
      // Every removed member is told, not only the first.
      if (expected.length) expect(broadcasts.slice(1).map(([, payload]) => payload)).toEqual(gone.map((contact) => ({ contact })));
    });
  });

  describe('favourites', () => {
    // The create request goes out only after the empty answer, so the two replies have to come in
    // this order. The group kept in the store is the one the server returned for the creation,
    // with its id 12, which later marks need.
    it('a server without a favourites group gets one, which the app state then holds', async () => {
      await start();
      h.repository.getFavoriteGroup();
      await reply('getFavoriteGroup', { contact_groups: [] });
      await reply('createFavoriteContctGroup', { contact_group: { id: 12, name: 'favorite' } });
      expect(await snapshot(h, getAppFavoriteGroup)).toEqual({ id: 12, name: 'favorite' });
    });

    // When several groups come back the first one is taken, here id 3 and not 4. A group that
    // exists must not lead to a creation.
    it('an existing favourites group is taken as it comes; a failure is shown', async () => {
      await start();
      h.repository.getFavoriteGroup();
      await reply('getFavoriteGroup', {
        contact_groups: [
          { id: 3, name: 'favorite', favorite: true },
          { id: 4, name: 'x' },
        ],
      });
      expect(await snapshot(h, getAppFavoriteGroup)).toEqual({ id: 3, name: 'favorite', favorite: true });
      expect(h.service.of('createFavoriteContctGroup')).toHaveLength(0);
      h.repository.getFavoriteGroup();
      await reply('getFavoriteGroup', 'Server error', true);
      expect(h.toasts.texts).toEqual(['Server error']);
    });

    // The two rows differ in the route as well as in the direction: List with id 5 must change the
    // list slice, and contacts the main slice. Both slices are filled beforehand, so the stars
    // have to be set in the one that the route selects.
    it.each([
      [true, 'markAsFavorite', 'List', '5', getListContacts],
      [false, 'markAsNotFavorite', 'contacts', 'frequently_contacted', getContacts],
    ])('marking %s sends %s with the group id and sets the stars of the route slice', async (flag, method, type, id, selector) => {
      await start();
      // The contacts start with the opposite star, so a store that was never changed can't pass.
      const contacts = [row(1, { favorite: !flag }), row(2, { favorite: !flag }), row(3, { favorite: !flag })];
      h.store.dispatch(LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
      // With the group already in the state, the mark is sent straight away with its id 12. The
      // test further down leaves this out to show that the group is then fetched first.
      h.store.dispatch(SetFavoriteGroup({ payload: { id: 12, name: 'favorite' } }));
      h.store.dispatch(SetRoutingType({ payload: type }));
      h.store.dispatch(SetRouteId({ payload: id }));
      h.repository.markContactFavorite(flag, contacts);
      await reply(method, {});
      expect(argsOf(method)).toEqual([12, [1, 2, 3]]);
      await until(() => expect(broadcasts).toEqual([[BroadcastKeys.FAVORITE_UNFAVORITE_CONTACT_RESPONSE, flag]]));
      expect((await snapshot(h, selector)).map((c) => c.favorite)).toEqual([flag, flag, flag]);
    });

    // The mark is held back until the group is known and then sent with the id 7 from that answer.
    // When it fails, the broadcast that reports the new star is not sent, only the toast.
    it('without a loaded favourites group it loads it first; a failed mark is shown', async () => {
      await start();
      h.repository.markContactFavorite(true, [row(1)]);
      await reply('getFavoriteGroup', { contact_groups: [{ id: 7, name: 'favorite' }] });
      await reply('markAsFavorite', 'Not found', true);
      expect(argsOf('markAsFavorite')).toEqual([7, [1]]);
      await until(() => expect(h.toasts.texts).toEqual(['Not found']));
      expect(broadcasts).toEqual([]);
    });
  });

  // Lists and tags share one rule: a failed load must not empty what is on screen. The held items
  // are put in by the success action without a request, so both requests that follow are the
  // test's own.
  it.each([
    {
      name: 'lists',
      load: (r: RepositoryHarness['repository']) => r.getContactList(),
      method: 'getContactList',
      held: [list(5, 'Work')],
      later: [list(5, 'Work'), list(6, 'Home')],
      loaded: LoadFoldersSuccess,
      shown: getContactFolders,
    },
    {
      name: 'tags',
      load: (r: RepositoryHarness['repository']) => r.getContactTags(),
      method: 'getContactTags',
      held: [tag(1, 'vip')],
      later: [tag(1, 'vip'), tag(2, 'new')],
      loaded: LoadTagsSuccess,
      shown: getAllContactTags,
    },
  ] as const)('a failed load of the $name keeps those shown and says so; a later load fills them', async (c) => {
    await start();
    h.store.dispatch(c.loaded({ payload: c.held as never }));
    c.load(h.repository);
    await reply(c.method, '', true);
    await until(() => expect(h.toasts.keys).toEqual(['NETWORK_CONNECTION_LOST']));
    expect(await snapshot(h, c.shown as never)).toEqual(c.held);
    c.load(h.repository);
    await reply(c.method, c.later);
    expect(await snapshot(h, c.shown as never)).toEqual(c.later);
  });

  describe('lists', () => {
    const work = list(5, 'Work', '#ff0000');

    it('a rename shows on a list route inside the list slice, after the server accepted it, and the lists reload', async () => {
      await start({ route: ['List', '5'] });
      // A contact carries its own copy of the name and colour of each list it is in. A rename
      // therefore has to rewrite these copies too, and on a List route they are in the list slice.
      const member = row(1, { contact_list: [{ id: 5, name: 'Work', color_hex: '#ff0000' }] });
      h.store.dispatch(LoadFoldersSuccess({ payload: [work] }));
      h.store.dispatch(
        LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [member, row(2, { contact_list: [] })] } }),
      );
      h.repository.updateContactList({ ...work, name: 'Office', color_hex: '#00ff00' });
      // Before the answer the old name still shows. The change is not made in advance, so a
      // refusal leaves nothing to undo.
      expect((await snapshot(h, getContactFolders))[0].name).toBe('Work');
      await reply('updateContactList', list(5, 'Office', '#00ff00'));
      expect((await snapshot(h, getContactFolders))[0]).toMatchObject({ name: 'Office', color_hex: '#00ff00' });
      expect((await snapshot(h, getListContacts))[0].contact_list).toEqual([{ id: 5, name: 'Office', color_hex: '#00ff00' }]);
      expect(h.toasts.keys).toEqual(['UPDATE_LIST_SUCCESS']);
      // The reload has been sent but not answered, so the new name seen above comes from the
      // rename itself and not from the lists read again.
      expect(h.service.of('getContactList')).toHaveLength(1);
    });

    it('a refused rename leaves the shown name alone', async () => {
      await start();
      h.store.dispatch(LoadFoldersSuccess({ payload: [work] }));
      h.repository.updateContactList({ ...work, name: 'Home' });
      await reply('updateContactList', 'Name has already been taken', true);
      expect((await snapshot(h, getContactFolders))[0].name).toBe('Work');
    });

    // The deleted id equals the open route id, so staying would show a list that no longer exists.
    // The next test deletes the same list from another route and expects no navigation.
    it('deleting the open list leaves the route', async () => {
      await start({ route: ['List', '5'] });
      h.store.dispatch(LoadFoldersSuccess({ payload: [work] }));
      h.repository.deleteContactList(work);
      await reply('deleteContactList', { success: true });
      expect(navigate).toHaveBeenCalledWith(['/contactnova']);
      expect(await snapshot(h, getContactFolders)).toEqual([]);
      expect(h.toasts.keys).toEqual(['DELETE_LIST_SUCCESS']);
      expect(broadcasts.map(([key]) => key)).toEqual([BroadcastKeys.HIDE_CONTACT_LIST_DIALOG]);
    });

    it('deleting another list takes it out of the shown contacts', async () => {
      await start({ route: ['contacts', 'contactnova/all'] });
      const held = row(1, {
        contact_list: [
          { id: 5, name: 'Work' },
          { id: 6, name: 'Home' },
        ],
      });
      // The contact belongs to lists 5 and 6. After list 5 is deleted only the entry for 6 remains
      // in its copy, and the contact itself stays in the store.
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [held] } }));
      h.repository.deleteContactList(work);
      await reply('deleteContactList', { success: true });
      expect(navigate).not.toHaveBeenCalled();
      expect((await snapshot(h, getContacts))[0].contact_list).toEqual([{ id: 6, name: 'Home' }]);
    });

    it('read from the cache offline, they are read from the server once the network returns (not for a user who signed out)', async () => {
      await start({ online: false });
      h.repository.getContactList();
      // The cache is empty, yet the offline read ends as a success with no lists. The repository
      // must still remember that this came from the cache, or the lists would stay empty once the
      // network is back.
      await until(async () => expect(h.actions).toContain(LoadFoldersSuccess.type));
      expect(await snapshot(h, getContactFolders)).toEqual([]);
      h.store.dispatch(AppOnline({ payload: true }));
      await reply('getContactList', [list(5, 'Work')]);
      expect((await snapshot(h, getContactFolders)).map((l) => l.name)).toEqual(['Work']);
      // Read once: the next return of the network finds them in place.
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getContactList')).toHaveLength(1);

      h.store.dispatch(AppOnline({ payload: false }));
      h.repository.getContactList();
      // The order matters: the offline read leaves a reload waiting, then the user signs out, and
      // only then does the network return. The count stays at 1 because the login status is looked
      // at when the network comes back.
      h.store.dispatch(SetLoginStatus({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getContactList')).toHaveLength(1);
    });

    // The second call is counted directly after the first, while the request is still open. The
    // failure must release the list again, or the user could never retry. The single toast shows
    // that the ignored call gave no message.
    it('a second delete of a list whose delete is on its way sends nothing; a failed one can be sent again', async () => {
      await start();
      h.repository.deleteContactList(work);
      h.repository.deleteContactList(work);
      expect(h.service.of('deleteContactList')).toHaveLength(1);
      await reply('deleteContactList', 'Server error', true);
      h.repository.deleteContactList(work);
      expect(h.service.of('deleteContactList')).toHaveLength(2);
      expect(h.toasts.texts).toEqual(['Server error']);
    });

    it('offline, answers from the cache sorted by name in character-code order', async () => {
      await start({ online: false });
      // Character codes put capital letters before small ones, so Zulu comes before alpha. A
      // comparison by language rules would put Zulu last, so this order tells the two apart.
      await firstValueFrom(h.db.createOrUpdateContactFolders([list(1, 'beta'), list(2, 'Zulu'), list(3, 'alpha'), list(4, 'Alpha')]));
      h.repository.getContactList();
      await until(async () => expect(await snapshot(h, getContactFolders)).toHaveLength(4));
      expect((await snapshot(h, getContactFolders)).map((l) => l.name)).toEqual(['Alpha', 'Zulu', 'alpha', 'beta']);
      expect(h.service.of('getContactList')).toHaveLength(0);
    });
  });

  describe('tags', () => {
    // Tags behave differently from lists here: offline they are not read from a cache, and the
    // ones shown before are cleared.
    it('offline, empties the tag slice', async () => {
      await start();
      h.store.dispatch(LoadTagsSuccess({ payload: [tag(1, 'vip')] }));
      h.store.dispatch(AppOnline({ payload: false }));
      h.repository.getContactTags();
      expect(await snapshot(h, getAllContactTags)).toEqual([]);
      expect(h.service.of('getContactTags')).toHaveLength(0);
    });

    // Only a getContactTags() call made while offline leaves a reload waiting. Going offline and
    // back with the tags still in place reads nothing, as the third row shows, and neither does a
    // return after signing out.
    it.each([
      { name: 'read again once the network returns', emptiedOffline: true, loggedIn: true, reads: 1 },
      { name: 'not read for a user who signed out meanwhile', emptiedOffline: true, loggedIn: false, reads: 0 },
      { name: 'not read again when the slice was not emptied offline', emptiedOffline: false, loggedIn: true, reads: 0 },
    ])('tags are $name', async ({ emptiedOffline, loggedIn, reads }) => {
      await start();
      h.store.dispatch(LoadTagsSuccess({ payload: [tag(1, 'vip')] }));
      h.store.dispatch(AppOnline({ payload: false }));
      if (emptiedOffline) h.repository.getContactTags();
      if (!loggedIn) h.store.dispatch(SetLoginStatus({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getContactTags')).toHaveLength(reads);
      // The rows that expect no read have nothing open to answer, so reply() would wait until it
      // timed out.
      if (!reads) return;
      await reply('getContactTags', [tag(1, 'vip'), tag(2, 'new')]);
      expect(await snapshot(h, getAllContactTags)).toEqual([tag(1, 'vip'), tag(2, 'new')]);
      // Read once: the next return of the network finds them in place.
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getContactTags')).toHaveLength(1);
    });

    it('a new colour reaches the shown contacts that carry the tag, then the tags reload', async () => {
      await start({ route: ['Tag', '3'] });
      // Like lists, tags are copied into each contact. The colour has to reach the copy with the
      // numeric id 3 although the caller passes the id as the string '3'. On a Tag route the
      // contacts are in the main slice.
      const tagged = row(1, { tags: [{ id: 3, name: 'vip' }] });
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [tagged, row(2, { tags: [] })] } }));
      h.repository.changeTagColor('3', '#123456');
      await reply('updateTagColor', { tag: { id: 3, name: 'vip', color_hex: '#123456' } });
      expect((await snapshot(h, getContacts))[0].tags).toEqual([{ id: 3, name: 'vip', color_hex: '#123456' }]);
      // The contacts take the new colour from the answer to the change itself, before this reload
      // is answered. The reload then brings the tag slice up to date.
      await reply('getContactTags', [tag(3, 'vip', '#123456')]);
      expect(await snapshot(h, getAllContactTags)).toEqual([tag(3, 'vip', '#123456')]);
    });
  });

  describe('filing in bulk', () => {
    const work = list(5, 'Work', '#ff0000');
    const home = list(6, 'Home');

    it('files contacts into lists without doubles, keeps only known lists, and reloads the counts', async () => {
      await start();
      h.store.dispatch(LoadFoldersSuccess({ payload: [work, home] }));
      const contacts = [row(1, { contact_list: [] }), row(2, { contact_list: [{ id: 5, name: 'Work', color_hex: '#ff0000' }] })];
      h.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } }));
      // Contact 2 is already in list 5, and list 99 is not among the loaded lists. The request
      // still carries 5, 6 and 99, but the shown contacts get only lists the store knows, and
      // contact 2 ends with 5 and 6 rather than 5 twice.
      h.repository.bulkUpdateContactList(contacts, [work, home, list(99, 'Gone')]);
      await reply('bulkUpdateListTags', { success: true });
      expect(argsOf('bulkUpdateListTags')).toEqual([{ ids: [1, 2], contact: { contact_list_ids: [5, 6, 99] } }]);
      await until(() => expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']));
      const shown = await snapshot(h, getContacts);
      expect(shown.map((c) => c.contact_list!.map((l) => l.id))).toEqual([
        [5, 6],
        [5, 6],
      ]);
      expect(broadcasts.map(([key]) => key)).toEqual([BroadcastKeys.RESET_CONTACT_LIST]);
      expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']);
      expect(h.service.of('getContactList')).toHaveLength(1);
    });

    // Each row leaves one side of the request empty: no lists, no tags or no contacts. The check
    // comes directly after the call, as a request would be sent within it.
    it.each([
      ['no lists', (h: RepositoryHarness) => h.repository.bulkUpdateContactList([row(1)], [])],
      ['no tags', (h: RepositoryHarness) => h.repository.bulkUpdateContactTags([row(1)], [])],
      ['no contacts', (h: RepositoryHarness) => h.repository.bulkUpdateContactList([], [list(5, 'Work')])],
    ])('an empty choice (%s) sends nothing', async (_case, run) => {
      await start();
      run(h);
      expect(h.service.of('bulkUpdateListTags')).toHaveLength(0);
    });

    it('a tag name with a comma is refused with a toast and nothing is sent', async () => {
      await start();
      // Names are joined with commas for the request, so 'a,b' would reach the server as two tags.
      // The refusal has to come before sending, because the server could not tell the difference.
      h.repository.bulkUpdateContactTags([row(1)], [tag(0, 'a,b')]);
      expect(h.service.of('bulkUpdateListTags')).toHaveLength(0);
      expect(h.toasts.texts).toEqual(['A tag name cannot contain a comma.']);
    });

    it('tags contacts with the server records of the chosen tags after the tag reload', async () => {
      await start({ route: ['Tag', '3'] });
      const contacts = [row(1, { tags: [] }), row(2, { tags: [{ id: 3, name: 'vip', color_hex: '#ff0000' }] })];
      // The chosen tags have the id 0 and no colour, as only their names are known at this point.
      // Their real ids come with the tag reload, so the shown contacts can't be updated before it.
      h.repository.bulkUpdateContactTags(contacts, [
        { id: 0, name: 'vip', contacts_count: 0 },
        { id: 0, name: 'new', contacts_count: 0 },
      ]);
      await reply('bulkUpdateListTags', { success: true });
      await until(() => expect(broadcasts.map(([key]) => key)).toEqual([BroadcastKeys.RESET_CONTACT_LIST]));
      // The save is accepted and broadcast, but the user is told only when the contacts show the
      // tags. The message must not come before the reload has been answered.
      expect(h.toasts.keys).toEqual([]);
      const from = h.actions.length;
      await reply('getContactTags', [tag(3, 'vip', '#ff0000'), tag(8, 'new'), tag(9, 'other')]);
      // The tags have to be in the store first, then the contacts take their records from them.
      // With the two the other way round, the contacts would be given tags without a real id.
      expect(h.actions.slice(from)).toEqual([LoadTagsSuccess.type, UpdateManyTagContactSuccess.type]);
      expect(h.toasts.keys).toEqual(['CONTACT_UPDATED_MSG']);
    });
  });

  describe('settings and profile', () => {
    it.each([
      {
        name: 'saved searches',
        run: (h: RepositoryHarness) => h.repository.getSaveSearchQuery(),
        method: 'getSaveSearch',
        answer: [{ name: 'Berlin', filters: {} }],
        stored: async (h: RepositoryHarness) => (await snapshot(h, getAppSaveSearch)).map((search) => search.name),
        expected: ['Berlin'],
      },
      {
        name: 'filter catalogue',
        run: (h: RepositoryHarness) => h.repository.getContactFilterList(),
        method: 'getContactFilterList',
        answer: { filters: [{ name: 'company', type: 'string' }] },
        stored: async (h: RepositoryHarness) => (await snapshot(h, getQueryFilters)).map((item) => item.name),
        expected: ['company'],
      },
    ])('the $name, when they could not be read, are read again once the network returns, and only until they are there', async (c) => {
      await start();
      c.run(h);
      await reply(c.method, 'Service Unavailable', true);
      // The repository reacts to the network coming back, and the harness starts online, so the
      // state has to go off before it can go on.
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      await reply(c.method, c.answer);
      expect(await c.stored(h)).toEqual(c.expected);
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      // The first read failed and the second succeeded, so a further return of the network sends
      // nothing. The waiting reload is dropped by the success, not by the attempt.
      expect(h.service.of(c.method)).toHaveLength(2);

      // Not for a user who signed out meanwhile.
      c.run(h);
      await reply(c.method, 'Service Unavailable', true);
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(SetLoginStatus({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of(c.method)).toHaveLength(3);
    });

    // The number of reads includes the first, failed one: 2 means one new attempt and 1 means
    // none.
    it.each([
      { name: 'read again once the network returns', loggedIn: true, reads: 2 },
      { name: 'not read for a user who signed out meanwhile', loggedIn: false, reads: 1 },
    ])('an own contact that could not be read is $name, and only until it is there', async ({ loggedIn, reads }) => {
      await start();
      h.repository.getLoggedInUserData();
      await reply('getLoggedInUserContact', '', true);
      h.store.dispatch(AppOnline({ payload: false }));
      if (!loggedIn) h.store.dispatch(SetLoginStatus({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getLoggedInUserContact')).toHaveLength(reads);
      if (!loggedIn) return;
      await reply('getLoggedInUserContact', { contact: record(77) });
      expect((await snapshot(h, getLoggedInUserContact))?.id).toBe(77);
      h.store.dispatch(AppOnline({ payload: false }));
      h.store.dispatch(AppOnline({ payload: true }));
      expect(h.service.of('getLoggedInUserContact')).toHaveLength(2);
    });

    it('saving the language "de" switches the translations, stores the user and closes the dialog', async () => {
      await start();
      const translate = TestBed.inject(TranslateService);
      // Both translation calls are replaced by finished streams, so no language file is requested
      // and the steps that wait for them go on at once.
      vi.spyOn(translate, 'reloadLang').mockReturnValue(of({}));
      const use = vi.spyOn(translate, 'use').mockReturnValue(of({}));
      const answers: boolean[] = [];
      // The caller learns the result through this stream: true after a save. The refused save
      // below gives false as a normal value rather than an error, so a caller needs no error
      // handler.
      h.repository.saveUserSettings({ language: 'de' }).subscribe((saved) => answers.push(saved));
      const user: AuthUser = { id: 4, firstname: 'Ada', language: 'de' };
      await reply('saveSettings', user);
      expect(answers).toEqual([true]);
      expect(argsOf('saveSettings')).toEqual([{ language: 'de' }]);
      expect(use).toHaveBeenCalledWith('de');
      expect(localStorage.getItem(StorageKeys.CONTACT_LANGUAGE)).toBe('de');
      expect(JSON.parse(localStorage.getItem(StorageKeys.PROFILE_USER)!)).toEqual(user);
      expect(h.actions).toContain(SetUserProfile.type);
      expect(broadcasts.map(([key]) => key)).toEqual([
        BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG,
        PlainBroadcastKeys.CHANGE_SETTING_UPDATE,
      ]);
      expect(h.toasts.keys).toEqual(['SETTINGS_HAS_BEEN_SAVE']);
    });

    it('a refused settings save shows the error, keeps the language and answers false', async () => {
      await start();
      // The language is set beforehand, so the later check can tell a value that was kept from one
      // that was never written.
      localStorage.setItem(StorageKeys.CONTACT_LANGUAGE, 'en');
      const answers: boolean[] = [];
      h.repository.saveUserSettings({ language: 'de' }).subscribe((saved) => answers.push(saved));
      await reply('saveSettings', 'Unexpected error occurred', true);
      await until(() => expect(answers).toEqual([false]));
      expect(h.toasts.texts).toEqual(['Unexpected error occurred']);
      expect(localStorage.getItem(StorageKeys.CONTACT_LANGUAGE)).toBe('en');
      expect(broadcasts).toEqual([]);
    });

    it('a language without a code is English', async () => {
      await start();
      const translate = TestBed.inject(TranslateService);
      vi.spyOn(translate, 'reloadLang').mockReturnValue(of({}));
      const use = vi.spyOn(translate, 'use').mockReturnValue(of({}));
      h.repository.loadLanguage('');
      expect(use).toHaveBeenCalledWith('en');
      expect(localStorage.getItem(StorageKeys.CONTACT_LANGUAGE)).toBe('en');
    });

    // The star is not part of the profile request: a second call marks the contact as a favourite.
    // It uses the group id 12 from the state and the id 77 from the server's answer, so it can't
    // be sent before the profile is saved. With false nothing is sent, not even an unmark.
    it.each([
      [true, 1],
      [false, 0],
    ])('saving the own contact with favourite %s marks it %i times', async (favorite, marks) => {
      await start();
      h.store.dispatch(SetFavoriteGroup({ payload: { id: 12, name: 'favorite' } }));
      h.repository.updateLoggedInUserContact({ first_name: 'Me', favorite } as never);
      await reply('updateLoggedInUserContactDetail', { contact: record(77, 'Me') });
      expect(broadcasts.map(([key]) => key)).toEqual([BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST]);
      expect(h.actions).toContain(SetLoggedInUserContact.type);
      expect(h.toasts.keys).toEqual([]);
      expect(h.service.of('markAsFavorite').map((call) => call.args)).toEqual(marks ? [[12, [77]]] : []);
    });

    it('the avatar address carries a timestamp and no credential', async () => {
      await start();
      expect(h.repository.serverUrlAvatar(4, 1700000000000)).toBe('https://server.test/account/get_avatar/4.json?timestamp=1700000000000');
      const user: AuthUser = { id: 4 };
      vi.setSystemTime(1700000000123);
      // The address is written into the user object that was passed in, and the stream only
      // reports that it is done. The time comes from the faked clock, so the expected address can
      // be given to the millisecond.
      expect(await firstValueFrom(h.repository.poppulateAuthUserAvatar(user))).toBe(true);
      expect(user.userAvatar).toBe('https://server.test/account/get_avatar/4.json?timestamp=1700000000123');
    });
  });

  describe('statistics and sync', () => {
    it('counts the first 100 groups less the reserved ones', async () => {
      await start();
      h.repository.getStatistics();
      // The keys 3 and 50 are positions, so the groups with the ids 4 and 51 carry reserved names.
      // 100 less these 2 gives the 98 expected below.
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(100, { 3: 'favourite__', 50: 'hidden__' }) });
      expect(argsOf('getAllDirectoryContactGroup')).toEqual([0, 100]);
      // The server's own counts are taken over as they are: trashed_count is not subtracted from
      // contacts_count. The group count is added by the client from the page read before.
      await reply('getStatistics', { contacts_count: 102, trashed_count: 2 });
      expect(await snapshot(h, getAppStatistics)).toEqual({ contacts_count: 102, trashed_count: 2, contact_groups_count: 98 });
    });

    it("a route's loads read the first group page once: the group list and the screens' statistics share it", async () => {
      await start();
      h.repository.getAllContactGroup();
      h.repository.getStatistics();
      // The contacts shell asks at the same start.
      h.repository.getStatistics();
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(3, { 0: 'favourite__' }) });
      await reply('getStatistics', { contacts_count: 5 });
      // Three calls led to one group read and one statistics read. The shared request is the group
      // list's, with its sort arguments, as order doesn't change the count. Its reserved group is
      // left out of the count of 2 but stays in the list of 3.
      expect(h.service.of('getAllDirectoryContactGroup').map((call) => call.args)).toEqual([[0, 100, undefined, 'contacts', 'asc']]);
      expect(h.service.of('getStatistics')).toHaveLength(1);
      expect(await snapshot(h, getAppStatistics)).toEqual({ contacts_count: 5, contact_groups_count: 2 });
      expect(await snapshot(h, getGroupContacts)).toHaveLength(3);

      // A group list sorted the other way is another page: the statistics read their own.
      h.repository.sortOrder = 'desc';
      h.repository.getAllContactGroup();
      h.repository.getStatistics();
      // The three reads are the shared one, the list in descending order and the statistics' own,
      // which has no sort arguments. Sharing thus depends on how the list is sorted.
      await until(() => expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(3));
      expect(argsOf('getAllDirectoryContactGroup', 2)).toEqual([0, 100]);
    });

    it("a change's reload sends its own load, and the latest answer wins over one still on its way", async () => {
      await start();
      h.repository.getStatistics();
      await reply('getAllDirectoryContactGroup', { contact_groups: [] });
      await until(() => expect(h.service.of('getStatistics')).toHaveLength(1));
      // A reload after a change must not join a load that began before it, since that answer could
      // still hold the old numbers. It starts again with the groups and gives up the earlier load.
      h.repository.reloadStatistics();
      await reply('getAllDirectoryContactGroup', { contact_groups: groups(1) });
      await reply('getStatistics', { contacts_count: 8 });
      expect(h.service.of('getStatistics')).toHaveLength(2);
      // The earlier load's answer is no longer awaited.
      expect(h.service.of('getStatistics')[0].reply.observed).toBe(false);
      expect(await snapshot(h, getAppStatistics)).toEqual({ contacts_count: 8, contact_groups_count: 1 });
      // A screen asking while a load is on its way shares it.
      h.repository.reloadStatistics();
      h.repository.getStatistics();
      // Runs what is due now without moving the clock, so a wrongly sent request would be seen by
      // the count that follows. The three reads are the first load and the two reloads; the last
      // getStatistics() adds none.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(3);
    });

    it('offline nothing is asked; a failed group read ends silently; a failed statistics read is shown', async () => {
      await start({ online: false });
      h.repository.getStatistics();
      expect(h.service.calls.filter((call) => call.method.startsWith('get'))).toEqual([]);
      h.store.dispatch(AppOnline({ payload: true }));
      h.repository.getStatistics();
      // The groups are read first and the statistics after them. When the first step fails the
      // second is not sent, and the final check shows that this error gave no toast while the
      // later one did.
      await reply('getAllDirectoryContactGroup', 'Server error', true);
      expect(h.service.of('getStatistics')).toHaveLength(0);
      h.repository.getStatistics();
      await reply('getAllDirectoryContactGroup', { contact_groups: [] });
      await reply('getStatistics', 'Forbidden', true);
      expect(h.toasts.texts).toEqual(['Forbidden']);
    });

    // Three ways to miss the numbers must end alike: old values kept and a reload waiting. miss is
    // a function because the requests it settles exist only after reloadStatistics() has been
    // called. The offline row has nothing to settle, so it returns at once.
    it.each([
      {
        name: 'a failed statistics read',
        online: true,
        miss: () =>
          reply('getAllDirectoryContactGroup', { contact_groups: [] }).then(() => reply('getStatistics', 'Gateway Timeout', true)),
      },
      { name: 'a failed group read', online: true, miss: () => reply('getAllDirectoryContactGroup', 'Gateway Timeout', true) },
      { name: 'statistics asked for offline', online: false, miss: () => Promise.resolve() },
    ])(
      'after $name the statistics keep their last values and load again once the network returns, not for a user who signed out',
      async ({ online, miss }) => {
        await start();
        h.repository.getStatistics();
        await reply('getAllDirectoryContactGroup', { contact_groups: groups(2) });
        await reply('getStatistics', { trashed_count: 4 });
        const known = await snapshot(h, getAppStatistics);
        if (!online) h.store.dispatch(AppOnline({ payload: false }));
        h.repository.reloadStatistics();
        await miss();
        expect(await snapshot(h, getAppStatistics)).toEqual(known);

        h.store.dispatch(AppOnline({ payload: false }));
        h.store.dispatch(AppOnline({ payload: true }));
        await reply('getAllDirectoryContactGroup', { contact_groups: groups(3) });
        await reply('getStatistics', { trashed_count: 5 });
        expect(await snapshot(h, getAppStatistics)).toEqual({ trashed_count: 5, contact_groups_count: 3 });
        // Loaded: the next return of the network finds them in place.
        h.store.dispatch(AppOnline({ payload: false }));
        h.store.dispatch(AppOnline({ payload: true }));
        await vi.advanceTimersByTimeAsync(0);
        // Online there were the first load, the failed reload and the new attempt, which makes 3.
        // Offline the reload in the middle sent no request, so there are 2. The last check expects
        // the same numbers, as nothing may be read after signing out.
        expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(online ? 3 : 2);

        h.store.dispatch(AppOnline({ payload: false }));
        h.repository.reloadStatistics();
        h.store.dispatch(SetLoginStatus({ payload: false }));
        h.store.dispatch(AppOnline({ payload: true }));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(online ? 3 : 2);
      },
    );

    // Each routing type has its own request for contacts, so the sync must reload through the one
    // that fits the open page. The lists are read again on all three routes.
    it.each([
      ['contacts', 'contactnova/all', 'getAllDirectoryContact'],
      ['List', '5', 'getContactListContact'],
      ['Tag', '3', 'getTagContact'],
    ])('a sync on routing type %s reloads the lists and the shown contacts', async (type, id, method) => {
      await start({ route: [type, id] });
      h.repository.syncZimbraContacts();
      await reply('syncZimbraContacts', {});
      await until(() => expect(h.service.of(method).length).toBeGreaterThan(0));
      expect(h.service.of('getContactList')).toHaveLength(1);
      expect(h.toasts.keys).toEqual(['SYNC_VODIZIDEZ_CONTACT_SUCCESS']);
    });
  });

  describe('activity search', () => {
    // Only the id and the date matter to the merge; the other fields are there to fill the type.
    const doc = (id: string, createdDt: string): SearchItem =>
      ({ id, createdDt, title: '', contentTxt: '', parsedContent: '', shortContent: '', rawTxt: '', issue_type: '' }) as SearchItem;
    const found = (docs: SearchItem[], numFound: number) => ({ docs, numFound, start: 0, groups: {} });
    // Subscribes at once, which is what lets a test settle the calls straight after. The two
    // arrays fill as answers arrive, so they can be checked between two replies.
    const emitted = (stream: Observable<unknown>) => {
      const seen: unknown[] = [];
      const errors: unknown[] = [];
      stream.subscribe({ next: (value) => seen.push(value), error: (error) => errors.push(error) });
      return { seen, errors };
    };

    it('all types: two searches, one answer newest first with the totals summed', async () => {
      await start();
      // Searching all types takes two requests that differ only in allTalk, which is the string
      // 'true' and not a boolean. Nothing is emitted after the first answer, because the result
      // needs both.
      const { seen } = emitted(h.repository.searchDocs({ q: '*:*', type_s: '*', from_s: 'a@b.test' }));
      expect(h.service.of('searchDocs').map((call) => call.args[0])).toEqual([
        { q: '*:*', type_s: '*', from_s: 'a@b.test' },
        { q: '*:*', type_s: '*', from_s: 'a@b.test', allTalk: 'true' },
      ]);
      h.service.answer('searchDocs', found([doc('m1', '2024-01-01'), doc('m2', '2024-03-01'), doc('m3', '2023-01-01')], 3));
      expect(seen).toEqual([]);
      h.service.answer(
        'searchDocs',
        found(
          [1, 2, 3, 4, 5].map((n) => doc(`t${n}`, `2024-02-0${n}`)),
          5,
        ),
      );
      const result = seen[0] as { docs: SearchItem[]; numFound: number };
      // The dates of both answers are mixed: m2 is from March, t5 to t1 from 5 to 1 February, m1
      // from January and m3 from the year before. The totals are added, 3 + 5 = 8.
      expect(result.docs.map((d) => d.id)).toEqual(['m2', 't5', 't4', 't3', 't2', 't1', 'm1', 'm3']);
      expect(result.numFound).toBe(8);
    });

    it('all types: when either search fails nothing is emitted; one type passes its error on', async () => {
      await start();
      // When one of the two searches fails, the caller gets neither a value nor an error, so it
      // can't learn of the failure from the stream. A search for one type passes the error on.
      const all = emitted(h.repository.searchDocs({ type_s: '*' }));
      h.service.fail('searchDocs', 'down');
      expect(all).toEqual({ seen: [], errors: [] });
      const one = emitted(h.repository.searchDocs({ type_s: 'mail' }));
      h.service.fail('searchDocs', 'down');
      expect(one.errors).toEqual(['down']);
    });

    it('gives every caller its own answer, also to two screens searching at once', async () => {
      await start();
      const pane = emitted(h.repository.searchDocs({ type_s: 'mail', from_s: 'pane@b.test' }));
      const dialog = emitted(h.repository.searchDocs({ type_s: '*', from_s: 'dialog@b.test' }));
      // Picks the open call by its from_s value, since three searches are waiting under the same
      // method name. The dialog searched all types and so needs two answers, while the pane needs
      // one.
      const answerFor = (from: string, id: string) =>
        h.service.answer('searchDocs', found([doc(id, '2024-01-01')], 1), ([params]) => (params as { from_s: string }).from_s === from);
      // The later caller's replies come first; the earlier caller still gets its own afterwards.
      answerFor('dialog@b.test', 'dialog');
      answerFor('dialog@b.test', 'dialog-talk');
      answerFor('pane@b.test', 'pane');
      expect(dialog.seen.map((reply) => (reply as { docs: SearchItem[] }).docs.map((d) => d.id))).toEqual([['dialog', 'dialog-talk']]);
      expect(pane.seen.map((reply) => (reply as { docs: SearchItem[] }).docs.map((d) => d.id))).toEqual([['pane']]);
    });
  });

  describe('saved searches', () => {
    it('saves the header search under the typed name and reloads the list', async () => {
      await start();
      h.store.dispatch(SetSearchQuery({ payload: 'anna' }));
      h.repository.saveSearch();
      expect(dialogs.opened).toEqual([
        {
          name: 'SaveSearchNameDialogComponent',
          data: undefined,
          config: { width: '325px', height: '212px', autoFocus: true, panelClass: 'create-tag-dialog' },
        },
      ]);
      // Stands for the user closing the prompt with a name; nothing is sent before this. The
      // request names its filters in f, with the operator and the values of each under the same
      // name in op and v. The header text becomes the filter q with the operator ~.
      dialogs.results.next({ saveName: 'Anna' });
      expect(argsOf('saveSearchQuery')).toEqual([
        { type: 'ContactQuery', commit: 'Save', f: ['q'], op: { q: '~' }, v: { q: ['anna'] }, query: { name: 'Anna' } },
      ]);
      await reply('saveSearchQuery', { id: 1, name: 'Anna', filters: {} });
      expect(h.toasts.keys).toEqual(['SEARCH_HAS_BEEN_SAVE']);
      expect(h.service.of('getSaveSearch')).toHaveLength(1);
    });

    it('saves a given search in place of the header text', async () => {
      await start();
      h.store.dispatch(SetSearchQuery({ payload: 'bob' }));
      // The given search is used as it is and only the name is added. The header text bob is left
      // out, and so are the type and commit fields that a search built from the header carries.
      h.repository.saveSearch({ f: ['q', 'tags'], op: { q: '~', tags: '=' }, v: { q: ['anna'], tags: ['4'] } });
      dialogs.results.next({ saveName: 'Anna' });
      expect(argsOf('saveSearchQuery')).toEqual([
        { f: ['q', 'tags'], op: { q: '~', tags: '=' }, v: { q: ['anna'], tags: ['4'] }, query: { name: 'Anna' } },
      ]);
      await reply('saveSearchQuery', { id: 1, name: 'Anna', filters: {} });
      expect(h.toasts.keys).toEqual(['SEARCH_HAS_BEEN_SAVE']);
    });

    // Covers a blank name, one of spaces only and a prompt closed without a result. The dialog
    // must have opened, or the missing request would prove nothing.
    it.each([[{ saveName: '' }], [{ saveName: '   ' }], [undefined]])('a prompt closed with %j sends nothing', async (result) => {
      await start();
      h.repository.saveSearch();
      expect(dialogs.opened).toHaveLength(1);
      dialogs.results.next(result);
      expect(h.service.of('saveSearchQuery')).toHaveLength(0);
    });

    it('a save the server refuses in its reply is shown, not reported as saved', async () => {
      await start();
      h.repository.saveSearch();
      expect(dialogs.opened).toHaveLength(1);
      dialogs.results.next({ saveName: 'Anna' });
      // The request itself succeeds, and the refusal is inside the reply. Without a look at the
      // error field this would count as saved. The first text of the array is shown.
      await reply('saveSearchQuery', { error: ['Name has already been taken'] });
      expect(h.toasts.texts).toEqual(['Name has already been taken']);
      expect(h.toasts.keys).toEqual([]);

      // The request is sent by the call and not by subscribing: it is settled before
      // firstValueFrom subscribes, and the late subscriber still gets the outcome. Here the error
      // goes to the caller as a rejection.
      const advanced = h.repository.saveAdvanceSearchQuery({ f: ['q'], op: { q: '~' }, v: { q: ['x'] }, query: { name: 'Anna' } });
      await reply('saveSearchQuery', { error: ['Name has already been taken'] });
      await expect(firstValueFrom(advanced)).rejects.toBe('Name has already been taken');
    });

    it('an advanced save gives the reply once and reloads the saved searches', async () => {
      await start();
      const advanced = h.repository.saveAdvanceSearchQuery({ f: ['q'], op: { q: '~' }, v: { q: ['x'] }, query: { name: 'X' } });
      await reply('saveSearchQuery', { id: 3, name: 'X' });
      expect(await firstValueFrom(advanced)).toEqual({ id: 3, name: 'X' });
      expect(h.service.of('getSaveSearch')).toHaveLength(1);
    });

    it('running a saved search navigates with its text and query string', async () => {
      await start();
      h.repository.searchFromSaveSearch({
        name: 'x',
        filters: { q: { operator: '~', values: ['anna'] }, tags: { operator: '=', values: ['4', '9'] } },
      });
      // Each filter becomes its name, then the operator directly before the values joined by
      // commas. For tags that is '=4,9', encoded as %3D4%2C9, while ~ needs no encoding and stays
      // as it is. The text of q is also passed separately as searchText.
      expect(navigate).toHaveBeenCalledWith(['/contactnova', 'search'], {
        queryParams: { searchText: 'anna', searchType: 'contact', saveSearch: true, query: 'q=~anna&tags=%3D4%2C9' },
      });
      // A search without filters has nothing to run, so the user gets a message. The call count
      // stays at 1, which is the navigation from the search before.
      h.repository.searchFromSaveSearch({ name: 'y', filters: {} });
      expect(h.toasts.keys).toEqual(['SEARCH_NOT_HAVE_VALUE_MESSAGE']);
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });
});
