import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Type, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { defer, distinctUntilChanged, map, take } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { AddressRow, Contact } from '../../core/models';
import { contactExportName } from '../../core/repository/contact-files';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import { getFederatedApps, getLoggedInUserContact, getOnlineStatus, getUserProfile } from '../../core/store/app/app.selectors';
import { CommonUtil, ContactMapper } from '../../core/utils';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { CREATE_CONTACT_DIALOG, createContactDialogConfig } from '../../shared/dialogs';
import { CONTACT_MENU, ContactMenuOperation, OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';
import { ContactSectionTabsComponent, mapQueryOf, shownName } from '../contact-sections';
import { ContactDialogData } from '../contact-dialog.model';
import { CONTACT_DETAIL_ACTIVITY_TAB, CONTACT_RECENT_ACTIVITY_DIALOG, recentActivityDialogConfig } from './contact-detail-dialog';
import { HandOverFlags, handOverFlags } from '../../core/repository/hand-over-flags';
import { TouchPoint, swipeDirection, swipedTab } from './tab-swipe';
import { cssImageUrl } from './header-picture';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

const TAG = '[ContactDetailComponent]';

/** One hand-over of the action strip. */
export interface ActionItem {
  label: string;
  icon: string;
  flag: keyof HandOverFlags;
  operation:
    'startAudioCall' | 'startVideoCall' | 'startChat' | 'shareScreen' | 'startMail' | 'composeEvent' | 'createTask' | 'createTicket';
}

const ACTION_ITEMS: readonly ActionItem[] = [
  { label: 'AUDIO_CALL', icon: 'call', flag: 'isShowTalkOptions', operation: 'startAudioCall' },
  { label: 'VIDIO_CALL', icon: 'videocam', flag: 'isShowTalkOptions', operation: 'startVideoCall' },
  { label: 'CHAT_LEBALE', icon: 'chat_bubble', flag: 'isShowTalkOptions', operation: 'startChat' },
  { label: 'SHARE_SCREEN', icon: 'screen_share', flag: 'isShowTalkOptions', operation: 'shareScreen' },
  { label: 'EMAIL_LBL', icon: 'mail', flag: 'isShowSendEmailOption', operation: 'startMail' },
  { label: 'CALENDAR_EVENT', icon: 'calendar_add_on', flag: 'isShowCalendarOption', operation: 'composeEvent' },
  { label: 'TASK', icon: 'assignment_turned_in', flag: 'isShowTaskOption', operation: 'createTask' },
  { label: 'TICKET', icon: 'confirmation_number', flag: 'isShowTicketOption', operation: 'createTicket' },
];

/** Scroll offset beyond which the phone tab block pins to the top. */
const STICKY_OFFSET = 60;

/**
 * One contact: a header with picture, favourite star and name, the hand-over actions that the
 * user's products allow, and the field sections in tabs. The desktop layout (from 767 px) adds the
 * recent-activity tab; the phone layout a menu (share, print, export, delete), swiping between
 * tabs and the history button. Every change goes through `ContactRepository`.
 */
@Component({
  selector: 'qv-contact-detail-dialog',
  imports: [
    DialogTitle,
    AvatarComponent,
    ContactSectionTabsComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatMenuModule,
    OperationMenuComponent,
    MatTooltipModule,
    NgComponentOutlet,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './contact-detail.component.html',
  styleUrl: './contact-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactDetailComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactDetailComponent, void>>(MatDialogRef);
  private readonly dialog = inject(DialogOpenerService);
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toast = inject(ToastService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly database = inject(DatabaseService);
  private readonly contactService = inject(ContactService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly activityTabLoader = inject(CONTACT_DETAIL_ACTIVITY_TAB, { optional: true });

  /** The shown contact as it was when opened; it is never changed here. */
  readonly contact: Contact = inject<ContactDialogData>(MAT_DIALOG_DATA).contact;

  readonly isOnline = toSignal(this.store.select(getOnlineStatus).pipe(distinctUntilChanged()), { initialValue: true });
  readonly fedrateApps = toSignal(this.store.select(getFederatedApps), { initialValue: [] });
  /** The action strip follows the products at once. */
  readonly actions = computed(() => handOverFlags(this.fedrateApps(), this.contact));
  readonly lang = toSignal(this.store.select(getUserProfile).pipe(map((profile) => profile?.language ?? '')), { initialValue: '' });
  /** Whether the share entry shows (the phone build's share sheet). */
  readonly isCordova = inject(BUILD_ENVIRONMENT).isPhoneBuild;
  /** The "more" menu: sharing only in the phone build; a global contact cannot be deleted. */
  protected readonly moreMenuEntries: readonly OperationMenuEntry<ContactMenuOperation>[] = CONTACT_MENU.filter(
    (entry) => entry.key !== 'share' || this.isCordova,
  ).map((entry) => (entry.key === 'delete' ? { ...entry, disabled: !!this.contact.is_global } : entry));
  /** The signed-in user's own contact, read once; handed to the activity tab. */
  readonly currentUser = signal<Contact | undefined>(undefined);

  /** The favourite star; follows every favourite change announced while the dialog is open. */
  readonly favorite = signal(!!this.contact.favorite);
  /** The CSS image behind the header block, or null for none. */
  readonly backgroundImage = signal<string | null>(null);
  readonly selectedTab = signal(0);
  /** Whether the phone layout is in its sticky state (the history button sits in the dialog header). */
  readonly showHistoryButtonTop = signal(false);
  readonly stickyHeader = signal(false);
  readonly tabBarPinned = signal(false);

  readonly shownName = shownName(this.contact.fullName);
  readonly avatarUser: AvatarUser = {
    firstLastCharacters: initialOf(this.contact.fullName),
    emails: this.contact.emails,
    jid: this.contact.jid,
    color: this.contact.bgAvatarColor,
    avatarURL: this.contact.avatar,
  };

  /** The component of the recent-activity tab, once loaded. */
  readonly activityTab = signal<Type<unknown> | null>(null);
  readonly activityInputs = computed(() => ({ contact: this.contact, currentUser: this.currentUser() }));

  /** The action strip: the hand-overs that the products allow, in their fixed order. */
  readonly actionItems = computed<ActionItem[]>(() => {
    const flags = this.actions();
    return ACTION_ITEMS.filter((item) => flags[item.flag]);
  });

  private swipeCoord: TouchPoint | null = null;
  /** Whether edit has been pressed: the editor is opening and this dialog closing. */
  private editAsked = false;

  constructor() {
    this.loadHeaderPicture();
    this.store
      .select(getLoggedInUserContact)
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((own) => this.currentUser.set(own ?? undefined));
    this.broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    this.broadcaster
      .on<unknown>(BroadcastKeys.FAVORITE_UNFAVORITE_CONTACT_RESPONSE)
      .pipe(takeUntilDestroyed())
      .subscribe((flag) => this.favorite.set(!!flag));
    this.loadActivityTab();
  }

  /** Runs an action of the strip. */
  runAction(item: ActionItem): void {
    this[item.operation]();
  }

  close(): void {
    this.dialogRef.close();
  }

  /**
   * Opens the create and edit dialog for the contact and closes this one at once. It opens as every
   * screen opens it for a contact, so an editor whose code cannot be fetched (offline) says so.
   */
  editContact(): void {
    // The edit button stays under the pointer while this dialog closes: a second press opens no second editor.
    if (this.editAsked) return;
    this.editAsked = true;
    // Not bound to this dialog's life: it closes before the editor has loaded.
    this.dialog
      .openRegistered(CREATE_CONTACT_DIALOG, undefined, createContactDialogConfig({ isEdit: true, contact: this.contact }))
      .subscribe();
    this.close();
  }

  markAsFavoriteContact(isFavorite: boolean, contact: Contact): void {
    this.repository.markContactFavorite(isFavorite, [contact]);
  }

  startAudioCall(): void {
    this.repository.makeTalkAudioChatVideoOperation([this.contact], 'audio-call', 'group-audio');
  }

  startVideoCall(): void {
    this.repository.makeTalkAudioChatVideoOperation([this.contact], 'video-call', 'group-video');
  }

  startChat(): void {
    this.repository.makeTalkAudioChatVideoOperation([this.contact], 'start-chat', 'group-chat');
  }

  shareScreen(): void {
    this.repository.makeTalkAudioChatVideoOperation([this.contact], 'screen-share', 'group-screen');
  }

  startMail(): void {
    this.repository.sendEmail([this.contact]);
  }

  composeEvent(): void {
    this.repository.composeCalendarEvent([this.contact]);
  }

  createTask(): void {
    this.repository.createTask([this.contact]);
  }

  createTicket(): void {
    this.repository.createTicket([this.contact]);
  }

  /** The chosen entry of the "more" menu. */
  protected runMenuOperation(operation: ContactMenuOperation): void {
    const run: Record<ContactMenuOperation, () => void> = {
      share: () => this.shareContact(),
      print: () => this.printContact(),
      export: () => this.exportContact(),
      delete: () => this.deleteContact(),
    };
    run[operation]();
  }

  shareContact(): void {
    this.repository.shareContactVcard([this.contact]);
  }

  printContact(): void {
    if (!this.isOnline()) {
      this.toast.show('APP_OFFLINE');
      return;
    }
    this.repository.printContacts([this.contact]);
  }

  /** Exports this one contact as a CSV file. */
  exportContact(): void {
    if (!this.isOnline()) {
      this.toast.show('APP_OFFLINE');
      return;
    }
    this.repository.exportContacts(`?all=1&id=${encodeURIComponent(String(this.contact.id))}`, contactExportName(this.contact), 'csv');
  }

  /** Asks first; only "yes" deletes (the repository then closes this dialog). */
  deleteContact(): void {
    this.confirmation
      .ask({ dialogType: DialogType.DELETE_CONTACT, message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.confirmation === 'yes') this.repository.deleteContact([this.contact]);
      });
  }

  /** Opens the recent-activity dialog above this one. */
  openRecentActivityDialog(): void {
    this.dialog
      .openRegistered(CONTACT_RECENT_ACTIVITY_DIALOG, undefined, recentActivityDialogConfig(this.contact))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  // Handlers of the field sections

  parseAddressLocation(address: AddressRow): void {
    this.repository.openAddressOnMap(mapQueryOf(address));
  }

  callPhoneNumber(number: string): void {
    this.repository.callPhoneNumber(number);
  }

  composeEmail(address: string): void {
    this.repository.sendMailToEmail(address);
  }

  openUrlNewTab(url: string): void {
    this.repository.openUrlNewTab(url);
  }

  getAddress(address: AddressRow): string {
    return ContactMapper.getAddress(address);
  }

  // Phone layout: swiping and the sticky tab block

  swipe(event: TouchEvent, phase: 'start' | 'end'): void {
    event.stopPropagation();
    const touch = event.changedTouches?.[0];
    if (!touch) return;
    const point = { x: touch.clientX, y: touch.clientY, time: Date.now() };
    if (phase === 'start') {
      this.swipeCoord = point;
      return;
    }
    this.selectedTab.set(swipedTab(this.selectedTab(), swipeDirection(this.swipeCoord, point)));
  }

  /** The content area scrolled: once the tab block reaches the top it takes over the screen. */
  scrollingPage(event: Event): void {
    if (!CommonUtil.isOnMobileDevice() || this.stickyHeader()) return;
    const block = this.host.nativeElement.querySelector<HTMLElement>('.mobile-detail');
    const content = event.target as HTMLElement | null;
    if (!block || !content) return;
    if (content.scrollTop + STICKY_OFFSET > block.offsetTop) {
      this.stickyHeader.set(true);
      this.showHistoryButtonTop.set(true);
      // The block's own scrolling starts 1 px down, so that scrolling back to its top ends the sticky state.
      setTimeout(() => this.host.nativeElement.querySelector('.contact__dialog-body')?.scrollBy(0, 1), 100);
    }
  }

  /** The tab block scrolled: its tab bar stays pinned; back at its top the sticky state ends. */
  scrollingDialog(event: Event): void {
    if (!CommonUtil.isOnMobileDevice()) return;
    this.tabBarPinned.set(true);
    if ((event.target as HTMLElement | null)?.scrollTop === 0) {
      this.showHistoryButtonTop.set(false);
      this.stickyHeader.set(false);
      this.tabBarPinned.set(false);
    }
  }

  /** The header picture: the cached avatar's source, else the contact's avatar address; none while the cache cannot answer. */
  private loadHeaderPicture(): void {
    this.database
      .getAvatarByEmail(this.contact.emails?.[0]?.email ?? '')
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((cached) => {
        const source = cached?.origUrl || this.contact.avatar;
        this.backgroundImage.set(source ? cssImageUrl(this.contactService.getAvatarDisplayURL(source)) : null);
      });
  }

  private loadActivityTab(): void {
    if (!this.activityTabLoader) return;
    defer(() => Promise.resolve(this.activityTabLoader!()))
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (component) => this.activityTab.set(component),
        error: (error: unknown) => console.warn(TAG, 'could not load the activity tab', error),
      });
  }
}
