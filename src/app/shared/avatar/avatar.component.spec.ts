/*
 * Drives the avatar circle through its rendered DOM while the cache, the image fetch, the server
 * token and the network state are faked. Before each test the shared variables are reset and the
 * providers built around them; a test then fills the cache or the image table, renders a person
 * and compares the addresses asked for, the cache writes and what the circle shows. The fakes read
 * these variables at call time, so a test can change them between steps or in the middle of a
 * lookup. Later groups steer visibility with a fake observer and repeat lookups with broadcasts.
 */
import { TestBed } from '@angular/core/testing';
import { ComponentFixture } from '@angular/core/testing';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { Md5 } from 'ts-md5';

import { PlainBroadcastKeys } from '../../core/constants';
import { CachedAvatar } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { DesktopShellService } from '../../core/services/desktop-shell.service';
import { CommonUtil } from '../../core/utils/common-util';
import { AVATAR_MAX_AGE_MS } from '../../core/services/indexed-db.service';
import { AVATAR_SETTINGS } from './avatar-settings';
import { loadDigestCode } from './avatar-image.service';
import { AvatarUser } from './avatar-user.model';
import { AvatarComponent } from './avatar.component';

/**
 * The configuration below hands this address over with a slash at its end, while the expected
 * image addresses have one slash before the digest, so the lookup must not double it.
 */
const SERVICE = 'https://avatars.test';
const GRAVATAR = 'https://gravatar.test';
// Digests of the fixture keys from a reference MD5 implementation.
const MD5_JID = '620c40e0d102e55b6666807f699229e3';
/**
 * Expected for the person who has an e-mail row but no chat address, which shows that the digest
 * is taken from whichever key avatarKey picks.
 */
const MD5_MAIL = '83b5950182e628983d2cfdd9e9c70168';
const MD5_BOB = 'fabbdbbce7e4825dd530277c2dc75144';
/**
 * Starts with the prefix that the stubbed contact service adds a token to, so a test can tell the
 * address that is read or shown (with "?token=T") from the one that is stored (without it).
 */
const OWN = 'https://server.test/account/get_avatar/5.json';

/** The avatar cache: entries by key, answering nothing until it is ready. */
class FakeCache {
  /**
   * While false, a read completes without a value, which differs from the null a ready cache emits
   * for an unknown key: null lets the lookup go on to the network, an empty stream leaves the
   * avatar unanswered.
   */
  ready = true;
  entries = new Map<string, CachedAvatar>();
  getAvatarByEmail = vi.fn((key: string): Observable<CachedAvatar | null> => (this.ready ? of(this.entries.get(key) ?? null) : EMPTY));
  /**
   * Writes into the map that getAvatarByEmail reads, so a later avatar finds what an earlier one
   * stored. The fake does not look at the age of an entry, so a "ts" of 0 is served like a fresh
   * one.
   */
  storeAvatar = vi.fn((data: string, origUrl: string, id: string) => {
    this.entries.set(id, { id, data, origUrl, ts: 0 });
    return of(true);
  });
  /**
   * The time comes from Date.now(), so it follows the mocked clock in the test that moves time
   * forward.
   */
  storeAvatarMiss = vi.fn((id: string) => {
    this.entries.set(id, { id, data: '', origUrl: '', ts: Date.now(), miss: true });
    return of(true);
  });
}

/** An intersection observer whose targets come on screen when the test says so. */
class FakeIntersectionObserver {
  /**
   * Static, because the observers are created inside the code under test and a test has no other
   * handle on them. It outlives a test and therefore has to be emptied before the next one.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Calls back synchronously, with a single entry, those observers that still watch the target. An
   * element that was unobserved gets nothing, so a circle can be shown a second time only if it
   * has started watching again.
   */
  static show(target: Element): void {
    for (const observer of FakeIntersectionObserver.all) {
      if (!observer.targets.has(target)) continue;
      observer.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], observer as never);
    }
  }
}

describe('AvatarComponent', () => {
  // The digest code loads with the first lookup that needs it; here it is there from the start.
  beforeAll(async () => {
    await loadDigestCode();
  });

  let cache: FakeCache;
  let online: boolean;
  /** Addresses that give an image, and what they give. */
  let images: Record<string, string>;
  let fetched: string[];

  // Runs before each component exists: the cache object is handed to the providers by reference,
  // so it must be made first. TestBed also builds the root services anew for each test, so misses
  // and broken addresses remembered in one test do not reach the next.
  beforeEach(() => {
    cache = new FakeCache();
    online = true;
    images = {};
    fetched = [];
    // A getter spy that reads the variable on each access, so a test can cut the network in the
    // middle of a lookup.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    // Records the address before deciding on the answer, so failed attempts appear in the list
    // too. An address missing from the table fails with an error, which is what makes the lookup
    // try its next source.
    vi.spyOn(CommonUtil, 'getBase64ImageFromUrl').mockImplementation((url: string) => {
      fetched.push(url);
      return url in images ? of(images[url]) : throwError(() => new Error('no image'));
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: cache },
        { provide: ConfigService, useValue: { config: { avatarServiceUrl: `${SERVICE}/` } } },
        // The token goes only onto server avatar addresses, and only where they are read or shown.
        {
          provide: ContactService,
          useValue: { getAvatarDisplayURL: (url: string) => (url.startsWith('https://server.test/') ? `${url}?token=T` : url) },
        },
        { provide: DesktopShellService, useValue: { md5: () => '' } },
        { provide: AVATAR_SETTINGS, useValue: { defaultServiceUrl: 'https://unused.test', gravatarUrl: GRAVATAR } },
      ],
    });
  });

  // Puts back the real network state and image fetch, and the clock and digest function where a
  // test spied on them. The mocks of the fake cache need no restoring, as a new cache is made for
  // each test.
  afterEach(() => vi.restoreAllMocks());

  // Both inputs are set before the first change detection, so ngOnInit already sees the person.
  // Waiting for stability then covers the first rendering and what the lookup changed.
  async function render(user: AvatarUser, isGroup = false): Promise<ComponentFixture<AvatarComponent>> {
    const fixture = TestBed.createComponent(AvatarComponent);
    fixture.componentRef.setInput('user', user);
    fixture.componentRef.setInput('isGroup', isGroup);
    await fixture.whenStable();
    return fixture;
  }

  // Reads what counts as visible: an image element merely kept for reuse gives null, and so do
  // hidden initials. An image that is still loading does count, so image and icon can both be
  // present.
  function shown(fixture: ComponentFixture<AvatarComponent>) {
    const root = fixture.nativeElement as HTMLElement;
    return {
      image: root.querySelector('img:not(.avatar-image-unused)')?.getAttribute('src') ?? null,
      initials: root.querySelector('.profile-avtar:not(.avatar-part-hidden)')?.textContent?.trim() ?? null,
      icon: root.querySelector('mat-icon')?.textContent?.trim() ?? null,
    };
  }

  // An empty avatarURL means no own address, so the lookup rests on the chat address alone. Tests
  // spread this record and override single fields.
  const person: AvatarUser = { firstLastCharacters: 'J', color: '#123456', avatarURL: '', jid: 'jane@chat.test' };
  const service = (digest: string) => `${SERVICE}/${digest}.jpg`;
  // With "d=404" Gravatar answers an unknown digest with an error instead of a default picture, so
  // a miss there can be told from a real image.
  const gravatar = (digest: string) => `${GRAVATAR}/avatar/${digest}.jpg?d=404`;

  describe('lookup order and fallbacks', () => {
    interface Case {
      name: string;
      user: AvatarUser;
      online?: boolean;
      /** The cache's entry: an image, or a note of a miss made this long ago. */
      cached?: string | { missAgeMs: number };
      images?: Record<string, string>;
      /**
       * The complete list of requests in their order: an additional request or a swapped source
       * fails the case.
       */
      fetched: string[];
      /**
       * The arguments of storeAvatar in its order: image data, the address it came from, the
       * person's key. Left out, the case demands that nothing is stored.
       */
      stored?: [string, string, string];
      /** The key under which a miss is noted in the cache. */
      missNoted?: string;
      image: string | null;
      /**
       * Left out, the initials are not checked; null demands that none are visible.
       */
      initials?: string | null;
      /** Whether the cache is read at all (by default, when the person has a key). */
      cacheRead?: boolean;
    }
    // A case reads as one lookup. Example: with an own address that fails and a service that
    // answers, the requests are the own address with its token, then the service by digest; the
    // service's image is stored under the chat address, and Gravatar is not asked.
    const cases: Case[] = [
      {
        name: 'a cached entry wins without any request',
        user: person,
        cached: 'data:cached',
        fetched: [],
        image: 'data:cached',
      },
      {
        name: 'offline with nothing cached shows the own address directly (with the token)',
        user: { ...person, avatarURL: OWN },
        online: false,
        fetched: [],
        image: `${OWN}?token=T`,
      },
      {
        name: 'offline with nothing cached and no address shows the initials',
        user: person,
        online: false,
        fetched: [],
        image: null,
        initials: 'J',
      },
      {
        name: 'online, the own address is read first and cached without its token',
        user: { ...person, avatarURL: OWN },
        images: { [`${OWN}?token=T`]: 'data:own' },
        fetched: [`${OWN}?token=T`],
        stored: ['data:own', OWN, 'jane@chat.test'],
        image: 'data:own',
      },
      {
        name: 'a failing own address falls through to the avatar service',
        user: { ...person, avatarURL: OWN },
        images: { [service(MD5_JID)]: 'data:service' },
        fetched: [`${OWN}?token=T`, service(MD5_JID)],
        stored: ['data:service', service(MD5_JID), 'jane@chat.test'],
        image: 'data:service',
      },
      {
        name: 'without an own address the service, then Gravatar, are asked by the digest',
        user: { firstLastCharacters: '', color: '', avatarURL: null, emails: [{ email: 'jane@mail.test' }] },
        images: { [gravatar(MD5_MAIL)]: 'data:gravatar' },
        fetched: [service(MD5_MAIL), gravatar(MD5_MAIL)],
        stored: ['data:gravatar', gravatar(MD5_MAIL), 'jane@mail.test'],
        image: 'data:gravatar',
      },
      {
        name: 'every source failing notes the miss and shows the initials: the own address that failed is not asked for again',
        user: { ...person, avatarURL: OWN },
        fetched: [`${OWN}?token=T`, service(MD5_JID), gravatar(MD5_JID)],
        missNoted: 'jane@chat.test',
        image: null,
        initials: 'J',
      },
      {
        name: 'a miss noted in the cache (by an earlier session) sends no request',
        user: person,
        cached: { missAgeMs: 3_600_000 },
        fetched: [],
        image: null,
        initials: 'J',
      },
      {
        name: 'a miss noted in the cache keeps the own address, which the image then loads directly',
        user: { ...person, avatarURL: OWN },
        cached: { missAgeMs: 3_600_000 },
        fetched: [],
        image: `${OWN}?token=T`,
      },
      {
        name: 'a picture that came with the contact is shown as it is: no cache read, no request, nothing stored',
        user: { ...person, avatarURL: 'data:image/png;base64,OWN' },
        images: { [service(MD5_JID)]: 'data:service' },
        fetched: [],
        image: 'data:image/png;base64,OWN',
        cacheRead: false,
      },
      {
        name: 'a person without chat address or e-mail asks neither the service nor Gravatar',
        user: { firstLastCharacters: 'X', color: '#000', avatarURL: '' },
        fetched: [],
        image: null,
        initials: 'X',
      },
      {
        name: 'a person with only blanks as e-mail counts as without one',
        user: { firstLastCharacters: 'X', color: '#000', avatarURL: '', emails: [{ email: '  ' }] },
        fetched: [],
        image: null,
        initials: 'X',
      },
      {
        name: 'without chat address or e-mail the own address shows as it is, and nothing is cached under an empty key',
        user: { firstLastCharacters: 'X', color: '#000', avatarURL: OWN },
        fetched: [],
        image: `${OWN}?token=T`,
      },
    ];

    it.each(cases)('$name', async (c) => {
      online = c.online ?? true;
      images = c.images ?? {};
      const id = c.user.jid ?? '';
      // The entry must be there before rendering, since the first lookup already reads the cache.
      // A string becomes an image entry; an object becomes a miss dated back, so 3,600,000 ms
      // gives a note one hour old, still within the day a miss is kept.
      if (typeof c.cached === 'string') cache.entries.set(id, { id, data: c.cached, origUrl: '', ts: 0 });
      else if (c.cached) cache.entries.set(id, { id, data: '', origUrl: '', ts: Date.now() - c.cached.missAgeMs, miss: true });
      const fixture = await render(c.user);
      expect(fetched).toEqual(c.fetched);
      // A case without "stored" asserts the opposite, so an unexpected write fails it as well.
      if (c.stored) expect(cache.storeAvatar).toHaveBeenCalledExactlyOnceWith(...c.stored);
      else expect(cache.storeAvatar).not.toHaveBeenCalled();
      if (c.missNoted) expect(cache.storeAvatarMiss).toHaveBeenCalledExactlyOnceWith(c.missNoted);
      else expect(cache.storeAvatarMiss).not.toHaveBeenCalled();
      // Checked just for the case that carries false: a picture held in the record itself must not
      // touch the cache.
      if (c.cacheRead === false) expect(cache.getAvatarByEmail).not.toHaveBeenCalled();
      expect(shown(fixture).image).toBe(c.image);
      if (c.initials !== undefined) expect(shown(fixture).initials).toBe(c.initials);
    });
  });

  // The first failing request also switches the network off. The service is still asked after it,
  // Gravatar is not, which places the check of the network state just before the last source. The
  // circle goes on showing the address it took from the person.
  it('leaves the display alone when the network goes away before Gravatar is asked', async () => {
    vi.mocked(CommonUtil.getBase64ImageFromUrl).mockImplementation((url: string) => {
      fetched.push(url);
      online = false;
      return throwError(() => new Error('no image'));
    });
    const fixture = await render({ ...person, avatarURL: 'https://elsewhere.test/a.png' });
    expect(fetched).toEqual(['https://elsewhere.test/a.png', service(MD5_JID)]);
    expect(shown(fixture).image).toBe('https://elsewhere.test/a.png');
  });

  it('a second avatar of the same person reads the stored image and sends no request', async () => {
    images = { [service(MD5_JID)]: 'data:service' };
    await render(person);
    // Emptied after the first avatar has stored its image, so the list holds requests of the
    // second avatar alone.
    fetched = [];
    const second = await render(person);
    expect(fetched).toEqual([]);
    expect(shown(second).image).toBe('data:service');
  });

  describe('one lookup per person', () => {
    it('avatars of one person drawn together share one lookup: one cache read, one request, one write', async () => {
      // Held open on purpose: with an immediate answer the first lookup would be over before the
      // second avatar is drawn, and nothing would be shared.
      const reply = new Subject<string>();
      vi.mocked(CommonUtil.getBase64ImageFromUrl).mockImplementation((url: string) => {
        fetched.push(url);
        return reply;
      });
      const first = await render(person);
      // A copy of the record, so sharing has to go by the person's values and not by object
      // identity.
      const second = await render({ ...person });
      expect(fetched).toEqual([service(MD5_JID)]);
      expect(cache.getAvatarByEmail).toHaveBeenCalledTimes(1);

      // One answer has to reach both circles, and the store below must still be written once, not
      // once per subscriber.
      reply.next('data:service');
      reply.complete();
      await first.whenStable();
      await second.whenStable();
      expect([shown(first).image, shown(second).image]).toEqual(['data:service', 'data:service']);
      expect(cache.storeAvatar).toHaveBeenCalledTimes(1);
    });

    it('remembers a miss for the session: later avatars of the person ask nobody, until it is a day old', async () => {
      const now = Date.now();
      // Freezes the clock, so the miss is remembered at exactly this moment and its age below is
      // known to the millisecond.
      vi.spyOn(Date, 'now').mockReturnValue(now);
      // Placed before the first lookup so that the digest made there is counted.
      const hashes = vi.spyOn(Md5, 'hashStr');
      await render(person);
      expect(fetched).toEqual([service(MD5_JID), gravatar(MD5_JID)]);

      // The cache's note is gone (another store, or it cannot keep one): the session still knows.
      cache.entries.clear();
      fetched = [];
      expect(shown(await render(person)).initials).toBe('J');
      expect(fetched).toEqual([]);

      // One millisecond past the maximum age. The cache is still empty here, because the second
      // avatar noted nothing, so it is the age of the remembered miss that lets the sources be
      // asked again.
      vi.mocked(Date.now).mockReturnValue(now + AVATAR_MAX_AGE_MS + 1);
      await render(person);
      expect(fetched).toEqual([service(MD5_JID), gravatar(MD5_JID)]);
      // Once for the first avatar and once after the expiry; the avatar in between must not renew
      // the note, or a miss would never grow old while the person keeps being drawn.
      expect(cache.storeAvatarMiss).toHaveBeenCalledTimes(2);
      // Two of the three avatars went to the sources, yet the key was hashed once, so the digest
      // has to be kept between lookups.
      expect(hashes.mock.calls.filter(([key]) => key === 'jane@chat.test')).toHaveLength(1);
    });

    it('an image that fails to load falls back to the initials, and no later avatar asks for it again', async () => {
      // Offline, the own address goes straight into the image element, so the failure comes from
      // the element's own event and not from a fetch.
      online = false;
      const user = { ...person, avatarURL: 'https://elsewhere.test/a.png' };
      const first = await render(user);
      // This event does not bubble. The circle hears it because its listener on the host runs in
      // the capture phase; a plain bubbling listener would miss it.
      (first.nativeElement as HTMLElement).querySelector('img')!.dispatchEvent(new Event('error'));
      await first.whenStable();
      expect(shown(first)).toEqual({ image: null, initials: 'J', icon: null });

      // A new component with a copied record: the failure is remembered by address in the shared
      // image service, so this circle starts without the image.
      const second = await render({ ...user });
      expect(shown(second)).toEqual({ image: null, initials: 'J', icon: null });
    });

    it('forgets what it knew of a person whose avatar was updated: the next lookup asks again', async () => {
      const first = await render(person);
      expect(cache.storeAvatarMiss).toHaveBeenCalledTimes(1);
      cache.entries.clear();
      images = { [service(MD5_JID)]: 'data:new' };
      fetched = [];
      // The image service must drop its remembered miss before the circle looks up again. In the
      // reverse order the old miss would answer, and the list of requests would stay empty.
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.CONTACTAVATARUPDATED, 'jane@chat.test');
      await first.whenStable();
      expect(fetched).toEqual([service(MD5_JID)]);
      expect(shown(first).image).toBe('data:new');
    });
  });

  describe('off screen', () => {
    beforeEach(() => {
      FakeIntersectionObserver.all = [];
      // Has to be in place before a component is created, as the observer is made from this
      // global. From then on a circle counts as seen only after show() is called for it.
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    });
    // Restoring mocks does not undo stubbed globals, so this needs its own step.
    afterEach(() => vi.unstubAllGlobals());

    it('looks nothing up and loads no address until the circle comes on screen', async () => {
      images = { [`${OWN}?token=T`]: 'data:own' };
      const fixture = await render({ ...person, avatarURL: OWN });
      // An unanswered circle is told to look up again by this broadcast. Off screen that may only
      // leave the lookup pending, hence no cache read below.
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.DBREADY);
      await fixture.whenStable();
      expect(cache.getAvatarByEmail).not.toHaveBeenCalled();
      expect(fetched).toEqual([]);
      // The circle already holds the own address, but an address that needs the network is not put
      // into the image element before the circle was seen.
      expect(shown(fixture).image).toBeNull();

      // Marks the circle as seen and runs the lookup that was left pending.
      FakeIntersectionObserver.show(fixture.nativeElement as HTMLElement);
      await fixture.whenStable();
      expect(fetched).toEqual([`${OWN}?token=T`]);
      expect(shown(fixture).image).toBe('data:own');
    });

    it('a circle given another person while off screen (a reused row beyond the view) waits until it is on screen again', async () => {
      images = { [service(MD5_JID)]: 'data:jane', [service(MD5_BOB)]: 'data:bob' };
      const fixture = await render(person);
      const host = fixture.nativeElement as HTMLElement;
      FakeIntersectionObserver.show(host);
      await fixture.whenStable();
      expect(shown(fixture).image).toBe('data:jane');

      // The new chat address changes the key, so ngOnChanges starts watching afresh and resets
      // "seen". Bob's lookup then waits although this circle was on screen for Jane.
      fixture.componentRef.setInput('user', { ...person, jid: 'bob@chat.test', firstLastCharacters: 'B' });
      await fixture.whenStable();
      expect(cache.getAvatarByEmail.mock.calls).toEqual([['jane@chat.test']]);
      // Jane's picture must go at once, without waiting for Bob's lookup, or the row would show
      // the wrong face beside his name.
      expect(shown(fixture)).toEqual({ image: null, initials: 'B', icon: null });

      // Reaches the circle only because it watches the host again after the change of person.
      FakeIntersectionObserver.show(host);
      await fixture.whenStable();
      expect(fetched).toEqual([service(MD5_JID), service(MD5_BOB)]);
      expect(shown(fixture).image).toBe('data:bob');
    });

    // The circle is not brought on screen here: a data URL needs no request, so it is exempt from
    // the wait.
    it('shows a picture that came with the contact at once, on screen or not', async () => {
      const fixture = await render({ ...person, avatarURL: 'data:image/png;base64,OWN' });
      expect(shown(fixture).image).toBe('data:image/png;base64,OWN');
    });
  });

  it('waits for the cache: nothing while it is not ready, the lookup on "DBREADY", none after storing', async () => {
    // Set before rendering, so the first lookup ends without a value and the circle stays
    // unanswered; that is the state the broadcast looks for.
    cache.ready = false;
    images = { [service(MD5_JID)]: 'data:service' };
    const fixture = await render(person);
    expect(fetched).toEqual([]);
    expect(shown(fixture)).toEqual({ image: null, initials: 'J', icon: null });

    cache.ready = true;
    TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.DBREADY);
    await fixture.whenStable();
    expect(shown(fixture).image).toBe('data:service');
    // One read that got no answer and one after the broadcast.
    expect(cache.getAvatarByEmail).toHaveBeenCalledTimes(2);

    // The circle has its answer now, so the same broadcast must pass it by and the count stays at
    // two.
    TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.DBREADY);
    expect(cache.getAvatarByEmail).toHaveBeenCalledTimes(2);
  });

  it('looks up again on "CONTACTAVATARUPDATED" with its own key only', async () => {
    images = { [service(MD5_JID)]: 'data:old' };
    const fixture = await render(person);
    const broadcaster = TestBed.inject(Broadcaster);

    // The circle follows the broadcast but compares the key with its own, so another person's
    // update costs no cache read.
    broadcaster.broadcast(PlainBroadcastKeys.CONTACTAVATARUPDATED, 'someone@chat.test');
    expect(cache.getAvatarByEmail).toHaveBeenCalledTimes(1);

    // Stands for the dropped entry: left in place, it would answer the new lookup with the old
    // image.
    cache.entries.clear();
    images = { [service(MD5_JID)]: 'data:new' };
    broadcaster.broadcast(PlainBroadcastKeys.CONTACTAVATARUPDATED, 'jane@chat.test');
    await fixture.whenStable();
    expect(shown(fixture).image).toBe('data:new');
  });

  it('gives another person in the same avatar their own lookup', async () => {
    cache.entries.set('bob@chat.test', { id: 'bob@chat.test', data: 'data:bob', origUrl: '', ts: 0 });
    // Offline, so the image expected below can only come from Bob's cache entry.
    online = false;
    const fixture = await render(person);
    fixture.componentRef.setInput('user', { ...person, jid: 'bob@chat.test' });
    await fixture.whenStable();
    // The exact list shows one read per person, in order: the changed key caused one new lookup
    // and did not repeat Jane's.
    expect(cache.getAvatarByEmail.mock.calls).toEqual([['jane@chat.test'], ['bob@chat.test']]);
    expect(shown(fixture).image).toBe('data:bob');
  });

  describe('what the circle shows', () => {
    // The columns are name, record, group flag, initials, icon and background. The group has no
    // colour and gets the neutral #757575, where hex 75 is 7 × 16 + 5 = 117, hence rgb(117, 117,
    // 117). Without initials a given colour still applies, as the second row shows.
    it.each([
      ['initials on the colour', { firstLastCharacters: 'A', color: '#ff0000' }, false, 'A', null, 'rgb(255, 0, 0)'],
      ['the person icon without initials', { firstLastCharacters: '', color: '#ff0000' }, false, null, 'person', 'rgb(255, 0, 0)'],
      ['the group icon for a group', { firstLastCharacters: '' }, true, null, 'group', 'rgb(117, 117, 117)'],
    ] as const)('%s', async (_name, user, isGroup, initials, icon, background) => {
      online = false;
      const fixture = await render(user, isGroup);
      const circle = (fixture.nativeElement as HTMLElement).querySelector('.avatar.list-avatar') as HTMLElement;
      expect(shown(fixture)).toEqual({ image: null, initials, icon });
      expect(circle.style.backgroundColor).toBe(background);
      // The circle only repeats the name beside it: assistive technology reads none of it.
      expect([...circle.children].filter((part) => part.getAttribute('aria-hidden') !== 'true').map((part) => part.className)).toEqual([]);
    });

    it('shows the icon while the image loads, the image once loaded, the initials when it fails', async () => {
      online = false;
      const fixture = await render({ ...person, avatarURL: 'https://elsewhere.test/a.png' });
      const root = fixture.nativeElement as HTMLElement;
      // While an address is held the initials stay hidden even before the image has loaded; the
      // icon fills the circle until then.
      expect(shown(fixture)).toEqual({ image: 'https://elsewhere.test/a.png', initials: null, icon: 'person' });
      // With this attribute the browser asks for the image as a cross-origin request without
      // credentials.
      expect(root.querySelector('img')!.getAttribute('crossorigin')).toBe('anonymous');

      root.querySelector('img')!.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(shown(fixture).icon).toBeNull();

      // A failure after a successful load clears the held address too, and with it the initials
      // return.
      root.querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(shown(fixture)).toEqual({ image: null, initials: 'J', icon: null });
    });

    it('takes a new record’s own address, and keeps a rebuilt record with equal values', async () => {
      online = false;
      const fixture = await render({ ...person, avatarURL: 'data:first' });
      // Equal values leave the person signal unchanged, so the held address is not reset by the
      // new object.
      fixture.componentRef.setInput('user', { ...person, avatarURL: 'data:first' });
      await fixture.whenStable();
      expect(shown(fixture).image).toBe('data:first');
      // The key stays the same, so no new lookup starts; the changed person alone empties the held
      // address and brings the initials back.
      fixture.componentRef.setInput('user', { ...person, avatarURL: '' });
      await fixture.whenStable();
      expect(shown(fixture)).toEqual({ image: null, initials: 'J', icon: null });
    });

    it('keeps its image and initials elements for the next person of a reused row, hiding what that person lacks', async () => {
      online = false;
      const fixture = await render({ ...person, avatarURL: 'data:first' });
      const root = fixture.nativeElement as HTMLElement;
      const image = root.querySelector('img')!;
      const initials = root.querySelector('.profile-avtar')!;
      // Marks an image as loaded. Nothing sets that state back, which is why the icon stays away
      // for the people that follow in this circle.
      image.dispatchEvent(new Event('load'));
      await fixture.whenStable();

      // The address to show becomes null, but the held one keeps its last value, so the element
      // stays in the DOM under a class that hides it.
      fixture.componentRef.setInput('user', { ...person, firstLastCharacters: 'B', avatarURL: '' });
      await fixture.whenStable();
      expect(shown(fixture)).toEqual({ image: null, initials: 'B', icon: null });
      // Compares identity, not looks: a newly created element with the same address would fail.
      expect(root.querySelector('img')).toBe(image);
      expect(image.classList).toContain('avatar-image-unused');
      // An event of the element it holds from before is none of this person's: the circle stays as it is.
      image.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(shown(fixture)).toEqual({ image: null, initials: 'B', icon: null });

      // The picture goes into the element already there, which therefore must lose both hiding
      // classes.
      fixture.componentRef.setInput('user', { ...person, firstLastCharacters: 'C', avatarURL: 'data:third' });
      await fixture.whenStable();
      expect(shown(fixture)).toEqual({ image: 'data:third', initials: null, icon: null });
      expect(root.querySelector('img')).toBe(image);
      expect(image.className).not.toMatch(/avatar-image-(hidden|unused)/);
      // The initials element is kept the same way: it is hidden by a class while a picture shows,
      // not removed and built again.
      expect(root.querySelector('.profile-avtar')).toBe(initials);
      expect(initials.classList).toContain('avatar-part-hidden');
    });
  });
});
