/*
 * Exercises the push service against a fake plugin, a repository harness with a real cache behind
 * it, and a fake clock. Each test feeds a token or data message through the handlers that set-up
 * registered, moves the clock past the service's delays, then inspects the store, the cache, the
 * broadcasts, the recorded server calls and local storage. The order in the shared set-up matters:
 * the cache is seeded and the plugin stubbed before the service registers its handlers. Window
 * flags, local storage and spies outlive a test, so they are reset after each one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants/broadcast-keys';
import { ContactRecord } from '../../core/models';
import { PushMessage, PushMessagingService } from '../../core/native/push-messaging.service';
import { RepositoryHarness, createRepository, record } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetLoginStatus, getContacts } from '../../core/store';
import { PUSH_REFRESH_DELAY_MS, PUSH_TOKEN_DELAY_MS, PushService } from './push.service';

/** The push plugin as the test drives it: it keeps the registered handlers and calls them on demand. */
class FakePushPlugin {
  /**
   * Lists rather than single slots, so that a second registration shows up as a length of 2
   * instead of silently replacing the first.
   */
  readonly tokenHandlers: ((token: string) => void)[] = [];
  readonly messageHandlers: ((message: PushMessage) => void)[] = [];

  /**
   * Must run before the service's set-up, which returns early while isAvailable is false. Array
   * push returns the new length, so the "> 0" makes each stub answer true.
   */
  installOn(seam: PushMessagingService): void {
    vi.spyOn(seam, 'isAvailable').mockReturnValue(true);
    vi.spyOn(seam, 'onTokenRefresh').mockImplementation((onToken) => this.tokenHandlers.push(onToken) > 0);
    vi.spyOn(seam, 'onMessageReceived').mockImplementation((onMessage) => this.messageHandlers.push(onMessage) > 0);
  }

  reportToken(token: string): void {
    this.tokenHandlers.forEach((handler) => handler(token));
  }

  deliver(message: PushMessage): void {
    this.messageHandlers.forEach((handler) => handler(message));
  }
}

type BackgroundFlagWindow = Window & { appInBackground?: boolean };

/**
 * The contact is encoded twice, as the parser expects: once into its own JSON text and again as a
 * string inside the data. Leaving the contact out omits the key altogether, which the parser
 * accepts as a message without a contact.
 */
const pushed = (action: string, contact?: unknown): PushMessage => ({
  data: JSON.stringify(contact === undefined ? { fcm_action: action } : { fcm_action: action, contact: JSON.stringify(contact) }),
});

describe('PushService', () => {
  let harness: RepositoryHarness;
  let plugin: FakePushPlugin;
  let push: PushService;
  let broadcast: ReturnType<typeof vi.spyOn>;
  let refreshView: ReturnType<typeof vi.fn<() => void>>;
  let warn: ReturnType<typeof vi.spyOn>;

  const mainSlice = () => firstValueFrom(harness.store.select(getContacts));
  // A lookup that completes without a value would make firstValueFrom reject; the default turns a
  // missing contact into undefined, which tests can assert on.
  const cached = (id: number) => firstValueFrom(harness.db.getContactId(id), { defaultValue: undefined });
  const keysBroadcast = () => broadcast.mock.calls.map((call: unknown[]) => call[0]);

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    harness = createRepository();
    await harness.ready();
    // The cache outlives a test: each one starts from the same two contacts.
    await firstValueFrom(harness.db.clearAll(), { defaultValue: undefined });
    // Tests count on ids 1 and 2 being present and use other ids, such as 3, 4, 6 and 9, for
    // contacts that are not cached yet.
    await firstValueFrom(harness.db.createOrUpdateContacts([record(1, 'Ada'), record(2, 'Bert')]));
    plugin = new FakePushPlugin();
    plugin.installOn(TestBed.inject(PushMessagingService));
    // Routes the token request through the harness, so a test can list the calls and decide when
    // they are answered or fail.
    (harness.service as unknown as Record<string, unknown>)['pushFcmToken'] = (token: string) =>
      harness.service.call('pushFcmToken', [token]);
    // This spy still calls the real broadcast, while the console spies swallow their output.
    broadcast = vi.spyOn(TestBed.inject(Broadcaster), 'broadcast');
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cache schedules its work with setImmediate, which stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    push = TestBed.inject(PushService);
    refreshView = vi.fn<() => void>();
    // Registers the one token handler and the one message handler that every test below uses;
    // without it, deliver and reportToken would reach nobody.
    push.setUp(refreshView);
  });

  afterEach(() => {
    // The flag sits on the shared window; left set, it would suppress the refresh after a delete
    // in a later test.
    delete (window as BackgroundFlagWindow).appInBackground;
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A token left here would count as already accepted, and a later report of the same token
    // would not be sent.
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  describe('data messages', () => {
    it('a created contact joins the main slice and the cache, then the list refreshes', async () => {
      plugin.deliver(pushed('contact_create', record(3, 'Cleo')));
      // Pushed contact data is applied, not kept in local storage.
      expect(localStorage.getItem('updatedContact')).toBeNull();
      // This step alone is shorter than the 350 ms refresh delay, so the contact can be checked
      // before the list is told to reload.
      await vi.advanceTimersByTimeAsync(100);
      expect((await mainSlice()).map((c) => c.id)).toContain(3);
      await vi.waitFor(async () => expect(await cached(3)).toMatchObject({ first_name: 'Cleo' }));
      expect(keysBroadcast()).not.toContain(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);

      await vi.advanceTimersByTimeAsync(PUSH_REFRESH_DELAY_MS);
      expect(broadcast).toHaveBeenCalledWith(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
      expect(broadcast).toHaveBeenCalledWith(PlainBroadcastKeys.UPDATE_CONTACT_ITEM);
      expect(refreshView).toHaveBeenCalled();
    });

    it('a changed contact replaces its cached record, also while the app is in the background', async () => {
      // The service consults this flag only for deletions, so an update still refreshes the list.
      (window as BackgroundFlagWindow).appInBackground = true;
      plugin.deliver(pushed('contact_update', record(2, 'Berta')));
      await vi.waitFor(async () => expect(await cached(2)).toMatchObject({ first_name: 'Berta' }));
      await vi.advanceTimersByTimeAsync(PUSH_REFRESH_DELAY_MS);
      expect(broadcast).toHaveBeenCalledWith(BroadcastKeys.LOAD_CONTACTS_FROM_STORE, 'fcm');
      expect(broadcast).toHaveBeenCalledWith(PlainBroadcastKeys.UPDATE_CONTACT_ITEM);
    });

    // Each row holds the title text, the background flag and whether a refresh is expected.
    it.each([
      ['in the foreground', false, true],
      ['in the background', true, false],
    ])('a deleted contact leaves the store and the cache %s; only the foreground refreshes', async (_case, background, refreshes) => {
      (window as BackgroundFlagWindow).appInBackground = background;
      plugin.deliver(pushed('contact_create', record(4)));
      await vi.waitFor(async () => expect(await cached(4)).toBeDefined());
      // Lets the refresh of the create run out (350 ms plus a margin) before the spies are
      // cleared, so that the checks below see only what the delete causes.
      await vi.advanceTimersByTimeAsync(PUSH_REFRESH_DELAY_MS + 100);
      broadcast.mockClear();
      refreshView.mockClear();

      plugin.deliver(pushed('contact_delete', record(4)));
      expect((await mainSlice()).map((c) => c.id)).not.toContain(4);
      await vi.waitFor(async () => expect(await cached(4)).toBeUndefined());
      // One second is longer than the 350 ms refresh delay, so a delayed reload would have shown
      // up by the last check. A delete resets the list at once instead of scheduling that reload.
      await vi.advanceTimersByTimeAsync(1000);
      expect(keysBroadcast().includes(BroadcastKeys.RESET_CONTACT_LIST)).toBe(refreshes);
      expect(refreshView.mock.calls.length > 0).toBe(refreshes);
      expect(keysBroadcast()).not.toContain(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
    });

    // Both messages pass the parser. The first stops because its contact is null; the second
    // carries a well-formed contact but falls into the default branch of the action switch.
    it.each<[string, PushMessage]>([
      ['without a contact', pushed('contact_create')],
      ['with another action', pushed('contact_merge', record(9, 'Ida'))],
    ])('a message %s changes nothing', async (_case, message) => {
      await vi.advanceTimersByTimeAsync(1000);
      const before = (await mainSlice()).map((c) => c.id);
      plugin.deliver(message);
      await vi.advanceTimersByTimeAsync(1000);
      expect(localStorage.getItem('updatedContact')).toBeNull();
      expect((await mainSlice()).map((c) => c.id)).toEqual(before);
      expect(await cached(9)).toBeUndefined();
      expect(broadcast).not.toHaveBeenCalled();
    });

    // Planted in most of the malformed payloads, so the test can show that the logged warnings do
    // not repeat message content.
    const secret = 'Zelda Geheim';
    // The rows follow the parser's checks in order: unreadable data, then an unreadable contact,
    // then a bad id, then a field of the wrong kind. For example, '42' is valid JSON but not an
    // object, so it fails as a contact, while -2 and 1.5 fail as ids because only positive whole
    // numbers pass.
    it.each<[string, PushMessage | null]>([
      ['no message', null],
      ['no data', {}],
      ['data that is not JSON', { data: '{"fcm_action": "contact_create", ' }],
      ['data that is a list', { data: '[1, 2]' }],
      [
        'a contact that is not JSON',
        { data: JSON.stringify({ fcm_action: 'contact_create', contact: `{"id": 5, "first_name": "${secret}"` }) },
      ],
      ['a contact that is a number', { data: JSON.stringify({ fcm_action: 'contact_update', contact: '42' }) }],
      ['a contact without an id', pushed('contact_update', { first_name: secret })],
      ['an id in text', pushed('contact_update', { id: '2', first_name: secret })],
      ['a temporary offline id', pushed('contact_delete', { id: -2, first_name: secret })],
      ['an id of zero', pushed('contact_delete', { id: 0 })],
      ['a fractional id', pushed('contact_delete', { id: 1.5 })],
      ['a name that is not text', pushed('contact_create', { id: 5, first_name: 42, last_name: secret })],
      ['e-mail rows that are not a list', pushed('contact_create', { id: 5, first_name: secret, emails: 'x' })],
      ['list rows that are not records', pushed('contact_update', { id: 2, first_name: secret, contact_lists: ['oops'] })],
      ['an e-mail row whose address is not text', pushed('contact_update', { id: 2, first_name: secret, emails: [{ email: 7 }] })],
      ['a favourite flag that is a list', pushed('contact_update', { id: 2, first_name: secret, favorite: [] })],
    ])('%s is dropped without touching the store, the cache or local storage', async (_case, message) => {
      const remove = vi.spyOn(harness.repository, 'deleteContactFromDB');
      const create = vi.spyOn(harness.repository, 'createContactsInDB');
      const update = vi.spyOn(harness.repository, 'updateContactsInDB');
      // A marker value reveals both an overwrite and a removal, which an empty storage would not.
      localStorage.setItem('updatedContact', 'before');
      plugin.deliver(message as PushMessage);
      await vi.advanceTimersByTimeAsync(1000);
      expect(localStorage.getItem('updatedContact')).toBe('before');
      expect(remove).not.toHaveBeenCalled();
      expect(create).not.toHaveBeenCalled();
      expect(update).not.toHaveBeenCalled();
      // Several rows address the cached contact 2, so its unchanged name shows that none of them
      // was applied.
      expect(await cached(2)).toMatchObject({ first_name: 'Bert' });
      expect(warn).toHaveBeenCalled();
      expect(JSON.stringify(warn.mock.calls)).not.toContain(secret);
    });

    it('drops messages while nobody is signed in', async () => {
      // The handlers stay registered after sign-out; the service checks the login state for each
      // message.
      harness.store.dispatch(SetLoginStatus({ payload: false }));
      plugin.deliver(pushed('contact_delete', record(1)));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await cached(1)).toBeDefined();
      expect(localStorage.getItem('updatedContact')).toBeNull();
    });

    it('registers its handlers once: a later sign-in adds none, and a message is applied once', async () => {
      const create = vi.spyOn(harness.repository, 'createContactsInDB');
      // Together with the shared set-up this makes three calls, yet only the first registers
      // handlers.
      push.setUp(refreshView);
      push.setUp(refreshView);
      expect([plugin.tokenHandlers.length, plugin.messageHandlers.length]).toEqual([1, 1]);
      plugin.deliver(pushed('contact_create', record(6)));
      // Needs no clock step, because the service calls the repository during the delivery itself;
      // only the list refresh is delayed.
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith([record(6) as ContactRecord]);
    });
  });

  describe('push token', () => {
    const sent = () => harness.service.of('pushFcmToken');

    it('sends a new token a second later and keeps it only once the server accepted it', async () => {
      plugin.reportToken('tok-1');
      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS - 1);
      expect(sent()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent().map((call) => call.args)).toEqual([['tok-1']]);
      // The request is out but unanswered, so the token must not count as accepted yet.
      expect(localStorage.getItem('fcmtoken')).toBeNull();
      harness.service.answer('pushFcmToken', {});
      expect(localStorage.getItem('fcmtoken')).toBe('tok-1');

      // This report matches the stored token and is ignored, so the count stays at one even after
      // two full delays.
      plugin.reportToken('tok-1');
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS * 2);
      expect(sent()).toHaveLength(1);
    });

    it('keeps nothing when the server refuses, and sends the token again at its next report', async () => {
      plugin.reportToken('tok-2');
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS);
      // A failure also clears the pending mark; otherwise the second report of this token would be
      // taken for a duplicate and dropped.
      harness.service.fail('pushFcmToken', 'Unexpected error occurred');
      expect(localStorage.getItem('fcmtoken')).toBeNull();

      plugin.reportToken('tok-2');
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS);
      expect(sent()).toHaveLength(2);
      harness.service.answer('pushFcmToken', {});
      expect(localStorage.getItem('fcmtoken')).toBe('tok-2');
      expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-2');
    });

    it('keeps a token reported while signed out for the next sign-in, which sends it once', async () => {
      harness.store.dispatch(SetLoginStatus({ payload: false }));
      // The plugin callback remembers the token before the login check rejects it, which is what
      // lets a later set-up offer it again.
      plugin.reportToken('tok-4');
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS * 2);
      expect(sent()).toHaveLength(0);

      harness.store.dispatch(SetLoginStatus({ payload: true }));
      // The handlers already exist, so this set-up only replays the remembered token, which then
      // waits out the usual delay.
      push.setUp(refreshView);
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS);
      expect(sent().map((call) => call.args)).toEqual([['tok-4']]);
      harness.service.answer('pushFcmToken', {});
      // By now the server has accepted the token and it is stored, so offering it again sends
      // nothing.
      push.setUp(refreshView);
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS * 2);
      expect(sent()).toHaveLength(1);
    });

    it('sends a token reported twice while its request is under way only once', async () => {
      plugin.reportToken('tok-3');
      // The second report falls at 500 ms, while the first is still waiting to be sent. The
      // pending mark covers that wait as well as the open request. Without it, a second request
      // would go out at 1500 ms, well within the 2500 ms watched here.
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS / 2);
      plugin.reportToken('tok-3');
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELAY_MS * 2);
      expect(sent()).toHaveLength(1);
    });
  });

  it('does nothing without the push plugin', () => {
    const seam = TestBed.inject(PushMessagingService);
    vi.mocked(seam.isAvailable).mockReturnValue(false);
    // The shared set-up has already registered a handler, so the count is compared with its
    // earlier value instead of zero.
    const registered = plugin.messageHandlers.length;
    push.setUp(refreshView);
    expect(plugin.messageHandlers).toHaveLength(registered);
  });
});
