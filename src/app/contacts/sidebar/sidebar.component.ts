import { CdkContextMenuTrigger, CdkMenu, CdkMenuItem, CdkMenuItemRadio, CdkMenuTrigger } from '@angular/cdk/menu';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal, viewChild, viewChildren } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { NavigationEnd, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, filter } from 'rxjs';

import { DialogType } from '../../core/constants/dialog-type';
import { PlainBroadcastKeys } from '../../core/constants/broadcast-keys';
import { ContactList, ContactStatistics, ContactTag, SavedSearch } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import {
  getAllContactTags,
  getAppSaveSearch,
  getAppStatistics,
  getContactFolders,
  ContactsCount,
  getContactsCount,
  getFederatedApps,
  getGroupContacts,
  getOnlineStatus,
} from '../../core/store';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import {
  CONTACT_EXPORT_DIALOG,
  CONTACT_IMPORT_DIALOG,
  CONTACT_UNDO_CHANGES_DIALOG,
  CREATE_CONTACT_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG_CONFIG,
  CREATE_FOLDER_DIALOG,
  CreateFolderDialogData,
  EXPORT_CONTACT_DIALOG_CONFIG,
  IMPORT_CONTACT_DIALOG_CONFIG,
  UNDO_CHANGES_DIALOG_CONFIG,
  createContactDialogConfig,
  createFolderDialogConfig,
} from '../../shared/dialogs';
import { IconContainerComponent } from '../../shared/icon-container/icon-container.component';
import { KeepFocusDirective } from '../../shared/roving-rows/keep-focus.directive';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';

/** The colour of a list or tag icon without a colour of its own. */
export const NO_COLOUR = '#888888';
/** The colour the tag colour menu preselects for a tag without one. */
export const TAG_DEFAULT_COLOUR = '#a2aab3';
/** The preset colours of the tag colour menu. */
export const TAG_PRESET_COLOURS = ['#607d8b', '#00b8d4', '#20ae80', '#6200ea', '#d50000', '#fd8100', '#39b54a'];
/** Quiet time after the last colour choice before it is saved. */
export const TAG_COLOUR_DEBOUNCE_MS = 500;
/** The product whose address book the mail-contacts sync copies. */
const MAIL_APP = 'vodizidez';

/** The counts the statistics entries show. */
type StatisticsCounts = Pick<
  ContactStatistics,
  'contacts_count' | 'frequent_count' | 'duplicates_count' | 'trashed_count' | 'contact_groups_count'
>;

/** The six views of the contacts block. */
export type ContactEntryId = 'all' | 'global' | 'contact_group' | 'frequently_contacted' | 'duplicate_contact' | 'trash';

/** One entry of the contacts block: its icon, name and the address it is highlighted on. */
interface ContactEntry {
  id: ContactEntryId;
  icon: string;
  label: string;
  address: string;
}

const CONTACT_ENTRIES: readonly ContactEntry[] = [
  { id: 'all', icon: 'contact_page', label: 'CONTACTS_TITLE', address: '/contactnova/all' },
  { id: 'global', icon: 'contact_page', label: 'GLOBAL_CONTACTS', address: '/contactnova/global' },
  { id: 'contact_group', icon: 'group', label: 'CONTACT_GROUP', address: '/contactnova/contact_group' },
  { id: 'frequently_contacted', icon: 'history', label: 'FREQUENTLY_CONTCATED', address: '/contactnova/frequently_contacted' },
  { id: 'duplicate_contact', icon: 'content_copy', label: 'DUPLICATES', address: '/contactnova/duplicate_contact' },
  { id: 'trash', icon: 'delete', label: 'TRASH_TITLE', address: '/contactnova/trash' },
];

/** The actions block's entries. */
type ActionId = 'import' | 'sync' | 'export' | 'undo';

interface ActionEntry {
  id: ActionId;
  icon: string;
  label: string;
}

const IMPORT_ACTION: ActionEntry = { id: 'import', icon: 'move_to_inbox', label: 'IMPORT_LABEL' };
const SYNC_ACTION: ActionEntry = { id: 'sync', icon: 'sync', label: 'SYNC_MAIL_CONTACTS' };
const EXPORT_ACTION: ActionEntry = { id: 'export', icon: 'outbox', label: 'EXPORT_LABEL' };
const UNDO_ACTION: ActionEntry = { id: 'undo', icon: 'undo', label: 'UNDO_CHANGES' };

/**
 * The navigation column of the wide contacts screen: search, the contact views, lists, tags,
 * actions and saved searches, each with its count. It reads the store, navigates, and opens the
 * dialogs of other screens; it keeps nothing but view state.
 */
@Component({
  selector: 'qv-sidebar',
  imports: [
    TranslatePipe,
    MatIconModule,
    MatMenuModule,
    MatTooltipModule,
    MatDividerModule,
    CdkContextMenuTrigger,
    CdkMenu,
    CdkMenuItem,
    CdkMenuItemRadio,
    CdkMenuTrigger,
    IconContainerComponent,
    KeepFocusDirective,
  ],
  templateUrl: './sidebar.component.html',
  styleUrl: './sidebar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SidebarComponent {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly repository = inject(ContactRepository);
  private readonly confirmation = inject(ConfirmationService);
  private readonly dialogs = inject(ContactsDialogService);
  private readonly newItemsTrigger = viewChild.required('newItemsTrigger', { read: CdkContextMenuTrigger });
  /** The add button, while the new-items menu that it opened from the keyboard is open. */
  private newItemsOpener: HTMLElement | null = null;
  private readonly document = inject(DOCUMENT);
  /** Every context menu of the sidebar: the new-items menu and the tag rows' colour menus. */
  private readonly contextMenus = viewChildren(CdkContextMenuTrigger);

  /** True: the wide mode with titles, names and counts; false: the narrow mode with icons. */
  readonly isExpanded = input(true);

  /** The search box's text. */
  readonly searchText = signal('');
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('searchBox');
  readonly isOnline = toSignal(this.store.select(getOnlineStatus), { initialValue: true });
  readonly urlPath = signal(this.router.url);
  readonly contactsCount = toSignal(this.store.select(getContactsCount), { initialValue: {} as ContactsCount });
  /** The statistics' counts; null until statistics have been stored (a failed load leaves the last ones). */
  readonly statiscticsCounts = signal<StatisticsCounts | null>(null);
  private readonly groups = toSignal(this.store.select(getGroupContacts), { initialValue: [] });
  readonly contactGroupCount = computed(() => this.groups().filter((group) => !group.deleted_at).length);
  readonly contactFolders = toSignal(this.store.select(getContactFolders), { initialValue: [] as ContactList[] });
  readonly contactTags = toSignal(this.store.select(getAllContactTags), { initialValue: [] as ContactTag[] });
  readonly saveSearch = toSignal(this.store.select(getAppSaveSearch), { initialValue: [] as SavedSearch[] });
  readonly isSyncVodizidezContacts = signal(false);
  readonly contactEntries = CONTACT_ENTRIES;
  /** The actions in order; the mail-contacts sync only once the user has the mail app. */
  readonly actions = computed(() =>
    this.isSyncVodizidezContacts() ? [IMPORT_ACTION, SYNC_ACTION, EXPORT_ACTION, UNDO_ACTION] : [IMPORT_ACTION, EXPORT_ACTION, UNDO_ACTION],
  );

  readonly selectedList = signal<ContactList | null>(null);
  readonly selectedTag = signal<ContactTag | null>(null);

  readonly isShowContacts = signal(true);
  readonly isShowLists = signal(true);
  readonly isShowTags = signal(true);
  readonly isShowAction = signal(true);
  readonly isShowSaveSearches = signal(true);
  readonly isListExpanded = signal(true);
  readonly isTagExpanded = signal(true);
  readonly isActionsExpand = signal(true);
  readonly saveSearchExpand = signal(true);

  /** The tag colour menu: the tag it colours and the colour chosen last. */
  readonly colourTag = signal<ContactTag | null>(null);
  readonly selectedColour = signal(TAG_DEFAULT_COLOUR);
  readonly presetColours = TAG_PRESET_COLOURS;
  readonly noColour = NO_COLOUR;
  private readonly colourChoices = new Subject<{ tag: ContactTag; colour: string }>();

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.urlPath.set(this.router.url));
    this.store
      .select(getFederatedApps)
      .pipe(takeUntilDestroyed())
      .subscribe((apps) => {
        if (Array.isArray(apps) && apps.some((app) => app?.name === MAIL_APP)) this.isSyncVodizidezContacts.set(true);
      });
    this.broadcaster
      .on(PlainBroadcastKeys.CLEARSIDEBARSEARCH)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.searchText.set('');
        const box = this.searchBox()?.nativeElement;
        if (box) box.value = '';
      });
    // The book's counts: a search (even one without hits) changes none of them.
    this.store
      .select(getAppStatistics)
      .pipe(takeUntilDestroyed())
      .subscribe((statistics) =>
        this.statiscticsCounts.set(
          statistics && Object.keys(statistics).length
            ? {
                contacts_count: statistics.contacts_count,
                frequent_count: statistics.frequent_count,
                duplicates_count: statistics.duplicates_count,
                trashed_count: statistics.trashed_count,
                contact_groups_count: statistics.contact_groups_count,
              }
            : null,
        ),
      );
    this.colourChoices.pipe(debounceTime(TAG_COLOUR_DEBOUNCE_MS), takeUntilDestroyed()).subscribe(({ tag, colour }) => {
      this.repository.changeTagColor(String(tag.id), colour);
      for (const menu of this.contextMenus()) menu.close();
    });
  }

  /** Hands the search box's text to the header's search. */
  handleEnter(): void {
    this.broadcaster.broadcast(PlainBroadcastKeys.SYNCSEARCHFIELD, this.searchText());
  }

  /** Opens the new-items menu at the pointer. */
  onContextMenu(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // A click from the keyboard (Enter or Space on the button) has no pointer position: the menu
    // opens below the button, with its first item focused. The menu itself takes the focus and
    // hands it to its first item, so that its arrow keys go on from there.
    const byKeyboard = event.detail === 0 && event.type === 'click';
    const button = event.currentTarget instanceof HTMLElement ? event.currentTarget.getBoundingClientRect() : null;
    const at = byKeyboard && button ? { x: button.left, y: button.bottom } : { x: event.clientX, y: event.clientY };
    this.newItemsTrigger().open(at);
    this.newItemsOpener = byKeyboard && event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    if (byKeyboard) this.document.querySelector<HTMLElement>('.new-items-menu')?.focus();
  }

  /**
   * The new-items menu closed: when the keyboard opened it and the focus was left in it or on
   * nothing (its trigger, the search row, takes no focus), the focus goes back to the add button.
   */
  protected newItemsClosed(): void {
    const opener = this.newItemsOpener;
    this.newItemsOpener = null;
    const focused = this.document.activeElement;
    if (opener?.isConnected && (!focused || focused === this.document.body || focused.closest('.new-items-menu'))) opener.focus();
  }

  openCreateContactDialog(): void {
    this.dialogs.open(CREATE_CONTACT_DIALOG, createContactDialogConfig(undefined, 'sidebar')).subscribe();
  }

  createContactGroup(): void {
    if (!this.online()) return;
    this.dialogs.open(CREATE_CONTACT_GROUP_DIALOG, CREATE_CONTACT_GROUP_DIALOG_CONFIG).subscribe();
  }

  // Navigation

  /** Opens a view of the contacts block. */
  openEntry(id: ContactEntryId): void {
    if (id === 'all') this.routeToContactList();
    else if (id === 'global') this.routeToGlobalContactList();
    else if (id === 'contact_group') this.routeToContactGroup();
    else this.routeToURL(id);
  }

  /**
   * The count a contacts-block entry shows; 0 when the reply lacks it. The entries counted by the
   * statistics alone show none until statistics have been loaded (a failed first load is no 0).
   */
  entryCount(id: ContactEntryId): string {
    const counts = this.contactsCount();
    const statistics = this.statiscticsCounts();
    if (!statistics && (id === 'frequently_contacted' || id === 'duplicate_contact' || id === 'trash')) return '';
    const count = {
      // The statistics reload after every change of contacts (a create, a delete, a restore); the
      // page counts only with the next list load. The list's own title counts the same way.
      all: statistics?.contacts_count ?? counts.contacts_count,
      global: counts.global_contacts_count,
      contact_group: statistics?.contact_groups_count ?? this.contactGroupCount(),
      frequently_contacted: statistics?.frequent_count,
      duplicate_contact: statistics?.duplicates_count,
      trash: statistics?.trashed_count,
    }[id];
    return String(count || 0);
  }

  routeToContactList(): void {
    this.routeToView('/contactnova');
  }

  routeToGlobalContactList(): void {
    this.routeToView('/contactnova/global');
  }

  routeToContactGroup(): void {
    this.routeToView('/contactnova/contact_group');
  }

  /** One of the views by title: "frequently_contacted", "duplicate_contact", "trash". */
  routeToURL(title: string): void {
    this.routeToView('/contactnova/' + title);
  }

  routeToContactListFolder(list: ContactList): void {
    this.selectedList.set(list);
    this.selectedTag.set(null);
    this.repository.listRoute$.next(list.id);
    this.navigateKeepingSearch('/contactnova/list/' + list.id);
  }

  routeToTagFolder(tag: ContactTag): void {
    this.selectedTag.set(tag);
    this.selectedList.set(null);
    this.repository.tagRoute$.next(tag.id);
    this.navigateKeepingSearch('/contactnova/tag/' + tag.id);
  }

  /** Whether the contacts-block entry of `address` is the shown view. */
  isActive(address: string): boolean {
    return this.urlPath().startsWith(address);
  }

  // Lists

  addList(): void {
    if (!this.online()) return;
    const data: CreateFolderDialogData = { targetFolder: null, isRename: false };
    this.dialogs.open(CREATE_FOLDER_DIALOG, createFolderDialogConfig(data)).subscribe();
  }

  renameList(list: ContactList): void {
    if (!this.online()) return;
    const data: CreateFolderDialogData = { targetFolder: list, isRename: true };
    this.dialogs.open(CREATE_FOLDER_DIALOG, createFolderDialogConfig(data)).subscribe();
  }

  deleteList(list: ContactList): void {
    if (!this.online()) return;
    this.confirmation
      .ask({ dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' })
      .subscribe((result) => {
        if (result?.confirmation === 'yes') this.repository.deleteContactList(list);
      });
  }

  /** A list's or tag's count; nothing when the record has none. */
  countText(count: number | null | undefined): string {
    return count === null || count === undefined ? '' : String(count);
  }

  /**
   * The name of a list or tag row in the narrow mode, where the row shows only its icon and count:
   * the name with the count it shows, so that the name holds the row's visible text.
   */
  narrowRowName(name: string, count: number | null | undefined): string {
    const shown = this.countText(count);
    return shown ? `${name} ${shown}` : name;
  }

  // Actions

  runAction(id: ActionId): void {
    if (id === 'import') this.importContacts();
    else if (id === 'sync') this.syncZimbraContacts();
    else if (id === 'export') this.exportContacts();
    else this.undoChanges();
  }

  importContacts(): void {
    if (!this.online()) return;
    this.dialogs.open(CONTACT_IMPORT_DIALOG, IMPORT_CONTACT_DIALOG_CONFIG).subscribe();
  }

  exportContacts(): void {
    if (!this.online()) return;
    this.dialogs.open(CONTACT_EXPORT_DIALOG, EXPORT_CONTACT_DIALOG_CONFIG).subscribe();
  }

  syncZimbraContacts(): void {
    if (!this.online()) return;
    this.confirmation
      .ask({ dialogType: DialogType.SYNC_CONTACTS, message_title: 'SYNC_MAIL_CONTACTS', message_body: 'CONFIRM_SYNC_MAIL_CONTACTS' })
      .subscribe((result) => {
        if (result?.confirmation === 'yes') this.repository.syncZimbraContacts();
      });
  }

  undoChanges(): void {
    this.dialogs.open(CONTACT_UNDO_CHANGES_DIALOG, UNDO_CHANGES_DIALOG_CONFIG).subscribe();
  }

  searchFromSaveSearch(saved: SavedSearch): void {
    this.repository.searchFromSaveSearch(saved);
  }

  // Full-view modes and folding

  showOnlyContactList(): void {
    this.setBlocks({ contacts: true, lists: false, tags: false });
  }

  closeContactListFullView(): void {
    this.setBlocks({ contacts: true, lists: true, tags: true });
  }

  showOnlyList(): void {
    this.setBlocks({ contacts: false, lists: true, tags: false });
    this.isListExpanded.set(true);
  }

  closeListFullView(): void {
    this.setBlocks({ contacts: true, lists: true, tags: true });
  }

  showOnlyTags(): void {
    this.setBlocks({ contacts: false, lists: false, tags: true });
    this.isTagExpanded.set(true);
  }

  closeTagsFullView(): void {
    this.setBlocks({ contacts: true, lists: true, tags: true });
  }

  changeAction(expand: boolean): void {
    this.isActionsExpand.set(expand);
  }

  changeShowSearch(expand: boolean): void {
    this.saveSearchExpand.set(expand);
  }

  openShareContactDialog(): void {
    this.underDevelopment();
  }

  showMoreOptions(): void {
    this.underDevelopment();
  }

  underDevelopment(): void {
    this.toastService.show('COMING_SOON');
  }

  // Tag colour menu

  /**
   * A context-menu request on a tag row: the row's colour menu opens at the pointer (its trigger
   * places it) for `tag`, with the tag's colour preselected.
   */
  onTagContextMenu(event: MouseEvent, tag: ContactTag): void {
    event.preventDefault();
    event.stopPropagation();
    this.colourTag.set(tag);
    this.selectedColour.set(tag.color_hex || TAG_DEFAULT_COLOUR);
  }

  /** A preset colour was chosen. */
  updateDefaultColor(colour: string): void {
    this.chooseColour(colour);
  }

  /** The free colour picker gave a colour. */
  handleColorChange(colour: string): void {
    this.chooseColour(colour);
  }

  private chooseColour(colour: string): void {
    const tag = this.colourTag();
    this.selectedColour.set(colour);
    if (tag) this.colourChoices.next({ tag, colour });
  }

  /** The store's online flag; offline it says so ("APP_OFFLINE"). */
  private online(): boolean {
    if (this.isOnline()) return true;
    this.toastService.show('APP_OFFLINE');
    return false;
  }

  /** An entry of the contacts block: no list or tag is chosen. */
  private routeToView(target: string): void {
    this.selectedList.set(null);
    this.selectedTag.set(null);
    this.navigateKeepingSearch(target);
  }

  /** Navigates carrying over only a non-empty "searchText". */
  private navigateKeepingSearch(target: string): void {
    const searchText = this.router.routerState.snapshot.root.queryParamMap.get('searchText');
    void this.router.navigate([target], searchText ? { queryParams: { searchText } } : {});
  }

  private setBlocks(show: { contacts: boolean; lists: boolean; tags: boolean }): void {
    const all = show.contacts && show.lists && show.tags;
    this.isShowContacts.set(show.contacts);
    this.isShowLists.set(show.lists);
    this.isShowTags.set(show.tags);
    this.isShowAction.set(all);
    this.isShowSaveSearches.set(all);
  }
}
