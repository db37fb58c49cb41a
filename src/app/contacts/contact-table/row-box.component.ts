import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';

import { Contact } from '../../core/models';
import { TABLE_CONTROLS_HOST } from './table-controls';

/** A row's tick box, shown under the pointer, while the row is selected and while it has the focus. */
@Component({
  selector: 'qv-table-row-box',
  imports: [MatCheckbox],
  template: `
    <mat-checkbox
      class="row-box"
      [checked]="checked()"
      [tabIndex]="tabIndex()"
      [aria-label]="contact().fullName ?? ''"
      (click)="$event.stopPropagation()"
      (change)="host.markMultiple(contact(), $event.checked)"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableRowBoxComponent {
  protected readonly host = inject(TABLE_CONTROLS_HOST);

  readonly contact = input.required<Contact>();
  readonly checked = input(false);
  readonly tabIndex = input(-1);
}
