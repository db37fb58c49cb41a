import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { SavedSearch } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { getAppSaveSearch } from '../../core/store';
import { everyWayOutCloses } from '../../shared/dialog-opener/dialog-keys';
import { OneDialogAtATime } from '../../shared/dialog-opener/one-dialog-at-a-time';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { SearchHeaderComponent } from '../../shared/search-header';
import { ListsSearchPipe } from '../../shared/search-pipes/lists-search.pipe';
import { SAVE_SEARCH_CONTACT_DIALOG_CONFIG, SaveSearchContactDialogData } from '../saved-search-results/save-search-contact-dialog.config';
import { SaveSearchContactDialogComponent } from '../saved-search-results/save-search-contact-dialog.component';

/**
 * The phone's list of saved searches. A tap runs the saved search and shows what it finds in the
 * results dialog over this list; leaving the list goes back to all contacts and the side menu.
 */
@Component({
  selector: 'qv-save-search-dialog',
  imports: [ListsSearchPipe, MatButtonModule, MatIconModule, TranslatePipe, SearchHeaderComponent],
  templateUrl: './save-search-dialog.component.html',
  styleUrls: ['../search-screens.scss', './save-search-dialog.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveSearchDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<SaveSearchDialogComponent, void>>(MatDialogRef);
  private readonly repository = inject(ContactRepository);
  private readonly dialogOpener = inject(DialogOpenerService);
  /** The results, one saved search at a time. */
  private readonly resultDialogs = new OneDialogAtATime();
  private readonly router = inject(Router);
  private readonly broadcaster = inject(Broadcaster);

  readonly saveSearch = signal<SavedSearch[]>([]);
  readonly searchText = signal('');
  readonly isSearchView = signal(false);

  constructor() {
    inject(Store)
      .select(getAppSaveSearch)
      .pipe(takeUntilDestroyed())
      .subscribe((searches) => this.saveSearch.set(searches ?? []));
    this.broadcaster
      .on(BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    // Every way out goes through close(), so that all contacts and the side menu come back.
    everyWayOutCloses(this.dialogRef, () => this.close());
  }

  openSearchView(show: boolean): void {
    if (!show) this.searchText.set('');
    this.isSearchView.set(show);
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  /** Runs the saved search, then shows its results over this list; a search that did not run opens nothing. */
  searchFromSaveSearch(saved: SavedSearch): void {
    this.resultDialogs.open(() => {
      if (!this.repository.searchFromSaveSearch(saved)) return null;
      const data: SaveSearchContactDialogData = { listItem: saved };
      return this.dialogOpener.open(SaveSearchContactDialogComponent, { ...SAVE_SEARCH_CONTACT_DIALOG_CONFIG, data });
    });
  }

  /** Back to all contacts with the side menu open again. */
  close(): void {
    void this.router.navigate(['/contactnova']);
    this.broadcaster.broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    this.dialogRef.close();
  }
}
