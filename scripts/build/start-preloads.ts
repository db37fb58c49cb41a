/**
 * Adds `<link rel="modulepreload">` for every script the list route needs at start to a built
 * `index.html`, so that the browser asks for them all with the start page. The build preloads only a
 * few of the start page's own imports; the rest, and the route's chunks, would otherwise be found
 * one import wave after another while the scripts are evaluated.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Reads the build's stats in `outputDir` (which the build wrote beside its "browser" folder, or
 * into the same folder), adds the preloads to the start page and removes the stats, which the app
 * does not serve.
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
  rmSync(statsFile);
  return preloads;
}
