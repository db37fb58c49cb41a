import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, of } from 'rxjs';

import { AuthUser } from '../models';
import { ContactService } from '../services/contact.service';

/** An item that the avatar assignment asks an object id of. */
export interface AvatarItem {
  id?: number | string;
  assigned_to?: { id?: number | string } | null;
  user?: { id?: number | string } | null;
}

/** The avatar addresses of the user and of activity items; the root component asks them at the start. */
@Injectable({ providedIn: 'root' })
export class AvatarAddressesService {
  private readonly contactService = inject(ContactService);

  /**
   * The avatar address of a user with a timestamp that makes it new. It carries no token: where
   * the image is shown, `getAvatarDisplayURL` of `ContactService` adds it on the phone and desktop.
   */
  serverUrlAvatar(userId: number | string, timestamp: number): string {
    return `${this.contactService.getAvatarURL(userId)}?timestamp=${timestamp}`;
  }

  /**
   * Gives the user a fresh avatar address (`userAvatar`) and emits true to each subscriber. The
   * user is changed as given: pass a copy of a record taken from the store.
   */
  poppulateAuthUserAvatar(user: AuthUser, _ignored?: unknown): Observable<boolean> {
    user.userAvatar = this.serverUrlAvatar(user.id, Date.now());
    return of(true);
  }

  /**
   * Works out the avatar addresses of activity items (kind 1: the item, 2: its assignee, 3: its
   * user) with one shared timestamp. Hands nothing back: the stream never emits.
   */
  performAvatarsAssignement(items: readonly AvatarItem[], _first?: unknown, _second?: unknown, kind = 1): Observable<never> {
    const timestamp = Date.now();
    const ids = new Set(items.map((item) => Number(this.avatarObjectId(item, kind) ?? 0)).filter((id) => id > 0));
    for (const id of ids) this.serverUrlAvatar(id, timestamp);
    return NEVER;
  }

  /** Kind 1: the item's id; 2: its assignee's (0 without one); 3: its user's. */
  avatarObjectId(item: AvatarItem, kind: number): number | string | undefined {
    if (kind === 1) return item.id;
    if (kind === 2) return item.assigned_to?.id ?? 0;
    if (kind === 3) return item.user?.id;
    return undefined;
  }
}
