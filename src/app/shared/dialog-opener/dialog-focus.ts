import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentProviders, Injectable, Injector, inject, provideEnvironmentInitializer } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';

import { CURRENT_ROW } from '../roving-rows/row-selectors';
import { whenDialogCodeLoads } from './dialog-code';

/** The element a dialog was opened from, and the frame of the dialog it stood in (null on the page). */
interface Opener {
  element: HTMLElement;
  frame: HTMLElement | null;
}

/** Elements whose focus is passing: the items of a menu (or of a screen marked so), gone once it closes. */
const PASSING = '[role="menu"], [role="listbox"], [data-focus-passes]';
/** A menu: it closes as its item opens a dialog. */
const MENU = '[role="menu"]';
/** The frame of an open dialog: it holds the focus when the element that had it in the dialog went away. */
const DIALOG_FRAME = '.mat-mdc-dialog-container';

/**
 * Gives the focus back to a dialog's opener when the dialog closes. The dialogs restore the focus
 * themselves to whatever had it when they opened; that fails when it was an item of a menu (the
 * menu is gone by then), and the focus would fall to the page. The opener is then the element
 * that had the focus before the menu: its trigger, as a rule. When the opener has left the page
 * (a saved edit closes the pane it was opened from, a selection bar goes with its selection), the
 * focus goes to the list's current row, the one tab stop of its rows: in the dialog on top, if
 * one is open, else on the page. Nothing is moved when the focus has already gone somewhere on
 * purpose; the frame of the opener's own dialog holding it is no purpose (a dialog opened
 * since may hold it with its frame on purpose), nor is the item of a menu that was still closing
 * when the dialog opened quickly (its code already there) and that the dialog gave the focus back to.
 */
@Injectable({ providedIn: 'root' })
export class DialogFocusReturn {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The last element that took the focus outside a menu or list panel. */
  private lastSteady: HTMLElement | null = null;
  /** The opener of each dialog frame, while it is known: a dialog opened from inside a dialog that has closed since gives the focus to that one's opener. */
  private readonly openers = new WeakMap<HTMLElement, Opener>();

  start(): void {
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !event.target.closest(PASSING)) this.lastSteady = event.target;
    };
    this.document.addEventListener('focusin', onFocus, true);
    let destroyed = false;
    let opened: { unsubscribe(): void } | undefined;
    // No dialog opens before the dialog code is there.
    whenDialogCodeLoads((code) => {
      if (!destroyed) opened = this.injector.get(code.MatDialog).afterOpened.subscribe((ref) => this.follow(ref));
    });
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      this.document.removeEventListener('focusin', onFocus, true);
      opened?.unsubscribe();
    });
  }

  private follow(ref: MatDialogRef<unknown>): void {
    const focused = this.document.activeElement;
    const opener =
      focused instanceof HTMLElement && focused !== this.document.body && !focused.closest(PASSING) ? focused : this.lastSteady;
    if (!opener) return;
    // The dialog the opener is in, if any: its frame takes the focus when the opener goes.
    const frame = opener.closest<HTMLElement>(DIALOG_FRAME);
    const own = ref.componentRef?.location.nativeElement as HTMLElement | undefined;
    const ownFrame = own?.closest<HTMLElement>(DIALOG_FRAME);
    if (ownFrame) this.openers.set(ownFrame, { element: opener, frame });
    ref.afterClosed().subscribe(() => {
      // The dialog's own restoring runs as it goes; look once it is done.
      setTimeout(() => {
        const now = this.document.activeElement;
        const target = this.openerOnPage({ element: opener, frame }) ?? this.currentRow();
        // The frame of the dialog the focus goes back into holds it for want of anything else.
        const held = now === frame || (now instanceof HTMLElement && now.matches(DIALOG_FRAME) && !!target && now.contains(target));
        // A menu that was still closing when the dialog opened got the focus back from it, and goes with it.
        const closingMenu = now instanceof HTMLElement && !!now.closest(MENU);
        if (now && now !== this.document.body && !held && !closingMenu) return;
        target?.focus();
      });
    });
  }

  /**
   * The opener when it is still on the page; when it went with the dialog it stood in (that one
   * closed as this one opened, as a dialog that hands over to the next does), that dialog's opener,
   * and so on.
   */
  private openerOnPage(opener: Opener): HTMLElement | null {
    let next: Opener | undefined = opener;
    for (let hops = 0; next && hops < 10; hops++) {
      // One further back counts only where the keyboard can reach it: in the dialog on top, or on
      // the page when none is open.
      if (next.element.isConnected) return hops === 0 || this.onTop(next.element) ? next.element : null;
      next = next.frame && !next.frame.isConnected ? this.openers.get(next.frame) : undefined;
    }
    return null;
  }

  private onTop(element: HTMLElement): boolean {
    const frames = this.document.querySelectorAll<HTMLElement>(DIALOG_FRAME);
    const top = frames[frames.length - 1];
    return top ? top.contains(element) : true;
  }

  /** The current row of a list in the dialog on top (a row behind it cannot be reached), else on the page. */
  private currentRow(): HTMLElement | null {
    const frames = this.document.querySelectorAll<HTMLElement>(DIALOG_FRAME);
    return (frames[frames.length - 1] ?? this.document).querySelector<HTMLElement>(CURRENT_ROW);
  }
}

/** Starts `DialogFocusReturn` with the app. */
export function provideDialogFocusReturn(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(DialogFocusReturn).start());
}
