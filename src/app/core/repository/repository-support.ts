import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, filter, take } from 'rxjs';

import { RequestFailure } from '../http/error-text';
import { Contact, ContactRecord } from '../models';
import { ToastService } from '../services';
import { getIsLoggedIn, getOnlineStatus } from '../store';
import { ContactMapper } from '../utils/contact-mapper';

/** The tag of the repository's console messages. */
export const REPOSITORY_TAG = '[contactRepository]';

/** Server records as rows of a contact slice. */
export function mapContacts(records: readonly ContactRecord[]): Contact[] {
  return records.map((record) => ContactMapper.getContacts(record));
}

/** A request that got no answer (the connection broke off, no network): the server may have applied it. */
export function unanswered(error: unknown): boolean {
  return error instanceof RequestFailure && error.unanswered;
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

/**
 * Runs `readAgain` each time the network returns while a user is signed in: for reads that failed
 * or were answered from the cache, which nothing else would make again in the session.
 */
export function whenNetworkReturns(store: Store, readAgain: () => void): Subscription {
  const isLoggedIn = store.selectSignal(getIsLoggedIn);
  return store
    .select(getOnlineStatus)
    .pipe(distinctUntilChanged(), filter(Boolean))
    .subscribe(() => {
      if (isLoggedIn()) readAgain();
    });
}
