import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BroadcastKeys } from '../../core/constants';
import { Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { RepositoryHarness, createRepository } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetLoggedInUserContact } from '../../core/store';
import { AvatarImageService } from '../../shared/avatar/avatar-image.service';
import { ContactRecentActivityComponent } from './recent-activity.component';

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

const CONTACT = person(7, {
  fullName: 'Ada Lovelace',
  jid: 'ada@chat.example.com',
  emails: [{ email: 'ada@example.com' }],
  bgAvatarColor: '#112233',
  avatar: 'https://example.com/ada.png',
});
const ME = person(1, {
  jid: 'me@chat.example.com',
  emails: [{ email: 'me@example.com' }],
  bgAvatarColor: '#445566',
  avatar: 'https://example.com/me.png',
});

function doc(extra: Partial<SearchItem>): SearchItem {
  return { title: '', contentTxt: '', parsedContent: '', shortContent: '', rawTxt: '', issue_type: '', from: CONTACT.jid, ...extra };
}

function reply(docs: SearchItem[]): SearchResult {
  return { docs, numFound: docs.length, start: 0, groups: {} };
}

describe('ContactRecentActivityComponent', () => {
  let harness: RepositoryHarness;
  let sent: SearchParams[];
  let fixture: ComponentFixture<ContactRecentActivityComponent>;
  let dialogRef: { close: ReturnType<typeof vi.fn> };
  let dialogData: { contact: Contact };

  beforeEach(() => {
    dialogRef = { close: vi.fn() };
    dialogData = { contact: CONTACT };
    harness = createRepository({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: dialogData },
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        // Rows pass their image address themselves; no lookups at the avatar services here.
        { provide: AvatarImageService, useValue: { lookup: () => EMPTY } },
      ],
    });
    sent = [];
    // Each request as it left: the dialog keeps changing its one query record afterwards.
    Object.assign(harness.service, {
      getAvatarDisplayURL: (url: string) => url,
      searchDocs: (params: SearchParams) => {
        sent.push({ ...params });
        return harness.service.call('searchDocs', [{ ...params }]);
      },
    });
  });

  afterEach(() => fixture?.destroy());

  async function open(contact: Contact = CONTACT, currentUser: Contact | null = ME): Promise<void> {
    if (currentUser) harness.store.dispatch(SetLoggedInUserContact({ payload: currentUser }));
    dialogData.contact = contact;
    fixture = TestBed.createComponent(ContactRecentActivityComponent);
    await settle();
  }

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
    harness.service.answer('searchDocs', reply(plain), ([params]) => !(params as SearchParams).allTalk);
    if (harness.service.of('searchDocs').some((call) => !call.reply.closed && call.reply.observed)) {
      harness.service.answer('searchDocs', reply(talk));
    }
    await settle();
  }

  async function selectTab(index: number): Promise<void> {
    (fixture.nativeElement.querySelectorAll('[role="tab"]')[index] as HTMLElement).click();
    await settle();
  }

  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('qv-activity-item')) as HTMLElement[];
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
    expect(Object.keys(sent[0])).toEqual(['q', 'sort', 'start', 'type_p', 'type_s', 'limit', 'from_s']);
  });

  it.each([
    ['Chats', [1], [{ type_s: 'talk', type_p: 'chat' }]],
    ['Calls', [2], [{ type_s: 'talk', type_p: 'call' }]],
    ['Emails (no sub-type yet)', [3], [{ type_s: 'mail', type_p: '' }]],
    ['Tasks', [4], [{ type_s: 'issue', type_p: 'task' }]],
    ['Tickets', [5], [{ type_s: 'issue', type_p: 'ticket' }]],
    ['Incidents', [6], [{ type_s: 'issue', type_p: 'incident' }]],
    [
      'Chats, then All (keeps the sub-type)',
      [1, 0],
      [
        { type_s: 'talk', type_p: 'chat' },
        { type_s: '*', type_p: 'chat' },
        { type_s: '*', type_p: 'chat' },
      ],
    ],
    [
      'Calls, then Emails',
      [2, 3],
      [
        { type_s: 'talk', type_p: 'call' },
        { type_s: 'mail', type_p: 'call' },
      ],
    ],
  ])('the %s tab searches with its type and sub-type', async (_name, tabs, expected) => {
    await open();
    await answer([]);
    sent.length = 0;
    for (const tab of tabs) {
      await selectTab(tab);
      if (tab === 0) await answer([]);
    }
    expect(sent.map(({ type_s, type_p }) => ({ type_s, type_p }))).toEqual(expected);
    expect(sent.every((params) => params.from_s === 'ada@chat.example.com' && params.limit === 20)).toBe(true);
  });

  it.each([
    ['with a chat address', { jid: 'ada@chat.example.com', emails: [{ email: 'ada@example.com' }] }, 'ada@chat.example.com'],
    ['with e-mails only', { jid: undefined, emails: [{ email: 'ada@example.com' }, { email: 'b@example.com' }] }, 'ada@example.com'],
    ['without e-mail', { jid: 'ada@chat.example.com', emails: [] }, undefined],
  ])('a contact %s searches by its chat address, else its first e-mail', async (_name, fields, from) => {
    await open({ ...CONTACT, ...fields });
    expect(sent[0]?.from_s).toBe(from);
    if (!from) expect(sent).toEqual([]);
  });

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
    expect(rows()[0].querySelector('.activity-item-time')?.textContent).toMatch(/^Jul 1, 2024 • \d\d:\d\d (AM|PM)$/);

    await selectTab(1);
    harness.service.answer(
      'searchDocs',
      reply([doc({ type: 'talk', chatType: 'chat', contentTxt: 'hi' }), doc({ type: 'mail', title: 'stray' })]),
    );
    await settle();
    expect(mainLines()).toEqual(['hi']);
  });

  it.each([
    ['an empty reply', (h: RepositoryHarness) => h.service.answer('searchDocs', reply([]))],
    ['a failed search', (h: RepositoryHarness) => h.service.fail('searchDocs', 'boom')],
  ])('%s leaves the tab blank, with no message', async (_name, finish) => {
    await open();
    await answer([doc({ type: 'mail', title: 'Earlier' })]);
    expect(mainLines()).toEqual(['Earlier']);

    await selectTab(3);
    // The earlier list goes at once, before the reply.
    expect(rows()).toEqual([]);
    finish(harness);
    await settle();
    expect(rows()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.mat-mdc-tab-body-active')?.textContent?.trim()).toBe('');
    expect(harness.toasts.keys).toEqual([]);
    expect(harness.toasts.texts).toEqual([]);
  });

  it('shows a chat first as the reply brought it, then as rendered text', async () => {
    await open();
    await answer(
      [],
      [doc({ type: 'talk', chatType: 'chat', contentTxt: '&lt;b&gt;Hello&lt;/b&gt;\nworld', createdDt: '2024-01-01T00:00:00Z' })],
    );
    expect(mainLines()).toEqual(['Hello world']);
  });

  it('renders a hostile mail body harmlessly: nothing runs, nothing is inserted as markup', async () => {
    const ran = vi.fn();
    (window as unknown as Record<string, unknown>)['__activityHostile'] = ran;
    await open();
    const hostile =
      '<script>window.__activityHostile()</script>&lt;img src=x onerror="window.__activityHostile()"&gt;<img src=y onerror=window.__activityHostile()>Quarterly report';
    const mail = doc({ type: 'mail', title: '<img src=z onerror=window.__activityHostile()>Report', contentTxt: hostile });
    await answer([mail]);

    expect(mail.contentTxt).toBe('Quarterly report');
    const row = rows()[0];
    expect(row.querySelector('.activity-item-main')?.textContent).toBe('<img src=z onerror=window.__activityHostile()>Report');
    expect(fixture.nativeElement.querySelector('script, img[onerror], img[src="x"], img[src="y"], img[src="z"]')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>)['__activityHostile'];
  });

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

  it('refuses to open a mail that the signed-in user sent', async () => {
    await open();
    const openMail = vi.spyOn(TestBed.inject(ContactRepository), 'openMail').mockImplementation(() => undefined);
    fixture.componentInstance.openRecentActivity(doc({ type: 'mail', id: 'M2', from: 'me@example.com' }));
    expect(openMail).not.toHaveBeenCalled();
    expect(harness.toasts.keys).toEqual(['EMAIL_OPEN_RESTRICT_MESSAGE']);
  });

  describe('swipe', () => {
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
    expect(dialogRef.close).toHaveBeenCalledTimes(3);
    expect(dialogRef.close).toHaveBeenCalledWith();
  });
});
