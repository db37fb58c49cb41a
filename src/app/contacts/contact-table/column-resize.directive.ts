import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** The class of the grips at a resizable cell's left and right edge. */
export const RESIZE_EDGE_CLASS = 'qv-resize-edge';

/** How a resize ended: the horizontal distance each moved edge travelled, and the new box. */
export interface ColumnResizeEvent {
  edges: { left?: number; right?: number };
  rectangle: { left: number; top: number; width: number; height: number; right: number; bottom: number };
}

/** Whether the element is one of the grips (it shows the column-resize cursor). */
export function isResizeEdge(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && target.classList.contains(RESIZE_EDGE_CLASS);
}

/**
 * Makes its host resizable from its left and right edge: the host holds two grips of class
 * "qv-resize-edge" (added by the directive), a ghost outline follows the pointer while resizing,
 * and releasing emits `resizeEnd` with the moved edges and the new rectangle. The host's own size
 * is left to the listener. A press on a grip goes no further, so no drag starts under it.
 */
@Directive({
  selector: '[qvColumnResize]',
})
export class ColumnResizeDirective {
  readonly resizeEnd = output<ColumnResizeEvent>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private ghost: HTMLElement | null = null;
  private stop: (() => void) | null = null;

  constructor() {
    for (const side of ['left', 'right'] as const) {
      const grip = this.document.createElement('span');
      grip.className = `${RESIZE_EDGE_CLASS} ${RESIZE_EDGE_CLASS}-${side}`;
      grip.setAttribute('aria-hidden', 'true');
      grip.addEventListener('mousedown', (event) => this.start(event, side));
      this.host.appendChild(grip);
    }
    inject(DestroyRef).onDestroy(() => this.stop?.());
  }

  private start(event: MouseEvent, side: 'left' | 'right'): void {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const startX = event.clientX;
    const box = this.host.getBoundingClientRect();
    const ghost = this.document.createElement('div');
    ghost.className = 'qv-resize-ghost';
    Object.assign(ghost.style, {
      position: 'fixed',
      top: `${box.top}px`,
      height: `${box.height}px`,
      left: `${box.left}px`,
      width: `${box.width}px`,
      border: '1px dashed currentColor',
      pointerEvents: 'none',
      zIndex: '1000',
      boxSizing: 'border-box',
    });
    this.document.body.appendChild(ghost);
    this.ghost = ghost;

    const rectangleAt = (x: number) => {
      const moved = x - startX;
      const left = side === 'left' ? box.left + moved : box.left;
      const width = Math.max(side === 'left' ? box.width - moved : box.width + moved, 0);
      return { moved, rect: { left, top: box.top, width, height: box.height, right: left + width, bottom: box.bottom } };
    };
    const move = (e: MouseEvent) => {
      const { rect } = rectangleAt(e.clientX);
      ghost.style.left = `${rect.left}px`;
      ghost.style.width = `${rect.width}px`;
    };
    const up = (e: MouseEvent) => {
      const { moved, rect } = rectangleAt(e.clientX);
      this.stop?.();
      this.resizeEnd.emit({ edges: side === 'left' ? { left: moved } : { right: moved }, rectangle: rect });
    };
    this.document.addEventListener('mousemove', move);
    this.document.addEventListener('mouseup', up);
    this.stop = () => {
      this.document.removeEventListener('mousemove', move);
      this.document.removeEventListener('mouseup', up);
      this.ghost?.remove();
      this.ghost = null;
      this.stop = null;
    };
  }
}
