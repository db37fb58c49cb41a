import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders } from '@angular/core';

import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';
import { provideScreenDialogs } from '../../shell/screen-dialogs';

/** Loads the advanced search on demand. */
export const loadAdvanceSearchComponent: DialogComponentLoader = () =>
  import('./advance-search.component').then((m) => m.AdvanceSearchComponent as ComponentType<unknown>);

/** Registers the advanced search at the root: the header's filter button and the table's refine action open it. */
export function provideAdvanceSearch(): EnvironmentProviders {
  return provideScreenDialogs({ advanceSearch: loadAdvanceSearchComponent });
}
