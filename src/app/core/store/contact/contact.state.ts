import { EntityAdapter, EntityState, createEntityAdapter } from '@ngrx/entity';

import { ContactList, ContactTag } from '../../models';
import { NO_BUCKETS, SliceRows } from './contact-rows';

/** The key of the contact feature in the root state. */
export const CONTACT_FEATURE_KEY = 'contact';

/** The shape of the six contact-like slices: their rows in the order they arrived, and by id. */
export interface ContactState extends SliceRows {
  /** Whether a load or a change of the slice is under way. */
  isLoading: boolean;
  /** Whether the last load or change of the slice succeeded. */
  isLoaded: boolean;
  /** Whether a further page is being fetched. */
  isNextPageLoading: boolean;
  /** Whether the last further page arrived. */
  isNextPageLoaded: boolean;
  /** Offset of the next page to fetch. */
  currentOffset: number;
  /** Whether the server may hold more rows than the slice. */
  isMoreContacts: boolean;
  /** How many rows the server reported for the slice's first page in all; null when it did not say. */
  totalCount: number | null;
  selectedContactsIds: number[];
  sortBy: string | null;
  isSearchMode: boolean;
  /** Parameters of the last search, as stored by the slice's "Store search parameter". */
  queryParams: unknown;
}

/** The contact lists ("folders"). */
export interface ContactFolderState extends EntityState<ContactList> {
  selectedContactFolder: ContactList | null;
  isLoading: boolean;
  isLoaded: boolean;
}

/** The tags. */
export interface ContactTagState extends EntityState<ContactTag> {
  selectedContactTag: ContactTag | null;
  isLoading: boolean;
  isLoaded: boolean;
}

/** The contact feature's eight slices, registered under "contact" by the contacts module. */
export interface ContactFeatureState {
  contact: ContactState;
  contactFolder: ContactFolderState;
  contactTag: ContactTagState;
  trashContact: ContactState;
  listContact: ContactState;
  tagContact: ContactState;
  groupContact: ContactState;
  frequentlyContact: ContactState;
}

export const contactFolderAdapter: EntityAdapter<ContactList> = createEntityAdapter<ContactList>();
export const contactTagAdapter: EntityAdapter<ContactTag> = createEntityAdapter<ContactTag>();

export const initialContactState: ContactState = {
  rows: [],
  byId: NO_BUCKETS,
  isLoading: false,
  isLoaded: false,
  isNextPageLoading: false,
  isNextPageLoaded: false,
  currentOffset: 0,
  isMoreContacts: false,
  totalCount: null,
  selectedContactsIds: [],
  sortBy: null,
  isSearchMode: false,
  queryParams: null,
};

export const initialContactFolderState: ContactFolderState = contactFolderAdapter.getInitialState({
  selectedContactFolder: null,
  isLoading: false,
  isLoaded: false,
});

export const initialContactTagState: ContactTagState = contactTagAdapter.getInitialState({
  selectedContactTag: null,
  isLoading: false,
  isLoaded: false,
});
