/*
 * Checks the trash view in its table and phone layouts, plus the pure width rule for column drags.
 * Each view test runs the real component against a real store, with the repository, confirmation
 * service, breakpoint observer and avatar replaced by doubles. Data reaches the view through
 * dispatched actions, because the repository doubles do nothing. User actions go out as DOM events
 * and are judged by the repository calls, emitted events and rendered elements they cause. The
 * `render` helper has to run first, since it fills the store before it creates the component.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  LoadTrashContacts,
  LoadTrashContactsSuccess,
  RemoveManyTrashContactSuccess,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ConfirmationDialogResult } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { ContactCheckEvent } from '../../shared/contact-list/contact-events';
import { ABOVE_END, LIST_END_CASES, PagedList, SizeReports, placeBox } from '../../shared/list-end.testing';
import { SELECT_ALL_FOLLOW_MS, TrashContactComponent } from './trash-contact.component';
import { acceptedColumnWidth } from './trash-selection';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * Has to exist under this name for a `user` binding on the element to resolve; `unknown` accepts
   * whatever is bound.
   */
  readonly user = input<unknown>();
}

/**
 * The cast lets a partial object pass as a Contact, so reading a field not set here gives
 * undefined.
 */
const trashed = (id: number, fullName: string, deleted: Date): Contact =>
  ({ id, fullName, firstName: fullName, deleted_at: deleted, bgAvatarColor: '#123456' }) as Contact;

/**
 * Date months count from zero, so 0, 10 and 2 are January, November and March. These are local
 * times, and Bert's 23:30 would land on another day if it were formatted in a time zone further
 * east.
 */
const ANNA = trashed(1, 'Anna', new Date(2026, 0, 5, 10, 0));
const BERT = trashed(2, 'Bert', new Date(2026, 10, 23, 23, 30));
const CLARA = trashed(3, 'Clara', new Date(2025, 2, 9, 8, 15));

describe('column resizing', () => {
  // Both limits are exclusive: 150 - 50 = 100 and 150 + 200 = 350 are refused, while 101 and 349
  // pass. The fifth row shows that a start width already on the limit is refused without any
  // movement. The left-edge rows would stay within the limits whether the movement were added or
  // subtracted, so their null comes from the edge alone.
  it.each([
    ['right', 150, -50, null],
    ['right', 150, -49, 101],
    ['right', 150, 199, 349],
    ['right', 150, 200, null],
    ['right', 100, 0, null],
    ['left', 150, 50, null],
    ['left', 150, -20, null],
  ] as const)('a drag of the %s edge from %i px by %i px gives %s', (edge, start, moved, expected) => {
    expect(acceptedColumnWidth(edge, start, moved)).toBe(expected);
  });
});

describe('TrashContactComponent', () => {
  let repository: Record<string, ReturnType<typeof vi.fn>>;
  // Read anew on each `ask` call, so a test can switch between "no" and "yes" from one click to
  // the next without rebuilding the double.
  let answer: ConfirmationDialogResult | undefined;
  let confirmation: { ask: ReturnType<typeof vi.fn> };
  // A BehaviorSubject hands its current value to late subscribers, so a layout set before the
  // component exists is still seen by it.
  let phone: BehaviorSubject<BreakpointState>;

  beforeEach(() => {
    // Bare spies return undefined and never touch the store. A click on recover or delete
    // therefore leaves list and selection as they were, and tests that need a changed list
    // dispatch the action themselves.
    repository = {
      getTrashContacts: vi.fn(),
      loadMoreTrashContacts: vi.fn(),
      recoverContactFromTrash: vi.fn(),
      recoverAllContact: vi.fn(),
      deleteContactPermanent: vi.fn(),
      removeAllContactPermanent: vi.fn(),
    };
    answer = { confirmation: 'yes' };
    confirmation = { ask: vi.fn(() => of(answer)) };
    // The `observe` double below ignores its query, so every breakpoint question gets this one
    // answer.
    phone = new BehaviorSubject<BreakpointState>({ matches: false, breakpoints: {} });
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ContactRepository, useValue: repository },
        { provide: ConfirmationService, useValue: confirmation },
        { provide: BreakpointObserver, useValue: { observe: () => phone } },
      ],
    });
    // The real avatar has to leave the component's imports as the fake enters, as both would
    // otherwise compete for the same element. This must happen before the first injection or
    // component creation, after which TestBed refuses overrides.
    TestBed.overrideComponent(TrashContactComponent, { remove: { imports: [AvatarComponent] }, add: { imports: [FakeAvatarComponent] } });
  });

  // Runs even when a test fails halfway, so fake timers can't leak into the next test and stall
  // its awaits.
  afterEach(() => vi.useRealTimers());

  // Passing undefined for `contacts` selects the default three, which is how the phone tests reach
  // the second argument.
  async function render(contacts: Contact[] = [ANNA, BERT, CLARA], options: { phone?: boolean; isMoreContacts?: boolean } = {}) {
    phone.next({ matches: !!options.phone, breakpoints: {} });
    const store = TestBed.inject(Store);
    // Mirrors a real load: this action puts the slice into its loading state and the success
    // action ends it, so the view starts without its spinner.
    store.dispatch(LoadTrashContacts());
    store.dispatch(
      LoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: options.isMoreContacts ?? true, contact: contacts } }),
    );
    const fixture: ComponentFixture<TrashContactComponent> = TestBed.createComponent(TrashContactComponent);
    const view = fixture.componentInstance;
    const checks: ContactCheckEvent[] = [];
    const selectAlls: boolean[] = [];
    // Outputs don't replay, so the recorders are attached before the first wait to catch anything
    // emitted while the view first renders.
    view.doChecked.subscribe((event) => checks.push(event));
    view.selectAllContact.subscribe((value) => selectAlls.push(value));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    // Gives null when nothing matches and an empty string when the element is there but blank, so
    // a test can tell the two apart.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    const click = async (selector: string, index = 0) => {
      const target = all(selector)[index];
      // Fails with the selector's name, so a control that isn't rendered can't pass for a click
      // that had no effect.
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
      await fixture.whenStable();
    };
    // Reads the ids from the rendered elements, in list order rather than order of selection. It
    // serves table rows and phone items alike, as both carry the same class and data attribute.
    const selectedIds = () => all('.is-selected').map((row) => Number(row.dataset['contactId']));
    return { fixture, view, store, root, all, text, click, checks, selectAlls, selectedIds };
  }

  describe('the table', () => {
    it('lists the trash with the deleted date as day, two-digit month and year', async () => {
      const { all } = await render();
      expect(all('.trash-row .contact-name').map((cell) => cell.textContent?.trim())).toEqual(['Anna', 'Bert', 'Clara']);
      expect(all('.trash-row .deleted-date').map((cell) => cell.textContent?.trim())).toEqual(['5.01.2026', '23.11.2026', '9.03.2025']);
    });

    it('moves the selection with each row click, and a click on the only selected row clears it', async () => {
      const { click, selectedIds, checks } = await render();
      await click('.trash-row', 0);
      expect(selectedIds()).toEqual([1]);
      await click('.trash-row', 2);
      expect(selectedIds()).toEqual([3]);
      await click('.trash-row', 2);
      expect(selectedIds()).toEqual([]);
      // Moving from Anna to Clara reports the deselection before the new selection, so a listener
      // that keeps a count goes 1, 0, 1, 0 and never sees two.
      expect(checks.map((c) => [c.contact.id, c.value])).toEqual([
        [1, true],
        [1, false],
        [3, true],
        [3, false],
      ]);
    });

    it('a click on one of several selected rows leaves it alone selected', async () => {
      const { view, click, selectedIds, fixture } = await render();
      // Selected through the method because a row click moves the selection and could never build
      // up two.
      view.markMultiple(ANNA, true);
      view.markMultiple(BERT, true);
      await fixture.whenStable();
      await click('.trash-row', 1);
      expect(selectedIds()).toEqual([2]);
    });

    it('ticks every row at once on select all; the header checkbox follows 500 ms later', async () => {
      const { view, fixture, selectedIds, selectAlls } = await render();
      // Switched on only after `render`, whose awaits need real time. From here the test uses the
      // synchronous `detectChanges` instead of waiting for stability.
      vi.useFakeTimers();
      view.markAll(true);
      fixture.detectChanges();
      expect(selectedIds()).toEqual([1, 2, 3]);
      expect(selectAlls).toEqual([true]);
      // The rows and the emitted event are already up to date, while the header state still waits
      // for its timer.
      expect(view.selectAllState()).toBe(false);
      vi.advanceTimersByTime(SELECT_ALL_FOLLOW_MS);
      expect(view.selectAllState()).toBe(true);
    });

    it('turns the header into the operations bar while something is selected; recovers at once, removes for good after asking', async () => {
      const { click, text, root } = await render();
      expect(text('.sort-button')).toContain('NAME');
      expect(text('.date-column')).toBe('DATE_DELETED');
      await click('.trash-row', 1);
      expect(text('.selected-count')).toBe('1 SELECTED');
      expect(root.querySelector('th.date-column')).toBeNull();

      // The spy removes nothing and the view keeps its selection, so Bert is still selected for
      // the delete clicks further down.
      await click('.recover-selected');
      expect(repository['recoverContactFromTrash']).toHaveBeenCalledWith([BERT]);
      await click('.recover-all');
      expect(repository['recoverAllContact']).toHaveBeenCalledTimes(1);
      expect(confirmation.ask).not.toHaveBeenCalled();

      answer = { confirmation: 'no' };
      await click('.remove-selected');
      expect(repository['deleteContactPermanent']).not.toHaveBeenCalled();
      answer = { confirmation: 'yes' };
      await click('.remove-selected');
      expect(confirmation.ask).toHaveBeenLastCalledWith({
        dialogType: DialogType.DELETE_CONTACT,
        message_title: 'DELETE_FROM_TRASH',
        message_body: 'DELETE_TRASH_CONFIRM_COUNT',
        total: 1,
      });
      // The exact count also covers the declined attempt: two clicks on remove, one deletion.
      expect(repository['deleteContactPermanent']).toHaveBeenCalledExactlyOnceWith([BERT]);
      // The repository asks before emptying the whole trash.
      await click('.remove-all');
      expect(repository['removeAllContactPermanent']).toHaveBeenCalledTimes(1);
    });

    it("recovers one contact from its row's link, shown while the pointer is over an unselected row", async () => {
      const { all, click, fixture, text, checks } = await render();
      expect(text('.recover-one')).toBeNull();
      // `mouseenter` doesn't bubble, so it is dispatched on the row itself. Index 2 is Clara.
      all('.trash-row')[2].dispatchEvent(new Event('mouseenter'));
      await fixture.whenStable();
      await click('.recover-one');
      expect(repository['recoverContactFromTrash']).toHaveBeenCalledWith([CLARA]);
      // The click on the link must not also count as a row click, which would select the contact
      // being recovered.
      expect(checks).toEqual([]);
    });

    it('points the sort arrow up on a fresh view; a click reloads the first page descending', async () => {
      const { click, text } = await render();
      expect(text('.sort-arrow')).toBe('arrow_upward');
      await click('.sort-button');
      expect(repository['getTrashContacts']).toHaveBeenCalledWith('', 'desc');
      // The arrow turns although the spy delivers no new list, so the direction doesn't wait for
      // the reload.
      expect(text('.sort-arrow')).toBe('arrow_downward');
      await click('.sort-button');
      expect(repository['getTrashContacts']).toHaveBeenLastCalledWith('', 'asc');
    });

    it('applies a column width only when its right edge is dropped strictly between 100 and 350 px', async () => {
      const { root, fixture } = await render();
      const header = root.querySelector<HTMLElement>('th.name-column')!;
      // Fixes the measured start width at 200 for every drag below, even after the first one has
      // set a style of 300px.
      header.getBoundingClientRect = () => ({ width: 200 }) as DOMRect;
      const drag = async (edge: 'left' | 'right', from: number, to: number) => {
        header.querySelector(`.resize-handle.${edge}`)!.dispatchEvent(new MouseEvent('mousedown', { clientX: from, bubbles: true }));
        // Move and release go to the document rather than the handle, as a drag has to continue
        // once the pointer has left the narrow handle.
        document.dispatchEvent(new MouseEvent('mousemove', { clientX: to }));
        await fixture.whenStable();
        expect(root.querySelector('.resize-preview')).not.toBeNull();
        document.dispatchEvent(new MouseEvent('mouseup', { clientX: to }));
        await fixture.whenStable();
      };
      // 200 + 100 = 300 is accepted and reaches both the header and the body cells.
      await drag('right', 500, 600);
      expect(header.style.width).toBe('300px');
      expect(root.querySelector<HTMLElement>('td.name-column')!.style.width).toBe('300px');
      // 200 + 150 = 350 hits the excluded upper limit, so the 300px from before stays.
      await drag('right', 500, 650);
      expect(header.style.width).toBe('300px');
      // Moving 80 px from 200 gives 120 or 280, both within the limits, so the width stays because
      // of the edge and not the distance.
      await drag('left', 500, 420);
      expect(header.style.width).toBe('300px');
      expect(root.querySelector('.resize-preview')).toBeNull();
    });
  });

  // Both layouts go through the same shared cases and differ only in the box that scrolls.
  describe.each([
    ['the table', false, '.trash-table-container'],
    ['the phone list', true, '.trash-phone-list'],
  ])('paging %s', (_name, onPhone, boxSelector) => {
    beforeEach(() => {
      SizeReports.reset();
      // Has to be in place before `pagedTrash` renders, so that an observer created by the view is
      // the controllable one.
      vi.stubGlobal('ResizeObserver', SizeReports);
    });
    afterEach(() => vi.unstubAllGlobals());

    // Adapts the rendered view to the interface the shared cases drive. The box starts out placed
    // at `ABOVE_END`, before any step runs.
    async function pagedTrash(): Promise<PagedList> {
      const { fixture, root, store } = await render(undefined, { phone: onPhone });
      // Looked up on each call, so a step gets the element currently rendered and not one kept
      // from earlier.
      const box = () => root.querySelector<HTMLElement>(boxSelector)!;
      placeBox(box(), ABOVE_END);
      return {
        box,
        loading: async () => {
          store.dispatch(LoadTrashContacts());
          await fixture.whenStable();
        },
        // Delivers the same three contacts each time, leaving `more` as the only part of the
        // payload that varies between steps.
        loaded: async (more) => {
          store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: more, contact: [ANNA, BERT, CLARA] } }));
          await fixture.whenStable();
        },
        // The spies are rebuilt for each test, so this counts requests from the first render
        // onwards.
        asked: () => repository['loadMoreTrashContacts'].mock.calls.length,
        gone: () => fixture.destroy(),
      };
    }

    it.each(LIST_END_CASES)('%s', async (_case, steps, asked) => {
      const list = await pagedTrash();
      await steps(list);
      expect(list.asked()).toBe(asked);
    });
  });

  describe('the phone list', () => {
    it('toggles an item by tap and shows the selection bar while the layout counts a selection', async () => {
      const { click, selectedIds, checks, fixture, text, root } = await render(undefined, { phone: true });
      expect(root.querySelector('.phone-selection-bar')).toBeNull();
      await click('.trash-item', 1);
      expect(selectedIds()).toEqual([2]);
      expect(root.querySelector('.trash-item.is-selected .item-check')).not.toBeNull();
      // The bar's count comes from this input, not from the view's own selection. With no parent
      // layout in the test, it has to be set by hand.
      fixture.componentRef.setInput('selectedContact', 1);
      await fixture.whenStable();
      expect(text('.phone-selection-bar .selected-count')).toBe('1');
      await click('.trash-item', 1);
      expect(checks.map((c) => [c.contact.id, c.value])).toEqual([
        [2, true],
        [2, false],
      ]);
    });

    it('asks before deleting the selected contacts with the bin; only "yes" deletes', async () => {
      const { view, fixture, click } = await render(undefined, { phone: true });
      // Shows the bar that holds the bin. The contacts to delete come from the two marks below, so
      // the input alone would delete nothing in particular.
      fixture.componentRef.setInput('selectedContact', 2);
      view.markMultiple(ANNA, true);
      view.markMultiple(CLARA, true);
      await fixture.whenStable();
      answer = { confirmation: 'no' };
      await click('.phone-selection-bar .remove-selected');
      expect(repository['deleteContactPermanent']).not.toHaveBeenCalled();
      answer = { confirmation: 'yes' };
      await click('.phone-selection-bar .remove-selected');
      expect(confirmation.ask).toHaveBeenCalledWith({
        dialogType: DialogType.DELETE_CONTACT,
        message_title: 'DELETE_FROM_TRASH',
        message_body: 'DELETE_TRASH_CONFIRM_COUNT',
        total: 2,
      });
      expect(repository['deleteContactPermanent']).toHaveBeenCalledExactlyOnceWith([ANNA, CLARA]);
    });

    it('recovers the selected or all without asking', async () => {
      const { view, fixture, click } = await render(undefined, { phone: true });
      fixture.componentRef.setInput('selectedContact', 1);
      view.markMultiple(BERT, true);
      await fixture.whenStable();
      await click('.phone-selection-bar .recover-selected');
      // The bar is still there after the first click, because nothing in the test lowers the
      // input.
      await click('.phone-selection-bar .recover-all');
      expect(repository['recoverContactFromTrash']).toHaveBeenCalledWith([BERT]);
      expect(repository['recoverAllContact']).toHaveBeenCalledTimes(1);
      expect(confirmation.ask).not.toHaveBeenCalled();
    });

    it('"Empty Trash now" hands over to the repository, which asks; on an empty trash it does nothing', async () => {
      const first = await render([], { phone: true });
      expect(first.text('.trash-notice span')).toBe('CONTACT_DELETE_TIME_MESSAGE');
      // `click` throws when its target is missing, so this also shows that the button is rendered
      // on an empty trash.
      await first.click('.empty-trash');
      expect(repository['removeAllContactPermanent']).not.toHaveBeenCalled();
      // Fills the trash under the same component, so the second click differs from the first only
      // in the list being non-empty.
      first.store.dispatch(LoadTrashContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [ANNA] } }));
      await first.fixture.whenStable();
      await first.click('.empty-trash');
      expect(repository['removeAllContactPermanent']).toHaveBeenCalledTimes(1);
    });
  });

  it('clears its selection on a list reset and when the layout clears its own', async () => {
    const { view, fixture, selectedIds } = await render();
    const broadcaster = TestBed.inject(Broadcaster);
    view.markAll(true);
    await fixture.whenStable();
    broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    await fixture.whenStable();
    expect(selectedIds()).toEqual([]);
    expect(view.selectAllState()).toBe(false);
    // Selects again because the first broadcast has already cleared everything; without this, the
    // second check would pass whatever the other key did.
    view.markMultiple(BERT, true);
    broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    await fixture.whenStable();
    expect(selectedIds()).toEqual([]);
  });

  it('drops recovered contacts from the list and the selection when the slice loses them', async () => {
    const { view, fixture, store, all } = await render();
    view.markMultiple(ANNA, true);
    view.markMultiple(BERT, true);
    // The payload holds ids, not contacts. Anna is selected and removed, Bert selected and kept,
    // Clara kept without being selected, so the list must end as 2 and 3 and the selection as Bert
    // alone.
    store.dispatch(RemoveManyTrashContactSuccess({ payload: [1] }));
    await fixture.whenStable();
    expect(all('.trash-row').map((row) => Number(row.dataset['contactId']))).toEqual([2, 3]);
    expect(view.checkedContact()).toEqual([BERT]);
  });

  it('covers the view with the spinner while the trash slice loads', async () => {
    const { store, fixture, root } = await render();
    expect(root.querySelector('.trash-loading qv-custom-spinner')).toBeNull();
    // No success action follows, so the slice stays in its loading state while the spinner is
    // checked.
    store.dispatch(LoadTrashContacts());
    await fixture.whenStable();
    expect(root.querySelector('.trash-loading qv-custom-spinner')).not.toBeNull();
  });
});
