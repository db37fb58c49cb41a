import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { RequestFailure } from '../http/error-text';
import { ContactDetails, ContactRecord, PendingContactBody, PendingOperation } from '../models';
import { removesServerRows, withServerRows } from './contact-changes';

/** How long one replayed request may take before the pass counts it as unanswered. */
export const REPLAY_REQUEST_TIMEOUT_MS = 30_000;
/** The wait before the first retry of entries that failed; it doubles with each failed pass. */
export const FIRST_RETRY_MS = 2000;
/** The longest wait between two retries. */
export const MAX_RETRY_MS = 60_000;

/** The wait before the next pass after `failedPasses` passes in a row left entries to retry. */
export function retryDelay(failedPasses: number): number {
  if (failedPasses < 1) return 0;
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failedPasses - 1, 16));
}

/** A queued create or update body; a create that may duplicate an existing contact says so. */
type QueuedContactBody = PendingContactBody['contact'] & { create_duplicate?: '1' };

export interface ContactReply {
  contact?: ContactRecord;
  duplicates?: ContactRecord[];
  total_count?: number;
}

/** What a replay pass needs: the REST client, the queue, the order of each contact's tasks and what follows an outcome. */
export interface ReplayPorts {
  deleteBulkContact(ids: number[]): Observable<{ success?: boolean } | null | undefined>;
  updateContact(details: ContactDetails): Observable<ContactReply | null | undefined>;
  createContact(details: ContactDetails, forceDuplicate: boolean): Observable<ContactReply | null | undefined>;
  /** Runs the work in the turn of these contacts, after every earlier task about them. */
  inTurn<T>(ids: number[], work: () => Promise<T>): Promise<T>;
  /** The entry as it is now (it may have been changed or dropped since the pass read the queue). */
  reread(opid: number): Promise<PendingOperation | undefined>;
  /** Writes the entry back in place. */
  mark(entry: PendingOperation): Promise<void>;
  /** Removes entries from the queue. */
  remove(opids: number[]): Promise<void>;
  /**
   * A queued creation is on the server as this contact; `later` holds what the user changed on it
   * since the attempt that made it (to follow as an update), which the contact is shown with.
   */
  created(entry: PendingOperation, contact: ContactRecord, later?: ContactDetails): Promise<void>;
  /** A queued update was saved: the contact is now as the server answered, its new rows with their ids. */
  updated(contact: ContactRecord): Promise<void>;
  /** The server refused the entry for good, with its text (none for a delete answered without success). */
  refused(entry: PendingOperation, text: string | null): Promise<void>;
  /** The server answered a creation with duplicates that are not this contact: the user decides. */
  askAboutDuplicates(entry: PendingOperation, reply: ContactReply): void;
  /** Whether the user is still being asked about this creation, in this tab or another (it waits meanwhile). */
  isAsking(opid: number): Promise<boolean>;
  /**
   * Takes a creation that reached the server out of the queue and puts in its place what follows
   * it: an update with the user's later changes, the delete of a contact they deleted meanwhile;
   * a pass is asked to send them. The creation leaves in the same write as the follower it is
   * replaced by, so that a start cut short in between never adopts it again and sends its changes twice.
   */
  settleCreation(opid: number, follow: { update?: ContactDetails; deleteId?: number }): Promise<void>;
  /** Called once for every entry that the server accepted. */
  succeeded(): void;
}

/** What one pass sends and what it drops unsent. */
export interface ReplayPlan {
  /** Queue keys removed without sending anything: deletes of contacts that exist only in the queue, with their creates. */
  drop: number[];
  deletes: PendingOperation[];
  updates: PendingOperation[];
  creates: PendingOperation[];
}

/** How the entries of a pass ended. */
export interface ReplayReport {
  /** Accepted by the server (or found on it). */
  done: number;
  /** Left queued for a later pass: no answer, or a failure that may pass. */
  retry: number;
  /** Refused for good, and dropped. */
  refused: number;
  /** Waiting for the user's answer about duplicates. */
  asked: number;
}

function body(operation: PendingOperation): QueuedContactBody | undefined {
  return (operation.operation as PendingContactBody | undefined)?.contact as QueuedContactBody | undefined;
}

/** The contact a queued create or update carries. */
export function queuedContact(operation: PendingOperation): ContactDetails | undefined {
  return body(operation)?.contact;
}

/** The contact id a queued update or delete is about. */
function targetOf(operation: PendingOperation): number | undefined {
  return operation.id ?? queuedContact(operation)?.id;
}

/** Sorts one read of the queue (in key order) into what a pass sends and what it drops. */
export function planReplay(operations: readonly PendingOperation[]): ReplayPlan {
  const queuedOnly = new Set<number>();
  const drop: number[] = [];
  const deletes: PendingOperation[] = [];
  for (const op of operations.filter((entry) => entry.type === 'deleteContact')) {
    const id = Number(op.id);
    if (id > 0) {
      deletes.push(op);
      continue;
    }
    // The contact was created offline and never reached the server: forget both entries.
    drop.push(op.opid);
    queuedOnly.add(-id);
  }
  const updates: PendingOperation[] = [];
  const creates: PendingOperation[] = [];
  for (const op of operations) {
    if (op.type === 'createContact') {
      if (queuedOnly.has(op.opid)) drop.push(op.opid);
      else creates.push(op);
    } else if (op.type === 'updateContact') {
      // Also for a contact whose delete is queued: brought back from the trash, it has the edit.
      updates.push(op);
    }
  }
  return { drop, deletes, updates, creates };
}

/** The words of a name field, for comparing. */
function words(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

function valuesOf(rows: unknown, field: string, fold: (value: string) => string): string[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row: Record<string, unknown> | null) => row && row['_destroy'] !== '1' && row['_destroy'] !== true)
    .map((row: Record<string, unknown>) => fold(String(row[field] ?? '')))
    .filter(Boolean)
    .sort();
}

const email = (value: string) => value.trim().toLowerCase();
const phone = (value: string) => value.replace(/[^\d+]/g, '');

/** Whether a contact on the server is the queued one: the same names, e-mail addresses and phone numbers. */
export function sameContact(queued: ContactDetails, contact: ContactRecord): boolean {
  const names = ['first_name', 'middle_name', 'last_name', 'company'] as const;
  if (names.some((name) => words(queued[name]) !== words(contact[name]))) return false;
  const queuedEmails = valuesOf(queued.emails_attributes, 'email', email);
  const queuedPhones = valuesOf(queued.phones_attributes, 'phone', phone);
  const emails = valuesOf(contact.emails, 'email', email);
  const phones = valuesOf(contact.phones, 'phone', phone);
  return queuedEmails.join('\n') === emails.join('\n') && queuedPhones.join('\n') === phones.join('\n');
}

type Outcome = 'done' | 'retry' | 'refused' | 'asked' | 'gone';

/** The answer of one request, or the failure that ended it (a time-out counts as no answer). */
async function send<T>(request: Observable<T>, timeoutMs: number): Promise<{ reply: T | null } | { failure: RequestFailure }> {
  try {
    const reply = await firstValueFrom(request.pipe(timeout(timeoutMs)), { defaultValue: null });
    return { reply };
  } catch (error) {
    if (error instanceof RequestFailure) return { failure: error };
    if (!(error instanceof TimeoutError)) console.warn('[contactRepository] replayed request failed', error);
    return { failure: new RequestFailure(0, '') };
  }
}

/**
 * One attempt for entries, in the turn of their contacts: each is read again (an entry changed
 * or dropped since the pass read the queue is taken as it is now), marked as sent with an unknown
 * outcome before the request goes, and then judged by the answer.
 */
async function attempt<T>(
  ports: ReplayPorts,
  entries: PendingOperation[],
  request: (current: PendingOperation[]) => Observable<T>,
  judge: (reply: T | null, current: PendingOperation[], unknownBefore: boolean[]) => Promise<Outcome>,
  timeoutMs: number,
): Promise<Outcome[]> {
  const current = (await Promise.all(entries.map((entry) => ports.reread(entry.opid)))).filter(
    (entry): entry is PendingOperation => !!entry,
  );
  if (!current.length) return entries.map(() => 'gone');
  const unknownBefore = current.map((entry) => entry.outcome_unknown === true);
  await Promise.all(current.map((entry) => ports.mark({ ...entry, outcome_unknown: true })));
  const answer = await send(request(current), timeoutMs);
  const putBack = () => Promise.all(current.map((entry) => ports.mark(entry)));
  const failed = await afterFailure(ports, current, answer, putBack);
  if (failed) return current.map(() => failed);
  const outcome = await judge((answer as { reply: T | null }).reply, current, unknownBefore);
  if (outcome === 'retry' || outcome === 'asked') await putBack();
  return current.map(() => outcome);
}

/** What a failed request means for its entries; null when it is no failure. */
async function afterFailure(
  ports: ReplayPorts,
  entries: PendingOperation[],
  answer: { reply: unknown } | { failure: RequestFailure },
  putBack: () => Promise<unknown>,
): Promise<Outcome | null> {
  if (!('failure' in answer)) return null;
  const { failure } = answer;
  // No answer: the server may have applied it, so the entries stay marked.
  if (failure.unanswered) return 'retry';
  if (failure.refused) {
    await ports.remove(entries.map((entry) => entry.opid));
    for (const entry of entries) await ports.refused(entry, failure.text);
    return 'refused';
  }
  await putBack();
  return 'retry';
}

/**
 * One attempt of a queued creation. After an attempt without answer the server may hold the
 * contact already, as that attempt sent it: that contact is sent again, without the permission to
 * duplicate, so that the server names it among the duplicates, and a duplicate equal to it (and
 * not one the user allowed) is taken as the created contact. A later edit follows as an update.
 */
async function attemptCreate(ports: ReplayPorts, op: PendingOperation, timeoutMs: number): Promise<Outcome> {
  const current = await ports.reread(op.opid);
  if (!current) return 'gone';
  const unknownBefore = current.outcome_unknown === true;
  const wanted = queuedContact(current)!;
  const allowed = body(current)?.create_duplicate === '1';
  const sent = unknownBefore ? (current.sent_contact ?? wanted) : wanted;
  await ports.mark({ ...current, outcome_unknown: true, sent_contact: sent });
  const putBack = () => ports.mark(current);

  let answer = await send(ports.createContact(sent, allowed && !unknownBefore), timeoutMs);
  if (current.delete_after) return deleteIfCreated(ports, current, sent, answer);
  const failed = await afterFailure(ports, [current], answer, putBack);
  if (failed) return failed;
  let reply = (answer as { reply: ContactReply | null }).reply;
  let created = reply?.contact;
  if (!created && reply?.duplicates && unknownBefore) {
    const known = new Set(current.known_duplicates ?? []);
    created = reply.duplicates.find((candidate) => !known.has(candidate.id) && sameContact(sent, candidate));
    if (!created && allowed) {
      // Not on the server yet: now with the permission the user gave.
      answer = await send(ports.createContact(sent, true), timeoutMs);
      const failedAgain = await afterFailure(ports, [current], answer, putBack);
      if (failedAgain) return failedAgain;
      reply = (answer as { reply: ContactReply | null }).reply;
      created = reply?.contact;
    }
  }
  if (created) {
    await adoptCreation(ports, current, created);
    return 'done';
  }
  await putBack();
  if (!reply?.duplicates) return 'retry';
  ports.askAboutDuplicates(current, reply);
  return 'asked';
}

/** The rows a body adds (no id, not removed), by group. */
function newRowsOf(details: ContactDetails): number {
  const body = details as unknown as Record<string, unknown>;
  let count = 0;
  for (const [key, rows] of Object.entries(body)) {
    if (!key.endsWith('_attributes') || !Array.isArray(rows)) continue;
    count += (rows as { id?: unknown; _destroy?: unknown }[]).filter(
      (row) => row && (row.id === undefined || row.id === null || row.id === '') && row._destroy !== '1',
    ).length;
  }
  return count;
}

/** The body without the rows it adds. */
function withoutNewRows(details: ContactDetails): ContactDetails {
  const body: Record<string, unknown> = { ...(details as unknown as Record<string, unknown>) };
  for (const [key, rows] of Object.entries(body)) {
    if (!key.endsWith('_attributes') || !Array.isArray(rows)) continue;
    body[key] = (rows as { id?: unknown; _destroy?: unknown }[]).filter(
      (row) => !row || (row.id !== undefined && row.id !== null && row.id !== '') || row._destroy === '1',
    );
  }
  return body as unknown as ContactDetails;
}

/**
 * One attempt of a queued update. An update is sent as it is, but rows it adds would be added
 * twice when an earlier attempt got no answer: then it goes first without them, and the server's
 * answer tells which of them it holds already (an equal row), so that only the missing ones follow.
 * An update whose rows carry none of the server's ids (`server_rows_unknown`) goes so as well: the
 * answer's rows are matched to its rows by value, and those it no longer has are removed.
 */
async function attemptUpdate(ports: ReplayPorts, op: PendingOperation, timeoutMs: number): Promise<Outcome> {
  const current = await ports.reread(op.opid);
  if (!current) return 'gone';
  const body = queuedContact(current)!;
  const unmatched = current.server_rows_unknown === true;
  const careful = unmatched || (current.outcome_unknown === true && newRowsOf(body) > 0);
  await ports.mark({ ...current, outcome_unknown: true });
  const putBack = () => ports.mark(current);
  const answer = await send(ports.updateContact(careful ? withoutNewRows(body) : body), timeoutMs);
  const failed = await afterFailure(ports, [current], answer, putBack);
  if (failed) return failed;
  const contact = (answer as { reply: ContactReply | null }).reply?.contact;
  if (!contact) {
    await putBack();
    return 'retry';
  }
  const rest = careful ? withServerRows(body, contact) : null;
  if (rest && (newRowsOf(rest) > 0 || (unmatched && removesServerRows(rest, contact)))) {
    // The rows the server does not hold yet (and, for rows that were unmatched, the removals) go
    // in a request of their own, as the entry now is: matched to the server's rows.
    const missing: PendingOperation = {
      ...current,
      operation: { contact: { contact: rest } },
      outcome_unknown: false,
      server_rows_unknown: false,
    };
    await ports.mark(missing);
    return attemptUpdate(ports, missing, timeoutMs);
  }
  await ports.remove([current.opid]);
  await ports.updated(contact);
  ports.succeeded();
  return 'done';
}

/**
 * A creation the user deleted while an attempt's outcome was unknown: the server has it when it
 * creates it now or names an equal duplicate, and then it goes to the trash (with the user's later
 * changes); when it has not, nothing more is sent. The user is never asked about it.
 */
async function deleteIfCreated(
  ports: ReplayPorts,
  current: PendingOperation,
  sent: ContactDetails,
  answer: { reply: ContactReply | null | undefined } | { failure: RequestFailure },
): Promise<Outcome> {
  if ('failure' in answer) {
    if (answer.failure.unanswered || !answer.failure.refused) return 'retry';
    await ports.remove([current.opid]);
    return 'done';
  }
  const reply = answer.reply;
  const known = new Set(current.known_duplicates ?? []);
  const created = reply?.contact ?? reply?.duplicates?.find((candidate) => !known.has(candidate.id) && sameContact(sent, candidate));
  if (!created && !reply?.duplicates) return 'retry';
  if (created) return adoptCreation(ports, current, created).then(() => 'done' as const);
  await ports.remove([current.opid]);
  return 'done';
}

/**
 * What the user changed on a contact queued as new after an attempt to create it got no answer:
 * the fields in which the queued contact now differs from the one that was sent (rows as the
 * server's rows), so that an update carries only those and undoes nothing made meanwhile on the
 * server's copy. Null when nothing differs.
 */
export function changesSince(sent: ContactDetails, wanted: ContactDetails, server: ContactRecord): ContactDetails | null {
  const before = sent as unknown as Record<string, unknown>;
  const after = wanted as unknown as Record<string, unknown>;
  const changed: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (key !== 'id' && JSON.stringify(before[key]) !== JSON.stringify(after[key])) changed[key] = after[key];
  }
  if (!Object.keys(changed).length) return null;
  // Company contacts lose their person-only fields only when the flag goes with them.
  if ('is_company' in after) changed['is_company'] = after['is_company'];
  return withServerRows(changed as unknown as ContactDetails, server);
}

/**
 * A queued creation that is on the server as `created`: the temporary id gives way to the
 * server's, the user's later changes follow as an update, a deleted one goes to the trash, and the
 * entry leaves the queue.
 */
export async function adoptCreation(ports: ReplayPorts, current: PendingOperation, created: ContactRecord): Promise<void> {
  const wanted = queuedContact(current)!;
  const changes = changesSince(current.sent_contact ?? wanted, wanted, created);
  // The server's copy lacks those changes: shown as it is, it would be the base of the next edit.
  await ports.created(current, created, changes ?? undefined);
  // A deleted one goes to the trash as the user last had it: brought back, it has their changes.
  await ports.settleCreation(current.opid, {
    update: changes ? { ...changes, id: created.id } : undefined,
    deleteId: current.delete_after ? created.id : undefined,
  });
  ports.succeeded();
}

/**
 * Sends one pass of the queue: all deletes in one request, each update and each create in a
 * request of its own, all at once, each in the turn of its contact. Resolves, with how each entry
 * ended, only when every request has answered or timed out and the queue has been updated, so a
 * later pass never sees an entry that this one is still sending.
 */
export async function runReplay(plan: ReplayPlan, ports: ReplayPorts, timeoutMs = REPLAY_REQUEST_TIMEOUT_MS): Promise<ReplayReport> {
  if (plan.drop.length) await ports.remove(plan.drop);

  const deletes = (): Promise<Outcome[]> => {
    const ids = plan.deletes.map((op) => Number(op.id));
    if (!ids.length) return Promise.resolve([]);
    return ports.inTurn(ids, () =>
      attempt(
        ports,
        plan.deletes,
        (current) => ports.deleteBulkContact(current.map((op) => Number(op.id))),
        async (reply, current, unknownBefore) => {
          await ports.remove(current.map((op) => op.opid));
          if (reply?.success === true) {
            current.forEach(() => ports.succeeded());
            return 'done';
          }
          // Nothing was moved to the trash: each contact is there already or gone. Only a delete
          // whose earlier attempt may have done it says nothing.
          for (const [i, entry] of current.entries()) if (!unknownBefore[i]) await ports.refused(entry, null);
          return 'refused';
        },
        timeoutMs,
      ),
    );
  };

  const update = (op: PendingOperation): Promise<Outcome[]> =>
    ports.inTurn([Number(targetOf(op))], async () => [await attemptUpdate(ports, op, timeoutMs)]);

  const create = (op: PendingOperation): Promise<Outcome[]> =>
    ports.inTurn([-op.opid], async () => [(await ports.isAsking(op.opid)) ? 'asked' : await attemptCreate(ports, op, timeoutMs)]);

  // An entry without a contact can never be sent; it would only block the queue.
  const valid = (op: PendingOperation) => !!queuedContact(op);
  const invalid = [...plan.updates, ...plan.creates].filter((op) => !valid(op)).map((op) => op.opid);
  if (invalid.length) {
    console.warn('[contactRepository] dropping queued entries without a contact', invalid);
    await ports.remove(invalid);
  }
  const outcomes = (
    await Promise.all([deletes(), ...plan.updates.filter(valid).map(update), ...plan.creates.filter(valid).map(create)])
  ).flat();
  const count = (kind: Outcome) => outcomes.filter((outcome) => outcome === kind).length;
  return { done: count('done'), retry: count('retry'), refused: count('refused'), asked: count('asked') };
}
