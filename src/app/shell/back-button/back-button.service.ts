import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

import { AppExitService } from '../../core/native/app-exit.service';
import { Broadcaster } from '../../core/services/broadcaster';
import { WindowMessageService } from '../window-message.service';
import { BackButtonAction, findBackButtonAction } from './back-button-chain';

/** Delay of the view refresh after a press, in milliseconds. */
export const BACK_BUTTON_REFRESH_MS = 20;

/**
 * The phone's back button: each press undoes one thing, the first of the chain that is open
 * (the sign-in frames, then dialogs, then the phone search box); with nothing open it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly appExit = inject(AppExitService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly windowMessages = inject(WindowMessageService);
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

  /** Runs the action of the first open thing in the chain; answers it, or null when nothing was open. */
  handle(): BackButtonAction | null {
    const action = findBackButtonAction(this.document);
    if (!action) return null;
    if ('exitApp' in action) this.appExit.exitApp();
    else if ('backToLogin' in action) this.windowMessages.backToPassword();
    else this.broadcaster.broadcast(action.close);
    return action;
  }
}
