/** What the avatar cropper is opened with, by the contact form and the contact-group form. */
export interface ImageCropperDialogData {
  /** Null from the forms: the cropper then shows `avatarURL` as the current avatar. */
  contactUserAvtar: unknown;
  /**
   * The current avatar of the record being edited: an image address, a data URL of a crop made
   * earlier in the same form and not yet saved, "" (none, or removed in the form), or absent.
   */
  avatarURL?: string | null;
}

/** The cropper's result, broadcast as "contactAvtarUpload" to the forms listening at that time. */
export interface ImageCropperResult {
  /** The new avatar as a PNG data URL, or "" to remove the avatar. */
  operation: string;
}
