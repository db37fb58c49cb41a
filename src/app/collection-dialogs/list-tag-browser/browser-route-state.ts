import { Store } from '@ngrx/store';

import { AppConstants, BroadcastKeys } from '../../core/constants';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetRouteId, SetRoutingType, getRouteId, getRoutingType } from '../../core/store';

/** The routing type and route id the list screens had when a browser opened, and their address. */
export interface SavedRouteState {
  url: string;
  routingType: string;
  routeId: string;
}

/** Notes the app state's routing type and route id and the address they belong to. */
export function saveRouteState(store: Store, repository: ContactRepository): SavedRouteState {
  return {
    url: repository.getCurrentURL(),
    routingType: store.selectSignal(getRoutingType)(),
    routeId: store.selectSignal(getRouteId)(),
  };
}

/**
 * Gives the list screens their routing type and route id back when a browser closes. On the
 * address it opened over they are the noted ones: a list or tag route keeps its own list or tag
 * (its slice is loaded again when a browsed one replaced it). After a navigation (a deleted open
 * list leaves its route) the repository takes them from the new address.
 */
export function restoreRouteState(saved: SavedRouteState, store: Store, repository: ContactRepository, broadcaster: Broadcaster): void {
  if (repository.getCurrentURL() !== saved.url) {
    repository.setRouteTypeBasedonURL();
    return;
  }
  const browsedId = store.selectSignal(getRouteId)();
  const browsedType = store.selectSignal(getRoutingType)();
  store.dispatch(SetRoutingType({ payload: saved.routingType }));
  store.dispatch(SetRouteId({ payload: saved.routeId }));
  const replaced = browsedType === saved.routingType && browsedId !== saved.routeId;
  if (replaced && saved.routingType === AppConstants.LIST) repository.getContactFromList(saved.routeId);
  else if (replaced && saved.routingType === AppConstants.TAG) repository.getContactFromTag(saved.routeId);
  broadcaster.broadcast(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
}
