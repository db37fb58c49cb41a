import { vi } from 'vitest';

/** One request as it left for the network: its address and exactly the headers handed to `fetch`. */
export interface RecordedFetch {
  url: string;
  headers: Record<string, string>;
}

/**
 * Stands in for the browser's `fetch` below the app's HTTP back end: records every request and
 * answers each with `body` as JSON. Restore with `vi.restoreAllMocks()`.
 */
export function recordFetches(body: unknown = {}): RecordedFetch[] {
  const sent: RecordedFetch[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ url: String(input), headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) } });
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  return sent;
}
