import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { cropperDialogConfig } from '../../contact-dialogs';
import { watchListEnd } from '../../contacts';
import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { CommonUtil } from '../../core/utils/common-util';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { CustomSpinnerComponent } from '../../shared/custom-spinner/custom-spinner.component';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CONTACT_IMAGE_CROPPER_DIALOG, CreateContactGroupDialogData, ImageCropperResult } from '../../shared/dialogs';
import { checkContactGroupDraft, contactGroupRequest, isAvatarAnswer } from './contact-group-request';
import { escapeCloses } from '../../shared/dialog-opener/dialog-keys';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

const TAG = '[CreateContactGroupDialogComponent]';

/** Contacts per page of the picker. */
export const PICKER_PAGE_SIZE = 25;

/** The only scope of the "Search in" select. */
const SEARCH_IN_CONTACT = 'contact';

/** A picker row as drawn: the contact with its avatar record and its e-mail in angle brackets. */
interface PickerRow {
  contact: Contact;
  avatar: AvatarUser;
  email: string;
}

/** A chosen member's chip. */
interface MemberChip {
  contact: Contact;
  avatar: AvatarUser;
}

/**
 * Creates a contact group, or edits one: its name, its avatar (through the avatar cropper) and its
 * members, picked from a paged, searchable list of the user's contacts. Saving hands the request
 * to the repository, which closes the dialog on success (HIDE_CONTACT_GROUP_CREATE_DIALOG); a
 * failure leaves it open with its input. It returns no result.
 */
@Component({
  selector: 'qv-create-contact-group-dialog',
  imports: [
    DialogTitle,
    AvatarComponent,
    CustomSpinnerComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
  ],
  templateUrl: './create-contact-group-dialog.component.html',
  styleUrl: './create-contact-group-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'keyEvent($event)' },
})
export class CreateContactGroupDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<CreateContactGroupDialogComponent, void>>(MatDialogRef);
  private readonly data = inject<Partial<CreateContactGroupDialogData> | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly repository = inject(ContactRepository);
  private readonly contactService = inject(ContactService);
  private readonly toastService = inject(ToastService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly cropperLoader = inject(CONTACT_IMAGE_CROPPER_DIALOG, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly phoneSearchField = viewChild<ElementRef<HTMLInputElement>>('phoneSearchField');
  private readonly pickerList = viewChild<ElementRef<HTMLElement>>('pickerList');

  readonly isEdit = signal(false);
  readonly groupName = signal('');
  /** What the avatar circle shows and, after a cropper answer, what is sent. */
  readonly avatarBase64 = signal('');
  /** Whether the cropper has answered while this dialog is open. */
  readonly isGetBase64Avatar = signal(false);
  /** Whether the group is global; its avatar cannot be changed. */
  readonly isGlobalContact = signal(false);
  /** The picker's contacts, in the order loaded. */
  readonly contacts = signal<Contact[]>([]);
  /** Offset of the next page. */
  offset = 0;
  readonly limit = PICKER_PAGE_SIZE;
  /** Whether the last page was full, so another may follow. */
  readonly isMoreContact = signal(false);
  readonly isLoading = signal(true);
  readonly searchText = signal('');
  /** The text of the search the loaded pages belong to; further pages go on with it, whatever the field holds now. */
  private searchedText = '';
  /** The chosen members, in the order chosen. */
  readonly finalContacts = signal<Contact[]>([]);
  /** Whether the phone's search header replaces the header. */
  readonly isSearchView = signal(false);
  readonly searchIn = signal(SEARCH_IN_CONTACT);
  protected readonly searchInOptions = [SEARCH_IN_CONTACT];

  /** Each new search takes a new number; page answers of an older one are dropped. */
  private searchTicket = 0;
  private groupId: number | undefined;
  /** Whether a save is out: a second click or Enter meanwhile sends nothing more. */
  private isSaving = false;

  protected readonly groupAvatar = computed<AvatarUser>(() => ({
    firstLastCharacters: '',
    color: '#ededed',
    avatarURL: this.avatarBase64(),
  }));

  protected readonly rows = computed<PickerRow[]>(() =>
    this.contacts().map((contact) => ({
      contact,
      avatar: memberAvatar(contact),
      email: contact.emails?.[0]?.email ? `<${contact.emails[0].email}>` : '',
    })),
  );

  protected readonly chips = computed<MemberChip[]>(() =>
    this.finalContacts().map((contact) => ({ contact, avatar: memberAvatar(contact) })),
  );

  constructor() {
    escapeCloses(this.dialogRef, () => this.close());
    const data = this.data;
    if (data?.isEdit && data.contact) {
      this.isEdit.set(true);
      this.groupId = data.contact.id;
      this.groupName.set(data.contact.fullName ?? '');
      this.avatarBase64.set(data.contact.avatar ?? '');
      this.isGlobalContact.set(!!data.contact.is_global);
      if (data.memberContacts?.length) this.finalContacts.set([...data.memberContacts]);
    }

    const broadcaster = inject(Broadcaster);
    broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_GROUP_CREATE_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    broadcaster
      .on<ImageCropperResult | null>(PlainBroadcastKeys.contactAvtarUpload)
      .pipe(takeUntilDestroyed())
      .subscribe((result) => {
        // Only an image data URL or "" (removal) is taken; anything else would be sent as the picture.
        if (!result || !isAvatarAnswer(result.operation)) return;
        this.avatarBase64.set(result.operation);
        this.isGetBase64Avatar.set(true);
      });

    watchListEnd(
      () => this.pickerList()?.nativeElement,
      this.isLoading,
      () => this.loadMoreContacts(),
    );
    this.getContacts('');
  }

  /** Loads the page at `offset` for `text` and appends it. */
  getContacts(text: string): void {
    const ticket = this.searchTicket;
    const offset = this.offset;
    this.isLoading.set(true);
    this.contactService
      .getAllDirectoryContact(offset, PICKER_PAGE_SIZE, text)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (ticket !== this.searchTicket) return;
          const page = this.repository.mapContacts(Array.isArray(reply?.contacts) ? reply.contacts : []);
          this.contacts.update((loaded) => {
            const known = new Set(loaded.map((contact) => contact.id));
            return [...loaded, ...page.filter((contact) => !known.has(contact.id))].filter((contact) => !contact.deleted_at);
          });
          if (page.length === PICKER_PAGE_SIZE) {
            // The offset the server answered for; without one (or a null one), the one asked for.
            const given: unknown = reply?.offset;
            const answered = given === undefined || given === null || given === '' ? NaN : Number(given);
            this.isMoreContact.set(true);
            this.offset = (Number.isFinite(answered) ? answered : offset) + PICKER_PAGE_SIZE;
          } else {
            this.isMoreContact.set(false);
            this.offset = 0;
          }
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          if (ticket !== this.searchTicket) return;
          this.isLoading.set(false);
          this.showError(error);
        },
      });
  }

  /** A new search for `searchText` from its first page. */
  searchTextWord(): void {
    this.restart(this.searchText());
  }

  /** Enter in a search field (the phone's search header or the wide screen's search row) searches and does not save. */
  searchFromText(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.stopPropagation();
    event.preventDefault();
    this.searchTextWord();
  }

  /** Opens the phone's search header, or leaves it and shows the first unfiltered page again. */
  openSearchView(open: boolean): void {
    this.isSearchView.set(open);
    if (open) {
      const timer = setTimeout(() => this.phoneSearchField()?.nativeElement.focus(), 200);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
      return;
    }
    this.searchText.set('');
    this.restart('');
  }

  emptySearchText(): void {
    this.searchText.set('');
  }

  /** The picker's next page, while more may follow; asked for when the list's end is in view. */
  loadMoreContacts(): void {
    if (this.isMoreContact()) this.getContacts(this.searchedText);
  }

  /** Adds a copy of the contact to the chosen members, unless it is chosen already. */
  selectContactItem(contact: Contact): void {
    if (this.finalContacts().some((chosen) => chosen.id === contact.id)) return;
    this.finalContacts.update((chosen) => [...chosen, { ...contact }]);
  }

  /**
   * Takes a member off the chosen ones. The focus, on the remove button that goes with it, moves to
   * the remove button now in its place (or the one before it), else to the picker's search field
   * or first contact, so a keyboard user stays in the dialog.
   */
  removeContact(contact: Contact): void {
    const buttons = () => [...this.host.querySelectorAll<HTMLElement>('.member-chip .remove-member')];
    const at = buttons().findIndex((button) => button === this.host.ownerDocument.activeElement);
    this.finalContacts.update((chosen) => chosen.filter((member) => member.id !== contact.id));
    if (at < 0) return;
    afterNextRender(
      () => {
        const active = this.host.ownerDocument.activeElement;
        if (active && active !== this.host.ownerDocument.body) return;
        const left = buttons();
        // The first that takes it: a control the layout hides (the other width's field) does not.
        const candidates = [
          left[Math.min(at, left.length - 1)],
          ...this.host.querySelectorAll<HTMLElement>('.picker-search-input, .contact-row'),
        ];
        candidates.find((candidate) => {
          candidate?.focus();
          return !!candidate && this.host.ownerDocument.activeElement === candidate;
        });
      },
      { injector: this.injector },
    );
  }

  /** Opens the avatar cropper over the dialog; its answer comes back as "contactAvtarUpload". */
  openCropperDialog(): void {
    if (this.isGlobalContact()) return;
    const loader = this.cropperLoader;
    if (!loader) {
      console.warn(TAG, 'no avatar cropper registered');
      return;
    }
    const data = { contactUserAvtar: null, avatarURL: this.avatarBase64() };
    Promise.resolve(loader())
      .then((component) => this.dialogOpener.open(component, cropperDialogConfig(data)))
      .catch((error: unknown) => console.warn(TAG, 'could not open the avatar cropper', error));
  }

  /**
   * Checks the input and sends the create or update request, one at a time; the dialog stays open
   * until the repository closes it.
   */
  saveContactGroup(): void {
    if (this.isSaving) return;
    const draft = {
      groupName: this.groupName(),
      finalContacts: this.finalContacts(),
      isGetBase64Avatar: this.isGetBase64Avatar(),
      avatarBase64: this.avatarBase64(),
      groupId: this.isEdit() ? this.groupId : undefined,
    };
    const refused = checkContactGroupDraft(draft);
    if (refused) {
      this.toastService.show(refused);
      return;
    }
    const request = contactGroupRequest(draft);
    this.isSaving = true;
    const saved$ = this.isEdit() ? this.repository.updateContactGroup(request) : this.repository.createContactGroup(request);
    // Saved, the repository closes the dialog; refused, the input stays for another try.
    saved$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((saved) => (this.isSaving = saved));
  }

  /**
   * The main Enter key saves, outside the phone build and mobile devices. A focused button is left
   * to its own click, so that one key press never sends two requests.
   */
  keyEvent(event: KeyboardEvent): void {
    if (event.code !== 'Enter') return;
    if (environment.isPhoneBuild || CommonUtil.isOnMobileDevice()) return;
    if (event.target instanceof HTMLElement && event.target.closest('button, mat-select, [role="option"]')) return;
    this.saveContactGroup();
  }

  close(): void {
    this.dialogRef.close();
  }

  protected onNameInput(event: Event): void {
    this.groupName.set((event.target as HTMLInputElement).value);
  }

  protected onSearchInput(event: Event): void {
    this.searchText.set((event.target as HTMLInputElement).value);
  }

  private restart(text: string): void {
    this.searchTicket++;
    this.searchedText = text;
    this.offset = 0;
    this.contacts.set([]);
    this.isMoreContact.set(false);
    this.getContacts(text);
  }

  private showError(error: unknown): void {
    if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }
}

/** A contact's avatar in the picker and the chips: the first letter of the first name on its colour. */
function memberAvatar(contact: Contact): AvatarUser {
  return { firstLastCharacters: initialOf(contact.firstName), color: contact.bgAvatarColor, avatarURL: contact.avatar };
}
