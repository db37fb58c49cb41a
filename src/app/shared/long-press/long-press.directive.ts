import { Directive, OnDestroy, input, output, signal } from '@angular/core';

const TAG = '[LongPressDirective]';
/** How often `onLongPressing` repeats while the long press lasts, in milliseconds. */
export const LONG_PRESS_REPEAT_MS = 30;

/**
 * Long press for touch lists: a touch held for `timeout` ms emits `onLongPress` once with the
 * touch-start event, then `onLongPressing` every 30 ms until the touch ends. A shorter touch stays
 * an ordinary tap; a window scroll cancels the press.
 *
 * The keyboard has the same way in: the menu key or Shift+F10 on the host itself (not on a control
 * inside it) emits `onLongPress` once, at once, with the key event, and takes the key from the
 * browser. One key listener on the host serves both keys; Enter and Space stay the host's own.
 */
@Directive({
  selector: '[qvLongPress]',
  host: {
    '[class.press]': 'pressing()',
    '[class.long-press]': 'longPressing()',
    '(touchstart)': 'onTouchStart($event)',
    '(touchend)': 'endPress()',
    '(window:scroll)': 'onWindowScroll($event)',
    '(keydown)': 'onKeydown($event)',
    'aria-keyshortcuts': 'ContextMenu Shift+F10',
  },
})
export class LongPressDirective implements OnDestroy {
  /** How long a touch must be held, in milliseconds. */
  readonly timeout = input(300);
  // The event names are the ones the app's templates bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onLongPress = output<TouchEvent | KeyboardEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onLongPressing = output<TouchEvent>();

  protected readonly pressing = signal(false);
  protected readonly longPressing = signal(false);

  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  protected onTouchStart(event: TouchEvent): void {
    this.endPress();
    this.pressing.set(true);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.longPressing.set(true);
      this.onLongPress.emit(event);
      this.repeatTimer = setInterval(() => this.onLongPressing.emit(event), LONG_PRESS_REPEAT_MS);
    }, this.timeout());
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.target !== event.currentTarget || event.repeat || !isLongPressKey(event)) return;
    event.preventDefault();
    this.onLongPress.emit(event);
  }

  protected onWindowScroll(event: Event): void {
    console.debug(TAG, 'window:scroll', event);
    this.endPress();
  }

  /** Ends the press: the timers stop and both classes go. */
  endPress(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.holdTimer = null;
    this.repeatTimer = null;
    this.pressing.set(false);
    this.longPressing.set(false);
  }

  ngOnDestroy(): void {
    this.endPress();
  }
}

/** Whether the key opens a context menu (the host names them in `aria-keyshortcuts`): the menu key, or Shift+F10, with no Ctrl, Alt or Meta. */
function isLongPressKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * Whether the platform sends a click after this long press: it does after a held touch (a row then
 * drops that click), not after a key, so the next Enter or tap on the row is a tap again.
 */
export function longPressEndsInClick(event: Event): boolean {
  return !(event instanceof KeyboardEvent);
}
