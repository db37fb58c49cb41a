import { HttpErrorResponse } from '@angular/common/http';

/**
 * The fixed texts of a failed request, by language. The session text is the translation files'
 * "SESSION_EXPIRE": a request the server refuses as not signed in (401) says so in the user's
 * language instead of the server's own English words.
 */
export const ERROR_TEXTS = {
  en: {
    forbidden: 'Permission declined',
    notFound: 'Resource Not Found',
    groupNameTaken: 'GroupName Already exists',
    sessionExpired: 'Your session has expired. Please sign in again.',
    unexpected: 'Unexpected error occurred',
  },
  de: {
    forbidden: 'Erlaubnis abgelehnt',
    notFound: 'Ressource nicht gefunden',
    groupNameTaken: 'GroupName Already exists',
    sessionExpired: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    unexpected: 'Ein unerwarteter Fehler ist aufgetreten',
  },
} as const;

/** The server's text for a name that is already in use. */
export const NAME_TAKEN_MESSAGE = 'Name has already been taken';

/** What a failure says about itself, whatever shape it came in. */
export interface HttpFailure {
  status: number;
  statusText: string;
  body: unknown;
}

/**
 * Status texts that say nothing: HTTP/2 has no reason phrase, and Angular fills a missing one with
 * "OK" or "Unknown Error". A 403 or 404 with one of these is mapped by its code alone.
 */
const GENERIC_STATUS_TEXTS = new Set(['', 'OK', 'Unknown Error']);

/**
 * A failed request that keeps its HTTP status beside its one text, for callers that act on the
 * kind of failure (the offline queue, the start-up): status 0 means that no answer came.
 */
export class RequestFailure {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}

  /** No answer came (no network, a dropped connection, a time-out): the server may have applied the request. */
  get unanswered(): boolean {
    return this.status === 0;
  }

  /**
   * The server refused the request for good: a 4xx other than 401, 403, 408 and 429 (signed out,
   * forbidden for now, time-out, too many requests), so sending it again cannot succeed.
   */
  get refused(): boolean {
    return this.status >= 400 && this.status < 500 && ![401, 403, 408, 429].includes(this.status);
  }

  toString(): string {
    return this.text;
  }
}

export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText ?? '', body: error.error };
  }
  return { status: 0, statusText: '', body: undefined };
}

/** A text body that holds JSON is read as JSON; any other body is used as it is. */
function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

function statusTextIs(failure: HttpFailure, expected: string): boolean {
  return failure.statusText === expected || GENERIC_STATUS_TEXTS.has(failure.statusText);
}

/**
 * The one text a failed request is reported with. German texts only when `language` is exactly
 * "de"; apart from the fixed texts, the server's own `errors[0]` is shown as it comes.
 */
export function httpErrorText(failure: HttpFailure, language: string | null): string {
  const texts = language === 'de' ? ERROR_TEXTS.de : ERROR_TEXTS.en;
  const body = readBody(failure.body);
  if (failure.status === 403 && statusTextIs(failure, 'Forbidden')) return texts.forbidden;
  if (failure.status === 404 && statusTextIs(failure, 'Not Found')) return texts.notFound;
  if (failure.status === 422 && field(body, 'message') === NAME_TAKEN_MESSAGE) return texts.groupNameTaken;
  if (failure.status === 401) return texts.sessionExpired;
  const errors = field(body, 'errors');
  if (Array.isArray(errors)) {
    const first: unknown = errors[0];
    if ((typeof first === 'string' && first !== '') || typeof first === 'number') return String(first);
  }
  return texts.unexpected;
}
