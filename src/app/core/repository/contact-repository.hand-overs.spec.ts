/*
 * Checks which address the contact repository opens, and through which opener, when it hands
 * contacts, messages or plain links to another application. The setup function builds a fresh
 * repository for a web, phone or desktop build, replaces the openers with recorders and loads the
 * product list into the store. A test then calls a repository method and compares the recorded
 * openings, anchor clicks, toasts and name prompts with literal values. Desktop openings are
 * asynchronous, so those tests wait for settle before looking at the record, while web and phone
 * openings are there as soon as the call returns.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeUserDialogs } from '../dialogs/user-dialogs.testing';
import { Contact, FederatedApp } from '../models';
import { ExternalUrlService, InAppBrowserService } from '../native';
import { BUILD_ENVIRONMENT, DesktopShellService } from '../services';
import { SetAvailableApps, SetLoggedInUserContact } from '../store';
import { ContactRepository } from './contact-repository';
import { RepositoryHarness, createRepository } from './contact-repository.testing';
import { SiblingAppOpenerService } from './sibling-app-opener.service';

/**
 * Becomes two flags in the build environment: 'phone' and 'desktop' each set their own, and 'web'
 * is the case where both are false.
 */
type Build = 'web' | 'phone' | 'desktop';

/**
 * The base addresses differ on purpose in their endings: the first has no trailing slash, the
 * others have one, and the last also carries a path. The expected links below show that the joined
 * address has neither a doubled slash nor a doubled calendar segment.
 */
const PRODUCTS: FederatedApp[] = [
  { name: 'raveverir', options: { title: 'Tasks', url: 'https://task.example.com' } },
  { name: 'vavederivivu', options: { title: 'Projects', url: 'https://projects.example.com/' } },
  { name: 'vodizidez', options: { title: 'Mail', url: 'https://mail.example.com/' } },
  { name: 'zeduvavov', options: { title: 'Talk', url: 'https://talk.example.com/' } },
  { name: 'duvezirudidor', options: { title: 'Calendar', url: 'https://suite.example.com/calendar/' } },
];

/** Values that must never change what a link means. */
const HOSTILE = 'a"b&c#d\ne?f=g';
/**
 * The percent-encoded form of HOSTILE, written out by hand so the expectation does not depend on
 * the encoder under test: the quote becomes %22, & becomes %26, # becomes %23, the newline %0A, ?
 * becomes %3F and = becomes %3D.
 */
const HOSTILE_ENCODED = 'a%22b%26c%23d%0Ae%3Ff%3Dg';

/**
 * The defaults hold no username, jid or emails, so a bare contact(2) stands for a selected contact
 * that cannot be addressed. The spread comes last, which lets a test override a default, too.
 */
function contact(id: number, extra: Partial<Contact> = {}): Contact {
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

const withMail = (id: number, email = `c${id}@example.com`) => contact(id, { emails: [{ email }] });

interface Setup {
  harness: RepositoryHarness;
  repository: ContactRepository;
  /** Every address opened, as [how, address]. */
  opened: [string, string][];
  /**
   * The href of each anchor clicked, in order. Plain links go through anchor clicks and not
   * through the openers, so they show up here and not in `opened`.
   */
  clicked: string[];
  dialogs: FakeUserDialogs;
  /**
   * Must be awaited after a desktop call; an "opens nothing" check made without it could pass
   * before the opening has happened.
   */
  settle(): Promise<void>;
}

/**
 * The repository of one build with recording openers. `handlers` are the desktop shell's
 * applications by scheme; `groupName` is what the group-name prompt closes with.
 */
function setup(
  build: Build,
  options: { handlers?: Record<string, string>; groupName?: string | null; products?: FederatedApp[] } = {},
): Setup {
  // One test may call setup several times, and TestBed refuses new providers once its injector
  // exists, so the previous module has to go first.
  TestBed.resetTestingModule();
  // Also undoes a console.warn spy, which is why tests that silence the console do so after
  // calling setup.
  vi.restoreAllMocks();
  const opened: [string, string][] = [];
  const clicked: string[] = [];
  // Holds just the shell members these tests need. A scheme missing from `handlers` yields an
  // empty string, which stands for a desktop with no application for it.
  const desktop = {
    app: { getApplicationNameForProtocol: (scheme: string) => options.handlers?.[scheme] ?? '', getVersion: () => '1' },
    openExternalUrl: async (url: string) => void opened.push(['desktop', url]),
  };
  // The openers are replaced at the injection level, so the repository's own choice between them
  // still runs and the first item of each record tells which one it took.
  const harness = createRepository({
    providers: [
      {
        provide: BUILD_ENVIRONMENT,
        useValue: { production: false, title: 't', isPhoneBuild: build === 'phone', isDesktopBuild: build === 'desktop' },
      },
      { provide: ExternalUrlService, useValue: { openExternal: (url: string) => opened.push(['external', url]) } },
      { provide: InAppBrowserService, useValue: { open: (url: string, target: string) => opened.push([target, url]) } },
      { provide: DesktopShellService, useValue: desktop },
    ],
  });
  // Null stands for a prompt closed without a value and is passed on as undefined. An omitted
  // option gives 'Team', while an empty string is kept, because ?? replaces only null and
  // undefined.
  harness.dialogs.names.next(options.groupName === null ? undefined : (options.groupName ?? 'Team'));
  // Keeps the test DOM from trying to navigate. It has to be a regular function, since an arrow
  // function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Checked on each click, so the plain-link tests cover these attributes without repeating
    // them. The rel value denies the opened page a reference to its opener and the referrer.
    expect([this.target, this.rel]).toEqual(['_blank', 'noopener noreferrer']);
    expect(this.className).toBe('open-new-window');
    // Reads the attribute as it was written; the href property would return the address after the
    // DOM had resolved and normalised it.
    clicked.push(this.getAttribute('href') ?? '');
  });
  // Needs the injector that createRepository has set up. An empty `products` array is kept as it
  // is and means that no product is available.
  TestBed.inject(Store).dispatch(SetAvailableApps({ payload: options.products ?? PRODUCTS }));
  return {
    harness,
    repository: harness.repository,
    opened,
    clicked,
    dialogs: harness.dialogs,
    // A zero timeout runs after the pending promise callbacks, so a chain of already resolved
    // promises has finished by then.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

// The click spy sits on a shared prototype and would otherwise outlive the test that installed it.
afterEach(() => vi.restoreAllMocks());

/**
 * Each hand-over and the address it opens: `web` in the browser and on the phone (unless
 * `phone` differs), `scheme` on a desktop with the app's handler, `deeplink` on one without;
 * links opened directly on the desktop have neither.
 */
const LINKS: {
  name: string;
  /**
   * Called four times per row, each time with a repository from a new setup, so it must not keep
   * state between calls.
   */
  run: (repository: ContactRepository) => void;
  web: string;
  /**
   * Replaces `web` for the web build alone; the phone and desktop expectations ignore it.
   */
  browser?: string;
  phone?: string;
  scheme?: string;
  deeplink?: string;
}[] = [
  {
    name: 'createTask',
    // The desktop forms differ in more than the prefix: the scheme link drops the task/ segment,
    // and the deep link puts api/deeplink/ in front of it.
    run: (r) => r.createTask([contact(1, { username: HOSTILE })]),
    web: `https://task.example.com/task/open?action=compose&assignee=${HOSTILE_ENCODED}`,
    scheme: `raveverir://open?action=compose&assignee=${HOSTILE_ENCODED}`,
    deeplink: `https://task.example.com/api/deeplink/task/open?action=compose&assignee=${HOSTILE_ENCODED}`,
  },
  {
    name: 'createTicket',
    // With neither `scheme` nor `deeplink`, the row expects the same https address on a desktop,
    // whether or not a handler is installed.
    run: (r) => r.createTicket([contact(1, { username: HOSTILE })]),
    web: `https://projects.example.com/issues/new?assignee_username=${HOSTILE_ENCODED}`,
  },
  { name: 'openTask', run: (r) => r.openTask(HOSTILE), web: `https://task.example.com/redirect?action=open-task&id=${HOSTILE_ENCODED}` },
  { name: 'openTicket', run: (r) => r.openTicket('7/../../admin'), web: 'https://projects.example.com/issues/7%2F..%2F..%2Fadmin' },
  {
    name: 'sendEmail',
    // The second contact has no email and is skipped. The other two are joined with a comma and
    // then encoded as one value, so the comma becomes %2C and the "&cc=" in the first address
    // cannot start a parameter of its own.
    run: (r) => r.sendEmail([withMail(1, 'x&cc=y@example.com'), contact(2), withMail(3)]),
    web: 'https://mail.example.com/mail/compose?to=x%26cc%3Dy%40example.com%2Cc3%40example.com',
    phone: 'vodizidez://compose?to=x%26cc%3Dy%40example.com%2Cc3%40example.com',
    scheme: 'vodizidez://compose?to=x%26cc%3Dy%40example.com%2Cc3%40example.com',
    deeplink: 'https://mail.example.com/api/deeplink/mail/compose?to=x%26cc%3Dy%40example.com%2Cc3%40example.com',
  },
  {
    name: 'sendMailToEmail',
    // Unlike sendEmail, this one expects the plain https address on the desktop, although both use
    // the app's scheme on the phone.
    run: (r) => r.sendMailToEmail('a@example.com#x'),
    web: 'https://mail.example.com/mail/compose?to=a%40example.com%23x',
    phone: 'vodizidez://compose?to=a%40example.com%23x',
  },
  {
    name: 'shareContacts',
    // Passes contact ids and not addresses, so contacts without an email take part: ids 4 and 5
    // give 4%2C5. There is no phone variant, so the phone gets the https link.
    run: (r) => r.shareContacts([contact(4), contact(5)]),
    web: 'https://mail.example.com/mail/compose?contact_id=4%2C5',
    scheme: 'vodizidez://compose?contact_id=4%2C5',
    deeplink: 'https://mail.example.com/api/deeplink/mail/compose?contact_id=4%2C5',
  },
  { name: 'openMail', run: (r) => r.openMail(42), web: 'https://mail.example.com/mail/inbox/detail/-42' },
  {
    name: 'audio call to one contact',
    // With a single target the second argument is the action sent; the third, 'group-audio', is
    // for several targets.
    run: (r) => r.makeTalkAudioChatVideoOperation([contact(1, { jid: 'ann@chat.example.com' })], 'audio-call', 'group-audio'),
    web: 'https://talk.example.com/talk/trigger?action=audio-call&target=ann%40chat.example.com',
    scheme: 'zeduvavov://trigger?action=audio-call&target=ann%40chat.example.com',
    deeplink: 'https://talk.example.com/api/deeplink/talk/trigger?action=audio-call&target=ann%40chat.example.com',
  },
  {
    name: 'talkCallAudioChatVideoOperation with a group name',
    // The targets arrive already joined here, and the list is still encoded as a whole, giving
    // a%40x%2Cb%40x.
    run: (r) => r.talkCallAudioChatVideoOperation('group-chat', 'a@x,b@x', HOSTILE),
    web: `https://talk.example.com/talk/trigger?action=group-chat&target=a%40x%2Cb%40x&groupName=${HOSTILE_ENCODED}`,
    scheme: `zeduvavov://trigger?action=group-chat&target=a%40x%2Cb%40x&groupName=${HOSTILE_ENCODED}`,
    deeplink: `https://talk.example.com/api/deeplink/talk/trigger?action=group-chat&target=a%40x%2Cb%40x&groupName=${HOSTILE_ENCODED}`,
  },
  {
    name: 'broadcasTriggerAction',
    run: (r) => r.broadcasTriggerAction('broadcast', 'a@x', HOSTILE),
    web: `https://talk.example.com/talk/trigger?action=broadcast&target=a%40x&broadcastTitle=${HOSTILE_ENCODED}`,
  },
  {
    name: 'jumpToChat',
    // Months count from zero in Date.UTC, and using UTC keeps the expected millisecond value the
    // same in each time zone.
    run: (r) => r.jumpToChat(withMail(1, 'ann@example.com'), 'c&1', new Date(Date.UTC(2024, 0, 2))),
    web: 'https://talk.example.com/talk/trigger?action=jump-to-chat&target=ann%40example.com&chat_id=c%261&timestamp=1704153600000',
  },
  {
    name: 'composeCalendarEvent from a base that ends in /calendar/',
    // The base already ends in the calendar segment, so it must appear once in the result. The
    // deep link goes in before that segment, directly after the host, and the web build uses this
    // form while the phone keeps the plain one.
    run: (r) => r.composeCalendarEvent([withMail(1), withMail(2)]),
    web: 'https://suite.example.com/calendar/cal-ev-create?to=c1%40example.com%2Cc2%40example.com',
    browser: 'https://suite.example.com/api/deeplink/calendar/cal-ev-create?to=c1%40example.com%2Cc2%40example.com',
    scheme: 'duvezirudidor://cal-ev-create?to=c1%40example.com%2Cc2%40example.com',
    deeplink: 'https://suite.example.com/api/deeplink/calendar/cal-ev-create?to=c1%40example.com%2Cc2%40example.com',
  },
];

/**
 * The stub looks schemes up by exact text, so the keys need the "://" that the repository asks
 * with.
 */
const SCHEMES = { 'raveverir://': 'Tasks', 'vodizidez://': 'Mail', 'zeduvavov://': 'Talk', 'duvezirudidor://': 'Calendar' };

describe('ContactRepository hand-overs: links per build', () => {
  // Comparing the whole record, not just its first entry, also proves that each call opens exactly
  // one address.
  it.each(LINKS)('$name', async (link) => {
    const web = setup('web');
    link.run(web.repository);
    expect(web.opened).toEqual([['external', link.browser ?? link.web]]);

    const phone = setup('phone');
    link.run(phone.repository);
    expect(phone.opened).toEqual([['external', link.phone ?? link.web]]);

    const handled = setup('desktop', { handlers: SCHEMES });
    link.run(handled.repository);
    // The shell opening happens asynchronously; without this wait the record could still be empty.
    await handled.settle();
    expect(handled.opened).toEqual([['desktop', link.scheme ?? link.web]]);

    // No handlers are given, so the scheme lookup finds no application and the deep link is
    // expected instead.
    const unhandled = setup('desktop');
    link.run(unhandled.repository);
    await unhandled.settle();
    expect(unhandled.opened).toEqual([['desktop', link.deeplink ?? link.web]]);
  });

  it('every hostile value stays inside its query parameter', () => {
    const { repository, opened } = setup('web');
    // Unencoded, this username would add a second action parameter and turn "#frag" into the
    // fragment. The parsed link must show two keys, the full username and an empty hash.
    repository.createTask([contact(1, { username: 'x&action=delete#frag' })]);
    const url = new URL(opened[0][1]);
    expect([...url.searchParams.keys()]).toEqual(['action', 'assignee']);
    expect(url.searchParams.get('assignee')).toBe('x&action=delete#frag');
    expect(url.hash).toBe('');
  });

  it('the calendar falls back to the mail app scheme on the desktop', async () => {
    // Only the mail scheme has an application. The calendar's own scheme finds none, and the same
    // path and query are then opened under the mail scheme.
    const { repository, opened, settle } = setup('desktop', { handlers: { 'vodizidez://': 'Mail' } });
    repository.composeCalendarEvent([withMail(1)]);
    await settle();
    expect(opened).toEqual([['desktop', 'vodizidez://cal-ev-create?to=c1%40example.com']]);
  });

  it('opens nothing without the product, or when its address is not a web address', async () => {
    // Two product lists times three builds gives six runs. The second list has the right name but
    // a script address, which must count as not having the product.
    for (const products of [[], [{ name: 'raveverir', options: { title: 'T', url: 'javascript:alert(1)//' } }]] as FederatedApp[][]) {
      for (const build of ['web', 'phone', 'desktop'] as Build[]) {
        // All handlers are installed, so an empty record on the desktop cannot be put down to a
        // missing application.
        const { repository, opened, settle } = setup(build, { products, handlers: SCHEMES });
        expect(repository.hasSiblingApp('raveverir')).toBe(false);
        repository.createTask([contact(1, { username: 'u' })]);
        await settle();
        expect(opened).toEqual([]);
      }
    }
    // The counter-check: with the normal product list the same question is answered with true.
    expect(setup('web').repository.hasSiblingApp('raveverir')).toBe(true);
  });

  it('takes the first product of the name', () => {
    // Two entries share a name, and list order decides. The first base also lacks a trailing
    // slash, and the link still gets one.
    const products = [
      { name: 'vodizidez', options: { title: 'A', url: 'https://first.example.com' } },
      { name: 'vodizidez', options: { title: 'B', url: 'https://second.example.com' } },
    ];
    const { repository, opened } = setup('web', { products });
    repository.openMail(1);
    expect(opened).toEqual([['external', 'https://first.example.com/mail/inbox/detail/-1']]);
  });

  // The four cases are a path without a host, a host without a scheme, a scheme other than http or
  // https, and a scheme without a host.
  it.each(['/task/open?id=1', 'task.example.com/open', 'ftp://task.example.com/open', 'https://'])(
    'on a desktop without the app, the address %j that the deep-link conversion cannot read opens nothing and is shown as an error',
    async (web) => {
      const { harness, opened, settle } = setup('desktop');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Calls the opener service directly, so the address can be chosen freely. The not.toThrow
      // check covers the synchronous part; a later failure has to show up as the toast.
      expect(() => TestBed.inject(SiblingAppOpenerService).open({ web, schemes: ['raveverir://'], schemePart: 'open' })).not.toThrow();
      await settle();
      expect(opened).toEqual([]);
      expect(harness.toasts.keys).toEqual(['LINK_OPEN_ERROR']);
    },
  );

  it('a desktop shell failure is logged and opens nothing', async () => {
    const { repository, opened, settle } = setup('desktop');
    // The injected object is the stub from setup, so changing it here changes what the repository
    // calls. The options can only supply names, not an exception.
    const desktop = TestBed.inject(DesktopShellService) as unknown as { app: { getApplicationNameForProtocol: () => string } };
    desktop.app.getApplicationNameForProtocol = () => {
      throw new Error('shell gone');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    repository.createTask([contact(1, { username: 'u' })]);
    await settle();
    expect(opened).toEqual([]);
    // The error must be caught and logged under this prefix, instead of escaping as a rejected
    // promise.
    expect(warn).toHaveBeenCalledWith('[contactRepository]', 'error: ', expect.any(Error));
  });
});

describe('ContactRepository hand-overs: limits, targets and prompts', () => {
  let s: Setup;
  // A web build opens synchronously, so the tests in this group need no settle.
  beforeEach(() => (s = setup('web')));

  it('ten addresses open one link; eleven give the limit toast whatever else is selected', () => {
    const ten = Array.from({ length: 10 }, (_, i) => withMail(i + 1));
    // Twelve contacts are selected but only ten have an address, so the limit counts addresses and
    // not contacts.
    s.repository.sendEmail([...ten, contact(99), contact(100)]);
    expect(s.opened).toHaveLength(1);
    expect(new URL(s.opened[0][1]).searchParams.get('to')?.split(',')).toHaveLength(10);

    s.repository.sendEmail([...ten, withMail(11), contact(99)]);
    s.repository.composeCalendarEvent([...ten, withMail(11)]);
    s.repository.makeTalkAudioChatVideoOperation([...ten, withMail(11)], 'start-chat', 'group-chat');
    s.repository.makeBroadcastOperation([...ten, withMail(11)]);
    // Still the one link from the first call: none of the four calls with eleven addresses opened
    // anything, and each added one toast.
    expect(s.opened).toHaveLength(1);
    expect(s.harness.toasts.keys).toEqual(Array(4).fill('SEND_EMAIL_LIMIT_ERROR_MSG'));
  });

  it('no address or target gives the address toast', () => {
    // An address made of a blank counts as none, just like a missing emails list.
    s.repository.sendEmail([contact(1), contact(2, { emails: [{ email: ' ' }] })]);
    s.repository.makeTalkAudioChatVideoOperation([contact(3, { jid: '' })], 'audio-call', 'group-audio');
    s.repository.jumpToChat(contact(4), 'c1', Date.now());
    expect(s.opened).toEqual([]);
    expect(s.harness.toasts.keys).toEqual(Array(3).fill('CONTACT_MUST_HAVE_EMAIL_ADDRESS'));
  });

  it('a group call skips contacts without a target, asks a name and uses the group action', () => {
    // Two targets remain after the second contact is skipped: the jid of the first and, lacking a
    // jid, the email of the third. More than one target means that 'group-video' is sent in place
    // of 'video-call'.
    s.repository.makeTalkAudioChatVideoOperation(
      [contact(1, { jid: 'ann@chat' }), contact(2), withMail(3, 'bob@example.com')],
      'video-call',
      'group-video',
    );
    expect(s.dialogs.nameRequests).toBe(1);
    const url = new URL(s.opened[0][1]);
    expect(url.searchParams.get('action')).toBe('group-video');
    expect(url.searchParams.get('target')).toBe('ann@chat,bob@example.com');
    expect(url.searchParams.get('groupName')).toBe('Team');
  });

  it('one target calls without a prompt and without a group name', () => {
    // Two contacts are selected but one has a target. The choice between a direct and a group call
    // follows the number of targets left after skipping.
    s.repository.makeTalkAudioChatVideoOperation([contact(1, { jid: 'ann@chat' }), contact(2)], 'screen-share', 'group-screen');
    expect(s.dialogs.nameRequests).toBe(0);
    expect(s.opened[0][1]).toBe('https://talk.example.com/talk/trigger?action=screen-share&target=ann%40chat');
  });

  it('a broadcast asks its title even for one target', () => {
    s.repository.makeBroadcastOperation([withMail(1)]);
    expect(s.dialogs.nameRequests).toBe(1);
    expect(s.opened[0][1]).toBe('https://talk.example.com/talk/trigger?action=broadcast&target=c1%40example.com&broadcastTitle=Team');
  });

  it.each([null, '', '   '])('a prompt closed with %j ends the call silently', (groupName) => {
    // Replaces the repository from beforeEach, because the prompt's answer is fixed during setup.
    const quiet = setup('web', { groupName });
    quiet.repository.makeTalkAudioChatVideoOperation([withMail(1), withMail(2)], 'start-chat', 'group-chat');
    quiet.repository.makeBroadcastOperation([withMail(1)]);
    expect(quiet.opened).toEqual([]);
    // Closing the prompt is a cancellation and not an error, so no toast may appear either.
    expect(quiet.harness.toasts.keys).toEqual([]);
  });

  it('tasks and tickets take exactly one contact', () => {
    // Covers both sides of the limit, two contacts and none; neither may open a link.
    s.repository.createTask([contact(1, { username: 'a' }), contact(2, { username: 'b' })]);
    s.repository.createTicket([]);
    expect(s.opened).toEqual([]);
  });

  it('refuses to open the user’s own mail', () => {
    const store = TestBed.inject(Store);
    // The sender is compared with both the jid and the email, so the contact carries two different
    // values.
    store.dispatch(SetLoggedInUserContact({ payload: contact(9, { jid: 'me@chat', emails: [{ email: 'me@example.com' }] }) }));
    // False means refused and comes with a toast. The third call returns true and adds none, which
    // leaves two toasts for three calls.
    expect(s.repository.restrictOpenMail({ from: 'me@chat' })).toBe(false);
    expect(s.repository.restrictOpenMail({ from: 'me@example.com' })).toBe(false);
    expect(s.repository.restrictOpenMail({ from: 'other@example.com' })).toBe(true);
    expect(s.harness.toasts.keys).toEqual(['EMAIL_OPEN_RESTRICT_MESSAGE', 'EMAIL_OPEN_RESTRICT_MESSAGE']);
  });
});

describe('ContactRepository plain links', () => {
  it('telephone, mail and map links encode their values', () => {
    const web = setup('web');
    // Spaces and brackets are dropped, # becomes %23, and nothing from the newline onwards reaches
    // the link.
    web.repository.callPhoneNumber('+49 (30) 123#45\njavascript:x');
    web.repository.composeOnEmail('a@example.com?bcc=spy@example.com');
    web.repository.openAddressOnMap('Main St 1 & 2, #5\nBerlin');
    expect(web.clicked).toEqual([
      'tel:+4930123%2345',
      'mailto: a%40example.com%3Fbcc%3Dspy%40example.com',
      'https://www.google.com/maps/?q=Main%20St%201%20%26%202%2C%20%235%0ABerlin',
    ]);
    // The phone build hands the address to a geo: link instead of the map website, with the same
    // encoding of the value.
    const phone = setup('phone');
    phone.repository.openAddressOnMap('Main St 1 & 2');
    expect(phone.clicked).toEqual(['geo:0,0?q=Main%20St%201%20%26%202']);
  });

  // URL parsers ignore leading spaces, line breaks inside the address and the case of the scheme,
  // so the altered script links would still run if the check compared plain text. Accepted links
  // are clicked unchanged.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['tel:+4930', 'tel:+4930'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/path', null],
  ])('openLinkFromHref %j', (link, expected) => {
    const { repository, clicked } = setup('web');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    repository.openLinkFromHref(link);
    expect(clicked).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['web', 'https://example.com/x', ['external', 'https://example.com/x']],
    ['phone', 'https://example.com/x', ['_system', 'https://example.com/x']],
    ['desktop', 'https://example.com/x', ['desktop', 'https://example.com/x']],
    ['web', 'www.example.com/page', ['external', 'http://www.example.com/page']],
    ['web', 'javascript:alert(1)', null],
    ['web', 'file:///etc/passwd', null],
    ['phone', '//evil.example.com', null],
  ] as [Build, string, [string, string] | null][])('openUrlNewTab on %s: %j', async (build, address, expected) => {
    const { repository, opened, settle } = setup(build);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    repository.openUrlNewTab(address);
    // Needed for the desktop row, and it also gives a refused address time to show up if it were
    // opened late.
    await settle();
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  it('getURL adds one slash; the coming-soon toast', () => {
    const { repository, harness } = setup('web');
    // Both spellings must give the same result, so a base that already ends in a slash is left as
    // it is.
    expect([repository.getURL('https://a'), repository.getURL('https://a/')]).toEqual(['https://a/', 'https://a/']);
    repository.commingSoonToastMessage();
    expect(harness.toasts.keys).toEqual(['COMING_SOON_LBL']);
  });
});
