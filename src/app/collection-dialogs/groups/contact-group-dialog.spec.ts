/*
 * Runs the contact groups dialog against a repository built by a test harness, whose server calls
 * stay pending until a test answers or fails them. The dialog reference, the opener and the
 * confirmation are fakes, so a test decides when a question is answered and sees what would have
 * opened. `render()` creates the component, answers its first page of groups and returns helpers
 * that read the current DOM and route state. The last block adapts the dialog to the shared
 * list-end cases, which drive it through a small paging interface.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Subject, firstValueFrom } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { Contact, ContactGroup } from '../../core/models';
import { RepositoryHarness, createRepository, record } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { AppOnline, getAppState } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { ABOVE_END, LIST_END_CASES, PagedList, SizeReports, placeBox } from '../../shared/list-end.testing';
import { MobileContactGroupDetailDialogComponent } from '../group-members/mobile-contact-group-detail-dialog.component';
import { ContactGroupDialogComponent } from './contact-group-dialog.component';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

/**
 * `extra` is spread last, so it can override the id and the name too.
 */
const group = (id: number, name: string, extra: Partial<ContactGroup> = {}): ContactGroup => ({ id, name, ...extra });
/**
 * Ids 2 and 3 bear reserved names, so two of the four, 'Family' and 'Team', are listed.
 */
const GROUPS = [group(1, 'Family'), group(2, 'favourite__'), group(3, 'hidden__'), group(4, 'Team')];
const MEMBERS = [record(11, 'Anna', { jid: 'anna@chat.example.org' }), record(12, 'Bert', { jid: 'bert@chat.example.org' })];

describe('the contact groups dialog', () => {
  let h: RepositoryHarness;
  let dialogRef: {
    close: ReturnType<typeof vi.fn>;
    /**
     * Starts as false so that a test can see the component turn it on.
     */
    disableClose: boolean;
    backdropClick: () => Subject<void>;
    keydownEvents: () => Subject<KeyboardEvent>;
  };
  let opener: { open: ReturnType<typeof vi.fn> };
  // Stays open until a test sends an answer, which leaves room to change the selection while the
  // question is pending.
  let answers: Subject<ConfirmationDialogResult | undefined>;
  let ask: ReturnType<typeof vi.fn>;

  // Resolves when the first page is drawn. Tests pass their own groups for paging or naming cases,
  // and `online: false` to make later reads use the cache.
  async function render(options: { online?: boolean; groups?: ContactGroup[] } = {}) {
    const backdrop = new Subject<void>();
    const keys = new Subject<KeyboardEvent>();
    dialogRef = { close: vi.fn(), disableClose: false, backdropClick: () => backdrop, keydownEvents: () => keys };
    opener = { open: vi.fn() };
    answers = new Subject();
    ask = vi.fn(() => answers);
    // Has to precede the creation of the component, which fixes its imports.
    TestBed.overrideComponent(ContactGroupDialogComponent, {
      remove: { imports: [AvatarComponent] },
      add: { imports: [FakeAvatarComponent] },
    });
    h = createRepository({
      providers: [
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: DialogOpenerService, useValue: opener },
        { provide: ConfirmationService, useValue: { ask } },
      ],
    });
    // Routes these service methods through the harness's `call`, so that their requests can be
    // counted, answered and failed by name.
    for (const method of ['getAllDirectoryContactGroup', 'getContactGroupById', 'deleteContactGroup', 'getStatistics']) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    const fixture = TestBed.createComponent(ContactGroupDialogComponent);
    const root = fixture.nativeElement as HTMLElement;
    // The constructor asks for the groups, but the request may reach the service a little later;
    // answering before that would find nothing to answer.
    await vi.waitFor(() => expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1));
    h.service.answer('getAllDirectoryContactGroup', { contact_groups: options.groups ?? GROUPS });
    // Goes offline after the first page has been answered, so the list is filled and just the
    // later reads are affected.
    if (options.online === false) h.store.dispatch(AppOnline({ payload: false }));
    await fixture.whenStable();
    const rowNames = () => [...root.querySelectorAll('.group-row .row-name')].map((n) => n.textContent?.trim());
    const row = (id: number) => root.querySelector<HTMLElement>(`.group-row[data-group-id="${id}"]`)!;
    // Takes one snapshot of the state per call, so it can be compared before and after the dialog
    // is destroyed.
    const routeState = async () => {
      const state = await firstValueFrom(TestBed.inject(Store).select(getAppState));
      return [state.routingType, state.routeId];
    };
    return { fixture, view: fixture.componentInstance, root, rowNames, row, routeState };
  }

  // The route is taken in the constructor and given back on destruction, not in `close()`; hence
  // the explicit `destroy()` near the end.
  it('lists the groups but the reserved ones, holds the group route while open and gives it back on close', async () => {
    const { fixture, rowNames, routeState } = await render();
    expect(rowNames()).toEqual(['Family', 'Team']);
    expect(await routeState()).toEqual(['contacts', 'contact_group']);

    const heard: string[] = [];
    TestBed.inject(Broadcaster)
      .on(BroadcastKeys.SHOW_HAMBURGER_MENU)
      .subscribe(() => heard.push('menu'));
    // Both sources write to one list, which proves that the header's menu is told to show before
    // the dialog closes.
    dialogRef.close.mockImplementation(() => heard.push('close'));
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_GROUP_DIALOG);
    expect(heard).toEqual(['menu', 'close']);
    // Escape goes the same way.
    dialogRef.keydownEvents().next(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(heard).toEqual(['menu', 'close', 'menu', 'close']);
    // With the built-in closing off, Escape cannot bypass `close()` and leave the header without
    // its menu.
    expect(dialogRef.disableClose).toBe(true);

    fixture.destroy();
    expect(await routeState()).toEqual(['contacts', 'contactnova/all']);
  });

  it.each([
    ['online, from the server', true],
    ['offline, from the cache', false],
  ])('a tap, or a quick double tap, reads the members %s once and opens them over the dialog', async (_how, online) => {
    const { fixture, view, row } = await render({ online });
    // The cache must be ready and hold group 4 with its members before the tap, since no server
    // answer will come.
    if (!online) {
      await h.ready();
      await firstValueFrom(h.db.createOrUpdateContactGroup([{ ...GROUPS[3], contacts: MEMBERS }]));
    }
    row(4).click();
    expect(view.isLoading()).toBe(true);
    // Lands while the first read is pending: `memberLoading` is set, so this click returns without
    // a second request.
    row(4).click();
    if (online) {
      expect(h.service.of('getContactGroupById')).toHaveLength(1);
      h.service.answer('getContactGroupById', { contact_group: { ...GROUPS[3], contacts: MEMBERS } });
    }
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    // Checked again after things settle, because the wait above ends at the first opening and
    // would miss a later second one.
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(view.isLoading()).toBe(false);
    const [component, config] = opener.open.mock.calls[0];
    expect(component).toBe(MobileContactGroupDetailDialogComponent);
    expect(config).toMatchObject({ maxWidth: '100%', autoFocus: false, disableClose: true, panelClass: 'mobile-group-detail-dialog' });
    expect(config.data.isEdit).toBe(true);
    expect(config.data.contact).toMatchObject({ id: 4, fullName: 'Team', isGroup: true });
    // The members arrive mapped to contacts, not as raw records, which is why the full names carry
    // the 'Test' part.
    expect(config.data.memberContacts.map((m: Contact) => m.fullName)).toEqual(['Anna Test', 'Bert Test']);
  });

  // The read yields no group, so the handler clears `memberLoading` first and then returns without
  // opening a dialog. The wait on `isLoading` would time out if that order were reversed.
  it('opens nothing for a group the cache does not hold, and ends the spinner', async () => {
    const { fixture, view, row } = await render({ online: false });
    await h.ready();
    row(1).click();
    await vi.waitFor(() => expect(view.isLoading()).toBe(false));
    await fixture.whenStable();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('the menu key on a row selects it as a long press does and its name says so; the next Enter (a click) toggles it back', async () => {
    const { fixture, view, row } = await render({ groups: [group(1, 'Family'), group(5, '')] });
    expect([row(1), row(5)].map((button) => button.getAttribute('aria-label'))).toEqual(['Family', 'NO_NAME']);
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const key = new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true, cancelable: true });
    row(1).dispatchEvent(key);
    await fixture.whenStable();
    expect(key.defaultPrevented).toBe(true);
    expect(view.selection.checkedContact().map((selected) => selected.id)).toEqual([1]);
    expect(row(1).getAttribute('aria-label')).toBe('Family, SELECTED');
    // After a key press no closing click is expected, so this click counts as a tap. As a
    // selection exists, it toggles the row instead of opening the group.
    row(1).click();
    await fixture.whenStable();
    expect(view.selection.totalSelectedContact()).toBe(0);
    expect(row(1).getAttribute('aria-label')).toBe('Family');
    expect(opener.open).not.toHaveBeenCalled();
  });

  // Follows one selection through its states: one group, both, one again. The operations button is
  // there for one and gone for two.
  it('a long press selects; then taps toggle, the menu shows for exactly one group and a call goes to its members', async () => {
    const { fixture, view, root, row } = await render();
    const talk = vi.spyOn(h.repository, 'makeTalkAudioChatVideoOperation').mockImplementation(() => undefined);
    // Calls the handler directly with a touch event, which sets the flag that makes the component
    // swallow the next click.
    view.onLongPress(new Event('touchstart'), view.contacts()[0]);
    await fixture.whenStable();
    // The click that ends the long press is no tap.
    row(1).click();
    expect(view.selection.totalSelectedContact()).toBe(1);
    expect(root.querySelector('.operations-button')).not.toBeNull();
    // The flag was used up by the previous click, so this one is a real tap and adds 'Team' to the
    // selection.
    row(4).click();
    await fixture.whenStable();
    expect(view.selection.allChecked()).toBe(true);
    expect(root.querySelector('.operations-button')).toBeNull();
    row(4).click();
    await fixture.whenStable();
    expect(root.querySelector('.operations-button')).not.toBeNull();
    expect(opener.open).not.toHaveBeenCalled();

    view.floatingOperation('videoCall', '');
    // The predicate picks the request whose first argument is 1, which shows that the members of
    // the selected group, 'Family', were asked for.
    h.service.answer('getContactGroupById', { contact_group: { ...GROUPS[0], contacts: MEMBERS } }, (args) => args[0] === 1);
    expect(talk).toHaveBeenCalledTimes(1);
    expect(talk.mock.calls[0][0].map((m) => m.id)).toEqual([11, 12]);
    expect(talk.mock.calls[0].slice(1)).toEqual(['video-call', 'group-video']);

    // A group without members, or a failed read, runs nothing.
    view.floatingOperation('chat', '');
    h.service.answer('getContactGroupById', { contact_group: { ...GROUPS[0], contacts: [] } });
    view.floatingOperation('email', '');
    // The error is a non-empty string, so it is shown as plain text; the empty list that replaces
    // it then runs nothing.
    h.service.fail('getContactGroupById', 'Resource Not Found');
    // Not a group operation, so it returns before any members are read.
    view.floatingOperation('star', '');
    expect(talk).toHaveBeenCalledTimes(1);
    expect(h.toasts.texts).toEqual(['Resource Not Found']);
    // Operations leave the selection as it was.
    expect(view.selection.totalSelectedContact()).toBe(1);
  });

  // The selection is read twice, once for the question and again at the answer. Both groups are
  // selected when asking; 'Family' is dropped while the question is open, so just id 4 is deleted.
  it('deletes the groups selected when the question is answered "yes", then clears the selection', async () => {
    const { fixture, view, rowNames } = await render();
    view.markAll(true);
    view.floatingOperation('delete', '');
    expect(ask).toHaveBeenCalledWith({
      dialogType: DialogType.DELETE_CONTACT,
      message_title: 'DELETE',
      message_body: 'CONFIRM_DELETE_CONTACT_GROUP',
    });
    // A toggle: after `markAll(true)` this takes 'Family' out of the selection.
    view.selectContactItem(view.contacts()[0]);
    answers.next({ confirmation: 'yes' });
    expect(h.service.of('deleteContactGroup').map((call) => call.args)).toEqual([[4]]);
    h.service.answer('deleteContactGroup', {});
    await fixture.whenStable();
    expect(rowNames()).toEqual(['Family']);
    expect(view.selection.totalSelectedContact()).toBe(0);
    expect(h.toasts.keys).toContain('DELETE_GROUP_SUCCESS');
  });

  it('pages at the end of the scroll while the slice says more groups are there', async () => {
    // One hundred groups equal the page size requested, so the list counts as possibly having
    // more.
    const many = Array.from({ length: 100 }, (_, i) => group(100 + i, `G${100 + i}`));
    const { fixture, root, view } = await render({ groups: many });
    const body = root.querySelector<HTMLElement>('.group-screen__body')!;
    // These properties are read-only on elements, so they are redefined to give the body a fixed
    // geometry: 900 high with 500 visible.
    Object.defineProperty(body, 'scrollHeight', { value: 900, configurable: true });
    Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    // 398 + 500 = 898, which is 2 short of the end and asks for nothing. At 399.4 the sum is
    // 899.4, 0.6 short, and that counts as the end, so fractional scroll positions still load the
    // next page.
    scrollTo(398);
    expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(1);
    scrollTo(399.4);
    // The second request starts at offset 100, right after the first hundred groups.
    expect(h.service.of('getAllDirectoryContactGroup').map((call) => call.args.slice(0, 2))).toEqual([
      [0, 100],
      [100, 100],
    ]);
    // Not again while that page loads.
    scrollTo(399.4);
    expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(2);
    // Two groups arrive but one is reserved, so 100 + 1 = 101 are listed. Being shorter than a
    // full page, this answer also ends the paging: the next scroll asks for nothing.
    h.service.answer('getAllDirectoryContactGroup', { contact_groups: [group(300, 'Zed'), group(301, 'hidden__')] });
    await fixture.whenStable();
    expect(view.contacts()).toHaveLength(101);
    scrollTo(399.4);
    expect(h.service.of('getAllDirectoryContactGroup')).toHaveLength(2);
  });

  describe('the end of the list', () => {
    // The fake observer has to be in place before a list is rendered, so that the component's
    // observer is one the cases can trigger.
    beforeEach(() => {
      SizeReports.reset();
      vi.stubGlobal('ResizeObserver', SizeReports);
    });
    afterEach(() => vi.unstubAllGlobals());

    /** A full first page, so that more groups are there. */
    const fullPage = () => Array.from({ length: 100 }, (_, i) => group(100 + i, `G${100 + i}`));

    // Wraps the rendered dialog in the interface the shared cases expect, so they need no
    // knowledge of groups or requests.
    async function pagedGroups(): Promise<PagedList> {
      const { fixture, root } = await render({ groups: fullPage() });
      const box = () => root.querySelector<HTMLElement>('.group-screen__body')!;
      placeBox(box(), ABOVE_END);
      // Counts requests for the first page, starting with the one `render()` has answered; `asked`
      // subtracts them.
      let firstPages = 1;
      return {
        box,
        // Starts a reload from the first page and leaves it pending, so a case can act while the
        // list is loading.
        loading: async () => {
          firstPages++;
          h.repository.getAllContactGroup();
          await fixture.whenStable();
        },
        // A full page keeps more groups available, while a single group ends the list.
        loaded: async (more) => {
          const groups = more ? fullPage() : [group(1, 'Family')];
          // Answers the request with offset 0, not a pending follow-up page. `waitFor` tries again
          // as long as the callback throws, since the reload's request may not have been made yet.
          await vi.waitFor(() => h.service.answer('getAllDirectoryContactGroup', { contact_groups: groups }, ([offset]) => offset === 0));
          await fixture.whenStable();
        },
        // Pages asked for by reaching the end alone: with three requests in total and one reload,
        // 3 - 2 = 1.
        asked: () => h.service.of('getAllDirectoryContactGroup').length - firstPages,
        gone: () => fixture.destroy(),
      };
    }

    it.each(LIST_END_CASES)('%s', async (_case, steps, asked) => {
      const list = await pagedGroups();
      await steps(list);
      // The expected count comes with each case, so too many requests fail as well as too few.
      expect(list.asked()).toBe(asked);
    });
  });
});
