/*
 * Drives the contact operations through a list layout opened at a real address, and checks which
 * repository calls, questions, dialogs and toasts come out. Each test starts from a fresh layout
 * whose services are replaced by recorders; the replies those recorders give are variables a test
 * can change before it runs an operation. `openWith` opens a route, fills the matching store
 * slice, selects contacts and then empties the records, so it has to come before `run`, which
 * sends the operation. The assertions compare repository calls as short texts such as
 * `deleteContact([3])`, with contacts reduced to their ids.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialogConfig } from '@angular/material/dialog';
import { Observable, Subject, of, throwError } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, LoadContactsSuccess, LoadGroupContactsSuccess, StartLoading, StopLoading } from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ConfirmationDialogData, ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { ContactOperationEvent, FloatingOperation } from '../../shared/contact-list/contact-events';
import {
  CONTACT_ADD_TO_LIST_DIALOG,
  CONTACT_ADD_TO_TAG_DIALOG,
  CREATE_CONTACT_DIALOG,
  CREATE_CONTACT_GROUP_DIALOG,
} from '../../shared/dialogs';
import { ContactGroupDetailService } from '../group-detail/contact-group-detail-dialog';
import { ContactNovaListLayoutComponent } from '../list-layout/list-layout.component';
import { LayoutHarness, RepositoryCall, createLayout, firstRowsStandIn, person } from '../list-layout/list-layout.testing';

/**
 * The ids differ between all four entries, so a summary like `[3,7,9]` tells exactly who was
 * passed and in which order.
 */
const OWN_A = person(3, 'Ann');
const OWN_B = person(7, 'Bob');
const GLOBAL = person(9, 'Gil', { is_global: true });
const GROUP = person(20, 'Team', { isGroup: true });
const LIST: ContactList = { id: 4, name: 'Team', color_hex: null, contacts_count: 1 };
const TAG_ENTRY: ContactTag = { id: 5, name: 'vip', contacts_count: 1 };

/**
 * The token is kept as its text, so a failed comparison prints a readable dialog name.
 */
interface OpenedDialog {
  token: string;
  config: MatDialogConfig;
}

/** A call as "method(args)", with contacts shown by id. */
function summary(call: RepositoryCall): string {
  // A contact inside an array becomes its bare id and a contact passed on its own becomes `#id`;
  // other values become JSON. So `(true, [Ann, Bob])` reads `true, [3,7]`, while a raw member
  // without `fullName` stays visible as `[{"id":3}]`.
  const show = (arg: unknown): string => {
    if (Array.isArray(arg)) return `[${arg.map((entry: unknown) => (isContact(entry) ? entry.id : show(entry))).join(',')}]`;
    if (isContact(arg)) return `#${arg.id}`;
    // `JSON.stringify(undefined)` returns undefined and not a string, so an undefined argument is
    // shown as empty text.
    return JSON.stringify(arg) ?? '';
  };
  return `${call.method}(${call.args.map(show).join(', ')})`;
}

/**
 * Tells contacts from other objects by the presence of `fullName`. Lists and tags carry `name`
 * instead, which is why they appear in full in the expected picker calls.
 */
function isContact(value: unknown): value is Contact {
  return typeof value === 'object' && value !== null && 'fullName' in value;
}

describe('the operation switch of the list layout', () => {
  let layout: LayoutHarness;
  let component: ContactNovaListLayoutComponent;
  let toasts: string[];
  let questions: ConfirmationDialogData[];
  // Read when a question is asked, not when the providers are built, so a test sets it any time
  // before `run`.
  let answer: ConfirmationDialogResult | undefined;
  let dialogs: OpenedDialog[];
  // One reply serves every dialog opened through `ContactsDialogService`, the pickers and the
  // editors alike. It is read at each opening, so a test may change it between two operations.
  let pickerReply: Observable<unknown>;
  let groupReply: Observable<unknown>;
  let detailsOpened: { config: MatDialogConfig; close: () => void }[];
  let groupDetails: { group: Contact; withInjector: boolean }[];

  beforeEach(async () => {
    toasts = [];
    questions = [];
    dialogs = [];
    detailsOpened = [];
    groupDetails = [];
    answer = { confirmation: 'yes' };
    pickerReply = of(undefined);
    // The member is raw server data with an id and no `fullName`; the service hands it to
    // `mapContacts` before the editor opens.
    groupReply = of({ contact_group: { id: 20, name: 'Team', contacts: [{ id: 3 }] } });
    layout = await createLayout([
      // The first screen is done: the operations run on a settled screen.
      firstRowsStandIn(true).provider,
      {
        provide: ToastService,
        useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (text: string) => toasts.push(`plain:${text}`) },
      },
      {
        provide: ConfirmationService,
        useValue: {
          // `of` answers synchronously, so whatever follows the question has already happened when
          // `run` returns and can be asserted without waiting.
          ask: (data: ConfirmationDialogData) => {
            questions.push(data);
            return of(answer);
          },
        },
      },
      {
        provide: ContactsDialogService,
        useValue: {
          open: (token: InjectionToken<unknown>, config: MatDialogConfig) => {
            dialogs.push({ token: token.toString(), config });
            return pickerReply;
          },
        },
      },
      { provide: ContactService, useValue: { getContactGroupById: (id: number) => (id === 20 ? groupReply : of({})) } },
      {
        provide: DialogOpenerService,
        useValue: {
          // `closed` stays silent until the test calls `close`, so the dialog counts as open until
          // then. The once-while-open test depends on this.
          open: (_component: unknown, config: MatDialogConfig) => {
            const closed = new Subject<void>();
            detailsOpened.push({ config, close: () => (closed.next(), closed.complete()) });
            return { afterClosed: () => closed };
          },
        },
      },
      {
        provide: ContactGroupDetailService,
        useValue: {
          // Records whether an injector came along: the service passes its own, so that the group
          // dialog can resolve what the contacts area registers.
          openContactGroupDetail: (group: Contact, injector?: unknown) => groupDetails.push({ group, withInjector: !!injector }),
        },
      },
    ]);
  });

  /** Opens the address with the contacts shown in its slice, and selects them in the given order. */
  async function openWith(url: string, selection: readonly Contact[]): Promise<void> {
    // The route is opened first, because the layout must exist before it can show the dispatched
    // entries and take the selection.
    component = await layout.open(url);
    const payload = { currOffset: selection.length, isMoreContacts: false, contact: [...selection] };
    // One group in the selection sends all of it to the group slice. An empty selection goes to
    // the contacts slice, on the group route too.
    const groups = selection.some((contact) => contact.isGroup);
    layout.store.dispatch(groups ? LoadGroupContactsSuccess({ payload }) : LoadContactsSuccess({ payload }));
    // Marked one by one in the given order, which the calls keep: `[OWN_B, OWN_A]` is printed as
    // `[7,3]`.
    for (const contact of selection) component.markMultiple({ contact, value: true });
    // Drops the calls and actions that opening and selecting caused, so later assertions see just
    // those of the operation under test.
    layout.repository.clear();
    layout.actions.length = 0;
  }

  function run(operation: FloatingOperation, contact?: Contact): void {
    // The `contact` key is left out when none is given, so the event looks like one from a
    // selection bar and not like a row's event with an undefined contact.
    component.contextMenuOpration({ operation, value: '', ...(contact ? { contact } : {}) });
  }

  // Evaluated anew on each use, so a test can compare the calls before and after a delayed reply.
  const calls = () => layout.repository.calls.map(summary);
  const opened = () => dialogs.map((dialog) => `${dialog.token} ${String(dialog.config.panelClass)}`);
  const token = (t: InjectionToken<unknown>) => t.toString();

  describe('keys that go straight to the repository with the selection', () => {
    // The export case also fixes the query's form: ids are encoded one at a time and then joined,
    // so the comma in `id=3,7` stays a plain comma.
    const cases: { key: FloatingOperation; selection: Contact[]; call: string }[] = [
      { key: 'audioCall', selection: [OWN_A, OWN_B], call: 'makeTalkAudioChatVideoOperation([3,7], "audio-call", "group-audio")' },
      {
        key: 'videoCall',
        selection: [OWN_A, OWN_B, GLOBAL],
        call: 'makeTalkAudioChatVideoOperation([3,7,9], "video-call", "group-video")',
      },
      { key: 'chat', selection: [OWN_A], call: 'makeTalkAudioChatVideoOperation([3], "start-chat", "group-chat")' },
      { key: 'shareScreen', selection: [OWN_B], call: 'makeTalkAudioChatVideoOperation([7], "screen-share", "group-screen")' },
      { key: 'email', selection: [OWN_A, GLOBAL], call: 'sendEmail([3,9])' },
      { key: 'star', selection: [OWN_A, OWN_B], call: 'markContactFavorite(true, [3,7])' },
      { key: 'shareContact', selection: [OWN_A], call: 'shareContactVcard([3])' },
      { key: 'createTask', selection: [OWN_A, OWN_B], call: 'createTask([3,7])' },
      { key: 'exportContact', selection: [OWN_A, OWN_B], call: 'exportContacts("?all=1&id=3,7", "contacts", "csv")' },
      { key: 'printContact', selection: [OWN_B, OWN_A], call: 'printContacts([7,3])' },
      { key: 'broadcast', selection: [OWN_A, OWN_B], call: 'makeBroadcastOperation([3,7])' },
      { key: 'event', selection: [OWN_A, OWN_B], call: 'composeCalendarEvent([3,7])' },
    ];
    for (const { key, selection, call } of cases) {
      it(`"${key}" on ${selection.length} selected: ${call}`, async () => {
        await openWith('/contactnova/all', selection);
        run(key);
        // Comparing the whole list also proves that no second repository call was made.
        expect(calls()).toEqual([call]);
        expect(dialogs).toEqual([]);
        expect(toasts).toEqual([]);
      });
    }
  });

  it('does nothing for an absent event, one without an operation, or an unknown key', async () => {
    await openWith('/contactnova/all', [OWN_A]);
    component.contextMenuOpration(undefined);
    component.contextMenuOpration(null);
    // The casts in these two events get past the types, which demand a known operation. The first
    // stops at the missing key; `teleport` matches no switch case and no entry of
    // `SELECTION_CALLS`, so it ends in a console warning.
    component.contextMenuOpration({ value: '' } as unknown as ContactOperationEvent);
    component.contextMenuOpration({ operation: 'teleport', value: '' } as unknown as ContactOperationEvent);
    expect(calls()).toEqual([]);
    expect([...dialogs, ...questions, ...toasts]).toEqual([]);
  });

  describe('delete', () => {
    // `body` is the expected question, `call` the expected deletion and `toast` the expected
    // refusal; a field left out means that this must not happen. An empty selection is refused
    // like a global one, because `every` is true for an empty array. In the mixed case one own
    // contact is enough to get the question, and the global one is passed along: `[9,3]`.
    const cases: {
      name: string;
      url: string;
      selection: Contact[];
      reply: ConfirmationDialogResult | undefined;
      body?: string;
      call?: string;
      toast?: string;
    }[] = [
      {
        name: 'only global contacts',
        url: '/contactnova/global',
        selection: [GLOBAL],
        reply: undefined,
        toast: 'GLOBAL_SELECTED_CONTACT_ERROR',
      },
      { name: 'nothing selected', url: '/contactnova/all', selection: [], reply: undefined, toast: 'GLOBAL_SELECTED_CONTACT_ERROR' },
      {
        name: 'a mixed selection, confirmed',
        url: '/contactnova/all',
        selection: [GLOBAL, OWN_A],
        reply: { confirmation: 'yes' },
        body: 'CONFIRM_DELETE_CONTACT',
        call: 'deleteContact([9,3])',
      },
      { name: 'declined', url: '/contactnova/all', selection: [OWN_A], reply: { confirmation: 'no' }, body: 'CONFIRM_DELETE_CONTACT' },
      { name: 'closed by the back button', url: '/contactnova/all', selection: [OWN_A], reply: {}, body: 'CONFIRM_DELETE_CONTACT' },
      { name: 'dismissed', url: '/contactnova/all', selection: [OWN_A], reply: undefined, body: 'CONFIRM_DELETE_CONTACT' },
      {
        name: 'groups on the group route',
        url: '/contactnova/contact_group',
        selection: [GROUP],
        reply: { confirmation: 'yes' },
        body: 'CONFIRM_DELETE_CONTACT_GROUP',
        call: 'deleteContactGroup([20])',
      },
      {
        name: 'groups of a group search',
        url: '/contactnova/search?searchText=te&searchType=contactGroup',
        selection: [GROUP],
        reply: { confirmation: 'yes' },
        body: 'CONFIRM_DELETE_CONTACT_GROUP',
        call: 'deleteContactGroup([20])',
      },
      {
        name: 'contacts of a contact search',
        url: '/contactnova/search?searchText=an&searchType=contact',
        selection: [OWN_A],
        reply: { confirmation: 'yes' },
        body: 'CONFIRM_DELETE_CONTACT',
        call: 'deleteContact([3])',
      },
    ];
    for (const c of cases) {
      it(`${c.name}: ${c.toast ?? (c.call ? `asks, then ${c.call}` : 'asks, deletes nothing')}`, async () => {
        answer = c.reply;
        await openWith(c.url, c.selection);
        run('delete');
        expect(questions).toEqual(c.body ? [{ dialogType: DialogType.DELETE_CONTACT, message_title: 'DELETE', message_body: c.body }] : []);
        expect(calls()).toEqual(c.call ? [c.call] : []);
        expect(toasts).toEqual(c.toast ? [c.toast] : []);
      });
    }
  });

  describe('merge', () => {
    // A reply without `yes`, be it `no`, an empty object or undefined, has to leave the contacts
    // unmerged. Global contacts count and are passed too, hence a total of 3 and `[3,7,9]`.
    const cases: { name: string; reply: ConfirmationDialogResult | undefined; call?: string }[] = [
      { name: 'confirmed', reply: { confirmation: 'yes' }, call: 'mergeInternalContact([3,7,9])' },
      { name: 'declined', reply: { confirmation: 'no' } },
      { name: 'closed by the back button', reply: {} },
      { name: 'dismissed', reply: undefined },
    ];
    for (const c of cases) {
      it(`asks with the number of contacts first; ${c.name}: ${c.call ?? 'merges nothing'}`, async () => {
        answer = c.reply;
        await openWith('/contactnova/all', [OWN_A, OWN_B, GLOBAL]);
        run('mergeContact');
        expect(questions).toEqual([
          { dialogType: DialogType.MERGE_CONTACTS, message_title: 'MERGE_CONTACTS', message_body: 'MERGE_CONTACTS_CONFIRM', total: 3 },
        ]);
        expect(calls()).toEqual(c.call ? [c.call] : []);
      });
    }

    it('merges the contacts selected when the question closes', async () => {
      // A subject keeps the question open until the test answers, leaving room to change the
      // selection in between.
      const reply = new Subject<ConfirmationDialogResult | undefined>();
      const confirmation = TestBed.inject(ConfirmationService);
      // The spy replaces the recording `ask`, so `questions` stays empty here and the spy's own
      // call count is checked instead.
      const ask = vi.spyOn(confirmation, 'ask').mockReturnValue(reply);
      await openWith('/contactnova/all', [OWN_A, OWN_B, GLOBAL]);
      run('mergeContact');
      // Three contacts were selected when the question opened. Taking Gil out now must give
      // `[3,7]`; a selection captured at opening would still give `[3,7,9]`.
      component.markMultiple({ contact: GLOBAL, value: false });
      expect(calls()).toEqual([]);
      reply.next({ confirmation: 'yes' });
      expect(ask).toHaveBeenCalledTimes(1);
      expect(calls()).toEqual(['mergeInternalContact([3,7])']);
    });
  });

  describe('list and tag pickers', () => {
    it('file the contacts selected when the picker closes into the chosen lists', async () => {
      const reply = new Subject<unknown>();
      pickerReply = reply;
      await openWith('/contactnova/all', [OWN_A, OWN_B]);
      // Only Ann is selected when the picker opens, and Bob returns while it is up. The expected
      // `[3,7]` therefore shows that the selection is read at closing; a copy taken at opening
      // would give `[3]`.
      component.markMultiple({ contact: OWN_B, value: false });
      run('addList');
      expect(opened()).toEqual([`${token(CONTACT_ADD_TO_LIST_DIALOG)} add_to_lists_dialog`]);
      expect(calls()).toEqual([]);
      component.markMultiple({ contact: OWN_B, value: true });
      reply.next({ list: [LIST] });
      expect(calls()).toEqual(['bulkUpdateContactList([3,7], [{"id":4,"name":"Team","color_hex":null,"contacts_count":1}])']);
    });

    it('tag the selection with the chosen tags', async () => {
      pickerReply = of({ list: [TAG_ENTRY] });
      await openWith('/contactnova/all', [OWN_A, OWN_B]);
      run('addTags');
      expect(opened()).toEqual([`${token(CONTACT_ADD_TO_TAG_DIALOG)} add_to_tags_dialog`]);
      expect(calls()).toEqual(['bulkUpdateContactTags([3,7], [{"id":5,"name":"vip","contacts_count":1}])']);
    });

    it('do nothing when closed without a choice', async () => {
      pickerReply = of(undefined);
      await openWith('/contactnova/all', [OWN_A]);
      run('addList');
      run('addTags');
      // Undefined stands for a dismissed picker and `{}` for one that closed with a result but no
      // list; both must file nothing.
      pickerReply = of({});
      run('addList');
      // All three pickers did open, so the empty call list comes from the missing choice and not
      // from an operation that never ran.
      expect(dialogs.length).toBe(3);
      expect(calls()).toEqual([]);
    });
  });

  describe('edit', () => {
    it('opens the editor of a person with the event contact, whatever the selection', async () => {
      // Bob is selected but the event names Ann. An edit belongs to the row it was asked from,
      // unlike the operations that read the selection.
      await openWith('/contactnova/all', [OWN_B]);
      run('editContact', OWN_A);
      expect(dialogs).toEqual([
        {
          token: token(CREATE_CONTACT_DIALOG),
          config: expect.objectContaining({
            maxWidth: '100%',
            autoFocus: false,
            disableClose: true,
            panelClass: 'create_contactnova_dialog',
            data: { isEdit: true, contact: OWN_A },
          }),
        },
      ]);
    });

    it('reads a group with its members under the loading layer, then opens the group editor', async () => {
      await openWith('/contactnova/contact_group', []);
      run('editContact', GROUP);
      // Loading has to stop as well as start on success, or the layer would stay over the editor.
      expect(layout.actions.map((a) => a.type)).toEqual([StartLoading.type, StopLoading.type]);
      // The raw members go through the repository's mapping before they reach the editor's data.
      expect(calls()).toEqual(['mapContacts([{"id":3}])']);
      expect(dialogs).toEqual([
        {
          token: token(CREATE_CONTACT_GROUP_DIALOG),
          config: expect.objectContaining({
            disableClose: true,
            panelClass: 'create_contactgroup_dialog',
            data: expect.objectContaining({ isEdit: true, contact: GROUP }),
          }),
        },
      ]);
    });

    it('refuses a group offline and reports a failed read, releasing the loading layer', async () => {
      await openWith('/contactnova/contact_group', []);
      layout.store.dispatch(AppOnline({ payload: false }));
      // Clears the record after the connectivity change, so that what remains comes from the edit
      // alone.
      layout.actions.length = 0;
      run('editContact', GROUP);
      expect(toasts).toEqual(['APP_OFFLINE']);
      // No `StartLoading` either: the offline check comes before the loading layer and the
      // request.
      expect(layout.actions).toEqual([]);

      layout.store.dispatch(AppOnline({ payload: true }));
      layout.actions.length = 0;
      // A non-empty string error is shown as it stands, hence the `plain:` prefix below; any other
      // error would give the general connection message.
      groupReply = throwError(() => 'Resource Not Found');
      run('editContact', GROUP);
      expect(layout.actions.map((a) => a.type)).toEqual([StartLoading.type, StopLoading.type]);
      // Toasts are not cleared between the two halves, so the offline message is still first.
      expect(toasts).toEqual(['APP_OFFLINE', 'plain:Resource Not Found']);
      expect(dialogs).toEqual([]);
    });

    it('ignores an edit without a contact', async () => {
      await openWith('/contactnova/all', [OWN_A]);
      run('editContact');
      expect([...dialogs, ...toasts, ...calls()]).toEqual([]);
    });
  });

  describe('details', () => {
    it("open a person's detail dialog with the row's own object, and a group's detail with its members", async () => {
      await openWith('/contactnova/all', []);
      component.openContactDetail(OWN_A);
      // The first open loads the detail dialog's chunk, which can take a while on a busy machine.
      await vi.waitFor(() => expect(detailsOpened.length).toBe(1), { timeout: 5000 });
      expect(detailsOpened[0].config).toEqual(
        expect.objectContaining({ maxWidth: '100%', autoFocus: false, panelClass: 'contact_detail_dialog' }),
      );
      expect(detailsOpened[0].config.data).toEqual({ contact: OWN_A });
      // `toEqual` above would accept a copy; `toBe` demands the very object of the row.
      expect((detailsOpened[0].config.data as { contact: Contact }).contact).toBe(OWN_A);

      component.openContactDetail(GROUP);
      expect(groupDetails).toEqual([{ group: GROUP, withInjector: true }]);
      // Still one: the group took the other path and did not open a person's dialog as well.
      expect(detailsOpened.length).toBe(1);
    });

    it("open a person's details once while they are up (a double click), and again once they are closed", async () => {
      await openWith('/contactnova/all', []);
      component.openContactDetail(OWN_A);
      // Comes before the dialog code has loaded, so both requests are pending together and must
      // still lead to one dialog.
      component.openContactDetail(OWN_A);
      await vi.waitFor(() => expect(detailsOpened.length).toBe(1), { timeout: 5000 });
      component.openContactDetail(OWN_A);
      // Waits one timer turn so that the third request's import can settle; without it the count
      // would be checked before a second dialog had any chance to open.
      await new Promise((resolve) => setTimeout(resolve));
      expect(detailsOpened.length).toBe(1);

      // Emits and completes `afterClosed`, which lets the next request open a new dialog.
      detailsOpened[0].close();
      component.openContactDetail(OWN_A);
      await vi.waitFor(() => expect(detailsOpened.length).toBe(2));
    });
  });

  describe('the add button', () => {
    it('makes a group on the group route, with a search text too, and a contact everywhere else', async () => {
      component = await layout.open('/contactnova/contact_group');
      component.addContact();
      // The search text must not turn the group view into a contact search: the button still makes
      // a group.
      component = await layout.open('/contactnova/contact_group?searchText=crew');
      component.addContact();
      component = await layout.open('/contactnova/all?searchText=x');
      component.addContact();
      expect(opened()).toEqual([
        `${token(CREATE_CONTACT_GROUP_DIALOG)} create_contactgroup_dialog`,
        `${token(CREATE_CONTACT_GROUP_DIALOG)} create_contactgroup_dialog`,
        `${token(CREATE_CONTACT_DIALOG)} create_contactnova_dialog`,
      ]);
      // A creation carries no data, whereas an edit passes `isEdit` and the entry.
      expect(dialogs.map((dialog) => dialog.config.data)).toEqual([undefined, undefined, undefined]);
    });
  });

  it('runs operations broadcast to the layout the same way', async () => {
    await openWith('/contactnova/all', [OWN_A]);
    // Sent through the broadcaster and not through the component's method, so this covers the
    // layout's subscription to the key.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.CONTACT_CONTEXT_MENU_OPERATION, { operation: 'star', value: '' });
    expect(calls()).toEqual(['markContactFavorite(true, [3])']);
  });

  it("takes the selection bars' operations and select-all through the phone list", async () => {
    await openWith('/contactnova/all', []);
    // Three contacts are loaded but two get selected, which leaves Bob for select-all to add.
    layout.store.dispatch(LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [OWN_A, OWN_B, GLOBAL] } }));
    component.markMultiple({ contact: OWN_A, value: true });
    component.markMultiple({ contact: GLOBAL, value: true });
    // The selection bars' code loads with the first selection.
    await vi.dynamicImportSettled();
    await layout.harness.fixture.whenStable();
    const root = layout.harness.routeNativeElement as HTMLElement;
    // A function, because the bar leaves the page when the selection is cleared and has to be
    // looked up again.
    const topBar = () => root.querySelector('qv-contact-mobile-floating-window .top-bar');
    expect(topBar()?.querySelector('.count')?.textContent?.trim()).toBe('2');
    expect(root.querySelector('qv-contact-floating-window .count')?.textContent?.trim()).toBe('2 SELECTED');

    root.querySelector<HTMLElement>('qv-contact-mobile-floating-window .delete-button')!.click();
    // The default answer is `yes` and arrives synchronously, so the deletion is recorded right
    // after the click. The selection mixes an own and a global contact, so it is not refused.
    expect(calls()).toEqual(['deleteContact([3,9])']);

    root.querySelector<HTMLInputElement>('qv-contact-mobile-floating-window .select-all input')!.click();
    await layout.harness.fixture.whenStable();
    // Bob joins in the list's order, between the two that were already selected.
    expect(component.selection.checkedContact()).toEqual([OWN_A, OWN_B, GLOBAL]);
    expect(component.selection.allChecked()).toBe(true);

    root.querySelector<HTMLElement>('qv-contact-mobile-floating-window .close-button')!.click();
    await layout.harness.fixture.whenStable();
    expect(component.selection.totalSelectedContact()).toBe(0);
    expect(component.selection.allChecked()).toBe(false);
    // With nothing selected the bar itself must go, not just its count.
    expect(topBar()).toBeNull();
  });
});
