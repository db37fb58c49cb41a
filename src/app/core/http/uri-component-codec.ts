import { HttpParameterCodec } from '@angular/common/http';

/**
 * Percent-encodes keys and values as URI components. Angular's default codec leaves characters
 * such as "+", "=", "/", ",", ":", ";", "$" and "@" as they are, which changes what the server
 * reads; this one encodes everything `encodeURIComponent` encodes.
 */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/** A value placed into a query; `undefined` and `null` leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

const codec = new UriComponentCodec();

/** The query text of the pairs, in their order, without a leading "?". */
export function encodeQuery(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${codec.encodeKey(key)}=${codec.encodeValue(String(value))}`)
    .join('&');
}

/** The pairs of a record as a query text, in the record's key order. */
export function encodeQueryRecord(record: Readonly<Record<string, QueryValue>>): string {
  return encodeQuery(Object.entries(record));
}

/** `path` followed by "?" and the encoded pairs, or `path` alone when no pair has a value. */
export function withQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  const query = encodeQuery(pairs);
  return query ? `${path}?${query}` : path;
}

/** One path segment, percent-encoded (a "/" inside it cannot open another segment). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
