import { FloatingOperation } from '../../shared/contact-list/contact-events';
import { MAIL_APP, TALK_APP } from '../../core/repository/hand-overs';

/** One entry of the results dialog's operations menu; `product` enables it when the user has that app. */
export interface ResultsMenuEntry {
  label: string;
  icon: string;
  operation: FloatingOperation;
  product?: string;
}

/** The operations menu, in its order. */
export const SAVE_SEARCH_RESULTS_MENU: readonly ResultsMenuEntry[] = [
  { label: 'ADD_TO_FAVORITES', icon: 'star', operation: 'star' },
  { label: 'ADD_LIST_LABEL', icon: 'list_alt', operation: 'addList' },
  { label: 'ADD_TAGS', icon: 'sell', operation: 'addTags' },
  { label: 'EMAIL_LBL', icon: 'mail', operation: 'email', product: MAIL_APP.product },
  { label: 'VOICE_CALL', icon: 'call', operation: 'audioCall', product: TALK_APP.product },
  { label: 'VIDIO_CALL', icon: 'videocam', operation: 'videoCall', product: TALK_APP.product },
  { label: 'SEND_A_MSG_LBL', icon: 'chat', operation: 'chat', product: TALK_APP.product },
  { label: 'EXPORT_CONTACTS', icon: 'file_export', operation: 'exportContact' },
  { label: 'PRINT_DLG_HEADER', icon: 'print', operation: 'printContact' },
];

/** The keys the results dialog's switch carries out; any other does nothing. */
export const SAVE_SEARCH_RESULTS_OPERATIONS: ReadonlySet<FloatingOperation> = new Set<FloatingOperation>([
  'delete',
  'audioCall',
  'videoCall',
  'chat',
  'email',
  'star',
  'addList',
  'addTags',
  'shareContact',
  'exportContact',
  'printContact',
]);
