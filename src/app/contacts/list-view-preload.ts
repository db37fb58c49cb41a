/** The window widths of the phone layout, which has no sidebar column. */
export const PHONE_WIDTH_QUERY = '(max-width: 766px)';

/**
 * Starts loading the list's view of this window, so that it is there with the first page: the
 * table on wide screens, the phone list up to 766 px. The layout shows them in deferred blocks,
 * which then find them loaded. Asking again costs nothing. (The sidebar waits for the first rows.)
 */
export function preloadListView(): void {
  const phone = typeof matchMedia === 'function' && matchMedia(PHONE_WIDTH_QUERY).matches;
  const views = phone ? [import('./phone-list/phone-contact-list.component')] : [import('./contact-table/contact-table.component')];
  Promise.all(views).catch(() => undefined);
}
