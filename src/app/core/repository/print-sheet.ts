import { Contact } from '../models';

/** The translation keys the printed sheet uses, fetched in one lookup. */
export const PRINT_LABEL_KEYS = [
  'COMPANY',
  'JOB_TITLE',
  'ADDRESS',
  'PHONE_MOBILE_FAX',
  'EMAILS',
  'WEBSITE',
  'EVENTS',
  'TIME_ZONE',
  'LANGUAGE_LABEL',
  'SKILLS',
  'INTERESTS',
  'TAGS',
  'LISTS_LBL',
  'NOTES',
  'DATE_OF_BIRTH',
  'GENDER',
  'MARITAL_STATUS',
  'PRIVATE_EMAIL',
  'ENGAGEMENT_TYPE',
  'NORVO_EMPLOYEE',
  'NOT_NORVO_EMPLOYEE',
  'START_DATE',
  'END_DATE',
  'PER_WEEK_AVAILABLILITY',
  'HOURLY_RATE',
  'PAYMENT_MODE',
  'IM_ADDRESS',
  'PASSPORT_NUMBER',
  'PASSPORT_EXPIRY',
  'NATIONAL_ID_NUMBER',
  'NATIONAL_ID_EXPIRY',
  'USER_NAME',
  'ROLE_LBL',
  'ADMIN',
  'USER',
  'ACCEPTED_TERMS',
  'AGB_FLAG',
  'NOT_AGB_FLAG',
  'RFC_LIMIT',
  'VIDEO_BRIDGE',
  'ALLOW',
  'NOT_ALLOW',
  'SECURITY_ENCRYPTION',
  'OMEMO',
  'NOT_OMEMO',
  'PRODUCTS',
] as const;

export type PrintLabels = Readonly<Record<string, unknown>>;

/** The sheet's title line. */
const SHEET_TITLE = 'Norvocontactsnova';

/** Any value as HTML text: "&", "<", ">" and both quotes escaped; absent values give "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** One printed value: its text and, for a typed value, its type. Both are raw text. */
interface PrintValue {
  text: unknown;
  type?: unknown;
}

/** Whether a field counts as set: present and not an empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A date in the default full text form; a text that is no date prints as it is. The printed dates
 * hold a day alone, which the server sends as "YYYY-MM-DD" and the mapper reads as that day's UTC
 * midnight: such a value prints as the local midnight of the same day, or it would show the day
 * before west of Greenwich.
 */
function dateText(value: unknown): string {
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim()) : null;
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).toString();
  const date = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(date.getTime())) return String(value);
  const utcMidnight =
    date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 && date.getUTCMilliseconds() === 0;
  return utcMidnight ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()).toString() : date.toString();
}

/** "true" (also the flag true) as the first label, anything else as the second. */
function flagText(value: unknown, labels: PrintLabels, whenTrue: string, otherwise: string): string {
  return String(labels[value === true || value === 'true' ? whenTrue : otherwise] ?? '');
}

function addressText(row: NonNullable<Contact['address']>[number]): string {
  const part = (value: unknown) => (isSet(value) ? String(value) : '');
  return `${part(row.street1)}, ${part(row.city)}, ${part(row.state)}, ${part(row.country_code)} - ${part(row.postcode)}`;
}

/** The rows of one contact, in print order, as [label key, values]; only rows whose field is set. */
export function printRows(contact: Contact, labels: PrintLabels): [string, PrintValue[]][] {
  const rows: [string, PrintValue[]][] = [];
  const single = (key: string, value: unknown, text: (v: unknown) => unknown = (v) => v) => {
    if (isSet(value)) rows.push([key, [{ text: text(value) }]]);
  };
  const many = <T>(key: string, list: readonly T[] | null | undefined, value: (item: T) => PrintValue) => {
    if (Array.isArray(list) && list.length) rows.push([key, list.map(value)]);
  };
  const flag = (key: string, value: unknown, whenTrue: string, otherwise: string) =>
    single(key, value, (v) => flagText(v, labels, whenTrue, otherwise));

  single('COMPANY', contact.company);
  single('JOB_TITLE', contact.jobTitle);
  many('EMAILS', contact.emails, (row) => ({ text: row.email }));
  many('PHONE_MOBILE_FAX', contact.phones, (row) => ({ text: row.phone, type: row.phone_type }));
  many('ADDRESS', contact.address, (row) => ({ text: addressText(row), type: row.address_type }));
  many('WEBSITE', contact.urls, (row) => ({ text: row.url, type: row.url_type }));
  many('EVENTS', contact.events, (row) => ({ text: row.event_date, type: row.event_type }));
  single('TIME_ZONE', contact.timezone);
  single('LANGUAGE_LABEL', contact.language);
  many('SKILLS', contact.skills, (row) => ({ text: row.name }));
  many('INTERESTS', contact.interests, (row) => ({ text: row.name }));
  many('TAGS', contact.tags, (row) => ({ text: row.name }));
  many('LISTS_LBL', contact.contact_list, (row) => ({ text: row.name }));
  single('NOTES', contact.notes);
  single('DATE_OF_BIRTH', contact.birthday, dateText);
  single('GENDER', contact.gender);
  single('MARITAL_STATUS', contact.marital_status);
  single('PRIVATE_EMAIL', contact.private_email);
  flag('ENGAGEMENT_TYPE', contact.norvo_employee, 'NORVO_EMPLOYEE', 'NOT_NORVO_EMPLOYEE');
  single('START_DATE', contact.start_date, dateText);
  single('END_DATE', contact.end_date, dateText);
  single('PER_WEEK_AVAILABLILITY', contact.per_week_availability);
  single('HOURLY_RATE', contact.hourly_rate);
  single('PAYMENT_MODE', contact.payment_mode);
  many('IM_ADDRESS', contact.im_accounts, (row) => ({ text: row.im_id, type: row.im_type }));
  single('PASSPORT_NUMBER', contact.passport_number);
  single('PASSPORT_EXPIRY', contact.passport_expiry, dateText);
  single('NATIONAL_ID_NUMBER', contact.national_id_number);
  single('NATIONAL_ID_EXPIRY', contact.national_id_expiry, dateText);
  single('USER_NAME', contact.username);
  flag('ROLE_LBL', contact.admin, 'ADMIN', 'USER');
  flag('ACCEPTED_TERMS', contact.agb_accepted, 'AGB_FLAG', 'NOT_AGB_FLAG');
  single('RFC_LIMIT', contact.rfc_limit);
  flag('VIDEO_BRIDGE', contact.video_bridge, 'ALLOW', 'NOT_ALLOW');
  flag('SECURITY_ENCRYPTION', contact.omemo, 'OMEMO', 'NOT_OMEMO');
  many('PRODUCTS', contact.products, (row) => ({ text: row.name }));
  return rows;
}

function valueHtml(value: PrintValue): string {
  const type = isSet(value.type) ? ` <span style="color:#888;font-size:11px">&middot; ${escapeHtml(value.type)}</span>` : '';
  return `<div>${escapeHtml(value.text)}${type}</div>`;
}

/**
 * Values wrap inside the page: a long word breaks where it must (it would otherwise widen the table
 * past the paper's edge, and cut off every value beside it), and a note keeps its own line breaks.
 */
const WRAP = 'overflow-wrap:anywhere;white-space:pre-line';

function contactHtml(contact: Contact, labels: PrintLabels): string {
  const rows = printRows(contact, labels)
    .map(
      ([key, values]) =>
        `<tr><td style="width:35%;vertical-align:top;padding:4px 8px 4px 0;${WRAP}">${escapeHtml(labels[key] ?? key)}</td>` +
        `<td style="vertical-align:top;padding:4px 0;${WRAP}">${values.map(valueHtml).join('')}</td></tr>`,
    )
    .join('');
  return (
    `<div style="font-size:22px;margin:16px 0 8px;${WRAP}">${escapeHtml(contact.fullName)}</div>` +
    `<table style="width:100%;border-collapse:collapse;table-layout:fixed">${rows}</table><hr>`
  );
}

/**
 * The printed sheet of the contacts: a centred title, then per contact its name, its rows and a
 * rule. Every text from a contact or a translation is escaped; nothing from them is markup.
 */
export function buildPrintSheet(contacts: readonly Contact[], labels: PrintLabels): string {
  const body = contacts.map((contact) => contactHtml(contact, labels)).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' +
    SHEET_TITLE +
    '</title></head><body style="font-family:sans-serif;font-size:14px">' +
    `<div style="text-align:center;font-size:18px;font-weight:bold">${SHEET_TITLE}</div>` +
    body +
    '</body></html>'
  );
}
