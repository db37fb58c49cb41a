import { Contact } from '../../models';

/** A contact's id; negative for a contact queued while offline. */
export type ContactId = number;

/** Payload of every family's "Load … Contacts Success": the rows sit under `contact`. */
export interface LoadContactsSuccessPayload {
  currOffset: number;
  isMoreContacts: boolean;
  contact: Contact[];
  /** How many rows the server has in all, when its reply says. */
  totalCount?: number;
}

/** Payload of every family's "Next Load … Contacts Success": the rows sit under `contacts`. */
export interface NextLoadContactsSuccessPayload {
  currOffset: number;
  isMoreContacts: boolean;
  contacts: Contact[];
}
