import { InjectionToken } from '@angular/core';

/**
 * Decodes an image data URL in the browser's image decoder; resolves to whether it is a picture
 * the page can draw. A seam, since the test environment has no image decoder.
 */
export type AvatarImageDecoder = (dataUrl: string) => Promise<boolean>;

export const AVATAR_IMAGE_DECODER = new InjectionToken<AvatarImageDecoder>('AVATAR_IMAGE_DECODER', {
  providedIn: 'root',
  factory: () => decodeInBrowser,
});

async function decodeInBrowser(dataUrl: string): Promise<boolean> {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  }
}
