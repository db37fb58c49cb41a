import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';

/** The class of the element inside the host that starts a drag. */
export const RESIZABLE_HANDLER_CLASS = 'resizable-handler';

/**
 * Lets the user drag the host's width between `resizableMinWidth` and `resizableMaxWidth` by an
 * element of class "resizable-handler" inside it. While dragging the page ignores the pointer, so
 * nothing underneath reacts to the drag.
 */
@Directive({
  selector: '[qvResizable]',
  host: {
    '(mousedown)': 'onMouseDown($event)',
    '(mousemove)': 'onHostMouseMove($event)',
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
    const left = this.host.getBoundingClientRect().left;
    const width = Math.min(Math.max(event.clientX - left, this.resizableMinWidth()), this.resizableMaxWidth());
    this.host.style.width = `${width}px`;
  }

  protected onDocumentMouseUp(event: MouseEvent): void {
    if (!this.dragging) return;
    event.stopPropagation();
    this.stopDragging();
  }

  protected onHostMouseMove(event: MouseEvent): void {
    this.host.style.cursor = this.dragging || this.isOnHandle(event) ? 'col-resize' : 'default';
  }

  ngOnDestroy(): void {
    if (this.dragging) this.stopDragging();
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
