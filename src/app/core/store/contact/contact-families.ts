/** The type strings of the main family (slice `contact`), by constant name; every other family is made from these. */
const MAIN_TYPES = {
  LOAD_CONTACTS: '[Contacts] Load Contacts',
  LOAD_CONTACTS_FAIL: '[Contacts] Load Contacts Fail',
  LOAD_CONTACTS_SUCCESS: '[Contacts] Load Contacts Success',
  NEXT_LOAD_CONTACTS: '[Contacts] Next Load Contacts',
  NEXT_LOAD_CONTACTS_FAIL: '[Contacts] Next Load Contacts Fail',
  NEXT_LOAD_CONTACTS_SUCCESS: '[Contacts] Next Load Contacts Success',
  CREATE_CONTACT: '[Contacts] Create Contact',
  CREATE_CONTACT_FAIL: '[Contacts] Create Contact Fail',
  CREATE_CONTACT_SUCCESS: '[Contacts] Create Contact Success',
  UPDATE_CONTACT: '[Contacts] Update Contact',
  UPDATE_CONTACT_FAIL: '[Contacts] Update Contact Fail',
  UPDATE_CONTACT_SUCCESS: '[Contacts] Update Contact Success',
  REMOVE_CONTACT: '[Contacts] Remove Contact',
  REMOVE_CONTACT_FAIL: '[Contacts] Remove Contact Fail',
  REMOVE_CONTACT_SUCCESS: '[Contacts] Remove Contact Success',
  SEARCH_TOGGLE: '[Contacts] Toggle search mode',
  REMOVE_MANY_CONTACT_SUCCESS: '[Contacts] Remove Many Contact Success',
  RESTORE_CONTACT: '[Contacts] Restore Contact',
  RESTORE_CONTACT_FAIL: '[Contacts] Restore Contact Fail',
  RESTORE_CONTACT_SUCCESS: '[Contacts] Restore Contact Success',
  START_LOADING: '[Contacts] Start Loading',
  STOP_LOADING: '[Contacts] Stop Loading',
  STORE_SEARCHPARAMS: '[Contacts] Store search parameter',
  EMPTY_CONTACTS_SUCCESS: '[Contacts] Empty Contacts',
  UPDATE_MANY_CONTACT_SUCCESS: '[Contacts] Update Many Contact Success',
} as const;

/** The constant names of the main family; every family has one type per name. */
export type ContactTypeName = keyof typeof MAIN_TYPES;

/** The 25 constants of the main family, in their order. */
export const CONTACT_TYPE_NAMES = Object.keys(MAIN_TYPES) as readonly ContactTypeName[];

/** A family's type strings, by the main family's constant names. */
export type ContactFamilyTypes = Record<ContactTypeName, string>;

/** A family's constant for a main constant: its word goes before the first CONTACTS, CONTACT, LOADING or SEARCHPARAMS. */
export function familyConstant(name: ContactTypeName, word: string): string {
  if (!word || name === 'SEARCH_TOGGLE') {
    return name;
  }
  return name.replace(/CONTACTS|CONTACT|LOADING|SEARCHPARAMS/, (match) => `${word}_${match}`);
}

/**
 * A family's type strings: its slice word goes before the first "Contacts", "Contact", "Loading" or "search" of each
 * main type; the search toggle is one type for all families.
 */
function familyTypes(word: string): ContactFamilyTypes {
  const types = {} as ContactFamilyTypes;
  for (const name of CONTACT_TYPE_NAMES) {
    const main = MAIN_TYPES[name];
    types[name] = !word || name === 'SEARCH_TOGGLE' ? main : main.replace(/ (Contacts|Contact|Loading|search)\b/, ` ${word} $1`);
  }
  return types;
}

export const CONTACT_TYPES = familyTypes('');
export const TRASH_CONTACT_TYPES = familyTypes('trash');
export const LIST_CONTACT_TYPES = familyTypes('list');
export const TAG_CONTACT_TYPES = familyTypes('tag');
export const GROUP_CONTACT_TYPES = familyTypes('group');
/** The frequently contacted keep the spelling "frequntly" in their type strings. */
export const FREQUENTLY_CONTACT_TYPES = familyTypes('frequntly');
