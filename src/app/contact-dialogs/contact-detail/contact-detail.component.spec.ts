/*
 * Checks the contact detail dialog against replaced collaborators, then the swipe functions and
 * the function that opens the dialog. `setUp` builds the dialog for one contact and refills the
 * shared spies, which the tests then read to see what the dialog asked of the repository, the
 * opener, the toast or the confirmation. State that changes while the dialog is open goes in
 * through the real store and the real broadcaster, so a test dispatches or broadcasts, waits for
 * the fixture to settle and then reads the DOM. A test that needs a second dialog resets the
 * testing module before it calls `setUp` again.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, of } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { CachedAvatar, Contact, FederatedApp } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, SetAvailableApps, SetLoggedInUserContact } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { CREATE_CONTACT_DIALOG } from '../../shared/dialogs';
import { CONTACT_DETAIL_ACTIVITY_TAB, CONTACT_RECENT_ACTIVITY_DIALOG, openContactDetailDialog } from './contact-detail-dialog';
import { ContactDetailComponent } from './contact-detail.component';
import { cssImageUrl } from './header-picture';
import { swipeDirection, swipedTab } from './tab-swipe';

/**
 * Takes the place of `AvatarComponent` under the selector `qv-avatar`, with an empty template, so
 * the dialog is tested without the real avatar's rendering and dependencies.
 */
@Component({ selector: 'qv-avatar', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class AvatarStubComponent {
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

/**
 * Stands for a registered activity tab: it declares the two inputs, `contact` and `currentUser`,
 * that `CONTACT_DETAIL_ACTIVITY_TAB` asks of its component.
 */
@Component({ selector: 'qv-activity-stub', template: 'activity', changeDetection: ChangeDetectionStrategy.OnPush })
class ActivityStubComponent {
  readonly contact = input<Contact>();
  readonly currentUser = input<Contact>();
}

/**
 * Returns a fresh contact on each call, so a change made in one test can't reach another. The
 * overrides are spread last and replace whole fields: a passed array is not merged with the
 * default one, and an explicit `undefined` clears a default, as `fullName: undefined` does.
 */
function person(fields: Partial<Contact> = {}): Contact {
  return {
    id: 7,
    fullName: 'Ada Lovelace',
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    emails: [{ email: 'ada@example.org' }],
    ...fields,
  };
}

const app = (name: string): FederatedApp => ({ name, options: { title: name, url: `https://${name}.example.org/` } });

/**
 * `as const` keeps the names as literal types, so `repository` accepts just these keys and a
 * misspelt one in an expectation doesn't compile. `setUp` makes one spy per name; a repository
 * method the dialog starts to call has to be added here, or the call fails as not a function.
 */
const REPOSITORY_METHODS = [
  'markContactFavorite',
  'makeTalkAudioChatVideoOperation',
  'sendEmail',
  'composeCalendarEvent',
  'createTask',
  'createTicket',
  'shareContactVcard',
  'printContacts',
  'exportContacts',
  'deleteContact',
  'openAddressOnMap',
  'callPhoneNumber',
  'sendMailToEmail',
  'openUrlNewTab',
] as const;

describe('ContactDetailComponent', () => {
  let repository: Record<(typeof REPOSITORY_METHODS)[number], ReturnType<typeof vi.fn>>;
  let dialogRef: { close: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn>; openRegistered: ReturnType<typeof vi.fn> };
  let toast: { show: ReturnType<typeof vi.fn> };
  // A plain `Subject` replays nothing, so a test has to start the delete first and emit the answer
  // afterwards.
  let answers: Subject<ConfirmationDialogResult | undefined>;
  let ask: ReturnType<typeof vi.fn>;
  // Read at the moment the dialog calls `getAvatarByEmail`, not when the providers are set up; a
  // test must assign it before `setUp` creates the component.
  let cachedAvatar: Observable<CachedAvatar | null>;

  // Creates and renders the dialog for `contact`. `extra.own` becomes the signed-in user's
  // contact, `extra.phoneBuild` switches the build flag, and `extra.providers` come last, so they
  // win over the defaults above them. The testing module can be configured just once until it is
  // reset.
  function setUp(
    contact: Contact,
    extra: { phoneBuild?: boolean; providers?: unknown[]; own?: Contact } = {},
  ): ComponentFixture<ContactDetailComponent> {
    repository = Object.fromEntries(REPOSITORY_METHODS.map((name) => [name, vi.fn()])) as typeof repository;
    dialogRef = { close: vi.fn() };
    // `EMPTY` completes without a value, like a registered dialog that ends with no result, so
    // code that subscribes to it doesn't break.
    opener = { open: vi.fn(), openRegistered: vi.fn(() => EMPTY) };
    toast = { show: vi.fn() };
    answers = new Subject();
    ask = vi.fn(() => answers);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideStore(appReducers),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: MAT_DIALOG_DATA, useValue: { contact } },
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: ContactRepository, useValue: repository },
        { provide: DialogOpenerService, useValue: opener },
        { provide: ToastService, useValue: toast },
        { provide: ConfirmationService, useValue: { ask } },
        { provide: DatabaseService, useValue: { getAvatarByEmail: () => cachedAvatar } },
        { provide: ContactService, useValue: { getAvatarDisplayURL: (url: string) => url } },
        {
          provide: BUILD_ENVIRONMENT,
          useValue: { production: false, isPhoneBuild: !!extra.phoneBuild, isDesktopBuild: false, title: 't' },
        },
        ...((extra.providers ?? []) as never[]),
      ],
    });
    // Has to come before the first `TestBed.inject`: that call instantiates the testing module,
    // and overriding a component after it throws.
    TestBed.overrideComponent(ContactDetailComponent, { remove: { imports: [AvatarComponent] }, add: { imports: [AvatarStubComponent] } });
    // Dispatched before the component exists, so that the own contact is already in the store at
    // the first render.
    if (extra.own) TestBed.inject(Store).dispatch(SetLoggedInUserContact({ payload: extra.own }));
    const fixture = TestBed.createComponent(ContactDetailComponent);
    fixture.detectChanges();
    return fixture;
  }

  // The variable outlives a single test, and some tests assign their own avatar; without this
  // reset that avatar would show up in the tests after them.
  beforeEach(() => {
    cachedAvatar = of(null);
  });

  // Removes the overlay container from the document. Menu panels are rendered there, outside the
  // fixture, so one left open could be found by the next test's queries.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  const host = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Lists the actions in DOM order, so comparing the result with `toEqual` checks their order as
  // well as their presence; with no action shown it is an empty array.
  const shownActions = (fixture: ComponentFixture<unknown>) =>
    Array.from(host(fixture).querySelectorAll('.action-item')).map((item) => item.getAttribute('data-action'));
  // Sets the whole list of available apps, replacing an earlier one, and waits until the view has
  // followed, since the actions are read from the DOM.
  const withProducts = async (fixture: ComponentFixture<unknown>, names: string[]) => {
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: names.map(app) }));
    await fixture.whenStable();
  };

  describe('hand-over actions', () => {
    const TALK = ['startAudioCall', 'startVideoCall', 'startChat', 'shareScreen'];
    // Has both things the task and project actions need from the contact: a user name, and the
    // product among the contact's own products.
    const taskUser = person({ username: 'ada', products: [{ name: 'raveverir' }, { name: 'vavederivivu' }] });

    // Each row gives the available apps, the contact and the expected actions in order. The two
    // empty task rows each take away one condition, first the user name, then the contact's own
    // product, to show that the app being available is not enough. The row with resembling names
    // shows that the match is exact: `Zeduvavov` differs by case and `vodizidez2` by one added
    // character, and neither offers an action.
    it.each<[string, string[], Contact, string[]]>([
      ['no products', [], taskUser, []],
      ['the chat app', ['zeduvavov'], person(), TALK],
      ['mail and calendar', ['vodizidez', 'duvezirudidor'], person(), ['startMail', 'composeEvent']],
      ['the task app, contact without user name', ['raveverir'], person({ products: [{ name: 'raveverir' }] }), []],
      ['the task app, contact without the task app', ['raveverir'], person({ username: 'ada', products: [{ name: 'zeduvavov' }] }), []],
      ['the task app, contact with an account there', ['raveverir'], taskUser, ['createTask']],
      ['the project app, contact with an account there', ['vavederivivu'], taskUser, ['createTicket']],
      ['a product name that only resembles one', ['Zeduvavov', 'vodizidez2'], taskUser, []],
      [
        'every product',
        ['zeduvavov', 'vodizidez', 'duvezirudidor', 'raveverir', 'vavederivivu'],
        taskUser,
        [...TALK, 'startMail', 'composeEvent', 'createTask', 'createTicket'],
      ],
    ])('%s', async (_name, products, contact, expected) => {
      const fixture = setUp(contact);
      await withProducts(fixture, products);
      expect(shownActions(fixture)).toEqual(expected);
    });

    it('follows the products while open and hands over the shown contact', async () => {
      const contact = person();
      const fixture = setUp(contact);
      await withProducts(fixture, ['vodizidez']);
      expect(shownActions(fixture)).toEqual(['startMail']);
      await withProducts(fixture, ['zeduvavov']);
      expect(shownActions(fixture)).toEqual(TALK);
      host(fixture).querySelector<HTMLButtonElement>('[data-action="startVideoCall"]')!.click();
      expect(repository.makeTalkAudioChatVideoOperation).toHaveBeenCalledWith([contact], 'video-call', 'group-video');
      // `toHaveBeenCalledWith` compares by content and would accept a copy. This takes the first
      // call's first argument, an array, and checks that its first element is the very object the
      // dialog was opened with.
      expect(repository.makeTalkAudioChatVideoOperation.mock.calls[0][0][0]).toBe(contact);
    });
  });

  describe('menu operations', () => {
    it.each([
      ['print', (c: ContactDetailComponent) => c.printContact(), 'printContacts'],
      ['export', (c: ContactDetailComponent) => c.exportContact(), 'exportContacts'],
    ] as const)('%s refuses offline with "APP_OFFLINE"', async (_name, run, method) => {
      // Offline is set after the dialog has opened, so the check has to use the state at the time
      // of the operation, not the one at creation.
      const fixture = setUp(person());
      TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
      await fixture.whenStable();
      run(fixture.componentInstance);
      expect(toast.show).toHaveBeenCalledWith('APP_OFFLINE');
      expect(repository[method]).not.toHaveBeenCalled();
    });

    // Nothing dispatches `AppOnline` here, so this also relies on the store's initial state
    // letting the operations through. The `id=7` in the query is the default id from `person`.
    it('prints and exports this one contact online, the file named after the contact', () => {
      const contact = person();
      const fixture = setUp(contact);
      fixture.componentInstance.printContact();
      fixture.componentInstance.exportContact();
      expect(repository.printContacts).toHaveBeenCalledWith([contact]);
      expect(repository.exportContacts).toHaveBeenCalledWith('?all=1&id=7', 'Ada Lovelace', 'csv');
      expect(toast.show).not.toHaveBeenCalled();
    });

    it('names the export of a contact without a name "contact"', () => {
      setUp(person({ fullName: undefined })).componentInstance.exportContact();
      expect(repository.exportContacts).toHaveBeenCalledWith('?all=1&id=7', 'contact', 'csv');
    });

    // Only an explicit `yes` may delete. The last two rows are answers without a decision: an
    // object with no `confirmation`, and no result at all, so the handler must cope with
    // `undefined`.
    it.each<[string, ConfirmationDialogResult | undefined, boolean]>([
      ['yes', { confirmation: 'yes' }, true],
      ['no', { confirmation: 'no' }, false],
      ['the back button', {}, false],
      ['a click beside it', undefined, false],
    ])('delete asks first; answered by %s it deletes: %s', (_name, answer, deletes) => {
      const contact = person();
      setUp(contact).componentInstance.deleteContact();
      expect(ask).toHaveBeenCalledWith({
        dialogType: DialogType.DELETE_CONTACT,
        message_title: 'DELETE',
        message_body: 'CONFIRM_DELETE_CONTACT',
      });
      // The question is open until this point; the answer is emitted only after `deleteContact`
      // has subscribed to it.
      answers.next(answer);
      expect(repository.deleteContact).toHaveBeenCalledTimes(deletes ? 1 : 0);
      if (deletes) expect(repository.deleteContact).toHaveBeenCalledWith([contact]);
    });

    // Being global disables delete, and the phone build brings the share entry; the rows set one
    // of the two each.
    it.each([
      ['a global contact, web build', person({ is_global: true }), false, true, false],
      ['an own contact, phone build', person(), true, false, true],
    ])('%s: delete disabled %s, share shown %s', async (_name, contact, phoneBuild, disabled, share) => {
      const fixture = setUp(contact, { phoneBuild });
      host(fixture).querySelector<HTMLButtonElement>('.more-button')!.click();
      await fixture.whenStable();
      // The menu opens in the overlay container, not inside the dialog's element, so its entries
      // can't be found through `host`.
      const overlay = TestBed.inject(OverlayContainer).getContainerElement();
      expect(overlay.querySelector<HTMLButtonElement>('.menu-delete')!.disabled).toBe(disabled);
      expect(!!overlay.querySelector('.menu-share')).toBe(share);
      expect(overlay.querySelector('.menu-print')).not.toBeNull();
    });
  });

  describe('header and closing', () => {
    it('shows the star unless a group, and follows favourite broadcasts from anywhere', async () => {
      const contact = person();
      const fixture = setUp(contact);
      host(fixture).querySelector<HTMLButtonElement>('.favorite-star')!.click();
      // The contact starts with `favorite: false`, so the click asks for `true`. The repository is
      // a spy and answers nothing; the star turns on only with the broadcast that follows.
      expect(repository.markContactFavorite).toHaveBeenCalledWith(true, [contact]);
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.FAVORITE_UNFAVORITE_CONTACT_RESPONSE, true);
      await fixture.whenStable();
      expect(host(fixture).querySelector('.favorite-star--on')).not.toBeNull();
      // The dialog keeps the shown favourite state itself: the broadcast must not write to the
      // contact object, which belongs to the opener.
      expect(contact.favorite).toBe(false);
      TestBed.resetTestingModule();
      expect(host(setUp(person({ isGroup: true }))).querySelector('.favorite-star')).toBeNull();
    });

    // The limit is on either side of 30: a name of 30 characters stays whole, while one of 31 is
    // cut to its first 30 and gets three dots, 33 characters in all.
    it.each([
      ['exactly 30 characters', 'a'.repeat(30), 'a'.repeat(30)],
      ['31 characters', 'b'.repeat(31), 'b'.repeat(30) + '...'],
    ])('a name of %s', (_name, fullName, shown) => {
      expect(
        host(setUp(person({ fullName })))
          .querySelector('.contact-header__name')!
          .textContent!.trim(),
      ).toBe(shown);
    });

    // `close` is a spy, so the component lives on after the broadcast and the same fixture can go
    // on to edit, which brings the count to 2. An earlier close request therefore does not block
    // editing.
    it('closes on its close key, and after opening the edit dialog for the contact', async () => {
      const contact = person();
      const fixture = setUp(contact);
      TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG);
      expect(dialogRef.close).toHaveBeenCalledTimes(1);
      fixture.componentInstance.editContact();
      expect(dialogRef.close).toHaveBeenCalledTimes(2);
      // The editor opens as every screen opens it, by its key.
      expect(opener.openRegistered).toHaveBeenCalledOnce();
      const [key, data, config] = opener.openRegistered.mock.calls[0];
      // The second argument stays `undefined` because the contact travels in the config's `data`,
      // together with `isEdit`.
      expect([key, data]).toEqual([CREATE_CONTACT_DIALOG, undefined]);
      expect(config).toMatchObject({
        panelClass: 'create_contactnova_dialog',
        disableClose: true,
        data: { isEdit: true, contact },
      });
    });

    // With `close` mocked, the component stays alive as it does while a real dialog is closing.
    // The second call must do nothing at all, neither open another editor nor close again.
    it('opens one edit dialog when edit is pressed again while this dialog closes (a double click)', async () => {
      const fixture = setUp(person());
      fixture.componentInstance.editContact();
      fixture.componentInstance.editContact();
      expect(opener.openRegistered).toHaveBeenCalledTimes(1);
      expect(dialogRef.close).toHaveBeenCalledTimes(1);
    });

    it('takes the header picture from the cached avatar, else the contact, and never from a script address', () => {
      cachedAvatar = of({ id: 'a', data: '', origUrl: 'https://avatars.example.org/a".png', ts: 1 });
      // The quote inside the address comes out escaped, `a".png` as `a\".png`; unescaped it would
      // end the CSS string early and spoil the declaration.
      expect(setUp(person()).componentInstance.backgroundImage()).toBe('url("https://avatars.example.org/a\\".png")');
      TestBed.resetTestingModule();
      cachedAvatar = of(null);
      // With no cached avatar the contact's own address is used, and a `javascript:` address gives
      // no picture, while the next line shows that an image data URL is accepted.
      expect(setUp(person({ avatar: 'javascript:alert(1)' })).componentInstance.backgroundImage()).toBeNull();
      expect(cssImageUrl('data:image/png;base64,AAAA')).toBe('url("data:image/png;base64,AAAA")');
    });
  });

  describe('field-section handlers', () => {
    // The address has only a street, a city and a country code; these are joined by commas, and
    // the absent parts leave no empty places, giving `Main St 1,Bern,CH`. The mail button comes
    // from the default email of `person`.
    it('hands the sections taps to the repository, the map query without blanks', () => {
      const contact = person({
        address: [{ street1: 'Main St 1', city: 'Bern', country_code: 'CH' }],
        phones: [{ phone: '+41 1' }],
        urls: [{ url: 'javascript:alert(1)' }],
      });
      const fixture = setUp(contact);
      const phone = host(fixture).querySelector('.mobile-detail')!;
      phone.querySelectorAll<HTMLButtonElement>('button.section-action').forEach((button) => button.click());
      expect(repository.openAddressOnMap).toHaveBeenCalledWith('Main St 1,Bern,CH');
      expect(repository.callPhoneNumber).toHaveBeenCalledWith('+41 1');
      expect(repository.sendMailToEmail).toHaveBeenCalledWith('ada@example.org');
      // The repository opens web addresses only; the dialog never makes a link of it.
      expect(repository.openUrlNewTab).toHaveBeenCalledWith('javascript:alert(1)');
      expect(host(fixture).querySelector('[href]')).toBeNull();
    });
  });

  describe('seams', () => {
    it('places the registered activity tab with the contact and the own contact', async () => {
      const own = person({ id: 1, fullName: 'Me' });
      const contact = person();
      const fixture = setUp(contact, { own, providers: [{ provide: CONTACT_DETAIL_ACTIVITY_TAB, useValue: () => ActivityStubComponent }] });
      // The tab's component is taken from a loader and set asynchronously, so it isn't there yet
      // when `setUp` returns; the check is repeated until it is.
      await vi.waitFor(() => expect(fixture.componentInstance.activityTab()).toBe(ActivityStubComponent));
      expect(fixture.componentInstance.activityInputs()).toEqual({ contact, currentUser: own });
    });

    it('opens the registered recent-activity dialog with the contact', () => {
      const contact = person();
      const fixture = setUp(contact);
      fixture.componentInstance.openRecentActivityDialog();
      expect(opener.openRegistered).toHaveBeenCalledWith(CONTACT_RECENT_ACTIVITY_DIALOG, undefined, {
        maxWidth: '100%',
        autoFocus: false,
        panelClass: 'contact_recent_activity_dialog',
        data: { contact },
      });
    });
  });
});

describe('phone tab swiping', () => {
  const start = { x: 100, y: 100, time: 0 };

  // Starting from 100, 100 at time 0, a swipe counts when it moves more than 30 px sideways, at
  // most 10 px up or down, in under 1000 ms. The first row sits just inside each limit: 100 to 69
  // is 31 px left, 100 to 110 is 10 px down, at 999 ms. Each `null` row breaks exactly one limit.
  // Moving left means the next tab.
  it.each([
    ['999 ms, 31 px left, 10 px down', { x: 69, y: 110, time: 999 }, 'next'],
    ['31 px right', { x: 131, y: 100, time: 10 }, 'previous'],
    ['11 px down', { x: 69, y: 111, time: 10 }, null],
    ['only 30 px', { x: 70, y: 100, time: 10 }, null],
    ['1000 ms', { x: 69, y: 100, time: 1000 }, null],
  ] as const)('%s', (_name, end, direction) => {
    expect(swipeDirection(start, end)).toBe(direction);
  });

  // The tab index stays between 0 and 2: a swipe past either end keeps the tab and does not wrap
  // around, and no direction leaves it unchanged.
  it.each([
    [0, 'next', 1],
    [2, 'next', 2],
    [1, 'previous', 0],
    [0, 'previous', 0],
    [1, null, 1],
  ] as const)('tab %s, %s: %s', (tab, direction, next) => {
    expect(swipedTab(tab, direction)).toBe(next);
  });
});

describe('opening the detail dialog', () => {
  it('opens one dialog per contact however often it is asked while that one loads or is open, and again once it has closed', async () => {
    const opened: { contact: Contact; closed: Subject<void> }[] = [];
    const opener = {
      open: (_component: unknown, config: { data?: { contact: Contact } }) => {
        // Each opened dialog gets its own subject, so the test decides when that one dialog
        // closes.
        const closed = new Subject<void>();
        opened.push({ contact: config.data!.contact, closed });
        return { afterClosed: () => closed.asObservable() } as unknown as MatDialogRef<unknown, unknown>;
      },
    } as unknown as Pick<DialogOpenerService, 'open'>;
    const ada = { id: 901, fullName: 'Ada' } as Contact;
    const ben = { id: 902, fullName: 'Ben' } as Contact;

    // A double click: the second opening comes while the first is still loading.
    const first = openContactDetailDialog(opener, ada);
    // Nothing is awaited between the calls, so the first promise is still pending and this call
    // must receive that same promise. Ben has another id and gets a dialog of his own.
    const second = openContactDetailDialog(opener, ada);
    const other = openContactDetailDialog(opener, ben);
    const [firstRef, secondRef] = await Promise.all([first, second, other]);
    expect(secondRef).toBe(firstRef);
    // Asked again while the dialog is open.
    expect(await openContactDetailDialog(opener, ada)).toBe(firstRef);
    // Four calls so far have led to two openings, one per contact.
    expect(opened.map((entry) => entry.contact)).toEqual([ada, ben]);

    opened[0].closed.next();
    // The opener function forgets a dialog when `afterClosed` completes, not when it emits;
    // without this line Ada's entry would stay and the next call would answer with the closed
    // dialog.
    opened[0].closed.complete();
    await openContactDetailDialog(opener, ada);
    expect(opened.map((entry) => entry.contact)).toEqual([ada, ben, ada]);
  });
});
