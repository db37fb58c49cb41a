/** The colour of a list or tag icon without a colour of its own. */
export const PICKER_NO_COLOUR = '#888888';
