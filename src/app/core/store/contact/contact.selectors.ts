import { createFeatureSelector, createSelector } from '@ngrx/store';

import { CONTACT_FEATURE_KEY, ContactFeatureState, contactAdapter, contactFolderAdapter, contactTagAdapter } from './contact.state';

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

// The "all records" selectors are memoised on ids and entities, so flag changes keep the same list.
export const getContacts = contactAdapter.getSelectors(getContactSlice).selectAll;
/** The main slice's rows by id, for reading a few of them without walking all. */
export const getContactEntities = contactAdapter.getSelectors(getContactSlice).selectEntities;
export const getIsLoading = createSelector(getContactSlice, (state) => state.isLoading);
export const getCurrentOffset = createSelector(getContactSlice, (state) => state.currentOffset);
export const getIsMoreContacts = createSelector(getContactSlice, (state) => state.isMoreContacts);

export const getTrashContacts = contactAdapter.getSelectors(getTrashSlice).selectAll;
export const getTrashIsLoading = createSelector(getTrashSlice, (state) => state.isLoading);
export const getTrashCurrentOffset = createSelector(getTrashSlice, (state) => state.currentOffset);
export const getTrashIsMoreContacts = createSelector(getTrashSlice, (state) => state.isMoreContacts);

export const getListContacts = contactAdapter.getSelectors(getListSlice).selectAll;
export const getListContactEntities = contactAdapter.getSelectors(getListSlice).selectEntities;
export const getListIsLoading = createSelector(getListSlice, (state) => state.isLoading);
export const getListIsMoreContacts = createSelector(getListSlice, (state) => state.isMoreContacts);

export const getTagContacts = contactAdapter.getSelectors(getTagSlice).selectAll;
export const getTagContactEntities = contactAdapter.getSelectors(getTagSlice).selectEntities;
export const getTagIsLoading = createSelector(getTagSlice, (state) => state.isLoading);
export const getTagIsMoreContacts = createSelector(getTagSlice, (state) => state.isMoreContacts);

export const getGroupContacts = contactAdapter.getSelectors(getGroupSlice).selectAll;
export const getGroupIsLoading = createSelector(getGroupSlice, (state) => state.isLoading);
export const getGroupCurrentOffset = createSelector(getGroupSlice, (state) => state.currentOffset);
export const getGroupIsMoreContacts = createSelector(getGroupSlice, (state) => state.isMoreContacts);

export const getFrequentlyContacts = contactAdapter.getSelectors(getFrequentlySlice).selectAll;
export const getFrequentlyIsLoading = createSelector(getFrequentlySlice, (state) => state.isLoading);
export const getFrequentlyCurrentOffset = createSelector(getFrequentlySlice, (state) => state.currentOffset);
export const getFrequentlyIsMoreContacts = createSelector(getFrequentlySlice, (state) => state.isMoreContacts);

export const getContactFolders = contactFolderAdapter.getSelectors(getFolderSlice).selectAll;
export const getAllContactTags = contactTagAdapter.getSelectors(getContactTagSlice).selectAll;
