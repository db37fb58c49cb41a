import { Directive, ElementRef, afterEveryRender, inject } from '@angular/core';

/**
 * Keeps the focus on the element inside the host that had it when a redraw moves that element
 * (a list that re-sorts moves its rows, and a moved element loses the focus to the page). It
 * gives nothing back once the focus has left the host, or after a press of the pointer.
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

  constructor() {
    afterEveryRender(() => {
      const element = this.focused;
      const active = this.host.ownerDocument.activeElement;
      if (!element || (active && active !== this.host.ownerDocument.body)) return;
      if (element.isConnected && this.host.contains(element)) element.focus({ preventScroll: true });
    });
  }

  protected onFocusIn(event: FocusEvent): void {
    this.focused = event.target instanceof HTMLElement ? event.target : null;
  }

  protected onFocusOut(event: FocusEvent): void {
    // Without a next element the focused one went away under the focus: keep it in mind.
    if (event.relatedTarget instanceof Node && !this.host.contains(event.relatedTarget)) this.focused = null;
  }

  /** A press of the pointer puts the focus where it wants it. */
  protected onPointerDown(): void {
    this.focused = null;
  }
}
