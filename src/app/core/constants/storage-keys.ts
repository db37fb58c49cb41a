import { AppConstants } from './app-constants';

/**
 * Every local-storage key the app reads or writes. All values are text; records are stored as
 * JSON. Only "token" and "unVerifiedToken" hold secrets; nothing else secret belongs here.
 */
export class StorageKeys {
  /** The server's base URL, trimmed. */
  static readonly SERVER_URL = AppConstants.SERVER_URL;
  /** The sign-in token, sent bare as the Authorization header. */
  static readonly TOKEN = 'token';
  /** The token between the password step and the one-time-code step. */
  static readonly UN_VERIFIED_TOKEN = 'unVerifiedToken';
  /** The `AuthUser` as JSON. */
  static readonly PROFILE_USER = AppConstants.PROFILE_USER;
  /** The user record of "/api/profile" as JSON. */
  static readonly LOGGED_IN_USER = 'loggedInUser';
  /** The list of `FederatedApp` as JSON. */
  static readonly FEDERATED_APPS = 'federatedApps';
  /** The `ServerConfig` reply as JSON. */
  static readonly CONFIG = 'config';
  /** Base address of the product icons and images. */
  static readonly PUBLIC_VODOV_ADEDOVIZE_URL = 'publicVodovAdedovizeUrl';
  /** Base address of the avatar service. */
  static readonly AVATAR_SERVICE_URL = 'avatarServiceUrl';
  /** "true" or "false". */
  static readonly TWO_FACTOR_AUTHENTICATION = 'twoFactorAuthentication';
  /** The interface language code; English when absent. */
  static readonly CONTACT_LANGUAGE = AppConstants.CONTACT_LANGUAGE;
  /** The sort column, "first_name" or "name"; first name when absent. */
  static readonly SORT_TYPE = AppConstants.SORT_TYPE;
  /** The last push token that the server stored. */
  static readonly FCM_TOKEN = 'fcmtoken';
  /** The last contact received by push, as JSON. */
  static readonly UPDATED_CONTACT = 'updatedContact';
  /** "yes" or "no": whether the offline cache could be opened. */
  static readonly IDB_SUPPORT = 'idbsupport';
  /** A token put into links of cached message bodies. */
  static readonly JWT_TEMP = 'jwtTemp';
  /** Language of the one-time-code page. */
  static readonly PORTAL_LANGUAGE = 'portalLanguage';

  /** Key of an image address shown in place of a contact's avatar. */
  static contactPhoto(contactId: number | string): string {
    return `${contactId}_photo`;
  }
}
