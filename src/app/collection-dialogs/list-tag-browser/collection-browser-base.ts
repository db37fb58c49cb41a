import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';

import { BroadcastKeys } from '../../core/constants';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { SetRoutingType } from '../../core/store';
import { everyWayOutCloses } from '../../shared/dialog-opener/dialog-keys';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { OneDialogAtATime } from '../../shared/dialog-opener/one-dialog-at-a-time';
import { restoreRouteState, saveRouteState } from './browser-route-state';

/** The colour of a list or tag icon without a colour of its own, by browser. */
export const NO_COLOUR_LIST = '#888';
export const NO_COLOUR_TAG = '#888888';

/**
 * What the lists and tags browsers share: the title and search headers, closing (the header's
 * user menu comes back), and the routing type while open, given back to the list screens when
 * the browser closes.
 */
@Directive()
export abstract class CollectionBrowserBase {
  protected readonly store = inject(Store);
  protected readonly repository = inject(ContactRepository);
  protected readonly broadcaster = inject(Broadcaster);
  protected readonly toastService = inject(ToastService);
  protected readonly dialogOpener = inject(DialogOpenerService);
  private readonly dialogRef = inject(MatDialogRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchText = signal('');
  readonly isSearchView = signal(false);

  /** What the rows open, one at a time. */
  protected readonly rowDialogs = new OneDialogAtATime();

  protected start(routingType: string, closeKey: string): void {
    const saved = saveRouteState(this.store, this.repository);
    this.store.dispatch(SetRoutingType({ payload: routingType }));
    this.broadcaster
      .on(closeKey)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    // Escape and a click beside it bring the user menu back too.
    everyWayOutCloses(this.dialogRef, () => this.close(), this.destroyRef);
    this.destroyRef.onDestroy(() => {
      restoreRouteState(saved, this.store, this.repository, this.broadcaster);
    });
  }

  /** Closes the browser; the header shows its user menu again. */
  close(): void {
    this.broadcaster.broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    this.dialogRef.close();
  }

  /** Shows the search header (its field takes the focus shortly after) or the title header; the term stays. */
  openSearchView(open: boolean): void {
    this.isSearchView.set(open);
  }

  emptySearchText(): void {
    this.searchText.set('');
  }
}
