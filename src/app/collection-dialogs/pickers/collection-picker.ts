import { Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { Observable } from 'rxjs';

import { PickerDialogResult } from '../../core/repository/dialog-records';
import { Broadcaster } from '../../core/services';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { PICKER_NO_COLOUR } from './pickers.config';

/** What a picker row shows: a list or a tag. */
export interface PickerItem {
  id: number;
  name: string;
  color_hex?: string | null;
}

/** The texts and the row icon of one picker. */
export interface PickerLabels {
  title: string;
  create: string;
  icon: string;
}

/**
 * The behaviour the add-to-list and add-to-tag pickers share. They only choose: "OK" closes with
 * the ticked items in the order ticked (possibly none), "CANCEL" and the close key with nothing;
 * the opener hands the result to the repository. The rows are a copy of the store's items, which
 * every new store value replaces.
 */
@Directive()
export abstract class CollectionPickerBase<T extends PickerItem> {
  protected readonly dialogRef = inject<MatDialogRef<unknown, PickerDialogResult<T>>>(MatDialogRef);
  protected readonly dialogs = inject(DialogOpenerService);
  private readonly broadcaster = inject(Broadcaster);

  abstract readonly labels: PickerLabels;
  readonly noColour = PICKER_NO_COLOUR;
  /** The rows: the store's items, and in the tag picker the tags made in it. */
  readonly items = signal<T[]>([]);
  /** The filter text. */
  readonly searchText = signal('');
  /** The ticked items, in the order ticked. */
  readonly selection = signal<T[]>([]);

  /** Follows `source` and the close key until the picker is destroyed; call from the constructor. */
  protected follow(source: Observable<readonly T[]>, closeKey: string): void {
    source.pipe(takeUntilDestroyed()).subscribe((items) => this.items.set([...items]));
    this.broadcaster
      .on(closeKey)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /** The create row: a new list or tag. */
  abstract create(): void;

  /** A checkbox changed: a tick appends the item, an untick removes its entry. */
  changeItem(checked: boolean, item: T): void {
    this.selection.update((chosen) => {
      const at = chosen.findIndex((entry) => entry.id === item.id);
      if (checked) return at < 0 ? [...chosen, item] : chosen;
      return at < 0 ? chosen : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
    });
  }

  /** Whether the item is ticked; by id, so ticks survive filtering and new store values. */
  isChecked(item: T): boolean {
    return this.selection().some((entry) => entry.id === item.id);
  }

  /** "OK": the ticked items, also when none is ticked. */
  addListToContact(): void {
    this.dialogRef.close({ list: [...this.selection()] });
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  close(): void {
    this.dialogRef.close();
  }
}
