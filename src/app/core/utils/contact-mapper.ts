import {
  AddressRow,
  AddressTypeOption,
  Contact,
  ContactDetails,
  ContactGroup,
  ContactRecord,
  CustomFieldRow,
  EmailRow,
  EventRow,
  ImAccountRow,
  PhoneRow,
  UrlRow,
} from '../models';
import { CommonUtil } from './common-util';
import { wellFormedContactRecord } from './contact-record-shape';
import { CONTACT_FORM_EMAIL } from './email-patterns';
import { repairUtf8 } from './text-repair';

/** What `getContacts` maps: a back-end record, or a queued create or update body. */
export type ContactSource = ContactRecord | (ContactDetails & { id: number });

type Loose = Record<string, unknown>;

/** Whether a value counts as set: a non-empty text, a non-zero number, true, a list or object. */
function isSet(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '' || value === 0) {
    return false;
  }
  return !(typeof value === 'number' && Number.isNaN(value));
}

function hasEntries(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** A date text as a date; absent when unset or unreadable. */
function toDate(value: unknown): Date | undefined {
  if (!isSet(value) || (typeof value !== 'string' && !(value instanceof Date))) {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isTrue(value: unknown): boolean {
  return value === 'true' || value === true;
}

/** Record fields copied under their own name when set. */
const COPIED_WHEN_SET = [
  'gender',
  'marital_status',
  'private_email',
  'per_week_availability',
  'hourly_rate',
  'norvo_employee',
  'payment_mode',
  'rfc_limit',
  'username',
  'admin',
  'agb_accepted',
  'video_bridge',
  'omemo',
  'passport_number',
] as const;

/** Record dates kept under their own name. */
const DATE_FIELDS = ['created_at', 'updated_at', 'deleted_at', 'birthday', 'start_date', 'end_date'] as const;

/**
 * The record fields whose view-model field a mapping leaves out when the record holds them empty
 * (an empty text, an empty list, 0…), each with that view-model field.
 */
const LEFT_OUT_WHEN_EMPTY: readonly (readonly [string, string])[] = [
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
  ['middle_name', 'middleName'],
  ['job_title', 'jobTitle'],
  ['company', 'company'],
  ['is_company', 'is_company'],
  ['jid', 'jid'],
  ['addresses', 'address'],
  ['im_accounts', 'im_accounts'],
  ['events', 'events'],
  ['avatar', 'avatar'],
  ['notes', 'notes'],
  ['time_zone', 'timezone'],
  ['language', 'language'],
  ['skills', 'skills'],
  ['interests', 'interests'],
  ['products', 'products'],
  ...COPIED_WHEN_SET.map((key) => [key, key] as const),
  ['id_number', 'national_id_number'],
  ...DATE_FIELDS.map((key) => [key, key] as const),
  ['passport_expiry', 'passport_expiry'],
  ['id_expiry', 'national_id_expiry'],
];

/** Copies the listed object fields, leaving out absent ones. */
function pick<T extends object>(row: T, keys: readonly (keyof T)[]): T {
  const out = {} as T;
  for (const key of keys) {
    if (row[key] !== undefined) {
      out[key] = row[key];
    }
  }
  return out;
}

/** Stateless conversions between contact records, view models and request bodies. */
export class ContactMapper {
  /** A new view model with the screen flags off. */
  private static newContact(id: number): Contact {
    return {
      id,
      is_global: false,
      favorite: false,
      isGroup: false,
      isHavingFirstCharacter: false,
      isSelected: false,
      isChecked: false,
      isHovered: false,
    };
  }

  /**
   * Maps a back-end record (or a queued body) to a new view model. Every field is read by its
   * own name, with no helper closures: a page of a hundred records is mapped in the turn its
   * reply arrives, ahead of drawing it. A field of the wrong kind (a name sent as a number, an
   * e-mail row without a text address) is left out, as if the record did not hold it.
   */
  static getContacts(record: ContactSource): Contact {
    const r = wellFormedContactRecord(record as unknown as Loose);
    const contact = ContactMapper.newContact(record.id);
    const target = contact as unknown as Loose;

    if (isSet(r['first_name'])) target['firstName'] = r['first_name'];
    if (isSet(r['last_name'])) target['lastName'] = r['last_name'];
    if (isSet(r['middle_name'])) target['middleName'] = r['middle_name'];
    if (isSet(r['job_title'])) target['jobTitle'] = r['job_title'];
    if (isSet(r['company'])) target['company'] = r['company'];
    if (r['is_company'] !== undefined && r['is_company'] !== null) {
      // A queued body marks a company with "1".
      contact.is_company = isTrue(r['is_company']) || r['is_company'] === '1';
    }
    contact.is_global = isTrue(r['is_global']);
    // A queued body carries the favourite flag as a boolean.
    contact.favorite = isTrue(r['favorite']);
    if (isSet(r['jid'])) target['jid'] = r['jid'];
    if (Array.isArray(r['phones'])) target['phones'] = r['phones'];
    if (hasEntries(r['addresses'])) target['address'] = r['addresses'];
    if (hasEntries(r['im_accounts'])) target['im_accounts'] = r['im_accounts'];
    if (Array.isArray(r['urls'])) target['urls'] = r['urls'];
    if (hasEntries(r['events'])) target['events'] = r['events'];
    if (Array.isArray(r['custom_fields'])) target['custom_fields'] = r['custom_fields'];
    if (Array.isArray(r['contact_lists'])) target['contact_list'] = r['contact_lists'];
    if (Array.isArray(r['tags'])) target['tags'] = r['tags'];
    if (Array.isArray(r['groups'])) target['groups'] = r['groups'];
    if (isSet(r['avatar'])) target['avatar'] = r['avatar'];
    if (isSet(r['notes'])) target['notes'] = r['notes'];
    if (isSet(r['time_zone'])) target['timezone'] = r['time_zone'];
    if (isSet(r['language'])) target['language'] = r['language'];
    if (hasEntries(r['skills'])) target['skills'] = r['skills'];
    if (hasEntries(r['interests'])) target['interests'] = r['interests'];
    if (hasEntries(r['products'])) target['products'] = r['products'];
    for (const key of COPIED_WHEN_SET) {
      const value = r[key];
      if (isSet(value)) target[key] = value;
    }
    if (isSet(r['id_number'])) target['national_id_number'] = r['id_number'];
    for (const key of DATE_FIELDS) {
      const date = toDate(r[key]);
      if (date) target[key] = date;
    }
    const passportExpiry = toDate(r['passport_expiry']);
    if (passportExpiry) target['passport_expiry'] = passportExpiry;
    const idExpiry = toDate(r['id_expiry']);
    if (idExpiry) target['national_id_expiry'] = idExpiry;

    contact.emails = ContactMapper.emailRows(r);
    contact.fullName = ContactMapper.getFullName(contact.firstName, contact.lastName);
    contact.bgAvatarColor = CommonUtil.avatarColorFor(contact.id || contact.fullName);
    return contact;
  }

  /**
   * The changes that bring a contact held in the store to a record of it mapped afresh: the mapped
   * contact, with every field that the record holds empty cleared. The mapping leaves such a field
   * out (an emptied company, a removed last address), and the held contact would keep its old value.
   */
  static getContactChanges(record: ContactSource): Partial<Contact> {
    const r = record as unknown as Loose;
    const cleared: Loose = {};
    for (const [source, field] of LEFT_OUT_WHEN_EMPTY) {
      if (source in r) cleared[field] = undefined;
    }
    return { ...cleared, ...ContactMapper.getContacts(record) } as Partial<Contact>;
  }

  /** The e-mail rule: `emails`, else queued `emails_attributes`, else the single address or chat id. */
  private static emailRows(r: Loose): EmailRow[] {
    let rows: unknown = r['emails'];
    if (!('emails' in r) && hasEntries(r['emails_attributes'])) {
      rows = r['emails_attributes'];
    }
    if (hasEntries(rows)) {
      return rows as EmailRow[];
    }
    const single = isSet(r['email']) ? r['email'] : isSet(r['jid']) ? r['jid'] : undefined;
    return typeof single === 'string' ? [{ email: single }] : [];
  }

  /** A contact group as a row. Its members and favourite flag are not carried over. */
  static getContactGroup(group: ContactGroup): Contact {
    const contact = ContactMapper.newContact(group.id);
    // A name of the wrong kind in a reply is left out, like a contact's.
    if (typeof group.name === 'string') contact.fullName = group.name;
    const created = toDate(group.created_at);
    const updated = toDate(group.updated_at);
    if (created) {
      contact.created_at = created;
    }
    if (updated) {
      contact.updated_at = updated;
    }
    if (group.avatar) {
      contact.avatar = group.avatar;
    }
    contact.isGroup = true;
    contact.bgAvatarColor = CommonUtil.avatarColorFor(`group ${group.id || group.name}`);
    return contact;
  }

  /** First and last name joined by a blank, or the one that is set, else absent. */
  static getFullName(first?: string | null, last?: string | null): string | undefined {
    if (first && last) {
      return `${first} ${last}`;
    }
    return first || last || undefined;
  }

  /**
   * A comparator for sorting by one field. Texts compare upper-cased by code units, dates by
   * time; an absent value sorts last in ascending order; records lacking the field compare
   * equal to any other.
   */
  static compareValues<T extends object>(key: string, order: 'asc' | 'desc' = 'asc'): (a: T, b: T) => number {
    return (a: T, b: T) => {
      if (!(key in a) || !(key in b)) {
        return 0;
      }
      const read = (record: T): unknown => {
        const value = (record as Loose)[key];
        return typeof value === 'string' ? value.toUpperCase() : value instanceof Date ? value.getTime() : value;
      };
      const left = read(a);
      const right = read(b);
      let result: number;
      if (left === undefined || left === null) {
        result = right === undefined || right === null ? 0 : 1;
      } else if (right === undefined || right === null) {
        result = -1;
      } else {
        result = (left as number) > (right as number) ? 1 : (left as number) < (right as number) ? -1 : 0;
      }
      return order === 'desc' ? result * -1 : result;
    };
  }

  /** The body of a new contact: one blank row in each group but the custom fields. */
  static getInitialContactDetailState(): ContactDetails {
    return {
      ...ContactMapper.getEmptyContactDetailState(),
      emails_attributes: [{ email: '' }],
      phones_attributes: [ContactMapper.blankPhone()],
      im_accounts_attributes: [ContactMapper.blankIm()],
      addresses_attributes: [ContactMapper.blankAddress()],
      urls_attributes: [ContactMapper.blankUrl()],
      events_attributes: [ContactMapper.blankEvent()],
      custom_fields_attributes: [],
    };
  }

  /** The fields of a new contact with every row group empty: where an edit state starts. */
  static getEmptyContactDetailState(): ContactDetails {
    return {
      first_name: '',
      last_name: '',
      middle_name: '',
      job_title: '',
      is_company: '0',
      company: '',
      firstLastCharacters: '',
      emails_attributes: [],
      phones_attributes: [],
      im_accounts_attributes: [],
      addresses_attributes: [],
      urls_attributes: [],
      notes: '',
      custom_fields_attributes: [],
      events_attributes: [],
      contact_list_ids: [],
      tag_list: '',
      bgAvatarColor: '',
      favorite: false,
    };
  }

  /**
   * The contact's own e-mail rows. A contact the server keeps without e-mail addresses but with a
   * chat address shows that address as its one e-mail row (so it can be written to); that row is no
   * e-mail of the contact, and an edit that carried it would add it to the contact as one.
   */
  private static ownEmails(contact: Contact): EmailRow[] | undefined {
    const rows = contact.emails;
    const fromChatAddress = rows?.length === 1 && rows[0].id === undefined && !!contact.jid && rows[0].email === contact.jid;
    return fromChatAddress ? [] : rows;
  }

  /** Fills an empty state from a contact and returns it. */
  static initializeEditContactDetailState(contact: Contact, state: ContactDetails): ContactDetails {
    const fields: [keyof ContactDetails, string | undefined][] = [
      ['first_name', contact.firstName],
      ['last_name', contact.lastName],
      ['middle_name', contact.middleName],
      ['fullName', contact.fullName],
      ['job_title', contact.jobTitle],
      ['company', contact.company],
      ['notes', contact.notes],
      ['bgAvatarColor', contact.bgAvatarColor],
    ];
    for (const [key, value] of fields) {
      if (value) {
        (state as unknown as Loose)[key] = value;
      }
    }
    if (contact.favorite) {
      state.favorite = true;
    }
    state.emails_attributes = ContactMapper.rows(ContactMapper.ownEmails(contact), ContactMapper.emailRow, [{ email: '' }]);
    state.phones_attributes = ContactMapper.rows(contact.phones, ContactMapper.phoneRow, [ContactMapper.blankPhone()]);
    state.addresses_attributes = ContactMapper.rows(contact.address, ContactMapper.addressRow, [ContactMapper.blankAddress()]);
    state.im_accounts_attributes = ContactMapper.rows(contact.im_accounts, ContactMapper.imRow, [ContactMapper.blankIm()]);
    state.urls_attributes = ContactMapper.rows(contact.urls, ContactMapper.urlRow, [ContactMapper.blankUrl()]);
    state.custom_fields_attributes = ContactMapper.rows(contact.custom_fields, ContactMapper.customFieldRow, []);
    state.events_attributes = ContactMapper.rows(contact.events, ContactMapper.eventRow, [ContactMapper.blankEvent()]);
    state.id = contact.id;
    return state;
  }

  /**
   * Fills an empty state from a record of an import reply and returns it. Names, job title,
   * company, notes, e-mail addresses and custom fields are read back as UTF-8; the addresses stay
   * one blank home row for the import to fill.
   */
  static initializeEditContactDetailApiDataState(record: ContactRecord, state: ContactDetails): ContactDetails {
    const fields: [keyof ContactDetails, string | null | undefined][] = [
      ['first_name', record.first_name],
      ['last_name', record.last_name],
      ['middle_name', record.middle_name],
      ['job_title', record.job_title],
      ['company', record.company],
      ['notes', record.notes],
    ];
    for (const [key, value] of fields) {
      if (value) {
        (state as unknown as Loose)[key] = repairUtf8(value);
      }
    }
    if (record.favorite !== undefined && record.favorite !== null) {
      state.favorite = String(record.favorite);
    }
    state.emails_attributes = ContactMapper.rows(
      record.emails,
      (row) => ({
        email: repairUtf8(row.email ?? ''),
        ...(row.id !== undefined ? { id: String(row.id) } : {}),
      }),
      [{ email: '' }],
    );
    state.phones_attributes = ContactMapper.rows(record.phones, ContactMapper.phoneRow, [ContactMapper.blankPhone()]);
    state.addresses_attributes = [ContactMapper.blankAddress()];
    state.im_accounts_attributes = ContactMapper.rows(record.im_accounts, ContactMapper.imRow, [ContactMapper.blankIm()]);
    state.urls_attributes = ContactMapper.rows(record.urls, ContactMapper.urlRow, [ContactMapper.blankUrl()]);
    state.custom_fields_attributes = ContactMapper.rows(
      record.custom_fields,
      (row) => ({
        field_name: repairUtf8(row.field_name ?? ''),
        field_value: repairUtf8(row.field_value ?? ''),
        ...(row.id !== undefined ? { id: String(row.id) } : {}),
      }),
      [],
    );
    state.events_attributes = ContactMapper.rows(record.events, ContactMapper.eventRow, [ContactMapper.blankEvent()]);
    state.id = record.id;
    return state;
  }

  /** The three address-type choices with their translated texts. */
  static getAddressTypes(labels: { HOME: string; WORK: string; OTHER: string }): AddressTypeOption[] {
    return [
      { value: 'home', viewValue: labels.HOME },
      { value: 'work', viewValue: labels.WORK },
      { value: 'other', viewValue: labels.OTHER },
    ];
  }

  /** Whether the text is an acceptable e-mail address for the contact form. */
  static validateMail(text: string): boolean {
    return typeof text === 'string' && CONTACT_FORM_EMAIL.test(text);
  }

  /** The vCard text of the contacts, one card after another (the card builder loads on first use). */
  static async getVCFData(contacts: readonly Contact[]): Promise<string> {
    const { buildContactCard } = await import('./contact-vcard');
    const data = (contacts ?? []).map(buildContactCard).join('');
    console.debug('[VCardData]', 'cards', contacts?.length ?? 0);
    return data;
  }

  /** The set parts of an address joined by ", " (`street2` and the type take no part). */
  static getAddress(row: AddressRow): string {
    if (!row) {
      return '';
    }
    return [row.street1, row.city, row.state, row.postcode, row.country_code].filter((part) => !!part).join(', ');
  }

  private static rows<S, T>(source: S[] | null | undefined, map: (row: S) => T, blank: T[]): T[] {
    return hasEntries(source) ? source.map(map) : blank;
  }

  private static emailRow(row: EmailRow): EmailRow {
    return pick(row, ['email', 'id']);
  }

  private static phoneRow(row: PhoneRow): PhoneRow {
    return { ...pick(row, ['phone', 'id', 'country_code']), phone_type: row.phone_type || 'home' };
  }

  private static addressRow(row: AddressRow): AddressRow {
    return pick(row, ['address_type', 'city', 'street1', 'street2', 'state', 'postcode', 'country_code', 'id']);
  }

  private static imRow(row: ImAccountRow): ImAccountRow {
    return { ...pick(row, ['im_id', 'id']), im_type: row.im_type || 'XMPP' };
  }

  private static urlRow(row: UrlRow): UrlRow {
    return { ...pick(row, ['url', 'id']), url_type: row.url_type || 'home' };
  }

  private static customFieldRow(row: CustomFieldRow): CustomFieldRow {
    return pick(row, ['field_name', 'field_value', 'id']);
  }

  private static eventRow(row: EventRow): EventRow {
    return { ...pick(row, ['event_date', 'id']), event_type: row.event_type || 'birthday' };
  }

  private static blankPhone(): PhoneRow {
    return { phone_type: 'home', phone: '' };
  }

  private static blankIm(): ImAccountRow {
    return { im_type: 'XMPP', im_id: '' };
  }

  private static blankAddress(): AddressRow {
    return { address_type: 'home', city: '', street1: '', street2: '', state: '', postcode: '', country_code: '' };
  }

  private static blankUrl(): UrlRow {
    return { url_type: 'home', url: '' };
  }

  private static blankEvent(): EventRow {
    return { event_type: 'birthday', event_date: '' };
  }
}
