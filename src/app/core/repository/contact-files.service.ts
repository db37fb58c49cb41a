import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, catchError, defer, forkJoin, from, map, mergeMap, of, switchMap, take, toArray } from 'rxjs';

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
import { ChangeFeedbackService } from './change-feedback.service';
import { ContactChangesService } from './contact-changes.service';
import {
  EXPORT_FORMATS,
  ImportAddresses,
  ImportCustomFields,
  ImportEvents,
  ImportExtras,
  ImportIms,
  ImportUrls,
  ImportedCardExtras,
  completeImportedContact,
  exportFileName,
  extrasOfCard,
  openerType,
  phoneFileName,
} from './contact-files';
import { ImportFileCards, ImportNotePart, cardsOfExtras, importNote, pairImportedContacts } from './import-matching';
import { PRINT_LABEL_KEYS, buildPrintSheet } from './print-sheet';
import { ContactLoadingService } from './contact-loading.service';
import { REPOSITORY_TAG as TAG, mapContacts, showServerError, unanswered } from './repository-support';
import { MAIN_SLICE_ACTIONS } from './slice-actions';

/** The per-card extras that an import takes after its lists, in the order the import dialog gives them. */
type ImportExtrasArgs = [
  addresses?: ImportExtras['addresses'],
  events?: ImportExtras['events'],
  notes?: ImportExtras['notes'],
  urls?: ImportExtras['urls'],
  customFields?: ImportExtras['customFields'],
  ims?: ImportExtras['ims'],
  cards?: ImportFileCards,
];

/** What the server's import answers: the contacts it made, in card order; a server may name the cards it skipped. */
interface ImportReply {
  contacts?: unknown[];
  /** Positions (from 0) of the cards that gave no contact. */
  skipped?: unknown[];
}

/** Completions of imported contacts that are on their way at the same time. */
const IMPORT_COMPLETIONS_AT_ONCE = 4;
/** The import's note may say several things: it stays a little longer than other toasts. */
const IMPORT_NOTE_DURATION_MS = 7000;

const isRecord = (entry: unknown): entry is ContactRecord => !!entry && typeof entry === 'object' && !Array.isArray(entry);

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
  private readonly feedback = inject(ChangeFeedbackService);
  private readonly loading = inject(ContactLoadingService);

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
   * Imports a vCard file and completes each imported contact with the extras of its own card (see
   * `pairImportedContacts`). A group that the server made for the imported contacts (one that did
   * not exist before the import) is deleted, once. Settles once the import has ended, whatever its outcome.
   */
  importContactFromBlob(file: Blob, lists: readonly ContactList[], ...extras: ImportExtrasArgs): Promise<void> {
    return this.runImport(
      defer(() => this.contactService.importContactFromBol(file)),
      true,
      lists,
      extras,
    );
  }

  /** Imports a CSV file with the import dialog's column mapping; as the vCard import without the group step. */
  importCSVContactFromBlob(file: Blob, mapping: string, lists: readonly ContactList[], ...extras: ImportExtrasArgs): Promise<void> {
    return this.runImport(
      defer(() => this.contactService.importCSVContactFromBol(file, mapping)),
      false,
      lists,
      extras,
    );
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

  /** Shares the contacts as one vCard through the device's share sheet (a failed load of the card builder is shown). */
  shareContactVcard(contacts: readonly Contact[]): void {
    if (!contacts?.length) return;
    ContactMapper.getVCFData(contacts).then(
      (vcard) => this.contactService.shareVCFToMobile(vcard),
      (error: unknown) => showServerError(this.toastService, error),
    );
  }

  shareContactViaEmail(ids: number[], emails: string[]): void {
    this.contactService.shareContactViaEmail({ ids, emails }).subscribe({
      next: () => this.toastService.show('SHARE_CONTACT_VIA_EMAIL_SUCCESS'),
      error: (error: unknown) => showServerError(this.toastService, error),
    });
  }

  // Internals

  /**
   * The import steps shared by vCard and CSV: the server's import, the clean-up of groups it made,
   * the completion of each contact (each its own save, a few at a time, without a toast of its
   * own), and then once: the slice, the dialog, one toast that says what came in, and the reloads.
   * Settles once all of that is done or the import has failed (which it shows).
   */
  private runImport(
    request: Observable<ImportReply | null>,
    dropGroups: boolean,
    lists: readonly ContactList[],
    args: ImportExtrasArgs,
  ): Promise<void> {
    const extras = extrasOf(args);
    const cards = args[6] ?? cardsOfExtras(extras);
    this.store.dispatch(MAIN_SLICE_ACTIONS.startLoading());
    const groupsBefore = dropGroups ? this.groupIds() : of(null);
    return new Promise<void>((ended) =>
      groupsBefore
        .pipe(
          switchMap((before) => request.pipe(map((reply) => ({ before, reply })))),
          switchMap(({ before, reply }) => {
            const entries: unknown[] = Array.isArray(reply?.contacts) ? reply.contacts : [];
            const imported = entries.filter(isRecord);
            const pairing = pairImportedContacts(entries, cards, reply?.skipped);
            if (this.routeId() === AppConstants.CONTACTS_ALL) {
              for (const contact of mapContacts(imported)) this.store.dispatch(MAIN_SLICE_ACTIONS.createSuccess(contact));
            }
            const jobs = entries.flatMap((entry, index) => {
              if (!isRecord(entry)) return [];
              const card = pairing.cards[index];
              return [{ record: entry, extras: card === null ? {} : extrasOfCard(extras, card) }];
            });
            const completions = from(jobs).pipe(
              mergeMap(({ record, extras: own }) => this.completeImported(record, lists, own), IMPORT_COMPLETIONS_AT_ONCE),
              toArray(),
            );
            return forkJoin([this.dropCreatedGroups(imported, before), completions]).pipe(
              map(([, done]) => ({ imported: imported.length, pairing, done, cards })),
            );
          }),
        )
        .subscribe({
          next: ({ imported, pairing, done }) => {
            this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
            const incomplete = pairing.unmatchedContacts + done.filter((saved) => !saved).length;
            this.broadcaster.broadcast(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG);
            this.showImportNote(importNote(imported, pairing.skippedCards, incomplete, cards.count));
            if (imported) {
              this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
              this.feedback.reloadCollections();
            }
          },
          error: (error: unknown) => {
            this.store.dispatch(MAIN_SLICE_ACTIONS.stopLoading());
            showServerError(this.toastService, error);
            // Without an answer the server may have imported the file: the list shows what it holds,
            // so that the user does not import it once more unseen.
            if (unanswered(error)) {
              if (this.routeId() === AppConstants.CONTACTS_ALL) this.loading.getAllContact();
              this.feedback.reloadCollections();
            }
            ended();
          },
          complete: () => ended(),
        }),
    );
  }

  /**
   * Completes one imported contact with its card's extras and saves it, quietly. Emits whether the
   * contact got them: one without a first name or with an invalid address stays as imported.
   */
  private completeImported(record: ContactRecord, lists: readonly ContactList[], extras: ImportedCardExtras): Observable<boolean> {
    const completion = completeImportedContact(record, lists, extras);
    if (!completion.ok) return of(false);
    this.contactDetails = completion.details;
    return this.changes.saveImportedContact({ ...completion.details });
  }

  /** The ids of the user's groups before an import; none known (nothing is deleted then) when they cannot be read. */
  private groupIds(): Observable<ReadonlySet<number> | null> {
    return this.contactService.getContactGroups().pipe(
      map((reply) => new Set((reply?.contact_groups ?? []).map((group) => Number(group.id)))),
      catchError(() => of(null)),
    );
  }

  /**
   * Deletes, each once, the first groups of imported contacts that did not exist before the
   * import (the server made them for the import); a failure is left alone.
   */
  private dropCreatedGroups(imported: readonly ContactRecord[], before: ReadonlySet<number> | null): Observable<unknown> {
    if (!before) return of(null);
    const ids = [
      ...new Set(
        imported.flatMap((contact) => {
          const group = Array.isArray(contact.groups) ? contact.groups[0] : undefined;
          const id = group?.id === undefined || group?.id === null ? NaN : Number(group.id);
          return Number.isFinite(id) && !before.has(id) ? [id] : [];
        }),
      ),
    ];
    if (!ids.length) return of(null);
    return forkJoin(
      ids.map((id) =>
        this.contactService.deleteContactGroup(id).pipe(
          map(() => id),
          catchError(() => of(null)),
        ),
      ),
    ).pipe(
      map((results) => {
        const deleted = results.filter((id): id is number => id !== null);
        if (deleted.length) {
          this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
          this.store.dispatch(RemoveManyGroupContactSuccess({ payload: deleted }));
        }
        return deleted;
      }),
    );
  }

  /** The import's one toast: its parts translated and joined. */
  private showImportNote(parts: readonly ImportNotePart[]): void {
    forkJoin(parts.map((part) => this.translate.get(part.key, { count: part.count }).pipe(take(1)))).subscribe((texts: string[]) =>
      this.toastService.showPlainMessage(texts.map(String).join(' '), IMPORT_NOTE_DURATION_MS),
    );
  }
}
