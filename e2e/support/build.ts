import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The newest change time of the files under `dir`, in ms. */
function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/**
 * The folder of a build configuration (e.g. "desktop-development"), built first when it is missing
 * or older than the sources, so that a test never runs an old build.
 */
export function ensureBuild(configuration: string): string {
  const dir = resolve('dist', configuration);
  const index = join(dir, 'index.html');
  const sources = Math.max(newest(resolve('src')), statSync(resolve('angular.json')).mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return dir;
  const build = spawnSync('npx', ['tsx', 'scripts/build/build.ts', '--configuration', configuration], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`the ${configuration} build failed`);
  return dir;
}
