/** One e-mail address of a contact. `id` is absent on rows not yet saved. */
export interface EmailRow {
  email: string;
  id?: number;
}

/** One phone number of a contact. */
export interface PhoneRow {
  phone: string;
  /** "home", "work" or "mobile". */
  phone_type?: string;
  /** Two-letter country code such as "DE". */
  country_code?: string;
  id?: number;
}

/** One postal address of a contact. */
export interface AddressRow {
  /** "home", "work" or "other". */
  address_type?: string;
  street1?: string;
  street2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  /** Two-letter country code. */
  country_code?: string;
  /** Country name; some servers send it beside the code. */
  country?: string;
  id?: number;
}

/** One instant-messaging account of a contact. */
export interface ImAccountRow {
  /** Such as "XMPP", "mastodon", "twitter", "Other" or "others". */
  im_type?: string;
  im_id: string;
  id?: number;
}

/** One web address of a contact. */
export interface UrlRow {
  url: string;
  /** "home", "work", "other" or "others". */
  url_type?: string;
  id?: number;
}

/** One dated event of a contact. */
export interface EventRow {
  /** "birthday", "anniversary" or "custom". */
  event_type?: string;
  event_date: string;
  id?: number;
}

/** One free-form field of a contact. */
export interface CustomFieldRow {
  field_name: string;
  field_value: string;
  id?: number | string;
}

/** A contact list that holds a contact. */
export interface ContactListRow {
  id: number;
  name: string;
  color_hex?: string | null;
}

/** A tag of a contact; `color_hex` is present when the tag is coloured. */
export interface ContactTagRow {
  id: number;
  name: string;
  color_hex?: string | null;
}

/** A contact group that holds a contact. */
export interface ContactGroupRow {
  id: number;
  name?: string;
}

/** A skill, interest or product row: only a name. */
export interface NamedRow {
  name: string;
}
