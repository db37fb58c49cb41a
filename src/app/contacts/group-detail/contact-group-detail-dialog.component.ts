import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { openContactDetailDialog } from '../../contact-dialogs';
import { BroadcastKeys } from '../../core/constants';
import { Contact, FederatedApp } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { MAIL_APP, TALK_APP, TalkActions, TalkGroupActions } from '../../core/repository/hand-overs';
import { Broadcaster } from '../../core/services/broadcaster';
import { getFederatedApps } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CREATE_CONTACT_GROUP_DIALOG, CREATE_CONTACT_GROUP_DIALOG_CONFIG, CreateContactGroupDialogData } from '../../shared/dialogs';
import { OperationMenuComponent, OperationMenuEntry } from '../../shared/operation-menu';
import { ContactGroupDetailDialogData } from './contact-group-detail.model';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** The operations of the menu, on all members. */
export type GroupOperation = 'email' | 'audioCall' | 'videoCall' | 'chat';

/** The colour behind the group's and the members' initials. */
const GROUP_AVATAR_COLOR = 'blue';

/** A member as drawn: avatar record and mail links, built once per member list. */
interface MemberRow {
  contact: Contact;
  avatar: AvatarUser;
  mails: { address: string; href: string }[];
}

/**
 * One contact group: its avatar and name, the number of members and the members with their
 * e-mail addresses. Opens a member's details, edits the group, and hands all members over to the
 * mail or chat app. Loads nothing itself: the opener passes the members in.
 */
@Component({
  selector: 'qv-contact-group-detail-dialog',
  imports: [
    DialogTitle,
    AvatarComponent,
    MatButtonModule,
    MatExpansionModule,
    MatIconModule,
    MatMenuModule,
    TranslatePipe,
    OperationMenuComponent,
  ],
  templateUrl: './contact-group-detail-dialog.component.html',
  styleUrl: './contact-group-detail-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactGroupDetailDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ContactGroupDetailDialogComponent, void>>(MatDialogRef);
  private readonly repository = inject(ContactRepository);
  private readonly injector = inject(Injector);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly data = inject<Partial<ContactGroupDetailDialogData> | null>(MAT_DIALOG_DATA, { optional: true });

  /** The group. */
  readonly contact = signal<Contact | undefined>(undefined);
  /** The members, in the order given; an update of one of them replaces it. */
  readonly memberContact = signal<Contact[]>([]);
  /** Whether the user's products hold the mail app. */
  readonly isShowSendEmailOption = signal(true);
  /** Whether the user's products hold the chat app. */
  readonly isShowTalkOptions = signal(true);

  /** The operations menu: e-mail needs the mail app, the calls and the chat the chat app. */
  protected readonly menuEntries = computed<OperationMenuEntry<GroupOperation>[]>(() => {
    const noMail = !this.isShowSendEmailOption();
    const noTalk = !this.isShowTalkOptions();
    return [
      { key: 'email', label: 'EMAIL_LBL', className: 'operation-email', disabled: noMail },
      { key: 'audioCall', label: 'VOICE_CALL', className: 'operation-audio', disabled: noTalk },
      { key: 'videoCall', label: 'VIDIO_CALL', className: 'operation-video', disabled: noTalk },
      { key: 'chat', label: 'SEND_A_MSG_LBL', className: 'operation-chat', disabled: noTalk },
    ];
  });

  protected readonly groupAvatar = computed<AvatarUser>(() => {
    const group = this.contact();
    return { firstLastCharacters: initialOf(group?.fullName), color: GROUP_AVATAR_COLOR, avatarURL: group?.avatar };
  });
  protected readonly members = computed<MemberRow[]>(() =>
    this.memberContact().map((contact) => ({
      contact,
      avatar: { firstLastCharacters: initialOf(contact.fullName), color: GROUP_AVATAR_COLOR },
      mails: (contact.emails ?? []).filter((row) => !!row?.email).map((row) => ({ address: row.email, href: mailtoHref(row.email) })),
    })),
  );

  constructor() {
    if (this.data?.contact && this.data.memberContacts) {
      this.contact.set(this.data.contact);
      this.memberContact.set([...this.data.memberContacts]);
    }
    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_GROUP_DETAIL_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    broadcaster
      .on<{ contact?: Contact } | null>(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER)
      .pipe(takeUntilDestroyed())
      .subscribe((data) => this.replaceMember(data?.contact));
    broadcaster
      .on<{ contact?: Contact } | null>(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER)
      .pipe(takeUntilDestroyed())
      .subscribe((data) => this.removeMember(data?.contact));
    inject(Store)
      .select(getFederatedApps)
      .pipe(takeUntilDestroyed())
      .subscribe((apps) => {
        this.isShowSendEmailOption.set(holdsProduct(apps, MAIL_APP.product));
        this.isShowTalkOptions.set(holdsProduct(apps, TALK_APP.product));
      });
  }

  close(): void {
    this.dialogRef.close();
  }

  /** Closes this dialog, then opens the group editor with the group and its current members. */
  editContactGroup(): void {
    const group = this.contact();
    this.close();
    if (!group) return;
    const data: CreateContactGroupDialogData = { isEdit: true, contact: group, memberContacts: this.memberContact() };
    this.injector
      .get(ContactsDialogService)
      .open(CREATE_CONTACT_GROUP_DIALOG, { ...CREATE_CONTACT_GROUP_DIALOG_CONFIG, data })
      .subscribe();
  }

  /** Opens a member's details over this dialog. */
  openContact(member: Contact): void {
    void openContactDetailDialog(this.dialogOpener, member);
  }

  /** Hands all members over to the mail or chat app. */
  floatingOperation(operation: GroupOperation): void {
    const members = this.memberContact();
    switch (operation) {
      case 'email':
        this.repository.sendEmail(members);
        break;
      case 'audioCall':
        this.repository.makeTalkAudioChatVideoOperation(members, TalkActions.AUDIO_CALL, TalkGroupActions.AUDIO_CALL);
        break;
      case 'videoCall':
        this.repository.makeTalkAudioChatVideoOperation(members, TalkActions.VIDEO_CALL, TalkGroupActions.VIDEO_CALL);
        break;
      case 'chat':
        this.repository.makeTalkAudioChatVideoOperation(members, TalkActions.START_CHAT, TalkGroupActions.START_CHAT);
        break;
    }
  }

  private replaceMember(updated: Contact | undefined): void {
    if (!updated) return;
    const members = this.memberContact();
    const index = members.findIndex((member) => member.id === updated.id);
    if (index < 0) return;
    this.memberContact.set(members.map((member, at) => (at === index ? updated : member)));
  }

  private removeMember(gone: Contact | undefined): void {
    if (!gone) return;
    const members = this.memberContact();
    if (members.some((member) => member.id === gone.id)) this.memberContact.set(members.filter((member) => member.id !== gone.id));
  }
}

function holdsProduct(apps: readonly FederatedApp[] | null | undefined, product: string): boolean {
  return Array.isArray(apps) && apps.some((app) => app?.name === product);
}

/** A mail link to one address; the address is encoded, its "@" kept readable. */
function mailtoHref(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}
