import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow, NativeWindowExtras } from './native-window';

/** The on-screen keyboard of the phone. */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhoneKeyboardService, WebKeyboardService) })
export abstract class KeyboardService {
  /** Whether the keyboard plugin is there. */
  abstract isAvailable(): boolean;
  abstract show(): void;
  abstract hide(): void;
  /** Whether the keyboard shrinks the view instead of covering it. */
  abstract shrinkView(shrink: boolean): void;
  /** Whether the keyboard is shown now, as far as the plugin knows. */
  abstract isVisible(): boolean;
}

/** The keyboard plugin of a window, this page's by default (the sign-in pages also ask their parent's). */
export function nativeKeyboard(win: Window = window): NativeWindowExtras['Keyboard'] {
  try {
    return (win as unknown as NativeWindowExtras).Keyboard;
  } catch {
    // A window of another origin refuses the look-up.
    return undefined;
  }
}

@Injectable()
export class PhoneKeyboardService extends KeyboardService {
  isAvailable(): boolean {
    return !!nativeWindow().Keyboard;
  }

  show(): void {
    const keyboard = nativeWindow().Keyboard;
    if (keyboard?.show) callShell('keyboard show', () => keyboard.show?.());
  }

  hide(): void {
    const keyboard = nativeWindow().Keyboard;
    if (keyboard?.hide) callShell('keyboard hide', () => keyboard.hide?.());
  }

  shrinkView(shrink: boolean): void {
    const keyboard = nativeWindow().Keyboard;
    if (keyboard?.shrinkView) callShell('keyboard shrink view', () => keyboard.shrinkView?.(shrink));
  }

  isVisible(): boolean {
    return !!nativeWindow().Keyboard?.isVisible;
  }
}

@Injectable()
export class WebKeyboardService extends KeyboardService {
  isAvailable(): boolean {
    return false;
  }

  show(): void {
    // The browser shows its keyboard on focus.
  }

  hide(): void {
    // As above.
  }

  shrinkView(): void {
    // As above.
  }

  isVisible(): boolean {
    return false;
  }
}
