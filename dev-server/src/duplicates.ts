/** Duplicate candidates among a user's contacts, and merging them. */
import type { UserData } from './data.ts';
import { emailsOf, fullName, imsOf, nowText, phonesOf, Row, ROW_KINDS, RowKind, rows, StoredContact } from './records.ts';

export interface DuplicateGroup {
  /** The contact that survives a merge: the oldest of the group. */
  key: StoredContact;
  /**
   * Ascending by id and including the key, which is therefore the first entry.
   */
  members: StoredContact[];
}

/**
 * Puts the lower id first so that both orders give one string: 8 and 3 become "3:8", the form kept
 * in user.dismissed.
 */
const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** What makes two contacts the same person: a shared e-mail address or a shared phone number. */
function matchKeys(c: StoredContact): string[] {
  // The prefixes keep e-mail and phone keys apart in the one map that duplicateGroups uses.
  const keys = emailsOf(c).map((e) => `e:${e.toLowerCase()}`);
  for (const p of phonesOf(c)) {
    const digits = p.replace(/\D/g, '');
    // Punctuation is ignored, so "+49 (30) 123-456" gives "p:4930123456". Numbers under six digits
    // are too short to identify a person and give no key.
    if (digits.length >= 6) keys.push(`p:${digits}`);
  }
  return keys;
}

/**
 * Joins contacts transitively with a union-find: if 3 and 5 share an e-mail and 5 and 9 a phone
 * number, all three form one group under 3. The result is cached until user.version changes.
 */
export function duplicateGroups(user: UserData): DuplicateGroup[] {
  return user.cached('duplicates', () => {
    const live = user.live();
    const parent = new Map<number, number>();
    // Follows parents up to the id that is its own parent, then points the start straight at it to
    // shorten later walks. Each id needs its entry in parent first, or the walk would not end.
    const find = (id: number): number => {
      let root = id;
      while (parent.get(root) !== root) root = parent.get(root)!;
      parent.set(id, root);
      return root;
    };
    const firstWith = new Map<string, number>();
    for (const c of live) parent.set(c.id, c.id);
    for (const c of live) {
      for (const key of matchKeys(c)) {
        const other = firstWith.get(key);
        if (other === undefined) firstWith.set(key, c.id);
        else if (!user.dismissed.has(pair(c.id, other))) {
          const [a, b] = [find(c.id), find(other)];
          // The lower root wins, so parents never point to a higher id and no cycle can arise.
          if (a !== b) parent.set(Math.max(a, b), Math.min(a, b));
        }
      }
    }
    const byRoot = new Map<number, StoredContact[]>();
    for (const c of live) {
      const root = find(c.id);
      const list = byRoot.get(root);
      if (list) list.push(c);
      else byRoot.set(root, [c]);
    }
    return [...byRoot.values()]
      .filter((members) => members.length > 1)
      .map((members) => {
        const sorted = [...members].sort((a, b) => a.id - b.id);
        return { key: sorted[0], members: sorted };
      })
      .sort((a, b) => a.key.id - b.key.id);
  });
}

/** The reply of the duplicates request: each group under its key, every member an entry. */
export function duplicatesReply(user: UserData): Record<string, unknown[]> {
  const reply: Record<string, unknown[]> = {};
  for (const { key, members } of duplicateGroups(user)) {
    reply[String(key.id)] = members.map((m) => {
      const shared: Record<string, string[]> = {};
      // Lists all of the member's own addresses and numbers, not just those in common; a kind
      // without values is left out.
      if (emailsOf(m).length) shared['email'] = emailsOf(m);
      if (phonesOf(m).length) shared['phone'] = phonesOf(m);
      if (imsOf(m).length) shared['im'] = imsOf(m);
      return {
        duplicate_contact_id: m.id,
        duplicate_contact_name: fullName(m) || String(m['company'] ?? ''),
        name: fullName(key) || String(key['company'] ?? ''),
        duplicates: shared,
      };
    });
  }
  return reply;
}

export function dismissGroup(user: UserData, group: DuplicateGroup): void {
  for (const a of group.members) for (const b of group.members) if (a.id < b.id) user.dismissed.add(pair(a.id, b.id));
  // The dismissed set is not journalled, so the version is raised by hand; otherwise
  // duplicateGroups would go on answering the cached groups.
  user.version++;
}

/**
 * Merges contacts into the first: its own values win, empty fields and missing rows come from the others,
 * lists, tags and group places are joined, and the others are removed.
 */
export function mergeContacts(user: UserData, ids: number[]): StoredContact | null {
  // Unknown and trashed ids drop out first, so the survivor is the first live one: with 4 in the
  // trash, 4, 7, 9 merge into 7.
  const contacts = ids.map((id) => user.contacts.get(id)).filter((c): c is StoredContact => !!c && !c['deleted_at']);
  if (contacts.length < 2) return null;
  const survivor = structuredClone(contacts[0]);
  const others = contacts.slice(1);
  for (const other of others) {
    for (const [field, value] of Object.entries(other)) {
      if (field in ROW_KINDS || field === 'id') continue;
      const mine = survivor[field];
      // Only empty text, null and undefined count as empty. A field filled from one contact is no
      // longer empty for the next, so earlier ids take precedence.
      if ((mine === '' || mine === null || mine === undefined) && value !== '' && value !== null) survivor[field] = structuredClone(value);
    }
    for (const kind of Object.keys(ROW_KINDS) as RowKind[]) {
      const fields = ROW_KINDS[kind];
      const signature = (r: Row) => fields.map((f) => String(r[f] ?? '').toLowerCase()).join('|');
      // Built anew for each contact, so rows taken from an earlier one are not added again.
      const have = new Set(rows(survivor, kind).map(signature));
      survivor[kind] = [
        ...rows(survivor, kind),
        ...rows(other, kind)
          .filter((r) => !have.has(signature(r)))
          .map((r) => ({ ...r })),
      ];
    }
    survivor.list_ids = [...new Set([...survivor.list_ids, ...other.list_ids])];
    survivor.tag_ids = [...new Set([...survivor.tag_ids, ...other.tag_ids])];
  }
  survivor['email'] = emailsOf(survivor)[0] ?? '';
  survivor['updated_at'] = nowText();
  const gone = new Set(others.map((c) => c.id));
  for (const g of [...user.groups.values()]) {
    if (!g.contact_ids.some((id) => gone.has(id))) continue;
    // The survivor takes the place of removed members, and the set folds repeats: merging 5 and 9
    // into 3 turns [5, 3, 9] into [3].
    const ids = [...new Set(g.contact_ids.map((id) => (gone.has(id) ? survivor.id : id)))];
    user.putGroup({ ...g, contact_ids: ids });
  }
  user.putContact(survivor);
  // Removes the others outright instead of trashing them; the journal entries of these drops let
  // revertTo bring them back.
  for (const id of gone) user.dropContact(id);
  return survivor;
}
