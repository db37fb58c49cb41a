/** Deterministic generated data: the same seed size always gives the same records. */
import { ActivityDoc, seedActivity } from './activity.ts';
import { UserData } from './data.ts';
import { avatarPng, pngDataUrl } from './png.ts';
import type { ContactGroup, Row, SavedSearch, StoredContact } from './records.ts';

export type { ContactRecord } from './records.ts';

/**
 * A login account, apart from the contact record made for the same person. The two-factor routes
 * change `tfaSecret` and `pendingTfaSecret` on it while the server runs.
 */
export interface SeedUser {
  id: number;
  login: string;
  password: string;
  firstname: string;
  lastname: string;
  email: string;
  language: string;
  api_key: string;
  /** Credential of the phone's export download (the account record's `secret`). */
  secret: string;
  /** Base32 secret of the time-based one-time codes; set when two-factor sign-in is on. */
  tfaSecret: string | null;
  /** Secret of a two-factor set-up that is saved but not yet confirmed by a code. */
  pendingTfaSecret?: string | null;
}

/** Small linear congruential generator, so that seeds never depend on Math.random. */
export class SeededRandom {
  /**
   * Whole number from 0 to 4294967295; each draw replaces it, so the order of draws decides the
   * results.
   */
  private state: number;
  constructor(seed: number) {
    // The shift turns the seed into an unsigned 32-bit number, and a seed of 0 becomes 1.
    this.state = seed >>> 0 || 1;
  }
  next(): number {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass the range of
    // exact integers. From state 1 the next state is 1015568748, which gives about 0.236.
    this.state = (Math.imul(this.state, 1664525) + 1013904223) >>> 0;
    return this.state / 0x100000000;
  }
  pick<T>(items: readonly T[]): T {
    // The draw is below 1, so the index stays inside the list. An empty list would give undefined.
    return items[Math.floor(this.next() * items.length)];
  }
  int(min: number, max: number): number {
    // Both ends can occur: a draw of 0.236 in int(1, 12) gives 1 + floor(2.83) = 3.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Uses up one draw whatever the outcome; chance(0.2) holds for draws below 0.2.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/**
 * The two accounts cover both ways to sign in: the first has no second factor, the second needs a
 * code from the start.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1,
    login: 'anna',
    password: 'anna-pass',
    firstname: 'Anna',
    lastname: 'Berger',
    email: 'anna@example.test',
    language: 'en',
    api_key: 'api-key-anna',
    secret: 'export-secret-anna',
    tfaSecret: null,
  },
  {
    id: 2,
    login: 'otto',
    password: 'otto-pass',
    firstname: 'Otto',
    lastname: 'Krause',
    email: 'otto@example.test',
    language: 'de',
    api_key: 'api-key-otto',
    secret: 'export-secret-otto',
    tfaSecret: 'JBSWY3DPEHPK3PXP',
  },
];

/**
 * The space before each closing quote keeps the last name of one line apart from the first of the
 * next. Adding or moving names changes which ones the same draws pick.
 */
const FIRST = (
  'Anna Ben Clara David Emma Felix Greta Hugo Ida Jonas Karla Lukas Mia Noah Olga Paul Rosa Simon Tara Uwe ' +
  'Vera Willi Yara Zoe Aaron Bettina Carl Doris Emil Frieda Georg Hanna Igor Julia Konrad Lena Moritz Nina Oskar Pia'
).split(' ');
const LAST = (
  'Adler Bauer Christ Dietz Engel Fischer Graf Hahn Jung Koch Lang Meyer Neumann Otto Peters Roth Schulz Thomas ' +
  'Vogel Wolf Ziegler Arndt Brandt Claussen Dreyer Ebert Fuchs Gerber Haas Illner Jaeger Kaiser Lorenz Moll Nagel ' +
  'Ostermann Pohl Quandt Richter Sommer'
).split(' ');
/**
 * The empty entry gives some people no company; company contacts filter it out, since they need a
 * name.
 */
const COMPANIES = ['Acme GmbH', 'Blue River Ltd', 'Nordlicht AG', 'Stadtwerke Mitte', 'Kite and Co', 'Helix Systems', ''];
const JOBS = ['Engineer', 'Manager', 'Designer', 'Consultant', 'Accountant', ''];
const CITIES: [string, string, string][] = [
  ['Berlin', 'BE', 'DE'],
  ['Hamburg', 'HH', 'DE'],
  ['Munich', 'BY', 'DE'],
  ['Cologne', 'NW', 'DE'],
  ['Leipzig', 'SN', 'DE'],
  ['Vienna', 'W', 'AT'],
  ['Zurich', 'ZH', 'CH'],
  ['Paris', 'IDF', 'FR'],
];
/**
 * Needs an entry for each country code used in `CITIES`, or the address would get an undefined
 * country.
 */
const COUNTRY_NAMES: Record<string, string> = { DE: 'Germany', AT: 'Austria', CH: 'Switzerland', FR: 'France' };
/**
 * The order matters: `avatarUrl` picks by position, and the first user's picture takes index 5.
 */
export const AVATAR_COLOURS = ['#29b6f6', '#ef5350', '#66bb6a', '#ffa726', '#ab47bc', '#26a69a', '#8d6e63', '#5c6bc0'];
const SEED_LISTS: [string, string | null][] = [
  ['Customers', '#1e88e5'],
  ['Suppliers', '#43a047'],
  ['Family', null],
  ['Team', '#e53935'],
  ['Newsletter', '#8e24aa'],
];
const SEED_TAGS: [string, string | null][] = [
  ['vip', '#fdd835'],
  ['lead', null],
  ['partner', '#00acc1'],
  ['berlin', null],
  ['follow-up', '#fb8c00'],
  ['conference', null],
];
/**
 * The number is how many own contacts to aim for; `pickMembers` may return fewer when the user has
 * few live contacts.
 */
const SEED_GROUPS: [string, number][] = [
  ['Project Alpha', 8],
  ['Board', 5],
  ['Football club', 12],
  ['Book club', 6],
];

let avatarUrls: string[] | null = null;
function avatarUrl(i: number): string {
  // The pictures are drawn once, on first use, and then shared by all records. Index 9 wraps round
  // to 1, the second colour.
  avatarUrls ??= AVATAR_COLOURS.map((c) => pngDataUrl(avatarPng(c)));
  return avatarUrls[i % avatarUrls.length];
}

/**
 * A fixed start instead of the current time, so that generated dates are the same on each run.
 */
const SEED_EPOCH = Date.UTC(2025, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();
const day = (ms: number) => iso(ms).slice(0, 10);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The caller passes the same generator and row counter for a whole run, so contacts continue one
 * sequence of draws and row ids.
 */
interface ContactSeedOptions {
  id: number;
  index: number;
  rnd: SeededRandom;
  nextRow: () => number;
  domain: string;
}

/**
 * Makes a plain contact that the callers then extend. The order of the draws is part of the
 * result: one draw more or less here changes the later fields and the contacts after it.
 */
function baseContact({ id, index, rnd, nextRow, domain }: ContactSeedOptions): StoredContact {
  const first = rnd.pick(FIRST);
  const last = rnd.pick(LAST);
  // The index keeps addresses apart when the same names are drawn twice, as in "anna.adler.3" and
  // "anna.adler.40".
  const slug = `${first}.${last}.${index}`.toLowerCase();
  const email = `${slug}@${domain}`;
  const [city, state, country] = rnd.pick(CITIES);
  // Contacts are created one hour apart, so index 24 falls on 2 January 2025 at midnight UTC; the
  // update follows a day later.
  const created = SEED_EPOCH + index * 3_600_000;
  const phoneType = rnd.pick(['home', 'work', 'mobile'] as const);
  return {
    id,
    first_name: first,
    last_name: last,
    middle_name: rnd.chance(0.1) ? rnd.pick(FIRST) : '',
    company: rnd.pick(COMPANIES),
    job_title: rnd.pick(JOBS),
    is_company: 'false',
    is_global: 'false',
    jid: '',
    email,
    emails: [{ id: nextRow(), email }],
    phones: [
      {
        id: nextRow(),
        phone: `+49 30 ${rnd.int(1000000, 9999999)}`,
        phone_type: phoneType,
        country_code: 'DE',
      },
    ],
    addresses: [
      {
        id: nextRow(),
        address_type: rnd.pick(['home', 'work', 'other']),
        street1: `Hauptstrasse ${rnd.int(1, 200)}`,
        street2: '',
        city,
        state,
        postcode: String(rnd.int(10000, 99999)),
        country_code: country,
        country: COUNTRY_NAMES[country],
      },
    ],
    im_accounts: [],
    urls: [],
    events: [],
    custom_fields: [],
    avatar: '',
    notes: '',
    time_zone: 'Europe/Berlin',
    language: rnd.pick(['de', 'en']),
    created_at: iso(created),
    updated_at: iso(created + 86_400_000),
    deleted_at: null,
    list_ids: [],
    tag_ids: [],
  };
}

/** The organisation's directory: users of the suite, with their account fields. */
export function seedDirectory(size: number, next: (kind: string) => number): StoredContact[] {
  // A seed of its own keeps the directory's draws independent of those for the users' contacts.
  const rnd = new SeededRandom(7);
  const out: StoredContact[] = [];
  for (let i = 0; i < size; i++) {
    const c = baseContact({ id: next('contact'), index: i, rnd, nextRow: () => next('row'), domain: 'norvo.example.test' });
    // The index follows the last name without a dot here, so the login "anna.adler3" differs from
    // the mail name "anna.adler.3".
    const login = `${String(c['first_name']).toLowerCase()}.${String(c['last_name']).toLowerCase()}${i}`;
    const jid = `${login}@chat.example.test`;
    // Start dates lie 30 to 2000 days before the seed epoch.
    const start = SEED_EPOCH - rnd.int(30, 2000) * 86_400_000;
    // Overwrites some base values, such as the drawn company. Flags are the texts "true" and
    // "false", mostly set by the index so that each case turns up at a fixed place: entry 12 has
    // an avatar, is a freelancer and not an employee, and has two-factor on, but is no admin.
    Object.assign(c, {
      is_global: 'true',
      company: 'Norvo Labs',
      jid,
      username: login,
      im_accounts: [{ id: next('row'), im_type: 'XMPP', im_id: jid }],
      avatar: i % 3 === 0 ? avatarUrl(i) : '',
      products: [{ name: 'zeduvavov' }, { name: 'vodizidez' }, ...(i % 2 ? [{ name: 'raveverir' }] : [])],
      skills: [{ name: rnd.pick(['TypeScript', 'Sales', 'Design', 'Support']) }],
      interests: [{ name: rnd.pick(['Music', 'Hiking', 'Chess', 'Cooking']) }],
      gender: rnd.pick(['male', 'female', 'diverse']),
      marital_status: rnd.pick(['single', 'married', '']),
      per_week_availability: rnd.pick([20, 30, 40]),
      hourly_rate: rnd.pick([45, 60, 80.5]),
      payment_mode: rnd.pick(['hourly', 'monthly']),
      norvo_employee: i % 4 === 0 ? 'false' : 'true',
      admin: i % 10 === 0 ? 'true' : 'false',
      agb_accepted: 'true',
      video_bridge: i % 2 === 0 ? 'true' : 'false',
      omemo: i % 3 === 0 ? 'true' : 'false',
      start_date: day(start),
      end_date: i % 9 === 0 ? day(start + 700 * 86_400_000) : '',
      related_user: {
        nationality: (c['addresses'] as Row[])[0]['country_code'],
        freelancer: i % 4 === 0 ? 'true' : 'false',
        labels: rnd.pick(['remote', 'onsite', '']),
        paid_subscription: i % 5 === 0 ? 'true' : 'false',
        status: i % 11 === 0 ? 'locked' : 'active',
        created_on: day(start),
        last_login_on: day(SEED_EPOCH + rnd.int(0, 300) * 86_400_000),
        tfa_enabled: i % 6 === 0 ? 'true' : 'false',
        organization: rnd.pick(['Norvo Labs', 'Norvo Services']),
      },
    });
    out.push(c);
  }
  return out;
}

/**
 * Takes list and tag ids from `data`, so both maps must be filled before the call; with empty maps
 * the contacts simply get none.
 */
function seedOwnContacts(user: SeedUser, size: number, next: (kind: string) => number, data: UserData): StoredContact[] {
  // The seed depends on the user id, 42 for user 1 and 84 for user 2, so the two address books
  // differ.
  const rnd = new SeededRandom(42 * user.id);
  const nextRow = () => next('row');
  const lists = [...data.lists.keys()];
  const tags = [...data.tags.keys()];
  const out: StoredContact[] = [];
  for (let i = 0; i < size; i++) {
    const c = baseContact({ id: next('contact'), index: i, rnd, nextRow, domain: 'example.test' });
    // Makes contacts 5, 22, 39 and so on companies, with the company name in `first_name` as well.
    if (i % 17 === 5) {
      const company = rnd.pick(COMPANIES.filter(Boolean));
      Object.assign(c, { is_company: 'true', first_name: company, last_name: '', middle_name: '', job_title: '', company });
    }
    // The lower bound leaves out index 0, which has no earlier contact to copy. The first
    // duplicate is 31, a copy of 22, which is itself a company.
    if (i >= 10 && i % 31 === 0) {
      // A planted duplicate: the same person as a contact a few places before.
      const twin = out[i - 9];
      for (const field of ['first_name', 'last_name', 'middle_name', 'is_company', 'company', 'job_title', 'email']) c[field] = twin[field];
      // The address is also held in the first mail row, so both places have to change. The row
      // keeps its own id.
      (c['emails'] as Row[])[0]['email'] = twin['email'];
    }
    if (rnd.chance(0.2)) {
      // Built from the mail address after the duplicate step, so a planted duplicate gets the chat
      // address that belongs to its twin.
      const jid = String(c['email']).replace(/@.*/, '@chat.example.test');
      c['jid'] = jid;
      (c['im_accounts'] as Row[]).push({ id: nextRow(), im_type: 'XMPP', im_id: jid });
    }
    if (rnd.chance(0.15))
      (c['urls'] as Row[]).push({
        id: nextRow(),
        url_type: 'work',
        url: `https://www.${rnd.pick(['acme', 'kite', 'helix'])}.example.test/`,
      });
    if (rnd.chance(0.2)) {
      // Days stop at 28, so the date exists in each month. Padding gives the form "1987-03-09".
      const birthday = `${rnd.int(1950, 2004)}-${two(rnd.int(1, 12))}-${two(rnd.int(1, 28))}`;
      (c['events'] as Row[]).push({ id: nextRow(), event_type: 'birthday', event_date: birthday });
      // The birthday is kept both as an event row and as a field of its own, and the two must
      // agree.
      c['birthday'] = birthday;
    }
    if (rnd.chance(0.05))
      (c['custom_fields'] as Row[]).push({ id: nextRow(), field_name: 'Customer number', field_value: `K-${10000 + i}` });
    if (rnd.chance(0.1)) c['notes'] = rnd.pick(['Met at the trade fair.', 'Prefers phone calls.', 'Call back in spring.']);
    if (rnd.chance(0.05)) {
      c['id_number'] = `L${rnd.int(10000000, 99999999)}`;
      c['passport_number'] = `C${rnd.int(10000000, 99999999)}`;
      // The drawn month has one digit after the fixed 0, so expiry dates run from January to
      // September of 2027 to 2035.
      c['passport_expiry'] = `20${rnd.int(27, 35)}-0${rnd.int(1, 9)}-15`;
    }
    if (i % 9 === 4) c['avatar'] = avatarUrl(i);
    if (lists.length && rnd.chance(0.35)) c.list_ids = [rnd.pick(lists)];
    // Independent of the line before, so it can also give a contact its first list. The set drops
    // a second pick of the same list.
    if (lists.length && rnd.chance(0.08)) c.list_ids = [...new Set([...c.list_ids, rnd.pick(lists)])];
    if (tags.length && rnd.chance(0.25)) c.tag_ids = [rnd.pick(tags)];
    // Puts 36, 73 and so on in the trash. Adding `size` places the deletion after the creation of
    // every contact in the run: with 100 contacts, index 36 is deleted 136 hours after the epoch.
    // The times differ, so the trash has a definite order.
    if (i % 37 === 36) c['deleted_at'] = iso(SEED_EPOCH + (size + i) * 3_600_000);
    out.push(c);
  }
  return out;
}

/**
 * Builds the user's own card without random draws. It is kept in `data.me`, apart from the
 * contacts map.
 */
function ownContact(user: SeedUser, next: (kind: string) => number): StoredContact {
  const row = () => next('row');
  return {
    id: next('contact'),
    first_name: user.firstname,
    last_name: user.lastname,
    middle_name: '',
    company: 'Norvo Labs',
    job_title: user.id === 1 ? 'Team lead' : 'Engineer',
    is_company: 'false',
    is_global: 'false',
    jid: `${user.login}@chat.example.test`,
    email: user.email,
    emails: [{ id: row(), email: user.email }],
    phones: [{ id: row(), phone: '+49 30 1234567', phone_type: 'work', country_code: 'DE' }],
    addresses: [],
    im_accounts: [{ id: row(), im_type: 'XMPP', im_id: `${user.login}@chat.example.test` }],
    urls: [],
    events: [],
    custom_fields: [],
    avatar: '',
    notes: '',
    username: user.login,
    admin: user.id === 1 ? 'true' : 'false',
    norvo_employee: 'true',
    language: user.language,
    time_zone: 'Europe/Berlin',
    created_at: iso(SEED_EPOCH),
    updated_at: iso(SEED_EPOCH),
    deleted_at: null,
    list_ids: [],
    tag_ids: [],
  };
}

/** The data of one user: lists, tags, own contacts (some trashed, some duplicates), groups, searches, activity. */
export function seedUserData(user: SeedUser, size: number, directory: StoredContact[], next: (kind: string) => number): UserData {
  // The order of the steps matters: lists and tags come before the contacts that refer to them,
  // contacts before the groups that pick from them, and lists before the saved searches.
  const data = new UserData(user.id);
  const created = iso(SEED_EPOCH);
  for (const [name, color_hex] of SEED_LISTS) {
    const id = next('list');
    data.lists.set(id, { id, name, color_hex, created_at: created, updated_at: created });
  }
  for (const [name, color_hex] of SEED_TAGS) {
    const id = next('tag');
    data.tags.set(id, { id, name, color_hex });
  }
  data.me = ownContact(user, next);
  if (user.id === 1) {
    data.avatar = avatarPng(AVATAR_COLOURS[5], 96);
    // The card's data URL is made from the same bytes as `data.avatar`, so the two show the same
    // picture.
    data.me['avatar'] = pngDataUrl(data.avatar);
  }
  const contacts = seedOwnContacts(user, size, next, data);
  for (const c of contacts) data.contacts.set(c.id, c);
  // Trashed contacts are left out here, so no group starts with one and the activity is not given
  // any.
  const live = contacts.filter((c) => !c['deleted_at']);
  const pickMembers = (count: number, offset: number) => {
    const ids: number[] = [];
    // Walks the live contacts in steps of 7 and wraps at the end: 5 members from offset 3 among 10
    // contacts are positions 3, 0, 7, 4 and 1. With 14 contacts the walk returns to its start
    // after two steps, which is why repeats are removed. Without live contacts the result is
    // empty.
    for (let k = 0; k < count && live.length; k++) ids.push(live[(offset + k * 7) % live.length].id);
    return [...new Set(ids)];
  };
  // The offset grows with the group's position, so groups start at different contacts. The second
  // group also gets the first directory entry, if there is one, and so mixes own and directory
  // contacts.
  SEED_GROUPS.forEach(([name, count], g) => {
    const group: ContactGroup = {
      id: next('group'),
      name,
      avatar: g === 0 ? avatarUrl(g + 2) : null,
      favorite: false,
      contact_ids: [...pickMembers(count, g * 3), ...(g === 1 && directory[0] ? [directory[0].id] : [])],
      created_at: created,
      updated_at: created,
    };
    data.groups.set(group.id, group);
  });
  // Favourites are stored as an ordinary group marked by `favorite`, so they share the map and the
  // member handling of the others.
  const favourites: ContactGroup = {
    id: next('group'),
    name: 'favourite__',
    avatar: null,
    favorite: true,
    contact_ids: pickMembers(6, 1),
    created_at: created,
    updated_at: created,
  };
  data.groups.set(favourites.id, favourites);
  data.savedSearches = seedSearches(user, data, next);
  // Activity is seeded for every sixth live contact and up to ten directory entries.
  data.activity = seedActivity(user, [...live.filter((_, i) => i % 6 === 0), ...directory.slice(0, 10)]);
  return data;
}

function seedSearches(user: SeedUser, data: UserData, next: (kind: string) => number): SavedSearch[] {
  // A map keeps the order of insertion, so this is the first entry of `SEED_LISTS`. The saved
  // filter holds its id as text, like the values that the save route stores.
  const firstList = [...data.lists.values()][0];
  return [
    { id: next('query'), name: 'Berlin', filters: { q: { operator: '~', values: ['Berlin'] } } },
    {
      id: next('query'),
      name: user.language === 'de' ? 'Kunden Anna' : 'Customers named Anna',
      filters: {
        q: { operator: '~', values: [''] },
        contact_list: { operator: '=', values: [String(firstList.id)] },
        first_name: { operator: '~', values: ['Anna'] },
      },
    },
  ];
}

export type { ActivityDoc };
