/**
 * The performance bench: a production web build against the development back end with a large address
 * book, measured in Chromium at a desktop and a phone width, beside a bare page that fetches the same
 * first page with the same session and paints it as plain elements. Prints one table of medians.
 *
 *   npm run bench
 *   BENCH_RUNS=5 BENCH_LOADED=10000 BENCH_WIDTHS=1280,400 SEED_SIZE=50000 SKIP_BUILD=1 npm run bench
 */
import { launchBrowser } from '../../e2e/support/browser.ts';
import { buildApp, startBackend } from './backend.ts';
import { BuiltFiles } from './bundle.ts';
import { figuresOf, report } from './report.ts';
import { AppRun, SMALLEST_APP_DIR, installBarePage, measureApp, measureBare, measureSmallestApp } from './runs.ts';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const runs = setting('BENCH_RUNS', 5);
const loadTarget = setting('BENCH_LOADED', 10_000);
const seedSize = setting('SEED_SIZE', 50_000);
const widths = (process.env['BENCH_WIDTHS'] ?? '1280,400').split(',').map(Number);
const log = (text: string) => process.stderr.write(`[bench] ${text}\n`);

log('building the production web app');
const appDir = buildApp(SMALLEST_APP_DIR);
installBarePage(appDir);
const files = new BuiltFiles(appDir);
log(`starting the development back end with ${seedSize} contacts`);
const backend = await startBackend(appDir, seedSize);
const browser = await launchBrowser();
try {
  // A name from the middle of the book: its rows are not on screen before the search.
  const middle = (await (
    await fetch(`${backend.origin}/api/contacts?offset=${Math.floor(seedSize / 2)}&limit=1&global=0`, {
      headers: { Authorization: backend.session },
    })
  ).json()) as { contacts: { first_name: string; last_name: string }[] };
  const searchTerm = `${middle.contacts[0].first_name} ${middle.contacts[0].last_name}`;

  const apps = new Map<number, AppRun[]>(widths.map((w) => [w, []]));
  const bares = new Map<number, number[]>(widths.map((w) => [w, []]));
  const smallest = new Map<number, number[]>(widths.map((w) => [w, []]));
  // App and bare page take turns, so that a busy moment of the machine falls on both.
  for (let run = 1; run <= runs; run++) {
    for (const width of widths) {
      const app = await measureApp(browser, backend, files, width, { loadTarget, searchTerm });
      const bare = await measureBare(browser, backend, width, app.firstPage);
      const smallestApp = await measureSmallestApp(browser, backend, width, app.firstPage);
      apps.get(width)!.push(app);
      bares.get(width)!.push(bare);
      smallest.get(width)!.push(smallestApp);
      log(
        `run ${run}/${runs} at ${width} px: first rows ${Math.round(app.firstRowsMs)} ms (bare ${Math.round(bare)} ms, smallest app ${Math.round(smallestApp)} ms), ${app.appendMs.length} pages appended`,
      );
    }
  }
  console.log(`${browser.version()}, ${seedSize} contacts, ${loadTarget} loaded by scrolling, search "${searchTerm}"`);
  console.log(report(widths.map((width) => figuresOf(width, apps.get(width)!, bares.get(width)!, smallest.get(width)!))));
} finally {
  await browser.close();
  backend.stop();
}
