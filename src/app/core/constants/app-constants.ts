/** Fixed texts shared across the app: storage keys, the API prefix, routing types and route ids. */
export class AppConstants {
  /** Local-storage key of the interface language. */
  static readonly CONTACT_LANGUAGE = 'contactLanguage';
  /** Local-storage key of the signed-in user's profile. */
  static readonly PROFILE_USER = 'profileUser';
  /** Local-storage key of the server's base URL. */
  static readonly SERVER_URL = 'serverURL';
  /** Local-storage key of the chosen sort column. */
  static readonly SORT_TYPE = 'SORT_TYPE';

  /** Path prefix of the server's ".json" resources. */
  static readonly CONTACTS_NOVA_URL = '/api/contactsnova';

  /** Routing type of every view but a list's and a tag's. */
  static readonly CONTACTS = 'contacts';
  /** Routing type of a contact list's view. */
  static readonly LIST = 'List';
  /** Routing type of a tag's view. */
  static readonly TAG = 'Tag';

  /** Route id of all own contacts. */
  static readonly CONTACTS_ALL = 'contactnova/all';
  /** Route id of the global directory. */
  static readonly GLOBAL_CONTACTS = 'global';
  /** Route id of the contact groups. */
  static readonly CONTACT_GROUP = 'contact_group';
  /** Route id of the frequently contacted. */
  static readonly FREQUENTLY_CONTACTED = 'frequently_contacted';
  /** Route id of the trash. */
  static readonly TRASH_CONTACT = 'trash';
  /** Route id of the duplicates. */
  static readonly DUPLICATE_CONTACT = 'duplicate_contact';
  /** Route id of search results. */
  static readonly SEARCH_TYPE = 'search';

  static readonly ASCENDING = 'asc';
  static readonly DESCENDING = 'desc';

  /** Reserved contact-group name: never shown in group lists nor counted among the groups. */
  static readonly FAVOURITE_LIST_NAME = 'favourite__';
  /** Reserved contact-group name, treated like the favourites group. */
  static readonly HIDDEN_REMOVED_LIST_NAME = 'hidden__';
}

/** The app's mark (the one its header logo carries), under the app's base address. */
export const APP_MARK = '/assets/Norvocontactsnova.svg';
