/*
 * Keeps one group and its members in signals filled once from the dialog data, and derives the
 * drawn rows from them. Broadcasts from elsewhere in the app replace or drop members by id in the
 * same signal, so the rows, the bulk operations and the group editor all work from the current
 * list. The search state stays apart from the members and narrows just what is drawn.
 * Subscriptions start in the constructor and end with the component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { openContactDetailDialog } from '../../contact-dialogs';
import { BroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { getFederatedApps } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CREATE_CONTACT_GROUP_DIALOG_CONFIG, CreateContactGroupDialogData } from '../../shared/dialogs';
import { OperationMenuComponent } from '../../shared/operation-menu';
import { SearchHeaderComponent } from '../../shared/search-header';
import { SearchContactPipe } from '../../shared/search-pipes/search-contact.pipe';
import { CreateContactGroupDialogComponent } from '../group-edit/create-contact-group-dialog.component';
import { GROUP_OPERATIONS_MENU, groupOperationProducts, groupOperationsMenu, runGroupOperation } from '../groups/group-operations';
import { escapeCloses } from '../../shared/dialog-opener/dialog-keys';

/** A member as drawn: the contact and its avatar record. */
interface MemberRow {
  contact: Contact;
  avatar: AvatarUser;
  fullName: string;
}

/**
 * The members of one contact group on the phone: filters them by name, opens a member's details,
 * hands all members to the mail, calendar and chat apps, and leads to the group editor. Member
 * changes made elsewhere while the groups screen is open arrive as broadcasts.
 */
@Component({
  selector: 'qv-mobile-contact-group-detail-dialog',
  imports: [
    AvatarComponent,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    OperationMenuComponent,
    SearchHeaderComponent,
    SearchContactPipe,
    TranslatePipe,
  ],
  templateUrl: './mobile-contact-group-detail-dialog.component.html',
  styleUrl: '../groups/group-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileContactGroupDetailDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<MobileContactGroupDetailDialogComponent, void>>(MatDialogRef);
  /**
   * Partial and nullable, so neither the group nor its members may be assumed; the constructor
   * checks for both.
   */
  private readonly data = inject<Partial<CreateContactGroupDialogData> | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly repository = inject(ContactRepository);
  private readonly dialogOpener = inject(DialogOpenerService);

  /** The group; its name is the title. */
  readonly contact = signal<Contact | undefined>(undefined);
  /** The members, in the order given. */
  readonly memberContact = signal<Contact[]>([]);
  readonly searchText = signal('');
  readonly isSearchView = signal(false);
  private readonly products = inject(Store).selectSignal(getFederatedApps);
  /**
   * Follows the store: when the federated apps change while the dialog is open, the menu entries
   * are worked out again.
   */
  protected readonly enabled = computed(() => groupOperationProducts(this.products()));
  protected readonly menuEntries = computed(() => groupOperationsMenu(this.enabled()));
  protected readonly menu = GROUP_OPERATIONS_MENU;

  /**
   * Built from the whole list, not the filtered one. A contact without a name gets '' here, so the
   * row's `fullName` is a string in every case.
   */
  protected readonly rows = computed<MemberRow[]>(() =>
    this.memberContact().map((contact) => ({
      contact,
      fullName: contact.fullName ?? '',
      avatar: { firstLastCharacters: initialOf(contact.fullName), color: contact.bgAvatarColor, avatarURL: contact.avatar },
    })),
  );

  /**
   * The argumentless `takeUntilDestroyed()` and the late `inject()` need an injection context, so
   * this wiring must stay in the constructor.
   */
  constructor() {
    escapeCloses(this.dialogRef, () => this.close());
    // All or nothing: with just a group or just members, both signals keep their empty defaults
    // and even the title stays blank.
    if (this.data?.contact && this.data.memberContacts) {
      this.contact.set(this.data.contact);
      // Copies the array, so the list held here is separate from the opener's; the contact objects
      // themselves are shared.
      this.memberContact.set([...this.data.memberContacts]);
    }
    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(BroadcastKeys.HIDE_MOBILE_CONTACT_GROUP_DETAIL_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    broadcaster
      .on<{ contact?: Contact } | null>(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER)
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => this.replaceMember(payload?.contact));
    broadcaster
      .on<{ contact?: Contact } | null>(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER)
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => this.removeMember(payload?.contact));
  }

  /** Hands all members, whatever the filter shows, to the operation of `key`. */
  floatingOperation(key: string, _value?: string): void {
    // Keys outside the group menu, such as 'delete' or 'createTask', end here and never reach the
    // repository.
    if (!this.menu.some((entry) => entry.key === key)) return;
    runGroupOperation(this.repository, key, this.memberContact());
  }

  openContact(member: Contact): void {
    void openContactDetailDialog(this.dialogOpener, member);
  }

  /** Closes this dialog, then opens the group editor with the group and its current members. */
  openGroupContactDialog(): void {
    const group = this.contact();
    // Closes even when there is no group to edit; in that case nothing opens afterwards.
    this.close();
    if (!group) return;
    // Read at this moment, so members replaced or removed by broadcasts are already reflected in
    // what the editor receives.
    const data: CreateContactGroupDialogData = { isEdit: true, contact: group, memberContacts: this.memberContact() };
    this.dialogOpener.open(CreateContactGroupDialogComponent, { ...CREATE_CONTACT_GROUP_DIALOG_CONFIG, data });
  }

  openSearchView(open: boolean): void {
    this.isSearchView.set(open);
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  close(): void {
    this.dialogRef.close();
  }

  /**
   * Swaps in the updated contact at its old position, so the order is kept. With members 1 to 5,
   * an update for id 2 changes the second entry alone.
   */
  private replaceMember(updated: Contact | undefined): void {
    if (!updated) return;
    const members = this.memberContact();
    // `map` gives a new array even when nothing matches, which would notify the signal and rebuild
    // the rows. A contact from another group therefore stops here.
    if (!members.some((member) => member.id === updated.id)) return;
    this.memberContact.set(members.map((member) => (member.id === updated.id ? updated : member)));
  }

  /**
   * Drops the member by id, as the broadcast contact need not be the same object as the one held.
   * An absent contact or an unknown id leaves the signal untouched.
   */
  private removeMember(gone: Contact | undefined): void {
    if (!gone) return;
    const members = this.memberContact();
    if (!members.some((member) => member.id === gone.id)) return;
    this.memberContact.set(members.filter((member) => member.id !== gone.id));
  }
}
