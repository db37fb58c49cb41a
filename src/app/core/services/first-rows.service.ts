import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { afterPaintWhenIdle } from '../utils/idle-work';

/** A drawn row of a contact list (the table, the phone list, the trash). */
const LIST_ROW = '[data-row-key]';
/** The list's frame, and its loading spinners. */
const LIST_VIEW = '[data-view]';
const SPINNER = 'qv-custom-spinner';
/** How long a list without rows and without a spinner stays so before it counts as shown (an empty list). */
export const EMPTY_LIST_MS = 1000;
/** The longest the start waits for rows before it lets the later work go (an empty list, another screen). */
export const FIRST_ROWS_WAIT_MS = 8000;

/**
 * Tells when the start-up screen is done: the first contact rows have been painted and the browser
 * is idle (or the list has stood empty and loaded for `EMPTY_LIST_MS`), or `FIRST_ROWS_WAIT_MS`
 * have passed. Work the first screen does not need (fetching the
 * chunks of dialogs and menus ahead of use) waits for it, so that it does not compete with the
 * first rows for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstRowsService {
  private readonly document = inject(DOCUMENT);
  private readonly done = signal(false);
  private readonly waiting: (() => void)[] = [];
  private stop: () => void = () => undefined;

  /** Whether the first screen is done; read it in a template to load something once it is. */
  readonly settled = this.done.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
    this.watch();
  }

  /** Runs `work` once the first screen is done (at once when it is). */
  afterFirstRows(work: () => void): void {
    if (this.done()) {
      work();
      return;
    }
    this.waiting.push(work);
  }

  private watch(): void {
    const body = this.document.body;
    const rows = () => !!body?.querySelector(LIST_ROW);
    const loadedEmpty = () => !!body?.querySelector(LIST_VIEW) && !body.querySelector(SPINNER);
    let emptyTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      this.stop();
      afterPaintWhenIdle(() => this.settle());
    };
    const check = () => {
      if (rows()) return finish();
      if (!loadedEmpty()) {
        clearTimeout(emptyTimer);
        emptyTimer = undefined;
      } else {
        // Its view may still be on its way: only a list that stays so is empty.
        emptyTimer ??= setTimeout(() => (loadedEmpty() ? finish() : (emptyTimer = undefined)), EMPTY_LIST_MS);
      }
    };
    const timer = setTimeout(finish, FIRST_ROWS_WAIT_MS);
    const Observer = this.document.defaultView?.MutationObserver;
    const observer = Observer && body ? new Observer(check) : null;
    observer?.observe(body, { childList: true, subtree: true });
    this.stop = () => {
      clearTimeout(timer);
      clearTimeout(emptyTimer);
      observer?.disconnect();
      this.stop = () => undefined;
    };
    check();
  }

  private settle(): void {
    if (this.done()) return;
    this.done.set(true);
    for (const work of this.waiting.splice(0)) work();
  }
}
