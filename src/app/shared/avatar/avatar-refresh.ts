import { Injectable, inject } from '@angular/core';

import { PlainBroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';

/** An avatar as the broadcasts that ask it to look up again see it. */
export interface RefreshedAvatar {
  /** Its person's avatar key now. */
  key(): string;
  /** Whether its last lookup answered (an image, a miss or the cache's entry). */
  answered(): boolean;
  /** Runs its lookup again. */
  lookUpAgain(): void;
}

/**
 * Tells the avatars on screen to look up again: those still without an answer once the cache is
 * ready ("DBREADY"), and those of a person whose cached avatar was dropped ("CONTACTAVATARUPDATED").
 * One listener per broadcast serves every circle: a list draws dozens, and a subscription each
 * would cost every drawn row.
 */
@Injectable({ providedIn: 'root' })
export class AvatarRefresh {
  private readonly avatars = new Set<RefreshedAvatar>();

  constructor() {
    const broadcaster = inject(Broadcaster);
    broadcaster.on(PlainBroadcastKeys.DBREADY).subscribe(() => {
      for (const avatar of [...this.avatars]) if (!avatar.answered()) avatar.lookUpAgain();
    });
    broadcaster.on<unknown>(PlainBroadcastKeys.CONTACTAVATARUPDATED).subscribe((key) => {
      for (const avatar of [...this.avatars]) if (key === avatar.key()) avatar.lookUpAgain();
    });
  }

  /** Keeps `avatar` told until the returned function is called. */
  follow(avatar: RefreshedAvatar): () => void {
    this.avatars.add(avatar);
    return () => this.avatars.delete(avatar);
  }
}
