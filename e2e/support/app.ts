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

/** Starts the back end on a free port serving the built web app, and a browser page on it. */
export async function startApp(options: Partial<ServerOptions> = {}): Promise<AppHarness> {
  const staticDir = resolve(process.env['E2E_APP_DIR'] ?? 'dist/web');
  if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`no built app in ${staticDir}: run "npm run build" first`);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const dev = await createDevServer({ ...optionsFromEnv({}), port: 0, staticDir, ...options });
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
