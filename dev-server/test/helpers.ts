/*
 * Starts throwaway back ends and talks to them over HTTP for the tests. The usual path is
 * `startTestServer`, then `signIn` for a token, then `api`, which binds both into a call function
 * whose second argument `jsonBody` can build. Error statuses are returned as ordinary replies, so
 * the tests check them themselves.
 */
import { optionsFromEnv, ServerOptions } from '../src/options.ts';
import { createDevServer, DevServer } from '../src/server.ts';

/** Starts a back end on a free port without static files. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<DevServer> {
  // An empty environment gives the default options whatever the shell has set. Port 0 lets the
  // system pick a free port, so test files can run side by side.
  return createDevServer({
    ...optionsFromEnv({}),
    port: 0,
    staticDir: null,
    seedSize: 250,
    ...overrides,
  });
}

export async function signIn(dev: DevServer, username = 'anna', password = 'anna-pass'): Promise<string> {
  const res = await fetch(`${dev.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as { token: string };
  return body.token;
}

export function api(dev: DevServer, token: string | null) {
  return async (path: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers['Authorization'] = token;
    // The headers are merged after `init` is spread; otherwise a caller's headers would replace
    // the token. They must be a plain object, as a `Headers` instance spreads to nothing.
    const res = await fetch(`${dev.url}${path}`, {
      ...init,
      headers: { ...headers, ...(init.headers as Record<string, string>) },
    });
    const text = await res.text();
    // Replies that do not parse, such as CSV or vCard, stay as text.
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      /* not JSON */
    }
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read loosely
    return { status: res.status, statusText: res.statusText, body: body as any };
  };
}

export function jsonBody(method: string, body: unknown): RequestInit {
  return { method, body: JSON.stringify(body) };
}
