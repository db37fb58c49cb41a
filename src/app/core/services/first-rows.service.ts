import { DestroyRef, Injectable, Signal, afterRenderEffect, computed, inject, signal } from '@angular/core';

import { afterPaintWhenIdle } from '../utils/idle-work';

/** How long a list shown empty (and loaded) stays so before it counts as shown. */
export const EMPTY_LIST_MS = 1000;
/** The longest the start waits for rows before it lets the later work go (an empty list, another screen). */
export const FIRST_ROWS_WAIT_MS = 8000;

/** What a list view shows after a render: rows, an empty list, its loading state, or nothing it speaks for. */
export type ShownList = 'rows' | 'empty' | 'loading' | null;

/**
 * The parts of the first screen drawn after its first rows, in this order, each in an idle moment
 * of its own once its code has loaded: the header, the sidebar, and the controls that stand-ins
 * hold the place of until then (tick boxes, menus, tooltips, the app switcher's tiles).
 */
export const LATER_PARTS = ['header', 'sidebar', 'controls'] as const;
export type LaterPart = (typeof LATER_PARTS)[number];

/**
 * Tells when the start-up screen is done: a list view has drawn its first rows and the browser is
 * idle (or the list has stood empty and loaded for `EMPTY_LIST_MS`), or `FIRST_ROWS_WAIT_MS` have
 * passed. Work the first screen does not need (fetching the chunks of dialogs and menus ahead of
 * use) waits for it, so that it does not compete with the first rows for the network and the main
 * thread. The list views say what they show (`reportShownList`).
 *
 * Then the rest of the screen comes part by part (`LATER_PARTS`): the code of every part starts
 * loading, and each part is drawn in a task of its own, once its code is there and the part
 * before it has been painted, so that no part lengthens another's task. Work for after the whole
 * screen (`afterFirstScreen`) follows the last part.
 */
@Injectable({ providedIn: 'root' })
export class FirstRowsService {
  private readonly done = signal(false);
  private readonly waiting: (() => void)[] = [];
  private readonly waitingForScreen: (() => void)[] = [];
  private finishing = false;
  private stopped = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly fallback = setTimeout(() => this.finish(), FIRST_ROWS_WAIT_MS);
  /** How many of `LATER_PARTS` are due; all of them, and more, once the screen is done. */
  private readonly partsDue = signal(0);
  /** The code each part waits for, as it is asked; loading from the first rows on. */
  private readonly code = new Map<LaterPart, Promise<unknown>[]>(LATER_PARTS.map((part) => [part, []]));
  private readonly loaders = new Map<LaterPart, (() => Promise<unknown>)[]>(LATER_PARTS.map((part) => [part, []]));
  private readonly dueByPart = new Map<LaterPart, Signal<boolean>>(
    LATER_PARTS.map((part, place) => [part, computed(() => this.partsDue() > place)]),
  );

  /** Whether the first screen is done; read it in a template to load something once it is. */
  readonly settled = this.done.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      this.stop();
    });
  }

  /** Whether `part` may be drawn now: the first rows are on screen, its code is there, the parts before it are painted. */
  due(part: LaterPart): Signal<boolean> {
    return this.dueByPart.get(part)!;
  }

  /**
   * Names code that `part` needs (its deferred block's component, the controls it loads), so that
   * it loads before the part's turn and the part is drawn in one go. Loaded from the first rows
   * on, at once after them; a load that failed offline is tried again once the browser is online,
   * and the part waits for it; another failure is left to the part, which loads it again when due.
   */
  prepare(part: LaterPart, load: () => Promise<unknown>): void {
    if (this.partsDue() > LATER_PARTS.indexOf(part)) return;
    if (!this.done()) return void this.loaders.get(part)!.push(load);
    this.code.get(part)!.push(whenLoaded(load));
  }

  /** Runs `work` once every part of the first screen is drawn (at once when it is). */
  afterFirstScreen(work: () => void): void {
    if (this.partsDue() > LATER_PARTS.length) {
      work();
      return;
    }
    this.waitingForScreen.push(work);
  }

  /** Runs `work` once the first screen is done (at once when it is). */
  afterFirstRows(work: () => void): void {
    if (this.done()) {
      work();
      return;
    }
    this.waiting.push(work);
  }

  /** A list view shows `state` after a render. */
  shown(state: ShownList): void {
    if (this.finishing || state === null) return;
    if (state === 'rows') return this.finish();
    if (state === 'loading') {
      clearTimeout(this.emptyTimer);
      this.emptyTimer = undefined;
      return;
    }
    // Its page may still be on its way: only a list that stays empty is the answer.
    this.emptyTimer ??= setTimeout(() => this.finish(), EMPTY_LIST_MS);
  }

  private finish(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.stop();
    afterPaintWhenIdle(() => this.settle());
  }

  private stop(): void {
    clearTimeout(this.fallback);
    clearTimeout(this.emptyTimer);
  }

  private settle(): void {
    if (this.done()) return;
    this.done.set(true);
    for (const [part, loads] of this.loaders) this.code.get(part)!.push(...loads.splice(0).map(whenLoaded));
    for (const work of this.waiting.splice(0)) work();
    void this.drawParts();
  }

  /** One part after the other: its code, then a painted frame and an idle moment, then its turn. */
  private async drawParts(): Promise<void> {
    for (const part of LATER_PARTS) {
      // Code asked for while an earlier part was drawn is waited for too.
      for (let seen = 0; seen < this.code.get(part)!.length;) {
        const loads = this.code.get(part)!.slice(seen);
        seen += loads.length;
        await Promise.all(loads);
      }
      await new Promise<void>((turn) => afterPaintWhenIdle(turn));
      if (this.stopped) return;
      this.partsDue.update((due) => due + 1);
    }
    await new Promise<void>((turn) => afterPaintWhenIdle(turn));
    if (this.stopped) return;
    this.partsDue.update((due) => due + 1);
    for (const work of this.waitingForScreen.splice(0)) work();
  }
}

/**
 * A load that ends once its code is there. One that failed while the browser was offline (the
 * network went away after the first rows) is tried again when it is back online, so that the part
 * waits for its code instead of being drawn without it: a deferred block whose code failed to
 * load stays empty for good. A failure while online ends it: the part meets the failure itself.
 */
function whenLoaded(load: () => Promise<unknown>): Promise<unknown> {
  return load().catch(() => {
    if (globalThis.navigator?.onLine !== false) return undefined;
    return new Promise<unknown>((loaded) => globalThis.addEventListener('online', () => loaded(whenLoaded(load)), { once: true }));
  });
}

/**
 * Tells the `FirstRowsService` what a list view shows, after each render that changed it, until the
 * first screen is done. Call it in the view's injection context.
 */
export function reportShownList(state: () => ShownList): void {
  const firstRows = inject(FirstRowsService);
  if (firstRows.settled()) return;
  const report = afterRenderEffect(() => {
    if (firstRows.settled()) return report.destroy();
    firstRows.shown(state());
  });
}
