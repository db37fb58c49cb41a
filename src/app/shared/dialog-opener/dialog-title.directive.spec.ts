/*
 * Opens small dialogs through the real `MatDialog` and compares the `aria-labelledby` of the frame
 * around them with the id the directive gave its element. The directive reaches the frame in a
 * microtask and the attribute follows in a later check, so the tests poll with `vi.waitFor`
 * instead of asserting at once.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';

import { DialogTitle } from './dialog-title.directive';

@Component({
  imports: [DialogTitle],
  template: `@if (titled()) {
      <h2 qvDialogTitle class="title">Edit contact</h2>
    }
    <button type="button">ok</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TitledDialog {
  /**
   * Setting this to false destroys the heading, and the directive with it, while the dialog itself
   * stays open.
   */
  readonly titled = signal(true);
}

@Component({
  imports: [DialogTitle],
  template: `<span qvDialogTitle hidden class="title">Colour</span><button type="button">ok</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class UntitledDialog {}

@Component({
  imports: [DialogTitle],
  template: `<h2 qvDialogTitle class="loose">Not in a dialog</h2>`,
})
class LooseTitle {}

describe('DialogTitle', () => {
  it.each([
    ['a visible title', TitledDialog],
    ['a hidden name', UntitledDialog],
  ] as const)('names the dialog after %s', async (_case, dialog) => {
    const ref = TestBed.inject(MatDialog).open<unknown>(dialog);
    const host = ref.componentRef!.location.nativeElement as HTMLElement;
    // The attribute sits on the frame, an ancestor of the dialog component's own element.
    const frame = host.closest<HTMLElement>('mat-dialog-container')!;
    await vi.waitFor(() => expect(host.querySelector('.title')?.id).toMatch(/^qv-dialog-title-/));
    await vi.waitFor(() => expect(frame.getAttribute('aria-labelledby')).toBe(host.querySelector('.title')!.id));
    ref.close();
  });

  it('drops the name when the title goes, and outside a dialog only sets an id', async () => {
    const ref = TestBed.inject(MatDialog).open(TitledDialog);
    const frame = (ref.componentRef!.location.nativeElement as HTMLElement).closest<HTMLElement>('mat-dialog-container')!;
    await vi.waitFor(() => expect(frame.getAttribute('aria-labelledby')).toMatch(/^qv-dialog-title-/));
    ref.componentInstance.titled.set(false);
    await vi.waitFor(() => expect(frame.hasAttribute('aria-labelledby')).toBe(false));
    ref.close();

    // No `MatDialogRef` can be injected here, so the directive has no frame to name and only its
    // host binding for the id takes effect.
    const loose = TestBed.createComponent(LooseTitle);
    loose.detectChanges();
    await loose.whenStable();
    expect((loose.nativeElement as HTMLElement).querySelector('.loose')!.id).toMatch(/^qv-dialog-title-/);
  });
});
