/*
 * Checks the list of saved searches and the prompt that names a new one. The list runs on a
 * repository harness with a stubbed router, dialog opener and dialog reference, so a tap can be
 * followed from the row through the repository to the navigation and the opened results. The
 * prompt needs no harness: its methods are called directly and the argument passed to `close` is
 * compared.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { SavedSearch } from '../../core/models';
import { createRepository, RepositoryHarness } from '../../core/repository/contact-repository.testing';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetSaveSearch } from '../../core/store';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { SAVE_SEARCH_CONTACT_DIALOG_CONFIG } from '../saved-search-results/save-search-contact-dialog.config';
import { SaveSearchContactDialogComponent } from '../saved-search-results/save-search-contact-dialog.component';
import { SaveSearchDialogComponent } from './save-search-dialog.component';
import { SaveSearchNameDialogComponent } from './save-search-name-dialog.component';

/**
 * Two filters, one of them with two values, show how a query is joined and encoded; the tap test
 * spells out the result.
 */
const WORK: SavedSearch = {
  name: 'Work contacts',
  filters: { q: { operator: '~', values: ['anna'] }, tags: { operator: '=', values: ['4', '9'] } },
};
/**
 * Serves two tests: its name contains "work" without starting with it, and its empty filters make
 * the search one that is refused.
 */
const HOMEWORK: SavedSearch = { name: 'Homework', filters: {} };
const PRIVATE: SavedSearch = { name: 'Private', filters: { company: { operator: '~', values: ['A&B'] } } };

describe('saved searches list', () => {
  let harness: RepositoryHarness;
  let opened: ReturnType<typeof vi.fn>;
  let closed: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  // Stands for the dialog's key events, so a test can send Escape without an overlay.
  let keys: Subject<KeyboardEvent>;

  beforeEach(() => {
    keys = new Subject<KeyboardEvent>();
    opened = vi.fn();
    closed = vi.fn();
    // The reference offers key and backdrop streams besides `close`, since the component hands it
    // to `everyWayOutCloses` in its constructor. The backdrop stream completes without a click.
    harness = createRepository({
      providers: [
        { provide: DialogOpenerService, useValue: { open: opened } },
        { provide: MatDialogRef, useValue: { close: closed, keydownEvents: () => keys, backdropClick: () => EMPTY } },
      ],
    });
    // Keeps the router from really navigating, so no routes are needed; the resolved promise suits
    // callers that ignore the outcome.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    harness.store.dispatch(SetSaveSearch({ payload: [WORK, HOMEWORK, PRIVATE] }));
  });

  function open() {
    const fixture = TestBed.createComponent(SaveSearchDialogComponent);
    fixture.detectChanges();
    const names = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.saved-search-row .search-screen__row-label')].map((row) =>
        row.textContent?.trim(),
      );
    // Matches the whole trimmed label. A name not in the list gives undefined despite the `!`, and
    // the test then fails at its click.
    const row = (name: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.saved-search-row')].find(
        (candidate) => candidate.querySelector('.search-screen__row-label')?.textContent?.trim() === name,
      )!;
    return { fixture, names, row };
  }

  it('filters by name ignoring case, and leaving the search view shows all again', () => {
    const { fixture, names } = open();
    expect(names()).toEqual(['Work contacts', 'Homework', 'Private']);
    fixture.componentInstance.openSearchView(true);
    fixture.componentInstance.searchText.set('WORK');
    fixture.detectChanges();
    // 'WORK' is found inside "Homework" as well, so the filter matches any part of a name and not
    // just its start.
    expect(names()).toEqual(['Work contacts', 'Homework']);
    fixture.componentInstance.openSearchView(false);
    fixture.detectChanges();
    expect(names()).toEqual(['Work contacts', 'Homework', 'Private']);
  });

  it('a tap runs the saved search on the search route with its query, then opens its results', () => {
    const { row } = open();
    row('Work contacts').click();

    // The filters are joined by `&` with each value encoded: operator `=` and values 4 and 9 give
    // `=4,9`, hence `tags=%3D4%2C9`, while `~anna` has nothing to encode. The search text is the
    // value of the `q` filter.
    expect(navigate).toHaveBeenCalledWith(['/contactnova', 'search'], {
      queryParams: { searchText: 'anna', searchType: 'contact', saveSearch: true, query: 'q=~anna&tags=%3D4%2C9' },
    });
    expect(opened).toHaveBeenCalledWith(SaveSearchContactDialogComponent, {
      ...SAVE_SEARCH_CONTACT_DIALOG_CONFIG,
      data: { listItem: WORK },
    });
    expect(harness.toasts.keys).toEqual([]);
  });

  it('a saved search without values is refused with a toast, and no results dialog opens', () => {
    const { row } = open();
    row('Homework').click();

    // The repository reports that it did not run the search, so the callback returns null before
    // it reaches the dialog opener.
    expect(harness.toasts.keys).toEqual(['SEARCH_NOT_HAVE_VALUE_MESSAGE']);
    expect(navigate).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  // The ways out are functions because this table is built before `beforeEach` runs, when `keys`
  // has no value yet.
  it.each([
    ['the close key', () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG)],
    ['Escape', () => keys.next(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closing by %s goes to all contacts, reopens the side menu and closes', (_way, leave) => {
    // Listens before the list is left, so the broadcast sent while closing is caught.
    const heard: string[] = [];
    TestBed.inject(Broadcaster)
      .on(BroadcastKeys.SHOW_HAMBURGER_MENU)
      .subscribe(() => heard.push('menu'));
    open();
    leave();

    expect(navigate).toHaveBeenCalledWith(['/contactnova']);
    expect(heard).toEqual(['menu']);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('saved-search name prompt', () => {
  it.each([
    [
      'Create with a name of blanks',
      (prompt: SaveSearchNameDialogComponent) => (prompt.saveSearchTitle.set('   '), prompt.createSaveSearch()),
      { saveName: '   ' },
    ],
    ['Create with an empty field', (prompt: SaveSearchNameDialogComponent) => prompt.createSaveSearch(), { saveName: '' }],
    ['Cancel', (prompt: SaveSearchNameDialogComponent) => (prompt.saveSearchTitle.set('x'), prompt.closeDialog()), undefined],
  ])('%s closes with the name as typed or none', (_case, act, result) => {
    const close = vi.fn();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: MatDialogRef, useValue: { close } }] });
    // Nothing is rendered here, so the cases test the class alone: the name goes straight into the
    // signal and not through the input.
    const prompt = TestBed.createComponent(SaveSearchNameDialogComponent).componentInstance;
    act(prompt);
    // Cancel must call `close` with no argument at all, so the expected list is spread from an
    // empty array; passing `undefined` would expect one argument.
    expect(close).toHaveBeenCalledWith(...(result === undefined ? [] : [result]));
  });
});
