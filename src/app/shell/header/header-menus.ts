import { OperationMenuEntry } from '../../shared/operation-menu';

/** The entries of the header's help and legal menus and of the phone row's "more" menu. */
export type HeaderMenuKey = 'about' | 'manual' | 'serviceDesk' | 'termsOfUse' | 'dataPrivacy' | 'saveSearch';

/** The help menu, beside the avatar menu; the service desk goes by its product name. */
export const HELP_MENU: readonly OperationMenuEntry<HeaderMenuKey>[] = [
  { key: 'about', label: 'APP_INFO', className: 'qv-menu-about' },
  { key: 'manual', label: 'USER_MANUAL', className: 'qv-menu-manual' },
  { key: 'serviceDesk', label: 'Norvo Service Desk', className: 'qv-menu-service-desk' },
];

/** The legal menu, beside the avatar menu. */
export const LEGAL_MENU: readonly OperationMenuEntry<HeaderMenuKey>[] = [
  { key: 'termsOfUse', label: 'TERMS_OF_USE', className: 'qv-menu-terms' },
  { key: 'dataPrivacy', label: 'DATA_PRIVACY', className: 'qv-menu-privacy' },
];

/** The phone row's "more" menu on the search results. */
export const PHONE_MORE_MENU: readonly OperationMenuEntry<HeaderMenuKey>[] = [
  { key: 'saveSearch', label: 'SAVE_SEARCH_NAME', className: 'qv-menu-save-search' },
];

/** What an entry of the phone's side menu does: open its dialog, the settings, or sign out. */
export type SideMenuKey =
  'contactGroups' | 'contactLists' | 'contactTags' | 'mobileActions' | 'savedSearches' | 'settings' | 'mobileAbout' | 'logout';

/** The side menu's entries below the contacts block, in order. */
export const SIDE_MENU: readonly OperationMenuEntry<SideMenuKey>[] = [
  { key: 'contactGroups', label: 'CONTACT_GROUP', icon: 'groups', className: 'qv-side-groups' },
  { key: 'contactLists', label: 'LISTS_LBL', icon: 'list', className: 'qv-side-lists' },
  { key: 'contactTags', label: 'TAGS', icon: 'tag', className: 'qv-side-tags' },
  { key: 'mobileActions', label: 'ACTIONS', icon: 'bolt', className: 'qv-side-actions' },
  { key: 'savedSearches', label: 'SAVED_SEARCHES', icon: 'saved_search', className: 'qv-side-saved-searches' },
  { key: 'settings', label: 'SETTINGS_LABEL', icon: 'settings', className: 'qv-side-settings' },
  { key: 'mobileAbout', label: 'HELP', icon: 'help_outline', className: 'qv-side-help' },
  { key: 'logout', label: 'LOGOUT_TITLE', icon: 'logout', className: 'qv-side-logout' },
];
