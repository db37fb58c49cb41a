import { ContactDetails, ContactList, ContactRecord, CustomFieldRow } from '../models';
import { toSafeFileName } from '../services/files-storage.service';
import { ExportFormat } from '../services/contact-service.types';
import { ContactMapper } from '../utils/contact-mapper';

/** The export formats the server writes. */
export const EXPORT_FORMATS: readonly ExportFormat[] = ['csv', 'xls', 'vcf'];

/** One address of a card: street, city, state, postcode and country code at 0 to 4. */
export type ImportAddress = readonly (string | undefined)[];

/** The addresses of one card. */
export interface ImportAddresses {
  importHomeAddress?: readonly ImportAddress[];
  importWorkAddress?: readonly ImportAddress[];
  importOtherAddress?: readonly ImportAddress[];
}

/** The dates of one card. */
export interface ImportEvents {
  importBirthDay?: readonly string[];
  importAnniversary?: readonly string[];
  importCustom?: readonly string[];
}

/** The web addresses of one card. */
export interface ImportUrls {
  home?: readonly string[];
  work?: readonly string[];
  others?: readonly string[];
}

/** The account ids of one card. */
export interface ImportIms {
  xmpp?: readonly string[];
  mastodon?: readonly string[];
  twitter?: readonly string[];
  others?: readonly string[];
}

/** The custom fields of one contact. */
export type ImportCustomFields = readonly Pick<CustomFieldRow, 'field_name' | 'field_value'>[];

/**
 * What the import dialog parsed of the file, by card index. The custom fields are either one list
 * for every contact or one list per card.
 */
export interface ImportExtras {
  addresses?: readonly (ImportAddresses | null | undefined)[];
  events?: readonly (ImportEvents | null | undefined)[];
  notes?: readonly (string | null | undefined)[];
  urls?: readonly (ImportUrls | null | undefined)[];
  customFields?: ImportCustomFields | readonly (ImportCustomFields | null | undefined)[];
  ims?: readonly (ImportIms | null | undefined)[];
}

/** The extras of one imported contact. */
export interface ImportedCardExtras {
  addresses?: ImportAddresses | null;
  events?: ImportEvents | null;
  notes?: string | null;
  urls?: ImportUrls | null;
  customFields?: ImportCustomFields;
  ims?: ImportIms | null;
}

/** The i-th card's share of the extras. */
export function extrasOfCard(extras: ImportExtras, index: number): ImportedCardExtras {
  return {
    addresses: extras.addresses?.[index],
    events: extras.events?.[index],
    notes: extras.notes?.[index],
    urls: extras.urls?.[index],
    customFields: customFieldsOfCard(extras.customFields, index),
    ims: extras.ims?.[index],
  };
}

/** A list of per-card lists gives the i-th card its own (none past its end); a flat list is for every card. */
function customFieldsOfCard(fields: ImportExtras['customFields'], index: number): ImportCustomFields | undefined {
  if (!Array.isArray(fields)) return undefined;
  const perCard = fields.some((entry: unknown) => Array.isArray(entry) || entry === null || entry === undefined);
  if (!perCard) return fields as ImportCustomFields;
  return (fields as readonly (ImportCustomFields | null | undefined)[])[index] ?? [];
}

/** The outcome of completing an imported contact: the update body, or the toast that stops it. */
export type ImportCompletion = { ok: true; details: ContactDetails } | { ok: false; toast: string };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const each = <T>(list: readonly T[] | null | undefined): readonly T[] => (Array.isArray(list) ? list : []);

/**
 * The update that completes one imported contact with its card's extras: the edit state filled
 * from the server's record, marked not a company, filed into the chosen lists, its addresses
 * replaced by the card's and the card's accounts, dates, web addresses, custom fields and note
 * added. A record without a first name or with an invalid e-mail address is not completed.
 */
export function completeImportedContact(
  record: ContactRecord,
  lists: readonly Pick<ContactList, 'id'>[] | null | undefined,
  extras: ImportedCardExtras,
): ImportCompletion {
  const state = ContactMapper.initializeEditContactDetailApiDataState(record, ContactMapper.getEmptyContactDetailState());
  if (!state.first_name) return { ok: false, toast: 'FIRST_NAME_REQUIRED' };
  if (state.emails_attributes.some((row) => row.email !== '' && !ContactMapper.validateMail(row.email))) {
    return { ok: false, toast: 'ENTER_VALID_EMAIL_MSG' };
  }
  const details: ContactDetails = {
    ...state,
    is_company: '0',
    contact_list_ids: lists?.length ? lists.map((list) => Number(list.id)) : [...state.contact_list_ids],
    addresses_attributes: [],
    im_accounts_attributes: [...state.im_accounts_attributes],
    events_attributes: [...state.events_attributes],
    urls_attributes: [...state.urls_attributes],
    custom_fields_attributes: [...state.custom_fields_attributes],
  };
  const addresses = extras.addresses ?? {};
  for (const [address_type, list] of [
    ['home', addresses.importHomeAddress],
    ['work', addresses.importWorkAddress],
    ['other', addresses.importOtherAddress],
  ] as const) {
    for (const parts of each(list)) {
      details.addresses_attributes.push({
        address_type,
        street1: text(parts?.[0]),
        city: text(parts?.[1]),
        state: text(parts?.[2]),
        postcode: text(parts?.[3]),
        country_code: text(parts?.[4]),
      });
    }
  }
  const ims = extras.ims ?? {};
  for (const [im_type, list] of [
    ['XMPP', ims.xmpp],
    ['mastodon', ims.mastodon],
    ['twitter', ims.twitter],
    ['others', ims.others],
  ] as const) {
    for (const im_id of each(list)) details.im_accounts_attributes.push({ im_type, im_id: text(im_id) });
  }
  const events = extras.events ?? {};
  for (const [event_type, list] of [
    ['birthday', events.importBirthDay],
    ['anniversary', events.importAnniversary],
    ['custom', events.importCustom],
  ] as const) {
    for (const event_date of each(list)) details.events_attributes.push({ event_type, event_date: text(event_date) });
  }
  const urls = extras.urls ?? {};
  for (const [url_type, list] of [
    ['home', urls.home],
    ['work', urls.work],
    ['others', urls.others],
  ] as const) {
    for (const url of each(list)) details.urls_attributes.push({ url_type, url: text(url) });
  }
  for (const field of each(extras.customFields)) {
    details.custom_fields_attributes.push({ field_name: text(field?.field_name), field_value: text(field?.field_value) });
  }
  if (typeof extras.notes === 'string' && extras.notes !== '') details.notes = extras.notes;
  return { ok: true, details };
}

/** The name an export without a name of its own is saved under (never just ".csv"). */
export const DEFAULT_EXPORT_NAME = 'contacts';
/** The longest base of an export's file name, in characters (file systems take about 255 bytes). */
export const EXPORT_NAME_MAX_LENGTH = 100;

/**
 * The name an export is saved under in the browser or desktop: the source name made safe and cut
 * to a length every file system takes, a dot and the format. An empty source name gives
 * "contacts.csv" and the like.
 */
export function exportFileName(sourceName: string | null | undefined, format: string): string {
  const source = text(sourceName).trim();
  const base = source === '' ? DEFAULT_EXPORT_NAME : Array.from(toSafeFileName(source)).slice(0, EXPORT_NAME_MAX_LENGTH).join('');
  return `${base}.${format}`;
}

/** The source name of one contact's export: its full name, or "contact" without one. */
export function contactExportName(contact: { fullName?: string | null }): string {
  return text(contact.fullName).trim() || 'contact';
}

/**
 * The name a blob is written under on the phone: a name with nothing before its first "." gets
 * the time in ms in front, every ":" becomes "-", and the result is made safe as a file name.
 */
export function phoneFileName(fileName: string, now: number = Date.now()): string {
  const name = text(fileName);
  const named = name.indexOf('.') === 0 || name === '' ? `${now}${name}` : name;
  return toSafeFileName(named.replace(/:/g, '-'));
}

/** The type a written file is opened under: "text/plain" for JSON, else the blob's own. */
export function openerType(blob: Blob): string {
  return blob.type === 'application/json' ? 'text/plain' : blob.type || 'application/octet-stream';
}
