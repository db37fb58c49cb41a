/*
 * Checks the count `phoneListTitle` gives for two views: all contacts, where one source stands in
 * for another, and the trash, which reads the statistics alone.
 */
import { AppConstants } from '../../core/constants';
import { ContactStatistics } from '../../core/models';
import { phoneListTitle } from './phone-list-title';

describe('phoneListTitle', () => {
  const all = (statistics: Partial<ContactStatistics> | null, contactsCount: { contacts_count?: number } | null) =>
    phoneListTitle({
      routeType: 'contacts',
      routeId: AppConstants.CONTACTS_ALL,
      tagListObject: {},
      statistics: statistics as ContactStatistics | null,
      contactsCount,
    });

  // The sources differ, 42 against 40, so the result shows which one was read.
  it.each([
    ['the statistics once they are there', { contacts_count: 42 }, { contacts_count: 40 }, '42'],
    ["the first page's count before them", null, { contacts_count: 40 }, '40'],
    ['0 without either', null, null, '0'],
  ])('counts all contacts with %s', (_case, statistics, contactsCount, count) => {
    expect(all(statistics, contactsCount)).toEqual({ key: 'ALL_CONTACTS', count });
  });

  // An empty object has no keys and gives no count; one stored key, here `frequent_count`, is
  // enough to turn the lacking `trashed_count` into '0'.
  it.each([
    ['none before statistics have been stored', {}, undefined],
    ['0 when the stored reply lacks it', { frequent_count: 2 }, '0'],
    ['the count once it is there', { trashed_count: 7 }, '7'],
  ])('counts the trash with %s', (_case, statistics, count) => {
    const title = phoneListTitle({
      routeType: 'contacts',
      routeId: AppConstants.TRASH_CONTACT,
      tagListObject: {},
      statistics: statistics as ContactStatistics,
      contactsCount: { contacts_count: 40 },
    });
    // `toEqual` takes an undefined `count` and an absent one as equal.
    expect(title).toEqual({ key: 'TRASH_TITLE', count });
  });
});
