/*
 * Feeds raw link queries to advancedSearchParams at offset 200 and limit 100 and compares the
 * whole serialized string, so order and encoding count too. Each row holds a title, the query and
 * what must follow the page's own part.
 */
import { advancedSearchParams } from './advanced-search-query';

/** The page's own part, which every request starts with. */
const PAGE = 'all=1&offset=200&limit=100&sort=name%3Aasc';

describe('the query of an advanced search, rebuilt from a link', () => {
  it.each([
    [
      'the dialog’s own query',
      'q=~smith&contact_list==4|9&first_name=~Ann&advance=1',
      'q=~smith&contact_list=%3D4%7C9&first_name=~Ann&advance=1',
    ],
    ['a larger page, another offset or order, or every user’s contacts', 'limit=100000&offset=0&sort=id:desc&all=0&q=~a', 'q=~a'],
    ['the same keys in other letter case or as lists', 'LIMIT=9&Offset=3&limit[]=5&sort[by]=x&q=~a', 'q=~a'],
    ['an encoded "&" stays inside its value', 'q=~a%26limit%3D5000', 'q=~a%26limit%3D5000'],
    ['blanks, plus signs, a hash and markup are encoded', 'q=~a b+c#x&first_name=~<script>', 'q=~a%20b%2Bc%23x&first_name=~%3Cscript%3E'],
    ['a malformed escape is kept as text', 'q=~100%&%ZZ=1', 'q=~100%25&%25ZZ=1'],
    ['empty parts and keys are left out; a bare key has an empty value', '&&=x&q&?=y', 'q=&%3F=y'],
    ['a leading "?" is not part of the first key', '?q=~a', 'q=~a'],
    ['no query', '', ''],
  ])('%s', (_, query, rest) => {
    // With no pair left, the string must equal PAGE without a trailing "&". In the first row
    // "contact_list==4|9" splits at its first "=", so the value "=4|9" becomes "%3D4%7C9".
    expect(advancedSearchParams(200, 100, query).toString()).toBe(rest ? `${PAGE}&${rest}` : PAGE);
  });
});
