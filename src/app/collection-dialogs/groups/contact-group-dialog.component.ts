import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, catchError, defaultIfEmpty, filter, map, of, take } from 'rxjs';

import { ContactGroupDetailService, deleteQuestion, watchListEnd } from '../../contacts';
import { ContactSelection } from '../../shared/contact-list/contact-selection';
import { AppConstants, BroadcastKeys } from '../../core/constants';
import { Contact, ContactGroup } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { SetRouteId, SetRoutingType, getFederatedApps, getGroupContacts, getGroupIsLoading } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser } from '../../shared/avatar/avatar-user.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CREATE_CONTACT_GROUP_DIALOG_CONFIG, CreateContactGroupDialogData } from '../../shared/dialogs';
import { LongPressDirective, longPressEndsInClick } from '../../shared/long-press/long-press.directive';
import { OperationMenuComponent } from '../../shared/operation-menu';
import { SearchHeaderComponent } from '../../shared/search-header';
import { SelectionRowComponent } from '../../shared/selection-row';
import { SearchContactPipe } from '../../shared/search-pipes/search-contact.pipe';
import { CreateContactGroupDialogComponent } from '../group-edit/create-contact-group-dialog.component';
import { MOBILE_GROUP_DETAIL_DIALOG_CONFIG } from '../group-members/mobile-contact-group-detail-dialog.config';
import { MobileContactGroupDetailDialogComponent } from '../group-members/mobile-contact-group-detail-dialog.component';
import {
  GROUP_OPERATIONS_MENU,
  groupOperationProducts,
  groupOperationsMenu,
  isGroupOperation,
  runGroupOperation,
} from './group-operations';
import { everyWayOutCloses } from '../../shared/dialog-opener/dialog-keys';
import { KeepFocusDirective } from '../../shared/roving-rows';

/** How long a row must be held to select it, in milliseconds. */
const ROW_LONG_PRESS_MS = 700;

/** Groups that exist for the app's own bookkeeping and are never listed. */
const RESERVED_GROUP_NAMES: readonly string[] = [AppConstants.FAVOURITE_LIST_NAME, AppConstants.HIDDEN_REMOVED_LIST_NAME];

/** A group row as drawn. */
interface GroupRow {
  group: Contact;
  fullName: string;
  avatar: AvatarUser;
  selected: boolean;
}

/**
 * The phone's screen of contact groups: lists and pages the user's groups, opens one group's
 * members, creates a group, deletes the selected groups and hands the members of the selected
 * group to the mail, calendar and chat apps. While it is open the app state names the group
 * route, so that contact changes elsewhere reach the members dialog.
 */
@Component({
  selector: 'qv-contact-group-dialog',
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
  templateUrl: './contact-group-dialog.component.html',
  styleUrl: './group-screens.scss',
  // A row or selection bar that goes away with the focus in it gives the focus to a row of the list.
  hostDirectives: [KeepFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactGroupDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactGroupDialogComponent, void>>(MatDialogRef);
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly groupReader = inject(ContactGroupDetailService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly slice = this.store.selectSignal(getGroupContacts);
  private readonly sliceLoading = this.store.selectSignal(getGroupIsLoading);
  private readonly products = this.store.selectSignal(getFederatedApps);
  /** Set while one group's members load for a tap. */
  private readonly memberLoading = signal(false);
  /** Set by a long press; the click that may follow it is not a tap. */
  private isLongPressed = false;
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');

  /** The listed groups: the slice less deleted and reserved groups. */
  readonly contacts = computed(() =>
    (this.slice() ?? []).filter((group) => !group.deleted_at && !RESERVED_GROUP_NAMES.includes(group.fullName ?? '')),
  );
  readonly isLoading = computed(() => !!this.sliceLoading() || this.memberLoading());
  readonly selection = new ContactSelection(this.contacts);
  readonly searchText = signal('');
  readonly isSearchView = signal(false);
  protected readonly enabled = computed(() => groupOperationProducts(this.products()));
  protected readonly menuEntries = computed(() => groupOperationsMenu(this.enabled()));
  protected readonly menu = GROUP_OPERATIONS_MENU;
  protected readonly longPressMs = ROW_LONG_PRESS_MS;

  protected readonly rows = computed<GroupRow[]>(() => {
    const selected = this.selection.checkedSet();
    return this.contacts().map((group) => ({
      group,
      fullName: group.fullName ?? '',
      avatar: { color: group.bgAvatarColor, avatarURL: group.avatar },
      selected: selected.has(group),
    }));
  });

  constructor() {
    watchListEnd(
      () => this.body()?.nativeElement,
      this.isLoading,
      () => this.repository.loadMoreContactGroup(),
    );
    this.repository.getAllContactGroup();
    this.store.dispatch(SetRoutingType({ payload: 'contacts' }));
    this.store.dispatch(SetRouteId({ payload: AppConstants.CONTACT_GROUP }));
    this.destroyRef.onDestroy(() => this.repository.setRouteTypeBasedonURL());

    // Every way out goes through close(), so that the header's menu shows again.
    everyWayOutCloses(this.dialogRef, () => this.close());

    this.broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_GROUP_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    this.broadcaster
      .on(BroadcastKeys.RESET_CONTACT_LIST)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.resetSelection());
  }

  isSelected(group: Contact): boolean {
    return this.selection.checkedSet().has(group);
  }

  /**
   * A tap: toggles the row while a selection exists, else opens the group's members. A tap while
   * a group's members load (the second of a quick double tap) does nothing.
   */
  openGroupContactDetail(group: Contact): void {
    if (this.isLongPressed) {
      this.isLongPressed = false;
      return;
    }
    if (this.selection.totalSelectedContact() > 0) {
      this.selectContactItem(group);
      return;
    }
    if (this.memberLoading()) return;
    this.memberLoading.set(true);
    this.groupReader
      .readGroup(group.id)
      .pipe(take(1), defaultIfEmpty(undefined), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          this.memberLoading.set(false);
          if (!found) return;
          const data: CreateContactGroupDialogData = { isEdit: true, contact: group, memberContacts: this.members(found) };
          this.dialogOpener.open(MobileContactGroupDetailDialogComponent, { ...MOBILE_GROUP_DETAIL_DIALOG_CONFIG, data });
        },
        error: (error: unknown) => {
          this.memberLoading.set(false);
          this.showError(error);
        },
      });
  }

  onLongPress(event: Event, group: Contact): void {
    event.preventDefault();
    event.stopPropagation();
    this.isLongPressed = longPressEndsInClick(event);
    this.selectContactItem(group);
  }

  /** A new touch starts: a click after it is a tap again. */
  onTouchStart(): void {
    this.isLongPressed = false;
  }

  selectContactItem(group: Contact): void {
    this.markMultiple(group, !this.isSelected(group));
  }

  markMultiple(group: Contact, value: boolean): void {
    this.selection.markMultiple({ contact: group, value });
  }

  /** Selects every group, also those the search hides, or none. */
  markAll(value: boolean): void {
    this.selection.markAll(value);
  }

  resetSelection(): void {
    this.selection.clear();
  }

  /** The operation switch: delete acts on the selected groups, the others on the first selected group's members. */
  floatingOperation(key: string, _value?: string): void {
    if (key === 'delete') {
      this.deleteContactGroup();
      return;
    }
    if (!isGroupOperation(key)) return;
    const group = this.selection.checkedContact()[0];
    if (!group) return;
    this.getContactGroupMembers(group).subscribe((members) => {
      if (members.length) runGroupOperation(this.repository, key, members);
    });
  }

  /**
   * The members of one group, once: from the server online, from the cache offline. A failure
   * shows its text and gives an empty list; a group that is not found gives nothing.
   */
  getContactGroupMembers(group: Contact): Observable<Contact[]> {
    return this.groupReader.readGroup(group.id).pipe(
      take(1),
      filter((found): found is ContactGroup => !!found),
      map((found) => this.members(found)),
      catchError((error: unknown) => {
        this.showError(error);
        return of([]);
      }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** Asks, then deletes the selected groups (those selected when the answer comes). */
  deleteContactGroup(): void {
    if (this.selection.checkedContact().every((group) => group.is_global)) {
      this.toastService.show('GLOBAL_SELECTED_CONTACT_ERROR');
      return;
    }
    this.confirmation
      .ask(deleteQuestion(this.selection.checkedContact()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (answer?.confirmation === 'yes') this.repository.deleteContactGroup(this.selection.checkedContact());
      });
  }

  createGroupContactDialog(): void {
    this.dialogOpener.open(CreateContactGroupDialogComponent, CREATE_CONTACT_GROUP_DIALOG_CONFIG);
  }

  openSearchView(open: boolean): void {
    this.isSearchView.set(open);
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  /** The header shows its menu again, then the dialog closes. */
  close(): void {
    this.broadcaster.broadcast(BroadcastKeys.SHOW_HAMBURGER_MENU);
    this.dialogRef.close();
  }

  private members(group: ContactGroup): Contact[] {
    return this.repository.mapContacts(Array.isArray(group.contacts) ? group.contacts : []);
  }

  private showError(error: unknown): void {
    if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }
}
