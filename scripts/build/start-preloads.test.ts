/*
 * Checks the choice of preloads, the rewriting of the start page and the compile hint on small
 * hand-written inputs, with no real build and no files on disk. A helper turns a short notation
 * into the stats that `startPreloads` reads, and one such graph serves both the order test and the
 * refusal test. The merged-chunk test writes its stats out in full, because it needs `inputs`,
 * which the helper does not produce. Expected lists are compared position by position, so the
 * order of the preloads is checked too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BuildStats, COMPILE_ALL_HINT, startPreloads, withCompileHint, withPreloads } from './start-preloads.ts';

/** Outputs by file: the module they are the chunk of, and their imports (`>` a lazy one). */
function stats(outputs: Record<string, { entry?: string; imports?: string[] }>): BuildStats {
  // `'>dialog.js'` becomes `{ path: 'dialog.js', kind: 'dynamic-import' }`, which the walk over
  // static imports does not follow.
  return {
    outputs: Object.fromEntries(
      Object.entries(outputs).map(([file, { entry, imports = [] }]) => [
        file,
        {
          ...(entry ? { entryPoint: entry } : {}),
          imports: imports.map((path) =>
            path.startsWith('>') ? { path: path.slice(1), kind: 'dynamic-import' } : { path, kind: 'import-statement' },
          ),
        },
      ]),
    ),
  };
}

const WIDE = '(min-width: 767px)';
const NARROW = '(max-width: 766px)';
const MODULES = [{ source: 'routes.ts' }, { source: 'table.ts', media: WIDE }, { source: 'phone.ts', media: NARROW }];

describe('the scripts preloaded with the start page', () => {
  // `a.js` and `b.js` import each other, so the walk has to stop at files it has met. `dialog.js`
  // is only imported lazily and is no start module's chunk, so it and `d.js` must stay out.
  const build = stats({
    'main.js': { entry: 'main.ts', imports: ['a.js', '>routes.js', '>table.js', '>phone.js', '>dialog.js'] },
    'a.js': { imports: ['b.js'] },
    'b.js': { imports: ['a.js'] },
    'routes.js': { entry: 'routes.ts', imports: ['a.js', 'r.js', '>dialog.js'] },
    'r.js': {},
    'table.js': { entry: 'table.ts', imports: ['grid.js', 'both.js', 'r.js'] },
    'grid.js': {},
    'phone.js': { entry: 'phone.ts', imports: ['both.js'] },
    'both.js': {},
    'dialog.js': { entry: 'dialog.ts', imports: ['d.js'] },
    'd.js': {},
  });

  it("are the start page's whole static imports, then the start modules' chunks with theirs, each once", () => {
    // `r.js` stays without a query although the wide table imports it too, since `routes.ts` needs
    // it at every width. `both.js` keeps the place where the table first met it, ahead of
    // `phone.js`.
    assert.deepEqual(startPreloads(build, 'main.js', MODULES), [
      { file: 'a.js' },
      { file: 'b.js' },
      { file: 'routes.js' },
      { file: 'r.js' },
      { file: 'table.js', media: WIDE },
      { file: 'grid.js', media: WIDE },
      // Each width's view loads it: every width does.
      { file: 'both.js' },
      { file: 'phone.js', media: NARROW },
    ]);
  });

  it('find a start module merged into a chunk by its inputs', () => {
    // `m1.js` holds `routes.ts`, which has no query, so `table.ts` cannot narrow it; `m2.js` is
    // its static import and stays unconditional as well.
    const merged: BuildStats = {
      outputs: {
        'main.js': { entryPoint: 'main.ts', inputs: { 'main.ts': {} }, imports: [{ path: 'm1.js', kind: 'dynamic-import' }] },
        'm1.js': { inputs: { 'x.ts': {}, 'routes.ts': {}, 'table.ts': {} }, imports: [{ path: 'm2.js', kind: 'import-statement' }] },
        'm2.js': { inputs: { 'phone.ts': {} }, imports: [] },
      },
    };
    assert.deepEqual(startPreloads(merged, 'main.js', MODULES), [{ file: 'm1.js' }, { file: 'm2.js' }]);
  });

  it('refuse a build without a start module', () => {
    assert.throws(() => startPreloads(build, 'main.js', [...MODULES, { source: 'gone.ts' }]), /gone\.ts/);
  });

  it('are linked after the entry script, leaving out those the build links already', () => {
    const html =
      '<html><head></head><body><link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script></body></html>';
    assert.equal(
      withPreloads(html, 'main.js', [{ file: 'a.js' }, { file: 'table.js', media: WIDE }]),
      '<html><head></head><body><link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script>' +
        `<link rel="modulepreload" href="table.js" media="${WIDE}"></body></html>`,
    );
    // The entry script is looked up even with nothing to link, so an empty list still throws.
    assert.throws(() => withPreloads(html, 'other.js', []), /other\.js/);
  });
});

describe('the compile hint of a preloaded chunk', () => {
  const code = 'import{a}from"./a.js";export{a};\n//# sourceMappingURL=c.js.map';
  const map = JSON.stringify({ version: 3, sources: ['c.ts'], names: [], mappings: 'AAAA,CAAC;AACD' });

  it('comes first, once, and moves the source map one line down', () => {
    const hinted = withCompileHint(code, map);
    assert.equal(hinted.code, `${COMPILE_ALL_HINT}\n${code}`);
    // Semicolons separate generated lines in `mappings`, so the leading one stands for the hint's
    // line, which maps to nothing.
    assert.deepEqual(JSON.parse(hinted.map!), { version: 3, sources: ['c.ts'], names: [], mappings: ';AAAA,CAAC;AACD' });
    // A build step run again over its output changes nothing.
    assert.deepEqual(withCompileHint(hinted.code, hinted.map), hinted);
  });

  it('needs no source map', () => {
    // Strict comparison also demands that the result has no `map` key, not even an undefined one.
    assert.deepEqual(withCompileHint(code), { code: `${COMPILE_ALL_HINT}\n${code}` });
  });
});
