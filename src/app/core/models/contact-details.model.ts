import { AddressRow, CustomFieldRow, EmailRow, EventRow, ImAccountRow, PhoneRow, UrlRow } from './contact-rows.model';

/**
 * A row of an `_attributes` group. A row without `id` is new; a removed saved row is sent after
 * the kept rows with its `id` and `_destroy` "1".
 */
export type AttributeRow<T extends { id?: unknown }> = Omit<T, 'id'> & {
  /** A number, or its decimal text in a completed import. */
  id?: number | string;
  _destroy?: '1';
};

/**
 * The create and edit body of a contact: the inner `contact` member of the create, update and
 * own-contact update requests.
 */
export interface ContactDetails {
  first_name: string;
  last_name: string;
  middle_name: string;
  job_title: string;
  /** "1" marks a company contact. */
  is_company: '0' | '1';
  company: string;
  firstLastCharacters: string;
  emails_attributes: AttributeRow<EmailRow>[];
  phones_attributes: AttributeRow<PhoneRow>[];
  im_accounts_attributes: AttributeRow<ImAccountRow>[];
  addresses_attributes: AttributeRow<AddressRow>[];
  urls_attributes: AttributeRow<UrlRow>[];
  notes: string;
  custom_fields_attributes: AttributeRow<CustomFieldRow>[];
  events_attributes: AttributeRow<EventRow>[];
  contact_list_ids: number[];
  /** Tag names joined by "," with no blanks. */
  tag_list: string;
  bgAvatarColor: string;
  /** A boolean from the form; the import completion carries the server's text such as "true". */
  favorite: boolean | string;
  /** Edit bodies only. */
  id?: number;
  /** Edit bodies only, when the contact has one. */
  fullName?: string;
  /** Only when the form changed the avatar: base64 image data from the cropper. */
  avatar_base64?: string;
  /** Only when the form removed the avatar. */
  remove_avatar?: '1';
}

/** A choice of an address-type picker. */
export interface AddressTypeOption {
  value: string;
  viewValue: string;
}
