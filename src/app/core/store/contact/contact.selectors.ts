import { createFeatureSelector, createSelector } from '@ngrx/store';

import { Contact } from '../../models';
import { entitiesOf } from './contact-rows';
import { CONTACT_FEATURE_KEY, ContactFeatureState, ContactState, contactFolderAdapter, contactTagAdapter } from './contact.state';

/** The contact feature under "contact"; every selector below starts from it. */
export const getContactFeatureState = createFeatureSelector<ContactFeatureState>(CONTACT_FEATURE_KEY);

const getContactSlice = createSelector(getContactFeatureState, (state) => state.contact);
const getTrashSlice = createSelector(getContactFeatureState, (state) => state.trashContact);
const getListSlice = createSelector(getContactFeatureState, (state) => state.listContact);
const getTagSlice = createSelector(getContactFeatureState, (state) => state.tagContact);
const getGroupSlice = createSelector(getContactFeatureState, (state) => state.groupContact);
const getFrequentlySlice = createSelector(getContactFeatureState, (state) => state.frequentlyContact);
const getFolderSlice = createSelector(getContactFeatureState, (state) => state.contactFolder);
const getContactTagSlice = createSelector(getContactFeatureState, (state) => state.contactTag);

/**
 * A slice's rows as a list of its own (the readers may sort it) and by id, each memoised on the
 * slice's rows, so flag changes keep the same list. The table by id is built only when read.
 */
function rowSelectors(slice: (state: object) => ContactState) {
  const rows = createSelector(slice, (state) => state.rows);
  return {
    all: createSelector(rows, (list) => list.slice() as Contact[]),
    entities: createSelector(rows, entitiesOf),
  };
}
const contactRows = rowSelectors(getContactSlice);
const listRows = rowSelectors(getListSlice);
const tagRows = rowSelectors(getTagSlice);

export const getContacts = contactRows.all;
/** The main slice's rows by id, for reading a few of them without walking all. */
export const getContactEntities = contactRows.entities;
export const getIsLoading = createSelector(getContactSlice, (state) => state.isLoading);
export const getCurrentOffset = createSelector(getContactSlice, (state) => state.currentOffset);
export const getIsMoreContacts = createSelector(getContactSlice, (state) => state.isMoreContacts);
/** How many rows the server reported for the main slice's first page in all (null: not said). */
export const getContactsTotalCount = createSelector(getContactSlice, (state) => state.totalCount ?? null);

export const getTrashContacts = rowSelectors(getTrashSlice).all;
export const getTrashIsLoading = createSelector(getTrashSlice, (state) => state.isLoading);
export const getTrashCurrentOffset = createSelector(getTrashSlice, (state) => state.currentOffset);
export const getTrashIsMoreContacts = createSelector(getTrashSlice, (state) => state.isMoreContacts);

export const getListContacts = listRows.all;
export const getListContactEntities = listRows.entities;
export const getListIsLoading = createSelector(getListSlice, (state) => state.isLoading);
export const getListIsMoreContacts = createSelector(getListSlice, (state) => state.isMoreContacts);

export const getTagContacts = tagRows.all;
export const getTagContactEntities = tagRows.entities;
export const getTagIsLoading = createSelector(getTagSlice, (state) => state.isLoading);
export const getTagIsMoreContacts = createSelector(getTagSlice, (state) => state.isMoreContacts);

export const getGroupContacts = rowSelectors(getGroupSlice).all;
export const getGroupIsLoading = createSelector(getGroupSlice, (state) => state.isLoading);
export const getGroupCurrentOffset = createSelector(getGroupSlice, (state) => state.currentOffset);
export const getGroupIsMoreContacts = createSelector(getGroupSlice, (state) => state.isMoreContacts);

export const getFrequentlyContacts = rowSelectors(getFrequentlySlice).all;
export const getFrequentlyIsLoading = createSelector(getFrequentlySlice, (state) => state.isLoading);
export const getFrequentlyCurrentOffset = createSelector(getFrequentlySlice, (state) => state.currentOffset);
export const getFrequentlyIsMoreContacts = createSelector(getFrequentlySlice, (state) => state.isMoreContacts);

export const getContactFolders = contactFolderAdapter.getSelectors(getFolderSlice).selectAll;
export const getAllContactTags = contactTagAdapter.getSelectors(getContactTagSlice).selectAll;
