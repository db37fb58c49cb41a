/** The first bytes of a PNG: the signature and an IHDR chunk for the given size. */
export function pngHead(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** A base64 data URL of `bytes`, padded with zero bytes to `padTo`. */
export function toDataUrl(type: string, bytes: Uint8Array, padTo = 0): string {
  const all = new Uint8Array(Math.max(bytes.length, padTo));
  all.set(bytes);
  let text = '';
  for (const byte of all) text += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(text)}`;
}

/** A picked file of `bytes` with the declared kind `type`. */
export function pickedFile(bytes: Uint8Array, type: string, name = 'photo.png'): File {
  return new File([bytes as BlobPart], name, { type });
}
