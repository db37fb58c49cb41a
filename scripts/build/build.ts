/**
 * Builds a configuration of the app and adds the start-up preloads (with their compile hint) to its
 * start page. Every build of the project goes through here (npm scripts, tests, bench, start), so
 * that each one starts as the shipped app does.
 *
 *   tsx scripts/build/build.ts --configuration web [--output-path dist/x] [further ng build options]
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addStartPreloads } from './start-preloads.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);

function option(name: string): string | undefined {
  const at = args.findIndex((arg) => arg === name || arg.startsWith(name + '='));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
}

/** The output folder of the build and the folder of its browser files. */
function outputOf(configuration: string): { outputDir: string; appDir: string } {
  const given = option('--output-path');
  // An output path on the command line puts the app into a "browser" folder below it.
  if (given) return { outputDir: resolve(root, given), appDir: resolve(root, given, 'browser') };
  const project = Object.values(JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects)[0] as {
    architect: { build: { options: { outputPath: OutputPath }; configurations: Record<string, { outputPath?: OutputPath }> } };
  };
  const build = project.architect.build;
  const path = build.configurations[configuration]?.outputPath ?? build.options.outputPath;
  const base = typeof path === 'string' ? path : path.base;
  const browser = typeof path === 'string' ? 'browser' : (path.browser ?? 'browser');
  return { outputDir: resolve(root, base), appDir: resolve(root, base, browser) };
}
type OutputPath = string | { base: string; browser?: string };

const configuration = option('--configuration') ?? option('-c') ?? 'production';
// Production builds merge the start page's many small chunks into a few (about 14 KB less script at start).
const optimizeChunks = configuration.endsWith('-development') ? {} : { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const ng = spawn(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args, '--stats-json'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...optimizeChunks, ...process.env },
});
// A stop of this step stops the build under it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => ng.kill(signal));
ng.on('exit', (code, signal) => {
  if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
  const { outputDir, appDir } = outputOf(configuration);
  if (!existsSync(join(outputDir, 'stats.json'))) throw new Error(`the build left no stats in ${outputDir}`);
  const preloads = addStartPreloads(outputDir, appDir);
  console.log(`start page: ${preloads.length} scripts preloaded`);
});
