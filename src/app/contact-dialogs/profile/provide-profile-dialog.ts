import { EnvironmentProviders } from '@angular/core';

import { provideScreenDialogs } from '../../shell/screen-dialogs';
import { loadAvatarDialogComponent } from './profile-dialogs';

/** Registers the profile dialog for the header's avatar and profile menu (loaded on first use). */
export function provideProfileDialog(): EnvironmentProviders {
  return provideScreenDialogs({ profile: loadAvatarDialogComponent });
}
