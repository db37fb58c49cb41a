import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defaultIfEmpty, filter, forkJoin, map, of, switchMap, take, timeout } from 'rxjs';

import { ContactDetails, ContactList, ContactRecord, PendingOperation } from '../models';
import { DatabaseService } from '../services';
import { SortColumn, bySortColumn } from '../services/cache-records';
import { tagRowsNamed } from './collection-edits';
import { toCachedContact } from './contact-cache.service';
import { shownForm } from './contact-changes';
import { changesSince, queuedContact, sameContact } from './pending-replay';
import { REPOSITORY_TAG as TAG } from './repository-support';

/**
 * How long a page waits for the cache to open for the signed-in user before it is shown without
 * the queue: a cache that cannot be claimed holds nothing of theirs.
 */
const CACHE_WAIT_MS = 5000;

/** How a page is to be shown with the queue laid over it. */
export interface OverlayOptions {
  /** Adds the contacts queued as new (a first page of own contacts), in the page's sort. */
  withCreations?: { column: SortColumn; order: 'asc' | 'desc' };
}

/**
 * Shows pages as the user left them: until the queue has been sent, a page (from the server, or
 * from a cache that a server page overwrote) shows the queued changes over it: a contact with a
 * queued update as that update has it, none with a queued delete, and on a first page of own
 * contacts those queued as new (but one the page shows already, made by an attempt whose answer
 * was lost). So the user never edits, or sees, an older state than their own, nor one twice.
 */
@Injectable({ providedIn: 'root' })
export class QueuedOverlayService {
  private readonly databaseService = inject(DatabaseService);

  /**
   * A page showed a contact equal to a queued creation whose attempt got no answer: the server
   * made it then. The queue takes it for that creation.
   */
  readonly seen$ = new Subject<{ opid: number; contact: ContactRecord }>();

  overlay(records: ContactRecord[], options: OverlayOptions = {}): Observable<ContactRecord[]> {
    const db = this.databaseService;
    // A cache that nobody had claimed at start is being emptied: the page need not wait for it.
    // Nor need it read a queue that the last read found empty, with nothing queued since (in this
    // tab or, as they tell, in another): the page is shown as it came.
    if (db.queueSurelyEmpty || db.queueKnownEmpty) return of(records);
    // A page may come before the cache has opened (a start): read then, the queue would seem empty
    // and the page would show the server's older copies, which the next edit would start from.
    return db.dbReady.pipe(
      filter(Boolean),
      take(1),
      timeout({ first: CACHE_WAIT_MS, with: () => of(false) }),
      switchMap(() => db.getAllPendingOperations().pipe(take(1), defaultIfEmpty([] as PendingOperation[]))),
      switchMap((queue) => {
        if (!queue.length) return of(records);
        const lists$ = db.getContactLists().pipe(take(1), defaultIfEmpty([] as ContactList[]));
        const created = queue.filter((op) => op.type === 'createContact').map((op) => -op.opid);
        const creations$ =
          options.withCreations && created.length
            ? forkJoin(created.map((id) => db.getContactId(id).pipe(take(1), defaultIfEmpty(undefined))))
            : of([] as (ContactRecord | undefined)[]);
        const made = madeMeanwhile(records, queue);
        for (const [opid, contact] of made) this.seen$.next({ opid, contact });
        return forkJoin([lists$, creations$]).pipe(
          map(([lists, creations]) =>
            laidOver(
              records,
              queue,
              lists,
              creations.filter((record) => record && !made.has(-record.id)),
              made,
              options,
            ),
          ),
        );
      }),
      catchError((error: unknown) => {
        console.warn(TAG, 'could not lay the queue over a page', error);
        return of(records);
      }),
    );
  }
}

/**
 * A record as the queued body of its update has it: the fields the body names (an update made by
 * the queue itself may name only some), lists and tags included.
 */
export function withQueuedBody(record: ContactRecord, body: ContactDetails, lists: readonly ContactList[]): ContactRecord {
  const mapped = toCachedContact(shownForm({ ...body, id: record.id }), record.is_global === 'true', lists) as unknown as Record<
    string,
    unknown
  >;
  const queued: Record<string, unknown> = { ...record };
  for (const key of Object.keys(body)) {
    if (key === 'id') continue;
    if (key.endsWith('_attributes')) {
      const plain = key.slice(0, -'_attributes'.length);
      queued[plain] = mapped[plain] ?? mapped[key];
    } else if (key === 'contact_list_ids') {
      queued['contact_lists'] = Array.isArray(body.contact_list_ids) && body.contact_list_ids.length ? mapped['contact_lists'] : [];
    } else if (key === 'tag_list') {
      queued['tags'] = tagRowsNamed(String(body.tag_list ?? ''), record.tags ?? []);
    } else {
      queued[key] = mapped[key];
    }
  }
  return queued as unknown as ContactRecord;
}

/** Queued creations (by key) that a page shows as made by an attempt that got no answer. */
function madeMeanwhile(records: readonly ContactRecord[], queue: readonly PendingOperation[]): Map<number, ContactRecord> {
  const made = new Map<number, ContactRecord>();
  for (const op of queue) {
    if (op.type !== 'createContact' || !op.outcome_unknown) continue;
    const sent = op.sent_contact ?? queuedContact(op);
    const known = new Set(op.known_duplicates ?? []);
    const twin = sent && records.find((record) => record.id > 0 && !known.has(record.id) && sameContact(sent, record));
    if (twin) made.set(op.opid, twin);
  }
  return made;
}

function laidOver(
  records: ContactRecord[],
  queue: readonly PendingOperation[],
  lists: readonly ContactList[],
  creations: readonly (ContactRecord | undefined)[],
  made: ReadonlyMap<number, ContactRecord>,
  options: OverlayOptions,
): ContactRecord[] {
  const deleted = new Set(queue.filter((op) => op.type === 'deleteContact').map((op) => Number(op.id)));
  const updated = new Map<number, ContactDetails>();
  for (const op of queue) {
    const body = op.type === 'updateContact' ? queuedContact(op) : undefined;
    if (body && op.id !== undefined) updated.set(op.id, body);
  }
  // The contact a lost attempt made is as it was sent: what the user changed on it since shows
  // over it, or the next edit, started from this row, would undo those changes.
  for (const op of queue) {
    const twin = made.get(op.opid);
    const wanted = twin && queuedContact(op);
    const later = wanted && changesSince(op.sent_contact ?? wanted, wanted, twin);
    if (later && !updated.has(twin.id)) updated.set(twin.id, later);
  }
  const page = records
    .filter((record) => !deleted.has(record.id))
    .map((record) => {
      const body = updated.get(record.id);
      return body ? withQueuedBody(record, body, lists) : record;
    });
  const shown = new Set(page.map((record) => record.id));
  const added = creations.filter((record): record is ContactRecord => !!record && !shown.has(record.id));
  if (!added.length || !options.withCreations) return page;
  const { column, order } = options.withCreations;
  return [...page, ...added].sort(bySortColumn(column, order));
}
