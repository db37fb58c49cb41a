import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ApiRequest {
  method: string;
  path: string;
  /** Query parameters, each pair split at its first "=" and percent-decoded. */
  query: Map<string, string>;
  /** The same pairs in the order sent, repeated keys kept. */
  pairs: [string, string][];
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  /** Path parameters captured by the route pattern. */
  params: Record<string, string>;
  userId: number | null;
}

export interface ApiReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Sent as is instead of JSON. */
  raw?: Buffer | string;
}

export function parsePairs(search: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    pairs.push([decode(key), decode(value)]);
  }
  return pairs;
}

export function parseQuery(search: string): Map<string, string> {
  return new Map(parsePairs(search));
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The request body, or null when it is larger than `maxBytes` (when above 0). */
export async function readBody(req: IncomingMessage, maxBytes = 0): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (maxBytes > 0 && size > maxBytes) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): ApiReply {
  return { status, body, headers };
}

/** The headers and bytes of a reply. */
function encode(reply: ApiReply, extraHeaders: Record<string, string>): { headers: Record<string, string>; payload: Buffer } {
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  let payload: Buffer | string = '';
  if (reply.raw !== undefined) {
    payload = reply.raw;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  return { headers, payload: Buffer.from(payload) };
}

export function send(res: ServerResponse, reply: ApiReply, extraHeaders: Record<string, string>): void {
  const { headers, payload } = encode(reply, extraHeaders);
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/**
 * Starts a reply and breaks the connection before it is through, as a lost network does: the client gets
 * a network error. Closing before the first byte would not do, since browsers send a request again,
 * unnoticed, when a reused connection closes without any answer.
 */
export function breakOff(res: ServerResponse, reply: ApiReply, extraHeaders: Record<string, string>): void {
  const { headers, payload } = encode(reply, extraHeaders);
  const promised = Math.max(payload.length, 1);
  res.writeHead(reply.status, { ...headers, 'Content-Length': String(promised) });
  res.flushHeaders();
  res.write(payload.subarray(0, promised - 1), () => res.destroy());
}
