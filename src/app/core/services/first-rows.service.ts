import { DestroyRef, Injectable, afterRenderEffect, inject, signal } from '@angular/core';

import { afterPaintWhenIdle } from '../utils/idle-work';

/** How long a list shown empty (and loaded) stays so before it counts as shown. */
export const EMPTY_LIST_MS = 1000;
/** The longest the start waits for rows before it lets the later work go (an empty list, another screen). */
export const FIRST_ROWS_WAIT_MS = 8000;

/** What a list view shows after a render: rows, an empty list, its loading state, or nothing it speaks for. */
export type ShownList = 'rows' | 'empty' | 'loading' | null;

/**
 * Tells when the start-up screen is done: a list view has drawn its first rows and the browser is
 * idle (or the list has stood empty and loaded for `EMPTY_LIST_MS`), or `FIRST_ROWS_WAIT_MS` have
 * passed. Work the first screen does not need (fetching the chunks of dialogs and menus ahead of
 * use) waits for it, so that it does not compete with the first rows for the network and the main
 * thread. The list views say what they show (`reportShownList`).
 */
@Injectable({ providedIn: 'root' })
export class FirstRowsService {
  private readonly done = signal(false);
  private readonly waiting: (() => void)[] = [];
  private finishing = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly fallback = setTimeout(() => this.finish(), FIRST_ROWS_WAIT_MS);

  /** Whether the first screen is done; read it in a template to load something once it is. */
  readonly settled = this.done.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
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
    for (const work of this.waiting.splice(0)) work();
  }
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
