/*
 * Lets the user limit a search to some lists or tags. One abstract class holds the behaviour, and
 * two small components supply settings that say where entries come from, which action stores the
 * choice and which keys are used for messages. Store selections fill the signals, the user's
 * changes stay in those signals, and submit sends them out by broadcast and then by dispatch. A
 * subclass has to call start in its constructor before the picker can be used.
 */
import { ChangeDetectionStrategy, Component, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatRadioModule } from '@angular/material/radio';
import { Action, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { ContactList, ContactTag } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  SetSearchInLists,
  SetSearchInTags,
  getAllContactTags,
  getContactFolders,
  getSearchInLists,
  getSearchInTags,
} from '../../core/store';
import { SearchScopeItems } from './search-scope-dialogs';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

type ScopeEntry = ContactList | ContactTag;

/** What tells the lists picker from the tags picker. */
interface PickerSettings<T extends ScopeEntry> {
  title: string;
  /**
   * The radio value for "all"; submit compares selectType with it to decide whether to store [].
   */
  allType: string;
  allLabel: string;
  someType: string;
  someLabel: string;
  /**
   * Takes the store as an argument, so the settings can be written as plain functions while the
   * base class keeps its store private.
   */
  entries: (store: Store) => Observable<T[]>;
  chosen: (store: Store) => Observable<T[]>;
  store: (payload: T[]) => Action;
  broadcastKey: string;
  closeKey: BroadcastKeys;
}

/**
 * A scope picker: "all" or a choice of entries ticked one by one. Ticking changes a working copy
 * only; Save broadcasts the ticked entries, then stores the choice ([] for "all") and closes.
 */
@Directive()
abstract class SearchInCollectionDialog<T extends ScopeEntry> {
  private readonly dialogRef = inject<MatDialogRef<unknown, void>>(MatDialogRef);
  private readonly store = inject(Store);
  private readonly broadcaster = inject(Broadcaster);

  /**
   * Assigned in start rather than by an initialiser, hence the "!"; submit reads it and fails if
   * start was never called.
   */
  settings!: PickerSettings<T>;
  /** Every entry the store holds, in its order. */
  readonly allEntries = signal<T[]>([]);
  /** The working copy of the chosen entries. */
  readonly chosen = signal<T[]>([]);
  readonly selectType = signal('');
  /** False until the user first changes something; the footer shows from then on. */
  readonly isChangeValue = signal(false);

  /** Called from the member's constructor (an injection context) with its settings. */
  protected start(settings: PickerSettings<T>): void {
    this.settings = settings;
    settings
      .entries(this.store)
      .pipe(takeUntilDestroyed())
      .subscribe((entries) => this.allEntries.set(entries ?? []));
    settings
      .chosen(this.store)
      .pipe(takeUntilDestroyed())
      .subscribe((chosen) => {
        // Copied so that the working array is separate from the one in the store. Each new
        // emission of the stored choice replaces the working copy.
        const copy = [...(chosen ?? [])];
        this.chosen.set(copy);
        // The radio choice is not stored itself but derived: [] selects "all", one or more entries
        // select "some".
        this.selectType.set(copy.length ? settings.someType : settings.allType);
      });
    this.broadcaster
      .on(settings.closeKey)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  isSelected(entry: T): boolean {
    // Compared by id, because a stored entry and the one in the list may be different objects for
    // the same record.
    return this.chosen().some((item) => item.id === entry.id);
  }

  itemSelectionToggle(entry: T): void {
    const chosen = this.chosen();
    if (this.isSelected(entry)) {
      const at = chosen.findIndex((item) => item.id === entry.id);
      // Builds a new array, since a signal set to the same reference would not notify its readers.
      // Filtering by position removes a single item.
      this.chosen.set(chosen.filter((_, index) => index !== at));
    } else {
      // Appended at the end, so the choice keeps the order of ticking: Work, then Family gives
      // [Work, Family].
      this.chosen.set([...chosen, entry]);
    }
    this.isChangeValue.set(true);
  }

  radioButtonChange(value: string): void {
    // The ticks are left alone, so switching to "all" and back again before saving brings them
    // back.
    this.selectType.set(value);
    this.isChangeValue.set(true);
  }

  submit(): void {
    const chosen = this.chosen();
    const items: SearchScopeItems<T> = { data: chosen };
    // Goes out before the dispatch so that the stored choice has the last word in the scope
    // dialog. The ticked entries are sent even when "all" is selected.
    this.broadcaster.broadcast(this.settings.broadcastKey, items);
    // Work and Club ticked under "all" store []. "Some" with nothing ticked also stores [], so it
    // too ends up as "all".
    this.store.dispatch(this.settings.store(this.selectType() === this.settings.allType ? [] : chosen));
    this.close();
  }

  /**
   * Drops the working copy without storing it; submit calls this only after it has dispatched.
   */
  close(): void {
    this.dialogRef.close();
  }
}

const PICKER_IMPORTS = [DialogTitle, MatButtonModule, MatCheckboxModule, MatIconModule, MatRadioModule, TranslatePipe];

/** The lists a search looks in. */
@Component({
  selector: 'qv-search-in-lists-dialog',
  imports: PICKER_IMPORTS,
  templateUrl: './search-in-collection-dialog.component.html',
  styleUrl: '../search-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchInListsDialogComponent extends SearchInCollectionDialog<ContactList> {
  constructor() {
    // Runs the base field initialisers first, so the injected services and signals exist when
    // start uses them.
    super();
    this.start({
      title: 'SEARCH_IN_LISTS',
      allType: 'all-list',
      allLabel: 'ALL_LIST',
      someType: 'lists',
      someLabel: 'LISTS_LBL',
      // The entries on offer come from the contact folders, while the choice comes from the search
      // scope.
      entries: (store) => store.select(getContactFolders),
      chosen: (store) => store.select(getSearchInLists),
      store: (payload) => SetSearchInLists({ payload }),
      broadcastKey: PlainBroadcastKeys.SEARCH_LIST_ITEMS,
      closeKey: BroadcastKeys.HIDE_SEACH_IN_LISTS_DIALOG,
    });
  }
}

/** The tags a search looks in. */
@Component({
  selector: 'qv-search-in-tags-dialog',
  imports: PICKER_IMPORTS,
  templateUrl: './search-in-collection-dialog.component.html',
  styleUrl: '../search-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchInTagsDialogComponent extends SearchInCollectionDialog<ContactTag> {
  constructor() {
    super();
    // Same flow as the lists picker, with tag selectors, a tag action and separate message keys,
    // so saving tags leaves the stored lists alone.
    this.start({
      title: 'SEARCH_IN_TAGS',
      allType: 'all-tag',
      allLabel: 'ALL_TAGS',
      someType: 'tags',
      someLabel: 'TAGS',
      entries: (store) => store.select(getAllContactTags),
      chosen: (store) => store.select(getSearchInTags),
      store: (payload) => SetSearchInTags({ payload }),
      broadcastKey: PlainBroadcastKeys.SEARCH_TAG_ITEMS,
      closeKey: BroadcastKeys.HIDE_SEACH_IN_TAGS_DIALOG,
    });
  }
}
