/*
 * Opens real Material dialogs over a small page and checks which element holds the focus once they
 * have closed. The simpler tests go through `openAndClose`; the last two stack dialogs by hand.
 * `DialogFocusReturn` acts in a timer set as a dialog closes, so a check made right after closing
 * would come too early: the tests poll for the expected element, or let a timer pass first where
 * the focus is already where it should stay.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { DialogFocusReturn } from './dialog-focus';

@Component({ template: '<button type="button" class="inside">inside</button>' })
class SomeDialog {}

@Component({
  template: `<button type="button" class="bar-action">delete</button>
    <div data-row-key="1" tabindex="0" class="dialog-row">one</div>`,
})
class ListDialog {}

@Component({
  template: `<button type="button" data-row-key="1" tabindex="0" class="dialog-row">one</button>
    <button type="button" data-row-key="2" tabindex="0" class="dialog-row">two</button>`,
})
class RowsDialog {}

describe('DialogFocusReturn', () => {
  let page: HTMLElement;
  let dialog: MatDialog;

  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML = `
      <button type="button" class="trigger">menu</button>
      <button type="button" class="other">other</button>
      <div role="menu"><button type="button" role="menuitem" class="item">open</button></div>`;
    document.body.appendChild(page);
    // Has to listen before a test focuses anything: the trigger is remembered from its `focusin`
    // event, which is not seen afterwards.
    TestBed.inject(DialogFocusReturn).start();
    dialog = TestBed.inject(MatDialog);
  });
  afterEach(() => page.remove());

  const el = (selector: string) => page.querySelector<HTMLElement>(selector)!;

  /** Opens the dialog with the focus on `from`, then runs `meanwhile` and closes it. */
  async function openAndClose(from: HTMLElement, meanwhile: () => void = () => undefined): Promise<void> {
    // `follow` reads `document.activeElement` as the dialog opens, so the opener must hold the
    // focus before `open`.
    from.focus();
    const ref = dialog.open(SomeDialog);
    await new Promise((resolve) => setTimeout(resolve));
    meanwhile();
    ref.close();
    // The service subscribed when the dialog opened, ahead of this line, so its timer is set but
    // has not run when the helper returns. A test can still move the focus before the service
    // looks.
    await firstValueFrom(ref.afterClosed());
  }

  it('gives the focus to the menu trigger when the dialog was opened from a menu item that is gone', async () => {
    // This focus is recorded as `lastSteady`; the one on the item is not, as it lies inside
    // `[role="menu"]`. With the item focused at opening, `follow` falls back to the trigger.
    el('.trigger').focus();
    await openAndClose(el('.item'), () => el('[role="menu"]').remove());
    await vi.waitFor(() => expect(document.activeElement).toBe(el('.trigger')));
  });

  it('gives the focus to the menu trigger when the menu of the item was still closing as the dialog closed, and goes after it', async () => {
    el('.trigger').focus();
    // The menu stays in the page here, so the focus is on the item and not on the body;
    // `closingMenu` is what keeps the service from returning early.
    await openAndClose(el('.item'));
    // The dialog gave the focus back to the item of the menu that is on its way out.
    await vi.waitFor(() => expect(document.activeElement).toBe(el('.trigger')));
  });

  it('gives the focus back to a plain opener', async () => {
    await openAndClose(el('.other'));
    await vi.waitFor(() => expect(document.activeElement).toBe(el('.other')));
  });

  it('leaves the focus where it went, and with an opener that left the page goes to the list’s current row, if any', async () => {
    await openAndClose(el('.other'));
    // Runs before the service's timer, which then finds the focus on a button outside any menu or
    // dialog frame and moves nothing.
    el('.trigger').focus();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(el('.trigger'));

    const opener = el('.other');
    await openAndClose(opener, () => opener.remove());
    // Polling would pass at once, since the body already has the focus. The wait gives the service
    // time to act, and with no opener and no row it has no target.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.activeElement).toBe(document.body);

    // Row 7 comes first but has tabindex -1; expecting row 8 shows that the tab stop is chosen,
    // not the first row.
    page.insertAdjacentHTML('beforeend', '<div data-row-key="7" tabindex="-1"></div><div data-row-key="8" tabindex="0"></div>');
    const paneButton = el('.trigger');
    await openAndClose(paneButton, () => paneButton.remove());
    await vi.waitFor(() => expect(document.activeElement).toBe(el('[data-row-key="8"]')));
  });

  it('with the opener gone from a dialog that stays open, goes to that dialog’s current row, also when its frame took the focus', async () => {
    // A row on the page that must not win: while the list dialog is open, `currentRow` searches
    // the top frame and not the document.
    page.insertAdjacentHTML('beforeend', '<div data-row-key="8" tabindex="0" class="page-row"></div>');
    const lists = dialog.open(ListDialog);
    const frame = (lists.componentRef!.location.nativeElement as HTMLElement).closest<HTMLElement>('.mat-mdc-dialog-container')!;
    const row = frame.querySelector<HTMLElement>('.dialog-row')!;
    // The dialog has put the focus in itself before the next one opens from it.
    await vi.waitFor(() => expect(frame.contains(document.activeElement)).toBe(true));
    // The second round puts the focus on the list dialog's frame before the timer runs. That
    // equals the opener's `frame`, so it counts as `held` and the row still gets it.
    for (const frameTakesFocus of [false, true]) {
      const action = document.createElement('button');
      frame.querySelector('.bar-action')!.after(action);
      await openAndClose(action, () => action.remove());
      if (frameTakesFocus) frame.focus();
      await vi.waitFor(() => expect(document.activeElement).toBe(row));
      row.blur();
    }
    lists.close();
    await firstValueFrom(lists.afterClosed());
  });

  it('leaves the focus on the frame of a dialog opened since, over the opener behind it', async () => {
    const lists = dialog.open(ListDialog);
    const frameOf = (ref: { componentRef: { location: { nativeElement: HTMLElement } } | null }) =>
      ref.componentRef!.location.nativeElement.closest<HTMLElement>('.mat-mdc-dialog-container')!;
    await vi.waitFor(() => expect(frameOf(lists).contains(document.activeElement)).toBe(true));
    const action = frameOf(lists).querySelector<HTMLElement>('.bar-action')!;
    action.focus();
    const menu = dialog.open(SomeDialog);
    await new Promise((resolve) => setTimeout(resolve));
    // The next dialog opens as the first closes, and holds the focus with its frame.
    const question = dialog.open(SomeDialog);
    menu.close();
    await firstValueFrom(menu.afterClosed());
    // This frame does not contain the target, the button in the list dialog, so it is not `held`
    // and the service leaves it alone.
    frameOf(question).focus();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.activeElement).toBe(frameOf(question));
    question.close();
    lists.close();
    await firstValueFrom(lists.afterClosed());
  });
  it('when the opener went with the dialog it stood in, gives the focus to that dialog’s opener', async () => {
    // A list dialog opens a second dialog from its row; that one hands over to a third as it closes
    // (its own opener goes with it); closing the third brings the focus back to the row.
    const lists = dialog.open(RowsDialog);
    const frameOf = (ref: { componentRef: { location: { nativeElement: HTMLElement } } | null }) =>
      ref.componentRef!.location.nativeElement.closest<HTMLElement>('.mat-mdc-dialog-container')!;
    await vi.waitFor(() => expect(frameOf(lists).contains(document.activeElement)).toBe(true));
    // The second of rows that are all in the tab order (the first is what a look for the current row finds).
    const row = frameOf(lists).querySelectorAll<HTMLElement>('.dialog-row')[1];
    row.focus();
    const members = dialog.open(SomeDialog);
    const membersFrame = frameOf(members);
    await vi.waitFor(() => expect(membersFrame.querySelector('.inside')).not.toBeNull());
    // Makes this button the opener of the third dialog, with `membersFrame` as its frame: the link
    // that is followed back later.
    membersFrame.querySelector<HTMLElement>('.inside')!.focus();
    const editor = dialog.open(SomeDialog);
    members.close();
    await firstValueFrom(members.afterClosed());
    // `openerOnPage` goes one dialog back only if the frame has left the page. Then the lost
    // button leads through `membersFrame` to the row, which counts since the list dialog is on top
    // again.
    await vi.waitFor(() => expect(membersFrame.isConnected).toBe(false));
    // Takes the focus off the row, should it be there, so that the last check cannot pass without
    // a move.
    frameOf(editor).focus();
    editor.close();
    await firstValueFrom(editor.afterClosed());
    await vi.waitFor(() => expect(document.activeElement).toBe(row));
    lists.close();
    await firstValueFrom(lists.afterClosed());
  });
});
