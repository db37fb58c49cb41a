/** Changes of contacts shared by several route modules. */
import { countBySender } from './activity.ts';
import type { DevData, UserData } from './data.ts';
import { applyDetails, ContactGroup, emailsOf, fullName, nowText, StoredContact, tagNames } from './records.ts';

/** The ids of tags with these names, creating the missing ones. */
export function tagIdsFor(data: DevData, user: UserData, names: string[]): number[] {
  // Names match existing tags whatever their case, and a match keeps its stored spelling. A new
  // tag is stored before the next name is looked up, so "VIP" and "vip" together create one tag
  // and answer its id twice.
  return names.map((name) => {
    for (const t of user.tags.values()) if (t.name.toLowerCase() === name.toLowerCase()) return t.id;
    const tag = { id: data.newId('tag'), name, color_hex: null };
    user.putTag(tag);
    return tag.id;
  });
}

/** The favourites group, made when it does not exist yet. */
export function ensureFavourites(data: DevData, user: UserData): ContactGroup {
  const existing = user.favouritesGroup();
  if (existing) return existing;
  const now = nowText();
  const group: ContactGroup = {
    id: data.newId('group'),
    name: 'favourite__',
    avatar: null,
    favorite: true,
    contact_ids: [],
    created_at: now,
    updated_at: now,
  };
  user.putGroup(group);
  return group;
}

/**
 * Puts a new object instead of changing the stored group, because putGroup journals what the map
 * holds at that moment: a group edited in place would be journalled already changed and could not
 * be rolled back. Repeated ids keep their first place.
 */
export function setGroupMembers(user: UserData, group: ContactGroup, ids: number[]): void {
  user.putGroup({ ...group, contact_ids: [...new Set(ids)], updated_at: nowText() });
}

export function setFavourite(data: DevData, user: UserData, ids: number[], on: boolean): void {
  const group = on ? ensureFavourites(data, user) : user.favouritesGroup();
  if (!group) return;
  const members = on ? [...group.contact_ids, ...ids] : group.contact_ids.filter((id) => !ids.includes(id));
  // Taking the star from ids that do not have it leaves the list equal, so nothing is journalled
  // and cached views stay valid.
  if (members.length !== group.contact_ids.length || members.some((id, i) => id !== group.contact_ids[i])) {
    setGroupMembers(user, group, members);
  }
}

/** Applies a `ContactDetails` body, with its lists, tags and star, to a copy of a contact and stores it. */
export function saveDetails(data: DevData, user: UserData, target: StoredContact, details: Record<string, unknown>): StoredContact {
  applyDetails(target, details, () => data.newId('row'));
  // Without an array the lists stay as they are, while an empty array clears them. With list 2
  // alone existing, ["2", 2, 99] becomes [2].
  if (Array.isArray(details['contact_list_ids'])) {
    target.list_ids = [...new Set((details['contact_list_ids'] as unknown[]).map(Number))].filter((id) => user.lists.has(id));
  }
  if ('tag_list' in details) target.tag_ids = tagIdsFor(data, user, tagNames(details['tag_list']));
  target['updated_at'] = nowText();
  user.putContact(target);
  // The star lives in the favourites group, not on the contact, so it is a separate change with
  // its own journal entry. Values other than a boolean or its text leave it alone.
  if (typeof details['favorite'] === 'boolean' || details['favorite'] === 'true' || details['favorite'] === 'false') {
    setFavourite(data, user, [target.id], details['favorite'] === true || details['favorite'] === 'true');
  }
  return target;
}

/**
 * Stores nothing itself; the contact enters the user's data once it is put, for example by
 * saveDetails.
 */
export function blankContact(id: number): StoredContact {
  const now = nowText();
  return {
    id,
    first_name: '',
    last_name: '',
    middle_name: '',
    job_title: '',
    company: '',
    is_company: 'false',
    is_global: 'false',
    jid: '',
    email: '',
    emails: [],
    phones: [],
    addresses: [],
    im_accounts: [],
    urls: [],
    events: [],
    custom_fields: [],
    avatar: '',
    notes: '',
    created_at: now,
    updated_at: now,
    deleted_at: null,
    list_ids: [],
    tag_ids: [],
  };
}

/** Own live contacts that look like the same person: a shared e-mail address or the same full name. */
export function likelyDuplicates(user: UserData, details: Record<string, unknown>): StoredContact[] {
  // An empty name is never compared, otherwise all nameless contacts would match each other.
  const name = fullName(details as StoredContact).toLowerCase();
  const emails = new Set(
    ((details['emails_attributes'] as Record<string, unknown>[] | undefined) ?? [])
      .map((r) =>
        String(r?.['email'] ?? '')
          .trim()
          .toLowerCase(),
      )
      .filter(Boolean),
  );
  return user.live().filter((c) => (name && fullName(c).toLowerCase() === name) || emailsOf(c).some((e) => emails.has(e.toLowerCase())));
}

/** Moves own contacts into the trash; answers the ids moved. */
export function trashContacts(user: UserData, ids: number[]): number[] {
  const moved: number[] = [];
  const now = nowText();
  for (const id of ids) {
    // Works on a copy so that the journal keeps the untrashed state. An id given twice is answered
    // once, since the second round already finds deleted_at set.
    const c = user.editable(id);
    if (!c || c['deleted_at']) continue;
    c['deleted_at'] = now;
    c['updated_at'] = now;
    user.putContact(c);
    moved.push(id);
  }
  return moved;
}

/** Own and directory contacts the user has activity with, the most first. */
export function frequentContacts(data: DevData, user: UserData): StoredContact[] {
  return user.cached('frequent', () => {
    const counts = countBySender(user.activity);
    // Adds up the documents sent from the chat address and from each e-mail: 2 and 1 give 3.
    // Contacts scoring 0 drop out below, and equal scores go by lower id.
    const score = (c: StoredContact) =>
      [String(c['jid'] ?? ''), ...emailsOf(c)].reduce((sum, address) => sum + (address ? (counts.get(address.toLowerCase()) ?? 0) : 0), 0);
    return [...user.live(), ...data.globalLive()]
      .map((c) => ({ c, n: score(c) }))
      .filter((e) => e.n > 0)
      .sort((a, b) => b.n - a.n || a.c.id - b.c.id)
      .map((e) => e.c);
  });
}
