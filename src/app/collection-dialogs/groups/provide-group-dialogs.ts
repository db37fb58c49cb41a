import { EnvironmentProviders } from '@angular/core';

import { provideScreenDialogs } from '../../shell/screen-dialogs';
import { loadContactGroupDialog } from './contact-group-dialog.config';

/** Registers the contact groups dialog for the header's phone menu (loaded on first use). */
export function provideGroupDialogs(): EnvironmentProviders {
  return provideScreenDialogs({ contactGroups: loadContactGroupDialog });
}
