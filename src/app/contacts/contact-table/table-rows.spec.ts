/*
 * Checks the functions that turn a slice of contacts into what the table draws: rows with section
 * counts, the shown sort, the letter indicator, column order and widths. Row sequences are
 * compared in a short notation instead of as whole objects. The builders that continue from an
 * earlier result are held to two promises: they give the same as a build from scratch, and they
 * leave the earlier result unchanged. The letter indicator tests share one set of rows, whose
 * indexes count the section rows too.
 */
import { Contact } from '../../core/models';
import { person } from '../list-layout/list-layout.testing';
import { ContactSliceName } from '../list-layout/shown-slice';
import {
  TableRow,
  TableSort,
  TableModel,
  buildTableModel,
  buildTableRows,
  currentLetter,
  firstRowOfLetters,
  indicatorOffset,
  liveEntries,
  liveRunOf,
  moveColumn,
  resizedWidth,
  sortOfData,
} from './table-rows';

/** The drawn sequence in short: "S:group:size" for section rows, the contact id for the others. */
function shape(rows: TableRow[]): (string | number)[] {
  // A failing case then shows a readable sequence, and the avatar and list names of a row play no
  // part in the comparison.
  return rows.map((row) => (row.kind === 'section' ? `S:${row.group}:${row.size}` : row.contact.id));
}

/**
 * isGroup comes after the spread so that it wins over whatever person() sets.
 */
const group = (id: number, name: string): Contact => ({ ...person(id, name), isGroup: true });

describe('table rows', () => {
  it.each<[string, Contact[], boolean, (string | number)[]]>([
    ['no starred contact: one section on top counting all', [person(1, 'Ann'), person(2, 'Bob')], true, ['S:simpleContact:2', 1, 2]],
    [
      'starred first, in the slice order within each section',
      [person(1, 'Ann'), person(2, 'Bob', { favorite: true }), person(3, 'Cid'), person(4, 'Dan', { favorite: true })],
      true,
      ['S:favoriteContact:2', 2, 4, 'S:simpleContact:2', 1, 3],
    ],
    [
      'every contact starred: the other section counts 0',
      [person(1, 'Ann', { favorite: true })],
      true,
      ['S:favoriteContact:1', 1, 'S:simpleContact:0'],
    ],
    ['an empty slice still has its section row', [], true, ['S:simpleContact:0']],
    [
      'groups: no sections, reserved groups left out',
      [group(1, 'favourite__'), group(2, 'Team'), group(3, 'hidden__'), group(4, 'Board')],
      false,
      [2, 4],
    ],
  ])('%s', (_name, contacts, withSections, expected) => {
    // Both sections keep the slice's order because they are filtered from it: Ann, Bob*, Cid, Dan*
    // gives 2, 4 and then 1, 3. The "simpleContact" row is added even when it has nothing to
    // count, hence its size 0 for an empty slice.
    expect(shape(buildTableRows(contacts, withSections))).toEqual(expected);
  });

  // With one starred and two other contacts loaded, the size is max(bookCount - 1, 2): 292 gives
  // 291, while 1 gives max(0, 2) = 2. Without a book count it is the 2 loaded ones.
  it.each<[string, number | undefined, (string | number)[]]>([
    ['the book has 292: the others count the book less the loaded starred', 292, ['S:favoriteContact:1', 2, 'S:simpleContact:291', 1, 3]],
    ['no book count (a search): the loaded rows', undefined, ['S:favoriteContact:1', 2, 'S:simpleContact:2', 1, 3]],
    ['a book count below the loaded rows never undercounts them', 1, ['S:favoriteContact:1', 2, 'S:simpleContact:2', 1, 3]],
  ])('the "Contacts" section with %s', (_name, bookCount, expected) => {
    const contacts = [person(1, 'Ann'), person(2, 'Bob', { favorite: true }), person(3, 'Cid')];
    expect(shape(buildTableRows(contacts, true, bookCount))).toEqual(expected);
  });

  // The initial is a whole character as a reader sees it, which can span several UTF-16 units:
  // charAt(0) would cut 😀 in half and drop the accent of the decomposed é.
  it.each([
    ['a letter', 'Ann', 'A'],
    ['an emoji, whole', '😀 Smile', '😀'],
    ['an emoji of several, whole', '👩‍👩‍👧 Family', '👩‍👩‍👧'],
    ['a letter with its accent written apart', 'e\u0301mile', 'e\u0301'],
    ['a keycap emoji that starts with a plain sign', '#\uFE0F\u20E3 Hash', '#\uFE0F\u20E3'],
    ['a name of one letter', 'A', 'A'],
    ['a right-to-left letter', 'مرحبا', 'م'],
    ['no name', '', ''],
    ['a name with blanks in front', '  Ann', 'A'],
    ['a name of blanks', '   ', ''],
  ])('a row’s avatar shows the first character of the name as read: %s', (_case, name, initial) => {
    const [row] = buildTableRows([person(1, name)], false);
    // The kind check narrows the union type; a section row would yield false and fail against the
    // expected string.
    expect(row.kind === 'contact' && row.avatar.firstLastCharacters).toBe(initial);
  });

  describe('a model built on the last one', () => {
    const ann = person(1, 'Ann');
    const bob = person(2, 'Bob', { favorite: true });
    const cid = person(3, 'Cid');
    const dan = person(4, 'Dan');
    const eve = person(5, 'Eve', { favorite: true });
    const team = group(6, 'Team');
    const hidden = group(7, 'hidden__');
    /** Everything but the contacts themselves, comparable with `toEqual`. */
    const derived = (model: TableModel) => ({
      rows: shape(model.rows),
      keys: model.keys,
      firstRows: [...model.firstRows.entries()],
    });

    // The previous model is always built with sections, so the two cases with false differ from it
    // in withSections and are built anew. So is the page that adds starred Eve: she belongs in a
    // section above the rows already drawn, which appending cannot produce.
    it.each<[string, Contact[], Contact[], boolean, number | undefined, number | undefined]>([
      ['a further page', [ann, bob], [ann, bob, cid, dan], true, undefined, undefined],
      ['a further page with the book count', [ann, bob], [ann, bob, cid, dan], true, 40, 40],
      ['the book count arrives later', [ann, bob, cid], [ann, bob, cid], true, undefined, 40],
      ['a further page with a starred contact', [ann, cid], [ann, cid, dan, eve], true, 10, 10],
      ['a contact changed in place', [ann, bob, cid], [ann, { ...bob, favorite: false }, cid, dan], true, undefined, undefined],
      ['fewer contacts', [ann, bob, cid, dan], [ann, cid], true, undefined, undefined],
      ['groups with a reserved one on the further page', [team], [team, hidden, { ...group(8, 'Board') }], false, undefined, undefined],
      ['sections switched off', [ann, bob], [ann, bob, cid], false, undefined, undefined],
    ])('%s: as a model built afresh', (_name, before, after, withSections, countBefore, countAfter) => {
      const previous = buildTableModel(before, true, countBefore);
      const built = buildTableModel(after, withSections, countAfter, previous);
      expect(derived(built)).toEqual(derived(buildTableModel(after, withSections, countAfter)));
      // buildTableRows passes no previous model, so this also ties the continued rows to the plain
      // entry point.
      expect(shape(built.rows)).toEqual(shape(buildTableRows(after, withSections, countAfter)));
    });

    it.each<[string, Contact[], Contact[]]>([
      ['a further page with a deleted contact', [ann, bob], [ann, bob, { ...cid, deleted_at: new Date(0) }, dan]],
      ['a loaded contact deleted since', [ann, bob, cid], [ann, { ...bob, deleted_at: new Date(0) }, cid, dan]],
      ['fewer contacts', [ann, bob, cid], [ann, cid]],
      ['the same contacts', [ann, { ...bob, deleted_at: new Date(0) }], [ann, { ...bob, deleted_at: new Date(0) }]],
    ])('the kept entries after %s: as filtered afresh, in a new array', (_name, before, after) => {
      const previous = liveRunOf(before, null);
      // A copy taken before the second run, so that growing previous.live in place would show up
      // in the last check.
      const kept = previous.live.slice();
      const run = liveRunOf(after, previous);
      expect(run.live).toEqual(liveEntries(after));
      // Holds on both paths, as filter and concat each return a new array even when nothing was
      // added.
      expect(run.live).not.toBe(previous.live);
      expect(previous.live).toEqual(kept);
    });

    it('keeps the rows of the loaded contacts and leaves the last model as it was', () => {
      const previous = buildTableModel([ann, bob, cid], true, undefined);
      const rowsBefore = [...previous.rows];
      const built = buildTableModel([ann, bob, cid, dan], true, undefined, previous);
      // The rows are favourites section, Bob, "simpleContact" section, Ann, Cid. Index 2 is left
      // out because Dan raises that section's size from 2 to 3, which replaces its row object; the
      // others must stay identical.
      for (const at of [0, 1, 3, 4]) expect(built.rows[at]).toBe(previous.rows[at]);
      expect(previous.rows).toEqual(rowsBefore);
      // rowsBefore holds the same row objects, so a size changed in place would slip past the
      // check above; the literal 2 catches it.
      expect(shape(previous.rows)).toEqual(['S:favoriteContact:1', 2, 'S:simpleContact:2', 1, 3]);
      // Same contacts and same book count: the model itself comes back, although the contacts
      // array is a new one.
      expect(buildTableModel([ann, bob, cid, dan], true, undefined, built)).toBe(built);
    });
  });

  describe('the sort the header shows is the sort the data has', () => {
    it.each<[string, ContactSliceName | null, boolean, string, string, TableSort]>([
      ['own contacts by e-mail descending', 'contacts', false, 'first_email', 'desc', { column: 'emails', order: 'desc' }],
      ['a list by phone', 'list', false, 'first_phone', 'asc', { column: 'phones', order: 'asc' }],
      ['a tag by list', 'tag', false, 'first_list', 'desc', { column: 'contact_list', order: 'desc' }],
      ['the start: by first name ascending', 'contacts', false, 'first_name', 'asc', { column: 'fullName', order: 'asc' }],
      ['an unknown word: by name', 'contacts', false, 'name', 'asc', { column: 'fullName', order: 'asc' }],
      ['groups keep sorting by name in the chosen order', 'group', false, 'first_email', 'desc', { column: 'fullName', order: 'desc' }],
      ['the frequently contacted: the server order', 'frequently', false, 'first_email', 'desc', { column: null, order: 'asc' }],
      ['an advanced search: by name ascending', 'contacts', true, 'first_email', 'desc', { column: 'fullName', order: 'asc' }],
    ])('%s', (_name, slice, querySearch, sortColumn, sortOrder, expected) => {
      // The slice is looked at before the search flag, and both before the sort word. Only the
      // cases that reach the word look it up in SORT_WORDS, where an unknown one falls back to the
      // name column.
      expect(sortOfData({ slice, querySearch, sortColumn, sortOrder })).toEqual(expected);
    });
  });

  describe('letter indicator', () => {
    const rows = buildTableRows(
      [person(1, 'Star', { favorite: true }), person(2, 'anna'), person(3, 'Ben'), person(4, '#hash'), person(5, 'Carl')],
      true,
    );
    // Row 0 is the favourites section and row 2 the "simpleContact" section, so Star has index 1
    // and anna index 3.
    const firstRows = firstRowOfLetters(rows);
    const rowTop = (index: number) => index * 50;

    it('keys each first row: "star" for starred, else the upper-cased initial', () => {
      // Spreading the map gives its insertion order, so the row order is checked as well. "#" gets
      // an entry although the indicator has no such key.
      expect([...firstRows.entries()]).toEqual([
        ['star', 1],
        ['A', 3],
        ['B', 4],
        ['#', 5],
        ['C', 6],
      ]);
    });

    // A row counts as reached when its top is at most scrollTop + 120: 29 gives 149, just short of
    // A at 150, and 80 gives 200, exactly B's top. At 1000 all rows are reached and C wins as the
    // last indicator key; "#" is never looked up.
    it.each([
      [0, 'star'],
      // Row 3 (A) starts at 150 px: reached 120 px ahead of it.
      [29, 'star'],
      [30, 'A'],
      [80, 'B'],
      [1000, 'C'],
    ])('at scroll offset %i the letter is "%s"', (scrollTop, letter) => {
      expect(currentLetter(firstRows, scrollTop, rowTop)).toBe(letter);
    });

    it('gives "" when no row carries one of the keys', () => {
      // The keys here are "1" and "Ä", neither of them among "star" and A to Z.
      const other = firstRowOfLetters(buildTableRows([person(1, '1st'), person(2, 'Ärger')], true));
      expect(currentLetter(other, 500, rowTop)).toBe('');
    });

    // The scroll range is 2000 - 500 = 1500 and the travel 500 - 50 = 450, so 750 gives half of
    // it, 225px. When the content just fits, the range is 0 and the offset stays 0px instead of
    // dividing by zero.
    it('moves the entries down the box less 50 px as the scroll goes from top to bottom', () => {
      expect(indicatorOffset(0, 2000, 500, 500)).toBe('0px');
      expect(indicatorOffset(750, 2000, 500, 500)).toBe('225px');
      expect(indicatorOffset(1500, 2000, 500, 500)).toBe('450px');
      expect(indicatorOffset(0, 500, 500, 500)).toBe('0px');
    });
  });

  it.each<[boolean, number, number | null]>([
    [true, 101, 101],
    [true, 349, 349],
    [true, 100, null],
    [true, 350, null],
    [false, 200, null],
  ])('a resize of the right edge %s to %i px gives the width %s', (right, width, expected) => {
    // Both limits are excluded, so 100 and 350 give null, as does any resize that did not move the
    // right edge.
    expect(resizedWidth(right, width)).toBe(expected);
  });

  it('moves a column to any index, also before the name column', () => {
    expect(moveColumn(['fullName', 'emails', 'phones', 'contact_list'], 2, 0)).toEqual(['phones', 'fullName', 'emails', 'contact_list']);
    // The target index applies to the list after the column is taken out: without emails three
    // columns remain, so index 3 puts it at the end.
    expect(moveColumn(['fullName', 'emails', 'phones', 'contact_list'], 1, 3)).toEqual(['fullName', 'phones', 'contact_list', 'emails']);
  });
});
