import { EnvironmentProviders } from '@angular/core';

import { provideCreateContactDialogs } from '../create-contact/create-contact-dialogs';
import { loadContactImageCropperComponent } from './contact-image-cropper-dialogs';

/** Registers the avatar cropper for the contact form's avatar button (loaded on first use). */
export function provideAvatarCropper(): EnvironmentProviders {
  return provideCreateContactDialogs({ imageCropper: loadContactImageCropperComponent });
}
