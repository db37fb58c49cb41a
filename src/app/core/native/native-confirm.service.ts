import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { nativeWindow } from './native-window';

/** A confirmation asked by the platform's own dialog. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneNativeConfirmService, WebNativeConfirmService) })
export abstract class NativeConfirmService {
  /**
   * Asks the question; answers the number of the chosen button, counted from 1, or 0 when the
   * dialog was dismissed.
   */
  abstract confirm(message: string, title: string, buttons: string[]): Promise<number>;
}

@Injectable()
export class PhoneNativeConfirmService extends NativeConfirmService {
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    const dialogs = nativeWindow().navigator.notification;
    if (!dialogs) return browserConfirm(message);
    return new Promise<number>((resolve) => {
      try {
        dialogs.confirm(message, (button) => resolve(Number(button) || 0), title, buttons);
      } catch {
        resolve(0);
      }
    });
  }
}

/** The browser's confirm: its first button is "OK" (1), its second "Cancel" (2). */
@Injectable()
export class WebNativeConfirmService extends NativeConfirmService {
  confirm(message: string): Promise<number> {
    return browserConfirm(message);
  }
}

function browserConfirm(message: string): Promise<number> {
  try {
    return Promise.resolve(window.confirm(message) ? 1 : 2);
  } catch {
    return Promise.resolve(0);
  }
}
