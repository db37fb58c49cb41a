// CPU profile of fresh starts split into bursts; each burst's time by original source (source maps).
import { resolve, join } from 'node:path';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
const root = process.cwd();
const { startBackend } = await import(resolve(root, 'scripts/bench/backend.ts'));
const { launchBrowser } = await import(resolve(root, 'e2e/support/browser.ts'));
const { SESSION_COOKIE } = await import(resolve(root, 'dev-server/src/sessions.ts'));
const PROBE = readFileSync(resolve(root, 'scripts/bench/probe.js'), 'utf8');
/**
 * APP has no default here: without it, resolve throws before the back end or browser is started.
 */
const app = resolve(process.env.APP!);
const w = Number(process.env.W ?? 1280);
const rows = w > 766 ? '[data-view] tr.contact-row' : '[data-view] qv-contact-item';
const backend = await startBackend(app, 50000);
const browser = await launchBrowser();
/**
 * Holds null for a script without a map, so the disk is searched once per file name.
 */
const maps = new Map<string, TraceMap | null>();
function mapOf(url: string) {
  // Reduces an address such as /x/main.js?v=1 to main.js. The map is then expected as main.js.map
  // directly in the build folder.
  const f = url.split('/').pop()!.split('?')[0];
  if (!maps.has(f)) { const p = join(app, f + '.map'); maps.set(f, existsSync(p) ? new TraceMap(readFileSync(p, 'utf8')) : null); }
  return maps.get(f);
}
const keyCache = new Map<string, string>();
function keyOf(cf: any): string {
  // Keyed by the position in the built script, since many samples share a frame and the source map
  // lookup is the costly part.
  const k0 = `${cf.url}:${cf.lineNumber}:${cf.columnNumber}:${cf.functionName}`;
  if (keyCache.has(k0)) return keyCache.get(k0)!;
  let k = `${cf.functionName || '(anon)'} ${(cf.url || '').split('/').pop()}`;
  const m = cf.url ? mapOf(cf.url) : null;
  if (m) {
    // The profiler counts lines from 0 and the map library from 1, while both count columns from
    // 0, hence the single + 1.
    const o = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber });
    if (o.source) k = `${cf.functionName || o.name || '(anon)'} ${o.source.replace(/^.*node_modules\//, 'nm/').replace(/^.*src\/app\//, '')}:${o.line}`;
  }
  keyCache.set(k0, k); return k;
}
const N = Number(process.env.N ?? 4);
const burstsAll: any[][] = [];
try {
  for (let i = 0; i < N; i++) {
    const c = await browser.newContext({ viewport: { width: w, height: 800 } });
    await c.addCookies([{ name: SESSION_COOKIE, value: backend.session, url: backend.origin }]);
    await c.addInitScript({ content: `${PROBE}\nwindow.__bench.firstRows = window.__bench.whenRowsPainted(${JSON.stringify(rows)});` });
    const p = await c.newPage();
    const cdp = await c.newCDPSession(p);
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start');
    await p.goto(`${backend.origin}/contactnova/all`, { waitUntil: 'commit', referer: `${backend.origin}/api/login` });
    const first = ((await p.evaluate('window.__bench.firstRows')) as any).painted;
    const { profile } = await cdp.send('Profiler.stop') as any;
    console.log('run', i, 'first rows', first.toFixed(1));
    await c.close();
    // The first run just warms up the browser and back end and is not kept, so N has to be at
    // least 2 for the report to have a run to show.
    if (i === 0) continue;
    const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const parent = new Map<number, number>();
    // The profile lists children only, so the reverse links are built here for walking from a
    // sample up to the root.
    for (const n of profile.nodes) for (const ch of n.children ?? []) parent.set(ch, n.id);
    let t = profile.startTime; const bursts: any[] = []; let cur: any = null; let lastBusy = -1e12;
    for (let k = 0; k < profile.samples.length; k++) {
      // A sample is charged with the time until the next one, converted to milliseconds. The last
      // has no successor and gets the 50 µs interval.
      t += profile.timeDeltas[k]; const dt = (profile.timeDeltas[k + 1] ?? 50) / 1000;
      const n = nodes.get(profile.samples[k]);
      const fn = n.callFrame.functionName;
      if (fn === '(idle)' || fn === '(program)' && false) continue;
      // A gap of more than 300 µs since the last busy sample opens a new burst: after one at 1000,
      // a sample at 1250 still joins, while one at 1301 starts another.
      if (!cur || t - lastBusy > 300) { cur = { start: (t - profile.startTime) / 1000, dur: 0, incl: new Map(), self: new Map(), file: new Map() }; bursts.push(cur); }
      lastBusy = t; cur.dur += dt;
      const sk = keyOf(n.callFrame); cur.self.set(sk, (cur.self.get(sk) ?? 0) + dt);
      const seenF = new Set<string>();
      // Charges each app file once per sample, however many of its functions are on the stack.
      // Package code is skipped, as are frames without a slash in their location, such as native
      // ones and scripts without a map.
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) { const kk = keyOf(nodes.get(id).callFrame); const f = kk.includes(' nm/') ? '' : kk.split(' ').slice(1).join(' ').replace(/:\d+$/, ''); if (f && f.includes('/') && !seenF.has(f)) { seenF.add(f); cur.file.set(f, (cur.file.get(f) ?? 0) + dt); } }
      const seen = new Set<string>();
      // The set keeps recursion from counting twice: with a calling b calling a, the sample adds
      // its time to a once.
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) { const kk = keyOf(nodes.get(id).callFrame); if (!seen.has(kk)) { seen.add(kk); cur.incl.set(kk, (cur.incl.get(kk) ?? 0) + dt); } }
    }
    burstsAll.push(bursts);
  }
} finally { await browser.close(); backend.stop(); }
const MIN = Number(process.env.MIN ?? 4);
const TOP = Number(process.env.TOP ?? 40);
/**
 * Details are printed for the first kept run alone. The closing line per run shows whether the
 * others look alike.
 */
const bursts = burstsAll[0];
for (const b of bursts.filter((b: any) => b.dur >= MIN)) {
  console.log(`\n=== burst at ${b.start.toFixed(1)} dur ${b.dur.toFixed(1)}`);
  console.log('-- inclusive'); for (const [k, v] of [...b.incl].sort((a: any, b: any) => b[1] - a[1]).slice(0, TOP)) console.log(v.toFixed(2).padStart(7), k);
  console.log('-- app files inclusive'); for (const [k, v] of [...b.file].sort((a: any, b: any) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(2).padStart(7), k);
  // Self times do not overlap, so the full list would add up to the burst's duration. The
  // inclusive lists count the same time for every caller.
  console.log('-- self'); for (const [k, v] of [...b.self].sort((a: any, b: any) => b[1] - a[1]).slice(0, 20)) console.log(v.toFixed(2).padStart(7), k);
}
// One line per run with bursts of 1 ms or more, whatever MIN says: 120:35.4 is a burst that began
// at 120 ms and was busy for 35.4 ms.
console.log('\nbursts per run (start dur):'); for (const bs of burstsAll) console.log(bs.filter((b: any) => b.dur >= 1).map((b: any) => `${b.start.toFixed(0)}:${b.dur.toFixed(1)}`).join(' '));
