/*
 * Checks the guards around error reporting: which DSNs are accepted, that reporting does not start
 * without a valid one, and that tokens and Authorization headers are gone from events and
 * breadcrumbs.
 */
import type { ErrorEvent as ReportedEvent } from '@sentry/angular';

import { isValidDsn, scrubBreadcrumb, scrubEvent, startErrorReporting, stripTokens } from './error-reporting';

describe('error reporting', () => {
  // Surrounding blanks and upper-case hex digits are accepted; plain http, a shorter key, a
  // project that is not a number, an empty string and null are not.
  it.each([
    ['https://0123456789abcdef0123456789abcdef@errors.example.test/42', true],
    [' https://0123456789ABCDEF0123456789ABCDEF@errors.example.test/7 ', true],
    ['http://0123456789abcdef0123456789abcdef@errors.example.test/42', false],
    ['https://0123456789abcdef@errors.example.test/42', false],
    ['https://0123456789abcdef0123456789abcdef@errors.example.test/project', false],
    ['', false],
    [null, false],
  ])('accepts %j as a DSN: %s', (dsn, valid) => {
    expect(isValidDsn(dsn)).toBe(valid);
  });

  it('stays off without a DSN or with a malformed one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await startErrorReporting(null)).toEqual([]);
    expect(await startErrorReporting('not a dsn')).toEqual([]);
    warn.mockRestore();
  });

  // The parameter name has to be "token" as a whole, in any case, so "mytoken" keeps its value.
  // The value ends at "&", "#" or a blank: in the third row "se-cr.et_1" goes and " 500" stays.
  it.each([
    ['https://s.test/avatar?token=abc123&timestamp=1', 'https://s.test/avatar?token=[Filtered]&timestamp=1'],
    ['https://s.test/a?id=1&TOKEN=x#top', 'https://s.test/a?id=1&TOKEN=[Filtered]#top'],
    ['Http failure for https://s.test/a?token=se-cr.et_1 500', 'Http failure for https://s.test/a?token=[Filtered] 500'],
    ['https://s.test/a?unVerifiedToken=keep&mytoken=keep', 'https://s.test/a?unVerifiedToken=keep&mytoken=keep'],
  ])('strips token values from %s', (text, expected) => {
    expect(stripTokens(text)).toBe(expected);
  });

  it('removes tokens and Authorization headers from every part of an event', () => {
    // Each place that can carry a token gets its own value, t1 to t7, so a failure shows which
    // part was missed.
    const event = {
      type: undefined,
      message: 'failed https://s.test/x?token=t1',
      request: {
        url: 'https://s.test/api/profile?token=t2',
        query_string: { token: 't3', page: '2' },
        headers: { Authorization: 't4', authorization: 't5', Accept: 'application/json' },
      },
      exception: { values: [{ type: 'Error', value: 'GET https://s.test/a?token=t6 failed' }] },
      breadcrumbs: [{ category: 'fetch', data: { url: 'https://s.test/b?token=t7', method: 'GET' } }],
    } as unknown as ReportedEvent;

    const scrubbed = scrubEvent(event);
    const text = JSON.stringify(scrubbed);
    // The quoted search finds a value that is a whole JSON string, such as a header; the pattern
    // after it finds those inside an address or message.
    for (const secret of ['t1', 't2', 't3', 't4', 't5', 't6', 't7']) expect(text).not.toContain(`"${secret}"`);
    expect(text).not.toMatch(/token=t\d/);
    expect(scrubbed.request?.headers).toEqual({ Accept: 'application/json' });
    expect(scrubbed.request?.query_string).toEqual({ token: '[Filtered]', page: '2' });
  });

  it('scrubs breadcrumbs of requests', () => {
    const crumb = scrubBreadcrumb({
      category: 'xhr',
      data: { url: '/api/avatar?token=abc', headers: { Authorization: 'abc', 'Content-Type': 'application/json' } },
    });
    // The header is dropped entirely, whereas the token parameter keeps its name and loses only
    // its value.
    expect(crumb.data).toEqual({ url: '/api/avatar?token=[Filtered]', headers: { 'Content-Type': 'application/json' } });
  });
});
