/**
 * The signed-in user, built from the `user` of the current-user reply or from the JSON stored
 * under "profileUser". `api_key` is a secret: never log it.
 */
export interface AuthUser {
  id: number;
  login?: string;
  firstname?: string;
  lastname?: string;
  /** First name, one blank, last name. */
  fullname?: string;
  created_on?: Date;
  last_login_on?: Date;
  api_key?: string;
  custom_fields?: unknown;
  /** `mail` when the server sends it, else `email`. */
  email?: string;
  /** Avatar address; replaced by the app with a fresh one. */
  userAvatar?: string;
  team_user?: unknown;
  can_invite_users?: unknown;
  max_invited_user?: unknown;
  /** "en" or "de"; decides the interface language. */
  language?: string;
  global_mute?: unknown;
  mail_notification?: unknown;
  sound?: unknown;
  notification?: unknown;
  no_self_notified?: unknown;
  bgAvatarColor?: string;
}

/** The account record of "/api/profile", stored whole as "loggedInUser". `secret` is a secret. */
export interface AccountRecord {
  email?: string;
  secret?: string;
  [key: string]: unknown;
}
