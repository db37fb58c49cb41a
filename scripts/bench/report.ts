/*
 * Condenses the raw runs of the bench into one text table with a verdict per goal. The runs of one
 * width first become a single record of medians, in which a figure without samples is NaN. A fixed
 * list of rows then formats each figure and tests it against its goal, and the rendering step lays
 * the rows out with one column per width. Nothing is measured or printed here; the caller gets the
 * finished text back.
 */
import type { AppRun } from './runs.ts';

/** The figures of one width: medians over the runs (appended pages: over every page of every run). */
export interface Figures {
  width: number;
  runs: number;
  appFirstRowsMs: number;
  bareFirstRowsMs: number;
  /** The smallest app of the stack drawing the same page's plain rows: what the stack itself costs. */
  smallestAppFirstRowsMs: number;
  appendMedianMs: number;
  appendWorstMs: number;
  pages: number;
  floorMs: number;
  scriptsInitial: number;
  scriptsLazy: number;
  iconFontBytes: number;
  /**
   * The smallest count that any run reached, so one run that stopped early shows in the heap row.
   */
  loaded: number;
  heapBytes: number;
  searchMs: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [4,
 * 1, 3, 2] gives 2.5. Empty input gives NaN, which fails every `<=` goal and so prints as NO.
 */
export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function figuresOf(width: number, apps: AppRun[], bares: number[], smallestApps: number[]): Figures {
  // Pages of all runs are pooled, so a run that appended more pages weighs more in the median.
  const appends = apps.flatMap((run) => run.appendMs);
  return {
    width,
    runs: apps.length,
    appFirstRowsMs: median(apps.map((run) => run.firstRowsMs)),
    bareFirstRowsMs: median(bares),
    smallestAppFirstRowsMs: median(smallestApps),
    appendMedianMs: median(appends),
    appendWorstMs: appends.length ? Math.max(...appends) : NaN,
    pages: appends.length,
    floorMs: median(apps.map((run) => run.floorMs)),
    scriptsInitial: median(apps.map((run) => run.scripts.initial)),
    scriptsLazy: median(apps.map((run) => run.scripts.lazy)),
    iconFontBytes: median(apps.map((run) => run.iconFontBytes)),
    loaded: Math.min(...apps.map((run) => run.loaded)),
    heapBytes: median(apps.map((run) => run.heapBytes)),
    searchMs: median(apps.map((run) => run.searchMs)),
  };
}

const KB = 1024;
const MB = 1024 * KB;
const kb = (bytes: number) => `${Math.round(bytes / KB)} KB`;
const ms = (time: number) => `${Math.round(time)} ms`;

interface Row {
  figure: string;
  cell(f: Figures): string;
  goal: string;
  /**
   * Tested apart from the `goal` text, so a changed limit has to be edited in both.
   */
  holds(f: Figures): boolean;
}

/**
 * 300 ms for the app against 200 ms for the bare page gives 1.5, which still meets the goal.
 */
const ratio = (f: Figures) => f.appFirstRowsMs / f.bareFirstRowsMs;

const ROWS: Row[] = [
  {
    figure: 'first rows, app ÷ bare page',
    cell: (f) => `${ratio(f).toFixed(1)}× (${ms(f.appFirstRowsMs)} / ${ms(f.bareFirstRowsMs)})`,
    goal: '≤ 1.5× (done at 3×)',
    holds: (f) => ratio(f) <= 1.5,
  },
  {
    figure: 'main-thread work per appended page',
    cell: (f) => `${ms(f.appendMedianMs)} median, ${ms(f.appendWorstMs)} worst`,
    goal: '≤ 16 ms median',
    holds: (f) => f.appendMedianMs <= 16,
  },
  {
    figure: 'JS before the first row (gzip)',
    // The two parts are medians taken separately, so their sum need not match any single run.
    cell: (f) => `${kb(f.scriptsInitial + f.scriptsLazy)} (${Math.round(f.scriptsInitial / KB)} + ${Math.round(f.scriptsLazy / KB)} lazy)`,
    goal: '≤ 250 KB',
    holds: (f) => f.scriptsInitial + f.scriptsLazy <= 250 * KB,
  },
  { figure: 'icon font at start', cell: (f) => kb(f.iconFontBytes), goal: '≤ 150 KB', holds: (f) => f.iconFontBytes <= 150 * KB },
  {
    figure: 'JS heap after 10,000 loaded',
    // With 8000 contacts loaded the cell adds "(at 8000)"; the goal is still judged on the heap
    // figure alone.
    cell: (f) => `${(f.heapBytes / MB).toFixed(0)} MB${f.loaded < 10_000 ? ` (at ${f.loaded})` : ''}`,
    goal: '≤ 150 MB',
    holds: (f) => f.heapBytes <= 150 * MB,
  },
  { figure: 'search: reply to rows painted', cell: (f) => ms(f.searchMs), goal: '≤ 100 ms', holds: (f) => f.searchMs <= 100 },
];

/** The table of figures, one column per width, and a last line with how many goals hold at every width. */
export function report(all: Figures[]): string {
  const header = ['figure', ...all.map((f) => `${f.width} px`), 'goal'];
  const body = ROWS.map((row) => [row.figure, ...all.map((f) => `${row.cell(f)} ${row.holds(f) ? 'ok' : 'NO'}`), row.goal]);
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((cells) => cells[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const held = ROWS.filter((row) => all.every((f) => row.holds(f))).length;
  // A looser limit than the row's 1.5×: a ratio of 2 fails the goal yet adds no done-bar note.
  const doneBar = all.every((f) => ratio(f) <= 3);
  const smallest = all
    .map((f) => `${(f.smallestAppFirstRowsMs / f.bareFirstRowsMs).toFixed(1)}× (${ms(f.smallestAppFirstRowsMs)}) at ${f.width} px`)
    .join(', ');
  const runs = all.map((f) => `${f.width} px: ${f.runs} runs, ${f.pages} pages appended, idle floor ${f.floorMs.toFixed(1)} ms`).join('; ');
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
    '',
    `(medians; ${runs}; KB = 1024 bytes)`,
    `first rows of the stack's smallest app (one component fetching the same page) ÷ bare page: ${smallest}`,
    `goals held at every width: ${held} of ${ROWS.length}${doneBar ? '' : '; first rows above the 3× done-bar'}`,
  ].join('\n');
}
