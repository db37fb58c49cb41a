import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { DialogComponentLoader } from '../../core/repository/repository-dialogs';
import { ImageCropperDialogData } from './contact-image-cropper.model';

/** The avatar cropper's options: full width allowed, no first-field focus, its panel class. */
export function contactImageCropperDialogConfig(data: ImageCropperDialogData): MatDialogConfig<ImageCropperDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact-image-cropper-dialog', data };
}

/** Loads the cropper's component on demand, for the dialog seams of the forms that open it. */
export const loadContactImageCropperComponent: DialogComponentLoader = () =>
  import('./contact-image-cropper-dialog.component').then((m) => m.ContactImageCropperDialogComponent as ComponentType<unknown>);

/** Anything that opens dialogs like `MatDialog`. */
export interface ImageCropperDialogOpener {
  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config?: MatDialogConfig<D>): MatDialogRef<C, R>;
}

/**
 * Opens the avatar cropper (loading it first). It closes with no result: its crop or removal
 * reaches the opener only through the broadcast "contactAvtarUpload".
 */
export async function openContactImageCropperDialog(
  dialog: ImageCropperDialogOpener,
  data: ImageCropperDialogData,
): Promise<MatDialogRef<unknown, void>> {
  const component = await loadContactImageCropperComponent();
  return dialog.open<unknown, ImageCropperDialogData, void>(component, contactImageCropperDialogConfig(data));
}
