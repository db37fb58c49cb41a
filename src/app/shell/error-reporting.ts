import type { EnvironmentProviders, Provider } from '@angular/core';
import { ErrorHandler } from '@angular/core';
import type { Breadcrumb, ErrorEvent as ReportedEvent } from '@sentry/angular';

/**
 * The error-reporting DSN is an installation setting, given at build time:
 *   npx tsx scripts/build/build.ts --configuration web --define "NORVO_ERROR_REPORTING_DSN='https://<key>@<host>/<project>'"
 * None is committed; without one, error reporting stays off.
 */
declare const NORVO_ERROR_REPORTING_DSN: string | undefined;

const FILTERED = '[Filtered]';
const TOKEN_IN_QUERY = /([?&]token=)[^&#\s"'<>]*/gi;
const DSN_PATTERN = /^https:\/\/[0-9a-f]{32}@[^/@\s]+\/\d+$/i;

/** The DSN of this installation, or null when none is configured. */
export function configuredDsn(): string | null {
  return typeof NORVO_ERROR_REPORTING_DSN === 'string' ? NORVO_ERROR_REPORTING_DSN : null;
}

/** A DSN is an HTTPS address: the project's public key (32 hex digits) as user, the server as host, the project number as path. */
export function isValidDsn(dsn: string | null | undefined): dsn is string {
  return !!dsn && DSN_PATTERN.test(dsn.trim());
}

/** Replaces the value of every "token" query parameter found in a text. */
export function stripTokens(text: string): string {
  return text.replace(TOKEN_IN_QUERY, `$1${FILTERED}`);
}

function stripTokensIn(value: unknown): unknown {
  if (typeof value === 'string') return stripTokens(value);
  if (Array.isArray(value)) return value.map(stripTokensIn);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, v]) => [
        key,
        key.toLowerCase() === 'token' ? FILTERED : stripTokensIn(v),
      ]),
    );
  }
  return value;
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

/** Removes sign-in tokens and Authorization headers from an event before it leaves the device. */
export function scrubEvent<T extends ReportedEvent>(event: T): T {
  const scrubbed = stripTokensIn(event) as T;
  if (scrubbed.request?.headers) scrubbed.request.headers = withoutAuthorization(scrubbed.request.headers);
  return scrubbed;
}

/** The same for breadcrumbs (request addresses, console lines). */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed = stripTokensIn(breadcrumb) as Breadcrumb;
  const headers = scrubbed.data?.['headers'];
  if (scrubbed.data && headers && typeof headers === 'object') {
    scrubbed.data = { ...scrubbed.data, headers: withoutAuthorization(headers as Record<string, string>) };
  }
  return scrubbed;
}

/**
 * Installs the error-reporting client when the installation gives a valid DSN, and answers the providers
 * that route the framework's errors to it (none when reporting stays off). The client is loaded only then.
 */
export async function startErrorReporting(dsn: string | null = configuredDsn()): Promise<(Provider | EnvironmentProviders)[]> {
  if (!dsn) return [];
  if (!isValidDsn(dsn)) {
    console.warn('[errorReporting] the configured DSN is not valid; error reporting stays off');
    return [];
  }
  const reporting = await import('@sentry/angular');
  reporting.init({
    dsn: dsn.trim(),
    // Nothing personal or secret leaves the device: no user, cookies or bodies, no Authorization or token.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpBodies: [],
      httpHeaders: { request: { deny: ['authorization', 'cookie'] }, response: false },
      urlQueryParams: { deny: ['token'] },
    },
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  return [{ provide: ErrorHandler, useValue: reporting.createErrorHandler({ showDialog: false }) }];
}
