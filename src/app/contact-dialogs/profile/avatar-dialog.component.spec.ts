/*
 * Tests the profile dialog by opening it through MatDialog and reading what it renders in the
 * overlay container. The store, its reducers and the broadcaster are real, while the repository,
 * the local storage and the dialog opener are fakes that write what they receive into variables
 * reset before each test. State goes in through store actions and broadcasts, and comes out as
 * rendered text, recorded calls and the component's signals. Store content that the dialog should
 * start with is dispatched before open, since the component reads the current state as it is
 * constructed.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { Store, provideStore } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { AuthUser, Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { LOCAL_STORAGE } from '../../core/services/local-storage.service';
import { SetLoggedInUserContact, SetUserProfile } from '../../core/store/app/app.actions';
import { appReducers } from '../../core/store/app/app.reducer';
import { getUserProfile } from '../../core/store/app/app.selectors';
import { AvatarComponent } from '../../shared/avatar';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { ContactAccountSectionComponent, ContactHrSectionComponent, ContactInfoSectionComponent } from '../contact-sections';
import { AvatarDialogComponent } from './avatar-dialog.component';
import { openProfileDialog } from './profile-dialogs';

/**
 * Takes the real avatar's place under the same selector. The input has to be declared, because
 * Angular rejects a binding to a property that the element doesn't have.
 */
@Component({ selector: 'qv-avatar', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class AvatarStubComponent {
  readonly user = input<unknown>();
}

/**
 * Prints the raw name and the place with a bar between them, so one text comparison checks both
 * inputs and shows that the section gets the name before any title casing.
 */
const SECTION_TEMPLATE = '{{ contact()?.fullName }}|{{ place() }}';

/** Stand in for the three sections, which have tests of their own: they show what they were given. */
@Component({ selector: 'qv-contact-info-section', template: SECTION_TEMPLATE, changeDetection: ChangeDetectionStrategy.OnPush })
class InfoSectionStubComponent {
  readonly contact = input<Contact>();
  readonly place = input<string>('');
}

@Component({ selector: 'qv-contact-hr-section', template: SECTION_TEMPLATE, changeDetection: ChangeDetectionStrategy.OnPush })
class HrSectionStubComponent {
  readonly contact = input<Contact>();
  readonly place = input<string>('');
}

@Component({ selector: 'qv-contact-account-section', template: SECTION_TEMPLATE, changeDetection: ChangeDetectionStrategy.OnPush })
class AccountSectionStubComponent {
  readonly contact = input<Contact>();
  readonly place = input<string>('');
}

/**
 * Builds a new object at each call, so tests compare contacts by value. Overrides are spread last,
 * and an explicit undefined counts: passing avatar as undefined removes the default address.
 */
function own(fields: Partial<Contact> = {}): Contact {
  return {
    id: 5,
    fullName: 'aDA von LOVELACE',
    bgAvatarColor: '#aa0000',
    avatar: 'https://server.test/account/get_avatar/42.json',
    is_global: false,
    favorite: false,
    isGroup: false,
    isChecked: false,
    isHovered: false,
    ...fields,
  } as Contact;
}

/**
 * Shared by the tests and therefore not to be changed. It has no userAvatar, which lets a test
 * detect a write to the original record.
 */
const USER: AuthUser = { id: 42, login: 'ada', language: 'en' };

describe('AvatarDialogComponent', () => {
  let overlay: HTMLElement;
  let stored: Map<string, string>;
  let broadcasts: string[];
  let shared: Contact[][];
  let opened: { data: unknown; panelClass: unknown; disableClose: unknown }[];
  /** Closes the edit dialogs opened so far. */
  let editClosed: Subject<void>;
  // Stands in for the time in avatar addresses: it starts at 1000 and rises by one per request, so
  // the expected timestamps are exact.
  let clock: number;
  let closed: boolean;

  beforeEach(() => {
    stored = new Map();
    broadcasts = [];
    shared = [];
    opened = [];
    editClosed = new Subject<void>();
    clock = 1000;
    closed = false;
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactService, useValue: { getAvatarDisplayURL: (url: string) => `${url}?token=T` } },
        {
          provide: LOCAL_STORAGE,
          useValue: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v) },
        },
        {
          provide: ContactRepository,
          useValue: {
            // As the repository does: a new address with a new timestamp on the record it is given.
            poppulateAuthUserAvatar: (user: AuthUser) => {
              // Writes to the object it was given, so the caller has to pass a copy. The returned
              // observable emits synchronously, which is why tests can read the storage right
              // after the broadcast.
              user.userAvatar = `https://server.test/account/get_avatar/${user.id}.json?timestamp=${clock++}`;
              return of(true);
            },
            shareContactVcard: (contacts: Contact[]) => shared.push(contacts),
          },
        },
        {
          provide: DialogOpenerService,
          useValue: {
            open: (_component: unknown, config: { data: unknown; panelClass: unknown; disableClose: unknown }) => {
              opened.push({ data: config.data, panelClass: config.panelClass, disableClose: config.disableClose });
              // All recorded dialogs share this one Subject, so a single emission reports each of
              // them as closed.
              return { afterClosed: () => editClosed };
            },
          },
        },
      ],
    });
    // The real components are removed as well as the stubs added, since otherwise two components
    // would match the same selector. This has to precede the creation of the dialog.
    TestBed.overrideComponent(AvatarDialogComponent, {
      remove: { imports: [AvatarComponent, ContactInfoSectionComponent, ContactHrSectionComponent, ContactAccountSectionComponent] },
      add: {
        imports: [AvatarStubComponent, InfoSectionStubComponent, HrSectionStubComponent, AccountSectionStubComponent],
      },
    });
    // The first inject builds the test module, so the configuration and the override above have to
    // be complete by now.
    TestBed.inject(TranslateService).setTranslation('en', { MY_PROFILE: 'My profile', CONTACT_INFO: 'Contact info', HR_DATA: 'HR Data' });
    const broadcaster = TestBed.inject(Broadcaster);
    broadcaster.on(BroadcastKeys.RELOAD_USER_PROFILE).subscribe(() => broadcasts.push(BroadcastKeys.RELOAD_USER_PROFILE));
    // Dialogs render in this container, outside any component fixture, so the queries below start
    // from it.
    overlay = TestBed.inject(OverlayContainer).getContainerElement();
  });

  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  // Runs change detection, then waits until the application has no pending work. Needed after a
  // dispatch or a broadcast before the rendered result is read.
  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  async function open(): Promise<AvatarDialogComponent> {
    const ref = await openProfileDialog(TestBed.inject(MatDialog));
    ref.afterClosed().subscribe(() => (closed = true));
    await settle();
    return ref.componentInstance as AvatarDialogComponent;
  }

  const store = () => TestBed.inject(Store);
  // Gives undefined for a missing element and an empty string for an empty one, so comparing with
  // '' also proves that the element is there.
  const text = (selector: string) => overlay.querySelector(selector)?.textContent?.trim();
  const band = () => overlay.querySelector<HTMLElement>('.qv-profile-band__picture');

  it('shows the own contact: its avatar, its title-cased name and the three sections on the profile place', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();

    expect(overlay.querySelector('.contact_profile_avatar_dialog qv-avatar-dialog')).not.toBeNull();
    expect(text('#profile-user-name')).toBe('Ada Von Lovelace');
    const avatar = overlay.querySelector('qv-avatar');
    expect(avatar).not.toBeNull();
    // The property is protected, hence the bracket access. The initial keeps the case of the name,
    // and the address is the plain one from the contact, whereas the band below uses the display
    // address with its token.
    expect(dialog['avatarUser']()).toEqual({ firstLastCharacters: 'a', color: '#aa0000', avatarURL: own().avatar });
    expect(band()!.style.backgroundImage).toContain('get_avatar/42.json?token=T');
    expect(text('qv-contact-info-section')).toBe('aDA von LOVELACE|profile');
    expect(dialog.selectedTab()).toBe(0);
  });

  it('follows the own contact in the store; a contact without an avatar leaves the band picture as it was', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();
    // The component takes over the new contact but sets the band picture only when there is an
    // avatar, so the name and the avatar data change while the band keeps its old image.
    store().dispatch(SetLoggedInUserContact({ payload: own({ fullName: 'Ada King', avatar: undefined }) }));
    await settle();

    expect(text('#profile-user-name')).toBe('Ada King');
    expect(dialog['avatarUser']().avatarURL).toBeUndefined();
    expect(band()!.style.backgroundImage).toContain('get_avatar/42.json');
  });

  it('without an own contact shows no name and no tabs, and edit and share do nothing', async () => {
    const dialog = await open();
    expect(text('#profile-user-name')).toBe('');
    expect(overlay.querySelector('mat-tab-group')).toBeNull();
    expect(band()).toBeNull();
    dialog.editLoggedInUserDetail();
    dialog.shareContact();
    expect(opened).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('edits the own contact in the create and edit dialog and stays open beneath it', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();
    dialog.editLoggedInUserDetail();
    // The first open loads the create and edit dialog's chunk, which can take a while on a busy machine.
    await vi.waitFor(() => expect(opened.length).toBe(1), { timeout: 5000 });

    expect(opened[0]).toEqual({
      data: { isEdit: true, contact: own(), isLoggedInUser: true },
      panelClass: 'create_contactnova_dialog',
      disableClose: true,
    });
    expect(closed).toBe(false);
  });

  it('opens one edit dialog for a double click, and another only once it has closed', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();
    dialog.editLoggedInUserDetail();
    // The first call sets the editing flag before the form's code has loaded, so this second call
    // returns at once.
    dialog.editLoggedInUserDetail();
    await vi.waitFor(() => expect(opened.length).toBe(1), { timeout: 5000 });
    // Now the form is open rather than loading. The flag stays set until afterClosed emits, so
    // this call is ignored too.
    dialog.editLoggedInUserDetail();
    await settle();
    expect(opened.length).toBe(1);

    // The component's listener on afterClosed clears the flag synchronously, so the next call can
    // open a second form without a wait.
    editClosed.next();
    dialog.editLoggedInUserDetail();
    await vi.waitFor(() => expect(opened.length).toBe(2), { timeout: 5000 });
  });

  it('shares only the own contact', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();
    dialog.shareContact();
    expect(shared).toEqual([[own()]]);
  });

  describe('when the own avatar changed on the server', () => {
    it('gives the profile a new address each time, stores and dispatches it, and tells the header', async () => {
      // A user profile is enough here: refreshing the avatar doesn't depend on an own contact in
      // the store.
      store().dispatch(SetUserProfile({ payload: USER }));
      await open();
      const broadcaster = TestBed.inject(Broadcaster);

      broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR);
      const first = JSON.parse(stored.get('profileUser')!) as AuthUser;
      broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR);
      const second = JSON.parse(stored.get('profileUser')!) as AuthUser;

      // The counter is read before it is raised, so the first change gets 1000 and the second
      // 1001.
      expect(first.userAvatar).toBe('https://server.test/account/get_avatar/42.json?timestamp=1000');
      expect(second.userAvatar).toBe('https://server.test/account/get_avatar/42.json?timestamp=1001');
      expect(second).toEqual({ ...USER, userAvatar: second.userAvatar });
      let profile: AuthUser | null = null;
      // A store selection emits its current value on subscription, so the variable is filled
      // before the comparison below.
      store()
        .select(getUserProfile)
        .subscribe((user) => (profile = user));
      expect(profile).toEqual(second);
      expect(broadcasts).toEqual([BroadcastKeys.RELOAD_USER_PROFILE, BroadcastKeys.RELOAD_USER_PROFILE]);
      // The record the store first held was copied, not changed.
      expect(USER.userAvatar).toBeUndefined();
    });

    it('does nothing without a user profile, nor once the dialog is closed', async () => {
      await open();
      const broadcaster = TestBed.inject(Broadcaster);
      // Without a profile the component returns before it asks the repository, so nothing is
      // stored.
      broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR);
      expect(stored.size).toBe(0);

      // The profile is supplied before closing, so that the silence afterwards comes from the
      // ended subscriptions and not from a missing profile.
      store().dispatch(SetUserProfile({ payload: USER }));
      broadcaster.broadcast(BroadcastKeys.HIDE_PROFILE_DIALOG);
      await settle();
      expect(closed).toBe(true);
      broadcaster.broadcast(PlainBroadcastKeys.UPDATE_USER_AVATAR);
      expect(stored.size).toBe(0);
      expect(broadcasts).toEqual([]);
    });
  });

  it('changes tabs by a quick sideways swipe on the tab section only', async () => {
    store().dispatch(SetLoggedInUserContact({ payload: own() }));
    const dialog = await open();
    // Carries just what swipe reads, the first changed touch with its two coordinates. The time of
    // the point comes from Date.now in the component.
    const touch = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;

    dialog.swipe(touch(200, 100), 'start');
    // The finger moves 31 px to the left, one more than the limit tested below, with 5 px of
    // vertical drift: tab 0 becomes tab 1.
    dialog.swipe(touch(169, 105), 'end');
    expect(dialog.selectedTab()).toBe(1);

    // Exactly 30 px is no swipe.
    dialog.swipe(touch(200, 100), 'start');
    dialog.swipe(touch(170, 100), 'end');
    expect(dialog.selectedTab()).toBe(1);

    // Two swipes of 100 px to the right: the first goes from tab 1 to tab 0, the second stays
    // there, since the selection neither drops below the first tab nor wraps around.
    dialog.swipe(touch(100, 100), 'start');
    dialog.swipe(touch(200, 100), 'end');
    dialog.swipe(touch(100, 100), 'start');
    dialog.swipe(touch(200, 100), 'end');
    expect(dialog.selectedTab()).toBe(0);
  });
});
