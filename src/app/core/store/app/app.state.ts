import {
  AuthUser,
  Contact,
  ContactGroup,
  ContactList,
  ContactStatistics,
  ContactTag,
  FederatedApp,
  QueryFilter,
  SavedSearch,
  SearchFilter,
} from '../../models';

/** The key of the app state in the root state. */
export const APP_FEATURE_KEY = 'app';

/** The counts of own and of global contacts; a payload replaces it whole. */
export interface ContactsCount {
  contacts_count?: number;
  global_contacts_count?: number;
}

/** The facts the whole app shares. */
export interface AppState {
  loggedInUserLoading: boolean;
  /** Whether the sidebar is narrowed. */
  isSidebarCollapsed: boolean;
  userProfile: AuthUser | null;
  /** Whether the app is online, as last dispatched from the navigator's flag. */
  isOnline: boolean;
  /** Whether the phone shell reported device ready; never goes back to false. */
  isDeviceReady: boolean;
  isLoggedIn: boolean;
  federatedApps: FederatedApp[];
  /** "contacts", "List" or "Tag" (`AppConstants`); "" before the first route. */
  routingType: string;
  /** A route id of `AppConstants`, or the id of the open list or tag as text. */
  routeId: string;
  /** The favourites group; an empty record until it is loaded. */
  favoriteGroup: Partial<ContactGroup>;
  loggedInUserContact: Contact | null;
  statistics: ContactStatistics;
  contactsCount: ContactsCount;
  searchInApps: string;
  searchInLists: ContactList[];
  searchInTags: ContactTag[];
  /** "contact" or "contactGroup". */
  searchType: string;
  /** Text of the last header search. */
  searchQuery: string;
  saveSearch: SavedSearch[];
  /** The server's filter catalogue. */
  queryFilters: QueryFilter[];
  /** The filters chosen in the advanced search. */
  searchFilters: SearchFilter[];
}

export const initialAppState: AppState = {
  loggedInUserLoading: false,
  isSidebarCollapsed: true,
  userProfile: null,
  isOnline: true,
  isDeviceReady: false,
  isLoggedIn: false,
  federatedApps: [],
  routingType: '',
  routeId: '',
  favoriteGroup: {},
  loggedInUserContact: null,
  statistics: {},
  contactsCount: {},
  searchInApps: 'Norvocontactsnova',
  searchInLists: [],
  searchInTags: [],
  searchType: 'contact',
  searchQuery: '',
  saveSearch: [],
  queryFilters: [],
  searchFilters: [],
};
