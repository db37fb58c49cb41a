import { AppConstants } from '../../core/constants';
import { ContactList, ContactStatistics, ContactTag } from '../../core/models';
import { ContactsCount } from '../../core/store';

/** The phone header's title: a translation key or a list's or tag's own name, and the count in brackets. */
export interface PhoneListTitle {
  key?: string;
  name?: string;
  /** The text between the brackets; absent shows no brackets. */
  count?: string;
}

/** What the title is made of. */
export interface PhoneListTitleSource {
  routeType: string;
  routeId: string;
  tagListObject: Partial<ContactList | ContactTag>;
  statistics: ContactStatistics | null | undefined;
  contactsCount: ContactsCount | null | undefined;
}

const shownCount = (count: number | null | undefined) => String(count || 0);

/** A count of the statistics: none before statistics have been stored (a failed first load is no 0), 0 when the reply lacks it. */
const statisticsCount = (statistics: ContactStatistics | null | undefined, count: number | undefined) =>
  statistics && Object.keys(statistics).length ? shownCount(count) : undefined;

/** The title of the view: a list's or tag's name and count, else the view's key and its count. */
export function phoneListTitle(source: PhoneListTitleSource): PhoneListTitle {
  const { routeType, routeId, tagListObject, statistics, contactsCount } = source;
  if (routeType === AppConstants.LIST || routeType === AppConstants.TAG) {
    return { name: tagListObject.name ?? '', count: String(tagListObject.contacts_count ?? '') };
  }
  switch (routeId) {
    case AppConstants.CONTACTS_ALL:
      // The statistics come after the first rows: until then the count of the first page's reply.
      return { key: 'ALL_CONTACTS', count: shownCount(statistics?.contacts_count ?? contactsCount?.contacts_count) };
    case AppConstants.GLOBAL_CONTACTS:
      return { key: 'GLOBAL_CONTACTS', count: shownCount(contactsCount?.global_contacts_count) };
    case AppConstants.CONTACT_GROUP:
      return { key: 'CONTACT_GROUP', count: statisticsCount(statistics, statistics?.contact_groups_count) };
    case AppConstants.FREQUENTLY_CONTACTED:
      return { key: 'FREQUENTLY_CONTCATED', count: statisticsCount(statistics, statistics?.frequent_count) };
    case AppConstants.DUPLICATE_CONTACT:
      return { key: 'DUPLICATES', count: statisticsCount(statistics, statistics?.duplicates_count) };
    case AppConstants.TRASH_CONTACT:
      return { key: 'TRASH_TITLE', count: statisticsCount(statistics, statistics?.trashed_count) };
    case AppConstants.SEARCH_TYPE:
      return { key: 'SEARCH_DOT' };
    default:
      return {};
  }
}
