import { ImageTransform } from 'ngx-image-cropper';

import { CommonUtil } from '../../core/utils/common-util';

/** Width and height of every avatar the cropper hands back, in px. */
export const AVATAR_SIZE = 300;

/** The smallest crop frame, in px. */
export const MIN_CROP_SIZE = 100;

/**
 * The largest avatar, in decoded bytes, the cropper hands back. A 300 × 300 PNG stays below
 * 360,000 pixel bytes plus its framing even when it does not compress at all.
 */
export const MAX_AVATAR_PNG_BYTES = 400_000;

/** The image kinds the cropper takes. Vector images are refused: they are documents, not pictures. */
export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'];

/** Why a chosen file is refused: the translation key of its toast. */
export type AvatarFileError = 'FILE_LENGTH_ERROR' | 'AVTAR_SIZE_ERR' | 'VALIDIMAGEFILEMSG';

/** What the file picker's change gives: the one file to read, a refusal, or nothing chosen. */
export type AvatarFileChoice = { file: File } | { error: AvatarFileError } | null;

/**
 * Checks the files of one pick: exactly one file, below two million bytes, of an accepted image
 * kind. Only the file's size and declared kind are read; its name plays no part.
 */
export function checkAvatarFiles(files: ArrayLike<File> | null | undefined): AvatarFileChoice {
  if (!files || files.length === 0) return null;
  if (files.length > 1) return { error: 'FILE_LENGTH_ERROR' };
  const file = files[0];
  if (!CommonUtil.isValidAvtarSize(file)) return { error: 'AVTAR_SIZE_ERR' };
  if (!ACCEPTED_IMAGE_TYPES.includes(file.type)) return { error: 'VALIDIMAGEFILEMSG' };
  return { file };
}

const SIGNATURES: readonly { type: string; bytes: readonly number[]; at?: number }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
  // "RIFF", four bytes of length, then "WEBP".
  { type: 'image/webp', bytes: [0x57, 0x45, 0x42, 0x50], at: 8 },
];

/** The image kind that the first bytes of a file show, or null when they are no accepted image. */
export function sniffImageType(bytes: Uint8Array): string | null {
  for (const { type, bytes: signature, at = 0 } of SIGNATURES) {
    if (type === 'image/webp' && !startsWith(bytes, [0x52, 0x49, 0x46, 0x46], 0)) continue;
    if (startsWith(bytes, signature, at)) return type;
  }
  return null;
}

/** The bytes at the start of a base64 data URL (up to `count`), or null when it is none. */
export function dataUrlHead(dataUrl: string, count = 32): Uint8Array | null {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,/.exec(dataUrl);
  if (!match) return null;
  // Whole groups of four characters give whole bytes.
  const chars = Math.ceil(count / 3) * 4;
  try {
    const text = atob(dataUrl.slice(match[0].length, match[0].length + chars));
    return Uint8Array.from(text.slice(0, count), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Width and height of a PNG, read from its header. */
export interface PngSize {
  width: number;
  height: number;
}

/** The size in a PNG's header (its first chunk, "IHDR"), or null when the bytes are no PNG. */
export function readPngSize(bytes: Uint8Array): PngSize | null {
  if (bytes.length < 24 || sniffImageType(bytes) !== 'image/png') return null;
  // Signature (8), chunk length (4), then the chunk type.
  if (!startsWith(bytes, [0x49, 0x48, 0x44, 0x52], 12)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The decoded length of a base64 data URL's payload. */
function decodedLength(dataUrl: string): number {
  const payload = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return (payload.length / 4) * 3 - padding;
}

/**
 * Whether a crop may leave the cropper as an avatar: a base64 PNG data URL whose header says
 * `AVATAR_SIZE` × `AVATAR_SIZE` and whose payload stays within `MAX_AVATAR_PNG_BYTES`.
 */
export function isAvatarPng(dataUrl: string | null | undefined): dataUrl is string {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/png;base64,')) return false;
  if (decodedLength(dataUrl) > MAX_AVATAR_PNG_BYTES) return false;
  const head = dataUrlHead(dataUrl, 24);
  const size = head && readPngSize(head);
  return !!size && size.width === AVATAR_SIZE && size.height === AVATAR_SIZE;
}

/** Whether an avatar address may be shown as the current avatar: a web address. */
export function isWebImageAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** Whether an avatar address is an image data URL (a crop made earlier and not yet saved). */
export function isImageDataUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^data:image\/(png|jpeg|gif|webp|bmp);base64,/i.test(url);
}

/** The cropper's turn and flips. */
export interface CropperTurn {
  /** Quarter turns, negative to the left. */
  canvasRotation: number;
  transform: ImageTransform;
}

/**
 * One quarter turn (`step` -1 to the left, +1 to the right). A turned image swaps its axes, so
 * the horizontal and vertical flips swap places to keep the picture mirrored the same way.
 */
export function turn(state: CropperTurn, step: -1 | 1): CropperTurn {
  const { flipH, flipV } = state.transform;
  return { canvasRotation: state.canvasRotation + step, transform: { ...state.transform, flipH: flipV, flipV: flipH } };
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at: number): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((value, index) => bytes[at + index] === value);
}
