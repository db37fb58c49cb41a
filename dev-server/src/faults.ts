import type { ServerOptions } from './options.ts';

/** The knobs that inject faults into API requests; they can be changed while the server runs. */
export type FaultOptions = Pick<
  ServerOptions,
  'failPaths' | 'failMethods' | 'failNext' | 'failEvery' | 'failStatus' | 'dropNext' | 'dropAfterNext' | 'dropAfterEvery'
>;

/**
 * What happens to an API request: "drop" breaks its connection off mid-answer without applying it, "fail"
 * answers `failStatus` without applying it, "drop-after" applies it and then breaks the connection off.
 */
export type Fault = 'drop' | 'fail' | 'drop-after';

/**
 * Every API path except the sign-in pages (the login page and its POST, the two-factor check), the two
 * profile replies and the configuration, so that the knobs never stop anyone from signing in.
 */
export const DEFAULT_FAIL_PATHS = /^\/api\/(?!(?:login|2fa\/verify\/[^/]*|profile|contactsnova\/users\/current\.json|config)$)/;

/**
 * Picks the fault of each API request from the knobs in `options`, read per request. Only requests whose
 * path matches `failPaths` and whose method is in `failMethods` (empty: every method) are counted and
 * touched. Of the knobs that would take the same request, the first in this order wins: `dropNext`,
 * `failNext`, `failEvery`, `dropAfterNext`, `dropAfterEvery`; the "every Nth" knobs share one count.
 */
export class FaultInjector {
  private matched = 0;

  constructor(private readonly options: FaultOptions) {}

  /** Changes knobs at run time; the "every Nth" count starts again from the next matching request. */
  set(changes: Partial<FaultOptions>): void {
    Object.assign(this.options, changes);
    this.matched = 0;
  }

  /** The fault for one request (null: answer it normally); a matching request is counted. */
  next(method: string, path: string): Fault | null {
    const o = this.options;
    // search() ignores a global pattern's lastIndex, so a /g pattern matches the same way every time.
    if (path.search(o.failPaths) < 0) return null;
    if (o.failMethods.length > 0 && !o.failMethods.some((m) => m.toUpperCase() === method.toUpperCase())) return null;
    this.matched++;
    if (o.dropNext > 0) {
      o.dropNext--;
      return 'drop';
    }
    if (o.failNext > 0) {
      o.failNext--;
      return 'fail';
    }
    if (o.failEvery > 0 && this.matched % o.failEvery === 0) return 'fail';
    if (o.dropAfterNext > 0) {
      o.dropAfterNext--;
      return 'drop-after';
    }
    if (o.dropAfterEvery > 0 && this.matched % o.dropAfterEvery === 0) return 'drop-after';
    return null;
  }
}
