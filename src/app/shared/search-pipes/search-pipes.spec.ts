/*
 * Runs the three search pipes as plain classes, without a test bed, since they keep no state and
 * inject nothing. The pipes pass their arguments on to one shared filter and differ in the text
 * they read from a member, so the cases for absent terms and lists go through all three, while
 * matching is checked for each with its own fixtures.
 */
import { ListsSearchPipe } from './lists-search.pipe';
import { SearchContactPipe } from './search-contact.pipe';
import { SearchFilterPipe } from './search-filter.pipe';

describe('search pipes', () => {
  // Ids 3 and 4 cover a missing and a null name: neither may match or throw.
  const contacts = [
    { id: 1, fullName: 'Anna Becker' },
    { id: 2, fullName: 'Ben Annaberg' },
    { id: 3 },
    { id: 4, fullName: null },
    { id: 5, fullName: 'Carl Dorn' },
  ];
  const lists = [{ name: 'Family' }, { name: 'Work' }, { name: undefined }, { name: 'Football team' }];
  const texts = ['Berlin', 'Bern', 'Hamburg'];

  it.each([
    ['a term in capitals', 'ANNA', [1, 2]],
    ['a term inside the name', 'dor', [5]],
    ['a term nobody has', 'zz', []],
  ])('SearchContactPipe with %s keeps the contacts in order', (_name, term, ids) => {
    expect(new SearchContactPipe().transform(contacts, term).map((contact) => contact.id)).toEqual(ids);
  });

  it.each([
    ['an empty term', ''],
    ['no term', undefined],
    ['a null term', null],
  ])('every pipe returns the list itself for %s', (_name, term) => {
    // `toBe` compares identity: without a term the pipe hands back the caller's own array, not a
    // copy, so changing the result would change the source.
    expect(new SearchContactPipe().transform(contacts, term)).toBe(contacts);
    expect(new ListsSearchPipe().transform(lists, term)).toBe(lists);
    expect(new SearchFilterPipe().transform(texts, term)).toBe(texts);
  });

  it.each([undefined, null])('every pipe gives an empty list for a list that is %s', (items) => {
    expect(new SearchContactPipe().transform(items, 'a')).toEqual([]);
    expect(new ListsSearchPipe().transform(items, 'a')).toEqual([]);
    // With the list and the term both absent, the list decides: checking the term first would
    // return null or undefined here.
    expect(new SearchFilterPipe().transform(items, '')).toEqual([]);
  });

  it.each([
    ['AM', ['Family', 'Football team']],
    ['team', ['Football team']],
  ])('ListsSearchPipe with %s matches names ignoring case and skips members without one', (term, names) => {
    // "AM" is lower-cased to "am", which is found in "Family" and in "Football team" but not in
    // "Work".
    expect(new ListsSearchPipe().transform(lists, term).map((list) => list.name)).toEqual(names);
  });

  it.each([
    ['BER', ['Berlin', 'Bern']],
    ['burg', ['Hamburg']],
  ])('SearchFilterPipe with %s matches the texts themselves', (term, kept) => {
    expect(new SearchFilterPipe().transform(texts, term)).toEqual(kept);
  });
});
