import { FetchBackend, HttpContext, HttpContextToken, HttpHeaders, HttpRequest, provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';

/**
 * Marks a request that leaves with exactly the headers it names. Angular's HTTP client otherwise
 * adds an "Accept" of its own ("application/json, text/plain, *\/*") to every request that names
 * none; a few of the server's endpoints are specified with a fixed header set and get none.
 */
export const EXACT_HEADERS = new HttpContextToken<boolean>(() => false);

/** The options of a request that sends `headers` and nothing more (no header at all when omitted). */
export function exactHeaders(headers: HttpHeaders = new HttpHeaders()): { headers: HttpHeaders; context: HttpContext } {
  return { headers, context: new HttpContext().set(EXACT_HEADERS, true) };
}

/** The part of Angular's fetch back end that turns a request into the options of `fetch`. */
interface RequestInitBuilder {
  createRequestInit(request: HttpRequest<unknown>): RequestInit & { headers: Record<string, string> };
}

const baseRequestInit = (FetchBackend.prototype as unknown as Partial<RequestInitBuilder>).createRequestInit;
if (typeof baseRequestInit !== 'function') {
  // Angular changed its fetch back end: fail at start-up rather than send the wrong headers unseen.
  throw new Error('[ExactHeadersFetchBackend] the fetch back end no longer builds its request options here');
}

/**
 * The app's HTTP back end: Angular's fetch back end, except that a request marked `EXACT_HEADERS`
 * leaves without the "Accept" that the client would add (one the request names itself stays).
 */
@Injectable()
export class ExactHeadersFetchBackend extends FetchBackend {}

(ExactHeadersFetchBackend.prototype as unknown as RequestInitBuilder).createRequestInit = function (
  this: FetchBackend,
  request: HttpRequest<unknown>,
) {
  const init = baseRequestInit.call(this, request);
  if (request.context.get(EXACT_HEADERS) && !request.headers.has('Accept')) {
    const headers = { ...init.headers };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'accept') delete headers[name];
    return { ...init, headers };
  }
  return init;
};

/** The HTTP client of the app: fetch, through the back end above. */
export function provideAppHttpClient(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(withFetch()), { provide: FetchBackend, useClass: ExactHeadersFetchBackend }];
}
