/** Deterministic generated data: the same seed size always gives the same records. */

export interface SeedUser {
  id: number;
  login: string;
  password: string;
  firstname: string;
  lastname: string;
  email: string;
  language: string;
  api_key: string;
  secret: string;
  /** Base32 secret of the time-based one-time codes; set when two-factor sign-in is on. */
  tfaSecret: string | null;
  /** Secret of a two-factor set-up that is saved but not yet confirmed by a code. */
  pendingTfaSecret?: string | null;
}

export type ContactRecord = Record<string, unknown> & { id: number };

/** Small linear congruential generator, so that seeds never depend on Math.random. */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }
  next(): number {
    this.state = (Math.imul(this.state, 1664525) + 1013904223) >>> 0;
    return this.state / 0x100000000;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
}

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

const FIRST = [
  'Anna',
  'Ben',
  'Clara',
  'David',
  'Emma',
  'Felix',
  'Greta',
  'Hugo',
  'Ida',
  'Jonas',
  'Karla',
  'Lukas',
  'Mia',
  'Noah',
  'Olga',
  'Paul',
  'Rosa',
  'Simon',
  'Tara',
  'Uwe',
  'Vera',
  'Willi',
  'Yara',
  'Zoe',
];
const LAST = [
  'Adler',
  'Bauer',
  'Christ',
  'Dietz',
  'Engel',
  'Fischer',
  'Graf',
  'Hahn',
  'Jung',
  'Koch',
  'Lang',
  'Meyer',
  'Neumann',
  'Otto',
  'Peters',
  'Roth',
  'Schulz',
  'Thomas',
  'Vogel',
  'Wolf',
  'Ziegler',
];
const COMPANIES = ['Acme GmbH', 'Blue River Ltd', 'Nordlicht AG', 'Stadtwerke Mitte', 'Kite & Co', ''];
const CITIES = ['Berlin', 'Hamburg', 'Munich', 'Cologne', 'Leipzig', 'Vienna', 'Zurich'];

export function seedContacts(size: number, startId = 1): ContactRecord[] {
  const rnd = new SeededRandom(42);
  const contacts: ContactRecord[] = [];
  for (let i = 0; i < size; i++) {
    const id = startId + i;
    const first = rnd.pick(FIRST);
    const last = rnd.pick(LAST);
    const slug = `${first}.${last}.${id}`.toLowerCase();
    const created = new Date(Date.UTC(2025, 0, 1) + id * 3_600_000).toISOString();
    contacts.push({
      id,
      first_name: first,
      last_name: last,
      middle_name: '',
      company: rnd.pick(COMPANIES),
      job_title: rnd.pick(['Engineer', 'Manager', 'Designer', '']),
      is_company: 'false',
      is_global: 'false',
      favorite: 'false',
      email: `${slug}@example.test`,
      emails: [{ id: id * 10 + 1, email: `${slug}@example.test` }],
      phones: [
        {
          id: id * 10 + 2,
          phone: `+49 30 ${rnd.int(1000000, 9999999)}`,
          phone_type: rnd.pick(['home', 'work', 'mobile']),
          country_code: 'DE',
        },
      ],
      addresses: [
        {
          id: id * 10 + 3,
          address_type: 'work',
          street1: `Hauptstrasse ${rnd.int(1, 200)}`,
          street2: '',
          city: rnd.pick(CITIES),
          state: '',
          postcode: String(rnd.int(10000, 99999)),
          country_code: 'DE',
        },
      ],
      im_accounts: [],
      urls: [],
      events: [],
      custom_fields: [],
      contact_lists: [],
      tags: [],
      groups: [],
      notes: '',
      created_at: created,
      updated_at: created,
      deleted_at: null,
    });
  }
  return contacts;
}
