import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform, LoadedImage } from 'ngx-image-cropper';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { ImageCropperDialogData, ImageCropperResult } from '../../shared/dialogs';
import {
  AVATAR_SIZE,
  MIN_CROP_SIZE,
  checkAvatarFiles,
  dataUrlHead,
  isAvatarPng,
  isImageDataUrl,
  isWebImageAddress,
  sniffImageType,
  turn,
} from './avatar-image';
import { AVATAR_IMAGE_DECODER } from './image-decoder';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

const TAG = '[ContactImageCropperDialogComponent]';

/** The wait before the current avatar is shown, in ms. */
const OPEN_DELAY = 100;

/**
 * Picks an avatar for a contact or a group: shows the current one, crops a chosen image to a
 * 300 × 300 PNG in a round frame, turns it in quarter turns, or asks for the avatar's removal.
 * Its only output is the broadcast "contactAvtarUpload"; the form that opened it saves the result.
 */
@Component({
  selector: 'qv-contact-image-cropper-dialog',
  imports: [DialogTitle, ImageCropperComponent, NgTemplateOutlet, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './contact-image-cropper-dialog.component.html',
  styleUrl: './contact-image-cropper-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactImageCropperDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactImageCropperDialogComponent, void>>(MatDialogRef);
  private readonly data = inject<ImageCropperDialogData | null>(MAT_DIALOG_DATA, { optional: true }) ?? { contactUserAvtar: null };
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly contactService = inject(ContactService);
  private readonly decodeImage = inject(AVATAR_IMAGE_DECODER);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether the current avatar shows by its address. */
  readonly showImage = signal(false);
  readonly userAvatarURL = signal('');
  /** Whether there is no image at all: the placeholder and the upload button show. */
  readonly noAvatar = signal(true);
  /** Whether the remove button is offered (the dialog was opened with an avatar it could show). */
  readonly showRemove = signal(false);
  /** Whether the preview of an earlier crop shows instead of the cropping area. */
  readonly isExistingImage = signal(false);
  /** What DONE sends: the earlier crop, then each crop the cropping area reports. */
  readonly croppedImage = signal('');
  /** Whether a chosen file has been read and decoded as an image. */
  readonly isFileUploded = signal(false);
  /**
   * The chosen image as a data URL, handed to the cropping area only once it has passed the
   * checks (kind, size, leading bytes, decoding); the raw change event never reaches it.
   */
  readonly imageBase64 = signal('');
  /** Rotation in quarter turns, negative to the left. */
  readonly canvasRotation = signal(0);
  readonly transform = signal<ImageTransform>({});

  /** Whether DONE may send: a file was read and the cropping area reported a crop of it. */
  readonly canSave = computed(() => this.isFileUploded() && this.croppedImage() !== '');
  /** The current avatar's address as the image element loads it (server addresses get the token). */
  protected readonly displayAvatarURL = computed(() => {
    const url = this.userAvatarURL();
    return url ? this.contactService.getAvatarDisplayURL(url) : '';
  });

  protected readonly avatarSize = AVATAR_SIZE;
  /** The smallest crop frame: never larger than the picture, so that a small picture is cut whole, not beside itself. */
  protected readonly minCropSize = signal(MIN_CROP_SIZE);

  /** Counts the picks, so that a slow read of an earlier pick is dropped. */
  private pick = 0;
  private destroyed = false;

  constructor() {
    this.broadcaster
      .on(BroadcastKeys.HIDE_CROPPER_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    const timer = setTimeout(() => {
      if (!this.data.contactUserAvtar) this.openForContact();
    }, OPEN_DELAY);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(timer);
    });
  }

  /**
   * Shows the record's current avatar: an image address, or the preview of an earlier crop. A file
   * chosen before this runs wins: its crop is not replaced by the old avatar.
   */
  openForContact(): void {
    if (this.imageBase64()) return;
    this.showCurrentAvatar();
  }

  /** Clears the file input before the picker opens, so that the same file again is a new choice. */
  clearFileInput(input: HTMLInputElement): void {
    input.value = '';
  }

  /** A file was chosen: checks it, reads it and, once it decodes as an image, starts cropping it. */
  async fileChangeListener(event: Event): Promise<void> {
    console.debug(TAG, 'filechange listener called...');
    const choice = checkAvatarFiles((event.target as HTMLInputElement | null)?.files);
    if (!choice) return;
    const pick = ++this.pick;
    // From the new choice on, DONE waits for a crop of it: nothing of an earlier file is sent.
    this.isFileUploded.set(false);
    if ('error' in choice) {
      this.refuseFile(choice.error);
      return;
    }
    const dataUrl = await this.readImage(choice.file);
    if (this.destroyed || pick !== this.pick) return;
    if (!dataUrl) {
      this.refuseFile('VALIDIMAGEFILEMSG');
      return;
    }
    this.showImage.set(false);
    this.isExistingImage.set(false);
    this.noAvatar.set(false);
    // The crop of the new image replaces whatever DONE would have sent before.
    this.croppedImage.set('');
    this.imageBase64.set(dataUrl);
    this.isFileUploded.set(true);
  }

  /** The cropping area loaded the image: a picture smaller than the smallest frame makes the frame its own size. */
  imageLoaded(image: LoadedImage): void {
    const { width, height } = image.transformed.size;
    this.minCropSize.set(Math.max(1, Math.min(MIN_CROP_SIZE, Math.floor(width), Math.floor(height))));
  }

  /** The cropping area could not load the chosen image: DONE is disabled again, and the user told. */
  imageLoadFailed(): void {
    this.isFileUploded.set(false);
    this.refuseFile('VALIDIMAGEFILEMSG');
  }

  rotateLeft(): void {
    this.applyTurn(-1);
  }

  rotateRight(): void {
    this.applyTurn(1);
  }

  /** The cropping area reported a crop: kept only when it is a PNG of the avatar size. */
  imageCropped(event: ImageCroppedEvent): void {
    // Only a crop of the file being cropped counts.
    if (!this.isFileUploded()) return;
    if (isAvatarPng(event.base64)) {
      this.croppedImage.set(event.base64);
    } else {
      console.warn(TAG, 'crop dropped: not a', AVATAR_SIZE, 'px PNG', event.width, event.height);
    }
  }

  /** The current avatar could not be loaded: the placeholder shows, and nothing can be removed. */
  imgLoadOnError(): void {
    this.showImage.set(false);
    this.userAvatarURL.set('');
    this.noAvatar.set(true);
    this.showRemove.set(false);
  }

  /** DONE: hands the crop to the forms and closes. */
  saveCropperImge(): void {
    if (!this.canSave()) return;
    this.send({ operation: this.croppedImage() });
  }

  /** REMOVE: asks the forms to remove the avatar and closes. */
  removeUserAvtar(): void {
    this.send({ operation: '' });
  }

  close(): void {
    this.isFileUploded.set(false);
    this.imageBase64.set('');
    this.dialogRef.close();
  }

  private send(result: ImageCropperResult): void {
    this.broadcaster.broadcast(PlainBroadcastKeys.contactAvtarUpload, result);
    this.close();
  }

  /**
   * A chosen file that is refused: the user is told, and a file cropped before it is dropped, so the
   * dialog shows the avatar it was opened with again.
   */
  private refuseFile(toast: string): void {
    this.toastService.show(toast);
    if (this.imageBase64()) this.showCurrentAvatar();
  }

  /** The avatar the dialog was opened with: its address, the preview of an earlier crop, or the placeholder. */
  private showCurrentAvatar(): void {
    this.isFileUploded.set(false);
    this.imageBase64.set('');
    const url = this.data.avatarURL ?? '';
    const address = isWebImageAddress(url);
    const preview = !address && isImageDataUrl(url);
    this.showImage.set(address);
    this.userAvatarURL.set(address ? url : '');
    this.isExistingImage.set(preview);
    this.croppedImage.set(preview ? url : '');
    this.showRemove.set(address || preview);
    this.noAvatar.set(!address && !preview);
  }

  private applyTurn(step: -1 | 1): void {
    const next = turn({ canvasRotation: this.canvasRotation(), transform: this.transform() }, step);
    this.canvasRotation.set(next.canvasRotation);
    this.transform.set(next.transform);
  }

  /** The file as a data URL when its leading bytes and the image decoder both say it is an image. */
  private async readImage(file: File): Promise<string | null> {
    const dataUrl = await readAsDataUrl(file);
    if (!dataUrl) return null;
    const head = dataUrlHead(dataUrl);
    const kind = head && sniffImageType(head);
    if (!kind) return null;
    // The browser reads the picture by its bytes: its declared kind follows what they show.
    const shown = `data:${kind};base64,${dataUrl.slice(dataUrl.indexOf(',') + 1)}`;
    return (await this.decodeImage(shown)) ? shown : null;
  }
}

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}
