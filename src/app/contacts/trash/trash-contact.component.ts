import { BreakpointObserver } from '@angular/cdk/layout';
import { DatePipe, DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { getTrashContacts, getTrashIsLoading, getTrashIsMoreContacts } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { LongPressDirective, longPressEndsInClick } from '../../shared/long-press/long-press.directive';
import { ContactCheckEvent } from '../../shared/contact-list/contact-events';
import { reportShownList } from '../../core/services/first-rows.service';
import { RovingRowsDirective } from '../../shared/roving-rows/roving-rows.directive';
import { watchListEnd } from '../contact-row/watch-list-end';
import { ResizeEdge, acceptedColumnWidth, rowClickChanges } from './trash-selection';
import { PHONE_WIDTH_QUERY } from '../../core/utils/phone-width';

/** How long a press on a phone item lasts before it toggles the item, in ms. */
export const TRASH_LONG_PRESS_MS = 700;
/** How long the select-all checkbox takes to follow a select all or none, in ms. */
export const SELECT_ALL_FOLLOW_MS = 500;
/** The table's columns, in order. */
export const TRASH_COLUMNS = ['fullName', 'deleted_at'] as const;
export type TrashColumn = (typeof TRASH_COLUMNS)[number];
export type TrashSortOrder = 'asc' | 'desc';

/** A resize drag of a header cell's edge under way. */
interface ColumnDrag {
  column: TrashColumn;
  edge: ResizeEdge;
  startX: number;
  startWidth: number;
}

/** A shown trashed contact with its avatar record, built once per slice change. */
interface TrashRow {
  contact: Contact;
  avatar: AvatarUser;
}

/**
 * The trashed contacts: a table with the deleted date on wide windows, a list on the phone. The
 * user recovers them or removes them for good, singly, as a selection or all at once, sorts by
 * the server's order and pages to the end. Every change goes through the repository, which
 * updates the trash slice this view draws. The selection is by contact id (the slice's objects
 * are never written): the layout's, handed in, which every change here is reported to.
 */
@Component({
  selector: 'qv-trash-contact-component',
  imports: [
    AvatarComponent,
    CustomSpinnerComponent,
    DatePipe,
    LongPressDirective,
    MatCheckboxModule,
    MatIconModule,
    MatMenuModule,
    RovingRowsDirective,
    TranslatePipe,
  ],
  templateUrl: './trash-contact.component.html',
  styleUrl: './trash-contact.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrashContactComponent {
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly confirmation = inject(ConfirmationService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The layout's flag that every shown contact is selected. */
  readonly selectAll = input(false);
  /** The layout's count of selected contacts; the phone selection bar shows while it is above 0. */
  readonly selectedContact = input<number | undefined>(undefined);
  /** The layout's selection: the ids of the selected contacts. */
  readonly selectedIds = input<ReadonlySet<number>>(new Set());

  readonly doChecked = output<ContactCheckEvent>();
  readonly selectAllContact = output<boolean>();

  /** The trash slice's contacts, the store's own objects. */
  readonly contacts = signal<Contact[]>([]);
  /** The ids of the selected contacts: the layout's, which every change it hears of replaces; a refresh keeps them. */
  private readonly checked = linkedSignal<ReadonlySet<number>>(() => this.selectedIds());
  /** The shown contacts that are selected, in list order. */
  readonly checkedContact = computed(() => {
    const ids = this.checked();
    return ids.size ? this.contacts().filter((contact) => ids.has(contact.id)) : [];
  });
  /** The select-all checkbox: follows the layout's flag, and a select all or none after a short delay. */
  readonly selectAllState = linkedSignal(() => this.selectAll());
  readonly displayedColumns = signal<readonly TrashColumn[]>(TRASH_COLUMNS);
  /** The order last asked of the server. */
  readonly sortType = signal<TrashSortOrder>('asc');
  readonly isLoading = signal(true);
  readonly isMoreContact = signal(true);
  readonly isMobileScreen = signal(false);

  protected readonly hovered = signal<Contact | null>(null);
  protected readonly columnWidths = signal<Partial<Record<TrashColumn, number>>>({});
  /** The pointer's x position while a column edge is dragged (the live preview line), else null. */
  protected readonly resizePreviewX = signal<number | null>(null);
  protected readonly longPressMs = TRASH_LONG_PRESS_MS;
  protected readonly rows = computed<TrashRow[]>(() =>
    this.contacts().map((contact) => ({
      contact,
      avatar: { firstLastCharacters: initialOf(contact.fullName), color: contact.bgAvatarColor, avatarURL: contact.avatar },
    })),
  );
  protected isChecked(contact: Contact): boolean {
    return this.checked().has(contact.id);
  }
  protected readonly someSelected = computed(() => {
    const count = this.checkedContact().length;
    return count > 0 && count < this.contacts().length;
  });
  /** The count the phone selection bar shows: the layout's, when it hands one in. */
  protected readonly phoneSelectedCount = computed(() => this.selectedContact() ?? this.checkedContact().length);

  private selectAllTimer: ReturnType<typeof setTimeout> | null = null;
  private drag: ColumnDrag | null = null;
  /** Set by a long press that toggled an item, so the click the touch ends with toggles nothing. */
  private skipNextTap = false;
  private readonly onDragMove = (event: MouseEvent) => this.resizePreviewX.set(event.clientX);
  private readonly onDragEnd = (event: MouseEvent) => this.endColumnDrag(event);
  /** The scrolled box of the rows: the table's on wide windows, the list's on the phone. */
  private readonly pagedBox = viewChild<ElementRef<HTMLElement>>('pagedBox');

  constructor() {
    reportShownList(() => (this.contacts().length ? 'rows' : this.isLoading() ? 'loading' : 'empty'));
    watchListEnd(
      () => this.pagedBox()?.nativeElement,
      this.isLoading,
      () => this.loadMoreContacts(),
    );
    this.store
      .select(getTrashContacts)
      .pipe(takeUntilDestroyed())
      .subscribe((contacts) => this.contacts.set(contacts ?? []));
    this.store
      .select(getTrashIsLoading)
      .pipe(takeUntilDestroyed())
      .subscribe((loading) => this.isLoading.set(loading));
    this.store
      .select(getTrashIsMoreContacts)
      .pipe(takeUntilDestroyed())
      .subscribe((more) => this.isMoreContact.set(more));
    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.resetView());
    // The layout empties its selection on this key; the view's follows, so the two stay equal.
    broadcaster
      .on(BroadcastKeys.RESET_CONTACT_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.checked.set(new Set()));
    inject(BreakpointObserver)
      .observe(PHONE_WIDTH_QUERY)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.isMobileScreen.set(state.matches));
    this.destroyRef.onDestroy(() => {
      if (this.selectAllTimer !== null) clearTimeout(this.selectAllTimer);
      this.stopListeningToDrag();
    });
  }

  // ---- selection ----

  /** Reports one contact's new selection to the layout and takes it. */
  markMultiple(contact: Contact, value: boolean): void {
    this.doChecked.emit({ contact, value });
    this.checked.update((current) => {
      if (current.has(contact.id) === value) return current;
      const next = new Set(current);
      if (value) next.add(contact.id);
      else next.delete(contact.id);
      return next;
    });
  }

  /** A phone tap or long press: inverts the item's selection. */
  selectContactItem(contact: Contact): void {
    this.markMultiple(contact, !this.isChecked(contact));
  }

  /** A table row click: selects the row alone; a click on the only selected row clears the selection. */
  onClickContact(contact: Contact): void {
    for (const change of rowClickChanges(contact, this.checkedContact())) this.markMultiple(change.contact, change.value);
  }

  /** The rows' contact ids, the keys of the table's keyboard model. */
  protected readonly rowKeys = computed(() => this.contacts().map((contact) => contact.id));

  /** Space on a table row: as its tick box. */
  protected toggleRow(id: number): void {
    const contact = this.contacts().find((entry) => entry.id === id);
    if (contact) this.selectContactItem(contact);
  }

  /** Enter on a table row: as a click on it. */
  protected activateRow(id: number): void {
    const contact = this.contacts().find((entry) => entry.id === id);
    if (contact) this.onClickContact(contact);
  }

  /** Selects every shown contact, or none; the checkbox follows 500 ms later. */
  markAll(value: boolean): void {
    this.selectAllContact.emit(value);
    this.checked.set(new Set(value ? this.contacts().map((contact) => contact.id) : []));
    if (this.selectAllTimer !== null) clearTimeout(this.selectAllTimer);
    this.selectAllTimer = setTimeout(() => {
      this.selectAllTimer = null;
      this.selectAllState.set(value);
    }, SELECT_ALL_FOLLOW_MS);
  }

  protected onItemTap(contact: Contact): void {
    if (this.skipNextTap) {
      this.skipNextTap = false;
      return;
    }
    this.selectContactItem(contact);
  }

  protected onItemLongPress(event: Event, contact: Contact): void {
    this.skipNextTap = longPressEndsInClick(event);
    this.selectContactItem(contact);
  }

  protected onItemTouchStart(): void {
    this.skipNextTap = false;
  }

  // ---- operations ----

  /** Brings the selected contacts back. */
  recoverSelected(): void {
    this.repository.recoverContactFromTrash(this.checkedContact());
  }

  /** Brings one contact back (the row's link). */
  recoverContact(contact: Contact): void {
    this.repository.recoverContactFromTrash([contact]);
  }

  recoverAll(): void {
    this.repository.recoverAllContact();
  }

  /**
   * Removes the selected contacts for good once the user confirms, with their number (the table's
   * header and the phone's bin); the repository then shows the result and reloads the trash.
   */
  removeSelected(): void {
    const selected = this.checkedContact();
    if (!selected.length) return;
    this.confirmation
      .ask({
        dialogType: DialogType.DELETE_CONTACT,
        message_title: 'DELETE_FROM_TRASH',
        message_body: 'DELETE_TRASH_CONFIRM_COUNT',
        total: selected.length,
      })
      .subscribe((result) => {
        if (result?.confirmation === 'yes') this.repository.deleteContactPermanent(selected);
      });
  }

  /** Empties the trash; the repository asks first. */
  removeAll(): void {
    this.repository.removeAllContactPermanent();
  }

  /** The phone's "Empty Trash now": nothing while the trash shows empty. */
  emptyTrashNow(): void {
    if (!this.contacts().length) return;
    this.removeAll();
  }

  /** Reloads the first page in the given order, which later pages keep. */
  changeSortColumn(order: TrashSortOrder): void {
    this.sortType.set(order);
    this.repository.getTrashContacts('', order);
  }

  /** The next page, while more are there; asked for when the rows' end is in view. */
  loadMoreContacts(): void {
    if (this.isMoreContact()) this.repository.loadMoreTrashContacts();
  }

  // ---- column widths ----

  protected startColumnDrag(event: MouseEvent, column: TrashColumn, edge: ResizeEdge): void {
    const cell = (event.target as HTMLElement).closest('th');
    if (!cell) return;
    event.preventDefault();
    event.stopPropagation();
    this.stopListeningToDrag();
    this.drag = { column, edge, startX: event.clientX, startWidth: cell.getBoundingClientRect().width };
    this.resizePreviewX.set(event.clientX);
    this.document.addEventListener('mousemove', this.onDragMove);
    this.document.addEventListener('mouseup', this.onDragEnd);
  }

  private endColumnDrag(event: MouseEvent): void {
    const drag = this.drag;
    this.stopListeningToDrag();
    if (!drag) return;
    const width = acceptedColumnWidth(drag.edge, drag.startWidth, event.clientX - drag.startX);
    if (width !== null) this.columnWidths.update((widths) => ({ ...widths, [drag.column]: width }));
  }

  private stopListeningToDrag(): void {
    this.drag = null;
    this.resizePreviewX.set(null);
    this.document.removeEventListener('mousemove', this.onDragMove);
    this.document.removeEventListener('mouseup', this.onDragEnd);
  }

  private resetView(): void {
    this.checked.set(new Set());
    this.displayedColumns.set(TRASH_COLUMNS);
    this.selectAllState.set(false);
  }
}
