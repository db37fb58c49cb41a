/*
 * Checks the key order and group summary as plain functions, then drives the rendered duplicates
 * view through its buttons with its services replaced by spies. `beforeEach` rebuilds the shared
 * doubles for each test, and `render` creates the component and returns helpers that read and
 * press its DOM. The tests play the server: a press makes a spy hand out a subject, and the test
 * emits on it later, so the state between request and reply can be checked too. These subjects
 * replay nothing, so a value has to be sent after the component has subscribed.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';

import { RequestFailure } from '../../core/http/error-text';
import { DuplicateEntry, DuplicateGroups } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { SuccessReply } from '../../core/services/contact-service.types';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser } from '../../shared/avatar/avatar-user.model';
import { ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DuplicateContactComponent } from './duplicate-contact.component';
import { buildDuplicateGroups, orderDuplicateKeys } from './duplicate-groups';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * Holds the avatar record the view passes in, so a test can read it back as data instead of
   * inspecting drawn markup.
   */
  readonly user = input<AvatarUser | null>();
}

/**
 * The `group ` prefix keeps `name` different from `duplicate_contact_name`, so a test can tell
 * which of the two a row draws.
 */
const entry = (id: number, name: string, duplicates: DuplicateEntry['duplicates'] = {}): DuplicateEntry => ({
  duplicate_contact_id: id,
  duplicate_contact_name: name,
  name: `group ${name}`,
  duplicates,
});

describe('duplicate groups', () => {
  // Digit-only keys lead by value, so `2.5` and `-1` count as other keys, and `b` stays before `a`
  // because those keep the reply's order. The twenty-digit keys would round to the same double;
  // comparing their length first and then their text still puts the one ending in 6 before the one
  // ending in 7.
  it.each([
    [
      ['12', '3', '40'],
      ['3', '12', '40'],
    ],
    [
      ['b', '7', 'a', '10'],
      ['7', '10', 'b', 'a'],
    ],
    [
      ['2.5', '-1', '100', '99'],
      ['99', '100', '2.5', '-1'],
    ],
    [
      ['18446744073709551617', '18446744073709551616', '9'],
      ['9', '18446744073709551616', '18446744073709551617'],
    ],
  ])('orders the keys %j as %j', (keys, expected) => {
    expect(orderDuplicateKeys(keys)).toEqual(expected);
  });

  it('leads each group with a summary of the values its entries share, each once, in order of first appearance', () => {
    const [group] = buildDuplicateGroups({
      '5': [
        entry(5, 'Anna', { email: ['a@x.org', 'b@x.org'], phone: ['1'] }),
        entry(6, 'Anne', { email: ['b@x.org', 'A@x.org'] }),
        entry(7, 'Ann', { im: ['anna@chat'] }),
      ],
    });
    expect(group.id).toBe('5');
    // Three entries from the server plus the summary in front of them.
    expect(group.duplicate).toHaveLength(4);
    expect(group.duplicate[0]).toEqual({
      duplicate_contact_id: 5,
      duplicate_contact_name: 'Anna',
      name: 'group Anna',
      duplicates: { email: ['a@x.org', 'b@x.org', 'A@x.org'], phone: ['1'], im: ['anna@chat'] },
      isMain: true,
    });
    // `in` tests for the key itself, so even `isMain: false` on a server entry would fail here.
    expect(group.duplicate.slice(1).some((e) => 'isMain' in e)).toBe(false);
  });

  it('leaves out the kinds no entry shares', () => {
    // An empty `phone` list adds no value, so the summary drops the key rather than carrying an
    // empty array.
    const [group] = buildDuplicateGroups({ '1': [entry(1, 'X'), entry(2, 'Y', { phone: [] })] });
    expect(group.duplicate[0].duplicates).toEqual({});
  });
});

describe('DuplicateContactComponent', () => {
  // Loads share the one `list` subject, while each change request pushes its own subject:
  // `replies.merge[1]` answers the second merge that was sent.
  let replies: {
    list: Subject<DuplicateGroups>;
    merge: Subject<SuccessReply>[];
    dismiss: Subject<SuccessReply>[];
    mergeAll: Subject<SuccessReply>[];
  };
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let repository: { reloadStatistics: ReturnType<typeof vi.fn>; getAllContact: ReturnType<typeof vi.fn> };
  let confirmation: { ask: ReturnType<typeof vi.fn> };
  // Read anew each time `ask` is called, so a test can change the user's answer between two
  // presses.
  let answer: ConfirmationDialogResult | undefined;
  let toast: { show: ReturnType<typeof vi.fn>; showPlainMessage: ReturnType<typeof vi.fn> };
  let phone: BehaviorSubject<BreakpointState>;

  beforeEach(() => {
    replies = { list: new Subject(), merge: [], dismiss: [], mergeAll: [] };
    // The returned function holds on to the bucket array itself, so `replies` has to be assigned
    // before `service` is built; replacing an array later would leave the spies filling the old
    // one.
    const next = (bucket: Subject<SuccessReply>[]) => () => {
      const reply = new Subject<SuccessReply>();
      bucket.push(reply);
      return reply;
    };
    service = {
      getDuplicateContacts: vi.fn(() => replies.list),
      mergeContact: vi.fn(next(replies.merge)),
      dismissContact: vi.fn(next(replies.dismiss)),
      mergeAllContact: vi.fn(next(replies.mergeAll)),
    };
    repository = { reloadStatistics: vi.fn(), getAllContact: vi.fn() };
    answer = { confirmation: 'yes' };
    // `of` emits during the subscription, so a confirmed merge all sends its request within the
    // click itself.
    confirmation = { ask: vi.fn(() => of(answer)) };
    toast = { show: vi.fn(), showPlainMessage: vi.fn() };
    // Keeps its latest value, so a width set before `render` still reaches the component when its
    // constructor subscribes.
    phone = new BehaviorSubject<BreakpointState>({ matches: false, breakpoints: {} });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ContactService, useValue: service },
        { provide: ContactRepository, useValue: repository },
        { provide: ToastService, useValue: toast },
        { provide: ConfirmationService, useValue: confirmation },
        { provide: BreakpointObserver, useValue: { observe: () => phone } },
      ],
    });
    // Swaps the avatar for the fake under the same selector. TestBed refuses overrides once a
    // component has been created, so this belongs before `render`.
    TestBed.overrideComponent(DuplicateContactComponent, {
      remove: { imports: [AvatarComponent] },
      add: { imports: [FakeAvatarComponent] },
    });
  });

  // The constructor starts the load, so the reply is sent only after creation. Without an argument
  // the load stays open and the test can fail it itself; `{}` is truthy and does count as a reply.
  async function render(reply?: DuplicateGroups) {
    const fixture = TestBed.createComponent(DuplicateContactComponent);
    await fixture.whenStable();
    if (reply) replies.list.next(reply);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Gives null when nothing matches, which keeps a missing element apart from one with empty
    // text.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    const groupIds = () => [...root.querySelectorAll('.duplicate-group')].map((g) => g.getAttribute('data-group-id'));
    // Looks the elements up at each press, so `index` counts the groups drawn at that moment, not
    // those of the first render.
    const click = async (selector: string, index = 0) => {
      (root.querySelectorAll(selector)[index] as HTMLElement).click();
      await fixture.whenStable();
    };
    return { fixture, root, text, groupIds, click };
  }

  // Listed by ascending key, so the button indexes 0, 1 and 2 in the tests below mean the groups
  // 3, 12 and 40.
  const REPLY: DuplicateGroups = {
    '40': [entry(40, 'Zed', { email: ['z@x.org'] }), entry(41, 'Zedd', { email: ['z@x.org'] })],
    '3': [entry(3, 'Carl', { phone: ['+49 1'] }), entry(4, 'Karl', { phone: ['+49 1'] })],
    '12': [entry(12, 'Lea'), entry(13, 'Leah', { im: ['lea@chat'] })],
  };

  it('asks once and lists the groups under whole-number keys in ascending order, with the count', async () => {
    const { groupIds, text } = await render(REPLY);
    expect(service['getDuplicateContacts']).toHaveBeenCalledTimes(1);
    expect(groupIds()).toEqual(['3', '12', '40']);
    // No translations are provided, so the label key itself is drawn. The number counts groups,
    // not the six contacts in them.
    expect(text('.duplicate-title')).toBe('DUPLICATE_FOUND (3)');
    expect(text('.merge-all-link')).toBe('MERGE_ALL');
  });

  it('draws the summary with the group name and the first entry initial, the others with their own names', async () => {
    const { root } = await render({ '3': REPLY['3'] });
    const entries = [...root.querySelectorAll('.duplicate-entry')];
    // The summary row takes `name`, the other rows `duplicate_contact_name`, which is why Carl
    // appears twice in different forms.
    expect(entries.map((e) => e.querySelector('.entry-name')?.textContent?.trim())).toEqual(['group Carl', 'Carl', 'Karl']);
    expect(entries.map((e) => [...e.querySelectorAll('.entry-line')].map((line) => line.textContent?.trim()))).toEqual([
      ['+49 1'],
      ['+49 1'],
      ['+49 1'],
    ]);
    expect(entries[0].classList).toContain('is-main');
  });

  it('gives an entry with e-mails its first address as look-up, and one without none', async () => {
    const { fixture } = await render({ '40': REPLY['40'], '12': [entry(12, 'Lea')] });
    const avatars = fixture.debugElement
      .queryAll((el) => el.componentInstance instanceof FakeAvatarComponent)
      .map((el) => (el.componentInstance as FakeAvatarComponent).user());
    // Avatars come in document order: group 12 fills 0 (summary) and 1 (Lea), so index 2 is the
    // summary of group 40, with the address its entries share.
    expect(avatars[0]).toEqual({ firstLastCharacters: 'L', color: '#29B6F6', avatarURL: null });
    expect(avatars[2]).toEqual({ firstLastCharacters: 'Z', color: '#29B6F6', avatarURL: null, jid: 'z@x.org' });
  });

  it('shows the count 0 and no merge-all control for an empty reply', async () => {
    const { text, groupIds } = await render({});
    expect(text('.duplicate-title')).toBe('DUPLICATE_FOUND (0)');
    expect(text('.merge-all-link')).toBeNull();
    expect(groupIds()).toEqual([]);
  });

  it('shows a failed load as a plain toast and lists nothing', async () => {
    const { groupIds } = await render();
    // A plain string error is used as the toast text unchanged. The subject delivers it
    // synchronously, so the toast can be checked without waiting.
    replies.list.error('Resource Not Found');
    expect(toast.showPlainMessage).toHaveBeenCalledWith('Resource Not Found');
    expect(groupIds()).toEqual([]);
  });

  // Both changes run through the same steps, so each row names the reply bucket, button, service
  // method and success message. `as const` keeps these as literal types, which lets `bucket` index
  // `replies`.
  describe.each([
    ['merge', '.merge-button', 'mergeContact', 'CONTACT_MERGE_SUCCESSFULLY'],
    ['dismiss', '.dismiss-button', 'dismissContact', 'DUPLICATE_DISMISSED'],
  ] as const)('%s of one group', (bucket, button, method, done) => {
    it('acts at once with the group key; a success takes the group out, says so and reloads what changed', async () => {
      const { click, groupIds, fixture } = await render(REPLY);
      await click(button, 1);
      expect(confirmation.ask).not.toHaveBeenCalled();
      expect(service[method]).toHaveBeenCalledWith('12');
      // The group stays listed until the server confirms the change.
      expect(groupIds()).toEqual(['3', '12', '40']);
      replies[bucket][0].next({ success: true });
      await fixture.whenStable();
      // The group is already gone here although the second load has not been answered yet.
      expect(groupIds()).toEqual(['3', '40']);
      expect(toast.show).toHaveBeenCalledWith(done);
      expect(repository.reloadStatistics).toHaveBeenCalledTimes(1);
      expect(repository.getAllContact).toHaveBeenCalledTimes(1);
      // The groups come again from the server: what it now reports is what the view shows.
      expect(service['getDuplicateContacts']).toHaveBeenCalledTimes(2);
      // Only the second load receives this, as the first ended after its single value. It replaces
      // the whole list, so group 3 goes too.
      replies.list.next({ '40': REPLY['40'] });
      await fixture.whenStable();
      expect(groupIds()).toEqual(['40']);
    });

    it('says so on a reply without success, and keeps the group on an error', async () => {
      const { click, groupIds, fixture } = await render(REPLY);
      await click(button, 0);
      replies[bucket][0].next({ success: false });
      // This press gets through because the first reply, though unsuccessful, released the group's
      // key; its request is therefore bucket entry 1.
      await click(button, 0);
      replies[bucket][1].error('Permission declined');
      await fixture.whenStable();
      expect(groupIds()).toEqual(['3', '12', '40']);
      expect(repository.reloadStatistics).not.toHaveBeenCalled();
      expect(toast.show).toHaveBeenCalledWith('SOME_UNKNOWN_ERROR');
      expect(toast.showPlainMessage).toHaveBeenCalledWith('Permission declined');
    });

    it('an answer lost on the way says so and shows what the server now holds; a refusal with an answer keeps the view', async () => {
      const { click, groupIds, fixture } = await render(REPLY);
      await click(button, 0);
      // A failure with status 500 counts as answered: its own text is shown and nothing loads
      // again.
      replies[bucket][0].error(new RequestFailure(500, 'Injected failure'));
      await fixture.whenStable();
      expect(toast.showPlainMessage).toHaveBeenCalledWith('Injected failure');
      expect(service['getDuplicateContacts']).toHaveBeenCalledTimes(1);

      await click(button, 0);
      // Status 0 counts as unanswered, so the failure's own text gives way to the connection
      // message.
      replies[bucket][1].error(new RequestFailure(0, 'Unexpected error occurred'));
      await fixture.whenStable();
      expect(toast.show).toHaveBeenCalledWith('NETWORK_CONNECTION_LOST');
      expect(repository.reloadStatistics).toHaveBeenCalledTimes(1);
      expect(repository.getAllContact).toHaveBeenCalledTimes(1);
      expect(service['getDuplicateContacts']).toHaveBeenCalledTimes(2);
      // The server had made the change.
      replies.list.next({ '12': REPLY['12'], '40': REPLY['40'] });
      await fixture.whenStable();
      expect(groupIds()).toEqual(['12', '40']);
    });
  });

  it('pressed twice before the reply: one request for the group (a second would be refused), others stay free', async () => {
    const { click, groupIds, fixture } = await render(REPLY);
    await click('.merge-button', 0);
    await click('.merge-button', 0);
    // Merge and dismiss share one pending key per group, so a running merge of group 3 blocks its
    // dismissal as well, while group 12 has its own key.
    await click('.dismiss-button', 0);
    await click('.merge-button', 1);
    expect(service['mergeContact'].mock.calls).toEqual([['3'], ['12']]);
    expect(service['dismissContact']).not.toHaveBeenCalled();
    replies.merge[0].next({ success: true });
    await fixture.whenStable();
    expect(groupIds()).toEqual(['12', '40']);
    expect(toast.show.mock.calls).toEqual([['CONTACT_MERGE_SUCCESSFULLY']]);
  });

  // Removing 12 at index 1 of 3, 12, 40 brings 40 to index 1. Removing 40 at index 2 leaves two
  // groups, so the index is capped at 1, which is group 12.
  it.each([
    ['merge', '.merge-button', 1, '40'],
    ['dismiss', '.dismiss-button', 2, '12'],
  ] as const)(
    'the focus on the %s button of a group that goes moves to that button of the group in its place',
    async (bucket, button, index, next) => {
      const { fixture, root } = await render(REPLY);
      // An element can take the focus only while it is attached to the document.
      document.body.appendChild(root);
      const pressed = root.querySelectorAll<HTMLElement>(button)[index];
      pressed.focus();
      pressed.click();
      // The click handler has already run synchronously, so the request's subject exists. The
      // focus moves only after the next render, hence the wait that follows.
      replies[bucket][0].next({ success: true });
      await fixture.whenStable();
      const focused = document.activeElement as HTMLElement;
      expect(focused.matches(button)).toBe(true);
      expect(focused.closest('.duplicate-group')!.getAttribute('data-group-id')).toBe(next);
      root.remove();
    },
  );

  it('merge all pressed again while its request is on its way asks nothing and sends nothing more', async () => {
    const { click, fixture } = await render(REPLY);
    await click('.merge-all-link');
    await click('.merge-all-link');
    expect(confirmation.ask).toHaveBeenCalledTimes(1);
    expect(service['mergeAllContact']).toHaveBeenCalledTimes(1);
    // An error releases the merge-all key too, so the third press asks and sends again.
    replies.mergeAll[0].error('Unexpected error occurred');
    await fixture.whenStable();
    await click('.merge-all-link');
    expect(service['mergeAllContact']).toHaveBeenCalledTimes(2);
  });

  it('merge all asks first with the number of groups; only "yes" merges, then the result shows and the view reloads', async () => {
    const { click, groupIds, text, fixture } = await render(REPLY);
    answer = { confirmation: 'no' };
    await click('.merge-all-link');
    // `total` is the number of groups. Declining marks nothing as pending, so the next press can
    // ask again.
    expect(confirmation.ask).toHaveBeenCalledWith(expect.objectContaining({ message_body: 'MERGE_ALL_CONFIRM', total: 3 }));
    expect(service['mergeAllContact']).not.toHaveBeenCalled();

    answer = { confirmation: 'yes' };
    await click('.merge-all-link');
    expect(service['mergeAllContact']).toHaveBeenCalledTimes(1);
    replies.mergeAll[0].next({ success: true });
    await fixture.whenStable();
    // The list is emptied on success, before the reload has an answer.
    expect(groupIds()).toEqual([]);
    expect(text('.duplicate-title')).toBe('DUPLICATE_FOUND (0)');
    expect(toast.show).toHaveBeenCalledWith('CONTACT_MERGE_SUCCESSFULLY');
    expect(repository.reloadStatistics).toHaveBeenCalledTimes(1);
    expect(repository.getAllContact).toHaveBeenCalledTimes(1);
    expect(service['getDuplicateContacts']).toHaveBeenCalledTimes(2);
  });

  it('on the phone offers merge all as a floating button instead of the heading', async () => {
    // Sent before the component exists, so its first render already uses the phone layout.
    phone.next({ matches: true, breakpoints: {} });
    const { text, click, fixture } = await render(REPLY);
    expect(text('.duplicate-title')).toBeNull();
    expect(text('.merge-all-floating')).toBe('MERGE_ALL_LBL');
    await click('.merge-all-floating');
    replies.mergeAll[0].error('Unexpected error occurred');
    await fixture.whenStable();
    expect(toast.showPlainMessage).toHaveBeenCalledWith('Unexpected error occurred');
    // A failed merge leaves the groups listed, so the button stays available for another try.
    expect(text('.merge-all-floating')).toBe('MERGE_ALL_LBL');
  });
});
