import { AppConstants } from '../constants/app-constants';

/** The views of the contacts area. */
export type ListViewName = 'all' | 'global' | 'group' | 'frequently' | 'trash' | 'duplicates' | 'search' | 'list' | 'tag';

/** The view an address names: which one, and the list's or tag's id ("" on the other views). */
export interface ListView {
  name: ListViewName;
  id: string;
}

/** The routing type and route id a view stores in the app state. */
export interface ListRouteState {
  routingType: string;
  routeId: string;
}

/** The titles of the contacts routes that name a view of their own; any other title shows all contacts. */
const TITLE_VIEWS: Readonly<Record<string, ListViewName>> = {
  [AppConstants.SEARCH_TYPE]: 'search',
  [AppConstants.CONTACT_GROUP]: 'group',
  [AppConstants.GLOBAL_CONTACTS]: 'global',
  [AppConstants.FREQUENTLY_CONTACTED]: 'frequently',
  [AppConstants.TRASH_CONTACT]: 'trash',
  [AppConstants.DUPLICATE_CONTACT]: 'duplicates',
};

const ROUTE_IDS: Readonly<Record<Exclude<ListViewName, 'list' | 'tag'>, string>> = {
  all: AppConstants.CONTACTS_ALL,
  global: AppConstants.GLOBAL_CONTACTS,
  group: AppConstants.CONTACT_GROUP,
  frequently: AppConstants.FREQUENTLY_CONTACTED,
  trash: AppConstants.TRASH_CONTACT,
  duplicates: AppConstants.DUPLICATE_CONTACT,
  search: AppConstants.SEARCH_TYPE,
};

/** The path parameters of a contacts route, as the router gives them. */
export interface ListRouteParams {
  get(name: string): string | null;
}

/** The view of a contacts route, from its path parameters (the query never changes the view). */
export function listViewOfParams(params: ListRouteParams): ListView {
  const listId = params.get('listid');
  if (listId !== null) return { name: 'list', id: listId };
  const tagId = params.get('tagid');
  if (tagId !== null) return { name: 'tag', id: tagId };
  const title = params.get('title') ?? '';
  // An own key only: a title such as "constructor" names no view (it would find a built-in of every object).
  return { name: Object.hasOwn(TITLE_VIEWS, title) ? TITLE_VIEWS[title] : 'all', id: '' };
}

/**
 * The view of an address, from its path alone: the query ("?searchText=…"), the fragment and
 * matrix parameters are left out, so a search on the trash is still the trash. An address outside
 * the contacts area gives the all-contacts view.
 */
export function listViewOfUrl(url: string): ListView {
  const path = url.split(/[?#]/, 1)[0];
  const segments = path
    .split('/')
    .map((segment) => decodeSegment(segment.split(';', 1)[0]))
    .filter((segment) => segment !== '');
  const area = segments.indexOf('contactnova');
  const rest = area < 0 ? [] : segments.slice(area + 1);
  const params = new Map<string, string>();
  if (rest.length >= 2 && rest[0] === 'list') params.set('listid', rest[1]);
  else if (rest.length >= 2 && rest[0] === 'tag') params.set('tagid', rest[1]);
  else if (rest.length === 1) params.set('title', rest[0]);
  return listViewOfParams({ get: (name) => params.get(name) ?? null });
}

/** The routing type and route id of a view. */
export function routeStateOfView(view: ListView): ListRouteState {
  if (view.name === 'list') return { routingType: AppConstants.LIST, routeId: view.id };
  if (view.name === 'tag') return { routingType: AppConstants.TAG, routeId: view.id };
  return { routingType: AppConstants.CONTACTS, routeId: ROUTE_IDS[view.name] };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
