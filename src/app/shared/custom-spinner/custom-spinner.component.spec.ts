/*
 * Steps a fake clock across the spinner's delay to check that the ring appears exactly when it is
 * over.
 */
import { TestBed } from '@angular/core/testing';

import { CustomSpinnerComponent, SPINNER_DELAY_MS } from './custom-spinner.component';

describe('CustomSpinnerComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('draws its ring of twelve numbered circles only once the load has lasted a moment', async () => {
    // Must come before the component is created, since its constructor starts the timeout.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(CustomSpinnerComponent);
    const root = fixture.nativeElement as HTMLElement;
    const circles = () => [...root.querySelectorAll('.sk-fading-circle > .sk-circle')].map((circle) => circle.className);
    fixture.detectChanges();
    // The progress bar role is there from the first render, before any circle.
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    vi.advanceTimersByTime(SPINNER_DELAY_MS - 1);
    fixture.detectChanges();
    expect(circles()).toEqual([]);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(circles()).toEqual(Array.from({ length: 12 }, (_, i) => `sk-circle sk-circle${i + 1}`));
  });
});
