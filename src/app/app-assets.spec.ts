import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = process.cwd();
/** Where the build takes the app's own files from, each copied under "assets/" (angular.json). */
const SHIPPED_FROM = [resolve(ROOT, 'src/assets'), resolve(ROOT, 'public/assets')];
/** A file address below "assets/" as the code writes it. */
const ASSET_ADDRESS = /assets\/([A-Za-z0-9_.\-/]+\.(?:svg|png|jpe?g|gif|webp|ico|json|html|js|css))/g;
/**
 * The sibling apps' icon table of the common utilities names pictures for the suite's other apps;
 * no screen of this app shows them.
 */
const NOT_SHOWN = new Set(['src/app/core/utils/common-util.ts']);

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return codeFiles(path);
    return /\.(ts|html|scss)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('the files the app names', () => {
  it('are shipped by the build: every picture, page and translation its code and start page ask for', () => {
    const files = [...codeFiles(resolve(ROOT, 'src/app')), resolve(ROOT, 'src/index.html'), resolve(ROOT, 'src/styles.scss')];
    const missing: string[] = [];
    let named = 0;
    for (const file of files) {
      const where = relative(ROOT, file);
      if (NOT_SHOWN.has(where)) continue;
      for (const [, path] of readFileSync(file, 'utf8').matchAll(ASSET_ADDRESS)) {
        named++;
        if (!SHIPPED_FROM.some((dir) => existsSync(join(dir, path)))) missing.push(`${where}: assets/${path}`);
      }
    }
    expect(missing).toEqual([]);
    expect(named).toBeGreaterThan(5);
  });
});
