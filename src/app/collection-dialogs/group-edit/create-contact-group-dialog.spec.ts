/*
 * Mounts the group editor dialog in TestBed and checks its contact picker, its scroll paging and
 * its saving against server calls that are recorded instead of sent. A spec calls render(), drives
 * the component through its signals, methods or DOM events, then answers or fails a recorded
 * request by method name and checks requests, rows and toasts. render() replaces the shared h,
 * dialogRef and cropper, so they must be read after it and hold no calls from an earlier render.
 * The opening request for contacts is already recorded when render() returns, so a spec that
 * searches at once has two requests waiting.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Subject } from 'rxjs';

import { PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { RepositoryHarness, createRepository, record, records } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { CONTACT_IMAGE_CROPPER_DIALOG, CreateContactGroupDialogData } from '../../shared/dialogs';
import { ABOVE_END, LIST_END_CASES, PagedList, SizeReports, placeBox } from '../../shared/list-end.testing';
import { CreateContactGroupDialogComponent } from './create-contact-group-dialog.component';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * The real avatar is taken out of the component's imports, so this double has to declare the
   * inputs a template may bind on qv-avatar. Angular rejects a property binding that no input
   * matches.
   */
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

/**
 * The saving specs expect this image data URL to arrive unchanged as avatar_base64.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the group editor', () => {
  let h: RepositoryHarness;
  // keydownEvents hands out the same Subject on every call within one render, as a subscriber
  // would expect of one dialog.
  let dialogRef: { close: ReturnType<typeof vi.fn>; keydownEvents: () => Subject<KeyboardEvent> };

  // The loader and the opener are separate spies because opening the cropper takes two steps: load
  // its component, then open it. A spec can so prove that neither step was taken.
  let cropper: { loader: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };

  // Builds the dialog for one spec. Without data the injected dialog data is null, which is the
  // case of a new group. The component override and the providers must be in place before the
  // first injection, because TestBed refuses such changes once its module is instantiated. A
  // second render in one spec therefore needs TestBed.resetTestingModule() first.
  function render(data?: CreateContactGroupDialogData) {
    const keys = new Subject<KeyboardEvent>();
    dialogRef = { close: vi.fn(), keydownEvents: () => keys };
    cropper = { loader: vi.fn(() => FakeAvatarComponent), open: vi.fn() };
    TestBed.overrideComponent(CreateContactGroupDialogComponent, {
      remove: { imports: [AvatarComponent] },
      add: { imports: [FakeAvatarComponent] },
    });
    h = createRepository({
      providers: [
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MAT_DIALOG_DATA, useValue: data ?? null },
        { provide: CONTACT_IMAGE_CROPPER_DIALOG, useValue: cropper.loader },
        { provide: DialogOpenerService, useValue: { open: cropper.open } },
      ],
    });
    // Routes these service methods into the recorder under their own names, so that of(), answer()
    // and fail() can find them. The arguments are passed on as one array, which lets a spec
    // compare the exact argument list. This has to happen before the component is created, since
    // creating it already sends requests.
    for (const method of ['createGroupContact', 'updateContactGroup', 'getAllDirectoryContactGroup', 'getStatistics']) {
      (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
    }
    const fixture = TestBed.createComponent(CreateContactGroupDialogComponent);
    const root = fixture.nativeElement as HTMLElement;
    // Each entry is the offset, the page size and the search text of one request. The list is read
    // afresh on every call, so it can be compared before and after a step.
    const pages = () => h.service.of('getAllDirectoryContact').map((call) => call.args);
    const names = () => [...root.querySelectorAll('.row-name')].map((n) => n.textContent?.trim());
    /** Scrolls the picker list to its end. */
    const scrollToEnd = () => {
      const list = root.querySelector<HTMLElement>('.contact-list')!;
      // scrollHeight and clientHeight are read-only getters on the prototype, so the sizes are set
      // as own properties of this element, which hide them.
      Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
      // 600 scrolled plus 400 visible makes 1000, exactly the full height, so no distance to the
      // end is left.
      list.scrollTop = 600;
      // dispatchEvent runs the listeners before it returns, so a request caused by the scroll can
      // be checked on the next line.
      list.dispatchEvent(new Event('scroll'));
    };
    return { fixture, view: fixture.componentInstance, root, pages, names, scrollToEnd };
  }

  describe('picking contacts', () => {
    // The request asks for offset 0 but the answer says 50. The next offset must be 50 + 25 = 75;
    // counting on from the offset asked for would give 25.
    it('pages by 25 from the offset the server answered for, and stops after a short page', async () => {
      const { fixture, view, pages, names, scrollToEnd } = render();
      expect(pages()).toEqual([[0, 25, '']]);
      expect(view.isLoading()).toBe(true);

      // A full page answered for offset 50: the next one starts at 75. A deleted contact is dropped.
      const first = records(25);
      first[3] = record(4, 'Gone', { deleted_at: '2026-01-01T00:00:00Z' });
      h.service.answer('getAllDirectoryContact', { contacts: first, offset: 50 });
      await fixture.whenStable();
      expect(view.isLoading()).toBe(false);
      // The page still counts as full although 24 rows are shown: its 25 contacts are counted
      // before the deleted one is dropped. Counting the rows instead would end the list too early.
      expect(view.isMoreContact()).toBe(true);
      expect(view.offset).toBe(75);
      expect(names()).toHaveLength(24);
      expect(names()).not.toContain('Gone Test');

      scrollToEnd();
      expect(pages()).toEqual([
        [0, 25, ''],
        [75, 25, ''],
      ]);
      // No second request while the page is loading.
      scrollToEnd();
      expect(pages()).toHaveLength(2);

      h.service.answer('getAllDirectoryContact', { contacts: records(10, 100), offset: 75 });
      await fixture.whenStable();
      expect(view.isMoreContact()).toBe(false);
      // Ten contacts are fewer than 25, so this was the last page and the offset goes back to 0.
      // The offset alone thus no longer tells that the list has ended, and the scroll below checks
      // that the first page is not fetched again.
      expect(view.offset).toBe(0);
      expect(names()).toHaveLength(34);
      scrollToEnd();
      expect(pages()).toHaveLength(2);
    });

    // The second request asked for offset 25, so the next offset is 25 + 25 = 50. Taking the
    // missing or null offset as 0 would give 25 and load the same page again.
    it.each([
      ['without an offset', {}],
      ['with a null offset', { offset: null }],
    ])('a full page answered %s goes on from the offset asked for', async (_, answer) => {
      const { fixture, view, pages, scrollToEnd } = render();
      h.service.answer('getAllDirectoryContact', { contacts: records(25), offset: 0 });
      await fixture.whenStable();
      scrollToEnd();
      h.service.answer('getAllDirectoryContact', { contacts: records(25, 26), ...answer });
      await fixture.whenStable();
      expect(view.offset).toBe(50);
      scrollToEnd();
      expect(pages().at(-1)).toEqual([50, 25, '']);
    });

    it('further pages go on with the search they belong to, not with text typed since without Enter', async () => {
      const { fixture, view, pages, scrollToEnd } = render();
      view.searchText.set('ber');
      view.searchTextWord();
      // The opening request with an empty search is still waiting, so the predicate picks out the
      // one for 'ber'.
      h.service.answer('getAllDirectoryContact', { contacts: records(25), offset: 0 }, (args) => args[2] === 'ber');
      await fixture.whenStable();
      view.searchText.set('bernd');
      scrollToEnd();
      // Neither the typed text nor this call may start a request or change the search of the pages
      // that follow: the third page still asks for 'ber'.
      view.emptySearchText();
      h.service.answer('getAllDirectoryContact', { contacts: records(25, 26), offset: 25 }, (args) => args[0] === 25);
      await fixture.whenStable();
      scrollToEnd();
      expect(pages().slice(1)).toEqual([
        [0, 25, 'ber'],
        [25, 25, 'ber'],
        [50, 25, 'ber'],
      ]);
    });

    it('a reply without contacts is an empty page; a failed page keeps the list and shows the text', async () => {
      const { fixture, view, names } = render();
      h.service.answer('getAllDirectoryContact', {});
      await fixture.whenStable();
      expect(view.isMoreContact()).toBe(false);
      expect(names()).toEqual([]);

      view.searchText.set('ann');
      view.searchTextWord();
      h.service.fail('getAllDirectoryContact', 'Resource Not Found');
      await fixture.whenStable();
      // A failure has to end the loading state as well, because scrolling sends no request while a
      // page is loading.
      expect(view.isLoading()).toBe(false);
      expect(h.toasts.texts).toEqual(['Resource Not Found']);
    });

    it('shows only the pages of the latest search, also when an older answer comes late', async () => {
      const { fixture, view, pages, names } = render();
      // The first page is still on its way when the user searches, then leaves the search.
      view.openSearchView(true);
      view.searchText.set('ber');
      view.searchTextWord();
      view.openSearchView(false);
      expect(view.searchText()).toBe('');
      expect(pages()).toEqual([
        [0, 25, ''],
        [0, 25, 'ber'],
        [0, 25, ''],
      ]);
      // The first and the third request both carry an empty search, so comparing search texts
      // could not tell the outdated answer from the current one. This reply is meant for the older
      // of the two, and its lone Anna must not be shown as the result.
      h.service.answer('getAllDirectoryContact', { contacts: [record(1, 'Anna')], offset: 0 }, (args) => args[2] === '');
      h.service.answer('getAllDirectoryContact', { contacts: [record(2, 'Bert')], offset: 0 }, (args) => args[2] === 'ber');
      // Two outdated answers are in, but the latest request is still out, so they must not end its
      // loading state.
      expect(view.isLoading()).toBe(true);
      h.service.answer('getAllDirectoryContact', { contacts: [record(1, 'Anna'), record(3, 'Cleo')], offset: 0 });
      await fixture.whenStable();
      expect(names()).toEqual(['Anna Test', 'Cleo Test']);
      expect(view.isLoading()).toBe(false);
    });

    it('adds a tapped contact once, at the end, and removes it by its chip', async () => {
      const { fixture, root, view } = render();
      h.service.answer('getAllDirectoryContact', { contacts: [record(1, 'Anna'), record(2, 'Bert'), record(3, '')], offset: 0 });
      await fixture.whenStable();
      // Waits after the click so that the chips are rendered again before they are read.
      const tap = async (id: number) => {
        root.querySelector<HTMLElement>(`.contact-row[data-contact-id="${id}"]`)!.click();
        await fixture.whenStable();
      };
      const chips = () => [...root.querySelectorAll('.member-chip')].map((chip) => chip.getAttribute('data-contact-id'));
      await tap(2);
      await tap(1);
      await tap(2);
      // Chips stand in the order of tapping, and the second tap on 2 neither adds nor moves it.
      // After 2 is removed and tapped again it comes behind 1.
      expect(chips()).toEqual(['2', '1']);
      root.querySelector<HTMLElement>('.member-chip[data-contact-id="2"] .remove-member')!.click();
      await fixture.whenStable();
      await tap(2);
      await tap(3);
      expect(chips()).toEqual(['1', '2', '3']);
      // A copy is chosen, not the picker's own row.
      expect(view.finalContacts()[0]).not.toBe(view.contacts()[0]);
      // A contact without a first name is named by the rest of its name.
      expect(root.querySelector('.member-chip[data-contact-id="3"] .chip-name')?.textContent?.trim()).toBe('Test');
    });

    // Removing a focused button from the page would drop the focus. With members 1, 2, 3, removing
    // 2 leads to 3; removing 3, now the last, leads back to 1; removing 1 leaves no chip, so the
    // search field takes over.
    it('a member removed from the keyboard hands the focus to the next remove button, then the one before, then the search field', async () => {
      const { fixture, root } = render();
      h.service.answer('getAllDirectoryContact', { contacts: [record(1, 'Anna'), record(2, 'Bert'), record(3, 'Carl')], offset: 0 });
      await fixture.whenStable();
      for (const id of [1, 2, 3]) {
        root.querySelector<HTMLElement>(`.contact-row[data-contact-id="${id}"]`)!.click();
        await fixture.whenStable();
      }
      const removeOf = (id: number) => root.querySelector<HTMLElement>(`.member-chip[data-contact-id="${id}"] .remove-member`);
      const press = async (id: number) => {
        // A click() from script does not move the focus, so the button is focused first, as it
        // would be for a keyboard user.
        removeOf(id)!.focus();
        removeOf(id)!.click();
        await fixture.whenStable();
      };
      await press(2);
      expect(document.activeElement).toBe(removeOf(3));
      await press(3);
      expect(document.activeElement).toBe(removeOf(1));
      await press(1);
      expect(document.activeElement).toBe(root.querySelector('.picker-search-input'));
    });

    it('chips name the whole person, so two of one first name are told apart; rows draw contacts, not groups', async () => {
      const { fixture, root } = render();
      h.service.answer('getAllDirectoryContact', {
        contacts: [record(1, 'Anna', { last_name: 'Alt' }), record(2, 'Anna', { last_name: 'Berg' })],
        offset: 0,
      });
      await fixture.whenStable();
      for (const id of [1, 2]) root.querySelector<HTMLElement>(`.contact-row[data-contact-id="${id}"]`)!.click();
      await fixture.whenStable();
      expect([...root.querySelectorAll('.chip-name')].map((chip) => chip.textContent?.trim())).toEqual(['Anna Alt', 'Anna Berg']);
      const rowAvatar = fixture.debugElement.query((el) => el.nativeElement.classList?.contains('row-avatar'));
      expect((rowAvatar.componentInstance as FakeAvatarComponent).isGroup()).toBe(false);
    });
  });

  describe("the picker's end", () => {
    beforeEach(() => {
      SizeReports.reset();
      // Replaced before the component is created, so that an observer it constructs is the
      // controllable one. The reset above clears what an earlier case left on the shared class.
      vi.stubGlobal('ResizeObserver', SizeReports);
    });
    afterEach(() => vi.unstubAllGlobals());

    /** The picker with a full first page shown, so that more may follow. */
    async function pagedPicker(): Promise<PagedList> {
      const { fixture, view, root, pages } = render();
      h.service.answer('getAllDirectoryContact', { contacts: records(25), offset: 0 });
      await fixture.whenStable();
      const box = () => root.querySelector<HTMLElement>('.contact-list')!;
      placeBox(box(), ABOVE_END);
      // Counts the requests that do not come from reaching the end, beginning with the opening
      // one.
      let searches = 1;
      return {
        box,
        // A new search puts the list into its loading state. It is counted here so that asked()
        // leaves it out.
        loading: async () => {
          searches++;
          view.searchText.set('an');
          view.searchTextWord();
          await fixture.whenStable();
        },
        // 25 contacts make a full page, so more may follow; 10 make a short one, which ends the
        // list.
        loaded: async (more) => {
          h.service.answer('getAllDirectoryContact', { contacts: records(more ? 25 : 10), offset: 0 });
          await fixture.whenStable();
        },
        // What remains are the requests caused by reaching the end. With the opening request, one
        // search and one further page this is 3 - 2 = 1.
        asked: () => pages().length - searches,
        gone: () => fixture.destroy(),
      };
    }

    // The cases come from the shared list-end helper: each runs its steps on the adapter built
    // above and states how many further pages they should ask for.
    it.each(LIST_END_CASES)('%s', async (_case, steps, asked) => {
      const list = await pagedPicker();
      await steps(list);
      expect(list.asked()).toBe(asked);
    });
  });

  describe('saving', () => {
    const group = { id: 70, fullName: 'Team', avatar: 'https://example.org/team.png', isGroup: true, is_global: false } as Contact;
    const members = [{ id: 1, firstName: 'Anna', fullName: 'Anna Test' } as Contact, { id: 2, firstName: 'Bert' } as Contact];
    const edit: CreateContactGroupDialogData = { isEdit: true, contact: group, memberContacts: members };

    // The third column has three states: undefined means no avatar change was broadcast, an empty
    // string means the avatar was removed, and PNG is a new image. An untouched avatar sends no
    // avatar field, while a removal sends remove_avatar as the string '1'.
    it.each([
      ['a new group, avatar untouched', undefined, undefined, 'createGroupContact', { name: 'Team', contact_ids: [1, 2] }],
      ['a new group with an image', undefined, PNG, 'createGroupContact', { name: 'Team', contact_ids: [1, 2], avatar_base64: PNG }],
      ['an edit, avatar untouched', edit, undefined, 'updateContactGroup', { name: 'Team', contact_ids: [1, 2] }],
      ['an edit with the avatar removed', edit, '', 'updateContactGroup', { name: 'Team', contact_ids: [1, 2], remove_avatar: '1' }],
      ['an edit with a new image', edit, PNG, 'updateContactGroup', { name: 'Team', contact_ids: [1, 2], avatar_base64: PNG }],
    ] as const)('sends %s', async (_case, data, cropped, method, contactGroup) => {
      const { fixture, view } = render(data);
      // A new group gets its name and members by hand. An edit must take both from the dialog
      // data, so nothing is set for it here.
      if (!data) {
        view.groupName.set('Team');
        members.forEach((member) => view.selectContactItem(member));
      }
      // Something that is no image is not taken as the avatar.
      TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.contactAvtarUpload, { operation: 'javascript:alert(1)' });
      // Compared with undefined because the empty string is a real case, the removal, which a
      // plain truth test would skip. In the untouched cases the broadcast above is the sole one,
      // so it must not count as a removal either.
      if (cropped !== undefined) TestBed.inject(Broadcaster).broadcast(PlainBroadcastKeys.contactAvtarUpload, { operation: cropped });
      await fixture.whenStable();
      view.saveContactGroup();

      const calls = h.service.of(method);
      expect(calls).toHaveLength(1);
      // An update passes the group's id as a second argument; a creation has the body alone.
      expect(calls[0].args).toEqual(data ? [{ contact_group: contactGroup }, 70] : [{ contact_group: contactGroup }]);
      expect(dialogRef.close).not.toHaveBeenCalled();
      // The repository closes the dialog once the server took the group.
      h.service.answer(method, { contact_group: { id: 70, name: 'Team', contacts: [] } });
      expect(dialogRef.close).toHaveBeenCalledTimes(1);
      expect(h.toasts.keys).toContain(data ? 'CONTACT_GROUP_UPDATED_MESSAGE' : 'CONTACT_GROUP_CREATED');
    });

    it.each([
      ['a new group', undefined, 'createGroupContact'],
      ['an edit', edit, 'updateContactGroup'],
    ] as const)('sends %s once while its request is out, and again after the server refused it', async (_case, data, method) => {
      const { fixture, root, view } = render(data);
      if (!data) {
        view.groupName.set('Team');
        view.selectContactItem(members[0]);
      }
      await fixture.whenStable();
      // The event bubbles, so a key listener on an element above the input also receives it.
      const enter = () =>
        root
          .querySelector('.group-name-input')!
          .dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
      root.querySelector<HTMLElement>('.save-button')!.click();
      root.querySelector<HTMLElement>('.save-button')!.click();
      enter();
      // Two clicks and one Enter make one request, since the first is still unanswered. Without
      // that rule a double click could create the group twice.
      expect(h.service.of(method)).toHaveLength(1);

      h.service.fail(method, 'GroupName Already exists');
      expect(h.toasts.texts).toEqual(['GroupName Already exists']);
      expect(dialogRef.close).not.toHaveBeenCalled();
      // The refusal must free the editor for another try; otherwise the user could not save after
      // correcting the name.
      enter();
      expect(h.service.of(method)).toHaveLength(2);
    });

    it('refuses an empty name, then no members, and sends a blank name unchanged', () => {
      const { view } = render({ isEdit: true, contact: { ...group, fullName: '' }, memberContacts: [] });
      expect(view.isEdit()).toBe(true);
      view.saveContactGroup();
      view.groupName.set('  ');
      view.saveContactGroup();
      // The first save fails on the empty name although the members are missing too, so the name
      // is checked first. The second passes that check with two spaces and fails on the members.
      expect(h.toasts.keys).toEqual(['GROUPNAME_NOT_BLANK_ERROR', 'GROUP_MEMBER_REQUIRE']);
      view.selectContactItem(members[0]);
      view.saveContactGroup();
      expect(h.service.of('updateContactGroup').map((call) => call.args)).toEqual([
        [{ contact_group: { name: '  ', contact_ids: [1] } }, 70],
      ]);
    });

    it('opens the cropper with the current avatar, but not for a global group', async () => {
      const own = render(edit);
      own.view.openCropperDialog();
      // The cropper's component is loaded before it is opened, so the call to open may come in a
      // later turn and has to be waited for.
      await vi.waitFor(() => expect(cropper.open).toHaveBeenCalledTimes(1));
      expect(cropper.open.mock.calls[0]).toEqual([
        FakeAvatarComponent,
        {
          maxWidth: '100%',
          autoFocus: false,
          panelClass: 'contact-image-cropper-dialog',
          data: { contactUserAvtar: null, avatarURL: group.avatar },
        },
      ]);
      // The next render registers its override and providers again, which TestBed allows only
      // after a reset.
      TestBed.resetTestingModule();

      const global = render({ ...edit, contact: { ...group, is_global: true } });
      global.view.openCropperDialog();
      // Gives a pending load time to finish, so that the two negative checks do not merely run too
      // early. Both spies are new from the second render and carry no calls from the first.
      await global.fixture.whenStable();
      expect(cropper.loader).not.toHaveBeenCalled();
      expect(cropper.open).not.toHaveBeenCalled();
    });

    it('Enter in the search field searches for its text and saves nothing', async () => {
      const { fixture, root, pages } = render(edit);
      h.service.answer('getAllDirectoryContact', { contacts: [], offset: 0 });
      await fixture.whenStable();
      const field = root.querySelector<HTMLInputElement>('.picker-search-input')!;
      // Setting value from script fires no event, so the input event is sent by hand to let the
      // component take over the text.
      field.value = 'berg';
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
      expect(pages().at(-1)).toEqual([0, 25, 'berg']);
      // The edited group has a name and members and could be saved, so an Enter that got through
      // to saving would show up as a request here.
      expect(h.service.of('updateContactGroup')).toHaveLength(0);
    });

    it('saves once per Enter: not twice on the save button, not on the keypad Enter', async () => {
      const { fixture, root } = render(edit);
      await fixture.whenStable();
      // The button reads CREATE for an edit as well.
      expect(root.querySelector('.save-button')?.textContent?.trim()).toBe('CREATE');

      root.querySelector('.group-name-input')!.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
      expect(h.service.of('updateContactGroup')).toHaveLength(1);
      // On a focused button Enter is left to its click.
      root.querySelector('.save-button')!.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
      // The keypad key reports the same key value, 'Enter', as the main one and differs in its
      // code.
      root
        .querySelector('.group-name-input')!
        .dispatchEvent(new KeyboardEvent('keydown', { code: 'NumpadEnter', key: 'Enter', bubbles: true }));
      expect(h.service.of('updateContactGroup')).toHaveLength(1);
    });
  });
});
