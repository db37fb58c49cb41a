/** The app's dark text colour (the theme's text on its surfaces) and white. */
export const DARK_TEXT = '#1a1b1f';
export const LIGHT_TEXT = '#ffffff';

/** The relative luminance of a "#rgb" or "#rrggbb" colour, or null for anything else. */
export function relativeLuminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a hex colour. */
export function contrastRatio(first: string, second: string): number | null {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  if (a === null || b === null) return null;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The answers of `readableTextOn` so far, by background: every avatar of a list asks with one of a few colours. */
const readable = new Map<string, string>();
const READABLE_CACHE_SIZE = 256;

/**
 * The text colour that reads best on a background of the user's or the data's choosing: white or
 * the dark text, whichever contrasts more. A background that is not a hex colour gets white.
 */
export function readableTextOn(background: string | null | undefined): string {
  if (!background) return LIGHT_TEXT;
  let known = readable.get(background);
  if (known === undefined) {
    // The colours come from a small palette and the user's few choices: the cache stays small.
    if (readable.size >= READABLE_CACHE_SIZE) readable.clear();
    readable.set(background, (known = workOutReadable(background)));
  }
  return known;
}

function workOutReadable(background: string): string {
  const onLight = contrastRatio(background, DARK_TEXT);
  const onDark = contrastRatio(background, LIGHT_TEXT);
  if (onLight === null || onDark === null) return LIGHT_TEXT;
  return onLight > onDark ? DARK_TEXT : LIGHT_TEXT;
}
