import {
  AddressRow,
  ContactGroupRow,
  ContactListRow,
  ContactTagRow,
  CustomFieldRow,
  EmailRow,
  EventRow,
  ImAccountRow,
  NamedRow,
  PhoneRow,
  UrlRow,
} from './contact-rows.model';
import { TextFlag } from './contact-record.model';

/**
 * The view model of one contact, or of a contact group shown as a row, that the store slices
 * hold and every screen shows. Built by `ContactMapper`; fields are absent until set.
 */
export interface Contact {
  /** Negative for a contact queued while offline (the negative queue key). */
  id: number;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  /** First and last name; the key exists on every mapped contact, possibly without a value. */
  fullName?: string;
  jobTitle?: string;
  company?: string;
  is_company?: boolean;
  is_global: boolean;
  favorite: boolean;
  /** Whether this row is a contact group rather than a contact. */
  isGroup: boolean;
  /** Whether the row opens a letter group of the phone list. */
  isHavingFirstCharacter: boolean;
  isSelected: boolean;
  isChecked: boolean;
  isHovered: boolean;
  jid?: string;
  emails?: EmailRow[];
  phones?: PhoneRow[];
  address?: AddressRow[];
  im_accounts?: ImAccountRow[];
  urls?: UrlRow[];
  events?: EventRow[];
  custom_fields?: CustomFieldRow[];
  contact_list?: ContactListRow[];
  tags?: ContactTagRow[];
  groups?: ContactGroupRow[];
  avatar?: string;
  notes?: string;
  timezone?: string;
  language?: string;
  skills?: NamedRow[];
  interests?: NamedRow[];
  products?: NamedRow[];
  gender?: string;
  marital_status?: string;
  private_email?: string;
  per_week_availability?: string | number;
  hourly_rate?: string | number;
  norvo_employee?: TextFlag;
  payment_mode?: string;
  rfc_limit?: string | number;
  username?: string;
  /** The text "true" or "false" as the server sends it. */
  admin?: TextFlag;
  agb_accepted?: TextFlag;
  video_bridge?: TextFlag;
  omemo?: TextFlag;
  national_id_number?: string;
  national_id_expiry?: Date;
  passport_number?: string;
  passport_expiry?: Date;
  birthday?: Date;
  start_date?: Date;
  end_date?: Date;
  created_at?: Date;
  updated_at?: Date;
  deleted_at?: Date;
  /** Avatar background colour drawn from the avatar palette. */
  bgAvatarColor?: string;
}
