import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { loadDialogCode } from '../../shared/dialog-opener/dialog-code';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';

/** The panel class of the profile dialog. */
export const PROFILE_DIALOG_PANEL_CLASS = 'contact_profile_avatar_dialog';

/** The profile dialog's options: full width allowed, no first-field focus, its panel class, no data. */
export function profileDialogConfig(): MatDialogConfig<void> {
  return { maxWidth: '100%', autoFocus: false, panelClass: PROFILE_DIALOG_PANEL_CLASS };
}

/** Loads the profile dialog's component on demand, for the header's dialog seam. */
export const loadAvatarDialogComponent: DialogComponentLoader = () =>
  import('./avatar-dialog.component').then((m) => m.AvatarDialogComponent as ComponentType<unknown>);

/** Anything that opens dialogs like `MatDialog`. */
export interface ProfileDialogOpener {
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config?: MatDialogConfig<D>): MatDialogRef<C, R>;
}

/** Opens the profile dialog (loading it first). It closes with no result. */
export async function openProfileDialog(dialog: ProfileDialogOpener): Promise<MatDialogRef<unknown, void>> {
  const [component] = await Promise.all([loadAvatarDialogComponent(), loadDialogCode()]);
  return dialog.open<unknown, void, void>(component, profileDialogConfig());
}
