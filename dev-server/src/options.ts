import { DEFAULT_FAIL_PATHS } from './faults.ts';

/** Knobs of the development back end, read from the environment. */
export interface ServerOptions {
  port: number;
  host: string;
  /** Folder of the built app to serve at "/"; none serves only the API. */
  staticDir: string | null;
  /** Number of generated own contacts. */
  seedSize: number;
  /** Switch two-factor sign-in on with the set-up call itself, before any code is verified (as some servers do). */
  tfaOnWithSetup: boolean;
  /** Added latency per API request, in milliseconds. */
  latencyMs: number;
  /** The API paths that the fault knobs below count and act on. */
  failPaths: RegExp;
  /** The methods they count and act on, in any case (empty: every method). */
  failMethods: string[];
  /** Fail the next N matching requests with `failStatus`. */
  failNext: number;
  /** Fail every Nth matching request with `failStatus` (0: never). */
  failEvery: number;
  failStatus: number;
  /** Drop the connection of the next N matching requests without applying them. */
  dropNext: number;
  /** Apply the next N matching requests, then drop their connection before the answer. */
  dropAfterNext: number;
  /** Apply every Nth matching request, then drop its connection before the answer (0: never). */
  dropAfterEvery: number;
  /** Largest accepted request body, in bytes. */
  maxBodyBytes: number;
  /** Origins besides this machine's that may call with credentials; "*" allows every origin. */
  corsOrigins: string[];
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A comma-separated setting, its items trimmed, empty ones left out. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function pattern(name: string, source: string): RegExp {
  try {
    return new RegExp(source);
  } catch (err) {
    throw new Error(`${name} is not a regular expression: ${(err as Error).message}`);
  }
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: int(env['PORT'], 4200),
    host: env['HOST'] || '127.0.0.1',
    staticDir: env['STATIC_DIR'] ?? 'dist/web',
    seedSize: int(env['SEED_SIZE'], 300),
    tfaOnWithSetup: env['TFA_ON_WITH_SETUP'] === '1',
    latencyMs: int(env['LATENCY_MS'], 0),
    failPaths: env['FAIL_PATHS'] ? pattern('FAIL_PATHS', env['FAIL_PATHS']) : DEFAULT_FAIL_PATHS,
    failMethods: list(env['FAIL_METHODS']),
    failNext: int(env['FAIL_NEXT'], 0),
    failEvery: int(env['FAIL_EVERY'], 0),
    failStatus: int(env['FAIL_STATUS'], 500),
    dropNext: int(env['DROP_NEXT'], 0),
    dropAfterNext: int(env['DROP_AFTER_NEXT'], 0),
    dropAfterEvery: int(env['DROP_AFTER_EVERY'], 0),
    maxBodyBytes: int(env['MAX_BODY_BYTES'], 20 * 1024 * 1024),
    corsOrigins: list(env['CORS_ORIGINS']),
  };
}
