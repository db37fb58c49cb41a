/*
 * Checks the pure edits that file, tag, rename, remove and recolour entries in contact rows. Small
 * contacts go in, and the cases compare the returned records with the expected entries, several
 * also looking at the given records again to show they kept their values. Lists are matched by id
 * as text, tags by name, and the sample ids are chosen to tell the two apart.
 */
import { Contact } from '../models';
import {
  countUnreservedGroups,
  fileIntoLists,
  recolourTagInContacts,
  removeListFromContacts,
  renameListInContacts,
  tagContacts,
  tagNamesWithComma,
  withFavorite,
} from './collection-edits';

/**
 * Freezing makes an assignment to a contact's own field throw in module code. It is shallow: the
 * arrays inside can still be changed, so cases that care check the given record afterwards.
 */
function contact(id: number, extra: Partial<Contact> = {}): Contact {
  return Object.freeze({
    id,
    is_global: false,
    favorite: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...extra,
  }) as Contact;
}

const work = { id: 1, name: 'Work', color_hex: '#ff0000' };
const family = { id: 2, name: 'Family', color_hex: null };

describe('collection edits', () => {
  it('counts the groups whose name is exactly neither reserved name', () => {
    // Only the first and fourth-from-last entries in exact spelling are reserved; a capital letter
    // or missing underscores make a name count, which leaves three.
    const names = ['favourite__', 'hidden__', 'Favourite__', 'hidden', 'Team'];
    expect(countUnreservedGroups(names.map((name) => ({ name })))).toBe(3);
    expect(countUnreservedGroups(undefined)).toBe(0);
  });

  describe('filing into lists', () => {
    it.each([
      ['no lists gets exactly the chosen ones', [], [work, family]],
      ['a list it has is not added twice', [work], [work, family]],
      ['its own lists come first', [family], [family, work]],
    ])('a contact with %s', (_case, have, expected) => {
      // The chosen lists hold id 1 twice. `fileIntoLists` notes each id as it adds it, so the copy
      // is dropped even for a contact that had no lists.
      const [filed] = fileIntoLists([contact(7, { contact_list: have })], [work, family, { ...work }]);
      expect(filed.contact_list).toEqual(expected);
    });

    it('leaves a contact without lists field alone and never changes the given records', () => {
      const given = [contact(7), contact(8, { contact_list: [work] })];
      // The extra count must not reach the contact: an added entry carries only id, name and
      // colour.
      const filed = fileIntoLists(given, [{ ...family, contacts_count: 4 } as typeof family]);
      expect(filed[0].contact_list).toBeUndefined();
      expect(filed[1].contact_list).toEqual([work, family]);
      expect(given[1].contact_list).toEqual([work]);
    });

    it('matches list ids as text', () => {
      const [filed] = fileIntoLists([contact(7, { contact_list: [{ ...work, id: '1' as unknown as number }] })], [work]);
      expect(filed.contact_list).toHaveLength(1);
    });
  });

  it('tags by name, adding only the tags a contact lacks', () => {
    const red = { id: 3, name: 'vip', color_hex: '#ff0000' };
    const plain = { id: 4, name: 'lead' };
    // The second contact already has a "vip" tag under id 9, so the one with id 3 is not added and
    // the existing entry stays as it was.
    const [none, some, without] = tagContacts(
      [contact(1, { tags: [] }), contact(2, { tags: [{ id: 9, name: 'vip' }] }), contact(3)],
      [red, plain],
    );
    expect(none.tags).toEqual([red, plain]);
    expect(some.tags).toEqual([{ id: 9, name: 'vip' }, plain]);
    expect(without.tags).toBeUndefined();
  });

  it('renames and recolours a list only in the contacts that hold it', () => {
    const given = [contact(1, { contact_list: [work, family] }), contact(2, { contact_list: [family] })];
    const renamed = renameListInContacts(given, { id: 1, name: 'Office', color_hex: '#00ff00' });
    // The contact holding only the other list is left out of the result, so the caller gets just
    // the records that changed.
    expect(renamed.map((c) => c.id)).toEqual([1]);
    expect(renamed[0].contact_list).toEqual([{ id: 1, name: 'Office', color_hex: '#00ff00' }, family]);
    expect(given[0].contact_list![0].name).toBe('Work');
  });

  it('removes a deleted list from the contacts that held it', () => {
    // The id is given as text while the entries hold numbers; both sides are turned into text
    // before comparing.
    const removed = removeListFromContacts([contact(1, { contact_list: [work, family] }), contact(2, { contact_list: [family] })], '1');
    expect(removed).toHaveLength(1);
    expect(removed[0].contact_list).toEqual([family]);
  });

  it('recolours a tag by name in the contacts that carry it', () => {
    const given = [
      contact(1, {
        tags: [
          { id: 3, name: 'vip' },
          { id: 4, name: 'lead' },
        ],
      }),
      contact(2, { tags: [] }),
    ];
    const recoloured = recolourTagInContacts(given, 'vip', '#123456');
    expect(recoloured).toHaveLength(1);
    // The new colour goes only to the entry of that name; its neighbour gains none.
    expect(recoloured[0].tags).toEqual([
      { id: 3, name: 'vip', color_hex: '#123456' },
      { id: 4, name: 'lead' },
    ]);
  });

  it('sets the favourite flag on copies', () => {
    const given = [contact(1)];
    expect(withFavorite(given, true)[0].favorite).toBe(true);
    // The flag is set on a copy, so the given contact still reads false.
    expect(given[0].favorite).toBe(false);
  });

  it('finds tag names that a comma would split', () => {
    expect(tagNamesWithComma([{ name: 'a,b' }, { name: 'c' }])).toEqual(['a,b']);
  });
});
