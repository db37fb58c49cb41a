import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../core/repository/repository-dialogs';

/** Loads the detail dialog's activity tab (inputs `contact` and `currentUser`). */
export const loadContactActivityTabComponent: DialogComponentLoader = () =>
  import('./contact-activity-tab.component').then((m) => m.ContactActivityTabComponent as ComponentType<unknown>);
