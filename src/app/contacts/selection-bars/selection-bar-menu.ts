import { CALENDAR_APP, MAIL_APP, TALK_APP } from '../../core/repository/hand-overs';
import { FloatingOperation } from '../../shared/contact-list/contact-events';

/** The keys the top bar refuses while the app is offline ("APP_OFFLINE"). */
export const OFFLINE_REFUSED_OPERATIONS: ReadonlySet<FloatingOperation> = new Set<FloatingOperation>([
  'addList',
  'addTags',
  'mergeContact',
  'exportContact',
  'printContact',
  'star',
  'event',
  'audioCall',
  'videoCall',
  'broadcast',
  'shareScreen',
]);

/** What enables an entry of the top bar's menu. */
export type MenuGate =
  /** Not on the contact group route. */
  | 'notOnGroups'
  /** Only with more than one contact selected (otherwise the entry is absent). */
  | 'several'
  /** Always. */
  | 'always'
  /** The user's products hold this sibling app. */
  | { product: string };

export interface SelectionMenuEntry {
  label: string;
  icon: string;
  operation: FloatingOperation;
  gate: MenuGate;
}

/** The top bar's operation menu, in its order. */
export const SELECTION_MENU: readonly SelectionMenuEntry[] = [
  { label: 'ADD_TO_FAVORITES', icon: 'star', operation: 'star', gate: 'notOnGroups' },
  { label: 'ADD_LIST_LABEL', icon: 'list_alt', operation: 'addList', gate: 'notOnGroups' },
  { label: 'ADD_TAGS', icon: 'sell', operation: 'addTags', gate: 'notOnGroups' },
  { label: 'EMAIL_LBL', icon: 'mail', operation: 'email', gate: { product: MAIL_APP.product } },
  { label: 'CALENDAR_EVENT', icon: 'calendar_add_on', operation: 'event', gate: { product: CALENDAR_APP.product } },
  { label: 'VOICE_CALL', icon: 'call', operation: 'audioCall', gate: { product: TALK_APP.product } },
  { label: 'VIDIO_CALL', icon: 'videocam', operation: 'videoCall', gate: { product: TALK_APP.product } },
  { label: 'SEND_A_MSG_LBL', icon: 'chat', operation: 'chat', gate: { product: TALK_APP.product } },
  { label: 'BROADCAST', icon: 'campaign', operation: 'broadcast', gate: { product: TALK_APP.product } },
  { label: 'SHARE_SCREEN', icon: 'screen_share', operation: 'shareScreen', gate: { product: TALK_APP.product } },
  { label: 'MERGE_CONTACTS', icon: 'merge', operation: 'mergeContact', gate: 'several' },
  { label: 'EXPORT_CONTACTS', icon: 'file_export', operation: 'exportContact', gate: 'always' },
  { label: 'PRINT_DLG_HEADER', icon: 'print', operation: 'printContact', gate: 'always' },
];

/** The sibling apps whose hand-overs the menu offers. */
export const MENU_PRODUCTS: readonly string[] = [MAIL_APP.product, CALENDAR_APP.product, TALK_APP.product];
