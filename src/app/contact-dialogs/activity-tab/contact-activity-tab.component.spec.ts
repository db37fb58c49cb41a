/*
 * Drives the activity tab through its DOM against a repository whose server calls are recorded and
 * answered by hand. A test creates the component, which sends the first search, then answers or
 * fails that search through the harness, lets rendering settle and reads the rows of the active
 * tab. The recorded parameters show what each tab click asks for, and the toast lists show whether
 * the user was told anything.
 */
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { RepositoryHarness, createRepository } from '../../core/repository/contact-repository.testing';
import { AvatarImageService } from '../../shared/avatar/avatar-image.service';
import { ContactActivityTabComponent } from './contact-activity-tab.component';

const person = (id: number, extra: Partial<Contact> = {}): Contact => ({
  id,
  is_global: false,
  favorite: false,
  isGroup: false,
  isHavingFirstCharacter: false,
  isSelected: false,
  isChecked: false,
  isHovered: false,
  ...extra,
});

/**
 * Has both a chat address and an e-mail: the e-mail lets the search run at all, and the chat
 * address is the one it sends as from_s.
 */
const CONTACT = person(7, { fullName: 'Ada', jid: 'ada@chat.example.com', emails: [{ email: 'ada@example.com' }] });
const ME = person(1, { jid: 'me@chat.example.com', emails: [{ email: 'me@example.com' }] });

const doc = (extra: Partial<SearchItem>): SearchItem => ({
  title: '',
  contentTxt: '',
  parsedContent: '',
  shortContent: '',
  rawTxt: '',
  issue_type: '',
  ...extra,
});
const reply = (docs: SearchItem[]): SearchResult => ({ docs, numFound: docs.length, start: 0, groups: {} });

describe('ContactActivityTabComponent', () => {
  let harness: RepositoryHarness;
  let sent: SearchParams[];
  let fixture: ComponentFixture<ContactActivityTabComponent>;

  beforeEach(() => {
    // Animations are off so that a tab switch does not have to be waited for, and the avatar stub
    // never delivers an image.
    harness = createRepository({
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: AvatarImageService, useValue: { lookup: () => EMPTY, isBroken: () => false, markBroken: () => undefined } },
      ],
    });
    sent = [];
    Object.assign(harness.service, {
      getAvatarDisplayURL: (url: string) => url,
      searchDocs: (params: SearchParams) => {
        // The component changes one query record in place for its whole life, so each call is
        // stored as a copy; otherwise earlier entries could take on the values of a later search.
        sent.push({ ...params });
        return harness.service.call('searchDocs', [{ ...params }]);
      },
    });
  });

  afterEach(() => fixture?.destroy());

  // Row texts are rendered asynchronously and written to a signal afterwards, so one change
  // detection is not enough: a tick starts the work, the timeout lets pending promises finish, and
  // a further round draws their result.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    for (let i = 0; i < 3; i++) {
      appRef.tick();
      await appRef.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  // The inputs are set before the first change detection, because ngOnInit reads the contact to
  // start the first search.
  async function create(contact: Contact = CONTACT): Promise<void> {
    fixture = TestBed.createComponent(ContactActivityTabComponent);
    fixture.componentRef.setInput('contact', contact);
    fixture.componentRef.setInput('currentUser', ME);
    await settle();
  }

  // The index follows the order of DETAIL_ACTIVITY_TABS: 0 is All, 2 is Calls, 5 is Tickets.
  async function selectTab(index: number): Promise<void> {
    (fixture.nativeElement.querySelectorAll('[role="tab"]')[index] as HTMLElement).click();
    await settle();
  }

  // Lookups stay inside the active tab's body, so content of another tab cannot satisfy a check.
  const activeBody = () => fixture.nativeElement.querySelector('.mat-mdc-tab-body-active') as HTMLElement;
  const mainLines = () => Array.from(activeBody().querySelectorAll('.activity-item-main'), (el) => el.textContent?.trim());

  it('first searches chats, mails and tasks at once, with no sub-type', async () => {
    await create();
    expect(sent).toEqual([
      {
        q: '*:*',
        sort: 'created_dt desc',
        start: 0,
        apps: 'talk,mail,task',
        limit: 20,
        from_s: 'ada@chat.example.com',
        type_s: 'talk,mail,task',
      },
    ]);
    // toEqual ignores key order, yet that order is the order of the query parameters, so it is
    // checked apart. from_s and type_s come last because the search adds them to the initial
    // record.
    expect(Object.keys(sent[0])).toEqual(['q', 'sort', 'start', 'apps', 'limit', 'from_s', 'type_s']);
  });

  // Each row lists the tabs to click in turn and the searches expected from them. Calls and
  // Tickets have no type_s, so clicking them sends nothing.
  it.each([
    ['Chats', [1], [{ type_s: 'talk', type_p: 'chat' }]],
    ['Calls (none)', [2], []],
    ['Emails', [3], [{ type_s: 'mail', type_p: undefined }]],
    ['Tasks', [4], [{ type_s: 'issue', type_p: 'task' }]],
    ['Tickets (none)', [5], []],
    [
      'Chats, then Emails (no sub-type left over)',
      [1, 3],
      [
        { type_s: 'talk', type_p: 'chat' },
        { type_s: 'mail', type_p: undefined },
      ],
    ],
    [
      'Tasks, then All',
      [4, 0],
      [
        { type_s: 'issue', type_p: 'task' },
        { type_s: '*', type_p: undefined },
        { type_s: '*', type_p: undefined, allTalk: 'true' },
      ],
    ],
  ])('the %s tab searches with its type and sub-type', async (_name, tabs, expected) => {
    await create();
    harness.service.answer('searchDocs', reply([]));
    // Drops the search sent on creation, leaving just those caused by the tab clicks.
    sent.length = 0;
    for (const tab of tabs) await selectTab(tab);
    // toEqual treats a key holding undefined like a missing one, so this comparison cannot tell
    // the two apart; the loop below tests for the key itself.
    expect(sent.map(({ type_s, type_p, allTalk }) => (allTalk ? { type_s, type_p, allTalk } : { type_s, type_p }))).toEqual(expected);
    // "No sub-type" is no parameter at all, as before the first tab that gives one.
    for (const params of sent) expect('type_p' in params).toBe(params.type_p !== undefined);
    expect(sent.every((params) => params.apps === 'talk,mail,task' && params.sort === 'created_dt desc')).toBe(true);
  });

  // The missing e-mail decides before any address is chosen, so the chat address does not lead to
  // a search.
  it('sends nothing for a contact without e-mail, even with a chat address', async () => {
    await create({ ...CONTACT, emails: [] });
    expect(sent).toEqual([]);
  });

  it('shows chats, mails and tasks, chat texts flattened to plain text; Calls and Tickets say "Coming soon"', async () => {
    await create();
    harness.service.answer(
      'searchDocs',
      reply([
        doc({ type: 'issue', issue_type: 'task', title: 'Fix the roof', createdDt: '2024-07-01T10:00:00Z' }),
        doc({
          type: 'talk',
          chatType: 'chat',
          contentTxt: 'Project kick-off: hello Anna,<br />see you <b>soon</b>.<img src=x onerror=alert(1)>',
          createdDt: '2024-06-01T10:00:00Z',
        }),
        doc({ type: 'issue', issue_type: 'ticket', title: 'A ticket' }),
        doc({ type: 'talk', chatType: 'call', contentTxt: 'A call' }),
        doc({ type: 'mail', title: 'Hello', createdDt: '2024-05-01T10:00:00Z' }),
      ]),
    );
    await settle();
    // Five documents give three rows, as the ticket and the call are not among the kinds of the
    // All tab. In the chat text the line break becomes one blank, the full stop stays attached to
    // "soon", and the image adds no text.
    expect(mainLines()).toEqual(['Fix the roof', 'Project kick-off: hello Anna, see you soon.', 'Hello']);
    expect(activeBody().querySelector('img[src="x"], b')).toBeNull();
    await selectTab(2);
    expect(activeBody().textContent?.trim()).toBe('COMING_SOON');
    // The count is still the single search from creation: opening Calls sent none.
    expect(sent).toHaveLength(1);
  });

  // Starts from a filled list, so that the switch to Emails also proves the old rows vanish while
  // the new search is pending. The failure row expects no text even afterwards, since a failed
  // search does not mark itself as settled.
  it.each([
    ['an empty reply', (h: RepositoryHarness) => h.service.answer('searchDocs', reply([])), 'NO_ACTIVITY_YET'],
    ['a failed search', (h: RepositoryHarness) => h.service.fail('searchDocs', 'boom'), ''],
  ])('%s: an empty list says so only once the search has answered, with no message', async (_name, finish, shown) => {
    await create();
    harness.service.answer('searchDocs', reply([doc({ type: 'mail', title: 'Earlier' })]));
    await settle();
    expect(mainLines()).toEqual(['Earlier']);
    await selectTab(3);
    expect(mainLines()).toEqual([]);
    expect(activeBody().textContent?.trim()).toBe('');
    finish(harness);
    await settle();
    expect(activeBody().textContent?.trim()).toBe(shown);
    expect([...harness.toasts.keys, ...harness.toasts.texts]).toEqual([]);
  });

  it.each<[string, Partial<SearchItem>, string | null, boolean]>([
    [
      'a chat jumps to its message',
      { type: 'talk', chatType: 'chat', talkId: 'T1', createdDt: '2024-01-01T00:00:00Z' },
      'jumpToChat',
      false,
    ],
    ['a call is coming soon', { type: 'talk', chatType: 'call' }, null, true],
    ['a mail opens in the mail app', { type: 'mail', id: 'M1', from: 'ada@example.com' }, 'openMail', false],
    ['a task opens in the task app', { type: 'issue', issue_type: 'task', id: 3 }, 'openTask', false],
    ['a ticket is coming soon', { type: 'issue', issue_type: 'ticket', id: 4 }, null, true],
  ])('%s', async (_name, fields, opener, comingSoon) => {
    await create();
    const repository = TestBed.inject(ContactRepository);
    // All four openers are replaced, including openTicket, which no row expects; the ticket row
    // can thus prove that it is not called.
    const spies = Object.fromEntries(
      (['jumpToChat', 'openMail', 'openTask', 'openTicket'] as const).map((name) => [
        name,
        vi.spyOn(repository, name).mockImplementation(() => undefined),
      ]),
    );
    fixture.componentInstance.openRecentActivity(doc(fields));
    // A null opener matches no name, so every spy must then have zero calls.
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === opener ? 1 : 0);
    expect(harness.toasts.keys).toEqual(comingSoon ? ['COMING_SOON'] : []);
  });
});
