/*
 * Runs the recent-activity dialog with its template against a repository harness whose searches
 * stay open until a test answers them. A test opens the dialog, lets it settle, answers or fails
 * the pending `searchDocs` calls, settles again and then reads the rendered rows, the recorded
 * requests or the toasts. `sent` holds the requests in the order they left, while the harness
 * keeps the matching calls with their replies. Any dialog data and signed-in user must be in place
 * before the component is created, because it reads both at that moment.
 */
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BroadcastKeys } from '../../core/constants';
import { AuthUser, Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { RepositoryHarness, createRepository } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { CreateContactSuccess, SetLoggedInUserContact, SetUserProfile } from '../../core/store';
import { AvatarImageService } from '../../shared/avatar/avatar-image.service';
import { ContactRecentActivityComponent } from './recent-activity.component';

/**
 * Fills in the flags a contact needs; `extra` is spread last, so a test's own values win.
 */
function person(id: number, extra: Partial<Contact> = {}): Contact {
  return {
    id,
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...extra,
  };
}

/**
 * The chat address differs from the e-mail address, so an expectation can tell which of the two a
 * search used.
 */
const CONTACT = person(7, {
  fullName: 'Ada Lovelace',
  jid: 'ada@chat.example.com',
  emails: [{ email: 'ada@example.com' }],
  bgAvatarColor: '#112233',
  avatar: 'https://example.com/ada.png',
});
/**
 * Shares no address, colour or image with `CONTACT`, so a mix-up of the two people shows up in the
 * avatar test.
 */
const ME = person(1, {
  jid: 'me@chat.example.com',
  emails: [{ email: 'me@example.com' }],
  bgAvatarColor: '#445566',
  avatar: 'https://example.com/me.png',
});

/**
 * Documents come from the contact unless `extra` names another sender; being spread last, it may
 * also set `from` to undefined.
 */
function doc(extra: Partial<SearchItem>): SearchItem {
  return { title: '', contentTxt: '', parsedContent: '', shortContent: '', rawTxt: '', issue_type: '', from: CONTACT.jid, ...extra };
}

/**
 * `numFound` equals the number of documents passed, so a reply never claims more hits than it
 * carries.
 */
function reply(docs: SearchItem[]): SearchResult {
  return { docs, numFound: docs.length, start: 0, groups: {} };
}

describe('ContactRecentActivityComponent', () => {
  let harness: RepositoryHarness;
  let sent: SearchParams[];
  let fixture: ComponentFixture<ContactRecentActivityComponent>;
  let dialogRef: { close: ReturnType<typeof vi.fn> };
  // Provided by reference: `open` swaps the contact inside this object, and the component reads it
  // when it is created.
  let dialogData: { contact: Contact };

  // The link detection loads with its first use; here it is in place before the first reply renders.
  beforeAll(() => import('../../core/utils/link-detection'));

  beforeEach(() => {
    dialogRef = { close: vi.fn() };
    dialogData = { contact: CONTACT };
    harness = createRepository({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: dialogData },
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        // Rows pass their image address themselves; no lookups at the avatar services here.
        { provide: AvatarImageService, useValue: { lookup: () => EMPTY, isBroken: () => false, markBroken: () => undefined } },
      ],
    });
    sent = [];
    // Each request as it left: the dialog keeps changing its one query record afterwards.
    Object.assign(harness.service, {
      // Hands the address back unchanged, so the avatar expectations can compare with the
      // contacts' own `avatar` values.
      getAvatarDisplayURL: (url: string) => url,
      searchDocs: (params: SearchParams) => {
        sent.push({ ...params });
        // The harness gets a copy too, because a later test finds a call by its recorded `type_p`;
        // the shared record would hold the newest tab's values by then.
        return harness.service.call('searchDocs', [{ ...params }]);
      },
    });
  });

  // The optional call covers a test that fails before any component has been created.
  afterEach(() => fixture?.destroy());

  // The user is dispatched and the contact set before `createComponent`, since the component takes
  // both once at creation; setting them afterwards would have no effect. Passing null for
  // `currentUser` skips the dispatch, whereas undefined falls back to `ME`.
  async function open(contact: Contact = CONTACT, currentUser: Contact | null = ME): Promise<void> {
    if (currentUser) harness.store.dispatch(SetLoggedInUserContact({ payload: currentUser }));
    dialogData.contact = contact;
    fixture = TestBed.createComponent(ContactRecentActivityComponent);
    await settle();
  }

  // One round renders, waits for stability and then lets a timer turn pass, so that pending
  // promises can finish. Their results may need another rendering, and that one may start further
  // work, hence three rounds.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    for (let i = 0; i < 3; i++) {
      appRef.tick();
      await appRef.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  /** Answers the open searches: the plain one and, for all types, the one with `allTalk`. */
  async function answer(plain: SearchItem[], talk: SearchItem[] = []): Promise<void> {
    // The plain search is picked by its missing `allTalk` and answered first, so that the
    // unfiltered answer below can only meet what is left.
    harness.service.answer('searchDocs', reply(plain), ([params]) => !(params as SearchParams).allTalk);
    // A tab with a single search has nothing open and listened to at this point, so `talk` is then
    // ignored.
    if (harness.service.of('searchDocs').some((call) => !call.reply.closed && call.reply.observed)) {
      harness.service.answer('searchDocs', reply(talk));
    }
    await settle();
  }

  // Clicks the real tab header, so the change takes the same way through the tab group as a user's
  // click. The index follows the order of `RECENT_ACTIVITY_TABS`: 0 is All, 3 is Emails.
  async function selectTab(index: number): Promise<void> {
    (fixture.nativeElement.querySelectorAll('[role="tab"]')[index] as HTMLElement).click();
    await settle();
  }

  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('qv-activity-item')) as HTMLElement[];
  // Gives undefined for a row without a main line, so such a row still counts in a comparison
  // instead of vanishing.
  const mainLines = () => rows().map((row) => row.querySelector('.activity-item-main')?.textContent?.trim());

  it('opens with the search of all types, plain and with allTalk', async () => {
    await open();
    expect(sent).toEqual([
      { q: '*:*', sort: 'created_dt desc,id desc', start: 0, type_p: '', type_s: '*', limit: 20, from_s: 'ada@chat.example.com' },
      {
        q: '*:*',
        sort: 'created_dt desc,id desc',
        start: 0,
        type_p: '',
        type_s: '*',
        limit: 20,
        from_s: 'ada@chat.example.com',
        allTalk: 'true',
      },
    ]);
    // `toEqual` ignores key order and keys that are undefined. This line pins both: `from_s` comes
    // last, and the plain search has no `allTalk` key at all.
    expect(Object.keys(sent[0])).toEqual(['q', 'sort', 'start', 'type_p', 'type_s', 'limit', 'from_s']);
  });

  // Each case lists the tab indexes clicked in turn and the type pairs expected from them. The
  // sequences matter because one query record is reused: after Calls, the Emails search must send
  // an empty `type_p` and not the earlier `call`.
  it.each([
    ['Chats', [1], [{ type_s: 'talk', type_p: 'chat' }]],
    ['Calls', [2], [{ type_s: 'talk', type_p: 'call' }]],
    ['Emails (no sub-type yet)', [3], [{ type_s: 'mail', type_p: '' }]],
    ['Tasks', [4], [{ type_s: 'issue', type_p: 'task' }]],
    ['Tickets', [5], [{ type_s: 'issue', type_p: 'ticket' }]],
    ['Incidents', [6], [{ type_s: 'issue', type_p: 'incident' }]],
    [
      'Chats, then All (no sub-type left over)',
      [1, 0],
      [
        { type_s: 'talk', type_p: 'chat' },
        { type_s: '*', type_p: '' },
        { type_s: '*', type_p: '' },
      ],
    ],
    [
      'Calls, then Emails',
      [2, 3],
      [
        { type_s: 'talk', type_p: 'call' },
        { type_s: 'mail', type_p: '' },
      ],
    ],
    [
      'Tasks, then Tickets, then All',
      [4, 5, 0],
      [
        { type_s: 'issue', type_p: 'task' },
        { type_s: 'issue', type_p: 'ticket' },
        { type_s: '*', type_p: '' },
        { type_s: '*', type_p: '' },
      ],
    ],
  ])('the %s tab searches with its type and sub-type', async (_name, tabs, expected) => {
    await open();
    await answer([]);
    // Drops the two opening requests, so that only those caused by the clicks are compared.
    sent.length = 0;
    for (const tab of tabs) {
      await selectTab(tab);
      if (tab === 0) await answer([]);
    }
    // All adds two entries, one for each of its searches, so the clicks 4, 5, 0 give four: task,
    // ticket and twice `*`.
    expect(sent.map(({ type_s, type_p }) => ({ type_s, type_p }))).toEqual(expected);
    // `every` would also hold for an empty list; the comparison above has already ruled that out.
    expect(sent.every((params) => params.from_s === 'ada@chat.example.com' && params.limit === 20)).toBe(true);
  });

  // The explicit `jid: undefined` replaces the chat address of `CONTACT` when spread over it. The
  // last case shows that a contact without e-mail is not searched even though it has a chat
  // address.
  it.each([
    ['with a chat address', { jid: 'ada@chat.example.com', emails: [{ email: 'ada@example.com' }] }, 'ada@chat.example.com'],
    ['with e-mails only', { jid: undefined, emails: [{ email: 'ada@example.com' }, { email: 'b@example.com' }] }, 'ada@example.com'],
    ['without e-mail', { jid: 'ada@chat.example.com', emails: [] }, undefined],
  ])('a contact %s searches by its chat address, else its first e-mail', async (_name, fields, from) => {
    await open({ ...CONTACT, ...fields });
    expect(sent[0]?.from_s).toBe(from);
    // An undefined `from_s` could also come from a request sent without a sender, so the absence
    // of any request is checked separately.
    if (!from) expect(sent).toEqual([]);
  });

  // The dates interleave the two replies: July and May come from the plain search, June and March
  // from the one with `allTalk`. Joining the lists without sorting would give July, May, June,
  // March. The talk of type `other` is the newest of all, so it would head the list if its kind
  // were let through.
  it('lists the documents of both searches newest first, each tab only its kinds', async () => {
    await open();
    await answer(
      [
        doc({ type: 'mail', title: 'Mail of May', createdDt: '2024-05-01T10:00:00Z' }),
        doc({ type: 'issue', issue_type: 'task', title: 'Task of July', createdDt: '2024-07-01T10:00:00Z' }),
        doc({ type: 'talk', chatType: 'other', contentTxt: 'never shown', createdDt: '2024-08-01T10:00:00Z' }),
      ],
      [
        doc({ type: 'talk', chatType: 'chat', contentTxt: 'Chat of June', createdDt: '2024-06-01T10:00:00Z' }),
        doc({ type: 'talk', chatType: 'call', contentTxt: 'Call of March', createdDt: '2024-03-01T10:00:00Z' }),
      ],
    );
    expect(mainLines()).toEqual(['Task of July', 'Chat of June', 'Mail of May', 'Call of March']);
    expect(rows()[0].querySelector('.activity-item-kind-label')?.textContent).toBe('TASK');
    // Hours and minutes are matched by pattern because the displayed time depends on the time zone
    // of the machine.
    expect(rows()[0].querySelector('.activity-item-time')?.textContent).toMatch(/^Jul 1, 2024 • \d\d:\d\d (AM|PM)$/);

    await selectTab(1);
    // The stray mail checks that the tab filters by kind itself and does not rely on the search to
    // return chats only.
    harness.service.answer(
      'searchDocs',
      reply([doc({ type: 'talk', chatType: 'chat', contentTxt: 'hi' }), doc({ type: 'mail', title: 'stray' })]),
    );
    await settle();
    expect(mainLines()).toEqual(['hi']);
  });

  // Reads just the active tab, and gives an empty string both for a blank body and for a missing
  // one.
  const activeBody = () => (fixture.nativeElement.querySelector('.mat-mdc-tab-body-active')?.textContent ?? '').trim();

  // The outcomes differ on purpose: a reply without usable rows is an answer and shows the empty
  // text, while a failed search is none and leaves the tab blank. In the second case the chat
  // arrives in the Emails tab, whose kinds hold `mail` alone, so nothing remains to list.
  it.each([
    ['an empty reply', (h: RepositoryHarness) => h.service.answer('searchDocs', reply([])), 'NO_ACTIVITY_YET'],
    [
      'a reply with nothing for the tab',
      (h: RepositoryHarness) => h.service.answer('searchDocs', reply([doc({ type: 'talk', chatType: 'chat' })])),
      'NO_ACTIVITY_YET',
    ],
    ['a failed search', (h: RepositoryHarness) => h.service.fail('searchDocs', 'boom'), ''],
  ])('%s: the tab says so once the search has answered, and shows no message', async (_name, finish, shown) => {
    await open();
    // Puts a row on screen first; without it, the check that the list goes away on switching would
    // prove nothing.
    await answer([doc({ type: 'mail', title: 'Earlier' })]);
    expect(mainLines()).toEqual(['Earlier']);

    await selectTab(3);
    // The earlier list goes at once; until the reply the tab is blank.
    expect(rows()).toEqual([]);
    expect(activeBody()).toBe('');
    finish(harness);
    await settle();
    expect(rows()).toEqual([]);
    expect(activeBody()).toBe(shown);
    // Holds for the failed search as well, which must not raise a toast.
    expect(harness.toasts.keys).toEqual([]);
    expect(harness.toasts.texts).toEqual([]);
  });

  // With no request there is no reply to wait for, so the dialog must count as settled at once or
  // the tab would stay blank.
  it('says "No activity yet" for a contact without e-mail, which is not searched', async () => {
    await open({ ...CONTACT, emails: [] });
    expect(sent).toEqual([]);
    expect(activeBody()).toBe('NO_ACTIVITY_YET');
  });

  describe('shown text', () => {
    // Counts runs of the function that the markup in the test texts tries to call through
    // `window`.
    let ran: ReturnType<typeof vi.fn<() => void>>;
    let requests: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
    const hook = window as unknown as Record<string, unknown>;

    beforeEach(() => {
      ran = vi.fn<() => void>();
      hook['__activityHostile'] = ran;
      requests = vi.fn<(...args: unknown[]) => void>();
      // Records the call and then rejects, so a request is noticed without reaching the network.
      vi.spyOn(window, 'fetch').mockImplementation((...args) => (requests(...args), Promise.reject(new Error('no network'))));
      vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation((...args) => requests(...args));
    });

    afterEach(() => {
      delete hook['__activityHostile'];
      vi.restoreAllMocks();
    });

    // Mixes literal tags with an escaped one that turns into an element only if the text is
    // decoded and then parsed as HTML. The closing words are the only plain text, so they are all
    // a row may show.
    const HOSTILE =
      '<script>window.__activityHostile()</script>&lt;img src="https://evil.example/a.png" onerror="window.__activityHostile()"&gt;' +
      '<img src="https://evil.example/b.png" onerror="window.__activityHostile()"><iframe src="https://evil.example/"></iframe>' +
      '<link rel="stylesheet" href="https://evil.example/c.css">Quarterly report';

    // Chat bodies are reduced to their text: `Anna,<br />see` becomes `Anna, see`, and the escaped
    // `<b>` disappears after decoding. A mail's subject is plain text from the start, so its `<img
    // …>` stays visible as characters. Mails and tasks show the title and leave `contentTxt`
    // aside.
    it.each<[string, Partial<SearchItem>, string]>([
      ['a mail shows its subject', { type: 'mail', title: 'Invoice 2291', contentTxt: 'Dear Ada,<br />see attached.' }, 'Invoice 2291'],
      [
        'a chat with a line break',
        { type: 'talk', chatType: 'chat', contentTxt: 'Project kick-off: hello Anna,<br />see you soon.' },
        'Project kick-off: hello Anna, see you soon.',
      ],
      ['a chat with escaped markup', { type: 'talk', chatType: 'chat', contentTxt: '&lt;b&gt;Hello&lt;/b&gt;\nworld' }, 'Hello world'],
      ['a call', { type: 'talk', chatType: 'call', contentTxt: 'Missed call' }, 'Missed call'],
      ['a task shows its title', { type: 'issue', issue_type: 'task', title: 'Fix the roof', contentTxt: '<b>urgent</b>' }, 'Fix the roof'],
      ['a quick reply', { type: 'talk', chatType: 'chat', contentTxt: '#quickreply_QUICK_REPLY_CALL_YOU_LATER' }, "I'll call you later."],
      ['a hostile chat body', { type: 'talk', chatType: 'chat', contentTxt: HOSTILE }, 'Quarterly report'],
      [
        'a hostile mail',
        { type: 'mail', title: '<img src=x onerror=window.__activityHostile()>Report', contentTxt: HOSTILE },
        '<img src=x onerror=window.__activityHostile()>Report',
      ],
    ])('%s', async (_name, fields, shown) => {
      // Set before the dialog opens, so the quick reply finds its wording at the first rendering.
      TestBed.inject(TranslateService).setTranslation('en', { QUICK_REPLY_CALL_YOU_LATER: "I'll call you later." });
      TestBed.inject(TranslateService).use('en');
      await open();
      const sentDoc = doc({ createdDt: '2024-01-01T00:00:00Z', ...fields });
      // A shallow copy is enough here, since the fields these cases set are plain strings.
      const original = { ...sentDoc };
      await answer([sentDoc]);

      expect(mainLines()).toEqual([shown]);
      // The reply stays as it came: a later rendering starts from the same text.
      expect(sentDoc).toEqual(original);
      // An image load passes through neither `fetch` nor `XMLHttpRequest`, so the elements
      // themselves are looked for as well.
      expect(fixture.nativeElement.querySelector('script, iframe, link, [onerror], [src*="evil"], [src="x"]')).toBeNull();
      expect(ran).not.toHaveBeenCalled();
      expect(requests).not.toHaveBeenCalled();
    });
  });

  // The address after `#` is the signed-in user's, so the receiver wording applies and the
  // sender's name has to be looked up.
  it('renders again from the reply’s text when names reach the address book', async () => {
    TestBed.inject(TranslateService).setTranslation('en', {
      TICKET_MENTION_RECEIVER_MESSAGE: '{{ sender_name }} has mentioned you in the ticket',
      TICKET_MENTION_SENDER_MESSAGE: "You've mentioned {{ receiver_name }} in the ticket",
      META_TASK_MENTION_RECEIVER_MESSAGE: 'm',
      META_TASK_MENTION_SENDER_MESSAGE: 'n',
    });
    TestBed.inject(TranslateService).use('en');
    harness.store.dispatch(SetUserProfile({ payload: { id: 1, login: 'me' } as AuthUser }));
    // The first lookup finds no name and later ones do, as if the sender had been added in
    // between.
    const names = vi
      .spyOn(TestBed.inject(ContactRepository), 'getAllContactFromDBById')
      .mockResolvedValueOnce('')
      .mockResolvedValue('Ada Lovelace');
    await open();
    await answer(
      [],
      [doc({ type: 'talk', chatType: 'chat', contentTxt: 'ticket_mention#me@chat.example.com', from: 'ada@chat.example.com' })],
    );
    // The address book did not know the sender yet.
    expect(mainLines()).toEqual(['has mentioned you in the ticket']);

    // Adds an unrelated person: a change to the contacts in the store is enough to render again,
    // whoever it concerns.
    harness.store.dispatch(CreateContactSuccess({ payload: person(8, { fullName: 'Someone' }) }));
    await settle();
    // One lookup per rendering; a third would mean that the texts were rendered more often than
    // the change calls for.
    expect(names).toHaveBeenCalledTimes(2);
    // The name sits between the Unicode characters for first strong isolate and pop directional
    // isolate, which keep a right-to-left name from reordering the sentence around it.
    expect(mainLines()).toEqual(['\u2068Ada Lovelace\u2069 has mentioned you in the ticket']);
  });

  it('shows only the latest search’s reply, however late an earlier one comes', async () => {
    await open();
    await answer([doc({ type: 'mail', title: 'Opening mail' })]);
    await selectTab(1);
    await selectTab(3);
    // Works because the harness recorded its own copy of the parameters; the Chats call is still
    // open here, as nothing answered it.
    const chats = harness.service.of('searchDocs').find((call) => (call.args[0] as SearchParams).type_p === 'chat')!;
    // Switching drops the earlier search: its request is no longer listened to.
    expect(chats.reply.observed).toBe(false);

    harness.service.answer(
      'searchDocs',
      reply([doc({ type: 'mail', title: 'Mail of the Emails tab' })]),
      ([params]) => (params as SearchParams).type_s === 'mail',
    );
    await settle();
    // Pushes straight into the dropped call's reply. The late mail is the telling part: its kind
    // belongs in the Emails tab, so only the ended subscription keeps it out, not the kind filter.
    chats.reply.next(reply([doc({ type: 'talk', chatType: 'chat', contentTxt: 'late chat' }), doc({ type: 'mail', title: 'late mail' })]));
    await settle();
    expect(mainLines()).toEqual(['Mail of the Emails tab']);
  });

  // The user is recognised by chat address in one call and by e-mail in the other. An unknown or
  // missing sender falls back to the contact.
  it('shows the signed-in user’s avatar on their own messages and the contact’s on the others', async () => {
    await open();
    const component = fixture.componentInstance;
    expect([component.getBgAvatarColor('me@chat.example.com'), component.getAvatarUrl('me@example.com')]).toEqual([
      '#445566',
      'https://example.com/me.png',
    ]);
    expect([component.getBgAvatarColor('someone@example.com'), component.getAvatarUrl(undefined)]).toEqual([
      '#112233',
      'https://example.com/ada.png',
    ]);
  });

  // The last two columns name the repository method expected to run, or null, and whether the
  // coming-soon toast appears. An issue of type `bug` gives neither, unlike a document of an
  // unknown type, which gives the toast.
  it.each<[string, Partial<SearchItem>, string | null, boolean]>([
    [
      'a chat jumps to its message',
      { type: 'talk', chatType: 'chat', talkId: 'T9', createdDt: '2024-01-01T00:00:00Z' },
      'jumpToChat',
      false,
    ],
    ['a call is coming soon', { type: 'talk', chatType: 'call' }, null, true],
    ['a mail opens in the mail app', { type: 'mail', id: 'M1', from: 'ada@example.com' }, 'openMail', false],
    ['a task opens in the task app', { type: 'issue', issue_type: 'task', id: 11 }, 'openTask', false],
    ['a ticket opens in the project app', { type: 'issue', issue_type: 'ticket', id: 12 }, 'openTicket', false],
    ['an incident opens in the project app', { type: 'issue', issue_type: 'incident', id: 13 }, 'openTicket', false],
    ['an issue of another type does nothing', { type: 'issue', issue_type: 'bug', id: 14 }, null, false],
    ['another type is coming soon', { type: 'event' }, null, true],
  ])('%s', async (_name, fields, opener, comingSoon) => {
    await open();
    const repository = TestBed.inject(ContactRepository);
    // All four openers are replaced, so nothing really opens and a call to the wrong one is caught
    // too.
    const spies = Object.fromEntries(
      (['jumpToChat', 'openMail', 'openTask', 'openTicket'] as const).map((name) => [
        name,
        vi.spyOn(repository, name).mockImplementation(() => undefined),
      ]),
    );
    fixture.componentInstance.openRecentActivity(doc(fields));
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === opener ? 1 : 0);
    if (opener === 'jumpToChat') expect(spies['jumpToChat']).toHaveBeenCalledWith(CONTACT, 'T9', '2024-01-01T00:00:00Z');
    expect(harness.toasts.keys).toEqual(comingSoon ? ['COMING_SOON'] : []);
  });

  // The sender is the user's e-mail address, not the chat address, so the check has to compare
  // e-mails as well.
  it('refuses to open a mail that the signed-in user sent', async () => {
    await open();
    const openMail = vi.spyOn(TestBed.inject(ContactRepository), 'openMail').mockImplementation(() => undefined);
    fixture.componentInstance.openRecentActivity(doc({ type: 'mail', id: 'M2', from: 'me@example.com' }));
    expect(openMail).not.toHaveBeenCalled();
    expect(harness.toasts.keys).toEqual(['EMAIL_OPEN_RESTRICT_MESSAGE']);
  });

  describe('swipe', () => {
    // Fixes the clock, so the gesture lasts exactly `ms` whatever the speed of the test. Both
    // touches start from (200, 200), which leaves room for negative distances.
    function swipe(dx: number, dy: number, ms: number): void {
      const component = fixture.componentInstance;
      const touch = (x: number, y: number) =>
        ({ stopPropagation: () => undefined, changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      component.recentActivityswipe(touch(200, 200), 'start');
      now.mockReturnValue(1_000_000 + ms);
      component.recentActivityswipe(touch(200 + dx, 200 + dy), 'end');
      now.mockRestore();
    }

    // The limits are exclusive: 30 px is too short and 1000 ms too long. In the last case |dx| is
    // 60 and 3 × |dy| is 3 × 20 = 60, so the movement is not clearly sideways and the tab stays at
    // 2.
    it.each([
      ['left moves to the next tab', 2, -60, 0, 200, 3],
      ['right moves to the previous tab', 2, 60, 0, 200, 1],
      ['left at the last tab stays', 6, -60, 0, 200, 6],
      ['right at the first tab stays', 0, 60, 0, 200, 0],
      ['a swipe of 1000 ms is none', 2, -60, 0, 1000, 2],
      ['a swipe of exactly 30 px is none', 2, -30, 0, 200, 2],
      ['|dx| equal to 3|dy| is none', 2, -60, 20, 200, 2],
    ])('%s', async (_name, from, dx, dy, ms, to) => {
      await open();
      fixture.componentInstance.recentActivitySelectedTab.set(from);
      swipe(dx, dy, ms);
      expect(fixture.componentInstance.recentActivitySelectedTab()).toBe(to);
    });

    // The swipe only sets the selected index; the search follows from the tab group's change
    // event, so the page has to settle before requests are read. From tab 0, a swipe to the left
    // lands on Chats.
    it('runs the search of the tab it lands on', async () => {
      await open();
      await answer([]);
      sent.length = 0;
      swipe(-60, 0, 200);
      await settle();
      expect(sent.map(({ type_s, type_p }) => ({ type_s, type_p }))).toEqual([{ type_s: 'talk', type_p: 'chat' }]);
    });
  });

  it('closes on its broadcast key and on its close buttons', async () => {
    await open();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_RECENT_ACTIVITY_DIALOG);
    (fixture.nativeElement.querySelector('.recent-activity-close') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.recent-activity-back') as HTMLElement).click();
    // The mocked `close` leaves the dialog standing, so the broadcast and the two buttons can each
    // add one call.
    expect(dialogRef.close).toHaveBeenCalledTimes(3);
    expect(dialogRef.close).toHaveBeenCalledWith();
  });
});
