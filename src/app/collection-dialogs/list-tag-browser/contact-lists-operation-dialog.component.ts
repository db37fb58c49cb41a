/*
 * Offers two actions for one list and closes with the chosen one, changing nothing itself. The
 * opener hands in the list's name as dialog data and reads the choice from afterClosed, so the
 * rename prompt or the delete question comes up only once this menu has gone. A broadcast can
 * close it from elsewhere, without a result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** What the list's long-press menu closes with. */
export interface ListOperationResult {
  /**
   * The opener compares these literals: 'edit' leads to the name prompt, 'delete' to the
   * confirmation question.
   */
  operation: 'edit' | 'delete';
}

/** The list the menu acts on. */
export interface ListOperationData {
  /**
   * An empty string when the list has no name, as the opener fills it in.
   */
  name: string;
}

/** The small menu of one list in the lists browser: rename or delete. */
@Component({
  selector: 'qv-contact-lists-operation-dialog',
  imports: [DialogTitle, MatIconModule, MatListModule, TranslatePipe],
  template: `
    <span qvDialogTitle hidden>{{ name }}</span>
    <mat-action-list>
      <button mat-list-item type="button" class="rename-list" (click)="listOperation('edit')">
        <mat-icon matListItemIcon>edit</mat-icon>
        <span matListItemTitle>{{ 'RENAME_CONTACT_LIST' | translate }}</span>
      </button>
      <button mat-list-item type="button" class="delete-list" (click)="listOperation('delete')">
        <mat-icon matListItemIcon>delete</mat-icon>
        <span matListItemTitle>{{ 'DELETELIST' | translate }}</span>
      </button>
    </mat-action-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListsOperationDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactListsOperationDialogComponent, ListOperationResult>>(MatDialogRef);
  /** The name of the list the menu acts on: it names the menu. */
  protected readonly name = inject<ListOperationData | null>(MAT_DIALOG_DATA, { optional: true })?.name ?? '';

  /**
   * The subscription is made here because takeUntilDestroyed needs an injection context; it ends
   * with the component, so a closed menu no longer reacts to the key.
   */
  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_CONTACT_LISTS_OPERATION_DAILOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * A press on the delete row, for example, closes the menu with { operation: 'delete' }.
   */
  listOperation(operation: ListOperationResult['operation']): void {
    this.dialogRef.close({ operation });
  }

  /**
   * Closes with undefined, which the opener takes as no choice.
   */
  close(): void {
    this.dialogRef.close();
  }
}
