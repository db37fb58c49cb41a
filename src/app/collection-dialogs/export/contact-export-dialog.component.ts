import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef, MatDialogState } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { AppConstants, BroadcastKeys } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ExportFormat } from '../../core/services/contact-service.types';
import { ToastService } from '../../core/services/toast.service';
import { getAllContactTags, getContactFolders, getContacts, getListContacts, getTagContacts } from '../../core/store';
import { ExportDialogData, ExportScope } from '../../shared/dialogs';
import { ShownSelection } from '../../shared/contact-list/contact-selection';
import { ExportSourceKind, exportQuery } from './export-query';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** Time after opening at which the "selected" scope is enabled when contacts are selected. */
export const SELECTED_SCOPE_DELAY_MS = 500;

/** The source "all own contacts". */
const ALL_CONTACTS = 'contacts';

/** The export formats, in the order shown. */
const FORMATS: readonly { value: ExportFormat; label: string }[] = [
  { value: 'csv', label: 'GOOGLE_CSV' },
  { value: 'xls', label: 'MICROSOFT_XLS' },
  { value: 'vcf', label: 'VCARD_FOR_IOS' },
];

/**
 * Asks what to export (the selected contacts of the current view, or all own contacts, one list's
 * or one tag's) and in which format, and hands the export request to the repository, which
 * downloads the file the server builds and reports with a toast.
 */
@Component({
  selector: 'qv-contact-export-dialog',
  imports: [DialogTitle, FormsModule, MatButtonModule, MatFormFieldModule, MatIconModule, MatRadioModule, MatSelectModule, TranslatePipe],
  templateUrl: './contact-export-dialog.component.html',
  styleUrl: './contact-export-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactExportDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactExportDialogComponent, void>>(MatDialogRef);
  private readonly data = inject<ExportDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly repository = inject(ContactRepository);
  private readonly store = inject(Store);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  /** The selection of the list view the dialog was opened over (none when opened outside the contacts area). */
  private readonly shownSelection = inject(ShownSelection, { optional: true });

  readonly formats = FORMATS;

  /** The scope: the selected contacts of the current view, or all of one source. */
  readonly contact_filter = signal<ExportScope>(this.data?.filterType ?? 'all');
  /** The source: "contacts", a list id or a tag id; also the base name of the saved file. */
  readonly contact_type = signal<string>(this.data?.contactName ?? ALL_CONTACTS);
  /** The kind of the chosen source. */
  readonly selectedGroupType = signal<ExportSourceKind>(null);
  readonly export_type = signal<ExportFormat>('csv');
  readonly hideContactOption = this.data?.hideContactOption ?? false;
  /** Whether the "selected" scope is disabled; decided once, shortly after opening. */
  readonly disabledSelected = signal(true);

  readonly contactLists = toSignal(this.store.select(getContactFolders), { initialValue: [] as ContactList[] });
  readonly contactTags = toSignal(this.store.select(getAllContactTags), { initialValue: [] as ContactTag[] });
  /** The source select's value: the source, prefixed with its kind for a list or a tag. */
  readonly sourceKey = computed(() => sourceKeyOf(this.selectedGroupType(), this.contact_type()));

  /** The contacts of the current view's slice, without deleted ones. */
  contacts: Contact[] = [];
  /** The "searchType" query parameter of the address the dialog opened on. */
  readonly searchType: string;

  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_EXPORT_CONTACT_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    const searchType = this.router.parseUrl(this.router.url).queryParamMap.get('searchType');
    this.searchType = searchType ?? '';
    this.follow(this.store.select(getContacts), () => {
      const routeId = this.repository.getCurrentRouteId();
      return routeId === AppConstants.CONTACTS_ALL || (routeId === AppConstants.SEARCH_TYPE && this.searchType === 'contact');
    });
    this.follow(this.store.select(getListContacts), () => this.repository.getCurrentRouteType() === AppConstants.LIST);
    this.follow(this.store.select(getTagContacts), () => this.repository.getCurrentRouteType() === AppConstants.TAG);
    const timer = setTimeout(() => this.disabledSelected.set(this.selectedIds().length === 0), SELECTED_SCOPE_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** A source was chosen: "contacts", or a list or a tag by its key. */
  contactItemSelect(key: string): void {
    const [kind, id] = splitSourceKey(key);
    this.selectedGroupType.set(kind);
    this.contact_type.set(id);
  }

  /**
   * Hands the export to the repository and closes at once. The "selected" scope without any
   * selected contact would export an empty file; it is refused with the export's error toast.
   */
  exportContacts(): void {
    // A second press while the dialog closes (a double click) would download the file twice.
    if (this.dialogRef.getState() !== MatDialogState.OPEN) return;
    const scope = this.contact_filter();
    const ids = scope === 'selected' ? this.selectedIds() : [];
    if (scope === 'selected' && ids.length === 0) {
      this.toast.show('EXPORT_CONTACTS_ERROR');
      return;
    }
    this.repository.exportContacts(
      exportQuery(scope, this.selectedGroupType(), this.contact_type(), ids),
      this.contact_type(),
      this.export_type(),
    );
    this.close();
  }

  close(): void {
    this.dialogRef.close();
  }

  /**
   * The ids of the selected contacts: those the opener gave, else the contacts of the followed
   * slice that are selected in the shown list view (or marked), in slice order.
   */
  private selectedIds(): number[] {
    if (this.data?.selectedIds?.length) return [...this.data.selectedIds];
    const shown = this.shownSelection?.ids();
    return this.contacts.filter((contact) => contact.isChecked || shown?.has(contact.id)).map((contact) => contact.id);
  }

  /** Takes a slice into `contacts` on each emission while the current view belongs to it. */
  private follow(slice: Observable<Contact[]>, isCurrent: () => boolean): void {
    slice.pipe(takeUntilDestroyed()).subscribe((contacts) => {
      if (isCurrent()) this.contacts = (contacts ?? []).filter((contact) => !contact.deleted_at);
    });
  }
}

function sourceKeyOf(kind: ExportSourceKind, source: string): string {
  return kind ? `${kind}:${source}` : source;
}

function splitSourceKey(key: string): [ExportSourceKind, string] {
  for (const kind of ['List', 'Tag'] as const) if (key.startsWith(`${kind}:`)) return [kind, key.slice(kind.length + 1)];
  return [null, key];
}
