import { HttpParams } from '@angular/common/http';

import { UriComponentCodec } from '../http/uri-component-codec';

/** The parameters an advanced-search page sets itself; a query taken from a link cannot set them again. */
const OWN_KEYS = new Set(['all', 'offset', 'limit', 'sort']);

/** A query component decoded; a malformed escape is taken as the text it is. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The key and value pairs of a query string ("q=~smith&first_name=~Ann"), decoded, in order. A
 * part without "=" is a key with an empty value; empty parts and empty keys are left out.
 */
export function queryPairs(query: string | null | undefined): [string, string][] {
  return String(query ?? '')
    .replace(/^\?/, '')
    .split('&')
    .flatMap((part): [string, string][] => {
      const at = part.indexOf('=');
      const key = decoded(at < 0 ? part : part.slice(0, at));
      const value = at < 0 ? '' : decoded(part.slice(at + 1));
      return key.trim() === '' ? [] : [[key, value]];
    });
}

/** Whether a key would set one of the request's own parameters ("limit", "Limit", "limit[]"…). */
function isOwnKey(key: string): boolean {
  return OWN_KEYS.has(key.replace(/\[.*$/, '').trim().toLowerCase());
}

/**
 * The parameters of one page of an advanced search: everything, from `offset`, `limit` at a time,
 * sorted by name, filtered by the query's pairs. The query (taken from the route, so from any link)
 * is read pair by pair and each pair is encoded anew, so that it can neither add a parameter
 * inside a value nor override the page's own ones.
 */
export function advancedSearchParams(offset: number, limit: number, query: string | null | undefined): HttpParams {
  let params = new HttpParams({ encoder: new UriComponentCodec() })
    .set('all', '1')
    .set('offset', String(offset))
    .set('limit', String(limit))
    .set('sort', 'name:asc');
  for (const [key, value] of queryPairs(query)) {
    if (!isOwnKey(key)) params = params.append(key, value);
  }
  return params;
}
