// The selectors of the lists' keyboard model, on their own, so that the dialogs' focus return can
// find a list's row without loading the keyboard model at start.

/** The row of a list with a keyboard model that is in the tab order. */
export const CURRENT_ROW = '[data-row-key][tabindex="0"]';
/** A control of the list that can take the focus when no row is left to take it. */
export const LIST_CONTROL = 'input:not([disabled]), button:not([disabled]), [tabindex="0"]';
