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
