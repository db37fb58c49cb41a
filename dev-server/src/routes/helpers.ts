import type { ServerContext } from '../context.ts';
import type { UserData } from '../data.ts';
import { ApiReply, ApiRequest, json } from '../http.ts';

/** A number from the query, or the fallback when it is missing or not a number. */
export function num(req: ApiRequest, key: string, fallback: number): number {
  const raw = req.query.get(key);
  const n = Number(raw);
  return raw !== undefined && raw !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** Ids from a comma-joined text, an array, or an array holding comma-joined texts. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value.flatMap((v) => String(v).split(/[,|]/)) : String(value ?? '').split(/[,|]/);
  return [...new Set(parts.map((p) => Number(p.trim())).filter((n) => Number.isInteger(n) && n > 0))];
}

export function mine(ctx: ServerContext, req: ApiRequest): UserData {
  return ctx.data.of(req.userId!);
}

export function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
}

export function object(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Validation failures: 422 with an `errors` array. */
export function invalid(...errors: string[]): ApiReply {
  return json(422, { errors });
}

export function notFound(what = 'Not Found'): ApiReply {
  return json(404, { errors: [what] });
}

export const SUCCESS = { success: true } as const;
