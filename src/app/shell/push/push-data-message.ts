import { ContactRecord } from '../../core/models';
import { PushMessage } from '../../core/native/push-messaging.service';
import { hasContactShape } from '../../core/utils/contact-record-shape';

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
