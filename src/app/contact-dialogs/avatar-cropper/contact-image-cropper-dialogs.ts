import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { loadDialogCode } from '../../shared/dialog-opener/dialog-code';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';
import { ImageCropperDialogData } from '../../shared/dialogs';

/** Loads the cropper's component on demand, for the dialog seams of the forms that open it. */
export const loadContactImageCropperComponent: DialogComponentLoader = () =>
  import('./contact-image-cropper-dialog.component').then((m) => m.ContactImageCropperDialogComponent as ComponentType<unknown>);

/** The avatar cropper's options, over the form that opens it. */
export function cropperDialogConfig(data: ImageCropperDialogData): MatDialogConfig<ImageCropperDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact-image-cropper-dialog', data };
}

/** Anything that opens dialogs like `MatDialog` (the app's `DialogOpenerService`). */
export interface ImageCropperDialogOpener {
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config?: MatDialogConfig<D>): MatDialogRef<C, R>;
}

/**
 * Opens the avatar cropper (loading it first) with the options every opener passes. It closes
 * with no result: its crop or removal reaches the opener only through "contactAvtarUpload".
 */
export async function openContactImageCropperDialog(
  dialog: ImageCropperDialogOpener,
  data: ImageCropperDialogData,
): Promise<MatDialogRef<unknown, void>> {
  const [component] = await Promise.all([loadContactImageCropperComponent(), loadDialogCode()]);
  return dialog.open<unknown, ImageCropperDialogData, void>(component, cropperDialogConfig(data));
}
