/**
 * Cuts the icon font down to the icons the app names and writes it into src/icon-font/, where the
 * styles load it. Run after adding an icon: npm run icon-font (the test of the font says when).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { ICON_FONT, PINNED_AXES } from './icon-font.ts';
import { collectIcons } from './icon-names.ts';
import { ligatureGlyph, subsetFont, toWoff2, woff2Font } from './harfbuzz.ts';

const { names, problems } = collectIcons();
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
const full = await woff2Font(readFileSync(createRequire(import.meta.url).resolve('material-symbols/material-symbols-outlined.woff2')));
const glyphs = names.map((name) => ligatureGlyph(full.font, name));
const unknown = names.filter((_, i) => glyphs[i] === null);
if (unknown.length) {
  console.error(`not in the icon font: ${unknown.join(', ')}`);
  process.exit(1);
}
// The letters of the names and a space (templates may leave one around a name).
const unicodes = new Set([...names.join(''), ' '].map((char) => char.codePointAt(0)!));
const ttf = subsetFont(full.ttf, { unicodes, glyphs: glyphs as number[], pin: PINNED_AXES });
const woff2 = await toWoff2(ttf);
writeFileSync(ICON_FONT, woff2);
console.log(`${ICON_FONT}: ${names.length} icons, ${(woff2.length / 1024).toFixed(1)} KB`);
