import { Injectable } from '@angular/core';

/**
 * When the app last changed each contact, on a counter: a page read from the server that was
 * asked before a change of a contact ended may hold that contact as it was before, and must not
 * put the older copy back in the lists or the cache.
 */
@Injectable({ providedIn: 'root' })
export class ContactChangeClock {
  private now = 0;
  /** The counter at the end of each contact's latest change. */
  private readonly changed = new Map<number, number>();

  /** The counter now, to compare later changes with. */
  mark(): number {
    return this.now;
  }

  /** A change of these contacts has ended (whatever its outcome). */
  touch(ids: Iterable<number>): void {
    this.now++;
    for (const id of ids) this.changed.set(id, this.now);
  }

  /** The contacts among `ids` whose latest change ended after `mark`. */
  changedAfter(mark: number, ids: Iterable<number>): Set<number> {
    const found = new Set<number>();
    for (const id of ids) if ((this.changed.get(id) ?? -1) > mark) found.add(id);
    return found;
  }
}
