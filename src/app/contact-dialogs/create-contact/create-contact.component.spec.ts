/*
 * Exercises the contact dialog from opening to closing, through the real store, router and
 * Material dialog, with the repository, toasts, confirmation question and two child dialogs
 * replaced by recorders or empty components. A test fills the store where needed, opens the dialog
 * on a route, acts through the page or the component, and then reads what the repository was
 * called with. The repository double answers nothing by itself, so a test plays the server by
 * broadcasting success or failure. Timers and the clock are faked, which means that delayed work
 * and rendering happen when a test calls `settle`. The describe blocks share variables that are
 * rebuilt before each test.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { asBuild } from '../../../environments/environment.testing';
import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact, ContactDetails, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import {
  AppOnline,
  LoadFoldersSuccess,
  LoadTagsSuccess,
  SetLoggedInUserContact,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { ConfirmationDialogResult, ConfirmationService } from '../../shared/confirmation-dialog';
import {
  CONTACT_IMAGE_CROPPER_DIALOG,
  CREATE_CONTACT_TAG_DIALOG,
  CreateContactDialogData,
  createContactDialogConfig,
} from '../../shared/dialogs';
import { openCreateContactDialog } from './create-contact-dialogs';
import { CreateContactComponent, EMAIL_CHECK_DELAY, FORM_WATCH_DELAY } from './create-contact.component';

/**
 * The page behind the catch-all route. It lets a test navigate to any URL, so the dialog can be
 * opened on a list or tag route without the pages of the app.
 */
@Component({ template: '' })
class EmptyPageComponent {}

/**
 * Provided in place of the avatar cropper. Its selector is what tests look for in the overlay to
 * tell whether the cropper was opened or refused.
 */
@Component({ selector: 'qv-fake-cropper', template: '' })
class FakeCropperComponent {}

/**
 * Provided in place of the prompt for a new tag. It has no behaviour; a test closes its dialog
 * reference with the result a user would have entered.
 */
@Component({ selector: 'qv-fake-prompt', template: '' })
class FakePromptComponent {}

/** The repository calls of the dialog, recorded. */
class FakeRepository {
  /**
   * Each mock returns undefined and broadcasts nothing, so after a submit the dialog stays in its
   * submitting state until the test broadcasts an outcome.
   */
  readonly createContact = vi.fn();
  readonly updateContact = vi.fn();
  readonly updateLoggedInUserContact = vi.fn();
  readonly markContactFavorite = vi.fn();
  readonly updateUserAvatar = vi.fn();
  readonly removeProfileAvatar = vi.fn();
}

/**
 * Builds a saved, non-global contact with one e-mail row. `extra` is spread last and replaces
 * whole properties: `{ emails: [] }` gives a contact without any address, not one with the default
 * row added.
 */
const contact = (extra: Partial<Contact> = {}): Contact =>
  ({
    id: 41,
    firstName: 'Ada',
    lastName: 'Lovelace',
    fullName: 'Ada Lovelace',
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    bgAvatarColor: '#3f51b5',
    emails: [{ email: 'ada@example.test', id: 1 }],
    ...extra,
  }) as Contact;

/**
 * Builds a new object at each call, so two calls with the same id give equal but not identical
 * lists. The test that chooses one list twice depends on this.
 */
const list = (id: number): ContactList => ({ id, name: `List ${id}`, color_hex: null, contacts_count: 0 });
/**
 * The name defaults to the id, so `tag(2)` is sent as `tag2` in a tag list.
 */
const tag = (id: number, name = `tag${id}`): ContactTag => ({ id, name, contacts_count: 0 });

describe('CreateContactComponent', () => {
  // The variables below are reassigned in `beforeEach`, or in `open` for `ref`, `dialog` and
  // `closed`. Reading those three before `open` has run gives undefined.
  let repository: FakeRepository;
  let toasts: string[];
  // The pending answer of the unsaved-changes question. It emits when a test calls `next`, which
  // leaves room for other events while the question is up, and its `observed` flag tells whether
  // the dialog still listens.
  let answers: Subject<ConfirmationDialogResult | undefined>;
  let ask: ReturnType<typeof vi.fn>;
  let ref: MatDialogRef<unknown, void>;
  let dialog: CreateContactComponent;
  let closed: boolean;

  beforeEach(() => {
    // Only these three are faked; other timing functions stay real. With `Date` faked as well, the
    // clock stands still between calls of `settle`, which makes an id taken from the current time
    // predictable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Keeps the log out of the test output, and also leaves a spy whose calls the logging test
    // reads.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    repository = new FakeRepository();
    toasts = [];
    answers = new Subject();
    // The arrow function reads `answers` at call time and returns the same subject at each call
    // within a test.
    ask = vi.fn(() => answers);
    // Animations are disabled so that opening and closing do not wait for them. Both toast methods
    // push into one array, so a test can check translation keys and plain messages together, in
    // order.
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideRouter([{ path: '**', component: EmptyPageComponent }]),
        provideTranslateService(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactRepository, useValue: repository },
        {
          provide: ToastService,
          useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (text: string) => toasts.push(text) },
        },
        { provide: ConfirmationService, useValue: { ask } },
        { provide: CONTACT_IMAGE_CROPPER_DIALOG, useValue: () => FakeCropperComponent },
        { provide: CREATE_CONTACT_TAG_DIALOG, useValue: () => FakePromptComponent },
      ],
    });
  });

  // Destroying the overlay container takes its element, with any dialog still open, out of the
  // document, so a later test does not meet leftover inputs or focus. Restoring the mocks gives
  // `console.debug` back.
  afterEach(() => {
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs the timers due within `ms`, letting promise callbacks finish in between, and then renders
  // once. The order matters: state changed by a timer is on the page when this returns. With the
  // default of 0, no time passes, but due timers and pending promises still run.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.inject(ApplicationRef).tick();
  }

  /** Opens the dialog as its openers do, on `url`, and lets the start-up timers run. */
  async function open(data?: CreateContactDialogData, url = '/contactnova/all', wait = EMAIL_CHECK_DELAY): Promise<void> {
    // The navigation must finish before the dialog opens, because the initial choice of lists and
    // tags depends on the current URL.
    await TestBed.inject(Router).navigateByUrl(url);
    ref = await openCreateContactDialog(TestBed.inject(MatDialog), data);
    dialog = ref.componentInstance as CreateContactComponent;
    // Reset at each opening, since several tests close one dialog and open another, and the first
    // closing has set the flag.
    closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    // By default the wait covers the delay of the e-mail check. A test that looks at the time
    // before the start-up timers passes 0 and advances the clock itself.
    await settle(wait);
  }

  // This helper and the next look their service up at each call, because TestBed builds a new
  // injector for each test.
  const store = () => TestBed.inject(Store);
  // Dialogs are rendered in the overlay container and not inside a fixture, so page queries start
  // from this element.
  const overlay = () => TestBed.inject(OverlayContainer).getContainerElement();
  // Returns the first argument of the latest call, so after a failed attempt and a retry it gives
  // the body of the retry. It throws when the method was not called.
  const sent = (method: keyof FakeRepository): ContactDetails => repository[method].mock.calls.at(-1)![0];
  // The result is asserted to exist; a selector without a match returns null and fails at the
  // first use.
  const input = (selector: string) => overlay().querySelector<HTMLInputElement>(selector)!;

  // Setting `value` alone does not reach the form, because Angular's value accessor listens for
  // the `input` event. The dispatch is synchronous, so the control holds the text on return, while
  // the page shows the consequences only after `settle`.
  function type(selector: string, text: string): void {
    const element = input(selector);
    element.value = text;
    element.dispatchEvent(new Event('input'));
  }

  describe('opening', () => {
    it('opens with its panel class, no first-field focus and no closing by a click beside it, never higher than the window', () => {
      // `toEqual` treats an undefined property like an absent one, so the `data` entry states that
      // no data is passed but does not require the key. The height limits work together: in a
      // window 600 px high, the sidebar's minimum and maximum are both 552 px. A plain minimum of
      // 640 px would win over the maximum in CSS and push the dialog past the window.
      expect(createContactDialogConfig()).toEqual({
        maxWidth: '100%',
        maxHeight: 'calc(100vh - 48px)',
        autoFocus: false,
        disableClose: true,
        panelClass: 'create_contactnova_dialog',
        data: undefined,
      });
      // The sidebar's size gives way to a window lower than 640 px.
      expect(createContactDialogConfig({ tag: tag(1) }, 'sidebar')).toMatchObject({
        maxWidth: '590px',
        minHeight: 'min(640px, calc(100vh - 48px))',
        maxHeight: 'calc(100vh - 48px)',
        height: '80%',
        panelClass: 'create_contactnova_dialog',
        data: { tag: tag(1) },
      });
    });

    it('a new contact shows one blank row in each group and no custom field', async () => {
      await open();
      expect(overlay().querySelector('qv-create-contactova-dialog')).not.toBeNull();
      expect(overlay().querySelector('.qv-cc-title')!.textContent).toContain('CREATE_NEW_CONTACT');
      expect(overlay().querySelector('.qv-cc-save')!.textContent).toContain('CREATE');
      // The single row is what a user types into first, so the six groups must not start empty.
      // Custom fields differ: they begin with none and are added by label.
      for (const group of ['emails', 'phones', 'ims', 'addresses', 'urls', 'events'] as const) {
        expect(dialog.form.controls[group].length).toBe(1);
      }
      expect(dialog.form.controls.customFields.length).toBe(0);
    });

    // Each row gives the URL, the opener's data and the expected ids of lists and tags. The last
    // row shows that both sources add up: the list comes from `listItem` and the tag from the
    // route. The second shows that the query string does not disturb the id.
    it.each([
      ['the route of a list', '/contactnova/list/7', {}, [7], []],
      ['the route of a tag with a search', '/contactnova/tag/7?searchText=x', {}, [], [7]],
      ['a list item on a tag route', '/contactnova/tag/7', { listItem: list(5) }, [5], [7]],
    ])('opened on %s, the choice starts with it', async (_, url, data, lists, tags) => {
      // The store is filled before the opening, so that the lists and tags a route id can refer to
      // are already loaded when the dialog picks its first choice.
      store().dispatch(LoadFoldersSuccess({ payload: [list(5), list(7)] }));
      store().dispatch(LoadTagsSuccess({ payload: [tag(7)] }));
      await open(data, url);
      expect(dialog.selectedLists().map((chosen) => chosen.id)).toEqual(lists);
      expect(dialog.selectedTags().map((chosen) => chosen.id)).toEqual(tags);
    });
  });

  describe('validation', () => {
    // The first address goes into the row the form starts with, and each further one gets a row of
    // its own. `phone` is left out where the phone row stays as it was opened.
    interface FormCase {
      firstName: string;
      emails: string[];
      phone?: string;
    }
    // Each form state, and what the save makes of it: the e-mail rows sent, or the refusal with the input it shows.
    it.each<[string, FormCase, { sent: string[] } | { toast: string; focused?: string }]>([
      ['an empty first name, even with a bad address', { firstName: '', emails: ['not-an-address'] }, { toast: 'FIRST_NAME_REQUIRED' }],
      ['a first name of blanks only', { firstName: '   ', emails: [''] }, { toast: 'FIRST_NAME_REQUIRED' }],
      ['only its blank e-mail row', { firstName: 'Ada', emails: [''] }, { sent: [] }],
      ['only a phone', { firstName: 'Ada', emails: [''], phone: '+49 30 1234' }, { sent: [] }],
      ['an e-mail row of blanks', { firstName: 'Ada', emails: ['   '] }, { sent: [] }],
      ['a valid address and a blank second row', { firstName: 'Ada', emails: ['ada@example.test', ''] }, { sent: ['ada@example.test'] }],
      ['two valid addresses', { firstName: 'Ada', emails: ['ada@example.test', 'a@b.test'] }, { sent: ['ada@example.test', 'a@b.test'] }],
      ['an address with blanks around it', { firstName: 'Ada', emails: ['  ada@example.test '] }, { sent: ['ada@example.test'] }],
      [
        'one bad address among good ones',
        { firstName: 'Ada', emails: ['ada@example.test', 'ada@example', 'a@b.test'] },
        { toast: 'ENTER_VALID_EMAIL_MSG', focused: 'emailId1' },
      ],
      [
        'an address the pattern refuses',
        { firstName: 'Ada', emails: ['ada@example'] },
        { toast: 'ENTER_VALID_EMAIL_MSG', focused: 'emailId0' },
      ],
    ])('a new contact with %s', async (_, form, outcome) => {
      await open();
      dialog.form.controls.first_name.setValue(form.firstName);
      // Creates the rows before the next line fills them. For three addresses it calls
      // `addEmail(0)` and `addEmail(1)`, which leaves rows 0, 1 and 2.
      form.emails.slice(1).forEach((_, i) => dialog.addEmail(i));
      form.emails.forEach((email, i) => dialog.form.controls.emails.at(i).controls.email.setValue(email));
      if (form.phone) dialog.form.controls.phones.at(0).controls.phone.setValue(form.phone);
      // Renders the new rows first, because a refusal has to move the focus to an input that
      // exists on the page.
      await settle();
      overlay().querySelector<HTMLButtonElement>('.qv-cc-save')!.click();
      await settle();
      if ('sent' in outcome) {
        expect(toasts).toEqual([]);
        expect(repository.createContact).toHaveBeenCalledTimes(1);
        const body = sent('createContact');
        // Rows of a new contact have no id, so exact equality also proves that no such key is sent
        // along.
        expect(body.emails_attributes).toEqual(outcome.sent.map((email) => ({ email })));
        // Unlike e-mail rows, an untouched phone row is not dropped: it goes out with an empty
        // number and its default type.
        expect(body.phones_attributes).toEqual([{ phone: form.phone ?? '', phone_type: 'home' }]);
        // Still true because nothing has answered the request. In the refused branch below it must
        // be false, or the user could not submit again after correcting the input.
        expect(dialog.isSubmit()).toBe(true);
      } else {
        expect(toasts).toEqual([outcome.toast]);
        expect(repository.createContact).not.toHaveBeenCalled();
        expect(dialog.isSubmit()).toBe(false);
        // The index in the id is that of the refused row: with the second of three addresses
        // wrong, the focus lands on `emailId1` and not on the first input.
        if (outcome.focused) expect(document.activeElement?.id).toBe(outcome.focused);
      }
    });

    // Whether a blank row is sent depends on its id. A contact opened without addresses shows a
    // blank row that was never saved, so nothing is sent for it; a saved row keeps its id and goes
    // out empty, which tells the server about the change.
    it('an edit of a contact without an e-mail is saved; a saved address the user emptied is sent emptied', async () => {
      await open({ isEdit: true, contact: contact({ emails: [] }) });
      dialog.addToSelectTag(tag(3, 'golf'));
      dialog.submit();
      expect(sent('updateContact')).toMatchObject({ emails_attributes: [], tag_list: 'golf' });
      // Closing through the reference bypasses the component's own `close` and therefore its
      // unsaved-changes question, which makes room for the second dialog of this test.
      ref.close();

      await open({ isEdit: true, contact: contact() });
      dialog.form.controls.emails.at(0).controls.email.setValue('');
      dialog.submit();
      expect(sent('updateContact').emails_attributes).toEqual([{ email: '', id: 1 }]);
    });

    it('an edit of a contact whose saved address has blanks around it shows no error and sends the address alone', async () => {
      await open({ isEdit: true, contact: contact({ emails: [{ email: ' ada@example.test  ', id: 1 }] }) });
      // Changes an unrelated field, so the edit is a real one while the address stays exactly as
      // it was loaded, blanks included.
      dialog.form.controls.job_title.setValue('Analyst');
      await settle();
      dialog.submit();
      await settle();
      expect(toasts).toEqual([]);
      expect(overlay().querySelector('mat-error')).toBeNull();
      expect(sent('updateContact').emails_attributes).toEqual([{ email: 'ada@example.test', id: 1 }]);
    });

    it('a refused address shows its error once the inputs are visited: after start-up and after a new row', async () => {
      // Opened with no wait, so the first address is typed before the delayed check has visited
      // the inputs.
      await open(undefined, '/contactnova/all', 0);
      type('#emailId0', 'ada@');
      await settle();
      expect(overlay().querySelector('mat-error')).toBeNull();
      await settle(EMAIL_CHECK_DELAY);
      expect(overlay().querySelectorAll('mat-error').length).toBe(1);
      // The added row needs a visit of its own. Until the delay has passed again, the count stays
      // at one, which is the error of the first row; afterwards both rows show theirs.
      overlay().querySelector<HTMLButtonElement>('.qv-cc-emails .qv-cc-add')!.click();
      await settle();
      type('#emailId1', 'grace@');
      await settle();
      expect(overlay().querySelectorAll('mat-error').length).toBe(1);
      await settle(EMAIL_CHECK_DELAY);
      expect(overlay().querySelectorAll('mat-error').length).toBe(2);
    });
  });

  describe('a new contact', () => {
    it('is sent with every row as shown, the chosen lists in order and the tags joined by a comma', async () => {
      store().dispatch(LoadFoldersSuccess({ payload: [list(3), list(5)] }));
      store().dispatch(LoadTagsSuccess({ payload: [tag(1, 'work'), tag(2, 'golf')] }));
      await open();
      type('.qv-cc-first-name', 'Grace');
      type('#emailId0', 'grace@example.test');
      // The lists are chosen in the opposite order to the store's, 5 before 3, so the expected
      // `[5, 3]` proves that the order of choosing is kept.
      dialog.addToSelectList(list(5));
      dialog.addToSelectList(list(3));
      dialog.addToSelectTag(tag(1, 'work'));
      dialog.addToSelectTag(tag(2, 'golf'));
      dialog.submit();

      expect(repository.createContact).toHaveBeenCalledTimes(1);
      const body = sent('createContact');
      expect(body).toMatchObject({
        first_name: 'Grace',
        is_company: '0',
        favorite: false,
        contact_list_ids: [5, 3],
        tag_list: 'work,golf',
        emails_attributes: [{ email: 'grace@example.test' }],
        phones_attributes: [{ phone_type: 'home', phone: '' }],
        events_attributes: [{ event_type: 'birthday', event_date: '' }],
        custom_fields_attributes: [],
      });
      // Without a change of the picture, neither avatar key may be present at all, not even with
      // an empty value.
      expect(body).not.toHaveProperty('avatar_base64');
      expect(body).not.toHaveProperty('remove_avatar');
      expect(dialog.isSubmit()).toBe(true);
      // The flag changes at once, but the button is disabled only by the next rendering. A second
      // click can arrive in between, so the submission has to refuse it by the flag and cannot
      // rely on the disabled button.
      expect(overlay().querySelector<HTMLButtonElement>('.qv-cc-save')!.disabled).toBe(false);
      await settle();
      expect(overlay().querySelector<HTMLButtonElement>('.qv-cc-save')!.disabled).toBe(true);
    });

    it('a failure enables the submit controls again with the typed data kept; success closes without a question', async () => {
      await open();
      type('.qv-cc-first-name', 'Grace');
      type('#emailId0', 'grace@example.test');
      dialog.submit();
      // Stands for the server's refusal. It must release the submitting state, otherwise the
      // second submit below would be ignored and the dialog would stay open.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      await settle();
      expect(dialog.isSubmit()).toBe(false);
      expect(input('.qv-cc-first-name').value).toBe('Grace');

      dialog.submit();
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      await settle();
      // The form still differs from its start, yet a successful save closes the dialog directly
      // because there is nothing left to lose.
      expect(ask).not.toHaveBeenCalled();
      expect(closed).toBe(true);
    });

    it('one submission at a time: while a create is out, neither a second click nor SAVE in the question sends more', async () => {
      // A repository that answers a second after the request, as a slow server does.
      let outcome: string = BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL;
      // `outcome` is read when the timer fires, not when the request is made, so changing the
      // variable later decides how the next request ends.
      repository.createContact.mockImplementation(() => setTimeout(() => TestBed.inject(Broadcaster).broadcast(outcome), 1000));
      await open();
      type('.qv-cc-first-name', 'Grace');
      const save = () => overlay().querySelector<HTMLButtonElement>('.qv-cc-save')!;
      const phoneSave = () => overlay().querySelector<HTMLButtonElement>('.qv-cc-submit-phone')!;
      save().click();
      await settle();
      expect(repository.createContact).toHaveBeenCalledTimes(1);
      expect([save().disabled, phoneSave().disabled]).toEqual([true, true]);

      // Calls the method directly, which gets past the disabled button and tests the guard inside
      // the submission itself.
      dialog.submit();
      overlay().querySelector<HTMLButtonElement>('.qv-cc-cancel')!.click();
      expect(ask).toHaveBeenCalledTimes(1);
      // The answer `yes` normally submits. Here a request is already out, so the count must stay
      // at one and the dialog must stay open. The clock then stands at 500 of the 1000 ms before
      // the answer; the next 500 ms bring the failure.
      answers.next({ confirmation: 'yes' });
      await settle(500);
      expect(repository.createContact).toHaveBeenCalledTimes(1);
      expect(closed).toBe(false);

      // The failure enables the controls again; the next save goes out, and its success closes the dialog.
      await settle(500);
      expect([save().disabled, phoneSave().disabled]).toEqual([false, false]);
      expect(input('.qv-cc-first-name').value).toBe('Grace');
      outcome = BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST;
      // Two clicks without rendering in between: the button is still enabled for the second. The
      // total of 2 is made of the refused first request and one request from this pair.
      save().click();
      save().click();
      await settle(1000);
      expect(repository.createContact).toHaveBeenCalledTimes(2);
      expect(closed).toBe(true);
    });

    it('a success that comes while the unsaved-changes question is up closes the dialog and lets go of the question', async () => {
      await open();
      type('.qv-cc-first-name', 'Grace');
      await settle();
      dialog.submit();
      dialog.close();
      expect(ask).toHaveBeenCalledTimes(1);
      // Shows that the dialog is subscribed to the answer. Without this check, the later `false`
      // could also mean that it never listened.
      expect(answers.observed).toBe(true);
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      await settle();
      expect(closed).toBe(true);
      // Nobody would act on its answer any more: the question service closes a question its caller let go of.
      expect(answers.observed).toBe(false);
    });

    it('a chip removed after a failed attempt is not sent again', async () => {
      await open();
      type('.qv-cc-first-name', 'Grace');
      type('#emailId0', 'grace@example.test');
      dialog.addToSelectList(list(5));
      dialog.submit();
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      // Between the two attempts the choice changes, so the list ids have to be worked out anew at
      // each submit and not taken from the body that failed.
      dialog.remove(dialog.selectedLists()[0]);
      dialog.submit();
      expect(sent('createContact').contact_list_ids).toEqual([]);
    });
  });

  describe('an edit', () => {
    // A function, so that each test edits its own object. The ids differ across all rows, which
    // makes a row that ends up in the wrong group visible, and the second phone has no country
    // code to show that none is invented.
    const saved = () =>
      contact({
        phones: [
          { phone: '111', phone_type: 'work', id: 7, country_code: 'DE' },
          { phone: '222', phone_type: 'home', id: 8 },
        ],
        urls: [{ url: 'https://ada.test', url_type: 'home', id: 9 }],
        events: [{ event_type: 'birthday', event_date: '1815-12-10', id: 10 }],
        custom_fields: [{ field_name: 'Shoe', field_value: '38', id: 11 }],
        address: [{ address_type: 'work', street1: 'Main St 1', street2: 'Back', city: 'London', country_code: 'de', id: 12 }],
      });

    it('sends the kept rows followed by the removed saved rows with _destroy "1", and the favourite call', async () => {
      await open({ isEdit: true, contact: saved() });
      expect(overlay().querySelector('.qv-cc-title')!.textContent).toContain('EDIT_CONTACT');
      // The removals take two paths. The contact has two phones, so the second row leaves the
      // form. The URL and the event are the last rows of their groups and stay, emptied. The
      // custom field leaves altogether, since that group may be empty.
      dialog.removePhone(1);
      dialog.removeUrl(0);
      dialog.removeEvent(0);
      dialog.removeCustomField(0);
      dialog.submit();

      const body = sent('updateContact');
      expect(body.id).toBe(41);
      expect(body.fullName).toBe('Ada Lovelace');
      // Kept rows come first and the removed one last. Phone 8 is sent with its number emptied but
      // its id intact, since the id tells which saved row to delete.
      expect(body.phones_attributes).toEqual([
        { phone: '111', phone_type: 'work', id: 7, country_code: 'DE' },
        { phone: '', phone_type: 'home', id: 8, _destroy: '1' },
      ]);
      // The only row stays, emptied, and is also sent for deletion.
      expect(body.urls_attributes).toEqual([
        { url: '', url_type: 'home', id: 9 },
        { url: '', url_type: 'home', id: 9, _destroy: '1' },
      ]);
      // For an event the emptied value is the type, while the date travels on unchanged.
      expect(body.events_attributes).toEqual([
        { event_type: '', event_date: '1815-12-10', id: 10 },
        { event_type: '', event_date: '1815-12-10', id: 10, _destroy: '1' },
      ]);
      // Here the name of the field is emptied and its value kept. There is a single entry, because
      // no emptied row remains in the form for this group.
      expect(body.custom_fields_attributes).toEqual([{ field_name: '', field_value: '38', id: 11, _destroy: '1' }]);
      // An unknown country code and the fields without a control travel unchanged.
      expect(body.addresses_attributes).toEqual([
        { address_type: 'work', street1: 'Main St 1', street2: 'Back', city: 'London', country_code: 'de', id: 12 },
      ]);
      expect(body.emails_attributes).toEqual([{ email: 'ada@example.test', id: 1 }]);
      // The removals are not kept in the form's record itself.
      expect(dialog.contactDetails.phones_attributes).toHaveLength(1);
      // The star follows once the edit is saved.
      expect(repository.markContactFavorite).not.toHaveBeenCalled();
      // The favourite call waits for this broadcast. It is made while the broadcast runs, so no
      // `settle` is needed before the next check.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      expect(repository.markContactFavorite).toHaveBeenCalledWith(false, [expect.objectContaining({ id: 41 })]);
    });

    it('a refused edit sends no star; the next save that succeeds sends the star of that save, once', async () => {
      await open({ isEdit: true, contact: saved() });
      // Turns the star on before the first attempt. The refusal must drop the pending favourite
      // call but keep the toggled state in the form, so the second attempt can send it.
      dialog.toggleFavorite();
      dialog.submit();
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      await settle();
      expect(repository.markContactFavorite).not.toHaveBeenCalled();

      dialog.submit();
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      // A second success without a new save must not repeat the favourite call. The count of one
      // also shows that the refused attempt left no listener behind.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      expect(repository.markContactFavorite).toHaveBeenCalledTimes(1);
      expect(repository.markContactFavorite).toHaveBeenCalledWith(true, [expect.objectContaining({ id: 41 })]);
    });

    it.each([
      [false, true],
      [true, false],
    ])('with production %s the saved record is logged: %s', async (production, logsRecord) => {
      await open({ isEdit: true, contact: saved() });
      const debug = vi.mocked(console.debug);
      // Drops what was logged during the opening, so the text examined below comes from the submit
      // alone.
      debug.mockClear();
      // Runs the submit as if in a build with the given production setting. The label is logged in
      // both cases; the name, address and street may appear only outside production.
      asBuild(production, () => dialog.submit());
      expect(repository.updateContact).toHaveBeenCalled();
      const logged = JSON.stringify(debug.mock.calls);
      expect(logged).toContain('[updateContact]');
      for (const personal of ['Lovelace', 'ada@example.test', 'Main St 1']) expect(logged.includes(personal)).toBe(logsRecord);
    });

    it('a blank row is taken out without being recorded; an emptied saved row given a new value is updated, not deleted', async () => {
      await open({ isEdit: true, contact: saved() });
      // Adds a third phone row after the second and takes it out again. The row has no id, so
      // there is nothing to delete on the server and nothing is recorded.
      dialog.addPhone(1);
      dialog.removePhone(2);
      expect(dialog.deletedPhone).toEqual([]);
      dialog.removeUrl(0);
      // The emptied row still carries id 9. Once it has a value again, the earlier removal no
      // longer counts, and one plain update is sent without `_destroy`; sending both would change
      // and delete the same row.
      dialog.form.controls.urls.at(0).controls.url.setValue('https://new.test');
      dialog.submit();
      expect(sent('updateContact').urls_attributes).toEqual([{ url: 'https://new.test', url_type: 'home', id: 9 }]);
    });

    it('an edited company contact is sent with is_company "1"; the check box is disabled', async () => {
      await open({ isEdit: true, contact: contact({ is_company: true, company: 'Engines Ltd' }) });
      // Angular leaves disabled controls out of a group's `value`, so the company mark has to
      // reach the body in spite of the disabled check box.
      dialog.submit();
      expect(sent('updateContact').is_company).toBe('1');
      expect(dialog.form.controls.is_company.disabled).toBe(true);
    });

    it('the own contact saves its avatar change beside the update', async () => {
      // The contact is global, which would restrict the form for a user who is no administrator,
      // but being one's own contact lifts that.
      await open({ isEdit: true, isLoggedInUser: true, contact: contact({ is_global: true, avatar: 'https://a.test/1.png' }) });
      expect(dialog.isReadOnly()).toBe(false);
      dialog.openCropperDialog();
      await settle();
      expect(overlay().querySelector('qv-fake-cropper')).not.toBeNull();
      // The cropper hands its result back by this broadcast and not through a dialog result. This
      // one leads to the removal call and to `remove_avatar` in the body.
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.contactAvtarUpload, { operation: '' });
      dialog.submit();
      expect(repository.removeProfileAvatar).toHaveBeenCalledTimes(1);
      expect(sent('updateLoggedInUserContact')).toMatchObject({ remove_avatar: '1' });
      expect(repository.updateContact).not.toHaveBeenCalled();

      // Ends the first attempt, so that the second submit is accepted. The picture is then
      // replaced, and the body must carry the new image without the removal mark of the attempt
      // before.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.contactAvtarUpload, { operation: 'data:image/png;base64,AAAA' });
      dialog.submit();
      expect(repository.updateUserAvatar).toHaveBeenCalledWith('data:image/png;base64,AAAA');
      expect(sent('updateLoggedInUserContact')).toMatchObject({ avatar_base64: 'data:image/png;base64,AAAA' });
      expect(sent('updateLoggedInUserContact')).not.toHaveProperty('remove_avatar');
    });

    it('the own contact offline: says so and sends nothing (no avatar, no favourite), keeping the input; online it saves', async () => {
      await open({ isEdit: true, isLoggedInUser: true, contact: contact() });
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.contactAvtarUpload, { operation: 'data:image/png;base64,AAAA' });
      type('.qv-cc-first-name', 'Ada-Off');
      store().dispatch(AppOnline({ payload: false }));
      // The avatar and favourite calls are separate from the update, so the offline check has to
      // come before all of them; otherwise part of the change could go out without the rest.
      dialog.submit();
      expect(toasts).toEqual(['APP_OFFLINE']);
      for (const call of ['updateLoggedInUserContact', 'updateUserAvatar', 'markContactFavorite', 'updateContact'] as const)
        expect(repository[call]).not.toHaveBeenCalled();
      expect(closed).toBe(false);
      expect(dialog.isSubmit()).toBe(false);

      store().dispatch(AppOnline({ payload: true }));
      // The same dialog is used again: the typed name and the chosen picture have survived the
      // refusal and are sent without being entered a second time.
      dialog.submit();
      expect(sent('updateLoggedInUserContact')).toMatchObject({ first_name: 'Ada-Off', avatar_base64: 'data:image/png;base64,AAAA' });
      expect(repository.updateUserAvatar).toHaveBeenCalledOnce();
    });

    // The flag `admin` is a string in the contact, so `'false'` must not be taken as true merely
    // because it is not empty.
    it.each([
      ['not an administrator', 'false', true],
      ['an administrator', 'true', false],
    ])('a global contact, the user %s: name inputs disabled %s; avatar and more fields refused either way', async (_, admin, disabled) => {
      // The user must be known before the dialog opens, since the access to the inputs depends on
      // it.
      store().dispatch(SetLoggedInUserContact({ payload: contact({ id: 1, admin }) }));
      await open({ isEdit: true, contact: contact({ is_global: true, address: [{ address_type: 'home', id: 3 }] }) });
      expect(input('.qv-cc-first-name').disabled).toBe(disabled);
      expect(overlay().querySelector<HTMLButtonElement>('.qv-cc-add')!.disabled).toBe(disabled);
      // The country button of an address row stays usable for both kinds of user, although the
      // name inputs and add buttons follow the administrator flag.
      expect(overlay().querySelector<HTMLButtonElement>('.qv-country-control')!.disabled).toBe(false);
      dialog.openCropperDialog();
      dialog.showCustomField();
      await settle();
      expect(overlay().querySelector('qv-fake-cropper')).toBeNull();
      // Still true means that the button offering more fields remains and the input for a new
      // label was not opened.
      expect(dialog.isShowMoreField()).toBe(true);
      // Lists, tags and the star still count.
      dialog.toggleFavorite();
      dialog.addToSelectTag(tag(2));
      dialog.submit();
      expect(sent('updateContact')).toMatchObject({ favorite: true, tag_list: 'tag2', first_name: 'Ada' });
    });
  });

  describe('closing', () => {
    it('closes at once without changes', async () => {
      await open();
      overlay().querySelector<HTMLButtonElement>('.qv-cc-cancel')!.click();
      await settle();
      expect(ask).not.toHaveBeenCalled();
      expect(closed).toBe(true);
    });

    // The order of typing is what counts here: the last name alone leaves the form regarded as
    // unchanged, and the first name then turns it into a change.
    it('a last name typed before any first name is no unsaved change; a first name is', async () => {
      await open();
      type('.qv-cc-last-name', 'Hopper');
      expect(dialog.isFormFieldsValueChange()).toBe(false);
      type('.qv-cc-first-name', 'Grace');
      expect(dialog.isFormFieldsValueChange()).toBe(true);
    });

    it('the values of the start-up are no change; a value typed before the watch starts is', async () => {
      // Opened without a wait, so the watch for changes has not started. The values set while the
      // form is filled from the contact must not count as the user's own.
      await open({ isEdit: true, contact: contact() }, '/contactnova/all', 0);
      await settle(FORM_WATCH_DELAY);
      expect(dialog.isFormFieldsValueChange()).toBe(false);
      ref.close();

      await open(undefined, '/contactnova/all', 0);
      // Typed in the gap before the watch begins. The later check must still find it, so the
      // comparison cannot simply start from whatever the form holds at that moment.
      dialog.form.controls.first_name.setValue('Early');
      await settle(FORM_WATCH_DELAY);
      expect(dialog.isFormFieldsValueChange()).toBe(true);
    });

    it('before the watch starts, a close asks about what was typed and a save closes without asking', async () => {
      await open(undefined, '/contactnova/all', 0);
      dialog.form.controls.first_name.setValue('Early');
      // Asks through the component, in contrast to `ref.close()` below, which closes without a
      // question.
      dialog.close();
      expect(ask).toHaveBeenCalledTimes(1);
      expect(closed).toBe(false);

      ref.close();
      // Clears the call from the first dialog, so the check at the end speaks of the second one
      // alone.
      ask.mockClear();
      await open(undefined, '/contactnova/all', 0);
      dialog.form.controls.first_name.setValue('Quick');
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
      await settle();
      expect(ask).not.toHaveBeenCalled();
      expect(closed).toBe(true);
    });

    // Each row gives the answer, whether the dialog closes and how many requests go out. `no`
    // discards the input and closes. `yes` submits and stays open, because closing waits for the
    // server's success. Dismissing the question does neither.
    it.each([
      ['no', true, 0],
      ['yes', false, 1],
      [undefined, false, 0],
    ])('with changes, the question comes on the back button; answer %s closes %s and submits %i times', async (answer, shut, sends) => {
      await open();
      type('.qv-cc-first-name', 'Grace');
      type('#emailId0', 'grace@example.test');
      // The back button arrives as a broadcast and must lead to the same question as the cancel
      // button, not to an immediate closing.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CREATE_CONTACT_DIALOG);
      expect(ask).toHaveBeenCalledWith({
        dialogType: DialogType.SAVE_CONFIRMATION,
        message_title: 'SAVE_CHANGES',
        message_body: 'CONTACT_NOT_SAVE_INFO_MSG',
      });
      answers.next(answer ? { confirmation: answer as 'yes' | 'no' } : {});
      await settle();
      expect(closed).toBe(shut);
      expect(repository.createContact).toHaveBeenCalledTimes(sends);
    });
  });

  describe('the keyboard', () => {
    /** A click as Enter or Space on a button makes it (no click count), or as a pointer makes it. */
    const press = (selector: string, pointer = false) => {
      const button = overlay().querySelector<HTMLElement>(selector)!;
      // A dispatched click moves no focus by itself, unlike a real key press, which happens on the
      // focused button. Without this line, a lost focus could not be told from one that was never
      // there.
      button.focus();
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: pointer ? 1 : 0 }));
    };
    const focused = () => overlay().ownerDocument.activeElement as HTMLElement;

    it('goes on from the change when the pressed button leaves the page; a pointer click moves no focus', async () => {
      await open({
        isEdit: true,
        contact: contact({
          phones: [
            { phone: '1', phone_type: 'home', id: 7 },
            { phone: '2', phone_type: 'work', id: 8 },
          ],
        }),
      });
      // The steps run in order on one dialog, each starting from the page the last one left. The
      // label input is opened and confirmed, which adds a custom field; it is opened again and
      // cancelled; and at last the custom field is removed.
      const cases: { press: string; then: () => HTMLElement | null }[] = [
        { press: '.qv-cc-emails .qv-cc-add', then: () => input('#emailId1') },
        {
          press: '.qv-cc-phones .qv-cc-entry:nth-child(2) .qv-cc-remove',
          // One of two phone rows is gone, so the focus goes to the remove button of the row that
          // is left.
          then: () => overlay().querySelector('.qv-cc-phones .qv-cc-entry .qv-cc-remove'),
        },
        { press: '.qv-cc-more-fields', then: () => input('.qv-cc-field-adder__label') },
        { press: '.qv-cc-field-adder__confirm', then: () => input('.qv-cc-custom-fields input') },
        { press: '.qv-cc-more-fields', then: () => input('.qv-cc-field-adder__label') },
        { press: '.qv-cc-field-adder button', then: () => overlay().querySelector('.qv-cc-more-fields') },
        { press: '.qv-cc-custom-fields .qv-cc-remove', then: () => overlay().querySelector('.qv-cc-more-fields') },
      ];
      for (const step of cases) {
        press(step.press);
        await settle();
        // The expected element is looked up after the rendering, because several of them do not
        // exist before the step. The selector is passed as the message, so a failure names the
        // step.
        expect(focused(), step.press).toBe(step.then());
      }
      expect(dialog.form.getRawValue().phones.map((row) => row.phone)).toEqual(['1']);
      expect(dialog.form.getRawValue().customFields).toHaveLength(0);

      // The count is 1 here, as for a pointer. The button had the focus before the click, so a
      // focus outside the group shows that the button left the page and the new row's input was
      // not focused.
      press('.qv-cc-urls .qv-cc-add', true);
      await settle();
      expect(overlay().querySelectorAll('.qv-cc-urls .qv-cc-entry')).toHaveLength(2);
      expect(overlay().querySelector('.qv-cc-urls')!.contains(focused())).toBe(false);
    });
  });

  describe('the country picker', () => {
    it('choosing Germany in the second address row stores "DE" there and clears the search for the next opening', async () => {
      await open();
      overlay().querySelector<HTMLButtonElement>('.qv-cc-addresses .qv-cc-add')!.click();
      await settle();
      // Queried anew at each use, since adding a row and choosing a country change the rendered
      // controls.
      const controls = () => overlay().querySelectorAll<HTMLButtonElement>('.qv-country-control');
      controls()[1].click();
      await settle();
      const search = () => overlay().querySelector<HTMLInputElement>('.qv-country-search__input')!;
      search().value = 'germ';
      search().dispatchEvent(new Event('input'));
      await settle();
      // Takes the first item of the filtered menu, which for `germ` is Germany.
      overlay().querySelector<HTMLButtonElement>('.qv-country-item')!.click();
      await settle();
      // The code is stored in row 1 alone. Row 0 stays blank, so the menu has to remember which
      // address row opened it.
      expect(dialog.form.controls.addresses.getRawValue().map((row) => row.country_code)).toEqual(['', 'DE']);
      expect(controls()[1].textContent).toContain('Germany');
      expect(controls()[0].textContent).toContain('COUNTRY');
      controls()[0].click();
      await settle();
      expect(search().value).toBe('');
    });
  });

  describe('tags and lists', () => {
    it('a tag typed through NEW_TAG is offered without a tick and can be chosen; a name with a comma is refused', async () => {
      await open();
      // The prompt opens on top of the contact dialog, so it is the last of the open dialogs.
      const prompt = () => TestBed.inject(MatDialog).openDialogs.at(-1)!;
      dialog.addTag();
      await settle();
      expect(prompt().componentInstance).toBeInstanceOf(FakePromptComponent);
      // Tags are sent as one string joined by commas, so a tag named `a,b` would read as two. It
      // is refused with a plain message and not added to the offer.
      prompt().close({ tag: 'a,b' });
      await settle();
      expect(toasts).toEqual(['A tag name cannot contain a comma.']);
      dialog.addTag();
      await settle();
      prompt().close({ tag: 'golf' });
      await settle();
      // The new tag takes the current time as its id until the store supplies tags. The comparison
      // holds because the faked clock does not move during `settle()`.
      expect(dialog.contactTags()).toEqual([{ id: Date.now(), name: 'golf', contacts_count: 0 }]);
      expect(dialog.isSelectedTag(dialog.contactTags()[0])).toBe(false);
      dialog.addToSelectTag(dialog.contactTags()[0]);
      await settle();
      expect(overlay().querySelector('.qv-cc-tag-chip')!.textContent).toContain('golf');
      // The store's next tags replace the offer.
      store().dispatch(LoadTagsSuccess({ payload: [tag(3)] }));
      // The new offer holds tag 3 alone: the tag typed here is not merged into it.
      expect(dialog.contactTags().map((offered) => offered.id)).toEqual([3]);
    });

    it("a chip's remove mark takes out that one choice, by a click and by Enter or Space", async () => {
      await open();
      for (const id of [4, 5, 6, 7]) dialog.addToSelectList(list(id));
      await settle();
      // Looked up again for each press, because the removal of a chip shifts the positions of
      // those after it.
      const marks = () => [...overlay().querySelectorAll<HTMLButtonElement>('.qv-cc-list-chip button')];
      // A scripted key event triggers no click in the browser, so the removal must come from a
      // keydown handler. `keyCode` is set beside `key` because Angular's CDK key constants are
      // numeric codes.
      const press = (mark: HTMLButtonElement, key: string, keyCode: number) =>
        mark.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true }));
      marks()[1].click();
      await settle();
      expect(dialog.selectedLists().map((chosen) => chosen.id)).toEqual([4, 6, 7]);
      // The first mark now belongs to list 4, which leaves 6 and 7; the space key on the second
      // mark then removes 7. One list per press shows that the key is not also handled as a click
      // that takes a neighbour.
      press(marks()[0], 'Enter', 13);
      await settle();
      expect(dialog.selectedLists().map((chosen) => chosen.id)).toEqual([6, 7]);
      press(marks()[1], ' ', 32);
      await settle();
      expect(dialog.selectedLists().map((chosen) => chosen.id)).toEqual([6]);
      expect(overlay().querySelectorAll('.qv-cc-list-chip')).toHaveLength(1);
    });

    it('successive searches narrow the offered lists; an empty search offers all again', async () => {
      store().dispatch(LoadFoldersSuccess({ payload: [list(1), { ...list(2), name: 'abxy' }, { ...list(3), name: 'ab' }] }));
      await open();
      // The search for `ab` keeps lists 2 and 3, and the one for `xy` then leaves list 2, named
      // `abxy`. The signal holds the text, but the offer changes only when `searchFromList` runs.
      dialog.searchListText.set('ab');
      dialog.searchFromList();
      dialog.searchListText.set('xy');
      dialog.searchFromList();
      expect(dialog.contactLists().map((offered) => offered.id)).toEqual([2]);
      dialog.searchListText.set('');
      dialog.searchFromList();
      expect(dialog.contactLists()).toHaveLength(3);
    });

    it('choosing a chosen list again keeps it once; NEW_LIST offline only says so', async () => {
      await open();
      dialog.addToSelectList(list(4));
      // This is a different object with the same id, so a repeated choice has to be recognised by
      // id and not by identity.
      dialog.addToSelectList(list(4));
      expect(dialog.selectedLists()).toHaveLength(1);
      store().dispatch(AppOnline({ payload: false }));
      dialog.addList();
      // The cropper is refused offline in the same way as a new list, which gives the second of
      // the two messages.
      dialog.openCropperDialog();
      expect(toasts).toEqual(['APP_OFFLINE', 'APP_OFFLINE']);
    });

    it('an edit keeps every list of the contact, from its own entry where the store lacks it, and a copy of its tags', async () => {
      // The store knows list 2 with a colour and does not know list 9. The contact has both, list
      // 2 without a colour, so the expected result shows which source each entry came from.
      store().dispatch(LoadFoldersSuccess({ payload: [{ ...list(2), color_hex: '#d50000' }] }));
      const edited = contact({
        contact_list: [
          { id: 9, name: 'Not loaded', color_hex: '#20ae80' },
          { id: 2, name: 'List 2' },
        ],
        tags: [{ id: 5, name: 'golf' }],
      });
      await open({ isEdit: true, contact: edited });
      // The order is the contact's. List 9 is taken from the contact's own entry, while list 2
      // gets its colour from the store.
      expect(dialog.selectedLists().map((chosen) => [chosen.id, chosen.name, chosen.color_hex])).toEqual([
        [9, 'Not loaded', '#20ae80'],
        [2, 'List 2', '#d50000'],
      ]);
      expect([...overlay().querySelectorAll('.qv-cc-list-chip')].map((chip) => chip.textContent?.trim())).toEqual([
        expect.stringContaining('Not loaded'),
        expect.stringContaining('List 2'),
      ]);
      dialog.submit();
      // List 9 must be sent although the store lacks it; leaving it out would take the contact out
      // of that list without the user's doing.
      expect(sent('updateContact').contact_list_ids).toEqual([9, 2]);
      dialog.removeTag(dialog.selectedTags()[0]);
      // Removing a chosen tag must not touch the array of the contact that was passed in, since
      // the opener still holds that object.
      expect(edited.tags).toEqual([{ id: 5, name: 'golf' }]);

      // Only the user's removal takes the contact out of a list.
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
      dialog.remove(dialog.selectedLists()[0]);
      dialog.submit();
      expect(sent('updateContact').contact_list_ids).toEqual([2]);
    });
  });
});
