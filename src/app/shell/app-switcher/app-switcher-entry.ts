import { FederatedApp } from '../../core/models';

/** One tile of the app switcher. */
export interface AppSwitcherEntry {
  /** The product's display title. */
  title: string;
  /** The icon's address under the directory address; "" when none can be formed safely. */
  icon: string;
  /** The product's URL scheme link, such as "vodizidez://main"; "" when the name is no usable scheme. */
  nativeLink: string;
  /** The product's web address as the server gave it. */
  path: string;
  /** Whether the tile is marked as the current app. */
  active: boolean;
}

/** This app's own title: outside mobile devices its tile opens nothing. */
export const OWN_APP_TITLE = 'Norvocontacts';

/** Titles whose web login page is "/login" on the product's origin. */
const LOGIN_PAGE_TITLES = new Set(['Vavederivivu', 'Vodovadedovize']);
/** Titles whose web login page is "/api/login" on the product's origin. */
const API_LOGIN_TITLES = new Set(['Zeduvavov', 'Vodizidez', 'Duvezirudidor', 'Raveverir']);

/** A URL scheme as RFC 3986 allows it, lower case. */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/** Schemes that run or reveal something in the page itself: never a sibling app. */
const BLOCKED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'http', 'https']);

/** The tiles of the products, in their order; `url` marks the tile whose address equals it. */
export function toSwitcherEntries(
  products: readonly FederatedApp[] | null | undefined,
  directoryUrl: string | null | undefined,
  url?: string | null,
): AppSwitcherEntry[] {
  return (products ?? []).map((product) => {
    const path = product.options?.url ?? '';
    return {
      title: product.options?.title ?? product.name,
      icon: joinDirectoryAddress(directoryUrl, product.options?.icon),
      nativeLink: nativeLinkOf(product.name),
      path,
      active: !!url && path === url,
    };
  });
}

/** The product's name in lower case followed by "://main"; "" when that is no safe scheme. */
export function nativeLinkOf(name: string | null | undefined): string {
  const scheme = (name ?? '').trim().toLowerCase();
  return SCHEME.test(scheme) && !BLOCKED_SCHEMES.has(scheme) ? `${scheme}://main` : '';
}

/**
 * The directory address followed by an asset path. Only an http or https directory is used, and only
 * a path that stays below it (no other host, no scheme, no "..", no back slash); "" otherwise.
 */
export function joinDirectoryAddress(directoryUrl: string | null | undefined, path: string | null | undefined): string {
  if (!directoryUrl || !path) return '';
  const base = webAddress(directoryUrl);
  if (!base || /[\\]|^[a-z][a-z0-9+.-]*:|^\/\/|(^|\/)\.\.?(\/|$)/i.test(path)) return '';
  const joined = webAddress(directoryUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, ''));
  const basePath = base.pathname.replace(/\/+$/, '') + '/';
  return joined && joined.origin === base.origin && joined.pathname.startsWith(basePath) ? joined.href : '';
}

/**
 * Where a tile's product opens outside mobile devices: its web address, or for the products with a
 * web login page that page on the product's origin. Null when the address is not an absolute http or
 * https address.
 */
export function webTargetOf(entry: Pick<AppSwitcherEntry, 'title' | 'path'>): string | null {
  const address = webAddress(entry.path);
  if (!address) return null;
  if (LOGIN_PAGE_TITLES.has(entry.title)) return address.origin + '/login';
  if (API_LOGIN_TITLES.has(entry.title)) return address.origin + '/api/login';
  return entry.path;
}

/** The address when it is absolute http or https. */
function webAddress(text: string): URL | null {
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
