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
  /** Fail the next N API requests with `failStatus`. */
  failNext: number;
  /** Fail every Nth API request with `failStatus` (0: never). */
  failEvery: number;
  failStatus: number;
  /** Drop the connection of the next N API requests. */
  dropNext: number;
  /** Largest accepted request body, in bytes. */
  maxBodyBytes: number;
  /** Origins besides this machine's that may call with credentials; "*" allows every origin. */
  corsOrigins: string[];
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: int(env['PORT'], 4200),
    host: env['HOST'] || '127.0.0.1',
    staticDir: env['STATIC_DIR'] ?? 'dist/web',
    seedSize: int(env['SEED_SIZE'], 300),
    tfaOnWithSetup: env['TFA_ON_WITH_SETUP'] === '1',
    latencyMs: int(env['LATENCY_MS'], 0),
    failNext: int(env['FAIL_NEXT'], 0),
    failEvery: int(env['FAIL_EVERY'], 0),
    failStatus: int(env['FAIL_STATUS'], 500),
    dropNext: int(env['DROP_NEXT'], 0),
    maxBodyBytes: int(env['MAX_BODY_BYTES'], 20 * 1024 * 1024),
    corsOrigins: (env['CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}
