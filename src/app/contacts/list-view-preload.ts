import { Type } from '@angular/core';

/** The window widths of the phone layout, which has no sidebar column. */
export const PHONE_WIDTH_QUERY = '(max-width: 766px)';

/** The list's views: the table of wide screens and the phone list. */
export type ListViewName = 'table' | 'phone';

const loaded: Partial<Record<ListViewName, Type<unknown>>> = {};
const loading: Partial<Record<ListViewName, Promise<Type<unknown>>>> = {};

function importView(name: ListViewName): Promise<Type<unknown>> {
  return name === 'table'
    ? import('./contact-table/contact-table.component').then((code) => code.ContactNovatListComponent)
    : import('./phone-list/phone-contact-list.component').then((code) => code.PhoneContactListComponent);
}

/** Loads a view's code (once; a failed load is tried again at the next call). */
export function loadListView(name: ListViewName): Promise<Type<unknown>> {
  return (loading[name] ??= importView(name).then(
    (view) => (loaded[name] = view),
    (error: unknown) => {
      delete loading[name];
      throw error;
    },
  ));
}

/** A view's class, when its code has loaded already: the layout draws it in the render that shows it. */
export function loadedListView(name: ListViewName): Type<unknown> | null {
  return loaded[name] ?? null;
}

/**
 * Starts loading the list's view of this window, so that it is there with the first page: the
 * table on wide screens, the phone list up to 766 px. The layout draws it from its loaded class at
 * once. Asking again costs nothing. (The sidebar waits for the first rows.)
 */
export function preloadListView(): void {
  const phone = typeof matchMedia === 'function' && matchMedia(PHONE_WIDTH_QUERY).matches;
  loadListView(phone ? 'phone' : 'table').catch(() => undefined);
}
