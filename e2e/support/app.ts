import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ServerOptions } from '../../dev-server/src/options.ts';
import { optionsFromEnv } from '../../dev-server/src/options.ts';
import { createDevServer, DevServer } from '../../dev-server/src/server.ts';
import { launchBrowser } from './browser.ts';

export const OUTPUT_DIR = resolve('e2e/output');

export interface AppHarness {
  dev: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Starts the back end on a free port serving a built app, and a browser page on it. The app is the web
 * build, or the folder that `staticDir` (e.g. "dist/desktop") or the environment's E2E_APP_DIR names.
 */
export async function startApp(options: Partial<ServerOptions> = {}): Promise<AppHarness> {
  const staticDir = resolve(options.staticDir ?? process.env['E2E_APP_DIR'] ?? 'dist/web');
  if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`no built app in ${staticDir}: build it first (npm run build)`);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const dev = await createDevServer({ ...optionsFromEnv({}), port: 0, ...options, staticDir });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return {
    dev,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await dev.close();
    },
  };
}

/**
 * Signs in on the server's own login page (a user without two-factor sign-in) and waits for all
 * contacts; in the harness's page or the one given.
 */
export async function signIn(app: AppHarness, login: string, password: string, page: Page = app.page): Promise<void> {
  await page.goto(app.dev.url + '/');
  await page.waitForURL('**/api/login');
  await page.fill('input[name="username"]', login);
  await page.fill('input[name="password"]', password);
  await page.click('button[type="submit"]');
  await page.waitForURL('**/contactnova/all');
}
