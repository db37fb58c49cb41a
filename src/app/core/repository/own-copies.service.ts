import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, catchError, defaultIfEmpty, forkJoin, map, of, take } from 'rxjs';

import { Contact, ContactRecord } from '../models';
import { DatabaseService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { getContacts, getListContacts, getTagContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { ContactSequencer } from './contact-sequencer';
import { storeSnapshot } from './repository-support';

/** Where a page of a list or a tag goes: its slice, and whether a contact still belongs to the list or tag. */
export interface PageTarget {
  slice: (state: object) => Contact[];
  belongs: (contact: Contact) => boolean;
}

/** A list page's target: the list slice, for the contacts filed in the list. */
export function listPageTarget(listId: number | string): PageTarget {
  return { slice: getListContacts, belongs: (contact) => !!contact.contact_list?.some((list) => String(list.id) === String(listId)) };
}

/** A tag page's target: the tag slice, for the contacts with the tag. */
export function tagPageTarget(tagId: number | string): PageTarget {
  return { slice: getTagContacts, belongs: (contact) => !!contact.tags?.some((tag) => String(tag.id) === String(tagId)) };
}

/**
 * A page read (from the server or the cache) before a change of one of its contacts ended may hold
 * that contact as it was before: the server may have read it before a replayed update reached it,
 * and the queue no longer shows the update by the time the page is laid out. Such a contact is
 * shown as the app last had it: the slice's copy, or where the slice holds none (a start painted
 * only another page, another list was open), the cached record, which every change writes. One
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
    const held = new Set(this.held(target).map((contact) => contact.id));
    const unheld = [...this.clock.changedAfter(askedAt, ids)]
      .map((id) => this.sequencer.current(id))
      .filter((id): id is number => id !== null && !held.has(id));
    const cached$ = unheld.length ? forkJoin(unheld.map((id) => this.cachedRecord(id))) : of([]);
    return cached$.pipe(
      map((records) => {
        const cached = new Map(
          records.filter((record): record is ContactRecord => !!record).map((record) => [record.id, ContactMapper.getContacts(record)]),
        );
        // Asked again as the page is shown: a change may have ended while the cache was read.
        const changed = this.clock.changedAfter(askedAt, ids);
        if (!changed.size) return contacts;
        const own = new Map(this.held(target).map((contact) => [contact.id, contact]));
        const onPage = new Set(ids);
        return contacts.flatMap((contact) => {
          if (!changed.has(contact.id)) return [contact];
          // A contact queued as new whose creation has reached the server meanwhile is shown under
          // the server's id (once), never again under the temporary one: an edit of that would go
          // without the server's rows.
          const id = this.sequencer.current(contact.id);
          if (id === null || (id !== contact.id && onPage.has(id))) return [];
          const copy = own.get(id) ?? cached.get(id);
          if (!copy || (target && (copy.deleted_at || !target.belongs(copy)))) return [];
          return [copy];
        });
      }),
    );
  }

  /** The copies the app holds: the target's slice before the main one, so that its own copy wins. */
  private held(target?: PageTarget): Contact[] {
    const main = storeSnapshot(this.store, getContacts, [] as Contact[]);
    return target ? [...main, ...storeSnapshot(this.store, target.slice, [] as Contact[])] : main;
  }

  private cachedRecord(id: number): Observable<ContactRecord | undefined> {
    return this.databaseService.getContactId(id).pipe(
      take(1),
      defaultIfEmpty(undefined),
      catchError(() => of(undefined)),
    );
  }
}
