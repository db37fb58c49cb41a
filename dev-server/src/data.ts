import { ContactRecord, SEED_USERS, SeedUser, seedContacts } from './seed.ts';

/** Everything one signed-in user owns on the server. */
export interface UserData {
  contacts: ContactRecord[];
}

/** The in-process data model of the development back end. */
export class DevData {
  readonly users: SeedUser[] = SEED_USERS.map((u) => ({ ...u }));
  readonly global: ContactRecord[];
  private readonly perUser = new Map<number, UserData>();
  private nextId: number;

  constructor(readonly seedSize: number) {
    this.nextId = 10 * Math.max(seedSize, 1000) + 1;
    const directoryStart = 5 * Math.max(seedSize, 1000);
    this.global = seedContacts(Math.max(20, Math.round(seedSize / 10)), directoryStart).map((c) => ({
      ...c,
      is_global: 'true',
    }));
    for (const user of this.users) {
      this.perUser.set(user.id, {
        contacts: seedContacts(seedSize, 1 + (user.id - 1) * 2 * Math.max(seedSize, 1000)),
      });
    }
  }

  newId(): number {
    return this.nextId++;
  }

  user(id: number): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByLogin(login: string): SeedUser | undefined {
    return this.users.find((u) => u.login === login);
  }

  of(userId: number): UserData {
    const data = this.perUser.get(userId);
    if (!data) throw new Error(`no data for user ${userId}`);
    return data;
  }
}

const SORT_FIELDS: Record<string, (c: ContactRecord) => string> = {
  first_name: (c) => String(c['first_name'] ?? ''),
  last_name: (c) => String(c['last_name'] ?? ''),
  name: (c) => `${c['first_name'] ?? ''} ${c['last_name'] ?? ''}`,
  first_email: (c) => String((c['emails'] as { email: string }[] | undefined)?.[0]?.email ?? c['email'] ?? ''),
  first_phone: (c) => String((c['phones'] as { phone: string }[] | undefined)?.[0]?.phone ?? ''),
  first_list: (c) => String((c['contact_lists'] as { name: string }[] | undefined)?.[0]?.name ?? ''),
};

/** Sorts by a column ("first_name", "name", ...) and order; unknown columns sort by first name. */
export function sortContacts(list: ContactRecord[], column: string, order: string): ContactRecord[] {
  const key = SORT_FIELDS[column] ?? SORT_FIELDS['first_name'];
  const sign = order === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => sign * (key(a).localeCompare(key(b), 'en', { sensitivity: 'base' }) || a.id - b.id));
}

export function matchesText(contact: ContactRecord, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  const hay = [
    contact['first_name'],
    contact['last_name'],
    contact['company'],
    contact['email'],
    ...((contact['emails'] as { email: string }[] | undefined) ?? []).map((e) => e.email),
    ...((contact['phones'] as { phone: string }[] | undefined) ?? []).map((p) => p.phone),
  ]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
  return hay.includes(needle);
}

export function page<T>(list: T[], offset: number, limit: number): T[] {
  const start = Math.max(0, offset);
  return list.slice(start, start + Math.max(0, limit));
}
