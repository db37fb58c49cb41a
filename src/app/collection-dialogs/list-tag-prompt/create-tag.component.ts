/*
 * Asks for a tag name in a small Material dialog and passes it back as the dialog's close result.
 * Each input event copies the field's text into a signal, and the button's inactive look is
 * computed from that signal. Enter and the action button run the same method, so both end in a
 * result object, while the other ways out give the opener `undefined`.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services';
import { CreateTagResult } from '../../shared/dialogs';
import { PROMPT_FOCUS_DELAY_MS } from './list-tag-prompt.config';

/**
 * The tag name prompt. It makes no request (a tag comes into being when contacts are saved with
 * it): "CREATE" closes with the typed name, trimmed and possibly empty, which openers ignore;
 * "CANCEL", a click beside it and `HIDE_CREATE_TAG_DIALOG` close without a result.
 */
@Component({
  selector: 'qv-create-tag-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatFormField, MatLabel, MatInput, MatButton, TranslatePipe],
  template: `
    <h2 mat-dialog-title class="qv-prompt-title">{{ 'CREATE_TAG' | translate }}</h2>
    <mat-dialog-content class="qv-prompt-content">
      <mat-form-field class="qv-prompt-field" subscriptSizing="dynamic">
        <mat-label>{{ 'NAME' | translate }}</mat-label>
        <input
          #nameField
          matInput
          type="text"
          class="qv-tag-name"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          [value]="tagTitle()"
          (input)="tagTitle.set(nameField.value)"
          (keydown.enter)="createTag()"
        />
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end" class="qv-prompt-actions">
      <button mat-button type="button" class="qv-prompt-cancel" (click)="closeDialog()">{{ 'CANCEL' | translate }}</button>
      <!-- Inactive through the button's own aria-disabled input (see the list prompt). -->
      <button
        mat-button
        type="button"
        class="qv-prompt-action"
        [class.is-disabled]="isBlank()"
        [aria-disabled]="isBlank()"
        (click)="createTag()"
      >
        {{ 'CREATE' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styleUrl: './list-tag-prompt.scss',
})
export class CreateTagComponent implements AfterViewInit {
  private readonly dialogRef = inject<MatDialogRef<CreateTagComponent, CreateTagResult>>(MatDialogRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nameField = viewChild.required<ElementRef<HTMLInputElement>>('nameField');

  /** The typed name. */
  readonly tagTitle = signal('');
  /**
   * Trims as `createTag` does, so three spaces count as blank. It sets the button's look and
   * `aria-disabled`, but does not block `createTag`.
   */
  readonly isBlank = computed(() => this.tagTitle().trim() === '');

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
    // has to be set up during construction.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_CREATE_TAG_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  ngAfterViewInit(): void {
    // The required view query throws if it is read before the view exists, so it is read inside
    // the callback, when the timer fires.
    const timer = setTimeout(() => this.nameField().nativeElement.focus(), PROMPT_FOCUS_DELAY_MS);
    // A prompt closed within the 500 ms delay is destroyed before the timer fires; clearing it
    // keeps the callback from focusing a removed field.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Closes with the name, also an empty one. */
  createTag(): void {
    // The result is an object even for a blank name: '  vip ' gives `{ tag: 'vip' }` and '   '
    // gives `{ tag: '' }`, which stays distinct from the `undefined` of a cancel.
    this.dialogRef.close({ tag: this.tagTitle().trim() });
  }

  closeDialog(): void {
    this.close();
  }

  close(): void {
    this.dialogRef.close();
  }
}
