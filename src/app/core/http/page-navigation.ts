import { InjectionToken } from '@angular/core';

/** Sends the whole page to another address (the web build's sign-out). Replaceable in tests. */
export const PAGE_NAVIGATION = new InjectionToken<(url: string) => void>('PAGE_NAVIGATION', {
  providedIn: 'root',
  factory: () => (url: string) => window.location.assign(url),
});

/** The web build's sign-out address, on the page's own origin. */
export const WEB_LOGOUT_PATH = '/api/call-logout';
