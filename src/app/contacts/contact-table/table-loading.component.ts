import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';

import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';

/**
 * The layer over the table while the shown slice loads. It reads the table's loading flag in its
 * own template, so that the start and the end of a further page's load redraw the layer alone and
 * none of the table's rows.
 */
@Component({
  selector: 'qv-table-loading',
  imports: [CustomSpinnerComponent],
  template: `
    @if (loading()()) {
      <div class="table-loading">
        <qv-custom-spinner />
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .table-loading {
      position: absolute;
      inset: 0;
      z-index: 2;
      // A layer of its own: showing or hiding it repaints and lays out nothing beneath it.
      contain: strict;
      will-change: opacity;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgb(255 255 255 / 40%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableLoadingComponent {
  /** The table's loading flag, as a signal: the layer reads it itself. */
  readonly loading = input.required<Signal<boolean>>();
}
