/*
 * Counts how often topOnNewView brings a list to its top, from a host component whose constructor
 * gives the effect its injection context.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { topOnNewView } from './top-on-new-view';

@Component({ selector: 'qv-top-on-new-view-host', template: '' })
class HostComponent {
  readonly view = signal('');
  toTop = 0;
  constructor() {
    topOnNewView(this.view, () => this.toTop++);
  }
}

describe('topOnNewView', () => {
  it('brings the list to its top on each change of view, and not at the first known one or for the same view again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    await fixture.whenStable();
    // The view is still "" here, which the effect passes over.
    expect(host.toTop).toBe(0);

    // The counts are running totals: the repeated view leaves 1 at 1, and a new search text alone
    // makes it 2.
    const steps: [string, number][] = [
      ['contacts|contactnova/all|', 0],
      ['contacts|global|', 1],
      ['contacts|global|', 1],
      ['contacts|global|otto', 2],
      ['List|3|otto', 3],
    ];
    for (const [view, times] of steps) {
      host.view.set(view);
      await fixture.whenStable();
      expect(host.toTop, view).toBe(times);
    }
  });
});
