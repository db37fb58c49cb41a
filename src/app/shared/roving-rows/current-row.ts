/**
 * The row of a list with a keyboard model that is in the tab order. On its own, so that the
 * dialogs' focus return can find it without loading the lists' keyboard model at start.
 */
export const CURRENT_ROW = '[data-row-key][tabindex="0"]';
