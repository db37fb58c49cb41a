/** What the server-URL form offers before any server was chosen: the scheme, for the user to complete. */
export const DEFAULT_SERVER_URL = 'https://';
