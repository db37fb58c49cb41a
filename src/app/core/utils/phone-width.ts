/** The window widths of the phone layout, which has no sidebar column. */
export const PHONE_WIDTH_QUERY = '(max-width: 766px)';

/** Whether the window has phone width now. */
export function matchesPhoneWidth(): boolean {
  if (typeof matchMedia === 'function') return matchMedia(PHONE_WIDTH_QUERY).matches;
  return window.innerWidth <= 766;
}
