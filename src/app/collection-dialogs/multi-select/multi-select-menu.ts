import { SELECTION_MENU, SelectionMenuEntry } from '../../contacts';

/**
 * The operations menu of the multi-select dialogs: the selection bar's menu without merging,
 * which the dialogs do not offer.
 */
export const MULTI_SELECT_MENU: readonly SelectionMenuEntry[] = SELECTION_MENU.filter((entry) => entry.operation !== 'mergeContact');
