/** The panel's height while the custom fields show, and while they show with the error line. */
export const UNDO_CUSTOM_HEIGHT = '475px';
export const UNDO_ERROR_HEIGHT = '510px';
