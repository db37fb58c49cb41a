/** Schemes a header picture may load from. */
const PICTURE_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/**
 * The CSS image value of a picture address: a quoted `url(…)` of an http, https or blob address,
 * or of an image data URL; null for any other address. Quotes, backslashes and line breaks are
 * escaped, so the address cannot end the value.
 */
export function cssImageUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  let allowed = /^data:image\//i.test(address);
  if (!allowed) {
    try {
      allowed = PICTURE_SCHEMES.has(new URL(address, document.baseURI).protocol);
    } catch {
      allowed = false;
    }
  }
  if (!allowed) return null;
  const escaped = address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\r\n\f]/g, '');
  return `url("${escaped}")`;
}
