/**
 * Prints how fast the desktop build starts offline with a large cache: its files served locally
 * as the shell serves them, every API call failing. It signs in online once so that the cache
 * fills (10 000 own contacts by default; pass another size as the first argument), then starts
 * again offline and prints the time from the first paint of the app shell to the first rows of
 * the contact table, and the long tasks (over 50 ms) of that start, for a few runs.
 * Needs a production desktop build (npx tsx scripts/build/build.ts --configuration desktop).
 * Run: npx tsx scripts/bench-offline-start.ts [size] [runs]
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { optionsFromEnv } from '../dev-server/src/options.ts';
import { createDevServer } from '../dev-server/src/server.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { openSignedIn, serveAppLocally } from '../e2e/support/local-files.ts';

const size = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 3);
const APP_DIR = resolve('dist/desktop');
/** The goal: first rows within this time after the shell's first paint … */
const GOAL_ROWS_MS = 500;
/** … and no task of the start longer than this. */
const GOAL_TASK_MS = 50;
if (!existsSync(resolve(APP_DIR, 'index.html')))
  throw new Error('no desktop build: run npx tsx scripts/build/build.ts --configuration desktop');

/** Watches the start in the page: first paint, first table row and every long task, in ms since navigation. */
const WATCH_START = `(() => {
  const start = { longTasks: [], firstPaint: null, firstRow: null };
  window.__start = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) start.longTasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') start.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = () => {
    if (start.firstRow === null && document.querySelector('.contact-table tr[data-id]')) start.firstRow = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function main(): Promise<void> {
  const dev = await createDevServer({ ...optionsFromEnv({}), port: 0, staticDir: null, seedSize: size });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await serveAppLocally(context, dev.url, APP_DIR);
    const page = await context.newPage();
    await openSignedIn(page, dev.url, 'anna', 'anna-pass');
    const own = dev.context.data.of(1).live().length + dev.context.data.of(1).trashed().length;
    const wanted = own + dev.context.data.globalLive().length;
    console.log(`signed in online; waiting for the resynchronisation to cache ${wanted} contacts …`);
    // The resynchronisation pages through every own, global and trashed contact and caches them.
    const COUNT = `new Promise((done) => {
      const open = indexedDB.open('ContactsNovaDatabase');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('ContactsStore')) return (db.close(), done(0));
        const counted = db.transaction('ContactsStore').objectStore('ContactsStore').count();
        counted.onsuccess = () => (db.close(), done(counted.result));
      };
      open.onerror = () => done(0);
    })`;
    for (let cached = 0; cached < wanted;) {
      await page.waitForTimeout(1000);
      cached = (await page.evaluate(COUNT)) as number;
    }
    await page.close();

    await context.route(`${dev.url}/api/**`, (route) => route.abort('internetdisconnected'));
    await context.addInitScript({ content: WATCH_START });
    // Offline as the device says, and "online" with a server that cannot be reached.
    for (const offline of [true, false]) {
      await context.setOffline(offline);
      const figures: { shell: number; rows: number; long: number[] }[] = [];
      for (let run = 0; run < runs; run++) {
        const start = await context.newPage();
        await start.goto(dev.url + '/contactnova/all');
        const shown = await start
          .waitForSelector('.contact-table tr[data-id]', { timeout: 30_000 })
          .then(() => true)
          .catch(() => false);
        // Let the start settle so that the long tasks after the first rows are counted too.
        await start.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
        const seen = (await start.evaluate('window.__start')) as { longTasks: number[]; firstPaint: number; firstRow: number };
        const rows = shown ? Math.round(seen.firstRow - seen.firstPaint) : NaN;
        figures.push({ shell: Math.round(seen.firstPaint), rows, long: seen.longTasks });
        await start.close();
      }
      console.log(`${size} own contacts cached, ${offline ? 'offline' : 'online, every API call failing'}, ${runs} runs:`);
      for (const [i, f] of figures.entries()) {
        console.log(
          `  run ${i + 1}: shell painted at ${f.shell} ms, ${Number.isNaN(f.rows) ? 'no rows within 30 s' : `first rows ${f.rows} ms later`}, ` +
            `tasks over 50 ms: ${f.long.length ? f.long.join(', ') + ' ms' : 'none'}`,
        );
      }
      console.log('  ' + verdict(figures));
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}

/** One line: whether every run met the goal, and the worst figures. */
function verdict(figures: { rows: number; long: number[] }[]): string {
  const met = figures.filter((f) => f.rows <= GOAL_ROWS_MS && f.long.every((ms) => ms <= GOAL_TASK_MS)).length;
  const slowest = Math.max(...figures.map((f) => (Number.isNaN(f.rows) ? Infinity : f.rows)));
  const longest = Math.max(0, ...figures.flatMap((f) => f.long));
  const worst = `slowest first rows ${slowest} ms (goal ${GOAL_ROWS_MS}), longest task ${longest || 'none over 50'}${longest ? ' ms' : ''} (goal ${GOAL_TASK_MS})`;
  return `${met === figures.length ? 'goal met' : 'goal NOT met'}: ${met} of ${figures.length} runs within both; ${worst}`;
}

void main();
