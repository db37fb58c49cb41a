import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTabsModule } from '@angular/material/tabs';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { AuthUser, Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { UserProfileStorageService } from '../../core/services/user-profile-storage.service';
import { getLoggedInUserContact, getUserProfile } from '../../core/store/app/app.selectors';
import { CommonUtil } from '../../core/utils/common-util';
import { AvatarComponent, AvatarUser, initialOf } from '../../shared/avatar';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { cssImageUrl } from '../contact-detail/header-picture';
import { TouchPoint, swipeDirection, swipedTab } from '../contact-detail/tab-swipe';
import { ContactAccountSectionComponent, ContactHrSectionComponent, ContactInfoSectionComponent } from '../contact-sections';
import { openCreateContactDialog } from '../create-contact/create-contact-dialogs';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

const TAG = '[AvatarDialogComponent]';

/** How far before the tab section's top the section pins, in px. */
const PIN_OFFSET = 60;
/** The wait before the pinned body scrolls to 1 px, in ms. */
const PIN_DELAY = 100;

/**
 * "My profile": the signed-in user's own contact with its avatar, its name and the three tabs of
 * its fields; edits it in the create and edit dialog and, on the phone, shares it as a vCard.
 * While open it answers the own avatar's change: the user profile gets a fresh avatar address.
 */
@Component({
  selector: 'qv-avatar-dialog',
  imports: [
    DialogTitle,
    AvatarComponent,
    ContactAccountSectionComponent,
    ContactHrSectionComponent,
    ContactInfoSectionComponent,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatTabsModule,
    TitleCasePipe,
    TranslatePipe,
  ],
  templateUrl: './avatar-dialog.component.html',
  styleUrl: './avatar-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<AvatarDialogComponent, void>>(MatDialogRef);
  private readonly dialogs = inject(DialogOpenerService);
  private readonly store = inject(Store);
  private readonly broadcaster = inject(Broadcaster);
  private readonly repository = inject(ContactRepository);
  private readonly contactService = inject(ContactService);
  private readonly profiles = inject(UserProfileStorageService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The own contact: the last one the store held; absent until it holds one. */
  readonly contact = signal<Contact | undefined>(undefined);
  /** The user profile: the last one the store held. */
  currentUser: AuthUser | undefined;
  /** The header band's picture: the own avatar, as a CSS image; null before there is one. */
  readonly backgroundImageStyle = signal<string | null>(null);
  readonly selectedTab = signal(0);
  /** Whether the tab section is pinned to the top of the body. */
  readonly sticky = signal(false);
  /** Whether the share button shows: sharing needs the phone build's share sheet. */
  readonly canShare = environment.isPhoneBuild;

  protected readonly avatarUser = computed<AvatarUser>(() => {
    const contact = this.contact();
    return { firstLastCharacters: initialOf(contact?.fullName), color: contact?.bgAvatarColor, avatarURL: contact?.avatar };
  });

  private readonly tabSection = viewChild<ElementRef<HTMLElement>>('tabSection');
  private swipeCoord: TouchPoint | null = null;
  private pinTimer: ReturnType<typeof setTimeout> | undefined;
  /** The edit dialog is opening or open. */
  private editing = false;

  constructor() {
    this.store
      .select(getUserProfile)
      .pipe(
        filter((user): user is AuthUser => !!user),
        takeUntilDestroyed(),
      )
      .subscribe((user) => (this.currentUser = user));
    this.store
      .select(getLoggedInUserContact)
      .pipe(
        filter((contact): contact is Contact => !!contact),
        takeUntilDestroyed(),
      )
      .subscribe((contact) => this.showContact(contact));
    this.broadcaster
      .on(BroadcastKeys.HIDE_PROFILE_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    this.broadcaster
      .on(PlainBroadcastKeys.UPDATE_USER_AVATAR)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.refreshUserAvatar());
    this.destroyRef.onDestroy(() => clearTimeout(this.pinTimer));
  }

  close(): void {
    this.dialogRef.close();
  }

  /**
   * Opens the own contact in the create and edit dialog, over this one; one at a time: a double
   * click, or the menu's entry pressed again while it closes, opens no second copy of the form.
   */
  editLoggedInUserDetail(): void {
    const contact = this.contact();
    if (!contact || this.editing) return;
    this.editing = true;
    openCreateContactDialog(this.dialogs, { isEdit: true, contact, isLoggedInUser: true }).then(
      (ref) => ref.afterClosed().subscribe(() => (this.editing = false)),
      (error: unknown) => {
        this.editing = false;
        // Still unhandled, so that the dialog opener tells the user why the form did not open.
        throw error;
      },
    );
  }

  /** Shares the own contact as a vCard through the phone's share sheet. */
  shareContact(): void {
    const contact = this.contact();
    if (contact) this.repository.shareContactVcard([contact]);
  }

  /** A touch on the tab section started or ended; a quick sideways move changes the tab. */
  swipe(event: TouchEvent, phase: 'start' | 'end'): void {
    const touch = event.changedTouches?.[0];
    if (!touch) return;
    const point = { x: touch.clientX, y: touch.clientY, time: Date.now() };
    if (phase === 'start') {
      this.swipeCoord = point;
      return;
    }
    this.selectedTab.set(swipedTab(this.selectedTab(), swipeDirection(this.swipeCoord, point)));
  }

  /** The body scrolled: on phone devices the tab section pins once it reaches the top. */
  scrollingDialog(event: Event): void {
    if (!CommonUtil.isOnMobileDevice()) return;
    const body = event.target as HTMLElement | null;
    const section = this.tabSection()?.nativeElement;
    if (!body || !section) return;
    if (body.scrollTop + PIN_OFFSET > section.offsetTop && !this.sticky()) {
      // The pinned body starts 1 px down, so that scrolling back to its top unpins the section.
      clearTimeout(this.pinTimer);
      this.pinTimer = setTimeout(() => (body.scrollTop = 1), PIN_DELAY);
      this.sticky.set(true);
    }
    if (body.scrollTop === 0) this.sticky.set(false);
  }

  private showContact(contact: Contact): void {
    console.debug(TAG, '[getLoggedInUserContact]');
    this.contact.set(contact);
    // Without an avatar the band keeps the last picture it had.
    if (contact.avatar) {
      const image = cssImageUrl(this.contactService.getAvatarDisplayURL(contact.avatar));
      if (image) this.backgroundImageStyle.set(image);
    }
  }

  /** Gives the user profile a fresh avatar address, stores and dispatches it, and tells the header. */
  private refreshUserAvatar(): void {
    if (!this.currentUser) return;
    // The profile from the store is never changed in place.
    const user: AuthUser = { ...this.currentUser };
    this.repository
      .poppulateAuthUserAvatar(user)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((done) => {
        if (!done) return;
        this.profiles.save(user);
        this.broadcaster.broadcast(BroadcastKeys.RELOAD_USER_PROFILE);
        this.cdr.markForCheck();
      });
  }
}
