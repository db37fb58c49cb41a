/** The class that marks a link opening outside the app. */
export const NEW_WINDOW_CLASS = 'open-new-window';
