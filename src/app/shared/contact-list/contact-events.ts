import { Contact } from '../../core/models';

/** The operations the list layout carries out on the selection (or, for "editContact", on one contact). */
export type FloatingOperation =
  | 'delete'
  | 'audioCall'
  | 'videoCall'
  | 'chat'
  | 'email'
  | 'star'
  | 'addList'
  | 'addTags'
  | 'shareContact'
  | 'createTask'
  | 'editContact'
  | 'exportContact'
  | 'printContact'
  | 'mergeContact'
  | 'broadcast'
  | 'shareScreen'
  | 'event';

/** An operation asked of the list layout by a row, a selection bar or the table. */
export interface ContactOperationEvent {
  operation: FloatingOperation;
  /** "" from every sender. */
  value: string;
  /** "" from rows and the table; the selection bars leave it out. */
  folder?: string;
  /** The contact a row acted on; given with "editContact". */
  contact?: Contact;
}

/** One contact's selection changed. */
export interface ContactCheckEvent {
  contact: Contact;
  /** True: now selected; false: now unselected. */
  value: boolean;
}
