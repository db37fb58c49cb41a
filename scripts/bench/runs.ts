import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { SESSION_COOKIE } from '../../dev-server/src/sessions.ts';
import type { Backend } from './backend.ts';
import type { BuiltFiles } from './bundle.ts';

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
const BARE_PAGE = 'bench-bare.html';
/** The smallest app's folder beside the built app (its base address is /smallest-app/). */
export const SMALLEST_APP_DIR = 'smallest-app';
/** The phone list serves windows up to 766 px wide; wider ones get the table. */
const PHONE_MAX_WIDTH = 766;
const PAGE_SIZE = 100;

/** One measured start of the app at one width. */
export interface AppRun {
  firstRowsMs: number;
  scripts: { initial: number; lazy: number };
  iconFontBytes: number;
  /** Main-thread work of each appended page, in order. */
  appendMs: number[];
  /** Main-thread work of an append's steps without scrolling (part of each of `appendMs`). */
  floorMs: number;
  loaded: number;
  heapBytes: number;
  searchMs: number;
  /** The address of the app's first-page request, which the bare page repeats. */
  firstPage: string;
}

interface Screen {
  /** The drawn contact rows (each with the contact's name in its text). */
  rows: string;
  /** The scrolling element of the list. */
  viewport: string;
  /** The header's search field, and the button that shows it first where it is folded away. */
  search: { open?: string; field: string };
}

function screenAt(width: number): Screen {
  return width > PHONE_MAX_WIDTH
    ? { rows: '[data-view] tr.contact-row', viewport: '[data-view] .table-viewport', search: { field: 'qv-header .qv-search-field' } }
    : {
        rows: '[data-view] qv-contact-item',
        viewport: '[data-view] .contact-list-height',
        search: { open: 'qv-header .qv-phone-search-button', field: 'qv-header .qv-phone-search-field' },
      };
}

/** The page requests of the own contacts' list (not the resynchronisation, which asks for larger pages). */
function pageOffset(address: string): number | null {
  const url = new URL(address);
  if (url.pathname !== '/api/contacts' || url.searchParams.get('global') !== '0') return null;
  if (url.searchParams.get('limit') !== String(PAGE_SIZE)) return null;
  return Number(url.searchParams.get('offset'));
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh browser profile (no cache, no stored data) with the session cookie and the row probe. */
async function open(browser: Browser, backend: Backend, width: number, rowSelector: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  await context.addCookies([{ name: SESSION_COOKIE, value: backend.session, url: backend.origin }]);
  await context.addInitScript({
    content: `${PROBE}\nwindow.__bench.firstRows = window.__bench.whenRowsPainted(${JSON.stringify(rowSelector)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Main-thread task time of the page so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  return (await metric(cdp, 'TaskDuration')) * 1000;
}

/** Waits until the page has gone quiet. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('window.__bench.settled()');
}

/** Time of first rows, in ms since the navigation began. */
async function firstRows(page: Page): Promise<number> {
  return ((await page.evaluate('window.__bench.firstRows')) as { painted: number }).painted;
}

/** Same-origin scripts requested before `time`, as file names of the build. */
async function scriptsBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${time} && new URL(e.name).origin === location.origin && /\\.js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname.slice(1))`);
}

/** Bytes of the icon font files fetched so far: the faces of the font families the drawn icons use. */
function iconFontBytes(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
    const families = new Set([...document.querySelectorAll('mat-icon')].map((el) => unquote(getComputedStyle(el).fontFamily.split(',')[0])));
    const files = new Set();
    const collect = (rules, base) => {
      for (const rule of rules) {
        if (rule instanceof CSSFontFaceRule && families.has(unquote(rule.style.getPropertyValue('font-family')))) {
          for (const m of rule.style.getPropertyValue('src').matchAll(/url\\(["']?([^"')]+)["']?\\)/g)) files.add(new URL(m[1], base).href);
        } else if (rule.cssRules) collect(rule.cssRules, base);
      }
    };
    for (const sheet of document.styleSheets) {
      try { collect(sheet.cssRules, sheet.href ?? location.href); } catch { /* another origin's sheet */ }
    }
    return performance.getEntriesByType('resource').filter((e) => files.has(e.name)).reduce((sum, e) => sum + e.encodedBodySize, 0);
  })()`);
}

/** Main-thread work of the same steps as an append without scrolling: measuring and the app's own idle work. */
async function measurementFloor({ page, cdp }: Session): Promise<number> {
  const before = await taskMs(cdp);
  await page.evaluate('0');
  await settle(page);
  return (await taskMs(cdp)) - before;
}

/** Scrolls the list to its end until `target` contacts are loaded; the main-thread work of each appended page. */
async function appendPages(session: Session, screen: Screen, target: number): Promise<{ appendMs: number[]; loaded: number }> {
  const { page, cdp } = session;
  const appendMs: number[] = [];
  let loaded = PAGE_SIZE;
  while (loaded < target) {
    const offset = loaded;
    const before = await taskMs(cdp);
    const answered = page.waitForResponse((reply) => pageOffset(reply.url()) === offset, { timeout: 60_000 });
    const height = await page.evaluate(`(() => {
      const list = document.querySelector(${JSON.stringify(screen.viewport)});
      list.scrollTop = list.scrollHeight;
      return list.scrollHeight;
    })()`);
    const count = ((await (await answered).json()) as { contacts: unknown[] }).contacts.length;
    if (count === 0) break;
    if (!(await page.evaluate(`window.__bench.grown(${JSON.stringify(screen.viewport)}, ${height})`))) {
      throw new Error(`the list did not grow after the page at offset ${offset}`);
    }
    appendMs.push((await taskMs(cdp)) - before);
    loaded += count;
    if (count < PAGE_SIZE) break;
  }
  return { appendMs, loaded };
}

/** Types `term` into the header's search and answers the time from the search reply to its rows painted. */
async function searchTime(page: Page, screen: Screen, term: string): Promise<number> {
  if (screen.search.open) await page.click(screen.search.open);
  await page.waitForSelector(screen.search.field);
  const args = `${JSON.stringify(screen.rows)}, ${JSON.stringify(term)}`;
  if (await page.evaluate(`window.__bench.textShown(${args})`)) throw new Error(`rows with "${term}" are on screen before the search`);
  await page.evaluate(`void (window.__bench.search = window.__bench.whenTextPainted(${args}))`);
  await page.fill(screen.search.field, term);
  const { painted } = (await page.evaluate('window.__bench.search')) as { painted: number };
  const replied = (await page.evaluate(`(() => {
    const replies = performance.getEntriesByType('resource').filter((e) => {
      const url = new URL(e.name);
      // The own contacts' results (the global ones are only counted).
      return url.pathname === '/api/searchContacts' && url.searchParams.get('searchText') === ${JSON.stringify(term)} && url.searchParams.get('global') !== '1';
    });
    return replies.length ? Math.min(...replies.map((e) => e.responseEnd)) : null;
  })()`)) as number | null;
  if (replied === null) throw new Error(`no search request for "${term}" was seen`);
  return painted - replied;
}

export interface AppRunOptions {
  /** Contacts to load by scrolling before the heap is measured. */
  loadTarget: number;
  searchTerm: string;
}

/** A cold start of the app (as right after signing in) with every figure measured in it. */
export async function measureApp(
  browser: Browser,
  backend: Backend,
  files: BuiltFiles,
  width: number,
  options: AppRunOptions,
): Promise<AppRun> {
  const screen = screenAt(width);
  const session = await open(browser, backend, width, screen.rows);
  const { page, cdp } = session;
  try {
    let firstPage = '';
    page.on('request', (request) => {
      if (!firstPage && pageOffset(request.url()) === 0) firstPage = request.url().slice(backend.origin.length);
    });
    // As right after signing in: the server's sign-in page sends the browser to the app.
    await page.goto(`${backend.origin}/contactnova/all`, { waitUntil: 'commit', referer: `${backend.origin}/api/login` });
    const firstRowsMs = await firstRows(page);
    const scripts = files.scriptBytes(await scriptsBefore(page, firstRowsMs));
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await settle(page);
    const floorMs = await measurementFloor(session);
    const fontBytes = await iconFontBytes(page);
    const { appendMs, loaded } = await appendPages(session, screen, options.loadTarget);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = await metric(cdp, 'JSHeapUsedSize');
    const searchMs = await searchTime(page, screen, options.searchTerm);
    if (!firstPage) throw new Error('the app asked for no first page of contacts');
    return { firstRowsMs, scripts, iconFontBytes: fontBytes, appendMs, floorMs, loaded, heapBytes, searchMs, firstPage };
  } finally {
    await session.context.close();
  }
}

/** Places the bare page beside the built app, so that it is served on the app's origin. */
export function installBarePage(appDir: string): void {
  copyFileSync(new URL('./bare.html', import.meta.url), join(appDir, BARE_PAGE));
}

/** The bare page's first rows, in ms since the navigation began. */
export function measureBare(browser: Browser, backend: Backend, width: number, firstPage: string): Promise<number> {
  return measurePlain(browser, backend, width, `${BARE_PAGE}?page=${encodeURIComponent(firstPage)}`, '.bare-row');
}

/** The smallest app's first rows (see smallest-app/src/main.ts), in ms since the navigation began. */
export function measureSmallestApp(browser: Browser, backend: Backend, width: number, firstPage: string): Promise<number> {
  const path = `${SMALLEST_APP_DIR}/index.html?page=${encodeURIComponent(firstPage)}`;
  return measurePlain(browser, backend, width, path, '.smallest-app-row');
}

async function measurePlain(browser: Browser, backend: Backend, width: number, path: string, rowSelector: string): Promise<number> {
  const session = await open(browser, backend, width, rowSelector);
  try {
    await session.page.goto(`${backend.origin}/${path}`, { waitUntil: 'commit' });
    return await firstRows(session.page);
  } finally {
    await session.context.close();
  }
}
