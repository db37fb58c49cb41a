/*
 * Pins down the behaviour of the static helpers in `CommonUtil`: addresses, platform tests, e-mail
 * checks, text and link processing, and values, files and pictures. Most tests are tables of input
 * and expected output. What the helpers read from their surroundings (user agent, `window.device`,
 * `localStorage`, `window.cordova`, `fetch`) is replaced per test and has to be put back
 * afterwards, because a leftover platform or token would change the results of later tests.
 */
import { firstValueFrom } from 'rxjs';

import { CommonUtil, baseUrlOf } from './common-util';

/**
 * Written out here instead of read from `CommonUtil`, so that a changed, added or reordered
 * palette colour is noticed.
 */
const PALETTE = ['#3078BA', '#278464', '#8BBD2D', '#6358C7', '#00B8D4', '#F24336', '#FDB611'];

function setUserAgent(agent: string): void {
  // `userAgent` is a read-only getter, so it is spied on rather than assigned; `restoreAllMocks`
  // brings the real one back.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
}

function setDevicePlatform(platform: string | undefined): void {
  // Without a platform the property holds undefined, which is how the tests stand for running
  // outside a native shell.
  (window as unknown as { device?: { platform?: string } }).device = platform ? { platform } : undefined;
}

// `restoreAllMocks` knows only the spies. The device global and the stored token are plain state
// and need their own reset.
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatform(undefined);
  localStorage.clear();
});

describe('CommonUtil addresses', () => {
  // The builds cut differently. The phone build drops the file name or the route with query and
  // fragment, and keeps a folder such as "/app". The desktop build cuts "/index.html" and the
  // "/contactnova" route but leaves an unknown path such as "/other" in place. The expected base
  // addresses end without a slash, so a path that starts with one can be appended.
  it.each([
    [
      'phone build inside www',
      'file:///android_asset/www/index.html#/contactnova',
      { isPhoneBuild: true, isDesktopBuild: false },
      'file:///android_asset/www',
    ],
    [
      'phone build served at "/"',
      'http://127.0.0.1:4200/#/contactnova/all',
      { isPhoneBuild: true, isDesktopBuild: false },
      'http://127.0.0.1:4200',
    ],
    [
      'phone build served at "/", on a route address',
      'http://127.0.0.1:4200/contactnova/all?searchText=a',
      { isPhoneBuild: true, isDesktopBuild: false },
      'http://127.0.0.1:4200',
    ],
    [
      'phone build served from a folder',
      'https://host.test/app/index.html?x=1',
      { isPhoneBuild: true, isDesktopBuild: false },
      'https://host.test/app',
    ],
    ['desktop build at the start page', 'file:///opt/app/index.html#/x', { isPhoneBuild: false, isDesktopBuild: true }, 'file:///opt/app'],
    [
      'desktop build on a route',
      'http://localhost:4200/contactnova/all',
      { isPhoneBuild: false, isDesktopBuild: true },
      'http://localhost:4200',
    ],
    [
      'desktop build elsewhere',
      'http://localhost:4200/other',
      { isPhoneBuild: false, isDesktopBuild: true },
      'http://localhost:4200/other',
    ],
    [
      'desktop build at the server root',
      'http://localhost:4200/?x=1#top',
      { isPhoneBuild: false, isDesktopBuild: true },
      'http://localhost:4200',
    ],
    ['browser build', 'https://contacts.example.com/contactnova/all', { isPhoneBuild: false, isDesktopBuild: false }, ''],
  ])('gives the base address in the %s', (_name, href, build, expected) => {
    expect(baseUrlOf(href, build)).toBe(expected);
  });

  it('keeps asset paths relative in the browser build', () => {
    expect(CommonUtil.getFullUrl('/assets/i18n/en.json')).toBe('/assets/i18n/en.json');
  });

  // The icon files have one capital at the start, whatever the case of the name: "VodiZidez" leads
  // to "Vodizidez.svg".
  it.each([
    ['VodiZidez', '/assets/images/Vodizidez.svg'],
    ['norvoboard', '/assets/images/Norvoboard.svg'],
    ['Chat', '/assets/images/Chat.svg'],
  ])('finds the icon of %s', (name, icon) => {
    expect(CommonUtil.getIcon(name)).toBe(icon);
  });

  it('builds a deep link that keeps path and query and drops port and fragment', () => {
    // The port 8443 and "#frag" go, "/api/deeplink" is put before the path "/a/b", and the query
    // stays as it was.
    expect(CommonUtil.translateAppURLtoDeeplinkURL('https://mail.example.com:8443/a/b?c=1&d=2#frag')).toEqual({
      ok: true,
      url: 'https://mail.example.com/api/deeplink/a/b?c=1&d=2',
    });
  });

  // The last two do parse as URLs, so being parseable is not enough: the scheme has to be checked
  // as well. A failure comes back as a result with `ok` false, not as an exception.
  it.each(['not a url', '', 'javascript:alert(1)', 'file:///etc/passwd'])('reports a failure instead of a deep link for %j', (address) => {
    const result = CommonUtil.translateAppURLtoDeeplinkURL(address);
    expect(result.ok).toBe(false);
  });

  it('gives store links by platform and none for unknown apps', () => {
    setDevicePlatform('Android');
    // The app name is matched in any case: "Raveverir" here and "raveverir" below both find their
    // link.
    expect(CommonUtil.getAppUrl('Raveverir')).toMatch(/^market:/);
    expect(CommonUtil.getAppUrl('vodizidez')).toBe('');
    setDevicePlatform('iOS');
    expect(CommonUtil.getAppUrl('raveverir')).toMatch(/^https:/);
    expect(CommonUtil.getAppUrl('unknown')).toBeUndefined();
  });
});

describe('CommonUtil platform tests', () => {
  // The two flags are what `isOnMobileDevice` and `isMobileView` should say. The Nokia row sets
  // them apart: an old phone counts as a mobile view but not as a mobile device, so the two tests
  // cannot replace each other.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile Safari/537.36', true, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true, true],
    ['Nokia6310i/1.0 (04.71)', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Firefox/121.0', false, false],
  ])('classifies %s', (agent, device, mobileView) => {
    setUserAgent(agent);
    expect(CommonUtil.isOnMobileDevice()).toBe(device);
    expect(CommonUtil.isMobileView()).toBe(mobileView);
  });

  it('reads the native platform upper-cased', () => {
    setDevicePlatform('iOS');
    // The order is iOS, Android, any native device.
    expect([CommonUtil.isOnIOS(), CommonUtil.isOnAndroid(), CommonUtil.isOnNativeMobileDevice()]).toEqual([true, false, true]);
    setDevicePlatform(undefined);
    expect(CommonUtil.isOnNativeMobileDevice()).toBe(false);
  });

  it('shortens names only in a mobile browser', () => {
    setUserAgent('Mozilla/5.0 (X11; Linux x86_64)');
    expect(CommonUtil.getShortNameForMobile('Alexandra Johnson', 5)).toBe('Alexandra Johnson');
    setUserAgent('Mozilla/5.0 (iPhone)');
    // Five characters are kept and four dots added, so the result is 9 long; "Anna" with its 4
    // characters is within the limit and stays whole.
    expect(CommonUtil.getShortNameForMobile('Alexandra Johnson', 5)).toBe('Alexa....');
    expect(CommonUtil.getShortNameForMobile('Anna', 5)).toBe('Anna');
  });
});

describe('CommonUtil e-mail checks', () => {
  const long = (n: number) => 'a'.repeat(n);
  // The part before the at sign may have 64 characters but not 65, a domain without a dot passes,
  // and a domain label must not begin with a hyphen.
  it.each([
    ['user@example.com', true],
    ["o'brien+tag@mail.example.org", true],
    ['user@localhost', true],
    [`${long(64)}@example.com`, true],
    [`${long(65)}@example.com`, false],
    ['user@-example.com', false],
    ['user..dots@example.com', false],
    ['no-at-sign', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(CommonUtil.isValidEmail(text)).toBe(valid);
  });

  it('rejects a text of 255 characters', () => {
    // 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254. Every part keeps to its own limit, also in the second
    // address with its 62 at the end, so only the total of 255 can be the reason for the refusal
    // there.
    const address = `${long(64)}@${long(63)}.${long(63)}.${long(61)}`;
    expect(address.length).toBe(254);
    expect(CommonUtil.isValidEmail(address)).toBe(true);
    expect(CommonUtil.isValidEmail(`${long(64)}@${long(63)}.${long(63)}.${long(62)}`)).toBe(false);
  });

  // Stricter than `isValidEmail` about the last label: "de" passes, while "c" with one letter and
  // "info" with four are refused.
  it.each([
    ['first.last-x@mail.example.de', true],
    ['first@example.c', false],
    ['first@example.info', false],
    ['first..last@example.de', false],
  ])('validateMail(%j) is %s', (text, valid) => {
    expect(CommonUtil.validateMail(text)).toBe(valid);
  });

  // This check takes the rarer forms, a quoted local part and an IP address in brackets, but
  // neither an unquoted space nor a comment in parentheses.
  it.each([
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user name@example.com', false],
    ['user@exa(mple).com', false],
  ])('validateEmail(%j) is %s', (text, valid) => {
    expect(CommonUtil.validateEmail(text)).toBe(valid);
  });

  it('checks a long hostile address in linear time', () => {
    // 5000 letters without an at sign and a wrong last character make a backtracking pattern try
    // very many splits. No time is measured; such a pattern would show as a test that takes far
    // too long.
    const hostile = 'a'.repeat(5000) + '!';
    expect(CommonUtil.validateMail(hostile)).toBe(false);
    expect(CommonUtil.isValidEmail(hostile)).toBe(false);
  });
});

describe('CommonUtil text utilities', () => {
  // The calls are wrapped in functions so that they run inside their test, not while the table is
  // built. Some details to keep: "\r\n" becomes one space, not two; 15 letters trimmed at 10 come
  // back as 6 letters and three dots, 9 characters in all; `uniq` keeps the first of equal values
  // in their original order.
  it.each([
    ['escapeHTMLString', () => CommonUtil.escapeHTMLString('a < b && c > d'), 'a &lt; b &amp;&amp; c &gt; d'],
    ['escapeCarriagesAndNewline', () => CommonUtil.escapeCarriagesAndNewline('a\r\nb\nc'), 'a b c'],
    ['trimString at 10', () => CommonUtil.trimString('abcdefghijklmno', 10), 'abcdef...'],
    ['trimString short', () => CommonUtil.trimString('abc', 10), 'abc'],
    ['convertToNcr', () => CommonUtil.convertToNcr('Mädchen Öl ß'), 'M&#228;dchen &#214;l &#223;'],
    ['toUnicode', () => CommonUtil.toUnicode('a.Z'), '\\u0061\\u002E\\u005A'],
    ['processEmoji of nothing', () => CommonUtil.processEmoji(undefined as unknown as string), ''],
    ['uniq', () => CommonUtil.uniq([3, 1, 3, 2, 1]).join(), '3,1,2'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The functions are handed over detached from the class, so they must answer an absent input
  // without relying on `this`. Some return a string and some a promise; `await` takes both.
  it.each([
    ['escapeHTMLString', CommonUtil.escapeHTMLString],
    ['linkify', CommonUtil.linkify],
    ['linkifyMe', CommonUtil.linkifyMe],
    ['linkifyText2Html', CommonUtil.linkifyText2Html],
    ['linkifyNext', CommonUtil.linkifyNext],
    ['linkifyHTML', CommonUtil.linkifyHTML],
    ['processHTMLBody', CommonUtil.processHTMLBody],
    ['generateCachedBody', CommonUtil.generateCachedBody],
    ['generateCachedBodyRedmine', CommonUtil.generateCachedBodyRedmine],
  ])('%s gives "" for an absent input', async (_name, fn) => {
    expect(await (fn as (v?: string) => string | Promise<string>)(undefined)).toBe('');
    expect(await (fn as (v?: string) => string | Promise<string>)('')).toBe('');
  });

  it('processHTMLBody removes the XHTML wrapper and one level of escaping', () => {
    // Entities that are escaped once become markup, in any case: `&LT;b&GT;` turns into a real
    // tag. What was escaped twice must stay text, so `&amp;lt;i&amp;gt;` ends as `&lt;i&gt;` and
    // not as an element.
    const body =
      '<body xmlns="http://www.w3.org/1999/xhtml"><p>A&amp;nbsp;B &LT;b&GT;x&lt;/b&gt; &quot;q&quot; &amp;lt;i&amp;gt; &amp;amp;copy; &amp;amp;amp;</p></body>';
    expect(CommonUtil.processHTMLBody(body)).toBe('<p>A B <b>x</b> "q" &lt;i&gt; &copy; &amp;amp;</p>');
  });

  describe('links', () => {
    it('linkify escapes plain text and links web, www and e-mail addresses only', async () => {
      const html = await CommonUtil.linkify('<b>hi</b> https://a.example/x?y=1 www.b.de c.de me@d.de ftp://e.de javascript:alert(1)');
      expect(html).toBe(
        '&lt;b&gt;hi&lt;/b&gt; <a class="open-new-window" href="https://a.example/x?y=1" target="_blank" rel="noopener noreferrer">https://a.example/x?y=1</a>' +
          ' <a class="open-new-window" href="http://www.b.de" target="_blank" rel="noopener noreferrer">www.b.de</a> c.de' +
          ' <a href="mailto:me@d.de">me@d.de</a> ftp://e.de javascript:alert(1)',
      );
    });

    it('linkifyMe links addresses with and without a scheme but not e-mail addresses', async () => {
      // The input counts as HTML here: the paragraph tags survive instead of being escaped as
      // `linkify` does.
      expect(await CommonUtil.linkifyMe('<p>see example.com/ and https://x.example/ or me@x.example</p>')).toBe(
        '<p>see <a class="open-new-window" href="http://example.com/" target="_blank" rel="noopener noreferrer">example.com/</a> and ' +
          '<a class="open-new-window" href="https://x.example/" target="_blank" rel="noopener noreferrer">https://x.example/</a> or me@x.example</p>',
      );
    });

    it('never makes links to other schemes', async () => {
      // Looks for any anchor at all, so the scheme must be neither linked as it stands nor lose
      // its prefix and have the rest, such as "files.example/x", linked as a web address.
      for (const fn of [CommonUtil.linkify, CommonUtil.linkifyMe, CommonUtil.linkifyText2Html, CommonUtil.linkifyHTML]) {
        const html = await fn('file:///etc/passwd ftp://files.example/x sftp://h.example/y');
        expect(html).not.toContain('<a');
      }
    });

    it('linkifyHTML wraps e-mail addresses in a span that goes nowhere', async () => {
      expect(await CommonUtil.linkifyHTML('write to me@x.de or www.x.de')).toBe(
        'write to <span>me@x.de</span> or <a class="open-new-window" href="http://www.x.de" target="_blank" rel="noopener noreferrer">www.x.de</a>',
      );
    });

    it('linkifyText2Html leaves conference links ordinary outside iOS', async () => {
      // No platform is set here, so the conference address gets the same markup as any other link.
      const html = await CommonUtil.linkifyText2Html('join https://meet.example/didedovuz/join/42 now');
      expect(html).toBe(
        'join <a class="open-new-window" href="https://meet.example/didedovuz/join/42" target="_blank" rel="noopener noreferrer">https://meet.example/didedovuz/join/42</a> now',
      );
    });

    it('on iOS every link of a conference text raises the event instead of navigating', async () => {
      setDevicePlatform('iOS');
      const host = document.createElement('div');
      // The second link was already in the HTML and is no conference address. It must still be
      // changed, because the text around it holds one.
      host.innerHTML = await CommonUtil.linkifyText2Html(
        'join https://meet.example/didedovuz/join/42 or <a href="https://docs.example/agenda">agenda</a>',
      );
      document.body.appendChild(host);
      const details: string[] = [];
      const listener = (event: Event) => details.push((event as CustomEvent<string>).detail);
      document.addEventListener(CommonUtil.CONFERENCE_LINK_CLICK_EVENT, listener);
      try {
        const links = Array.from(host.querySelectorAll('a'));
        expect(links).toHaveLength(2);
        for (const link of links) {
          // `cancelable` is needed: without it `preventDefault` has no effect and
          // `defaultPrevented` would stay false. `bubbles` lets the click reach handlers above the
          // link.
          const click = new MouseEvent('click', { bubbles: true, cancelable: true });
          link.dispatchEvent(click);
          expect(click.defaultPrevented).toBe(true);
          expect(link.getAttribute('target')).toBe('_self');
        }
        // The event carries the address in `detail`, one event for each click.
        expect(details).toEqual(['https://meet.example/didedovuz/join/42', 'https://docs.example/agenda']);
      } finally {
        // In `finally`, because the document is shared with later tests and must be tidied even
        // when an expectation fails.
        document.removeEventListener(CommonUtil.CONFERENCE_LINK_CLICK_EVENT, listener);
        host.remove();
      }
    });
  });

  describe('highlightSearch', () => {
    // The rows show what highlighting does to the rest of the HTML: a tag around the match is
    // lost, a numeric quote reference comes back as a plain quote, and the found text keeps its
    // own case. The signs in "(1+1)*" must match themselves and not act as a pattern.
    it.each([
      ['no search text', '<p>Hello</p>', '', '<p>Hello</p>'],
      [
        'plain text, any case',
        'Hello world, HELLO',
        'hello',
        '<span class="highlight">Hello</span> world, <span class="highlight">HELLO</span>',
      ],
      ['inside bold text, losing the bold', '<p>a <b>Needle</b> b</p>', 'needle', '<p>a <span class="highlight">Needle</span> b</p>'],
      ['special characters literally', 'cost (1+1)*2', '(1+1)*', 'cost <span class="highlight">(1+1)*</span>2'],
      ['a German letter', '<p>Das Mädchen</p>', 'mädchen', '<p>Das <span class="highlight">Mädchen</span></p>'],
      ['a quote reference', 'say &#34;hi&#34;', 'hi', 'say "<span class="highlight">hi</span>"'],
    ])('%s', (_name, html, search, expected) => {
      expect(CommonUtil.highlightSearch(html, search)).toBe(expected);
    });

    it('keeps markup in the search text as text', () => {
      // The search text is compared with the text as the reader sees it, and the match is escaped
      // again on output; otherwise searching for "<img>" would put an element into the page.
      const html = CommonUtil.highlightSearch('a &lt;img&gt; b', '<img>');
      expect(html).toBe('a <span class="highlight">&lt;img&gt;</span> b');
    });
  });

  describe('generateCachedBody', () => {
    it('links, breaks lines, highlights and spaces paragraphs', async () => {
      // Holds a real line break and also a backslash followed by the letter n; both become `<br>`.
      // The link and the highlight must survive each other, as they work on the same body.
      const html = await CommonUtil.generateCachedBody('see www.x.de\nnext\\nline<p>:)</p>', 'next');
      expect(html).toBe(
        'see <a class="open-new-window" href="http://www.x.de" target="_blank" rel="noopener noreferrer">www.x.de</a> <br><span class="highlight">next</span> <br>line<p> :) </p>',
      );
    });

    it('skips the paragraph spacing when asked', async () => {
      expect(await CommonUtil.generateCachedBody('<p>a</p>', undefined, true)).toBe('<p>a</p>');
    });

    it('takes the ticket path for a ticket mention and opens every address in a new window', async () => {
      // One address is bare and one is already a link with classes of its own. Both must end
      // alike, so "x y" is replaced by "open-new-window", not added to.
      const html = await CommonUtil.generateCachedBody(
        '<p class="ticket_mention">see https://t.example/1 and <a class="x y" href="https://t.example/2">two</a></p>',
      );
      const host = document.createElement('div');
      host.innerHTML = html;
      const links = Array.from(host.querySelectorAll('a'));
      expect(links).toHaveLength(2);
      for (const link of links) {
        expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
        expect(link.className).toBe('open-new-window');
      }
    });

    it('puts the stored token, percent-encoded, into ticket links', async () => {
      // The token has a space and an ampersand on purpose: unencoded, the "&" would end the `jwt`
      // parameter and "c" would start another.
      localStorage.setItem('jwtTemp', 'a b&c');
      const html = await CommonUtil.generateCachedBodyRedmine('<img src="https://t.example/i.png?jwt=REDMINE_JWT">');
      expect(html).toContain('?jwt=a%20b%26c');
    });
  });

  // The prefix is matched in any case but returned as it was written. A match is then checked as
  // an address, which is why "tm#a@-bad" yields nothing.
  it.each([
    [
      'in order, matched in any case, without one that ends in a full stop',
      'TM',
      'Hi tm#Anna@x.example and TM#bob@y.example, not tm#eve@z.example.',
      ['tm#Anna@x.example', 'TM#bob@y.example'],
    ],
    ['dropping a match that is no address', 'tm', 'tm#a@-bad', []],
    ['of an absent text', 'tm', undefined, []],
  ])('parseRedmineMentions %s', (_name, prefix, text, expected) => {
    expect(CommonUtil.parseRedmineMentions(prefix, text as string)).toEqual(expected);
  });

  it('parseMentions gives each address once without its at sign', () => {
    expect(CommonUtil.parseMentions('hi @anna@x.example and @bob@y.example, again @anna@x.example')).toEqual([
      'anna@x.example',
      'bob@y.example',
    ]);
    expect(CommonUtil.parseMentions(undefined as unknown as string)).toEqual([]);
  });
});

describe('CommonUtil values and files', () => {
  it('draws avatar colours only from the palette', () => {
    expect(CommonUtil.getAvatarbgColors()).toEqual(PALETTE);
    // The draw is random, so many draws are made: a colour from outside the palette would
    // probably, not surely, turn up among 200.
    for (let i = 0; i < 200; i++) {
      expect(PALETTE).toContain(CommonUtil.getRandomAvatarColor());
    }
  });

  it.each([
    [7, true, /^[a-z0-9]{7}$/],
    [12, false, /^[a-z]{12}$/],
  ])('randomId(%i, %s) has the asked alphabet', (length, digits, pattern) => {
    // The pattern allows digits in the first row but does not demand them, since a random id of 7
    // characters may have none.
    for (let i = 0; i < 50; i++) {
      expect(CommonUtil.randomId(length, digits)).toMatch(pattern);
    }
  });

  it('joins ten cryptographic numbers', () => {
    // Ten numbers of one to ten digits each, joined without a separator, give between 10 and 100
    // digits.
    expect(CommonUtil.getRandomNumbers()).toMatch(/^\d{10,100}$/);
  });

  // The flags are for contact files and for pictures, in that order; "notes.txt" is neither. The
  // extension is compared in any case.
  it.each([
    ['contacts.CSV', true, false],
    ['cards.vcf', true, false],
    ['photo.JPG', false, true],
    ['photo.svg', false, true],
    ['notes.txt', false, false],
  ])('checks the extension of %s', (name, sheet, image) => {
    expect(CommonUtil.isvalidCsvByExtension({ name })).toBe(sheet);
    expect(CommonUtil.isvalidFileByExtension({ name })).toBe(image);
  });

  it('accepts avatars below two million bytes', () => {
    // The limit is decimal and exclusive: 2,000,000 itself is too large, and it is not 2 MiB
    // (2,097,152).
    expect(CommonUtil.isValidAvtarSize({ size: 1_999_999 })).toBe(true);
    expect(CommonUtil.isValidAvtarSize({ size: 2_000_000 })).toBe(false);
  });

  it('asks only for the permissions that are not granted and logs refusals', () => {
    const requested: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = {
      CAMERA: 'camera',
      RECORD_AUDIO: 'audio',
      WRITE_EXTERNAL_STORAGE: 'storage',
      // Only the camera is granted beforehand, so it must be missing from `requested`.
      checkPermission: (p: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: p === 'camera' }),
      // A refusal can arrive in two ways: audio through the success callback with `hasPermission`
      // false, storage through the failure callback. Both have to be logged.
      requestPermission: (p: string, ok: (s: { hasPermission: boolean }) => void, fail: () => void) => {
        requested.push(p);
        if (p === 'audio') ok({ hasPermission: false });
        else fail();
      },
    };
    (window as unknown as { cordova?: unknown }).cordova = { plugins: { permissions: plugin } };
    try {
      CommonUtil.requestPermissions();
      expect(requested).toEqual(['audio', 'storage']);
      // The message is the second argument of `console.warn`.
      expect(warn.mock.calls.map((call) => call[1])).toEqual([
        'Audio permission is not turned on',
        'Write external storage permission is not turned on',
      ]);
    } finally {
      // Removed here because the shared clean-up does not cover it, and because the last check
      // needs a window without the plugin.
      delete (window as unknown as { cordova?: unknown }).cordova;
    }
    expect(() => CommonUtil.requestPermissions()).not.toThrow();
  });

  it('maps an appointment message', () => {
    // The values come from the first component of the first invitation. `loc`, `descHTML` and
    // `allDay` are absent from the message and must get defaults.
    const appt = CommonUtil.mapAppointmentFromMsg({
      id: '7',
      d: 1,
      inv: [
        {
          comp: [{ name: 'Review', uid: 'u1', draft: false, s: [{ d: '20240501' }], desc: [{ _content: 'Agenda' }] }],
          replies: [{ reply: ['yes'] }],
        },
      ],
    });
    expect(appt).toMatchObject({ id: '7', d: 1, name: 'Review', uid: 'u1', desc: 'Agenda', descHTML: '', allDay: false, loc: '' });
    expect(appt.startDateData).toEqual([{ d: '20240501' }]);
    // Tests for the key itself: comparing with undefined would also pass for a key that is present
    // but empty.
    expect('draft' in appt).toBe(false);
    expect(appt.reply).toEqual(['yes']);
  });

  describe('getBase64ImageFromUrl', () => {
    const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let requests: { url: string; init: RequestInit }[];
    let answer: () => Pick<Response, 'ok' | 'status' | 'headers' | 'arrayBuffer'>;
    // Returns a function, so the response is built only when `fetch` is called.
    const reply = (status: number, type: string, body: Uint8Array | string) => () => ({
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers({ 'Content-Type': type }),
      arrayBuffer: () => {
        const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
        // A byte array can be a view on a larger buffer; cutting by offset and length hands over
        // exactly its own bytes.
        return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
      },
    });

    beforeEach(() => {
      requests = [];
      // Records every request and reads `answer` at the time of the call, so a test sets `answer`
      // first and then asks for the picture.
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string, init: RequestInit) => {
          requests.push({ url, init });
          return Promise.resolve(answer());
        }),
      );
    });
    // Stubbed globals are not undone by `restoreAllMocks`, hence the separate step.
    afterEach(() => vi.unstubAllGlobals());

    it('emits the image’s own bytes as a data URL once and ends, asking without credentials for other origins', async () => {
      answer = reply(200, 'image/png', PNG);
      await expect(firstValueFrom(CommonUtil.getBase64ImageFromUrl('https://x.example/a.png'))).resolves.toBe(
        'data:image/png;base64,iVBORw0KGgo=',
      );
      // `toMatchObject` allows further options, such as the abort signal used below.
      expect(requests).toMatchObject([{ url: 'https://x.example/a.png', init: { mode: 'cors', credentials: 'same-origin' } }]);
    });

    it('encodes a picture larger than one chunk of the encoder whole, and keeps only the media type of the reply', async () => {
      // 0x8000 * 2 + 7 = 65543 bytes: two full chunks and a rest. As 32768 is not divisible by 3,
      // base64 made chunk by chunk and joined would have padding in the middle and could not be
      // decoded. The formula runs through all 256 byte values, since 7 and 256 share no factor.
      const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) % 256);
      answer = reply(200, 'Image/SVG+xml; charset=utf-8', bytes);
      const data = await firstValueFrom(CommonUtil.getBase64ImageFromUrl('https://x.example/a.svg'));
      expect(data.startsWith('data:image/svg+xml;base64,')).toBe(true);
      expect(Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0))).toEqual(bytes);
    });

    // Each row fails for one reason only: the first has an image type but status 404, the second
    // has status 200 but the wrong type.
    it.each([
      ['a failed reply', reply(404, 'image/png', 'Not Found')],
      ['a reply that is no image (a sign-in page)', reply(200, 'text/html', '<html></html>')],
    ])('fails on %s', async (_name, failing) => {
      answer = failing;
      await expect(firstValueFrom(CommonUtil.getBase64ImageFromUrl('https://x.example/a.png'))).rejects.toBeInstanceOf(Error);
    });

    it('cancels the request when nobody waits for it any more, and leaves one that has answered alone', async () => {
      answer = reply(200, 'image/png', PNG);
      // Subscribing and leaving happen in one go, before the resolved promise of the stub can be
      // handled, so the request is still open when it is cancelled.
      CommonUtil.getBase64ImageFromUrl('https://x.example/a.png').subscribe().unsubscribe();
      expect(requests[0].init.signal?.aborted).toBe(true);
      // `firstValueFrom` also unsubscribes, but only after the value has come; that must not abort
      // a request already answered.
      await firstValueFrom(CommonUtil.getBase64ImageFromUrl('https://x.example/b.png'));
      expect(requests[1].init.signal?.aborted).toBe(false);
    });
  });
});
