import { TestBed } from '@angular/core/testing';

import { CustomSpinnerComponent } from './custom-spinner.component';

describe('CustomSpinnerComponent', () => {
  it('draws a ring of twelve numbered circles', async () => {
    const fixture = TestBed.createComponent(CustomSpinnerComponent);
    await fixture.whenStable();
    const circles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.sk-fading-circle > .sk-circle')];
    expect(circles.map((circle) => circle.className)).toEqual(Array.from({ length: 12 }, (_, i) => `sk-circle sk-circle${i + 1}`));
  });
});
