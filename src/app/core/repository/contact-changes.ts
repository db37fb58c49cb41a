import { Action } from '@ngrx/store';
import { Observable, catchError, defaultIfEmpty, of, take } from 'rxjs';

import { AppConstants } from '../constants';
import { Contact, ContactDetails, ContactRecord, PendingContactBody, PendingOperation } from '../models';
import {
  LoadTrashContactsSuccess,
  UpdateContact,
  UpdateContactFail,
  UpdateFrequentlyContact,
  UpdateFrequentlyContactFail,
  UpdateListContact,
  UpdateListContactFail,
  UpdateTagContact,
  UpdateTagContactFail,
} from '../store';
import { ChangeSliceActions, changeSliceActionsFor } from './slice-actions';

/** What a company contact is sent without. */
const PERSON_ONLY_FIELDS = ['job_title', 'middle_name', 'last_name'] as const;

/** The row groups of a request body. */
const ROW_GROUPS = [
  'emails_attributes',
  'phones_attributes',
  'addresses_attributes',
  'urls_attributes',
  'im_accounts_attributes',
  'events_attributes',
  'custom_fields_attributes',
] as const;

/**
 * The body that a create or update sends: a deep copy of the caller's record, so that neither the
 * request nor the store ever shares rows with the form; a company loses its person-only fields.
 */
export function requestCopy(body: ContactDetails): ContactDetails {
  const copy = structuredClone(body);
  if (copy.is_company === '1') {
    for (const field of PERSON_ONLY_FIELDS) delete (copy as Partial<ContactDetails>)[field];
  }
  return copy;
}

/** Whether a row's field holds more than blanks. */
const hasValue = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== '';

/**
 * A body as the contact looks after the change: the rows sent for removal (`_destroy` "1") are
 * left out, and so are blank rows (a group's empty row of the form, a row whose value was
 * emptied), which the server neither adds nor keeps. Only for showing and caching; the queue
 * keeps the body as it is sent.
 */
export function shownForm(body: ContactDetails): ContactDetails {
  const shown: Record<string, unknown> = { ...body };
  for (const group of ROW_GROUPS) {
    const rows = shown[group];
    const { fields } = ROW_VALUES[group];
    if (Array.isArray(rows)) {
      shown[group] = rows.filter((row: Row | null) => !!row && row._destroy !== '1' && fields.some((field) => hasValue(row[field])));
    }
  }
  return shown as unknown as ContactDetails;
}

/** The fields that tell the rows of each group apart, and where a server record keeps the group. */
const ROW_VALUES: Record<(typeof ROW_GROUPS)[number], { record: string; fields: string[] }> = {
  emails_attributes: { record: 'emails', fields: ['email'] },
  phones_attributes: { record: 'phones', fields: ['phone'] },
  addresses_attributes: { record: 'addresses', fields: ['street1', 'street2', 'city', 'state', 'postcode'] },
  urls_attributes: { record: 'urls', fields: ['url'] },
  im_accounts_attributes: { record: 'im_accounts', fields: ['im_id'] },
  events_attributes: { record: 'events', fields: ['event_date'] },
  custom_fields_attributes: { record: 'custom_fields', fields: ['field_name', 'field_value'] },
};

type Row = Record<string, unknown> & { id?: unknown; _destroy?: unknown };

/**
 * An edit made on a contact before its server record was known (while it was queued as new): its
 * rows carry no ids, so the server would add them once more. Each row without an id takes the id
 * of the server's row with the same value; the server's rows the edit no longer has are removed.
 */
export function withServerRows(body: ContactDetails, server: ContactRecord): ContactDetails {
  return matchedToServerRows(body, server, true);
}

/**
 * An edit made from a contact shown with rows the server had not given ids yet (added by a change
 * that was still queued, or sent without an answer, when the edit began): each row without an id
 * takes the id of a server row with the same value that the edit names in no other row, so that
 * the server does not add it once more. Rows the edit does not name stay as they are.
 */
export function withServerRowIds(body: ContactDetails, server: ContactRecord): ContactDetails {
  return matchedToServerRows(body, server, false);
}

function matchedToServerRows(body: ContactDetails, server: ContactRecord, removeUnnamed: boolean): ContactDetails {
  const copy = { ...body } as unknown as Record<string, unknown>;
  for (const group of ROW_GROUPS) {
    const rows = copy[group];
    if (!Array.isArray(rows)) continue;
    const { record, fields } = ROW_VALUES[group];
    const valueOf = (row: Row) =>
      fields
        .map((field) =>
          String(row[field] ?? '')
            .trim()
            .toLowerCase(),
        )
        .join('\n');
    const free = ((server as unknown as Record<string, Row[] | undefined>)[record] ?? []).filter((row) => row?.id !== undefined);
    const matched = new Set<unknown>((rows as Row[]).map((row) => row?.id).filter((id) => id !== undefined && id !== null && id !== ''));
    const mapped = (rows as Row[]).map((row) => {
      if (!row || (row.id !== undefined && row.id !== null && row.id !== '') || row._destroy === '1') return row;
      const twin = free.find((candidate) => !matched.has(candidate.id) && valueOf(candidate) === valueOf(row));
      if (!twin) return row;
      matched.add(twin.id);
      return { ...row, id: twin.id };
    });
    const removed = removeUnnamed ? free.filter((row) => !matched.has(row.id)).map((row) => ({ ...row, _destroy: '1' })) : [];
    copy[group] = [...mapped, ...removed];
  }
  return copy as unknown as ContactDetails;
}

/** Whether the body removes a row that the server's record still holds. */
export function removesServerRows(body: ContactDetails, server: ContactRecord): boolean {
  return ROW_GROUPS.some((group) => {
    const rows = (body as unknown as Record<string, Row[] | undefined>)[group];
    if (!Array.isArray(rows)) return false;
    const held = new Set(((server as unknown as Record<string, Row[] | undefined>)[ROW_VALUES[group].record] ?? []).map((row) => row?.id));
    return rows.some((row) => row && (row._destroy === '1' || row._destroy === true) && row.id !== undefined && held.has(row.id));
  });
}

/**
 * A newer body in the place of older queued ones: the rows those remove (a row of the server the
 * user dropped before its id was known) stay removed, as the newer body was made from a contact
 * that no longer showed them.
 */
export function keepingRemovals(body: ContactDetails, older: readonly ContactDetails[]): ContactDetails {
  const copy = { ...body } as unknown as Record<string, unknown>;
  for (const group of ROW_GROUPS) {
    const rows = Array.isArray(copy[group]) ? (copy[group] as Row[]) : [];
    const named = new Set(rows.map((row) => row?.id).filter((id) => id !== undefined && id !== null && id !== ''));
    const removals = older
      .flatMap((details) => ((details as unknown as Record<string, Row[] | undefined>)[group] ?? []) as Row[])
      .filter((row) => row && (row._destroy === '1' || row._destroy === true) && row.id !== undefined && !named.has(row.id));
    for (const row of removals) named.add(row.id);
    if (removals.length) copy[group] = [...rows, ...removals];
  }
  return copy as unknown as ContactDetails;
}

/** A queued creation; `create_duplicate` says that the user accepted a duplicate. */
export function creationPayload(body: ContactDetails, allowDuplicate: boolean): PendingContactBody {
  const inner = allowDuplicate ? { contact: body, create_duplicate: '1' } : { contact: body };
  return { contact: inner } as PendingContactBody;
}

/** A queued update. */
export function updatePayload(body: ContactDetails): PendingContactBody {
  return { contact: { contact: body } };
}

/** Whether a queued creation carries the user's acceptance of a duplicate. */
export function acceptsDuplicate(operation: PendingOperation | undefined): boolean {
  return (operation?.operation as { contact?: { create_duplicate?: string } } | undefined)?.contact?.create_duplicate === '1';
}

/** The id a contact queued as new is shown and cached under. */
export function temporaryId(opid: number): number {
  return -opid;
}

/** Whether the id is a temporary one: the contact is queued as new and not yet on the server. */
export function isTemporaryId(id: number): boolean {
  return id < 0;
}

/** The queue key of the creation behind a temporary id. */
export function creationKey(id: number): number {
  return -id;
}

/** What an update dispatches into the slice it lands in. */
export interface UpdateSliceActions extends ChangeSliceActions {
  /** Marks the update as running. */
  begin(): Action;
  fail(): Action;
}

const UPDATE_MARKS: Record<ChangeSliceActions['slice'], { begin: () => Action; fail: () => Action }> = {
  contact: { begin: () => UpdateContact(), fail: () => UpdateContactFail() },
  listContact: { begin: () => UpdateListContact(), fail: () => UpdateListContactFail() },
  tagContact: { begin: () => UpdateTagContact(), fail: () => UpdateTagContactFail() },
  frequentlyContact: { begin: () => UpdateFrequentlyContact(), fail: () => UpdateFrequentlyContactFail() },
};

/** The slice an update lands in, with its running and failure marks. */
export function updateSliceActionsFor(routingType: string, routeId: string): UpdateSliceActions {
  const slice = changeSliceActionsFor(routingType, routeId);
  return { ...slice, ...UPDATE_MARKS[slice.slice] };
}

/** Whether a contact as the server returned it no longer belongs to the open list or tag. */
export function leavesRoute(contact: Contact, routingType: string, routeId: string): boolean {
  const rows = routingType === AppConstants.LIST ? contact.contact_list : routingType === AppConstants.TAG ? contact.tags : null;
  if (!rows) return routingType === AppConstants.LIST || routingType === AppConstants.TAG;
  return !rows.some((row) => String(row.id) === String(routeId));
}

/**
 * Whether an edited body takes the contact out of the open list: it names its lists and the
 * open one is not among them. A body that does not name lists leaves them as they were.
 */
export function bodyLeavesList(body: ContactDetails, routingType: string, routeId: string): boolean {
  if (routingType !== AppConstants.LIST || !Array.isArray(body.contact_list_ids)) return false;
  return !body.contact_list_ids.some((id) => String(id) === String(routeId));
}

/** The key a contact's avatar is cached under: its chat id, else its first e-mail address. */
export function avatarCacheKey(contact: Contact): string | undefined {
  return contact.jid || contact.emails?.[0]?.email || undefined;
}

/** The trash slice emptied. */
export function emptyTrash(): Action {
  return LoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } });
}

/**
 * The first answer of a cache call, or null when it gives none: the cache is not there yet or
 * keeps nothing, or the call failed (logged).
 */
export function answerOnce<T>(call: Observable<T>): Observable<T | null> {
  return call.pipe(
    take(1),
    defaultIfEmpty(null),
    catchError((error: unknown) => {
      console.warn('[contactRepository]', 'cache call failed', error);
      return of(null);
    }),
  );
}

/**
 * A point in time as the user reads it: date and time in the language given and the device's time
 * zone ("2027-01-01T08:44Z" reads "01.01.2027, 09:44" in German in Berlin). A text that is no time
 * is shown as it is.
 */
export function shownInstant(dateTime: string, language: string | null | undefined, timeZone?: string): string {
  const time = Date.parse(dateTime);
  if (!Number.isFinite(time)) return dateTime;
  try {
    return new Intl.DateTimeFormat(language || 'en', { dateStyle: 'medium', timeStyle: 'short', timeZone }).format(time);
  } catch {
    return new Date(time).toISOString();
  }
}
