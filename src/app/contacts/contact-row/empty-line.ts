import { AppConstants } from '../../core/constants';

/**
 * The key of the line an empty contact list shows: a search that found nothing (the search route,
 * or a view searched by a text) says so, since "no contacts yet" would tell the user that the
 * address book or the list is empty.
 */
export function emptyListLine(routeId: string, searchText: string): 'NO_RESULTS_FOUND' | 'NO_CONTACT_YET' {
  return routeId === AppConstants.SEARCH_TYPE || searchText.trim() !== '' ? 'NO_RESULTS_FOUND' : 'NO_CONTACT_YET';
}
