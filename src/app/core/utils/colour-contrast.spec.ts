/*
 * Checks the contrast arithmetic against known ratios, and that the text colour chosen for a
 * background is the better readable one, with white for whatever is not a hex colour.
 */
import { CommonUtil } from './common-util';
import { DARK_TEXT, LIGHT_TEXT, contrastRatio, readableTextOn } from './colour-contrast';

describe('colour contrast', () => {
  // White has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) = 21; equal colours give 1.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#FFF', 21],
    ['#777777', '#777777', 1],
    ['#005cbb', '#faf9fd', 6.17],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([['red'], ['rgb(0, 0, 0)'], ['#12'], ['']])('knows no ratio for %j', (colour) => {
    expect(contrastRatio(colour, '#ffffff')).toBeNull();
  });

  it.each([
    ['#FDB611', DARK_TEXT],
    ['#00B8D4', DARK_TEXT],
    ['#6358C7', LIGHT_TEXT],
    ['#000000', LIGHT_TEXT],
    ['not a colour', LIGHT_TEXT],
    [null, LIGHT_TEXT],
  ])('writes on %s in %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it('gives every avatar colour initials at 4.5:1 at least', () => {
    // Walks the real palette, so a new avatar colour that neither text colour suits fails here,
    // named by the message argument.
    for (const colour of Object.values(CommonUtil.AVATAR_COLORS)) {
      expect(contrastRatio(colour, readableTextOn(colour)), colour).toBeGreaterThanOrEqual(4.5);
    }
  });
});
