import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** Loads the detail dialog's activity tab (inputs `contact` and `currentUser`). */
export const loadContactActivityTabComponent: DialogComponentLoader = () =>
  import('./contact-activity-tab.component').then((m) => m.ContactActivityTabComponent as ComponentType<unknown>);
