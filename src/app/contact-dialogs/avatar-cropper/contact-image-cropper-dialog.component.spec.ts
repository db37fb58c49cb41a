/*
 * Drives the avatar cropper dialog through its real opener and reads the outcome from the overlay,
 * the broadcast results and the toasts. A fake cropping area replaces the library's, and a fake
 * decoder decides whether and when a picked file counts as an image. A typical test opens the
 * dialog, chooses a file, emits a crop from the fake and clicks DONE. The variables shared by the
 * tests are reset before each one, and `settle` must run after an action before the page is read.
 */
import { ApplicationRef, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform, LoadedImage } from 'ngx-image-cropper';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { ImageCropperDialogData, ImageCropperResult } from '../../shared/dialogs';
import { pickedFile, pngHead, toDataUrl } from './avatar-fixtures.testing';
import { ContactImageCropperDialogComponent } from './contact-image-cropper-dialog.component';
import { openContactImageCropperDialog } from './contact-image-cropper-dialogs';
import { AVATAR_IMAGE_DECODER } from './image-decoder';

/** Stands in for the cropping area, which needs a canvas: shows its inputs, emits crops on demand. */
// It must answer to the library's own element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'image-cropper', template: '' })
class FakeImageCropperComponent {
  /**
   * The most recently built cropping area, through which tests read inputs and emit events. It
   * stays null until the dialog renders one, so null also proves that no file reached the cropping
   * stage.
   */
  static last: FakeImageCropperComponent | null = null;
  /**
   * These inputs take over the bindings meant for the library's element. Being signals, they are
   * called to read what the dialog currently passes, as in `area.format()`.
   */
  readonly imageBase64 = input<string>();
  readonly canvasRotation = input<number>();
  readonly transform = input<ImageTransform>();
  readonly resizeToWidth = input<number>();
  readonly roundCropper = input<boolean>();
  readonly format = input<string>();
  readonly output = input<string>();
  readonly maintainAspectRatio = input<boolean>();
  readonly aspectRatio = input<number>();
  readonly containWithinAspectRatio = input<boolean>();
  readonly onlyScaleDown = input<boolean>();
  readonly cropperMinWidth = input<number>();
  readonly cropperMinHeight = input<number>();
  readonly autoCrop = input<boolean>();
  readonly alignImage = input<string>();
  readonly imageCropped = output<ImageCroppedEvent>();
  readonly imageLoaded = output<LoadedImage>();
  readonly loadImageFailed = output<void>();
  constructor() {
    FakeImageCropperComponent.last = this;
  }
  /**
   * Emits a crop by hand, since the fake never produces one itself. `size` only fills the event's
   * width and height; the size in the PNG header comes from `base64`, so a test has to set both to
   * match.
   */
  crop(base64: string, size = 300): void {
    this.imageCropped.emit({ base64, width: size, height: size } as ImageCroppedEvent);
  }
  fail(): void {
    this.loadImageFailed.emit();
  }
  /**
   * Only the transformed size is filled in; the cast hides that the other fields of the event are
   * absent.
   */
  load(width: number, height: number): void {
    this.imageLoaded.emit({ transformed: { size: { width, height } } } as LoadedImage);
  }
}

/**
 * The address already has a query, so the fake contact service can append its token with `&`.
 */
const AVATAR_URL = 'https://server.test/account/get_avatar/7.json?timestamp=1';
/**
 * A PNG header for 300 × 300 padded to 64 bytes: it passes the checks on type, size and length
 * although it holds no drawable picture.
 */
const CROP = toDataUrl('image/png', pngHead(300, 300), 64);
/**
 * A function, so that each call makes a new file. Its bytes carry a PNG signature and pass the
 * byte check; whether the picture can be drawn is left to the fake decoder.
 */
const PNG_FILE = () => pickedFile(pngHead(2, 2), 'image/png');

describe('ContactImageCropperDialogComponent', () => {
  let overlay: HTMLElement;
  let sent: ImageCropperResult[];
  let toasts: string[];
  let decodes: string[];
  let decodesOk: boolean;
  let decodeGate: Promise<void>;
  let closed: boolean;

  // The fields have to be reset here because the providers below close over them: the fakes read
  // `decodesOk` and `decodeGate` at the moment of the call, not when they are registered.
  beforeEach(() => {
    FakeImageCropperComponent.last = null;
    sent = [];
    toasts = [];
    decodes = [];
    decodesOk = true;
    decodeGate = Promise.resolve();
    closed = false;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
        { provide: ContactService, useValue: { getAvatarDisplayURL: (url: string) => `${url}&token=T` } },
        {
          provide: AVATAR_IMAGE_DECODER,
          useValue: async (url: string) => {
            decodes.push(url);
            // The verdict is taken before the wait, so a test that changes `decodesOk` while a
            // read is held back affects only later reads.
            const ok = decodesOk;
            await decodeGate;
            return ok;
          },
        },
      ],
    });
    // The swap must come before the dialog is created. Both components answer to `image-cropper`,
    // so the dialog's template stays as it is.
    TestBed.overrideComponent(ContactImageCropperDialogComponent, {
      remove: { imports: [ImageCropperComponent] },
      add: { imports: [FakeImageCropperComponent] },
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      UPLOAD: 'Upload',
      REMOVE: 'Remove',
      RE_UPLOAD: 'Re-upload',
      DONE: 'Done',
      PREVIEW: 'Preview',
    });
    // Subscribes before any dialog opens, so that no result is missed. An empty `sent` therefore
    // means that nothing was broadcast.
    TestBed.inject(Broadcaster)
      .on<ImageCropperResult>(PlainBroadcastKeys.contactAvtarUpload)
      .subscribe((result) => sent.push(result));
    // The dialog renders into the overlay container, outside any fixture, so the queries start
    // from this element.
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  });

  // Removes the container from the page, so that the next test does not find the dialog of this
  // one.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  // There is no fixture to call `detectChanges` on, so the whole application is ticked and then
  // awaited until it has no pending work.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  async function open(data: ImageCropperDialogData): Promise<ContactImageCropperDialogComponent> {
    // The spy is set before the dialog opens, since `openForContact` could otherwise run unseen.
    // It sits on the prototype because the instance does not exist yet, and it still calls the
    // real method.
    const shown = vi.spyOn(ContactImageCropperDialogComponent.prototype, 'openForContact');
    const ref = await openContactImageCropperDialog(TestBed.inject(MatDialog), data);
    ref.afterClosed().subscribe(() => (closed = true));
    // The current avatar shows a moment after the dialog opened.
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    // Restored at once, so that the method is no longer observed while the test itself runs.
    shown.mockRestore();
    await settle();
    return ref.componentInstance as ContactImageCropperDialogComponent;
  }

  const buttons = () => [...overlay.querySelectorAll<HTMLButtonElement>('.qv-cropper-footer button')].map((b) => b.textContent!.trim());
  const done = () => overlay.querySelector<HTMLButtonElement>('.qv-cropper-done')!;

  // Calls the listener directly instead of dispatching a change event, because its promise tells
  // when the file has been read and checked. Without that wait, the assertions could run in the
  // middle of a read.
  async function choose(dialog: ContactImageCropperDialogComponent, ...files: File[]): Promise<void> {
    const input = overlay.querySelector<HTMLInputElement>('.qv-cropper-file')!;
    // A script cannot assign an array to an input's `files`, so the property is defined on the
    // element itself. It has to be configurable, or a second pick in the same test would throw.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    await dialog.fileChangeListener({ target: input } as unknown as Event);
    await settle();
  }

  it('opens on the panel class and options of the cropper', async () => {
    await open({ contactUserAvtar: null, avatarURL: '' });
    const pane = overlay.querySelector('.contact-image-cropper-dialog');
    expect(pane).not.toBeNull();
    expect(overlay.querySelector('qv-contact-image-cropper-dialog')).not.toBeNull();
  });

  describe('by the avatar it was opened with', () => {
    it.each([
      ['no avatar', undefined],
      ['the empty text', ''],
      ['an address that is no web address', 'javascript:alert(1)'],
    ])('shows the placeholder and UPLOAD only for %s', async (_case, avatarURL) => {
      await open({ contactUserAvtar: null, avatarURL });
      expect(overlay.querySelector('.qv-cropper-placeholder')).not.toBeNull();
      expect(buttons()).toEqual(['Upload']);
    });

    it('shows the current avatar with the token, and falls back to the placeholder when it cannot load', async () => {
      await open({ contactUserAvtar: null, avatarURL: AVATAR_URL });
      const image = overlay.querySelector<HTMLImageElement>('.qv-cropper-current')!;
      expect(image.getAttribute('src')).toBe(`${AVATAR_URL}&token=T`);
      expect(buttons()).toEqual(['Remove', 'Re-upload', 'Done']);
      // An avatar that is merely shown is no new crop, so there is nothing for DONE to send.
      expect(done().disabled).toBe(true);

      // No image is really loaded here, so the failure is raised by hand on the element.
      image.dispatchEvent(new Event('error'));
      await settle();
      expect(overlay.querySelector('.qv-cropper-placeholder')).not.toBeNull();
      expect(buttons()).toEqual(['Upload']);
    });

    it('previews an earlier crop, whose REMOVE asks the form to remove the avatar', async () => {
      await open({ contactUserAvtar: null, avatarURL: CROP });
      expect(overlay.querySelector<HTMLImageElement>('.qv-cropper-preview')!.alt).toBe('Preview');
      expect(done().disabled).toBe(true);

      overlay.querySelector<HTMLButtonElement>('.qv-cropper-remove')!.click();
      await settle();
      // The empty text is the agreed signal for removal, which is why a missing crop must never be
      // sent as one.
      expect(sent).toEqual([{ operation: '' }]);
      expect(closed).toBe(true);
    });
  });

  describe('a chosen file', () => {
    it('is cropped once its bytes decode as an image; DONE sends the 300 px PNG crop', async () => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      await choose(dialog, PNG_FILE());

      const area = FakeImageCropperComponent.last!;
      expect(area.imageBase64()).toMatch(/^data:image\/png;base64,/);
      // The decoder was given the very data URL that the cropping area shows, and only once.
      expect(decodes).toEqual([area.imageBase64()]);
      expect([area.resizeToWidth(), area.roundCropper(), area.format(), area.output(), area.aspectRatio()]).toEqual([
        300,
        true,
        'png',
        'base64',
        1,
      ]);
      expect(buttons()).toEqual(['Re-upload', 'Done']);
      // Nothing to send before the first crop: "" would remove the avatar.
      expect(done().disabled).toBe(true);

      area.crop(CROP);
      await settle();
      done().click();
      await settle();
      expect(sent).toEqual([{ operation: CROP }]);
      expect(closed).toBe(true);
    });

    it('a picture smaller than the smallest frame is framed whole: the frame never outgrows the picture', async () => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      await choose(dialog, PNG_FILE());
      const area = FakeImageCropperComponent.last!;
      expect([area.cropperMinWidth(), area.cropperMinHeight()]).toEqual([100, 100]);
      // The expected frame is the picture's shorter side, rounded down and capped at 100: 64 × 300
      // gives 64, 800 × 600 gives 100, and 99.6 × 120 gives 99. Rounding 99.6 up would make the
      // frame larger than the picture.
      for (const [width, height, frame] of [
        [64, 64, 64],
        [64, 300, 64],
        [800, 600, 100],
        [99.6, 120, 99],
      ]) {
        area.load(width, height);
        await settle();
        expect([area.cropperMinWidth(), area.cropperMinHeight()], `${width} × ${height}`).toEqual([frame, frame]);
      }
    });

    // Covers the reverse order of events: the file is picked first, and `openForContact` is
    // awaited only afterwards. The dialog is opened with an earlier crop, so a late display of it
    // would show up as a preview in place of the cropping area.
    it('chosen before the current avatar showed keeps its cropping area', async () => {
      const shown = vi.spyOn(ContactImageCropperDialogComponent.prototype, 'openForContact');
      const ref = await openContactImageCropperDialog(TestBed.inject(MatDialog), { contactUserAvtar: null, avatarURL: CROP });
      await settle();
      await choose(ref.componentInstance as ContactImageCropperDialogComponent, PNG_FILE());
      await vi.waitFor(() => expect(shown).toHaveBeenCalled());
      await settle();

      expect(overlay.querySelector('.qv-cropper-preview')).toBeNull();
      expect(FakeImageCropperComponent.last!.imageBase64()).toMatch(/^data:image\/png;base64,/);
      FakeImageCropperComponent.last!.crop(CROP);
      await settle();
      expect(done().disabled).toBe(false);
    });

    it('drops crops that are no PNG of the avatar size', async () => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      await choose(dialog, PNG_FILE());
      // By the rules of `isAvatarPng`, the first crop fails on the 1200 × 1200 in its header and
      // the second on its type, although its event claims 300 × 300.
      FakeImageCropperComponent.last!.crop(toDataUrl('image/png', pngHead(1200, 1200)), 1200);
      FakeImageCropperComponent.last!.crop(toDataUrl('image/jpeg', Uint8Array.from([0xff, 0xd8, 0xff])));
      await settle();
      expect(done().disabled).toBe(true);
    });

    it.each([
      ['two files', [PNG_FILE(), PNG_FILE()], 'FILE_LENGTH_ERROR'],
      ['a file of 2,000,000 bytes', [pickedFile(new Uint8Array(2_000_000), 'image/png')], 'AVTAR_SIZE_ERR'],
      [
        'a vector image',
        [
          pickedFile(
            Uint8Array.from('<svg/>', (c) => c.charCodeAt(0)),
            'image/svg+xml',
          ),
        ],
        'VALIDIMAGEFILEMSG',
      ],
      [
        'a web page declared as a PNG',
        [
          pickedFile(
            Uint8Array.from('<html><script>x</script>', (c) => c.charCodeAt(0)),
            'image/png',
          ),
        ],
        'VALIDIMAGEFILEMSG',
      ],
    ])('is refused when it is %s, and the current avatar stays', async (_case, files, toast) => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: AVATAR_URL });
      await choose(dialog, ...files);
      expect(toasts).toEqual([toast]);
      // The refusal comes before the decoder is asked. For the web page declared as a PNG this
      // means that its first bytes decided, as its size and declared kind are acceptable.
      expect(decodes).toEqual([]);
      expect(overlay.querySelector('.qv-cropper-current')).not.toBeNull();
      expect(FakeImageCropperComponent.last).toBeNull();
    });

    it('is refused when the image decoder cannot draw it', async () => {
      decodesOk = false;
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      await choose(dialog, PNG_FILE());
      expect(toasts).toEqual(['VALIDIMAGEFILEMSG']);
      expect(overlay.querySelector('.qv-cropper-placeholder')).not.toBeNull();
    });

    // The rows hold functions because they need the dialog of the running test and must act only
    // after a first file has been cropped.
    it.each<[string, (dialog: ContactImageCropperDialogComponent) => Promise<void>, string]>([
      ['two files', (dialog) => choose(dialog, PNG_FILE(), PNG_FILE()), 'FILE_LENGTH_ERROR'],
      ['a file that is too large', (dialog) => choose(dialog, pickedFile(new Uint8Array(2_000_000), 'image/png')), 'AVTAR_SIZE_ERR'],
      ['a file without image bytes', (dialog) => choose(dialog, pickedFile(Uint8Array.from([1, 2, 3]), 'image/png')), 'VALIDIMAGEFILEMSG'],
      [
        'a file the decoder cannot draw',
        (dialog) => {
          // Changed only now, so the first file has already passed the decoder and just the second
          // one fails.
          decodesOk = false;
          return choose(dialog, PNG_FILE());
        },
        'VALIDIMAGEFILEMSG',
      ],
      [
        'an image the cropping area fails to load',
        async () => {
          FakeImageCropperComponent.last!.fail();
          await settle();
        },
        'VALIDIMAGEFILEMSG',
      ],
    ])('after a cropped file, %s disables DONE again, says so and shows the current avatar', async (_case, refuse, toast) => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: AVATAR_URL });
      await choose(dialog, PNG_FILE());
      FakeImageCropperComponent.last!.crop(CROP);
      await settle();
      expect(done().disabled).toBe(false);

      await refuse(dialog);
      expect(toasts).toEqual([toast]);
      expect(overlay.querySelector('.qv-cropper-current')).not.toBeNull();
      expect(buttons()).toEqual(['Remove', 'Re-upload', 'Done']);
      expect(done().disabled).toBe(true);
      // A disabled button ignores clicks, so the method is called directly to show that it sends
      // nothing either: the crop of the first file must be gone, not just out of reach.
      dialog.saveCropperImge();
      await settle();
      expect(sent).toEqual([]);
    });

    it('while a second file is read, DONE is disabled and never sends the crop of the first', async () => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      await choose(dialog, PNG_FILE());
      const first = FakeImageCropperComponent.last!;
      first.crop(CROP);
      await settle();

      let release!: () => void;
      // Set after the first file was read, so only the second read waits. The executor runs at
      // once, so `release` is assigned before it is used, which the compiler cannot see; hence the
      // `!` in its declaration.
      decodeGate = new Promise((resolve) => (release = resolve));
      // Not awaited here, because the promise cannot settle before `release` is called.
      const reading = choose(dialog, pickedFile(pngHead(3, 3), 'image/png'));
      // Reading the file's bytes is asynchronous, so the second decoder call marks the point where
      // the read is truly held at the gate.
      await vi.waitFor(() => expect(decodes).toHaveLength(2));
      await settle();
      expect(done().disabled).toBe(true);
      // A late crop of the first image does not count for the second.
      first.crop(CROP);
      done().click();
      await settle();
      expect(sent).toEqual([]);

      release();
      await reading;
      // The second file is accepted by now, but DONE has to wait for a crop of its own.
      expect(done().disabled).toBe(true);
      // Padded to 65 bytes instead of 64, so that its data URL differs from `CROP` and the result
      // shows which crop was sent.
      const second = toDataUrl('image/png', pngHead(300, 300), 65);
      FakeImageCropperComponent.last!.crop(second);
      await settle();
      done().click();
      await settle();
      expect(sent).toEqual([{ operation: second }]);
    });

    it('is read again when the same file is chosen twice, and the input is cleared before each pick', async () => {
      const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
      const picked = PNG_FILE();
      await choose(dialog, picked);
      await choose(dialog, picked);
      expect(decodes.length).toBe(2);
      const input = overlay.querySelector<HTMLInputElement>('.qv-cropper-file')!;
      const cleared = vi.spyOn(dialog, 'clearFileInput');
      // A browser fires no change event when the same file is picked again unless the input was
      // emptied. `choose` bypasses that event, so the clearing on click is checked separately.
      input.click();
      expect(cleared).toHaveBeenCalledWith(input);
      expect(input.accept).toBe('image/*');
      expect(input.multiple).toBe(false);
    });
  });

  it('turns the image in quarter turns and swaps the flips with each turn', async () => {
    const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
    await choose(dialog, PNG_FILE());
    // Two right turns and one left turn add up to +1. The flips swap three times, an odd number,
    // so they end up exchanged: true/false, false/true, true/false, false/true. The clicks are
    // spread over the desktop and phone buttons to show that both sets change the same state.
    dialog.transform.set({ flipH: true, flipV: false });
    overlay.querySelector<HTMLButtonElement>('.qv-cropper-turns--desktop .qv-cropper-rotate-right')!.click();
    overlay.querySelector<HTMLButtonElement>('.qv-cropper-turns--desktop .qv-cropper-rotate-right')!.click();
    overlay.querySelector<HTMLButtonElement>('.qv-cropper-turns--phone .qv-cropper-rotate-left')!.click();
    await settle();
    expect(FakeImageCropperComponent.last!.canvasRotation()).toBe(1);
    expect(FakeImageCropperComponent.last!.transform()).toEqual({ flipH: false, flipV: true });
  });

  it.each([
    ['the close button', () => overlay.querySelector<HTMLButtonElement>('.qv-cropper-close')!.click()],
    ['the back button', () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CROPPER_DIALOG)],
  ])('closes by %s without sending anything', async (_case, act) => {
    const dialog = await open({ contactUserAvtar: null, avatarURL: '' });
    await choose(dialog, PNG_FILE());
    // A crop is ready to be sent at this point, so the empty `sent` below shows that closing
    // discards it.
    FakeImageCropperComponent.last!.crop(CROP);
    act();
    await settle();
    expect(closed).toBe(true);
    expect(sent).toEqual([]);
  });
});
