/*
 * Checks how contacts become the phone list's rows, label counts and letter anchors, both in one
 * go and page after page. The simple cases run contacts through sorting, letter marking and row
 * building, then compare short texts rather than row objects. The paging cases carry the last
 * result into the next call and require it to equal a build from scratch, so the from-scratch path
 * is the yardstick for the incremental one. Identity checks with toBe cover what a later build
 * must reuse, and frozen input shows that nothing is changed in place.
 */
import { Contact } from '../../core/models';
import { ContactMapper } from '../../core/utils/contact-mapper';
import { person } from '../list-layout/list-layout.testing';
import {
  MarkedRun,
  PhoneListRow,
  PhoneSortKey,
  PhoneRowsModel,
  buildPhoneModel,
  buildPhoneRows,
  markLetters,
  markedRunOf,
  mergeIntoSorted,
  phoneSortKey,
  sortPhoneContacts,
  sortedRunOf,
} from './phone-list-rows';

/** The rows as short texts: "[label n]" or "name" with "@anchor" when the row carries one. */
function shown(rows: PhoneListRow[]): string[] {
  // A contact with an empty fullName prints as "-", so a nameless row still takes its place in the
  // compared list. A null anchor adds no suffix.
  return rows.map((row) =>
    row.kind === 'label' ? `[${row.label} ${row.count}]` : `${row.contact.fullName || '-'}${row.anchor ? '@' + row.anchor : ''}`,
  );
}

function group(contacts: Contact[], sortType: string, sections = true): string[] {
  // One key serves both sorting and marking. Marks go to the contacts that open a letter run, so
  // they have to be taken from the sorted list, not from the contacts as given.
  const key = phoneSortKey(sortType);
  const sorted = sortPhoneContacts(contacts, key);
  return shown(buildPhoneRows(sorted, markLetters(sorted, key), sections));
}

describe('phone list grouping', () => {
  // Each entry lists its contacts out of their final order where order matters. In the last-name
  // case the runs follow the last name but the anchor shows the first name's letter: Adler opens
  // the A run as "Z" for Zoe, Amsel continues that run without an anchor, and Berg opens the next
  // as "B".
  const cases: { name: string; sortType: string; contacts: Contact[]; rows: string[]; sections?: boolean }[] = [
    {
      name: 'names all starting with "M" give one anchor, whatever their case',
      sortType: 'first_name',
      contacts: [person(1, 'mona'), person(2, 'Max'), person(3, 'Mia')],
      rows: ['[CONTACTS_TITLE 3]', 'Max@M', 'Mia', 'mona'],
    },
    {
      name: 'starred contacts come first under their label, each anchored "star"; the rest restart their letters',
      sortType: 'first_name',
      contacts: [person(1, 'Bea'), person(2, 'Anna', { favorite: true }), person(3, 'Arno'), person(4, 'Carl', { favorite: true })],
      rows: ['[STARRED_CONTACTS 2]', 'Anna@star', 'Carl@star', '[CONTACTS_TITLE 2]', 'Arno@A', 'Bea@B'],
    },
    {
      name: 'contacts without a first name sort last, anchored "hash"',
      sortType: 'first_name',
      contacts: [person(1, undefined, { lastName: 'Zorn' }), person(2, 'Bea'), person(3, undefined, { lastName: 'Abel' })],
      rows: ['[CONTACTS_TITLE 3]', 'Bea@B', 'Zorn@hash', 'Abel@hash'],
    },
    {
      name: 'sorting by full name still anchors by the first name\u2019s letter',
      sortType: 'name',
      contacts: [person(1, 'Zoe', { lastName: 'Adler' }), person(2, 'Anna', { lastName: 'Zorn' }), person(3, 'Bo')],
      rows: ['[CONTACTS_TITLE 3]', 'Anna Zorn@A', 'Bo@B', 'Zoe Adler@Z'],
    },
    {
      name: 'sorting by last name marks the first of each last-name initial',
      sortType: 'last_name',
      contacts: [person(1, 'Zoe', { lastName: 'Adler' }), person(2, 'Anna', { lastName: 'Amsel' }), person(3, 'Bo', { lastName: 'Berg' })],
      rows: ['[CONTACTS_TITLE 3]', 'Zoe Adler@Z', 'Anna Amsel', 'Bo Berg@B'],
    },
    {
      name: 'without sections (frequently contacted) there are no labels and no anchors, starred first',
      sortType: 'first_name',
      contacts: [person(1, 'Bea'), person(2, 'Anna', { favorite: true })],
      rows: ['Anna', 'Bea'],
      sections: false,
    },
  ];

  for (const { name, sortType, contacts, rows, sections } of cases) {
    // An entry that leaves out sections is built with labels and anchors; only an explicit false
    // turns them off.
    it(name, () => expect(group(contacts, sortType, sections ?? true)).toEqual(rows));
  }

  // With one starred contact, a book of 292 leaves 291 others. A book of 2 would leave 1, fewer
  // than the two loaded, so the label shows 2 instead.
  it.each([
    [
      'counts the book\u2019s unstarred contacts beside the loaded ones',
      292,
      ['[STARRED_CONTACTS 1]', 'Anna', '[CONTACTS_TITLE 291]', 'Bea', 'Carl'],
    ],
    ['never fewer than are loaded', 2, ['[STARRED_CONTACTS 1]', 'Anna', '[CONTACTS_TITLE 2]', 'Bea', 'Carl']],
    ['without a book count, the loaded ones', undefined, ['[STARRED_CONTACTS 1]', 'Anna', '[CONTACTS_TITLE 2]', 'Bea', 'Carl']],
  ])('the others\u2019 label %s', (_case, bookCount, rows) => {
    const contacts = [person(1, 'Anna', { favorite: true }), person(2, 'Bea'), person(3, 'Carl')];
    // The set of marked contacts is empty, so no row carries an anchor, not even the starred one,
    // and the texts differ in the label counts alone.
    expect(shown(buildPhoneRows(contacts, new Set(), true, bookCount))).toEqual(rows);
  });

  it('stays the same after sorting again and after a further page', () => {
    const page = [person(1, 'Mona'), person(2, 'Max')];
    const once = sortPhoneContacts(page, 'firstName');
    // The sorted page goes in again with Mia at its end; she belongs between Max and Mona and must
    // not open a second M run.
    const twice = sortPhoneContacts([...once, person(3, 'Mia')], 'firstName');
    const { anchors } = buildPhoneModel(twice, markLetters(twice, 'firstName'), true, undefined, null);
    // Row 0 is the section label, so Max, the first contact, stands at row 1.
    expect([...anchors]).toEqual([['M', 1]]);
  });

  it('keeps the row objects of unchanged contacts across builds, and rebuilds those whose anchor or contact changed', () => {
    // One memo is shared by all three builds; a fresh one for each would leave no earlier row to
    // hand back.
    const memo = new WeakMap();
    const mona = person(1, 'Mona');
    const max = person(2, 'Max');
    const build = (contacts: Contact[]) => {
      const sorted = sortPhoneContacts(contacts, 'firstName');
      const rows = buildPhoneRows(sorted, markLetters(sorted, 'firstName'), true, undefined, memo);
      // Label rows are left out, and the rows are looked up by contact id, so a row can be
      // compared across builds even when its place changes.
      return new Map(rows.flatMap((row) => (row.kind === 'contact' ? [[row.contact.id, row] as const] : [])));
    };
    const first = build([mona, max]);
    // Max still opens the M run: his row stays the same object; the edited Mona gets a new one.
    const edited = { ...mona, firstName: 'Mona Lisa' };
    // Anna now sorts first and pushes Max from row 1 to row 2. His row object must survive this,
    // as a shifted place alone is no reason to rebuild it.
    const second = build([edited, max, person(3, 'Anna')]);
    expect(second.get(2)).toBe(first.get(2));
    expect(second.get(1)).not.toBe(first.get(1));
    expect(second.get(1)).toMatchObject({ contact: edited });
    // Magda opens the M run now: Max's row loses the anchor and is a new row.
    const third = build([max, person(4, 'Magda')]);
    // Max himself is the same object as before, so reusing a row on the contact's identity alone
    // would bring back the old anchor "M" here.
    expect(third.get(2)).not.toBe(second.get(2));
    expect(third.get(2)).toMatchObject({ contact: max, anchor: null });
  });

  it('orders named contacts as the mapper\u2019s comparator does, keeping ties in their order', () => {
    const names = ['émile', 'Zed', 'adam', 'Adam', 'Ölaf', 'bob', '1st', 'Bob'];
    const contacts = names.map((name, i) => person(i + 1, name));
    // The copy is needed because sort works in place. Array sort is stable, so names that the
    // comparator holds equal keep their input order, and the ids reveal any tie that was swapped.
    const expected = [...contacts].sort(ContactMapper.compareValues<Contact>('firstName')).map((c) => c.id);
    expect(sortPhoneContacts(contacts, 'firstName').map((c) => c.id)).toEqual(expected);
  });

  it.each<PhoneSortKey>(['firstName', 'fullName', 'lastName'])(
    'a further page merged in by %s gives the order and the letter marks of sorting everything',
    (key) => {
      const shown = [
        person(1, 'Mona', { lastName: 'Berg' }),
        person(2, 'anna', { lastName: 'Zorn' }),
        person(3, undefined, { lastName: 'Abel' }),
        person(4, 'Carl', { favorite: true, lastName: 'Adler' }),
        person(5, 'Mona', { lastName: 'Amsel' }),
      ];
      // Ties with the shown ones, a new first letter, one without a first name, a starred one.
      const page = [
        person(6, 'Mona', { lastName: 'Berg' }),
        person(7, 'Anna', { lastName: 'Abel' }),
        person(8, 'Zeno'),
        person(9, undefined, { lastName: 'Cohn' }),
        person(10, 'bert', { favorite: true, lastName: 'Zorn' }),
      ];
      // The loaded contacts and the page are both handed over unsorted, for instance Mona before
      // anna by first name.
      const run = mergeIntoSorted(sortedRunOf(shown, key), page, key);
      const merged = run.contacts;
      // The loaded contacts come before the page in the joined list, so on equal names they must
      // stay ahead: Mona with id 1 precedes Mona with id 6.
      const whole = sortPhoneContacts([...shown, ...page], key);
      expect(merged.map((c) => c.id)).toEqual(whole.map((c) => c.id));
      expect([...markLetters(merged, key)].map((c) => c.id)).toEqual([...markLetters(whole, key)].map((c) => c.id));
      // A page that sorts after the named ones, one that ties with the last, and an empty one.
      const later = [person(11, 'Zoe', { lastName: 'Zyl' }), person(12, 'Zeno', { lastName: 'Zorn' })];
      // The first merge's result is merged into again, so a run must stay usable as the base for
      // further pages, and an empty page must leave the order as it is.
      const more = mergeIntoSorted(mergeIntoSorted(run, later, key), [], key).contacts;
      expect(more.map((c) => c.id)).toEqual(sortPhoneContacts([...shown, ...page, ...later], key).map((c) => c.id));
    },
  );

  describe('a build carried on from the last one', () => {
    // These same objects recur from page to page, so an unchanged contact keeps its identity; the
    // changed-contact case spreads anna into a copy to break it.
    const anna = person(1, 'Anna');
    const arno = person(2, 'Arno', { lastName: 'Zorn' });
    const bea = person(3, 'Bea', { favorite: true });
    const carl = person(4, 'Carl');
    const nameless = person(5, undefined, { lastName: 'Cohn' });
    const dora = person(6, 'Dora', { favorite: true, lastName: 'Abel' });
    const emil = person(7, 'Emil');
    /** Rows, keys and anchors, comparable with `toEqual`. */
    const derived = (model: PhoneRowsModel) => ({ rows: shown(model.rows), keys: model.keys, anchors: [...model.anchors] });

    // Each case: the shown contacts page after page (each in the order the layout hands them on).
    it.each<[string, Contact[][], boolean?, (number | undefined)[]?]>([
      ['further pages with new letters', [[anna], [anna, arno, carl], [anna, arno, carl, emil]]],
      ['a page of the same letter', [[anna], [anna, arno]]],
      [
        'a page with a contact without a first name',
        [
          [anna, carl],
          [anna, carl, nameless, person(8, undefined)],
        ],
      ],
      [
        'a page with a starred contact',
        [
          [anna, carl],
          [anna, carl, dora, emil],
        ],
      ],
      ['only starred ones first, then others', [[bea], [bea, anna, carl]]],
      [
        'a page merged in between',
        [
          [anna, emil],
          [anna, carl, emil],
        ],
      ],
      [
        'a loaded contact changed',
        [
          [anna, carl],
          [{ ...anna, firstName: 'Zoe' }, carl, emil],
        ],
      ],
      [
        'fewer contacts',
        [
          [anna, arno, carl],
          [anna, carl],
        ],
      ],
      [
        'no sections',
        [
          [anna, bea],
          [anna, bea, carl, dora],
        ],
        false,
      ],
      ['the book count arriving and changing', [[anna], [anna, carl], [anna, carl, emil]], true, [undefined, 40, 41]],
    ])('%s: as built afresh, by every sort key', (_name, pages, sections = true, counts = []) => {
      // Nothing sorts the pages here, so under some keys they are not in that key's order. The
      // carried-on result must match the fresh one even then.
      for (const key of ['firstName', 'fullName', 'lastName'] as PhoneSortKey[]) {
        // Marks and model start at null for each key, since a run carried over from another key
        // would have its letters from other names.
        let marks: MarkedRun | null = null;
        let model: PhoneRowsModel | null = null;
        pages.forEach((contacts, i) => {
          marks = markedRunOf(contacts, key, marks);
          // Spreading the sets compares the order in which contacts were marked as well as which
          // ones were.
          expect([...marks.marked]).toEqual([...markLetters(contacts, key)]);
          const before = model && derived(model);
          const built: PhoneRowsModel = buildPhoneModel(contacts, marks.marked, sections, counts[i], model);
          // Passing null as the previous model forces the build from scratch that the carried-on
          // one is measured against.
          expect(derived(built)).toEqual(derived(buildPhoneModel(contacts, markLetters(contacts, key), sections, counts[i], null)));
          // The row texts and anchor pairs noted before the build must still hold, so extending a
          // model may not add rows or anchors to the earlier one.
          if (model) expect(derived(model)).toEqual(before);
          model = built;
        });
      }
    });

    it('hands on the anchors themselves for a page that opens no new letter, and a new map for one that does', () => {
      const build = (contacts: Contact[], previous: PhoneRowsModel | null) =>
        buildPhoneModel(contacts, markLetters(contacts, 'firstName'), true, undefined, previous);
      const first = build([anna, carl], null);
      const sameLetters = build([anna, carl, person(9, 'Clara')], first);
      // The list component passes this map through a computed signal, which tells its readers
      // nothing when the value is the same object. Keeping the map therefore spares the letter
      // index a redraw.
      expect(sameLetters.anchors).toBe(first.anchors);
      const newLetter = build([anna, carl, person(9, 'Clara'), emil], sameLetters);
      // A new letter needs another map object for the same reason: an entry added in place would
      // not be noticed by the signal's readers.
      expect(newLetter.anchors).not.toBe(sameLetters.anchors);
      // The label is row 0, then come Anna 1, Carl 2, Clara 3 and Emil 4. Clara gets no entry, yet
      // she still moves E to 4.
      expect([...newLetter.anchors]).toEqual([
        ['A', 1],
        ['C', 2],
        ['E', 4],
      ]);
      expect([...first.anchors]).toEqual([
        ['A', 1],
        ['C', 2],
      ]);
    });
  });

  it('leaves the given array and its contacts untouched', () => {
    // Writing to a frozen array or object throws in module code, so an in-place sort or a field
    // set on a contact fails the test. Bo comes before Al so that sorting has something to move.
    const contacts = Object.freeze([person(2, 'Bo'), person(1, 'Al')].map((c) => Object.freeze(c)));
    const keys: PhoneSortKey[] = ['firstName', 'fullName', 'lastName'];
    for (const key of keys) {
      expect(() => buildPhoneRows(sortPhoneContacts(contacts, key), markLetters(contacts, key), true)).not.toThrow();
    }
    // Still Bo, then Al, after sorting by all three keys.
    expect(contacts.map((c) => c.id)).toEqual([2, 1]);
  });
});
