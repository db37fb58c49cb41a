/*
 * Follows a message text through rendering: `processMessageBody` turns it into HTML, with quick
 * replies and mentions resolved, and `getInnerText` reduces that HTML to one plain line. Most
 * cases run both steps through the `render` helper, while the link and hostile-markup cases look
 * at one step alone. `renderText` is checked apart, as it must leave its document unchanged.
 * Sender names come from a fake repository that also records each address it was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthUser, Contact, SearchItem } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ActivityRenderContext, ActivityRenderingService, RenderedSearchItem } from './activity-rendering.service';

/**
 * Only the mention sentences have translations here; ngx-translate returns a key it has no text
 * for as the key itself.
 */
const EN = {
  TICKET_MENTION_SENDER_MESSAGE: "You've mentioned {{ receiver_name }} in the ticket",
  TICKET_MENTION_RECEIVER_MESSAGE: '{{ sender_name }} has mentioned you in the ticket',
  META_TASK_MENTION_SENDER_MESSAGE: "You've mentioned {{ receiver_name }} in the meta task",
  META_TASK_MENTION_RECEIVER_MESSAGE: '{{ sender_name }} has mentioned you in the meta task',
};

const person = (extra: Partial<Contact>): Contact =>
  ({
    id: 1,
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...extra,
  }) as Contact;

const CONTEXT: ActivityRenderContext = {
  contact: person({ id: 7, fullName: 'Ada $& Lovelace' }),
  profileData: { id: 1, login: 'me' } as AuthUser,
  currentUser: person({ jid: 'me@chat.example.com' }),
};

const doc = (contentTxt: string | undefined, from = 'bob@chat.example.com'): RenderedSearchItem =>
  ({
    title: '',
    contentTxt,
    parsedContent: '',
    shortContent: '',
    rawTxt: '',
    issue_type: '',
    type: 'talk',
    chatType: 'chat',
    from,
  }) as SearchItem;

describe('ActivityRenderingService', () => {
  let rendering: ActivityRenderingService;
  let lookups: string[];

  beforeEach(() => {
    // Emptied for each test, so that an expected list of lookups holds that test's calls alone.
    lookups = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: ContactRepository,
          useValue: { getAllContactFromDBById: async (address: string) => (lookups.push(address), 'Bob <Builder>') },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', EN);
    rendering = TestBed.inject(ActivityRenderingService);
  });

  // The steps must run in this order, since the second takes the HTML that the first resolves to.
  const render = async (item: RenderedSearchItem, context = CONTEXT) =>
    rendering.getInnerText(await rendering.processMessageBody(item, context));

  // A known quick reply leaves its key in the item's `cachedContent`, so `processMessageBody`
  // writes to the document it is given. An unknown one stays as written and caches nothing.
  it.each([
    ['a known quick reply', '#quickreply_QUICK_REPLY_CALL_YOU_LATER', 'QUICK_REPLY_CALL_YOU_LATER', 'QUICK_REPLY_CALL_YOU_LATER'],
    [
      'a quick reply with a second mark',
      '#quickreply_QUICK_REPLY_CALL_YOU_RIGHT_BACK quickreply_x',
      'QUICK_REPLY_CALL_YOU_RIGHT_BACK',
      'QUICK_REPLY_CALL_YOU_RIGHT_BACK',
    ],
    ['an unknown quick reply', '#quickreply_SOMETHING_ELSE', '#quickreply_SOMETHING_ELSE', undefined],
  ])('%s', async (_name, text, shown, cached) => {
    const item = doc(text);
    expect(await render(item)).toBe(shown);
    expect(item.cachedContent).toBe(cached);
  });

  it.each([
    [
      'a ticket mention of the user from another contact',
      'ticket_mention#me@chat.example.com',
      'bob@chat.example.com',
      '\u2068Bob <Builder>\u2069 has mentioned you in the ticket',
    ],
    [
      'a ticket mention of someone else',
      'ticket_mention#carl@chat.example.com',
      'bob@chat.example.com',
      "You've mentioned \u2068Ada $& Lovelace\u2069 in the ticket",
    ],
    [
      'a ticket mention sent by the user',
      'ticket_mention#me@chat.example.com',
      'me@chat.example.com',
      "You've mentioned \u2068Ada $& Lovelace\u2069 in the ticket",
    ],
    [
      'a ticket mention sent by the user, the address in other case',
      'ticket_mention#me@chat.example.com',
      'ME@Chat.Example.com',
      "You've mentioned \u2068Ada $& Lovelace\u2069 in the ticket",
    ],
    [
      'a ticket mention of the user from a sender whose address merely contains the login',
      'ticket_mention#me@chat.example.com',
      'homer@chat.example.com',
      '\u2068Bob <Builder>\u2069 has mentioned you in the ticket',
    ],
    [
      'a meta-task mention of the user',
      'meta_task_mention#me@chat.example.com',
      'me@chat.example.com',
      '\u2068Bob <Builder>\u2069 has mentioned you in the meta task',
    ],
    [
      'a meta-task mention of someone else',
      'meta_task_mention#carl@chat.example.com',
      'bob@chat.example.com',
      "You've mentioned \u2068Ada $& Lovelace\u2069 in the meta task",
    ],
    [
      'two ticket mentions (only the first replaced)',
      'ticket_mention#me@chat.example.com and ticket_mention#me@chat.example.com',
      'bob@chat.example.com',
      '\u2068Bob <Builder>\u2069 has mentioned you in the ticket and ticket_mention#me@chat.example.com',
    ],
    ['a mention ending in a dot (none)', 'see ticket_mention#me@chat.', 'bob@chat.example.com', 'see ticket_mention#me@chat.'],
  ])('%s', async (_name, text, from, shown) => {
    expect(await render(doc(text, from))).toBe(shown);
  });

  // The first message names the contact, whose name is already in the context, and so needs no
  // lookup. The second names its sender, so the one recorded address is that document's `from`.
  it('looks a sender up only when the message names them', async () => {
    await render(doc('ticket_mention#carl@chat.example.com'));
    await render(doc('meta_task_mention#me@chat.example.com', 'bob@example.com'));
    expect(lookups).toEqual(['bob@example.com']);
  });

  it('leaves a mention as written without a profile or own contact', async () => {
    const noUser = { ...CONTEXT, currentUser: undefined };
    expect(await render(doc('ticket_mention#me@chat.example.com'), noUser)).toBe('ticket_mention#me@chat.example.com');
  });

  // Escaped markup is decoded before the tags are dropped, so `&lt;b&gt;hello&lt;/b&gt;` ends as
  // `hello`. Paragraphs and line breaks become a single space, but an inline tag adds none, which
  // keeps the full stop right after `word`.
  it.each([
    ['no text', undefined, ''],
    ['escaped markup', 'Say &lt;b&gt;hello&lt;/b&gt; now', 'Say hello now'],
    ['two lines', 'first line\nsecond line', 'first line second line'],
    ['blanks around a line break', '  first  \n  second  ', 'first second'],
    ['a bold word before a full stop', '<b>word</b>. Next', 'word. Next'],
    ['paragraphs', '<p>one</p><p>two</p>', 'one two'],
    ['a link', 'see https://example.com/a?b=1 now', 'see https://example.com/a?b=1 now'],
    ['a script', '<script>alert(1)</script>safe', 'safe'],
  ])('flattens %s to one line', async (_name, text, shown) => {
    expect(await render(doc(text))).toBe(shown);
  });

  it('renders a row’s text from the document as it came, leaving the document unchanged', async () => {
    const item = doc('#quickreply_QUICK_REPLY_CALL_YOU_LATER');
    // A shallow copy is enough, as the document's fields are plain strings. Rendering twice also
    // shows that the second result does not depend on anything the first left behind.
    const before = { ...item };
    expect(await rendering.renderText(item, CONTEXT)).toBe('QUICK_REPLY_CALL_YOU_LATER');
    expect(await rendering.renderText(item, CONTEXT)).toBe('QUICK_REPLY_CALL_YOU_LATER');
    expect(item).toEqual(before);
  });

  it('opens every link in a new window, whatever its classes', async () => {
    const html = await rendering.processMessageBody(
      doc('<a class="x y1" href="https://a.example">a</a> <a href="https://b.example">b</a>'),
      CONTEXT,
    );
    // The full opening tags are compared, so the link's own classes must be replaced by
    // `open-new-window`, not added to, and the attribute order counts. `noopener` keeps the opened
    // page from reaching this window through `window.opener`.
    expect(html.match(/<a [^>]*>/g)).toEqual([
      '<a target="_blank" rel="noopener noreferrer" class="open-new-window" href="https://a.example">',
      '<a target="_blank" rel="noopener noreferrer" class="open-new-window" href="https://b.example">',
    ]);
  });

  it('parses hostile markup inertly: no handler runs, nothing reaches the page', () => {
    const ran = vi.fn();
    // The handlers in the markup call this global, so the spy would record one that ran during
    // parsing.
    (window as unknown as Record<string, unknown>)['__renderHostile'] = ran;
    const before = document.body.innerHTML;
    const text = rendering.getInnerText(
      '<img src="x" onerror="window.__renderHostile()"><svg onload="window.__renderHostile()"></svg>left<iframe src="https://evil.example"></iframe>',
    );
    expect(text).toBe('left');
    expect(ran).not.toHaveBeenCalled();
    // Comparing the body before and after shows that the markup was not attached to the page and
    // left behind there.
    expect(document.body.innerHTML).toBe(before);
    // The global outlives the test environment's reset of the injector, so it is removed by hand.
    delete (window as unknown as Record<string, unknown>)['__renderHostile'];
  });
});
