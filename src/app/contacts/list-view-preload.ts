import { Type } from '@angular/core';

/** The window widths of the phone layout, which has no sidebar column. */
export const PHONE_WIDTH_QUERY = '(max-width: 766px)';

let table: Type<unknown> | null = null;
let tableLoad: Promise<Type<unknown>> | undefined;

/** Loads the table's code (once; a failed load is tried again at the next call). */
export function loadTableView(): Promise<Type<unknown>> {
  return (tableLoad ??= import('./contact-table/contact-table.component').then(
    (code) => (table = code.ContactNovatListComponent),
    (error: unknown) => {
      tableLoad = undefined;
      throw error;
    },
  ));
}

/** The table's class, when its code has loaded already: the layout draws it in the render that shows it. */
export function loadedTableView(): Type<unknown> | null {
  return table;
}

/**
 * Starts loading the list's view of this window, so that it is there with the first page: the
 * table on wide screens, the phone list up to 766 px. The layout draws the table from its loaded
 * class at once, and the phone list in a deferred block that finds it loaded. Asking again costs
 * nothing. (The sidebar waits for the first rows.)
 */
export function preloadListView(): void {
  const phone = typeof matchMedia === 'function' && matchMedia(PHONE_WIDTH_QUERY).matches;
  const view = phone ? import('./phone-list/phone-contact-list.component') : loadTableView();
  view.catch(() => undefined);
}
