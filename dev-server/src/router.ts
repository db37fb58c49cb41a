import type { ApiReply, ApiRequest } from './http.ts';

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

export interface RouteOptions {
  /** Answered without a signed-in user. */
  public?: boolean;
  /** Also signed in by the session token in the query parameter "token" (image addresses). */
  tokenInQuery?: boolean;
  /** Also signed in by the account `secret` as the bare Authorization value (the phone's downloads). */
  acceptSecret?: boolean;
  /** Also signed in by the user's API key in "X-Redmine-API-Key"; a key of another user is refused. */
  acceptApiKey?: boolean;
}

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  options: RouteOptions;
}

/** Route table of the API: patterns like "/api/contactsnova/contact_lists/:id.json". */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    const names: string[] = [];
    const source = path
      .split(/(:[a-zA-Z_]+)/)
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+?)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler, options });
    return this;
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', path, handler, options);
  }
  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', path, handler, options);
  }
  put(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', path, handler, options);
  }
  delete(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', path, handler, options);
  }

  /** The route for a method and path with its captured parameters, or why none matched. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'not-found' | 'method' | 'bad-escape' {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      try {
        route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      } catch {
        // A broken percent escape ("%E0%A4%A") names nothing: the client's fault, not the server's.
        return 'bad-escape';
      }
      return { route, params };
    }
    return pathMatched ? 'method' : 'not-found';
  }
}
