import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** Loads the recent-activity dialog on demand. */
export const loadContactRecentActivityComponent: DialogComponentLoader = () =>
  import('./recent-activity.component').then((m) => m.ContactRecentActivityComponent as ComponentType<unknown>);
