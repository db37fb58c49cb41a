/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { ERROR_TEXTS, httpErrorText, toHttpFailure } from './error-text';

/**
 * Passes a real `HttpErrorResponse` through `toHttpFailure`, so each table row checks that
 * conversion together with `httpErrorText`. A body given as a string stands for a reply whose JSON
 * was not parsed.
 */
function failure(status: number, statusText: string, body: unknown) {
  return toHttpFailure(new HttpErrorResponse({ status, statusText, error: body, headers: new HttpHeaders() }));
}

describe('httpErrorText', () => {
  // Two entries, so that a row expecting "Email is invalid" also proves that only the first error
  // is shown.
  const errorsBody = { errors: ['Email is invalid', 'Name is missing'] };

  // The rows pin which source wins. A 403 with "Forbidden" gives the fixed text despite the errors
  // in its body, while "Access Denied" lets the body's first error through. A 422 whose `message`
  // says the name is taken gets the group-name text, yet the same words under `errors` are shown
  // unchanged. A 401 ignores its body. Server errors stay untranslated in German, and "fr" or a
  // null language falls back to English.
  it.each([
    // status, status text, body, language, text
    [403, 'Forbidden', errorsBody, 'en', 'Permission declined'],
    [403, 'Forbidden', errorsBody, 'de', 'Erlaubnis abgelehnt'],
    [403, '', null, 'en', 'Permission declined'],
    [403, 'Unknown Error', null, 'de', 'Erlaubnis abgelehnt'],
    [403, 'Access Denied', errorsBody, 'en', 'Email is invalid'],
    [404, 'Not Found', null, 'en', 'Resource Not Found'],
    [404, 'Not Found', null, 'de', 'Ressource nicht gefunden'],
    [404, 'OK', null, 'en', 'Resource Not Found'],
    [422, 'Unprocessable Entity', { message: 'Name has already been taken' }, 'de', 'GroupName Already exists'],
    [422, 'Unprocessable Entity', '{"message":"Name has already been taken"}', 'en', 'GroupName Already exists'],
    [422, 'Unprocessable Entity', { errors: ['Name has already been taken'] }, 'en', 'Name has already been taken'],
    [422, 'Unprocessable Entity', null, 'en', 'Unexpected error occurred'],
    [401, 'Unauthorized', { errors: ['Not signed in'] }, 'de', 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'],
    [401, '', '{"errors":["Not signed in"]}', 'en', 'Your session has expired. Please sign in again.'],
    [401, 'Unauthorized', null, 'de', 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'],
    [500, 'Internal Server Error', '{"errors":["Database is down"]}', 'de', 'Database is down'],
    [500, 'Internal Server Error', { errors: [] }, 'en', 'Unexpected error occurred'],
    [500, 'Internal Server Error', { errors: [''] }, 'de', 'Ein unerwarteter Fehler ist aufgetreten'],
    [500, 'Internal Server Error', '<html>oops</html>', 'en', 'Unexpected error occurred'],
    [0, 'Unknown Error', new ProgressEvent('error'), 'en', 'Unexpected error occurred'],
    [500, 'Internal Server Error', null, 'fr', 'Unexpected error occurred'],
    [500, 'Internal Server Error', null, null, 'Unexpected error occurred'],
  ])('%i %j with body %j in %j gives %j', (status, statusText, body, language, text) => {
    expect(httpErrorText(failure(status, statusText, body), language)).toBe(text);
  });

  it.each(['en', 'de'] as const)("the %s session text is the translation file's", (language) => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const file = JSON.parse(readFileSync(resolve(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8')) as Record<string, unknown>;
    // The session text exists both in code and in the translation files; changing one alone fails
    // here.
    expect(ERROR_TEXTS[language].sessionExpired).toBe(file['SESSION_EXPIRE']);
  });

  // A plain `TypeError` has no status or body to read, yet the language still picks the text.
  it('gives the default text for a failure that is not an HTTP reply', () => {
    expect(httpErrorText(toHttpFailure(new TypeError('offline')), 'de')).toBe('Ein unerwarteter Fehler ist aufgetreten');
  });
});
