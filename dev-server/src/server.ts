import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { ServerContext } from './context.ts';
import { DevData } from './data.ts';
import { FaultInjector, FaultOptions } from './faults.ts';
import { handleMedia } from './media.ts';
import { ApiReply, ApiRequest, breakOff, json, parseJson, parsePairs, parseQuery, readBody, send } from './http.ts';
import type { ServerOptions } from './options.ts';
import { RouteOptions, Router } from './router.ts';
import { registerAccountRoutes } from './routes/account-routes.ts';
import { registerContactRoutes } from './routes/contact-routes.ts';
import { registerDuplicateRoutes } from './routes/duplicate-routes.ts';
import { registerExchangeRoutes } from './routes/exchange-routes.ts';
import { registerGroupRoutes } from './routes/group-routes.ts';
import { registerListRoutes } from './routes/list-routes.ts';
import { registerSearchRoutes } from './routes/search-routes.ts';
import { registerSessionRoutes } from './routes/session-routes.ts';
import { registerTagRoutes } from './routes/tag-routes.ts';
import { registerTrashRoutes } from './routes/trash-routes.ts';
import { Sessions } from './sessions.ts';

/** Content types of the files the back end serves, by extension. */
export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export interface DevServer {
  server: Server;
  context: ServerContext;
  url: string;
  /**
   * Changes fault knobs while the server runs (e.g. `setFaults({ failEvery: 5, failMethods: ['POST'] })`);
   * the knobs left out keep their values, and the count behind the "every Nth" knobs starts again.
   */
  setFaults(changes: Partial<FaultOptions>): void;
  close(): Promise<void>;
}

export function buildRouter(ctx: ServerContext): Router {
  const router = new Router();
  registerSessionRoutes(router, ctx);
  registerContactRoutes(router, ctx);
  registerTrashRoutes(router, ctx);
  registerListRoutes(router, ctx);
  registerTagRoutes(router, ctx);
  registerGroupRoutes(router, ctx);
  registerDuplicateRoutes(router, ctx);
  registerAccountRoutes(router, ctx);
  // Before the exports, whose "contacts.{format}" pattern would also take "contacts.json".
  registerSearchRoutes(router, ctx);
  registerExchangeRoutes(router, ctx);
  return router;
}

/** The user a request is signed in as, by the credentials its route accepts. */
function signedInUser(ctx: ServerContext, req: IncomingMessage, query: Map<string, string>, route: RouteOptions): number | null {
  let userId = ctx.sessions.userOf(req);
  if (userId === null && route.tokenInQuery) userId = ctx.sessions.userOfToken(query.get('token'));
  const auth = typeof req.headers['authorization'] === 'string' ? req.headers['authorization'].trim() : '';
  if (userId === null && route.acceptSecret && auth) userId = ctx.data.users.find((u) => u.secret === auth)?.id ?? null;
  const key = req.headers['x-redmine-api-key'];
  if (route.acceptApiKey && typeof key === 'string' && key) {
    const owner = ctx.data.users.find((u) => u.api_key === key)?.id ?? null;
    if (owner === null || (userId !== null && owner !== userId)) return null;
    userId = owner;
  }
  return userId;
}

/**
 * Whether a calling origin may use the API with credentials: any origin on this machine (the phone and
 * desktop builds in development, under any scheme), else those named in `corsOrigins` ("*": every origin).
 */
export function originAllowed(origin: string, allowList: string[]): boolean {
  if (allowList.includes('*') || allowList.includes(origin)) return true;
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** CORS for the phone and desktop builds, which call from another origin with credentials. */
function corsHeaders(req: IncomingMessage, allowList: string[]): Record<string, string> {
  const origin = req.headers['origin'];
  if (!origin || !originAllowed(origin, allowList)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Redmine-API-Key',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function createDevServer(given: ServerOptions): Promise<DevServer> {
  // A copy, so that the countdown knobs of one server never run down those of another made from the same options.
  const options: ServerOptions = { ...given };
  const context: ServerContext = {
    options,
    data: new DevData(options.seedSize),
    sessions: new Sessions(),
  };
  const router = buildRouter(context);
  const faults = new FaultInjector(options);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const handleApi = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const cors = corsHeaders(req, options.corsOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const fault = faults.next(req.method ?? 'GET', url.pathname);
    if (options.latencyMs > 0) await new Promise((r) => setTimeout(r, options.latencyMs));
    if (fault === 'fail') return send(res, json(options.failStatus, { errors: ['Injected failure'] }), cors);
    // A dropped request breaks off without being applied; one dropped after is applied and only its answer is lost.
    const answer = (reply: ApiReply): void => (fault ? breakOff(res, reply, cors) : send(res, reply, cors));
    if (fault === 'drop') {
      await readBody(req, options.maxBodyBytes);
      return answer(json(200, {}));
    }
    const found = router.match(req.method ?? 'GET', url.pathname);
    if (found === 'not-found') return answer(json(404, { errors: ['Not Found'] }));
    if (found === 'method') return answer(json(405, { errors: ['Method Not Allowed'] }));
    if (found === 'bad-escape') return answer(json(400, { errors: ['Bad Request'] }));
    const query = parseQuery(url.search);
    const userId = signedInUser(context, req, query, found.route.options);
    if (!found.route.options.public && userId === null) return answer(json(401, { errors: ['Not signed in'] }));
    if (options.maxBodyBytes > 0 && Number(req.headers['content-length'] ?? 0) > options.maxBodyBytes) {
      return answer(json(413, { errors: ['Payload Too Large'] }));
    }
    const rawBody = await readBody(req, options.maxBodyBytes);
    if (!rawBody) return answer({ status: 413, body: { errors: ['Payload Too Large'] }, headers: { Connection: 'close' } });
    const apiReq: ApiRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query,
      pairs: parsePairs(url.search),
      headers: req.headers,
      rawBody,
      body: parseJson(rawBody),
      params: found.params,
      userId,
    };
    try {
      answer(await found.route.handler(apiReq));
    } catch (err) {
      console.error('[dev-server]', req.method, url.pathname, err);
      answer(json(500, { errors: ['Internal Server Error'] }));
    }
  };

  const handleStatic = (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (!staticRoot) {
      res.writeHead(404).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      // A broken percent escape ("/%E0%A4%A") names no file; thrown here it would end the server.
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad Request');
      return;
    }
    let file = normalize(join(staticRoot, path));
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the single-page app fall back to its start page; missing files stay 404.
      file = extname(url.pathname) ? '' : join(staticRoot, 'index.html');
    }
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (handleMedia(req, res, url)) return;
    const work =
      url.pathname === '/api' || url.pathname.startsWith('/api/') ? handleApi(req, res, url) : Promise.resolve(handleStatic(req, res, url));
    work.catch((err) => {
      // A client that gave up on its request (a superseded search, a closed page) is no fault here.
      if (req.destroyed && (err as NodeJS.ErrnoException)?.code === 'ECONNRESET') return;
      console.error('[dev-server]', err);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolvePromise({
        server,
        context,
        url: `http://${options.host}:${port}`,
        setFaults: (changes) => faults.set(changes),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
