import { Binding, Directive, OnInit, Type, ViewContainerRef, inject, input } from '@angular/core';

/**
 * Draws a component whose class has been loaded already, in place of the element it sits on, with
 * its inputs and outputs as `inputBinding` and `outputBinding` give them. Unlike a deferred block,
 * whose own load of the code resolves a task later even when the code is there, it draws the
 * component in the render that creates the element.
 */
@Directive({ selector: '[qvCreatedView]' })
export class CreatedViewDirective implements OnInit {
  private readonly container = inject(ViewContainerRef);

  /** The component's class. */
  readonly qvCreatedView = input.required<Type<unknown>>();
  /** Its inputs and outputs, read once: the bindings follow their signals from then on. */
  readonly qvCreatedViewBindings = input<Binding[]>([]);

  ngOnInit(): void {
    this.container.createComponent(this.qvCreatedView(), { bindings: this.qvCreatedViewBindings() });
  }
}
