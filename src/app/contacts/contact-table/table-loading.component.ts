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
  styleUrl: './table-loading.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableLoadingComponent {
  /** The table's loading flag, as a signal: the layer reads it itself. */
  readonly loading = input.required<Signal<boolean>>();
}
