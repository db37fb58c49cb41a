/** Schemes that a link from data may open. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link classes whose clicks open outside the app. */
export const OUTSIDE_LINK_CLASSES = ['open-new-window', 'ql-preview'];

/** Whether an address may be opened: http, https, mailto and tel only. */
export function isOpenableLink(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(address, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/**
 * The raw address of a clicked link that should open outside the app: the clicked element, or the
 * nearest one around it, carries one of the link classes and an href (a tap on an icon inside a
 * link opens the link). Null otherwise.
 */
export function outsideLinkOf(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest(OUTSIDE_LINK_CLASSES.map((name) => `.${name}`).join(', '));
  return link?.getAttribute('href') ?? null;
}
