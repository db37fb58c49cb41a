import { Injectable, Injector, inject } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Observable, defaultIfEmpty, finalize, map, take } from 'rxjs';

import { Contact, ContactGroup } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import { StartLoading, StopLoading, getOnlineStatus } from '../../core/store';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { dialogToken } from '../../shared/dialog-opener/dialog-registry';
import { ContactGroupDetailDialogData } from './contact-group-detail.model';

/** The group detail dialog, loaded when a group is first opened. */
export const CONTACT_GROUP_DETAIL_DIALOG = dialogToken('ContactGroupDetailDialogComponent', () =>
  import('./contact-group-detail-dialog.component').then((m) => m.ContactGroupDetailDialogComponent),
);

const TAG = '[ContactGroupDetailService]';

/** The options the group detail dialog opens with. */
export function contactGroupDetailDialogConfig(
  data: ContactGroupDetailDialogData,
  injector?: Injector,
): MatDialogConfig<ContactGroupDetailDialogData> {
  return { maxWidth: '100%', autoFocus: false, panelClass: 'contact-group-detail-dialog', data, ...(injector ? { injector } : {}) };
}

/** Opens the detail dialog of a contact group with its members. */
@Injectable({ providedIn: 'root' })
export class ContactGroupDetailService {
  private readonly store = inject(Store);
  private readonly contactService = inject(ContactService);
  private readonly database = inject(DatabaseService);
  private readonly repository = inject(ContactRepository);
  private readonly toastService = inject(ToastService);
  private readonly dialog = inject(DialogOpenerService);
  /** Whether a group's members are being read: a second tap meanwhile (a quick double tap) opens nothing more. */
  private reading = false;

  /**
   * Reads the group's members once (online from the server, offline from the cache) while the
   * list's loading layer shows, then opens the dialog with the group and its members. No group in
   * the answer opens nothing; a failure shows its text. One read at a time: a tap while one runs
   * is ignored. `injector` is the opener's, so that the dialog finds the contacts area's
   * providers (the group editor's opener among them).
   */
  openContactGroupDetail(group: Contact, injector?: Injector): void {
    if (this.reading) return;
    this.reading = true;
    this.store.dispatch(StartLoading());
    this.readGroup(group.id)
      .pipe(
        take(1),
        defaultIfEmpty(undefined),
        finalize(() => (this.reading = false)),
      )
      .subscribe({
        next: (found) => {
          this.store.dispatch(StopLoading());
          if (!found) return;
          const memberContacts = this.repository.mapContacts(Array.isArray(found.contacts) ? found.contacts : []);
          this.dialog
            .openRegistered(
              CONTACT_GROUP_DETAIL_DIALOG,
              undefined,
              contactGroupDetailDialogConfig({ contact: group, memberContacts }, injector),
            )
            .subscribe();
        },
        error: (error: unknown) => {
          this.store.dispatch(StopLoading());
          console.warn(TAG, 'group read failed');
          if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
          else this.toastService.show('NETWORK_CONNECTION_LOST');
        },
      });
  }

  /**
   * Reads one group with its members: online from the server, offline from the cache. Emits the
   * group once, or undefined or nothing when there is no such group; errors with the server's text.
   */
  readGroup(id: number): Observable<ContactGroup | undefined> {
    const online = this.store.selectSignal(getOnlineStatus)();
    if (online) return this.contactService.getContactGroupById(id).pipe(map((reply) => reply?.contact_group ?? undefined));
    return this.database.getContactGroup(id);
  }
}
