import { ComponentType } from '@angular/cdk/portal';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** Loads the advanced search on demand. */
export const loadAdvanceSearchComponent: DialogComponentLoader = () =>
  import('./advance-search.component').then((m) => m.AdvanceSearchComponent as ComponentType<unknown>);
