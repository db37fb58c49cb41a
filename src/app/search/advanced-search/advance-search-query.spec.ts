/*
 * Checks how chosen filters become the advanced-search query string, and the helpers that prepare
 * those filters. A catalogue entry goes through makeSearchFilter to become a chosen filter,
 * orderSelectedFilters puts the list in search order, and advanceSearchQuery writes it as text.
 * The later groups cover the date text, folding between one and several values, the blank check
 * and the stored form. The tests call plain functions without any Angular set-up and share just
 * the catalogue below.
 */
import { describe, expect, it } from 'vitest';

import { QueryFilter } from '../../core/models';
import { advanceSearchQuery, queryDate } from './advance-search-query';
import { ChosenFilter } from './advance-search.model';
import { blankFilters, makeSearchFilter, orderSelectedFilters, storedSearchFilters, tickOption, toggleMultiple } from './search-filters';

/**
 * The first key of operator_labels is the operator a new filter starts with, so the order of the
 * labels decides the expected strings: "~" for first_name, "=" for contact_list. An entry's key
 * serves as lookup and label, while its name goes into the query, as with hourly_rate and
 * related_user.hourly_rate. Options are written as label, then value.
 */
const CATALOGUE: Record<string, QueryFilter> = {
  first_name: { name: 'first_name', type: 'string', operator_labels: { '~': 'contains', '=': 'is', '*': 'any' } },
  id: { name: 'id', type: 'integer', operator_labels: { '=': 'is', '*': 'any' } },
  hourly_rate: { name: 'related_user.hourly_rate', type: 'float', operator_labels: { '>=': '>=' } },
  updated_at: { name: 'updated_at', type: 'date_past', operator_labels: { '=': 'is', '>=': 'on or after', '*': 'any' } },
  contact_list: {
    name: 'contact_list',
    type: 'list_optional',
    operator_labels: { '=': 'is', '!': 'is not' },
    values: [
      ['Friends', '4'],
      ['Work', '7'],
      ['Family', '9'],
    ],
  },
  gender: { name: 'related_user.gender', type: 'list', values: [['male', 'male']] },
};

/** A chosen filter of a catalogue entry with some fields changed. */
function chosen(key: keyof typeof CATALOGUE, change: Partial<ChosenFilter> = {}): ChosenFilter {
  // The change is spread last, so it overrides what the entry gave. Without a valueSelectModel in
  // it, contact_list keeps its first option, "4".
  return { ...makeSearchFilter(CATALOGUE[key], key), ...change };
}

describe('advanceSearchQuery', () => {
  // In the expected strings the first "=" follows the name and the operator comes after it. So
  // contact_list==4|9 is the name, "=", the operator "=" and two values, and
  // updated_at=>=2024-03-05 has the operator ">=".
  const cases: { name: string; phrase?: string; filters?: ChosenFilter[]; recent?: boolean; query: string }[] = [
    {
      name: 'the worked example: phrase, a multi-valued list, a text and recent activities',
      phrase: 'smith',
      filters: [
        chosen('first_name', { valueSelectModel: 'Ann' }),
        chosen('contact_list', { showMultiple: true, multiValueModel: ['4', '9'] }),
      ],
      recent: true,
      query: 'q=~smith&contact_list==4|9&first_name=~Ann&advance=1',
    },
    { name: 'a phrase alone', phrase: 'anna berlin', query: 'q=~anna%20berlin' },
    { name: 'a phrase of blanks is searched', phrase: '  ', query: 'q=~%20%20' },
    { name: 'a phrase alone with recent activities', phrase: 'x', recent: true, query: 'q=~x&advance=1' },
    {
      name: 'filters without a phrase have no q part',
      filters: [chosen('first_name', { valueSelectModel: 'Ann' })],
      query: 'first_name=~Ann',
    },
    {
      name: 'integer values are joined by ","',
      filters: [chosen('id', { showMultiple: true, multiValueModel: ['3', '12'] })],
      query: 'id==3,12',
    },
    {
      name: 'a float value as typed',
      filters: [chosen('hourly_rate', { valueSelectModel: '12.5' })],
      query: 'related_user.hourly_rate=>=12.5',
    },
    {
      name: 'multi-valued of another type joins by "|"',
      filters: [chosen('first_name', { showMultiple: true, multiValueModel: ['Ann', 'Bo'] })],
      query: 'first_name=~Ann|Bo',
    },
    {
      name: 'multi-valued with nothing ticked gives no value',
      filters: [chosen('contact_list', { showMultiple: true, multiValueModel: [] })],
      query: 'contact_list==',
    },
    {
      name: '"&", "=", "#", "|" and "%" inside values are encoded, separators are not',
      phrase: 'a&b=c',
      filters: [
        chosen('first_name', { name: 'last_name', showMultiple: true, multiValueModel: ['x|y', 'a#b'] }),
        chosen('first_name', { valueSelectModel: 'Tom & Jerry=#1|2 %' }),
      ],
      query: 'q=~a%26b%3Dc&last_name=~x%7Cy|a%23b&first_name=~Tom%20%26%20Jerry%3D%231%7C2%20%25',
    },
    {
      name: 'a date picked in the calendar is written yyyy-MM-dd',
      filters: [chosen('updated_at', { operatorModel: '>=', valueSelectModel: new Date(2024, 2, 5) })],
      query: 'updated_at=>=2024-03-05',
    },
    {
      name: 'a saved date in either form is written yyyy-MM-dd',
      filters: [chosen('updated_at', { valueSelectModel: '2023/12/31' })],
      query: 'updated_at==2023-12-31',
    },
    { name: 'a date filter without a date gives no part', filters: [chosen('updated_at', { operatorModel: '*' })], query: '' },
    { name: '"*" with nothing entered', filters: [chosen('first_name', { operatorModel: '*' })], query: 'first_name=*' },
    {
      name: 'a value hidden under "*" stays',
      filters: [chosen('first_name', { operatorModel: '*', valueSelectModel: 'Ann' })],
      query: 'first_name=*Ann',
    },
    {
      name: 'a field without operators gives name, "=" and the value',
      filters: [chosen('gender', { valueSelectModel: 'male' })],
      query: 'related_user.gender=male',
    },
  ];

  // Filters pass through orderSelectedFilters first, as advanceSearchQuery keeps the order it is
  // given. The first case therefore lists first_name before contact_list but expects the
  // multi-valued contact_list in front.
  it.each(cases)('$name', ({ phrase = '', filters = [], recent = false, query }) => {
    expect(advanceSearchQuery({ phrase, filters: orderSelectedFilters(filters), searchRecentActivity: recent })).toBe(query);
  });
});

describe('queryDate', () => {
  // The local calendar day counts: 23:59 on 9 January stays 2024-01-09, with no shift through UTC.
  // 2024-02-30 matches the text pattern, but as a Date it rolls over to 1 March, and the changed
  // month makes the result null.
  it.each([
    [new Date(2024, 0, 9), '2024-01-09'],
    [new Date(2024, 0, 9, 23, 59), '2024-01-09'],
    ['2024-05-01', '2024-05-01'],
    ['2024/5/1', '2024-05-01'],
    ['2024-02-30', null],
    ['', null],
    [null, null],
    [new Date('nonsense'), null],
  ])('%s gives %s', (value, text) => {
    expect(queryDate(value)).toBe(text);
  });
});

describe('chosen filters', () => {
  it('take the first operator and the first option of their entry, and none when the entry has none', () => {
    // The preselected "4" means that a list filter nobody has touched already has a value and does
    // not count as blank.
    const list = makeSearchFilter(CATALOGUE['contact_list'], 'Contact list');
    expect(list).toMatchObject({
      operators: [
        { label: 'is', value: '=' },
        { label: 'is not', value: '!' },
      ],
      operatorModel: '=',
      values: [
        { label: 'Friends', value: '4' },
        { label: 'Work', value: '7' },
        { label: 'Family', value: '9' },
      ],
      valueSelectModel: '4',
      isSelected: true,
      showMultiple: false,
      multiValueModel: [],
    });
    // Empty labels and an empty option list both count as having none: the operator becomes an
    // empty text, so a query part would be name, "=" and value, and values is null instead of an
    // empty array.
    const bare = makeSearchFilter({ name: 'jid', type: 'string', operator_labels: {}, values: [] }, 'JID');
    expect(bare).toMatchObject({ operators: [], operatorModel: '', values: null, valueSelectModel: '' });
  });

  it('unfold with the single value ticked, keep ticks in option order and fold back to the single value', () => {
    const single = chosen('contact_list', { valueSelectModel: '7' });
    const multi = toggleMultiple(single);
    expect(multi).toMatchObject({ showMultiple: true, multiValueModel: ['7'] });
    // "9" is ticked before "4", yet the result follows the option order 4, 7, 9 and not the order
    // of the clicks.
    const ticked = tickOption(tickOption(multi, '9', true), '4', true);
    expect(ticked.multiValueModel).toEqual(['4', '7', '9']);
    expect(tickOption(ticked, '7', false).multiValueModel).toEqual(['4', '9']);
    // Folding back gives "7", the value held before unfolding, and not "4", the first ticked one.
    // The same ticked object was passed to tickOption just above, so that call must leave its
    // argument unchanged.
    expect(toggleMultiple(ticked)).toMatchObject({ showMultiple: false, valueSelectModel: '7', multiValueModel: [] });
  });

  it('are ordered multi-valued first, a list keeping only its ticked options in option order', () => {
    // "gone" is not among the options of contact_list and drops out. Within the multi-valued and
    // the single-valued group the filters keep the order in which they were given.
    const filters = [
      chosen('first_name', { valueSelectModel: 'a' }),
      chosen('contact_list', { showMultiple: true, multiValueModel: ['9', 'gone', '4'] }),
      chosen('id', { valueSelectModel: '1' }),
      chosen('updated_at', { showMultiple: true, multiValueModel: ['2024/01/02', '2024-01-01'] }),
    ];
    const ordered = orderSelectedFilters(filters);
    expect(ordered.map((f) => f.name)).toEqual(['contact_list', 'updated_at', 'first_name', 'id']);
    expect(ordered[0].multiValueModel).toEqual(['4', '9']);
    // Without a list to tick in, loaded values stay as loaded.
    expect(ordered[1].multiValueModel).toEqual(['2024/01/02', '2024-01-01']);
  });

  it('are blank when single-valued without a value and not under "*", in the order given', () => {
    // contact_list with nothing ticked is not blank, because the check concerns single-valued
    // filters, and last_name passes through "*". The entry odd has neither operators nor options,
    // so its value starts empty and it counts as blank.
    const filters = [
      chosen('first_name', { valueSelectModel: 'x' }),
      chosen('id'),
      chosen('updated_at', { valueSelectModel: null }),
      chosen('first_name', { name: 'last_name', operatorModel: '*' }),
      chosen('contact_list', { showMultiple: true, multiValueModel: [] }),
      { ...makeSearchFilter({ name: 'odd', type: 'geo' }, 'Odd') },
    ];
    expect(blankFilters(filters).map((f) => f.name)).toEqual(['id', 'updated_at', 'odd']);
  });

  it('are stored with the phrase entry last, and without it for no phrase', () => {
    const filters = [chosen('first_name', { valueSelectModel: 'a' })];
    expect(storedSearchFilters(filters, '', 'Fulltext')).toEqual(filters);
    // The phrase travels as an ordinary entry named q, which loadedStoredSearch later turns back
    // into the phrase. Its label is the text handed in as the third argument.
    const stored = storedSearchFilters(filters, 'smith', 'Fulltext');
    expect(stored.map((f) => f.name)).toEqual(['first_name', 'q']);
    expect(stored[1]).toMatchObject({
      label: 'Fulltext',
      operators: [],
      type: 'string',
      operatorModel: '~',
      valueSelectModel: 'smith',
      isSelected: true,
      showMultiple: false,
      multiValueModel: [],
    });
  });
});
