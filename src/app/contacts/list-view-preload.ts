import { Type } from '@angular/core';

import { matchesPhoneWidth } from '../core/utils/phone-width';

/** The table's class once its chunk has loaded. */
let tableView: Type<unknown> | null = null;

/** Loads the table's class. */
export function loadTableView(): Promise<Type<unknown>> {
  return import('./contact-table/contact-table.component').then((m) => (tableView = m.ContactNovatListComponent));
}

/** The table's class when its chunk has loaded already, else null. */
export function loadedTableView(): Type<unknown> | null {
  return tableView;
}

/**
 * Starts loading the list's view of this window, so that it is there with the first page: the
 * table on wide screens, the phone list up to 766 px. The layout draws the table that it finds
 * loaded in the pass that brings the page; the phone list's deferred block finds its chunk there.
 * Asking again costs nothing. (The sidebar waits for the first rows.)
 */
export function preloadListView(): void {
  const view = matchesPhoneWidth() ? import('./phone-list/phone-contact-list.component') : loadTableView();
  view.catch(() => undefined);
}
