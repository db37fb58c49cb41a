import { AbstractControl, FormArray, FormControl, FormGroup, ValidationErrors } from '@angular/forms';

import { AttributeRow, ContactDetails } from '../../core/models/contact-details.model';
import { AddressRow, CustomFieldRow, EmailRow, EventRow, ImAccountRow, PhoneRow, UrlRow } from '../../core/models/contact-rows.model';
import { ContactMapper } from '../../core/utils/contact-mapper';

/** An event row as the form holds it: the date picker works on dates, the body on "YYYY-MM-DD". */
export type EventFormRow = Omit<AttributeRow<EventRow>, 'event_date'> & { event_date: Date | string | null };

/** The row of each group as the form holds it. */
export interface FormRows {
  emails: AttributeRow<EmailRow>;
  phones: AttributeRow<PhoneRow>;
  ims: AttributeRow<ImAccountRow>;
  addresses: AttributeRow<AddressRow>;
  urls: AttributeRow<UrlRow>;
  events: EventFormRow;
  customFields: AttributeRow<CustomFieldRow>;
}

export type RowGroupName = keyof FormRows;

/** The controls of one row: one per field it may carry; hidden fields (`id`, `street2`…) travel unchanged. */
export type RowForm<T> = FormGroup<{ [K in keyof T]-?: FormControl<T[K]> }>;

/** The typed form of the dialog. */
export type ContactForm = FormGroup<{
  first_name: FormControl<string>;
  last_name: FormControl<string>;
  middle_name: FormControl<string>;
  job_title: FormControl<string>;
  company: FormControl<string>;
  notes: FormControl<string>;
  is_company: FormControl<boolean>;
  emails: FormArray<RowForm<FormRows['emails']>>;
  phones: FormArray<RowForm<FormRows['phones']>>;
  ims: FormArray<RowForm<FormRows['ims']>>;
  addresses: FormArray<RowForm<FormRows['addresses']>>;
  urls: FormArray<RowForm<FormRows['urls']>>;
  events: FormArray<RowForm<FormRows['events']>>;
  customFields: FormArray<RowForm<FormRows['customFields']>>;
}>;

/** How one field of a row shows in the dialog. */
export interface RowField<K extends string = string> {
  /** The row's field it edits. */
  key: K;
  /** Its label key, also its placeholder; without one the row's `field_name` labels it (custom fields). */
  label?: string;
  /** What edits it: a text input when not given, else the group's type select, a date picker or the country picker. */
  control?: 'select' | 'date' | 'country';
  /** The text input's type. */
  inputType?: 'email' | 'tel' | 'url';
  /** Whether it grows with the line, keeps the width of a type select, or takes the whole line. */
  width: 'grow' | 'type' | 'full';
  /** The input's id: this and the row's index. */
  idPrefix?: string;
  /** The message key shown while the value fails its check. */
  error?: string;
}

/** How one row group shows in the dialog. */
export interface RowGroupView<K extends string = string> {
  /** The class of the group's section. */
  className: string;
  /** The lines of one row, each a run of fields; the row's buttons end the last line. */
  lines: readonly (readonly RowField<K>[])[];
  /** Whether rows come from a name typed below the group (custom fields) rather than the last row's Add button. */
  addedByName?: boolean;
}

/** How one row group behaves: its body field, its fields, its new row, its removal rule and how it shows. */
export interface RowGroupSpec<T> {
  /** The group's field in `ContactDetails`. */
  body: keyof ContactDetails;
  /** Every field a row may carry. */
  keys: readonly (keyof T)[];
  /** The row that the Add button inserts. */
  blank: () => T;
  /** Whether the row holds a value (an absent field counts as one): only then is a saved row recorded as removed. */
  hasValue: (row: T) => boolean;
  /** The fields that a removal empties. */
  emptied: Partial<T>;
  /** Whether the fields are emptied only when the row stays (e-mails), rather than before it is recorded. */
  emptyOnlyWhenKept?: boolean;
  /** Rows that always stay in the group. */
  keep: number;
  view: RowGroupView<keyof T & string>;
}

const filled = (value: unknown): boolean => value !== '';

/** The select of a row's type, at the width of a type select. */
const typeSelect = <K extends string>(key: K): RowField<K> => ({ key, label: 'TYPE', control: 'select', width: 'type' });

export const ROW_GROUPS: { [G in RowGroupName]: RowGroupSpec<FormRows[G]> } = {
  emails: {
    body: 'emails_attributes',
    keys: ['email', 'id'],
    blank: () => ({ email: '' }),
    hasValue: (row) => filled(row.email),
    emptied: { email: '' },
    emptyOnlyWhenKept: true,
    keep: 1,
    view: {
      className: 'qv-cc-emails',
      lines: [[{ key: 'email', label: 'EMAIL', inputType: 'email', width: 'grow', idPrefix: 'emailId', error: 'ENTER_VALID_EMAIL_MSG' }]],
    },
  },
  phones: {
    body: 'phones_attributes',
    keys: ['phone', 'phone_type', 'country_code', 'id'],
    blank: () => ({ phone_type: 'home', phone: '' }),
    hasValue: (row) => filled(row.phone),
    emptied: { phone: '' },
    keep: 1,
    view: {
      className: 'qv-cc-phones',
      lines: [[{ key: 'phone', label: 'PHONE', inputType: 'tel', width: 'grow' }, typeSelect('phone_type')]],
    },
  },
  ims: {
    body: 'im_accounts_attributes',
    keys: ['im_id', 'im_type', 'id'],
    blank: () => ({ im_type: 'XMPP', im_id: '' }),
    hasValue: (row) => filled(row.im_id),
    emptied: { im_id: '' },
    keep: 1,
    view: {
      className: 'qv-cc-ims',
      lines: [[{ key: 'im_id', label: 'IM', width: 'grow' }, typeSelect('im_type')]],
    },
  },
  addresses: {
    body: 'addresses_attributes',
    keys: ['address_type', 'street1', 'street2', 'postcode', 'city', 'state', 'country_code', 'country', 'id'],
    blank: () => ({ address_type: 'home', city: '', street1: '', state: '', postcode: '', country_code: '' }),
    hasValue: (row) => [row.street1, row.state, row.city, row.country_code, row.postcode].some(filled),
    emptied: { street1: '', state: '', city: '', country_code: '', postcode: '' },
    keep: 1,
    view: {
      className: 'qv-cc-addresses',
      lines: [
        [{ key: 'street1', label: 'STREET_AND_NUMBER', width: 'full' }],
        [
          { key: 'postcode', label: 'ZIP_LBL', width: 'grow' },
          { key: 'city', label: 'CITY', width: 'grow' },
        ],
        [
          { key: 'state', label: 'STATE', width: 'grow' },
          { key: 'country_code', control: 'country', width: 'grow' },
        ],
        [typeSelect('address_type')],
      ],
    },
  },
  urls: {
    body: 'urls_attributes',
    keys: ['url', 'url_type', 'id'],
    blank: () => ({ url_type: 'home', url: '' }),
    hasValue: (row) => filled(row.url),
    emptied: { url: '' },
    keep: 1,
    view: {
      className: 'qv-cc-urls',
      lines: [[{ key: 'url', label: 'URL', inputType: 'url', width: 'grow' }, typeSelect('url_type')]],
    },
  },
  events: {
    body: 'events_attributes',
    keys: ['event_type', 'event_date', 'id'],
    blank: () => ({ event_type: 'birthday', event_date: null }),
    hasValue: (row) => filled(row.event_type),
    emptied: { event_type: '' },
    keep: 1,
    view: {
      className: 'qv-cc-events',
      lines: [[typeSelect('event_type'), { key: 'event_date', label: 'DATE', control: 'date', width: 'grow' }]],
    },
  },
  customFields: {
    body: 'custom_fields_attributes',
    keys: ['field_name', 'field_value', 'id'],
    blank: () => ({ field_name: '', field_value: '' }),
    hasValue: (row) => filled(row.field_name),
    emptied: { field_name: '' },
    keep: 0,
    view: { className: 'qv-cc-custom-fields', lines: [[{ key: 'field_value', width: 'grow' }]], addedByName: true },
  },
};

/** The groups in the order in which an edit appends their removed rows. */
export const REMOVED_ROW_ORDER: readonly RowGroupName[] = ['emails', 'addresses', 'phones', 'ims', 'urls', 'customFields', 'events'];

/** Whether a typed value holds more than blanks. */
export const hasText = (value: string | null | undefined): boolean => !!value && value.trim() !== '';

/**
 * The address of an e-mail input: the text without blanks around it. The browser drops them from
 * what the input shows and from what is typed, but not from an address the contact already held.
 */
export const emailAddressOf = (value: string | null | undefined): string => (value ?? '').trim();

/** The contact form's check: an input holding text that is no acceptable address; one of blanks only is no address at all. */
export const isRefusedEmail = (value: string | null | undefined): boolean =>
  hasText(value) && !ContactMapper.validateMail(emailAddressOf(value));

/** Shows an address that does not pass the contact form's check; an input holding no text (or only blanks) shows nothing. */
export function emailPatternValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  return isRefusedEmail(control.value) ? { email: true } : null;
}

/** The controls of one row of a group. */
export function rowForm<G extends RowGroupName>(group: G, row: FormRows[G]): RowForm<FormRows[G]> {
  const spec = ROW_GROUPS[group] as RowGroupSpec<FormRows[G]>;
  const controls: Record<string, FormControl<unknown>> = {};
  for (const key of spec.keys) {
    const validators = group === 'emails' && key === 'email' ? [emailPatternValidator] : [];
    controls[key as string] = new FormControl<unknown>(row[key], { validators });
  }
  return new FormGroup(controls) as unknown as RowForm<FormRows[G]>;
}

/** A row's value with the fields it does not carry (no value) left out. */
export function rowValue<T>(form: RowForm<T>): T {
  const raw = form.getRawValue() as Record<string, unknown>;
  return Object.fromEntries(Object.entries(raw).filter(([, value]) => value !== undefined && value !== null)) as T;
}

/** "YYYY-MM-DD" of a local date. */
function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's date of a body's event date: its day in local time; a text it cannot read stays as it is. */
export function eventDateFromBody(text: string | null | undefined): Date | string | null {
  if (!text) return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return text;
}

/** The body's event date of the picker's value ("" for none). */
export function eventDateToBody(value: Date | string | null | undefined): string {
  if (!value) return '';
  if (value instanceof Date) return isNaN(value.getTime()) ? '' : dateText(value);
  return value;
}

/** The form rows of a body's group. */
export function formRowsOf<G extends RowGroupName>(group: G, body: ContactDetails): FormRows[G][] {
  const rows = (body[ROW_GROUPS[group].body] as unknown[] | undefined) ?? [];
  if (group === 'events') {
    return (rows as AttributeRow<EventRow>[]).map((row) => ({ ...row, event_date: eventDateFromBody(row.event_date) })) as FormRows[G][];
  }
  return rows.map((row) => ({ ...(row as object) })) as FormRows[G][];
}

/** The body rows of a group's form rows. */
export function bodyRowsOf<G extends RowGroupName>(group: G, rows: FormRows[G][]): unknown[] {
  if (group === 'events') {
    return (rows as EventFormRow[]).map((row) => ({ ...row, event_date: eventDateToBody(row.event_date) }));
  }
  return rows;
}

/**
 * Removes the row at `index` of a group. A row with a value is emptied (e-mails: only when it
 * stays) and, when the server holds it, recorded on `removed` as it is then. The row is taken out
 * while the group holds more than the rows that always stay; otherwise it stays, emptied.
 */
export function removeRow<G extends RowGroupName>(
  group: G,
  rows: FormArray<RowForm<FormRows[G]>>,
  index: number,
  removed: FormRows[G][],
): void {
  const spec = ROW_GROUPS[group] as RowGroupSpec<FormRows[G]>;
  const row = rows.at(index);
  if (!row) return;
  const stays = rows.length <= spec.keep;
  if (spec.hasValue(rowValue(row))) {
    if (!spec.emptyOnlyWhenKept || stays) row.patchValue(spec.emptied as never);
    const value = rowValue(row) as { id?: unknown };
    if (value.id !== undefined && value.id !== null) removed.push(value as FormRows[G]);
  }
  if (!stays) rows.removeAt(index);
}

/**
 * The removed rows to send with an edit: each marked `_destroy` "1", less those whose `id` a kept
 * row carries again with a value (the user gave the emptied row a new value: it is updated, not
 * deleted).
 */
export function destroyedRows<G extends RowGroupName>(group: G, kept: FormRows[G][], removed: FormRows[G][]): FormRows[G][] {
  const spec = ROW_GROUPS[group] as RowGroupSpec<FormRows[G]>;
  const refilled = new Set(kept.filter((row) => row.id !== undefined && spec.hasValue(row)).map((row) => String(row.id)));
  return removed.filter((row) => !refilled.has(String(row.id))).map((row) => ({ ...row, _destroy: '1' as const }));
}
