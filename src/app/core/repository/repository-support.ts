import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { RequestFailure } from '../http/error-text';
import { Contact, ContactRecord } from '../models';
import { ToastService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { getContacts, getListContacts, getTagContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';

/** The tag of the repository's console messages. */
export const REPOSITORY_TAG = '[contactRepository]';

/** Server records as rows of a contact slice. */
export function mapContacts(records: readonly ContactRecord[]): Contact[] {
  return records.map((record) => ContactMapper.getContacts(record));
}

/** A server text as a plain toast; a failure without text, or without an answer, as the lost-connection toast. */
export function showServerError(toasts: ToastService, error: unknown): void {
  const text = error instanceof RequestFailure ? (error.unanswered ? '' : error.text) : error;
  if (typeof text === 'string' && text) toasts.showPlainMessage(text);
  else toasts.show('NETWORK_CONNECTION_LOST');
}

/**
 * Runs the work after what the caller does in the same turn (route state, list resets), in the
 * order asked, before the browser goes on to other tasks: a first page on its way to the screen
 * waits for no timer.
 */
export function afterTurn(work: () => void): void {
  queueMicrotask(work);
}

/** A value of the store now; the fallback while its feature is not registered. */
export function storeSnapshot<T>(store: Store, selector: (state: object) => T, fallback: T): T {
  let value = fallback;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe({ next: (current) => (value = current ?? fallback), error: () => undefined });
  return value;
}

/** Where a page of a list or a tag goes: its slice, and whether a contact still belongs to the list or tag. */
export interface PageTarget {
  slice: (state: object) => Contact[];
  belongs: (contact: Contact) => boolean;
}

/**
 * A page's contacts, where the app changed one after the page was asked for (up to now, as the
 * page is shown), with the app's copy of it: the page may hold it as it was before. The copy is
 * that of the slice the page goes into (`target`), else the main slice's; a page of a list or a
 * tag leaves out a contact whose copy no longer belongs there, or is in the trash.
 */
export function keepOwnCopies(
  store: Store,
  clock: ContactChangeClock,
  contacts: Contact[],
  askedAt: number | undefined,
  target?: PageTarget,
): Contact[] {
  if (askedAt === undefined) return contacts;
  const changed = clock.changedAfter(
    askedAt,
    contacts.map((contact) => contact.id),
  );
  if (!changed.size) return contacts;
  const copies = (selector: (state: object) => Contact[]) => storeSnapshot(store, selector, [] as Contact[]);
  const own = new Map([...copies(getContacts), ...(target ? copies(target.slice) : [])].map((contact) => [contact.id, contact]));
  const shown = contacts.map((contact) => (changed.has(contact.id) ? (own.get(contact.id) ?? contact) : contact));
  if (!target) return shown;
  return shown.filter((contact) => !changed.has(contact.id) || (!contact.deleted_at && target.belongs(contact)));
}

/** A list page's target: the list slice, for the contacts filed in the list. */
export function listPageTarget(listId: number | string): PageTarget {
  return { slice: getListContacts, belongs: (contact) => !!contact.contact_list?.some((list) => String(list.id) === String(listId)) };
}

/** A tag page's target: the tag slice, for the contacts with the tag. */
export function tagPageTarget(tagId: number | string): PageTarget {
  return { slice: getTagContacts, belongs: (contact) => !!contact.tags?.some((tag) => String(tag.id) === String(tagId)) };
}
