import { Contact } from '../../core/models';
import { AvatarUser, initialOf } from '../../shared/avatar';

/**
 * Whether an address belongs to the user with this login: the whole address, or its part before
 * the at sign, equals the login, ignoring case ("Ann@x.test" is "ann"'s, "joanna@x.test" is not).
 * An empty login matches no address.
 */
export function isLoginAddress(address: string | null | undefined, login: string | null | undefined): boolean {
  const wanted = login?.trim().toLowerCase();
  const given = address?.trim().toLowerCase();
  if (!wanted || !given) return false;
  const at = given.indexOf('@');
  return given === wanted || (at > 0 && given.slice(0, at) === wanted);
}

/**
 * Whether a sender address is the signed-in user's: their chat address or first e-mail address,
 * whole and ignoring case and surrounding blanks.
 */
export function isOwnSender(from: string | null | undefined, currentUser: Contact | null | undefined): boolean {
  const sender = from?.trim().toLowerCase();
  if (!currentUser || !sender) return false;
  return [currentUser.jid, currentUser.emails?.[0]?.email].some((own) => own?.trim().toLowerCase() === sender);
}

/** The person whose avatar a row shows: the signed-in user for their own messages, else the shown contact. */
function rowPerson(from: string | null | undefined, contact: Contact | null | undefined, currentUser: Contact | null | undefined) {
  return isOwnSender(from, currentUser) ? currentUser : contact;
}

export function activityAvatarColor(
  from: string | null | undefined,
  contact: Contact | null | undefined,
  currentUser: Contact | null | undefined,
): string {
  return rowPerson(from, contact, currentUser)?.bgAvatarColor ?? '';
}

export function activityAvatarUrl(
  from: string | null | undefined,
  contact: Contact | null | undefined,
  currentUser: Contact | null | undefined,
): string {
  return rowPerson(from, contact, currentUser)?.avatar ?? '';
}

/** The avatar of a row: the sender's first character (in its own case) on the person's colour and image. */
export function activityAvatarUser(
  from: string | null | undefined,
  contact: Contact | null | undefined,
  currentUser: Contact | null | undefined,
): AvatarUser {
  return {
    firstLastCharacters: initialOf(from),
    color: activityAvatarColor(from, contact, currentUser),
    avatarURL: activityAvatarUrl(from, contact, currentUser),
  };
}
