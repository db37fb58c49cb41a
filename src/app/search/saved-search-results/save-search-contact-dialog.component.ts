import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { FloatingOperation } from '../../shared/contact-list/contact-events';
import { ContactSelection } from '../../shared/contact-list/contact-selection';
import { ContactListOperationsService, OperationScope, watchListEnd } from '../../contacts';
import { BroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { getContacts, getFederatedApps, getIsLoading } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { LongPressDirective, longPressEndsInClick } from '../../shared/long-press/long-press.directive';
import { OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';
import { SearchHeaderComponent } from '../../shared/search-header';
import { SelectionRowComponent } from '../../shared/selection-row';
import { SearchContactPipe } from '../../shared/search-pipes/search-contact.pipe';
import { SaveSearchContactDialogData } from './save-search-contact-dialog.config';
import { ResultsMenuEntry, SAVE_SEARCH_RESULTS_MENU, SAVE_SEARCH_RESULTS_OPERATIONS } from './save-search-contact-menu';
import { KeepFocusDirective } from '../../shared/roving-rows';

/** How long after the search field shows the focus moves into it, in ms. */
/** How long a press lasts before it selects its row, in ms. */
const ROW_LONG_PRESS_MS = 700;

/** A shown result: the contact, its name and its avatar record. */
interface ResultRow {
  contact: Contact;
  fullName: string;
  avatar: AvatarUser;
}

/**
 * The contacts one saved search found, on the phone: the main contact slice, which the search
 * route loaded, under the saved search's name. Rows filter by name, select by long press (then by
 * tap) and hand the selection to the list layout's operations; scrolling to the end loads the
 * next page of whatever search the address holds.
 */
@Component({
  selector: 'qv-save-search-contact-dialog',
  imports: [
    AvatarComponent,
    CustomSpinnerComponent,
    LongPressDirective,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    OperationMenuComponent,
    SearchHeaderComponent,
    SelectionRowComponent,
    SearchContactPipe,
    TranslatePipe,
  ],
  providers: [ContactsDialogService, ContactListOperationsService],
  templateUrl: './save-search-contact-dialog.component.html',
  styleUrls: ['../search-screens.scss', './save-search-contact-dialog.component.scss'],
  // A row or selection bar that goes away with the focus in it gives the focus to a row of the list.
  hostDirectives: [KeepFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveSearchContactDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<SaveSearchContactDialogComponent, void>>(MatDialogRef);
  private readonly data = inject<SaveSearchContactDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly repository = inject(ContactRepository);
  private readonly operations = inject(ContactListOperationsService);
  private readonly router = inject(Router);
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');

  /** The share sheet exists only in the phone build. */
  readonly isCorodva = inject(BUILD_ENVIRONMENT).isPhoneBuild;
  readonly headerText = this.data?.listItem?.name ?? '';
  readonly contacts = signal<readonly Contact[]>([]);
  readonly isLoading = signal(false);
  readonly searchText = signal('');
  readonly isSearchView = signal(false);
  /** The user's products; until they arrive every hand-over is offered. */
  private readonly products = signal<ReadonlySet<string> | null>(null);
  readonly isShowSendEmailOption = computed(() => this.hasProduct('vodizidez'));
  readonly isShowTalkOptions = computed(() => this.hasProduct('zeduvavov'));

  readonly selection = new ContactSelection(this.contacts);
  readonly checkedSet = this.selection.checkedSet;
  readonly totalSelectedContact = this.selection.totalSelectedContact;
  readonly allChecked = this.selection.allChecked;
  protected readonly menu = SAVE_SEARCH_RESULTS_MENU;
  protected readonly menuEntries = computed<OperationMenuEntry<FloatingOperation>[]>(() =>
    this.menu.map((entry) => ({ key: entry.operation, label: entry.label, icon: entry.icon, disabled: !this.isEnabled(entry) })),
  );
  protected readonly longPressMs = ROW_LONG_PRESS_MS;
  /** Set by a long press that toggled a row, so the click the touch ends with toggles nothing. */
  private isLongPressed = false;

  protected readonly rows = computed<ResultRow[]>(() =>
    this.contacts().map((contact) => ({
      contact,
      fullName: contact.fullName ?? '',
      avatar: { firstLastCharacters: initialOf(contact.fullName), color: contact.bgAvatarColor, avatarURL: contact.avatar },
    })),
  );

  private readonly scope: OperationScope = {
    selection: () => this.selection.checkedContact(),
    searchTypeParam: () => 'contact',
  };

  constructor() {
    watchListEnd(
      () => this.body()?.nativeElement,
      this.isLoading,
      () => this.loadMoreContacts(),
    );
    const store = inject(Store);
    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_SAVE_SEARCH_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    broadcaster
      .on(BroadcastKeys.RESET_CONTACT_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.resetSelection());
    store
      .select(getContacts)
      .pipe(takeUntilDestroyed())
      .subscribe((contacts) => this.showContacts(contacts ?? []));
    store
      .select(getIsLoading)
      .pipe(takeUntilDestroyed())
      .subscribe((loading) => this.isLoading.set(!!loading));
    store
      .select(getFederatedApps)
      .pipe(takeUntilDestroyed())
      .subscribe((apps) => this.products.set(Array.isArray(apps) && apps.length ? new Set(apps.map((app) => app?.name)) : null));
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

  /** The next page of the address's search (the saved query, else the text search); asked for when the body's end is in view. */
  loadMoreContacts(): void {
    const params = this.router.parseUrl(this.router.url).queryParamMap;
    const query = params.get('query');
    if (query) this.repository.loadMoreAdvanceSearchContacts(query);
    else this.repository.loadMoreContacts(params.get('searchText') ?? '');
  }

  /**
   * A tap: toggles the row while selecting, otherwise opens the contact's details. The click that
   * ends a long press belongs to that press: it neither toggles the row back nor opens it.
   */
  openContactDetail(contact: Contact): void {
    if (this.isLongPressed) {
      this.isLongPressed = false;
      return;
    }
    if (this.totalSelectedContact() > 0) this.selectContactItem(contact);
    else this.operations.openContactDetail(contact);
  }

  selectContactItem(contact: Contact): void {
    this.markMultiple(contact, !this.checkedSet().has(contact));
  }

  markMultiple(contact: Contact, value: boolean): void {
    this.selection.markMultiple({ contact, value });
  }

  /** Selects every contact (also those the filter hides), or none. */
  markAll(value: boolean): void {
    this.selection.markAll(value);
  }

  resetSelection(): void {
    this.selection.clear();
    this.markAll(false);
  }

  /** The operation switch on the selection; export and print are not offered here yet. */
  floatingOperation(operation: FloatingOperation, _value = ''): void {
    if (!SAVE_SEARCH_RESULTS_OPERATIONS.has(operation)) return;
    if (operation === 'exportContact' || operation === 'printContact') {
      this.repository.commingSoonToastMessage();
      return;
    }
    this.operations.contextMenuOpration({ operation, value: '' }, this.scope);
  }

  protected isEnabled(entry: ResultsMenuEntry): boolean {
    if (entry.product === 'vodizidez') return this.isShowSendEmailOption();
    if (entry.product === 'zeduvavov') return this.isShowTalkOptions();
    return true;
  }

  protected onLongPress(event: Event, contact: Contact): void {
    event.preventDefault();
    event.stopPropagation();
    this.isLongPressed = longPressEndsInClick(event);
    this.selectContactItem(contact);
  }

  /** A new touch starts afresh: a long press whose click never came is forgotten. */
  protected onPressStart(): void {
    this.isLongPressed = false;
  }

  private hasProduct(name: string): boolean {
    const products = this.products();
    return products === null || products.has(name);
  }

  /** New rows; the selection is by id, so it keeps the contacts still shown (the store replaces records). */
  private showContacts(all: readonly Contact[]): void {
    this.contacts.set(all.filter((contact) => !contact.deleted_at));
  }
}
