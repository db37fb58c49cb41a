/*
 * Shows the current search scope and leads to the pickers that change it. Store selections feed
 * the app, lists and tags signals, and the two row labels are computed from the last two. The
 * pickers' broadcasts write into the same lists and tags signals, so whichever source emits last
 * decides what is shown. Resetting takes the longer way round: it dispatches empty arrays, and the
 * store subscriptions carry them back into the rows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { ContactList, ContactTag } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetSearchInLists, SetSearchInTags, getSearchInApps, getSearchInLists, getSearchInTags } from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { SearchInAppsDialogComponent } from './search-in-apps-dialog.component';
import { SearchInListsDialogComponent, SearchInTagsDialogComponent } from './search-in-collection-dialog.component';
import {
  SEARCH_IN_APPS_DIALOG_CONFIG,
  SEARCH_IN_LISTS_DIALOG_CONFIG,
  SEARCH_IN_TAGS_DIALOG_CONFIG,
  SearchScopeItems,
  scopeLabel,
} from './search-scope-dialogs';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/**
 * The search scope: which app, which lists and which tags a contact search looks in. Each row
 * opens its picker; the refresh button sets lists and tags back to all after asking.
 */
@Component({
  selector: 'qv-advance-search-dialog',
  imports: [DialogTitle, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './advance-search-dialog.component.html',
  styleUrl: '../search-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvanceSearchDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<AdvanceSearchDialogComponent, void>>(MatDialogRef);
  private readonly store = inject(Store);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly confirmation = inject(ConfirmationService);

  readonly searchApps = signal('');
  readonly searchLists = signal<ContactList[]>([]);
  readonly searchTags = signal<ContactTag[]>([]);
  /**
   * Recomputed when the signal changes: entries named Family and Work give "Family,Work". An empty
   * array gives "", which means all lists, not no lists.
   */
  readonly searchListsItem = computed(() => scopeLabel(this.searchLists()));
  readonly searchTagsItem = computed(() => scopeLabel(this.searchTags()));

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so these subscriptions
   * have to be set up while the component is constructed.
   */
  constructor() {
    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(BroadcastKeys.HIDE_ADVANCE_SEARCH_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    this.store
      .select(getSearchInApps)
      .pipe(takeUntilDestroyed())
      .subscribe((apps) => this.searchApps.set(apps ?? ''));
    this.store
      .select(getSearchInLists)
      .pipe(takeUntilDestroyed())
      .subscribe((lists) => this.searchLists.set(lists ?? []));
    this.store
      .select(getSearchInTags)
      .pipe(takeUntilDestroyed())
      .subscribe((tags) => this.searchTags.set(tags ?? []));
    broadcaster
      .on<SearchScopeItems<ContactList> | null>(PlainBroadcastKeys.SEARCH_LIST_ITEMS)
      .pipe(takeUntilDestroyed())
      .subscribe((items) => {
        // A null message, or one whose data is no array, leaves the rows as they are. A picker
        // broadcasts before it dispatches, so its ticked entries arrive here first and the stored
        // choice then replaces them: two ticked lists saved under "all" end as [].
        if (Array.isArray(items?.data)) this.searchLists.set(items.data);
      });
    broadcaster
      .on<SearchScopeItems<ContactTag> | null>(PlainBroadcastKeys.SEARCH_TAG_ITEMS)
      .pipe(takeUntilDestroyed())
      .subscribe((items) => {
        if (Array.isArray(items?.data)) this.searchTags.set(items.data);
      });
  }

  openSearchInApps(): void {
    this.dialogOpener.open(SearchInAppsDialogComponent, SEARCH_IN_APPS_DIALOG_CONFIG);
  }

  searchInLists(): void {
    this.dialogOpener.open(SearchInListsDialogComponent, SEARCH_IN_LISTS_DIALOG_CONFIG);
  }

  searchInTags(): void {
    this.dialogOpener.open(SearchInTagsDialogComponent, SEARCH_IN_TAGS_DIALOG_CONFIG);
  }

  /** Asks, then sets lists and tags back to all; the app stays as it is. */
  removeAdvanceSearchConfig(): void {
    this.confirmation
      .ask({ dialogType: DialogType.ADVANCE_SEARCH_REMOVE, message_title: 'CONFIRM', message_body: 'ADVANCE_SEARCH_REMOVE_MESSAGE' })
      .subscribe((answer) => {
        // Anything but the exact answer "yes", including a missing answer or one without a
        // confirmation, leaves the stored scope untouched.
        if (answer?.confirmation !== 'yes') return;
        // An empty payload is the stored form of "all". The signals are not set here because the
        // store subscriptions update them.
        this.store.dispatch(SetSearchInLists({ payload: [] }));
        this.store.dispatch(SetSearchInTags({ payload: [] }));
      });
  }

  /**
   * Also runs when the hide broadcast arrives; the dialog closes without a result.
   */
  close(): void {
    this.dialogRef.close();
  }
}
