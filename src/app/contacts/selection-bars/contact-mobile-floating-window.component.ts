import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConstants } from '../../core/constants';
import { productBase } from '../../core/repository/hand-overs';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ToastService } from '../../core/services/toast.service';
import { getFederatedApps, getOnlineStatus, getRouteId } from '../../core/store';
import { ContactOperationEvent, FloatingOperation } from '../../shared/contact-list/contact-events';
import { OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';
import { MENU_PRODUCTS, OFFLINE_REFUSED_OPERATIONS, SELECTION_MENU, SelectionMenuEntry } from './selection-bar-menu';

/**
 * The selection bar of narrow windows, over the top of the list while contacts are selected: the
 * count, select all or none, close, and the bulk operations, gated by the route, the user's
 * products and the network. It only sends operation keys; the list layout carries them out.
 */
@Component({
  selector: 'qv-contact-mobile-floating-window',
  imports: [MatButtonModule, MatCheckboxModule, MatIconModule, MatMenuModule, TranslatePipe, OperationMenuComponent],
  templateUrl: './contact-mobile-floating-window.component.html',
  styleUrl: './selection-bars.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactMobileFloatingWindowComponent {
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);

  /** How many contacts are selected; the bar shows while it is above 0. */
  readonly selectedContact = input(0);
  /** Whether every shown contact is selected. */
  readonly selectAll = input(false);
  /** The entries its menu offers; screens without some operations pass a shorter list. */
  readonly menuEntries = input<readonly SelectionMenuEntry[]>(SELECTION_MENU);

  readonly doContextOperation = output<ContactOperationEvent>();
  readonly selectAllContact = output<boolean>();

  /** The bar's own count and select-all state: they follow the inputs, and closing clears them at once. */
  protected readonly count = linkedSignal(() => this.selectedContact());
  protected readonly allSelected = linkedSignal(() => this.selectAll());

  readonly isOnline = signal(true);
  readonly isContactGroupRoute = signal(false);
  /** The sibling apps of the menu that the user's products hold (with an address their hand-overs can open). */
  private readonly products = signal<ReadonlySet<string>>(new Set(MENU_PRODUCTS));
  /** Whether the page runs in the phone build's native shell (the share sheet exists only there). */
  readonly isCorodva = inject(BUILD_ENVIRONMENT).isPhoneBuild;

  protected readonly menu = computed<OperationMenuEntry<FloatingOperation>[]>(() =>
    this.menuEntries()
      .filter((entry) => entry.gate !== 'several' || this.count() > 1)
      .map((entry) => ({ key: entry.operation, label: entry.label, icon: entry.icon, disabled: !this.isEnabled(entry) })),
  );

  constructor() {
    this.store
      .select(getOnlineStatus)
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
    this.store
      .select(getRouteId)
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.isContactGroupRoute.set(id === AppConstants.CONTACT_GROUP));
    this.store
      .select(getFederatedApps)
      .pipe(takeUntilDestroyed())
      .subscribe((apps) => this.products.set(new Set(MENU_PRODUCTS.filter((product) => productBase(apps, product) !== null))));
  }

  protected isEnabled(entry: SelectionMenuEntry): boolean {
    const gate = entry.gate;
    if (gate === 'notOnGroups') return !this.isContactGroupRoute();
    if (typeof gate === 'object') return this.products().has(gate.product);
    return true;
  }

  /** Sends the operation; the keys that need the network are refused offline. */
  floatingOperation(operation: FloatingOperation, value = ''): void {
    if (OFFLINE_REFUSED_OPERATIONS.has(operation) && !this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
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
