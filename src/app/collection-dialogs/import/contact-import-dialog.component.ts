import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { getContactFolders } from '../../core/store';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { ListSelectionResult, ListSelectionRow, listSelectionDialogConfig } from './contact-import-dialog.config';
import { ContactListSelectionComponent } from './contact-list-selection.component';
import {
  ALLOWED_EXTENSIONS,
  CsvColumnChoice,
  MAX_IMPORT_FILE_BYTES,
  csvColumnNames,
  csvMapping,
  csvRowCount,
  fileExtension,
  importText,
  shortFileName,
} from './import-file';
import { ImportFileExtras, emptyFileExtras, vCardFileExtras } from './vcard-extras';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

const TAG = '[ContactImportDialogComponent]';

/** A CSV field and the select that chooses its column. */
interface ColumnSelect {
  label: string;
  field: keyof CsvColumnChoice;
}

const COLUMN_SELECTS: readonly ColumnSelect[] = [
  { label: 'FIRST_NAME', field: 'csvFirstName' },
  { label: 'LAST_NAME', field: 'csvLastName' },
  { label: 'MIDDLE_NAME', field: 'csvMiddleName' },
  { label: 'COMPANY', field: 'csvCompany' },
  { label: 'JOB_TITLE', field: 'csvJobTitle' },
  { label: 'PHONE', field: 'csvPhones' },
  { label: 'EMAIL', field: 'csvEmails' },
];

/**
 * Imports one vCard or CSV file. The file's bytes go unchanged to the server's import; the dialog
 * reads the file itself as data to collect, card by card, what the server's import does not take
 * (addresses, accounts, dates, web addresses, a note, custom fields), which the repository then
 * adds to each imported contact together with the chosen lists. A CSV file's columns are mapped
 * to the fields here. Everything read from the file is shown as text.
 */
@Component({
  selector: 'qv-contact-import-dialog',
  imports: [DialogTitle, MatButtonModule, MatFormFieldModule, MatIconModule, MatSelectModule, MatTooltipModule, TranslatePipe],
  templateUrl: './contact-import-dialog.component.html',
  styleUrl: './contact-import-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactImportDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactImportDialogComponent, void>>(MatDialogRef);
  private readonly dialogs = inject(DialogOpenerService);
  private readonly repository = inject(ContactRepository);
  private readonly store = inject(Store);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly allowedExtension = ALLOWED_EXTENSIONS;
  readonly columnSelects = COLUMN_SELECTS;

  /** The accepted file, or none. */
  readonly file = signal<File | null>(null);
  /** The file's column names for a CSV file; empty for a vCard file or before the file is read. */
  readonly csvHeaders = signal<string[]>([]);
  /** The chosen column of each CSV field, as its index in decimal ("" while none is chosen). */
  readonly columns = signal<CsvColumnChoice>({
    csvCompany: '',
    csvEmails: '',
    csvFirstName: '',
    csvJobTitle: '',
    csvLastName: '',
    csvMiddleName: '',
    csvPhones: '',
  });
  /** All contact lists, as the store holds them. */
  readonly contactLists = toSignal(this.store.select(getContactFolders), { initialValue: [] as ContactList[] });
  /** The lists the imported contacts are filed into. */
  readonly selectedList = signal<ListSelectionRow[]>([]);
  /** An import has been started and has not ended yet. */
  readonly importing = signal(false);
  /** The chosen file has been read: its bytes and its cards are there, and Import can start. */
  readonly fileRead = signal(false);

  readonly fileName = computed(() => this.file()?.name ?? '');
  readonly shownFileName = computed(() => shortFileName(this.fileName()));

  /** The file's bytes, typed with the file's own media type. */
  blob: Blob | null = null;
  /** The per-card extras of the chosen file. */
  extras: ImportFileExtras = emptyFileExtras();
  /** The read of the chosen file; the import waits for it so that no extras are left behind. */
  private reading: Promise<void> = Promise.resolve();
  /** Counts reads; a read that a later choice overtook is dropped. */
  private readCount = 0;

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /** "SELECT_FILE" and "IMPORT_CONTACT": forget the chosen file and open the file chooser afresh. */
  openFileChooser(input: HTMLInputElement): void {
    this.resetImportData();
    // Cleared, so that choosing the same file again reports a choice.
    input.value = '';
    this.resetFile();
    input.click();
  }

  /** The file chooser reported a choice: takes its first file when it is a CSV or vCard file. */
  uploadImport(files: FileList | readonly File[] | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    const extension = fileExtension(file.name);
    if (!ALLOWED_EXTENSIONS.includes(extension)) return;
    if (file.size > MAX_IMPORT_FILE_BYTES) {
      this.toast.show('HEAVY_SIZE_CSV_ERR');
      return;
    }
    this.extras = emptyFileExtras();
    this.blob = null;
    this.fileRead.set(false);
    this.file.set(file);
    const read = ++this.readCount;
    this.reading = this.readFile(file, extension, read);
  }

  /** The vCard line reader's result for a text: the extras of each card. */
  multipleUploadsData(text: string): ImportFileExtras {
    return vCardFileExtras(text);
  }

  /** Starts the import of the chosen file; the dialog closes when the repository reports success. */
  async importContact(): Promise<void> {
    const file = this.file();
    if (!file || !this.fileRead() || this.importing()) return;
    this.importing.set(true);
    await this.reading;
    const blob = this.blob;
    if (this.file() !== file || !blob) {
      this.importing.set(false);
      return;
    }
    const lists = this.chosenLists();
    const found = this.extras;
    // The extras in the order both imports take them, after the lists.
    const extras = [
      found.multipleAddressList,
      found.multipleContactsEvents,
      found.multipleContactsNotes,
      found.multipleContactsUrls,
      found.customFields,
      found.multipleImportIMData,
      found.cards,
    ] as const;
    // Import can be pressed again once this import has ended (a failure leaves the dialog open);
    // not before, as the completions of the imported contacts end loading states on their way.
    await (fileExtension(file.name) === 'csv'
      ? this.repository.importCSVContactFromBlob(blob, csvMapping(this.columns()), lists, ...extras)
      : this.repository.importContactFromBlob(blob, lists, ...extras));
    this.importing.set(false);
  }

  /** Chooses the column of a CSV field. */
  chooseColumn(field: keyof CsvColumnChoice, index: string): void {
    this.columns.update((columns) => ({ ...columns, [field]: index }));
  }

  /** Opens the list picker over the dialog; a close without result changes nothing. */
  openListSelection(): void {
    this.dialogs
      .open<ContactListSelectionComponent, ReturnType<typeof listSelectionDialogConfig>['data'], ListSelectionResult>(
        ContactListSelectionComponent,
        listSelectionDialogConfig({ data: [...this.contactLists()], selected: this.selectedList() }),
      )
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result && Array.isArray(result.selectedList)) this.selectedList.set(result.selectedList);
      });
  }

  /** Forgets the chosen file: Import is disabled until another one is chosen. */
  resetFile(): void {
    this.readCount++;
    this.file.set(null);
    this.fileRead.set(false);
    this.blob = null;
    this.fileRead.set(false);
    this.reading = Promise.resolve();
  }

  /** Forgets the column names of the last file. */
  resetImportData(): void {
    this.csvHeaders.set([]);
  }

  close(): void {
    this.dialogRef.close();
  }

  /** Reads the file once: its bytes for the server, its text for the column names or the cards' extras. */
  private async readFile(file: File, extension: string, read: number): Promise<void> {
    try {
      const bytes = await readBytes(file);
      if (read !== this.readCount) return;
      const text = importText(bytes);
      if (text === null) {
        // The import tells the server the file is UTF-8 text: another character set or binary
        // data would be saved as garbled names.
        console.warn(TAG, 'the file is not UTF-8 text');
        this.resetFile();
        this.toast.show('CONTACT_IMPORT_NOT_UTF8');
        return;
      }
      this.blob = new Blob([bytes], { type: file.type });
      if (extension === 'csv') {
        // Rows carry no extras; their count tells how many the server left out.
        this.extras = { ...emptyFileExtras(), cards: { count: csvRowCount(text), identities: [] } };
        this.csvHeaders.set(csvColumnNames(text));
      } else {
        this.extras = this.multipleUploadsData(text);
        this.csvHeaders.set([]);
      }
      this.fileRead.set(true);
    } catch (error) {
      if (read !== this.readCount) return;
      console.warn(TAG, 'the file could not be read:', error instanceof Error ? error.message : String(error));
      this.resetFile();
      this.toast.show('CONTACT_IMPORT_ERROR_MSG');
    }
  }

  /** The chosen lists as the store holds them; lists deleted meanwhile are left out. */
  private chosenLists(): ContactList[] {
    const lists = new Map(this.contactLists().map((list) => [String(list.id), list]));
    return this.selectedList().flatMap((row) => lists.get(String(row.id)) ?? []);
  }
}

/** The bytes of a file. */
function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}
