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

/** A flag as the back end sends it: usually the text "true" or "false". */
export type TextFlag = 'true' | 'false' | boolean | string;

/**
 * A contact as the back end sends it (snake-case keys) and as the offline cache keeps it.
 * Every field but `id` is optional; dates travel as date texts.
 */
export interface ContactRecord {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  middle_name?: string | null;
  job_title?: string | null;
  company?: string | null;
  is_company?: TextFlag | null;
  is_global?: TextFlag | null;
  favorite?: TextFlag | null;
  /** Chat address; also the key of the cached avatar. */
  jid?: string | null;
  /** A single address, used when `emails` is missing or empty. */
  email?: string | null;
  emails?: EmailRow[] | null;
  /** E-mail rows of a queued create or update body mapped while offline. */
  emails_attributes?: EmailRow[] | null;
  phones?: PhoneRow[] | null;
  addresses?: AddressRow[] | null;
  im_accounts?: ImAccountRow[] | null;
  urls?: UrlRow[] | null;
  events?: EventRow[] | null;
  custom_fields?: CustomFieldRow[] | null;
  contact_lists?: ContactListRow[] | null;
  tags?: ContactTagRow[] | null;
  groups?: ContactGroupRow[] | null;
  /** Image address: a URL or a data URL. */
  avatar?: string | null;
  notes?: string | null;
  time_zone?: string | null;
  language?: string | null;
  skills?: NamedRow[] | null;
  interests?: NamedRow[] | null;
  products?: NamedRow[] | null;
  gender?: string | null;
  marital_status?: string | null;
  private_email?: string | null;
  per_week_availability?: string | number | null;
  hourly_rate?: string | number | null;
  norvo_employee?: TextFlag | null;
  payment_mode?: string | null;
  rfc_limit?: string | number | null;
  username?: string | null;
  admin?: TextFlag | null;
  agb_accepted?: TextFlag | null;
  video_bridge?: TextFlag | null;
  omemo?: TextFlag | null;
  id_number?: string | null;
  id_expiry?: string | null;
  passport_number?: string | null;
  passport_expiry?: string | null;
  birthday?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  deleted_at?: string | null;
  /** Added by the offline cache: ids of the lists that hold the contact. */
  contact_list_ids?: number[] | null;
}

/** A page of contacts: `contacts` and the number of all matches. */
export interface ContactPageReply {
  contacts?: ContactRecord[];
  total_count?: number;
  offset?: number;
}

/** One contact reply. */
export interface ContactReply {
  contact?: ContactRecord;
}

/** A duplicate warning in reply to a create. */
export interface DuplicateWarningReply {
  duplicates?: ContactRecord[];
  total_count?: number;
}

/** An outcome reply. */
export interface SuccessReply {
  success?: boolean;
}
