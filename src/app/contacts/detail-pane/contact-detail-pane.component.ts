import { ChangeDetectionStrategy, Component, DestroyRef, OnChanges, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTabsModule } from '@angular/material/tabs';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, finalize, map, take } from 'rxjs';

import {
  ActivityListComponent,
  ActivityRenderingService,
  ContactSectionTabsComponent,
  mapQueryOf,
  openActivityItem,
  shownName,
} from '../../contact-dialogs';
import { AppConstants } from '../../core/constants';
import { AddressRow, Contact, ContactList, ContactRecord, ContactTag, SearchItem } from '../../core/models';
import { TAG_COMMA_TEXT } from '../../core/repository/collection-edits';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import {
  StartLoading,
  StopLoading,
  getAllContactTags,
  getContactFolders,
  getFederatedApps,
  getLoggedInUserContact,
  getOnlineStatus,
  getRouteId,
  getRoutingType,
  getUserProfile,
} from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import {
  CONTACT_EXPORT_DIALOG,
  CREATE_CONTACT_TAG_DIALOG,
  CREATE_FOLDER_DIALOG,
  CREATE_TAG_PROMPT_CONFIG,
  CreateTagResult,
  ExportDialogData,
  createFolderDialogConfig,
  paneExportDialogConfig,
} from '../../shared/dialogs';
import { IconContainerComponent } from '../../shared/icon-container/icon-container.component';
import { KeepFocusDirective } from '../../shared/roving-rows/keep-focus.directive';
import { MenuSearchFocusDirective } from '../../shared/menu-search';
import { FloatingOperation } from '../../shared/contact-list/contact-events';
import { CONTACT_MENU, ContactMenuOperation, OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';
import { ContactListOperationsService } from '../list-operations/list-operations.service';
import {
  MULTIPLE_CONTACT_ACTIONS,
  PaneHandOver,
  SINGLE_CONTACT_ACTIONS,
  exportBaseName,
  filterByName,
  personAvatar,
  plainAvatar,
  toggleById,
} from './pane-actions';
import { paneHandOverFlags } from './pane-hand-over-flags';
import { PANE_ACTIVITY_TABS, PaneActivity, paneActivityAvatar } from './pane-activity';
import { PanePickerMenuComponent } from './pane-picker-menu.component';

const TAG = '[ContactNovatListDetailComponent]';

/** The hand-overs that the list layout's operation switch carries out on a list of contacts. */
const SWITCH_OPERATIONS: Partial<Record<PaneHandOver, FloatingOperation>> = {
  makeAudioCall: 'audioCall',
  makeVideoCall: 'videoCall',
  startCoversation: 'chat',
  shareScreen: 'shareScreen',
  sendEmail: 'email',
  composeEvent: 'event',
  createTask: 'createTask',
  startBroadcast: 'broadcast',
};

/**
 * The detail pane beside the desktop table. With one selected contact it shows its header, the
 * hand-overs to the sibling apps and its field sections and recent activity (a group: its
 * members); with several it offers the bulk actions on all of them and lists them. It keeps no
 * data of its own: changes go through the repository, or back to the table through its outputs.
 */
@Component({
  selector: 'qv-contact-nova-list-detail-component',
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    OperationMenuComponent,
    MatTabsModule,
    TranslatePipe,
    AvatarComponent,
    IconContainerComponent,
    KeepFocusDirective,
    ContactSectionTabsComponent,
    PanePickerMenuComponent,
    MenuSearchFocusDirective,
    ActivityListComponent,
  ],
  templateUrl: './contact-detail-pane.component.html',
  styleUrl: './contact-detail-pane.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.below-header]': 'isBelowHeader()', '[attr.data-selected]': 'checkedContact().length' },
})
export class ContactNovatListDetailComponent implements OnChanges {
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly contactService = inject(ContactService);
  private readonly database = inject(DatabaseService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(ContactsDialogService);
  private readonly operations = inject(ContactListOperationsService);
  private readonly destroyRef = inject(DestroyRef);

  /** The table's selection, in the table's order; a new list on every change. */
  readonly checkedContact = input<readonly Contact[]>([]);

  readonly closeListDetail = output<void>();
  readonly editContactFromDetail = output<Contact>();
  readonly openContactDetail = output<Contact>();
  readonly deleteContactMultiple = output<readonly Contact[]>();
  readonly mergeContactMultiple = output<readonly Contact[]>();

  /** The contact of the one-contact view. */
  readonly contact = signal<Contact | undefined>(undefined);
  /** The selection as the several-contacts view shows it. */
  readonly multipleContact = signal<readonly Contact[]>([]);
  /** Whether the (first) selected entry is a contact group. */
  readonly isGroupContact = signal(false);
  /** The "more" menu: a group can only be deleted. */
  protected readonly operationMenu = computed<OperationMenuEntry<ContactMenuOperation>[]>(() =>
    CONTACT_MENU.map((entry) => ({
      ...entry,
      // Share sends the vCard by mail: without the mail product there is nothing to send it with.
      disabled: (entry.key !== 'delete' && this.isGroupContact()) || (entry.key === 'share' && !this.flags().isShowSendEmailOption),
    })),
  );
  /** The shown group's members, once loaded. */
  readonly groupMembers = signal<readonly Contact[]>([]);
  /** The members request still out, if any. */
  private membersRead: Subscription | undefined;

  readonly isOnline = this.store.selectSignal(getOnlineStatus);
  private readonly routeType = this.store.selectSignal(getRoutingType);
  private readonly routeId = this.store.selectSignal(getRouteId);
  private readonly federatedApps = this.store.selectSignal(getFederatedApps);
  readonly profileData = this.store.selectSignal(getUserProfile);
  readonly lang = computed(() => this.profileData()?.language ?? '');
  /** The signed-in user's own contact, read once. */
  currentUser: Contact | undefined;

  /** Which hand-overs show, for the user's products and the shown contact. */
  readonly flags = computed(() => paneHandOverFlags(this.federatedApps(), this.contact()));
  /** On list, tag and search routes the pane sits below the route's header strip. */
  readonly isBelowHeader = computed(
    () => this.routeType() === AppConstants.LIST || this.routeType() === AppConstants.TAG || this.routeId() === AppConstants.SEARCH_TYPE,
  );
  readonly isSingle = computed(() => this.checkedContact().length === 1);

  // ---- the pickers of the several-contacts view ----
  readonly contactLists = signal<readonly ContactList[]>([]);
  readonly searchListText = signal('');
  readonly selectedLists = signal<readonly ContactList[]>([]);
  readonly contactTags = signal<readonly ContactTag[]>([]);
  readonly searchTagText = signal('');
  readonly selectedTags = signal<readonly ContactTag[]>([]);

  // ---- recent activity ----
  readonly activity = new PaneActivity({
    repository: this.repository,
    rendering: inject(ActivityRenderingService),
    destroyRef: this.destroyRef,
    context: () => ({ contact: this.contact(), profileData: this.profileData(), currentUser: this.currentUser }),
  });
  protected readonly activityTabs = PANE_ACTIVITY_TABS;
  /** The avatar of each activity row, for the shown contact and the user. */
  protected readonly activityAvatar = computed(() => {
    const contact = this.contact();
    const login = this.profileData()?.login;
    return (doc: SearchItem) => paneActivityAvatar(doc, contact, this.currentUser, login);
  });

  protected readonly singleActions = SINGLE_CONTACT_ACTIONS;
  protected readonly multipleActions = MULTIPLE_CONTACT_ACTIONS;
  protected readonly shownName = shownName;
  protected readonly personAvatar = personAvatar;
  protected readonly plainAvatar = plainAvatar;

  constructor() {
    this.store
      .select(getLoggedInUserContact)
      .pipe(take(1))
      .subscribe((user) => (this.currentUser = user ?? undefined));
    this.store
      .select(getContactFolders)
      .pipe(takeUntilDestroyed())
      .subscribe((lists) => this.contactLists.set(lists));
    this.store
      .select(getAllContactTags)
      .pipe(takeUntilDestroyed())
      .subscribe((tags) => this.contactTags.set(tags));
  }

  ngOnChanges(): void {
    this.takeSelection();
  }

  /** Takes the table's selection: the one shown contact (its members, its activity) or the several. */
  private takeSelection(): void {
    const selection = this.checkedContact() ?? [];
    if (selection.length === 1) {
      const previous = this.contact();
      const next = selection[0];
      this.contact.set(next);
      this.isGroupContact.set(!!next.isGroup);
      if (next.isGroup) this.getContactGroupMembers(next);
      if (!previous || previous.id !== next.id) this.activity.callSearchActivity('*');
    } else if (selection.length > 1) {
      this.multipleContact.set([...selection]);
      this.isGroupContact.set(!!selection[0].isGroup);
    }
  }

  // ---- the table's operations ----

  closeDetailView(): void {
    this.closeListDetail.emit();
  }

  editContact(contact: Contact): void {
    this.editContactFromDetail.emit(contact);
  }

  openContact(contact: Contact): void {
    this.openContactDetail.emit(contact);
  }

  deleteMultipleContact(): void {
    this.deleteContactMultiple.emit(this.multipleContact());
  }

  mergeContacts(): void {
    this.mergeContactMultiple.emit(this.multipleContact());
  }

  // ---- hand-overs ----

  /** What a hand-over acts on: a group's loaded members (none yet: nothing), else the selection. */
  private targets(): readonly Contact[] | null {
    if (!this.isGroupContact()) return this.checkedContact();
    const members = this.groupMembers();
    return members.length ? members : null;
  }

  runHandOver(operation: PaneHandOver): void {
    const targets = this.targets();
    if (!targets) return;
    if (operation === 'createTicket') return this.repository.createTicket(targets);
    const switched = SWITCH_OPERATIONS[operation];
    if (switched) this.runSwitch(switched, targets);
  }

  /** Has the list layout's operation switch carry out an operation on these contacts. */
  private runSwitch(operation: FloatingOperation, contacts: readonly Contact[]): void {
    this.operations.contextMenuOpration({ operation, value: '' }, { selection: () => contacts, searchTypeParam: () => 'contact' });
  }

  makeAudioCall = () => this.runHandOver('makeAudioCall');
  makeVideoCall = () => this.runHandOver('makeVideoCall');
  startCoversation = () => this.runHandOver('startCoversation');
  shareScreen = () => this.runHandOver('shareScreen');
  sendEmail = () => this.runHandOver('sendEmail');
  composeEvent = () => this.runHandOver('composeEvent');
  createTask = () => this.runHandOver('createTask');
  createTicket = () => this.runHandOver('createTicket');
  startBroadcast = () => this.runHandOver('startBroadcast');

  markAsFavoriteContact(flag: boolean, contact: Contact): void {
    this.repository.markContactFavorite(flag, [contact]);
  }

  markFavoriteMultipleContact(): void {
    this.runSwitch('star', this.checkedContact());
  }

  /** The chosen entry of the "more" menu. */
  protected runMenuOperation(operation: ContactMenuOperation): void {
    const run: Record<ContactMenuOperation, () => void> = {
      share: () => this.shareContacts(),
      print: () => this.printContacts(),
      export: () => this.exportContacts(),
      delete: () => this.deleteMultipleContact(),
    };
    run[operation]();
  }

  /** A mail in the mail app with the selected contacts attached. */
  shareContacts(): void {
    this.repository.shareContacts(this.checkedContact());
  }

  printContacts(): void {
    this.runSwitch('printContact', this.checkedContact());
  }

  /** The export dialog for the selected contacts (online only). */
  exportContacts(): void {
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    this.translate
      .get('CONTACTS_TITLE')
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((title: string) => {
        const selection = this.checkedContact();
        const data: ExportDialogData = {
          filterType: 'selected',
          hideContactOption: true,
          contactName: exportBaseName(selection, String(title ?? '')),
          // The table keeps its selection apart from the contacts, so the dialog is told which they are.
          selectedIds: selection.map((contact) => contact.id),
        };
        this.dialogs.open(CONTACT_EXPORT_DIALOG, paneExportDialogConfig(data)).subscribe();
      });
  }

  // ---- links of the sections ----

  parseAddressLocation(address: AddressRow): void {
    this.repository.openAddressOnMap(mapQueryOf(address));
  }

  callToPhone(phone: string): void {
    this.repository.callPhoneNumber(phone);
  }

  openUrlNewTab(url: string): void {
    this.repository.openUrlNewTab(url);
  }

  sendMailToEmail(email: string): void {
    this.repository.sendMailToEmail(email);
  }

  /** The outer tabs change nothing else. */
  onSelectedTabChange(): void {
    return;
  }

  // ---- group members ----

  /**
   * Loads the group's members, from the server online and from the cache offline. A newer request
   * ends the one still out (its loading ends with it), so that only the latest reply ends the
   * loading and fills the list.
   */
  getContactGroupMembers(group: Contact): void {
    this.membersRead?.unsubscribe();
    this.groupMembers.set([]);
    this.store.dispatch(StartLoading());
    const members: Observable<ContactRecord[] | undefined> = this.isOnline()
      ? this.contactService.getContactGroupById(group.id).pipe(map((reply) => reply?.contact_group?.contacts))
      : this.database.getContactGroup(group.id).pipe(map((cached) => cached?.contacts));
    this.membersRead = members
      .pipe(
        take(1),
        finalize(() => this.store.dispatch(StopLoading())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (records) => {
          // A reply for a group that is no longer shown is dropped.
          if (this.contact()?.id !== group.id || !Array.isArray(records)) return;
          this.groupMembers.set(this.repository.mapContacts(records));
        },
        error: (error: unknown) => {
          console.warn(TAG, 'group members', group.id);
          this.toastService.showPlainMessage(typeof error === 'string' ? error : String((error as Error)?.message ?? error));
        },
      });
  }

  // ---- recent activity ----

  openRecentActivity(doc: SearchItem): void {
    const contact = this.contact();
    if (contact) openActivityItem(doc, contact, this.repository, () => this.toastService.show('COMING_SOON'), true);
  }

  // ---- list picker ----

  /** Opening the picker starts with nothing chosen. */
  resetListItem(): void {
    this.selectedLists.set([]);
  }

  searchFromList(): void {
    const text = this.searchListText();
    if (text) this.contactLists.update((lists) => filterByName(lists, text));
    else this.contactLists.set(this.store.selectSignal(getContactFolders)());
  }

  addToSelectList(list: ContactList): void {
    this.selectedLists.update((chosen) => toggleById(chosen, list));
  }

  isSelectedList(list: ContactList): boolean {
    return this.selectedLists().some((chosen) => chosen.id === list.id);
  }

  /** The list prompt; the new list reaches the picker through the store. */
  addList(): void {
    this.dialogs.open(CREATE_FOLDER_DIALOG, createFolderDialogConfig({ targetFolder: null, isRename: false })).subscribe();
  }

  applyBulkList(): void {
    this.repository.bulkUpdateContactList(this.checkedContact(), [...this.selectedLists()]);
  }

  // ---- tag picker ----

  resetTags(): void {
    this.selectedTags.set([]);
  }

  searchFromTags(): void {
    const text = this.searchTagText();
    if (text) this.contactTags.update((tags) => filterByName(tags, text));
    else this.contactTags.set(this.store.selectSignal(getAllContactTags)());
  }

  addToSelectTag(tag: ContactTag): void {
    this.selectedTags.update((chosen) => toggleById(chosen, tag));
  }

  isSelectedTag(tag: ContactTag): boolean {
    return this.selectedTags().some((chosen) => chosen.id === tag.id);
  }

  /** The tag prompt; a typed name joins the picker (unchosen) until the store's tags change. */
  addTag(): void {
    this.dialogs.open<CreateTagResult>(CREATE_CONTACT_TAG_DIALOG, { ...CREATE_TAG_PROMPT_CONFIG }).subscribe((result) => {
      const name = result?.tag;
      if (typeof name !== 'string' || !name) return;
      // Tags travel joined by ",": such a name would come back as two tags.
      if (name.includes(',')) {
        this.toastService.showPlainMessage(this.translate.getCurrentLang() === 'de' ? TAG_COMMA_TEXT.de : TAG_COMMA_TEXT.en);
        return;
      }
      this.contactTags.update((tags) => [...tags, { id: Date.now(), name, contacts_count: 0 }]);
    });
  }

  applyBulkTag(): void {
    this.repository.bulkUpdateContactTags(this.checkedContact(), [...this.selectedTags()]);
  }
}
