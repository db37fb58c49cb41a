import { Observable, catchError, concatMap, defaultIfEmpty, forkJoin, from, map, of, take, timeout, toArray } from 'rxjs';

import { ContactDetails, ContactRecord, PendingContactBody, PendingOperation } from '../models';

/** How long one replayed request may take before the pass counts it as failed. */
export const REPLAY_REQUEST_TIMEOUT_MS = 30_000;

/** A queued create or update body; a create that may duplicate an existing contact says so. */
type QueuedContactBody = PendingContactBody['contact'] & { create_duplicate?: '1' };

/** What a replay pass needs of the REST client and the cache. */
export interface ReplayPorts {
  deleteBulkContact(ids: number[]): Observable<{ success?: boolean } | null | undefined>;
  updateContact(details: ContactDetails): Observable<{ contact?: ContactRecord } | null | undefined>;
  createContact(
    details: ContactDetails,
    forceDuplicate: boolean,
  ): Observable<{ contact?: ContactRecord; duplicates?: unknown[] } | null | undefined>;
  /** Removes one entry from the queue. */
  removeQueued(opid: number): Observable<unknown>;
  /** Removes records from the contact cache. */
  removeCached(ids: number[]): Observable<unknown>;
  /** Called once for every operation that the server accepted. */
  succeeded(): void;
}

/** What one pass sends and what it drops unsent. */
export interface ReplayPlan {
  /**
   * Queue keys removed without sending anything: deletes of contacts that exist only in the
   * queue together with their queued creates, and updates of contacts whose delete is queued.
   */
  drop: number[];
  /** The server ids of the queued deletes, sent in one request. */
  deleteIds: number[];
  /** The queue keys of those deletes. */
  deleteOpids: number[];
  updates: PendingOperation[];
  creates: PendingOperation[];
}

/** The outcome of a pass. */
export interface ReplayReport {
  /** Queue keys that the pass removed. */
  removed: number[];
  /** Queue keys left for a later pass. */
  kept: number[];
  /** The contacts of creates that the server answered with duplicate candidates. */
  duplicates: ContactDetails[];
}

function body(operation: PendingOperation): QueuedContactBody | undefined {
  return (operation.operation as PendingContactBody | undefined)?.contact as QueuedContactBody | undefined;
}

/** The contact a queued create or update carries. */
export function queuedContact(operation: PendingOperation): ContactDetails | undefined {
  return body(operation)?.contact;
}

/** The contact id a queued update is about. */
function updateTarget(operation: PendingOperation): number | undefined {
  return operation.id ?? queuedContact(operation)?.id;
}

/** Sorts one read of the queue (in key order) into what a pass sends and what it drops. */
export function planReplay(operations: readonly PendingOperation[]): ReplayPlan {
  const deletes = operations.filter((op) => op.type === 'deleteContact');
  const queuedOnly = new Set<number>();
  const drop: number[] = [];
  const deleteIds: number[] = [];
  const deleteOpids: number[] = [];
  for (const op of deletes) {
    const id = Number(op.id);
    if (!(id > 0)) {
      // The contact was created offline and never reached the server: forget both entries.
      drop.push(op.opid);
      queuedOnly.add(-id);
    } else {
      deleteIds.push(id);
      deleteOpids.push(op.opid);
    }
  }
  const deleted = new Set(deleteIds);
  const updates: PendingOperation[] = [];
  const creates: PendingOperation[] = [];
  for (const op of operations) {
    if (op.type === 'createContact') {
      if (queuedOnly.has(op.opid)) drop.push(op.opid);
      else creates.push(op);
    } else if (op.type === 'updateContact') {
      const target = updateTarget(op);
      if (target !== undefined && deleted.has(target)) drop.push(op.opid);
      else updates.push(op);
    }
  }
  return { drop, deleteIds, deleteOpids, updates, creates };
}

/** Removes queue entries one after the other; a failed removal is logged and counted as not removed. */
function removeAll(ports: ReplayPorts, opids: number[]): Observable<number[]> {
  if (!opids.length) return of([]);
  return from(opids).pipe(
    concatMap((opid) =>
      ports.removeQueued(opid).pipe(
        defaultIfEmpty(true),
        map(() => [opid]),
        catchError((error: unknown) => {
          console.warn('[contactRepository] could not remove queued operation', opid, error);
          return of([] as number[]);
        }),
      ),
    ),
    toArray(),
    map((removed) => removed.flat()),
  );
}

/** A request that answers once: its reply, or null when it failed, answered nothing or took too long. */
function settle<T>(request: Observable<T>, timeoutMs: number): Observable<T | null> {
  return request.pipe(
    timeout(timeoutMs),
    take(1),
    defaultIfEmpty(null),
    catchError(() => of(null)),
  );
}

/**
 * Sends one pass of the queue: all deletes in one request, each update and each create in a
 * request of its own, all at once. Emits one report, and completes, only when every request has
 * answered or timed out and every removal from the queue is done, so a later pass never sees an
 * entry that this one is still sending.
 */
export function runReplay(plan: ReplayPlan, ports: ReplayPorts, timeoutMs = REPLAY_REQUEST_TIMEOUT_MS): Observable<ReplayReport> {
  const duplicates: ContactDetails[] = [];
  const kept: number[] = [];

  const dropped = removeAll(ports, plan.drop);

  const deletes: Observable<number[]> = !plan.deleteIds.length
    ? of([])
    : settle(ports.deleteBulkContact(plan.deleteIds), timeoutMs).pipe(
        concatMap((reply) => {
          if (reply?.success !== true) {
            kept.push(...plan.deleteOpids);
            return of([]);
          }
          return removeAll(ports, plan.deleteOpids).pipe(
            map((removed) => {
              removed.forEach(() => ports.succeeded());
              return removed;
            }),
          );
        }),
      );

  const updates = plan.updates.map((op) => {
    const contact = queuedContact(op);
    if (!contact) {
      kept.push(op.opid);
      return of([] as number[]);
    }
    return settle(ports.updateContact(contact), timeoutMs).pipe(
      concatMap((reply) => {
        if (!reply?.contact) {
          kept.push(op.opid);
          return of([] as number[]);
        }
        ports.succeeded();
        return removeAll(ports, [op.opid]);
      }),
    );
  });

  const creates = plan.creates.map((op) => {
    const contact = queuedContact(op);
    if (!contact) {
      kept.push(op.opid);
      return of([] as number[]);
    }
    return settle(ports.createContact(contact, body(op)?.create_duplicate === '1'), timeoutMs).pipe(
      concatMap((reply) => {
        if (!reply?.contact) {
          if (reply?.duplicates) duplicates.push(contact);
          kept.push(op.opid);
          return of([] as number[]);
        }
        ports.succeeded();
        // The contact was shown and cached under its temporary id until now.
        const cleanUp = ports.removeCached([-op.opid]).pipe(
          defaultIfEmpty(true),
          catchError(() => of(true)),
        );
        return forkJoin([removeAll(ports, [op.opid]), cleanUp]).pipe(map(([removed]) => removed));
      }),
    );
  });

  return forkJoin([dropped, deletes, ...updates, ...creates]).pipe(map((results) => ({ removed: results.flat(), kept, duplicates })));
}
