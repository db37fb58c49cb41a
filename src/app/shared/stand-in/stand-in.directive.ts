import { Directive, ElementRef, EnvironmentInjector, OnDestroy, afterNextRender, inject, input } from '@angular/core';

/** How many renders a handed-over focus waits for its real control before it gives up. */
const HAND_OVER_RENDERS = 3;

/**
 * Marks a plain stand-in that is drawn until the code of its real control has loaded. When the
 * stand-in has the focus as the real control replaces it, the focus goes to the real control:
 * the element matching `qvStandIn` inside the closest surrounding element that outlives the swap
 * (or a stand-in of the same control drawn in its place while the code loads).
 * The focus is only handed over when it was lost with the stand-in (never taken from elsewhere).
 */
@Directive({
  selector: '[qvStandIn]',
  host: { '(focusin)': 'noteFocus()', '(focusout)': 'noteBlur($event)' },
})
export class StandInDirective implements OnDestroy {
  /** Selector of the real control's focusable element. */
  readonly qvStandIn = input.required<string>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  // The stand-in goes with its view: the hand-over runs with the application's renders.
  private readonly injector = inject(EnvironmentInjector);
  /** The stand-in's ancestors, nearest first, taken when it got the focus. */
  private ancestors: Element[] = [];
  private focused = false;

  protected noteFocus(): void {
    this.focused = true;
    this.ancestors = [];
    for (let parent = this.host.parentElement; parent; parent = parent.parentElement) this.ancestors.push(parent);
  }

  protected noteBlur(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node) {
      if (!this.host.contains(next)) this.focused = false;
      return;
    }
    // The focus went nowhere: the user left it on the page, or the stand-in is being taken out
    // (the browser tells so just before), which keeps its claim on the focus.
    queueMicrotask(() => {
      if (this.host.isConnected) this.focused = false;
    });
  }

  ngOnDestroy(): void {
    if (!this.focused) return;
    handOverFocus(this.ancestors, this.qvStandIn(), this.injector, HAND_OVER_RENDERS);
  }
}

function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

function handOverFocus(ancestors: readonly Element[], selector: string, injector: EnvironmentInjector, renders: number): void {
  // In the write phase: before the hooks that give a lost focus to some default place.
  afterNextRender(
    {
      write: () => {
        if (!focusIsLost()) return;
        const scope = ancestors.find((ancestor) => ancestor.isConnected);
        // A stand-in drawn again while the code loads takes the focus on until the real control comes.
        const target = scope?.querySelector<HTMLElement>(`${selector}, [qvStandIn="${CSS.escape(selector)}"]`);
        if (target) target.focus();
        else if (scope && renders > 1) handOverFocus(ancestors, selector, injector, renders - 1);
      },
    },
    { injector },
  );
}
