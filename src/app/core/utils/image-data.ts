/** Bytes in base64: the engine's own encoder where there is one, else through a binary string, in chunks. */
function base64Of(bytes: Uint8Array): string {
  const own = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof own === 'function') return own.call(bytes);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The media type of a reply, without its parameters, in lower case ("" without one). */
function mediaTypeOf(reply: Response): string {
  return (reply.headers.get('Content-Type') ?? '').split(';', 1)[0].trim().toLowerCase();
}

/**
 * Reads the image at `url` into a data URL of its own bytes and media type. Fails on a failed reply
 * and on one that is no image (a sign-in page). Credentials go only to the page's own origin.
 */
export async function readImageData(url: string, signal: AbortSignal): Promise<string> {
  const reply = await fetch(url, { mode: 'cors', credentials: 'same-origin', referrerPolicy: 'no-referrer', signal });
  if (!reply.ok) throw new Error(`the image address answered ${reply.status}`);
  const type = mediaTypeOf(reply);
  if (!type.startsWith('image/')) throw new Error(`the image address gave ${type || 'no type'}`);
  return `data:${type};base64,${base64Of(new Uint8Array(await reply.arrayBuffer()))}`;
}

/**
 * A message to the image reader's worker: read the addresses the page asked for in one turn (their
 * answers come back together), or stop reading the one numbered `abort`.
 */
export type ImageReadRequest = { reads: { id: number; url: string }[] } | { abort: number };

/** The worker's answer to the read `id`: the data URL, or why it failed (answers come in lists). */
export interface ImageReadReply {
  id: number;
  data?: string;
  error?: string;
}
