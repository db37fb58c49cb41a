/*
 * Prompts for a name and hands it back as the dialog's result, without saving anything itself.
 * Typing copies the field's value into one signal, which feeds the field, dims the Create button
 * while empty and becomes `saveName` on closing. Create and Enter close with an object, while
 * Cancel and the hide broadcast close with no result, so the opener can tell an empty name from a
 * cancelled prompt.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { SaveSearchNameResult } from '../../core/repository/dialog-records';
import { Broadcaster } from '../../core/services/broadcaster';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** How long after opening the focus moves into the name field, in ms. */
const NAME_FOCUS_DELAY_MS = 500;

/** Asks the name under which the header's search is saved; Create closes with the name as typed. */
@Component({
  selector: 'qv-save-search-name-dialog',
  imports: [DialogTitle, MatButtonModule, TranslatePipe],
  template: `
    <div class="name-prompt">
      <label qvDialogTitle class="name-prompt__label" for="save-search-name">{{ 'CONTACT_SEARCH_NAME' | translate }}</label>
      <input
        #nameField
        id="save-search-name"
        class="name-prompt__field"
        type="text"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        [value]="saveSearchTitle()"
        (input)="onNameInput($event)"
        (keydown.enter)="createSaveSearch()"
      />
      <div class="name-prompt__actions">
        <button mat-button type="button" class="cancel-button" (click)="closeDialog()">{{ 'CANCEL' | translate }}</button>
        <button mat-button type="button" class="create-button" [class.is-disabled]="!saveSearchTitle()" (click)="createSaveSearch()">
          {{ 'CREATE' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: `
    .name-prompt {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 20px;
    }
    .name-prompt__field {
      font: inherit;
      padding: 6px 0;
      border: 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.42);
      outline: 0;
    }
    .name-prompt__actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    .is-disabled {
      opacity: 0.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveSearchNameDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<SaveSearchNameDialogComponent, SaveSearchNameResult>>(MatDialogRef);
  /**
   * Undefined until the template has been rendered, hence the optional call in the focus timer.
   */
  private readonly nameField = viewChild<ElementRef<HTMLInputElement>>('nameField');

  /**
   * An empty value only dims Create; the button still works, so '' can be the name handed back.
   */
  readonly saveSearchTitle = signal('');

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
    // has to be set up in the constructor.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_SAVE_SEARCH_NAME_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.closeDialog());
    // The field is looked up when the timer fires, not when it is set; at construction there is no
    // view yet.
    const timer = setTimeout(() => this.nameField()?.nativeElement.focus(), NAME_FOCUS_DELAY_MS);
    // A prompt closed within the 500 ms must not have its timer run against a destroyed view.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /**
   * Closing without an argument makes the result undefined, which sets a cancel apart from `{
   * saveName: '' }`.
   */
  closeDialog(): void {
    this.dialogRef.close();
  }

  /** Closes with the name as typed, untrimmed; the repository decides what it saves. */
  createSaveSearch(): void {
    this.dialogRef.close({ saveName: this.saveSearchTitle() });
  }

  /**
   * The cast holds because the template binds this handler to the text input alone.
   */
  protected onNameInput(event: Event): void {
    this.saveSearchTitle.set((event.target as HTMLInputElement).value);
  }
}
