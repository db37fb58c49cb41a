import { Injectable } from '@angular/core';

/** How long after a request to open an address the same address is not opened again. */
export const REPEAT_OPEN_MS = 1000;

/**
 * Keeps one press from opening two windows: a double click, or a tap the device reports twice,
 * asks to open the same address twice in a row. An address asked again less than
 * `REPEAT_OPEN_MS` after the last request for it is left alone (each such request starts the
 * time again, so fast repeated presses open it once); any other address opens at once.
 */
@Injectable({ providedIn: 'root' })
export class RepeatOpenGuard {
  private last: { url: string; at: number } | null = null;

  /** Whether the address may open now; records the request either way. */
  admits(url: string): boolean {
    const now = Date.now();
    const last = this.last;
    this.last = { url, at: now };
    return !(last && last.url === url && now >= last.at && now - last.at < REPEAT_OPEN_MS);
  }
}
