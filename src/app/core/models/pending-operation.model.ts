import { Contact } from './contact.model';
import { ContactDetails } from './contact-details.model';

/** The kinds of contact change that are queued while offline. */
export type PendingOperationType = 'createContact' | 'updateContact' | 'deleteContact';

/** The request body of a queued creation or update. */
export interface PendingContactBody {
  contact: { contact: ContactDetails };
}

/** What a queue entry carries: a request body, or for a deletion the contact view model. */
export type PendingOperationPayload = PendingContactBody | Contact;

/** One contact change made offline, kept in the cache until it has been replayed. */
export interface PendingOperation {
  /**
   * Queue key given by the cache (1, 2, 3 … over the database's life). A contact created offline
   * is shown under the temporary id −`opid`.
   */
  opid: number;
  type: PendingOperationType;
  /** The contact the change is about; absent for a creation. */
  id?: number;
  operation: PendingOperationPayload;
  /**
   * Set before every attempt to send the entry, and left set when no answer came (no network, a
   * dropped connection, a time-out): the server may already have applied it. An answer that shows
   * it did not puts back the value it had before.
   */
  outcome_unknown?: boolean;
  /**
   * A creation that the user allowed to duplicate existing contacts: the ids of the duplicates the
   * server named when the user was asked. Any other equal contact found later is this one.
   */
  known_duplicates?: number[];
  /**
   * A creation whose attempt got no answer: the contact as that attempt sent it. The server may
   * hold it so, also when the queued contact was edited since.
   */
  sent_contact?: ContactDetails;
  /**
   * A creation that the user deleted while its attempt's outcome was unknown: once the contact is
   * known to be on the server it goes to the trash; when it is not, nothing is sent.
   */
  delete_after?: boolean;
  /**
   * An update whose rows carry no ids although the server holds rows for the contact (it was edited
   * under its temporary id after its creation reached the server, with no copy of the server's
   * record at hand): before its rows go, the server's are read and matched to them by value.
   */
  server_rows_unknown?: boolean;
}

/** What a new queue entry may carry besides its change. */
export type PendingOperationMarks = Pick<PendingOperation, 'outcome_unknown' | 'known_duplicates' | 'sent_contact' | 'server_rows_unknown'>;

/** The answer of queuing a change: the new queue key as `id`, with the queued payload. */
export interface QueuedOperation {
  id: number;
  operation: PendingOperationPayload;
}
