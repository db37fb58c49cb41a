/** The filter catalogue of the advanced search and the evaluation of its query string. */
import type { UserData } from './data.ts';
import { searchableText } from './data.ts';
import { Row, rows, StoredContact } from './records.ts';

/**
 * The type picks the operators a field offers, whether parseCondition splits its value, and how
 * test compares: as numbers, as dates or as lower-cased text.
 */
type FilterType = 'string' | 'integer' | 'float' | 'date_past' | 'list' | 'list_optional';

/**
 * One catalogue entry as the client receives it. Each pair in `values` is label first, then the
 * value to send back; null means there are no choices to offer.
 */
export interface QueryFilter {
  name: string;
  type: FilterType;
  operator_labels: Record<string, string>;
  values: [string, string][] | null;
}

/**
 * The keys double as the tokens parseCondition recognises, so a new operator also needs a case in
 * test, where an unknown one falls through to "is".
 */
const OPERATORS: Record<FilterType, Record<string, string>> = {
  string: {
    '~': 'contains',
    '=': 'is',
    '!': 'is not',
    '!~': "doesn't contain",
    '^': 'starts with',
    $: 'ends with',
    '*': 'any',
    '!*': 'none',
  },
  integer: { '=': 'is', '>=': '>=', '<=': '<=', '!': 'is not', '*': 'any', '!*': 'none' },
  float: { '=': 'is', '>=': '>=', '<=': '<=', '!': 'is not', '*': 'any', '!*': 'none' },
  date_past: { '=': 'is', '>=': 'on or after', '<=': 'on or before', '*': 'any', '!*': 'none' },
  list: { '=': 'is', '!': 'is not' },
  list_optional: { '=': 'is', '!': 'is not', '*': 'any', '!*': 'none' },
};

/**
 * For fields compared as the text "true" or "false"; `deleted`, `all` and `dpt` use "1" and "0"
 * instead.
 */
const YES_NO: [string, string][] = [
  ['yes', 'true'],
  ['no', 'false'],
];

/**
 * May return a single value, an array or undefined; valuesOf turns all three into a list of
 * strings.
 */
type Getter = (c: StoredContact, user: UserData) => unknown;

const text =
  (field: string): Getter =>
  (c) =>
    c[field];
/**
 * Has a value only for directory contacts (`is_global` "true"), taken from `related_user` first
 * and from the contact itself when that lacks it. For the user's own contacts it is undefined, so
 * "none" and "is not" match them.
 */
const related =
  (field: string): Getter =>
  (c) =>
    c['is_global'] === 'true' ? ((c['related_user'] as Record<string, unknown>)?.[field] ?? c[field]) : undefined;
const relatedNames =
  (field: string): Getter =>
  (c) =>
    c['is_global'] === 'true' ? ((c[field] as { name: string }[] | undefined) ?? []).map((n) => n.name) : undefined;
/**
 * Cuts a timestamp to its day, so "2024-03-05T10:00:00Z" is compared as "2024-03-05".
 */
const dateOf =
  (field: string): Getter =>
  (c) =>
    c[field] ? String(c[field]).slice(0, 10) : undefined;

interface FieldDef {
  type: FilterType;
  get: Getter;
  values?: (user: UserData) => [string, string][];
}

/** The fields of the catalogue, in the order offered. */
const FIELDS: Record<string, FieldDef> = {
  q: { type: 'string', get: (c) => searchableText(c) },
  first_name: { type: 'string', get: text('first_name') },
  last_name: { type: 'string', get: text('last_name') },
  middle_name: { type: 'string', get: text('middle_name') },
  updated_at: { type: 'date_past', get: dateOf('updated_at') },
  deleted: {
    type: 'list',
    // Turns a timestamp or its absence into the "1" or "0" that the choices send.
    get: (c) => (c['deleted_at'] ? '1' : '0'),
    values: () => [
      ['yes', '1'],
      ['no', '0'],
    ],
  },
  deleted_at: { type: 'date_past', get: dateOf('deleted_at') },
  // "=0" keeps the search to the user's own contacts; by default the directory is searched too.
  all: {
    type: 'list',
    // Never tested against a contact: runQuery reads this condition itself to choose which
    // contacts to search, and leaves it out of the per-contact tests.
    get: () => undefined,
    values: () => [
      ['yes', '1'],
      ['no', '0'],
    ],
  },
  dpt: { type: 'list', get: (c, user) => (c['company'] && c['company'] === user.me['company'] ? '1' : '0'), values: () => [['yes', '1']] },
  contact_list: {
    type: 'list_optional',
    // Ids become strings because condition values arrive as text.
    get: (c) => c.list_ids.map(String),
    values: (user) => [...user.lists.values()].map((l) => [l.name, String(l.id)]),
  },
  contact_group: {
    type: 'list_optional',
    // Membership is stored on the group, not the contact, so each call scans the user's groups.
    // The favourites group is skipped here and in the choices.
    get: (c, user) => [...user.groups.values()].filter((g) => !g.favorite && g.contact_ids.includes(c.id)).map((g) => String(g.id)),
    // Groups whose name ends in "__" are not offered as choices, yet a condition that gives their
    // id still matches, as the getter does not leave them out.
    values: (user) => [...user.groups.values()].filter((g) => !g.favorite && !g.name.endsWith('__')).map((g) => [g.name, String(g.id)]),
  },
  tags: {
    type: 'list_optional',
    get: (c) => c.tag_ids.map(String),
    values: (user) => [...user.tags.values()].map((t) => [t.name, String(t.id)]),
  },
  jid: { type: 'string', get: text('jid') },
  id: { type: 'integer', get: (c) => c.id },
  'related_user.city': {
    type: 'string',
    // Yields one city per address row, so a contact matches when any of its addresses does.
    get: (c) => (c['is_global'] === 'true' ? rows(c, 'addresses').map((a: Row) => a['city']) : undefined),
  },
  'related_user.nationality': {
    type: 'list',
    get: related('nationality'),
    values: () => [
      ['Germany', 'DE'],
      ['Austria', 'AT'],
      ['Switzerland', 'CH'],
      ['France', 'FR'],
    ],
  },
  'related_user.gender': {
    type: 'list',
    get: related('gender'),
    values: () => [
      ['male', 'male'],
      ['female', 'female'],
      ['diverse', 'diverse'],
    ],
  },
  'related_user.admin': { type: 'list', get: related('admin'), values: () => YES_NO },
  'related_user.login': { type: 'string', get: related('username') },
  'related_user.agb_accepted': { type: 'list', get: related('agb_accepted'), values: () => YES_NO },
  'related_user.marital_status': {
    type: 'list',
    get: related('marital_status'),
    values: () => [
      ['single', 'single'],
      ['married', 'married'],
    ],
  },
  'related_user.norvo_employee': { type: 'list', get: related('norvo_employee'), values: () => YES_NO },
  'related_user.freelancer': { type: 'list', get: related('freelancer'), values: () => YES_NO },
  'related_user.start_date': { type: 'date_past', get: related('start_date') },
  'related_user.end_date': { type: 'date_past', get: related('end_date') },
  'related_user.per_week_availability': { type: 'integer', get: related('per_week_availability') },
  'related_user.hourly_rate': { type: 'float', get: related('hourly_rate') },
  'related_user.payment_mode': {
    type: 'list',
    get: related('payment_mode'),
    values: () => [
      ['hourly', 'hourly'],
      ['monthly', 'monthly'],
    ],
  },
  'related_user.skills': { type: 'string', get: relatedNames('skills') },
  'related_user.interests': { type: 'string', get: relatedNames('interests') },
  'related_user.labels': { type: 'string', get: related('labels') },
  'related_user.video_bridge': { type: 'list', get: related('video_bridge'), values: () => YES_NO },
  'related_user.omemo': { type: 'list', get: related('omemo'), values: () => YES_NO },
  'related_user.paid_subscription': { type: 'list', get: related('paid_subscription'), values: () => YES_NO },
  'related_user.status': {
    type: 'list',
    get: related('status'),
    values: () => [
      ['active', 'active'],
      ['locked', 'locked'],
    ],
  },
  'related_user.created_on': { type: 'date_past', get: related('created_on') },
  'related_user.last_login_on': { type: 'date_past', get: related('last_login_on') },
  'related_user.tfa_enabled': { type: 'list', get: related('tfa_enabled'), values: () => YES_NO },
  'related_user.organization': { type: 'string', get: related('organization') },
};

export function isFilterName(name: string): boolean {
  return name in FIELDS;
}

/**
 * Choices are computed per call, since lists, groups and tags belong to the user. The phrase field
 * offers only "contains", in step with parseCondition, which accepts no other operator for it.
 */
export function filterCatalogue(user: UserData): QueryFilter[] {
  return Object.entries(FIELDS).map(([name, def]) => ({
    name,
    type: def.type,
    operator_labels: name === 'q' ? { '~': 'contains' } : OPERATORS[def.type],
    values: def.values ? def.values(user) : null,
  }));
}

/**
 * Runs against a field of the catalogue: test looks the field up without a check, so `field` must
 * be a known name, as parseCondition ensures.
 */
export interface Condition {
  field: string;
  operator: string;
  values: string[];
}

/** Splits a value such as "=4|9" or "~Ann" into operator and values by the field's operators (longest first). */
export function parseCondition(field: string, raw: string): Condition | null {
  // An own key only: a field such as "constructor" or "toString" is no filter, like any other unknown one.
  if (!Object.hasOwn(FIELDS, field)) return null;
  const def = FIELDS[field];
  // Longest first, or "!~Ann" would be read as "!" with the value "~Ann". For the phrase only "~"
  // counts, so a leading "-" or "=" stays part of the text.
  const operators = Object.keys(field === 'q' ? { '~': '' } : OPERATORS[def.type]).sort((a, b) => b.length - a.length);
  const operator = operators.find((op) => raw.startsWith(op));
  // Without an operator, text fields mean "contains" and all others "is": "Ann" becomes ~ and "4"
  // becomes =.
  const plain = def.type === 'string' ? '~' : '=';
  const rest = operator ? raw.slice(operator.length) : raw;
  // Only these types take several values: "=4|9" gives ["4", "9"]. Text, floats and dates stay
  // whole, so a comma or bar in a name does not split it.
  const multi = def.type === 'list' || def.type === 'list_optional' || def.type === 'integer';
  const values = multi ? rest.split(/[|,]/).filter((v) => v !== '') : [rest];
  return { field, operator: operator ?? plain, values };
}

/**
 * Accepts slashes as well as dashes: "2024/03/05" becomes "2024-03-05", the form in which text
 * order is also date order.
 */
const normaliseDate = (v: string) => v.replace(/\//g, '-').slice(0, 10);

/**
 * Drops undefined, null and empty values, so an empty result is what "any" and "none" test for.
 * The number 0 is kept, as "0".
 */
function valuesOf(c: StoredContact, user: UserData, field: string): string[] {
  const raw = FIELDS[field].get(c, user);
  const list = Array.isArray(raw) ? raw : [raw];
  return list.filter((v) => v !== undefined && v !== null && v !== '').map((v) => String(v));
}

/**
 * Both sides are normalised the same way first. A contact may have several values, and one fitting
 * value is enough for the positive operators.
 */
function test(condition: Condition, c: StoredContact, user: UserData): boolean {
  const { field, operator } = condition;
  const type = FIELDS[field].type;
  const have = valuesOf(c, user, field).map((v) => (type === 'date_past' ? normaliseDate(v) : v.toLowerCase()));
  const wanted = condition.values.map((v) => (type === 'date_past' ? normaliseDate(v) : v.toLowerCase()));
  const numeric = type === 'integer' || type === 'float';
  // Numbers need their own comparison: as text, "10" would sort before "9".
  const cmp = (a: string, b: string) => (numeric ? Number(a) - Number(b) : a.localeCompare(b));
  // Any overlap counts: tags 4 and 7 against "=4|9" match through 4.
  const equalsAny = () => have.some((h) => wanted.some((w) => (numeric ? Number(h) === Number(w) : h === w)));
  switch (operator) {
    case '*':
      return have.length > 0;
    case '!*':
      return have.length === 0;
    case '~':
      return have.some((h) => wanted.every((w) => h.includes(w)));
    case '!~':
      // The exact opposite of "contains", so a contact without any value passes too; the same
      // holds for "is not" below.
      return !have.some((h) => wanted.every((w) => h.includes(w)));
    case '^':
      return have.some((h) => wanted.some((w) => h.startsWith(w)));
    case '$':
      return have.some((h) => wanted.some((w) => h.endsWith(w)));
    case '>=':
      // With several values the bound must hold for each one: 7 fails ">=5|8" because it is below
      // 8.
      return have.some((h) => wanted.every((w) => cmp(h, w) >= 0));
    case '<=':
      return have.some((h) => wanted.every((w) => cmp(h, w) <= 0));
    case '!':
      return !equalsAny();
    default:
      return equalsAny();
  }
}

/**
 * The full-text phrase: words joined by OR, "quoted words" that must all be there (AND), and -words
 * that must not be there (NOT).
 */
export function phraseMatcher(phrase: string): ((hay: string) => boolean) | null {
  // For `ann "new york" -bob` this collects "new york" as required, "bob" as excluded and "ann" as
  // optional.
  const required: string[] = [];
  const excluded: string[] = [];
  const optional: string[] = [];
  // Only the phrase is lower-cased here; the text handed to the matcher must be lower-cased by the
  // caller. The quoted alternative comes first so that spaces inside quotes do not split the
  // words.
  for (const m of phrase.toLowerCase().matchAll(/"([^"]*)"|(\S+)/g)) {
    if (m[1] !== undefined) {
      // Empty quotes add nothing; otherwise they would count as a word that every text contains.
      if (m[1].trim()) required.push(m[1].trim());
    } else if (m[2].startsWith('-') && m[2].length > 1) excluded.push(m[2].slice(1));
    else optional.push(m[2]);
  }
  // Null tells the caller that there is nothing to search for, so it applies no phrase filter at
  // all.
  if (!required.length && !excluded.length && !optional.length) return null;
  return (hay) =>
    required.every((w) => hay.includes(w)) &&
    !excluded.some((w) => hay.includes(w)) &&
    (!optional.length || optional.some((w) => hay.includes(w)));
}

/** Contacts matching every condition; the phrase also matches by activity when `throughActivity` is set. */
export function runQuery(user: UserData, directory: StoredContact[], conditions: Condition[], throughActivity: boolean): StoredContact[] {
  // Deleted contacts join the search only when a condition asks for them. The same condition is
  // tested again below, so "deleted=1" still narrows the result to deleted contacts.
  const withTrash = conditions.some(
    (c) => (c.field === 'deleted' && c.values.includes('1') && c.operator === '=') || (c.field === 'deleted_at' && c.operator !== '!*'),
  );
  const scope = conditions.find((c) => c.field === 'all');
  // "=0" and "!1" both leave the directory out; "=0|1" selects both values and keeps it.
  const ownOnly =
    !!scope && (scope.operator === '!' ? scope.values.includes('1') : scope.values.includes('0') && !scope.values.includes('1'));
  // The user's own contacts come first, then the directory; filtering keeps this order.
  const base = [...(withTrash ? user.contacts.values() : user.live()), ...(ownOnly ? [] : directory)];
  const phrase = conditions.find((c) => c.field === 'q');
  const matcher = phrase ? phraseMatcher(phrase.values.join(' ')) : null;
  // These two are handled here and must not reach test: `all` has no value to compare, and the
  // phrase has its own syntax.
  const others = conditions.filter((c) => c.field !== 'q' && c.field !== 'all');
  let senders: Set<string> | null = null;
  // Collects the senders of matching activity once, up front, so that the activity is not scanned
  // again for each contact.
  if (matcher && throughActivity) {
    senders = new Set(
      user.activity.filter((d) => matcher(`${d.title_s} ${d.raw_txt.join(' ')}`.toLowerCase())).map((d) => d.from_s.toLowerCase()),
    );
  }
  return base.filter((c) => {
    if (matcher) {
      const hay = `${searchableText(c)} ${String(c['notes'] ?? '').toLowerCase()}`;
      // A sender is linked to a contact by its `jid` or `email`, ignoring case. Either this or the
      // contact's own text satisfies the phrase.
      const byActivity = senders !== null && [c['jid'], c['email']].some((a) => a && senders!.has(String(a).toLowerCase()));
      if (!matcher(hay) && !byActivity) return false;
    }
    // Conditions are joined by AND, even several on the same field; with none left, every
    // remaining contact passes.
    return others.every((cond) => test(cond, c, user));
  });
}
