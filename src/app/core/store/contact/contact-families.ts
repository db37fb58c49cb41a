import {
  ContactActionTypes,
  FrequentlyContactActionTypes,
  GroupContactActionTypes,
  ListContactActionTypes,
  TagContactActionTypes,
  TrashContactActionTypes,
} from './contact-action-types';

/** The 25 constants of the main family; every family has one type per name. */
export const CONTACT_TYPE_NAMES = [
  'LOAD_CONTACTS',
  'LOAD_CONTACTS_FAIL',
  'LOAD_CONTACTS_SUCCESS',
  'NEXT_LOAD_CONTACTS',
  'NEXT_LOAD_CONTACTS_FAIL',
  'NEXT_LOAD_CONTACTS_SUCCESS',
  'CREATE_CONTACT',
  'CREATE_CONTACT_FAIL',
  'CREATE_CONTACT_SUCCESS',
  'UPDATE_CONTACT',
  'UPDATE_CONTACT_FAIL',
  'UPDATE_CONTACT_SUCCESS',
  'REMOVE_CONTACT',
  'REMOVE_CONTACT_FAIL',
  'REMOVE_CONTACT_SUCCESS',
  'SEARCH_TOGGLE',
  'REMOVE_MANY_CONTACT_SUCCESS',
  'RESTORE_CONTACT',
  'RESTORE_CONTACT_FAIL',
  'RESTORE_CONTACT_SUCCESS',
  'START_LOADING',
  'STOP_LOADING',
  'STORE_SEARCHPARAMS',
  'EMPTY_CONTACTS_SUCCESS',
  'UPDATE_MANY_CONTACT_SUCCESS',
] as const;

export type ContactTypeName = (typeof CONTACT_TYPE_NAMES)[number];

/** A family's type strings, by the main family's constant names. */
export type ContactFamilyTypes = Record<ContactTypeName, string>;

/** A family's constant for a main constant: its word goes before the first CONTACTS, CONTACT, LOADING or SEARCHPARAMS. */
export function familyConstant(name: ContactTypeName, word: string): string {
  if (!word || name === 'SEARCH_TOGGLE') {
    return name;
  }
  return name.replace(/CONTACTS|CONTACT|LOADING|SEARCHPARAMS/, (match) => `${word}_${match}`);
}

function familyTypes(holder: object, word: string): ContactFamilyTypes {
  const constants = holder as Record<string, unknown>;
  const types = {} as ContactFamilyTypes;
  for (const name of CONTACT_TYPE_NAMES) {
    const type = constants[familyConstant(name, word)];
    if (typeof type !== 'string') {
      throw new Error(`[contactFamilies] missing ${familyConstant(name, word)}`);
    }
    types[name] = type;
  }
  return types;
}

export const CONTACT_TYPES = familyTypes(ContactActionTypes, '');
export const TRASH_CONTACT_TYPES = familyTypes(TrashContactActionTypes, 'TRASH');
export const LIST_CONTACT_TYPES = familyTypes(ListContactActionTypes, 'LIST');
export const TAG_CONTACT_TYPES = familyTypes(TagContactActionTypes, 'TAG');
export const GROUP_CONTACT_TYPES = familyTypes(GroupContactActionTypes, 'GROUP');
export const FREQUENTLY_CONTACT_TYPES = familyTypes(FrequentlyContactActionTypes, 'FREQUENTLY');
