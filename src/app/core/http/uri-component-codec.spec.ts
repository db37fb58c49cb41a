/*
 * These tests fix the encoded text that reaches the server, both from the query helpers and from
 * Angular's `HttpParams` when it is given the same codec.
 */
import { HttpParams } from '@angular/common/http';

import { UriComponentCodec, encodeQuery, pathSegment, withQuery } from './uri-component-codec';

describe('URI-component codec', () => {
  it.each([
    ['Smith & Sons', 'Smith%20%26%20Sons'],
    ['a=b#c', 'a%3Db%23c'],
    ['first_name:asc', 'first_name%3Aasc'],
    ['1,2,3', '1%2C2%2C3'],
    ['a+b/c;d$e@f.de', 'a%2Bb%2Fc%3Bd%24e%40f.de'],
    ['Müller', 'M%C3%BCller'],
  ])('encodes %j as %j, which Angular’s default codec would not', (value, encoded) => {
    expect(encodeQuery([['v', value]])).toBe(`v=${encoded}`);
    expect(new HttpParams({ encoder: new UriComponentCodec() }).set('v', value).toString()).toBe(`v=${encoded}`);
  });

  // Only `undefined` and `null` drop a pair: the offset 0 and the empty flag are falsy but stay,
  // as "offset=0" and "flag=".
  it('keeps the order of the pairs and leaves out absent values', () => {
    expect(
      encodeQuery([
        ['offset', 0],
        ['q', undefined],
        ['limit', 100],
        ['include', null],
        ['flag', ''],
      ]),
    ).toBe('offset=0&limit=100&flag=');
    expect(withQuery('/api/x', [['q', undefined]])).toBe('/api/x');
    expect(withQuery('/api/x', [['q', 'a b']])).toBe('/api/x?q=a%20b');
  });

  // The dots stay as they are, but with each "/" turned into "%2F" they cannot climb to another
  // path.
  it('makes a path segment that cannot open another segment or a query', () => {
    expect(pathSegment('12/../34?x=1')).toBe('12%2F..%2F34%3Fx%3D1');
    expect(pathSegment(42)).toBe('42');
  });
});
