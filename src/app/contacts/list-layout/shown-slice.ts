import { AppConstants } from '../../core/constants';
import { Contact } from '../../core/models';

/** The contact-like store slices the list layout can show. */
export type ContactSliceName = 'contacts' | 'list' | 'tag' | 'group' | 'frequently' | 'trash';

/** The route state a slice change is judged by: the app state's route id and routing type, and the search type. */
export interface ShownRoute {
  routeId: string;
  routeType: string;
  searchTypeParam: string;
}

const isGroupSearch = (route: ShownRoute) => route.routeId === AppConstants.SEARCH_TYPE && route.searchTypeParam === 'contactGroup';

/** Whether a change of the slice reaches the screen under the route current at that time. */
export function ownsScreen(slice: ContactSliceName, route: ShownRoute): boolean {
  switch (slice) {
    case 'contacts':
      return (
        route.routeId === AppConstants.CONTACTS_ALL ||
        route.routeId === AppConstants.GLOBAL_CONTACTS ||
        (route.routeId === AppConstants.SEARCH_TYPE && route.searchTypeParam === 'contact')
      );
    case 'list':
      return route.routeType === AppConstants.LIST;
    case 'tag':
      return route.routeType === AppConstants.TAG;
    case 'group':
      return route.routeId === AppConstants.CONTACT_GROUP || isGroupSearch(route);
    case 'frequently':
      return route.routeId === AppConstants.FREQUENTLY_CONTACTED;
    case 'trash':
      return route.routeId === AppConstants.TRASH_CONTACT;
  }
}

/** The slice a one-time re-read shows: by routing type first, then by route id, the main contacts otherwise. */
export function sliceOfRoute(route: ShownRoute): ContactSliceName {
  if (route.routeType === AppConstants.LIST) return 'list';
  if (route.routeType === AppConstants.TAG) return 'tag';
  if (route.routeId === AppConstants.CONTACT_GROUP || isGroupSearch(route)) return 'group';
  if (route.routeId === AppConstants.TRASH_CONTACT) return 'trash';
  if (route.routeId === AppConstants.FREQUENTLY_CONTACTED) return 'frequently';
  return 'contacts';
}

const RESERVED_GROUP_NAMES = new Set([AppConstants.FAVOURITE_LIST_NAME, AppConstants.HIDDEN_REMOVED_LIST_NAME]);

/**
 * The entries of a slice that the list shows: the trash shows all of them; the others drop the
 * deleted ones, and the groups also their reserved favourites and hidden groups.
 */
export function shownEntries(slice: ContactSliceName, contacts: readonly Contact[]): Contact[] {
  if (slice === 'trash') return [...contacts];
  if (slice === 'group') return contacts.filter((c) => !c.deleted_at && !RESERVED_GROUP_NAMES.has(c.fullName ?? ''));
  return contacts.filter((c) => !c.deleted_at);
}

/** The repository's pagers that the lists call at the end of their scroll. */
export interface NextPagers {
  loadMoreContactGroup(): void;
  loadMoreFrequentlyContacts(): void;
  loadMoreAdvanceSearchContacts(query: string): void;
  loadMoreContacts(searchText?: string, isGlobal?: boolean): void;
}

/** The address's query parameters that paging reads. */
export interface PagingQuery {
  get(name: string): string | null;
}

/**
 * Asks for the next page of the slice the route shows. Only routes that page ask: all and global
 * contacts (with the address's search text), the groups, the frequently contacted and a search of
 * contacts (an advanced one by its query). A list, a tag and a group search ask nothing: they have
 * no next page, and asking for the main slice's would page contacts the user does not see.
 */
export function loadNextPage(pagers: NextPagers, route: ShownRoute, query: PagingQuery): void {
  const searchText = query.get('searchText') || undefined;
  if (route.routeType === AppConstants.LIST || route.routeType === AppConstants.TAG) return;
  switch (route.routeId) {
    case AppConstants.CONTACT_GROUP:
      return pagers.loadMoreContactGroup();
    case AppConstants.FREQUENTLY_CONTACTED:
      return pagers.loadMoreFrequentlyContacts();
    case AppConstants.GLOBAL_CONTACTS:
      return pagers.loadMoreContacts(searchText, true);
    case AppConstants.CONTACTS_ALL:
      return pagers.loadMoreContacts(searchText);
    case AppConstants.SEARCH_TYPE: {
      if (route.searchTypeParam !== 'contact') return;
      const advanced = query.get('query');
      if (advanced) return pagers.loadMoreAdvanceSearchContacts(advanced);
      return pagers.loadMoreContacts(searchText);
    }
  }
}
