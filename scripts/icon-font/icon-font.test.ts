/*
 * Checks the icon font pipeline in two parts. The first gives small made-up sources to the name
 * readers and compares the names and problems they report. The second collects the names from the
 * app's real sources, shapes each one with the shipped WOFF2 file, and then looks at that font's
 * glyph count and variation axes. Both the sources and the font are found by relative paths, so
 * the tests must run from the repository root.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import * as hb from 'harfbuzzjs';

import { ligatureGlyph, woff2Font } from './harfbuzz.ts';
import { ICON_FONT } from './icon-font.ts';
import { collectIcons, iconsInScript, iconsInTemplate } from './icon-names.ts';

describe('icon names read from the sources', () => {
  it('reads literal, multi-line, branch and attribute icons of a template, not the texts compared', () => {
    const template = `
      <mat-icon>close</mat-icon>
      <mat-icon class="x">
        cancel
      </mat-icon>
      <mat-icon>{{ sortType() === 'asc' ? 'arrow_upward' : "arrow_downward" }}</mat-icon>
      <mat-icon>{{ entry.icon }}</mat-icon>
      <!-- <mat-icon>commented_out</mat-icon> -->
      <qv-row icon="paid" label="PAY" />
      <qv-row [icon]="isGroup() ? 'group' : 'person'" />
      <mat-icon fontIcon="home" />`;
    // The order matters here: element texts come first, then attributes, each in source order.
    // `entry.icon` adds neither a name nor a problem because the expression contains "icon".
    assert.deepEqual(iconsInTemplate(template), {
      names: ['close', 'cancel', 'arrow_upward', 'arrow_downward', 'paid', 'group', 'person', 'home'],
      problems: [],
    });
  });

  it('reports icons whose name the source does not show', () => {
    const { problems } = iconsInTemplate('<mat-icon>{{ kind.glyph }}</mat-icon><mat-icon>Star Icon</mat-icon>');
    assert.equal(problems.length, 2);
    assert.match(problems[0], /kind\.glyph/);
  });

  it('reads icon members of code tables and inline templates, not other strings', () => {
    const source = `
      const MENU = [{ label: 'ADD', icon: 'star', operation: 'star' }, { label: 'SEND', icon: 'mail' }];
      readonly appIcon = getFullUrl('/assets/app.svg');
      @Component({ template: \`<mat-icon>done</mat-icon>\` })`;
    // 'star' appears once because `operation` is not an icon member, and the SVG path fails the
    // name pattern on its slashes and dot.
    assert.deepEqual(iconsInScript(source).names.sort(), ['done', 'mail', 'star']);
  });
});

describe('the shipped icon font', () => {
  it('draws every icon the app names as one glyph', async () => {
    const { names, problems } = collectIcons();
    assert.deepEqual(problems, []);
    // Guards against an empty pass: with no names found, the check for missing ones would succeed.
    assert.ok(names.length > 50, `icons found: ${names.length}`);
    const { face, font } = await woff2Font(readFileSync(ICON_FONT));
    const missing = names.filter((name) => ligatureGlyph(font, name) === null);
    assert.deepEqual(missing, [], 'run "npm run icon-font" to add them');
    // Nothing else: a glyph per icon at most, the letters of the names, a space and the empty glyph.
    const maxp = face.referenceTable('maxp')!;
    // The glyph count is a big-endian 16-bit number at byte 4 of `maxp`; the view's own offset
    // counts because it may start inside a larger buffer.
    const glyphCount = new DataView(maxp.buffer, maxp.byteOffset, maxp.byteLength).getUint16(4);
    // With 60 names made of 27 different characters the limit is 60 + 27 + 2 = 89 glyphs.
    assert.ok(glyphCount <= names.length + new Set(names.join('')).size + 2, `${glyphCount} glyphs for ${names.length} icons`);
  });

  it('keeps the fill axis for the filled stars and the optical size, and fixes weight and grade', async () => {
    const { face, font } = await woff2Font(readFileSync(ICON_FONT));
    const axes = face.getAxisInfos();
    assert.deepEqual(Object.keys(axes).sort(), ['FILL', 'opsz']);
    const star = ligatureGlyph(font, 'star')!;
    // Taken before `setVariations`, which changes this same font object.
    const outline = font.glyphToPath(star);
    font.setVariations([new hb.Variation('FILL', 1)]);
    assert.notEqual(font.glyphToPath(star), outline);
  });
});
