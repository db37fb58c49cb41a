import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { MEDIA_PREFIX } from '../../dev-server/src/media.ts';
import { MIME } from '../../dev-server/src/server.ts';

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
      await route.fulfill({ status: 200, contentType: MIME[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    },
  );
}

/**
 * Signs a user without two-factor sign-in in as the shells do (the token of the back end's sign-in
 * kept with the chosen server in local storage) and opens all contacts.
 */
export async function openSignedIn(page: Page, origin: string, login: string, password: string): Promise<void> {
  const reply = await fetch(origin + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: login, password }),
  });
  const { token } = (await reply.json()) as { token: string };
  await page.goto(origin + '/');
  await page.evaluate(
    ([server, value]) => {
      localStorage.setItem('serverURL', server);
      localStorage.setItem('token', value);
    },
    [origin, token],
  );
  await page.goto(origin + '/contactnova/all');
}
