import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FirstRangeDirective, firstRangeEnd } from './first-range.directive';

/** The row height and the largest buffer of the templates below. */
const ROW = 48;
const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/** The phone list in small: a virtual for-of in a fixed-size virtual scroll (its largest buffer 200 px). */
@Component({
  imports: [ScrollingModule, FirstRangeDirective],
  template: `
    <cdk-virtual-scroll-viewport style="height: 400px" [itemSize]="48" qvFirstRange>
      <div class="row" *cdkVirtualFor="let row of rows()" style="height: 48px">{{ row.id }}</div>
    </cdk-virtual-scroll-viewport>
  `,
})
class ForOfHost {
  readonly rows = signal(rowsOf(500));
}

const drawnIds = (root: HTMLElement) => [...root.querySelectorAll('.row')].map((row) => Number(row.textContent?.trim()));

describe('FirstRangeDirective', () => {
  it.each([
    ['a window of 800 px, a buffer of 288 px', 800, ROW, 6 * ROW, 23],
    ['a window that ends inside a row draws that row', 790, ROW, 6 * ROW, 23],
    ['no buffer', 480, ROW, 0, 10],
    ['no window height (not laid out)', 0, ROW, 6 * ROW, 0],
    ['no row height', 800, 0, 6 * ROW, 0],
  ])('the first range with %s ends at %s', (_case, height, item, buffer, end) => {
    expect(firstRangeEnd(height, item, buffer)).toBe(end);
  });

  it.each([
    ['a long list draws the first screen of rows', 500, firstRangeEnd(window.innerHeight, ROW, 200)],
    ['a list shorter than the first screen draws all of its rows', 3, 3],
  ])('%s in the render that creates it', (_case, count, drawn) => {
    const fixture = TestBed.createComponent(ForOfHost);
    fixture.componentInstance.rows.set(rowsOf(count));
    // One render, with no frame and no measuring after it.
    fixture.detectChanges();
    expect(drawn).toBeGreaterThan(0);
    expect(drawnIds(fixture.nativeElement as HTMLElement)).toEqual(rowsOf(drawn).map((row) => row.id));
  });
});
