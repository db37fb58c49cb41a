/*
 * Checks the pure helpers behind the avatar cropper, without a dialog or a canvas. The cases
 * follow a picture's way through them: the picked file's size and declared kind, then its first
 * bytes, then the finished crop as a data URL, and last the turn state. Fixtures build only PNG
 * headers, which is enough because the helpers read signatures, header fields and lengths but
 * never decode pixels.
 */
import {
  AVATAR_SIZE,
  MAX_AVATAR_PNG_BYTES,
  checkAvatarFiles,
  dataUrlHead,
  isAvatarPng,
  isImageDataUrl,
  isWebImageAddress,
  readPngSize,
  sniffImageType,
  turn,
} from './avatar-image';
import { pngHead, toDataUrl } from './avatar-fixtures.testing';

/**
 * A plain object is enough, since only size and kind are read, and it allows a size of 2,000,000
 * without allocating the bytes. The path-like name shows that the name does not affect the result.
 */
function file(size: number, type: string): File {
  return { size, type, name: '../../etc/passwd' } as File;
}

describe('avatar image checks', () => {
  describe('checkAvatarFiles', () => {
    it.each([
      ['no file list', null, null],
      ['an empty pick', [], null],
      ['two files', [file(10, 'image/png'), file(10, 'image/png')], { error: 'FILE_LENGTH_ERROR' }],
      ['exactly 2,000,000 bytes', [file(2_000_000, 'image/png')], { error: 'AVTAR_SIZE_ERR' }],
      ['a vector image', [file(10, 'image/svg+xml')], { error: 'VALIDIMAGEFILEMSG' }],
      ['a web page', [file(10, 'text/html')], { error: 'VALIDIMAGEFILEMSG' }],
      ['a file without a kind', [file(10, '')], { error: 'VALIDIMAGEFILEMSG' }],
    ])('refuses %s', (_case, files, expected) => {
      expect(checkAvatarFiles(files as File[] | null)).toEqual(expected);
    });

    it.each(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])('takes one %s file below two million bytes', (type) => {
      const chosen = file(1_999_999, type);
      expect(checkAvatarFiles([chosen])).toEqual({ file: chosen });
    });
  });

  describe('sniffImageType', () => {
    const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
    it.each([
      ['a PNG', pngHead(1, 1), 'image/png'],
      ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
      ['a GIF', ascii('GIF89a'), 'image/gif'],
      ['a WebP', ascii('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
      ['a bitmap', ascii('BM\u0000\u0000'), 'image/bmp'],
      ['a RIFF file that is no WebP', ascii('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), null],
      ['a web page named like a picture', ascii('<html><script>'), null],
      ['a vector image', ascii('<svg xmlns="http://www.w3.org/2000/svg">'), null],
      ['a truncated PNG signature', Uint8Array.from([0x89, 0x50, 0x4e]), null],
    ])('tells %s', (_case, bytes, expected) => {
      expect(sniffImageType(bytes)).toBe(expected);
    });
  });

  describe('isAvatarPng', () => {
    it('takes a base64 PNG of the avatar size', () => {
      // The zero padding to 200 bytes leaves the header untouched. Reading 24 bytes takes 32
      // base64 characters, just enough to reach the height, which ends at byte 24.
      const url = toDataUrl('image/png', pngHead(AVATAR_SIZE, AVATAR_SIZE), 200);
      expect(readPngSize(dataUrlHead(url, 24)!)).toEqual({ width: 300, height: 300 });
      expect(isAvatarPng(url)).toBe(true);
    });

    // Each row breaks one condition of `isAvatarPng`. The oversized row has a correct 300 × 300
    // header but 400,003 decoded bytes: 533,340 characters / 4 × 3 = 400,005, less 2 for the
    // padding, which exceeds 400,000.
    it.each([
      ['a PNG one pixel too narrow', toDataUrl('image/png', pngHead(299, 300))],
      ['a PNG of the source size', toDataUrl('image/png', pngHead(1024, 768))],
      ['a JPEG', toDataUrl('image/jpeg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))],
      [
        'PNG-labelled bytes that are no PNG',
        toDataUrl(
          'image/png',
          Uint8Array.from('not an image at all, honestly', (c) => c.charCodeAt(0)),
        ),
      ],
      ['a PNG larger than the bound', toDataUrl('image/png', pngHead(300, 300), MAX_AVATAR_PNG_BYTES + 3)],
      ['a URL-encoded data URL', 'data:image/png,%89PNG'],
      ['a web address', 'https://example.test/a.png'],
      ['the empty text', ''],
      ['nothing', undefined],
    ])('refuses %s', (_case, url) => {
      expect(isAvatarPng(url)).toBe(false);
    });
  });

  it('tells shown avatar addresses from the rest', () => {
    expect(isWebImageAddress('https://s.test/account/get_avatar/1.json')).toBe(true);
    expect(isWebImageAddress('javascript:alert(1)')).toBe(false);
    expect(isImageDataUrl('data:image/png;base64,AAAA')).toBe(true);
    expect(isImageDataUrl('data:image/svg+xml;base64,AAAA')).toBe(false);
    expect(isImageDataUrl('data:text/html;base64,AAAA')).toBe(false);
  });

  describe('turn', () => {
    it('counts quarter turns without bound in both directions', () => {
      let state = { canvasRotation: 0, transform: {} };
      // Five left turns give -5, not -1: the count is not reduced modulo 4. Two right turns then
      // lead to -3.
      for (let i = 0; i < 5; i++) state = turn(state, -1);
      expect(state.canvasRotation).toBe(-5);
      state = turn(turn(state, 1), 1);
      expect(state.canvasRotation).toBe(-3);
    });

    it('swaps the flips with each turn, so that two turns restore them', () => {
      const start = { canvasRotation: 0, transform: { flipH: true, flipV: false, scale: 1 } };
      const once = turn(start, 1);
      expect(once.transform).toEqual({ flipH: false, flipV: true, scale: 1 });
      expect(turn(once, -1)).toEqual(start);
      // `turn` must return a new transform, so the state passed in keeps its flips.
      expect(start.transform).toEqual({ flipH: true, flipV: false, scale: 1 });
    });
  });
});
