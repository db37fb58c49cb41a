/*
 * Shows the offered lists as rows that can be toggled and closes its dialog with the chosen ones.
 * The dialog data fills the rows signal once, at construction; after that the signal alone holds
 * the selection. Saving filters it and hands the result to the dialog reference through a timer.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ListSelectionDialogData, ListSelectionResult, ListSelectionRow } from './contact-import-dialog.config';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** Time between Save and the picker closing. */
export const LIST_SELECTION_CLOSE_DELAY_MS = 500;

/** Chooses the contact lists that imported contacts are filed into. */
@Component({
  selector: 'qv-contact-list-selection-component',
  imports: [DialogTitle, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './contact-list-selection.component.html',
  styleUrl: './contact-list-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListSelectionComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactListSelectionComponent, ListSelectionResult>>(MatDialogRef);
  /**
   * Must stay above rows, whose initializer reads it through initialRows().
   */
  private readonly data = inject<ListSelectionDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  /** One row per offered list, in the offered order; those already chosen are marked. */
  readonly rows = signal<ListSelectionRow[]>(this.initialRows());

  constructor() {
    // Stops a pending save from calling close on a picker already destroyed.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  selectUnselectItems(row: ListSelectionRow): void {
    // Matches by object identity, so pass a row from the current rows(); a toggled row is a new
    // object.
    this.rows.update((rows) => rows.map((entry) => (entry === row ? { ...entry, selected: !entry.selected } : entry)));
  }

  /** Hands back the rows chosen at the tap, a moment later. */
  onSelect(): void {
    const selectedList = this.rows().filter((row) => row.selected);
    // A second tap restarts the delay with the newer selection.
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.dialogRef.close({ selectedList }), LIST_SELECTION_CLOSE_DELAY_MS);
  }

  close(): void {
    this.dialogRef.close();
  }

  private initialRows(): ListSelectionRow[] {
    // Ids are compared as strings, so a chosen 7 marks an offered "7"; null data gives no rows.
    const chosen = new Set((this.data?.selected ?? []).map((row) => String(row.id)));
    return (this.data?.data ?? []).map((list) => ({ id: list.id, name: list.name, selected: chosen.has(String(list.id)) }));
  }
}
