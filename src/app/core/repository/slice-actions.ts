import { Update } from '@ngrx/entity';
import { Action } from '@ngrx/store';

import { AppConstants } from '../constants';
import { Contact } from '../models';
import {
  ContactId,
  CreateContactSuccess,
  CreateListContactSuccess,
  CreateTagContactSuccess,
  RemoveManyContactSuccess,
  RemoveManyFrequentlyContactSuccess,
  RemoveManyListContactSuccess,
  RemoveManyTagContactSuccess,
  StartFrequentlyLoading,
  StartListLoading,
  StartLoading,
  StartTagLoading,
  StopFrequentlyLoading,
  StopListLoading,
  StopLoading,
  StopTagLoading,
  UpdateContactSuccess,
  UpdateFrequentlyContactSuccess,
  UpdateListContactSuccess,
  UpdateManyContactSuccess,
  UpdateManyListContactSuccess,
  UpdateManyTagContactSuccess,
  UpdateTagContactSuccess,
} from '../store';
import { PageSort } from '../store/contact/created-place';

/** The contact slices a change of contacts can land in. */
export type ChangeSliceKey = 'contact' | 'listContact' | 'tagContact' | 'frequentlyContact';

/** What changing or removing contacts in one slice dispatches. */
export interface ChangeSliceActions {
  readonly slice: ChangeSliceKey;
  updateSuccess(update: Update<Contact>): Action;
  removeMany(ids: ContactId[]): Action;
  startLoading(): Action;
  stopLoading(): Action;
}

/** A slice that also takes new contacts and bulk edits (every slice but the frequently contacted). */
export interface SliceActions extends ChangeSliceActions {
  readonly slice: Exclude<ChangeSliceKey, 'frequentlyContact'>;
  /** A new contact; with `sort`, the sort of the slice's pages, it takes its place among the loaded rows. */
  createSuccess(contact: Contact, sort?: PageSort): Action;
  updateMany(updates: Update<Contact>[]): Action;
}

const MAIN: SliceActions = {
  slice: 'contact',
  createSuccess: (payload, sort) => CreateContactSuccess(sort ? { payload, sort } : { payload }),
  updateSuccess: (payload) => UpdateContactSuccess({ payload }),
  updateMany: (payload) => UpdateManyContactSuccess({ payload }),
  removeMany: (payload) => RemoveManyContactSuccess({ payload }),
  startLoading: () => StartLoading(),
  stopLoading: () => StopLoading(),
};

const LIST: SliceActions = {
  slice: 'listContact',
  createSuccess: (payload, sort) => CreateListContactSuccess(sort ? { payload, sort } : { payload }),
  updateSuccess: (payload) => UpdateListContactSuccess({ payload }),
  updateMany: (payload) => UpdateManyListContactSuccess({ payload }),
  removeMany: (payload) => RemoveManyListContactSuccess({ payload }),
  startLoading: () => StartListLoading(),
  stopLoading: () => StopListLoading(),
};

const TAG: SliceActions = {
  slice: 'tagContact',
  createSuccess: (payload, sort) => CreateTagContactSuccess(sort ? { payload, sort } : { payload }),
  updateSuccess: (payload) => UpdateTagContactSuccess({ payload }),
  updateMany: (payload) => UpdateManyTagContactSuccess({ payload }),
  removeMany: (payload) => RemoveManyTagContactSuccess({ payload }),
  startLoading: () => StartTagLoading(),
  stopLoading: () => StopTagLoading(),
};

const FREQUENTLY: ChangeSliceActions = {
  slice: 'frequentlyContact',
  updateSuccess: (payload) => UpdateFrequentlyContactSuccess({ payload }),
  removeMany: (payload) => RemoveManyFrequentlyContactSuccess({ payload }),
  startLoading: () => StartFrequentlyLoading(),
  stopLoading: () => StopFrequentlyLoading(),
};

/** The main contact slice's actions, which push-message writes always use. */
export const MAIN_SLICE_ACTIONS = MAIN;

/**
 * The slice that creates, list and tag edits and favourites land in: the open list's or tag's,
 * else the main slice (also on the frequently contacted route).
 */
export function sliceActionsFor(routingType: string, _routeId?: string): SliceActions {
  if (routingType === AppConstants.LIST) return LIST;
  if (routingType === AppConstants.TAG) return TAG;
  return MAIN;
}

/**
 * The slice that updates and deletes land in: as `sliceActionsFor`, but the frequently contacted
 * route has a slice of its own.
 */
export function changeSliceActionsFor(routingType: string, routeId: string): ChangeSliceActions {
  if (routingType === AppConstants.LIST || routingType === AppConstants.TAG) return sliceActionsFor(routingType);
  if (routeId === AppConstants.FREQUENTLY_CONTACTED) return FREQUENTLY;
  return MAIN;
}
