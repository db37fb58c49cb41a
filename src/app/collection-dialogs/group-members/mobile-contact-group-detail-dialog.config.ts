import { MatDialogConfig } from '@angular/material/dialog';

import type { CreateContactGroupDialogData } from '../../shared/dialogs';

/**
 * The members of one group on the phone, opened over the contact groups dialog with the group and
 * its members as data: at most the whole screen, no first-field focus, not closed by a click beside it.
 */
export const MOBILE_GROUP_DETAIL_DIALOG_CONFIG: Readonly<MatDialogConfig<CreateContactGroupDialogData>> = {
  maxWidth: '100%',
  autoFocus: false,
  disableClose: true,
  panelClass: 'mobile-group-detail-dialog',
};
