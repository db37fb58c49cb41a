/*
 * Pins the type strings, constant names and creator names of the app, contact, list and tag
 * actions. Expected type strings are built here by splitting words, apart from the regular
 * expressions of `contact-families`, so a slip in either shows up as a difference. The `families`
 * table drives one run of the family tests per slice and is used again at the end to show that no
 * contact creator falls outside it. A type or creator added to the store therefore needs a
 * matching entry or count here.
 */
import { AppActionTypes } from '../app/app.actions';
import * as appActions from '../app/app.actions';
import {
  ContactActionTypes,
  FrequentlyContactActionTypes,
  GroupContactActionTypes,
  ListContactActionTypes,
  TagContactActionTypes,
  TrashContactActionTypes,
} from './contact-action-types';
import { CONTACT_TYPE_NAMES, ContactTypeName, familyConstant } from './contact-families';
import * as contactActions from './contact.actions';
import { ContactFolderActionTypes } from './folder.actions';
import * as folderActions from './folder.actions';
import { ContactTagActionTypes } from './tag.actions';
import * as tagActions from './tag.actions';

/** The slice word goes before the first of "Contacts", "Contact", "Loading" and "search". */
function familyTypeString(main: string, word: string): string {
  // The toggle has to leave early: it contains "search", so the splice below would turn "Toggle
  // search mode" into "Toggle list search mode", while all families share the one type.
  if (!word || main === ContactActionTypes.SEARCH_TOGGLE) {
    return main;
  }
  // Without its prefix, "[Contacts] Next Load Contacts Fail" becomes four words, and for "group"
  // the result is "[Contacts] Next Load group Contacts Fail".
  const words = main.replace('[Contacts] ', '').split(' ');
  // Takes the first match by whole word. A main type with none of the four words would give -1,
  // and the splice would then put the slice word before the last word.
  const at = words.findIndex((w) => ['Contacts', 'Contact', 'Loading', 'search'].includes(w));
  words.splice(at, 0, word);
  return `[Contacts] ${words.join(' ')}`;
}

/** A creator's name: the words of its type in camel case, "frequntly" written `Frequently`. */
function creatorName(type: string): string {
  // Drops the bracketed prefix, splits at spaces and hyphens and raises first letters: "[Contacts]
  // Remove Many frequntly Contact Success" gives `RemoveManyFrequentlyContactSuccess`. The rest of
  // each word keeps its case.
  return type
    .replace(/^\[[A-Za-z]+\] /, '')
    .split(/[ -]/)
    .map((w) => (w === 'frequntly' ? 'Frequently' : w[0].toUpperCase() + w.slice(1)))
    .join('');
}

/**
 * The groups from here on use main-family names; `familyConstant` turns them into a family's own
 * constants when the table is read.
 */
const LOAD: ContactTypeName[] = ['LOAD_CONTACTS', 'LOAD_CONTACTS_FAIL', 'LOAD_CONTACTS_SUCCESS'];
const NEXT: ContactTypeName[] = ['NEXT_LOAD_CONTACTS', 'NEXT_LOAD_CONTACTS_FAIL', 'NEXT_LOAD_CONTACTS_SUCCESS'];
const UPDATE: ContactTypeName[] = ['UPDATE_CONTACT', 'UPDATE_CONTACT_FAIL', 'UPDATE_CONTACT_SUCCESS'];
const LOADING: ContactTypeName[] = ['START_LOADING', 'STOP_LOADING'];
const CREATE: ContactTypeName = 'CREATE_CONTACT_SUCCESS';
const REMOVE_MANY: ContactTypeName = 'REMOVE_MANY_CONTACT_SUCCESS';
const UPDATE_MANY: ContactTypeName = 'UPDATE_MANY_CONTACT_SUCCESS';

/** Holder, slice words and the types that have a creator in that family. */
const families: [string, object, string, string, ContactTypeName[]][] = [
  ['contact', ContactActionTypes, '', '', [...LOAD, ...NEXT, CREATE, ...UPDATE, REMOVE_MANY, ...LOADING, UPDATE_MANY]],
  ['trashContact', TrashContactActionTypes, 'trash', 'TRASH', [...LOAD, ...NEXT, REMOVE_MANY]],
  ['listContact', ListContactActionTypes, 'list', 'LIST', [...LOAD, CREATE, ...UPDATE, REMOVE_MANY, ...LOADING, UPDATE_MANY]],
  ['tagContact', TagContactActionTypes, 'tag', 'TAG', [...LOAD, CREATE, ...UPDATE, REMOVE_MANY, ...LOADING, UPDATE_MANY]],
  ['groupContact', GroupContactActionTypes, 'group', 'GROUP', [...LOAD, ...NEXT, CREATE, ...UPDATE, REMOVE_MANY, ...LOADING]],
  ['frequentlyContact', FrequentlyContactActionTypes, 'frequntly', 'FREQUENTLY', [...LOAD, ...NEXT, ...UPDATE, REMOVE_MANY, ...LOADING]],
];

/**
 * Collects a module's action creators as export name to type string. NgRx puts the type on the
 * creator function as `type`, which tells creators from the other exports.
 */
function creatorsOf(module: object): Map<string, string> {
  const creators = new Map<string, string>();
  for (const [name, value] of Object.entries(module)) {
    // Holder classes are functions too, so the check for a string `type` is what keeps them out of
    // the map.
    if (typeof value === 'function' && typeof (value as { type?: unknown }).type === 'string') {
      creators.set(name, (value as { type: string }).type);
    }
  }
  return creators;
}

describe('AppActionTypes', () => {
  it('holds 23 types: eleven with "[App]", then twelve with "[APP]"', () => {
    // Static fields are listed in the order they are declared, so the slices below also fix the
    // order of the holder: places 0 to 10, then 11 to 22.
    const types = Object.values(AppActionTypes) as string[];
    expect(types).toHaveLength(23);
    expect(types.slice(0, 11).every((t) => t.startsWith('[App] '))).toBe(true);
    expect(types.slice(11).every((t) => t.startsWith('[APP] '))).toBe(true);
  });

  it('names every creator after its type and leaves four types without one', () => {
    const creators = creatorsOf(appActions);
    const expected = new Map<string, string>([
      ['SetSidebarStatus', AppActionTypes.SET_SIDEBAR_STATUS],
      ['SetUserProfile', AppActionTypes.SET_USER_PROFILE],
      ['AppOnline', AppActionTypes.APP_ONLINE],
      ['DeviceReady', AppActionTypes.DEVICE_READY],
      ['SetAvailableApps', AppActionTypes.SET_AVAILABLE_APPS],
      ['SetLoginStatus', AppActionTypes.SET_LOGIN_STATUS],
      ['SetRoutingType', AppActionTypes.SET_ROUTING_TYPE],
      ['SetRouteId', AppActionTypes.SET_ROUTE_ID],
      ['SetFavoriteGroup', AppActionTypes.SET_FAVORITE_GROUP],
      ['SetLoggedInUserContact', AppActionTypes.SET_LOGGEDIN_USER_CONTACT],
      ['SetStatistics', AppActionTypes.SET_STATISTICS],
      ['SetSearchInLists', AppActionTypes.SET_SEARCH_IN_LISTS],
      ['SetSearchInTags', AppActionTypes.SET_SEARCH_IN_TAGS],
      ['SetSearchType', AppActionTypes.SET_SEARCH_TYPE],
      ['SetSearchQuery', AppActionTypes.SET_SEARCH_QUERY],
      ['SetSaveSearch', AppActionTypes.SET_SAVE_SEARCH],
      ['SetQueryFilters', AppActionTypes.SET_QUERY_FILTERS],
      ['SetFilterForSearch', AppActionTypes.SET_FILTER_FOR_SEARCH],
      ['SetContactsCount', AppActionTypes.SET_CONTACTS_COUNT],
    ]);
    // Compares whole maps, so a missing, renamed or extra creator fails. With 19 entries for 23
    // types, four remain without a creator, among them those `appReducer` matches by string.
    expect(creators).toEqual(expected);
  });
});

describe.each(families)('the %s family', (_slice, holder, word, constantWord, withCreator) => {
  const constants = holder as Record<string, string>;

  it('derives its 25 constants and type strings from the main family by the slice word', () => {
    for (const name of CONTACT_TYPE_NAMES) {
      // For `UPDATE_CONTACT` and "LIST" this is `UPDATE_LIST_CONTACT`, whose string must be
      // "[Contacts] Update list Contact". The constant is passed as the message, so a failure
      // names it.
      const constant = familyConstant(name, constantWord);
      expect(constants[constant], constant).toBe(familyTypeString(ContactActionTypes[name], word));
    }
    // Constants of the app holder are inherited through the prototype and are not own keys. The
    // filter also drops an own key that repeats an app name, so such a clash would bring the count
    // below 25.
    const own = Object.keys(holder).filter((key) => !(key in AppActionTypes));
    expect(own).toHaveLength(25);
  });

  it('extends the app holder', () => {
    expect(constants['SET_USER_PROFILE']).toBe('[App] Set User Profile');
    // Extending a class makes the parent the prototype of the holder itself, which is how app
    // constants are read from a family's holder.
    expect(Object.getPrototypeOf(holder)).toBe(AppActionTypes);
  });

  it('has a creator, named after its type, exactly for the types of its family that are dispatched', () => {
    // Turns the table's main names into this family's type strings; only creators with one of
    // these types are looked at, so a creator missing from the table is left to the last contact
    // test to catch.
    const expected = withCreator.map((name) => constants[familyConstant(name, constantWord)]);
    const creators = [...creatorsOf(contactActions)].filter(([, type]) => expected.includes(type));
    // Both sides are sorted copies, so order is free, but a missing creator or two creators with
    // one type still fail.
    expect(creators.map(([, type]) => type).sort()).toEqual([...expected].sort());
    for (const [name, type] of creators) {
      expect(name).toBe(creatorName(type));
    }
  });
});

describe('contact actions', () => {
  it('spells the frequently contacted family "frequntly" in types and `Frequently` in names', () => {
    // Written as literal text instead of through a constant, so a corrected spelling in the type
    // string would fail here.
    expect(contactActions.RemoveManyFrequentlyContactSuccess({ payload: [1] })).toEqual({
      type: '[Contacts] Remove Many frequntly Contact Success',
      payload: [1],
    });
    expect(FrequentlyContactActionTypes.START_FREQUENTLY_LOADING).toBe('[Contacts] Start frequntly Loading');
  });

  it('keeps "contact" as the rows key of a first page and "contacts" of a further page', () => {
    // The key of the rows depends on the action, as in `LoadContactsSuccessPayload` and
    // `NextLoadContactsSuccessPayload`; code that handles both must read the key that belongs to
    // each.
    const first = contactActions.LoadContactsSuccess({ payload: { currOffset: 0, isMoreContacts: false, contact: [] } });
    const next = contactActions.NextLoadGroupContactsSuccess({
      payload: { currOffset: 100, isMoreContacts: true, contacts: [] },
    });
    expect(Object.keys(first.payload)).toContain('contact');
    expect(Object.keys(next.payload)).toContain('contacts');
  });

  it('exports no creator beyond the families', () => {
    // Gathers the type strings of all families in the table, each name resolved with its own
    // holder and constant word.
    const all = new Set(families.flatMap(([, h, , cw, names]) => names.map((n) => (h as Record<string, string>)[familyConstant(n, cw)])));
    // Comparing the leftovers with an empty array makes a failure list the types that have no
    // entry.
    expect([...creatorsOf(contactActions).values()].filter((type) => !all.has(type))).toEqual([]);
  });
});

describe('list and tag actions', () => {
  it('name their creators after their types and leave select and reset without one', () => {
    // Joined as arrays, not merged into one map, so equal export names in the two modules would
    // both count.
    const creators = [...creatorsOf(folderActions), ...creatorsOf(tagActions)];
    for (const [name, type] of creators) {
      expect(name).toBe(creatorName(type));
    }
    expect(creators.map(([, type]) => type)).not.toContain(ContactFolderActionTypes.SELECT_CONTACT_FOLDER);
    expect(creators.map(([, type]) => type)).not.toContain(ContactFolderActionTypes.RESET_CONTACT_FOLDER_STATE);
    // The count catches an added or removed creator, which the naming loop alone would let pass.
    expect(creators).toHaveLength(15);
    expect(Object.getPrototypeOf(ContactTagActionTypes)).toBe(AppActionTypes);
    expect(Object.getPrototypeOf(ContactFolderActionTypes)).toBe(AppActionTypes);
  });
});
