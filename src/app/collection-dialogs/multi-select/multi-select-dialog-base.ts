import { Directive, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { MemoizedSelector, Store } from '@ngrx/store';

import { openCreateContactDialog } from '../../contact-dialogs';
import { ContactCheckEvent, ContactOperationEvent, FloatingOperation } from '../../shared/contact-list/contact-events';
import { ContactSelection } from '../../shared/contact-list/contact-selection';
import { ContactListOperationsService, OperationScope } from '../../contacts';
import { BroadcastKeys } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { SetRouteId, SetRoutingType } from '../../core/store';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CreateContactDialogData } from '../../shared/dialogs';
import { MULTI_SELECT_MENU } from './multi-select-menu';

type Selector<T> = MemoizedSelector<object, T>;

/** What a member of the multi-select dialogs shows and how it closes. */
export interface MultiSelectSettings<T extends { id: number | string; name: string }> {
  /** The list or tag shown. */
  item: T;
  /** The routing type set while the dialog shows it ("List" or "Tag"). */
  routingType: string;
  /** The slice of its rows and that slice's loading flag. */
  rows: Selector<Contact[]>;
  isLoading: Selector<boolean>;
  /** The collection slice the title is read again from (a rename lands there). */
  items: Selector<T[]>;
  /** The broadcast key that closes the dialog. */
  closeKey: string;
  /** Whether the route id is set again on every change of the rows (the tag dialog does). */
  routeIdOnEveryChange?: boolean;
  /** The create dialog's preselection for a new contact. */
  createData: CreateContactDialogData;
}

/**
 * The shared behaviour of the phone's full-screen contact dialogs: a header with back, title and
 * search; one row per contact; selection by long press and tap with the selection bar; and the
 * operation switch, which is the list layout's own (`ContactListOperationsService`). A member
 * calls `start` from its constructor with its settings.
 */
@Directive()
export abstract class MultiSelectDialogBase<T extends ContactList | ContactTag> {
  protected readonly store = inject(Store);
  protected readonly broadcaster = inject(Broadcaster);
  protected readonly dialogOpener = inject(DialogOpenerService);
  private readonly operations = inject(ContactListOperationsService);
  private readonly dialogRef = inject(MatDialogRef);

  /** The phone build offers sharing through the platform's share sheet. */
  readonly isCorodva = inject(BUILD_ENVIRONMENT).isPhoneBuild;
  readonly menuEntries = MULTI_SELECT_MENU;

  readonly headerText = signal('');
  /** The rows' source: the slice's contacts in its order, less deleted ones. */
  readonly contacts = signal<readonly Contact[]>([]);
  readonly searchText = signal('');
  readonly isSearchView = signal(false);
  readonly isLoading = signal(false);
  readonly selection = new ContactSelection(this.contacts);
  readonly checkedSet = this.selection.checkedSet;
  readonly totalSelectedContact = this.selection.totalSelectedContact;
  readonly allChecked = this.selection.allChecked;
  /** The selection bar is over the header while contacts are selected. */
  readonly isSelecting = computed(() => this.totalSelectedContact() > 0);

  protected item!: T;
  private createData: CreateContactDialogData = {};

  private readonly scope: OperationScope = {
    selection: () => this.selection.checkedContact(),
    searchTypeParam: () => 'contact',
  };

  protected start(settings: MultiSelectSettings<T>): void {
    this.item = settings.item;
    this.createData = settings.createData;
    this.headerText.set(settings.item.name);
    const routeId = String(settings.item.id);
    // The routing type is set again here: a navigation while the browser is open (a deleted list)
    // resets it, and the repository must still put this dialog's changes into its slice.
    this.store.dispatch(SetRoutingType({ payload: settings.routingType }));
    this.store.dispatch(SetRouteId({ payload: routeId }));

    this.broadcaster
      .on(settings.closeKey)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    this.broadcaster
      .on(BroadcastKeys.RESET_CONTACT_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.resetSelection());
    this.store
      .select(settings.rows)
      .pipe(takeUntilDestroyed())
      .subscribe((contacts) => {
        if (settings.routeIdOnEveryChange) this.store.dispatch(SetRouteId({ payload: routeId }));
        this.contacts.set((contacts ?? []).filter((contact) => !contact.deleted_at));
      });
    this.store
      .select(settings.isLoading)
      .pipe(takeUntilDestroyed())
      .subscribe((loading) => this.isLoading.set(!!loading));
    // Store records are replaced, not changed: a rename shows as a new record with the same id.
    this.store
      .select(settings.items)
      .pipe(takeUntilDestroyed())
      .subscribe((items) => {
        const current = items?.find((entry) => String(entry.id) === routeId);
        this.headerText.set(current?.name ?? this.item.name);
      });
  }

  close(): void {
    this.dialogRef.close();
  }

  openSearchView(open: boolean): void {
    this.isSearchView.set(open);
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  /** The list and tag requests fill their slice in one reply: there is no further page to ask for. */
  scrollMoreContacts(): void {
    // Nothing to load.
  }

  /** A tap: toggles the row while selecting, otherwise opens the contact. */
  openContactDetail(contact: Contact): void {
    if (this.totalSelectedContact() > 0) this.selectContactItem(contact);
    else this.operations.openContactDetail(contact);
  }

  selectContactItem(contact: Contact): void {
    this.markMultiple({ contact, value: !this.checkedSet().has(contact) });
  }

  markMultiple(event: ContactCheckEvent): void {
    this.selection.markMultiple(event);
  }

  /** Selects every contact of the dialog (those the search term hides too), or none. */
  markAll(value: boolean): void {
    this.selection.markAll(value);
  }

  resetSelection(): void {
    this.selection.clear();
    this.markAll(false);
  }

  /** The operation switch: the key goes to the list layout's operations with this dialog's selection. */
  floatingOperation(operation: FloatingOperation, value = ''): void {
    this.operations.contextMenuOpration({ operation, value }, this.scope);
  }

  /** The selection bar's operations. */
  barOperation(event: ContactOperationEvent): void {
    this.floatingOperation(event.operation, event.value);
  }

  /** Whether the title header offers the list menu (edit, delete, empty); only a list's dialog has it. */
  readonly hasListMenu: boolean = false;

  // The list menu's entries; the list dialog carries them out.
  editList(): void {
    // Only the list dialog has a list menu.
  }

  deleteList(): void {
    // Only the list dialog has a list menu.
  }

  emptyList(): void {
    // Only the list dialog has a list menu.
  }

  /** A new contact, with this dialog's list or tag chosen. */
  createContact(): void {
    void openCreateContactDialog(this.dialogOpener, this.createData);
  }
}
