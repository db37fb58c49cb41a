import { TableControls } from './table-controls';
import { TableRowActionsComponent } from './row-actions.component';
import { TableRowBoxComponent } from './row-box.component';
import { TableSelectAllComponent } from './select-all.component';

/** The code of the table's controls, loaded on its own (see `loadTableControls`). */
export const TABLE_CONTROLS: TableControls = {
  rowBox: TableRowBoxComponent,
  rowActions: TableRowActionsComponent,
  selectAll: TableSelectAllComponent,
};
