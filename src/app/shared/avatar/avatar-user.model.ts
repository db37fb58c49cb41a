/** One e-mail row of a person, as far as the avatar reads it. */
export interface AvatarEmailRow {
  email?: string | null;
}

/**
 * What a template hands the avatar. Templates build it from the same values as the same record,
 * so that the avatar sees a change only when a value changes.
 */
export interface AvatarUser {
  /** The initials shown without an image ("" for none). */
  firstLastCharacters?: string | null;
  /** Background colour behind the initials. */
  color?: string | null;
  /** An image address (URL or data URL) shown at once; absent, null or "" for none. */
  avatarURL?: string | null;
  /** The person's chat address. */
  jid?: string | null;
  /** The person's e-mail rows; only the first one's `email` is read. */
  emails?: readonly AvatarEmailRow[] | null;
}

/**
 * The key of the person's avatar: the chat address, else the first e-mail address, else "". It
 * names the entry in the avatar cache and, through its MD5 digest, the image at the services.
 */
export function avatarKey(user: AvatarUser | null | undefined): string {
  return user?.jid || user?.emails?.[0]?.email || '';
}

/** Whether two records show the same avatar (so a rebuilt record with equal values changes nothing). */
export function sameAvatarUser(a: AvatarUser | null | undefined, b: AvatarUser | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.firstLastCharacters === b.firstLastCharacters &&
    a.color === b.color &&
    a.avatarURL === b.avatarURL &&
    a.jid === b.jid &&
    avatarKey(a) === avatarKey(b)
  );
}

/** Splits text into the characters a reader sees; made once. */
let graphemes: Intl.Segmenter | null | undefined;
/** U+0300, the first combining mark: every code unit below it is a character on its own. */
const FIRST_COMBINING = 0x300;

/**
 * The initial an avatar shows for a name: its first character as a reader sees it, a whole emoji
 * or a letter with its accents, blanks in front left out ("" for none: the circle shows the icon).
 * The first UTF-16 unit alone would cut an emoji in half and show a broken glyph.
 */
export function initialOf(name: string | number | null | undefined): string {
  // A name from outside may come as a number, or with blanks in front.
  const text = name === null || name === undefined ? '' : String(name).trimStart();
  if (!text) return '';
  // A first letter below the combining marks, not followed by one, is a character by itself: most
  // names are read without the grapheme segmenter, whose creation costs milliseconds at start.
  if (text.charCodeAt(0) < FIRST_COMBINING && !(text.charCodeAt(1) >= FIRST_COMBINING)) return text[0];
  // A character is at most a few code units; the rest of a long name is not looked at.
  const start = text.slice(0, 32);
  graphemes ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const first = graphemes ? graphemes.segment(start)[Symbol.iterator]().next().value?.segment : Array.from(start)[0];
  return first ?? '';
}
