/** The Base32 alphabet of RFC 4648, without the padding sign "=". */
export const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The product family's word at the start of the authenticator label. */
const LABEL_PREFIX = 'norvosuite';

/**
 * A new shared secret for an authenticator app: `length` Base32 letters, each drawn with equal
 * probability from the platform's cryptographically strong random source. 32 divides 256, so the
 * low five bits of a random byte pick a letter without bias.
 */
export function createSecret(length = 16, random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = random(new Uint8Array(length));
  let secret = '';
  for (const byte of bytes) secret += BASE32_ALPHABET[byte & 31];
  return secret;
}

/**
 * The "otpauth" key link of a time-based one-time password: the label "norvosuite(e-mail)",
 * percent-encoded, and the secret; no further parameters.
 */
export function otpAuthLink(email: string, secret: string): string {
  return `otpauth://totp/${encodeURIComponent(`${LABEL_PREFIX}(${email})`)}?secret=${encodeURIComponent(secret)}`;
}
