/*
 * Drives the directive through a host whose signals choose the class to draw and the label to
 * pass. Each test sets a signal, runs `detectChanges()` and reads the resulting DOM; the output is
 * checked by emitting from the drawn instance and reading the host's `picks`.
 */
import { ChangeDetectionStrategy, Component, Type, inputBinding, input, output, outputBinding, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ViewOutletDirective } from './view-outlet.directive';

@Component({
  selector: 'qv-shown-view',
  template: `<span class="label">{{ label() }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShownViewComponent {
  readonly label = input('');
  readonly picked = output<string>();
}

@Component({
  selector: 'qv-other-view',
  template: `<span class="other">{{ label() }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OtherViewComponent {
  /**
   * The host binds `label` and `picked` by name on whichever class is drawn, so both views declare
   * them.
   */
  readonly label = input('');
  readonly picked = output<string>();
}

@Component({
  imports: [ViewOutletDirective],
  template: `<p>before</p>
    <ng-container [qvViewOutlet]="view()" [qvViewOutletBindings]="bindings" />
    <p>after</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly view = signal<Type<unknown> | null>(null);
  readonly label = signal('first');
  readonly picks: string[] = [];
  /**
   * Passes the signal itself, not its value, so a later `label.set()` reaches the drawn view. Each
   * call builds new bindings, one set for each drawn component.
   */
  readonly bindings = () => [inputBinding('label', this.label), outputBinding<string>('picked', (value) => this.picks.push(value))];
}

describe('ViewOutletDirective', () => {
  it('draws a loaded class in the same pass, in its place, and its bindings follow the host', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    expect(el.querySelector('qv-shown-view')).toBeNull();

    host.view.set(ShownViewComponent);
    fixture.detectChanges();
    // The view stands between the two paragraphs because the container's anchor is a comment node,
    // which `children` leaves out.
    expect([...el.children].map((child) => child.tagName.toLowerCase())).toEqual(['p', 'qv-shown-view', 'p']);
    expect(el.querySelector('.label')?.textContent).toBe('first');

    host.label.set('second');
    fixture.detectChanges();
    expect(el.querySelector('.label')?.textContent).toBe('second');
    // Index 1 is the drawn view; index 0 is the first paragraph.
    const shown = fixture.debugElement.children[1].componentInstance as ShownViewComponent;
    shown.picked.emit('a row');
    expect(host.picks).toEqual(['a row']);
  });

  it('replaces the drawn component when the class changes, and removes it without one', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    host.view.set(ShownViewComponent);
    fixture.detectChanges();
    host.view.set(OtherViewComponent);
    fixture.detectChanges();
    // The label is still "first": the replacement got its own bindings to the same host signal.
    expect([!!el.querySelector('qv-shown-view'), el.querySelector('qv-other-view .other')?.textContent]).toEqual([false, 'first']);
    host.view.set(null);
    fixture.detectChanges();
    expect(el.querySelector('qv-other-view')).toBeNull();
  });
});
