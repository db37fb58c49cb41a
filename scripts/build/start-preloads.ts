/**
 * Adds `<link rel="modulepreload">` for every script the list route needs at start to a built
 * `index.html`, so that the browser asks for them all with the start page. The build preloads only a
 * few of the start page's own imports; the rest, and the route's chunks, would otherwise be found
 * one import wave after another while the scripts are evaluated.
 *
 * The preloaded chunks also ask the browser to compile all their functions while it parses them
 * (most of them run before the first rows): that happens beside the entry script's parse, off the
 * main thread, which would otherwise compile each function on its first call. The entry script
 * keeps the browser's lazy compiling: its parse is what the start waits for.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build's stats file (esbuild's metafile), as far as it is read here. */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown>; imports: { path: string; kind: string }[] }>;
}

/** A module the start loads lazily, and the window widths it is loaded at (all when `media` is missing). */
export interface StartModule {
  source: string;
  media?: string;
}

/** What the list route at start loads besides the start page's scripts (see `app.routes.ts`, `list-view-preload.ts`). */
export const START_MODULES: readonly StartModule[] = [
  { source: 'src/app/contacts/contacts.routes.ts' },
  // The list's view of the window: the table on wide screens, the phone list up to 766 px.
  { source: 'src/app/contacts/contact-table/contact-table.component.ts', media: '(min-width: 767px)' },
  { source: 'src/app/contacts/phone-list/phone-contact-list.component.ts', media: '(max-width: 766px)' },
];

export interface Preload {
  file: string;
  media?: string;
}

/** `file` and everything it imports statically, in the order first met. */
function staticClosure(stats: BuildStats, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file) || !stats.outputs[file]) return into;
  into.add(file);
  for (const { path, kind } of stats.outputs[file].imports) if (kind === 'import-statement') staticClosure(stats, path, into);
  return into;
}

/**
 * The scripts to preload: everything the entry script `main` imports statically, then each start
 * module's chunk with its static imports. A chunk that only some widths load keeps their media
 * queries; one loaded at every width (unconditionally, or by each width's module) has none.
 */
export function startPreloads(stats: BuildStats, main: string, modules: readonly StartModule[] = START_MODULES): Preload[] {
  // A lazy module's chunk names it as its entry point; once the build has merged chunks, only as one
  // of the chunk's inputs.
  const outputs = Object.entries(stats.outputs);
  const chunkOf = (source: string) =>
    outputs.find(([, out]) => out.entryPoint === source)?.[0] ??
    outputs.find(([file, out]) => file.endsWith('.js') && out.inputs && source in out.inputs)?.[0];
  const initial = staticClosure(stats, main);
  const wanted = new Map<string, Set<string> | null>();
  for (const module of modules) {
    const chunk = chunkOf(module.source);
    if (!chunk) throw new Error(`the build has no chunk of ${module.source}`);
    for (const file of staticClosure(stats, chunk)) {
      if (initial.has(file)) continue;
      const media = wanted.get(file);
      if (media === null) continue;
      if (!module.media) wanted.set(file, null);
      else wanted.set(file, (media ?? new Set()).add(module.media));
    }
  }
  // The media queries together cover every width: a chunk that each of them loads is loaded at all.
  const queries = new Set(modules.flatMap((module) => (module.media ? [module.media] : [])));
  const everywhere = (media: Set<string>) => [...queries].every((query) => media.has(query));
  return [
    ...[...initial].filter((file) => file !== main).map((file) => ({ file })),
    ...[...wanted].map(([file, media]) => (!media || everywhere(media) ? { file } : { file, media: [...media].join(', ') })),
  ];
}

/**
 * `index.html` with links for the preloads it does not link yet, right after the entry script, so
 * that the browser asks for that first (and for the start page's own imports before the route's).
 */
export function withPreloads(html: string, main: string, preloads: readonly Preload[]): string {
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const links = preloads
    .filter(({ file }) => !linked.has(file))
    .map(({ file, media }) => `<link rel="modulepreload" href="${file}"${media ? ` media="${media}"` : ''}>`);
  const script = html.indexOf(`<script src="${main}"`);
  if (script < 0) throw new Error(`the start page does not load ${main}`);
  const at = html.indexOf('</script>', script) + '</script>'.length;
  return html.slice(0, at) + links.join('') + html.slice(at);
}

/** The first line that asks the browser to compile every function of a script as it is parsed. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A script with the compile hint as its first line (once), and its source map's mappings moved one
 * line down to match.
 */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_ALL_HINT + '\n')) return { code, map };
  const hinted = `${COMPILE_ALL_HINT}\n${code}`;
  if (map === undefined) return { code: hinted };
  const parsed = JSON.parse(map) as { mappings: string };
  return { code: hinted, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) };
}

/** Gives each preloaded chunk in `appDir` the compile hint (the entry script is not among them). */
function hintPreloads(appDir: string, preloads: readonly Preload[]): void {
  for (const { file } of preloads) {
    const path = join(appDir, file);
    const mapPath = `${path}.map`;
    const hasMap = existsSync(mapPath);
    const hinted = withCompileHint(readFileSync(path, 'utf8'), hasMap ? readFileSync(mapPath, 'utf8') : undefined);
    writeFileSync(path, hinted.code);
    if (hasMap && hinted.map !== undefined) writeFileSync(mapPath, hinted.map);
  }
}

/**
 * Reads the build's stats in `outputDir` (which the build wrote beside its "browser" folder, or
 * into the same folder), adds the preloads to the start page, gives the preloaded chunks the
 * compile hint and removes the stats, which the app does not serve.
 */
export function addStartPreloads(outputDir: string, appDir: string): Preload[] {
  const statsFile = join(outputDir, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const indexFile = join(appDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const main = /<script src="([^"]+\.js)" type="module">/.exec(html)?.[1];
  if (!main) throw new Error(`no module script in ${indexFile}`);
  const preloads = startPreloads(stats, main);
  writeFileSync(indexFile, withPreloads(html, main, preloads));
  hintPreloads(appDir, preloads);
  rmSync(statsFile);
  return preloads;
}
