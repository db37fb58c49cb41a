/*
 * Compares whole results of the saved-search helpers, so a change in field order, encoding or
 * separators fails a case. The table rows carry their own inputs and expected value, and no state
 * passes between them.
 */
import { SavedSearch } from '../models';
import { commaSeparatedIds, listTagSearchQuery, plainTextSearchRequest, savedSearchRoute } from './saved-search-query';

describe('saved search queries', () => {
  it('saves a plain text as the phrase filter alone', () => {
    expect(plainTextSearchRequest('anna')).toEqual({ type: 'ContactQuery', commit: 'Save', f: ['q'], op: { q: '~' }, v: { q: ['anna'] } });
  });

  // Null (no filters) and 'empty' (a filter record without fields) must stay distinct. Operator
  // and joined values are encoded as one text: "=" with 4 and 9 gives %3D4%2C9, while "~" is left
  // as it is by encodeURIComponent.
  it.each<[string, SavedSearch | null | undefined, ReturnType<typeof savedSearchRoute>]>([
    ['no saved search', undefined, null],
    ['no filters', { name: 'x' } as SavedSearch, null],
    ['an empty filter record', { name: 'x', filters: {} }, 'empty'],
    [
      'a phrase and tags',
      {
        name: 'x',
        filters: { q: { operator: '~', values: ['anna'] }, tags: { operator: '=', values: ['4', '9'] } },
      },
      { searchText: 'anna', query: 'q=~anna&tags=%3D4%2C9' },
    ],
    [
      'no phrase, values that need encoding',
      { name: 'x', filters: { company: { operator: '~', values: ['A&B=C'] } } },
      { searchText: '', query: 'company=~A%26B%3DC' },
    ],
  ])('turns %s into its route', (_case, saved, expected) => {
    expect(savedSearchRoute(saved)).toEqual(expected);
  });

  // A bar inside an id becomes %7C, so it cannot pass for the bare one between ids. Empty and
  // undefined ids both drop their parameter, but "q=" stays without a text.
  it.each<[string, (number | string)[] | undefined, (number | string)[] | undefined, string | undefined, string]>([
    ['no lists or tags', [], [], 'ann', 'all=1&q=ann'],
    ['lists, ids joined by a bare "|"', ['1', '2'], undefined, 'a b', 'all=1&q=a%20b&contact_list=1|2'],
    ['tags without a text', [], [5], '', 'all=1&q=&tags=5'],
    ['lists and tags', [1], [5, 6], '&', 'all=1&q=%26&contact_list=1&tags=5|6'],
    ['ids that need encoding, one holding "|"', ['a|b', 'c&d'], ['#'], 'x', 'all=1&q=x&contact_list=a%7Cb|c%26d&tags=%23'],
    ['no text at all', [3], [], undefined, 'all=1&q=&contact_list=3'],
  ])('the search within lists and tags: %s', (_case, lists, tags, text, expected) => {
    expect(listTagSearchQuery(lists, tags, text)).toBe(expected);
  });

  // The first text splits into four pieces, the blank one dropped; '' splits into one empty piece,
  // dropped likewise.
  it.each([
    [' 1, 2,,3 ', ['1', '2', '3']],
    ['', []],
    [null, []],
  ])('reads the ids of %j', (text, ids) => {
    expect(commaSeparatedIds(text)).toEqual(ids);
  });
});
