import { AppActionTypes } from '../app/app.actions';
import {
  CONTACT_TYPES,
  CONTACT_TYPE_NAMES,
  ContactFamilyTypes,
  ContactTypeName,
  FREQUENTLY_CONTACT_TYPES,
  GROUP_CONTACT_TYPES,
  LIST_CONTACT_TYPES,
  TAG_CONTACT_TYPES,
  TRASH_CONTACT_TYPES,
  familyConstant,
} from './contact-families';

/** `familyConstant` at the type level, so that each holder's constants are known to the compiler. */
type FamilyConstant<N extends string, W extends string> = W extends ''
  ? N
  : N extends 'SEARCH_TOGGLE'
    ? N
    : N extends `${infer A}CONTACT${infer B}`
      ? `${A}${W}_CONTACT${B}`
      : N extends `${infer A}LOADING`
        ? `${A}${W}_LOADING`
        : N extends `${infer A}SEARCHPARAMS`
          ? `${A}${W}_SEARCHPARAMS`
          : never;

/** A family's holder: the app holder's types and the family's 25 under their constant names. */
export type ContactFamilyHolder<W extends string> = typeof AppActionTypes & {
  readonly [N in ContactTypeName as FamilyConstant<N, W>]: string;
};

/** The holder of one family's type strings, its constants named with the family's word (see `familyConstant`). */
function contactActionTypes<W extends string>(types: ContactFamilyTypes, word: W): ContactFamilyHolder<W> {
  const holder = class extends AppActionTypes {};
  for (const name of CONTACT_TYPE_NAMES) {
    Object.defineProperty(holder, familyConstant(name, word), { value: types[name], enumerable: true });
  }
  return holder as ContactFamilyHolder<W>;
}

/** Type strings of all own contacts, the global directory and search results (slice `contact`). */
export const ContactActionTypes = contactActionTypes(CONTACT_TYPES, '');
/** Type strings of the trash (slice `trashContact`). */
export const TrashContactActionTypes = contactActionTypes(TRASH_CONTACT_TYPES, 'TRASH');
/** Type strings of the open contact list (slice `listContact`). */
export const ListContactActionTypes = contactActionTypes(LIST_CONTACT_TYPES, 'LIST');
/** Type strings of the open tag (slice `tagContact`). */
export const TagContactActionTypes = contactActionTypes(TAG_CONTACT_TYPES, 'TAG');
/** Type strings of contact groups (slice `groupContact`). */
export const GroupContactActionTypes = contactActionTypes(GROUP_CONTACT_TYPES, 'GROUP');
/** Type strings of the frequently contacted (slice `frequentlyContact`; its type strings keep the spelling "frequntly"). */
export const FrequentlyContactActionTypes = contactActionTypes(FREQUENTLY_CONTACT_TYPES, 'FREQUENTLY');
