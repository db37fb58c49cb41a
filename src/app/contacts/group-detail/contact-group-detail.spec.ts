/*
 * Tests the group detail from both ends: first the service that reads a group and opens the
 * dialog, then the dialog component built directly from injected data. The service tests feed a
 * chosen answer through the server or the cache spy and follow the loading flag, the dialog call
 * and the toast. The component tests create the dialog through `render()`, which puts spies behind
 * its services, and then drive it by clicks, broadcasts and direct method calls. Both halves run
 * on the real app store, so online state, loading and available apps are set by dispatching
 * actions before the code under test reads them.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { Contact, ContactGroup, ContactRecord, FederatedApp } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, SetAvailableApps, getIsLoading, provideAppStore, provideContactState } from '../../core/store';
import { ContactMapper } from '../../core/utils/contact-mapper';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CREATE_CONTACT_GROUP_DIALOG } from '../../shared/dialogs';
import { CONTACT_GROUP_DETAIL_DIALOG, ContactGroupDetailService } from './contact-group-detail-dialog';
import { ContactGroupDetailDialogComponent } from './contact-group-detail-dialog.component';
import { ContactGroupDetailDialogData } from './contact-group-detail.model';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * The template's binding lands here, and `avatars()` reads it back, so the initials, colour and
   * picture address can be checked without loading an image.
   */
  readonly user = input<{ firstLastCharacters?: string } | null>();
  readonly isGroup = input(false);
}

/**
 * Cast because only the fields used here are filled in. Id 70 is what the read must ask for, and
 * the object itself is compared by identity in the dialog's data.
 */
const GROUP = { id: 70, fullName: 'Team', isGroup: true, avatar: 'https://example.org/team.png' } as Contact;
/**
 * Bert has no mail address, only a `jid`. The mapped result is expected to carry that `jid` as his
 * first email, so the pair covers both ways a member gets an address.
 */
const RECORDS: ContactRecord[] = [
  { id: 1, first_name: 'Anna', emails: [{ id: 11, email: 'anna@example.org' }] },
  { id: 2, first_name: 'Bert', jid: 'bert@chat.example.org' },
];

describe('opening the group detail', () => {
  // `byId` answers the online read and `cached` the offline one; a test gives an answer to one of
  // them and expects the other to stay uncalled.
  let byId: ReturnType<typeof vi.fn>;
  let cached: ReturnType<typeof vi.fn>;
  // Records the arguments of `openRegistered`, since the fake opener creates no dialog.
  let opened: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  let toast: { show: ReturnType<typeof vi.fn>; showPlainMessage: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    byId = vi.fn();
    cached = vi.fn();
    opened = vi.fn();
    toast = { show: vi.fn(), showPlainMessage: vi.fn() };
    // Records go through the real `ContactMapper`, so the member view models are the ones the
    // mapper produces. The fake `openRegistered` notes its arguments and then returns `EMPTY`
    // through the comma expression, because the service subscribes to the result.
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        { provide: ContactService, useValue: { getContactGroupById: byId } },
        { provide: DatabaseService, useValue: { getContactGroup: cached } },
        { provide: ContactRepository, useValue: { mapContacts: (records: ContactRecord[]) => records.map(ContactMapper.getContacts) } },
        { provide: ToastService, useValue: toast },
        { provide: DialogOpenerService, useValue: { openRegistered: (...args: unknown[]) => (opened(...args), EMPTY) } },
      ],
    });
  });

  // Sets the online state before the tap, because `readGroup` reads it at call time. The returned
  // array stays live: values the store emits after this function returns still appear in it.
  function openWith(online: boolean, answer: Observable<unknown>) {
    const store = TestBed.inject(Store);
    store.dispatch(AppOnline({ payload: online }));
    const loading: boolean[] = [];
    // Subscribed before the tap so that the idle state comes first. `select` emits on change only,
    // so a full read leaves exactly false, true, false.
    store.select(getIsLoading).subscribe((value) => loading.push(value));
    // The other spy keeps returning undefined, so taking the wrong branch would throw on `.pipe`
    // instead of passing unnoticed.
    (online ? byId : cached).mockReturnValue(answer);
    TestBed.inject(ContactGroupDetailService).openContactGroupDetail(GROUP);
    return { loading };
  }

  // The two sources differ in shape: the server wraps the group in `contact_group`, while the
  // cache hands out the bare group. `readGroup` evens that out, so the same expectations hold for
  // both rows.
  it.each([
    ['online, from the server', true, { contact_group: { id: 70, name: 'Team', contacts: RECORDS } }],
    ['offline, from the cache', false, { id: 70, name: 'Team', contacts: RECORDS } satisfies ContactGroup],
  ])('reads the members %s under the loading layer and opens the dialog with them', async (_how, online, reply) => {
    // A subject holds the answer back, which makes the state between the tap and the reply
    // observable: loading is on and nothing is opened yet.
    const answer = new Subject<unknown>();
    const { loading } = openWith(online, answer);
    expect(loading).toEqual([false, true]);
    expect(opened).not.toHaveBeenCalled();
    answer.next(reply);
    expect(loading).toEqual([false, true, false]);
    expect((online ? byId : cached).mock.calls).toEqual([[70]]);
    expect((online ? cached : byId).mock.calls).toEqual([]);
    expect(opened).toHaveBeenCalledTimes(1);
    // The skipped middle argument is the undefined that the service passes between the token and
    // the options.
    const [token, , config] = opened.mock.calls[0] as [unknown, unknown, { data: unknown }];
    // The dialog loads when it is first opened.
    expect(token).toBe(CONTACT_GROUP_DETAIL_DIALOG);
    // Calling the injected loader resolves the lazy import, which proves that the token leads to
    // the real component class.
    expect(await TestBed.inject(CONTACT_GROUP_DETAIL_DIALOG)()).toBe(ContactGroupDetailDialogComponent);
    expect(config).toMatchObject({ maxWidth: '100%', autoFocus: false, panelClass: 'contact-group-detail-dialog' });
    const data = config.data as ContactGroupDetailDialogData;
    // The dialog gets the tapped view model itself; from the group that was read it takes the
    // members alone.
    expect(data.contact).toBe(GROUP);
    expect(data.memberContacts.map((m) => [m.id, m.fullName, m.emails?.[0]?.email])).toEqual([
      [1, 'Anna', 'anna@example.org'],
      [2, 'Bert', 'bert@chat.example.org'],
    ]);
  });

  // Three shapes of "no group". An empty reply is mapped to undefined, the cache emits undefined
  // itself, and `EMPTY` completes without a value. In the last case `defaultIfEmpty` supplies the
  // undefined; without it `next` would not run and the loading layer would stay up.
  it.each([
    ['the server knows no such group', true, of({})],
    ['the cache holds no such group', false, of(undefined)],
    ['there is no cache at all', false, EMPTY],
  ])('opens nothing and ends the loading layer when %s', (_case, online, answer) => {
    const { loading } = openWith(online, answer);
    expect(loading.at(-1)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  // Checks the `reading` flag through call counts. The first two taps make one read, since the
  // subject has not answered. The answer completes the stream through `take(1)`, and `finalize`
  // clears the flag.
  it('reads once for a quick second tap while the members load, and again for a tap after they came', () => {
    const answer = new Subject<unknown>();
    openWith(true, answer);
    const service = TestBed.inject(ContactGroupDetailService);
    service.openContactGroupDetail(GROUP);
    expect(byId).toHaveBeenCalledTimes(1);
    answer.next({ contact_group: { id: 70, name: 'Team', contacts: RECORDS } });
    expect(opened).toHaveBeenCalledTimes(1);

    // `throwError` fails during the subscription, so the flag is cleared again before the next
    // line runs. Both taps therefore read, which brings the count from 1 to 3; a flag that stayed
    // set after an error would stop it at 2.
    byId.mockReturnValue(throwError(() => 'Resource Not Found'));
    service.openContactGroupDetail(GROUP);
    service.openContactGroupDetail(GROUP);
    expect(byId).toHaveBeenCalledTimes(3);
  });

  // A non-empty string error is shown word for word; other errors would take the
  // `NETWORK_CONNECTION_LOST` branch. `StopLoading` is dispatched in the error handler too, so the
  // layer ends as after a success.
  it('shows a failed read as its text and ends the loading layer', () => {
    const { loading } = openWith(
      true,
      throwError(() => 'Resource Not Found'),
    );
    expect(toast.showPlainMessage).toHaveBeenCalledWith('Resource Not Found');
    expect(loading.at(-1)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('ContactGroupDetailDialogComponent', () => {
  // The second address holds a plus sign, which must be escaped in a mail link.
  const anna = {
    id: 1,
    fullName: 'Anna',
    emails: [
      { id: 11, email: 'anna@example.org' },
      { id: 12, email: 'a+b@x.org' },
    ],
  } as Contact;
  // The edge case of a member without name and addresses: it still gets its panel, with an empty
  // name, empty initials and no mail link.
  const nameless = { id: 2, emails: [] as Contact['emails'] } as Contact;
  let dialogRef: { close: ReturnType<typeof vi.fn> };
  let repository: Record<string, ReturnType<typeof vi.fn>>;
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  // Closing and opening the editor are separate spies, so both write here to make their relative
  // order comparable.
  let order: string[];

  // Builds the dialog with fresh spies. Providers and the component override must be in place
  // before the first `inject`, as the test module cannot be changed once it is instantiated. The
  // available apps are dispatched before the component is created, so its first rendering already
  // knows them.
  function render(members: Contact[] = [anna, nameless], apps: FederatedApp[] = []) {
    order = [];
    dialogRef = { close: vi.fn(() => order.push('close')) };
    repository = { sendEmail: vi.fn(), makeTalkAudioChatVideoOperation: vi.fn() };
    dialogs = { open: vi.fn(() => (order.push('editor'), EMPTY)) };
    opener = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MAT_DIALOG_DATA, useValue: { contact: GROUP, memberContacts: members } satisfies ContactGroupDetailDialogData },
        { provide: ContactRepository, useValue: repository },
        { provide: ContactsDialogService, useValue: dialogs },
        { provide: DialogOpenerService, useValue: opener },
      ],
    });
    // The fake has the selector `qv-avatar`, so the dialog's template picks it up unchanged.
    TestBed.overrideComponent(ContactGroupDetailDialogComponent, {
      remove: { imports: [AvatarComponent] },
      add: { imports: [FakeAvatarComponent] },
    });
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: apps }));
    const fixture = TestBed.createComponent(ContactGroupDetailDialogComponent);
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so it reads the avatars as they are when called: the group's
    // first, then the members' in list order.
    const avatars = () =>
      fixture.debugElement
        .queryAll((el) => el.componentInstance instanceof FakeAvatarComponent)
        .map((el) => (el.componentInstance as FakeAvatarComponent).user());
    return { fixture, view: fixture.componentInstance, root, avatars };
  }

  it('shows the group, the member count and one panel per member with their mail links', async () => {
    const { fixture, root, avatars } = render();
    await fixture.whenStable();
    expect(root.querySelector('.group-name')?.textContent?.trim()).toBe('Team');
    expect(root.querySelector('.member-count')?.textContent).toContain('2');
    expect([...root.querySelectorAll('.member-name')].map((n) => n.textContent?.trim())).toEqual(['Anna', '']);
    // Initials come from the first letter of the name: "Team" gives T, "Anna" gives A and the
    // nameless member an empty string. The group alone has a picture to pass on.
    expect(avatars()).toEqual([
      { firstLastCharacters: 'T', color: 'blue', avatarURL: GROUP.avatar },
      { firstLastCharacters: 'A', color: 'blue' },
      { firstLastCharacters: '', color: 'blue' },
    ]);
    const links = [...root.querySelectorAll<HTMLAnchorElement>('.member-mail')];
    expect(links.map((a) => [a.getAttribute('href'), a.target])).toEqual([
      ['mailto:anna@example.org', '_top'],
      ['mailto:a%2Bb@x.org', '_top'],
    ]);
  });

  it('a tap on a member opens its details over the dialog, without folding the panel', async () => {
    const { fixture, root } = render();
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.member-identity')!.click();
    await fixture.whenStable();
    // The details may open later than the fixture's stable point, so the call is polled for up to
    // 5000 ms.
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(opener.open.mock.calls[0][1]).toMatchObject({ panelClass: 'contact_detail_dialog', data: { contact: anna } });
    // The click must not reach the expansion panel's own toggle. The dialog also stays open,
    // because the details are laid over it.
    expect(root.querySelector('.member-panel.mat-expanded')).toBeNull();
    expect(dialogRef.close).not.toHaveBeenCalled();
  });

  // Members are matched by id: 99 is not listed and matches nothing, then 1 and 2 take the list
  // from two members to none.
  it('drops each member whose delete is broadcast', async () => {
    const { fixture, view } = render();
    const broadcaster = TestBed.inject(Broadcaster);
    broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: { id: 99 } });
    broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: anna });
    broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: nameless });
    await fixture.whenStable();
    expect(view.memberContact()).toEqual([]);
  });

  it('replaces a listed member on an update broadcast and ignores others', async () => {
    const { fixture, view } = render();
    const broadcaster = TestBed.inject(Broadcaster);
    // A copy with the same id, so it matches Anna by id while being a different object. The
    // expected list also shows that she keeps her place in front.
    const renamed = { ...anna, fullName: 'Anna Berg' } as Contact;
    broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: { id: 99, fullName: 'Stranger' } });
    expect(view.memberContact()).toEqual([anna, nameless]);
    broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: renamed });
    await fixture.whenStable();
    expect(view.memberContact()).toEqual([renamed, nameless]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.member-name')?.textContent?.trim()).toBe('Anna Berg');
  });

  it('closes on its close key', () => {
    render();
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_DETAIL_DIALOG);
    expect(dialogRef.close).toHaveBeenCalledTimes(1);
  });

  // The editor gets the members from the dialog's own list, the one the broadcasts change,
  // together with the group it was opened with.
  it('closes before it opens the group editor with the group and its current members', () => {
    const { view } = render();
    view.editContactGroup();
    expect(order).toEqual(['close', 'editor']);
    expect(dialogs.open).toHaveBeenCalledWith(CREATE_CONTACT_GROUP_DIALOG, {
      maxWidth: '100%',
      autoFocus: false,
      disableClose: true,
      panelClass: 'create_contactgroup_dialog',
      data: { isEdit: true, contact: GROUP, memberContacts: [anna, nameless] },
    });
  });

  // `as const` keeps the operation names and argument tuples literal, so they fit the typed calls
  // below. The last column is spread after the members; for "email" it is empty and the members
  // are the sole argument.
  it.each([
    ['email', 'sendEmail', []],
    ['audioCall', 'makeTalkAudioChatVideoOperation', ['audio-call', 'group-audio']],
    ['videoCall', 'makeTalkAudioChatVideoOperation', ['video-call', 'group-video']],
    ['chat', 'makeTalkAudioChatVideoOperation', ['start-chat', 'group-chat']],
  ] as const)('"%s" hands all members to the repository', (operation, method, actions) => {
    const { view } = render();
    view.floatingOperation(operation);
    expect(repository[method]).toHaveBeenCalledWith([anna, nameless], ...actions);
  });

  // The flags follow the order email, voice, video, message. `vodizidez` enables the first entry
  // alone, `zeduvavov` the other three, and without products all four are disabled.
  it.each([
    [[], [true, true, true, true]],
    [[{ name: 'vodizidez' }], [false, true, true, true]],
    [[{ name: 'zeduvavov' }], [true, false, false, false]],
    [
      [{ name: 'vodizidez' }, { name: 'zeduvavov' }],
      [false, false, false, false],
    ],
  ])('with the products %j the menu entries are disabled as %j', async (apps, disabled) => {
    const { fixture, root } = render([anna], apps as FederatedApp[]);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.more-button')!.click();
    await fixture.whenStable();
    // Searched from the document because Material renders an open menu in an overlay outside the
    // component's element.
    const entries = [...document.querySelectorAll<HTMLButtonElement>('.contact-nova-operation-mat-menu button')];
    // No translations are loaded, so the entries show their keys.
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['EMAIL_LBL', 'VOICE_CALL', 'VIDIO_CALL', 'SEND_A_MSG_LBL']);
    expect(entries.map((entry) => entry.disabled)).toEqual(disabled);
  });
});
