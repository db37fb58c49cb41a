/*
 * Tests the export dialog through the real Material overlay and a real store, with only the
 * repository and the toasts faked. A test fills the store slices and sets the fake route, then
 * opens the dialog, drives its signals or buttons, and checks the query, file name and format that
 * reach `exportContacts`. The route and the address must be in place before opening, because the
 * dialog reads them while it is constructed. Which contacts count as selected depends on the slice
 * that belongs to the current view.
 */
import { ApplicationRef, Component, DestroyRef, EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { Contact, ContactList, ContactTag } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ToastService } from '../../core/services/toast.service';
import {
  LoadContactsSuccess,
  LoadFoldersSuccess,
  LoadListContactsSuccess,
  LoadTagsSuccess,
  provideAppStore,
  provideContactState,
} from '../../core/store';
import { ContactSelection, ShownSelection } from '../../shared/contact-list/contact-selection';
import { EXPORT_CONTACT_DIALOG_CONFIG, ExportDialogData, paneExportDialogConfig } from '../../shared/dialogs';
import { ContactExportDialogComponent, SELECTED_SCOPE_DELAY_MS } from './contact-export-dialog.component';

/**
 * Target of the wildcard route, so that navigation to whatever address a test uses succeeds and
 * `Router.url` holds it when the dialog looks for `searchType`.
 */
@Component({ template: '' })
class EmptyPageComponent {}

/**
 * Stands in for the repository's route state and records exports. The dialog asks it, not the
 * router, which view is current, so a test sets `routeId` and `routeType` to agree with the
 * address it opens. Both are read again on each slice emission, the first of which comes during
 * construction.
 */
class FakeRepository {
  routeId = 'contactnova/all';
  routeType = 'contacts';
  readonly exportContacts = vi.fn();
  getCurrentRouteId(): string {
    return this.routeId;
  }
  getCurrentRouteType(): string {
    return this.routeType;
  }
}

/**
 * Builds a contact with just the fields these tests need; `extra` is spread last, so it can add to
 * or override them.
 */
const contact = (id: number, isChecked: boolean, extra: Partial<Contact> = {}): Contact =>
  ({ id, firstName: `C${id}`, fullName: `C ${id}`, isChecked, isGroup: false, ...extra }) as Contact;
const list = (id: number, contacts_count = 2): ContactList => ({ id, name: `List ${id}`, color_hex: null, contacts_count });
const tag = (id: number): ContactTag => ({ id, name: `tag${id}`, contacts_count: 5 }) as ContactTag;
const page = (contacts: Contact[]) => ({ payload: { currOffset: 0, isMoreContacts: false, contact: contacts } });

describe('ContactExportDialogComponent', () => {
  let repository: FakeRepository;
  let toasts: string[];
  let dialog: ContactExportDialogComponent;
  let closed: boolean;

  beforeEach(() => {
    // Fakes only the two timer functions, so the dialog's 500 ms delay runs without real waiting.
    // This has to precede opening, since the constructor starts that timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    repository = new FakeRepository();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideContactState(),
        provideRouter([{ path: '**', component: EmptyPageComponent }]),
        provideTranslateService(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ContactRepository, useValue: repository },
        ShownSelection,
        {
          provide: ToastService,
          useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (text: string) => toasts.push(text) },
        },
      ],
    });
  });

  // Empties the overlay so that a dialog left open cannot be matched by the next test's selectors,
  // then gives the real timers back.
  afterEach(() => {
    TestBed.inject(OverlayContainer).ngOnDestroy();
    vi.useRealTimers();
  });

  // A function, not a constant: the test module is configured anew for each test, so the store has
  // to be looked up at call time.
  const store = () => TestBed.inject(Store);
  const overlay = () => TestBed.inject(OverlayContainer).getContainerElement();

  // Runs due timers and pending promises first and renders afterwards, so the tick draws what
  // their callbacks changed.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.inject(ApplicationRef).tick();
  }

  // Navigates before opening, because `searchType` is read once in the constructor. The final wait
  // lets the timer decide `disabledSelected`, which starts as true. A second call replaces
  // `dialog` but does not close the earlier one.
  async function open(url = '/contactnova/all', data?: ExportDialogData): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
    const ref = TestBed.inject(MatDialog).open(
      ContactExportDialogComponent,
      data ? paneExportDialogConfig(data) : EXPORT_CONTACT_DIALOG_CONFIG,
    );
    dialog = ref.componentInstance;
    closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    await settle(SELECTED_SCOPE_DELAY_MS);
  }

  describe('scope and format become the export request', () => {
    beforeEach(() => {
      store().dispatch(LoadFoldersSuccess({ payload: [list(12)] }));
      store().dispatch(LoadTagsSuccess({ payload: [tag(7)] }));
      store().dispatch(
        LoadContactsSuccess(page([contact(3, true), contact(5, false), contact(8, true), contact(9, true, { deleted_at: new Date() })])),
      );
    });

    // Columns: scope, sources chosen in turn (parted by ">"), format, expected query, expected
    // file name. In the first row 5 is unchecked and 9 is deleted, which leaves `id=3,8`. In the
    // last row, choosing "contacts" after "List:12" sets the kind back to null, so no
    // `contact_list` remains.
    it.each([
      ['the selected contacts, CSV', 'selected', 'contacts', 'csv', '?all=1&id=3,8', 'contacts'],
      ['all contacts, XLS', 'all', 'contacts', 'xls', '?all=1', 'contacts'],
      ['a list, vCard', 'all', 'List:12', 'vcf', '?all=1&contact_list=12', '12'],
      ['a tag, CSV', 'all', 'Tag:7', 'csv', '?all=1&tags=7', '7'],
      ['a list and then all contacts again, vCard', 'all', 'List:12>contacts', 'vcf', '?all=1', 'contacts'],
    ] as const)('%s', async (_, scope, sources, format, query, sourceName) => {
      await open();
      expect(dialog.disabledSelected()).toBe(false);
      dialog.contact_filter.set(scope);
      // Plays the choices in order. "Tag:7" splits into kind "Tag" and id "7", giving `&tags=7`
      // and the file name "7".
      for (const source of sources.split('>')) dialog.contactItemSelect(source);
      dialog.export_type.set(format);
      await settle();
      // A double click exports once: the dialog is closing after the first.
      overlay().querySelector<HTMLButtonElement>('.export-dialog__export')!.click();
      // No settling happens between the clicks, so the button is still there; the second call
      // returns early because the dialog's state is no longer OPEN.
      overlay().querySelector<HTMLButtonElement>('.export-dialog__export')!.click();
      expect(repository.exportContacts).toHaveBeenCalledExactlyOnceWith(query, sourceName, format);
      await settle();
      expect(closed).toBe(true);
    });

    it('the source select offers all contacts, then the lists, then the tags, with their counts', async () => {
      await open();
      overlay().querySelector<HTMLElement>('.export-dialog__source .mat-mdc-select-trigger')!.click();
      // The options are drawn into the overlay only after the select has opened, hence the render
      // before reading them.
      await settle();
      expect(
        [...overlay().querySelectorAll('mat-optgroup')].map((group) => group.querySelector('.mat-mdc-optgroup-label')!.textContent!.trim()),
      ).toEqual(['LISTS_LBL', 'TAGS']);
      expect([...overlay().querySelectorAll('mat-option')].map((option) => option.textContent!.trim())).toEqual([
        'CONTACTS',
        'List 12 (2)',
        'tag7 (5)',
      ]);
    });
  });

  // Both slices hold a checked contact, 1 and 6. With the route type "List" only the list slice is
  // taken over, so 1 must not appear in the query.
  it('on a list view the selection comes from the list slice; on the trash the scope stays off', async () => {
    repository.routeType = 'List';
    repository.routeId = '12';
    store().dispatch(LoadContactsSuccess(page([contact(1, true)])));
    store().dispatch(LoadListContactsSuccess(page([contact(4, false), contact(6, true)])));
    await open('/contactnova/list/12');
    dialog.contact_filter.set('selected');
    dialog.exportContacts();
    expect(repository.exportContacts).toHaveBeenLastCalledWith('?all=1&id=6', 'contacts', 'csv');

    // The trash matches none of the followed views, so the new dialog's `contacts` stays empty
    // although the store still holds checked ones. The default "all" scope needs no selection and
    // still exports.
    repository.routeType = 'contacts';
    repository.routeId = 'trash';
    await open('/contactnova/trash');
    expect(dialog.disabledSelected()).toBe(true);
    expect(overlay().querySelector('.export-dialog__scope-selected input')!.hasAttribute('disabled')).toBe(true);
    dialog.exportContacts();
    expect(repository.exportContacts).toHaveBeenLastCalledWith('?all=1', 'contacts', 'csv');
  });

  it('opened from the pane: no "all" scope, the contact as the file name, and no empty export', async () => {
    repository.routeId = 'global';
    store().dispatch(LoadContactsSuccess(page([contact(2, true)])));
    await open('/contactnova/global', { filterType: 'selected', hideContactOption: true, contactName: 'Ada_Lovelace' });
    expect(paneExportDialogConfig({})).toMatchObject({ maxHeight: '340px', panelClass: 'export_contact_dialog', autoFocus: false });
    expect(overlay().querySelector('.export-dialog__scope-all')).toBeNull();
    expect(dialog.contact_filter()).toBe('selected');
    // The global view is not followed: nothing is selected here, so nothing is exported.
    dialog.exportContacts();
    expect(repository.exportContacts).not.toHaveBeenCalled();
    expect(toasts).toEqual(['EXPORT_CONTACTS_ERROR']);
    await settle();
    expect(closed).toBe(false);

    // The same stored contact 2 now counts, since the search route is followed when `searchType`
    // is "contact". The exactly-once check also covers the first dialog, whose refused export must
    // not have reached the repository.
    repository.routeId = 'search';
    await open('/contactnova/search?searchType=contact', { filterType: 'selected', hideContactOption: true, contactName: 'Ada_Lovelace' });
    dialog.exportContacts();
    expect(repository.exportContacts).toHaveBeenCalledExactlyOnceWith('?all=1&id=2', 'Ada_Lovelace', 'csv');
  });

  // The contacts are all unchecked, so the ids can come only from `ShownSelection`.
  it('opened from the sidebar: exports the contacts selected in the shown list view, in slice order', async () => {
    const shown = TestBed.inject(ShownSelection);
    const rows = signal<readonly Contact[]>([]);
    const selection = new ContactSelection(rows);
    const view = TestBed.inject(EnvironmentInjector);
    shown.show(selection, view.get(DestroyRef));
    const contacts = [contact(3, false), contact(5, false), contact(8, false)];
    rows.set(contacts);
    // Marked in reverse, 8 before 3. The expected `id=3,8` shows that the order follows the slice,
    // which is filtered, and not the order of marking.
    selection.markMultiple({ contact: contacts[2], value: true });
    selection.markMultiple({ contact: contacts[0], value: true });
    store().dispatch(LoadContactsSuccess(page(contacts)));
    await open();
    expect(dialog.disabledSelected()).toBe(false);
    dialog.contact_filter.set('selected');
    dialog.exportContacts();
    expect(repository.exportContacts).toHaveBeenCalledExactlyOnceWith('?all=1&id=3,8', 'contacts', 'csv');

    // The trash is not a view the export follows: its selection exports nothing.
    repository.routeId = 'trash';
    await open('/contactnova/trash');
    expect(dialog.disabledSelected()).toBe(true);
  });

  // Contact 2 is checked but left out, and 6 is sent though no slice holds it: a non-empty
  // `selectedIds` bypasses both the slice and the marks.
  it('exports the contacts whose ids the opener gives, whatever the rows are marked', async () => {
    store().dispatch(LoadContactsSuccess(page([contact(2, true), contact(4, false)])));
    await open('/contactnova/all', { filterType: 'selected', hideContactOption: true, contactName: 'Contacts', selectedIds: [4, 6] });
    expect(dialog.disabledSelected()).toBe(false);
    dialog.exportContacts();
    expect(repository.exportContacts).toHaveBeenCalledExactlyOnceWith('?all=1&id=4,6', 'Contacts', 'csv');
  });
});
