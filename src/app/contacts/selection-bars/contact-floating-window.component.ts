import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { ContactOperationEvent, FloatingOperation } from '../../shared/contact-list/contact-events';
import { OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';

/**
 * The selection bar of wide windows, near the bottom of the list while contacts are selected:
 * select all or none, the count, delete and close. It only sends operation keys.
 */
@Component({
  selector: 'qv-contact-floating-window',
  imports: [MatButtonModule, MatCheckboxModule, MatIconModule, MatMenuModule, TranslatePipe, OperationMenuComponent],
  templateUrl: './contact-floating-window.component.html',
  styleUrl: './selection-bars.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactFloatingWindowComponent {
  /** How many contacts are selected; the bar shows while it is above 0. */
  readonly selectedContact = input(0);
  /** Whether every shown contact is selected. */
  readonly selectAll = input(false);
  /** The app state's sidebar flag; false narrows the bar to leave room for the expanded sidebar. */
  readonly isSidebarCollapsed = input(true);

  readonly doContextOperation = output<ContactOperationEvent>();
  readonly selectAllContact = output<boolean>();

  protected readonly menu: readonly OperationMenuEntry<FloatingOperation>[] = [{ key: 'delete', label: 'DELETE', icon: 'delete' }];

  protected readonly count = linkedSignal(() => this.selectedContact());
  protected readonly allSelected = linkedSignal(() => this.selectAll());

  floatingOperation(operation: FloatingOperation, value = ''): void {
    this.doContextOperation.emit({ operation, value });
  }

  markAll(value: boolean): void {
    this.allSelected.set(value);
    this.selectAllContact.emit(value);
  }

  /** Hides the bar at once and clears the whole selection. */
  close(): void {
    this.count.set(0);
    this.allSelected.set(false);
    this.selectAllContact.emit(false);
  }
}
