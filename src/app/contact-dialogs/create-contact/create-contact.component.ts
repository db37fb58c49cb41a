import { NgTemplateOutlet } from '@angular/common';
import { CdkTextareaAutosize } from '@angular/cdk/text-field';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideLocalisedDateAdapter } from '../../shared/date-adapter/localised-date-adapter';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { MatError, MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatTooltip } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, map, startWith } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact, ContactDetails, ContactList, ContactTag } from '../../core/models';
import { TAG_COMMA_TEXT } from '../../core/repository/collection-edits';
import { ContactRepository } from '../../core/repository/contact-repository';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { getLoggedInUserContact, getOnlineStatus } from '../../core/store/app/app.selectors';
import { getAllContactTags, getContactFolders } from '../../core/store/contact/contact.selectors';
import { CommonUtil } from '../../core/utils/common-util';
import { ContactMapper } from '../../core/utils/contact-mapper';
import { AvatarComponent, AvatarUser } from '../../shared/avatar';
import { ConfirmationService } from '../../shared/confirmation-dialog';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';
import { ContactChoiceComponent, LIST_CHOICE, TAG_CHOICE } from './contact-choice.component';
import {
  CONTACT_IMAGE_CROPPER_DIALOG,
  CREATE_CONTACT_TAG_DIALOG,
  CREATE_FOLDER_DIALOG,
  CREATE_TAG_PROMPT_CONFIG,
  CreateContactDialogData,
  CreateTagResult,
  ImageCropperResult,
  createFolderDialogConfig,
} from '../../shared/dialogs';
import { cropperDialogConfig } from '../avatar-cropper/contact-image-cropper-dialogs';
import { CountryCode, countryCodesWithFlags, getCountryNameByCode, toFlag } from '../country-picker/country-codes';
import { CountryPickerComponent } from '../country-picker/country-picker.component';
import {
  ContactForm,
  FormRows,
  REMOVED_ROW_ORDER,
  ROW_GROUPS,
  RowForm,
  RowGroupName,
  RowGroupView,
  bodyRowsOf,
  destroyedRows,
  emailAddressOf,
  formRowsOf,
  hasText,
  isRefusedEmail,
  removeRow,
  rowForm,
  rowValue,
} from './contact-form';
import { CountryTarget } from './create-contact-dialog.model';
import { escapeCloses } from '../../shared/dialog-opener/dialog-keys';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** After this delay the form's changes count as unsaved changes, so the start-up's own values never do. */
export const FORM_WATCH_DELAY = 100;
/** Delay of the visit of the e-mail inputs after start-up and after a new e-mail row. */
export const EMAIL_CHECK_DELAY = 500;

/** A choice of a row's type select: its value and label key. */
interface TypeOption {
  value: string;
  label: string;
}

/** The type choices of the row groups that have one. */
export const TYPE_OPTIONS: Readonly<Record<'phones' | 'ims' | 'addresses' | 'urls' | 'events', readonly TypeOption[]>> = {
  phones: [
    { value: 'home', label: 'PHONE_TYPE.HOME' },
    { value: 'work', label: 'PHONE_TYPE.WORK' },
    { value: 'mobile', label: 'PHONE_TYPE.MOBILE' },
  ],
  ims: [
    { value: 'XMPP', label: 'IM_TYPE.XMPP' },
    { value: 'mastodon', label: 'IM_TYPE.MASTODON' },
    { value: 'twitter', label: 'IM_TYPE.TWITTER' },
    { value: 'Other', label: 'IM_TYPE.OTHER' },
  ],
  addresses: [
    { value: 'home', label: 'ADDRESS_TYPE.HOME' },
    { value: 'work', label: 'ADDRESS_TYPE.WORK' },
    { value: 'other', label: 'ADDRESS_TYPE.OTHER' },
  ],
  urls: [
    { value: 'home', label: 'URL_TYPE.HOME' },
    { value: 'work', label: 'URL_TYPE.WORK' },
    { value: 'other', label: 'URL_TYPE.OTHER' },
  ],
  events: [
    { value: 'birthday', label: 'CONTACT_EVENT_TYPE.BIRTHDAY' },
    { value: 'anniversary', label: 'CONTACT_EVENT_TYPE.ANNIVERSARY' },
    { value: 'custom', label: 'CONTACT_EVENT_TYPE.CUSTOM' },
  ],
};

/** A row group as the template shows it. */
interface RowGroupShown {
  name: RowGroupName;
  view: RowGroupView;
  options: readonly TypeOption[];
}

/** A chosen or offered tag: store tags, the contact's own tag rows and tags typed in this dialog. */
type TagChoice = Pick<ContactTag, 'id' | 'name'> & { color_hex?: string | null; contacts_count?: number };

/** Whether a row is one the server already holds. */
const hasId = (row: { id?: unknown }): boolean => row.id !== undefined && row.id !== null && row.id !== '';

/** The fields of the name and company inputs and the notes, which the read-only rule disables. */
const TEXT_FIELDS = ['first_name', 'last_name', 'middle_name', 'job_title', 'company', 'notes'] as const;

/**
 * The create and edit dialog of a contact: a new contact, any own or global contact, and the
 * user's own contact. The form edits names, company, notes and the row groups; lists, tags, the
 * favourite star and the avatar sit beside it. The outcome of a save arrives as a broadcast of
 * the repository; the dialog closes with no result.
 */
@Component({
  selector: 'qv-create-contactova-dialog',
  imports: [
    DialogTitle,
    ReactiveFormsModule,
    NgTemplateOutlet,
    CdkTextareaAutosize,
    MatButton,
    MatIconButton,
    MatCheckbox,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatFormField,
    MatLabel,
    MatError,
    MatSuffix,
    MatIcon,
    MatInput,
    MatSelect,
    MatOption,
    MatTooltip,
    TranslatePipe,
    AvatarComponent,
    CountryPickerComponent,
    ContactChoiceComponent,
  ],
  providers: [provideLocalisedDateAdapter()],
  templateUrl: './create-contact.component.html',
  styleUrl: './create-contact.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateContactComponent {
  private readonly dialogRef = inject<MatDialogRef<CreateContactComponent, void>>(MatDialogRef);
  private readonly data = inject<CreateContactDialogData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly translate = inject(TranslateService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly listChoice = LIST_CHOICE;
  protected readonly tagChoice = TAG_CHOICE;
  /** The row groups in the order of their table, each with how it shows and its type choices. */
  protected readonly rowGroups: readonly RowGroupShown[] = (Object.keys(ROW_GROUPS) as RowGroupName[]).map((name) => ({
    name,
    view: ROW_GROUPS[name].view,
    options: (TYPE_OPTIONS as Partial<Record<RowGroupName, readonly TypeOption[]>>)[name] ?? [],
  }));

  /** The working record: the fields the form does not show (`id`, `fullName`, colour…) and the completed request. */
  contactDetails: ContactDetails = ContactMapper.getEmptyContactDetailState();

  readonly form: ContactForm = new FormGroup({
    first_name: new FormControl('', { nonNullable: true }),
    last_name: new FormControl('', { nonNullable: true }),
    middle_name: new FormControl('', { nonNullable: true }),
    job_title: new FormControl('', { nonNullable: true }),
    company: new FormControl('', { nonNullable: true }),
    notes: new FormControl('', { nonNullable: true }),
    is_company: new FormControl(false, { nonNullable: true }),
    emails: new FormArray<RowForm<FormRows['emails']>>([]),
    phones: new FormArray<RowForm<FormRows['phones']>>([]),
    ims: new FormArray<RowForm<FormRows['ims']>>([]),
    addresses: new FormArray<RowForm<FormRows['addresses']>>([]),
    urls: new FormArray<RowForm<FormRows['urls']>>([]),
    events: new FormArray<RowForm<FormRows['events']>>([]),
    customFields: new FormArray<RowForm<FormRows['customFields']>>([]),
  });

  readonly isEdit = signal(false);
  readonly isGlobalContact = signal(false);
  /** Whether the user's own contact says the user is an administrator. */
  readonly isAdmin = computed(() => this.ownContact()?.admin === 'true');
  readonly isOnline = this.store.selectSignal(getOnlineStatus);
  /** Whether a save request is outstanding; disables the submit controls. */
  readonly isSubmit = signal(false);
  /** Whether the form holds unsaved changes. */
  readonly isFormFieldsValueChange = signal(false);
  /** The avatar shown: the contact's address, the cropper's last image, or "" after a removal. */
  readonly avatarBase64 = signal('');
  /** Whether the avatar was changed in this dialog. */
  readonly isGetBase64Avatar = signal(false);
  /** Handed to the cropper as `contactUserAvtar` (its contact mode). */
  readonly userAvtar = null;
  readonly favorite = signal(false);
  /**
   * The star of the edit under way, sent once the edit itself is saved (or queued): a refused edit
   * leaves the contact's star as it was, so that nothing of a failed save is half applied.
   */
  private favoriteDue: { flag: boolean; contact: Contact } | null = null;

  // Saved rows the user removed; an edit sends them back marked for deletion.
  readonly deletedEmails: FormRows['emails'][] = [];
  readonly deletedPhone: FormRows['phones'][] = [];
  readonly deletedIm: FormRows['ims'][] = [];
  readonly deletedAddress: FormRows['addresses'][] = [];
  readonly deletedUrl: FormRows['urls'][] = [];
  readonly deleteEvents: FormRows['events'][] = [];
  readonly deleteCustomField: FormRows['customFields'][] = [];

  /** Whether the custom-field adder is hidden. */
  readonly isShowMoreField = signal(true);
  /** The name typed into the custom-field adder. */
  readonly label = signal('');

  /** The lists and tags the menus offer. */
  readonly contactLists = signal<ContactList[]>([]);
  readonly contactTags = signal<TagChoice[]>([]);
  readonly selectedLists = signal<ContactList[]>([]);
  readonly selectedTags = signal<TagChoice[]>([]);
  readonly searchListText = signal('');
  readonly searchTagText = signal('');

  /** The country table of the address rows' picker, with flags. */
  readonly countryCodes: CountryCode[] = countryCodesWithFlags();
  readonly searchCountry = signal('');
  readonly isOnMobile = CommonUtil.isOnMobileDevice();

  /** Whether the contact's own data is read-only: a global contact, unless the user is an administrator. */
  readonly isReadOnly = computed(() => this.isGlobalContact() && !this.isAdmin());

  private readonly ownContact = this.store.selectSignal(getLoggedInUserContact);
  private readonly storeLists = this.store.selectSignal(getContactFolders);
  private readonly storeTags = this.store.selectSignal(getAllContactTags);
  private readonly values = toSignal(
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => this.form.getRawValue()),
    ),
    {
      requireSync: true,
    },
  );

  protected readonly avatarUser = computed<AvatarUser>(() => ({
    firstLastCharacters: '',
    color: '#ededed',
    avatarURL: this.avatarBase64(),
  }));
  protected readonly previewName = computed(() => {
    const { first_name, middle_name, last_name } = this.values();
    return [first_name, middle_name, last_name].filter((part) => !!part).join(' ');
  });
  protected readonly previewCompany = computed(() => this.values().company);
  protected readonly previewJobTitle = computed(() => this.values().job_title);

  private questionOpen = false;
  /** The form's values when it opened, until the watch for changes starts. */
  private startValues: string | null = null;

  constructor() {
    // Escape asks about unsaved changes as the close button does.
    escapeCloses(this.dialogRef, () => this.close());
    this.listen(BroadcastKeys.HIDE_CREATE_CONTACT_DIALOG, () => this.close());
    this.listen(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST, () => {
      const due = this.favoriteDue;
      this.favoriteDue = null;
      if (due) this.repository.markContactFavorite(due.flag, [due.contact]);
      // Saved: nothing is unsaved any more, also when the watch for changes has not started yet.
      this.startValues = null;
      this.isFormFieldsValueChange.set(false);
      this.close();
    });
    this.listen(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL, () => {
      console.debug('[CREATE_UPDATE_REQUEST_FAIL]');
      this.favoriteDue = null;
      this.isSubmit.set(false);
    });
    this.store
      .select(getContactFolders)
      .pipe(takeUntilDestroyed())
      .subscribe((lists) => this.contactLists.set([...lists]));
    this.store
      .select(getAllContactTags)
      .pipe(takeUntilDestroyed())
      .subscribe((tags) => this.contactTags.set([...tags]));

    if (this.data.isEdit) this.startEdit(this.data.contact);
    else this.startCreate();

    this.listen<ImageCropperResult>(PlainBroadcastKeys.contactAvtarUpload, (result) => {
      if (typeof result?.operation !== 'string') return;
      this.avatarBase64.set(result.operation);
      this.isGetBase64Avatar.set(true);
      this.isFormFieldsValueChange.set(true);
    });
    if (this.data.tag) this.selectedTags.set([this.data.tag]);
    if (this.data.listItem) this.selectedLists.set([this.data.listItem]);

    this.form.controls.is_company[this.isEdit() ? 'disable' : 'enable']({ emitEvent: false });
    effect(() => this.applyReadOnly(this.isReadOnly()));

    this.startValues = JSON.stringify(this.form.getRawValue());
    this.later(FORM_WATCH_DELAY, () => this.watchForm());
    this.later(EMAIL_CHECK_DELAY, () => this.checkEmailValidOnLoad());
  }

  // ---- row groups ----

  addEmail(index: number): void {
    this.insertRow('emails', index);
    this.later(EMAIL_CHECK_DELAY, () => this.checkEmailValidOnLoad());
  }
  addPhone(index: number): void {
    this.insertRow('phones', index);
  }
  addIm(index: number): void {
    this.insertRow('ims', index);
  }
  addAddress(index: number): void {
    this.insertRow('addresses', index);
  }
  addUrl(index: number): void {
    this.insertRow('urls', index);
  }
  addEvent(index: number): void {
    this.insertRow('events', index);
  }

  /** The row forms of a group, as the template walks them. */
  protected rowsOf(group: RowGroupName): readonly FormGroup[] {
    return this.form.controls[group].controls;
  }

  /** The Add button of a group's last row (custom fields are added by name instead); a key press goes on in the new row. */
  addRowOf(group: RowGroupName, index: number, event?: Event): void {
    if (group === 'customFields') return;
    const add = {
      emails: this.addEmail,
      phones: this.addPhone,
      ims: this.addIm,
      addresses: this.addAddress,
      urls: this.addUrl,
      events: this.addEvent,
    };
    add[group].call(this, index);
    this.refocus(event, () => this.rowControls(group, index + 1)[0]);
  }

  /** The delete button of a row; when a key took the row out, the focus goes to the delete button now in its place. */
  removeRowOf(group: RowGroupName, index: number, event?: Event): void {
    const remove = {
      emails: this.removeEmail,
      phones: this.removePhone,
      ims: this.removeIm,
      addresses: this.removeAddress,
      urls: this.removeUrl,
      events: this.removeEvent,
      customFields: this.removeCustomField,
    };
    remove[group].call(this, index);
    this.refocus(event, () => {
      const rows = this.groupSection(group)?.querySelectorAll<HTMLElement>('.qv-cc-entry') ?? [];
      // The last custom field gone: the keyboard goes on from the button that adds one.
      if (!rows.length) return this.host.nativeElement.querySelector<HTMLElement>('.qv-cc-more-fields');
      return rows[Math.min(index, rows.length - 1)].querySelector<HTMLElement>('.qv-cc-remove');
    });
  }

  removeEmail(index: number): void {
    removeRow('emails', this.form.controls.emails, index, this.deletedEmails);
  }
  removePhone(index: number): void {
    removeRow('phones', this.form.controls.phones, index, this.deletedPhone);
  }
  removeIm(index: number): void {
    removeRow('ims', this.form.controls.ims, index, this.deletedIm);
  }
  removeAddress(index: number): void {
    removeRow('addresses', this.form.controls.addresses, index, this.deletedAddress);
  }
  removeUrl(index: number): void {
    removeRow('urls', this.form.controls.urls, index, this.deletedUrl);
  }
  removeEvent(index: number): void {
    removeRow('events', this.form.controls.events, index, this.deleteEvents);
  }
  removeCustomField(index: number): void {
    removeRow('customFields', this.form.controls.customFields, index, this.deleteCustomField);
  }

  showCustomField(event?: Event): void {
    if (this.isGlobalContact()) return;
    this.label.set('');
    this.isShowMoreField.set(false);
    this.refocus(event, () => this.host.nativeElement.querySelector('.qv-cc-field-adder__label'));
  }

  hideCustomField(event?: Event): void {
    this.isShowMoreField.set(true);
    this.label.set('');
    this.refocus(event, () => this.host.nativeElement.querySelector('.qv-cc-more-fields'));
  }

  addCustomField(name: string, event?: Event): void {
    this.form.controls.customFields.push(rowForm('customFields', { field_name: name, field_value: '' }));
    this.hideCustomField();
    this.refocus(event, () => this.rowControls('customFields', this.form.controls.customFields.length - 1)[0]);
  }

  /** Brings the e-mail input of row `index` into view and puts the focus in it. */
  private showEmailInput(index: number): void {
    const input = this.host.nativeElement.querySelector<HTMLInputElement>(`#emailId${index}`);
    if (!input) return;
    input.scrollIntoView?.({ block: 'center' });
    input.focus();
  }

  /** Marks every e-mail input as visited, so that an address that does not pass shows its error. */
  checkEmailValidOnLoad(): void {
    for (const row of this.form.controls.emails.controls) row.controls.email.markAsTouched();
    this.cdr.markForCheck();
  }

  // ---- lists and tags ----

  searchFromList(): void {
    const text = this.searchListText().toLowerCase();
    if (!text) this.contactLists.set([...this.storeLists()]);
    else this.contactLists.update((lists) => lists.filter((list) => list.name.toLowerCase().includes(text)));
  }

  searchFromTags(): void {
    const text = this.searchTagText().toLowerCase();
    if (!text) this.contactTags.set([...this.storeTags()]);
    else this.contactTags.update((tags) => tags.filter((tag) => tag.name.toLowerCase().includes(text)));
  }

  addToSelectList(list: ContactList): void {
    if (!this.isSelectedList(list)) this.selectedLists.update((lists) => [...lists, list]);
  }

  addToSelectTag(tag: TagChoice): void {
    if (!this.isSelectedTag(tag)) this.selectedTags.update((tags) => [...tags, tag]);
  }

  isSelectedList(list: Pick<ContactList, 'id'>): boolean {
    return this.selectedLists().some((chosen) => chosen.id === list.id);
  }

  isSelectedTag(tag: Pick<ContactTag, 'id'>): boolean {
    return this.selectedTags().some((chosen) => chosen.id === tag.id);
  }

  remove(list: ContactList): void {
    this.selectedLists.update((lists) => lists.filter((chosen) => chosen !== list));
  }

  removeTag(tag: TagChoice): void {
    this.selectedTags.update((tags) => tags.filter((chosen) => chosen !== tag));
  }

  /** Opens the list name prompt; the new list reaches the store's lists and so the menu. */
  addList(): void {
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    this.openSeam(CREATE_FOLDER_DIALOG, createFolderDialogConfig({ targetFolder: null, isRename: false })).subscribe();
  }

  /** Opens the tag name prompt; a typed tag joins the offered tags until the store's tags change. */
  addTag(): void {
    this.openSeam<CreateTagResult>(CREATE_CONTACT_TAG_DIALOG, { ...CREATE_TAG_PROMPT_CONFIG }).subscribe((result) => {
      const name = result?.tag;
      if (!name) return;
      // Tags travel joined by ",": such a name would come back as two tags.
      if (name.includes(',')) {
        this.toastService.showPlainMessage(this.translate.getCurrentLang() === 'de' ? TAG_COMMA_TEXT.de : TAG_COMMA_TEXT.en);
        return;
      }
      this.contactTags.update((tags) => [...tags, { id: Date.now(), name, contacts_count: 0 }]);
    });
  }

  // ---- avatar ----

  openCropperDialog(): void {
    if (this.isGlobalContact()) return;
    if (!this.isOnline()) {
      this.toastService.show('APP_OFFLINE');
      return;
    }
    this.openSeam(
      CONTACT_IMAGE_CROPPER_DIALOG,
      cropperDialogConfig({ contactUserAvtar: this.userAvtar, avatarURL: this.avatarBase64() }),
    ).subscribe();
  }

  toggleFavorite(event?: Event): void {
    event?.stopPropagation();
    this.favorite.update((value) => !value);
  }

  // ---- country picker ----

  toFlag(code: string | null | undefined): string {
    return toFlag(code);
  }

  getCountryNameByCode(code: string | null | undefined): string {
    return getCountryNameByCode(code);
  }

  /** Stores the chosen country in the address row of `target`; a choice is no change of the form's values. */
  countryItemSelect(target: CountryTarget, code: string): void {
    this.form.controls.addresses.at(target.index)?.controls.country_code.setValue(code, { emitEvent: false });
    this.searchCountry.set('');
    this.cdr.markForCheck();
  }

  // ---- submission ----

  /** Checks the form and hands the record to the repository; the outcome comes as a broadcast. */
  submit(): void {
    // One submission at a time: the outcome of the one under way decides what comes next.
    if (this.isSubmit()) return;
    const values = this.form.getRawValue();
    // A name of blanks is none: the server would refuse it, in its own words.
    if (!hasText(values.first_name)) {
      this.toastService.show('FIRST_NAME_REQUIRED');
      return;
    }
    this.checkEmailValidOnLoad();
    // Only addresses the user typed are checked: a contact needs no e-mail at all.
    const refused = values.emails.findIndex((row) => isRefusedEmail(row.email));
    if (refused >= 0) {
      this.toastService.show('ENTER_VALID_EMAIL_MSG');
      this.showEmailInput(refused);
      return;
    }
    const record = this.completeRecord();
    if (!this.isEdit()) {
      this.isSubmit.set(true);
      this.repository.createContact(record);
      return;
    }
    this.log('[updateContact]: contactDetails', record);
    const copy = this.withRemovedRows(structuredClone(record));
    this.log('[updateContact]: ', copy);
    const contact = this.data.contact;
    this.favoriteDue = contact ? { flag: copy.favorite === true, contact } : null;
    if (this.data.isLoggedInUser) {
      // The own contact is saved on the server only (there is no queue for it): offline the
      // dialog says so at once and keeps the input, rather than sending requests bound to fail.
      if (!this.isOnline()) {
        this.toastService.show('APP_OFFLINE');
        return;
      }
      if (this.isGetBase64Avatar()) {
        const avatar = this.avatarBase64();
        if (avatar) this.repository.updateUserAvatar(avatar);
        else this.repository.removeProfileAvatar();
      }
      this.isSubmit.set(true);
      this.repository.updateLoggedInUserContact(copy);
    } else {
      this.isSubmit.set(true);
      this.repository.updateContact(copy);
    }
  }

  /** Closes, asking first when the form holds unsaved changes. */
  close(): void {
    // A close before the watch has started (a fast hand, a busy device) checks the typing so far.
    if (this.startValues !== null) this.watchForm();
    if (this.isFormFieldsValueChange()) this.openConfirmationDialog();
    else this.dialogRef.close();
  }

  /** The unsaved-changes question: SAVE submits, DISCARD closes, no answer leaves the dialog open. */
  openConfirmationDialog(): void {
    if (this.questionOpen) return;
    this.questionOpen = true;
    this.confirmation
      .ask({ dialogType: DialogType.SAVE_CONFIRMATION, message_title: 'SAVE_CHANGES', message_body: 'CONTACT_NOT_SAVE_INFO_MSG' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.questionOpen = false;
        if (answer?.confirmation === 'yes') this.submit();
        else if (answer?.confirmation === 'no') this.dialogRef.close();
      });
  }

  /** The record as it is sent: the form's values, the choices beside it and the avatar change. */
  private completeRecord(): ContactDetails {
    const values = this.form.getRawValue();
    const record = this.contactDetails;
    for (const field of TEXT_FIELDS) record[field] = values[field];
    for (const group of Object.keys(ROW_GROUPS) as RowGroupName[]) {
      const rows = (this.form.controls[group] as FormArray<RowForm<FormRows[typeof group]>>).controls.map((row) => rowValue(row));
      (record as unknown as Record<string, unknown>)[ROW_GROUPS[group].body] = bodyRowsOf(group, rows);
    }
    // A blank e-mail row the server never held says nothing; one it holds is sent, so that it is emptied there.
    // Each address goes without blanks around it, as its input shows it.
    record.emails_attributes = (record.emails_attributes ?? [])
      .filter((row) => hasText(row.email) || hasId(row))
      .map((row) => ({ ...row, email: emailAddressOf(row.email) }));
    record.is_company = values.is_company ? '1' : '0';
    record.favorite = this.favorite();
    if (this.isGetBase64Avatar()) {
      const avatar = this.avatarBase64();
      if (avatar) {
        record.avatar_base64 = avatar;
        delete record.remove_avatar;
      } else {
        record.remove_avatar = '1';
        delete record.avatar_base64;
      }
    }
    // Always the current choice, so that a chip removed after a failed attempt is not sent again.
    record.contact_list_ids = this.selectedLists().map((list) => list.id);
    record.tag_list = this.selectedTags()
      .map((tag) => tag.name)
      .join(',');
    return record;
  }

  /** Each group's kept rows followed by the rows the user removed from it, marked for deletion. */
  private withRemovedRows(copy: ContactDetails): ContactDetails {
    const removed: { [G in RowGroupName]: FormRows[G][] } = {
      emails: this.deletedEmails,
      phones: this.deletedPhone,
      ims: this.deletedIm,
      addresses: this.deletedAddress,
      urls: this.deletedUrl,
      events: this.deleteEvents,
      customFields: this.deleteCustomField,
    };
    const body = copy as unknown as Record<string, unknown[]>;
    for (const group of REMOVED_ROW_ORDER) {
      if (!removed[group].length) continue;
      const field = ROW_GROUPS[group].body;
      const kept = this.form.controls[group].controls.map((row) => rowValue(row as RowForm<FormRows[typeof group]>));
      body[field] = [...body[field], ...bodyRowsOf(group, destroyedRows(group, kept as never, removed[group] as never))];
    }
    return copy;
  }

  // ---- start-up ----

  private startEdit(contact: Contact | undefined): void {
    this.isEdit.set(true);
    if (!contact) return;
    this.contactDetails = ContactMapper.initializeEditContactDetailState(contact, ContactMapper.getEmptyContactDetailState());
    this.fillForm();
    this.avatarBase64.set(contact.avatar ?? '');
    this.form.controls.is_company.setValue(!!contact.is_company, { emitEvent: false });
    // A list the store does not hold (the lists have not loaded yet) stays chosen from the contact's
    // own entry, so that saving never takes the contact out of it.
    const lists = this.storeLists();
    this.selectedLists.set(
      (contact.contact_list ?? []).map(
        (row) =>
          lists.find((list) => list.id === row.id) ?? { id: row.id, name: row.name, color_hex: row.color_hex ?? null, contacts_count: 0 },
      ),
    );
    if (contact.tags?.length) this.selectedTags.set(contact.tags.map((tag) => ({ ...tag })));
    this.isGlobalContact.set(!!contact.is_global && !this.data.isLoggedInUser);
  }

  private startCreate(): void {
    this.contactDetails = ContactMapper.getInitialContactDetailState();
    this.fillForm();
    const tree = this.router.parseUrl(this.router.url);
    const path = tree.root.children['primary']?.segments.map((segment) => segment.path) ?? [];
    if (path.length !== 3 || path[0] !== 'contactnova') return;
    const [, kind, id] = path;
    if (kind === 'list') {
      this.selectedLists.set(this.storeLists().filter((list) => String(list.id) === id));
    } else if (kind === 'tag') {
      const tags = this.storeTags();
      this.selectedTags.set(tags.filter((tag) => String(tag.id) === id));
    }
  }

  private fillForm(): void {
    const body = this.contactDetails;
    this.form.patchValue(
      {
        first_name: body.first_name ?? '',
        last_name: body.last_name ?? '',
        middle_name: body.middle_name ?? '',
        job_title: body.job_title ?? '',
        company: body.company ?? '',
        notes: body.notes ?? '',
      },
      { emitEvent: false },
    );
    for (const group of Object.keys(ROW_GROUPS) as RowGroupName[]) {
      const rows = this.form.controls[group] as unknown as FormArray<RowForm<unknown>>;
      rows.clear({ emitEvent: false });
      for (const row of formRowsOf(group, body)) rows.push(rowForm(group, row as never) as never, { emitEvent: false });
    }
    this.favorite.set(body.favorite === true || body.favorite === 'true');
  }

  /** From now on every change of the form's values is unsaved, once there is a first name. */
  private watchForm(): void {
    if (this.startValues === null) return;
    const startValues = this.startValues;
    this.startValues = null;
    const changed = () => {
      if (this.form.controls.first_name.value !== '') this.isFormFieldsValueChange.set(true);
    };
    // Typing that came before the watch (a fast hand, a slow device) counts too.
    if (JSON.stringify(this.form.getRawValue()) !== startValues) changed();
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(changed);
  }

  private applyReadOnly(readOnly: boolean): void {
    const controls = [
      ...TEXT_FIELDS.map((field) => this.form.controls[field]),
      ...(Object.keys(ROW_GROUPS) as RowGroupName[]).map((group) => this.form.controls[group]),
    ];
    for (const control of controls) {
      if (readOnly) control.disable({ emitEvent: false });
      else control.enable({ emitEvent: false });
    }
    this.cdr.markForCheck();
  }

  private insertRow<G extends RowGroupName>(group: G, index: number): void {
    const rows = this.form.controls[group] as unknown as FormArray<RowForm<FormRows[G]>>;
    rows.insert(index + 1, rowForm(group, ROW_GROUPS[group].blank() as FormRows[G]));
  }

  // ---- plumbing ----

  /** The section of a row group. */
  private groupSection(group: RowGroupName): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`.${ROW_GROUPS[group].view.className}`);
  }

  /** The inputs and selects of a group's row `index`, in the page's order. */
  private rowControls(group: RowGroupName, index: number): HTMLElement[] {
    const row = this.groupSection(group)?.querySelectorAll<HTMLElement>('.qv-cc-entry')[index];
    return row ? [...row.querySelectorAll<HTMLElement>('input, mat-select')] : [];
  }

  /**
   * After a key press on a button that the change takes out of the page (the last row's Add, a
   * removed row's delete button, the custom-field adder), puts the focus on `target` once the page
   * shows the change, so that the keyboard goes on from there instead of from the page's start.
   * A pointer's click (which tells its click count) and a focus still in the dialog stay as they are.
   */
  private refocus(event: Event | undefined, target: () => HTMLElement | null): void {
    if (!event || (event as MouseEvent).detail > 0) return;
    afterNextRender(
      () => {
        const active = this.host.nativeElement.ownerDocument.activeElement;
        if (active && active !== this.host.nativeElement.ownerDocument.body && active.isConnected) return;
        target()?.focus();
      },
      { injector: this.injector },
    );
  }

  private listen<T = unknown>(key: string, handler: (data: T) => void): void {
    this.broadcaster
      .on<T>(key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((data) => {
        handler(data);
        this.cdr.markForCheck();
      });
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(work, ms);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Opens a dialog of another screen through its registered loader; emits its result once. */
  private openSeam<R>(token: InjectionToken<DialogComponentLoader>, config: MatDialogConfig): Observable<R | undefined> {
    return this.dialogOpener.openRegistered<R>(token, undefined, config).pipe(takeUntilDestroyed(this.destroyRef));
  }

  private log(line: string, record: ContactDetails): void {
    // The record holds personal data: only development builds print it.
    if (environment.production) console.debug(line);
    else console.debug(line, record);
  }
}
