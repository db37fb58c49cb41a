/*
 * Runs the two browsers in real Material dialogs over a harness that records repository calls,
 * opened dialogs, broadcasts, toasts and questions. The tests check what a press on a row loads
 * and opens, and what route state is left after closing. They also cover the ways out, the name
 * filter and the offline guard. The recorded arrays keep growing during a test, so some tests
 * empty one just before the step they check.
 */
import { ComponentType } from '@angular/cdk/portal';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactList, ContactTag } from '../../core/models';
import { AppOnline, LoadFoldersSuccess, LoadTagsSuccess } from '../../core/store';
import { CollectionHarness, createCollectionHarness } from '../browser-dialogs.testing';
import { ListContactDialogComponent } from '../multi-select/list-contact-dialog.component';
import { TagContactDialogComponent } from '../multi-select/tag-contact-dialog.component';
import { ContactListsDialogComponent } from './contact-lists-dialog.component';
import { ContactListsOperationDialogComponent } from './contact-lists-operation-dialog.component';
import { ContactTagsDialogComponent } from './contact-tags-dialog.component';

/**
 * Family has a null colour and vip has none at all, so both show the fallback grey; Work Team has
 * its own.
 */
const FAMILY: ContactList = { id: 42, name: 'Family', color_hex: null, contacts_count: 3 };
const WORK: ContactList = { id: 7, name: 'Work Team', color_hex: '#00aa00', contacts_count: 12 };
const VIP: ContactTag = { id: 5, name: 'vip', contacts_count: 2 };

describe('the list and tag browsers', () => {
  let h: CollectionHarness;

  beforeEach(async () => {
    h = await createCollectionHarness([
      ContactListsDialogComponent,
      ContactTagsDialogComponent,
      ListContactDialogComponent,
      TagContactDialogComponent,
    ]);
    // The browsers read their rows from the store, so the lists and tags have to be there before
    // one opens.
    h.store.dispatch(LoadFoldersSuccess({ payload: [FAMILY, WORK] }));
    h.store.dispatch(LoadTagsSuccess({ payload: [VIP] }));
  });

  // A dialog left open would keep its overlay in the document, where the next test's search for a
  // backdrop could find it.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  // Opens the browser through MatDialog itself. It does not count in h.opened, which the offline
  // test expects to be empty with a browser on screen.
  async function openBrowser<C>(component: ComponentType<C>): Promise<MatDialogRef<C>> {
    const ref = TestBed.inject(MatDialog).open(component);
    await h.settle();
    return ref;
  }

  // Subscribes before closing so the event can't be missed, then polls, because a dialog may
  // report its end only after close has returned.
  async function closeAndWait(ref: MatDialogRef<unknown>): Promise<void> {
    let closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    ref.close();
    await vi.waitFor(() => expect(closed).toBe(true));
  }

  const text = (ref: MatDialogRef<unknown>) => (ref.componentRef!.location.nativeElement as HTMLElement).textContent ?? '';
  // Queries the page anew on each call, so a call after filtering or clearing sees the rows of
  // that moment.
  const rows = (ref: MatDialogRef<unknown>) =>
    [...(ref.componentRef!.location.nativeElement as HTMLElement).querySelectorAll('.collection-row')] as HTMLElement[];

  it('opening a list sets "List" and its id while open, and closing the browser restores the screens\' route state', async () => {
    h.route('contacts', 'contactnova/all');
    const browser = await openBrowser(ContactListsDialogComponent);
    // Opening changes the routing type alone; the id stays that of the screen below until a list
    // is pressed.
    expect(h.routeState()).toEqual({ routingType: 'List', routeId: 'contactnova/all' });
    expect(rows(browser).map((row) => `${row.querySelector('.name')?.textContent} ${row.querySelector('.count')?.textContent}`)).toEqual([
      'Family 3',
      'Work Team 12',
    ]);
    // The fallback #888 in decimal: hex 88 is 136 for red, green and blue.
    expect(rows(browser)[0].querySelector('mat-icon')!.getAttribute('style')).toContain('rgb(136, 136, 136)');

    rows(browser)[0].click();
    await h.settle();
    expect(h.repository.calls).toEqual(['getContactFromList("42")']);
    const listDialog = h.opened.find((entry) => entry.component === ListContactDialogComponent)!;
    expect(listDialog.config).toEqual(
      expect.objectContaining({ maxWidth: '100%', autoFocus: false, panelClass: 'list-contact-dialog', data: { listItem: FAMILY } }),
    );
    expect(h.routeState()).toEqual({ routingType: 'List', routeId: '42' });

    await closeAndWait(listDialog.ref);
    // Closing the list's contacts restores nothing yet; that waits for the browser itself to
    // close.
    expect(h.routeState()).toEqual({ routingType: 'List', routeId: '42' });

    // Emptied so that the check below sees only what closing the browser broadcasts.
    h.broadcasts.length = 0;
    await closeAndWait(browser);
    // The address hasn't changed, so the noted type and id come back. The browsed type 'List'
    // differs from 'contacts', so no list is loaded again.
    expect(h.routeState()).toEqual({ routingType: 'contacts', routeId: 'contactnova/all' });
    expect(h.broadcasts.map((b) => b.key)).toContain(BroadcastKeys.LOAD_CONTACTS_FROM_STORE);
  });

  it.each([
    ['list', ContactListsDialogComponent, ListContactDialogComponent, 'getContactFromList("42")'],
    ['tag', ContactTagsDialogComponent, TagContactDialogComponent, 'getContactFromTag("5")'],
  ] as const)(
    'a second press on a %s before its dialog has closed opens and loads nothing more',
    async (_kind, browserOf, dialogOf, load) => {
      const browser = await openBrowser<unknown>(browserOf);
      const opened = () => h.opened.filter((entry) => entry.component === dialogOf);
      // Both clicks come before anything settles, so the second meets a dialog that is still
      // opening.
      rows(browser)[0].click();
      rows(browser)[0].click();
      await h.settle();
      expect(opened().length).toBe(1);
      expect(h.repository.calls).toEqual([load]);

      // Once the dialog has closed, the same row opens it again: the block lasts only as long as
      // the dialog.
      await closeAndWait(opened()[0].ref);
      rows(browser)[0].click();
      await h.settle();
      expect(opened().length).toBe(2);
    },
  );

  it("over a list's own screen, gives that list back and reloads its contacts after another list was browsed", async () => {
    // The address is noted when the browser opens, so it has to be set before that.
    h.repository.url = '/contactnova/list/7';
    h.route('List', '7');
    const browser = await openBrowser(ContactListsDialogComponent);
    rows(browser)[0].click();
    await h.settle();
    // Drops the load of list 42, leaving only the reload that closing causes.
    h.repository.calls.length = 0;
    await closeAndWait(browser);
    expect(h.routeState()).toEqual({ routingType: 'List', routeId: '7' });
    // Noted were 'List' and '7', browsed were 'List' and '42'. The same type with another id means
    // the list's contacts were replaced, so list 7 is loaded again.
    expect(h.repository.calls).toEqual(['getContactFromList("7")']);
  });

  it('after a navigation while open (the open list was deleted), takes the route state from the new address', async () => {
    h.route('contacts', 'contactnova/all');
    const browser = await openBrowser(ContactListsDialogComponent);
    // Changed between opening and closing, so the noted address no longer matches. The noted type
    // and id are then left unused, and the repository call is the only one.
    h.repository.url = '/contactnova/all?searchText=x';
    await closeAndWait(browser);
    expect(h.repository.calls).toEqual(['setRouteTypeBasedonURL()']);
  });

  // Each way out is a function, called only when the browser is open: the backdrop it clicks does
  // not exist earlier.
  it.each([
    ['the close key', () => TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_TAGS_DAILOG)],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a click beside it', () => document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click()],
  ])('%s closes the browser and the header shows its user menu again', async (_way, leave) => {
    const browser = await openBrowser(ContactTagsDialogComponent);
    expect(h.routeState().routingType).toBe('Tag');
    let closed = false;
    browser.afterClosed().subscribe(() => (closed = true));
    // Cleared after opening, so the menu broadcast found below must come from leaving.
    h.broadcasts.length = 0;
    leave();
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(h.broadcasts.map((b) => b.key)).toContain(BroadcastKeys.SHOW_HAMBURGER_MENU);
  });

  it('a tag opens its contacts from the server; the tag without a colour is grey; the add button only says "Coming soon"', async () => {
    const browser = await openBrowser(ContactTagsDialogComponent);
    // The tag fallback is written #888888, which gives the same grey as the lists' #888.
    expect(rows(browser)[0].querySelector('mat-icon')!.getAttribute('style')).toContain('rgb(136, 136, 136)');
    rows(browser)[0].click();
    await h.settle();
    expect(h.repository.calls).toEqual(['getContactFromTag("5")']);
    const tagDialog = h.opened.find((entry) => entry.component === TagContactDialogComponent)!;
    expect(tagDialog.config).toEqual(expect.objectContaining({ panelClass: 'tag-contact-dialog', data: { listItem: VIP } }));
    // The browser dispatches only the type 'Tag'; the id '5' shows up once the tag has been
    // opened.
    expect(h.routeState()).toEqual({ routingType: 'Tag', routeId: '5' });

    (browser.componentRef!.location.nativeElement as HTMLElement).querySelector<HTMLElement>('.add-tag-button')!.click();
    expect(h.toasts).toEqual(['COMING_SOON_LBL']);
  });

  it('filters by name ignoring case, keeps the filter under the title header, and the clear button shows all again', async () => {
    const browser = await openBrowser(ContactListsDialogComponent);
    const component = browser.componentInstance;
    component.openSearchView(true);
    // 'TEAM' matches 'Work Team' despite the case and not 'Family', so one of the two rows stays.
    component.searchText.set('TEAM');
    await h.settle();
    expect(rows(browser).length).toBe(1);
    expect(text(browser)).toContain('Work Team');
    // Going back to the title header leaves searchText alone, so the single row must remain.
    component.openSearchView(false);
    await h.settle();
    expect(rows(browser).length).toBe(1);
    component.openSearchView(true);
    await h.settle();
    // Clearing empties the term, and both lists show again.
    (browser.componentRef!.location.nativeElement as HTMLElement).querySelector<HTMLElement>('.clear-button')!.click();
    await h.settle();
    expect(rows(browser).length).toBe(2);
  });

  it('offline, the add button and the long-press menu only say "APP_OFFLINE"; online, the menu renames or deletes', async () => {
    const browser = await openBrowser(ContactListsDialogComponent);
    const component = browser.componentInstance;
    h.store.dispatch(AppOnline({ payload: false }));
    component.addList();
    component.openListOperationMenu(WORK);
    // One toast from each method. Both return before opening anything, so no dialog is recorded
    // either.
    expect(h.toasts).toEqual(['APP_OFFLINE', 'APP_OFFLINE']);
    expect(h.opened).toEqual([]);

    h.store.dispatch(AppOnline({ payload: true }));
    // Sets the result the menu closes with, so no button in it has to be pressed.
    h.results.set(ContactListsOperationDialogComponent, { operation: 'delete' });
    // The answer is changed between the two calls: first the question is declined, then accepted.
    h.answer.value = { confirmation: 'no' };
    component.openListOperationMenu(WORK);
    h.answer.value = { confirmation: 'yes' };
    component.openListOperationMenu(WORK);
    expect(h.opened[0].config).toEqual(
      expect.objectContaining({ width: '230px', height: '160px', panelClass: 'contact-lists-operation-dialog' }),
    );
    // Both runs ask the question, but only the 'yes' reaches the repository, so there are two
    // questions and one delete of list 7.
    expect(h.questions).toEqual([
      { dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' },
      { dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' },
    ]);
    expect(h.repository.calls).toEqual(['deleteContactList(#7)']);

    // A menu left without a choice must ask nothing, so the count stays at two.
    h.results.set(ContactListsOperationDialogComponent, undefined);
    component.openListOperationMenu(WORK);
    expect(h.questions.length).toBe(2);
  });
});
