import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as hb from 'harfbuzzjs';
import wawoff2 from 'wawoff2';

/** The glyph a ligature name shapes to, or null when the font draws it as separate letters (or not at all). */
export function ligatureGlyph(font: hb.Font, name: string): number | null {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  return glyphs.length === 1 && glyphs[0].codepoint !== 0 ? glyphs[0].codepoint : null;
}

/** A shaping font of the bytes of a WOFF2 file. */
export async function woff2Font(bytes: Uint8Array): Promise<{ font: hb.Font; face: hb.Face; ttf: Uint8Array }> {
  const ttf = await wawoff2.decompress(bytes);
  const face = new hb.Face(new hb.Blob(ttf));
  return { font: new hb.Font(face), face, ttf };
}

export const toWoff2 = (ttf: Uint8Array): Promise<Uint8Array> => wawoff2.compress(ttf);

// The subsetter's functions are not wrapped by the package: its WebAssembly module is called directly.
interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_length(blob: number): number;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_pin_axis_location(input: number, face: number, tag: number, value: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
/** Keep only the glyphs asked for: without it every ligature of the kept letters, the whole font, stays. */
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

let subsetter: SubsetExports | undefined;
function subsetExports(): SubsetExports {
  if (!subsetter) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    subsetter = new WebAssembly.Instance(new WebAssembly.Module(wasm), {}).exports as unknown as SubsetExports;
  }
  return subsetter;
}

const tag = (name: string) => [...name].reduce((value, char) => (value << 8) | char.charCodeAt(0), 0) >>> 0;

export interface SubsetRequest {
  /** Characters to keep (the letters of the names). */
  unicodes: Iterable<number>;
  /** Glyphs to keep besides those of the characters (the ligatures' results). */
  glyphs: Iterable<number>;
  /** Variation axes fixed at one value; the others stay variable. */
  pin: Record<string, number>;
}

/** A TrueType font of `ttf` cut down to the request. */
export function subsetFont(ttf: Uint8Array, request: SubsetRequest): Uint8Array {
  const x = subsetExports();
  const data = x.malloc(ttf.length);
  new Uint8Array(x.memory.buffer).set(ttf, data);
  const blob = x.hb_blob_create(data, ttf.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = x.hb_face_create(blob, 0);
  x.hb_blob_destroy(blob);
  const input = x.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('the subsetter could not start');
    const unicodes = x.hb_subset_input_unicode_set(input);
    for (const code of request.unicodes) x.hb_set_add(unicodes, code);
    const glyphs = x.hb_subset_input_glyph_set(input);
    for (const glyph of request.glyphs) x.hb_set_add(glyphs, glyph);
    x.hb_subset_input_set_flags(input, HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    for (const [axis, value] of Object.entries(request.pin)) {
      if (!x.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) throw new Error(`the font has no axis ${axis}`);
    }
    const result = x.hb_subset_or_fail(face, input);
    if (!result) throw new Error('subsetting failed');
    const out = x.hb_face_reference_blob(result);
    const start = x.hb_blob_get_data(out, 0);
    const bytes = new Uint8Array(x.memory.buffer).slice(start, start + x.hb_blob_get_length(out));
    x.hb_blob_destroy(out);
    x.hb_face_destroy(result);
    return bytes;
  } finally {
    if (input) x.hb_subset_input_destroy(input);
    x.hb_face_destroy(face);
    x.free(data);
  }
}
