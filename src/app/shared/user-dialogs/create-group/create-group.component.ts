import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../../core/constants';
import { Broadcaster } from '../../../core/services';

/** What the group-name prompt closes with: the typed name, possibly empty. */
export interface CreateGroupResult {
  group: string;
}

/** Delay before the name field takes the focus, so the dialog's opening animation has ended. */
export const NAME_FIELD_FOCUS_DELAY = 500;

/**
 * The group-name prompt asked before a group call, chat or broadcast. Closes with the typed name
 * (also an empty one) on "CREATE", and with nothing on "CANCEL" or `HIDE_GROUP_NAME_DIALOG`.
 */
@Component({
  selector: 'qv-create-action-group-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatFormField, MatInput, MatButton, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ 'CREATE_GROUP' | translate }}</h2>
    <mat-dialog-content>
      <mat-form-field class="qv-create-group-name">
        <input
          #nameField
          matInput
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          [attr.aria-label]="'NAME' | translate"
          [value]="name()"
          (input)="name.set(nameField.value)"
          (keydown.enter)="create()"
        />
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="qv-create-group-cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</button>
      <button mat-flat-button type="button" class="qv-create-group-create" (click)="create()">{{ 'CREATE' | translate }}</button>
    </mat-dialog-actions>
  `,
})
export class CreateGroupComponent implements AfterViewInit {
  private readonly dialogRef = inject<MatDialogRef<CreateGroupComponent, CreateGroupResult>>(MatDialogRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nameField = viewChild.required<ElementRef<HTMLInputElement>>('nameField');

  /** The typed name. */
  readonly name = signal('');

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_GROUP_NAME_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.dialogRef.close());
  }

  ngAfterViewInit(): void {
    const timer = setTimeout(() => this.nameField().nativeElement.focus(), NAME_FIELD_FOCUS_DELAY);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  cancel(): void {
    this.dialogRef.close();
  }

  create(): void {
    this.dialogRef.close({ group: this.name() });
  }
}
