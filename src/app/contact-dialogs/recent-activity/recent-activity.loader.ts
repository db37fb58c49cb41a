import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../core/repository/repository-dialogs';

/** Loads the recent-activity dialog on demand. */
export const loadContactRecentActivityComponent: DialogComponentLoader = () =>
  import('./recent-activity.component').then((m) => m.ContactRecentActivityComponent as ComponentType<unknown>);
