import type { ActivityDoc } from './activity.ts';
import {
  ContactGroup,
  ContactList,
  ContactRecord,
  emailsOf,
  phonesOf,
  RecordView,
  SavedSearch,
  StoredContact,
  Tag,
  toRecord,
} from './records.ts';
import { SEED_USERS, SeedUser, seedDirectory, seedUserData } from './seed.ts';

interface JournalEntry {
  at: number;
  undo: () => void;
}

/** Everything one signed-in user owns on the server. */
export class UserData {
  readonly contacts = new Map<number, StoredContact>();
  readonly lists = new Map<number, ContactList>();
  readonly tags = new Map<number, Tag>();
  readonly groups = new Map<number, ContactGroup>();
  savedSearches: SavedSearch[] = [];
  activity: ActivityDoc[] = [];
  /** Pairs of contact ids ("3:8", lower first) that the user said are no duplicates. */
  readonly dismissed = new Set<string>();
  me!: StoredContact;
  avatar: Buffer | null = null;
  /** Grows with every change of contacts, lists, tags or groups; keys cached views. */
  version = 0;
  private readonly journal: JournalEntry[] = [];
  private readonly cache = new Map<string, { version: number; value: unknown }>();

  constructor(readonly userId: number) {}

  /** A value computed from the data, kept until the next change. */
  cached<T>(key: string, compute: () => T): T {
    const hit = this.cache.get(key);
    if (hit && hit.version === this.version) return hit.value as T;
    const value = compute();
    this.cache.set(key, { version: this.version, value });
    return value;
  }

  private remember<V>(map: Map<number, V>, id: number): void {
    const had = map.has(id);
    const before = had ? structuredClone(map.get(id)!) : undefined;
    this.journal.push({
      at: Date.now(),
      undo: () => (had ? map.set(id, before!) : map.delete(id)),
    });
    this.version++;
  }

  putContact(c: StoredContact): void {
    this.remember(this.contacts, c.id);
    this.contacts.set(c.id, c);
  }
  dropContact(id: number): void {
    if (!this.contacts.has(id)) return;
    this.remember(this.contacts, id);
    this.contacts.delete(id);
  }
  putList(l: ContactList): void {
    this.remember(this.lists, l.id);
    this.lists.set(l.id, l);
  }
  dropList(id: number): void {
    this.remember(this.lists, id);
    this.lists.delete(id);
  }
  putTag(t: Tag): void {
    this.remember(this.tags, t.id);
    this.tags.set(t.id, t);
  }
  putGroup(g: ContactGroup): void {
    this.remember(this.groups, g.id);
    this.groups.set(g.id, g);
  }
  dropGroup(id: number): void {
    this.remember(this.groups, id);
    this.groups.delete(id);
  }

  /** Rolls back every change made at or after the given time; answers how many were undone. */
  revertTo(at: number): number {
    let undone = 0;
    while (this.journal.length && this.journal[this.journal.length - 1].at >= at) {
      this.journal.pop()!.undo();
      undone++;
    }
    if (undone) this.version++;
    return undone;
  }

  /** A copy of a stored contact to change and put back. */
  editable(id: number): StoredContact | undefined {
    const c = this.contacts.get(id);
    return c ? structuredClone(c) : undefined;
  }

  live(): StoredContact[] {
    return this.cached('live', () => [...this.contacts.values()].filter((c) => !c['deleted_at']));
  }

  trashed(): StoredContact[] {
    return this.cached('trashed', () => [...this.contacts.values()].filter((c) => !!c['deleted_at']));
  }

  favouritesGroup(): ContactGroup | undefined {
    for (const g of this.groups.values()) if (g.favorite) return g;
    return undefined;
  }

  view(): RecordView {
    return this.cached('view', () => {
      const groupsOf = new Map<number, ContactGroup[]>();
      for (const g of this.groups.values()) {
        for (const id of g.contact_ids) {
          const list = groupsOf.get(id);
          if (list) list.push(g);
          else groupsOf.set(id, [g]);
        }
      }
      return {
        lists: this.lists,
        tags: this.tags,
        groupsOf,
        favorites: new Set(this.favouritesGroup()?.contact_ids ?? []),
      };
    });
  }

  record(c: StoredContact | ContactRecord): ContactRecord {
    return toRecord(c, this.view());
  }
}

/** The in-process data model of the development back end. */
export class DevData {
  readonly users: SeedUser[] = SEED_USERS.map((u) => ({ ...u }));
  /** The organisation's directory: shared by all users and read-only. */
  readonly global = new Map<number, StoredContact>();
  private readonly perUser = new Map<number, UserData>();
  private readonly sequences = new Map<string, number>();

  constructor(readonly seedSize: number) {
    const next = (kind: string) => this.newId(kind);
    for (const c of seedDirectory(Math.max(20, Math.round(seedSize / 10)), next)) this.global.set(c.id, c);
    for (const user of this.users) this.perUser.set(user.id, seedUserData(user, seedSize, [...this.global.values()], next));
  }

  /** The next id of a kind ("contact", "row", "list", "tag", "group", "query"). */
  newId(kind: string): number {
    const id = (this.sequences.get(kind) ?? 0) + 1;
    this.sequences.set(kind, id);
    return id;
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

  /** An own contact, else a directory contact, by id. */
  contact(userId: number, id: number): StoredContact | undefined {
    return this.of(userId).contacts.get(id) ?? this.global.get(id);
  }

  globalLive(): StoredContact[] {
    return [...this.global.values()];
  }
}

const SORT_FIELDS: Record<string, (c: ContactRecord) => string> = {
  first_name: (c) => String(c['first_name'] || c['company'] || ''),
  last_name: (c) => String(c['last_name'] || c['company'] || ''),
  name: (c) => `${c['first_name'] || c['company'] || ''} ${c['last_name'] ?? ''}`,
  first_email: (c) => emailsOf(c)[0] ?? String(c['email'] ?? ''),
  first_phone: (c) => phonesOf(c)[0] ?? '',
};

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * Sorts by a column ("first_name", "last_name", "name", "first_email", "first_phone", "first_list")
 * and order; unknown columns (an object's built-ins such as "constructor" among them) sort by first name. Empty values go last in either order.
 */
export function sortContacts<T extends ContactRecord>(list: T[], column: string, order: string, view?: RecordView): T[] {
  const key =
    column === 'first_list'
      ? (c: ContactRecord) => {
          const id = (c as StoredContact).list_ids?.[0];
          return (id !== undefined && view?.lists.get(id)?.name) || '';
        }
      : SORT_FIELDS[Object.hasOwn(SORT_FIELDS, column) ? column : 'first_name'];
  const sign = order === 'desc' ? -1 : 1;
  const keyed = list.map((c) => ({ c, k: key(c).trim() }));
  keyed.sort((a, b) => {
    if (!a.k !== !b.k) return a.k ? -1 : 1;
    return sign * (collator.compare(a.k, b.k) || a.c.id - b.c.id);
  });
  return keyed.map((e) => e.c);
}

/** The text a contact is found by in plain searches. */
export function searchableText(c: ContactRecord): string {
  const addressText = ((c['addresses'] as Record<string, unknown>[] | undefined) ?? []).map(
    (a) => `${a['city'] ?? ''} ${a['street1'] ?? ''}`,
  );
  return [
    c['first_name'],
    c['middle_name'],
    c['last_name'],
    c['company'],
    c['job_title'],
    c['email'],
    c['jid'],
    ...emailsOf(c),
    ...phonesOf(c),
    ...addressText,
  ]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
}

export function matchesText(contact: ContactRecord, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  const hay = searchableText(contact);
  return needle.split(/\s+/).every((word) => hay.includes(word));
}

export function page<T>(list: T[], offset: number, limit: number): T[] {
  const start = Math.max(0, offset);
  return list.slice(start, start + Math.max(0, limit));
}
