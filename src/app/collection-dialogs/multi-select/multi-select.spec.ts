/*
 * Drives the list and tag contact dialogs through Angular Material's real MatDialog, with a
 * harness that holds the store and route and records what the dialogs ask for. Before each test
 * the store gets one list and the contact rows; a test then opens a dialog with the app's own
 * config builders. State is read straight from the component's signals, or from the DOM after
 * h.settle(). Repository calls, questions, toasts and opened dialogs pile up in the harness during
 * a test, so later expectations include the earlier entries unless the test empties the array.
 */
import { ComponentType } from '@angular/cdk/portal';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { Contact, ContactList, ContactTag } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { LoadFoldersSuccess, LoadListContactsSuccess, LoadTagContactsSuccess, UpdateContactFolderSuccess } from '../../core/store';
import { CollectionHarness, createCollectionHarness, person } from '../browser-dialogs.testing';
import { ListContactDialogComponent } from './list-contact-dialog.component';
import { listContactDialogConfig, tagContactDialogConfig } from './multi-select-dialogs';
import { TagContactDialogComponent } from './tag-contact-dialog.component';

/**
 * The count of 3 matches the rows that show: four contacts are loaded for the list, and the
 * deleted one is left out.
 */
const FAMILY: ContactList = { id: 42, name: 'Family', color_hex: null, contacts_count: 3 };
const VIP: ContactTag = { id: 5, name: 'vip', contacts_count: 1 };
const ANNA = person(3, 'Anna Berg');
const BEN = person(17, 'Ben Hall');
const GLOBAL = person(9, 'Cleo Global', { is_global: true });
/**
 * Any Date in deleted_at marks the contact as deleted, even the epoch; this one reaches the store
 * but must never become a row or count towards select-all.
 */
const GONE = person(11, 'Dora Gone', { deleted_at: new Date(0) });

describe('the multi-select contact dialogs', () => {
  let h: CollectionHarness;

  beforeEach(async () => {
    h = await createCollectionHarness([ListContactDialogComponent, TagContactDialogComponent]);
    // The list has to be in the store as well as in the dialog's data, or the rename below would
    // have no entry to change.
    h.store.dispatch(LoadFoldersSuccess({ payload: [FAMILY] }));
    h.store.dispatch(LoadListContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [ANNA, BEN, GLOBAL, GONE] } }));
    h.store.dispatch(LoadTagContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [BEN] } }));
  });

  // Dialogs render in an overlay outside any fixture, so they are closed explicitly before the
  // next test.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  // Opens a dialog and waits until it has rendered. The returned root is the component's own host
  // element, which keeps queries inside one dialog when a test has two open.
  async function open<C>(component: ComponentType<C>, config: object): Promise<{ ref: MatDialogRef<C>; dialog: C; root: HTMLElement }> {
    const ref = TestBed.inject(MatDialog).open(component, config);
    await h.settle();
    return { ref, dialog: ref.componentInstance, root: ref.componentRef!.location.nativeElement as HTMLElement };
  }

  const names = (root: HTMLElement) => [...root.querySelectorAll('qv-contact-item .name-cell')].map((cell) => cell.textContent?.trim());
  const ids = (contacts: readonly Contact[]) => contacts.map((contact) => contact.id);

  it("shows the list's live contacts under its title, sets the list's id as route id, and follows a rename", async () => {
    // Starts from another route state, so the id '42' expected below can only come from opening
    // the dialog.
    h.route('List', 'contactnova/all');
    const { root } = await open(ListContactDialogComponent, listContactDialogConfig(FAMILY));
    expect(h.routeState()).toEqual({ routingType: 'List', routeId: '42' });
    expect(names(root)).toEqual(['Anna Berg', 'Ben Hall', 'Cleo Global']);
    expect(root.querySelector('.title')?.textContent).toBe('Family');

    // Only the store learns the new name, so the title has to come from the store's list and not
    // from the item handed over at opening.
    h.store.dispatch(UpdateContactFolderSuccess({ payload: { id: 42, changes: { name: 'Kin' } } }));
    await h.settle();
    expect(root.querySelector('.title')?.textContent).toBe('Kin');
  });

  it('selects by long press and tap, ticks select-all when every contact is selected, and select-all covers rows the search hides', async () => {
    const { dialog, root } = await open(ListContactDialogComponent, listContactDialogConfig(FAMILY));
    // The first contact is selected by the long-press handler; from then on openContactDetail
    // toggles instead of opening.
    dialog.selectContactItem(ANNA);
    await h.settle();
    expect(root.querySelector('qv-contact-mobile-floating-window .count')?.textContent?.trim()).toBe('1');
    // While selecting, a tap toggles instead of opening the contact.
    dialog.openContactDetail(BEN);
    dialog.openContactDetail(GLOBAL);
    // Ids 3, 17 and 9 are now selected, which is all three live rows; the deleted contact does not
    // hold this back.
    expect(dialog.allChecked()).toBe(true);
    dialog.openContactDetail(BEN);
    expect(dialog.allChecked()).toBe(false);
    // The second tap on Ben removes 17 and leaves the others in the order they were selected.
    expect(ids(dialog.selection.checkedContact())).toEqual([3, 9]);
    expect(h.opened).toEqual([]);

    dialog.resetSelection();
    dialog.searchText.set('ann');
    await h.settle();
    expect(names(root)).toEqual(['Anna Berg']);
    // One row is visible under the search, yet select-all takes all three live contacts.
    dialog.markAll(true);
    await h.settle();
    expect(dialog.totalSelectedContact()).toBe(3);
    expect(root.querySelector('qv-contact-mobile-floating-window .count')?.textContent?.trim()).toBe('3');

    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    await h.settle();
    expect(dialog.totalSelectedContact()).toBe(0);
    expect(root.querySelector('qv-contact-mobile-floating-window .top-bar')).toBeNull();
  });

  it("runs the bar's and the menu's operations on the selection through the shared switch", async () => {
    const { dialog, root } = await open(ListContactDialogComponent, listContactDialogConfig(FAMILY));
    dialog.markMultiple({ contact: ANNA, value: true });
    dialog.markMultiple({ contact: BEN, value: true });
    dialog.floatingOperation('star');
    dialog.floatingOperation('exportContact');
    // Both operations see ids 3 and 17, so starring leaves the selection in place for the export.
    expect(h.repository.calls).toEqual(['markContactFavorite(true, [3,17])', 'exportContacts("?all=1&id=3,17", "contacts", "csv")']);

    // Empties the recorded calls in place so the delete can be checked alone; settling then
    // renders the bar whose button is clicked next.
    h.repository.calls.length = 0;
    await h.settle();
    root.querySelector<HTMLElement>('qv-contact-mobile-floating-window .delete-button')!.click();
    expect(h.questions).toEqual([
      { dialogType: DialogType.DELETE_CONTACT, message_title: 'DELETE', message_body: 'CONFIRM_DELETE_CONTACT' },
    ]);
    expect(h.repository.calls).toEqual(['deleteContact([3,17])']);

    dialog.resetSelection();
    // With only a global contact selected, delete stops at a toast: the question count stays at 1
    // from the earlier delete.
    dialog.markMultiple({ contact: GLOBAL, value: true });
    dialog.floatingOperation('delete');
    expect(h.toasts).toEqual(['GLOBAL_SELECTED_CONTACT_ERROR']);
    expect(h.questions.length).toBe(1);
  });

  it('the add button creates a contact with the open list, or the open tag, chosen', async () => {
    const list = await open(ListContactDialogComponent, listContactDialogConfig(FAMILY));
    list.root.querySelector<HTMLElement>('qv-contact-operation-button button')!.click();
    // Opens on top of the list dialog, which stays open, so each button is looked up within its
    // own root.
    const tag = await open(TagContactDialogComponent, tagContactDialogConfig(VIP));
    tag.root.querySelector<HTMLElement>('qv-contact-operation-button button')!.click();
    // The create dialogs may open some time after the click, so this polls for up to ten seconds
    // instead of the default one.
    await vi.waitFor(() => expect(h.opened.length).toBe(2), { timeout: 10_000 });
    // Entries are in click order: the list dialog passes its item as listItem, the tag dialog as
    // tag.
    expect(h.opened.map((entry) => entry.config)).toEqual([
      expect.objectContaining({ panelClass: 'create_contactnova_dialog', disableClose: true, data: { listItem: FAMILY } }),
      expect.objectContaining({ panelClass: 'create_contactnova_dialog', disableClose: true, data: { tag: VIP } }),
    ]);
    expect(h.routeState()).toEqual({ routingType: 'Tag', routeId: '5' });
    expect(tag.root.querySelector('.list-menu-button')).toBeNull();
  });

  it("deletes the list from its menu after asking; Empty List only says it's coming", async () => {
    const { dialog, ref } = await open(ListContactDialogComponent, listContactDialogConfig(FAMILY));
    // The answer is set before each deleteList call. Both calls ask the same question, but only
    // the 'yes' leads to a repository call.
    h.answer.value = { confirmation: 'no' };
    dialog.deleteList();
    h.answer.value = { confirmation: 'yes' };
    dialog.deleteList();
    expect(h.questions).toEqual([
      { dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' },
      { dialogType: DialogType.DELETE_LIST, message_title: 'DELETE_LIST', message_body: 'CONFIRM_DELETE_FOLDER' },
    ]);
    expect(h.repository.calls).toEqual(['deleteContactList(#42)']);
    dialog.emptyList();
    expect(h.toasts).toEqual(['COMING_SOON_LBL']);

    let closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_CONTACT_LIST_DIALOG);
    // afterClosed emits once the dialog has finished closing, not at the broadcast, hence the
    // wait.
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
