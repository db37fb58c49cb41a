import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnDestroy, inject, input, signal } from '@angular/core';

/** The class of the element inside the host that starts a drag. */
export const RESIZABLE_HANDLER_CLASS = 'resizable-handler';

/** How many pixels an arrow key on the handle makes the host wider or narrower. */
export const RESIZABLE_KEY_STEP = 10;

/**
 * Lets the user drag the host's width between `resizableMinWidth` and `resizableMaxWidth` by an
 * element of class "resizable-handler" inside it. While dragging the page ignores the pointer, so
 * nothing underneath reacts to the drag. A focusable handle (a separator) takes the keyboard
 * too: the arrow keys change the width by `RESIZABLE_KEY_STEP` within the same limits, Home and
 * End go to the limits; `width` gives the handle its value. Its owner sets other widths through
 * `resetWidth`, so that the value stays true.
 */
@Directive({
  selector: '[qvResizable]',
  exportAs: 'qvResizable',
  host: {
    '(mousedown)': 'onMouseDown($event)',
    '(mousemove)': 'onHostMouseMove($event)',
    '(keydown)': 'onKeyDown($event)',
    '(document:mousemove)': 'onDocumentMouseMove($event)',
    '(document:mouseup)': 'onDocumentMouseUp($event)',
  },
})
export class ResizableDirective implements OnDestroy {
  readonly resizableMinWidth = input(250);
  readonly resizableMaxWidth = input(500);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private dragging = false;

  /** The host's width in whole pixels as last set here; null while it has the width of its style sheet. */
  readonly width = signal<number | null>(null);

  protected onMouseDown(event: MouseEvent): void {
    if (!this.isOnHandle(event)) return;
    event.stopPropagation();
    event.preventDefault();
    this.dragging = true;
    this.document.body.style.pointerEvents = 'none';
  }

  protected onDocumentMouseMove(event: MouseEvent): void {
    if (!this.dragging) return;
    event.stopPropagation();
    this.setWidth(event.clientX - this.host.getBoundingClientRect().left);
  }

  protected onDocumentMouseUp(event: MouseEvent): void {
    if (!this.dragging) return;
    event.stopPropagation();
    this.stopDragging();
  }

  protected onHostMouseMove(event: MouseEvent): void {
    this.host.style.cursor = this.dragging || this.isOnHandle(event) ? 'col-resize' : 'default';
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (!this.isOnHandle(event) || event.altKey || event.ctrlKey || event.metaKey) return;
    const now = this.host.getBoundingClientRect().width;
    const target = (
      {
        ArrowLeft: now - RESIZABLE_KEY_STEP,
        ArrowDown: now - RESIZABLE_KEY_STEP,
        ArrowRight: now + RESIZABLE_KEY_STEP,
        ArrowUp: now + RESIZABLE_KEY_STEP,
        Home: this.resizableMinWidth(),
        End: this.resizableMaxWidth(),
      } as Record<string, number>
    )[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.setWidth(target);
  }

  ngOnDestroy(): void {
    if (this.dragging) this.stopDragging();
  }

  /** Gives the host a width outside the drag's limits too (a wide or narrow toggle of its owner). */
  resetWidth(px: number): void {
    this.host.style.width = `${px}px`;
    this.width.set(px);
  }

  /** Sets the width, held between the limits. */
  private setWidth(px: number): void {
    this.resetWidth(Math.round(Math.min(Math.max(px, this.resizableMinWidth()), this.resizableMaxWidth())));
  }

  private stopDragging(): void {
    this.dragging = false;
    this.document.body.style.pointerEvents = '';
  }

  private isOnHandle(event: Event): boolean {
    const target = event.target instanceof Element ? event.target : null;
    const handle = target?.closest(`.${RESIZABLE_HANDLER_CLASS}`);
    return !!handle && this.host.contains(handle);
  }
}
