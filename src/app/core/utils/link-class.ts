/** The class that marks a link opening outside the app. */
export const NEW_WINDOW_CLASS = 'open-new-window';
/** The rel of every link opening another page: no access back to this one, and no referrer. */
export const NEW_WINDOW_REL = 'noopener noreferrer';
/** The attributes that make an anchor open another page in a new window. */
export const NEW_WINDOW_TARGET = `target="_blank" rel="${NEW_WINDOW_REL}"`;
