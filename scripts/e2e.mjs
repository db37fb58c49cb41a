// Runs the end-to-end tests in Debian's chromium against the development back end.
// Builds the web app (and the desktop and phone apps, which some tests serve) first when no build is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const appDir = process.env.E2E_APP_DIR ?? 'dist/web';
for (const [dir, configuration] of [
  [appDir, 'web'],
  ['dist/desktop', 'desktop'],
  ['dist/phone', 'phone'],
]) {
  if (existsSync(`${dir}/index.html`)) continue;
  const build = spawnSync('npx', ['tsx', 'scripts/build/build.ts', '--configuration', configuration], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// Files named on the command line run alone; other arguments go to the test runner.
const args = process.argv.slice(2);
const named = args.filter((a) => a.endsWith('.e2e.ts'));
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => `e2e/${f}`);
const options = args.filter((a) => !a.endsWith('.e2e.ts'));
// A file that hangs fails after 15 minutes (the whole run takes a few), so a stuck wait names its file instead of
// holding the run until the machine's limit.
const run = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=1', '--test-timeout=900000', '--test-reporter=./scripts/test-reporter.mjs', ...options, ...files],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
