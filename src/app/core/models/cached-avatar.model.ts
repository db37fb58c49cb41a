/**
 * An avatar image kept in the offline cache, or the note that no source had one. Entries written
 * before notes existed carry no `miss` and read as images.
 */
export interface CachedAvatar {
  /** The key the avatar chose: the person's chat id, else the first e-mail address. */
  id: string;
  /** The image as a data URL ("" in a note of a miss). */
  data: string;
  /** The address the image was fetched from, without any `token` query parameter ("" in a note of a miss). */
  origUrl: string;
  /** When it was stored, in milliseconds since 1970. */
  ts: number;
  /** Set when no source gave an image at `ts`: the sources are asked again only once the note is old. */
  miss?: true;
}
