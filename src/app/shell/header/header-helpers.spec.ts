/*
 * Checks the header's plain helper functions without a test bed: the body that saves an advanced
 * search, the legal links for a language, and the test for web addresses. Plain input goes in and
 * the whole result is compared, so an extra or missing field fails too.
 */
import { SearchFilter } from '../../core/models';
import { advanceSearchBody } from './advance-search-body';
import { HELP_LINK_SETTINGS } from '../help/help-link-settings';
import { isWebLink, legalLinksFor } from './legal-links';

describe('advanceSearchBody', () => {
  it('holds "q" alone without chosen filters', () => {
    expect(advanceSearchBody('eva', [], 'Mine')).toEqual({ f: ['q'], op: { q: '~' }, v: { q: ['eva'] }, query: { name: 'Mine' } });
  });

  it('adds the filters in order: many values unchanged, past dates with slashes, others as one value; a stored "q" is skipped', () => {
    // The stored "q" holds a text of its own, which would show in `v.q` if it replaced the search
    // text. Months count from 0 and both ends use local time, so new Date(2024, 0, 5) gives
    // '2024/01/05' in any time zone.
    const filters: SearchFilter[] = [
      { name: 'tags', operatorModel: '=', showMultiple: true, multiValueModel: ['a', 'b'] },
      { name: 'q', operatorModel: '~', valueSelectModel: 'ignored' },
      { name: 'updated_on', type: 'date_past', operatorModel: '>=', valueSelectModel: new Date(2024, 0, 5) },
      { name: 'city', operatorModel: '!', valueSelectModel: 'Bonn' },
    ];
    expect(advanceSearchBody('', filters, ' ')).toEqual({
      f: ['q', 'tags', 'updated_on', 'city'],
      op: { q: '~', tags: '=', updated_on: '>=', city: '!' },
      v: { q: [''], tags: ['a', 'b'], updated_on: ['2024/01/05'], city: ['Bonn'] },
      query: { name: ' ' },
    });
  });
});

describe('legalLinksFor', () => {
  const urls = {
    termsOfUseURL: 'https://s/terms',
    dataPrivacyURL: '',
    termsOfUseURLde: 'https://s/agb',
    dataPrivacyURLde: 'javascript:alert(1)',
  };
  // The two links fall back separately: for 'en' the empty privacy address gives way while the
  // terms address stays. No language takes the plain addresses, and 'fr' takes the ones ending in
  // "de".
  it.each([
    ['en', urls, { termsOfUse: 'https://s/terms', dataPrivacy: HELP_LINK_SETTINGS.dataPrivacyURL }],
    [null, {}, { termsOfUse: HELP_LINK_SETTINGS.termsOfUseURL, dataPrivacy: HELP_LINK_SETTINGS.dataPrivacyURL }],
    ['de', urls, { termsOfUse: 'https://s/agb', dataPrivacy: HELP_LINK_SETTINGS.dataPrivacyURLde }],
    ['fr', {}, { termsOfUse: HELP_LINK_SETTINGS.termsOfUseURLde, dataPrivacy: HELP_LINK_SETTINGS.dataPrivacyURLde }],
  ])('language %s', (language, map, expected) => {
    expect(legalLinksFor(language, map)).toEqual(expected);
  });

  it('opens web addresses only', () => {
    expect(
      ['https://a.test/x', 'http://a.test', 'javascript:alert(1)', 'data:text/html,x', 'mailto:a@b.test', '/relative', ''].map(isWebLink),
    ).toEqual([true, true, false, false, false, false, false]);
  });
});
