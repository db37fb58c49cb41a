import { DestroyRef, Directive, ElementRef, afterEveryRender, inject } from '@angular/core';

import { CURRENT_ROW, LIST_CONTROL } from './row-selectors';

/**
 * Keeps the focus on the element inside the host that had it when a redraw moves that element
 * (a list that re-sorts moves its rows, and a moved element loses the focus to the page). When
 * that element has gone with what held it (a pane or a selection bar that closes with the
 * selection), the current row of a list inside the host takes the focus instead of the page; when
 * there is no such row (that element was the last row itself, or the host's items are not rows of
 * a list with a keyboard model), the host's first control takes it. It
 * gives nothing back once the focus has left the host, or after a press of the pointer until the
 * next key.
 */
@Directive({
  selector: '[qvKeepFocus]',
  host: {
    '(focusin)': 'onFocusIn($event)',
    '(focusout)': 'onFocusOut($event)',
    '(document:pointerdown)': 'onPointerDown()',
  },
})
export class KeepFocusDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private focused: HTMLElement | null = null;
  /** Whether the pointer was pressed since the last key: the focus it gives is its own. */
  private pointerLed = false;

  constructor() {
    // Heard before the controls' own handlers, which may stop a key from going on (the icon buttons do).
    const keyDown = () => this.onKeyDown();
    const doc = this.host.ownerDocument;
    doc.addEventListener('keydown', keyDown, true);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('keydown', keyDown, true));
    afterEveryRender(() => {
      const element = this.focused;
      const active = this.host.ownerDocument.activeElement;
      if (!element || (active && active !== this.host.ownerDocument.body)) return;
      if (!element.isConnected) {
        this.focused = null;
        // Without a current row (the last row went under the focus, or there is none) the host's
        // first control keeps the focus off the page.
        const row = this.host.querySelector<HTMLElement>(CURRENT_ROW) ?? this.host.querySelector<HTMLElement>(LIST_CONTROL);
        row?.focus({ preventScroll: true });
      } else if (this.host.contains(element)) element.focus({ preventScroll: true });
    });
  }

  protected onFocusIn(event: FocusEvent): void {
    this.focused = !this.pointerLed && event.target instanceof HTMLElement ? event.target : null;
  }

  protected onFocusOut(event: FocusEvent): void {
    // Without a next element the focused one went away under the focus: keep it in mind.
    if (event.relatedTarget instanceof Node && !this.host.contains(event.relatedTarget)) this.focused = null;
  }

  /** A press of the pointer puts the focus where it wants it, until the next key. */
  protected onPointerDown(): void {
    this.focused = null;
    this.pointerLed = true;
  }

  /** A key acts from the focused element: it is kept again from here on. */
  private onKeyDown(): void {
    this.pointerLed = false;
    const active = this.host.ownerDocument.activeElement;
    if (active instanceof HTMLElement && this.host.contains(active)) this.focused = active;
  }
}
