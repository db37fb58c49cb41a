import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, map, of } from 'rxjs';

import { exactHeaders } from '../../core/http';

/**
 * How the server-URL form judges an address (after blanks around it and one trailing "/" are gone):
 * "ok"; "invalid" when it is no http or https address of a host ("localhost", an IP address or a
 * name with a dot), or carries a user name or blanks; "insecure" for plain http to any host but this
 * device or a private network, where the password would cross the network unencrypted.
 */
export type ServerUrlCheck = 'ok' | 'invalid' | 'insecure';

/** A host name of labels joined by dots, at least two labels. */
const DOTTED_HOST = /^[\w-]+(\.[\w-]+)+$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function checkServerUrl(text: string): ServerUrlCheck {
  const url = normaliseServerUrl(text);
  if (!/^https?:\/\/[^\s/?#]/i.test(url) || /\s/.test(url)) return 'invalid';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid';
  }
  if (parsed.username || parsed.password) return 'invalid';
  const host = parsed.hostname.toLowerCase();
  const ip = host.startsWith('[');
  if (!ip && !IPV4.test(host) && !isLocalhost(host) && !DOTTED_HOST.test(host)) return 'invalid';
  // Longer names than DNS allows reach no server.
  if (!ip && (host.length > 253 || host.split('.').some((label) => label.length > 63))) return 'invalid';
  if (parsed.protocol === 'https:') return 'ok';
  return isLoopbackOrPrivate(host) ? 'ok' : 'insecure';
}

function isLocalhost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

/** Loopback, private (RFC 1918, unique local) and link-local addresses, and localhost names. */
export function isLoopbackOrPrivate(host: string): boolean {
  if (isLocalhost(host)) return true;
  const v4 = IPV4.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (!host.startsWith('[')) return false;
  const v6 = host.slice(1, -1);
  return v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
}

/** The address as it is probed and stored: blanks around it and one trailing "/" removed. */
export function normaliseServerUrl(url: string): string {
  const trimmed = url.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1).trim() : trimmed;
}

/** Any JSON value other than null, false, 0 or an empty text. */
export const ANY_REPLY = (reply: unknown): boolean => !!reply;

/** A configuration record with a non-empty `boshURL`: the reply of a suite server. */
export const SUITE_SERVER_REPLY = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && !!(reply as { boshURL?: unknown }).boshURL;

/**
 * Asks a server for its configuration: true when "/api/config" answers with JSON that `accept`
 * takes (by default any value other than null, false, 0 or an empty text); false for any other
 * answer, a failed request or a body that is not JSON. Emits once.
 */
export function probeServer(http: HttpClient, serverUrl: string, accept: (reply: unknown) => boolean = ANY_REPLY): Observable<boolean> {
  // Exactly this one header: no token, and not the HTTP client's own "Accept".
  const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
  return http.get(serverUrl + '/api/config', { ...exactHeaders(headers), responseType: 'text' }).pipe(
    map((body) => accept(JSON.parse(body))),
    catchError((err: unknown) => {
      console.warn('[probeServer] server probe failed', serverUrl, err instanceof Error ? err.message : err);
      return of(false);
    }),
  );
}
