import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { MEDIA_PREFIX } from '../../dev-server/src/media.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Answers the app's own files of `origin` from the built folder `dir` inside the browser, as the
 * phone and desktop shells serve them from the device: they load with the network off, while the
 * requests under "/api" and the back end's stand-in services still go to the server.
 */
export async function serveAppLocally(context: BrowserContext, origin: string, dir: string): Promise<void> {
  const root = resolve(dir);
  await context.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api') && !url.pathname.startsWith(MEDIA_PREFIX + '/'),
    async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) return route.fulfill({ status: 403 });
      let found = false;
      try {
        found = statSync(file).isFile();
      } catch {
        found = false;
      }
      // Routes of the app are answered with its start page; missing files are missing.
      if (!found) {
        if (extname(path)) return route.fulfill({ status: 404 });
        file = join(root, 'index.html');
      }
      await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    },
  );
}
