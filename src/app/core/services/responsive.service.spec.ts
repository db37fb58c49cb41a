/*
 * Checks the width limits of the screen classes on both sides of each border, then how the service
 * turns resize events into a stream of classes. The service tests drive it through the window
 * itself: set a width, fire the event, compare what arrived.
 */
import { TestBed } from '@angular/core/testing';

import { ResponsiveService, ScreenClass, screenClassOf } from './responsive.service';

function resizeTo(width: number): void {
  // `configurable: true` lets the next call redefine the property; otherwise a second width would
  // throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('screenClassOf', () => {
  it.each<[number, ScreenClass]>([
    [320, 'mobile'],
    [767, 'mobile'],
    [768, 'tablet'],
    [960, 'tablet'],
    [961, 'none'],
    [1000, 'none'],
    [1279, 'none'],
    [1280, 'desktop'],
    [2560, 'desktop'],
  ])('gives a window %i px wide the class %s', (width, expected) => {
    expect(screenClassOf(width)).toBe(expected);
  });
});

describe('ResponsiveService', () => {
  const initialWidth = window.innerWidth;

  afterEach(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth }));

  it('emits the current class at once and then only real changes', () => {
    // The width must be set before the inject, because the service reads its first class while it
    // is constructed.
    resizeTo(800);
    const service = TestBed.inject(ResponsiveService);
    const emitted: ScreenClass[] = [];
    service.screen$.subscribe((screen) => emitted.push(screen));

    resizeTo(900);
    resizeTo(700);
    resizeTo(600);
    resizeTo(1400);

    // 900 is still tablet and 600 still mobile, so five widths give three values.
    expect(emitted).toEqual(['tablet', 'mobile', 'desktop']);
    expect(service.screen()).toBe('desktop');
  });

  it('gives a late listener the current class', () => {
    resizeTo(1000);
    const service = TestBed.inject(ResponsiveService);
    resizeTo(700);
    const emitted: ScreenClass[] = [];
    service.screen$.subscribe((screen) => emitted.push(screen));

    expect(emitted).toEqual(['mobile']);
  });
});
