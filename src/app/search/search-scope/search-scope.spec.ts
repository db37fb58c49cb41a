/*
 * Checks the scope dialog and the lists picker against the real app store and broadcaster, with
 * fakes for the dialog reference, the dialog opener and the confirmation. The save cases create
 * both components side by side, act on the picker and then read the scope row, so the whole way
 * from tick to label is covered. Other cases leave the picker without saving and answer the reset
 * question in different ways. Each test starts with three folders loaded and fresh mocks.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { BroadcastKeys, DialogType, PlainBroadcastKeys } from '../../core/constants';
import { ContactList } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import {
  LoadFoldersSuccess,
  SetSearchInLists,
  getSearchInLists,
  getSearchInTags,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { AdvanceSearchDialogComponent } from './advance-search-dialog.component';
import { SearchInListsDialogComponent } from './search-in-collection-dialog.component';

const FAMILY: ContactList = { id: 1, name: 'Family', color_hex: null, contacts_count: 3 } as ContactList;
const WORK: ContactList = { id: 2, name: 'Work', color_hex: '#ff0000', contacts_count: 5 } as ContactList;
const CLUB: ContactList = { id: 3, name: 'Club', color_hex: null, contacts_count: 0 } as ContactList;

describe('search scope', () => {
  // Stands for the close method of the one fake dialog reference that both components receive.
  let closed: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;

  // Mocks are created anew, so call counts start at zero. The module has to be configured before
  // the first inject, which is why the folders are dispatched last.
  beforeEach(() => {
    closed = vi.fn();
    ask = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideTranslateService(),
        { provide: MatDialogRef, useValue: { close: closed } },
        { provide: DialogOpenerService, useValue: { open: vi.fn() } },
        { provide: ConfirmationService, useValue: { ask } },
      ],
    });
    TestBed.inject(Store).dispatch(LoadFoldersSuccess({ payload: [FAMILY, WORK, CLUB] }));
  });

  // Reads the current value of a selector. The store emits synchronously on subscribing, so value
  // is set before unsubscribe runs and the function returns.
  function stored<T>(selector: (state: object) => T): T {
    let value!: T;
    TestBed.inject(Store)
      .select(selector)
      .subscribe((current) => (value = current))
      .unsubscribe();
    return value;
  }

  // Texts of the value cells in row order: app, lists, tags.
  function rowValues(fixture: { nativeElement: HTMLElement }): string[] {
    return [...fixture.nativeElement.querySelectorAll('.search-screen__row-value')].map((cell) => cell.textContent?.trim() ?? '');
  }

  it('shows the app, all lists and all tags in a fresh state', () => {
    const fixture = TestBed.createComponent(AdvanceSearchDialogComponent);
    fixture.detectChanges();
    // No translations are loaded, so the translate pipe shows the keys themselves, ALL_LIST and
    // ALL_TAGS.
    expect(rowValues(fixture)).toEqual(['Norvocontactsnova', 'ALL_LIST', 'ALL_TAGS']);
  });

  // Each case gives its name, the actions on the picker, the entries expected in the broadcast,
  // the entries expected in the store and the label of the lists row. The two arrays differ only
  // where "all" is chosen after ticking.
  it.each<[string, (picker: SearchInListsDialogComponent) => void, ContactList[], ContactList[], string]>([
    [
      'ticking Family then Work',
      (picker) => {
        picker.radioButtonChange('lists');
        picker.itemSelectionToggle(FAMILY);
        picker.itemSelectionToggle(WORK);
      },
      [FAMILY, WORK],
      [FAMILY, WORK],
      'Family,Work',
    ],
    ['choosing "Lists" and ticking nothing', (picker) => picker.radioButtonChange('lists'), [], [], 'ALL_LIST'],
    [
      'ticking two lists, then going back to "All lists"',
      (picker) => {
        picker.radioButtonChange('lists');
        picker.itemSelectionToggle(WORK);
        picker.itemSelectionToggle(CLUB);
        // The ticks survive the switch, so [WORK, CLUB] is still broadcast while [] is stored.
        picker.radioButtonChange('all-list');
      },
      [WORK, CLUB],
      [],
      'ALL_LIST',
    ],
    [
      'ticking and unticking one list',
      (picker) => {
        picker.radioButtonChange('lists');
        picker.itemSelectionToggle(WORK);
        picker.itemSelectionToggle(FAMILY);
        // The working copy goes from [WORK] to [WORK, FAMILY] and then to [FAMILY]: the second
        // toggle of Work removes it and keeps the rest.
        picker.itemSelectionToggle(WORK);
      },
      [FAMILY],
      [FAMILY],
      'Family',
    ],
  ])('saving after %s broadcasts the ticked lists, stores the choice and the scope row follows', (_case, act, broadcast, kept, label) => {
    // Created before the picker so that its subscriptions are in place when the picker saves.
    const scope = TestBed.createComponent(AdvanceSearchDialogComponent);
    scope.detectChanges();
    const heard: unknown[] = [];
    TestBed.inject(Broadcaster)
      .on(PlainBroadcastKeys.SEARCH_LIST_ITEMS)
      .subscribe((data) => heard.push(data));

    const picker = TestBed.createComponent(SearchInListsDialogComponent);
    picker.detectChanges();
    act(picker.componentInstance);
    picker.detectChanges();
    // The save button has to appear after any of these changes, even after a radio change alone.
    expect(picker.nativeElement.querySelector('.save-button')).not.toBeNull();
    picker.componentInstance.submit();

    // One message is expected, and it carries the ticked entries whatever the radio says.
    expect(heard).toEqual([{ data: broadcast }]);
    expect(stored(getSearchInLists)).toEqual(kept);
    // The scope dialog shares this mock, so a count of one also shows that saving in the picker
    // did not close it.
    expect(closed).toHaveBeenCalledTimes(1);
    scope.detectChanges();
    // Index 1 is the lists row; its label has to follow the stored choice, not the earlier
    // broadcast.
    expect(rowValues(scope)[1]).toBe(label);
  });

  it('starts the picker from the stored choice, shows Save only after a change, and leaving keeps the choice', () => {
    // Stored before the picker is created, so its first emission is [WORK] and the radio starts on
    // "lists".
    TestBed.inject(Store).dispatch(SetSearchInLists({ payload: [WORK] }));
    const heard: unknown[] = [];
    TestBed.inject(Broadcaster)
      .on(PlainBroadcastKeys.SEARCH_LIST_ITEMS)
      .subscribe((data) => heard.push(data));
    const picker = TestBed.createComponent(SearchInListsDialogComponent);
    picker.detectChanges();
    const element: HTMLElement = picker.nativeElement;
    expect(picker.componentInstance.selectType()).toBe('lists');
    const ticked = [...element.querySelectorAll('.scope-entry')].filter((row) => row.querySelector('input:checked'));
    // Only the row with id 2, Work, is ticked, although three lists are offered.
    expect(ticked.map((row) => row.getAttribute('data-entry-id'))).toEqual(['2']);
    expect(element.querySelector('.search-screen__footer')).toBeNull();

    // A change is made but not saved, so the later checks show that leaving discards it.
    picker.componentInstance.itemSelectionToggle(FAMILY);
    picker.detectChanges();
    expect(element.querySelector('.search-screen__footer')).not.toBeNull();
    // Closes the picker through its hide message instead of a button.
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_SEACH_IN_LISTS_DIALOG);

    expect(closed).toHaveBeenCalledTimes(1);
    // Nothing was broadcast under the lists key, and the store still holds [WORK] without Family.
    expect(heard).toEqual([]);
    expect(stored(getSearchInLists)).toEqual([WORK]);
  });

  // Only "yes" clears the lists; "no" and an answer without a confirmation keep [WORK].
  it.each([
    ['yes', [] as ContactList[]],
    ['no', [WORK]],
    [undefined, [WORK]],
  ])('reset answered %s', (answer, expected) => {
    TestBed.inject(Store).dispatch(SetSearchInLists({ payload: [WORK] }));
    // of() answers synchronously, so the results can be checked straight after the call. The
    // undefined case becomes {}, an answer object lacking the confirmation field.
    ask.mockReturnValue(of(answer === undefined ? {} : { confirmation: answer }));
    const scope = TestBed.createComponent(AdvanceSearchDialogComponent);
    scope.detectChanges();
    scope.componentInstance.removeAdvanceSearchConfig();

    expect(ask).toHaveBeenCalledWith({
      dialogType: DialogType.ADVANCE_SEARCH_REMOVE,
      message_title: 'CONFIRM',
      message_body: 'ADVANCE_SEARCH_REMOVE_MESSAGE',
    });
    expect(stored(getSearchInLists)).toEqual(expected);
    // No tags were stored beforehand, so this holds for every answer.
    expect(stored(getSearchInTags)).toEqual([]);
    scope.detectChanges();
    // The app row reads the same after each answer, because the reset touches lists and tags only.
    expect(rowValues(scope)[0]).toBe('Norvocontactsnova');
  });
});
