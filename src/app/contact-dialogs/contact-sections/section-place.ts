/**
 * The places that show a contact's field sections. Each shows the same catalogue of rows with a
 * few differences, which `SECTION_PLACES` lists.
 */
export type ContactSectionsPlace = 'dialog-desktop' | 'dialog-phone' | 'profile' | 'pane';

/** How a place draws an address. */
export type AddressLayout = 'by-language' | 'profile' | 'pane';

/** What differs between the places. */
export interface SectionPlaceOptions {
  /** Whether the custom details (heading and one row per field) show. */
  customDetails: boolean;
  /** Whether a tap on a phone number starts a call. */
  phoneAction: boolean;
  /** Whether a tap on an e-mail address opens mail compose. */
  emailAction: boolean;
  /** Whether a tap on a website opens it. */
  urlAction: boolean;
  /** Whether a tap on an address opens the map search. */
  addressAction: boolean;
  /** Whether the map-marker icon of the first address opens the map search as well. */
  mapIconAction: boolean;
  addressLayout: AddressLayout;
  /** Whether entry types show as translated labels (else the stored word). */
  translatedTypes: boolean;
  /** Whether every tag chip is the plain grey, whatever the tag's colour. */
  greyTags: boolean;
  /** Whether "Contact info" shows the chat address and the IM accounts (and "HR data" then none). */
  chatRowsInContactInfo: boolean;
}

const ACTIONS_ON = { phoneAction: true, emailAction: true, urlAction: true, addressAction: true };

export const SECTION_PLACES: Readonly<Record<ContactSectionsPlace, Readonly<SectionPlaceOptions>>> = {
  'dialog-desktop': {
    customDetails: false,
    phoneAction: false,
    emailAction: false,
    urlAction: false,
    addressAction: true,
    mapIconAction: false,
    addressLayout: 'by-language',
    translatedTypes: true,
    greyTags: false,
    chatRowsInContactInfo: false,
  },
  'dialog-phone': {
    customDetails: true,
    ...ACTIONS_ON,
    mapIconAction: false,
    addressLayout: 'by-language',
    translatedTypes: true,
    greyTags: false,
    chatRowsInContactInfo: false,
  },
  profile: {
    customDetails: true,
    phoneAction: false,
    emailAction: false,
    urlAction: false,
    addressAction: false,
    mapIconAction: false,
    addressLayout: 'profile',
    translatedTypes: false,
    greyTags: true,
    chatRowsInContactInfo: false,
  },
  pane: {
    customDetails: true,
    ...ACTIONS_ON,
    mapIconAction: true,
    addressLayout: 'pane',
    translatedTypes: true,
    greyTags: false,
    chatRowsInContactInfo: true,
  },
};
