import { Injectable } from '@angular/core';

/**
 * When the app last changed each contact, on a counter: a page read from the server that was
 * asked before a change of a contact ended may hold that contact as it was before, and must not
 * put the older copy back in the lists or the cache. A change counts from the moment it is asked
 * for until it has ended: what it writes to the lists and the cache on its way is as new as its end.
 */
@Injectable({ providedIn: 'root' })
export class ContactChangeClock {
  private now = 0;
  /** The counter at the end of each contact's latest change. */
  private readonly changed = new Map<number, number>();
  /** How many changes of each contact have begun and not yet ended. */
  private readonly running = new Map<number, number>();

  /** The counter now, to compare later changes with. */
  mark(): number {
    return this.now;
  }

  /** A change of these contacts has ended (whatever its outcome). */
  touch(ids: Iterable<number>): void {
    this.now++;
    for (const id of ids) this.changed.set(id, this.now);
  }

  /**
   * A change of these contacts begins: until the answer is called they count as changed after
   * every mark; then the change has ended, for these and for the `later` ids it has come to
   * stand for (a contact queued as new that got the server's id meanwhile). Calling it again does nothing.
   */
  begin(ids: Iterable<number>): (later?: Iterable<number>) => void {
    const begun = [...new Set(ids)];
    for (const id of begun) this.running.set(id, (this.running.get(id) ?? 0) + 1);
    let ended = false;
    return (later = []) => {
      if (ended) return;
      ended = true;
      for (const id of begun) {
        const left = (this.running.get(id) ?? 0) - 1;
        if (left > 0) this.running.set(id, left);
        else this.running.delete(id);
      }
      this.touch([...begun, ...later]);
    };
  }

  /** The contacts among `ids` whose latest change ended after `mark`, or that a change is under way for. */
  changedAfter(mark: number, ids: Iterable<number>): Set<number> {
    const found = new Set<number>();
    for (const id of ids) if (this.isChangedAfter(mark, id)) found.add(id);
    return found;
  }

  /** Whether the contact's latest change ended after `mark`, or a change of it is under way. */
  isChangedAfter(mark: number, id: number): boolean {
    return this.running.has(id) || (this.changed.get(id) ?? -1) > mark;
  }
}
