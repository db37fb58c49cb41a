import { Binding, Directive, OnChanges, Type, ViewContainerRef, inject, input } from '@angular/core';

/**
 * Draws a component of a chunk of its own in the place of its element, with the given bindings
 * (the inputs and outputs a template would bind), once its class is there. A class that is
 * already loaded is drawn in the same pass as the view around it; a deferred block would first
 * ask the browser for the chunk again and draw it in a later turn.
 */
@Directive({ selector: 'ng-container[qvViewOutlet]' })
export class ViewOutletDirective implements OnChanges {
  /** The component to draw; none while its chunk loads. */
  readonly qvViewOutlet = input.required<Type<unknown> | null>();
  /**
   * Makes its bindings, anew for each component it draws. They should read signals: the drawn
   * component's host view is checked when a signal it read changes (an on-push component's is not
   * checked with the view around it), so a plain field read there would not reach the component.
   */
  readonly qvViewOutletBindings = input<() => Binding[]>(() => []);

  private readonly container = inject(ViewContainerRef);
  private drawn: Type<unknown> | null = null;

  ngOnChanges(): void {
    const type = this.qvViewOutlet();
    if (type === this.drawn) return;
    this.container.clear();
    this.drawn = type;
    if (type) this.container.createComponent(type, { bindings: this.qvViewOutletBindings()() });
  }
}
