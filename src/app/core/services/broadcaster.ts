import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

import { environment } from '../../../environments/environment';

/** One broadcast: its key and the data it carries (absent when none was given). */
export interface BroadcastEvent {
  key: string;
  data?: unknown;
}

/**
 * The in-process event stream. A broadcast reaches, synchronously and in subscription order,
 * only the listeners present at that instant; nothing is kept for later listeners.
 */
@Injectable({ providedIn: 'root' })
export class Broadcaster {
  private readonly events = new Subject<BroadcastEvent>();

  /** Sends `data` under `key` to every current listener of that key. */
  broadcast(key: string, data?: unknown): void {
    // The data may hold personal records: only development builds log it.
    if (environment.production) {
      console.debug('[Broadcaster.broadcast]', key);
    } else {
      console.debug('[Broadcaster.broadcast]', key, data);
    }
    this.events.next({ key, data });
  }

  /**
   * The data of every later broadcast whose key equals `key` exactly (case included). Never
   * completes; listeners end their own subscription.
   */
  on<T = unknown>(key: string): Observable<T> {
    return this.events.pipe(
      filter((event) => event.key === key),
      map((event) => event.data as T),
    );
  }
}
