/** An avatar image kept in the offline cache. */
export interface CachedAvatar {
  /** The key the avatar chose: the person's chat id, else the first e-mail address. */
  id: string;
  /** The image as a data URL. */
  data: string;
  /** The address the image was fetched from, without any `token` query parameter. */
  origUrl: string;
  /** When it was stored, in milliseconds since 1970. */
  ts: number;
}
