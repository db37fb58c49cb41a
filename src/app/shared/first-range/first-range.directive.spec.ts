import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatTableModule } from '@angular/material/table';

import { FirstRangeDirective, firstRangeEnd } from './first-range.directive';

const ROW = 48;
const BUFFER = 6 * ROW;
const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/** The table of the desktop list in small: a native mat-table inside a fixed-size virtual scroll. */
@Component({
  imports: [ScrollingModule, MatTableModule, FirstRangeDirective],
  template: `
    <cdk-virtual-scroll-viewport style="height: 400px" [itemSize]="${ROW}" [minBufferPx]="${3 * ROW}" [maxBufferPx]="${BUFFER}">
      <table mat-table qvFirstRange [dataSource]="rows()" fixedLayout>
        <ng-container matColumnDef="id">
          <th mat-header-cell *matHeaderCellDef>id</th>
          <td mat-cell *matCellDef="let row">{{ row.id }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="['id']"></tr>
        <tr mat-row class="row" *matRowDef="let row; columns: ['id']"></tr>
      </table>
    </cdk-virtual-scroll-viewport>
  `,
})
class TableHost {
  readonly rows = signal(rowsOf(500));
}

/** The phone list in small: a virtual for-of in a fixed-size virtual scroll. */
@Component({
  imports: [ScrollingModule, FirstRangeDirective],
  template: `
    <cdk-virtual-scroll-viewport style="height: 400px" [itemSize]="${ROW}" qvFirstRange>
      <div class="row" *cdkVirtualFor="let row of rows()" style="height: ${ROW}px">{{ row.id }}</div>
    </cdk-virtual-scroll-viewport>
  `,
})
class ForOfHost {
  readonly rows = signal(rowsOf(500));
}

describe('FirstRangeDirective', () => {
  it.each([
    ['a window of 800 px, a buffer of 288 px', 800, ROW, BUFFER, 23],
    ['a window that ends inside a row draws that row', 790, ROW, BUFFER, 23],
    ['no buffer', 480, ROW, 0, 10],
    ['no window height (not laid out)', 0, ROW, BUFFER, 0],
    ['no row height', 800, 0, BUFFER, 0],
  ])('the first range with %s ends at %s', (_case, height, item, buffer, end) => {
    expect(firstRangeEnd(height, item, buffer)).toBe(end);
  });

  it.each([
    ['the table inside the viewport', TableHost, firstRangeEnd(window.innerHeight, ROW, BUFFER)],
    ['the for-of of the viewport', ForOfHost, firstRangeEnd(window.innerHeight, ROW, 200)],
  ])('%s draws the first screen of rows in the render that creates it', (_case, host, expected) => {
    const fixture = TestBed.createComponent<TableHost | ForOfHost>(host);
    // One render, with no frame and no measuring after it.
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')];
    expect(expected).toBeGreaterThan(0);
    expect(rows.map((row) => row.textContent?.trim())).toEqual(rowsOf(expected).map((row) => String(row.id)));
  });

  it('a list shorter than the first screen draws all of its rows', () => {
    const fixture = TestBed.createComponent(TableHost);
    fixture.componentInstance.rows.set(rowsOf(3));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.row')).toHaveLength(3);
  });
});
