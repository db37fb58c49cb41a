import { ContactRecord } from '../../core/models';
import { PushMessage } from '../../core/native/push-messaging.service';

/** The actions a push data message announces. */
export type PushContactAction = 'contact_create' | 'contact_update' | 'contact_delete';

/** A push data message that passed the checks. */
export interface PushDataMessage {
  /** The announced action as sent; anything but the three known ones changes nothing. */
  fcmAction: string | null;
  /** The announced contact, or null when the message carries none. */
  contact: ContactRecord | null;
}

/** Why a message was dropped; the reason never carries the message's content. */
export type PushRejection = 'data' | 'contact' | 'id' | 'field';

export type PushParseResult = { ok: true; message: PushDataMessage } | { ok: false; reason: PushRejection };

/**
 * Reads a push message from outside: its "data" is JSON text of {"fcm_action", "contact"}, where
 * "contact" is itself JSON text of one contact record with a positive integer id. Anything else
 * (text that does not parse, a record that is not an object, a missing or bad id, a field of the
 * wrong kind) is rejected before it can reach the store or the cache.
 */
export function parsePushDataMessage(message: PushMessage | null | undefined): PushParseResult {
  const data = decodeRecord(message?.data);
  if (!data) return { ok: false, reason: 'data' };
  const fcmAction = typeof data['fcm_action'] === 'string' ? data['fcm_action'] : null;
  const rawContact = data['contact'];
  if (rawContact === undefined || rawContact === null || rawContact === '') {
    return { ok: true, message: { fcmAction, contact: null } };
  }
  const contact = decodeRecord(rawContact);
  if (!contact) return { ok: false, reason: 'contact' };
  if (!isServerId(contact['id'])) return { ok: false, reason: 'id' };
  if (!hasContactShape(contact)) return { ok: false, reason: 'field' };
  return { ok: true, message: { fcmAction, contact: contact as unknown as ContactRecord } };
}

/** Whether the action is one that changes a contact. */
export function isContactAction(action: string | null): action is PushContactAction {
  return action === 'contact_create' || action === 'contact_update' || action === 'contact_delete';
}

/** JSON text of an object (or an object some plugins hand over already parsed); null for anything else. */
function decodeRecord(value: unknown): Record<string, unknown> | null {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isPlainRecord(decoded) ? decoded : null;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids of the server are positive integers; temporary ids of offline contacts are negative. */
function isServerId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** What a field of a contact record holds when it is there and not null. */
type FieldKind = 'text' | 'flag' | 'amount' | 'rows' | 'ids';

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
  'id_expiry',
  'passport_number',
  'passport_expiry',
  'birthday',
  'start_date',
  'end_date',
  'created_at',
  'updated_at',
  'deleted_at',
];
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
const CONTACT_FIELDS: ReadonlyMap<string, FieldKind> = new Map<string, FieldKind>([
  ...TEXT_FIELDS.map((field) => [field, 'text'] as const),
  ...FLAG_FIELDS.map((field) => [field, 'flag'] as const),
  ...AMOUNT_FIELDS.map((field) => [field, 'amount'] as const),
  ...ROW_FIELDS.map((field) => [field, 'rows'] as const),
  ['contact_list_ids', 'ids'],
]);

/** The text columns of the rows (e-mail, phone, list, tag …) that are read as texts. */
const ROW_TEXT_FIELDS = ['email', 'phone', 'name', 'url', 'im_id', 'event_date', 'field_name', 'field_value'];

/** Whether every known field of the record holds what a contact record holds there; others are left alone. */
function hasContactShape(contact: Record<string, unknown>): boolean {
  for (const [field, kind] of CONTACT_FIELDS) {
    const value = contact[field];
    if (value !== undefined && value !== null && !isOfKind(value, kind)) return false;
  }
  return true;
}

function isOfKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'string' || typeof value === 'boolean';
    case 'amount':
      return typeof value === 'string' || typeof value === 'number';
    case 'ids':
      return Array.isArray(value) && value.every((id) => typeof id === 'number');
    case 'rows':
      return Array.isArray(value) && value.every(isRow);
  }
}

/** A row of a contact: a record whose text columns, where present, hold texts. */
function isRow(row: unknown): boolean {
  if (!isPlainRecord(row)) return false;
  return ROW_TEXT_FIELDS.every((field) => row[field] === undefined || row[field] === null || typeof row[field] === 'string');
}
