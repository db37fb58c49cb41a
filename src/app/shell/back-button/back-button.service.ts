import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';

import { AppExitService } from '../../core/native/app-exit.service';
import { Broadcaster } from '../../core/services/broadcaster';
import { loadedDialogCode } from '../../shared/dialog-opener/dialog-code';
import { WindowMessageService } from '../window-message.service';
import { BackButtonAction, findBackButtonAction } from './back-button-chain';

/** Delay of the view refresh after a press, in milliseconds. */
export const BACK_BUTTON_REFRESH_MS = 20;

/**
 * The phone's back button: each press undoes one thing, what lies on top (a sign-in frame, else an
 * open menu or picker, else the topmost dialog, else the phone search box); with nothing open it
 * does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly appExit = inject(AppExitService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly windowMessages = inject(WindowMessageService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private listener: ((event: Event) => void) | null = null;

  /** Listens to the shell's "backbutton" once per page; `refreshView` runs 20 ms after every press. */
  install(refreshView: () => void): void {
    if (this.listener) return;
    const listener = () => {
      this.handle();
      setTimeout(refreshView, BACK_BUTTON_REFRESH_MS);
    };
    this.listener = listener;
    this.document.addEventListener('backbutton', listener, false);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('backbutton', listener, false));
  }

  /** Undoes the topmost open thing; answers what it did, or null when nothing was open. */
  handle(): BackButtonAction | null {
    // Without the dialog code no dialog has opened.
    const code = loadedDialogCode();
    const open = code ? this.injector.get(code.MatDialog).openDialogs : [];
    const dialogs = open.filter((ref) => ref.getState() === code?.MatDialogState.OPEN && ref.componentRef);
    const action = findBackButtonAction(
      this.document,
      dialogs.map((ref) => ref.componentRef!.location.nativeElement as Element),
    );
    if (!action) return null;
    if ('exitApp' in action) this.appExit.exitApp();
    else if ('backToLogin' in action) this.windowMessages.backToPassword();
    else if ('dismiss' in action) dismissPanel(action.dismiss);
    else if ('closeTopDialog' in action) dialogs[dialogs.length - 1]?.close();
    else this.broadcaster.broadcast(action.close);
    return action;
  }
}

/**
 * Closes a menu or picker panel the way a tap outside it does: by its overlay's backdrop; a panel
 * without one gets the Escape key.
 */
function dismissPanel(panel: Element): void {
  const host = panel.closest('.cdk-overlay-pane')?.parentElement;
  const before = host?.previousElementSibling;
  const backdrop =
    host?.querySelector(':scope > .cdk-overlay-backdrop') ?? (before?.classList.contains('cdk-overlay-backdrop') ? before : null);
  if (backdrop instanceof HTMLElement) backdrop.click();
  else panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', keyCode: 27, bubbles: true }));
}
