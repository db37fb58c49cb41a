import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialogConfig } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, firstValueFrom, of } from 'rxjs';

import { ActivityItemComponent } from '../../contact-dialogs';
import { Contact, ContactList, ContactTag, FederatedApp, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ContactService } from '../../core/services/contact.service';
import { DatabaseService } from '../../core/services/database.service';
import { ToastService } from '../../core/services/toast.service';
import {
  AppOnline,
  LoadFoldersSuccess,
  LoadTagsSuccess,
  SetAvailableApps,
  SetUserProfile,
  getIsLoading,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser } from '../../shared/avatar';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CONTACT_EXPORT_DIALOG, CREATE_CONTACT_TAG_DIALOG } from '../../shared/dialogs';
import { ContactGroupDetailService } from '../group-detail/contact-group-detail-dialog';
import { ContactListOperationsService } from '../list-operations/list-operations.service';
import { ContactNovatListDetailComponent } from './contact-detail-pane.component';

/**
 * Replaces `AvatarComponent` in the pane and in the activity rows. It draws nothing and just keeps
 * its inputs, so a test can read which user a row passed to its avatar.
 */
@Component({ selector: 'qv-avatar', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class FakeAvatarComponent {
  readonly user = input<AvatarUser | null | undefined>();
  readonly isGroup = input(false);
}

function person(id: number, fullName: string, extra: Partial<Contact> = {}): Contact {
  return {
    id,
    fullName,
    firstName: fullName.split(' ')[0],
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    emails: [{ email: `${fullName.split(' ')[0].toLowerCase()}@example.org` }],
    ...extra,
  };
}

const app = (name: string): FederatedApp => ({ name, options: { title: name, url: `https://${name}.example.org/` } });
/**
 * A search hit with empty texts and a fixed creation time; a test names just the fields that
 * decide how its row is drawn.
 */
const doc = (fields: Partial<SearchItem>): SearchItem => ({
  id: 1,
  title: '',
  contentTxt: '',
  parsedContent: '',
  shortContent: '',
  rawTxt: '',
  issue_type: '',
  createdDt: '2024-09-03T20:05:00Z',
  ...fields,
});
/**
 * A reply that holds all its hits at once: `numFound` equals the number of docs and `start` is 0.
 */
const result = (docs: SearchItem[]): SearchResult => ({ docs, numFound: docs.length, start: 0, groups: {} });

/**
 * The methods that become bare spies returning undefined. Those whose return value matters to the
 * pane get an implementation of their own in `beforeEach`. When the pane starts to call another
 * repository method, it has to be added in one of the two places, or the call fails because there
 * is no such function.
 */
const REPOSITORY_METHODS = [
  'markContactFavorite',
  'makeTalkAudioChatVideoOperation',
  'makeBroadcastOperation',
  'sendEmail',
  'composeCalendarEvent',
  'createTask',
  'createTicket',
  'shareContacts',
  'printContacts',
  'bulkUpdateContactList',
  'bulkUpdateContactTags',
  'openAddressOnMap',
  'callPhoneNumber',
  'openUrlNewTab',
  'sendMailToEmail',
  'jumpToChat',
  'openMail',
  'openTask',
  'openTicket',
  'mergeInternalContact',
] as const;

describe('ContactNovatListDetailComponent', () => {
  let fixture: ComponentFixture<ContactNovatListDetailComponent>;
  let pane: ContactNovatListDetailComponent;
  let store: Store;
  let repository: Record<string, ReturnType<typeof vi.fn>>;
  /** The parameters of every activity search, copied when it was sent, and the stream each answers on. */
  let searches: { params: SearchParams; reply: Subject<SearchResult> }[];
  // The dialogs that were asked for, in order. The token is kept as its string, so tests compare
  // it with `String(TOKEN)`.
  let opened: { token: string; config: MatDialogConfig }[];
  // What the next opened dialog closes with. It is read at the moment of opening, so a test can
  // change it between two calls.
  let dialogResult: Observable<unknown>;
  // One stream for each group request, in the order of the requests: index 0 belongs to the first
  // group selected, also when that group is selected again later.
  let groupReplies: Subject<unknown>[];
  let toasts: string[];

  beforeEach(() => {
    searches = [];
    opened = [];
    groupReplies = [];
    toasts = [];
    dialogResult = of(undefined);
    // New spies for every test, so call counts start at zero and `not.toHaveBeenCalled` speaks for
    // the current test alone.
    repository = Object.fromEntries(REPOSITORY_METHODS.map((name) => [name, vi.fn()]));
    repository['searchDocs'] = vi.fn((params: SearchParams) => {
      const reply = new Subject<SearchResult>();
      // The parameters are copied because the array would otherwise hold a reference, and a later
      // change to the same object would also alter the recorded search.
      searches.push({ params: { ...params }, reply });
      return reply;
    });
    repository['getSelectedContactName'] = vi.fn(() => of([]));
    // Turns raw server or cache records into view models using just their id and first name, so a
    // record with first_name "Al" is shown as "Al".
    repository['mapContacts'] = vi.fn((records: { id: number; first_name: string }[]) => records.map((r) => person(r.id, r.first_name)));
    repository['restrictOpenMail'] = vi.fn(() => true);
    repository['getCurrentRouteId'] = vi.fn(() => 'contactnova/all');
    repository['getAllContactFromDBById'] = vi.fn(() => Promise.resolve(''));

    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideTranslateService({ lang: 'en' }),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactRepository, useValue: repository },
        {
          provide: ContactsDialogService,
          useValue: {
            open: (token: { toString(): string }, config: MatDialogConfig) => {
              opened.push({ token: token.toString(), config });
              return dialogResult;
            },
          },
        },
        {
          provide: ContactService,
          useValue: {
            // Leaves the request pending until the test calls `next` or `error` on the stored
            // stream; that is what makes the loading state and late replies observable.
            getContactGroupById: () => {
              const reply = new Subject<unknown>();
              groupReplies.push(reply);
              return reply;
            },
          },
        },
        { provide: DatabaseService, useValue: { getContactGroup: () => of(undefined) } },
        {
          provide: ToastService,
          useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (t: string) => toasts.push(`plain:${t}`) },
        },
        { provide: ConfirmationService, useValue: { ask: () => of(undefined) } },
        { provide: DialogOpenerService, useValue: { open: vi.fn() } },
        { provide: ContactGroupDetailService, useValue: { openContactGroupDetail: vi.fn() } },
        // The operation switch of the list layout, which the pane's hand-overs go through.
        ContactListOperationsService,
      ],
    });
    // The avatar has to be swapped in both components that import it, and before the first
    // `TestBed.inject` below: that call instantiates the test module, after which TestBed refuses
    // overrides.
    for (const host of [ContactNovatListDetailComponent, ActivityItemComponent]) {
      TestBed.overrideComponent(host, { remove: { imports: [AvatarComponent] }, add: { imports: [FakeAvatarComponent] } });
    }
    store = TestBed.inject(Store);
    // Tests start online; those about being offline dispatch the opposite before they select
    // anything.
    store.dispatch(AppOnline({ payload: true }));
    const translate = TestBed.inject(TranslateService);
    // Just the keys whose text a test checks are translated. Any other key is rendered as the key
    // itself, which is why some expectations name a key such as LISTS_LBL.
    translate.setTranslation('en', { CONTACTS_TITLE: 'Contacts', QUICK_REPLY_CALL_YOU_LATER: 'I will call you later' });
    translate.setTranslation('de', { CONTACTS_TITLE: 'Kontakte' });
    // The pane is created but not yet rendered. The first change detection runs in `select`, so a
    // test can still prepare the store and the input has a value by then.
    fixture = TestBed.createComponent(ContactNovatListDetailComponent);
    pane = fixture.componentInstance;
  });

  // Sets the pane's selection, renders it and waits for pending work. The number and order of the
  // contacts matter: one shows the single view, several show the bulk view, and a group in first
  // place changes which bulk actions are usable.
  async function select(...contacts: Contact[]): Promise<void> {
    fixture.componentRef.setInput('checkedContact', contacts);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace are collapsed to one space, so line breaks in a template do not affect the
  // comparison.
  const texts = (selector: string) =>
    Array.from(el().querySelectorAll(selector)).map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
  // The action names in document order, within `scope` or, without one, in the whole pane.
  // Comparing the full array therefore checks the order as well as the presence of the buttons.
  const actions = (scope = '') => Array.from(el().querySelectorAll(`${scope} .pane-action`)).map((b) => b.getAttribute('data-action'));
  // Works inside the pane's own element and throws if nothing matches. Menus open in an overlay
  // outside it, so their contents are looked up through `document` instead.
  const click = (selector: string) => {
    (el().querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };

  describe('one selected contact', () => {
    // Has a chat address, a username and one product of her own. The tests below rely on this
    // difference from a plain `person`, which has none of them.
    const ada = person(7, 'Ada Lovelace', {
      company: 'Analytical',
      jobTitle: 'Engineer',
      jid: 'ada@chat.example.org',
      username: 'ada',
      products: [{ name: 'raveverir' }],
      phones: [{ phone: '+41 44 000', phone_type: 'work' }],
    });

    it('shows the header, the product-gated strip and the field sections, and hands over to the selection', async () => {
      store.dispatch(SetAvailableApps({ payload: [app('zeduvavov'), app('vodizidez'), app('raveverir')] }));
      await select(ada);

      expect(texts('.pane-name')).toEqual(['Ada Lovelace']);
      expect(texts('.pane-company')).toEqual(['Analytical●Engineer']);
      // No calendar and no ticket product; the task shows because user and contact both have it.
      expect(actions('.pane-actions')).toEqual([
        'makeAudioCall',
        'makeVideoCall',
        'startCoversation',
        'shareScreen',
        'sendEmail',
        'createTask',
      ]);
      expect(el().querySelector('qv-contact-info-section .row-jid')?.textContent).toContain('ada@chat.example.org');
      expect(el().querySelector('qv-contact-info-section .row-emails')?.textContent).toContain('ada@example.org');

      // Hand-overs take an array even for a single contact, while the phone row passes the number
      // exactly as it is stored, spaces included.
      click('[data-action="makeAudioCall"]');
      expect(repository['makeTalkAudioChatVideoOperation']).toHaveBeenCalledWith([ada], 'audio-call', 'group-audio');
      click('[data-action="createTask"]');
      expect(repository['createTask']).toHaveBeenCalledWith([ada]);
      (el().querySelector('qv-contact-info-section .row-phones button') as HTMLElement).click();
      expect(repository['callPhoneNumber']).toHaveBeenCalledWith('+41 44 000');
    });

    // With no products known, Bob gets the calls, mail and event but no task, since he has no
    // products of his own. Once the user is known to have just "vodizidez", Ada is left with
    // `sendEmail`: her own "raveverir" does not bring the task back, because both sides must have
    // it.
    it('offers every hand-over until the products are known, but task and ticket only for a contact with its own account', async () => {
      await select(person(8, 'Bob Marley'));
      expect(actions()).toEqual(['makeAudioCall', 'makeVideoCall', 'startCoversation', 'shareScreen', 'sendEmail', 'composeEvent']);
      store.dispatch(SetAvailableApps({ payload: [app('vodizidez')] }));
      await select(ada);
      expect(actions()).toEqual(['sendEmail']);
    });

    // The share sends the vCard by mail.
    it.each([
      ['with the mail product', ['zeduvavov', 'vodizidez'], false],
      ['without it', ['zeduvavov', 'raveverir'], true],
    ])('the menu offers SHARE %s: disabled %s', async (_case, products, disabled) => {
      store.dispatch(SetAvailableApps({ payload: products.map(app) }));
      await select(ada);
      click('.pane-header .pane-menu');
      const share = document.querySelector<HTMLButtonElement>('.mat-mdc-menu-panel [data-operation="share"]')!;
      expect(share.disabled).toBe(disabled);
      share.click();
      // A disabled button ignores `click()`, so the disabled case expects no call and the enabled
      // one exactly one.
      expect(repository['shareContacts']).toHaveBeenCalledTimes(disabled ? 0 : 1);
    });

    it('searches the activity once per shown contact, by chat address, and not for a contact without e-mail', async () => {
      // Ada has both a chat address and an e-mail address; the search filters by the chat address
      // and asks for the first 20 entries, newest first.
      await select(ada);
      expect(searches.map((s) => s.params)).toEqual([
        { q: '*:*', sort: 'created_dt desc', start: 0, limit: 20, type_s: '*', type_p: '', from_s: 'ada@chat.example.org' },
      ]);
      searches[0].reply.next(result([doc({ type: 'mail', title: 'Hello', from: 'ada@example.org' })]));

      // The table hands fresh objects of the same contact after every refresh: nothing is searched again.
      await select({ ...ada });
      expect(searches).toHaveLength(1);
      expect(pane.activity.docs()).toHaveLength(1);

      // Without an e-mail address no search goes out, and the previous contact's entries must
      // disappear rather than stay under the new name.
      await select(person(9, 'Cy Young', { emails: [] }));
      expect(searches).toHaveLength(1);
      expect(pane.activity.docs()).toEqual([]);

      // The earlier reply is not reused: coming back to Ada after another contact counts as a new
      // contact and gives the second search.
      await select(ada);
      expect(searches).toHaveLength(2);
    });

    it('drops a superseded search and shows only the latest search’s reply', async () => {
      await select(ada);
      pane.activity.onSelectedTabChangeActivity(1);
      expect(searches.map((s) => s.params.type_s)).toEqual(['*', 'talk']);
      // The first search was dropped when the second started.
      expect(searches[0].reply.observed).toBe(false);
      // The newer search answers first and the older one afterwards. Had the pane kept its first
      // subscription, "late" would replace "newest".
      searches[1].reply.next(result([doc({ type: 'talk', chatType: 'chat', contentTxt: 'newest', from: 'ada@chat.example.org' })]));
      searches[0].reply.next(result([doc({ type: 'mail', title: 'late', from: 'ada@example.org' })]));
      await fixture.whenStable();
      expect(pane.activity.docs().map((d) => d.contentTxt)).toEqual(['newest']);
    });

    it('sends each sub-tab its own search, and renders the rows of the shown reply by kind', async () => {
      store.dispatch(SetUserProfile({ payload: { login: 'me', language: 'en' } as never }));
      await select(ada);
      // The sub-tabs are visited out of order to show that the index alone decides the search: 1
      // is chat, 2 call, 3 mail, 4 task, 5 ticket, 6 incident and 0 everything. The first entry
      // expected below comes from the selection itself.
      for (const index of [1, 3, 4, 0, 2, 5, 6]) pane.activity.onSelectedTabChangeActivity(index);
      expect(searches.map((s) => [s.params.type_s, s.params.type_p])).toEqual([
        ['*', ''],
        ['talk', 'chat'],
        ['mail', ''],
        ['issue', 'task'],
        ['*', ''],
        ['talk', 'call'],
        ['issue', 'ticket'],
        ['issue', 'incident'],
      ]);

      // Starts the ninth search. The reply has to go to this one, the last in the array, because
      // the earlier ones have been superseded.
      pane.activity.onSelectedTabChangeActivity(0);
      searches
        .at(-1)!
        .reply.next(
          result([
            doc({ type: 'talk', chatType: 'chat', contentTxt: '#quickreply_QUICK_REPLY_CALL_YOU_LATER', from: 'ada@chat.example.org' }),
            doc({ type: 'talk', chatType: 'call', contentTxt: 'CALL_LBL', from: 'me@example.org' }),
            doc({ type: 'issue', issue_type: 'incident', title: 'Down', from: 'ada@chat.example.org' }),
            doc({ type: 'issue', issue_type: 'bug', title: 'Odd', from: 'ada@chat.example.org' }),
            doc({ type: 'talk', chatType: 'video', contentTxt: 'never shown' }),
          ]),
        );
      // The activity tab, then its "All" sub-tab.
      (el().querySelectorAll('.pane-tabs > .section-tabs > .mat-mdc-tab-header .mat-mdc-tab')[3] as HTMLElement).click();
      fixture.detectChanges();
      // The content of a newly chosen tab appears only after the tab change has settled, hence the
      // wait between two renderings.
      await fixture.whenStable();
      fixture.detectChanges();
      // One search from the selection, seven from the sub-tabs and one more for "All" make nine;
      // opening the activity tab itself adds none.
      expect(searches).toHaveLength(9);

      const rows = fixture.debugElement.queryAll(By.directive(ActivityItemComponent)).slice(0, 4);
      const mainLines = rows.map((row) => row.nativeElement.querySelector('.activity-item-main').textContent.trim());
      // The quick reply is rendered; the call's line goes through the translation ("CALL_LBL" has no text here).
      expect(mainLines).toEqual(['I will call you later', 'CALL_LBL', 'Down', 'Odd']);
      const avatars = rows.map((row) => row.query(By.directive(FakeAvatarComponent)).componentInstance.user() as AvatarUser);
      // The contact's own avatar for its chat; the sender's initial for the user's call and for every incident.
      expect(avatars.map((a) => a.firstLastCharacters)).toEqual(['A', 'm', 'a', 'A']);
      expect(avatars[0].jid).toBe('ada@chat.example.org');
    });
  });

  describe('a contact group', () => {
    const team = person(20, 'Team', { isGroup: true, emails: [] });
    const crew = person(21, 'Crew', { isGroup: true, emails: [] });

    it('shows its members, hands over to them once loaded, and drops the reply of a group no longer shown', async () => {
      await select(team);
      expect(el().querySelector('.pane-header .pane-star')).toBeNull();
      expect(el().querySelector('mat-tab-group')).toBeNull();
      expect(actions()).not.toContain('createTask');

      // The members have not arrived yet, so there is nobody to call and the click must not reach
      // the repository.
      click('[data-action="makeAudioCall"]');
      expect(repository['makeTalkAudioChatVideoOperation']).not.toHaveBeenCalled();

      await select(crew);
      // Crew's request, the second, is answered before Team's. Team's late reply must not replace
      // Bo with Al.
      groupReplies[1].next({ contact_group: { id: 21, contacts: [{ id: 2, first_name: 'Bo' }] } });
      groupReplies[0].next({ contact_group: { id: 20, contacts: [{ id: 1, first_name: 'Al' }] } });
      fixture.detectChanges();
      expect(texts('.pane-member .pane-row-name')).toEqual(['Bo']);

      click('[data-action="makeAudioCall"]');
      // The call goes to the loaded members, not to the group entry that was selected.
      expect(repository['makeTalkAudioChatVideoOperation']).toHaveBeenCalledWith([pane.groupMembers()[0]], 'audio-call', 'group-audio');
      click('.pane-header .pane-menu');
      const menu = document.querySelector('.mat-mdc-menu-panel')!;
      const disabled = Array.from(menu.querySelectorAll('button')).map((b) => b.disabled);
      expect(disabled).toEqual([true, true, true, false]);
    });

    it('only the reply of the latest members request ends the loading and fills the list', async () => {
      const loading = () => firstValueFrom(store.select(getIsLoading));
      const members = (id: number, name: string) => ({ contact_group: { id: 20, contacts: [{ id, first_name: name }] } });
      // Team, then Crew, then Team again, each clicked before the earlier reply came.
      await select(team);
      await select(crew);
      await select(team);
      // This reply carries id 20, the very group now shown, so comparing group ids would let it
      // through. It must be ignored because it belongs to the first request, not the third.
      groupReplies[0].next(members(1, 'Before'));
      groupReplies[1].next({ contact_group: { id: 21, contacts: [{ id: 2, first_name: 'Bo' }] } });
      fixture.detectChanges();
      expect(await loading()).toBe(true);
      expect(texts('.pane-member .pane-row-name')).toEqual([]);

      groupReplies[2].next(members(3, 'Al'));
      fixture.detectChanges();
      expect(await loading()).toBe(false);
      expect(texts('.pane-member .pane-row-name')).toEqual(['Al']);
    });

    // Each row gives the online state, how the server answers, what the cache returns, the member
    // names expected and the toasts expected. `of(undefined)` emits a missing group, whereas EMPTY
    // completes without emitting; the loading has to end in both cases.
    it.each<[string, boolean, (reply: Subject<unknown>) => void, Observable<unknown>, string[], string[]]>([
      [
        'online, the server lists the members',
        true,
        (r) => r.next({ contact_group: { id: 20, contacts: [{ id: 1, first_name: 'Al' }] } }),
        EMPTY,
        ['Al'],
        [],
      ],
      ['online, the reply has no member list', true, (r) => r.next({}), EMPTY, [], []],
      ['online, the request fails', true, (r) => r.error('Group gone'), EMPTY, [], ['plain:Group gone']],
      ['offline, the cache holds the group', false, () => undefined, of({ id: 20, contacts: [{ id: 1, first_name: 'Al' }] }), ['Al'], []],
      ['offline, the cache holds no such group', false, () => undefined, of(undefined), [], []],
      ['offline, the cache has no answer', false, () => undefined, EMPTY, [], []],
    ])('%s: the loading ends, and the members shown are the answer', async (_case, online, answer, cached, names, shownToasts) => {
      store.dispatch(AppOnline({ payload: online }));
      // The pane already holds this stub object, so replacing its method still takes effect,
      // provided it happens before the selection asks for the group.
      TestBed.inject(DatabaseService).getContactGroup = () => cached as Observable<never>;
      const loading = () => firstValueFrom(store.select(getIsLoading));

      await select(team);
      // Just the online cases wait for a server reply and show the loading meanwhile; offline the
      // cache's answer has already come when `select` returns.
      if (online) {
        expect(await loading()).toBe(true);
        answer(groupReplies[0]);
      }
      fixture.detectChanges();

      expect(await loading()).toBe(false);
      expect(texts('.pane-member .pane-row-name')).toEqual(names);
      expect(toasts).toEqual(shownToasts);
    });
  });

  describe('several selected contacts', () => {
    const ann = person(3, 'Ann Lee', { favorite: true });
    const bob = person(4, 'Bob Ray');
    const cyd = person(5, 'Cyd Moe');
    // The names are chosen for the search test: "tea" is found in "Team Alpha" and in "Steam" but
    // not in "Family", and "alp" in "Team Alpha" alone.
    const lists: ContactList[] = [
      { id: 1, name: 'Team Alpha', color_hex: null, contacts_count: 0 },
      { id: 2, name: 'Steam', color_hex: '#ff0000', contacts_count: 0 },
      { id: 3, name: 'Family', color_hex: null, contacts_count: 0 },
    ];

    it('lists every selected contact and runs the bulk actions on the whole selection', async () => {
      await select(ann, bob, cyd);
      expect(texts('.pane-selected-row .pane-row-name')).toEqual(['Ann Lee', 'Bob Ray', 'Cyd Moe']);
      expect(actions('.pane-bulk')).toEqual([
        'makeAudioCall',
        'makeVideoCall',
        'startCoversation',
        'startBroadcast',
        'shareScreen',
        'sendEmail',
        'composeEvent',
        'star',
        'merge',
        'lists',
        'tags',
      ]);

      click('[data-action="startBroadcast"]');
      expect(repository['makeBroadcastOperation']).toHaveBeenCalledWith([ann, bob, cyd]);
      // Ann is a favorite already, Bob and Cyd are not. A mixed selection is starred as a whole,
      // so the call passes true with all three.
      click('[data-action="star"]');
      expect(repository['markContactFavorite']).toHaveBeenCalledWith(true, [ann, bob, cyd]);
      const merged: unknown[] = [];
      // Outputs do not replay earlier values, so the subscription has to exist before the click.
      pane.mergeContactMultiple.subscribe((contacts) => merged.push(contacts));
      click('[data-action="merge"]');
      expect(merged).toEqual([[ann, bob, cyd]]);

      const opened: Contact[] = [];
      pane.openContactDetail.subscribe((contact) => opened.push(contact));
      click('.pane-selected-row[data-id="4"] .pane-row-name');
      click('.pane-selected-row[data-id="3"] .pane-star .norvo-icon-container');
      // Ann's star was clicked too, yet just Bob was opened: the star in a row must not also
      // trigger the row's opening. As Ann was a favorite, her star passes false, and for her
      // alone.
      expect(opened).toEqual([bob]);
      expect(repository['markContactFavorite']).toHaveBeenLastCalledWith(false, [ann]);
    });

    it('narrows the list picker search by search, keeps hidden choices, and applies them to the selection', async () => {
      store.dispatch(LoadFoldersSuccess({ payload: lists }));
      await select(ann, bob);
      click('[data-action="lists"]');
      const rows = () =>
        Array.from(document.querySelectorAll('.pane-picker-menu .picker-row')).map(
          (r) => r.querySelector('.picker-name')!.textContent!.trim() + (r.querySelector('.picker-check') ? ' ✓' : ''),
        );
      expect(rows()).toEqual(['Team Alpha', 'Steam', 'Family']);

      // Family is chosen first and then hidden by the search "TEA", which also shows that case
      // does not matter. The choice has to survive although its row is gone.
      pane.addToSelectList(lists[2]);
      pane.searchListText.set('TEA');
      pane.searchFromList();
      fixture.detectChanges();
      expect(rows()).toEqual(['Team Alpha', 'Steam']);
      pane.searchListText.set('alp');
      pane.searchFromList();
      // Each call toggles the choice, so three calls end as chosen: on, off, on.
      pane.addToSelectList(lists[0]);
      pane.addToSelectList(lists[0]);
      pane.addToSelectList(lists[0]);
      fixture.detectChanges();
      expect(rows()).toEqual(['Team Alpha ✓']);

      (document.querySelector('.pane-picker-menu .picker-apply') as HTMLButtonElement).click();
      // The hidden Family is applied along with Team Alpha, in the order of choosing rather than
      // the order of the store.
      expect(repository['bulkUpdateContactList']).toHaveBeenCalledWith([ann, bob], [lists[2], lists[0]]);

      pane.searchListText.set('');
      pane.searchFromList();
      click('[data-action="lists"]');
      fixture.detectChanges();
      expect(rows()).toHaveLength(3);
      // Applying used up the choices, so the reopened picker starts empty and has nothing to
      // apply.
      expect(pane.selectedLists()).toEqual([]);
      expect((document.querySelector('.pane-picker-menu .picker-apply') as HTMLButtonElement).disabled).toBe(true);
    });

    it('lists the selected contacts as plain list items; the name is the keyboard control that opens one', async () => {
      await select(ann, bob);
      const rows = Array.from(el().querySelectorAll<HTMLElement>('.pane-selected ul > *, ul.pane-selected > *'));
      expect(rows.map((row) => [row.tagName, row.getAttribute('role'), row.getAttribute('tabindex')])).toEqual([
        ['LI', null, null],
        ['LI', null, null],
      ]);
      const opened: Contact[] = [];
      pane.openContactDetail.subscribe((contact) => opened.push(contact));
      // Both keys must work like a button press. A dispatched keydown causes no native click, so
      // each of the two events has to come from the pane's own key handling, once per key.
      for (const key of ['Enter', ' ']) {
        const name = el().querySelector<HTMLElement>('.pane-selected-row[data-id="4"] .pane-row-name')!;
        expect([name.getAttribute('role'), name.getAttribute('tabindex')]).toEqual(['button', '0']);
        name.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
      expect(opened).toEqual([bob, bob]);
    });

    it('opens the list picker as a named dialog: it holds a search, a list of choices and buttons, no menu items', async () => {
      store.dispatch(LoadFoldersSuccess({ payload: lists }));
      await select(ann, bob);
      click('[data-action="lists"]');
      await fixture.whenStable();
      const panel = document.querySelector<HTMLElement>('.pane-picker-menu')!;
      expect([panel.getAttribute('role'), panel.getAttribute('aria-label')]).toEqual(['dialog', 'LISTS_LBL']);
    });

    it('adds a new tag name to the picker, unchosen, until the store tags change', async () => {
      const vip: ContactTag = { id: 9, name: 'vip', contacts_count: 1 };
      store.dispatch(LoadTagsSuccess({ payload: [vip] }));
      await select(ann, bob);
      dialogResult = of({ tag: 'new one' });
      pane.addTag();
      // A comma makes the name invalid: the dialog still opened, but the tag is refused with a
      // message and the picker keeps its two entries.
      dialogResult = of({ tag: 'a,b' });
      pane.addTag();
      expect(opened.map((o) => o.token)).toEqual([String(CREATE_CONTACT_TAG_DIALOG), String(CREATE_CONTACT_TAG_DIALOG)]);
      expect(pane.contactTags().map((t) => t.name)).toEqual(['vip', 'new one']);
      expect(pane.selectedTags()).toEqual([]);
      expect(toasts).toEqual(['plain:A tag name cannot contain a comma.']);

      // The new tag has to be chosen explicitly before it is applied. The check compares its name
      // and leaves its id open, since the store has not delivered the tag yet.
      pane.addToSelectTag(pane.contactTags()[1]);
      pane.applyBulkTag();
      expect(repository['bulkUpdateContactTags']).toHaveBeenCalledWith([ann, bob], [expect.objectContaining({ name: 'new one' })]);
      // The store's tags replace the picker's list, so the entry added by hand gives way to the
      // stored one with id 10 instead of showing up twice.
      store.dispatch(LoadTagsSuccess({ payload: [vip, { id: 10, name: 'new one', contacts_count: 2 }] }));
      expect(pane.contactTags().map((t) => t.id)).toEqual([9, 10]);
    });

    it('leaves only the divider and the menu usable when the first selected entry is a group', async () => {
      // The group stands first and decides for the whole selection, even though Ann is an ordinary
      // contact.
      await select(person(20, 'Team', { isGroup: true }), ann);
      expect(actions('.pane-bulk')).not.toContain('star');
      const usable = Array.from(el().querySelectorAll<HTMLButtonElement>('.pane-bulk button')).filter((b) => !b.disabled);
      expect(usable.map((b) => b.className)).toEqual([expect.stringContaining('pane-menu')]);
    });
  });

  describe('export', () => {
    // The suggested file name: each run of spaces and tabs becomes one underscore, so "Ada \t
    // Byron  King" gives "Ada_Byron_King". Several contacts use the translated area title, and a
    // missing name stays empty.
    it.each([
      ['one contact', [person(1, 'Ada \t  Byron  King')], 'en', 'Ada_Byron_King'],
      ['several contacts', [person(1, 'Ada'), person(2, 'Bob')], 'en', 'Contacts'],
      ['several contacts in German', [person(1, 'Ada'), person(2, 'Bob')], 'de', 'Kontakte'],
      ['a contact without a name', [person(1, '', { firstName: undefined })], 'en', ''],
    ])('%s', async (_name, selection, lang, contactName) => {
      // The language is switched before the export, because the title is translated into the
      // language then in use.
      TestBed.inject(TranslateService).use(lang);
      await select(...selection);
      pane.exportContacts();
      expect(opened).toEqual([
        {
          token: String(CONTACT_EXPORT_DIALOG),
          config: expect.objectContaining({
            maxHeight: '340px',
            panelClass: 'export_contact_dialog',
            data: { filterType: 'selected', hideContactOption: true, contactName, selectedIds: selection.map((c) => c.id) },
          }),
        },
      ]);
    });

    it('is refused offline', async () => {
      // Overrides the online state set in `beforeEach`. The export then stops before any dialog
      // opens, and a toast is the sole reaction.
      store.dispatch(AppOnline({ payload: false }));
      await select(person(1, 'Ada'));
      pane.exportContacts();
      expect(opened).toEqual([]);
      expect(toasts).toEqual(['APP_OFFLINE']);
    });
  });
});
