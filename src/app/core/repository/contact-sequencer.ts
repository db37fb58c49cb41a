import { Injectable, inject } from '@angular/core';

import { ContactChangeClock } from '../services/contact-change-clock';

/**
 * Keeps the changes of one contact in order: every task about a contact (a request of the user,
 * a change of the queue, a replayed entry) starts only when the earlier tasks about it have ended,
 * so that an older change never overtakes a newer one and nothing about a contact is decided
 * while a request about it is still unanswered.
 *
 * A contact queued as new is known by its temporary id until its creation reaches the server;
 * from then on its tasks go on under the server's id, in the same order.
 */
@Injectable({ providedIn: 'root' })
export class ContactSequencer {
  private readonly clock = inject(ContactChangeClock);
  /** The end of the last task about each contact. */
  private readonly tails = new Map<number, Promise<void>>();
  /** Temporary ids whose creation was decided: the server's id, or null when it never will be. */
  private readonly resolved = new Map<number, number | null>();

  /**
   * The id that stands for `id` now: the server's id of a contact that was queued as new, null
   * when its creation was dropped, else `id` itself.
   */
  current(id: number): number | null {
    let at = id;
    for (let hops = 0; this.resolved.has(at) && hops < 100; hops++) {
      const next = this.resolved.get(at)!;
      if (next === null) return null;
      at = next;
    }
    return at;
  }

  /**
   * Runs `task` once every earlier task about any of the contacts has ended (whatever its
   * outcome); later tasks about them wait for this one. Answers what `task` answers.
   */
  run<T>(ids: readonly number[], task: () => Promise<T>): Promise<T> {
    const keys = [...new Set(ids.map((id) => this.current(id) ?? id))];
    const earlier = keys.map((key) => this.tails.get(key)).filter((tail): tail is Promise<void> => !!tail);
    // The contacts count as changing from now on: what a page read meanwhile holds of them may be older.
    const end = this.clock.begin(keys);
    const result = Promise.all(earlier).then(task);
    const ended = () => end(keys.map((key) => this.current(key) ?? key));
    const tail = result.then(ended, ended);
    for (const key of keys) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /**
   * The creation behind `temporaryId` reached the server as `serverId` (null: it was dropped).
   * Tasks still waiting under the temporary id keep their place; later ones join them under the
   * server's id.
   */
  resolve(temporaryId: number, serverId: number | null): void {
    this.resolved.set(temporaryId, serverId);
    if (serverId === null) return;
    const waiting = this.tails.get(temporaryId);
    if (!waiting) return;
    const before = this.tails.get(serverId);
    const joined = before ? Promise.all([before, waiting]).then(() => undefined) : waiting;
    this.tails.set(serverId, joined);
    // The server's id is changing as long as the tasks of the temporary one are.
    const end = this.clock.begin([serverId]);
    void joined.then(() => {
      end();
      if (this.tails.get(serverId) === joined) this.tails.delete(serverId);
    });
  }

  /** Resolves once every task about the contacts that is running or waiting now has ended. */
  settled(ids: readonly number[]): Promise<void> {
    const tails = [...new Set(ids.map((id) => this.current(id) ?? id))].map((key) => this.tails.get(key));
    return Promise.all(tails).then(() => undefined);
  }

  /** Whether a task about the contact is running or waiting. */
  busy(id: number): boolean {
    return this.tails.has(this.current(id) ?? id);
  }
}
