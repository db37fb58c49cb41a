import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import {
  LoadFrequentlyContacts,
  LoadFrequentlyContactsFail,
  LoadFrequentlyContactsSuccess,
  LoadTrashContacts,
  LoadTrashContactsFail,
  LoadTrashContactsSuccess,
  NextLoadFrequentlyContacts,
  NextLoadFrequentlyContactsFail,
  NextLoadFrequentlyContactsSuccess,
  NextLoadTrashContacts,
  NextLoadTrashContactsFail,
  NextLoadTrashContactsSuccess,
  getFrequentlyCurrentOffset,
  getFrequentlyIsMoreContacts,
  getTrashCurrentOffset,
  getTrashIsMoreContacts,
} from '../store';
import { ContactLoadingService } from './contact-loading.service';
import { PAGE_SIZE, pageState } from './paging';
import { afterTurn, mapContacts, showServerError, storeSnapshot } from './repository-support';

/** The pages of the trash and of the frequently contacted, each into its own slice. */
@Injectable({ providedIn: 'root' })
export class TrashAndFrequentLoadingService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly loading = inject(ContactLoadingService);

  /** The order last given to the trash load. */
  trashSort = 'asc';
  /**
   * The requests of the trash's latest load (its first page and the pages after it): a newer load
   * ends them, so that a slower answer in the order asked before never fills the trash.
   */
  private trashLoad = new Subscription();

  /** The first page of the trash in the given order, remembered for later pages. The text is not used. */
  getTrashContacts(_searchText = '', order = 'asc'): void {
    this.trashSort = order;
    this.trashLoad.unsubscribe();
    const run = (this.trashLoad = new Subscription());
    this.store.dispatch(LoadTrashContacts());
    const first = this.contactService.getTrashContacts(0, PAGE_SIZE, order).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply?.contacts)) {
          this.store.dispatch(LoadTrashContactsFail());
          return;
        }
        const contact = mapContacts(reply.contacts);
        this.store.dispatch(LoadTrashContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
      },
      error: () => this.store.dispatch(LoadTrashContactsFail()),
    });
    run.add(first);
  }

  loadMoreTrashContacts(): void {
    // A further page belongs to the load it continues: a newer first page drops it.
    const page = this.loading.loadNextPage(
      storeSnapshot(this.store, getTrashCurrentOffset, 0),
      storeSnapshot(this.store, getTrashIsMoreContacts, false),
      (offset) => this.contactService.getTrashContacts(offset, PAGE_SIZE, this.trashSort),
      {
        start: () => NextLoadTrashContacts(),
        success: (payload) => NextLoadTrashContactsSuccess({ payload }),
        fail: () => NextLoadTrashContactsFail(),
      },
    );
    if (page) this.trashLoad.add(page);
  }

  getAllFrequntlyContacts(): void {
    this.store.dispatch(LoadFrequentlyContacts());
    afterTurn(() => {
      this.contactService.getFrequentlyContacts(0, PAGE_SIZE).subscribe({
        next: (reply) => {
          if (!Array.isArray(reply?.contacts)) {
            this.store.dispatch(LoadFrequentlyContactsFail());
            return;
          }
          const contact = mapContacts(reply.contacts);
          this.store.dispatch(LoadFrequentlyContactsSuccess({ payload: { ...pageState(contact.length, 0), contact } }));
        },
        error: (error: unknown) => {
          showServerError(this.toastService, error);
          this.store.dispatch(LoadFrequentlyContactsFail());
        },
      });
    });
  }

  loadMoreFrequentlyContacts(): void {
    this.loading.loadNextPage(
      storeSnapshot(this.store, getFrequentlyCurrentOffset, 0),
      storeSnapshot(this.store, getFrequentlyIsMoreContacts, false),
      (offset) => this.contactService.getFrequentlyContacts(offset, PAGE_SIZE),
      {
        start: () => NextLoadFrequentlyContacts(),
        success: (payload) => NextLoadFrequentlyContactsSuccess({ payload }),
        fail: () => NextLoadFrequentlyContactsFail(),
      },
    );
  }
}
