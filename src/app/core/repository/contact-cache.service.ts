import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { Observable, catchError, defaultIfEmpty, forkJoin, lastValueFrom, map, of, take } from 'rxjs';

import { ContactDetails, ContactList, ContactRecord, ContactTagRow } from '../models';
import { DatabaseService } from '../services';
import { ContactMapper } from '../utils/contact-mapper';
import { getAllContactTags } from '../store';
import { tagRowsNamed } from './collection-edits';
import { MAIN_SLICE_ACTIONS } from './slice-actions';

/** When a cached name lookup by e-mail answers. */
const NAME_LOOKUP_MS = 500;

/**
 * The offline cache as the screens and push messages see it: the cached form of a contact
 * request, names looked up by e-mail, and the pushed changes that go into the main slice and the
 * cache.
 */
@Injectable({ providedIn: 'root' })
export class ContactCacheService {
  private readonly store = inject(Store);
  private readonly databaseService = inject(DatabaseService);
  private readonly storeTags = this.store.selectSignal(getAllContactTags);

  /**
   * The cached form of a contact request: the `_attributes` groups under their plain names, the
   * yes/no fields as texts, and the cached lists and the tags that the request names (none when it
   * names an empty choice); a tag whose id is known comes with it.
   */
  mapContactRequestToDBcontact(request: ContactDetails, isGlobal = false): Observable<ContactRecord> {
    const lists$ = this.databaseService.getContactLists().pipe(
      take(1),
      defaultIfEmpty([] as ContactList[]),
      catchError(() => of([] as ContactList[])),
    );
    return forkJoin([lists$, this.knownTags(request)]).pipe(map(([lists, tags]) => toCachedContact(request, isGlobal, lists, tags)));
  }

  /**
   * The display name of the cached contact, global first, whose e-mail is the address; answers
   * 500 ms after the call with what was found by then, or "".
   */
  getAllContactFromDBById(address: string): Promise<string> {
    let name = '';
    if (this.databaseService.isDatabaseReady) {
      void this.findCachedName(address).then((found) => (name = found ?? ''));
    }
    return new Promise((resolve) => setTimeout(() => resolve(name), NAME_LOOKUP_MS));
  }

  /** The display name of the first cached contact with this e-mail, or nothing. */
  getContactNameByID(address: string): Promise<string | undefined> {
    return this.findCachedName(address);
  }

  /** Push message "contact_create": shown in the main slice and written to the cache. */
  createContactsInDB(records: ContactRecord[]): Observable<boolean> {
    for (const record of records) {
      const contact = ContactMapper.getContacts(record);
      this.dispatchSoon(MAIN_SLICE_ACTIONS.createSuccess(contact));
    }
    return this.databaseService.createOrUpdateContacts(records);
  }

  /** Push message "contact_update". */
  updateContactsInDB(records: ContactRecord[]): Observable<boolean> {
    for (const record of records) {
      this.dispatchSoon(MAIN_SLICE_ACTIONS.updateSuccess({ id: record.id, changes: ContactMapper.getContactChanges(record) }));
    }
    return this.databaseService.createOrUpdateContacts(records);
  }

  /** Push message "contact_delete". */
  deleteContactFromDB(id: number): Observable<boolean> {
    this.store.dispatch(MAIN_SLICE_ACTIONS.removeMany([id]));
    return this.databaseService.deleteContacts([id]);
  }

  // Internals

  /**
   * The tags whose ids are known for the tag names of a request: the store's (empty offline, as
   * tags are not cached), then those of the contact's cached record.
   */
  private knownTags(request: ContactDetails): Observable<ContactTagRow[]> {
    if (typeof request.tag_list !== 'string' || !request.tag_list) return of([]);
    const stored = this.storeTags();
    if (typeof request.id !== 'number') return of(stored);
    return this.databaseService.getContactId(request.id).pipe(
      take(1),
      defaultIfEmpty(undefined),
      catchError(() => of(undefined)),
      map((cached) => [...stored, ...(cached?.tags ?? [])]),
    );
  }

  /** Dispatches 100 ms later, then stops the main slice's loading 50 ms after that. */
  private dispatchSoon(action: Action): void {
    setTimeout(() => {
      this.store.dispatch(action);
      setTimeout(() => this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading()), 50);
    }, 100);
  }

  private async findCachedName(address: string): Promise<string | undefined> {
    const read = (isGlobal: boolean) =>
      lastValueFrom(this.databaseService.fetchContacts(isGlobal, false).pipe(take(1)), { defaultValue: [] as ContactRecord[] }).catch(
        () => [] as ContactRecord[],
      );
    const match = (records: ContactRecord[]) => records.find((record) => record.email === address);
    const found = match(await read(true)) ?? match(await read(false));
    return found ? displayName(found) : undefined;
  }
}

/** First, middle and last name, joined by blanks. */
function displayName(record: ContactRecord): string {
  return [record.first_name ?? '', record.middle_name, record.last_name]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

/** The row groups of a request and the names the cache keeps them under. */
const ATTRIBUTE_GROUPS = ['addresses', 'emails', 'events', 'im_accounts', 'phones', 'urls', 'custom_fields'] as const;

/** A contact request in the form the cache keeps. */
export function toCachedContact(
  request: ContactDetails,
  isGlobal: boolean,
  lists: readonly ContactList[],
  knownTags: readonly ContactTagRow[] = [],
): ContactRecord {
  const record: Record<string, unknown> = { ...request };
  for (const group of ATTRIBUTE_GROUPS) {
    const rows = record[`${group}_attributes`];
    // An empty group says so too: the last row taken out offline leaves the contact without it at once.
    if (Array.isArray(rows)) {
      delete record[`${group}_attributes`];
      record[group] = rows;
    }
  }
  record['is_company'] = request.is_company === '1' ? 'true' : 'false';
  record['favorite'] = request.favorite === true || request.favorite === 'true' ? 'true' : 'false';
  record['is_global'] = isGlobal ? 'true' : 'false';
  // A request that names its lists says them all, none included: a record without them would
  // read as "lists unknown", and a later filing or edit would start from no lists at all.
  // A list the cache does not hold (not read yet, or the cache not open at that moment) keeps its
  // id in a row of its own, so that the next edit, which starts from these rows, still names it.
  if (Array.isArray(request.contact_list_ids)) {
    const wanted = new Set(request.contact_list_ids.map(Number));
    const known = lists.filter((list) => wanted.has(Number(list.id)));
    const knownIds = new Set(known.map((list) => Number(list.id)));
    const unknown = [...wanted]
      .filter((id) => !knownIds.has(id))
      .map((id): ContactList => ({ id, name: '', color_hex: null, contacts_count: 0 }));
    record['contact_lists'] = [...known, ...unknown];
  }
  // Tags the same way: the edit dialog starts from the record's tags and sends them all back.
  if (typeof request.tag_list === 'string') record['tags'] = tagRowsNamed(request.tag_list, knownTags);
  return record as unknown as ContactRecord;
}
