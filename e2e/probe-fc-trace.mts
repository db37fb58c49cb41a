// Traces a fresh start of a built app to its first rows; prints the main-thread timeline.
//   APP=/work/builds/base/browser W=1280 npx tsx /work/tools/trace-first.mts   (run from a checkout)
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
/**
 * The helpers are loaded from the working directory rather than from beside this script, so a copy
 * kept elsewhere can measure whichever checkout it is started in.
 */
const root = process.cwd();
const { startBackend } = await import(resolve(root, 'scripts/bench/backend.ts'));
const { launchBrowser } = await import(resolve(root, 'e2e/support/browser.ts'));
const { SESSION_COOKIE } = await import(resolve(root, 'dev-server/src/sessions.ts'));
const { readFileSync } = await import('node:fs');
const PROBE = readFileSync(resolve(root, 'scripts/bench/probe.js'), 'utf8');
const app = resolve(process.env.APP ?? '/work/builds/base/browser');
const w = Number(process.env.W ?? 1280);
/**
 * The selector has to fit the layout for the chosen width: 1280 waits for table rows, 400 for the
 * item elements. With the wrong one the wait for first rows would find nothing to match.
 */
const rows = w > 766 ? '[data-view] tr.contact-row' : '[data-view] qv-contact-item';
const backend = await startBackend(app, Number(process.env.SEED ?? 50000));
const browser = await launchBrowser();
try {
  // Warm-up starts share the browser and back end with the traced start, but each gets its own
  // context, so cookies and HTTP cache begin empty every time. WARM=0 skips them.
  for (let warm = 0; warm < Number(process.env.WARM ?? 2); warm++) {
    const c = await browser.newContext({ viewport: { width: w, height: 800 } });
    await c.addCookies([{ name: SESSION_COOKIE, value: backend.session, url: backend.origin }]);
    // An init script runs before the page's own scripts, so the probe is watching before any row
    // can appear. JSON.stringify turns the selector into a quoted script literal.
    await c.addInitScript({ content: `${PROBE}\nwindow.__bench.firstRows = window.__bench.whenRowsPainted(${JSON.stringify(rows)});` });
    const p = await c.newPage();
    await p.goto(`${backend.origin}/contactnova/all`, { waitUntil: 'commit', referer: `${backend.origin}/api/login` });
    console.log('warm', ((await p.evaluate('window.__bench.firstRows')) as any).painted.toFixed(1));
    await c.close();
  }
  const c = await browser.newContext({ viewport: { width: w, height: 800 } });
  await c.addCookies([{ name: SESSION_COOKIE, value: backend.session, url: backend.origin }]);
  await c.addInitScript({ content: `${PROBE}\nwindow.__bench.firstRows = window.__bench.whenRowsPainted(${JSON.stringify(rows)});` });
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  const events: any[] = [];
  // Trace data arrives in several batches, so the listener has to be in place before tracing
  // starts.
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
  await p.goto(`${backend.origin}/contactnova/all`, { waitUntil: 'commit', referer: `${backend.origin}/api/login` });
  const first = ((await p.evaluate('window.__bench.firstRows')) as any).painted;
  const nav = (await p.evaluate('performance.timeOrigin')) as number;
  // Keeps recording for another 300 ms, so the work around the first paint is in the trace too.
  await new Promise((r) => setTimeout(r, 300));
  // The listener is registered before Tracing.end is sent. Registered afterwards, it could miss
  // the event and the script would wait forever.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  const out = process.env.OUT ?? `/tmp/trace-first-${process.pid}.json`; writeFileSync(out, JSON.stringify(events)); console.log('trace written to', out);
  console.log('first rows', first.toFixed(1), 'events', events.length);
  // main thread of the renderer: the thread with most RunTask events inside the page's process
  const rt = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const byTid = new Map<string, number>();
  for (const e of rt) byTid.set(`${e.pid}:${e.tid}`, (byTid.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const nameOf = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') nameOf.set(`${e.pid}:${e.tid}`, e.args.name);
  // Several renderer processes can have a thread of this name, so it must also have parsed HTML.
  // The first match is taken.
  const main = [...byTid.keys()].find((k) => nameOf.get(k) === 'CrRendererMain' && events.some((e) => `${e.pid}:${e.tid}` === k && e.name === 'ParseHTML'))!;
  const navStart = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main)?.ts ?? Math.min(...rt.filter((e) => `${e.pid}:${e.tid}` === main).map((e) => e.ts));
  // Trace times are in microseconds: an event 1,234,500 after navStart prints as 1234.5 ms.
  const T = (ts: number) => ((ts - navStart) / 1000).toFixed(1);
  // Drops events of 0.5 ms or less, as dur is in microseconds too.
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur > 500);
  let busy = 0;
  // A task counts in full if it starts before the first rows: one of 20 ms that begins 1 ms
  // earlier adds 20.
  for (const e of rt.filter((e) => `${e.pid}:${e.tid}` === main && (e.ts - navStart) / 1000 < first)) busy += e.dur / 1000;
  console.log('main-thread busy before first rows', busy.toFixed(1), 'ms');
  // Looks up to 5 ms past the first rows. The listed events can nest, such as a FunctionCall
  // inside an EvaluateScript, so their durations must not be added up.
  for (const e of mine.filter((e) => (e.ts - navStart) / 1000 < first + 5 && e.name !== 'RunTask' && ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'XHRReadyStateChange', 'ResourceReceivedData', 'v8.compile', 'EventDispatch', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'ScheduleStyleRecalculation','ParseAuthorStyleSheet', 'v8.run', 'V8.ScriptCompiler'].includes(e.name))) {
    const d = e.args?.data ?? {};
    console.log(T(e.ts).padStart(7), (e.dur / 1000).toFixed(1).padStart(6), e.name, (d.url ?? d.functionName ?? d.type ?? '').toString().slice(-60));
  }
} finally { await browser.close(); backend.stop(); }
