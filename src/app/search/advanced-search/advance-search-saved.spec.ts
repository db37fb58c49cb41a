/*
 * Checks the way of a search out to the server and back into the dialog. advanceSearchRequest
 * turns phrase and filters into the body to save, loadedSavedSearch rebuilds filters from a saved
 * record and the catalogue, and loadedStoredSearch restores the last run search from its stored
 * filters. Some tests join these steps: they load a record and write the query or the request
 * again, to show that a saved search keeps its meaning.
 */
import { describe, expect, it } from 'vitest';

import { QueryFilter, SavedSearch, SearchFilter } from '../../core/models';
import { advanceSearchQuery } from './advance-search-query';
import { advanceSearchRequest, loadedSavedSearch, loadedStoredSearch } from './advance-search-saved';
import { ChosenFilter } from './advance-search.model';
import { makeSearchFilter, orderSelectedFilters } from './search-filters';

/**
 * The entry jid has no operator labels, and the saved record further down has a field gone that is
 * missing here. These two show the difference between dropping a saved operator and keeping it.
 */
const CATALOGUE: QueryFilter[] = [
  { name: 'first_name', type: 'string', operator_labels: { '~': 'contains', '=': 'is' } },
  { name: 'id', type: 'integer', operator_labels: { '=': 'is' } },
  { name: 'updated_at', type: 'date_past', operator_labels: { '=': 'is', '*': 'any' } },
  {
    name: 'contact_list',
    type: 'list_optional',
    operator_labels: { '=': 'is' },
    values: [
      ['Friends', '4'],
      ['Work', '7'],
      ['Family', '9'],
    ],
  },
  { name: 'jid', type: 'string' },
];
/**
 * The non-null assertion holds for names in the catalogue; another name would hand undefined to
 * makeSearchFilter.
 */
const entry = (name: string) => CATALOGUE.find((e) => e.name === name)!;
const chosen = (name: string, change: Partial<ChosenFilter> = {}): ChosenFilter => ({ ...makeSearchFilter(entry(name), name), ...change });
/**
 * The prefix shows in the results that a label came from this callback and not from the catalogue
 * or the record.
 */
const label = (name: string) => `L:${name}`;

describe('advanceSearchRequest', () => {
  // f keeps the search order, while op and v are looked up by field name. Two filters in one case
  // need different names, so the second date filter carries the name deleted_at to get an entry of
  // its own.
  it.each<{ name: string; phrase: string; filters: ChosenFilter[]; body: object }>([
    {
      name: 'the phrase alone',
      phrase: 'smith',
      filters: [],
      body: { f: ['q'], op: { q: '~' }, v: { q: ['smith'] } },
    },
    {
      name: 'filters without a phrase send no q',
      phrase: '',
      filters: [chosen('first_name', { valueSelectModel: 'Ann' })],
      body: { f: ['first_name'], op: { first_name: '~' }, v: { first_name: ['Ann'] } },
    },
    {
      name: 'multi-valued first, with its ticked options in option order',
      phrase: 'x',
      filters: [
        chosen('first_name', { valueSelectModel: 'Ann' }),
        chosen('contact_list', { showMultiple: true, multiValueModel: ['9', '4'] }),
      ],
      body: {
        f: ['q', 'contact_list', 'first_name'],
        op: { q: '~', contact_list: '=', first_name: '~' },
        v: { q: ['x'], contact_list: ['4', '9'], first_name: ['Ann'] },
      },
    },
    {
      name: 'a date is written yyyy-MM-dd, and under "*" without one is a null',
      phrase: '',
      filters: [
        chosen('updated_at', { valueSelectModel: new Date(2024, 6, 4) }),
        chosen('updated_at', { name: 'deleted_at', operatorModel: '*' }),
      ],
      body: {
        f: ['updated_at', 'deleted_at'],
        op: { updated_at: '=', deleted_at: '*' },
        v: { updated_at: ['2024-07-04'], deleted_at: [null] },
      },
    },
    {
      name: 'values stay plain texts',
      phrase: 'a&b',
      filters: [chosen('first_name', { valueSelectModel: 'x=y#z' })],
      body: { f: ['q', 'first_name'], op: { q: '~', first_name: '~' }, v: { q: ['a&b'], first_name: ['x=y#z'] } },
    },
  ])('$name', ({ phrase, filters, body }) => {
    // advanceSearchRequest keeps the order it receives, so ordering comes first. That step also
    // sorts the ticks: "9", "4" goes in and v.contact_list holds "4", "9".
    expect(advanceSearchRequest(phrase, orderSelectedFilters(filters), 'My search')).toEqual({ ...body, query: { name: 'My search' } });
  });

  it('sends the name as typed, even empty or with blanks', () => {
    // The name is neither trimmed nor refused at this level; holding back an empty one is left to
    // the caller.
    expect(advanceSearchRequest('x', [], ' ').query).toEqual({ name: ' ' });
    expect(advanceSearchRequest('x', [], '').query).toEqual({ name: '' });
  });
});

describe('loadedSavedSearch', () => {
  // The values of contact_list are saved against the option order, and q stands between other
  // fields. The tests can thus tell the record's order from the catalogue's and see that q becomes
  // the phrase and not a filter.
  const saved: SavedSearch = {
    name: 'Saved',
    filters: {
      contact_list: { operator: '=', values: ['9', '4'] },
      q: { operator: '~', values: ['smith'] },
      first_name: { operator: '=', values: ['Ann'] },
      id: { operator: '=', values: ['3', '12'] },
      jid: { operator: '~', values: ['a@b'] },
      gone: { operator: '!', values: ['z'] },
    },
  };

  it('takes type, operators and options from the catalogue, operator and values from the record', () => {
    const { phrase, filters } = loadedSavedSearch(saved, CATALOGUE, label);
    expect(phrase).toBe('smith');
    expect(filters.map((f) => f.name)).toEqual(['contact_list', 'first_name', 'id', 'jid', 'gone']);
    expect(filters[0]).toMatchObject({
      label: 'L:contact_list',
      type: 'list_optional',
      operatorModel: '=',
      valueSelectModel: '9',
      showMultiple: true,
      multiValueModel: ['9', '4'],
      isSelected: true,
    });
    // The options come in catalogue order, while multiValueModel still has the record's 9, 4.
    // Sorting the ticks is the work of orderSelectedFilters, not of loading.
    expect(filters[0].values?.map((o) => o.value)).toEqual(['4', '7', '9']);
    expect(filters[1]).toMatchObject({ operatorModel: '=', valueSelectModel: 'Ann', showMultiple: false, multiValueModel: [] });
    // A field of an entry without operator labels drops the saved operator.
    expect(filters[3]).toMatchObject({ operators: [], operatorModel: '', valueSelectModel: 'a@b' });
    // A field the catalogue lacks keeps its saved operator and gets no editor.
    expect(filters[4]).toMatchObject({ type: '', operators: [{ label: '!', value: '!' }], operatorModel: '!', valueSelectModel: 'z' });
  });

  it('runs again as it was saved: list values in option order, integer values joined by ","', () => {
    const { phrase, filters } = loadedSavedSearch(saved, CATALOGUE, label);
    // Ordering moves the multi-valued contact_list and id ahead of first_name. The part for jid is
    // just name, "=" and the encoded value, since its saved "~" was dropped on loading.
    const query = advanceSearchQuery({ phrase: phrase ?? '', filters: orderSelectedFilters(filters), searchRecentActivity: false });
    expect(query).toBe('q=~smith&contact_list==4|9&id==3,12&first_name==Ann&jid=a%40b&gone=!z');
  });

  it('leaves the phrase alone without "q", and loads nothing from an empty record', () => {
    // A q field without values would give an empty text, so null tells a missing q from an empty
    // one.
    expect(loadedSavedSearch({ name: 'n', filters: { id: { operator: '=', values: ['1'] } } }, CATALOGUE, label).phrase).toBeNull();
    expect(loadedSavedSearch({ name: 'n', filters: {} }, CATALOGUE, label)).toEqual({ phrase: null, filters: [] });
  });

  it('reads a saved date of either form as the same day', () => {
    // Loading leaves the saved text as it is; queryDate turns slashes into dashes when the request
    // is written.
    for (const day of ['2024/03/05', '2024-03-05']) {
      const { filters } = loadedSavedSearch({ name: 'n', filters: { updated_at: { operator: '=', values: [day] } } }, CATALOGUE, label);
      expect(advanceSearchRequest('', filters, 'n').v['updated_at']).toEqual(['2024-03-05']);
    }
  });
});

describe('loadedStoredSearch', () => {
  it('restores the stored filters other than "q" as copies, and the phrase from "q"', () => {
    // The copy goes down to multiValueModel, so a change to the restored ticks cannot reach the
    // stored array. The q entry needs no more than a name and a value, as it is read for its
    // phrase alone.
    const list = chosen('contact_list', { showMultiple: true, multiValueModel: ['4'] });
    const stored: SearchFilter[] = [list, { name: 'q', valueSelectModel: 'smith' }];
    const { phrase, filters } = loadedStoredSearch(stored);
    expect(phrase).toBe('smith');
    expect(filters).toEqual([list]);
    expect(filters[0]).not.toBe(list);
    expect(filters[0].multiValueModel).not.toBe(list.multiValueModel);
  });

  it('restores nothing from an empty store', () => {
    expect(loadedStoredSearch([])).toEqual({ phrase: null, filters: [] });
  });
});
