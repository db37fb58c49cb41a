import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, catchError, of, take } from 'rxjs';

import { AppConstants, BroadcastKeys, PlainBroadcastKeys } from '../constants';
import { Contact, ContactDetails, ContactList, ContactRecord } from '../models';
import { FileOpenerService, NativeFileService, PrintService } from '../native';
import { Broadcaster, ToastService } from '../services';
import { BUILD_ENVIRONMENT } from '../services/build-environment';
import { ContactService } from '../services/contact.service';
import { ExportFormat } from '../services/contact-service.types';
import { DesktopShellService } from '../services/desktop-shell.service';
import { FilesStorageService } from '../services/files-storage.service';
import { SessionCredentialsService } from '../services/session-credentials.service';
import { RemoveManyGroupContactSuccess, getRouteId } from '../store';
import { CommonUtil } from '../utils/common-util';
import { ContactMapper } from '../utils/contact-mapper';
import { ContactChangesService } from './contact-changes.service';
import {
  EXPORT_FORMATS,
  ImportAddresses,
  ImportCustomFields,
  ImportEvents,
  ImportExtras,
  ImportIms,
  ImportUrls,
  completeImportedContact,
  exportFileName,
  extrasOfCard,
  openerType,
  phoneFileName,
} from './contact-files';
import { PRINT_LABEL_KEYS, buildPrintSheet } from './print-sheet';
import { REPOSITORY_TAG as TAG, mapContacts, showServerError } from './repository-support';
import { SidebarStatisticsService } from './sidebar-statistics.service';
import { MAIN_SLICE_ACTIONS } from './slice-actions';

/** The per-card extras that an import takes after its lists, in the order the import dialog gives them. */
type ImportExtrasArgs = [
  addresses?: ImportExtras['addresses'],
  events?: ImportExtras['events'],
  notes?: ImportExtras['notes'],
  urls?: ImportExtras['urls'],
  customFields?: ImportExtras['customFields'],
  ims?: ImportExtras['ims'],
];

/** The extras arguments as one record. */
const extrasOf = ([addresses, events, notes, urls, customFields, ims]: ImportExtrasArgs): ImportExtras => ({
  addresses,
  events,
  notes,
  urls,
  customFields,
  ims,
});

/**
 * Contacts in and out of files: export (a download, or the phone's storage), import of vCard and
 * CSV files with the follow-up of each imported contact, printing and sharing.
 */
@Injectable({ providedIn: 'root' })
export class ContactFilesService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly translate = inject(TranslateService);
  private readonly filesStorageService = inject(FilesStorageService);
  private readonly printService = inject(PrintService);
  private readonly sessionCredentials = inject(SessionCredentialsService);
  private readonly buildEnvironment = inject(BUILD_ENVIRONMENT);
  private readonly nativeFiles = inject(NativeFileService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly changes = inject(ContactChangesService);
  private readonly statistics = inject(SidebarStatisticsService);

  /** Working record of the import follow-up. */
  contactDetails: ContactDetails = ContactMapper.getEmptyContactDetailState();

  private readonly routeId = this.store.selectSignal(getRouteId);

  // Export

  /**
   * Exports the contacts of the query ("?all=1…", built by the caller) as CSV, XLS or vCard. The
   * phone downloads the file in the background with the account secret as the bare Authorization
   * value; the other builds fetch it and save it under the source name.
   */
  exportContacts(query: string, sourceName: string, format: ExportFormat): void {
    if (!EXPORT_FORMATS.includes(format)) {
      this.toastService.show('EXPORT_CONTACTS_ERROR');
      return;
    }
    if (this.buildEnvironment.isPhoneBuild) {
      const secret = this.sessionCredentials.accountSecret();
      const headers: Record<string, string> = secret ? { Authorization: secret } : {};
      const url = `${this.contactService.getUrl()}/contacts.${format}${query ?? ''}`;
      console.debug(TAG, 'export download', url);
      this.filesStorageService.downloadAndSaveFileInBackground(url, headers, CommonUtil.isOnIOS()).subscribe({
        next: () => this.toastService.show('EXPORT_CONTACTS_SUCCESS'),
        error: () => this.toastService.show('EXPORT_CONTACTS_ERROR'),
      });
      return;
    }
    this.contactService.exportContacts(query ?? '', sourceName, format).subscribe({
      next: (data) => {
        this.saveData(data, exportFileName(sourceName, format), format);
        this.toastService.show('EXPORT_CONTACTS_SUCCESS');
      },
      error: () => this.toastService.show('EXPORT_CONTACTS_ERROR'),
    });
  }

  /** Saves exported data: on the phone into its storage, elsewhere as a download ("contact.vcf" for a vCard). */
  saveData(data: Blob | string, fileName: string, format: string): void {
    const blob = data instanceof Blob ? data : new Blob([data], { type: format === 'vcf' ? 'text/vcard' : 'text/plain' });
    if (this.buildEnvironment.isPhoneBuild) {
      this.downloadFileToDownloadsOrGallery(blob, fileName);
      return;
    }
    const file = format === 'vcf' ? new Blob([blob], { type: 'text/vcard' }) : blob;
    const name = format === 'vcf' ? 'contact.vcf' : fileName;
    const address = URL.createObjectURL(file);
    try {
      DesktopShellService.downloadFile(address, name);
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  /**
   * Writes the blob on the phone (the documents folder on iOS, the external data folder
   * elsewhere) and opens it with the device's viewer; a failure shows "Unable to download".
   * Hands nothing back: the stream never emits.
   */
  downloadFileToDownloadsOrGallery(blob: Blob, fileName: string): Observable<never> {
    const name = phoneFileName(fileName);
    void (async () => {
      const folder = this.nativeFiles.directoryUrl(CommonUtil.isOnIOS() ? 'documents' : 'externalData');
      if (!folder) throw new Error('No folder to write to');
      const file = await this.nativeFiles.getFile(await this.nativeFiles.resolveDirectory(folder), name);
      await this.nativeFiles.writeBlob(file, blob);
      await this.fileOpener.open(file.nativeURL || file.toURL(), openerType(blob));
    })().catch((error: unknown) => {
      console.warn(TAG, 'writing the file failed', error instanceof Error ? error.message : '');
      window.alert('Unable to download');
    });
    return NEVER;
  }

  // Import

  /**
   * Imports a vCard file and completes each imported contact with its card's extras (by card
   * index). A contact the server filed into a group has that first group deleted.
   */
  importContactFromBlob(file: Blob, lists: readonly ContactList[], ...extras: ImportExtrasArgs): void {
    this.runImport(this.contactService.importContactFromBol(file), true, lists, extrasOf(extras));
  }

  /** Imports a CSV file with the import dialog's column mapping; as the vCard import without the group step. */
  importCSVContactFromBlob(file: Blob, mapping: string, lists: readonly ContactList[], ...extras: ImportExtrasArgs): void {
    this.runImport(this.contactService.importCSVContactFromBol(file, mapping), false, lists, extrasOf(extras));
  }

  /**
   * Completes one imported contact with its card's extras and saves it through `updateContact`;
   * a contact without a first name or with an invalid address stays as imported, with a toast.
   */
  submit(
    record: ContactRecord,
    lists: readonly ContactList[] | null | undefined,
    addresses?: ImportAddresses | null,
    events?: ImportEvents | null,
    notes?: string | null,
    urls?: ImportUrls | null,
    customFields?: ImportCustomFields,
    ims?: ImportIms | null,
  ): void {
    this.resetContactDetail();
    const completion = completeImportedContact(record, lists, { addresses, events, notes, urls, customFields, ims });
    if (!completion.ok) {
      this.toastService.show(completion.toast);
      return;
    }
    this.contactDetails = completion.details;
    this.changes.updateContact({ ...completion.details });
  }

  /** Empties the scratch edit record. */
  resetContactDetail(): void {
    this.contactDetails = ContactMapper.getEmptyContactDetailState();
  }

  // Print and share

  /** Prints one sheet of the contacts: the phone's printing plugin, elsewhere a print window. */
  printContacts(contacts: readonly Contact[]): void {
    if (!contacts?.length) return;
    this.translate
      .get([...PRINT_LABEL_KEYS])
      .pipe(
        take(1),
        catchError(() => of({})),
      )
      .subscribe((labels: Record<string, unknown>) => this.printService.print(buildPrintSheet(contacts, labels ?? {})));
  }

  /** Shares the contacts as one vCard through the device's share sheet. */
  shareContactVcard(contacts: readonly Contact[]): void {
    if (!contacts?.length) return;
    this.contactService.shareVCFToMobile(ContactMapper.getVCFData(contacts));
  }

  shareContactViaEmail(ids: number[], emails: string[]): void {
    this.contactService.shareContactViaEmail({ ids, emails }).subscribe({
      next: () => this.toastService.show('SHARE_CONTACT_VIA_EMAIL_SUCCESS'),
      error: (error: unknown) => showServerError(this.toastService, error),
    });
  }

  // Internals

  /** The import steps shared by vCard and CSV: loading, group clean-up, completion, slice and toasts. */
  private runImport(
    request: Observable<{ contacts?: ContactRecord[] } | null>,
    dropGroups: boolean,
    lists: readonly ContactList[],
    extras: ImportExtras,
  ): void {
    this.store.dispatch(MAIN_SLICE_ACTIONS.startLoading());
    request.subscribe({
      next: (reply) => {
        const imported = Array.isArray(reply?.contacts) ? reply.contacts : [];
        if (dropGroups) for (const contact of imported) this.dropImportedGroup(contact);
        imported.forEach((contact, index) => {
          const card = extrasOfCard(extras, index);
          this.submit(contact, lists, card.addresses, card.events, card.notes, card.urls, card.customFields, card.ims);
        });
        this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
        if (this.routeId() === AppConstants.CONTACTS_ALL) {
          for (const contact of mapContacts(imported)) this.store.dispatch(MAIN_SLICE_ACTIONS.createSuccess(contact));
        }
        this.broadcaster.broadcast(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG);
        this.toastService.show('CONTACT_IMPORT_SUCCESS_MSG');
        this.statistics.getStatistics();
      },
      error: (error: unknown) => {
        this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
        showServerError(this.toastService, error);
      },
    });
  }

  /** Deletes the first group of an imported contact; a failure is ignored. */
  private dropImportedGroup(contact: ContactRecord): void {
    const group = Array.isArray(contact.groups) ? contact.groups[0] : undefined;
    if (!group || group.id === undefined || group.id === null) return;
    this.contactService.deleteContactGroup(group.id).subscribe({
      next: () => {
        this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
        this.store.dispatch(RemoveManyGroupContactSuccess({ payload: [group.id] }));
        this.toastService.show('DELETE_GROUP_SUCCESS');
        this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
        this.statistics.getStatistics();
      },
      error: () => undefined,
    });
  }
}
