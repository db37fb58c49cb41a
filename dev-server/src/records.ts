/** Records of the data model and how they travel as JSON. */

export type ContactRecord = Record<string, unknown> & { id: number };

/**
 * A contact as the server keeps it: the fields of the record it sends, except the derived ones
 * (`contact_lists`, `tags`, `groups`, `favorite`), plus the ids of its lists and tags.
 */
export interface StoredContact extends ContactRecord {
  list_ids: number[];
  tag_ids: number[];
}

export interface ContactList {
  id: number;
  name: string;
  color_hex: string | null;
  created_at: string;
  updated_at: string;
}

export interface Tag {
  id: number;
  name: string;
  color_hex: string | null;
}

export interface ContactGroup {
  id: number;
  name: string;
  avatar: string | null;
  /** The favourites group; its members carry `favorite` "true". */
  favorite: boolean;
  /** Members in the order shown. */
  contact_ids: number[];
  created_at: string;
  updated_at: string;
}

export interface SavedSearch {
  id: number;
  name: string;
  filters: Record<string, { operator: string; values: (string | null)[] }>;
}

/** Row collections of a contact and the field that must be set for a row to count. */
export const ROW_KINDS = {
  emails: ['email'],
  phones: ['phone'],
  addresses: ['street1', 'street2', 'city', 'state', 'postcode'],
  im_accounts: ['im_id'],
  urls: ['url'],
  events: ['event_date'],
  custom_fields: ['field_name', 'field_value'],
} as const;
export type RowKind = keyof typeof ROW_KINDS;

export type Row = Record<string, unknown> & { id: number };

/** What a contact record needs from the rest of the user's data. */
export interface RecordView {
  lists: Map<number, ContactList>;
  tags: Map<number, Tag>;
  groupsOf: Map<number, ContactGroup[]>;
  favorites: Set<number>;
}

export function fullName(c: ContactRecord): string {
  return [c['first_name'], c['last_name']].filter((s) => typeof s === 'string' && s).join(' ');
}

export function rows(c: ContactRecord, kind: RowKind): Row[] {
  const value = c[kind];
  return Array.isArray(value) ? (value as Row[]) : [];
}

export function emailsOf(c: ContactRecord): string[] {
  return rows(c, 'emails')
    .map((r) => String(r['email'] ?? ''))
    .filter(Boolean);
}

export function phonesOf(c: ContactRecord): string[] {
  return rows(c, 'phones')
    .map((r) => String(r['phone'] ?? ''))
    .filter(Boolean);
}

export function imsOf(c: ContactRecord): string[] {
  return rows(c, 'im_accounts')
    .map((r) => String(r['im_id'] ?? ''))
    .filter(Boolean);
}

/** The contact as the client reads it. */
export function toRecord(c: StoredContact | ContactRecord, view: RecordView): ContactRecord {
  const { list_ids, tag_ids, ...rest } = c as StoredContact;
  const groups = view.groupsOf.get(c.id) ?? [];
  return {
    ...rest,
    favorite: view.favorites.has(c.id) ? 'true' : 'false',
    contact_lists: (list_ids ?? [])
      .map((id) => view.lists.get(id))
      .filter((l): l is ContactList => !!l)
      .map((l) => ({ id: l.id, name: l.name, color_hex: l.color_hex })),
    tags: (tag_ids ?? [])
      .map((id) => view.tags.get(id))
      .filter((t): t is Tag => !!t)
      .map((t) => (t.color_hex ? { id: t.id, name: t.name, color_hex: t.color_hex } : { id: t.id, name: t.name })),
    groups: groups.filter((g) => !g.favorite).map((g) => ({ id: g.id, name: g.name })),
  };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const SCALARS = [
  'first_name',
  'last_name',
  'middle_name',
  'job_title',
  'company',
  'notes',
  'time_zone',
  'language',
  'jid',
  'gender',
  'marital_status',
  'private_email',
  'id_number',
  'id_expiry',
  'passport_number',
  'passport_expiry',
  'birthday',
] as const;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function isBlankRow(kind: RowKind, row: Record<string, unknown>): boolean {
  return ROW_KINDS[kind].every((field) => !text(row[field]));
}

/** Problems of a `ContactDetails` body, as the texts of an `errors` array. */
export function validateDetails(details: Record<string, unknown>, existing?: ContactRecord): string[] {
  const errors: string[] = [];
  const merged = { ...existing, ...details };
  const company = text(merged['is_company']) === '1' || merged['is_company'] === 'true';
  if (company ? !text(merged['company']) && !text(merged['first_name']) : !text(merged['first_name'])) {
    errors.push(company ? "Company can't be blank" : "First name can't be blank");
  }
  const emails = details['emails_attributes'];
  if (Array.isArray(emails)) {
    for (const row of emails as Record<string, unknown>[]) {
      const email = text(row?.['email']);
      if (row?.['_destroy'] !== '1' && email && !EMAIL.test(email)) errors.push(`Email ${email} is invalid`);
    }
  }
  return errors;
}

/**
 * Applies a `ContactDetails` body to a contact in place: scalars, the nested row collections
 * (rows with an id are changed or, with "_destroy", removed; rows without one are added unless blank)
 * and the avatar. Lists, tags and the star are the caller's.
 */
export function applyDetails(target: StoredContact, details: Record<string, unknown>, nextRowId: () => number): void {
  for (const field of SCALARS) {
    if (field in details) target[field] = text(details[field]);
  }
  if ('is_company' in details) {
    const company = text(details['is_company']) === '1' || details['is_company'] === 'true';
    target['is_company'] = company ? 'true' : 'false';
    if (company) {
      target['job_title'] = '';
      target['middle_name'] = '';
      target['last_name'] = '';
    }
  }
  for (const kind of Object.keys(ROW_KINDS) as RowKind[]) {
    const incoming = details[`${kind}_attributes`];
    if (!Array.isArray(incoming)) continue;
    const current = rows(target, kind).map((r) => ({ ...r }));
    for (const raw of incoming as Record<string, unknown>[]) {
      if (!raw || typeof raw !== 'object') continue;
      const { _destroy, id, ...fields } = raw;
      const clean = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, text(v)]));
      const at = id !== undefined && id !== null && id !== '' ? current.findIndex((r) => r.id === Number(id)) : -1;
      if (at >= 0) {
        if (_destroy === '1' || _destroy === true) current.splice(at, 1);
        else {
          current[at] = { ...current[at], ...clean };
          if (isBlankRow(kind, current[at])) current.splice(at, 1);
        }
      } else if (_destroy !== '1' && !isBlankRow(kind, clean)) {
        current.push({ id: nextRowId(), ...clean });
      }
    }
    target[kind] = current;
  }
  target['email'] = emailsOf(target)[0] ?? '';
  if (details['remove_avatar'] === '1') target['avatar'] = '';
  if (typeof details['avatar_base64'] === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,/.test(details['avatar_base64'])) {
    target['avatar'] = details['avatar_base64'];
  }
}

/** Tag names of a `tag_list` text ("a,b"), trimmed, without empty or repeated names. */
export function tagNames(tagList: unknown): string[] {
  const names = String(tagList ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return [...new Map(names.map((n) => [n.toLowerCase(), n])).values()];
}

export function nowText(): string {
  return new Date().toISOString();
}
