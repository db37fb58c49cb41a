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
