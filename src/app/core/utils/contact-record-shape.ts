/**
 * What each field of a contact record holds when it is there and not null. Records come from
 * outside (the server's replies, push messages): a field of the wrong kind (a name sent as a
 * number, an e-mail row whose address is an object) is checked here before screens read it.
 */
type FieldKind = 'text' | 'date' | 'flag' | 'amount' | 'rows' | 'ids';

type Loose = Record<string, unknown>;

const TEXT_FIELDS = [
  'first_name',
  'last_name',
  'middle_name',
  'job_title',
  'company',
  'jid',
  'email',
  'avatar',
  'notes',
  'time_zone',
  'language',
  'gender',
  'marital_status',
  'private_email',
  'payment_mode',
  'username',
  'id_number',
  'passport_number',
];
/** Texts on the wire; a record built in the app may carry them as dates. */
const DATE_FIELDS = ['id_expiry', 'passport_expiry', 'birthday', 'start_date', 'end_date', 'created_at', 'updated_at', 'deleted_at'];
const FLAG_FIELDS = ['is_company', 'is_global', 'favorite', 'norvo_employee', 'admin', 'agb_accepted', 'video_bridge', 'omemo'];
const AMOUNT_FIELDS = ['per_week_availability', 'hourly_rate', 'rfc_limit'];
const ROW_FIELDS = [
  'emails',
  'emails_attributes',
  'phones',
  'addresses',
  'im_accounts',
  'urls',
  'events',
  'custom_fields',
  'contact_lists',
  'tags',
  'groups',
  'skills',
  'interests',
  'products',
];

/** The fields of a contact record that the store and the cache read, by what they hold. */
const CONTACT_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ...TEXT_FIELDS.map((field) => [field, 'text'] as const),
  ...DATE_FIELDS.map((field) => [field, 'date'] as const),
  ...FLAG_FIELDS.map((field) => [field, 'flag'] as const),
  ...AMOUNT_FIELDS.map((field) => [field, 'amount'] as const),
  ...ROW_FIELDS.map((field) => [field, 'rows'] as const),
  ['contact_list_ids', 'ids'],
];

/** The text columns of the rows (e-mail, phone, list, tag …) that are read as texts. */
const ROW_TEXT_FIELDS = ['email', 'phone', 'name', 'url', 'im_id', 'event_date', 'field_name', 'field_value'];

function isPlainRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a single value (a whole row list counts as one) is of its field's kind. */
function isOfKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'date':
      return typeof value === 'string' || value instanceof Date;
    case 'flag':
      return typeof value === 'string' || typeof value === 'boolean';
    case 'amount':
      return typeof value === 'string' || typeof value === 'number';
    case 'ids':
      return Array.isArray(value) && value.every(isId);
    case 'rows':
      return Array.isArray(value) && value.every(isRow);
  }
}

function isId(id: unknown): boolean {
  return typeof id === 'number';
}

/** A row of a contact: a record whose text columns, where present, hold texts. */
function isRow(row: unknown): boolean {
  if (!isPlainRecord(row)) return false;
  return ROW_TEXT_FIELDS.every((field) => row[field] === undefined || row[field] === null || typeof row[field] === 'string');
}

/** Whether every known field of the record holds what a contact record holds there; others are left alone. */
export function hasContactShape(contact: Loose): boolean {
  for (const [field, kind] of CONTACT_FIELDS) {
    const value = contact[field];
    if (value !== undefined && value !== null && !isOfKind(value, kind)) return false;
  }
  return true;
}

/**
 * The record itself when every known field holds its kind; else a copy without the fields of the
 * wrong kind, and with only the well-formed entries of a list of rows or ids. A malformed reply
 * thus loses its malformed parts, not the contact.
 */
export function wellFormedContactRecord<T extends object>(record: T): T {
  const r = record as unknown as Loose;
  if (hasContactShape(r)) return record;
  const out: Loose = { ...r };
  for (const [field, kind] of CONTACT_FIELDS) {
    const value = r[field];
    if (value === undefined || value === null || isOfKind(value, kind)) continue;
    if ((kind === 'rows' || kind === 'ids') && Array.isArray(value)) out[field] = value.filter(kind === 'rows' ? isRow : isId);
    else delete out[field];
  }
  return out as T;
}
