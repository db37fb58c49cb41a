import { Type } from '@angular/core';

/** The window widths of the phone layout, which has no sidebar column. */
export const PHONE_WIDTH_QUERY = '(max-width: 766px)';

/** The list views' classes, each once its chunk has loaded. */
const loaded: { table: Type<unknown> | null; phone: Type<unknown> | null } = { table: null, phone: null };

/** The table's class: the one of its chunk's load, asked once at a time. */
export function loadTableView(): Promise<Type<unknown>> {
  return import('./contact-table/contact-table.component').then((m) => (loaded.table = m.ContactNovatListComponent));
}

/** The phone list's class. */
export function loadPhoneListView(): Promise<Type<unknown>> {
  return import('./phone-list/phone-contact-list.component').then((m) => (loaded.phone = m.PhoneContactListComponent));
}

/** The list view's class when its chunk has loaded already, else null. */
export function loadedListView(view: 'table' | 'phone'): Type<unknown> | null {
  return loaded[view];
}

/**
 * Starts loading the list's view of this window, so that it is there with the first page: the
 * table on wide screens, the phone list up to 766 px. The layout draws the one it finds loaded in
 * the pass that brings the page. Asking again costs nothing. (The sidebar waits for the first rows.)
 */
export function preloadListView(): void {
  const phone = typeof matchMedia === 'function' && matchMedia(PHONE_WIDTH_QUERY).matches;
  (phone ? loadPhoneListView() : loadTableView()).catch(() => undefined);
}
