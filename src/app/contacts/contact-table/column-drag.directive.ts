import type { DragRef, DropListRef } from '@angular/cdk/drag-drop';
import { ScrollDispatcher } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  TemplateRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

type DragDropCode = typeof import('@angular/cdk/drag-drop');

/** Where a dropped column came from and went to, among the drawn columns. */
export interface ColumnDrop {
  previousIndex: number;
  currentIndex: number;
}

/**
 * Lets the header cells marked with `qvColumnDragItem` be dragged sideways to a new place. The
 * drag code loads once `qvColumnDrag` turns true (after the first rows): until then the headers
 * are drawn plain, and then they become draggable in place.
 */
@Directive({ selector: '[qvColumnDrag]' })
export class ColumnDragDirective {
  readonly enabled = input(false, { alias: 'qvColumnDrag' });
  readonly dropped = output<ColumnDrop>();
  readonly dragEnded = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly scrollers = inject(ScrollDispatcher);
  private readonly items = new Set<ColumnDragItemDirective>();
  /** The loaded drag code and the header row's drop list, once there. */
  readonly list = signal<{ code: DragDropCode; ref: DropListRef } | null>(null);

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.list()?.ref.dispose();
    });
    effect(() => {
      if (!this.enabled() || this.list()) return;
      void import('@angular/cdk/drag-drop').then((code) => {
        if (destroyed || this.list()) return;
        const ref = code.createDropListRef(this.injector, this.host).withOrientation('horizontal');
        ref.lockAxis = 'x';
        ref.withScrollableParents(this.scrollers.getAncestorScrollContainers(this.host).map((s) => s.getElementRef().nativeElement));
        // The cells in their drawn order at the start of every drag, as they may have moved or changed.
        ref.beforeStarted.subscribe(() => ref.withItems(this.sortedRefs()));
        ref.dropped.subscribe((event) => this.dropped.emit({ previousIndex: event.previousIndex, currentIndex: event.currentIndex }));
        this.list.set({ code, ref });
      });
    });
  }

  add(item: ColumnDragItemDirective): void {
    this.items.add(item);
  }

  remove(item: ColumnDragItemDirective): void {
    this.items.delete(item);
  }

  private sortedRefs(): DragRef[] {
    return [...this.items]
      .filter((item) => item.ref)
      .sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .map((item) => item.ref!);
  }
}

/** A header cell that `qvColumnDrag` moves; `disabled` holds it in place. */
@Directive({ selector: '[qvColumnDragItem]' })
export class ColumnDragItemDirective {
  readonly disabled = input(false, { alias: 'qvColumnDragItem' });
  /** What follows the pointer while the cell is dragged, with its context. */
  readonly qvColumnDragPreview = input<TemplateRef<unknown> | null>(null);
  readonly qvColumnDragContext = input<unknown>(null);

  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  ref: DragRef | null = null;

  constructor() {
    const parent = inject(ColumnDragDirective);
    const injector = inject(Injector);
    const viewContainer = inject(ViewContainerRef);
    parent.add(this);
    inject(DestroyRef).onDestroy(() => {
      parent.remove(this);
      this.ref?.dispose();
    });
    effect(() => {
      const list = parent.list();
      if (!list || this.ref) return;
      const ref = list.code.createDragRef(injector, this.element);
      ref.lockAxis = 'x';
      ref._withDropContainer(list.ref);
      ref.beforeStarted.subscribe(() => {
        const template = this.qvColumnDragPreview();
        ref.withPreviewTemplate(template ? { template, context: { $implicit: this.qvColumnDragContext() }, viewContainer } : null);
      });
      ref.ended.subscribe(() => parent.dragEnded.emit());
      this.ref = ref;
      this.refReady.set(true);
    });
    effect(() => {
      const disabled = this.disabled();
      if (this.refReady() && this.ref) this.ref.disabled = disabled;
    });
  }

  private readonly refReady = signal(false);
}
