/*
 * Checks that a selection is a set of ids matched against whatever list is shown at the moment.
 * The first group feeds a `ContactSelection` from a writable signal and swaps the list under it,
 * as a refresh or a next page would. The second group checks that `ShownSelection` passes on the
 * ids of the view shown last and lets go of it only when that view ends.
 */
import { DestroyRef, signal } from '@angular/core';

import { Contact } from '../../core/models';
import { person } from './contact-list.testing';
import { ContactSelection, ShownSelection } from './contact-selection';

describe('ContactSelection', () => {
  const first = [person(1, 'Ann'), person(2, 'Bob'), person(3, 'Cid')];

  // Hands back the list signal with the selection, so a test can change the shown contacts while
  // the selected ids stay.
  function selection(contacts: readonly Contact[] = first) {
    const shown = signal<readonly Contact[]>(contacts);
    return { shown, selection: new ContactSelection(shown) };
  }

  it('holds ids: a refresh with new objects keeps the selection and acts on the new objects', () => {
    const { shown, selection: s } = selection();
    s.markMultiple({ contact: first[0], value: true });
    s.markMultiple({ contact: first[2], value: true });
    const refreshed = first.map((contact) => ({ ...contact, favorite: contact.id === 1 }));
    shown.set(refreshed);
    expect(s.checkedContact()).toEqual([refreshed[0], refreshed[2]]);
    // `toBe` asks for the very object of the refreshed list; `toEqual` alone would accept an equal
    // copy.
    expect(s.checkedContact()[0]).toBe(refreshed[0]);
    expect(s.totalSelectedContact()).toBe(2);
    // An untick of the new object takes the contact out; nothing brings it back.
    s.markMultiple({ contact: refreshed[2], value: false });
    shown.set(refreshed.map((contact) => ({ ...contact })));
    expect(s.checkedContact().map((contact) => contact.id)).toEqual([1]);
    // A second tick of a contact already selected adds no copy.
    s.markMultiple({ contact: first[0], value: true });
    expect(s.totalSelectedContact()).toBe(1);
  });

  it('counts only the shown contacts, and knows when all of them are selected', () => {
    const { shown, selection: s } = selection();
    expect(s.allChecked()).toBe(false);
    s.markAll(true);
    expect([s.totalSelectedContact(), s.allChecked()]).toEqual([3, true]);
    // A next page: the new contact is not selected.
    shown.set([...first, person(4, 'Dan')]);
    expect([s.totalSelectedContact(), s.allChecked()]).toEqual([3, false]);
    // A contact leaves the shown list: it no longer counts or takes part in an operation.
    shown.set(first.slice(1));
    // Id 1 is still in `ids`; only the derived list leaves it out. Two selected of two shown
    // therefore counts as all.
    expect(s.checkedContact().map((contact) => contact.id)).toEqual([2, 3]);
    expect(s.allChecked()).toBe(true);
    s.markAll(false);
    // The empty `ids` shows that `markAll(false)` drops the whole set, including id 1, which is no
    // longer shown.
    expect([s.totalSelectedContact(), s.allChecked(), s.ids().size]).toEqual([0, false, 0]);
    s.markAll(true);
    s.clear();
    expect(s.checkedContact()).toEqual([]);
  });

  it('selects all of a large list in linear time', () => {
    // If `markMultiple` copied the set for ids already in it, the loop below would copy 50,000 ids
    // 50,000 times.
    const many = Array.from({ length: 50_000 }, (_, i) => person(i + 1, `P${i}`));
    const { selection: s } = selection(many);
    s.markAll(true);
    // Every row reporting its already selected state costs nothing more.
    for (const contact of many) s.markMultiple({ contact, value: true });
    expect(s.totalSelectedContact()).toBe(50_000);
    expect(s.allChecked()).toBe(true);
  });
});

describe('ShownSelection', () => {
  it('follows the view that shows last; the end of an earlier view leaves it, the end of the shown one empties it', () => {
    const shown = new ShownSelection();
    const views = [1, 2].map((id) => {
      const selection = new ContactSelection(signal([person(id, `P${id}`)]));
      selection.markAll(true);
      const ends: (() => void)[] = [];
      // A minimal `DestroyRef`: it collects the callbacks that `show` registers, and `end` runs
      // them as the view's destruction would.
      return { selection, end: () => ends.forEach((end) => end()), ref: { onDestroy: (end: () => void) => ends.push(end) } };
    });
    expect(shown.ids().size).toBe(0);
    shown.show(views[0].selection, views[0].ref as unknown as DestroyRef);
    shown.show(views[1].selection, views[1].ref as unknown as DestroyRef);
    // The first view's callback finds the second selection in place and leaves it there, so id 2
    // is still given.
    views[0].end();
    expect([...shown.ids()]).toEqual([2]);
    views[1].selection.markAll(false);
    expect(shown.ids().size).toBe(0);
    views[1].selection.markAll(true);
    // The second selection still holds id 2; the result is empty because nothing is pointed at any
    // more.
    views[1].end();
    expect(shown.ids().size).toBe(0);
  });
});
