import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, map, of } from 'rxjs';

import { exactHeaders } from '../../core/http';

/** Address pattern of the server-URL form: http or https, a host with at least one dot, an optional rest. */
// The "/" and "-" inside the classes are escaped so that browsers, which compile the input's
// pattern attribute in their strictest mode, accept it; the matches are the same.
export const SERVER_URL_PATTERN = '(http|https)://[\\w\\-]+(\\.[\\w\\-]+)+([\\w.,@?^=%&:\\/~+#\\-]*[\\w@?^=%&\\/~+#\\-])?';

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
