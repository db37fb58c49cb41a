const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a text whose characters are UTF-8 bytes, one byte per character, back as the text it
 * encodes ("Ã¼" becomes "ü"). A text with a character above code 255, or whose bytes are not
 * UTF-8, is returned unchanged so that an import never stops on it.
 */
export function repairUtf8(text: string): string {
  if (typeof text !== 'string' || !text) {
    return text;
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 255) {
      return text;
    }
    bytes[i] = code;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}
