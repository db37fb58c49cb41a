import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, defaultIfEmpty, forkJoin, from, map, of, switchMap, take, timeout } from 'rxjs';

import { Contact, ContactRecord } from '../models';
import { DatabaseService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { getContactEntities, getListContactEntities, getTagContactEntities } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ContactSequencer } from './contact-sequencer';
import { storeSnapshot } from './repository-support';

/**
 * How long a page waits for the changes under way of its contacts before it is shown with the
 * copies the app holds then.
 */
const CHANGE_WAIT_MS = 5000;

/** Where a page of a list or a tag goes: its slice's rows by id, and whether a contact still belongs to the list or tag. */
export interface PageTarget {
  entities: (state: object) => Readonly<Record<number, Contact | undefined>>;
  belongs: (contact: Contact) => boolean;
}

/** A list page's target: the list slice, for the contacts filed in the list. */
export function listPageTarget(listId: number | string): PageTarget {
  return {
    entities: getListContactEntities,
    belongs: (contact) => !!contact.contact_list?.some((list) => String(list.id) === String(listId)),
  };
}

/** A tag page's target: the tag slice, for the contacts with the tag. */
export function tagPageTarget(tagId: number | string): PageTarget {
  return { entities: getTagContactEntities, belongs: (contact) => !!contact.tags?.some((tag) => String(tag.id) === String(tagId)) };
}

/**
 * A page read (from the server or the cache) before a change of one of its contacts ended may hold
 * that contact as it was before: the server may have read it before a replayed update reached it,
 * and the queue no longer shows the update by the time the page is laid out. Such a contact is
 * shown as the app last had it, once the changes under way of the page's contacts have ended: the
 * slice's copy, or where the slice holds none (a start painted only another page, another list was
 * open), the cached record, which every change writes as it ends. One
 * that neither has (deleted meanwhile) is left out: the older copy would be the base of the next edit.
 */
@Injectable({ providedIn: 'root' })
export class OwnCopiesService {
  private readonly store = inject(Store);
  private readonly clock = inject(ContactChangeClock);
  private readonly databaseService = inject(DatabaseService);
  private readonly sequencer = inject(ContactSequencer);

  /**
   * The page's contacts, with the app's own copies of those changed after `askedAt` (up to now).
   * A main page takes them from the main slice; a list's or a tag's page (`target`) from its own
   * slice first, then the main one, and leaves out a contact whose copy no longer belongs there or
   * is in the trash.
   */
  keep(contacts: Contact[], askedAt: number | undefined, target?: PageTarget): Observable<Contact[]> {
    if (askedAt === undefined) return of(contacts);
    const ids = contacts.map((contact) => contact.id);
    // A change under way writes its result to the slices and the cache only as it ends: read now,
    // the cache may still hold an older copy (a page of an earlier start wrote the server's copy
    // over a queued edit), and the change's own update of the rows would come before the page.
    const changed = this.currentIds(this.clock.changedAfter(askedAt, ids));
    const busy = [...changed].filter((id) => this.sequencer.busy(id));
    if (!busy.length) return this.copiesAfter(contacts, ids, askedAt, new Set(), target, changed);
    return from(this.sequencer.settled(busy)).pipe(
      timeout({ first: CHANGE_WAIT_MS, with: () => of(undefined) }),
      switchMap(() => {
        // A change that outlasts the wait (a request without an answer yet) leaves the page's row
        // (laid out with the queue) before the cached copy, which may be older than the queue.
        const unsettled = new Set(busy.filter((id) => this.sequencer.busy(id)));
        return this.copiesAfter(contacts, ids, askedAt, unsettled, target);
      }),
    );
  }

  /**
   * The page's contacts with the app's own copies of those changed after `askedAt`, as they are
   * now; for the `unsettled` ones (changes still under way) the page's row goes before the cached copy.
   */
  private copiesAfter(
    contacts: Contact[],
    ids: number[],
    askedAt: number,
    unsettled: ReadonlySet<number>,
    target: PageTarget | undefined,
    // Only the page's changed contacts (under their current ids) are looked for among the loaded
    // ones: a page of unchanged contacts (nearly every page) never walks the whole slice.
    changedFirst = this.currentIds(this.clock.changedAfter(askedAt, ids)),
  ): Observable<Contact[]> {
    const held = changedFirst.size ? this.heldOf(target, changedFirst) : new Map<number, Contact>();
    const unheld = [...changedFirst].filter((id) => !held.has(id));
    const cached$ = unheld.length ? forkJoin(unheld.map((id) => this.cachedRecord(id))) : of([]);
    return cached$.pipe(
      map((records) => {
        const cached = new Map(
          records.filter((record): record is ContactRecord => !!record).map((record) => [record.id, ContactMapper.getContacts(record)]),
        );
        // Asked again as the page is shown: a change may have ended while the cache was read.
        const changed = this.clock.changedAfter(askedAt, ids);
        if (!changed.size) return contacts;
        const own = this.heldOf(target, this.currentIds(changed));
        const onPage = new Set(ids);
        return contacts.flatMap((contact) => {
          if (!changed.has(contact.id)) return [contact];
          // A contact queued as new whose creation has reached the server meanwhile is shown under
          // the server's id (once), never again under the temporary one: an edit of that would go
          // without the server's rows.
          const id = this.sequencer.current(contact.id);
          if (id === null || (id !== contact.id && onPage.has(id))) return [];
          const copy = own.get(id) ?? (unsettled.has(id) && id === contact.id ? contact : cached.get(id));
          if (!copy || (target && (copy.deleted_at || !target.belongs(copy)))) return [];
          return [copy];
        });
      }),
    );
  }

  /**
   * The copies the app holds of the contacts `ids`, by id: the target's slice before the main one,
   * so that its own copy wins. Reads the slices' rows by id, without walking every loaded contact.
   */
  private heldOf(target: PageTarget | undefined, ids: ReadonlySet<number>): Map<number, Contact> {
    const found = new Map<number, Contact>();
    const take = (entities: Readonly<Record<number, Contact | undefined>>) => {
      for (const id of ids) {
        const contact = entities[id];
        if (contact) found.set(id, contact);
      }
    };
    take(storeSnapshot(this.store, getContactEntities, {}));
    if (target) take(storeSnapshot(this.store, target.entities, {}));
    return found;
  }

  /** The current ids of contacts (a temporary id gives the server's once its creation is answered), without those gone. */
  private currentIds(ids: ReadonlySet<number>): Set<number> {
    const current = new Set<number>();
    for (const id of ids) {
      const now = this.sequencer.current(id);
      if (now !== null) current.add(now);
    }
    return current;
  }

  private cachedRecord(id: number): Observable<ContactRecord | undefined> {
    return this.databaseService.getContactId(id).pipe(
      take(1),
      defaultIfEmpty(undefined),
      catchError(() => of(undefined)),
    );
  }
}
