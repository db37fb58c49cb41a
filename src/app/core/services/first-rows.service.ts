import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { afterPaintWhenIdle } from '../utils/idle-work';

/** A drawn row of a contact list (the table, the phone list, the trash). */
const LIST_ROW = '[data-row-key]';
/** The longest the start waits for rows before it lets the later work go (an empty list, another screen). */
export const FIRST_ROWS_WAIT_MS = 8000;

/**
 * Tells when the start-up screen is done: the first contact rows have been painted and the browser
 * is idle, or `FIRST_ROWS_WAIT_MS` have passed. Work the first screen does not need (fetching the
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
    const found = () => !!body?.querySelector(LIST_ROW);
    const finish = () => {
      this.stop();
      afterPaintWhenIdle(() => this.settle());
    };
    if (found()) return finish();
    const timer = setTimeout(finish, FIRST_ROWS_WAIT_MS);
    const Observer = this.document.defaultView?.MutationObserver;
    const observer = Observer && body ? new Observer(() => found() && finish()) : null;
    observer?.observe(body, { childList: true, subtree: true });
    this.stop = () => {
      clearTimeout(timer);
      observer?.disconnect();
      this.stop = () => undefined;
    };
  }

  private settle(): void {
    if (this.done()) return;
    this.done.set(true);
    for (const work of this.waiting.splice(0)) work();
  }
}
