/** The shipped icon font, cut from the full Material Symbols Outlined font. */
export const ICON_FONT = 'src/icon-font/material-symbols-outlined.woff2';

/**
 * Axes fixed at the values the app draws with: regular weight, no grade. FILL stays variable for the
 * filled stars, and the optical size follows the icons' font sizes as with the full font.
 */
export const PINNED_AXES: Record<string, number> = { wght: 400, GRAD: 0 };
