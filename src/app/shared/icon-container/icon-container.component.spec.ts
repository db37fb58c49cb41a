/*
 * Renders the icon box inside an element that counts what reaches it, and checks which clicks come
 * out as the output or go on to the surroundings, which classes the box gets, and what it tells
 * assistive technology. The helpers read the fixture that `render` creates, so a test calls
 * `render` first.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IconContainerComponent } from './icon-container.component';

@Component({
  imports: [IconContainerComponent],
  template: `<div class="around" tabindex="-1" (click)="around = around + 1" (keydown.enter)="around = around + 1">
    <norvo-icon-container
      [isClickable]="clickable()"
      [stopPropagation]="stop()"
      [removeClickAnimation]="noFlash()"
      [hoverClass]="hover()"
      [tooltip]="tip()"
      [label]="label()"
      [expanded]="expanded()"
      [tabIndex]="tabIndex()"
      (click)="clicks.push($event)"
      ><span class="icon">edit</span></norvo-icon-container
    >
  </div>`,
})
class HostComponent {
  readonly clickable = signal(true);
  readonly stop = signal(true);
  readonly noFlash = signal(true);
  readonly hover = signal('');
  readonly tip = signal<string | null>('Edit');
  readonly label = signal<string | null>(null);
  readonly expanded = signal<boolean | null>(null);
  readonly tabIndex = signal(0);
  /**
   * Holds only what the component's `click` output sends: the box stops the raw event before it
   * reaches the host element, so one press is not counted twice.
   */
  clicks: Event[] = [];
  around = 0;
}

describe('IconContainerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  // `set` has to run before the first check, as the box builds its classes once, in `ngOnInit`.
  async function render(set: (host: HostComponent) => void = () => undefined): Promise<HostComponent> {
    fixture = TestBed.createComponent(HostComponent);
    set(fixture.componentInstance);
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  const box = () => (fixture.nativeElement as HTMLElement).querySelector('.norvo-icon-container') as HTMLElement;
  // The tooltip adds classes of its own; only the box's classes matter here.
  const boxClasses = () => [...box().classList].filter((name) => !name.startsWith('mat-')).sort();
  const click = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.icon')!.click();

  // The numbers are the outputs and the clicks heard around. In the second row the box stops the
  // raw event, dispatches a copy on its host's parent, which makes `around` 1, and then emits
  // once; in the last row the copy still goes out but nothing is emitted.
  it.each([
    ['clickable, stopping the click', true, true, 1, 0],
    ['clickable, letting the click through', true, false, 1, 1],
    ['not clickable, stopping the click', false, true, 0, 0],
    ['not clickable, letting the click through', false, false, 0, 1],
  ])('%s: %s output(s), %s click(s) around', async (_name, clickable, stop, clicks, around) => {
    const host = await render((h) => {
      h.clickable.set(clickable);
      h.stop.set(stop);
    });
    click();
    expect(host.clicks).toHaveLength(clicks);
    expect(host.around).toBe(around);
  });

  // `remove-animation` goes only with `clickable`, so the plain box lacks it although its flag is
  // true; the hover class is added either way.
  it.each([
    ['a clickable box without flash', true, true, 'big', ['norvo-icon-container', 'clickable', 'remove-animation', 'big']],
    ['a clickable box with flash', true, false, '', ['norvo-icon-container', 'clickable']],
    ['a plain box', false, true, 'big', ['norvo-icon-container', 'big']],
  ])('gives %s its classes', async (_name, clickable, noFlash, hover, classes) => {
    await render((h) => {
      h.clickable.set(clickable);
      h.noFlash.set(noFlash);
      h.hover.set(hover);
    });
    expect(boxClasses()).toEqual([...classes].sort());
  });

  it.each([
    ['named by its tooltip', true, 'Edit', null, null, 0, { role: 'button', name: 'Edit', expanded: null, tabindex: '0' }],
    [
      'named by its label over the tooltip',
      true,
      'Edit',
      'Lists',
      true,
      0,
      { role: 'button', name: 'Lists', expanded: 'true', tabindex: '0' },
    ],
    [
      'named by its label without a tooltip, out of the tab order',
      true,
      null,
      'Close',
      false,
      -1,
      { role: 'button', name: 'Close', expanded: 'false', tabindex: '-1' },
    ],
    ['a plain box, no button', false, 'Edit', 'Lists', true, 0, { role: null, name: null, expanded: null, tabindex: null }],
  ])('is %s', async (_name, clickable, tip, label, expanded, tabIndex, wanted) => {
    await render((h) => {
      h.clickable.set(clickable);
      h.tip.set(tip);
      h.label.set(label);
      h.expanded.set(expanded);
      h.tabIndex.set(tabIndex);
    });
    // An absent attribute reads as null, so the string 'false' of a closed box differs from a box
    // without `aria-expanded`.
    expect({
      role: box().getAttribute('role'),
      name: box().getAttribute('aria-label'),
      expanded: box().getAttribute('aria-expanded'),
      tabindex: box().getAttribute('tabindex'),
    }).toEqual(wanted);
  });

  it('keeps its classes when the inputs change later, but reads clickability at each click', async () => {
    const host = await render();
    host.clickable.set(false);
    host.hover.set('late');
    await fixture.whenStable();
    // `clickable` still stands and `late` is missing, since `ngOnInit` does not run again; the
    // click below gives no output all the same, as the handler reads the input anew.
    expect(boxClasses()).toEqual(['clickable', 'norvo-icon-container', 'remove-animation']);
    click();
    expect(host.clicks).toHaveLength(0);
  });
});
