/*
 * Mounts a native mat-table of 500 rows by default in a fixed-size virtual scroll and checks which
 * rows exist after one synchronous render. Each case sets the row count, renders once and reads
 * the ids back from the DOM; they must run from 1 without a gap.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatTableModule } from '@angular/material/table';

import { FirstRangeDirective, firstRangeEnd } from '../../shared/first-range/first-range.directive';

/** The row height and the largest buffer of the templates below. */
const ROW = 48;
/**
 * Must match the template's maxBufferPx (6 * 48 = 288), since the expected row count is worked out
 * from it.
 */
const BUFFER = 6 * ROW;
const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/** The desktop table in small: a native mat-table inside a fixed-size virtual scroll. */
@Component({
  imports: [ScrollingModule, MatTableModule, FirstRangeDirective],
  template: `
    <cdk-virtual-scroll-viewport style="height: 400px" [itemSize]="48" [minBufferPx]="144" [maxBufferPx]="288">
      <table mat-table #grid="matTable" [qvFirstRange]="grid" [dataSource]="rows()" fixedLayout>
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

const drawnIds = (root: HTMLElement) => [...root.querySelectorAll('.row')].map((row) => Number(row.textContent?.trim()));

describe('FirstRangeDirective on a table', () => {
  it.each([
    ['a long table draws the first screen of rows', 500, firstRangeEnd(window.innerHeight, ROW, BUFFER)],
    ['a table shorter than the first screen draws all of its rows', 3, 3],
  ])('%s in the render that creates it', (_case, count, drawn) => {
    // The count is set before the first detectChanges, so the first render already has the case's
    // rows and not the default 500.
    const fixture = TestBed.createComponent(TableHost);
    fixture.componentInstance.rows.set(rowsOf(count));
    // One render, with no frame and no measuring after it.
    fixture.detectChanges();
    // Guards the next check, which an empty table would pass if 0 rows were expected.
    expect(drawn).toBeGreaterThan(0);
    expect(drawnIds(fixture.nativeElement as HTMLElement)).toEqual(rowsOf(drawn).map((row) => row.id));
  });
});
