import { SavedSearch } from '../models';
import { listTagSearchQuery, plainTextSearchRequest, savedSearchRoute } from './saved-search-query';

describe('saved search queries', () => {
  it('saves a plain text as the phrase filter alone', () => {
    expect(plainTextSearchRequest('anna')).toEqual({ type: 'ContactQuery', commit: 'Save', f: ['q'], op: { q: '~' }, v: { q: ['anna'] } });
  });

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

  it.each([
    ['', '', 'ann', 'all=1&q=ann'],
    ['1,2', '', 'a b', 'all=1&q=a%20b&contact_list=1%7C2'],
    ['', '5', '', 'all=1&q=&tags=5'],
    ['1', '5,6', '&', 'all=1&q=%26&contact_list=1&tags=5%7C6'],
  ])('searches lists %j and tags %j for %j', (lists, tags, text, expected) => {
    expect(listTagSearchQuery(lists, tags, text)).toBe(expected);
  });
});
