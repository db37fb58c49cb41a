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
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { CreateFolderDialogData } from '../../shared/dialogs';
import { ColorControlDialogComponent } from './color-control-dialog.component';
import {
  COLOR_CONTROL_DIALOG_CONFIG,
  ColorControlDialogData,
  ColorControlDialogResult,
  LIST_NAME_MAX_LENGTH,
  LIST_PRESET_COLOURS,
  PROMPT_FOCUS_DELAY_MS,
} from './list-tag-prompt.config';
import { escapeCloses } from '../../shared/dialog-opener/dialog-keys';

/**
 * The list name prompt: creates a list, or renames and recolours `targetFolder`. It hands the work
 * to the repository, which reports success and refusal (a taken name included) itself, and closes
 * at once without a result. Empty names are ignored; names are cut to 128 characters.
 */
@Component({
  selector: 'qv-create-folder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatFormField,
    MatHint,
    MatLabel,
    MatInput,
    MatButton,
    MatIcon,
    TranslatePipe,
  ],
  templateUrl: './create-folder.component.html',
  styleUrl: './list-tag-prompt.scss',
})
export class CreateFolderComponent implements AfterViewInit {
  private readonly data = inject<CreateFolderDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef = inject<MatDialogRef<CreateFolderComponent, void>>(MatDialogRef);
  private readonly repository = inject(ContactRepository);
  private readonly dialogs = inject(DialogOpenerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nameField = viewChild.required<ElementRef<HTMLInputElement>>('nameField');

  /** The list being renamed; none for a new list. */
  private readonly folder: ContactList | null = (this.data?.isRename && this.data.targetFolder) || null;

  readonly maxFolderTitleLength = LIST_NAME_MAX_LENGTH;
  readonly presetColours = LIST_PRESET_COLOURS;
  /** Whether the prompt renames `folder` rather than creating a list. */
  readonly isRenameFolder = this.folder !== null;
  /** The typed name. */
  readonly folderTitle = signal(this.folder?.name ?? '');
  /** The chosen colour as hex text, lower-cased from the list's own; none when none is chosen. */
  readonly folderColor = signal<string | null>(this.folder?.color_hex ? this.folder.color_hex.toLowerCase() : null);
  /** Whether the name is blank, so that the action is drawn disabled (it still takes taps). */
  readonly isBlank = computed(() => this.folderTitle().trim() === '');
  /** Whether the create or rename has gone out: the prompt sends one per opening, whatever taps and keys follow while it closes. */
  private sent = false;

  constructor() {
    escapeCloses(this.dialogRef, () => this.closeDialog());
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_CREATE_CONTACT_FOLDER)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  ngAfterViewInit(): void {
    const timer = setTimeout(() => this.nameField().nativeElement.focus(), PROMPT_FOCUS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Takes the field's text, cut to the longest name (pasted text included). */
  changeText(field: HTMLInputElement): void {
    if (field.value.length > LIST_NAME_MAX_LENGTH) field.value = field.value.slice(0, LIST_NAME_MAX_LENGTH);
    this.folderTitle.set(field.value);
  }

  updateDefaultColor(colour: string): void {
    this.folderColor.set(colour);
  }

  /** The full picker; its colour replaces the chosen one, a close without one keeps it. */
  openColorDialog(): void {
    this.dialogs
      .open<ColorControlDialogComponent, ColorControlDialogData, ColorControlDialogResult>(ColorControlDialogComponent, {
        ...COLOR_CONTROL_DIALOG_CONFIG,
        data: { folderColor: this.folderColor() },
      })
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.selectedColor) this.folderColor.set(result.selectedColor);
      });
  }

  /** Creates or renames once, then closes without waiting for the server. A blank name does nothing. */
  folderAction(): void {
    const name = this.folderTitle().trim();
    if (!name || this.sent) return;
    this.sent = true;
    if (this.folder) {
      // A copy: the store's record changes only once the server has accepted the new name.
      this.repository.updateContactList({ ...this.folder, name, color_hex: this.folderColor() });
    } else {
      this.repository.createContactList(name, this.folderColor());
    }
    this.close();
  }

  closeDialog(): void {
    this.close();
  }

  close(): void {
    this.dialogRef.close();
  }
}
